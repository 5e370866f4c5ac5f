-- Orders of every kind and the payments that paid them. An order keeps what it
-- charges and what it showed when it was made (`product_info`), so a later
-- change of a product or a price never changes an order already placed.

CREATE TABLE orders (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_no      TEXT NOT NULL UNIQUE,
  -- 1 warranty or insurance product, 2 shop product, 3 property valuation.
  type          INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  -- The order state as the client compares it, a text: "10" awaiting payment, "20" paid, …
  status        TEXT NOT NULL CHECK (status IN ('0', '5', '10', '20', '30', '40', '50', '60', '70')),
  title         TEXT NOT NULL,
  product_id    INTEGER NOT NULL,
  buy_number    INTEGER NOT NULL CHECK (buy_number >= 1),
  -- The quote or insurance request whose car data the order shows; another feature's row.
  loan_offer_id INTEGER,
  address_id    INTEGER,
  -- 1 Alipay, 2 WeChat Pay; null until a payment is prepared.
  pay_type      INTEGER CHECK (pay_type IN (1, 2)),
  amount_fen    INTEGER NOT NULL CHECK (amount_fen > 0),
  product_info  TEXT NOT NULL,
  created_at    INTEGER NOT NULL,
  paid_at       INTEGER
);
CREATE INDEX orders_user ON orders (user_id, status, id);

-- The provider's transactions that paid an order: one per transaction id, one per order.
CREATE TABLE order_payment (
  txn_id     TEXT PRIMARY KEY,
  order_id   INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
  provider   TEXT NOT NULL CHECK (provider IN ('alipay', 'wxpay')),
  amount_fen INTEGER NOT NULL,
  paid_at    INTEGER NOT NULL,
  noted_at   INTEGER NOT NULL
);

-- The sandbox provider's own book of collections; a real provider keeps this on its side.
CREATE TABLE sandbox_transaction (
  txn_id     TEXT PRIMARY KEY,
  order_no   TEXT NOT NULL,
  provider   TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  state      TEXT NOT NULL CHECK (state IN ('pending', 'succeeded', 'failed')),
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX sandbox_one_collection ON sandbox_transaction (order_no) WHERE state = 'succeeded';
