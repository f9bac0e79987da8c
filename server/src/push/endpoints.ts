// Which push endpoints the server sends to. A push service is on the public internet; an endpoint
// that resolves to this machine, its own network or any other special-purpose range would let anyone
// make the server knock on doors that are closed to them, so every address of its host is checked,
// at subscription and again at each connection.
import { type LookupAddress, lookup } from 'node:dns';
import { BlockList, isIP } from 'node:net';

// IANA's IPv4 special-purpose address registry, globally reachable or not, with multicast and the
// reserved rest above it.
const specialIpv4 = new BlockList();
for (const [network, bits] of [
  ['0.0.0.0', 8], // this network
  ['10.0.0.0', 8], // private
  ['100.64.0.0', 10], // shared address space (carrier NAT)
  ['127.0.0.0', 8], // loopback
  ['169.254.0.0', 16], // link-local
  ['172.16.0.0', 12], // private
  ['192.0.0.0', 24], // protocol assignments
  ['192.0.2.0', 24], // documentation
  ['192.31.196.0', 24], // AS112
  ['192.52.193.0', 24], // AMT
  ['192.88.99.0', 24], // 6to4 relay anycast
  ['192.168.0.0', 16], // private
  ['192.175.48.0', 24], // AS112 direct delegation
  ['198.18.0.0', 15], // benchmarking
  ['198.51.100.0', 24], // documentation
  ['203.0.113.0', 24], // documentation
  ['224.0.0.0', 3], // multicast, reserved, broadcast
] as const) {
  specialIpv4.addSubnet(network, bits, 'ipv4');
}

// The special-purpose ranges inside IPv6 global unicast (2000::/3); everything outside it is refused.
const specialIpv6 = new BlockList();
for (const [network, bits] of [
  ['2001::', 23], // protocol assignments, Teredo among them
  ['2001:db8::', 32], // documentation
  ['2620:4f:8000::', 48], // AS112
  ['3fff::', 20], // documentation
] as const) {
  specialIpv6.addSubnet(network, bits, 'ipv6');
}

/** The 16 bytes of an IPv6 address in any of its written forms, or null. */
export function ipv6Bytes(address: string): Uint8Array | null {
  if (isIP(address) !== 6) return null;
  let text = address.split('%')[0]!;
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::') as [string, string | undefined];
  const groupsOf = (part: string | undefined) => (part ? part.split(':') : []);
  const front = groupsOf(head);
  const back = groupsOf(tail);
  const groups = tail === undefined ? front : [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back];
  const bytes = new Uint8Array(16);
  groups.forEach((group, index) => {
    const value = parseInt(group, 16);
    bytes[index * 2] = value >> 8;
    bytes[index * 2 + 1] = value & 0xff;
  });
  return bytes;
}

const startsWith = (bytes: Uint8Array, prefix: number[]) => prefix.every((byte, index) => bytes[index] === byte);
const zeros = (count: number) => Array<number>(count).fill(0);
const ipv4At = (bytes: Uint8Array, at: number) => Array.from(bytes.subarray(at, at + 4)).join('.');

/** The IPv4 address an IPv6 one carries and is judged by: mapped, translated, compatible, NAT64 or 6to4. */
function embeddedIpv4(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [...zeros(10), 0xff, 0xff])) return ipv4At(bytes, 12); // ::ffff:a.b.c.d
  if (startsWith(bytes, [...zeros(8), 0xff, 0xff, 0, 0])) return ipv4At(bytes, 12); // ::ffff:0:a.b.c.d
  if (startsWith(bytes, zeros(12))) return ipv4At(bytes, 12); // ::a.b.c.d, :: and ::1 among them
  if (startsWith(bytes, [0, 0x64, 0xff, 0x9b, ...zeros(8)])) return ipv4At(bytes, 12); // NAT64 64:ff9b::/96
  if (startsWith(bytes, [0x20, 0x02])) return ipv4At(bytes, 2); // 6to4 2002::/16
  return null;
}

/**
 * Whether an address is of this machine, a private network or any other special-purpose range, so
 * not a public unicast one. An IPv6 address that carries an IPv4 one counts as that address.
 */
export function isLocalAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return specialIpv4.check(address, 'ipv4');
  const bytes = ipv6Bytes(address);
  if (!bytes) return true;
  const ipv4 = embeddedIpv4(bytes);
  if (ipv4 !== null) return specialIpv4.check(ipv4, 'ipv4');
  // Global unicast is 2000::/3; NAT64 for local use (64:ff9b:1::/48), discard-only, unique local,
  // link-local, multicast and the rest lie outside it.
  if ((bytes[0]! & 0xe0) !== 0x20) return true;
  return specialIpv6.check(address, 'ipv6');
}

function resolveAll(host: string): Promise<LookupAddress[]> {
  return new Promise((resolve, reject) => {
    lookup(host, { all: true, verbatim: true }, (error, addresses) => (error ? reject(error) : resolve(addresses)));
  });
}

/**
 * Why the server will not send to an endpoint, or null when it will: it must be an https address, and
 * (unless `allowLocal`) its host must resolve, to no local address.
 */
export async function endpointRefusal(endpoint: string, allowLocal: boolean): Promise<string | null> {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'The push endpoint is not an address';
  }
  if (url.protocol !== 'https:') return 'The push endpoint must be an https address';
  if (url.username || url.password) return 'The push endpoint must not carry credentials';
  // Any address will do: no need to look the host up.
  if (allowLocal) return null;
  // Push services listen on the https port; any other would let an endpoint reach other services.
  if (url.port !== '') return 'The push endpoint must use the https port';
  const host = url.hostname.replace(/^\[|\]$/g, '');
  let addresses: string[];
  try {
    addresses = isIP(host) ? [host] : (await resolveAll(host)).map((entry) => entry.address);
  } catch {
    return 'The push endpoint names a host that is not found';
  }
  if (addresses.some(isLocalAddress)) return 'The push endpoint must be on the public internet';
  return null;
}

/** The error code of a connection that publicLookup kept from a local address. */
export const LOCAL_ADDRESS = 'ELOCALADDRESS';

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

/**
 * A name look-up for the connections to push services that refuses local addresses, so a host that
 * resolves differently between the check and the connection is still kept out.
 */
export function publicLookup(hostname: string, options: { all?: boolean; family?: number | string }, callback: LookupCallback): void {
  resolveAll(hostname).then(
    (addresses) => {
      if (addresses.some((entry) => isLocalAddress(entry.address))) {
        callback(Object.assign(new Error(`${hostname} resolves to a local address`), { code: LOCAL_ADDRESS }), []);
        return;
      }
      const family = options.family === 'IPv4' ? 4 : options.family === 'IPv6' ? 6 : options.family;
      const wanted = family ? addresses.filter((entry) => entry.family === family) : addresses;
      if (options.all) callback(null, wanted);
      else if (wanted[0]) callback(null, wanted[0].address, wanted[0].family);
      else callback(Object.assign(new Error(`${hostname} has no address`), { code: 'ENOTFOUND' }), []);
    },
    (error: NodeJS.ErrnoException) => callback(error, []),
  );
}
