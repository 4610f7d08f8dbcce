/**
 * Failures that keep the player from running at all (exit status 2): a bad argument, or a story
 * file that cannot be read or parsed. The message is one line naming the argument or the file.
 */
export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

export class SourceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SourceError';
  }
}
