// The edition's service worker. The build prepends PRECACHE (the page "/" first, then this build's script,
// style, images and manifest) and VERSION (a digest of them). Only those files are ever cached; every other
// request, the service's answers included, goes to the network untouched.

declare const PRECACHE: string[];
declare const VERSION: string;

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const CACHE = `tabulon-${VERSION}`;
const CACHED_PATHS = new Set(PRECACHE);

/** A page and scripts of two builds never meet: the page fetched must name exactly this build's files. */
async function fetchBuild(cache: Cache): Promise<void> {
  const responses = await Promise.all(
    PRECACHE.map(async (path) => {
      const response = await fetch(path, { cache: 'reload' });
      if (!response.ok) throw new Error(`${path} answered ${response.status}`);
      return [path, response] as const;
    }),
  );
  const page = await responses[0][1].clone().text();
  const stale = PRECACHE.filter((path) => /\.(js|css)$/.test(path)).find((path) => !page.includes(path));
  if (stale) throw new Error(`the page served is of another build (it does not load ${stale})`);
  await Promise.all(responses.map(([path, response]) => cache.put(path, response)));
}

worker.addEventListener('install', (event) => {
  // A failed install leaves the worker of the previous build in charge.
  event.waitUntil(
    caches
      .open(CACHE)
      .then(fetchBuild)
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))))
      .then(() => worker.clients.claim()),
  );
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== worker.location.origin) return;
  // The service's own pages (set-up links, the linked sign-in) are never the worker's business.
  const path = url.pathname;
  if (!CACHED_PATHS.has(path)) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(path))
      .then((cached) => cached ?? fetch(request)),
  );
});
