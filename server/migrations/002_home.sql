-- Home tab and car services: the menu, the home product strip, the car
-- catalogue, loan evaluations, notices, car-insurance enquiries and car-loan
-- offers. Only users(id) is referenced outside this file.

CREATE TABLE home_setting (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE home_menu (
  id      INTEGER PRIMARY KEY,
  title   TEXT NOT NULL,
  pic_url TEXT NOT NULL,
  action  TEXT NOT NULL,
  sort    INTEGER NOT NULL DEFAULT 0
);

-- Prices are kept in fen so that sums never meet binary fractions; answers
-- format them as yuan with two decimals.
CREATE TABLE shop_product (
  id          INTEGER PRIMARY KEY,
  title       TEXT NOT NULL,
  pic_url     TEXT NOT NULL,
  price_fen   INTEGER NOT NULL CHECK (price_fen >= 0),
  is_self     INTEGER NOT NULL DEFAULT 1 CHECK (is_self IN (0, 1)),
  type        INTEGER NOT NULL DEFAULT 1,
  sale_num    INTEGER NOT NULL DEFAULT 0,
  content     TEXT NOT NULL DEFAULT '',
  on_sale     INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shop_product_list ON shop_product (on_sale, is_self, type, sort);

CREATE TABLE car_brand (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE car_model (
  id          INTEGER PRIMARY KEY,
  brand_id    INTEGER NOT NULL REFERENCES car_brand (id),
  name        TEXT NOT NULL,
  new_value_k REAL NOT NULL CHECK (new_value_k > 0),
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX car_model_brand ON car_model (brand_id, sort);

CREATE TABLE loan_evaluation (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users (id),
  brand_id     INTEGER NOT NULL REFERENCES car_brand (id),
  model_id     INTEGER NOT NULL REFERENCES car_model (id),
  buy_car_date TEXT NOT NULL,
  months       INTEGER NOT NULL,
  price        REAL NOT NULL,
  created_at   TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX loan_evaluation_user ON loan_evaluation (user_id);

CREATE TABLE notice (
  id         INTEGER PRIMARY KEY,
  title      TEXT NOT NULL,
  content    TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE car_insurance_enquiry (
  id                                 INTEGER PRIMARY KEY,
  user_id                            INTEGER NOT NULL REFERENCES users (id),
  brand_id                           INTEGER NOT NULL REFERENCES car_brand (id),
  model_id                           INTEGER NOT NULL REFERENCES car_model (id),
  buy_car_date                       TEXT NOT NULL,
  id_car                             TEXT NOT NULL,
  engine_no                          TEXT NOT NULL,
  is_one_year                        INTEGER NOT NULL CHECK (is_one_year IN (0, 1)),
  relationship_driver_name           TEXT NOT NULL,
  relationship_driver_id_card_type   INTEGER NOT NULL CHECK (relationship_driver_id_card_type BETWEEN 1 AND 3),
  relationship_driver_id_card_number TEXT NOT NULL,
  relationship_driver_address        TEXT NOT NULL,
  relationship_driver_mobile         TEXT NOT NULL DEFAULT '',
  relationship_driver_email          TEXT NOT NULL DEFAULT '',
  policy_holder                      INTEGER NOT NULL CHECK (policy_holder IN (1, 2)),
  insured_name                       TEXT NOT NULL,
  insured_driver_id_card_type        INTEGER NOT NULL CHECK (insured_driver_id_card_type BETWEEN 1 AND 3),
  insured_driver_id_card_number      TEXT NOT NULL,
  qrcode_num                         TEXT NOT NULL DEFAULT '',
  province_name                      TEXT NOT NULL,
  created_at                         TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX car_insurance_enquiry_user ON car_insurance_enquiry (user_id);

CREATE TABLE car_loan_product (
  id                         INTEGER PRIMARY KEY,
  title                      TEXT NOT NULL,
  low_price                  INTEGER NOT NULL,
  height_price               INTEGER NOT NULL,
  low_month_interest_rate    REAL NOT NULL,
  height_month_interest_rate REAL NOT NULL,
  low_month_term             INTEGER NOT NULL,
  height_month_term          INTEGER NOT NULL,
  sort                       INTEGER NOT NULL DEFAULT 0,
  CHECK (low_price <= height_price),
  CHECK (low_month_interest_rate <= height_month_interest_rate),
  CHECK (low_month_term <= height_month_term)
);
