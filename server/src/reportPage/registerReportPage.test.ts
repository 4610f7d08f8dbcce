import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { loadSettings } from '../config/loadSettings';
import type { Settings } from '../config/loadSettings';
import { openSqliteRepository } from '../db/openSqliteRepository';
import type { Repository } from '../db/Repository';
import { buildServer } from '../startServer';
import { signInLimit } from './registerReportPage';
import { sessionLifetimeMs } from './reportSession';

const token = 'operator-token-4f7a19c2';

type Started = {
  app: FastifyInstance;
  log: () => string;
  clock: { now: number };
  close(): Promise<void>;
};

const opened: Started[] = [];

/**
 * A server with one story played, as its events arrive at the ingest: "moon-market" in two
 * versions, so that the report knows it.
 */
async function start(overrides: Partial<Settings> = {}): Promise<Started> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'moonlit-report-'));
  const repositories: { api: Repository; apidev: Repository } = {
    api: openSqliteRepository(path.join(dataDir, 'api.sqlite')),
    apidev: openSqliteRepository(path.join(dataDir, 'apidev.sqlite')),
  };
  const lines: string[] = [];
  const logStream = new PassThrough();
  logStream.on('data', (chunk: Buffer) => lines.push(chunk.toString('utf8')));
  const clock = { now: Date.parse('2027-01-03T12:00:00Z') };
  const settings: Settings = {
    ...loadSettings({}),
    dataDir,
    storeDir: path.join(dataDir, 'no-store'),
    webDir: path.join(dataDir, 'no-web'),
    logLevel: 'debug',
    reportToken: token,
    ...overrides,
  };
  const app = await buildServer(settings, repositories, logStream, () => clock.now);
  const sent = await app.inject({
    method: 'POST',
    url: '/api/analytics/events',
    headers: { 'x-api-key': settings.analyticsApiKey },
    payload: {
      events: ['1.0', '1.1'].map((storyVersion) => ({
        name: 'gameStart',
        params: { id: 'moon-market', title: 'Moon Market', storyVersion, storyLang: 'en' },
        ts: clock.now,
      })),
    },
  });
  expect(sent.statusCode).toBe(200);
  const started: Started = {
    app,
    clock,
    log: () => lines.join(''),
    async close() {
      await app.close();
      await Promise.all([repositories.api.close(), repositories.apidev.close()]);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  opened.push(started);
  return started;
}

afterEach(async () => {
  await Promise.all(opened.splice(0).map((server) => server.close()));
});

async function signIn(app: FastifyInstance, given: string, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/report/sign-in',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams({ token: given }).toString(),
  });
}

/** The session cookie a right sign-in sets, as the browser sends it back. */
async function sessionOf(app: FastifyInstance): Promise<string> {
  const answer = await signIn(app, token);
  expect(answer.statusCode).toBe(303);
  return String(answer.headers['set-cookie']).split(';')[0];
}

describe('the report without a token set', () => {
  it.each([
    '/report',
    '/report/',
    '/report/data/stories',
    '/report/data/story?story=moon-market',
    '/report/report.js',
  ])('%s is not there', async (url) => {
    const { app } = await start({ reportToken: undefined });
    const answer = await app.inject({
      url,
      headers: { authorization: `Bearer ${token}`, cookie: 'report_session=1.x' },
    });
    expect(answer.statusCode).toBe(404);
    expect(answer.body).not.toContain('<form');
  });

  it('is not answered by the web app either', async () => {
    const { app } = await start({ reportToken: undefined });
    const answer = await app.inject({ method: 'POST', url: '/report/sign-in', payload: {} });
    expect(answer.statusCode).toBe(404);
  });
});

