-- One-time codes that link a second device to an account; only hashes of the codes are kept.
CREATE TABLE transfer_codes (
  code_hash TEXT PRIMARY KEY,
  account_id BIGINT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  used_at BIGINT
);
CREATE INDEX transfer_codes_account ON transfer_codes (account_id, created_at);
