// A loopback TCP relay that keeps one address for a service whose process stops and starts
// again on ports of its own choosing. While no service is behind it, every connection is closed
// at once, as a stopped service's would be refused.
import net from 'node:net';

export async function startRelay() {
  let target = null;
  const open = new Set();
  const server = net.createServer((client) => {
    if (target === null) {
      client.destroy();
      return;
    }
    const upstream = net.connect(target, '127.0.0.1');
    for (const [from, to] of [
      [client, upstream],
      [upstream, client],
    ]) {
      open.add(from);
      from.pipe(to);
      from.on('error', () => to.destroy());
      from.on('close', () => {
        open.delete(from);
        to.destroy();
      });
    }
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return {
    port: server.address().port,
    /** Passes connections on to the service on `port`; null closes every one, open or new. */
    point(port) {
      target = port;
      if (port === null) for (const socket of open) socket.destroy();
    },
    close() {
      target = null;
      for (const socket of open) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
