-- What the operator's account has received, as its bank statement shows it. A UPI payment reported by
-- the app is credited only when its reference is here with the same amount, so a made-up report
-- credits nothing. A report that arrives before its payment stays in funds_requests as 'unmatched'
-- and is credited when the payment is added here.
CREATE TABLE payee_statement (
  id INTEGER PRIMARY KEY,
  upi_reference TEXT NOT NULL UNIQUE,
  amount INTEGER NOT NULL CHECK (amount > 0),
  payee TEXT NOT NULL DEFAULT '',
  -- 'admin' (entered by the operator) or 'simulator' (the demo payment sheet)
  source TEXT NOT NULL,
  received_at TEXT NOT NULL
);
