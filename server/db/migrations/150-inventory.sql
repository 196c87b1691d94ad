-- Stock-adjustment sheets ("KCTZD-") and their lines. A sheet is booked when it is stored: its stock
-- movements (kind 'adjustment', docNo = inNo) are written in the same transaction.
CREATE TABLE inventory (
  inventoryID INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid        TEXT NOT NULL,
  inNo        TEXT NOT NULL,
  inDepotID   INTEGER NOT NULL,
  inDate      TEXT NOT NULL,
  inRemark    TEXT NOT NULL DEFAULT '',
  length      INTEGER NOT NULL,
  countsE4    INTEGER NOT NULL,
  caozuoyuan  TEXT NOT NULL
);
CREATE UNIQUE INDEX inventory_number ON inventory (fuid, inNo);

CREATE TABLE inventorydetails (
  detailID      INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid          TEXT NOT NULL,
  inventoryID   INTEGER NOT NULL REFERENCES inventory(inventoryID) ON DELETE CASCADE,
  goodsID       INTEGER NOT NULL,
  -- The signed change and the warehouse's stock before it, both scaled by 10^4.
  countsE4      INTEGER NOT NULL,
  stockBeforeE4 INTEGER NOT NULL
);
CREATE INDEX inventorydetails_sheet ON inventorydetails (fuid, inventoryID);
