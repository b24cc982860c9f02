import type { HttpHandle, HttpRequest, HttpResponse } from '../Platform.ts';

/**
 * How long a request may go unanswered. A phone's network stack can leave a request hanging for minutes,
 * with its screen masked all the while; after this it fails like a lost connection.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * HTTP over `fetch`. Cookies go with every request (`credentials: 'include'`) so the service's
 * session survives between requests and is shared with the in-app browser. `done` runs exactly once,
 * never synchronously.
 */
export function fetchHttp(
  request: HttpRequest,
  done: (response: HttpResponse) => void,
  fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
  timeoutMs = REQUEST_TIMEOUT_MS,
): HttpHandle {
  const controller = new AbortController();
  let aborted = false;
  let finished = false;
  const finish = (response: HttpResponse) => {
    if (finished) return;
    finished = true;
    clearTimeout(timer);
    done(response);
  };
  const timer = setTimeout(() => {
    controller.abort();
    finish({ status: 0, text: '', aborted: false });
  }, timeoutMs);
  const init: RequestInit = {
    method: request.method,
    headers: request.headers,
    credentials: 'include',
    signal: controller.signal,
  };
  if (request.body !== undefined && request.method !== 'GET') init.body = request.body;
  fetchImpl(request.url, init)
    .then(async (response) => {
      const text = await response.text();
      finish({ status: response.status, text, aborted: false });
    })
    .catch(() => finish({ status: 0, text: '', aborted }));
  return {
    abort() {
      if (finished) return;
      aborted = true;
      controller.abort();
      // The rejection of the pending fetch reports the abort; this also covers a fetch that ignores it.
      queueMicrotask(() => finish({ status: 0, text: '', aborted: true }));
    },
  };
}
