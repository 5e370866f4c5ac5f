-- Sign-in failures are counted per number, per client address and per pair of both,
-- so the address each came from is kept beside the number. Rows from before this have
-- no address: they still count for their number.
ALTER TABLE login_failures ADD COLUMN client TEXT NOT NULL DEFAULT '';
CREATE INDEX login_failures_client_at ON login_failures(client, at);
