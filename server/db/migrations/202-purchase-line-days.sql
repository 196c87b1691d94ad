-- The purchase side's sums of approved lines per owner, goods, business day, kind, mode and
-- warehouse, kept as the sales side's are: count and amount.
CREATE TABLE goodsindetails_daily (
  fuid     TEXT NOT NULL,
  goodsID  INTEGER NOT NULL,
  day      TEXT NOT NULL,
  kind     INTEGER NOT NULL,
  mode     TEXT NOT NULL,
  depotID  INTEGER NOT NULL,
  lines    INTEGER NOT NULL,
  countE4  INTEGER NOT NULL CHECK (typeof(countE4) = 'integer'),
  amountE8 INTEGER NOT NULL CHECK (typeof(amountE8) = 'integer'),
  PRIMARY KEY (fuid, goodsID, day, kind, mode, depotID)
) WITHOUT ROWID;
-- A period of every goods reads its days from this index alone.
CREATE INDEX goodsindetails_daily_day ON goodsindetails_daily (fuid, day, goodsID, kind, mode, lines, countE4, amountE8);

INSERT INTO goodsindetails_daily (fuid, goodsID, day, kind, mode, depotID, lines, countE4, amountE8)
SELECT x.fuid, l.goodsID, substr(x.inDate, 1, 10), x.inType, x.inGhfs, x.inDepotID, count(*), SUM(l.goodsCountE4), SUM(l.goodsZongjiaE8)
FROM goodsin x JOIN goodsindetails l ON l.fuid = x.fuid AND l.inID = x.inID
WHERE x.status = 1
GROUP BY x.fuid, l.goodsID, substr(x.inDate, 1, 10), x.inType, x.inGhfs, x.inDepotID;

CREATE TRIGGER goodsindetails_daily_insert AFTER INSERT ON goodsindetails
BEGIN
  INSERT INTO goodsindetails_daily (fuid, goodsID, day, kind, mode, depotID, lines, countE4, amountE8)
  SELECT x.fuid, NEW.goodsID, substr(x.inDate, 1, 10), x.inType, x.inGhfs, x.inDepotID, 1, NEW.goodsCountE4, NEW.goodsZongjiaE8
  FROM goodsin x WHERE x.inID = NEW.inID AND x.fuid = NEW.fuid AND x.status = 1
  ON CONFLICT DO UPDATE SET lines = lines + excluded.lines, countE4 = countE4 + excluded.countE4, amountE8 = amountE8 + excluded.amountE8;
END;

CREATE TRIGGER goodsindetails_daily_delete AFTER DELETE ON goodsindetails
BEGIN
  UPDATE goodsindetails_daily AS t
  SET lines = t.lines - 1, countE4 = t.countE4 - (OLD.goodsCountE4), amountE8 = t.amountE8 - (OLD.goodsZongjiaE8)
  FROM goodsin x
  WHERE x.inID = OLD.inID AND x.fuid = OLD.fuid AND x.status = 1
    AND t.fuid = x.fuid AND t.goodsID = OLD.goodsID AND t.day = substr(x.inDate, 1, 10) AND t.kind = x.inType AND t.mode = x.inGhfs AND t.depotID = x.inDepotID;
  DELETE FROM goodsindetails_daily WHERE fuid = OLD.fuid AND goodsID = OLD.goodsID AND lines = 0;
END;

-- Lines are replaced, never changed in place; a change still moves the line's sums.
CREATE TRIGGER goodsindetails_daily_update AFTER UPDATE OF fuid, inID, goodsID, goodsCountE4, goodsZongjiaE8 ON goodsindetails
BEGIN
  UPDATE goodsindetails_daily AS t
  SET lines = t.lines - 1, countE4 = t.countE4 - (OLD.goodsCountE4), amountE8 = t.amountE8 - (OLD.goodsZongjiaE8)
  FROM goodsin x
  WHERE x.inID = OLD.inID AND x.fuid = OLD.fuid AND x.status = 1
    AND t.fuid = x.fuid AND t.goodsID = OLD.goodsID AND t.day = substr(x.inDate, 1, 10) AND t.kind = x.inType AND t.mode = x.inGhfs AND t.depotID = x.inDepotID;
  DELETE FROM goodsindetails_daily WHERE fuid = OLD.fuid AND goodsID = OLD.goodsID AND lines = 0;
  INSERT INTO goodsindetails_daily (fuid, goodsID, day, kind, mode, depotID, lines, countE4, amountE8)
  SELECT x.fuid, NEW.goodsID, substr(x.inDate, 1, 10), x.inType, x.inGhfs, x.inDepotID, 1, NEW.goodsCountE4, NEW.goodsZongjiaE8
  FROM goodsin x WHERE x.inID = NEW.inID AND x.fuid = NEW.fuid AND x.status = 1
  ON CONFLICT DO UPDATE SET lines = lines + excluded.lines, countE4 = countE4 + excluded.countE4, amountE8 = amountE8 + excluded.amountE8;
