// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { readVectorSource, renderIcon, renderSplash } from './render-images.ts';

/**
 * Made while the module loads, because the case table below needs the path before any test runs.
 */
const folder = mkdtempSync(join(tmpdir(), 'tabulon-art-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the images from the vector source', () => {
  it('renders icons and splash screens at the sizes asked for', async () => {
    const svg = await readVectorSource();
    // Both icon sizes render at density 72: 48 gives ceil(3.375) = 4, raised to the minimum, and
    // 1024 gives exactly 72. The splash holds an icon of round(640 / 3) = 213 pixels.
    for (const [png, width, height] of [
      [await renderIcon(svg, 48), 48, 48],
      [await renderIcon(svg, 1024), 1024, 1024],
      [await renderSplash(svg, 640, 1136), 640, 1136],
    ] as const) {
      expect(await sharp(png).metadata()).toMatchObject({ format: 'png', width, height });
    }
  });

  it.each([
    ['missing', join(folder, 'nowhere.svg'), /nowhere\.svg cannot be read/],
    ['not an image', join(folder, 'text.svg'), /text\.svg is not a readable SVG/],
  ])('stops with the source named when it is %s', async (_case, path, message) => {
    // Written in both cases, which keeps them independent of order; nowhere.svg must never be
    // created.
    writeFileSync(join(folder, 'text.svg'), 'just words');
    await expect(readVectorSource(path)).rejects.toThrow(message);
  });
});
