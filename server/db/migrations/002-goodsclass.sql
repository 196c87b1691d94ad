CREATE TABLE goodsclass (
  classID   INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid      TEXT NOT NULL,
  parentID  INTEGER NOT NULL DEFAULT 0,
  className TEXT NOT NULL,
  classSx   TEXT NOT NULL DEFAULT '',
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goodsclass_owner ON goodsclass (fuid, parentID, sort);
