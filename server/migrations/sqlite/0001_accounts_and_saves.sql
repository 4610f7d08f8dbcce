-- Accounts, their access tokens (hashes only), linked logins, saves and analytics events.
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  created_at INTEGER NOT NULL,
  -- Token of the newest save; uploads are accepted only against it.
  save_token TEXT,
  save_count INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX access_tokens_account ON access_tokens (account_id);

CREATE TABLE social_links (
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (provider, subject),
  UNIQUE (account_id, provider)
);

CREATE TABLE saves (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  save_token TEXT NOT NULL,
  data TEXT NOT NULL,
  platform TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX saves_account ON saves (account_id, id);

CREATE TABLE analytics_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  params TEXT NOT NULL,
  ts INTEGER,
  received_at INTEGER NOT NULL
);
CREATE INDEX analytics_events_received ON analytics_events (received_at);
