-- Purchase-side documents: purchases (inType 0) and returns to suppliers (inType 1), with their lines.
-- Prices and counts are exact decimals scaled by 10^4 (columns ending in E4); line amounts and
-- totals, a price times a count, by 10^8 (E8).
CREATE TABLE goodsin (
  inID        INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid        TEXT NOT NULL,
  inNo        TEXT NOT NULL,
  inType      INTEGER NOT NULL,
  -- The supplier's ftid, or empty.
  inCompanyID TEXT NOT NULL DEFAULT '',
  inDepotID   INTEGER NOT NULL,
  -- The storekeeper's and the buyer's userID; no storekeeper is NULL.
  inkgy       INTEGER,
  inCgy       INTEGER NOT NULL,
  -- The business date on the shop's wall clock, "YYYY-MM-DD HH:mm:ss".
  inDate      TEXT NOT NULL,
  inGhfs      TEXT NOT NULL,
  inRemark    TEXT NOT NULL DEFAULT '',
  inHejiE8    INTEGER NOT NULL,
  inTiaojiaE8 INTEGER NOT NULL,
  inFukuanE8  INTEGER NOT NULL,
  -- Fields no control sets, kept as sent.
  inPhz       TEXT NOT NULL DEFAULT '',
  inXybh      TEXT NOT NULL DEFAULT '',
  inZpbh      TEXT NOT NULL DEFAULT '',
  inUid       TEXT NOT NULL DEFAULT '',
  inShunxu    TEXT NOT NULL DEFAULT '',
  inDingNo    TEXT NOT NULL DEFAULT '',
  inYunfei    TEXT NOT NULL DEFAULT '',
  inGuanlifei TEXT NOT NULL DEFAULT '',
  -- 1 approved; only approved documents have an effect.
  status      INTEGER NOT NULL DEFAULT 1,
  caozuoyuan  TEXT NOT NULL DEFAULT ''
);
-- Also the numbering's index: a day's numbers are one range of it.
CREATE UNIQUE INDEX goodsin_number ON goodsin (fuid, inNo);
-- The lists: newest first within a kind, optionally from a date on.
CREATE INDEX goodsin_list ON goodsin (fuid, inType, inDate, inID);
CREATE INDEX goodsin_supplier ON goodsin (fuid, inCompanyID, inDate);
CREATE INDEX goodsin_depot ON goodsin (fuid, inDepotID, inDate);

CREATE TABLE goodsindetails (
  detailID       INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid           TEXT NOT NULL,
  inID           INTEGER NOT NULL REFERENCES goodsin(inID) ON DELETE CASCADE,
  goodsID        INTEGER NOT NULL REFERENCES goods(goodsID),
  goodsDanjiaE4  INTEGER NOT NULL,
  goodsCountE4   INTEGER NOT NULL,
  goodsZongjiaE8 INTEGER NOT NULL
);
CREATE INDEX goodsindetails_document ON goodsindetails (fuid, inID, detailID);
CREATE INDEX goodsindetails_goods ON goodsindetails (fuid, goodsID);
