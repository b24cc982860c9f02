import type { EditionSettings } from './edition.ts';
import { DATE_PICKER_YEAR_RANGE, MAIN_HOST_NAME, PARTNER_DOCUMENT_HOST, PARTNER_HOST_NAME } from './hosts.ts';

export type Edition = 'main' | 'partner';

/**
 * The settings of an edition page. A hosted build talks to the edition's own host over HTTPS. A local
 * build talks to the reference service that served the page: the partner page is served on an origin of
 * its own, so its host is the partner host and LUMEDA_MODE comes out true by the same comparison.
 */
export function editionSettings(
  edition: Edition,
  target: 'hosted' | 'local',
  location: { host: string; hostname: string; protocol: string },
  localPartnerPort: string,
): EditionSettings {
  if (target === 'hosted') {
    return {
      HOST_NAME: edition === 'partner' ? PARTNER_HOST_NAME : MAIN_HOST_NAME,
      PROTOCOL: 'https://',
      PARTNER_HOST_NAME,
      PARTNER_DOCUMENT_HOST,
      ...DATE_PICKER_YEAR_RANGE,
    };
  }
  return {
    HOST_NAME: location.host,
    PROTOCOL: `${location.protocol}//`,
    PARTNER_HOST_NAME: edition === 'partner' ? location.host : `${location.hostname}:${localPartnerPort}`,
    PARTNER_DOCUMENT_HOST,
    ...DATE_PICKER_YEAR_RANGE,
  };
}
