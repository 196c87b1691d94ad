-- The sales side's sums of approved lines per owner, goods, business day, kind, mode and warehouse,
-- kept by the triggers below in the statement that writes a line or a document, as the all-time line
-- totals are: count, gift count, amount, discount share, cost (cost × (count + gift), scaled by
-- 10^8) and profit (price × count − share − cost). A figure over a period of whole days sums at most
-- one row a day of each goods, kind, mode and warehouse instead of its lines. A sum past the integer
-- range turns real and is refused at the write. A row whose lines all went is removed.
CREATE TABLE goodsselldetails_daily (
  fuid     TEXT NOT NULL,
  goodsID  INTEGER NOT NULL,
  day      TEXT NOT NULL,
  kind     INTEGER NOT NULL,
  mode     TEXT NOT NULL,
  depotID  INTEGER NOT NULL,
  lines    INTEGER NOT NULL,
  countE4  INTEGER NOT NULL CHECK (typeof(countE4) = 'integer'),
  giftE4   INTEGER NOT NULL CHECK (typeof(giftE4) = 'integer'),
  amountE8 INTEGER NOT NULL CHECK (typeof(amountE8) = 'integer'),
  shareE8  INTEGER NOT NULL CHECK (typeof(shareE8) = 'integer'),
  costE8   INTEGER NOT NULL CHECK (typeof(costE8) = 'integer'),
  profitE8 INTEGER NOT NULL CHECK (typeof(profitE8) = 'integer'),
  PRIMARY KEY (fuid, goodsID, day, kind, mode, depotID)
) WITHOUT ROWID;
-- A period of every goods reads its days from this index alone.
CREATE INDEX goodsselldetails_daily_day ON goodsselldetails_daily (fuid, day, goodsID, kind, mode, lines, countE4, amountE8, shareE8, profitE8);

INSERT INTO goodsselldetails_daily (fuid, goodsID, day, kind, mode, depotID, lines, countE4, giftE4, amountE8, shareE8, costE8, profitE8)
SELECT x.fuid, l.goodsID, substr(x.sellDate, 1, 10), x.sellType, x.sellGhfs, x.sellDepotID, count(*), SUM(l.goodsCountE4), SUM(l.goodsCountZsE4), SUM(l.goodsZongjiaE8), SUM(l.goodsShareE8), SUM(l.goodsJinjiaE4 * (l.goodsCountE4 + l.goodsCountZsE4)), SUM(l.goodsDanjiaE4 * l.goodsCountE4 - l.goodsShareE8 - l.goodsJinjiaE4 * (l.goodsCountE4 + l.goodsCountZsE4))
FROM goodssell x JOIN goodsselldetails l ON l.fuid = x.fuid AND l.sellID = x.sellID
WHERE x.status = 1
GROUP BY x.fuid, l.goodsID, substr(x.sellDate, 1, 10), x.sellType, x.sellGhfs, x.sellDepotID;

CREATE TRIGGER goodsselldetails_daily_insert AFTER INSERT ON goodsselldetails
BEGIN
  INSERT INTO goodsselldetails_daily (fuid, goodsID, day, kind, mode, depotID, lines, countE4, giftE4, amountE8, shareE8, costE8, profitE8)
  SELECT x.fuid, NEW.goodsID, substr(x.sellDate, 1, 10), x.sellType, x.sellGhfs, x.sellDepotID, 1, NEW.goodsCountE4, NEW.goodsCountZsE4, NEW.goodsZongjiaE8, NEW.goodsShareE8, NEW.goodsJinjiaE4 * (NEW.goodsCountE4 + NEW.goodsCountZsE4), NEW.goodsDanjiaE4 * NEW.goodsCountE4 - NEW.goodsShareE8 - NEW.goodsJinjiaE4 * (NEW.goodsCountE4 + NEW.goodsCountZsE4)
  FROM goodssell x WHERE x.sellID = NEW.sellID AND x.fuid = NEW.fuid AND x.status = 1
  ON CONFLICT DO UPDATE SET lines = lines + excluded.lines, countE4 = countE4 + excluded.countE4, giftE4 = giftE4 + excluded.giftE4, amountE8 = amountE8 + excluded.amountE8, shareE8 = shareE8 + excluded.shareE8, costE8 = costE8 + excluded.costE8, profitE8 = profitE8 + excluded.profitE8;
END;

