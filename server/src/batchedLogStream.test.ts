/*
 * Exercises the batching log stream without a real descriptor or timer. A fake target records
 * separately what reached the descriptor and what was queued on the stream, and a hand-driven
 * schedule decides when the delay ends. Each test writes lines, ends the delay or flushes by hand,
 * then compares the two records, so order and batch boundaries can be checked exactly.
 */
import { describe, expect, it } from 'vitest';
import { createBatchedLogStream } from './batchedLogStream';
import type { LogTarget } from './batchedLogStream';

/** A descriptor that takes at most `takes[i]` bytes at its i-th write (all when absent). */
function fakeTarget(takes: (number | 'EAGAIN')[] = []) {
  const direct: string[] = [];
  const queued: string[] = [];
  let writes = 0;
  let queuedLength = 0;
  const target: LogTarget = {
    writeSync(text) {
      const bytes = Buffer.from(text);
      // Past the end of `takes` the whole text is accepted, so a case lists only the writes that
      // fall short.
      const take = takes[writes++] ?? bytes.length;
      if (take === 'EAGAIN') throw Object.assign(new Error('busy'), { code: 'EAGAIN' });
      direct.push(bytes.subarray(0, take).toString());
      return take;
    },
    stream: {
      get writableLength() {
        return queuedLength;
      },
      write(chunk: string | Uint8Array) {
        queued.push(chunk.toString());
        queuedLength += chunk.length;
        return true;
      },
    },
  };
  // Draining resets only the length; `queued` keeps its chunks for the assertions.
  return { target, direct, queued, drain: () => (queuedLength = 0) };
}

/** A schedule that runs the flush when told to: the delay's end. */
function manualTurns() {
  const pending: (() => void)[] = [];
  return {
    schedule: (flush: () => void) => void pending.push(flush),
    // `splice(0)` empties the list before running it, so a flush scheduled meanwhile waits for the
    // next turn.
    endTurn: () => pending.splice(0).forEach((flush) => flush()),
  };
}

describe('createBatchedLogStream', () => {
  it('writes the lines logged within the delay in one write, in order, at its end', () => {
    const { target, direct } = fakeTarget();
    const turns = manualTurns();
    const log = createBatchedLogStream(target, turns.schedule);
    log.write('a\n');
    log.write('b\n');
    expect(direct).toEqual([]);
    turns.endTurn();
    log.write('c\n');
    turns.endTurn();
    expect(direct).toEqual(['a\nb\n', 'c\n']);
  });

  it('writes what it holds when asked, and a long batch before the delay ends', () => {
    const { target, direct } = fakeTarget();
    const turns = manualTurns();
    const log = createBatchedLogStream(target, turns.schedule);
    log.write('held\n');
    log.flushSync();
    expect(direct).toEqual(['held\n']);
    const line = `${'x'.repeat(1023)}\n`;
    // 64 lines of 1024 characters make 65536, exactly the holding limit, so the last write flushes
    // without the delay.
    for (let i = 0; i < 64; i++) log.write(line);
    expect(direct.join('')).toBe(`held\n${line.repeat(64)}`);
    // The flush scheduled by the first line runs only now and must find nothing left to write.
    turns.endTurn();
    expect(direct.join('')).toBe(`held\n${line.repeat(64)}`);
  });

  it.each([
    ['takes part of a batch', [3]],
    ['is busy', ['EAGAIN' as const]],
  ])(
    'queues the rest on the stream when the descriptor %s, and what follows behind it',
    (_name, takes) => {
      const { target, direct, queued, drain } = fakeTarget(takes);
      const turns = manualTurns();
      const log = createBatchedLogStream(target, turns.schedule);
      log.write('first\n');
      turns.endTurn();
      log.write('second\n');
      turns.endTurn();
      expect(direct.join('') + queued.join('')).toBe('first\nsecond\n');
      // With a take of 3, "fir" goes direct and "st\n" is queued; when busy, all of "first\n" is.
      // Either way the queue is not empty, so the second batch must join it.
      expect(queued.join('')).toContain('second\n');
      drain();
      log.write('third\n');
      turns.endTurn();
      expect(direct[direct.length - 1]).toBe('third\n');
    },
  );

  it('passes on an error other than a busy descriptor', () => {
    const log = createBatchedLogStream(
      {
        writeSync: () => {
          throw Object.assign(new Error('closed'), { code: 'EBADF' });
        },
        stream: { writableLength: 0, write: () => true },
      },
      () => undefined,
    );
    // The schedule does nothing here, so the error can surface only from `flushSync`.
    log.write('line\n');
    expect(() => log.flushSync()).toThrow('closed');
  });
});
