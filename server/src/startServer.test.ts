/*
 * Checks, over real sockets, that the server closes slow, silent and surplus connections while it
 * still answers ordinary ones. One server is started with short time-outs and a cap of four
 * connections, and the tests share it. Their sockets come from the same loopback address and count
 * as one client, so a connection left open by one test uses up room in the next.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startServer } from './startServer';
import type { RunningServer } from './startServer';

let server: RunningServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'moonlit-data-'));
  // A whole request gets 300 + 500 = 800 ms, and the time-outs are checked every 75 ms (a quarter
  // of 300).
  server = await startServer({
    dataDir,
    logLevel: 'silent',
    requestTimeoutMs: 300,
    bodyTimeoutMs: 500,
    idleTimeoutMs: 1000,
    maxConnectionsPerAddress: 4,
  });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

type Ending = { answer: string; afterMs: number; bytesSent: number };

/**
 * A raw connection that sends `head` at once and then `trickle` one byte every `everyMs`, until
 * the server closes it; it resolves with what the server answered and when it closed.
 */
function trickle(head: string, trickleText: string, everyMs: number): Promise<Ending> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(Number(port), hostname);
    let answer = '';
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      socket.write(head);
      timer = setInterval(() => {
        if (sent < trickleText.length && socket.writable) socket.write(trickleText[sent++]);
      }, everyMs);
    });
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    // Without a listener a connection reset would be thrown; the close event that follows settles
    // the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ answer, afterMs: Date.now() - started, bytesSent: sent });
    });
    // Has no effect once the promise is resolved, and unref keeps it from holding the process
    // open.
    setTimeout(() => {
      socket.destroy();
      reject(new Error('the server kept a trickling connection open for 10 s'));
    }, 10_000).unref();
  });
}

describe('slow clients', () => {
  const body = JSON.stringify({ events: [{ name: 'x'.repeat(150) }] });
  it.each([
    [
      'a body sent one byte at a time',
      `POST /api/analytics/events HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      body,
    ],
    [
      'headers sent one byte at a time',
      'GET /api/time-check HTTP/1.1\r\n',
      `X-Slow: ${'a'.repeat(200)}`,
    ],
  ])('closes a connection trickling %s, answering 408', async (_case, head, rest) => {
    // The body is 174 bytes, so at 50 ms each it would need 8.7 s against the 800 ms allowed.
    const ending = await trickle(head, rest, 50);
    expect(ending.answer).toMatch(/^HTTP\/1\.1 408/);
    // Closed by the time-outs, long before the client would have finished.
    expect(ending.bytesSent).toBeLessThan(rest.length);
  });

  it('closes a connection that sends nothing', async () => {
    const ending = await trickle('', '', 1000);
    expect(ending.bytesSent).toBe(0);
  });

  it('closes a kept-alive connection that stays silent after its answer', async () => {
    const ending = await trickle('GET /api/time-check HTTP/1.1\r\nHost: x\r\n\r\n', '', 1000);
    expect(ending.answer).toMatch(/^HTTP\/1\.1 200/);
    // 900 leaves slack below the 1000 ms idle time-out, so a timer firing slightly early does not
    // fail the test.
    expect(ending.afterMs).toBeGreaterThanOrEqual(900);
  });

  it('still answers a client that sends its request at once', async () => {
    const response = await fetch(`${server.url}/api/time-check`);
    expect(response.status).toBe(200);
  });
});

/** A raw connection that resolves once it is open, and tells whether the server closed it. */
async function openConnection(): Promise<{ socket: net.Socket; isClosed: () => boolean }> {
  const { hostname, port } = new URL(server.url);
  const socket = net.connect(Number(port), hostname);
  let closed = false;
  socket.on('close', () => (closed = true));
  socket.on('error', () => undefined);
  // Connecting succeeds even for a refused client, since the server destroys the socket only after
  // accepting it; isClosed therefore needs a wait before it is read.
  await new Promise((resolve) => socket.once('connect', resolve));
  return { socket, isClosed: () => closed };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('connections per client', () => {
  it('closes connections beyond the cap at once and accepts again when one ends', async () => {
    const open = await Promise.all(Array.from({ length: 4 }, openConnection));
    // The fifth raises the count to 5, over the cap of 4. It is checked after about 100 ms, before
    // the shortest time-out of 300 ms.
    const extra = await openConnection();
    await settle();
    expect(open.map((connection) => connection.isClosed())).toEqual([false, false, false, false]);
    expect(extra.isClosed()).toBe(true);

    open[0].socket.destroy();
    // The server lowers its count only when it sees the close, so reconnecting at once could still
    // be refused.
    await settle();
    const again = await openConnection();
    await settle();
    expect(again.isClosed()).toBe(false);
    for (const connection of [...open, again]) connection.socket.destroy();
  });
});
