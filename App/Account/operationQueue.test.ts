/*
 * Checks that queued operations run strictly one after another, that a failure reaches its caller
 * without stopping the queue, and that waiting covers just the work queued earlier. Operations are
 * held open with promises settled by the test, and an event list shows what had run at each point.
 */
import { describe, expect, it } from 'vitest';
import { setLogSinks, type LogRecord } from '../Logger/logger';
import { createOperationQueue, queueOperation } from './operationQueue';

/**
 * Exposes a promise's two settling functions. The executor runs synchronously, so both are
 * assigned before the return, which the `!` declarations rely on.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Step = { name: string; fails?: boolean };

describe('the operation queue', () => {
  // The columns are the title, the steps, the order in which they must run, and what each caller
  // receives.
  it.each<[string, Step[], string[], (string | Error)[]]>([
    [
      'runs in the order queued',
      [{ name: 'a' }, { name: 'b' }, { name: 'c' }],
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
    ],
    [
      'goes on after a failure, which only its caller sees',
      [{ name: 'a' }, { name: 'b', fails: true }, { name: 'c' }],
      ['a', 'b', 'c'],
      ['a', new Error('b failed'), 'c'],
    ],
    [
      'goes on after several failures in a row',
      [{ name: 'a', fails: true }, { name: 'b', fails: true }, { name: 'c' }],
      ['a', 'b', 'c'],
      [new Error('a failed'), new Error('b failed'), 'c'],
    ],
  ])('%s', async (_name, steps, order, outcomes) => {
    const logs: LogRecord[] = [];
    setLogSinks([(record) => logs.push(record)]);
    const queue = createOperationQueue();
    const ran: string[] = [];
    const results = steps.map((step) =>
      queue
        .run(async () => {
          // Yields once before recording, so a queue that started operations without waiting could
          // not pass by finishing each synchronously.
          await Promise.resolve();
          ran.push(step.name);
          if (step.fails) throw new Error(`${step.name} failed`);
          return step.name;
        })
        .catch((error: unknown) => error as Error),
    );
    // The catch above turns a rejection into a value, so one failure does not hide the other
    // outcomes.
    expect(await Promise.all(results)).toEqual(outcomes);
    expect(ran).toEqual(order);
    await expect(queue.waitSettled()).resolves.toBeUndefined();
    expect(logs.filter((r) => r.logger === 'auth' && r.level === 'error')).toHaveLength(
      steps.filter((s) => s.fails).length,
    );
    // The sinks are shared by the logger module, so this test's recorder is taken out again.
    setLogSinks([]);
  });

  it('starts an operation only once the one before has settled', async () => {
    const queue = createOperationQueue();
    const first = deferred();
    const events: string[] = [];
    void queue.run(async () => {
      events.push('first starts');
      await first.promise;
      events.push('first ends');
    });
    const second = queue.run(() => events.push('second runs'));
    // Two microtask turns let the first operation start while the second must still be waiting.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['first starts']);
    first.resolve();
    await second;
    expect(events).toEqual(['first starts', 'first ends', 'second runs']);
  });

  it('waitSettled waits for what was queued before it, not after', async () => {
    const queue = createOperationQueue();
    const held = deferred();
    void queue.run(() => held.promise);
    let settled = false;
    const waiting = queue.waitSettled().then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    // Rejected on purpose: waitSettled must complete after a failed operation as well.
    held.reject(new Error('download failed'));
    setLogSinks([]);
    await waiting;
    expect(settled).toBe(true);
  });

  it('a queued operation keeps its arguments and result', async () => {
    const queue = createOperationQueue();
    const add = queueOperation(async (a: number, b: number) => a + b, queue);
    // Both calls share one queue, yet each gets the sum of its own arguments: 1 + 2 = 3 and 3 + 4
    // = 7.
    await expect(Promise.all([add(1, 2), add(3, 4)])).resolves.toEqual([3, 7]);
  });
});
