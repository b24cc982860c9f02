import type { HttpHandle, HttpMethod, HttpRequest, HttpResponse } from '../Platform.ts';
import type { FakeClock } from './FakeClock.ts';

/** One scripted answer of the fake service. */
export interface ScriptedAnswer {
  /** HTTP status; default 200. 0 means no answer came (no connection). */
  status?: number;
  /** Body, sent as JSON text. */
  json?: unknown;
  /** Raw body text; wins over `json`. */
  text?: string;
  /** Milliseconds of the fake clock before the answer arrives; without it the answer comes at once. */
  delay?: number;
  /** The platform reports the request as aborted. */
  aborted?: boolean;
  /** Leaves the request pending; answer it later with `respond`. */
  hold?: boolean;
}

export type AnswerSource = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer | undefined);

/** "GET /mobile/status", "/mobile/status" (any method) or a predicate. */
export type RequestMatcher = string | ((request: RecordedRequest) => boolean);

export interface RecordedRequest {
  method: HttpMethod;
  url: string;
  /** Path of the URL, without query. */
  path: string;
  /** Query parameters, decoded (the last value wins for a repeated name). */
  query: Record<string, string>;
  /** Query parameter names in order, repeats included. */
  queryNames: string[];
  body?: string;
  /** Form fields of the body, decoded. */
  form: Record<string, string>;
  /** Form field names in order, repeats included. */
  formNames: string[];
  headers: Record<string, string>;
  state: 'pending' | 'scheduled' | 'answered' | 'aborted';
  response?: HttpResponse;
}

interface Route {
  matcher: RequestMatcher;
  answer: AnswerSource;
  once: boolean;
}

interface Flight {
  record: RecordedRequest;
  done: (response: HttpResponse) => void;
  timer?: number;
}

function parsePairs(text: string): [string, string][] {
  if (!text) return [];
  const params = new URLSearchParams(text);
  return [...params.entries()];
}

export function matches(matcher: RequestMatcher, request: RecordedRequest): boolean {
  if (typeof matcher === 'function') return matcher(request);
  const [first, second] = matcher.trim().split(/\s+/);
  const method = second === undefined ? undefined : first;
  const path = second === undefined ? first : second;
  return (method === undefined || method === request.method) && path === request.path;
}

/** A scripted stand-in for the scheduling service: answers from a route table, records every request. */
export class FakeService {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  private flights = new Map<RecordedRequest, Flight>();
  private immediate = 0;

  constructor(private readonly clock: FakeClock) {}

  /** Answers every matching request with this answer (later routes win over earlier ones). */
  on(matcher: RequestMatcher, answer: AnswerSource): this {
    this.routes.push({ matcher, answer, once: false });
    return this;
  }

  /** Answers the next matching request only; one-off answers are used before routes, in order. */
  once(matcher: RequestMatcher, answer: AnswerSource): this {
    this.routes.push({ matcher, answer, once: true });
    return this;
  }

  /** Forgets every route and one-off answer (recorded requests stay). */
  reset(): void {
    this.routes = [];
  }

  /** Requests seen so far that match, oldest first. */
  find(matcher: RequestMatcher = () => true): RecordedRequest[] {
    return this.requests.filter((r) => matches(matcher, r));
  }

  last(matcher: RequestMatcher = () => true): RecordedRequest | undefined {
    return this.find(matcher).at(-1);
  }

  /** Requests still waiting for an answer. */
  pending(matcher: RequestMatcher = () => true): RecordedRequest[] {
    return this.find(matcher).filter((r) => r.state === 'pending' || r.state === 'scheduled');
  }

  /** How many answers are on their way without a delay (they arrive on the next turns of the event loop). */
  arriving(): number {
    return this.immediate;
  }

  /** Answers the oldest pending matching request (or the given one) now; returns it. */
  respond(which: RequestMatcher | RecordedRequest, answer: ScriptedAnswer): RecordedRequest {
    const record = typeof which === 'object' ? which : this.pending(which).find((r) => this.flights.has(r));
    const flight = record && this.flights.get(record);
    if (!record || !flight) throw new Error(`no pending request matches ${String(which)}`);
    if (flight.timer !== undefined) this.clock.clearTimeout(flight.timer);
    this.deliver(flight, answer);
    return record;
  }

  /** Entry point of the fake platform's HTTP. */
  send(request: HttpRequest, done: (response: HttpResponse) => void): HttpHandle {
    const url = new URL(request.url);
    const queryPairs = parsePairs(url.search.slice(1));
    const formPairs = request.body ? parsePairs(request.body) : [];
    const record: RecordedRequest = {
      method: request.method,
      url: request.url,
      path: url.pathname,
      query: Object.fromEntries(queryPairs),
      queryNames: queryPairs.map(([n]) => n),
      body: request.body,
      form: Object.fromEntries(formPairs),
      formNames: formPairs.map(([n]) => n),
      headers: { ...request.headers },
      state: 'pending',
    };
    this.requests.push(record);
    const flight: Flight = { record, done };
    this.flights.set(record, flight);

    const answer = this.pickAnswer(record);
    if (answer && !answer.hold) {
      record.state = 'scheduled';
      if (answer.delay && answer.delay > 0) {
        flight.timer = this.clock.setTimeout(() => this.deliver(flight, answer), answer.delay);
      } else {
        // A task of its own, as a real answer is: code that runs right after sending sees it pending.
        this.immediate++;
        globalThis.setTimeout(() => {
          this.immediate--;
          this.deliver(flight, answer);
        }, 0);
      }
    }
    return {
      abort: () => {
        if (!this.flights.has(record)) return;
        if (flight.timer !== undefined) this.clock.clearTimeout(flight.timer);
        this.flights.delete(record);
        record.state = 'aborted';
        record.response = { status: 0, text: '', aborted: true };
        const response = record.response;
        queueMicrotask(() => done(response));
      },
    };
  }

  private pickAnswer(record: RecordedRequest): ScriptedAnswer | undefined {
    const ordered = [...this.routes.filter((r) => r.once), ...this.routes.filter((r) => !r.once).reverse()];
    for (const route of ordered) {
      if (!matches(route.matcher, record)) continue;
      const answer = typeof route.answer === 'function' ? route.answer(record) : route.answer;
      if (answer === undefined) continue;
      if (route.once) this.routes = this.routes.filter((r) => r !== route);
      return answer;
    }
    return undefined;
  }

  private deliver(flight: Flight, answer: ScriptedAnswer): void {
    const { record } = flight;
    if (!this.flights.has(record)) return;
    this.flights.delete(record);
    const response: HttpResponse = answer.aborted
      ? { status: 0, text: '', aborted: true }
      : {
          status: answer.status ?? 200,
          text: answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json)),
          aborted: false,
        };
    record.state = answer.aborted ? 'aborted' : 'answered';
    record.response = response;
    flight.done(response);
  }
}
