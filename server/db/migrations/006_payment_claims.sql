-- Every report of a UPI payment is a claim (reference, account, amount): a reference no longer
-- belongs to the first account that reports it. A payment of the statement is credited only when
-- exactly one account claims it with its amount; claimed by two or more, it is held for the operator.
-- Claim status: 'waiting', 'credited', 'held' (its payment waits for the operator) or 'refused' (the
-- operator credited the payment to another account).
CREATE TABLE funds_claims (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,
  upi_reference TEXT NOT NULL,
  status TEXT NOT NULL,
  response_text TEXT NOT NULL,
  result_code INTEGER,
  ledger_id INTEGER REFERENCES wallet_ledger(id),
  created_at TEXT NOT NULL,
  UNIQUE (upi_reference, user_id)
);
INSERT INTO funds_claims (id, user_id, amount, upi_reference, status, response_text, result_code, ledger_id,
    created_at)
  SELECT id, user_id, amount, upi_reference, CASE status WHEN 'unmatched' THEN 'waiting' ELSE status END,
    response_text, result_code, ledger_id, created_at
  FROM funds_requests;
DROP TABLE funds_requests;
ALTER TABLE funds_claims RENAME TO funds_requests;
CREATE INDEX funds_requests_user ON funds_requests (user_id, status, created_at);

-- 'open', 'credited' or 'held'; and who paid, as a payment provider's notice says.
ALTER TABLE payee_statement ADD COLUMN status TEXT NOT NULL DEFAULT 'open';
ALTER TABLE payee_statement ADD COLUMN payer TEXT NOT NULL DEFAULT '';
UPDATE payee_statement SET status = 'credited'
  WHERE upi_reference IN (SELECT upi_reference FROM funds_requests WHERE status = 'credited');
