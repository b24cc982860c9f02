/*
 * Renders the two pages of the local sign-in: a form that posts the nonce, an address and a choice
 * to the provider's callback path, and a closing notice.
 */
import { escapeHtml, page } from './layout.ts';

// Development pages only, so they are in English on both listeners.

/** The local stand-in for an outside provider's sign-in page. */
export function standInPage(providerName: string, providerPath: string, nonce: string): string {
  // The title goes in unescaped because the frame escapes it; doing it twice would show "&amp;"
  // for "&". Both buttons send the same field, told apart by value, and Cancel skips validation so
  // a half-typed address cannot block it.
  return page(
    `Sign in with ${providerName}`,
    `<p class="banner"><strong>Local stand-in.</strong> This page takes the place of ${escapeHtml(providerName)}'s sign-in on a local
Tabulon service: no real identity provider is contacted. Continuing signs in the Tabulon user with the address below.</p>
<form method="post" action="/users/auth/${escapeHtml(providerPath)}/callback">
<input type="hidden" name="nonce" value="${escapeHtml(nonce)}">
<label for="email">Continue as (e-mail address)</label>
<input id="email" name="email" type="email" autocomplete="email" maxlength="254">
<button type="submit" name="choice" value="continue">Continue</button>
<button type="submit" name="choice" value="cancel" class="secondary" formnovalidate>Cancel</button>
</form>`,
  );
}

export function returnPage(): string {
  return page('Returning to Tabulon', '<p>You can close this page and return to the app.</p>');
}
