import { buildEditionConfig, type Edition, editionSettings, installEditionConfig } from './index.ts';

/** Builds and installs the configuration of the given edition page from the build's target. */
export function installEdition(edition: Edition): void {
  const target = import.meta.env.VITE_TARGET === 'hosted' ? 'hosted' : 'local';
  const partnerPort = import.meta.env.VITE_PARTNER_PORT ?? '3001';
  installEditionConfig(buildEditionConfig(editionSettings(edition, target, window.location, partnerPort)));
}
