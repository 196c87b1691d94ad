-- Sales documents in their full form. No route stored a sale before this, so both tables are made
-- again. Prices and counts are exact decimals scaled by 10^4 (E4); line amounts and document
-- totals, a price times a count, by 10^8 (E8).
DROP TABLE goodsselldetails;
DROP TABLE goodssell;

CREATE TABLE goodssell (
  sellID        INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid          TEXT NOT NULL,
  sellNo        TEXT NOT NULL,
  sellType      INTEGER NOT NULL DEFAULT 0,
  -- The customer's ftid.
  sellCompanyID TEXT NOT NULL DEFAULT '',
  -- The warehouse's depotID; the storekeeper's and the salesman's userID, NULL when none.
  sellDepotID   INTEGER NOT NULL DEFAULT 0,
  sellkgy       INTEGER,
  sellCgy       INTEGER,
  -- The business date on the shop's wall clock, "YYYY-MM-DD HH:mm:ss".
  sellDate      TEXT NOT NULL,
  -- The sales mode; "赊销" is a sale on credit, every other mode is paid at once.
  sellGhfs      TEXT NOT NULL DEFAULT '',
  sellRemark    TEXT NOT NULL DEFAULT '',
  -- The crop the goods are applied to.
  sellCpRemark  TEXT NOT NULL DEFAULT '',
  -- Received (= paid) and due.
  sellHejiE8    INTEGER NOT NULL DEFAULT 0,
  sellTiaojiaE8 INTEGER NOT NULL DEFAULT 0,
  -- Fields no control sets, kept as sent.
  sellPhz       TEXT NOT NULL DEFAULT '',
  sellXybh      TEXT NOT NULL DEFAULT '',
  sellZpbh      TEXT NOT NULL DEFAULT '',
  sellUid       TEXT NOT NULL DEFAULT '',
  sellShunxu    TEXT NOT NULL DEFAULT '',
  sellDingNo    TEXT NOT NULL DEFAULT '',
  sellYunfei    TEXT NOT NULL DEFAULT '',
  sellGuanlifei TEXT NOT NULL DEFAULT '',
  typeid        INTEGER NOT NULL DEFAULT 0,
  taocanid      TEXT NOT NULL DEFAULT '',
  goodsKkqk     INTEGER NOT NULL DEFAULT 1,
  -- 1 approved; only approved documents count.
  status        INTEGER NOT NULL DEFAULT 1,
  caozuoyuan    TEXT NOT NULL DEFAULT ''
);
-- Also the numbering's index: a day's numbers are one range of it.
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
  goodsZongjiaE8 INTEGER NOT NULL DEFAULT 0,
  -- The goods' reference purchase price when the line was saved: later price edits never rewrite profit.
  goodsJinjiaE4  INTEGER NOT NULL DEFAULT 0,
  -- The code text a scanned line was added with, as sent.
  goodsCode      TEXT NOT NULL DEFAULT '',
  -- The line's traceability codes, a JSON array of texts in the order scanned.
  qrcodes        TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX goodsselldetails_document ON goodsselldetails (fuid, sellID, detailID);
CREATE INDEX goodsselldetails_goods ON goodsselldetails (fuid, goodsID);
