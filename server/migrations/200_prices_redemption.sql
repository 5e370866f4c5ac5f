-- What an order was priced by besides its product, and how a delivery paid with points was paid.

-- The card (insurance) or package (valuation) the payment page had chosen; null when the order named
-- none and was charged the request's own price.
ALTER TABLE orders ADD COLUMN package_id INTEGER;

-- A shop delivery redeemed with a points entry: the entry and its points. Such an order is settled
-- when it is made and never reaches the cashier; its amount_fen is the product's price at that moment,
-- what the points stood in for, and no money is collected against it.
ALTER TABLE orders ADD COLUMN branch_id INTEGER;
ALTER TABLE orders ADD COLUMN points INTEGER;

-- An entry pays for one order at most, whatever the route that spends it gets wrong.
CREATE UNIQUE INDEX orders_one_per_entry ON orders (branch_id) WHERE branch_id IS NOT NULL;
