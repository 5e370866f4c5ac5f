-- The product lists are read in the order of their sort key: with the rows already in that
-- order in an index, a page reads as many rows as it shows instead of sorting them all.
CREATE INDEX shop_product_sorted ON shop_product (on_sale, sort, id);
