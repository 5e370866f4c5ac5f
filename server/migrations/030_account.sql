-- Text-message codes. Only a keyed hash of each code is kept, bound to its number, so a copy
-- of the database reveals no live code. Every send stays a row for a day: the send limits count them.
CREATE TABLE sms_codes (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile      TEXT NOT NULL,
  client      TEXT NOT NULL,
  code_hash   TEXT NOT NULL,
  sent_at     INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  wrong       INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER,
  spent_at    INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, sent_at);
CREATE INDEX sms_codes_client ON sms_codes(client, sent_at);

-- Who invited whom (by the inviter's qrcode_num at registration), and cancelled accounts:
-- a cancelled account keeps its rows for the records that point at it, but gives up its
-- number (mobile becomes a placeholder), so the number can register again.
ALTER TABLE users ADD COLUMN inviter_id INTEGER REFERENCES users(id);
ALTER TABLE users ADD COLUMN cancelled_at INTEGER;
ALTER TABLE users ADD COLUMN cancelled_mobile TEXT;
CREATE INDEX users_inviter ON users(inviter_id);
