/*
 * Checks how clientOf turns an IP address into the text that stands for a client: IPv4 whole, IPv6
 * cut to its first 64 bits.
 */
import { describe, expect, it } from 'vitest';
import { clientOf } from '../src/auth/clientAddress.js';

describe('clientOf', () => {
  // In 1:2::3:4:5:6:7 seven groups are written, so :: stands for a single zero group and the first
  // four are 1:2:0:3.
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address written as IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address, as its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['another address of the same /64', '2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
    ['an address with :: inside the /64', '2001:db8::1', '2001:db8:0:0::/64'],
    ['an address with :: after the first groups', '1:2::3:4:5:6:7', '1:2:0:3::/64'],
    ['the loopback address', '::1', '0:0:0:0::/64'],
    ['a link-local address with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['text that is no address', 'unknown', 'unknown'],
  ])('keeps %s', (_case, ip, client) => {
    expect(clientOf(ip)).toBe(client);
  });
});
