-- The limiters' tries per key (a client address, an account), kept here rather than in a server's
-- memory so that every server process on the database counts the same tries.
CREATE TABLE rate_limits (
  scope TEXT NOT NULL,
  limit_key TEXT NOT NULL,
  -- JSON list of the times (ms) of the tries still inside the window, oldest first.
  hits TEXT NOT NULL,
  -- When the newest try leaves the window; the row is dropped after that.
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (scope, limit_key)
);
CREATE INDEX rate_limits_expiry ON rate_limits (expires_at);
