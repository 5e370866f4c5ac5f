-- The operators' review desk: operator accounts apart from the app's users, their roles,
-- browser sessions and sign-in failures, the audit trail of every decision (written by
-- the desk and the command-line console alike), and first approvals of large withdrawals.
CREATE TABLE desk_operators (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  totp_secret   TEXT NOT NULL,
  -- The latest time step a code was accepted for: each code signs in once.
  totp_step     INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL,
  disabled_at   INTEGER
);

CREATE TABLE desk_operator_roles (
  operator_id INTEGER NOT NULL REFERENCES desk_operators(id),
  role        TEXT NOT NULL,
  PRIMARY KEY (operator_id, role)
);

CREATE TABLE desk_sessions (
  id          INTEGER PRIMARY KEY,
  token_hash  TEXT NOT NULL UNIQUE,
  operator_id INTEGER NOT NULL REFERENCES desk_operators(id),
  csrf        TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  seen_at     INTEGER NOT NULL,
  ended_at    INTEGER
);
CREATE INDEX desk_sessions_operator ON desk_sessions(operator_id);

CREATE TABLE desk_login_failures (
  id     INTEGER PRIMARY KEY,
  name   TEXT NOT NULL,
  client TEXT NOT NULL,
  at     INTEGER NOT NULL
);
CREATE INDEX desk_login_failures_name_at ON desk_login_failures(name, at);
CREATE INDEX desk_login_failures_client_at ON desk_login_failures(client, at);

-- Append-only (the seed adds the triggers that refuse an update or a delete). `operator` is
-- the name as it was, so a record outlives its operator; `reason` holds what was entered
-- with the decision (the reason, the price, the progress text, a message's title).
CREATE TABLE desk_audit (
  id       INTEGER PRIMARY KEY,
  at       INTEGER NOT NULL,
  operator TEXT NOT NULL,
  kind     TEXT NOT NULL,
  item     INTEGER NOT NULL,
  action   TEXT NOT NULL,
  reason   TEXT NOT NULL DEFAULT '',
  client   TEXT NOT NULL DEFAULT ''
);
CREATE INDEX desk_audit_item ON desk_audit(kind, item, id);
CREATE INDEX desk_audit_at ON desk_audit(at);

-- The first of two approvals a large withdrawal needs, until the second one decides it.
CREATE TABLE desk_withdrawal_approvals (
  withdrawal_id INTEGER NOT NULL PRIMARY KEY REFERENCES withdrawals(id),
  operator      TEXT NOT NULL,
  at            INTEGER NOT NULL
);
