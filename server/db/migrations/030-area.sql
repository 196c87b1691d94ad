-- The country's division tree: provinces (children of 0), cities, districts and towns or streets.
-- Reference data shared by every owner, so it carries no owner; ids are the official division codes.
-- Filled from the division package on first use (db/area.ts).
CREATE TABLE area (
  id       INTEGER PRIMARY KEY,
  parentId INTEGER NOT NULL,
  name     TEXT NOT NULL
);
CREATE INDEX area_parent ON area (parentId, id);
