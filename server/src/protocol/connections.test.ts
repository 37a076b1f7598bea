/*
 * Pins which addresses count as one holder for the connection cap, in IPv4 and IPv6 spellings.
 */
import { describe, expect, it } from 'vitest';
import { holderOf } from './connections.js';

describe('the holder of a connection', () => {
  // "2001:db8::5" has two groups before "::" and one after, so five zeros fill the gap.
  it.each([
    ['127.0.0.2', '127.0.0.2'],
    ['::ffff:192.168.1.7', '192.168.1.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0000:0000:0000:0009', '2001:db8:1:2::/64'],
    ['2001:db8::5', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('of %s is %s', (address, holder) => {
    expect(holderOf(address)).toBe(holder);
  });
});
