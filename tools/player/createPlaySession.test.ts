/*
 * Plays the sample story from start to a choice with the platform services reset, checking each
 * step's outcome and the state reached.
 */
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { resetServices } from '../../App/Platform/services';
import { installTestServices } from '../../test/installTestServices';
import { createPlaySession } from './createPlaySession';
import { loadStorySource } from './loadStorySource';

const sample = path.resolve(__dirname, '../../test/fixtures/sample-story');

describe('a play session in a process with no platform', () => {
  // Puts back the test services that the test resets.
  afterEach(() => installTestServices());

  // The end-to-end tests drive a session beside the browser, in a process that installs nothing.
  it('plays, names and chooses without reporting anything', async () => {
    resetServices();
    const session = createPlaySession(await loadStorySource({ paths: [sample] }));
    // Functions, so each step starts only after the one before has finished; the order must fit
    // the story, since a tap is refused where a name or choice is due.
    for (const step of [
      () => session.tap(),
      () => session.tap(),
      () => session.name('Lena'),
      () => session.tap(),
      () => session.tap(),
      () => session.tap(),
      () => session.tap(),
      () => session.tap(),
      () => session.choose(1),
    ]) {
      // A refused step resolves with ok false instead of throwing.
      expect(await step()).toMatchObject({ ok: true });
    }
    expect(session.scene().stateId).toBe('cafe');
  });
});
