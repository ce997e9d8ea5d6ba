-- The current balance beside the account, so a movement changes it in one conditional UPDATE instead
-- of reading the ledger's last row under a lock. Every movement still writes its ledger row, whose
-- balance_after is this balance right after it.
ALTER TABLE users ADD COLUMN balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0);
UPDATE users SET balance = COALESCE(
  (SELECT balance_after FROM wallet_ledger WHERE user_id = users.id ORDER BY id DESC LIMIT 1), 0);
