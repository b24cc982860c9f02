import { isIP } from 'node:net';

/** Which proxies in front are believed about the client's address and protocol. */
export type ProxyTrust = false | { hops: number } | { proxies: string[] };

// proxy-addr's names for address ranges, accepted as Fastify accepts them.
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(text: string): boolean {
  if (RANGE_NAMES.has(text)) return true;
  const [address, bits, extra] = text.split('/');
  const family = isIP(address ?? '');
  if (family === 0 || extra !== undefined) return false;
  if (bits === undefined) return true;
  if (!/^\d{1,3}$/.test(bits)) return false;
  return Number(bits) <= (family === 4 ? 32 : 128);
}

/** TRUST_PROXY: off, a number of hops, or a comma-separated list of proxy addresses and ranges. */
export function readProxyTrust(text: string | undefined): ProxyTrust {
  const value = (text ?? '').trim();
  if (value === '' || value === '0' || value.toLowerCase() === 'off') return false;
  if (/^\d+$/.test(value)) return { hops: Number(value) };
  const proxies = value.split(',').map((p) => p.trim());
  if (proxies.every(isAddressOrRange)) return { proxies };
  throw new Error(
    `TRUST_PROXY must be a number of proxy hops (such as 1) or a list of proxy addresses or ranges (such as 10.0.0.0/8,::1), not "${value}".`,
  );
}

/**
 * The form Fastify takes. A hop count becomes a function: given a plain number Fastify would trust no
 * forwarded protocol at all, and `true` would let every client name its own address.
 */
export function fastifyTrustProxy(
  trust: ProxyTrust,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (trust === false) return false;
  if ('proxies' in trust) return trust.proxies;
  const { hops } = trust;
  return (_address, hop) => hop < hops;
}
