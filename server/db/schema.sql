-- The whole current schema in one place, for reading. The database is built by the numbered files in
-- migrations/; a test checks that both give the same tables and indexes.

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  betting_status INTEGER NOT NULL DEFAULT 1,
  notification_status INTEGER NOT NULL DEFAULT 1,
  transfer_point_status INTEGER NOT NULL DEFAULT 0,
  refer_code TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

-- Only a SHA-256 of each bearer token is kept. A token expires 30 days after its last use.
CREATE TABLE auth_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL DEFAULT ''
);
CREATE INDEX auth_tokens_user ON auth_tokens (user_id, created_at);
CREATE INDEX auth_tokens_expires ON auth_tokens (expires_at);

-- One row per refused password, per scope (the account and address together, the address, the
-- account), read as a sliding window.
CREATE TABLE login_failures (
  scope TEXT NOT NULL,
  at_ms INTEGER NOT NULL
);
CREATE INDEX login_failures_scope ON login_failures (scope, at_ms);
CREATE INDEX login_failures_at ON login_failures (at_ms);

CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  push_token TEXT,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, device_id)
);

-- Every movement of money. balance_after carries the running balance so the current balance is one
-- indexed read; the CHECK makes an overdraft impossible even if a rule above were wrong.
CREATE TABLE wallet_ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,
  balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
  transaction_type INTEGER NOT NULL,
  note TEXT NOT NULL,
  transfer_note TEXT NOT NULL DEFAULT '',
  reference TEXT NOT NULL DEFAULT '',
  txn_id TEXT NOT NULL DEFAULT '',
  txn_ref TEXT NOT NULL DEFAULT '',
  bid_tx_id TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX wallet_ledger_user ON wallet_ledger (user_id, id);

CREATE TABLE markets (
  id INTEGER PRIMARY KEY,
  family TEXT NOT NULL CHECK (family IN ('main', 'gali')),
  name TEXT NOT NULL,
  slug TEXT NOT NULL,
  name_hindi TEXT NOT NULL DEFAULT '',
  open_time TEXT NOT NULL,
  close_time TEXT NOT NULL,
  market_status INTEGER NOT NULL DEFAULT 1,
  off_days TEXT NOT NULL DEFAULT '[]',
  sort_order INTEGER NOT NULL DEFAULT 0
);

-- One row per market and draw date. Main markets use both pannas; Gali Desawar markets keep their
-- two-digit number in open_result.
CREATE TABLE results (
  market_id INTEGER NOT NULL REFERENCES markets(id) ON DELETE CASCADE,
  result_date TEXT NOT NULL,
  open_result TEXT,
  close_result TEXT,
  open_declared_at TEXT,
  close_declared_at TEXT,
  PRIMARY KEY (market_id, result_date)
);

CREATE TABLE game_rates (
  id INTEGER PRIMARY KEY,
  family TEXT NOT NULL CHECK (family IN ('main', 'gali')),
  key TEXT NOT NULL,
  rate_min INTEGER NOT NULL CHECK (rate_min > 0),
  rate_max INTEGER NOT NULL CHECK (rate_max >= 0),
  sort_order INTEGER NOT NULL DEFAULT 0,
  UNIQUE (family, key)
);

-- A bid keeps the rate it was placed at, so a later change of the rate card does not alter it.
-- status: 0 pending, 1 won, 2 lost.
CREATE TABLE bids (
  id INTEGER PRIMARY KEY,
  family TEXT NOT NULL CHECK (family IN ('main', 'gali')),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  market_id INTEGER NOT NULL REFERENCES markets(id),
  draw_date TEXT NOT NULL,
  bet_type TEXT NOT NULL,
  session TEXT NOT NULL,
  digits TEXT NOT NULL,
  closedigits TEXT NOT NULL,
  rate_key TEXT NOT NULL,
  rate_min INTEGER NOT NULL,
  rate_max INTEGER NOT NULL,
  points INTEGER NOT NULL CHECK (points > 0),
  bid_tx_id TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  win_amount INTEGER NOT NULL DEFAULT 0,
  prev_balance INTEGER NOT NULL,
  cur_balance INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  settled_at TEXT
);
CREATE INDEX bids_user ON bids (user_id, family, id);
CREATE INDEX bids_draw ON bids (market_id, draw_date, status);

