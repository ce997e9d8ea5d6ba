-- Every read of a user's ledger is served by wallet_ledger_user_time (the statement in time order, the
-- sum of the movements, the rows of an account removed): wallet_ledger_user served none of them and
-- cost every movement a third b-tree to write.
DROP INDEX wallet_ledger_user;
