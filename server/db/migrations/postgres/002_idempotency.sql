-- Answers of money-moving requests by their Idempotency-Key, so a retry after a lost answer gets the
-- first answer back instead of acting twice.
CREATE TABLE idempotency_keys (
  user_id bigint NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key text NOT NULL,
  request_hash text NOT NULL,
  response text NOT NULL,
  created_at text NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX idempotency_keys_created ON idempotency_keys (created_at);
