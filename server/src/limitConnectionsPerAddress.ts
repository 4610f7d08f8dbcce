import { isIPv6 } from 'node:net';
import type { Server, Socket } from 'node:net';

/** The hexadecimal groups of an IPv6 address, the "::" filled in; null when it is not one. */
function ipv6Groups(address: string): string[] | null {
  if (!isIPv6(address)) return null;
  // A trailing dotted IPv4 part is two groups.
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(address);
  let text = address;
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number);
    text = `${address.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const missing = tail === undefined ? 0 : 8 - left.length - right.length;
  return [...left, ...Array<string>(missing).fill('0'), ...right].map((group) =>
    Number.parseInt(group, 16).toString(16),
  );
}

/**
 * The client a peer address stands for: an IPv4 address as it is (also when written as an
 * IPv4-mapped IPv6 address), and for IPv6 its /64 network, since one device or home holds a
 * whole /64 and may pick any address in it.
 */
export function clientOfAddress(address: string): string {
  const groups = ipv6Groups(address);
  if (groups === null) return address;
  const isMapped = groups.slice(0, 5).every((group) => group === '0') && groups[5] === 'ffff';
  if (isMapped) {
    const [high, low] = [Number.parseInt(groups[6], 16), Number.parseInt(groups[7], 16)];
    return [high >> 8, high & 255, low >> 8, low & 255].join('.');
  }
  return `${groups.slice(0, 4).join(':')}::/64`;
}

/**
 * Closes, as soon as it is accepted, every connection beyond `max` open at once from one client,
 * so that one client cannot hold every socket of the server (for example with bodies sent one
 * byte at a time). Refusals are logged at most once a minute.
 */
export function limitConnectionsPerAddress(
  server: Server,
  max: number,
  warn: (details: { client: string; refused: number }, message: string) => void,
): void {
  if (max <= 0) return;
  const open = new Map<string, number>();
  let refused = 0;
  let lastWarning = 0;
  server.on('connection', (socket: Socket) => {
    const client = clientOfAddress(socket.remoteAddress ?? '');
    const count = (open.get(client) ?? 0) + 1;
    if (count > max) {
      refused += 1;
      if (Date.now() - lastWarning > 60_000) {
        lastWarning = Date.now();
        warn({ client, refused }, 'connections refused: too many open from one client');
        refused = 0;
      }
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left === 0) open.delete(client);
      else open.set(client, left);
    });
  });
}
