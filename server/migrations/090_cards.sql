-- The identity card number a user has stated, answered by getUserInfo to its owner only.
ALTER TABLE users ADD COLUMN identity_card_no TEXT NOT NULL DEFAULT '';

-- The cards an application may choose from; card_key is what selectCard keys them by.
CREATE TABLE card_offers (
  card_key INTEGER PRIMARY KEY,
  title    TEXT NOT NULL,
  price    TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);

-- An application is written by applyCard and completed by submitCard (card_key, submitted_at);
-- only completed ones have progress.
CREATE TABLE card_applications (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id          INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  full_name        TEXT NOT NULL,
  identity_card_no TEXT NOT NULL,
  mobile           TEXT NOT NULL,
  address          TEXT NOT NULL,
  province_id      INTEGER NOT NULL,
  city_id          INTEGER NOT NULL,
  area_id          INTEGER NOT NULL,
  address_type     INTEGER NOT NULL,
  qrcode_num       TEXT NOT NULL DEFAULT '',
  card_key         INTEGER REFERENCES card_offers(card_key),
  created_at       INTEGER NOT NULL,
  submitted_at     INTEGER
);
CREATE INDEX card_applications_user ON card_applications(user_id, submitted_at);

-- The progress of a completed application, written at submission and by the review console.
CREATE TABLE card_steps (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  application_id INTEGER NOT NULL REFERENCES card_applications(id) ON DELETE CASCADE,
  msg            TEXT NOT NULL,
  created_at     INTEGER NOT NULL
);
CREATE INDEX card_steps_application ON card_steps(application_id, created_at);

CREATE TABLE card_recommendations (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id             INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  full_name           TEXT NOT NULL,
  identity_card_no    TEXT NOT NULL,
  friend_mobile       TEXT NOT NULL,
  friend_full_name    TEXT NOT NULL,
  friend_sex          INTEGER NOT NULL,
  friend_company_name TEXT NOT NULL,
  friend_address      TEXT NOT NULL,
  created_at          INTEGER NOT NULL
);
