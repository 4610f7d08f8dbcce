import type { Repository } from '../db/Repository';
import type { ReportQueries } from '../report/reportQueries';
import type { AppleVerifier } from './verifyAppleToken';
import type { FacebookSettings } from './verifyFacebookToken';

/** What the API of one database needs; each prefix (/api, /apidev) gets its own. */
export type ApiOptions = {
  repository: Repository;
  facebook: FacebookSettings;
  verifyApple: AppleVerifier;
  analyticsApiKey: string;
  saveHistory: number;
  maxSaveBytes: number;
  /** Anonymous accounts one client address may make in an hour; 0 for no limit. */
  accountsPerAddressPerHour: number;
  /** The clock, in milliseconds since the epoch. */
  now: () => number;
  /** The story report over this database's totals. */
  reportQueries: ReportQueries;
};
