-- Bearer tokens expire (a use moves the expiry on), and failed sign-ins are counted so a password
-- cannot be guessed at the speed of the server.
ALTER TABLE auth_tokens ADD COLUMN expires_at text NOT NULL DEFAULT '';
UPDATE auth_tokens SET expires_at = to_char(created_at::timestamp + interval '30 days', 'YYYY-MM-DD HH24:MI:SS');
CREATE INDEX auth_tokens_user ON auth_tokens (user_id, created_at);
CREATE INDEX auth_tokens_expires ON auth_tokens (expires_at);

-- One row per refused password, per scope: the account and address together, the address, the account.
CREATE TABLE login_failures (
  scope text NOT NULL,
  at_ms bigint NOT NULL
);
CREATE INDEX login_failures_scope ON login_failures (scope, at_ms);
CREATE INDEX login_failures_at ON login_failures (at_ms);