describe('signing in to the report', () => {
  it('asks for the token, in English, with a labelled field', async () => {
    const { app } = await start();
    const answer = await app.inject({ url: '/report/' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.body).toContain('<html lang="en">');
    expect(answer.body).toMatch(/<label for="token">Report token<\/label>/);
    expect(answer.body).toContain('action="/report/sign-in"');
    // The report's own frame and script come only after signing in.
    expect(answer.body).not.toContain('report.js');
  });

  it('refuses a wrong token with 401 and the form again, saying why', async () => {
    const { app } = await start();
    for (const given of ['', 'operator-token-4f7a19c3', `${token}x`]) {
      const answer = await signIn(app, given);
      expect(answer.statusCode).toBe(401);
      expect(answer.headers['set-cookie']).toBeUndefined();
      expect(answer.body).toContain('That is not the report token.');
      expect(answer.body).toContain('action="/report/sign-in"');
    }
  });

  it('gives a right token an HttpOnly, SameSite=Strict cookie for the report only, with no token in it', async () => {
    const { app } = await start();
    const answer = await signIn(app, ` ${token} `);
    expect(answer.statusCode).toBe(303);
    expect(answer.headers.location).toBe('/report/');
    const cookie = String(answer.headers['set-cookie']);
    expect(cookie).toMatch(/^report_session=\d+\.[A-Za-z0-9_-]{43}; /);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Strict');
    expect(cookie).toContain('Path=/report');
    expect(cookie).toContain(`Max-Age=${sessionLifetimeMs / 1000}`);
    expect(cookie).not.toContain('Secure');
    expect(cookie).not.toContain(token);

    const page = await app.inject({ url: '/report/', headers: { cookie: cookie.split(';')[0] } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<script type="module" src="/report/report.js">');
    expect(page.body).toMatch(/<label for="story">Story<\/label>/);
  });

  it('comes back to the report asked for once signed in', async () => {
    const { app } = await start();
    const form = await app.inject({ url: '/report/?story=moon-market&lang=en' });
    expect(form.body).toContain('name="then" value="story=moon-market&#38;lang=en"');
    const answer = await app.inject({
      method: 'POST',
      url: '/report/sign-in',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, then: 'story=moon-market&lang=en' }).toString(),
    });
    expect(answer.headers.location).toBe('/report/?story=moon-market&lang=en');
  });

  it.each(['//elsewhere.example/report/', 'https://elsewhere.example', '/\\elsewhere', 'a?b#c'])(
    'never sends a sign-in on to %s',
    async (then) => {
      const { app } = await start();
      const answer = await app.inject({
        method: 'POST',
        url: '/report/sign-in',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, then }).toString(),
      });
      expect(answer.headers.location).toBe('/report/');
    },
  );

  it('marks the cookie Secure when the request came over https', async () => {
    const { app } = await start({ trustedProxies: ['127.0.0.1'] });
    const answer = await signIn(app, token, { 'x-forwarded-proto': 'https' });
    expect(String(answer.headers['set-cookie'])).toMatch(/; Secure$/);
  });

  it('signs out by ending the cookie', async () => {
    const { app } = await start();
    await sessionOf(app);
    const answer = await app.inject({ method: 'POST', url: '/report/sign-out' });
    expect(answer.statusCode).toBe(303);
    expect(String(answer.headers['set-cookie'])).toMatch(
      /^report_session=; Path=\/report; Max-Age=0;/,
    );
  });

  it('refuses sign-ins from a client that sent too many wrong tokens, the right one too', async () => {
    const { app, clock } = await start();
    for (let i = 0; i < signInLimit.max; i++) {
      expect((await signIn(app, `wrong-token-number-${i}`)).statusCode).toBe(401);
    }
    const refused = await signIn(app, token);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.body).toContain('Too many wrong tokens from this address');
    expect(refused.headers['set-cookie']).toBeUndefined();
    clock.now += signInLimit.windowMs + 1;
    expect((await signIn(app, token)).statusCode).toBe(303);
  });

  it('never writes the token to the log', async () => {
    const { app, log } = await start();
    await signIn(app, token);
    await signIn(app, 'operator-token-wrong');
    await app.inject({
      url: '/report/data/stories',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(log()).toContain('report sign-in');
    expect(log()).not.toContain(token);
  });
});

