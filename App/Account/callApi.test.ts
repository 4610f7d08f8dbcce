/*
 * Runs `callApi` against a store server started once for all the tests, checking the request as it
 * arrived there and the value handed back. Before each test the server's routes and request log
 * are emptied and a new environment is pointed at its origin. A test then sets the routes it
 * needs, makes its call and reads the newest logged request through `last`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpContent, type ContentEnvironment } from '../../test/content/contentEnvironment';
import { startStoreServer, type StoreServer } from '../../test/content/storeServer';
import { callApi } from './callApi';

let server: StoreServer;
let env: ContentEnvironment;

beforeAll(async () => {
  server = await startStoreServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.routes.clear();
  // The array is the server's own, so it is emptied in place; a new array here would not be the
  // one the tests read.
  server.requests.length = 0;
  env = await setUpContent({ origin: server.origin });
  // The body is a JSON string, quotes included, so parsing gives the text 17000000000000 and not a
  // number.
  server.routes.set('/api/time-check', {
    body: '"17000000000000"',
    contentType: 'application/json',
  });
  server.routes.set('/api/auth/', { body: '{"token":"t1"}', contentType: 'application/json' });
});
afterEach(() => env.cleanUp());

/**
 * Call it only after a request has arrived: with an empty log it gives undefined, whatever the `!`
 * says.
 */
const last = () => server.requests.at(-1)!;

describe('callApi: headers and bodies', () => {
  it('a GET sends no body and only Accept (and Authorization once a token is held)', async () => {
    expect(await callApi(env.store, '/time-check')).toBe('17000000000000');
    expect(last()).toMatchObject({ method: 'GET', url: '/api/time-check', body: '' });
    expect(last().headers.accept).toBe('application/json');
    expect(last().headers['content-type']).toBeUndefined();
    expect(last().headers.authorization).toBeUndefined();

    // Set between two calls on one store, which shows that the token is read at each call. It
    // replaces the caller's own Authorization value and goes out as it is, with no "Bearer" before
    // it.
    env.state.auth.token = 'opaque-token';
    await callApi(env.store, '/time-check', { headers: { Authorization: 'Bearer other' } });
    expect(last().headers.authorization).toBe('opaque-token');
  });

  it.each([
    ['no body sends "{}"', undefined, '{}'],
    ['a record is sent as JSON', { token: 'fb' }, '{"token":"fb"}'],
  ])('a POST with %s and the JSON content type', async (_, body, sent) => {
    expect(await callApi(env.store, '/auth/', { method: 'POST', body })).toEqual({ token: 't1' });
    expect(last().body).toBe(sent);
    expect(last().headers['content-type']).toBe('application/json');
  });

  it('a POST with another content type passes its body unchanged', async () => {
    // The answer must still be JSON here: Accept defaults to "application/json" whatever content
    // type is sent.
    server.routes.set('/api/vk/missionComplete', { body: '{}' });
    await callApi(env.store, '/vk/missionComplete', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: 'user_id=1',
    });
    expect(last().body).toBe('user_id=1');
    expect(last().headers['content-type']).toBe('text/plain');
  });

  it('passes a query string in the path through, and turns to the development prefix at the next call', async () => {
    // Routes are keyed by the path alone, while the logged `url` keeps the query string.
    server.routes.set('/api/feia/', { body: '{}' });
    server.routes.set('/apidev/feia/', { body: '{"dev":true}' });
    await callApi(env.store, '/feia/?50097762575175', {
      headers: { SaveToken: 's', Platform: 'android' },
    });
    expect(last().url).toBe('/api/feia/?50097762575175');
    expect(last().headers).toMatchObject({ savetoken: 's', platform: 'android' });
    env.state.settings.devApi = true;
    expect(await callApi(env.store, '/feia/?50097762575175')).toEqual({ dev: true });
    expect(last().url).toBe('/apidev/feia/?50097762575175');
  });
});

describe('callApi: answers', () => {
  it('a 500 with a JSON body comes back as that value', async () => {
    // The status is not looked at on this path, so a caller that must tell a 500 from a success
    // has to ask for the raw response.
    server.routes.set('/api/user/data', { status: 500, body: '{"error":"boom"}' });
    expect(await callApi(env.store, '/user/data', { method: 'POST', body: { data: 1 } })).toEqual({
      error: 'boom',
    });
  });

  it('with raw set, hands back the response with its status', async () => {
    server.routes.set('/api/user/data', { status: 409, body: '{"saveToken":"x"}' });
    const response = await callApi(env.store, '/user/data', { method: 'POST' }, { raw: true });
    expect(response.status).toBe(409);
    expect(JSON.parse(response.text)).toEqual({ saveToken: 'x' });
  });

  it('with another Accept value, hands back the text', async () => {
    server.routes.set('/api/page', { body: '<p>hi</p>', contentType: 'text/html' });
    expect(await callApi(env.store, '/page', { headers: { Accept: 'text/html' } })).toBe(
      '<p>hi</p>',
    );
  });

  it.each([
    ['an empty body', ''],
    ['an HTML error page', '<html>502 Bad Gateway</html>'],
  ])('%s where JSON was expected fails the call', async (_, body) => {
    // Replaces the route set before each test. `JSON.parse` refuses the empty text as it does the
    // HTML, and `callApi` throws that error on after logging it.
    server.routes.set('/api/time-check', { body });
    await expect(callApi(env.store, '/time-check')).rejects.toThrow(SyntaxError);
  });

  it("a connection failure rejects with the HTTP client's error", async () => {
    // Starting a server and closing it gives an origin that was valid but no longer answers. The
    // environment has to be rebuilt for it, and `afterEach` then cleans up the new one.
    const closed = await startStoreServer();
    await closed.close();
    env.state.settings.devApi = false;
    await env.cleanUp();
    env = await setUpContent({ origin: closed.origin });
    await expect(callApi(env.store, '/time-check')).rejects.toThrow(/failed/);
  });
});
