/*
 * Drives `closedLoop` against a local HTTP server that fails by request count. One test checks
 * that failures are tallied while the loops carry on, the other that slow answers are counted as
 * late. Both share the server and its counter, which is not reset between them.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { closedLoop, expectStatus } from './loadLoop';
import type { Call } from './loadLoop';

let server: http.Server;
let url: URL;
let answered = 0;

beforeAll(async () => {
  // Every third request is refused, every fifth has its connection cut without an answer.
  server = http.createServer((_request, response) => {
    answered += 1;
    // Tested before the status, so request 15 is cut rather than refused: of 15 requests, 3 are
    // cut, 4 get 503 and 8 succeed.
    if (answered % 5 === 0) {
      response.socket?.destroy();
      return;
    }
    response.writeHead(answered % 3 === 0 ? 503 : 200).end('ok');
  });
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = new URL(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const call: Call = {
  method: 'GET',
  path: '/',
  headers: {},
  check: (status) => expectStatus(status, 200, 'the call'),
};

describe('closedLoop', () => {
  it('counts failed requests and goes on with the next call, keeping the first reason', async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 2 });
    try {
      const sample = await closedLoop(
        agent,
        url,
        [{ next: () => call }, { next: () => call }],
        0.2,
      );
      expect(sample.errors).toBeGreaterThan(0);
      expect(sample.requests).toBeGreaterThan(sample.errors);
      expect(sample.firstError).toMatch(/answered 503, not 200|socket hang up|ECONNRESET/);
      expect(sample.service).toHaveLength(sample.requests);
      // No wait was given, so the limit is Infinity.
      expect(sample.late).toBe(0);
    } finally {
      agent.destroy();
    }
  });

  it('counts the answers later than the given wait as late', async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      // A limit of 0 ms makes every measurable service time late.
      const sample = await closedLoop(agent, url, [{ next: () => call }], 0.1, 0);
      expect(sample.late).toBe(sample.requests);
    } finally {
      agent.destroy();
    }
  });
});
