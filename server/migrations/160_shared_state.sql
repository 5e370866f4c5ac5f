-- What every back-end process must share, kept where all of them read it: the keys
-- (unless the environment sets them) and, when the settings say so, the uploaded pictures.
CREATE TABLE server_secrets (
  name       TEXT PRIMARY KEY,
  value      TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE upload_blobs (
  name       TEXT PRIMARY KEY,
  data       BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
