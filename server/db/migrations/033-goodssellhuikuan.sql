-- Collections from customers and the rows by which they settle credit sales.
CREATE TABLE goodssellhuikuan (
  hkid     INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid     TEXT NOT NULL,
  hkNo     TEXT NOT NULL,
  -- The customer's ftid.
  hkkehuid TEXT NOT NULL DEFAULT '',
  hkDate   TEXT NOT NULL,
  hkjineE4 INTEGER NOT NULL DEFAULT 0,
  status   INTEGER NOT NULL DEFAULT 1
);
CREATE UNIQUE INDEX goodssellhuikuan_number ON goodssellhuikuan (fuid, hkNo);
CREATE INDEX goodssellhuikuan_customer ON goodssellhuikuan (fuid, hkkehuid);

CREATE TABLE goodssellhuikuandetails (
  rowID           INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid            TEXT NOT NULL,
  hkid            INTEGER NOT NULL REFERENCES goodssellhuikuan(hkid) ON DELETE CASCADE,
  -- The credit sale this row settles.
  sellNo          TEXT NOT NULL,
  bencishoukuanE4 INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goodssellhuikuandetails_settlement ON goodssellhuikuandetails (fuid, hkid);
CREATE INDEX goodssellhuikuandetails_sale ON goodssellhuikuandetails (fuid, sellNo);
