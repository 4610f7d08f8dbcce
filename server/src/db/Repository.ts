import type {
  ReportDropOff,
  ReportDropOffQuery,
  ReportTotalsQuery,
  ReportTotalsSum,
  StoryRow,
} from '../report/reportTotals';
import type { LimitTake, WindowLimit } from './slidingWindow';

/** A login provider whose users can be linked to an account. */
export type LoginProvider = 'fb' | 'apple';

/** What `loginTypes` lists: the providers, and "code" once a device was linked by a transfer code. */
export type LoginType = LoginProvider | 'code';

export type AccountId = number;

export type SaveRecord = {
  saveToken: string;
  /** The save's JSON text, exactly as it was received. */
  data: string;
  createdAt: number;
};

/**
 * Outcome of an upload: stored under a new token (or, sent again with the key of an upload stored
 * before, that upload's token, `repeated`), or refused because another save came first.
 */
export type StoreSaveResult =
  | { accepted: true; saveToken: string; repeated: boolean }
  | { accepted: false; currentSaveToken: string };

/** An upload key the account already used for another save: a client fault, never stored. */
export class UploadKeyTakenError extends Error {
  override name = 'UploadKeyTakenError';
  constructor() {
    super('The Idempotency-Key was already used for another save of this account');
  }
}

export type LinkResult = {
  accountId: AccountId;
  /** How the account was reached: an earlier link, the caller's own account, or a new one. */
  via: 'existing' | 'caller' | 'created';
};

/** A provider's user to link, and who asks. */
export type LoginLink = {
  provider: LoginProvider;
  subject: string;
  /** The account of the device asking, or null for a device without a (known) account. */
  callerAccountId: AccountId | null;
  now: number;
};

/** An upload of a save, stored when `expectedSaveToken` is still the account's current token. */
export type SaveUpload = {
  accountId: AccountId;
  expectedSaveToken: string | null;
  newSaveToken: string;
  /** The save's JSON text. */
  data: string;
  platform: string | null;
  now: number;
  /** How many of the account's newest saves are kept. */
  keep: number;
  /**
   * The client's name for this upload. Sent again (its answer was lost), it is answered with the
   * outcome of the first: the same token when that one was stored, as long as its save is kept.
   * Absent for clients that name none.
   */
  uploadKey?: string;
};

export type NewTransferCode = {
  accountId: AccountId;
  codeHash: string;
  now: number;
  expiresAt: number;
};

export type AnalyticsEventRow = {
  name: string;
  /** JSON text of the event's parameters. */
  params: string;
  ts: number | null;
};

/**
 * Everything the API needs from its database. Each call is atomic on its own; the two
 * implementations (SQLite and PostgreSQL) behave the same, and the API suite runs against both.
 */
export type Repository = {
  readonly kind: 'sqlite' | 'postgres';
  /** Creates an account holding one access token (given as its hash). */
  createAccount(tokenHash: string, now: number): Promise<AccountId>;
  /** The account an access token (given as its hash) belongs to. */
  findAccountByToken(tokenHash: string): Promise<AccountId | null>;
  addAccessToken(accountId: AccountId, tokenHash: string, now: number): Promise<void>;
  /** Login types linked to the account, in a fixed order. */
  loginTypes(accountId: AccountId): Promise<LoginType[]>;
  /**
   * Finds the account linked to a provider's user, or links that user: to the caller's account
   * when it has no login of this provider yet, otherwise to a new account. Races on the same user
   * end with every caller seeing the one account that won.
   */
  linkLogin(link: LoginLink): Promise<LinkResult>;
  /**
   * Stores a save when `expectedSaveToken` is the account's current save token, or the account
   * has no save yet. Of concurrent uploads with the same expected token exactly one is accepted.
   * Keeps the newest `keep` saves of the account, dropping older ones in the same transaction.
   * An `uploadKey` among the kept saves answers that save's token (`repeated`) when the data is
   * the same, and throws UploadKeyTakenError when it is not.
   */
  storeSave(upload: SaveUpload): Promise<StoreSaveResult>;
  /** The account's current save, or null when it has none. */
  currentSave(accountId: AccountId): Promise<SaveRecord | null>;
  /**
   * Stores a new transfer code (its hash) for the account, ends every earlier unused code of it,
   * and marks the account as linked by code.
   */
  addTransferCode(code: NewTransferCode): Promise<void>;
  /**
   * Takes one try of a limiter's key: allowed while fewer than `max` were taken in the last
   * `windowMs`. Atomic across every process on the database: of concurrent takes beyond the
   * limit, none is let through.
   */
  takeLimit(limit: WindowLimit): Promise<LimitTake>;
  /** Gives back the try taken at `at` (it turned out not to count, like a right code). */
  returnLimit(limit: Omit<WindowLimit, 'max' | 'now'>, at: number): Promise<void>;
  /**
   * Uses a transfer code up: the account it belongs to when it exists, is unused and has not
   * expired at `now`, else null. Of concurrent redeems of one code exactly one gets the account.
   */
  redeemTransferCode(codeHash: string, now: number): Promise<AccountId | null>;
  /** The saves kept for the account, newest first. */
  saveHistory(accountId: AccountId): Promise<SaveRecord[]>;
  /**
   * Stores a batch of events and, in the same transaction, adds what they say to the story
   * report's totals (events the report does not read are stored all the same).
   */
  addAnalyticsEvents(
    accountId: AccountId | null,
    events: readonly AnalyticsEventRow[],
    now: number,
  ): Promise<void>;
  countAnalyticsEvents(): Promise<number>;
  /** The report's totals of one view over the UTC days `fromDay` to `toDay`, per kind and key. */
  reportTotals(query: ReportTotalsQuery): Promise<ReportTotalsSum[]>;
  /** The last states of the players a period left behind, most players first. */
  reportDropOffs(query: ReportDropOffQuery): Promise<ReportDropOff[]>;
  /** Every story, version and language the totals hold. */
  reportStories(): Promise<StoryRow[]>;
  /**
   * Computes the report's totals again from every stored event, in one transaction that keeps
   * new events out meanwhile; answers how many events were read.
   */
  rebuildReportTotals(): Promise<number>;
  close(): Promise<void>;
};

export const loginProviderOrder: readonly LoginType[] = ['fb', 'apple', 'code'];

/** The subject under which an account linked by transfer code is recorded among its logins. */
export function codeLinkSubject(accountId: AccountId): string {
  return `account:${accountId}`;
}

export function sortLoginTypes(types: readonly string[]): LoginType[] {
  return loginProviderOrder.filter((provider) => types.includes(provider));
}
