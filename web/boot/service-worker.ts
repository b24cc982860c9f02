// The last load step of a web page: the edition's service worker, which lets the installed page open
// offline. A packaged app carries its page inside and has none.
import type { Edition } from '../../config/index.ts';
import { serviceWorkerPath } from '../offline/files.ts';

export function registerServiceWorker(edition: Edition): void {
  if (import.meta.env.DEV || 'cordova' in window || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    // Without a worker the app runs as before, only not offline.
    navigator.serviceWorker.register(serviceWorkerPath(edition)).catch(() => {});
  });
}
