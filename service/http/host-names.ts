import { networkInterfaces } from 'node:os';

// A Host as a browser sends it: a name or an address, with a port unless it is the scheme's default.
const HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

export function isHostName(text: string): boolean {
  return HOST.test(text);
}

/** Lower case, without a trailing dot or a default port, so that one name has one spelling. */
function normalise(host: string): string {
  return host
    .trim()
    .toLowerCase()
    .replace(/\.(?=:\d+$|$)/, '')
    .replace(/:(?:80|443)$/, '');
}

function hostnameOf(host: string): string {
  const text = normalise(host);
  return text.startsWith('[') ? text.slice(0, text.indexOf(']') + 1) : (text.split(':')[0] ?? '');
}

/** The development aids answer only here: no page of another site can be served from a loopback name. */
export function isLoopbackHost(host: string): boolean {
  const name = hostnameOf(host);
  return name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/**
 * The names a local service answers to: the loopback names and the address it listens on, each with both
 * listeners' ports. On a wildcard address, every address of this machine's interfaces.
 */
export function localHostNames(listenHost: string, ports: readonly number[]): string[] {
  const wildcard = listenHost === '0.0.0.0' || listenHost === '::';
  const addresses = wildcard
    ? Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((i) => i.address))
    : [listenHost];
  const names = [...LOOPBACK_NAMES, ...addresses.map((a) => (a.includes(':') ? `[${a}]` : a))];
  return [...new Set(names)].flatMap((name) => ports.map((port) => `${name}:${port}`));
}

/**
 * The Host names the service answers to. Its own origins are these names over the request's protocol; the
 * Host a request names is never trusted as one of them by itself (a rebound DNS name would be).
 */
export class HostNames {
  private readonly names = new Set<string>();

  constructor(names: Iterable<string> = []) {
    this.add(names);
  }

  add(names: Iterable<string>): void {
    for (const name of names) this.names.add(normalise(name));
  }

  allows(host: string | undefined): boolean {
    return host !== undefined && isHostName(host) && this.names.has(normalise(host));
  }

  /** Whether `origin` is a page of this service reached over `protocol` ("http" or "https"). */
  isOwnOrigin(origin: string, protocol: string): boolean {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    return url.protocol === `${protocol}:` && this.names.has(normalise(url.host));
  }
}
