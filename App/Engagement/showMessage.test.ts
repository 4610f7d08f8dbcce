/*
 * Checks the two routes a message can take through a queue. Until `markHostStarted` supplies a
 * dispatch, `show` collects entries in the early list; from then on each goes to the store's
 * `startupMessageQueue`. The remaining cases cover what `show` does before queuing: turning a text
 * charge into a map, dropping records without a title and throwing on a charge it cannot use.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppStore } from '../Store/createAppStore';
import { createMessageQueue, type MessageQueue } from './showMessage';

let messages: MessageQueue;
// A queue has no way back from the started state, so each test gets its own.
beforeEach(() => {
  messages = createMessageQueue();
});

describe('showMessage', () => {
  it('keeps a message sent before the host started in the early list, not in the store', () => {
    const store = createAppStore();
    messages.show({ title: 'Early', charge: { diamonds: 6 } });
    expect(messages.earlyEntries()).toEqual([
      { message: { title: 'Early', charge: { diamonds: 6 } } },
    ]);
    expect(store.getState().startupMessageQueue).toEqual([]);
  });

  it('puts messages sent once the host runs in the store, the later first', () => {
    const store = createAppStore();
    messages.markHostStarted(store.dispatch);
    messages.show({ title: 'First' });
    messages.show({ title: 'Second' });
    expect(store.getState().startupMessageQueue).toEqual([
      { message: { title: 'Second' } },
      { message: { title: 'First' } },
    ]);
    expect(messages.earlyEntries()).toEqual([]);
  });

  it('queues a charge given as JSON text as the map it holds', () => {
    // `show` parses the text before it stores the entry, so the list holds the number 12 and not a
    // string.
    messages.show({ id: 'push', title: 'Back!', charge: '{"diamonds":12}' });
    expect(messages.earlyEntries()).toEqual([
      { message: { id: 'push', title: 'Back!', charge: { diamonds: 12 } } },
    ]);
  });

  it.each([
    ['no title', {}],
    ['an empty title', { title: '' }],
  ])('drops a message with %s', (_name, record) => {
    messages.show(record);
    expect(messages.earlyEntries()).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '{diamonds: 12', /not JSON/],
    ['JSON that is not a map', '[12]', /not a resource map/],
  ])('fails in the sender on a charge of %s, queuing nothing', (_name, charge, error) => {
    // The charge is parsed before the push, so a throw leaves the early list as it was.
    expect(() => messages.show({ title: 'Bad', charge })).toThrow(error);
    expect(messages.earlyEntries()).toEqual([]);
  });
});
