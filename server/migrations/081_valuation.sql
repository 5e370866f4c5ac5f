-- Property valuation: the estates, buildings and district prices the automatic
-- valuation knows, the packages a request is paid by, and the requests.

-- What one square metre fetches in a district, in yuan (residential and other).
CREATE TABLE valuation_district (
  area_code        TEXT PRIMARY KEY,
  home_price_m2    INTEGER NOT NULL,
  other_price_m2   INTEGER NOT NULL
);

-- Residential estates (property type 92) and non-residential projects (25).
CREATE TABLE valuation_estate (
  id            INTEGER PRIMARY KEY,
  area_code     TEXT NOT NULL,
  property_type INTEGER NOT NULL CHECK (property_type IN (92, 25)),
  name          TEXT NOT NULL,
  address       TEXT NOT NULL,
  -- Relative to the district's price: a good estate is dearer than its street.
  price_factor  REAL NOT NULL,
  built_year    INTEGER NOT NULL,
  sort          INTEGER NOT NULL
);
CREATE INDEX valuation_estate_area ON valuation_estate (area_code, property_type, sort);

-- Its rooms follow from the building (floors × flats per floor), see visscaa/rules.ts.
CREATE TABLE valuation_building (
  id              INTEGER PRIMARY KEY,
  estate_id       INTEGER NOT NULL REFERENCES valuation_estate (id),
  name            TEXT NOT NULL,
  total_floor     INTEGER NOT NULL,
  flats_per_floor INTEGER NOT NULL,
  sort            INTEGER NOT NULL
);
CREATE INDEX valuation_building_estate ON valuation_building (estate_id, sort);

CREATE TABLE valuation_package (
  id            INTEGER PRIMARY KEY,
  grp           INTEGER NOT NULL,
  title         TEXT NOT NULL,
  describe      TEXT NOT NULL,
  price_fen     INTEGER NOT NULL CHECK (price_fen > 0),
  old_price_fen INTEGER NOT NULL,
  sort          INTEGER NOT NULL
);

CREATE TABLE valuation_request (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users (id),
  -- 1 automatic residential, 2 manual residential, 3 non-residential.
  type         INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  area_code    TEXT NOT NULL,
  project_name TEXT NOT NULL,
  address      TEXT NOT NULL,
  build_area   TEXT NOT NULL,
  post_data    TEXT NOT NULL,
  -- What paying for the request costs: its group's first package when it was made.
  fee_fen      INTEGER NOT NULL,
  -- The valuation in yuan once made (automatically or by a reviewer); null while in progress.
  unit_price   INTEGER,
  total_price  INTEGER,
  valued_at    INTEGER,
  paid_at      INTEGER,
  created_at   INTEGER NOT NULL
);
CREATE INDEX valuation_request_user ON valuation_request (user_id, created_at);

-- The pictures of a manual or non-residential request: uploads of its user.
CREATE TABLE valuation_picture (
  request_id INTEGER NOT NULL REFERENCES valuation_request (id),
  position   INTEGER NOT NULL,
  url        TEXT NOT NULL,
  PRIMARY KEY (request_id, position)
);
