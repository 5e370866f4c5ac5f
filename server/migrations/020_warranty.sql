-- Extended warranties: the products, the quotes and insurance requests they are
-- offered for (one table, so that the product list can be asked for either by
-- one id), and the car data with the six certification photos.

CREATE TABLE warranty_product (
  id        INTEGER PRIMARY KEY,
  title     TEXT NOT NULL,
  describe  TEXT NOT NULL,
  -- The price for a car of the reference value when new; see routes/loan-offer/rules.ts.
  base_fen  INTEGER NOT NULL CHECK (base_fen > 0),
  buy_limit INTEGER NOT NULL CHECK (buy_limit >= 1),
  pic_url   TEXT NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);

-- 'quote': the warranty chain's quote, car data given afterwards;
-- 'insurance': the insurance form's request, car data given at once.
CREATE TABLE loan_offer (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind         TEXT NOT NULL CHECK (kind IN ('quote', 'insurance')),
  brand_id     INTEGER NOT NULL REFERENCES car_brand(id),
  model_id     INTEGER NOT NULL REFERENCES car_model(id),
  buy_car_date TEXT NOT NULL,
  months       INTEGER NOT NULL CHECK (months >= 0),
  qrcode_num   TEXT NOT NULL DEFAULT '',
  created_at   INTEGER NOT NULL
);
CREATE INDEX loan_offer_user ON loan_offer (user_id, id);

-- The product chosen and its price for this car are fixed when the data are
-- given, so that the order charges what the user was shown.
CREATE TABLE loan_offer_car (
  loan_offer_id          INTEGER PRIMARY KEY REFERENCES loan_offer(id) ON DELETE CASCADE,
  insurance_id           INTEGER NOT NULL REFERENCES warranty_product(id),
  price_fen              INTEGER NOT NULL CHECK (price_fen > 0),
  province_name          TEXT NOT NULL,
  quality_assurance_year TEXT NOT NULL,
  travel_mileage         TEXT NOT NULL,
  id_card                TEXT NOT NULL,
  address                TEXT NOT NULL,
  id_car                 TEXT NOT NULL,
  engine_no              TEXT NOT NULL,
  card_positive_img      TEXT NOT NULL,
  card_back_img          TEXT NOT NULL,
  travel_img             TEXT NOT NULL,
  travel_mileage_img     TEXT NOT NULL,
  id_car_positive_img    TEXT NOT NULL,
  id_car_back_img        TEXT NOT NULL,
  updated_at             INTEGER NOT NULL
);
