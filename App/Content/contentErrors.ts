/**
 * The failures of content loading that callers tell apart. Each carries its fixed text as its
 * message, and is recognised by its class: the text is what the player or the log reads, and may
 * change without changing what the app does.
 */

/** The stories need a newer engine than this app carries: only an update of the app helps. */
export class NeedUpdateError extends Error {
  constructor() {
    super('Need update');
    this.name = 'NeedUpdateError';
  }
}

/** A download that got no answer after all its attempts, or none at all. */
export class FailedDownloadError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('Failed download');
    // Set by hand: the phone's engine ignores the options argument of Error.
    if (options && 'cause' in options) Object.assign(this, { cause: options.cause });
    this.name = 'FailedDownloadError';
  }
}

/** The store answered that the file is not there (404). */
export class RemoteFileNotFoundError extends Error {
  constructor(url: string) {
    super(`Remote file ${url} not found`);
    this.name = 'RemoteFileNotFoundError';
  }
}
