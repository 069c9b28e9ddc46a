/*
 * Runs isPublicAddress over literal addresses paired with the expected verdict, without DNS or a
 * connection. Several rows sit at the edge of a refused range or wrap an IPv4 address in IPv6.
 */
import { describe, expect, it } from 'vitest';
import { isPublicAddress } from './network-policy.js';

describe('isPublicAddress', () => {
  it.each([
    ['93.184.215.14', true],
    ['8.8.8.8', true],
    ['172.32.0.1', true],
    ['2a00:1450:4007:80f::200e', true],
    ['::ffff:93.184.215.14', true],
    ['127.0.0.1', false],
    ['127.5.6.7', false],
    ['0.0.0.0', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.31.255.255', false],
    ['192.168.1.10', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['224.0.0.251', false],
    ['255.255.255.255', false],
    ['::1', false],
    ['::', false],
    ['::127.0.0.1', false],
    ['fe80::1%eth0', false],
    ['fd12:3456:789a::1', false],
    ['fc00::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['::ffff:10.0.0.1', false],
    ['64:ff9b::a9fe:a9fe', false],
    ['not-an-address', false],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});
