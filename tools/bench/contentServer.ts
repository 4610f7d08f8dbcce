/** A loopback store for the content benchmarks: fixed routes, request counting, content lengths. */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type BenchServer = {
  origin: string;
  /** Requests answered so far. */
  requests(): number;
  close(): Promise<void>;
};

export type BenchRoute = { type: string; body: Uint8Array | string };

export async function startBenchServer(
  routes: ReadonlyMap<string, BenchRoute>,
): Promise<BenchServer> {
  // Counts every request, those answered with 404 included.
  let requests = 0;
  const server: Server = createServer((req, res) => {
    requests++;
    // The query is dropped before the lookup, so `/?episodes=4` finds the route `/`.
    const route = routes.get((req.url ?? '').split('?')[0]);
    if (!route) {
      res.writeHead(404).end();
      return;
    }
    // Text becomes bytes first, as `content-length` needs bytes: "÷" is one character but two
    // bytes.
    const body = typeof route.body === 'string' ? Buffer.from(route.body) : route.body;
    res.writeHead(200, {
      'content-type': route.type,
      'content-length': body.length,
      'cache-control': 'no-store',
    });
    res.end(body);
  });
  // Port 0 lets the system pick a free one; `address()` knows it only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests: () => requests,
    async close() {
      // Kept-alive connections would otherwise hold up the `close` callback.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
