-- A settlement claims a draw's pending bids in id order, a batch at a time: with the id in the index
-- each batch is one range of it, instead of every pending bid of the draw sorted for its first ones.
DROP INDEX bids_draw;
CREATE INDEX bids_draw ON bids (market_id, draw_date, status, id);
