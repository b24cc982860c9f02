import { describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../Platform.ts';
import { fetchHttp } from './fetch-http.ts';

const request = {
  method: 'POST' as const,
  url: 'https://app.example/x?mobile_version=1.0',
  body: 'a=1',
  headers: { 'X-Requested-With': 'XMLHttpRequest' },
};

function collect() {
  const responses: HttpResponse[] = [];
  return { responses, done: (r: HttpResponse) => responses.push(r) };
}

describe('HTTP over fetch', () => {
  it('sends cookies, the headers and the body, and reports status and text once', async () => {
    const fetchImpl = vi.fn(async () => new Response('{"ok":1}', { status: 201 }));
    const { responses, done } = collect();
    fetchHttp(request, done, fetchImpl as unknown as typeof fetch);
    // Even a fetch that answers immediately must not call `done` before `fetchHttp` returns.
    expect(responses).toEqual([]);
    await vi.waitFor(() => expect(responses).toHaveLength(1));
    expect(responses[0]).toEqual({ status: 201, text: '{"ok":1}', aborted: false });
    const init = fetchImpl.mock.calls[0]?.at(1) as unknown as RequestInit;
    expect(init).toMatchObject({ method: 'POST', credentials: 'include', body: 'a=1' });
    expect(init.headers).toEqual(request.headers);
  });

  it('reports a refused connection as status 0, and an abort as aborted, once', async () => {
    const { responses, done } = collect();
    fetchHttp(request, done, (async () => {
      // Real `fetch` also rejects with a TypeError when it cannot connect.
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch);
    await vi.waitFor(() => expect(responses).toHaveLength(1));
    expect(responses[0]).toEqual({ status: 0, text: '', aborted: false });

    const aborted = collect();
    // Settles only through the abort signal, as a real fetch does, so the response seen here must
    // come from the abort.
    const never = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      })) as unknown as typeof fetch;
    const handle = fetchHttp(request, aborted.done, never);
    handle.abort();
    handle.abort();
    await vi.waitFor(() => expect(aborted.responses).toHaveLength(1));
    // Leaves time for a wrongly repeated report to show up before the count is checked.
    await new Promise((r) => setTimeout(r, 5));
    expect(aborted.responses).toEqual([{ status: 0, text: '', aborted: true }]);
  });

  it('gives up on a request that is never answered, as a failure rather than an abort', async () => {
    // Lets the 1000 ms limit pass without real waiting.
    vi.useFakeTimers();
    try {
      const { responses, done } = collect();
      let signal: AbortSignal | undefined;
      const never = ((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // Ignores the signal on purpose: the promise never settles, so the report cannot depend on
        // fetch rejecting.
        return new Promise(() => {});
      }) as unknown as typeof fetch;
      fetchHttp(request, done, never, 1000);
      // At 999 ms nothing is reported; the next millisecond reaches the limit and brings the
      // response.
      await vi.advanceTimersByTimeAsync(999);
      expect(responses).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(responses).toEqual([{ status: 0, text: '', aborted: false }]);
      // The request itself is cancelled, though the caller sees `aborted: false`.
      expect(signal?.aborted).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the fake timers do not leak into other tests.
      vi.useRealTimers();
    }
  });
});
