-- Every history is read newest first, a page at a time; these indexes hold each in that order, so a
-- page costs its own rows and never a sort or scan of the user's whole history.

-- The wallet statement, by time.
CREATE INDEX wallet_ledger_user_time ON wallet_ledger (user_id, created_at, id);

-- Bids by draw date, so a date range is a range of the index.
CREATE INDEX bids_user_draw ON bids (user_id, family, draw_date, id);
DROP INDEX bids_user;

-- Wins carry their bid's family and draw date, so the win histories' range is in the index as well.
ALTER TABLE wins ADD COLUMN family text NOT NULL DEFAULT '';
ALTER TABLE wins ADD COLUMN draw_date text NOT NULL DEFAULT '';
UPDATE wins SET
  family = (SELECT bids.family FROM bids WHERE bids.id = wins.bid_id),
  draw_date = (SELECT bids.draw_date FROM bids WHERE bids.id = wins.bid_id);
CREATE INDEX wins_user_draw ON wins (user_id, family, draw_date, id);
DROP INDEX wins_user;

-- A history answer's totals cover its whole date range while its list stops at a page; one row per
-- user, family and draw date keeps them a sum over the days of the range, kept up with each sheet
-- placed and each win paid.
CREATE TABLE bid_day_totals (
  user_id bigint NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  family text NOT NULL,
  draw_date text NOT NULL,
  bids bigint NOT NULL DEFAULT 0,
  points bigint NOT NULL DEFAULT 0,
  wins bigint NOT NULL DEFAULT 0,
  win_points bigint NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, family, draw_date)
);
INSERT INTO bid_day_totals (user_id, family, draw_date, bids, points)
  SELECT user_id, family, draw_date, COUNT(*), SUM(points) FROM bids GROUP BY user_id, family, draw_date;
INSERT INTO bid_day_totals (user_id, family, draw_date, wins, win_points)
  SELECT user_id, family, draw_date, COUNT(*), SUM(win_amount) FROM wins WHERE true
  GROUP BY user_id, family, draw_date
  ON CONFLICT (user_id, family, draw_date) DO UPDATE SET wins = excluded.wins, win_points = excluded.win_points;
