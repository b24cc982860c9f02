/*
 * Exercises the fake service through a `FakePlatform`, the way app code reaches it. The cases
 * cover which scripted answer wins, when it arrives, and how held and aborted requests end.
 * Undelayed answers need a real event-loop turn, while delayed ones need the fake clock to move.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../Platform.ts';
import { FakePlatform } from './FakePlatform.ts';

const get = (path: string) => ({ method: 'GET' as const, url: `https://h${path}?a=1`, headers: {} });
/**
 * The service queued its own zero timeout earlier, so its answer is in by the time this resolves.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

function send(platform: FakePlatform, path: string) {
  const got: HttpResponse[] = [];
  const handle = platform.http(get(path), (r) => got.push(r));
  return { got, handle };
}

describe('the fake service', () => {
  it('answers from routes on a later task, one-off answers first, later routes over earlier ones', async () => {
    const platform = new FakePlatform();
    // The first request uses up the one-off 404. The second matches both remaining routes and gets
    // 2, because the later route is tried first.
    platform.service.on('/x', { json: 1 }).on('GET /x', { json: 2 }).once('/x', { status: 404 });
    const first = send(platform, '/x');
    expect(first.got).toEqual([]);
    await turn();
    const second = send(platform, '/x');
    await turn();
    expect(first.got).toEqual([{ status: 404, text: '', aborted: false }]);
    expect(second.got).toEqual([{ status: 200, text: '2', aborted: false }]);
    expect(platform.service.last('/x')?.query).toEqual({ a: '1' });
  });

  it('holds unanswered requests until answered, delays by the fake clock, and aborts once', async () => {
    const platform = new FakePlatform();
    const held = send(platform, '/held');
    platform.service.on('/slow', { json: 'late', delay: 1000 });
    const slow = send(platform, '/slow');
    await turn();
    // A scheduled answer still counts as pending, so `/slow` is listed beside the unrouted
    // `/held`.
    expect(platform.service.pending().map((r) => r.path)).toEqual(['/held', '/slow']);
    platform.clock.advance(999);
    expect(slow.got).toEqual([]);
    platform.clock.advance(1);
    expect(slow.got.map((r) => r.text)).toEqual(['"late"']);
    platform.service.respond('/held', { json: { ok: true } });
    expect(held.got.map((r) => r.text)).toEqual(['{"ok":true}']);

    const aborted = send(platform, '/held');
    aborted.handle.abort();
    // The first abort already removed the request, so this one does nothing and a single response
    // is reported.
    aborted.handle.abort();
    await turn();
    expect(aborted.got).toEqual([{ status: 0, text: '', aborted: true }]);
    expect(() => platform.service.respond('/held', { json: 1 })).toThrow();
  });
});
