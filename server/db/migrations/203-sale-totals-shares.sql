-- The all-time sales totals carry the lines' discount shares too: the column is filled from the
-- stored lines and their triggers are made again with it.
ALTER TABLE goodsselldetails_totals ADD COLUMN shareE8 INTEGER NOT NULL DEFAULT 0 CHECK (typeof(shareE8) = 'integer');
DROP TRIGGER goodsselldetails_totals_insert;
DROP TRIGGER goodsselldetails_totals_delete;
DROP TRIGGER goodsselldetails_totals_update;
DROP TRIGGER goodssell_totals_update;
DROP TRIGGER goodssell_totals_delete;
UPDATE goodsselldetails_totals AS t SET shareE8 = s.shareE8
FROM (SELECT x.fuid, l.goodsID, x.sellType AS kind, x.sellGhfs AS mode, SUM(l.goodsShareE8) AS shareE8
      FROM goodssell x JOIN goodsselldetails l ON l.fuid = x.fuid AND l.sellID = x.sellID
      WHERE x.status = 1 GROUP BY x.fuid, l.goodsID, x.sellType, x.sellGhfs) AS s
WHERE t.fuid = s.fuid AND t.goodsID = s.goodsID AND t.kind = s.kind AND t.mode = s.mode;

CREATE TRIGGER goodsselldetails_totals_insert AFTER INSERT ON goodsselldetails
BEGIN
  INSERT INTO goodsselldetails_totals (fuid, goodsID, kind, mode, lines, countE4, amountE8, shareE8)
  SELECT x.fuid, NEW.goodsID, x.sellType, x.sellGhfs, 1, NEW.goodsCountE4, NEW.goodsZongjiaE8, NEW.goodsShareE8
  FROM goodssell x WHERE x.sellID = NEW.sellID AND x.fuid = NEW.fuid AND x.status = 1
  ON CONFLICT DO UPDATE SET lines = lines + excluded.lines, countE4 = countE4 + excluded.countE4, amountE8 = amountE8 + excluded.amountE8, shareE8 = shareE8 + excluded.shareE8;
END;

CREATE TRIGGER goodsselldetails_totals_delete AFTER DELETE ON goodsselldetails
BEGIN
  UPDATE goodsselldetails_totals AS t
  SET lines = t.lines - 1, countE4 = t.countE4 - (OLD.goodsCountE4), amountE8 = t.amountE8 - (OLD.goodsZongjiaE8), shareE8 = t.shareE8 - (OLD.goodsShareE8)
  FROM goodssell x
  WHERE x.sellID = OLD.sellID AND x.fuid = OLD.fuid AND x.status = 1
    AND t.fuid = x.fuid AND t.goodsID = OLD.goodsID AND t.kind = x.sellType AND t.mode = x.sellGhfs;
  DELETE FROM goodsselldetails_totals WHERE fuid = OLD.fuid AND goodsID = OLD.goodsID AND lines = 0;
END;

-- Lines are replaced, never changed in place; a change still moves the line's sums.
CREATE TRIGGER goodsselldetails_totals_update AFTER UPDATE OF fuid, sellID, goodsID, goodsCountE4, goodsZongjiaE8, goodsShareE8 ON goodsselldetails
BEGIN
  UPDATE goodsselldetails_totals AS t
  SET lines = t.lines - 1, countE4 = t.countE4 - (OLD.goodsCountE4), amountE8 = t.amountE8 - (OLD.goodsZongjiaE8), shareE8 = t.shareE8 - (OLD.goodsShareE8)
  FROM goodssell x
  WHERE x.sellID = OLD.sellID AND x.fuid = OLD.fuid AND x.status = 1
    AND t.fuid = x.fuid AND t.goodsID = OLD.goodsID AND t.kind = x.sellType AND t.mode = x.sellGhfs;
  DELETE FROM goodsselldetails_totals WHERE fuid = OLD.fuid AND goodsID = OLD.goodsID AND lines = 0;
  INSERT INTO goodsselldetails_totals (fuid, goodsID, kind, mode, lines, countE4, amountE8, shareE8)
  SELECT x.fuid, NEW.goodsID, x.sellType, x.sellGhfs, 1, NEW.goodsCountE4, NEW.goodsZongjiaE8, NEW.goodsShareE8
  FROM goodssell x WHERE x.sellID = NEW.sellID AND x.fuid = NEW.fuid AND x.status = 1
  ON CONFLICT DO UPDATE SET lines = lines + excluded.lines, countE4 = countE4 + excluded.countE4, amountE8 = amountE8 + excluded.amountE8, shareE8 = shareE8 + excluded.shareE8;
