import type { Plugin } from 'vite';

/** A page for the phone shell: cordova.js (which the platform puts beside it) loads before the app. */
export function cordovaShell(): Plugin {
  return {
    name: 'tabulon:cordova-shell',
    transformIndexHtml: () => [{ tag: 'script', attrs: { src: 'cordova.js' }, injectTo: 'head-prepend' }],
  };
}
