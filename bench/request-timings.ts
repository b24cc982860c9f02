// The latency of every request of an autocannon run, timed per request to a fraction of a millisecond:
// autocannon's own latency histogram keeps whole milliseconds, too coarse for an endpoint that answers in
// about one.
import autocannon from 'autocannon';

export interface TimedLoad {
  result: autocannon.Result;
  /** Each answered request's time from sending to its whole answer, in milliseconds. */
  latencies: number[];
}

export function timedLoad(options: autocannon.Options): Promise<TimedLoad> {
  const latencies: number[] = [];
  return new Promise((resolve, reject) => {
    const instance = autocannon(options, (err, result) =>
      err ? reject(err) : resolve({ result, latencies }),
    );
    instance.on('response', (_client, _status, _bytes, ms: number) => latencies.push(ms));
  });
}
