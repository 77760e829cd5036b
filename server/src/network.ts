import { isIP } from 'node:net';

/** Whether an address (IPv4, IPv6 or an IPv4-mapped IPv6 one) is this machine's loopback. */
export function isLoopbackAddress(address: string): boolean {
  const plain = address.replace(/^\[|\]$/g, '').replace(/^::ffff:/i, '');
  if (isIP(plain) === 4) return plain.startsWith('127.');
  return plain === '::1';
}

/** Whether a host setting binds only to loopback ("localhost" included). */
export function isLoopbackHost(host: string): boolean {
  return host.trim().toLowerCase() === 'localhost' || isLoopbackAddress(host.trim());
}
