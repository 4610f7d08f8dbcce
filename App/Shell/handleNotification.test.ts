/*
 * Runs `handleNotification` against a real pending-navigation slot, with only the navigator and
 * the pop-up callback faked. A record goes in through `handle`; its screen request either reaches
 * the fake navigator's `calls` at once or waits in the slot until `runPending`. The slot is made
 * anew before each test, so a request left waiting cannot leak into the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { handleNotification } from './handleNotification';
import { createPendingNavigation, type PendingNavigation } from './navigateOrRemember';

function fakeNavigator(ready: boolean) {
  const calls: [string, object][] = [];
  return {
    calls,
    ready,
    isReady() {
      // Read through `this` so that a test can set `ready` on the returned object later; the
      // `ready` parameter would keep its first value.
      return this.ready;
    },
    navigate(screen: string, params: object) {
      calls.push([screen, params]);
    },
  };
}

let navigation: PendingNavigation;
const handle = (data: Parameters<typeof handleNotification>[0], shown: (record: object) => void) =>
  handleNotification(data, {
    // `navigation` is looked up at call time, because `beforeEach` replaces it after `handle` is
    // defined.
    navigateOrRemember: (request) => navigation.navigateOrRemember(request),
    showMessage: shown,
  });

describe('notification routing before and after the navigator is ready', () => {
  beforeEach(() => {
    navigation = createPendingNavigation();
  });

  it('keeps only the latest request until the navigator is ready, then navigates once', () => {
    const nav = fakeNavigator(false);
    navigation.setNavigator(nav);
    const shown = vi.fn();
    handle({ screen: 'Game', params: '{"id":"first"}' }, shown);
    handle({ screen: 'Game', params: '{"id":"second"}', title: 'Hi' }, shown);
    expect(nav.calls).toEqual([]);
    nav.ready = true;
    navigation.runPending();
    // The first run empties the slot before navigating, so this one passes on `undefined` and adds
    // no call.
    navigation.runPending();
    expect(nav.calls).toEqual([['Game', { id: 'second' }]]);
    // Pop-ups are not collapsed as navigation is: both records arrive, even the one without a
    // title.
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'params as an object',
      { screen: 'Shop', params: { tutorial: true } },
      ['Shop', { tutorial: true }],
    ],
    ['no params', { screen: 'Settings' }, ['Settings', {}]],
    ['params text that is not JSON', { screen: 'Main', params: '{oops' }, ['Main', {}]],
  ])('navigates at once when ready: %s', (_name, data, expected) => {
    const nav = fakeNavigator(true);
    navigation.setNavigator(nav);
    handle(data, () => {});
    expect(nav.calls).toEqual([expected]);
  });

  it('a record without a screen navigates nowhere and still reaches the pop-up queue', () => {
    const nav = fakeNavigator(true);
    navigation.setNavigator(nav);
    const shown = vi.fn();
    handle({ title: 'Reward' }, shown);
    expect(nav.calls).toEqual([]);
    expect(navigation.pending()).toBeUndefined();
    expect(shown).toHaveBeenCalledWith({ title: 'Reward' });
  });

  it('does nothing without a request', () => {
    const nav = fakeNavigator(true);
    navigation.setNavigator(nav);
    navigation.navigateOrRemember(undefined);
    expect(nav.calls).toEqual([]);
  });
});
