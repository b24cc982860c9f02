// Makes each edition page an installable web app: its manifest, its icons and a service worker that
// precaches exactly this build's page, script, style and images.
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import type { Edition } from '../../config/index.ts';
import { readVectorSource, renderIcon } from '../art/render-images.ts';
import { manifestPath, serviceWorkerPath } from './files.ts';
import { WEB_ICONS, webManifest } from './manifest.ts';
import { workerScript } from './worker-script.ts';

/**
 * Lists the files at any depth as paths relative to `dir`, with forward slashes on every platform,
 * because they become URL paths in the precache list.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'));
}

const PAGES: Record<string, Edition> = { 'index.html': 'main', 'partner.html': 'partner' };
/**
 * Looks at the last path segment only, so both a full path from the HTML hook and a bundle file
 * name work: `/src/partner.html` gives partner, and any other page gives undefined.
 */
const editionOfPage = (fileName: string): Edition | undefined => PAGES[fileName.split('/').at(-1) ?? ''];

/** `publicDir` holds the images both editions share. */
export function installableEditions(publicDir: string): Plugin {
  return {
    name: 'tabulon:installable-editions',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const edition = editionOfPage(context.filename);
        if (!edition) return [];
        const touchIcon = WEB_ICONS.find((icon) => icon.purpose === undefined);
        return [
          { tag: 'link', attrs: { rel: 'manifest', href: manifestPath(edition) }, injectTo: 'head' },
          {
            tag: 'link',
            attrs: { rel: 'apple-touch-icon', sizes: '180x180', href: `/${touchIcon?.file}` },
            injectTo: 'head',
          },
        ];
      },
    },
    async generateBundle(_options, bundle) {
      // The first edition page found decides the edition for the whole bundle, so one bundle gets
      // one manifest and one worker. A bundle with no such page is left as it is.
      const pageFile = Object.keys(bundle).find((fileName) => editionOfPage(fileName) !== undefined);
      const edition = pageFile === undefined ? undefined : editionOfPage(pageFile);
      if (pageFile === undefined || edition === undefined) return;
      const svg = await readVectorSource();
      const emitted = new Map<string, string | Uint8Array>();
      for (const icon of WEB_ICONS) emitted.set(icon.file, await renderIcon(svg, icon.size));
      // Bundle file names are relative, so the leading slash of the URL path is dropped:
      // `/manifest-main.webmanifest` becomes `manifest-main.webmanifest`.
      const manifestFile = manifestPath(edition).slice(1);
      emitted.set(manifestFile, JSON.stringify(webManifest(edition), null, 2));

      // The page is served at "/"; its own file name is never asked for.
      const built = new Map<string, string | Uint8Array>();
      // Source maps are left out of both the precache and the digest, so a change in a map alone
      // does not make a new version.
      for (const [fileName, output] of Object.entries(bundle)) {
        if (fileName === pageFile || fileName.endsWith('.map')) continue;
        built.set(fileName, output.type === 'chunk' ? output.code : output.source);
      }
      const pageOutput = bundle[pageFile];
      const page = pageOutput?.type === 'asset' ? String(pageOutput.source) : '';
      const images = (await filesUnder(publicDir)).filter((file) => /\.(png|svg|jpg|webp)$/.test(file));
      const shared = new Map<string, Uint8Array>();
      // The shared images are read for the digest and listed for the precache, but not emitted
      // here. The worker's install fails if any listed file is not served.
      for (const file of images) shared.set(file, await readFile(join(publicDir, file)));

      const digest = createHash('sha256').update(page);
      // Names are hashed along with contents, so renaming a file also changes the version. A new
      // version changes the worker script and its cache name, which is how browsers come to
      // install the new build.
      for (const [file, content] of [...built, ...emitted, ...shared]) digest.update(file).update(content);
      const version = `${edition}-${digest.digest('hex').slice(0, 16)}`;

      const precache = [
        '/',
        ...[...built.keys(), ...emitted.keys(), ...shared.keys()].map((file) => `/${file}`),
      ];
      // The worker is added after the digest and the list are complete: it carries both, so it can
      // be part of neither.
      emitted.set(serviceWorkerPath(edition).slice(1), await workerScript(precache, version));
      for (const [fileName, source] of emitted) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
