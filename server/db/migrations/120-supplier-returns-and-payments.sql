-- A revoked return to a supplier finds the codes it sent back.
CREATE INDEX qrcode_returned ON qrcode (fuid, remark2);

-- Payments to suppliers and the rows by which they settle credit purchases. Amounts are exact
-- decimals scaled by 10^8, as the purchase totals they settle.
CREATE TABLE goodsinhuikuan (
  hkid        INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid        TEXT NOT NULL,
  hkNo        TEXT NOT NULL,
  -- The supplier's ftid.
  hkcompanyid TEXT NOT NULL,
  -- "YYYY-MM-DD HH:mm:ss" on the shop's wall clock.
  hkDate      TEXT NOT NULL,
  hkleixing   TEXT NOT NULL,
  hkjineE8    INTEGER NOT NULL,
  hkfangshi   TEXT NOT NULL,
  -- The responsible employee's userID.
  hkywy       INTEGER NOT NULL,
  hkRemark    TEXT NOT NULL DEFAULT '',
  caozuoyuan  TEXT NOT NULL DEFAULT '',
  -- 1 approved; only approved payments settle anything.
  status      INTEGER NOT NULL DEFAULT 1,
  -- When the payment was first entered.
  hyInputTime TEXT NOT NULL
);
-- Also the numbering's index: a day's numbers are one range of it.
CREATE UNIQUE INDEX goodsinhuikuan_number ON goodsinhuikuan (fuid, hkNo);
CREATE INDEX goodsinhuikuan_date ON goodsinhuikuan (fuid, hkDate);
CREATE INDEX goodsinhuikuan_supplier ON goodsinhuikuan (fuid, hkcompanyid, hkDate);

CREATE TABLE goodsinhuikuandetails (
  rowID           INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid            TEXT NOT NULL,
  hkid            INTEGER NOT NULL REFERENCES goodsinhuikuan(hkid) ON DELETE CASCADE,
  -- The credit purchase this row settles.
  inNo            TEXT NOT NULL,
  bencishoukuanE8 INTEGER NOT NULL
);
CREATE INDEX goodsinhuikuandetails_settlement ON goodsinhuikuandetails (fuid, hkid);
CREATE INDEX goodsinhuikuandetails_purchase ON goodsinhuikuandetails (fuid, inNo);