END;

-- Approving, revoking, or changing what a document's rows are keyed by moves its lines between rows.
CREATE TRIGGER goodsindetails_daily_document_update AFTER UPDATE OF fuid, inType, inGhfs, inDate, inDepotID, status ON goodsin
WHEN OLD.fuid IS NOT NEW.fuid OR OLD.inType IS NOT NEW.inType OR OLD.inGhfs IS NOT NEW.inGhfs OR OLD.inDate IS NOT NEW.inDate OR OLD.inDepotID IS NOT NEW.inDepotID OR OLD.status IS NOT NEW.status
BEGIN
  UPDATE goodsindetails_daily AS t
  SET lines = t.lines - s.lines, countE4 = t.countE4 - s.countE4, amountE8 = t.amountE8 - s.amountE8
  FROM (SELECT goodsID, count(*) AS lines, SUM(goodsindetails.goodsCountE4) AS countE4, SUM(goodsindetails.goodsZongjiaE8) AS amountE8
        FROM goodsindetails WHERE fuid = OLD.fuid AND inID = OLD.inID GROUP BY goodsID) AS s
  WHERE OLD.status = 1 AND t.fuid = OLD.fuid AND t.goodsID = s.goodsID AND t.day = substr(OLD.inDate, 1, 10) AND t.kind = OLD.inType AND t.mode = OLD.inGhfs AND t.depotID = OLD.inDepotID;
  DELETE FROM goodsindetails_daily
  WHERE fuid = OLD.fuid AND lines = 0 AND goodsID IN (SELECT goodsID FROM goodsindetails WHERE fuid = OLD.fuid AND inID = OLD.inID);
  INSERT INTO goodsindetails_daily (fuid, goodsID, day, kind, mode, depotID, lines, countE4, amountE8)
  SELECT NEW.fuid, l.goodsID, substr(NEW.inDate, 1, 10), NEW.inType, NEW.inGhfs, NEW.inDepotID, count(*), SUM(l.goodsCountE4), SUM(l.goodsZongjiaE8)
  FROM goodsindetails l WHERE NEW.status = 1 AND l.fuid = NEW.fuid AND l.inID = NEW.inID GROUP BY l.goodsID
  ON CONFLICT DO UPDATE SET lines = lines + excluded.lines, countE4 = countE4 + excluded.countE4, amountE8 = amountE8 + excluded.amountE8;
END;

-- Before the document goes: its lines, deleted after it, no longer find it.
CREATE TRIGGER goodsindetails_daily_document_delete BEFORE DELETE ON goodsin WHEN OLD.status = 1
BEGIN
  UPDATE goodsindetails_daily AS t
  SET lines = t.lines - s.lines, countE4 = t.countE4 - s.countE4, amountE8 = t.amountE8 - s.amountE8
  FROM (SELECT goodsID, count(*) AS lines, SUM(goodsindetails.goodsCountE4) AS countE4, SUM(goodsindetails.goodsZongjiaE8) AS amountE8
        FROM goodsindetails WHERE fuid = OLD.fuid AND inID = OLD.inID GROUP BY goodsID) AS s
  WHERE t.fuid = OLD.fuid AND t.goodsID = s.goodsID AND t.day = substr(OLD.inDate, 1, 10) AND t.kind = OLD.inType AND t.mode = OLD.inGhfs AND t.depotID = OLD.inDepotID;
  DELETE FROM goodsindetails_daily
  WHERE fuid = OLD.fuid AND lines = 0 AND goodsID IN (SELECT goodsID FROM goodsindetails WHERE fuid = OLD.fuid AND inID = OLD.inID);
END;
