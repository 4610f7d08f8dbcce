-- Accounts, their access tokens (hashes only), linked logins, saves and analytics events.
CREATE TABLE accounts (
  id BIGSERIAL PRIMARY KEY,
  created_at BIGINT NOT NULL,
  -- Token of the newest save; uploads are accepted only against it.
  save_token TEXT,
  save_count INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  account_id BIGINT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  created_at BIGINT NOT NULL
);
CREATE INDEX access_tokens_account ON access_tokens (account_id);

CREATE TABLE social_links (
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  account_id BIGINT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  created_at BIGINT NOT NULL,
  PRIMARY KEY (provider, subject),
  UNIQUE (account_id, provider)
);

CREATE TABLE saves (
  id BIGSERIAL PRIMARY KEY,
  account_id BIGINT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  save_token TEXT NOT NULL,
  data TEXT NOT NULL,
  platform TEXT,
  created_at BIGINT NOT NULL
);
CREATE INDEX saves_account ON saves (account_id, id);

CREATE TABLE analytics_events (
  id BIGSERIAL PRIMARY KEY,
  account_id BIGINT REFERENCES accounts (id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  params TEXT NOT NULL,
  ts BIGINT,
  received_at BIGINT NOT NULL
);
CREATE INDEX analytics_events_received ON analytics_events (received_at);
