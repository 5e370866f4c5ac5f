-- Cars registered for review: status 0 under review, 1 approved, -1 rejected (with its reason).
-- Brand and model may be left out by the form, so they are nullable; buy_car_date may be ''.
CREATE TABLE live_cars (
  id                     INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id                INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  brand_id               INTEGER,
  model_id               INTEGER,
  buy_car_date           TEXT NOT NULL DEFAULT '',
  province_name          TEXT NOT NULL,
  quality_assurance_year TEXT NOT NULL,
  travel_mileage         TEXT NOT NULL,
  id_car                 TEXT NOT NULL,
  engine_no              TEXT NOT NULL,
  travel_img             TEXT NOT NULL,
  travel_mileage_img     TEXT NOT NULL,
  id_car_positive_img    TEXT NOT NULL,
  id_car_back_img        TEXT NOT NULL,
  status                 INTEGER NOT NULL DEFAULT 0,
  reason                 TEXT NOT NULL DEFAULT '',
  submitted_at           INTEGER NOT NULL,
  reviewed_at            INTEGER
);
CREATE INDEX live_cars_user ON live_cars(user_id, submitted_at);
