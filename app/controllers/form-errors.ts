import type { CardContainer, Screen } from '../../framework/index.ts';
import { messageBox } from '../application.ts';
import { joinErrors } from '../mobile-shared.ts';

/**
 * Shows the service's refusal of a form as the request channel does (the joined messages as the title,
 * an empty message) and brings the form back as the active card when something else took its place
 * meanwhile (a new sign-in after a lapsed session shows the calendar), so the user can correct and save.
 */
export function showFormErrors(form: Screen, errors: unknown, viewport: CardContainer): void {
  if (!form.isDestroyed() && viewport.activeCard() !== form) viewport.setActiveCard(form);
  messageBox().alert(joinErrors(errors), '');
}
