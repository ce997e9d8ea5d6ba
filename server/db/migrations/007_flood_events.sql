-- The requests the flood limits count (sign-ups per address, payment reports per account), so every
-- server process counts the same ones. The key is a hash of what is counted.
CREATE TABLE flood_events (
  limit_name TEXT NOT NULL,
  key TEXT NOT NULL,
  at_ms INTEGER NOT NULL
);
CREATE INDEX flood_events_key ON flood_events (limit_name, key, at_ms);
CREATE INDEX flood_events_at ON flood_events (limit_name, at_ms);
