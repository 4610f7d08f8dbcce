/*
 * Runs the API over real HTTP on each kind of database, with local fakes standing in for Facebook
 * and Apple. Within one kind, a single server serves all the tests, so each test registers its own
 * accounts and compares counts by their difference. Tests send requests through `call`, `register`
 * and `upload`, then often look into the repository through `accountOf`, because an answer alone
 * does not show what was stored. Logins whose provider is missing or failing are tested at the end
 * on servers of their own, since they need other settings.
 */
import { Writable } from 'node:stream';
import { startFakeAppleKeys } from '../../test/startFakeAppleKeys';
import type { FakeAppleKeys } from '../../test/startFakeAppleKeys';
import { startFakeFacebook } from '../../test/startFakeFacebook';
import type { FakeFacebook } from '../../test/startFakeFacebook';
import { databaseKinds, startTestServer } from '../../test/startTestServer';
import type { TestServer } from '../../test/startTestServer';
import { defaultAnalyticsApiKey } from '../config/loadSettings';
import { hashToken } from './tokens';

/**
 * Setting `body` or `rawBody` makes the call a POST unless `method` says otherwise. `rawBody` wins
 * over `body` and is sent as it stands, which is how a test sends text that is not JSON.
 */
type CallOptions = {
  method?: 'GET' | 'POST';
  token?: string;
  saveToken?: string;
  body?: unknown;
  rawBody?: string;
  headers?: Record<string, string>;
};

/**
 * Keeps the text beside the parsed body, because some tests compare the exact characters. The body
 * is an empty object when the text is not JSON, so a test that expects `{}` should look at the
 * text or the status too.
 */
type Answer = { status: number; body: Record<string, unknown>; text: string };

/** A save record shaped like the app's: seven slices, with text that JSON must carry intact. */
function saveRecord(diamonds: number) {
  // Only `diamonds` differs from one record to the next, so comparing a download with
  // `saveRecord(n)` tells which upload it came from.
  return {
    settings: {
      locale: 'ru',
      dailyReward: { lastRewardTime: 20000, daysInRow: 3 },
      firstLogIn: true,
    },
    commonResources: { diamonds },
    storiesState: { story1: { index: 12, history: [0, 3, 12] } },
    storiesData: { story1: { name: 'Ника «Луна» \u2028 😀', points: { alex: 2 } } },
    storiesStat: {},
    tutorialPoints: ['firstChoice'],
    promoCodes: ['MOONLIT10'],
  };
}