CREATE TRIGGER goodsselldetails_daily_delete AFTER DELETE ON goodsselldetails
BEGIN
  UPDATE goodsselldetails_daily AS t
  SET lines = t.lines - 1, countE4 = t.countE4 - (OLD.goodsCountE4), giftE4 = t.giftE4 - (OLD.goodsCountZsE4), amountE8 = t.amountE8 - (OLD.goodsZongjiaE8), shareE8 = t.shareE8 - (OLD.goodsShareE8), costE8 = t.costE8 - (OLD.goodsJinjiaE4 * (OLD.goodsCountE4 + OLD.goodsCountZsE4)), profitE8 = t.profitE8 - (OLD.goodsDanjiaE4 * OLD.goodsCountE4 - OLD.goodsShareE8 - OLD.goodsJinjiaE4 * (OLD.goodsCountE4 + OLD.goodsCountZsE4))
  FROM goodssell x
  WHERE x.sellID = OLD.sellID AND x.fuid = OLD.fuid AND x.status = 1
    AND t.fuid = x.fuid AND t.goodsID = OLD.goodsID AND t.day = substr(x.sellDate, 1, 10) AND t.kind = x.sellType AND t.mode = x.sellGhfs AND t.depotID = x.sellDepotID;
  DELETE FROM goodsselldetails_daily WHERE fuid = OLD.fuid AND goodsID = OLD.goodsID AND lines = 0;
END;

-- Lines are replaced, never changed in place; a change still moves the line's sums.
CREATE TRIGGER goodsselldetails_daily_update AFTER UPDATE OF fuid, sellID, goodsID, goodsDanjiaE4, goodsCountE4, goodsCountZsE4, goodsZongjiaE8, goodsShareE8, goodsJinjiaE4 ON goodsselldetails
BEGIN
  UPDATE goodsselldetails_daily AS t
  SET lines = t.lines - 1, countE4 = t.countE4 - (OLD.goodsCountE4), giftE4 = t.giftE4 - (OLD.goodsCountZsE4), amountE8 = t.amountE8 - (OLD.goodsZongjiaE8), shareE8 = t.shareE8 - (OLD.goodsShareE8), costE8 = t.costE8 - (OLD.goodsJinjiaE4 * (OLD.goodsCountE4 + OLD.goodsCountZsE4)), profitE8 = t.profitE8 - (OLD.goodsDanjiaE4 * OLD.goodsCountE4 - OLD.goodsShareE8 - OLD.goodsJinjiaE4 * (OLD.goodsCountE4 + OLD.goodsCountZsE4))
  FROM goodssell x
  WHERE x.sellID = OLD.sellID AND x.fuid = OLD.fuid AND x.status = 1
    AND t.fuid = x.fuid AND t.goodsID = OLD.goodsID AND t.day = substr(x.sellDate, 1, 10) AND t.kind = x.sellType AND t.mode = x.sellGhfs AND t.depotID = x.sellDepotID;
  DELETE FROM goodsselldetails_daily WHERE fuid = OLD.fuid AND goodsID = OLD.goodsID AND lines = 0;
  INSERT INTO goodsselldetails_daily (fuid, goodsID, day, kind, mode, depotID, lines, countE4, giftE4, amountE8, shareE8, costE8, profitE8)
  SELECT x.fuid, NEW.goodsID, substr(x.sellDate, 1, 10), x.sellType, x.sellGhfs, x.sellDepotID, 1, NEW.goodsCountE4, NEW.goodsCountZsE4, NEW.goodsZongjiaE8, NEW.goodsShareE8, NEW.goodsJinjiaE4 * (NEW.goodsCountE4 + NEW.goodsCountZsE4), NEW.goodsDanjiaE4 * NEW.goodsCountE4 - NEW.goodsShareE8 - NEW.goodsJinjiaE4 * (NEW.goodsCountE4 + NEW.goodsCountZsE4)
  FROM goodssell x WHERE x.sellID = NEW.sellID AND x.fuid = NEW.fuid AND x.status = 1
  ON CONFLICT DO UPDATE SET lines = lines + excluded.lines, countE4 = countE4 + excluded.countE4, giftE4 = giftE4 + excluded.giftE4, amountE8 = amountE8 + excluded.amountE8, shareE8 = shareE8 + excluded.shareE8, costE8 = costE8 + excluded.costE8, profitE8 = profitE8 + excluded.profitE8;
END;

