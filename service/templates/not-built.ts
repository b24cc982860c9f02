import { page } from './layout.ts';

/** What "/" says when the service runs without the built edition page. */
export function notBuiltPage(edition: string, file: string): string {
  return page(
    'The app has not been built',
    `<p>The Tabulon service is running and its API answers, but the ${edition} edition's page (<code>dist/${file}</code>) is missing.</p><p>Run <code>npm run build</code> (or <code>npm start</code>, which builds first) and start the service again.</p>`,
  );
}
