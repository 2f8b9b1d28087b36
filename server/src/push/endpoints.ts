import { BlockList, isIP } from 'node:net';
import dns from 'node:dns';
import type { LookupFunction } from 'node:net';

// A member names the address the server then posts to, so it must never reach the server's own network.
const PRIVATE = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
] as const) {
  PRIVATE.addSubnet(net, bits, 'ipv4');
}
for (const [net, bits] of [
  ['::', 128],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const) {
  PRIVATE.addSubnet(net, bits, 'ipv6');
}
const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

function plainAddress(address: string): { address: string; family: 'ipv4' | 'ipv6' } {
  // An IPv4 address written inside IPv6 is judged as the IPv4 address it is.
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1]) return { address: mapped[1], family: 'ipv4' };
  return { address, family: isIP(address) === 6 ? 'ipv6' : 'ipv4' };
}

/** Whether the server may send to this address: public ones, and the loopback only where allowed. */
export function addressAllowed(address: string, allowLocal: boolean): boolean {
  const { address: plain, family } = plainAddress(address);
  if (LOOPBACK.check(plain, family)) return allowLocal;
  return !PRIVATE.check(plain, family);
}

const NOT_AN_ENDPOINT = 'Адрес для уведомлений не подходит';

/** The refusal's text for an endpoint the server will not post to, or null for one it will. */
export function endpointProblem(endpoint: string, allowLocal: boolean): string | null {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return NOT_AN_ENDPOINT;
  }
  if (url.username || url.password) return NOT_AN_ENDPOINT;
  if (url.protocol !== 'https:' && !(allowLocal && url.protocol === 'http:')) return NOT_AN_ENDPOINT;
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  if (isIP(host) !== 0) return addressAllowed(host, allowLocal) ? null : NOT_AN_ENDPOINT;
  if (!host.includes('.') && !(allowLocal && host === 'localhost')) return NOT_AN_ENDPOINT;
  return null;
}

/**
 * A DNS lookup for the sending socket that refuses private addresses, so that a name which resolves (or later
 * re-resolves) to the server's own network is never connected to.
 */
export function guardedLookup(allowLocal: boolean): LookupFunction {
  return (hostname, options, callback) => {
    dns.lookup(hostname, { ...options, all: true }, (err, addresses) => {
      if (err) return callback(err, '', 4);
      const allowed = addresses.filter((a) => addressAllowed(a.address, allowLocal));
      if (allowed.length === 0) {
        const refused = Object.assign(new Error(`push endpoint ${hostname} resolves to no public address`), {
          code: 'ENOTFOUND',
        });
        return callback(refused, '', 4);
      }
      if (options.all) return (callback as unknown as (e: null, a: dns.LookupAddress[]) => void)(null, allowed);
      const first = allowed[0]!;
      callback(null, first.address, first.family);
    });
  };
}
