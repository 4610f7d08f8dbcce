/*
 * Checks that an upload survives the loss of its answer without being stored twice. The first
 * group only compares numbers: the app's wait for an upload against the backend's time limits. The
 * second sends real requests from the app's transfer code through a faulty link to a test backend,
 * then compares the backend's save history with the app's store. The link disturbs just the first
 * upload it sees, so the retry passes through untouched.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiRequestOptions } from '../App/Account/callApi';
import { createSaveTransfers } from '../App/Account/saveTransfer';
import { uploadTimeoutMs } from '../App/Account/uploadTiming';
import { fetchTransport } from '../App/Platform/http';
import { purchaseResource } from '../App/Store/actions';
import { createAppStore } from '../App/Store/createAppStore';
import { hashToken } from '../server/src/api/tokens';
import { loadSettings } from '../server/src/config/loadSettings';
import { startTestServer } from '../server/test/startTestServer';
import type { TestServer } from '../server/test/startTestServer';

describe("the app's wait for an upload and the backend's limits", () => {
  const settings = loadSettings({});
  // The body limit of an upload: the save and a few bytes of wrapping.
  const largestBody = settings.maxSaveBytes + 1024;

  it('waits for the largest save at least as long as the backend goes on receiving it', () => {
    // The backend may spend its request limit and its body limit one after the other, so the app's
    // wait has to cover their sum. A shorter wait could give up on an upload that is still being
    // received.
    expect(uploadTimeoutMs(largestBody)).toBeGreaterThanOrEqual(
      settings.requestTimeoutMs + settings.bodyTimeoutMs,
    );
  });

  it('expects no body over the slowest link to take longer than the backend lets it', () => {
    // The wait for an empty body is the part that doesn't depend on size. Subtracting it leaves
    // the time granted for the bytes alone, which is what the body limit is compared with.
    const floor = uploadTimeoutMs(0);
    expect(uploadTimeoutMs(largestBody) - floor).toBeLessThanOrEqual(settings.bodyTimeoutMs);
  });
});

type Fault = 'none' | 'drop the answer' | 'answer too late';

/**
 * Stands between the app and the backend: it passes every call on, and with a fault set it lets
 * the first upload reach the backend but loses its answer (the connection is cut once the backend
 * has answered), or holds the answer past the app's wait.
 */
async function startFaultyLink(target: string, fault: Fault) {
  // Counts requests whose URL ends in /user/data as they arrive at the link, including the one
  // whose answer is lost.
  let uploads = 0;
  const server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', async () => {
      const isUpload = incoming.url?.endsWith('/user/data') === true;
      if (isUpload) uploads += 1;
      const headers = { ...incoming.headers } as Record<string, string>;
      // These two describe the incoming connection; fetch sets its own for the backend's address
      // and the body it sends.
      delete headers.host;
      delete headers['content-length'];
      const answer = await fetch(`${target}${incoming.url}`, {
        method: incoming.method,
        headers,
        body: incoming.method === 'POST' ? Buffer.concat(chunks) : undefined,
      });
      const text = await answer.text();
      // The backend's answer has been read in full by now, so its work on the upload is done
      // before the fault strikes. Cutting the connection earlier would test a lost request instead
      // of a lost answer.
      if (isUpload && uploads === 1 && fault === 'drop the answer') {
        incoming.socket.destroy();
        return;
      }
      if (isUpload && uploads === 1 && fault === 'answer too late') {
        // 1500 ms is well beyond the 500 ms the app waits below, so the app has given up before
        // the answer is released.
        await new Promise((resolve) => setTimeout(resolve, 1500));
      }
      // After a timeout the app has usually closed its side, and there is nobody left to answer.
      if (!outgoing.destroyed) {
        outgoing.writeHead(answer.status, { 'content-type': 'application/json' }).end(text);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    uploads: () => uploads,
    close: () =>
      new Promise<void>((resolve) => {
        // Closing the server waits for open connections, so kept-alive ones are ended first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('an upload whose first answer is lost, over the real backend', () => {
  let backend: TestServer | undefined;
  let link: Awaited<ReturnType<typeof startFaultyLink>> | undefined;

  afterEach(async () => {
    await link?.close();
    await backend?.dispose();
  });

  it.each<[Fault]>([['drop the answer'], ['answer too late']])(
    'is stored once and its token adopted when the link and the backend %s',
    async (fault) => {
      backend = await startTestServer('sqlite');
      const registered = await fetch(`${backend.url}/api/auth/`, { method: 'POST' });
      const { token } = (await registered.json()) as { token: string };
      // The first save goes straight to the backend, not through the link, so it isn't counted as
      // an upload. It provides the save token that the app's store starts from.
      const base = await fetch(`${backend.url}/api/user/data`, {
        method: 'POST',
        headers: { authorization: token, 'content-type': 'application/json' },
        body: JSON.stringify({ data: { commonResources: { diamonds: 1 } } }),
      });
      const { saveToken } = (await base.json()) as { saveToken: string };
      link = await startFaultyLink(backend.url, fault);
      const { url } = link;

      const store = createAppStore({
        auth: { token, loginTypes: ['code'], saveToken },
        commonResources: { diamonds: 25 },
      });
      const transfers = createSaveTransfers({
        store,
        // callApi's part: the address, the account token and the JSON body; the app's wait is
        // shortened so that the late answer outlives it.
        request: (path: string, options: ApiRequestOptions) =>
          fetchTransport({
            url: `${url}/api${path}`,
            method: options.method === 'POST' ? 'POST' : 'GET',
            headers: {
              ...options.headers,
              Authorization: token,
              'Content-Type': 'application/json',
            },
            body: options.body === undefined ? undefined : JSON.stringify(options.body),
            timeoutMs: 500,
          }),
        platform: () => 'web',
        askConflict: () => Promise.reject(new Error('no clash is expected')),
        flush: async () => undefined,
        restart: () => undefined,
      });

      await transfers.upload();
      // A single call to upload made both requests: the one whose answer was lost and its retry.
      expect(link.uploads()).toBe(2);
      const accountId = (await backend.repositories.api.findAccountByToken(hashToken(token)))!;
      const history = await backend.repositories.api.saveHistory(accountId);
      // Two entries are the base save and one upload, although two uploads reached the backend; a
      // third would be the same save stored again. The newest entry comes first, as the 25
      // diamonds show.
      expect(history).toHaveLength(2);
      expect(JSON.parse(history[0].data).commonResources).toEqual({ diamonds: 25 });
      const auth = store.getState().auth;
      expect(auth.saveToken).toBe(history[0].saveToken);
      expect(auth.lastSaveError).toBeUndefined();

      // The device now stands on the stored save: its next change goes on top of it.
      store.dispatch(purchaseResource({ productId: 'test', payload: { diamonds: 5 } }));
      await transfers.upload();
      expect(store.getState().auth.lastSaveError).toBeUndefined();
      // Exactly one more entry, and no error, shows that the adopted token was accepted for the
      // next change.
      expect(await backend.repositories.api.saveHistory(accountId)).toHaveLength(3);
    },
  );
});
