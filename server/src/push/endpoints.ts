// Which push endpoints the server sends to. A push service is on the public internet; an endpoint
// that resolves to this machine or its own network would let anyone make the server knock on
// doors that are closed to them, so every address of its host is checked, at subscription and
// again at each connection.
import { type LookupAddress, lookup } from 'node:dns';
import { BlockList, isIP } from 'node:net';

const local = new BlockList();
for (const [network, bits] of [
  ['0.0.0.0', 8], // this network
  ['10.0.0.0', 8], // private
  ['100.64.0.0', 10], // shared address space (carrier NAT)
  ['127.0.0.0', 8], // loopback
  ['169.254.0.0', 16], // link-local
  ['172.16.0.0', 12], // private
  ['192.0.0.0', 24], // protocol assignments
  ['192.168.0.0', 16], // private
  ['198.18.0.0', 15], // benchmarking
  ['224.0.0.0', 3], // multicast, reserved, broadcast
] as const) {
  local.addSubnet(network, bits, 'ipv4');
}
for (const [network, bits] of [
  ['::', 128], // unspecified
  ['::1', 128], // loopback
  ['fc00::', 7], // unique local
  ['fe80::', 10], // link-local
  ['ff00::', 8], // multicast
] as const) {
  local.addSubnet(network, bits, 'ipv6');
}

/** Whether an address is of this machine, a private or link-local network, or otherwise not a public unicast one. IPv4-mapped IPv6 addresses count as their IPv4 address. */
export function isLocalAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return true;
  return local.check(address, family === 4 ? 'ipv4' : 'ipv6');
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
