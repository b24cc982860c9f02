import { FormattedText, h, type Screen, setFormattedText, setShown } from '../../../framework/index.ts';
import { openExternalLink } from '../../mobile-shared.ts';

/**
 * The error area of the sign-in, password reset and sign-up screens: the service's messages as formatted
 * text in red bold, hidden while empty. `showLoginError` and `clearLoginError` fill and empty it; its
 * links open outside the app.
 */
export function createAlertArea(): FormattedText {
  const area = new FormattedText({ itemId: 'alert', className: 'login-alert' });
  area.el.setAttribute('role', 'alert');
  area.el.hidden = true;
  area.el.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link || !area.el.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) openExternalLink(href);
  });
  return area;
}

/** Puts the formatted text into the screen's alert area and shows it. */
export function showLoginError(text: string, screen: Screen): void {
  const area = screen.item('alert');
  setFormattedText(area, text);
  setShown(area, true);
}

/** Empties and hides the screen's alert area. */
export function clearLoginError(screen: Screen): void {
  const area = screen.item('alert');
  area.replaceChildren();
  setShown(area, false);
}

/**
 * A form around the fields of an account screen, so that the phone's password manager recognises them. It is
 * never submitted: the screen's buttons act.
 */
export function accountForm(...children: HTMLElement[]): HTMLFormElement {
  const form = h('form', { className: 'account-form', novalidate: true, autocomplete: 'on' }, ...children);
  form.addEventListener('submit', (event) => event.preventDefault());
  return form;
}
