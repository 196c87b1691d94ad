-- Customer collections in their full form, shaped as supplier payments. No route stored a
-- collection before this, so both tables are made again. Amounts are exact decimals scaled by
-- 10^8, as the sales totals they settle.
DROP TABLE goodssellhuikuandetails;
DROP TABLE goodssellhuikuan;

CREATE TABLE goodssellhuikuan (
  hkid        INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid        TEXT NOT NULL,
  hkNo        TEXT NOT NULL,
  -- The customer's ftid.
  hkkehuid    TEXT NOT NULL,
  -- "YYYY-MM-DD HH:mm:ss" on the shop's wall clock.
  hkDate      TEXT NOT NULL,
  hkleixing   TEXT NOT NULL,
  hkjineE8    INTEGER NOT NULL,
  hkfangshi   TEXT NOT NULL,
  -- The responsible employee's userID.
  hkywy       INTEGER NOT NULL,
  hkRemark    TEXT NOT NULL DEFAULT '',
  caozuoyuan  TEXT NOT NULL DEFAULT '',
  -- 1 approved; only approved collections settle anything.
  status      INTEGER NOT NULL DEFAULT 1,
  -- When the collection was first entered.
  hyInputTime TEXT NOT NULL
);
-- Also the numbering's index: a day's numbers are one range of it.
CREATE UNIQUE INDEX goodssellhuikuan_number ON goodssellhuikuan (fuid, hkNo);
CREATE INDEX goodssellhuikuan_date ON goodssellhuikuan (fuid, hkDate);
CREATE INDEX goodssellhuikuan_customer ON goodssellhuikuan (fuid, hkkehuid, hkDate);

CREATE TABLE goodssellhuikuandetails (
  rowID           INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid            TEXT NOT NULL,
  hkid            INTEGER NOT NULL REFERENCES goodssellhuikuan(hkid) ON DELETE CASCADE,
  -- The credit sale this row settles.
  sellNo          TEXT NOT NULL,
  bencishoukuanE8 INTEGER NOT NULL
);
CREATE INDEX goodssellhuikuandetails_settlement ON goodssellhuikuandetails (fuid, hkid);
CREATE INDEX goodssellhuikuandetails_sale ON goodssellhuikuandetails (fuid, sellNo);
