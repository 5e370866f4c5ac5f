-- Referral earnings. Amounts in fen throughout. What a user may withdraw is never stored:
-- it is the commission booked minus the withdrawals that hold money (users.money_cents
-- mirrors it for the user record and is rewritten from these tables after every change).

-- One entry per paid order and level: 1 for the buyer's inviter, 2 for that inviter's inviter.
CREATE TABLE commissions (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  deal_user_id INTEGER NOT NULL REFERENCES users(id),
  order_id     INTEGER NOT NULL REFERENCES orders(id),
  level        INTEGER NOT NULL CHECK (level IN (1, 2)),
  amount_fen   INTEGER NOT NULL CHECK (amount_fen > 0),
  created_at   INTEGER NOT NULL,
  UNIQUE (order_id, level)
);
CREATE INDEX commissions_user ON commissions (user_id, created_at DESC, id DESC);

-- Products open for promotion; share_href is a page of this product.
CREATE TABLE promotion_cards (
  id          INTEGER PRIMARY KEY,
  title       TEXT NOT NULL,
  sub_title   TEXT NOT NULL,
  describe    TEXT NOT NULL,
  hight_price TEXT NOT NULL,
  pic_url     TEXT NOT NULL,
  share_href  TEXT NOT NULL,
  sort        INTEGER NOT NULL
);

-- The whole number is kept for paying out; the routes only ever answer its last four characters.
CREATE TABLE bank_cards (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  full_name  TEXT NOT NULL,
  mobile     TEXT NOT NULL,
  card_no    TEXT NOT NULL,
  bank_title TEXT NOT NULL,
  card_type  TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, card_no)
);

-- status: 0 awaiting review, 1 approved, -1 rejected, 2 paid out, -2 payout failed.
-- 0, 1 and 2 hold their amount; a rejected or failed one gives it back.
CREATE TABLE withdrawals (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  card_id     INTEGER NOT NULL REFERENCES bank_cards(id),
  amount_fen  INTEGER NOT NULL CHECK (amount_fen > 0),
  status      INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, -1, 2, -2)),
  reason      TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX withdrawals_user ON withdrawals (user_id, id DESC);
CREATE INDEX withdrawals_status ON withdrawals (status, id);
