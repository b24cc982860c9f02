import type { ServiceTexts } from '../lib/texts.ts';
import { escapeHtml, page } from './layout.ts';

/** The terms of use that the sign-up screen links to. */
export function termsPage(words: ServiceTexts['pages']): string {
  return page(
    words.termsTitle,
    `<p class="banner">${escapeHtml(words.termsNote)}</p>
<p>${escapeHtml(words.termsBody)}</p>`,
    words.lang,
  );
}
