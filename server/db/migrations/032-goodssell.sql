-- Sales documents: sales (sellType 0) and returns from customers (sellType 1), with their lines.
-- Money and counts are exact decimals held as integers scaled by 10^4 (columns ending in E4).
CREATE TABLE goodssell (
  sellID        INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid          TEXT NOT NULL,
  sellNo        TEXT NOT NULL,
  sellType      INTEGER NOT NULL DEFAULT 0,
  -- The customer's ftid.
  sellCompanyID TEXT NOT NULL DEFAULT '',
  -- The business date on the shop's wall clock, "YYYY-MM-DD HH:mm:ss".
  sellDate      TEXT NOT NULL,
  -- The sales mode; "赊销" is a sale on credit, every other mode is paid at once.
  sellGhfs      TEXT NOT NULL DEFAULT '',
  sellHejiE4    INTEGER NOT NULL DEFAULT 0,
  -- 1 approved; only approved documents count.
  status        INTEGER NOT NULL DEFAULT 1,
  caozuoyuan    TEXT NOT NULL DEFAULT ''
);
CREATE UNIQUE INDEX goodssell_number ON goodssell (fuid, sellNo);
CREATE INDEX goodssell_date ON goodssell (fuid, sellDate);
CREATE INDEX goodssell_customer ON goodssell (fuid, sellCompanyID);

CREATE TABLE goodsselldetails (
  detailID       INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid           TEXT NOT NULL,
  sellID         INTEGER NOT NULL REFERENCES goodssell(sellID) ON DELETE CASCADE,
  goodsID        INTEGER NOT NULL,
  goodsDanjiaE4  INTEGER NOT NULL DEFAULT 0,
  goodsCountE4   INTEGER NOT NULL DEFAULT 0,
  -- Gifts leave the shelf too, at cost.
  goodsCountZsE4 INTEGER NOT NULL DEFAULT 0,
  -- The goods' reference purchase price when the line was saved: later price edits never rewrite profit.
  goodsJinjiaE4  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goodsselldetails_document ON goodsselldetails (fuid, sellID);
