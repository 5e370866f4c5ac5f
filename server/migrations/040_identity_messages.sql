-- The notices the back-end keeps for each user (the messages page reads them newest first).
CREATE TABLE user_messages (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title      TEXT NOT NULL,
  content    TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX user_messages_user ON user_messages(user_id, created_at DESC, id DESC);

-- One application per user and identity kind; applying again after a rejection replaces it.
-- kind is the number the forms send: 0 plain user, 1 car owner, 3 merchant, 4 promoter.
-- state: 1 under review, 2 approved, -1 rejected (0, never applied, is the absence of a row).
CREATE TABLE identity_applications (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind         INTEGER NOT NULL CHECK (kind IN (0, 1, 3, 4)),
  state        INTEGER NOT NULL CHECK (state IN (1, 2, -1)),
  data         TEXT NOT NULL,
  reason       TEXT NOT NULL DEFAULT '',
  submitted_at INTEGER NOT NULL,
  reviewed_at  INTEGER,
  UNIQUE (user_id, kind)
);
CREATE INDEX identity_applications_state ON identity_applications(state, submitted_at);

-- Earnings figures as the accounts side keeps them, in fen. Team sizes are not kept
-- here: they follow from who invited whom.
CREATE TABLE user_statistics (
  user_id                      INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  total_profit_cents           INTEGER NOT NULL DEFAULT 0,
  total_consumption_cents      INTEGER NOT NULL DEFAULT 0,
  same_month_profit_cents      INTEGER NOT NULL DEFAULT 0,
  yesterday_profit_cents       INTEGER NOT NULL DEFAULT 0,
  yesterday_extension_user_num INTEGER NOT NULL DEFAULT 0
);