describe('the report data', () => {
  const dataUrl =
    '/report/data/story?story=moon-market&version=all&lang=both&from=2027-01-01&to=2027-01-02';

  it.each([
    ['no credentials', {}],
    ['a wrong bearer token', { authorization: 'Bearer operator-token-4f7a19c3' }],
    ['the token without its scheme', { authorization: token }],
    [
      'a forged cookie',
      { cookie: `report_session=${Date.parse('2027-01-03T13:00:00Z')}.${'A'.repeat(43)}` },
    ],
    ['the token as the cookie', { cookie: `report_session=${token}` }],
  ])('answers 401 to %s', async (_name, headers: Record<string, string>) => {
    const { app } = await start();
    for (const url of ['/report/data/stories', dataUrl]) {
      const answer = await app.inject({ url, headers });
      expect(answer.statusCode).toBe(401);
      expect(answer.json()).toEqual({
        error: expect.stringMatching(/Sign in with the report token/),
      });
    }
  });

  it('answers the session cookie and the bearer token', async () => {
    const { app } = await start();
    const cookie = await sessionOf(app);
    for (const headers of [{ cookie }, { authorization: `Bearer ${token}` }]) {
      const list = await app.inject({ url: '/report/data/stories', headers });
      expect(list.statusCode).toBe(200);
      expect(list.json().stories[0].id).toBe('moon-market');
      const report = await app.inject({ url: dataUrl, headers });
      expect(report.statusCode).toBe(200);
      expect(report.headers['cache-control']).toBe('no-store');
      expect(report.json().query).toEqual({
        storyId: 'moon-market',
        version: null,
        lang: null,
        from: '2027-01-01',
        to: '2027-01-02',
      });
    }
  });

  it('ends a session after its lifetime, and every session when the token changes', async () => {
    const first = await start();
    const cookie = await sessionOf(first.app);
    first.clock.now += sessionLifetimeMs - 1000;
    expect(
      (await first.app.inject({ url: '/report/data/stories', headers: { cookie } })).statusCode,
    ).toBe(200);
    first.clock.now += 2000;
    expect(
      (await first.app.inject({ url: '/report/data/stories', headers: { cookie } })).statusCode,
    ).toBe(401);
    expect((await first.app.inject({ url: '/report/', headers: { cookie } })).body).toContain(
      'action="/report/sign-in"',
    );

    const second = await start({ reportToken: 'another-operator-token' });
    const fresh = await sessionOf(first.app);
    expect(
      (await second.app.inject({ url: '/report/data/stories', headers: { cookie: fresh } }))
        .statusCode,
    ).toBe(401);
  });

  it.each([
    ['story=nope', /The report knows no story "nope"/],
    ['', /Choose a story/],
    ['story=moon-market&version=9.9', /has no version "9.9"; it has 1.0, 1.1/],
    ['story=moon-market&lang=de', /"lang" must be ru, en or both, got "de"/],
    [
      'story=moon-market&from=2027-02-30',
      /"from" must be a day written YYYY-MM-DD, got "2027-02-30"/,
    ],
    ['story=moon-market&to=yesterday', /"to" must be a day written YYYY-MM-DD/],
    [
      'story=moon-market&from=2027-01-05&to=2027-01-01',
      /starts \(2027-01-05\) after it ends \(2027-01-01\)/,
    ],
    ['story=moon-market&story=other', /Give "story" once/],
  ])('refuses %s with 400 and a message', async (query, message) => {
    const { app } = await start();
    const answer = await app.inject({
      url: `/report/data/story?${query}`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toMatch(message);
  });

  it.each([
    ['story=moon-market', { version: null, lang: null, from: '2026-12-05', to: '2027-01-03' }],
    [
      'story=moon-market&version=1.1&lang=ru&from=2026-12-31&to=2027-01-01',
      { version: '1.1', lang: 'ru', from: '2026-12-31', to: '2027-01-01' },
    ],
    [
      'story=moon-market&lang=en&to=2026-03-01',
      { version: null, lang: 'en', from: '2026-01-31', to: '2026-03-01' },
    ],
  ])('reads %s', async (query, expected) => {
    const { app } = await start();
    const answer = await app.inject({
      url: `/report/data/story?${query}`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().query).toEqual({ storyId: 'moon-market', ...expected });
  });
});

describe("the report page's files", () => {
  it('serves the script with Chart.js in it and the style sheet, to the sign-in page too', async () => {
    const { app } = await start();
    const script = await app.inject({ url: '/report/report.js' });
    expect(script.statusCode).toBe(200);
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
    expect(script.body).toMatch(/Chart\.js v4\.\d+\.\d+/);
    const css = await app.inject({ url: '/report/report.css' });
    expect(css.statusCode).toBe(200);
    expect(css.body).toContain(':focus-visible');
  });

  it.each(['/report/report.js', '/report/report.css'])(
    'answers %s again with 304 while it has not changed',
    async (url) => {
      const { app } = await start();
      const first = await app.inject({ url });
      const tag = first.headers.etag;
      expect(tag).toMatch(/^"[A-Za-z0-9_-]{20,}"$/);
      expect(first.headers['cache-control']).toBe('no-cache');
      const again = await app.inject({ url, headers: { 'if-none-match': String(tag) } });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      const other = await app.inject({ url, headers: { 'if-none-match': '"elsewhere"' } });
      expect(other.statusCode).toBe(200);
    },
  );
});
