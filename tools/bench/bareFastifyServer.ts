/**
 * The server benchmark's second baseline: the same calls as the reference server and the bare
 * node:http one (tools/bench/bareServer.ts), the same work per call over the same SQLite
 * repository, through Fastify's routing, body parsing and reply with nothing else: no logger, no
 * schema, no CORS, no depth or size checks. Beside it, the reference server's figures show what
 * its own setup costs (the logging among it), and the bare node:http figures what Fastify does.
 *
 *   npx tsx tools/bench/bareFastifyServer.ts   (DATA_DIR and WEB_DIR as for the server; PORT 0 by default)
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashToken, newAccessToken, newSaveToken } from '../../server/src/api/tokens';
import { openSqliteRepository } from '../../server/src/db/openSqliteRepository';
import type { Repository } from '../../server/src/db/Repository';

const hashedName = /^[^/]+-[A-Za-z0-9_-]{8,}\.js$/;

/** The caller's account, or a 401 sent (then null). */
async function account(
  repository: Repository,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<number | null> {
  const token = request.headers.authorization;
  const accountId =
    typeof token === 'string' ? await repository.findAccountByToken(hashToken(token)) : null;
  if (accountId === null) void reply.code(401).send({ error: 'no account' });
  return accountId;
}

/** The bare Fastify app over `repository`, serving the brotli copies of the hashed files in `webDir`. */
export function createBareFastify(repository: Repository, webDir: string): FastifyInstance {
  const app = Fastify({ logger: false, keepAliveTimeout: 30_000, bodyLimit: 1024 * 1024 });
  app.get<{ Params: { name: string } }>('/assets/:name', async (request, reply) => {
    if (!hashedName.test(request.params.name)) return reply.code(404).send({ error: 'Not found' });
    const file = path.join(webDir, 'assets', `${request.params.name}.br`);
    const stat = await fs.promises.stat(file);
    return reply
      .headers({
        'content-type': 'text/javascript; charset=utf-8',
        'content-encoding': 'br',
        'content-length': stat.size,
        'cache-control': 'public, max-age=31536000, immutable',
        vary: 'Accept-Encoding',
      })
      .send(fs.createReadStream(file));
  });
  app.get('/api/time-check', async (_request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .send(String(Date.now() * 10 + Math.floor(Math.random() * 10))),
  );
  app.post('/api/auth/', async () => {
    const token = newAccessToken();
    await repository.createAccount(hashToken(token), Date.now());
    return { token, loginTypes: [] };
  });
  app.post<{ Body: { data: unknown } }>('/api/user/data', async (request, reply) => {
    const accountId = await account(repository, request, reply);
    if (accountId === null) return reply;
    const expected = request.headers.savetoken;
    const result = await repository.storeSave({
      accountId,
      expectedSaveToken: typeof expected === 'string' ? expected : null,
      newSaveToken: newSaveToken(),
      data: JSON.stringify(request.body.data),
      platform: null,
      now: Date.now(),
      keep: 5,
    });
    return result.accepted
      ? { saveToken: result.saveToken }
      : reply.code(409).send({ saveToken: result.currentSaveToken });
  });
  app.get('/api/feia/', async (request, reply) => {
    const accountId = await account(repository, request, reply);
    if (accountId === null) return reply;
    const save = await repository.currentSave(accountId);
    return reply
      .type('application/json; charset=utf-8')
      .send(
        save === null
          ? '{}'
          : `{"saveToken":${JSON.stringify(save.saveToken)},"data":${save.data}}`,
      );
  });
  return app;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dataDir = process.env.DATA_DIR ?? '.';
  const repository = openSqliteRepository(path.join(dataDir, 'api.sqlite'));
  const app = createBareFastify(repository, process.env.WEB_DIR ?? 'build/web');
  app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' }).then(
    (address) => process.stdout.write(`bare Fastify server on ${address}\n`),
    (error: unknown) => {
      process.stderr.write(`bare Fastify server: ${String(error)}\n`);
      process.exitCode = 1;
    },
  );
  process.on('SIGTERM', () => {
    void app.close().then(() => repository.close());
  });
}
