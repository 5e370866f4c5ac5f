-- The shop beyond the home strip: suppliers, points entries and delivery
-- addresses. Products and banners live in the tables of 002 and 003; the seed
-- adds the shop's share of them.

-- A supplier is a user (the partner identity) with a shop name; the list
-- shows its avatar from users.
CREATE TABLE supplier (
  user_id      INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  company_name TEXT NOT NULL,
  sort         INTEGER NOT NULL DEFAULT 0
);

-- One points entry, given to user_id by form_user_id. status '0' unused, '1'
-- used; product_id is the product the entry was put towards (buyProduct) and
-- stays once it is spent (useBranch).
CREATE TABLE user_branch (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  form_user_id INTEGER NOT NULL,
  branch       INTEGER NOT NULL CHECK (branch > 0),
  status       TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '1')),
  product_id   INTEGER REFERENCES shop_product (id),
  used_at      INTEGER,
  created_at   INTEGER NOT NULL
);
CREATE INDEX user_branch_user ON user_branch (user_id, status, id);

-- The region is kept apart from the detail address (street and house): the
-- names are those of the region tree at the time of saving.
CREATE TABLE user_address (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id          INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  full_user_name   TEXT NOT NULL,
  full_user_mobile TEXT NOT NULL,
  address          TEXT NOT NULL,
  province_id      INTEGER NOT NULL,
  city_id          INTEGER NOT NULL,
  area_id          INTEGER NOT NULL,
  province_name    TEXT NOT NULL,
  city_name        TEXT NOT NULL,
  area_name        TEXT NOT NULL,
  yzbm             TEXT NOT NULL DEFAULT '',
  is_default       INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at       INTEGER NOT NULL
);
CREATE INDEX user_address_user ON user_address (user_id, is_default DESC, id DESC);
-- At most one default per user; the repository keeps it at exactly one while the user has any.
CREATE UNIQUE INDEX user_address_default ON user_address (user_id) WHERE is_default = 1;
