/*
 * Describes each edition as an installable app. WEB_ICONS is the one icon list: the build renders
 * a PNG per entry, and webManifest turns those with a purpose into manifest entries. The touch
 * icon has an undefined purpose, so it stays out of the manifest and is linked from the page
 * instead.
 */
import type { Edition } from '../../config/index.ts';
import { APP_ICON_BACKGROUND } from '../art/render-images.ts';
import { ICONS_DIR } from './files.ts';

/** The web app icons: `sizes` pixels square, from the one vector source, whose art is full bleed. */
export const WEB_ICONS = [
  { file: `${ICONS_DIR}/icon-192.png`, size: 192, purpose: 'any' },
  { file: `${ICONS_DIR}/icon-512.png`, size: 512, purpose: 'any' },
  { file: `${ICONS_DIR}/icon-maskable-512.png`, size: 512, purpose: 'maskable' },
  { file: `${ICONS_DIR}/apple-touch-icon.png`, size: 180, purpose: undefined },
] as const;

const NAMES: Record<Edition, { name: string; short_name: string; lang: string }> = {
  main: { name: 'Tabulon Mobile', short_name: 'Tabulon', lang: 'en-US' },
  partner: { name: 'Lumeda Mobile', short_name: 'Lumeda', lang: 'pt-BR' },
};

export function webManifest(edition: Edition) {
  // A 192 pixel icon becomes `sizes: '192x192'` with a `src` of `/icons/icon-192.png`; the leading
  // slash is added here because WEB_ICONS keeps paths relative to the built folder.
  return {
    ...NAMES[edition],
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: APP_ICON_BACKGROUND,
    background_color: '#ffffff',
    icons: WEB_ICONS.filter((icon) => icon.purpose !== undefined).map((icon) => ({
      src: `/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}
