// Every icon and splash image comes from the one vector source, rendered at build time.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import sharp from 'sharp';

export const APP_ICON_SOURCE = resolve(import.meta.dirname, 'app-icon.svg');
/** The icon's own background, used around it on splash screens. */
export const APP_ICON_BACKGROUND = '#1f5f8b';

/** Reads the vector source; a missing or unreadable one stops the build with its path. */
export async function readVectorSource(path = APP_ICON_SOURCE): Promise<Buffer> {
  let svg: Buffer;
  try {
    svg = await readFile(path);
  } catch (err) {
    throw new Error(`The app icon's vector source ${path} cannot be read: ${(err as Error).message}`);
  }
  try {
    await sharp(svg).metadata();
  } catch (err) {
    throw new Error(`The app icon's vector source ${path} is not a readable SVG: ${(err as Error).message}`);
  }
  return svg;
}

/** The icon as a square PNG of `size` pixels. */
export function renderIcon(svg: Buffer, size: number): Promise<Buffer> {
  return sharp(svg, { density: Math.max(72, Math.ceil((72 * size) / 1024)) })
    .resize(size, size)
    .png()
    .toBuffer();
}

/** A splash screen: the icon at a third of the shorter side, centred on the icon's background colour. */
export async function renderSplash(svg: Buffer, width: number, height: number): Promise<Buffer> {
  const iconSize = Math.round(Math.min(width, height) / 3);
  const icon = await renderIcon(svg, iconSize);
  return sharp({ create: { width, height, channels: 3, background: APP_ICON_BACKGROUND } })
    .composite([{ input: icon, gravity: 'center' }])
    .png()
    .toBuffer();
}
