import type { CardContainer, Screen } from '../../framework/index.ts';
import { messageBox } from '../application.ts';
import { type FormData, hasErrors, joinErrors, mobileAjax, type RequestHandle } from '../mobile-shared.ts';

/**
 * Shows the service's refusal of a form as the request channel does (the joined messages as the title,
 * an empty message) and brings the form back as the active card when something else took its place
 * meanwhile (a new sign-in after a lapsed session shows the calendar), so the user can correct and save.
 */
export function showFormErrors(form: Screen, errors: unknown, viewport: CardContainer): void {
  if (!form.isDestroyed() && viewport.activeCard() !== form) viewport.setActiveCard(form);
  messageBox().alert(joinErrors(errors), '');
}

/**
 * Posts a form's fields through the request channel with the form masked. A refusal is shown over the form
 * with every value kept; a good answer goes to `onSaved`.
 */
export function postForm<Answer>(
  form: Screen,
  viewport: CardContainer,
  url: string,
  data: FormData,
  onSaved: (answer: Answer) => void,
): RequestHandle {
  return mobileAjax<Answer>({
    method: 'POST',
    url,
    data,
    maskTarget: form,
    showServerErrors: false,
    onSuccess: (answer) => {
      if (hasErrors(answer)) showFormErrors(form, answer.errors, viewport);
      else onSaved(answer);
    },
  });
}
