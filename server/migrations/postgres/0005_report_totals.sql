-- Totals of the story report, kept in the transaction that stores each batch of analytics events
-- (and rebuilt from the stored events by `npm run report -- --rebuild`). Every count is kept for
-- the event's own version and language and again under '*' for "every version" and "both
-- languages", so that a player is counted once whichever of the four views is asked for.

-- Counts per story, version, language, UTC day, kind and key. Kinds: start (key ''), checkpoint
-- (its name), ending (the final state), option (key: the state offering it, sub: the option's
-- next), look (the item bought). events: events seen; paid: the option picks that had a cost;
-- players: accounts reaching the key for the first time that day; crystals: crystals spent.
CREATE TABLE report_totals (
  story_id TEXT NOT NULL,
  version TEXT NOT NULL,
  lang TEXT NOT NULL,
  day TEXT NOT NULL,
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  sub TEXT NOT NULL DEFAULT '',
  events BIGINT NOT NULL DEFAULT 0,
  paid BIGINT NOT NULL DEFAULT 0,
  players BIGINT NOT NULL DEFAULT 0,
  crystals BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (story_id, version, lang, day, kind, key, sub)
);

-- First-reach marks: an account counts once per start, checkpoint and ending of a view; day is
-- the UTC day it was first reached on, whose totals row holds it among its players.
CREATE TABLE report_reached (
  story_id TEXT NOT NULL,
  version TEXT NOT NULL,
  lang TEXT NOT NULL,
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  account_id BIGINT NOT NULL,
  day TEXT NOT NULL,
  PRIMARY KEY (story_id, version, lang, kind, key, account_id)
);

-- Per account and story: when it was first and last seen (any event of the story), and the last
-- state seen (by the events' own times) with the version and language it was seen in.
CREATE TABLE report_players (
  account_id BIGINT NOT NULL,
  story_id TEXT NOT NULL,
  first_seen BIGINT NOT NULL,
  last_seen BIGINT NOT NULL,
  last_state TEXT,
  last_state_at BIGINT,
  version TEXT NOT NULL,
  lang TEXT NOT NULL,
  PRIMARY KEY (account_id, story_id)
);
CREATE INDEX report_players_story ON report_players (story_id, last_seen, version, lang, last_state);

-- The stories, versions and languages seen, with the title the events gave.
CREATE TABLE report_stories (
  story_id TEXT NOT NULL,
  version TEXT NOT NULL,
  lang TEXT NOT NULL,
  title TEXT,
  first_day TEXT NOT NULL,
  last_day TEXT NOT NULL,
  PRIMARY KEY (story_id, version, lang)
);
