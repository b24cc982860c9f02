import { FormattedText } from '../../../framework/index.ts';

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
