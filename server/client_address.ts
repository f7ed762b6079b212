import { isIP } from 'node:net';

/** The eight groups of an IPv6 address, with "::" and a dotted IPv4 tail spelled out. */
function ipv6Groups(address: string): string[] {
  const [head = '', tail] = address.split('::');
  const split = (part: string) =>
    part === ''
      ? []
      : part.split(':').flatMap((group) => {
          if (!group.includes('.')) return [group];
          const [a = 0, b = 0, c = 0, d = 0] = group.split('.').map(Number);
          return [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
        });
  const left = split(head);
  const right = tail === undefined ? [] : split(tail);
  const zeros = Array.from({ length: Math.max(0, 8 - left.length - right.length) }, () => '0');
  return [...left, ...zeros, ...right].map((group) => parseInt(group, 16).toString(16));
}

/**
 * The key a client address is counted under: an IPv4 address as it stands (also when it arrives
 * IPv4-mapped), an IPv6 address by its /64, since one customer line or phone is handed a whole
 * /64 and could otherwise step to a fresh address for every guess.
 */
export function clientAddress(ip: string): string {
  const plain = ip.split('%')[0] ?? ip;
  if (plain.toLowerCase().startsWith('::ffff:') && isIP(plain.slice(7)) === 4) return plain.slice(7);
  if (isIP(plain) !== 6) return plain;
  return `${ipv6Groups(plain).slice(0, 4).join(':')}::/64`;
}
