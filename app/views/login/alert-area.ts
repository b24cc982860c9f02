import { FormattedText, h } from '../../../framework/index.ts';

/**
 * The error area of the sign-in, password reset and sign-up screens: the service's messages as formatted
 * text in red bold, hidden while empty. `showLoginError` and `clearLoginError` fill and empty it.
 */
export function createAlertArea(): FormattedText {
  const area = new FormattedText({ itemId: 'alert', className: 'login-alert' });
  area.el.setAttribute('role', 'alert');
  area.el.hidden = true;
  return area;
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
