import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import type { CryptoKey, JWTPayload } from 'jose';

export type IdentityTokenOptions = {
  sub?: string;
  /** The claim Apple writes; by default the SHA-256 hex of `rawNonce`. */
  nonceClaim?: string | null;
  rawNonce?: string;
  audience?: string;
  issuer?: string;
  /** Seconds from now until the token expires (negative: already expired). */
  expiresIn?: number;
  /** Sign with a key that the key server does not publish. */
  unknownKey?: boolean;
};

export type FakeAppleKeys = {
  keysUrl: string;
  clientId: string;
  sign(options?: IdentityTokenOptions): Promise<string>;
  /** Makes every later request get this status with a body that is no key set (null: serve again). */
  failWith(status: number | null): void;
  close(): Promise<void>;
};

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Apple's published key set on loopback, with keys generated for this test run. */
export async function startFakeAppleKeys(
  clientId = 'com.cobaltHarbor.moonlitpages',
): Promise<FakeAppleKeys> {
  const published = await generateKeyPair('RS256');
  const stranger = await generateKeyPair('RS256');
  const jwk = {
    ...(await exportJWK(published.publicKey)),
    kid: 'test-key-1',
    alg: 'RS256',
    use: 'sig',
  };
  let failure: number | null = null;
  const server = http.createServer((request, response) => {
    if (failure !== null) {
      response.writeHead(failure, { 'content-type': 'text/html' }).end('<h1>unavailable</h1>');
      return;
    }
    if (request.url !== '/auth/keys') {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  async function sign(options: IdentityTokenOptions = {}): Promise<string> {
    const rawNonce = options.rawNonce ?? 'raw-nonce-1';
    const claims: JWTPayload = { email: 'player@example.com' };
    const nonce = options.nonceClaim === undefined ? sha256Hex(rawNonce) : options.nonceClaim;
    if (nonce !== null) claims.nonce = nonce;
    const key: CryptoKey = options.unknownKey ? stranger.privateKey : published.privateKey;
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'RS256', kid: 'test-key-1' })
      .setSubject(options.sub ?? '001234.abcdef.0001')
      .setIssuer(options.issuer ?? 'https://appleid.apple.com')
      .setAudience(options.audience ?? clientId)
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + (options.expiresIn ?? 600))
      .sign(key);
  }

  return {
    keysUrl: `http://127.0.0.1:${port}/auth/keys`,
    clientId,
    sign,
    failWith: (status) => void (failure = status),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
