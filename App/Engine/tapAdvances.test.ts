/*
 * Checks whether a tap moves the story on and which tip is shown, asking both functions about the
 * same context so that the two answers cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import type { SpecialScreenName } from '../Store/story/specialScreenNames';
import { sceneTip, tapAdvances, type SceneTip, type TapContext } from './tapAdvances';

/**
 * The baseline is an ordinary line of text with nothing in the way, where a tap advances. Each
 * case overrides only the fields it is about, so the changed field explains the result.
 */
const replica: TapContext = {
  special: undefined,
  hasOptions: false,
  waiting: false,
  ended: false,
  blocked: false,
};

describe('what a tap on the scene does', () => {
  it.each<[string, Partial<TapContext>, boolean, SceneTip]>([
    ['a replica moves on', {}, true, 'tap'],
    ['a choice waits for an option', { hasOptions: true }, false, 'choose'],
    ['the episode title card moves on', { special: 'episodeTitle' }, true, 'tap'],
    ['the wait for an unreleased episode takes no tap', { waiting: true }, false, undefined],
    ['after the end nothing moves', { ended: true }, false, undefined],
    ['a choice after the end offers nothing', { ended: true, hasOptions: true }, false, undefined],
    ['a held story takes no tap', { blocked: true }, false, undefined],
    ['a held choice asks for nothing', { blocked: true, hasOptions: true }, false, undefined],
    [
      'a held title card takes no tap',
      { blocked: true, special: 'episodeTitle' },
      false,
      undefined,
    ],
  ])('%s', (_name, change, advances, tip) => {
    const context = { ...replica, ...change };
    expect(tapAdvances(context)).toBe(advances);
    expect(sceneTip(context)).toBe(tip);
  });

  it.each<SpecialScreenName>([
    'enterName',
    'enterString',
    'chooseNation',
    'chooseLook',
    'wardrobe',
    'share',
  ])('the %s screen moves on by its own buttons only, options or not', (special) => {
    // A special screen is decided before the options are looked at, so both values must give the
    // same answer. The choose tip is withheld as well, even when the scene has options.
    for (const hasOptions of [false, true]) {
      const context = { ...replica, special, hasOptions };
      expect(tapAdvances(context)).toBe(false);
      expect(sceneTip(context)).toBeUndefined();
    }
  });
});
