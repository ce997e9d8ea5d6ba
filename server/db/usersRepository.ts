import type { Db } from "./database.ts";

export interface UserRow {
  id: number;
  username: string;
  mobile: string;
  password_hash: string;
  status: number;
  betting_status: number;
  notification_status: number;
  transfer_point_status: number;
  refer_code: string;
  created_at: string;
}

export function usersRepository(db: Db) {
  const byMobile = db.prepare("SELECT * FROM users WHERE mobile = ?");
  const byId = db.prepare("SELECT * FROM users WHERE id = ?");
  const insert = db.prepare(
    "INSERT INTO users (username, mobile, password_hash, betting_status, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  const setReferCode = db.prepare("UPDATE users SET refer_code = ? WHERE id = ?");
  const setUsername = db.prepare("UPDATE users SET username = ? WHERE id = ?");
  const setPassword = db.prepare("UPDATE users SET password_hash = ? WHERE id = ?");
  const setBetting = db.prepare("UPDATE users SET betting_status = ? WHERE id = ?");
  const setStatus = db.prepare("UPDATE users SET status = ? WHERE id = ?");
  const insertToken = db.prepare(
    "INSERT INTO auth_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
  );
  const byToken = db.prepare(
    `SELECT users.*, auth_tokens.expires_at AS token_expires_at FROM auth_tokens
     JOIN users ON users.id = auth_tokens.user_id WHERE token_hash = ? AND expires_at > ?`,
  );
  const extendToken = db.prepare("UPDATE auth_tokens SET expires_at = ? WHERE token_hash = ?");
  const revokeTokens = db.prepare("DELETE FROM auth_tokens WHERE user_id = ?");
  const pruneExpired = db.prepare("DELETE FROM auth_tokens WHERE expires_at <= ?");
  const keepNewest = db.prepare(
    `DELETE FROM auth_tokens WHERE user_id = ? AND rowid NOT IN
       (SELECT rowid FROM auth_tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  );
  const upsertDevice = db.prepare(
    `INSERT INTO devices (user_id, device_id, push_token, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, device_id) DO UPDATE SET push_token = excluded.push_token, updated_at = excluded.updated_at`,
  );

  return {
    findByMobile: (mobile: string) => byMobile.get(mobile) as UserRow | undefined,
    findById: (id: number) => byId.get(id) as UserRow | undefined,
    create(user: {
      username: string;
      mobile: string;
      passwordHash: string;
      bettingStatus: number;
      at: string;
    }) {
      const id = Number(
        insert.run(user.username, user.mobile, user.passwordHash, user.bettingStatus, user.at)
          .lastInsertRowid,
      );
      setReferCode.run(`RF${(1000 + id).toString(36).toUpperCase()}`, id);
      return id;
    },
    setUsername: (id: number, username: string) => void setUsername.run(username, id),
    setPasswordHash: (id: number, hash: string) => void setPassword.run(hash, id),
    setBettingStatus: (id: number, value: number) => void setBetting.run(value, id),
    setStatus: (id: number, value: number) => void setStatus.run(value, id),
    /** Adds a token, drops the expired ones and keeps the user's newest `keep`. */
    addToken(tokenHash: string, userId: number, at: string, expiresAt: string, keep: number) {
      db.transaction(() => {
        pruneExpired.run(at);
        insertToken.run(tokenHash, userId, at, expiresAt);
        keepNewest.run(userId, userId, keep);
      })();
    },
    findByToken: (tokenHash: string, at: string) =>
      byToken.get(tokenHash, at) as (UserRow & { token_expires_at: string }) | undefined,
    extendToken: (tokenHash: string, expiresAt: string) => void extendToken.run(expiresAt, tokenHash),
    revokeTokens: (userId: number) => void revokeTokens.run(userId),
    recordDevice(userId: number, deviceId: string, pushToken: string | null, at: string) {
      upsertDevice.run(userId, deviceId, pushToken, at);
    },
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
