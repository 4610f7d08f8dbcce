/** A count, or the threshold it is under when showing it could single a player out. */
export type ReportCount = number | { fewerThan: number };

export interface ReportQuery {
  storyId: string;
  /** null: every version together. */
  version: string | null;
  /** null: both languages together. */
  lang: 'ru' | 'en' | null;
  /** Inclusive UTC days, "YYYY-MM-DD". */
  from: string;
  to: string;
}

export interface StoryReport {
  query: ReportQuery;
  title: string | null;
  threshold: number;
  versions: string[];
  langs: string[];
  started: ReportCount;
  /** In story order. */
  checkpoints: { id: string; reached: ReportCount }[];
  /** At most ten, biggest first: last states of players not seen for a week. */
  dropOffs: {
    stateId: string;
    speaker: string | null;
    text: string | null;
    players: ReportCount;
  }[];
  endings: { stateId: string; text: string | null; reached: ReportCount }[];
  /** In story order; options in the order the state lists them. */
  choices: {
    stateId: string;
    text: string | null;
    options: {
      nextId: string;
      text: string | null;
      free: ReportCount;
      paid: ReportCount;
      crystals: ReportCount;
    }[];
  }[];
  looks: { look: string; bought: ReportCount; crystals: ReportCount }[];
}

export interface ReportStoryList {
  stories: { id: string; title: string | null; versions: string[]; langs: string[] }[];
}
