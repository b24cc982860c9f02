/*
 * Renders the password form as a complete HTML page, errors first, with the reset token in a
 * hidden field that returns with the POST.
 */
import type { ServiceTexts } from '../lib/texts.ts';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../policy.ts';
import { errorList, escapeHtml, page } from './layout.ts';

/** The reset e-mail's link: a small form to choose a new password. */
export function newPasswordPage(
  words: ServiceTexts['pages'],
  token: string,
  errors: readonly string[] = [],
): string {
  // Neither password field is given a value, so after an error both must be typed again. The page
  // has no script, so the browser does not compare the two entries; it applies only the length and
  // required limits.
  return page(
    words.passwordTitle,
    `${errorList(errors)}
<form method="post" action="/users/password">
<input type="hidden" name="reset_password_token" value="${escapeHtml(token)}">
<label for="password">${escapeHtml(words.newPasswordLabel)}</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="${PASSWORD_MIN_LENGTH}" maxlength="${PASSWORD_MAX_LENGTH}" required>
<label for="password_confirmation">${escapeHtml(words.passwordAgainLabel)}</label>
<input id="password_confirmation" name="password_confirmation" type="password" autocomplete="new-password" maxlength="${PASSWORD_MAX_LENGTH}" required>
<button type="submit">${escapeHtml(words.changePassword)}</button>
</form>`,
    words.lang,
  );
}
