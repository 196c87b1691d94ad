-- Stock per goods and warehouse, as movements. Counts are in base units, scaled by 10^4 so sums stay exact.
CREATE TABLE stock_movement (
  movementID INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid       TEXT NOT NULL,
  goodsID    INTEGER NOT NULL REFERENCES goods(goodsID) ON DELETE CASCADE,
  depotID    INTEGER NOT NULL,
  -- 'opening' (first goods save); documents add their own kinds.
  kind       TEXT NOT NULL,
  -- The document number that caused it, '' for opening stock.
  docNo      TEXT NOT NULL DEFAULT '',
  countE4    INTEGER NOT NULL
);
CREATE INDEX stock_movement_goods ON stock_movement (fuid, goodsID, depotID);
CREATE INDEX stock_movement_doc ON stock_movement (fuid, kind, docNo);