-- Approving, revoking, or changing what a document's rows are keyed by moves its lines between rows.
CREATE TRIGGER goodsselldetails_daily_document_update AFTER UPDATE OF fuid, sellType, sellGhfs, sellDate, sellDepotID, status ON goodssell
WHEN OLD.fuid IS NOT NEW.fuid OR OLD.sellType IS NOT NEW.sellType OR OLD.sellGhfs IS NOT NEW.sellGhfs OR OLD.sellDate IS NOT NEW.sellDate OR OLD.sellDepotID IS NOT NEW.sellDepotID OR OLD.status IS NOT NEW.status
BEGIN
  UPDATE goodsselldetails_daily AS t
  SET lines = t.lines - s.lines, countE4 = t.countE4 - s.countE4, giftE4 = t.giftE4 - s.giftE4, amountE8 = t.amountE8 - s.amountE8, shareE8 = t.shareE8 - s.shareE8, costE8 = t.costE8 - s.costE8, profitE8 = t.profitE8 - s.profitE8
  FROM (SELECT goodsID, count(*) AS lines, SUM(goodsselldetails.goodsCountE4) AS countE4, SUM(goodsselldetails.goodsCountZsE4) AS giftE4, SUM(goodsselldetails.goodsZongjiaE8) AS amountE8, SUM(goodsselldetails.goodsShareE8) AS shareE8, SUM(goodsselldetails.goodsJinjiaE4 * (goodsselldetails.goodsCountE4 + goodsselldetails.goodsCountZsE4)) AS costE8, SUM(goodsselldetails.goodsDanjiaE4 * goodsselldetails.goodsCountE4 - goodsselldetails.goodsShareE8 - goodsselldetails.goodsJinjiaE4 * (goodsselldetails.goodsCountE4 + goodsselldetails.goodsCountZsE4)) AS profitE8
        FROM goodsselldetails WHERE fuid = OLD.fuid AND sellID = OLD.sellID GROUP BY goodsID) AS s
  WHERE OLD.status = 1 AND t.fuid = OLD.fuid AND t.goodsID = s.goodsID AND t.day = substr(OLD.sellDate, 1, 10) AND t.kind = OLD.sellType AND t.mode = OLD.sellGhfs AND t.depotID = OLD.sellDepotID;
  DELETE FROM goodsselldetails_daily
  WHERE fuid = OLD.fuid AND lines = 0 AND goodsID IN (SELECT goodsID FROM goodsselldetails WHERE fuid = OLD.fuid AND sellID = OLD.sellID);
  INSERT INTO goodsselldetails_daily (fuid, goodsID, day, kind, mode, depotID, lines, countE4, giftE4, amountE8, shareE8, costE8, profitE8)
  SELECT NEW.fuid, l.goodsID, substr(NEW.sellDate, 1, 10), NEW.sellType, NEW.sellGhfs, NEW.sellDepotID, count(*), SUM(l.goodsCountE4), SUM(l.goodsCountZsE4), SUM(l.goodsZongjiaE8), SUM(l.goodsShareE8), SUM(l.goodsJinjiaE4 * (l.goodsCountE4 + l.goodsCountZsE4)), SUM(l.goodsDanjiaE4 * l.goodsCountE4 - l.goodsShareE8 - l.goodsJinjiaE4 * (l.goodsCountE4 + l.goodsCountZsE4))
  FROM goodsselldetails l WHERE NEW.status = 1 AND l.fuid = NEW.fuid AND l.sellID = NEW.sellID GROUP BY l.goodsID
  ON CONFLICT DO UPDATE SET lines = lines + excluded.lines, countE4 = countE4 + excluded.countE4, giftE4 = giftE4 + excluded.giftE4, amountE8 = amountE8 + excluded.amountE8, shareE8 = shareE8 + excluded.shareE8, costE8 = costE8 + excluded.costE8, profitE8 = profitE8 + excluded.profitE8;
END;

-- Before the document goes: its lines, deleted after it, no longer find it.
CREATE TRIGGER goodsselldetails_daily_document_delete BEFORE DELETE ON goodssell WHEN OLD.status = 1
BEGIN
  UPDATE goodsselldetails_daily AS t
  SET lines = t.lines - s.lines, countE4 = t.countE4 - s.countE4, giftE4 = t.giftE4 - s.giftE4, amountE8 = t.amountE8 - s.amountE8, shareE8 = t.shareE8 - s.shareE8, costE8 = t.costE8 - s.costE8, profitE8 = t.profitE8 - s.profitE8
  FROM (SELECT goodsID, count(*) AS lines, SUM(goodsselldetails.goodsCountE4) AS countE4, SUM(goodsselldetails.goodsCountZsE4) AS giftE4, SUM(goodsselldetails.goodsZongjiaE8) AS amountE8, SUM(goodsselldetails.goodsShareE8) AS shareE8, SUM(goodsselldetails.goodsJinjiaE4 * (goodsselldetails.goodsCountE4 + goodsselldetails.goodsCountZsE4)) AS costE8, SUM(goodsselldetails.goodsDanjiaE4 * goodsselldetails.goodsCountE4 - goodsselldetails.goodsShareE8 - goodsselldetails.goodsJinjiaE4 * (goodsselldetails.goodsCountE4 + goodsselldetails.goodsCountZsE4)) AS profitE8
        FROM goodsselldetails WHERE fuid = OLD.fuid AND sellID = OLD.sellID GROUP BY goodsID) AS s
  WHERE t.fuid = OLD.fuid AND t.goodsID = s.goodsID AND t.day = substr(OLD.sellDate, 1, 10) AND t.kind = OLD.sellType AND t.mode = OLD.sellGhfs AND t.depotID = OLD.sellDepotID;
  DELETE FROM goodsselldetails_daily
  WHERE fuid = OLD.fuid AND lines = 0 AND goodsID IN (SELECT goodsID FROM goodsselldetails WHERE fuid = OLD.fuid AND sellID = OLD.sellID);
END;
