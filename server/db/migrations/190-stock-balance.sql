-- Stock per owner, goods and warehouse, kept by the triggers below in the statement that writes or
-- removes a movement, so a stock is read from one row instead of summing the history. A row counts
-- its movements and goes with the last of them, so a warehouse a goods never moved through has none.
CREATE TABLE stock_balance (
  fuid      TEXT NOT NULL,
  goodsID   INTEGER NOT NULL,
  depotID   INTEGER NOT NULL,
  movements INTEGER NOT NULL,
  -- A sum past the integer range would turn real: refused, as SUM() refuses it.
  countE4   INTEGER NOT NULL CHECK (typeof(countE4) = 'integer'),
  PRIMARY KEY (fuid, goodsID, depotID)
) WITHOUT ROWID;

INSERT INTO stock_balance (fuid, goodsID, depotID, movements, countE4)
SELECT fuid, goodsID, depotID, count(*), SUM(countE4) FROM stock_movement GROUP BY fuid, goodsID, depotID;

CREATE TRIGGER stock_balance_insert AFTER INSERT ON stock_movement
BEGIN
  INSERT INTO stock_balance (fuid, goodsID, depotID, movements, countE4)
  VALUES (NEW.fuid, NEW.goodsID, NEW.depotID, 1, NEW.countE4)
  ON CONFLICT DO UPDATE SET movements = movements + 1, countE4 = countE4 + excluded.countE4;
END;

CREATE TRIGGER stock_balance_delete AFTER DELETE ON stock_movement
BEGIN
  UPDATE stock_balance SET movements = movements - 1, countE4 = countE4 - OLD.countE4
  WHERE fuid = OLD.fuid AND goodsID = OLD.goodsID AND depotID = OLD.depotID;
  DELETE FROM stock_balance WHERE fuid = OLD.fuid AND goodsID = OLD.goodsID AND depotID = OLD.depotID AND movements = 0;
END;

-- Movements are written and removed, never changed in place; a change still moves the balance.
CREATE TRIGGER stock_balance_update AFTER UPDATE OF fuid, goodsID, depotID, countE4 ON stock_movement
BEGIN
  UPDATE stock_balance SET movements = movements - 1, countE4 = countE4 - OLD.countE4
  WHERE fuid = OLD.fuid AND goodsID = OLD.goodsID AND depotID = OLD.depotID;
  DELETE FROM stock_balance WHERE fuid = OLD.fuid AND goodsID = OLD.goodsID AND depotID = OLD.depotID AND movements = 0;
  INSERT INTO stock_balance (fuid, goodsID, depotID, movements, countE4)
  VALUES (NEW.fuid, NEW.goodsID, NEW.depotID, 1, NEW.countE4)
  ON CONFLICT DO UPDATE SET movements = movements + 1, countE4 = countE4 + excluded.countE4;
END;

-- Stock is no longer summed from the movements; a document's movements are found by their own index.
DROP INDEX stock_movement_goods;
