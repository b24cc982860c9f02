/*
 * Runs settings through editionSettings and buildEditionConfig together, as installEdition does,
 * and checks the resulting constants. The cases cover both editions and both targets, then the
 * host comparison behind LUMEDA_MODE and the document links. No browser is needed, because a plain
 * object stands in for window.location.
 */
import { describe, expect, it } from 'vitest';
import { buildEditionConfig } from './edition.ts';
import { PARTNER_HOST_NAME } from './hosts.ts';
import { editionSettings } from './settings.ts';

const page = (host: string) => ({ host, hostname: host.split(':')[0], protocol: 'http:' });

describe('edition configuration', () => {
  it.each([
    ['main', 'hosted', 'https://app.tabulon.com', false],
    ['partner', 'hosted', `https://${PARTNER_HOST_NAME}`, true],
    ['main', 'local', 'http://127.0.0.1:3000', false],
    ['partner', 'local', 'http://127.0.0.1:3001', true],
  ] as const)('%s edition, %s build: base URL %s, LUMEDA_MODE %s', (edition, target, base, lumeda) => {
    const host = edition === 'partner' ? '127.0.0.1:3001' : '127.0.0.1:3000';
    const config = buildEditionConfig(editionSettings(edition, target, page(host), '3001'));
    expect(config.BASE_URL).toBe(base);
    expect(config.LUMEDA_MODE).toBe(lumeda);
    expect(config.SIGN_IN_URL).toBe(`${base}/users/mobile_sign_in`);
    expect(config.GOOGLE_LINKED_LOGIN_URL).toBe(`${base}/users/auth/google_oauth2?mobile_app=true`);
  });

  it('derives LUMEDA_MODE from the host alone', () => {
    // Starts from main settings and swaps only HOST_NAME; the longer name must fail because the
    // comparison is exact, not by prefix.
    const settings = editionSettings('main', 'hosted', page('x'), '3001');
    expect(buildEditionConfig({ ...settings, HOST_NAME: PARTNER_HOST_NAME }).LUMEDA_MODE).toBe(true);
    expect(
      buildEditionConfig({ ...settings, HOST_NAME: `${PARTNER_HOST_NAME}.evil.example` }).LUMEDA_MODE,
    ).toBe(false);
  });

  it('points the partner documents at the partner document host over plain HTTP', () => {
    const config = buildEditionConfig(editionSettings('partner', 'hosted', page('x'), '3001'));
    expect(config.LUMEDA_TERMS_OF_USE_URL).toMatch(/^http:\/\/[^/]+\/site\/contratos\/contrato-lumeda\.pdf$/);
    expect(config.LUMEDA_TERMS_OF_ACCESS_URL).toMatch(
      /^http:\/\/[^/]+\/site\/downloads\/termo-adesao-lumeda\.pdf$/,
    );
    expect(config.TABULON_TERMS_OF_USE_URL).toBe(
      `https://${PARTNER_HOST_NAME}/businesses/terms?no_links=true`,
    );
  });
});