-- One win per bid at most: the UNIQUE constraint is the last guard against paying twice.
CREATE TABLE wins (
  id INTEGER PRIMARY KEY,
  bid_id INTEGER NOT NULL UNIQUE REFERENCES bids(id),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  win_amount INTEGER NOT NULL,
  ledger_id INTEGER NOT NULL REFERENCES wallet_ledger(id),
  created_at TEXT NOT NULL
);
CREATE INDEX wins_user ON wins (user_id, id);

CREATE TABLE withdraw_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  request_number INTEGER NOT NULL UNIQUE,
  amount INTEGER NOT NULL CHECK (amount > 0),
  payment_method INTEGER NOT NULL,
  details TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'pending',
  ledger_id INTEGER REFERENCES wallet_ledger(id),
  created_at TEXT NOT NULL,
  decided_at TEXT
);
CREATE INDEX withdraw_requests_user ON withdraw_requests (user_id, id);

-- The UNIQUE reference makes a repeated report of one UPI payment credit nothing. status: 'credited',
-- or 'unmatched' for a report whose payment is not in payee_statement yet.
CREATE TABLE funds_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,
  upi_reference TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL,
  response_text TEXT NOT NULL,
  result_code INTEGER,
  ledger_id INTEGER REFERENCES wallet_ledger(id),
  created_at TEXT NOT NULL
);

CREATE TABLE main_settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  withdraw_open_time TEXT NOT NULL,
  withdraw_close_time TEXT NOT NULL,
  min_withdrawal TEXT NOT NULL,
  max_withdrawal TEXT NOT NULL,
  payment_type TEXT NOT NULL,
  qr_image TEXT NOT NULL,
  min_deposite TEXT NOT NULL,
  max_deposite TEXT NOT NULL,
  global_batting_status INTEGER NOT NULL,
  upi_id TEXT NOT NULL
);

-- Named operator texts: banners, welcome popup, brand name and logo.
CREATE TABLE operator_texts (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE slider_images (
  id INTEGER PRIMARY KEY,
  image_url TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE home_messages (
  id INTEGER PRIMARY KEY,
  message TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE contact (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL DEFAULT '',
  whatsapp_mobile TEXT NOT NULL DEFAULT '',
  landline_2 TEXT NOT NULL DEFAULT '',
  upi_id INTEGER NOT NULL DEFAULT 0,
  email_1 TEXT NOT NULL DEFAULT '',
  facebook TEXT NOT NULL DEFAULT '',
  twitter TEXT NOT NULL DEFAULT '',
  youtube TEXT NOT NULL DEFAULT '',
  google_plus TEXT NOT NULL DEFAULT '',
  instagram TEXT NOT NULL DEFAULT '',
  latitude TEXT NOT NULL DEFAULT '',
  longitude TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  insert_date TEXT NOT NULL DEFAULT '',
  payment TEXT NOT NULL DEFAULT '',
  invite TEXT NOT NULL DEFAULT ''
);

-- 'how_to_play' and 'privacy_policy'.
CREATE TABLE content_pages (
  key TEXT PRIMARY KEY,
  content TEXT NOT NULL,
  video_link TEXT NOT NULL DEFAULT ''
);

-- Answers of money-moving requests by their Idempotency-Key, so a retry after a lost answer gets the
-- first answer back instead of acting twice.
CREATE TABLE idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  response TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX idempotency_keys_created ON idempotency_keys (created_at);

-- What the operator's account has received, as its bank statement shows it; a reported UPI payment is
-- credited only when its reference is here with the same amount. source: 'admin' or 'simulator'.
CREATE TABLE payee_statement (
  id INTEGER PRIMARY KEY,
  upi_reference TEXT NOT NULL UNIQUE,
  amount INTEGER NOT NULL CHECK (amount > 0),
  payee TEXT NOT NULL DEFAULT '',
  source TEXT NOT NULL,
  received_at TEXT NOT NULL
);
