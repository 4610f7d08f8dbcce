/*
 * Checks where `showMessage` puts a message: in an early list before the host has started, in the
 * store's `startupMessageQueue` afterwards. It also covers how charges given as text are read and
 * which messages are refused. The early list and the started state outlive a single call, so they
 * are reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createAppStore } from '../Store/createAppStore';
import {
  earlyMessageEntries,
  markMessageHostStarted,
  resetMessageQueueState,
  showMessage,
} from './showMessage';

afterEach(resetMessageQueueState);

describe('showMessage', () => {
  it('keeps a message sent before the host started in the early list, not in the store', () => {
    const store = createAppStore();
    showMessage({ title: 'Early', charge: { diamonds: 6 } });
    expect(earlyMessageEntries()).toEqual([
      { message: { title: 'Early', charge: { diamonds: 6 } } },
    ]);
    expect(store.getState().startupMessageQueue).toEqual([]);
  });

  it('puts messages sent once the host runs in the store, the later first', () => {
    const store = createAppStore();
    // From here on messages go through this store's `dispatch`, and the early list stays empty.
    markMessageHostStarted(store.dispatch);
    showMessage({ title: 'First' });
    showMessage({ title: 'Second' });
    // The newest entry stands at the front, so the order is the reverse of sending.
    expect(store.getState().startupMessageQueue).toEqual([
      { message: { title: 'Second' } },
      { message: { title: 'First' } },
    ]);
    expect(earlyMessageEntries()).toEqual([]);
  });

  it('queues a charge given as JSON text as the map it holds', () => {
    showMessage({ id: 'push', title: 'Back!', charge: '{"diamonds":12}' });
    expect(earlyMessageEntries()).toEqual([
      { message: { id: 'push', title: 'Back!', charge: { diamonds: 12 } } },
    ]);
  });

  // A message without a usable title is dropped silently, with no error thrown.
  it.each([
    ['no title', {}],
    ['an empty title', { title: '' }],
  ])('drops a message with %s', (_name, record) => {
    showMessage(record);
    expect(earlyMessageEntries()).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '{diamonds: 12', /not JSON/],
    ['JSON that is not a map', '[12]', /not a resource map/],
  ])('fails in the sender on a charge of %s, queuing nothing', (_name, charge, error) => {
    // The error is thrown synchronously to the caller, before anything is queued; the two patterns
    // tell unparsable text from valid JSON of the wrong shape.
    expect(() => showMessage({ title: 'Bad', charge })).toThrow(error);
    expect(earlyMessageEntries()).toEqual([]);
  });
});