describe.each(databaseKinds)('API on %s', (kind) => {
  let server: TestServer;
  let facebook: FakeFacebook;
  let apple: FakeAppleKeys;
  // Gathers the log of every test in this block; the logging test near the end searches all of it
  // at once.
  const logLines: string[] = [];

  // The fakes start first because the server's settings need their addresses and credentials. The
  // size limit of 64 KiB and the history of 3 saves are small so that a test can go past them with
  // little data.
  beforeAll(async () => {
    facebook = await startFakeFacebook();
    apple = await startFakeAppleKeys();
    server = await startTestServer(kind, {
      logLevel: 'debug',
      logStream: new Writable({
        write(chunk: Buffer, _encoding, done) {
          logLines.push(chunk.toString());
          // Without this call the stream would wait for the first write to finish and deliver no
          // further log lines.
          done();
        },
      }),
      facebookGraphUrl: facebook.url,
      facebookAppId: facebook.appId,
      facebookAppSecret: facebook.appSecret,
      appleKeysUrl: apple.keysUrl,
      appleClientId: apple.clientId,
      maxSaveBytes: 64 * 1024,
      saveHistory: 3,
    });
  });

  afterAll(async () => {
    // The server goes before the providers it calls. The optional calls let the cleanup run even
    // when `beforeAll` failed halfway, so that its own error is the one reported.
    await server?.dispose();
    await facebook?.close();
    await apple?.close();
  });

  async function call(path: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
    if (options.token !== undefined) headers.authorization = options.token;
    // An undefined save token sends no header at all, which is a different case from sending the
    // text `undefined`.
    if (options.saveToken !== undefined) headers.savetoken = options.saveToken;
    const method =
      options.method ??
      (options.body !== undefined || options.rawBody !== undefined ? 'POST' : 'GET');
    // A content type given by the test is kept; only a missing one becomes JSON.
    if (method === 'POST') headers['content-type'] ??= 'application/json';
    // fetch refuses a GET that has a body, so one is passed for a POST only. A POST without a
    // given body sends `{}`.
    const response = await fetch(`${server.url}${path}`, {
      method,
      headers,
      body: method === 'POST' ? (options.rawBody ?? JSON.stringify(options.body ?? {})) : undefined,
    });
    // A response body can be read only once, so it is taken as text first and parsed from that.
    const text = await response.text();
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(text) as Record<string, unknown>;
    } catch {
      // Left empty; the tests look at the status and the text.
    }
    return { status: response.status, body, text };
  }

  // Makes a new account and returns its token. The prefix chooses the database, and the token is
  // of use only under that same prefix.
  async function register(prefix = '/api'): Promise<string> {
    const answer = await call(`${prefix}/auth/`, { body: {} });
    expect(answer.status).toBe(200);
    return answer.body.token as string;
  }

  async function upload(
    token: string,
    saveToken: string | undefined,
    data: unknown,
    prefix = '/api',
  ) {
    return call(`${prefix}/user/data`, { token, saveToken, body: { data } });
  }

  // Looks up the account behind a token directly in the repository, by the token's hash as the
  // server does. It gives null for a token that database does not know, and equal results for two
  // tokens of one account.
  async function accountOf(token: string, prefix: 'api' | 'apidev' = 'api') {
    return server.repositories[prefix].findAccountByToken(hashToken(token));
  }

  describe('anonymous registration', () => {
    it('issues a long random token and an empty login list', async () => {
      const answer = await call('/api/auth/', { body: {} });
      expect(answer.status).toBe(200);
      expect(answer.body.loginTypes).toEqual([]);
      // 256 bits in base64url.
      expect(answer.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      const second = await call('/api/auth/', { body: {} });
      expect(second.body.token).not.toBe(answer.body.token);
    });

    it('accepts a POST without a body or content type', async () => {
      const response = await fetch(`${server.url}/api/auth/`, { method: 'POST' });
      expect(response.status).toBe(200);
      expect((await response.json()).loginTypes).toEqual([]);
    });

    it('stores only a hash of the token', async () => {
      const token = await register();
      // The token itself finds nothing while its hash finds the account, so what is stored is the
      // hash.
      expect(await server.repositories.api.findAccountByToken(token)).toBeNull();
      expect(await accountOf(token)).not.toBeNull();
    });
  });

  describe('calls that need an account', () => {
    const calls: [string, CallOptions][] = [
      ['/api/user/data', { body: { data: {} } }],
      ['/api/feia/?50097762575175', {}],
      ['/api/user/?70489488565712', {}],
      ['/api/vk/missionComplete', { body: { user_id: '1', mission_id: 'm1' } }],
      ['/apidev/user/data', { body: { data: {} } }],
    ];
    // Five calls times three tokens make fifteen cases. The unknown token has 43 characters like a
    // real one, so its length does not give it away, and the empty one still sends an
    // Authorization header.
    const cases = calls.flatMap(([path, options]) => [
      [path, 'no token', { ...options }],
      [path, 'an unknown token', { ...options, token: 'x'.repeat(43) }],
      [path, 'an empty token', { ...options, token: '' }],
    ]) as [string, string, CallOptions][];

    it.each(cases)('%s refuses %s with 401 and a JSON error', async (path, _case, options) => {
      const answer = await call(path, options);
      expect(answer.status).toBe(401);
      expect(typeof answer.body.error).toBe('string');
    });

    it.each([
      ['a save body without data', '/api/user/data', { body: {} }],
      ['a save body that is not JSON', '/api/user/data', { rawBody: '{"data":' }],
      [
        'a save body of another content type',
        '/api/user/data',
        { rawBody: 'data=1', headers: { 'content-type': 'text/plain' } },
      ],
      [
        'a save over the size limit',
        '/api/user/data',
        { body: { data: { text: 'x'.repeat(70 * 1024) } } },
      ],
      ['a mission that is an object', '/api/vk/missionComplete', { body: { mission_id: {} } }],
    ])('refuses %s without a token with 401, before reading it', async (_case, path, options) => {
      // With a token, such save bodies are answered 400, 415 or 413, as later tests show. A 401
      // here means the account is checked before the body is read or validated, so a caller
      // without an account learns nothing about the body.
      const answer = await call(path, options);
      expect(answer.status).toBe(401);
      expect(typeof answer.body.error).toBe('string');
    });

    it('does not accept a token of /api at /apidev', async () => {
      const token = await register('/api');
      expect((await call('/apidev/feia/?50097762575175', { token })).status).toBe(401);
      // The same token works under its own prefix, so the 401 above comes from the prefix and not
      // from a bad token.
      expect((await call('/api/feia/?50097762575175', { token })).status).toBe(200);
    });
  });

  describe('saves', () => {
    it('answers {} before the first save', async () => {
      const token = await register();
      for (const path of ['/api/feia/?50097762575175', '/api/user/?70489488565712']) {
        const answer = await call(path, { token, headers: { platform: 'android' } });
        expect(answer.status).toBe(200);
        // The exact text is compared, so an answer with a null save or a null token would fail
        // here.
        expect(answer.text).toBe('{}');
      }
    });

    it('stores a save as received and hands it back with its token at both download paths', async () => {
      const token = await register();
      const first = await upload(token, undefined, saveRecord(7));
      expect(first.status).toBe(200);
      // 22 characters is the length of 16 bytes in base64url without padding.
      expect(first.body.saveToken).toMatch(/^[A-Za-z0-9_-]{22}$/);
      for (const path of ['/api/feia/?50097762575175', '/api/user/?70489488565712']) {
        const answer = await call(path, { token, saveToken: String(first.body.saveToken) });
        expect(answer.body).toEqual({ saveToken: first.body.saveToken, data: saveRecord(7) });
      }
    });

    it.each([
      ['as the app writes it', '{"data":{"a":[1,{"b":"}"}],"c":{}}}'],
      ['with white space', ' { "data" : {"a":[1,{"b":"}"}],"c":{}} } '],
      ['with a member after the save', '{"data":{"a":[1,{"b":"}"}],"c":{}},"x":{"y":1}}'],
      ['with a member before the save', '{"x":[2],"data":{"a":[1,{"b":"}"}],"c":{}}}'],
      ['with the save named twice', '{"data":{"a":0},"data":{"a":[1,{"b":"}"}],"c":{}}}'],
    ])('stores the save of a body %s as valid JSON of that save', async (_case, rawBody) => {
      // For `data`, `receivedMemberText` gives text only for the first body: it has 35 characters,
      // the save opens at 8 and closes at 33, the last but one. White space, another member or a
      // repeated one makes it return undefined, so the other four need a different path to the
      // same stored save. A repeated member counts with its last value, as in JSON.parse.
      const token = await register();
      const stored = await call('/api/user/data', { token, rawBody });
      expect(stored.status).toBe(200);
      const download = await call('/api/feia/?50097762575175', { token });
      expect(download.body).toEqual({
        saveToken: stored.body.saveToken,
        data: { a: [1, { b: '}' }], c: {} },
      });
    });

    it('accepts an upload against the current token and issues a new one', async () => {
      const token = await register();
      const first = await upload(token, undefined, saveRecord(1));
      // Each accepted upload replaces the save token, so the next upload must send the one just
      // received.
      const second = await upload(token, String(first.body.saveToken), saveRecord(2));
      expect(second.status).toBe(200);
      expect(second.body.saveToken).not.toBe(first.body.saveToken);
      const download = await call('/api/feia/?50097762575175', { token });
      expect(download.body).toEqual({ saveToken: second.body.saveToken, data: saveRecord(2) });
    });

    it.each([
      ['no save token', undefined],
      ['an old save token', 'old'],
      ['a made-up save token', 'made-up'],
      ['the text undefined', 'undefined'],
    ])(
      'refuses an upload with %s once a save exists: 409 and the current token',
      async (_case, sent) => {
        // Two uploads are made so that the first save token was once valid and is now out of date.
        // The table cannot hold that token, which exists only at run time, so the word `old`
        // stands for it and is swapped when the upload is sent.
        const token = await register();
        const first = await upload(token, undefined, saveRecord(1));
        const second = await upload(token, String(first.body.saveToken), saveRecord(2));
        const refused = await upload(
          token,
          sent === 'old' ? String(first.body.saveToken) : sent,
          saveRecord(99),
        );
        expect(refused.status).toBe(409);
        // The comparison is exact: the refusal carries the current token and nothing of the stored
        // save. The device has to download that save to see it.
        expect(refused.body).toEqual({ saveToken: second.body.saveToken });
        const download = await call('/api/feia/?50097762575175', { token });
        expect(download.body.data).toEqual(saveRecord(2));
      },
    );

    it('accepts the first upload whatever save token the device holds', async () => {
      const token = await register();
      // An account without a save has nothing to clash with, so a token left over from elsewhere
      // does not block its first upload.
      const answer = await upload(token, 'token-of-another-account', saveRecord(3));
      expect(answer.status).toBe(200);
    });

    it.each([
      ['racing first uploads', false],
      ['racing uploads against the same token', true],
    ])('lets exactly one of %s win; the others get 409 with its token', async (_case, withSave) => {
      const token = await register();
      // Stays undefined for racing first uploads, where there is no save yet. Otherwise all
      // sixteen uploads name the same current save.
      let base: string | undefined;
      if (withSave) base = String((await upload(token, undefined, saveRecord(0))).body.saveToken);
      // Each upload carries its own amount, 100 to 115, so that the stored save can be matched to
      // the one that won.
      const answers = await Promise.all(
        Array.from({ length: 16 }, (_, i) => upload(token, base, saveRecord(100 + i))),
      );
      const winners = answers.filter((answer) => answer.status === 200);
      const losers = answers.filter((answer) => answer.status === 409);
      expect(winners).toHaveLength(1);
      expect(losers).toHaveLength(15);
      const winnerToken = winners[0].body.saveToken;
      // A loser that got the base token, or none, would have been judged by the state before the
      // winner's save and could not go on from its answer.
      for (const loser of losers) expect(loser.body.saveToken).toBe(winnerToken);
      // Answers keep the order of the uploads, so if the one at index 5 won, the stored save must
      // be `saveRecord(105)`.
      const winnerIndex = answers.indexOf(winners[0]);
      const download = await call('/api/feia/?50097762575175', { token });
      expect(download.body).toEqual({
        saveToken: winnerToken,
        data: saveRecord(100 + winnerIndex),
      });
      // One entry for the winner, plus the base save when there was one: the fifteen refused
      // uploads left nothing in the history.
      const history = await server.repositories.api.saveHistory((await accountOf(token))!);
      expect(history).toHaveLength(withSave ? 2 : 1);
    });

    describe('sent again with its Idempotency-Key', () => {
      // Uploads under a given key. Sending the same arguments again is what a device does when the
      // answer to its first attempt was lost.
      const keyed = (token: string, saveToken: string | undefined, data: unknown, key: string) =>
        call('/api/user/data', {
          token,
          saveToken,
          body: { data },
          headers: { 'idempotency-key': key },
        });

      async function historyOf(token: string) {
        return server.repositories.api.saveHistory((await accountOf(token))!);
      }

      it('answers as the first time, with the same token, and stores the save once', async () => {
        const token = await register();
        const base = String((await upload(token, undefined, saveRecord(1))).body.saveToken);
        const first = await keyed(token, base, saveRecord(2), 'upload-key-0001');
        // By now `base` is out of date, so without the key this upload would be a 409. The key
        // makes it count as the first attempt again.
        const again = await keyed(token, base, saveRecord(2), 'upload-key-0001');
        expect(first.status).toBe(200);
        // Status, parsed body and text are all compared, so the repeated answer cannot be told
        // from the first.
        expect(again).toEqual(first);
        expect((await historyOf(token)).map((save) => save.saveToken)).toEqual([
          first.body.saveToken,
          base,
        ]);
      });

      it('answers the first outcome even after another device saved on top, and the clash follows', async () => {
        const token = await register();
        const base = String((await upload(token, undefined, saveRecord(1))).body.saveToken);
        const mine = await keyed(token, base, saveRecord(2), 'upload-key-0002');
        const theirs = await upload(token, String(mine.body.saveToken), saveRecord(3));
        // The current save is now `theirs`, yet the repeat still gets its own first answer. An
        // error here would make the device think that its upload had failed.
        expect(await keyed(token, base, saveRecord(2), 'upload-key-0002')).toEqual(mine);
        // The clash is only put off: the device builds on `mine`, which is no longer current, so
        // its next new save gets 409 with the token of `theirs`.
        const next = await upload(token, String(mine.body.saveToken), saveRecord(4));
        expect(next.status).toBe(409);
        expect(next.body).toEqual({ saveToken: theirs.body.saveToken });
        // The base save, `mine` and `theirs`: neither the repeat nor the refused upload added an
        // entry.
        expect(await historyOf(token)).toHaveLength(3);
      });

      it('meets the clash rule once its save has left the kept history, and is not stored twice', async () => {
        const token = await register();
        const base = String((await upload(token, undefined, saveRecord(1))).body.saveToken);
        let held = String(
          (await keyed(token, base, saveRecord(2), 'upload-key-0003')).body.saveToken,
        );
        // The history keeps 3 saves, so after amounts 3, 4 and 5 the save made under the key,
        // amount 2, has dropped out and its key can no longer be recognised.
        for (let diamonds = 3; diamonds <= 5; diamonds++) {
          held = String((await upload(token, held, saveRecord(diamonds))).body.saveToken);
        }
        const late = await keyed(token, base, saveRecord(2), 'upload-key-0003');
        // A forgotten key is treated as a new upload against `base`, which is long out of date.
        // The clash rule therefore stops the old save from landing on top of newer ones.
        expect(late.status).toBe(409);
        expect(late.body).toEqual({ saveToken: held });
        expect(
          (await historyOf(token)).map((save) => JSON.parse(save.data).commonResources),
        ).toEqual([{ diamonds: 5 }, { diamonds: 4 }, { diamonds: 3 }]);
      });

      it('stores one save when the first attempt and its copies arrive at once', async () => {
        const token = await register();
        const base = String((await upload(token, undefined, saveRecord(1))).body.saveToken);
        // No copy can count on an earlier one being finished. One of them stores the save, and the
        // other seven must still answer 200 with its token rather than 409.
        const answers = await Promise.all(
          Array.from({ length: 8 }, () => keyed(token, base, saveRecord(2), 'upload-key-0004')),
        );
        expect(answers.map((answer) => answer.status)).toEqual(Array(8).fill(200));
        expect(new Set(answers.map((answer) => answer.body.saveToken)).size).toBe(1);
        // The base save and a single entry for all eight copies.
        expect(await historyOf(token)).toHaveLength(2);
      });

      it('refuses the key with another save with 422 and stores nothing', async () => {
        const token = await register();
        const base = String((await upload(token, undefined, saveRecord(1))).body.saveToken);
        const first = await keyed(token, base, saveRecord(2), 'upload-key-0005');
        // The save token sent here is the current one, so the clash rule has no reason to refuse.
        // Only the reuse of the key for different content explains the 422.
        const other = await keyed(
          token,
          String(first.body.saveToken),
          saveRecord(3),
          'upload-key-0005',
        );
        expect(other.status).toBe(422);
        expect(other.body.error).toMatch(/already used for another save/);
        expect(await historyOf(token)).toHaveLength(2);
      });

      it('counts a key only within its account', async () => {
        const [one, two] = [await register(), await register()];
        const mine = await keyed(one, undefined, saveRecord(1), 'upload-key-0006');
        // Both accounts send the same key and the same save. A key looked up without its account
        // would give the second one the first one's save token.
        const theirs = await keyed(two, undefined, saveRecord(1), 'upload-key-0006');
        expect(theirs.status).toBe(200);
        expect(theirs.body.saveToken).not.toBe(mine.body.saveToken);
      });

      it.each([
        ['too short', 'short'],
        ['with a space', 'upload key 0007'],
        ['too long', 'k'.repeat(101)],
      ])('refuses a key %s with 400 and stores nothing', async (_case, key) => {
        // The keys have 5 and 101 characters or contain a space, while the 15-character keys of
        // the tests above are accepted. The empty history shows that a bad key stops the upload
        // instead of being ignored.
        const token = await register();
        const answer = await keyed(token, undefined, saveRecord(1), key);
        expect(answer.status).toBe(400);
        expect(answer.body.error).toMatch(/Idempotency-Key must be/);
        expect(await historyOf(token)).toHaveLength(0);
      });
    });

    it('keeps the newest saves of an account, newest first', async () => {
      const token = await register();
      let saveToken: string | undefined;
      for (let diamonds = 1; diamonds <= 5; diamonds++) {
        // Each upload builds on the token of the one before, so all five are accepted and only the
        // limit of 3 decides what remains.
        saveToken = String((await upload(token, saveToken, saveRecord(diamonds))).body.saveToken);
      }
      const history = await server.repositories.api.saveHistory((await accountOf(token))!);
      expect(history.map((save) => JSON.parse(save.data).commonResources.diamonds)).toEqual([
        5, 4, 3,
      ]);
      expect(history[0].saveToken).toBe(saveToken);
    });

    it.each([
      ['no data', { other: 1 }],
      ['data that is a number', { data: 5 }],
      ['data that is a list', { data: [1, 2] }],
      ['data that is null', { data: null }],
      ['data that is text', { data: 'save' }],
    ])('refuses an upload with %s: 400', async (_case, body) => {
      const token = await register();
      const answer = await call('/api/user/data', { token, body });
      expect(answer.status).toBe(400);
      expect(typeof answer.body.error).toBe('string');
      // The repository is asked as well, because a 400 alone would not show that nothing was
      // written. A list and null are refused although JavaScript's `typeof` calls both an object.
      expect(await server.repositories.api.currentSave((await accountOf(token))!)).toBeNull();
    });

    it('refuses a body that is not JSON without echoing it', async () => {
      const token = await register();
      const answer = await call('/api/user/data', {
        token,
        rawBody: '{"data": {"secret-save-text',
      });
      expect(answer.status).toBe(400);
      // A JSON parser's error message may quote the text it failed on, so that message must not
      // reach the answer unchanged.
      expect(answer.text).not.toContain('secret-save-text');
    });

    it('refuses a body of another content type with 415', async () => {
      const token = await register();
      const answer = await call('/api/user/data', {
        token,
        rawBody: 'data=1',
        headers: { 'content-type': 'text/plain' },
      });
      expect(answer.status).toBe(415);
      expect(typeof answer.body.error).toBe('string');
    });

    it('refuses a save over the size limit with 413 and keeps the stored one', async () => {
      const token = await register();
      const kept = await upload(token, undefined, saveRecord(1));
      // The text alone is 71,680 characters against a limit of 65,536 bytes.
      const big = { ...saveRecord(2), storiesData: { story1: { text: 'x'.repeat(70 * 1024) } } };
      const answer = await upload(token, String(kept.body.saveToken), big);
      expect(answer.status).toBe(413);
      expect(typeof answer.body.error).toBe('string');
      const download = await call('/api/feia/?50097762575175', { token });
      // The refused upload named the current save token, so it would have replaced the save had
      // its size been allowed.
      expect(download.body.saveToken).toBe(kept.body.saveToken);
    });

    it('refuses a save nested far too deep with 400 before storing it, keeping the stored one', async () => {
      const token = await register();
      const kept = await upload(token, undefined, saveRecord(1));
      // Deep enough to overflow the serialiser, small enough to pass the size limit.
      const levels = 30_000;
      // The body is 60,000 brackets and 15 other characters, below the 65,536 bytes allowed, so
      // the depth and not the size gets it refused. It is written as text because JSON.stringify
      // could itself overflow the stack on such a value.
      const answer = await call('/api/user/data', {
        token,
        saveToken: String(kept.body.saveToken),
        rawBody: `{"data":{"a":${'['.repeat(levels)}${']'.repeat(levels)}}}`,
      });
      expect(answer.status).toBe(400);
      expect(answer.body.error).toMatch(/nests deeper than/);
      const download = await call('/api/feia/?50097762575175', { token });
      expect(download.body.saveToken).toBe(kept.body.saveToken);
    });

    it('keeps /api and /apidev apart', async () => {
      const live = await register('/api');
      const dev = await register('/apidev');
      // Only the development account uploads. The live account must still see no save, and the
      // live database must not know the development token.
      await upload(dev, undefined, saveRecord(42), '/apidev');
      expect((await call('/api/feia/?50097762575175', { token: live })).text).toBe('{}');
      const download = await call('/apidev/feia/?50097762575175', { token: dev });
      expect(download.body.data).toEqual(saveRecord(42));
      expect(await accountOf(dev, 'api')).toBeNull();
    });
  });

  describe('server time', () => {
    it('answers the time in milliseconds followed by one digit, as a JSON number', async () => {
      // The server's time is taken between these two readings, so it must lie within them whatever
      // the machine's speed.
      const before = Date.now();
      const answer = await call('/api/time-check');
      const after = Date.now();
      expect(answer.status).toBe(200);
      // Thirteen digits of milliseconds and the extra one.
      expect(answer.text).toMatch(/^\d{14}$/);
      const value = JSON.parse(answer.text) as number;
      // The last digit is cut off before comparing: 17000000000007 stands for the time
      // 1700000000000.
      const millis = Number(answer.text.slice(0, -1));
      expect(typeof value).toBe('number');
      expect(millis).toBeGreaterThanOrEqual(before);
      expect(millis).toBeLessThanOrEqual(after);
    });
  });

  describe('mission complete', () => {
    it('answers {} for an account', async () => {
      const token = await register();
      // One id is a number and the other is text; the schema takes both kinds.
      const answer = await call('/api/vk/missionComplete', {
        token,
        body: { user_id: 17, mission_id: 'read' },
      });
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({});
    });
  });

  describe('analytics events', () => {
    const event = {
      name: 'diamondEmission',
      params: { amount: 5, source: 'dailyReward' },
      ts: 1700000000000,
    };

    it('stores a batch with the right key', async () => {
      // Other tests share this database, so the count is compared with what it was before.
      const before = await server.repositories.api.countAnalyticsEvents();
      const answer = await call('/api/analytics/events', {
        headers: { 'x-api-key': defaultAnalyticsApiKey },
        body: { events: [event, { ...event, name: 'screen' }, { name: 'noParams' }] },
      });
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({});
      // The third event has neither params nor a time, and still counts as a row.
      expect(await server.repositories.api.countAnalyticsEvents()).toBe(before + 3);
    });

    it.each([
      ['no key', undefined],
      ['a wrong key', 'wrong-key'],
      ['a key that only starts right', `${defaultAnalyticsApiKey}x`],
    ])('refuses %s with 401', async (_case, key) => {
      // The last key holds the whole right key and one character more, so a comparison that
      // stopped at the right key's length would let it in.
      const answer = await call('/api/analytics/events', {
        headers: key === undefined ? {} : { 'x-api-key': key },
        body: { events: [event] },
      });
      expect(answer.status).toBe(401);
    });

    it.each([
      ['no events member', {}],
      ['an empty batch', { events: [] }],
      ['too many events', { events: Array.from({ length: 501 }, () => event) }],
      ['an event without a name', { events: [{ params: {} }] }],
      ['an event whose params are a list', { events: [{ name: 'a', params: [1] }] }],
      ['an event with a negative time', { events: [{ name: 'a', ts: -5 }] }],
      ['an event name holding a NUL character', { events: [{ name: 'screen\u0000x' }] }],
    ])('refuses %s with 400', async (_case, body) => {
      // The right key is sent, so the 400 comes from the body. The batch of 501 is one over the
      // limit, and the NUL in the last name is something PostgreSQL text cannot store.
      const answer = await call('/api/analytics/events', {
        headers: { 'x-api-key': defaultAnalyticsApiKey },
        body,
      });
      expect(answer.status).toBe(400);
      expect(typeof answer.body.error).toBe('string');
    });

    it('refuses event parameters nested 50,000 levels deep with 400 and stores nothing', async () => {
      const before = await server.repositories.api.countAnalyticsEvents();
      const levels = 50_000;
      // Each level takes six characters, about 300,000 in all. That is within this call's limit of
      // 1 MiB, so the refusal is for depth. The right key is sent so that a 401 cannot hide it.
      const answer = await call('/api/analytics/events', {
        headers: { 'x-api-key': defaultAnalyticsApiKey },
        rawBody: `{"events":[{"name":"deep","params":${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}}]}`,
      });
      expect(answer.status).toBe(400);
      expect(answer.body.error).toMatch(/nests deeper than/);
      expect(await server.repositories.api.countAnalyticsEvents()).toBe(before);
    });
  });

  describe('Facebook login', () => {
    it('links the Facebook user to the calling account and answers its own token', async () => {
      const token = await register();
      // The fake knows only the tokens it is told of, so each test adds its token before logging
      // in.
      facebook.addToken('fb-access-1', { userId: 'fb-user-1' });
      const answer = await call('/api/auth/fb', { token, body: { token: 'fb-access-1' } });
      expect(answer.status).toBe(200);
      // The login lands on the caller's own account, so the device keeps the token it already has.
      expect(answer.body).toEqual({ token, loginTypes: ['fb'] });
    });

    it("answers the linked account's token and save to another device", async () => {
      const first = await register();
      facebook.addToken('fb-access-2', { userId: 'fb-user-2' });
      await call('/api/auth/fb', { token: first, body: { token: 'fb-access-2' } });
      const saved = await upload(first, undefined, saveRecord(55));

      const otherDevice = await register();
      // A different access token for the same Facebook user: accounts are matched by the user id,
      // not by the token that proved it.
      facebook.addToken('fb-access-2b', { userId: 'fb-user-2' });
      const answer = await call('/api/auth/fb', {
        token: otherDevice,
        body: { token: 'fb-access-2b' },
      });
      expect(answer.status).toBe(200);
      expect(answer.body.loginTypes).toEqual(['fb']);
      // The device moves to the linked account, so its old token, which belongs to another
      // account, is not the one answered.
      expect(answer.body.token).not.toBe(otherDevice);
      expect(await accountOf(String(answer.body.token))).toBe(await accountOf(first));
      const download = await call('/api/feia/?50097762575175', {
        token: String(answer.body.token),
      });
      // The save made on the first device arrives with its save token, so the second device can
      // upload on top of it straight away.
      expect(download.body).toEqual({ saveToken: saved.body.saveToken, data: saveRecord(55) });
    });

    it('logs in without an account token, and with a token the server does not know', async () => {
      facebook.addToken('fb-access-3', { userId: 'fb-user-3' });
      const fresh = await call('/api/auth/fb', { body: { token: 'fb-access-3' } });
      expect(fresh.status).toBe(200);
      expect(fresh.body.loginTypes).toEqual(['fb']);
      // Elsewhere an unknown token gets 401. A login treats it as no token, so that a device whose
      // account is gone can still get in.
      const again = await call('/api/auth/fb', {
        token: 'gone'.repeat(11),
        body: { token: 'fb-access-3' },
      });
      expect(await accountOf(String(again.body.token))).toBe(
        await accountOf(String(fresh.body.token)),
      );
    });

    it('gives a second Facebook user on a linked account an account of its own', async () => {
      const token = await register();
      facebook.addToken('fb-access-4', { userId: 'fb-user-4' });
      facebook.addToken('fb-access-5', { userId: 'fb-user-5' });
      await call('/api/auth/fb', { token, body: { token: 'fb-access-4' } });
      const answer = await call('/api/auth/fb', { token, body: { token: 'fb-access-5' } });
      expect(answer.status).toBe(200);
      expect(answer.body.loginTypes).toEqual(['fb']);
      // The second user is not added to the first user's account. It gets a new one, and the
      // caller's token still leads to the old one.
      expect(await accountOf(String(answer.body.token))).not.toBe(await accountOf(token));
    });

    it('links one Facebook user racing from many devices to a single account', async () => {
      facebook.addToken('fb-access-race', { userId: 'fb-user-race' });
      // Each device has an account of its own, so every login would like to link the Facebook user
      // to a different one.
      const devices = await Promise.all(Array.from({ length: 8 }, () => register()));
      const answers = await Promise.all(
        devices.map((token) => call('/api/auth/fb', { token, body: { token: 'fb-access-race' } })),
      );
      expect(answers.every((answer) => answer.status === 200)).toBe(true);
      const accounts = new Set(
        await Promise.all(answers.map((answer) => accountOf(String(answer.body.token)))),
      );
      // Whichever login came first decided the account, and the others were moved to it instead of
      // failing or linking the user again.
      expect(accounts.size).toBe(1);
    });

    it.each([
      ['a token Facebook does not know', 'fb-unknown', undefined],
      ['a token Facebook marks invalid', 'fb-invalid', { userId: 'u', isValid: false }],
      ['a token of another app', 'fb-other-app', { userId: 'u', appId: '999' }],
      [
        'an expired token',
        'fb-expired',
        { userId: 'u', expiresAt: Math.floor(Date.now() / 1000) - 60 },
      ],
      ['a token naming no user', 'fb-no-user', { userId: '' }],
    ])('refuses %s with 401 and links nothing', async (_case, accessToken, details) => {
      // Without details the fake is not told of the token, which makes it one Facebook does not
      // know. The expired token ended 60 seconds ago, counted in seconds as the fake expects.
      if (details) facebook.addToken(accessToken, details);
      const token = await register();
      const answer = await call('/api/auth/fb', { token, body: { token: accessToken } });
      expect(answer.status).toBe(401);
      expect(typeof answer.body.error).toBe('string');
      // The account was good and only the Facebook token was not, so the check is that a refusal
      // leaves the account without logins.
      expect(await server.repositories.api.loginTypes((await accountOf(token))!)).toEqual([]);
    });

    it.each([
      ['no token', {}],
      ['an empty token', { token: '' }],
      ['a token that is an object', { token: { id: 1 } }],
    ])('refuses a body with %s with 400', async (_case, body) => {
      // The body schema refuses these before Facebook is asked: a token must be text of at least
      // one character. That is why they get 400 and not the 401 of a refused login.
      expect((await call('/api/auth/fb', { body })).status).toBe(400);
    });

    it('answers 502 while the Graph API is down, and links nothing', async () => {
      facebook.addToken('fb-access-down', { userId: 'fb-user-down' });
      facebook.failWith(500);
      try {
        const answer = await call('/api/auth/fb', { body: { token: 'fb-access-down' } });
        // The token is valid, so 502 tells the app that the provider failed and the login is worth
        // trying again, where 401 would blame the token.
        expect(answer.status).toBe(502);
      } finally {
        // The fake is shared with later tests, so it must recover even when the expectation above
        // fails.
        facebook.failWith(null);
      }
    });
  });

  describe('Apple login', () => {
    it.each([
      ['the raw nonce of a hashed claim', 'apple-user-1', {}, 'raw-nonce-1'],
      ['a nonce equal to the claim', 'apple-user-2', { nonceClaim: 'plain-nonce' }, 'plain-nonce'],
    ])('links with %s', async (_case, sub, options, nonce) => {
      const token = await register();
      // With no options the fake signs a claim that matches the raw nonce only after hashing. The
      // second case puts the nonce into the claim as it is, and both forms must be accepted.
      const identityToken = await apple.sign({ sub, ...options });
      const answer = await call('/api/auth/apple', {
        token,
        body: { authorizationCode: 'code', identityToken, nonce },
      });
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ token, loginTypes: ['apple'] });
    });

    it('lists both logins of an account linked to Facebook and Apple', async () => {
      const token = await register();
      facebook.addToken('fb-access-both', { userId: 'fb-user-both' });
      await call('/api/auth/apple', {
        token,
        body: { identityToken: await apple.sign({ sub: 'apple-user-both' }), nonce: 'raw-nonce-1' },
      });
      const answer = await call('/api/auth/fb', { token, body: { token: 'fb-access-both' } });
      // Apple was linked first, yet `fb` comes first: the list has a fixed order and does not show
      // the order of linking.
      expect(answer.body).toEqual({ token, loginTypes: ['fb', 'apple'] });
    });

    it('answers the linked account to another device', async () => {
      const first = await register();
      // A function, so that each device sends a newly signed token. What the two share is the
      // `sub`, which names the user.
      const body = async () => ({
        identityToken: await apple.sign({ sub: 'apple-user-3' }),
        nonce: 'raw-nonce-1',
      });
      await call('/api/auth/apple', { token: first, body: await body() });
      const answer = await call('/api/auth/apple', { token: await register(), body: await body() });
      expect(await accountOf(String(answer.body.token))).toBe(await accountOf(first));
      expect(answer.body.loginTypes).toEqual(['apple']);
    });

    // Each entry is a function because the table is built before `beforeAll` has started the fake,
    // when `apple` is still undefined. An entry aims to be wrong in one respect only, so that its
    // refusal points to one check.
    const refusals: [string, () => Promise<{ identityToken: string; nonce: string }>][] = [
      ['a wrong nonce', async () => ({ identityToken: await apple.sign(), nonce: 'other-nonce' })],
      [
        'the hash sent as the nonce of a hashed claim',
        async () => ({ identityToken: await apple.sign({ nonceClaim: 'abc' }), nonce: 'ABC' }),
      ],
      [
        'a token without a nonce',
        async () => ({
          identityToken: await apple.sign({ nonceClaim: null }),
          nonce: 'raw-nonce-1',
        }),
      ],
      [
        'another audience',
        async () => ({
          identityToken: await apple.sign({ audience: 'com.other.app' }),
          nonce: 'raw-nonce-1',
        }),
      ],
      [
        'another issuer',
        async () => ({
          identityToken: await apple.sign({ issuer: 'https://evil.example' }),
          nonce: 'raw-nonce-1',
        }),
      ],
      [
        'an expired token',
        async () => ({
          identityToken: await apple.sign({ expiresIn: -120 }),
          nonce: 'raw-nonce-1',
        }),
      ],
      [
        'a key Apple does not publish',
        async () => ({
          identityToken: await apple.sign({ unknownKey: true }),
          nonce: 'raw-nonce-1',
        }),
      ],
      [
        'a changed payload',
        async () => {
          // The header and signature of a genuine token are kept and the payload is replaced.
          // Issuer, audience, expiry and nonce are all acceptable, so only checking the signature
          // can refuse it.
          const [head, , signature] = (await apple.sign()).split('.');
          const forged = Buffer.from(
            JSON.stringify({
              sub: 'x',
              iss: 'https://appleid.apple.com',
              aud: apple.clientId,
              exp: 9999999999,
              nonce: 'n',
            }),
          ).toString('base64url');
          return { identityToken: `${head}.${forged}.${signature}`, nonce: 'n' };
        },
      ],
      [
        'an unsigned token',
        async () => {
          // The header claims that no signature is needed and the signature part is empty, while
          // the claims are acceptable. The verifier must not let the token choose how it is
          // checked.
          const head = Buffer.from('{"alg":"none"}').toString('base64url');
          const body = Buffer.from(
            JSON.stringify({
              sub: 'x',
              iss: 'https://appleid.apple.com',
              aud: apple.clientId,
              exp: 9999999999,
              nonce: 'n',
            }),
          ).toString('base64url');
          return { identityToken: `${head}.${body}.`, nonce: 'n' };
        },
      ],
      [
        'a token that is not a JWT',
        async () => ({ identityToken: 'not-a-jwt', nonce: 'raw-nonce-1' }),
      ],
    ];

    it.each(refusals)('refuses %s with 401 and links nothing', async (_case, makeBody) => {
      const token = await register();
      const answer = await call('/api/auth/apple', { token, body: await makeBody() });
      expect(answer.status).toBe(401);
      expect(typeof answer.body.error).toBe('string');
      // As with Facebook, a refusal must leave the calling account without a login.
      expect(await server.repositories.api.loginTypes((await accountOf(token))!)).toEqual([]);
    });

    it.each([
      ['no identity token', { nonce: 'n' }],
      ['no nonce', { identityToken: 'a.b.c' }],
      ['an identity token that is a number list', { identityToken: [1], nonce: 'n' }],
    ])('refuses a body with %s with 400', async (_case, body) => {
      // Missing or wrongly typed members are a malformed request and get 400 from the schema,
      // while the table above holds well-formed requests whose token or nonce is refused with 401.
      expect((await call('/api/auth/apple', { body })).status).toBe(400);
    });
  });

  describe('errors and logging', () => {
    it('answers unknown API paths with a JSON 404', async () => {
      const answer = await call('/api/no-such-call');
      expect(answer.status).toBe(404);
      expect(typeof answer.body.error).toBe('string');
    });

    it('writes nothing of an account token, a Facebook token or a save to the log', async () => {
      const token = await register();
      facebook.addToken('fb-secret-access-token', { userId: 'fb-user-log' });
      await call('/api/auth/fb', { token, body: { token: 'fb-secret-access-token' } });
      const saved = await upload(token, undefined, {
        ...saveRecord(1),
        settings: { marker: 'save-content-marker' },
      });
      // This upload is a clash and the next body is broken JSON, so the lines written for refusals
      // and errors are searched too, not just those of successful calls.
      await upload(token, 'stale', saveRecord(2));
      await call('/api/user/data', { token, rawBody: '{"data":{"broken-save-marker"' });
      await call('/api/feia/?50097762575175', { token });
      const log = logLines.join('');
      // Proves that the log was captured. On an empty log every check below would pass without
      // testing anything.
      expect(log).toContain('save stored');
      // The hash is listed beside the token because it is what the database looks accounts up by.
      // The save token is listed as well, although the upload that made it is itself logged.
      for (const secret of [
        token,
        hashToken(token),
        'fb-secret-access-token',
        'save-content-marker',
        'broken-save-marker',
        String(saved.body.saveToken),
        facebook.appSecret,
      ]) {
        expect(log).not.toContain(secret);
      }
    });
  });

  describe('answers', () => {
    it.each([
      ['a new account', 'POST', '/auth/', false, ['loginTypes', 'token']],
      ['a transfer code', 'POST', '/auth/code', true, ['code', 'expiresAt', 'loginTypes']],
      ['an upload', 'POST', '/user/data', true, ['saveToken']],
      ['a download without a save', 'GET', '/user/', true, []],
      ['the mission report', 'POST', '/vk/missionComplete', true, []],
      ['a refusal', 'POST', '/user/data', false, ['error']],
    ] as const)(
      'answer %s as JSON with exactly its fields',
      async (_case, method, url, signed, keys) => {
        // `/auth/` and the refusal are sent without a token: the first needs none, and the second
        // is refused for lacking one.
        const token = signed ? await register('/apidev') : undefined;
        // Uses fetch directly, because `call` does not hand back the response headers.
        const response = await fetch(`${server.url}/apidev${url}`, {
          method,
          headers: {
            'content-type': 'application/json',
            ...(token === undefined ? {} : { authorization: token }),
          },
          body:
            method === 'POST'
              ? JSON.stringify(url === '/user/data' ? { data: {} } : {})
              : undefined,
        });
        expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
        // The names are sorted, so the table lists them in alphabetical order. A new field in one
        // of these answers must be added to its row.
        expect(Object.keys((await response.json()) as object).sort()).toEqual(keys);
      },
    );

    it('answers the time as a bare JSON number', async () => {
      const response = await fetch(`${server.url}/api/time-check`);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      // Fourteen digits lie well below 2^53, about 9.007e15, so the number keeps its last digit in
      // JavaScript.
      expect(Number.isSafeInteger(await response.json())).toBe(true);
    });
  });
});

