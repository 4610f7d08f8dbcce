import fs from 'node:fs';

/** A destination for the logger's lines (pino calls `write` with one line at a time). */
export type LogStream = {
  write(line: string): boolean;
  /** Writes what is held, at once. */
  flushSync(): void;
};

/** Where the batches go: a descriptor, and the stream over it for what it cannot take at once. */
export type LogTarget = {
  /** Writes to the descriptor without waiting; answers the bytes taken, or throws EAGAIN. */
  writeSync(text: string): number;
  stream: Pick<NodeJS.WritableStream, 'write'> & { writableLength: number };
};

/** Held lines are written at once beyond this many characters, before their time. */
const maxHeld = 64 * 1024;

/** How long a line may wait for others to be written with, in ms. */
export const logFlushDelayMs = 10;

/** Runs `flush` after the delay, without keeping the process alive for it. */
function afterDelay(flush: () => void): void {
  setTimeout(flush, logFlushDelayMs).unref();
}

/**
 * Log lines gathered for a few milliseconds and written together. A busy server answers
 * thousands of requests a second; a write of its own for each line costs a system call apiece,
 * more than the line itself. A line waits at most `logFlushDelayMs` for others, so that a quiet
 * server's log stays as prompt as one reads it.
 *
 * A batch is written to the descriptor directly, as pino's own destination writes each line.
 * When the descriptor cannot take it whole at once (a full pipe that does not block), the rest
 * goes through the stream, which queues it, and so does every batch after it while that queue
 * lasts, so that the lines keep their order.
 */
export function createBatchedLogStream(
  target: LogTarget,
  schedule: (flush: () => void) => void = afterDelay,
): LogStream {
  let held = '';
  let scheduled = false;
  const writeOut = (text: string) => {
    if (target.stream.writableLength > 0) {
      target.stream.write(text);
      return;
    }
    let written = 0;
    try {
      written = target.writeSync(text);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') throw error;
    }
    // Only a descriptor that took part of it, or none, costs the copy into bytes.
    if (written === 0) target.stream.write(text);
    else if (written < Buffer.byteLength(text)) {
      target.stream.write(Buffer.from(text).subarray(written));
    }
  };
  const flushSync = () => {
    if (held === '') return;
    const text = held;
    held = '';
    writeOut(text);
  };
  return {
    write(line) {
      held += line;
      if (held.length >= maxHeld) flushSync();
      else if (!scheduled) {
        scheduled = true;
        schedule(() => {
          scheduled = false;
          flushSync();
        });
      }
      return true;
    },
    flushSync,
  };
}

let standardOutput: LogStream | undefined;

/**
 * The process's standard output as a batched log stream, one for every server of the process;
 * what it holds is written before the process exits (only a kill that cannot be caught loses
 * the last few milliseconds of lines).
 */
export function standardOutputLog(): LogStream {
  if (standardOutput === undefined) {
    const stream = createBatchedLogStream({
      writeSync: (text) => fs.writeSync(1, text),
      stream: process.stdout,
    });
    process.on('exit', () => stream.flushSync());
    standardOutput = stream;
  }
  return standardOutput;
}
