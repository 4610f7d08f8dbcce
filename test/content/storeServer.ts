/**
 * A static story store on loopback for content tests: routes answer with a body, a status, a
 * content type, and optionally only after a delay (a store that answers too late).
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

export type StoreRoute = {
  status?: number;
  body: Uint8Array | string;
  contentType?: string;
  /** Milliseconds before the answer's headers go out. */
  delayMs?: number;
  /** Send no content-length (a chunked answer). */
  isChunked?: boolean;
  /** Send the headers and this many bytes of the body, then hold the connection open silent. */
  stallAfterBytes?: number;
  /** Send the headers and this many bytes of the body, then drop the connection. */
  cutAfterBytes?: number;
  /** Send the body gzip-compressed, with `content-encoding: gzip` (the length then is the wire's). */
  gzip?: boolean;
};

export type RecordedRequest = {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
};

export type StoreServer = {
  origin: string;
  routes: Map<string, StoreRoute | ((request: RecordedRequest) => StoreRoute)>;
  requests: RecordedRequest[];
  /** Paths requested, in order (query strings included). */
  paths(): string[];
  close(): Promise<void>;
};

export async function startStoreServer(): Promise<StoreServer> {
  const routes: StoreServer['routes'] = new Map();
  const requests: RecordedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const found = routes.get(recorded.url) ?? routes.get(recorded.url.split('?')[0]);
      const route: StoreRoute = found
        ? typeof found === 'function'
          ? found(recorded)
          : found
        : { status: 404, body: 'not found', contentType: 'text/plain' };
      const send = () => {
        if (res.destroyed) return;
        const plain =
          typeof route.body === 'string' ? Buffer.from(route.body) : Buffer.from(route.body);
        const body = route.gzip ? gzipSync(plain) : plain;
        const headers: Record<string, string | number> = {
          'content-type': route.contentType ?? 'application/octet-stream',
        };
        if (route.gzip) headers['content-encoding'] = 'gzip';
        if (!route.isChunked) headers['content-length'] = body.length;
        res.writeHead(route.status ?? 200, headers);
        if (route.cutAfterBytes !== undefined) {
          res.write(body.subarray(0, route.cutAfterBytes), () => res.destroy());
          return;
        }
        if (route.stallAfterBytes !== undefined) {
          res.write(body.subarray(0, route.stallAfterBytes));
          return;
        }
        res.end(body);
      };
      if (route.delayMs) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          send();
        }, route.delayMs);
        timers.add(timer);
      } else {
        send();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    routes,
    requests,
    paths: () => requests.map((request) => request.url),
    async close() {
      for (const timer of timers) clearTimeout(timer);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
