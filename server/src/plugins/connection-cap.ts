import type { Server } from 'node:net';

/**
 * At most `max` open connections from one address: the excess is closed as it arrives, before
 * it costs a parser or a timer, so one address can't crowd out the others. Off with 0.
 */
export function capConnectionsPerAddress(server: Server, max: number) {
  if (max === 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = open.get(address)! - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
