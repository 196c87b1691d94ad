-- The defaults of a new document, one row per owner and kind (1 purchase, 2 return to a supplier,
-- 3 sale). Records are held by their ids; a deleted one reads as no default.
CREATE TABLE goodsmoren (
  fuid       TEXT NOT NULL,
  kind       INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
  depotID    INTEGER,
  kuguanID   INTEGER,
  yewuyuanID INTEGER,
  companyID  INTEGER,
  PRIMARY KEY (fuid, kind)
);
