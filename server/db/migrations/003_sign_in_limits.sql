-- Bearer tokens expire (a use moves the expiry on), and failed sign-ins are counted so a password
-- cannot be guessed at the speed of the server.
ALTER TABLE auth_tokens ADD COLUMN expires_at TEXT NOT NULL DEFAULT '';
UPDATE auth_tokens SET expires_at = datetime(created_at, '+30 days');
CREATE INDEX auth_tokens_user ON auth_tokens (user_id, created_at);
CREATE INDEX auth_tokens_expires ON auth_tokens (expires_at);

-- One row per refused password, per scope: the account and address together, the address, the account.
CREATE TABLE login_failures (
  scope TEXT NOT NULL,
  at_ms INTEGER NOT NULL
);
CREATE INDEX login_failures_scope ON login_failures (scope, at_ms);
CREATE INDEX login_failures_at ON login_failures (at_ms);
