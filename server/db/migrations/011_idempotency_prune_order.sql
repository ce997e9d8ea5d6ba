-- Expired Idempotency-Keys are pruned in the order they were written (by rowid), which is the order of
-- their created_at: the index on created_at served only that, and cost every kept answer a third
-- b-tree to write.
DROP INDEX idempotency_keys_created;
