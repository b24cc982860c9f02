// @vitest-environment node
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { workerScript } from './worker-script.ts';

const ORIGIN = 'https://app.tabulon.com';
/**
 * The page must come first: the worker reads its first response as the page and looks there for
 * the names of the scripts and styles. The image is cached too, but the page need not name it.
 */
const BUILD = ['/', '/assets/main-new.js', '/assets/main-new.css', '/images/notes_icon.png'];
const NEW_PAGE = '<script src="/assets/main-new.js"></script><link href="/assets/main-new.css">';
const OLD_PAGE = '<script src="/assets/main-old.js"></script><link href="/assets/main-old.css">';

type Listener = (event: unknown) => void;

/** Runs the worker of BUILD against a service that answers `files`, with caches left by `earlier` builds. */
async function startWorker(files: Record<string, string>, earlier: string[] = []) {
  // Holds one listener per event type, which is enough because the worker registers a single one
  // for each of install, activate and fetch.
  const listeners = new Map<string, Listener>();
  // Earlier caches start empty, since the tests only look at whether their names survive.
  const stores = new Map<string, Map<string, Response>>(earlier.map((name) => [name, new Map()]));
  const fetched: string[] = [];
  const caches = {
    open: async (name: string) => {
      // Opening a name twice gives the same store, so what install puts there is found again by a
      // later fetch event.
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      return {
        put: async (path: string, response: Response) => void store.set(path, response),
        // A response body can be read only once, so a clone is handed out and the stored one stays
        // readable for the next match.
        match: async (path: string) => store.get(path)?.clone(),
      };
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
  // The worker calls this with a plain path while installing and with a request object when the
  // cache has no match; both are reduced to a path, so `files` and `fetched` use one form of key.
  const fetch = async (input: string | { url: string }) => {
    const path = typeof input === 'string' ? input : new URL(input.url).pathname;
    fetched.push(path);
    const body = files[path];
    return new Response(body ?? 'missing', { status: body === undefined ? 404 : 200 });
  };
  const self = {
    location: new URL(`${ORIGIN}/service-worker-main.js`),
    registration: { scope: `${ORIGIN}/` },
    clients: { claim: async () => {} },
    skipWaiting: async () => {},
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  // The worker sees only the globals passed here. Its listeners are registered while the script
  // runs, so events can be fired as soon as this returns.
  runInNewContext(await workerScript(BUILD, 'main-new'), { self, caches, fetch, URL, Response, Promise });

  /** Fires an extendable event and waits for what it was given to wait for. */
  const fire = async (type: string, extra: object = {}) => {
    // Stays resolved for a fetch event, where the worker never calls waitUntil.
    let waited: Promise<unknown> = Promise.resolve();
    let answer: Promise<Response> | undefined;
    listeners.get(type)?.({
      ...extra,
      waitUntil: (p: Promise<unknown>) => {
        waited = p;
      },
      respondWith: (r: Promise<Response>) => {
        answer = r;
      },
    });
    await waited;
    // Returning the promise from an async function unwraps it, so the caller gets the response
    // itself, or undefined when the worker left the request alone.
    return answer;
  };
  const request = (method: string, path: string) => ({ request: { method, url: `${ORIGIN}${path}` } });
  return { fire, request, stores, fetched };
}

const SERVED = {
  '/': NEW_PAGE,
  '/assets/main-new.js': 'new script',
  '/assets/main-new.css': 'new style',
  '/images/notes_icon.png': 'image',
};

describe('the service worker', () => {
  it('precaches its build, then serves those files from the cache and leaves everything else alone', async () => {
    // With version main-new the worker's cache is tabulon-main-new, so the earlier name differs
    // and activation must delete it.
    const worker = await startWorker(SERVED, ['tabulon-main-old']);
    await worker.fire('install');
    await worker.fire('activate');
    expect([...worker.stores.keys()]).toEqual(['tabulon-main-new']);
    // The order matches BUILD because the worker puts its responses in list order, and a Map keeps
    // the order of insertion.
    expect([...(worker.stores.get('tabulon-main-new')?.keys() ?? [])]).toEqual(BUILD);

    const page = await worker.fire('fetch', worker.request('GET', '/'));
    expect(await page?.text()).toBe(NEW_PAGE);
    const fetchedBefore = worker.fetched.length;
    // The POST to /assets/main-new.js names a cached path, so only the method check turns it away.
    // The GET requests pass that check and stop at the path lookup.
    for (const [method, path] of [
      ['GET', '/mobile/status'],
      ['GET', '/calendar/calendar_entries_json'],
      ['POST', '/users/mobile_sign_in'],
      ['POST', '/assets/main-new.js'],
      ['GET', '/users/password/edit'],
    ]) {
      expect(await worker.fire('fetch', worker.request(method as string, path as string))).toBeUndefined();
    }
    // An unanswered request must not be fetched by the worker either, so the count has to stay the
    // same.
    expect(worker.fetched.length).toBe(fetchedBefore);
    expect([...(worker.stores.get('tabulon-main-new')?.keys() ?? [])]).toEqual(BUILD);
  });

  it('refuses to install when the page served belongs to another build, keeping the earlier one', async () => {
    const worker = await startWorker({ ...SERVED, '/': OLD_PAGE }, ['tabulon-main-old']);
    // Every file answers 200 here, so only the page check can fail. It reports the first script or
    // style the page does not name, which is the script.
    await expect(worker.fire('install')).rejects.toThrow(/another build.*main-new\.js/);
    // The cache is opened before anything is fetched, so it may exist, but nothing is put in it
    // until all the checks have passed.
    expect(worker.stores.get('tabulon-main-new')?.size ?? 0).toBe(0);
    expect(worker.stores.has('tabulon-main-old')).toBe(true);
  });

  it('refuses to install when a file of its build is missing', async () => {
    const worker = await startWorker({ ...SERVED, '/assets/main-new.css': undefined as unknown as string });
    await expect(worker.fire('install')).rejects.toThrow(/main-new\.css answered 404/);
  });
});
