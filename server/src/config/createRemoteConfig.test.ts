/*
 * Checks how the remote configuration file becomes a flat map of texts, and how a running server
 * follows changes to that file. The server cases share one server and one temporary file, which
 * each edit rewrites with a later modification time than the one before. The last two cases leave
 * that file aside and check the configuration shipped in the repository.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../startServer';
import type { RunningServer } from '../startServer';
import { toConfigValues } from './createRemoteConfig';

describe('toConfigValues', () => {
  // The text `/api` gains no quotes, while `true` becomes `'true'` and an object its JSON. A null
  // value drops its key, so `dropped` is absent from the result.
  it('keeps texts and writes other values as their JSON text', () => {
    expect(
      toConfigValues({
        apiEndpoint: '/api',
        promocodes_json: { MOON: { diamonds: 5 } },
        loading_tips_json: { ru: ['a'], en: [] },
        checkpoints_ad_or_sub_enable: true,
        engineVersion: 5,
        dropped: null,
      }),
    ).toEqual({
      apiEndpoint: '/api',
      promocodes_json: '{"MOON":{"diamonds":5}}',
      loading_tips_json: '{"ru":["a"],"en":[]}',
      checkpoints_ad_or_sub_enable: 'true',
      engineVersion: '5',
    });
  });

  // Lists and null both have `typeof` "object", so each needs its own check in the code and its
  // own case here.
  it.each([
    ['a list', [1]],
    ['a text', 'x'],
    ['null', null],
  ])('refuses a file holding %s', (_case, value) => {
    expect(() => toConfigValues(value)).toThrow(/one JSON object/);
  });
});

describe('GET /config', () => {
  let folder: string;
  let file: string;
  let server: RunningServer;

  // The file is written before the server starts, and the first case relies on finding that
  // content still in place.
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'moonlit-config-'));
    file = path.join(folder, 'remote-config.json');
    fs.writeFileSync(file, JSON.stringify({ promocodes_json: { FIRST: { diamonds: 1 } } }));
    server = await startServer({ dataDir: folder, remoteConfigFile: file, logLevel: 'silent' });
  });

  afterAll(async () => {
    await server.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  /** Writes the file with a later modification time, as an operator's edit would. */
  function edit(content: string, secondsLater: number) {
    fs.writeFileSync(file, content);
    // The server reloads only when size, modification time or inode differs. Writing in place
    // keeps the inode, so two quick edits of equal length could look the same without a time set
    // by hand. Callers pass growing offsets (10, 20, 30, 40) to keep every stamp new.
    const when = new Date(Date.now() + secondsLater * 1000);
    fs.utimesSync(file, when, when);
  }

  const read = async () => {
    const response = await fetch(`${server.url}/config`);
    return { status: response.status, body: (await response.json()) as Record<string, string> };
  };

  it('serves the file as {key: text} and serves an edit without a restart', async () => {
    expect(await read()).toEqual({
      status: 200,
      body: { promocodes_json: '{"FIRST":{"diamonds":1}}' },
    });
    edit(
      JSON.stringify({ promocodes_json: { SECOND: { diamonds: 2 } }, share_links_json: '{}' }),
      10,
    );
    expect((await read()).body).toEqual({
      promocodes_json: '{"SECOND":{"diamonds":2}}',
      share_links_json: '{}',
    });
  });

  it('keeps the last good values while an edit is broken', async () => {
    edit(JSON.stringify({ good: 'yes' }), 20);
    expect((await read()).body).toEqual({ good: 'yes' });
    // Parsing this fails, so the values from the edit before stay and the status is still 200. The
    // next good edit replaces them.
    edit('{"good": "half an edit', 30);
    expect(await read()).toEqual({ status: 200, body: { good: 'yes' } });
    edit(JSON.stringify({ good: 'again' }), 40);
    expect((await read()).body).toEqual({ good: 'again' });
  });

  it('ships a file with promo codes, share links and loading tips in both languages', () => {
    const shipped = path.resolve(import.meta.dirname, '..', '..', 'config', 'remote-config.json');
    const values = toConfigValues(JSON.parse(fs.readFileSync(shipped, 'utf8')));
    // Parsed a second time because `toConfigValues` has turned each structured value into text.
    const promo = JSON.parse(values.promocodes_json) as Record<string, { diamonds: number }>;
    expect(
      Object.values(promo).every((entry) => Number.isInteger(entry.diamonds) && entry.diamonds > 0),
    ).toBe(true);
    expect(Object.keys(JSON.parse(values.share_links_json))).toEqual(
      expect.arrayContaining(['android', 'ios']),
    );
    const tips = JSON.parse(values.loading_tips_json) as { ru: string[]; en: string[] };
    expect(tips.ru.length).toBeGreaterThan(0);
    expect(tips.en.length).toBe(tips.ru.length);
  });

  it('ships shop layouts, plain and in every event, with only cards a player is meant to see', () => {
    const shipped = path.resolve(import.meta.dirname, '..', '..', 'config', 'remote-config.json');
    const values = toConfigValues(JSON.parse(fs.readFileSync(shipped, 'utf8')));
    type Card = { type: string; productId: string };
    const events = JSON.parse(values.shop_events_json) as { layout: Card[] }[];
    // The plain layout and those of the events go through the same checks, so an event cannot
    // bring in a card type that the plain shop leaves out.
    const layouts = [JSON.parse(values.shop_layout_json) as Card[], ...events.map((e) => e.layout)];
    const shown = ['message', 'adsHalfWidth', 'halfWidth'];
    for (const layout of layouts) {
      // An empty layout would pass the filter below, so it is ruled out first.
      expect(layout.length).toBeGreaterThan(0);
      // The "switcher" is a placeholder: its card reads "swither" to the player.
      expect(layout.filter((card) => !shown.includes(card.type))).toEqual([]);
    }
  });
});
