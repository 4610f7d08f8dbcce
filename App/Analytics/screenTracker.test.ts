/*
 * Plays lists of routes through a tracker and compares the names it logged, in order, with the
 * expected list.
 */
import { describe, expect, it } from 'vitest';
import { createScreenTracker } from './screenTracker';

describe('createScreenTracker', () => {
  it.each([
    ['Main to Game and back', ['Main', 'Game', 'Main'], ['Main', 'Game', 'Main']],
    ['the same route drawn again', ['Main', 'Main', 'Main'], ['Main']],
    ['a state change without a route', ['Main', undefined, 'Shop'], ['Main', 'Shop']],
  ])('reports %s', (_label, routes, expected) => {
    const logged: string[] = [];
    const tracker = createScreenTracker({ logScreen: (name) => void logged.push(name) });
    // The first route goes through ready and the others through changed, the order the tracker
    // expects.
    const [first, ...rest] = routes;
    tracker.ready(first);
    for (const route of rest) tracker.changed(route);
    expect(logged).toEqual(expected);
  });
});
