import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { cordovaShell } from './config/cordova/vite-shell.ts';
import { installableEditions } from './web/offline/vite-plugin.ts';
import { precompressedFiles } from './web/precompress-plugin.ts';

const web = resolve(import.meta.dirname, 'web');
// The phone packages build into folders of their own.
const outDir = resolve(import.meta.dirname, process.env.TABULON_BUILD_DIR ?? 'dist');
// A phone package's page loads cordova.js; a web page never does, so it carries no plug-in bridge.
const phoneShell = process.env.TABULON_SHELL === 'cordova';
// One script per page: nothing is preloaded, so no preload polyfill is needed.
const modulePreload = { polyfill: false };

/**
 * How the app's classes are lowered for the phones' engines: a field is set by plain assignment and a field
 * declared without a value is left out, as TypeScript's own emit does, instead of a property definition per
 * field per object (smaller, and faster to construct). The type check refuses a field that shadows an
 * accessor or a base class's property; no base constructor of ours calls a method that sets a field of a
 * subclass (screens build after construction).
 */
export const appTransform = {
  assumptions: { setPublicClassFields: true },
  typescript: { removeClassFieldsWithoutInitializer: true },
};

// Each edition page is built on its own into one script and one stylesheet. A page loads its pieces in a
// fixed order (configuration and translation table before the code that reads them as it loads); inside
// one bundle that is plain module order, with no chunk shared by the two pages that could run ahead of the
// page's own pieces, and none of the wrappers that would otherwise keep it in line.
export default defineConfig({
  root: 'web',
  base: '/',
  publicDir: 'public',
  // A phone package's page loads cordova.js and needs no service worker: it carries its files inside. A
  // web page's files are sent compressed.
  plugins: phoneShell
    ? [cordovaShell()]
    : [installableEditions(resolve(web, 'public')), precompressedFiles()],
  define: { 'import.meta.env.VITE_PHONE_SHELL': JSON.stringify(phoneShell) },
  // `vite build` builds every environment below, in turn.
  builder: {},
  environments: {
    client: {
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2020',
        modulePreload,
        rollupOptions: { input: { main: resolve(web, 'index.html') }, transform: appTransform },
      },
    },
    partner: {
      consumer: 'client',
      build: {
        outDir,
        emptyOutDir: false,
        copyPublicDir: false,
        target: 'es2020',
        modulePreload,
        rollupOptions: { input: { partner: resolve(web, 'partner.html') }, transform: appTransform },
      },
    },
  },
});
