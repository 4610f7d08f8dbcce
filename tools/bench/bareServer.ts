/**
 * The server benchmark's baseline: the same calls as the reference server, answered by a bare
 * node:http handler over the same SQLite repository, doing only the work each call cannot do
 * without (the token lookup, the JSON parse, the conditional write; the file's brotli copy sent
 * as it lies). No framework, no schema, no depth or size checks, no logging: what is left of the
 * reference server's figures beside it is the price of those.
 *
 *   npx tsx tools/bench/bareServer.ts   (DATA_DIR and WEB_DIR as for the server; PORT 0 by default)
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashToken, newAccessToken, newSaveToken } from '../../server/src/api/tokens';
import { openSqliteRepository } from '../../server/src/db/openSqliteRepository';
import type { Repository } from '../../server/src/db/Repository';

const hashedFile = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.js$/;

function answer(response: http.ServerResponse, status: number, body: string): void {
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  });
  response.end(body);
}

function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

async function handle(
  repository: Repository,
  webDir: string,
  request: http.IncomingMessage,
  response: http.ServerResponse,
): Promise<void> {
  const url = request.url ?? '/';
  if (request.method === 'GET' && hashedFile.test(url)) {
    const file = path.join(webDir, `${url.slice(1)}.br`);
    const stat = await fs.promises.stat(file);
    response.writeHead(200, {
      'content-type': 'text/javascript; charset=utf-8',
      'content-encoding': 'br',
      'content-length': stat.size,
      'cache-control': 'public, max-age=31536000, immutable',
      vary: 'Accept-Encoding',
    });
    fs.createReadStream(file).pipe(response);
    return;
  }
  if (request.method === 'GET' && url === '/api/time-check') {
    return answer(response, 200, String(Date.now() * 10 + Math.floor(Math.random() * 10)));
  }
  if (request.method === 'POST' && url === '/api/auth/') {
    await readBody(request);
    const token = newAccessToken();
    await repository.createAccount(hashToken(token), Date.now());
    return answer(response, 200, JSON.stringify({ token, loginTypes: [] }));
  }
  const token = request.headers.authorization;
  const accountId =
    typeof token === 'string' ? await repository.findAccountByToken(hashToken(token)) : null;
  if (accountId === null) return answer(response, 401, '{"error":"no account"}');
  if (request.method === 'POST' && url === '/api/user/data') {
    const body = JSON.parse(await readBody(request)) as { data: unknown };
    const expected = request.headers.savetoken;
    const result = await repository.storeSave({
      accountId,
      expectedSaveToken: typeof expected === 'string' ? expected : null,
      newSaveToken: newSaveToken(),
      data: JSON.stringify(body.data),
      platform: null,
      now: Date.now(),
      keep: 5,
    });
    return result.accepted
      ? answer(response, 200, JSON.stringify({ saveToken: result.saveToken }))
      : answer(response, 409, JSON.stringify({ saveToken: result.currentSaveToken }));
  }
  if (request.method === 'GET' && url.startsWith('/api/feia/')) {
    const save = await repository.currentSave(accountId);
    return answer(
      response,
      200,
      save === null ? '{}' : `{"saveToken":${JSON.stringify(save.saveToken)},"data":${save.data}}`,
    );
  }
  answer(response, 404, '{"error":"Not found"}');
}

/** The bare server over `repository`, serving the brotli copies of the hashed files in `webDir`. */
export function createBareServer(repository: Repository, webDir: string): http.Server {
  return http.createServer({ keepAliveTimeout: 30_000 }, (request, response) => {
    handle(repository, webDir, request, response).catch((error: unknown) => {
      if (!response.headersSent) answer(response, 500, JSON.stringify({ error: String(error) }));
      else response.destroy();
    });
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dataDir = process.env.DATA_DIR ?? '.';
  const repository = openSqliteRepository(path.join(dataDir, 'api.sqlite'));
  const server = createBareServer(repository, process.env.WEB_DIR ?? 'build/web');
  server.listen(Number(process.env.PORT ?? 0), '127.0.0.1', () => {
    const address = server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    process.stdout.write(`bare server on http://127.0.0.1:${port}\n`);
  });
  process.on('SIGTERM', () => {
    server.close();
    server.closeAllConnections();
    void repository.close();
  });
}
