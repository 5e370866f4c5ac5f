CREATE TABLE users (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile        TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  full_name     TEXT NOT NULL DEFAULT '',
  avatar_img    TEXT NOT NULL DEFAULT '',
  status        TEXT NOT NULL DEFAULT '0',
  identity      TEXT NOT NULL DEFAULT '0',
  qrcode_num    TEXT NOT NULL UNIQUE,
  branch        INTEGER NOT NULL DEFAULT 0,
  money_cents   INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL
);

-- Only a hash of each token is kept, so a copy of the database cannot sign anyone in.
CREATE TABLE tokens (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  token_hash TEXT NOT NULL UNIQUE,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX tokens_user ON tokens(user_id);

CREATE TABLE login_failures (
  id     INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  at     INTEGER NOT NULL
);
CREATE INDEX login_failures_mobile_at ON login_failures(mobile, at);

CREATE TABLE uploads (
  name       TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mime       TEXT NOT NULL,
  size       INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE provinces (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL
);
