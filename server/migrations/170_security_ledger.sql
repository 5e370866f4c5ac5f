-- Wrong current passwords given by a signed-in account (changing the password, cancelling
-- the account), one row per attempt, so a stolen sign-in cannot guess the password without
-- waiting; counted per account, whichever address the attempts come from.
CREATE TABLE password_failures (
  id      INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  at      INTEGER NOT NULL
);
CREATE INDEX password_failures_user_at ON password_failures(user_id, at);
CREATE INDEX password_failures_at ON password_failures(at);

-- The seed beside this file rewrites every stored balance that disagrees with its ledger.