// Covers what a login answers when the fault is not the user's. Settings that were not given lead
// to 503, and a provider that is unreachable or answers nonsense leads to 502. Each case starts
// its own server because the settings differ, and SQLite alone is enough since these logins fail
// before an account is linked.
describe('logins whose provider cannot answer', () => {
  it.each([
    ['Facebook without app credentials', {}, '/api/auth/fb', { token: 'fb' }, 503],
    [
      'Apple without a client id',
      {},
      '/api/auth/apple',
      { identityToken: 'a.b.c', nonce: 'n' },
      503,
    ],
    [
      'Facebook at an address that does not answer',
      { facebookGraphUrl: 'http://127.0.0.1:1', facebookAppId: '1', facebookAppSecret: 's' },
      '/api/auth/fb',
      { token: 'fb' },
      502,
    ],
  ])('refuses %s', async (_case, settings, path, body, status) => {
    const server = await startTestServer('sqlite', settings);
    try {
      const response = await fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(response.status).toBe(status);
      expect(typeof ((await response.json()) as { error: unknown }).error).toBe('string');
    } finally {
      await server.dispose();
    }
  });

  it.each([
    ['the key server does not answer', (apple: FakeAppleKeys) => apple.close()],
    ['the key server answers 503', (apple: FakeAppleKeys) => apple.failWith(503)],
    [
      'the key server answers a page that is no key set',
      (apple: FakeAppleKeys) => apple.failWith(200),
    ],
  ])('refuses Apple logins with 502 while %s', async (_case, breakKeys) => {
    const apple = await startFakeAppleKeys();
    // Signed before the key server is broken, so the token is genuine and the missing keys are the
    // only obstacle.
    const identityToken = await apple.sign();
    await breakKeys(apple);
    // Started after the key server was broken, so this server cannot hold keys fetched while it
    // still worked.
    const server = await startTestServer('sqlite', {
      appleKeysUrl: apple.keysUrl,
      appleClientId: apple.clientId,
    });
    try {
      const response = await fetch(`${server.url}/api/auth/apple`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ identityToken, nonce: 'raw-nonce-1' }),
      });
      // The server could not check the token at all, so a 401 would wrongly say that it had been
      // found bad.
      expect(response.status).toBe(502);
    } finally {
      await server.dispose();
      // In the first case the fake is already closed, and an error from closing it again must not
      // fail the test.
      await apple.close().catch(() => undefined);
    }
  });
});
