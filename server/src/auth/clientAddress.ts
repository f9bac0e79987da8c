// The client as the attempt limits count it. Fastify reads the address from the socket, or from
// X-Forwarded-For only behind a proxy that TRUST_PROXY names, so a client cannot choose it.
import { isIPv6 } from 'node:net';

/** IPv6 groups an address text stands for; an IPv4 tail stands for two. */
function groupCount(part: string): number {
  if (!part) return 0;
  return part.split(':').reduce((count, group) => count + (group.includes('.') ? 2 : 1), 0);
}

/**
 * An IPv4 address as it is (also when written as IPv6), an IPv6 address as its /64 network: one
 * host commonly holds a whole /64, so counting its addresses one by one would count nothing.
 */
export function clientOf(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped?.[1]) return mapped[1];
  const [address = ip] = ip.split('%');
  if (!isIPv6(address)) return ip;
  const [head = '', tail = ''] = address.split('::');
  const split = (part: string) => (part ? part.split(':') : []);
  const filler = address.includes('::') ? Array<string>(8 - groupCount(head) - groupCount(tail)).fill('0') : [];
  const groups = [...split(head), ...filler, ...split(tail)].slice(0, 4);
  return `${groups.map((group) => parseInt(group, 16).toString(16)).join(':')}::/64`;
}
