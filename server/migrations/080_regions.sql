-- The national region tree (src/data/regions.json): one row per node, with the
-- back-end's own ids, unique within a level only, and the national code where
-- there is one. `sort` keeps the order the pickers show.
CREATE TABLE regions (
  level  INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  id     INTEGER NOT NULL,
  parent INTEGER NOT NULL,
  name   TEXT NOT NULL,
  code   TEXT NOT NULL,
  sort   INTEGER NOT NULL,
  PRIMARY KEY (level, id)
);
CREATE INDEX regions_children ON regions (level, parent, sort);
