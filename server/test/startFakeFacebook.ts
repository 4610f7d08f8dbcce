/*
 * Runs a small HTTP server on loopback that answers token checks from a map the test fills through
 * addToken. Each request is counted, then passes the forced failure, the path and the app
 * credentials in that order before its token is looked up. The counter and the failure status can
 * be read or changed while the server runs.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type FakeFacebookToken = {
  userId: string;
  /**
   * Defaults to the fake's own app; another value gives a token issued to a different app.
   */
  appId?: string;
  isValid?: boolean;
  /** Seconds since the epoch; 0 means the token never expires. */
  expiresAt?: number;
};

export type FakeFacebook = {
  url: string;
  appId: string;
  appSecret: string;
  addToken(token: string, details: FakeFacebookToken): void;
  /** Makes every later call answer 500, as the Graph API does when it is down. */
  failWith(status: number | null): void;
  /**
   * Counts every request, also those that are refused or forced to fail.
   */
  calls: number;
  close(): Promise<void>;
};

/**
 * A stand-in for the Graph API's debug_token call on loopback: it checks the app credentials and
 * describes the tokens that the test registered.
 */
export async function startFakeFacebook(
  appId = '1234567890',
  appSecret = 'fake-app-secret',
): Promise<FakeFacebook> {
  const tokens = new Map<string, FakeFacebookToken>();
  let failure: number | null = null;
  // The server increments calls on this same object, which is also the one returned; a copy would
  // leave the test with a count stuck at 0.
  const fake: Omit<FakeFacebook, 'url' | 'close'> & { url?: string } = {
    appId,
    appSecret,
    calls: 0,
    addToken: (token, details) => void tokens.set(token, details),
    failWith: (status) => void (failure = status),
  };
  const server = http.createServer((request, response) => {
    fake.calls++;
    const url = new URL(request.url ?? '/', 'http://localhost');
    const send = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    if (failure !== null) return send(failure, { error: { message: 'unavailable' } });
    if (url.pathname !== '/debug_token') return send(404, { error: { message: 'unknown path' } });
    if (url.searchParams.get('access_token') !== `${appId}|${appSecret}`) {
      return send(400, {
        error: { message: 'Invalid OAuth access token - Cannot parse access token', code: 190 },
      });
    }
    const details = tokens.get(url.searchParams.get('input_token') ?? '');
    // An unregistered token gets status 200 with is_valid false, so callers must read the body.
    if (!details) {
      return send(200, {
        data: { is_valid: false, error: { code: 190, message: 'Invalid token' } },
      });
    }
    // The defaults use ??, so an expiresAt of 0 and an isValid of false are kept.
    send(200, {
      data: {
        app_id: details.appId ?? appId,
        type: 'USER',
        application: 'Moonlit Pages',
        expires_at: details.expiresAt ?? Math.floor(Date.now() / 1000) + 3600,
        is_valid: details.isValid ?? true,
        scopes: ['public_profile'],
        user_id: details.userId,
      },
    });
  });
  // Port 0 takes a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(fake, {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }) as FakeFacebook;
}
