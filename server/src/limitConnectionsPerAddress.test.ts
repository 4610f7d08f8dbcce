/*
 * Checks how peer addresses are grouped into clients: IPv4 is kept whole, IPv6 is cut to its /64.
 */
import { clientOfAddress } from './limitConnectionsPerAddress';

describe('clientOfAddress', () => {
  // In the hexadecimal row cb00 splits into 203 and 0, and 7107 into 113 and 7, giving the same
  // client as the dotted form.
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['an IPv4-mapped IPv6 address', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv4-mapped address in hexadecimal', '::ffff:cb00:7107', '203.0.113.7'],
    ['an IPv6 address', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['another address of the same /64', '2001:db8:1:2:ffff::1', '2001:db8:1:2::/64'],
    ['a shortened IPv6 address', '2001:db8::1', '2001:db8:0:0::/64'],
    ['leading zeros and capitals', '2001:0DB8:0001:0002::9', '2001:db8:1:2::/64'],
    ['the IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['no address (a socket already gone)', '', ''],
  ])('groups %s', (_case, address, client) => {
    expect(clientOfAddress(address)).toBe(client);
  });
});
