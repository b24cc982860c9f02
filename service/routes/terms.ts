/*
 * Registers the terms page as a public GET route and renders it on each request from the texts
 * passed in.
 */
import type { FormApp } from '../http/forms.ts';
import { sendPage } from '../http/html-reply.ts';
import type { ServiceTexts } from '../lib/texts.ts';
import { termsPage } from '../templates/terms.ts';

export function termsRoutes(app: FormApp, texts: ServiceTexts): void {
  app.get('/businesses/terms', { config: { access: 'public' } }, async (_request, reply) =>
    sendPage(reply, termsPage(texts.pages)),
  );
}
