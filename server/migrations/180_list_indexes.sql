-- Every list reads its page from an index that holds its filter and then its order, so
-- a page costs the rows it skips and shows in that index, never a sort of all that match.

-- A user's orders, newest first: all of them, or those of one state.
DROP INDEX IF EXISTS orders_user;
CREATE INDEX orders_user_created ON orders (user_id, created_at, id);
CREATE INDEX orders_user_status_created ON orders (user_id, status, created_at, id);

-- Products on sale in their sort order: the whole catalogue (shop_product_sorted, 140), one
-- side (own or a supplier's), one type, or both.
DROP INDEX IF EXISTS shop_product_list;
CREATE INDEX shop_product_self ON shop_product (on_sale, is_self, sort, id);
CREATE INDEX shop_product_type ON shop_product (on_sale, type, sort, id);
CREATE INDEX shop_product_self_type ON shop_product (on_sale, is_self, type, sort, id);

-- How often each table that feeds kept reads was written: a number that only grows, moved
-- in the writing transaction itself (by the triggers the seed beside this file makes), so
-- every process can tell whether what it kept from that table still holds. A table has a
-- row here only while it is so counted.
CREATE TABLE table_version (
  name    TEXT PRIMARY KEY,
  version INTEGER NOT NULL DEFAULT 0
);
