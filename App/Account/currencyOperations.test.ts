/*
 * Exercises charge, withdraw and runWithSync on a real store and a real operation queue, with the
 * upload replaced by a recorder. The helper builds a context that is handed to the operations
 * explicitly, and its dispatch notes each action before passing it on, so a test can check the
 * balance, the actions sent and the uploads started separately.
 */
import { describe, expect, it } from 'vitest';
import type { StoreAction } from '../Store/actions';
import { createAppStore } from '../Store/createAppStore';
import { charge } from './charge';
import { createOperationQueue } from './operationQueue';
import { runWithSync } from './runWithSync';
import { withdraw } from './withdraw';

/**
 * An undefined balance leaves the diamonds entry out altogether, which is a different case from a
 * balance of zero.
 */
function account(diamonds: number | undefined) {
  const store = createAppStore(
    diamonds === undefined ? { commonResources: {} } : { commonResources: { diamonds } },
  );
  const actions: StoreAction[] = [];
  const dispatch = store.dispatch;
  const recording = {
    getState: store.getState,
    dispatch: (action: StoreAction) => {
      actions.push(action);
      return dispatch(action);
    },
  };
  const uploads: string[] = [];
  const queue = createOperationQueue();
  const context = {
    store: recording,
    queue,
    pushSave: async () => {
      uploads.push('upload');
    },
  };
  // Reads the store at the moment of the call, so it can be used in the middle of an operation.
  const balance = () => store.getState().commonResources.diamonds;
  return { context, actions, uploads, balance, queue };
}

describe('charge', () => {
  it('credits 15 on 3, leaving 18, and starts one upload', async () => {
    const { context, actions, uploads, balance } = account(3);
    await charge({ productId: 'firstLaunch.modal', payload: { diamonds: 15 } }, context);
    expect(balance()).toBe(18);
    expect(uploads).toEqual(['upload']);
    expect(actions).toEqual([
      {
        type: 'PURCHASE_RESOURCE',
        payload: { productId: 'firstLaunch.modal', payload: { diamonds: 15 } },
      },
    ]);
  });

  it('runs its step after the credit and before the upload', async () => {
    const { context, uploads, balance } = account(0);
    const seen: unknown[] = [];
    await charge(
      {
        productId: 'gift',
        payload: { diamonds: 2 },
        // Captures the moment between the two effects: 0 + 2 is already in the store while the
        // list of uploads is still empty, hence [2, 0].
        additionalFn: () => seen.push([balance(), uploads.length]),
      },
      context,
    );
    expect(seen).toEqual([[2, 0]]);
  });

  it('credits only after a download queued before it has been applied', async () => {
    const { context, balance, queue } = account(1);
    // Assigned when the queue runs the operation below, which has happened by the time the short
    // wait ends; calling it earlier would fail.
    let answer!: () => void;
    const download = queue.run(
      () =>
        new Promise<void>((resolve) => {
          answer = resolve;
        }),
    );
    const credit = charge({ productId: 'daily', payload: { diamonds: 2 } }, context);
    // Leaves time for a credit that did not wait to show up. The download is still open, so the
    // balance must remain 1.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(balance()).toBe(1);
    answer();
    await Promise.all([download, credit]);
    expect(balance()).toBe(3);
  });

  it('applies two credits in the order called', async () => {
    const { context, actions } = account(0);
    // Both calls are made without awaiting the first, so the order rests on how they wait for the
    // queue and not on the test.
    await Promise.all([
      charge({ productId: 'first', payload: { diamonds: 1 } }, context),
      charge({ productId: 'second', payload: { diamonds: 1 } }, context),
    ]);
    expect(actions.map((a) => (a.payload as { productId: string }).productId)).toEqual([
      'first',
      'second',
    ]);
  });
});

describe('withdraw', () => {
  // The columns are the case name, starting balance, amount, whether it is spent, and the balance
  // left. In the last row the balance stays undefined: a refused withdrawal does not create an
  // entry.
  it.each<[string, number | undefined, number, boolean, number | undefined]>([
    ['5 on a balance of 5 leaves 0', 5, 5, true, 0],
    ['5 on a balance of 12 leaves 7', 12, 5, true, 7],
    ['5 on a balance of 3 spends nothing', 3, 5, false, 3],
    ['0 on a balance of 0: a zero balance never suffices', 0, 0, false, 0],
    ['1 with no balance at all', undefined, 1, false, undefined],
  ])('%s', async (_name, start, amount, spent, left) => {
    const { context, uploads, balance, actions } = account(start);
    await expect(
      withdraw({ productId: 'shop:paid', payload: { diamonds: amount } }, context),
    ).resolves.toBe(spent);
    expect(balance()).toBe(left);
    // A refusal must leave no trace: neither an action nor an upload.
    expect(uploads).toHaveLength(spent ? 1 : 0);
    expect(actions).toHaveLength(spent ? 1 : 0);
  });

  it('never overspends when withdrawals are made at once', async () => {
    const { context, balance } = account(12);
    // Worked through in order, 12 - 5 leaves 7 and 7 - 5 leaves 2, which does not cover the third.
    // Were the balance checked for all three before the first deduction, each would pass.
    const results = await Promise.all(
      [5, 5, 5].map((diamonds, i) =>
        withdraw({ productId: `c${i}`, payload: { diamonds } }, context),
      ),
    );
    expect(results).toEqual([true, true, false]);
    expect(balance()).toBe(2);
  });

  it('succeeds when the upload cannot be started', async () => {
    const { context, balance } = account(5);
    // Same store and queue, but the upload rejects. The spending stands, 5 - 2 = 3, and the caller
    // still gets true, so the goods can be handed over.
    const refused = {
      ...context,
      pushSave: async () => {
        throw new Error('offline');
      },
    };
    await expect(withdraw({ productId: 'x', payload: { diamonds: 2 } }, refused)).resolves.toBe(
      true,
    );
    expect(balance()).toBe(3);
  });

  it.each([
    ['a negative amount, which would credit', { diamonds: -5 }],
    ['an amount that is not a number', { diamonds: 'lots' }],
    ['no map at all', null],
  ])('refuses %s, changing nothing', async (_name, payload) => {
    // Both operations share one account, so the final balance of 4 covers the two refusals
    // together. The patterns check that the error names the operation that refused; the cast gets
    // the malformed maps past the type checker.
    const { context, balance } = account(4);
    await expect(withdraw({ productId: 'x', payload: payload as never }, context)).rejects.toThrow(
      /withdraw/,
    );
    await expect(charge({ productId: 'x', payload: payload as never }, context)).rejects.toThrow(
      /charge/,
    );
    expect(balance()).toBe(4);
  });
});

describe('runWithSync', () => {
  it('runs the step behind queued transfers, then starts an upload', async () => {
    const { context, uploads, queue } = account(0);
    const order: string[] = [];
    // Queued first and deliberately slow: a step that did not wait would be recorded ahead of the
    // download.
    void queue.run(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push('download');
    });
    await runWithSync(() => {
      order.push('step');
    }, context);
    expect(order).toEqual(['download', 'step']);
    expect(uploads).toEqual(['upload']);
  });
});
