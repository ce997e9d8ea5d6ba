-- The PostgreSQL form of migrations/008_wallet_balance.sql.
ALTER TABLE users ADD COLUMN balance bigint NOT NULL DEFAULT 0 CHECK (balance >= 0);
UPDATE users SET balance = COALESCE(
  (SELECT balance_after FROM wallet_ledger WHERE user_id = users.id ORDER BY id DESC LIMIT 1), 0);
