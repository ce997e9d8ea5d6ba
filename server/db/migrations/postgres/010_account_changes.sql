-- Every change to an account but its balance is announced to the server processes (NOTIFY, as the
-- change commits, with the account's id), which keep the accounts of the Basic headers they have
-- verified: a password change or a block takes effect in every process at once, whoever makes it, the
-- admin commands or a hand in psql. A balance moves with every bid and is never taken from there.
-- A column added to users joins the list below.
CREATE FUNCTION announce_account_change() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('accounts_changed', OLD.id::text);
  RETURN NULL;
END
$$;

CREATE TRIGGER users_announce_change AFTER UPDATE ON users FOR EACH ROW
  WHEN ((OLD.id, OLD.username, OLD.mobile, OLD.password_hash, OLD.status, OLD.betting_status,
         OLD.notification_status, OLD.transfer_point_status, OLD.refer_code, OLD.created_at)
        IS DISTINCT FROM
        (NEW.id, NEW.username, NEW.mobile, NEW.password_hash, NEW.status, NEW.betting_status,
         NEW.notification_status, NEW.transfer_point_status, NEW.refer_code, NEW.created_at))
  EXECUTE FUNCTION announce_account_change();

CREATE TRIGGER users_announce_removal AFTER DELETE ON users FOR EACH ROW
  EXECUTE FUNCTION announce_account_change();
