/*
 * Renders the set-up form as a complete HTML page, with any errors above it. The token sits in a
 * hidden field so that the POST brings it back.
 */
import type { ServiceTexts } from '../lib/texts.ts';
import { errorList, escapeHtml, page } from './layout.ts';

/** The welcome e-mail's link: a small form that finishes the business's set-up. */
export function setUpFormPage(
  words: ServiceTexts['pages'],
  form: { token: string; businessName: string; nameMaxLength: number; errors?: readonly string[] },
): string {
  // The frame inserts the body as it is, so each text is escaped here. Only the business name
  // comes from the caller; the service name and the 60 start from their defaults at every
  // rendering.
  return page(
    words.setUpTitle,
    `${errorList(form.errors ?? [])}
<form method="post" action="/businesses/setup">
<input type="hidden" name="token" value="${escapeHtml(form.token)}">
<label for="business_name">${escapeHtml(words.businessNameLabel)}</label>
<input id="business_name" name="business_name" value="${escapeHtml(form.businessName)}" maxlength="${form.nameMaxLength}" required>
<label for="service_name">${escapeHtml(words.firstServiceLabel)}</label>
<input id="service_name" name="service_name" value="${escapeHtml(words.defaultServiceName)}" maxlength="${form.nameMaxLength}" required>
<label for="duration">${escapeHtml(words.lengthLabel)}</label>
<input id="duration" name="duration" value="60" inputmode="numeric" maxlength="4" required>
<p class="note">${escapeHtml(words.workHoursNote)}</p>
<button type="submit">${escapeHtml(words.finishSetUp)}</button>
</form>`,
    words.lang,
  );
}
