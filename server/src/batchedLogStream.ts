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
  writeSync(bytes: Buffer): number;
  stream: Pick<NodeJS.WritableStream, 'write'> & { writableLength: number };
};

/** Held lines are written at once beyond this many characters, not at the end of the turn. */
const maxHeld = 64 * 1024;

/**
 * Log lines gathered over one turn of the event loop and written together. A busy server answers
 * many requests in a turn; a write of its own for each line would cost a system call apiece. A
 * quiet server's lines go out at the end of the turn they were logged in.
 *
 * A batch is written to the descriptor directly, as pino's own destination writes each line.
 * When the descriptor cannot take it whole at once (a full pipe that does not block), the rest
 * goes through the stream, which queues it, and so does every batch after it while that queue
 * lasts, so that the lines keep their order.
 */
export function createBatchedLogStream(
  target: LogTarget,
  schedule: (flush: () => void) => void = setImmediate,
): LogStream {
  let held: string[] = [];
  let heldLength = 0;
  let scheduled = false;
  const writeOut = (text: string) => {
    if (target.stream.writableLength > 0) {
      target.stream.write(text);
      return;
    }
    const bytes = Buffer.from(text);
    let written = 0;
    try {
      written = target.writeSync(bytes);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') throw error;
    }
    if (written < bytes.length) target.stream.write(bytes.subarray(written));
  };
  const flushSync = () => {
    if (held.length === 0) return;
    const text = held.length === 1 ? held[0] : held.join('');
    held = [];
    heldLength = 0;
    writeOut(text);
  };
  return {
    write(line) {
      held.push(line);
      heldLength += line.length;
      if (heldLength >= maxHeld) flushSync();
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
 * the lines of the turn it came in).
 */
export function standardOutputLog(): LogStream {
  if (standardOutput === undefined) {
    const stream = createBatchedLogStream({
      writeSync: (bytes) => fs.writeSync(1, bytes),
      stream: process.stdout,
    });
    process.on('exit', () => stream.flushSync());
    standardOutput = stream;
  }
  return standardOutput;
}
