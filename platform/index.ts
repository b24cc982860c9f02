import type { Platform } from './Platform.ts';

export type {
  HttpHandle,
  HttpMethod,
  HttpRequest,
  HttpResponse,
  InAppBrowser,
  KeyValueStore,
  Platform,
} from './Platform.ts';

/** The platform of this page; installed by the edition's entry (or by a test) before the app loads. */
export let platform: Platform;

export function installPlatform(p: Platform): void {
  platform = p;
}
