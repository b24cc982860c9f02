import { buildEditionConfig, type Edition, editionSettings, installEditionConfig } from './index.ts';

/** Builds and installs the configuration of the given edition page from the build's target. */
export function installEdition(edition: Edition): void {
  const target = import.meta.env.VITE_TARGET === 'hosted' ? 'hosted' : 'local';
  const partnerPort = import.meta.env.VITE_PARTNER_PORT ?? '3001';
  // A page that its service does not serve (a packaged app against a service of this machine) names it.
  const serviceUrl = import.meta.env.VITE_SERVICE_URL;
  const service = target === 'local' && serviceUrl ? new URL(serviceUrl) : window.location;
  installEditionConfig(buildEditionConfig(editionSettings(edition, target, service, partnerPort)));
}
