import type { EditionConfig } from './edition.ts';

export type { EditionConfig, EditionSettings } from './edition.ts';
export { buildEditionConfig } from './edition.ts';
export { type Edition, editionSettings } from './settings.ts';

/** The edition configuration of this page; installed first of all by the edition's entry. */
export let CONFIG: EditionConfig;

export function installEditionConfig(config: EditionConfig): void {
  CONFIG = config;
}