END;

-- Approving, revoking, or changing what a document's rows are keyed by moves its lines between rows.
CREATE TRIGGER goodsselldetails_totals_document_update AFTER UPDATE OF fuid, sellType, sellGhfs, status ON goodssell
WHEN OLD.fuid IS NOT NEW.fuid OR OLD.sellType IS NOT NEW.sellType OR OLD.sellGhfs IS NOT NEW.sellGhfs OR OLD.status IS NOT NEW.status
BEGIN
  UPDATE goodsselldetails_totals AS t
  SET lines = t.lines - s.lines, countE4 = t.countE4 - s.countE4, amountE8 = t.amountE8 - s.amountE8, shareE8 = t.shareE8 - s.shareE8
  FROM (SELECT goodsID, count(*) AS lines, SUM(goodsselldetails.goodsCountE4) AS countE4, SUM(goodsselldetails.goodsZongjiaE8) AS amountE8, SUM(goodsselldetails.goodsShareE8) AS shareE8
        FROM goodsselldetails WHERE fuid = OLD.fuid AND sellID = OLD.sellID GROUP BY goodsID) AS s
  WHERE OLD.status = 1 AND t.fuid = OLD.fuid AND t.goodsID = s.goodsID AND t.kind = OLD.sellType AND t.mode = OLD.sellGhfs;
  DELETE FROM goodsselldetails_totals
  WHERE fuid = OLD.fuid AND lines = 0 AND goodsID IN (SELECT goodsID FROM goodsselldetails WHERE fuid = OLD.fuid AND sellID = OLD.sellID);
  INSERT INTO goodsselldetails_totals (fuid, goodsID, kind, mode, lines, countE4, amountE8, shareE8)
  SELECT NEW.fuid, l.goodsID, NEW.sellType, NEW.sellGhfs, count(*), SUM(l.goodsCountE4), SUM(l.goodsZongjiaE8), SUM(l.goodsShareE8)
  FROM goodsselldetails l WHERE NEW.status = 1 AND l.fuid = NEW.fuid AND l.sellID = NEW.sellID GROUP BY l.goodsID
  ON CONFLICT DO UPDATE SET lines = lines + excluded.lines, countE4 = countE4 + excluded.countE4, amountE8 = amountE8 + excluded.amountE8, shareE8 = shareE8 + excluded.shareE8;
END;

-- Before the document goes: its lines, deleted after it, no longer find it.
CREATE TRIGGER goodsselldetails_totals_document_delete BEFORE DELETE ON goodssell WHEN OLD.status = 1
BEGIN
  UPDATE goodsselldetails_totals AS t
  SET lines = t.lines - s.lines, countE4 = t.countE4 - s.countE4, amountE8 = t.amountE8 - s.amountE8, shareE8 = t.shareE8 - s.shareE8
  FROM (SELECT goodsID, count(*) AS lines, SUM(goodsselldetails.goodsCountE4) AS countE4, SUM(goodsselldetails.goodsZongjiaE8) AS amountE8, SUM(goodsselldetails.goodsShareE8) AS shareE8
        FROM goodsselldetails WHERE fuid = OLD.fuid AND sellID = OLD.sellID GROUP BY goodsID) AS s
  WHERE t.fuid = OLD.fuid AND t.goodsID = s.goodsID AND t.kind = OLD.sellType AND t.mode = OLD.sellGhfs;
  DELETE FROM goodsselldetails_totals
  WHERE fuid = OLD.fuid AND lines = 0 AND goodsID IN (SELECT goodsID FROM goodsselldetails WHERE fuid = OLD.fuid AND sellID = OLD.sellID);
END;
