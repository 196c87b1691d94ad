-- The summaries' sums of approved document lines per owner, goods, kind and mode, one table per side,
-- kept by the triggers below in the statement that writes a line or a document. A summary without a
-- filter on the documents' own fields reads these rows instead of every line. A row whose lines all
-- went is removed.
-- The purchase side.
CREATE TABLE goodsindetails_totals (
  fuid     TEXT NOT NULL,
  goodsID  INTEGER NOT NULL,
  kind     INTEGER NOT NULL,
  mode     TEXT NOT NULL,
  lines    INTEGER NOT NULL,
  -- A sum past the integer range would turn real: refused, as SUM() refuses it.
  countE4  INTEGER NOT NULL CHECK (typeof(countE4) = 'integer'),
  amountE8 INTEGER NOT NULL CHECK (typeof(amountE8) = 'integer'),
  PRIMARY KEY (fuid, goodsID, kind, mode)
) WITHOUT ROWID;

INSERT INTO goodsindetails_totals (fuid, goodsID, kind, mode, lines, countE4, amountE8)
SELECT x.fuid, l.goodsID, x.inType, x.inGhfs, count(*), SUM(l.goodsCountE4), SUM(l.goodsZongjiaE8)
FROM goodsin x JOIN goodsindetails l ON l.fuid = x.fuid AND l.inID = x.inID
WHERE x.status = 1
GROUP BY x.fuid, l.goodsID, x.inType, x.inGhfs;

CREATE TRIGGER goodsindetails_totals_insert AFTER INSERT ON goodsindetails
BEGIN
  INSERT INTO goodsindetails_totals (fuid, goodsID, kind, mode, lines, countE4, amountE8)
  SELECT x.fuid, NEW.goodsID, x.inType, x.inGhfs, 1, NEW.goodsCountE4, NEW.goodsZongjiaE8
  FROM goodsin x WHERE x.inID = NEW.inID AND x.fuid = NEW.fuid AND x.status = 1
  ON CONFLICT DO UPDATE SET lines = lines + excluded.lines, countE4 = countE4 + excluded.countE4, amountE8 = amountE8 + excluded.amountE8;
END;

CREATE TRIGGER goodsindetails_totals_delete AFTER DELETE ON goodsindetails
BEGIN
  UPDATE goodsindetails_totals AS t
  SET lines = t.lines - 1, countE4 = t.countE4 - OLD.goodsCountE4, amountE8 = t.amountE8 - OLD.goodsZongjiaE8
  FROM goodsin x
  WHERE x.inID = OLD.inID AND x.fuid = OLD.fuid AND x.status = 1
    AND t.fuid = x.fuid AND t.goodsID = OLD.goodsID AND t.kind = x.inType AND t.mode = x.inGhfs;
  DELETE FROM goodsindetails_totals WHERE fuid = OLD.fuid AND goodsID = OLD.goodsID AND lines = 0;
END;

-- Lines are replaced, never changed in place; a change still moves the line's sums.
CREATE TRIGGER goodsindetails_totals_update AFTER UPDATE OF fuid, inID, goodsID, goodsCountE4, goodsZongjiaE8 ON goodsindetails
BEGIN
  UPDATE goodsindetails_totals AS t
  SET lines = t.lines - 1, countE4 = t.countE4 - OLD.goodsCountE4, amountE8 = t.amountE8 - OLD.goodsZongjiaE8
  FROM goodsin x
  WHERE x.inID = OLD.inID AND x.fuid = OLD.fuid AND x.status = 1
    AND t.fuid = x.fuid AND t.goodsID = OLD.goodsID AND t.kind = x.inType AND t.mode = x.inGhfs;
  DELETE FROM goodsindetails_totals WHERE fuid = OLD.fuid AND goodsID = OLD.goodsID AND lines = 0;
  INSERT INTO goodsindetails_totals (fuid, goodsID, kind, mode, lines, countE4, amountE8)
  SELECT x.fuid, NEW.goodsID, x.inType, x.inGhfs, 1, NEW.goodsCountE4, NEW.goodsZongjiaE8
  FROM goodsin x WHERE x.inID = NEW.inID AND x.fuid = NEW.fuid AND x.status = 1
  ON CONFLICT DO UPDATE SET lines = lines + excluded.lines, countE4 = countE4 + excluded.countE4, amountE8 = amountE8 + excluded.amountE8;
END;

-- Approving, revoking, or changing a document's kind or mode moves its lines between rows.
CREATE TRIGGER goodsin_totals_update AFTER UPDATE OF fuid, inType, inGhfs, status ON goodsin
WHEN OLD.fuid IS NOT NEW.fuid OR OLD.inType IS NOT NEW.inType OR OLD.inGhfs IS NOT NEW.inGhfs OR OLD.status IS NOT NEW.status
BEGIN
  UPDATE goodsindetails_totals AS t
  SET lines = t.lines - s.lines, countE4 = t.countE4 - s.countE4, amountE8 = t.amountE8 - s.amountE8
  FROM (SELECT goodsID, count(*) AS lines, SUM(goodsCountE4) AS countE4, SUM(goodsZongjiaE8) AS amountE8
        FROM goodsindetails WHERE fuid = OLD.fuid AND inID = OLD.inID GROUP BY goodsID) AS s
  WHERE OLD.status = 1 AND t.fuid = OLD.fuid AND t.goodsID = s.goodsID AND t.kind = OLD.inType AND t.mode = OLD.inGhfs;
  DELETE FROM goodsindetails_totals
  WHERE fuid = OLD.fuid AND lines = 0 AND goodsID IN (SELECT goodsID FROM goodsindetails WHERE fuid = OLD.fuid AND inID = OLD.inID);
  INSERT INTO goodsindetails_totals (fuid, goodsID, kind, mode, lines, countE4, amountE8)
  SELECT NEW.fuid, goodsID, NEW.inType, NEW.inGhfs, count(*), SUM(goodsCountE4), SUM(goodsZongjiaE8)
  FROM goodsindetails WHERE NEW.status = 1 AND fuid = NEW.fuid AND inID = NEW.inID GROUP BY goodsID
  ON CONFLICT DO UPDATE SET lines = lines + excluded.lines, countE4 = countE4 + excluded.countE4, amountE8 = amountE8 + excluded.amountE8;
END;

-- Before the document goes: its lines, deleted after it, no longer find it.
CREATE TRIGGER goodsin_totals_delete BEFORE DELETE ON goodsin WHEN OLD.status = 1
BEGIN
  UPDATE goodsindetails_totals AS t
  SET lines = t.lines - s.lines, countE4 = t.countE4 - s.countE4, amountE8 = t.amountE8 - s.amountE8
  FROM (SELECT goodsID, count(*) AS lines, SUM(goodsCountE4) AS countE4, SUM(goodsZongjiaE8) AS amountE8
        FROM goodsindetails WHERE fuid = OLD.fuid AND inID = OLD.inID GROUP BY goodsID) AS s
  WHERE t.fuid = OLD.fuid AND t.goodsID = s.goodsID AND t.kind = OLD.inType AND t.mode = OLD.inGhfs;
  DELETE FROM goodsindetails_totals
  WHERE fuid = OLD.fuid AND lines = 0 AND goodsID IN (SELECT goodsID FROM goodsindetails WHERE fuid = OLD.fuid AND inID = OLD.inID);
END;

-- The sales side, the same way.
CREATE TABLE goodsselldetails_totals (
  fuid     TEXT NOT NULL,
  goodsID  INTEGER NOT NULL,
  kind     INTEGER NOT NULL,
  mode     TEXT NOT NULL,
  lines    INTEGER NOT NULL,
  -- A sum past the integer range would turn real: refused, as SUM() refuses it.
  countE4  INTEGER NOT NULL CHECK (typeof(countE4) = 'integer'),
  amountE8 INTEGER NOT NULL CHECK (typeof(amountE8) = 'integer'),
  PRIMARY KEY (fuid, goodsID, kind, mode)
) WITHOUT ROWID;

INSERT INTO goodsselldetails_totals (fuid, goodsID, kind, mode, lines, countE4, amountE8)
SELECT x.fuid, l.goodsID, x.sellType, x.sellGhfs, count(*), SUM(l.goodsCountE4), SUM(l.goodsZongjiaE8)
FROM goodssell x JOIN goodsselldetails l ON l.fuid = x.fuid AND l.sellID = x.sellID
WHERE x.status = 1
GROUP BY x.fuid, l.goodsID, x.sellType, x.sellGhfs;

CREATE TRIGGER goodsselldetails_totals_insert AFTER INSERT ON goodsselldetails
BEGIN
  INSERT INTO goodsselldetails_totals (fuid, goodsID, kind, mode, lines, countE4, amountE8)
  SELECT x.fuid, NEW.goodsID, x.sellType, x.sellGhfs, 1, NEW.goodsCountE4, NEW.goodsZongjiaE8
  FROM goodssell x WHERE x.sellID = NEW.sellID AND x.fuid = NEW.fuid AND x.status = 1
  ON CONFLICT DO UPDATE SET lines = lines + excluded.lines, countE4 = countE4 + excluded.countE4, amountE8 = amountE8 + excluded.amountE8;
END;

CREATE TRIGGER goodsselldetails_totals_delete AFTER DELETE ON goodsselldetails
BEGIN
  UPDATE goodsselldetails_totals AS t
  SET lines = t.lines - 1, countE4 = t.countE4 - OLD.goodsCountE4, amountE8 = t.amountE8 - OLD.goodsZongjiaE8
  FROM goodssell x
  WHERE x.sellID = OLD.sellID AND x.fuid = OLD.fuid AND x.status = 1
    AND t.fuid = x.fuid AND t.goodsID = OLD.goodsID AND t.kind = x.sellType AND t.mode = x.sellGhfs;
  DELETE FROM goodsselldetails_totals WHERE fuid = OLD.fuid AND goodsID = OLD.goodsID AND lines = 0;
END;

-- Lines are replaced, never changed in place; a change still moves the line's sums.
CREATE TRIGGER goodsselldetails_totals_update AFTER UPDATE OF fuid, sellID, goodsID, goodsCountE4, goodsZongjiaE8 ON goodsselldetails
BEGIN
  UPDATE goodsselldetails_totals AS t
  SET lines = t.lines - 1, countE4 = t.countE4 - OLD.goodsCountE4, amountE8 = t.amountE8 - OLD.goodsZongjiaE8
  FROM goodssell x
  WHERE x.sellID = OLD.sellID AND x.fuid = OLD.fuid AND x.status = 1
    AND t.fuid = x.fuid AND t.goodsID = OLD.goodsID AND t.kind = x.sellType AND t.mode = x.sellGhfs;
  DELETE FROM goodsselldetails_totals WHERE fuid = OLD.fuid AND goodsID = OLD.goodsID AND lines = 0;
  INSERT INTO goodsselldetails_totals (fuid, goodsID, kind, mode, lines, countE4, amountE8)
  SELECT x.fuid, NEW.goodsID, x.sellType, x.sellGhfs, 1, NEW.goodsCountE4, NEW.goodsZongjiaE8
  FROM goodssell x WHERE x.sellID = NEW.sellID AND x.fuid = NEW.fuid AND x.status = 1
  ON CONFLICT DO UPDATE SET lines = lines + excluded.lines, countE4 = countE4 + excluded.countE4, amountE8 = amountE8 + excluded.amountE8;
END;

-- Approving, revoking, or changing a document's kind or mode moves its lines between rows.
CREATE TRIGGER goodssell_totals_update AFTER UPDATE OF fuid, sellType, sellGhfs, status ON goodssell
WHEN OLD.fuid IS NOT NEW.fuid OR OLD.sellType IS NOT NEW.sellType OR OLD.sellGhfs IS NOT NEW.sellGhfs OR OLD.status IS NOT NEW.status
BEGIN
  UPDATE goodsselldetails_totals AS t
  SET lines = t.lines - s.lines, countE4 = t.countE4 - s.countE4, amountE8 = t.amountE8 - s.amountE8
  FROM (SELECT goodsID, count(*) AS lines, SUM(goodsCountE4) AS countE4, SUM(goodsZongjiaE8) AS amountE8
        FROM goodsselldetails WHERE fuid = OLD.fuid AND sellID = OLD.sellID GROUP BY goodsID) AS s
  WHERE OLD.status = 1 AND t.fuid = OLD.fuid AND t.goodsID = s.goodsID AND t.kind = OLD.sellType AND t.mode = OLD.sellGhfs;
  DELETE FROM goodsselldetails_totals
  WHERE fuid = OLD.fuid AND lines = 0 AND goodsID IN (SELECT goodsID FROM goodsselldetails WHERE fuid = OLD.fuid AND sellID = OLD.sellID);
  INSERT INTO goodsselldetails_totals (fuid, goodsID, kind, mode, lines, countE4, amountE8)
  SELECT NEW.fuid, goodsID, NEW.sellType, NEW.sellGhfs, count(*), SUM(goodsCountE4), SUM(goodsZongjiaE8)
  FROM goodsselldetails WHERE NEW.status = 1 AND fuid = NEW.fuid AND sellID = NEW.sellID GROUP BY goodsID
  ON CONFLICT DO UPDATE SET lines = lines + excluded.lines, countE4 = countE4 + excluded.countE4, amountE8 = amountE8 + excluded.amountE8;
END;

-- Before the document goes: its lines, deleted after it, no longer find it.
CREATE TRIGGER goodssell_totals_delete BEFORE DELETE ON goodssell WHEN OLD.status = 1
BEGIN
  UPDATE goodsselldetails_totals AS t
  SET lines = t.lines - s.lines, countE4 = t.countE4 - s.countE4, amountE8 = t.amountE8 - s.amountE8
  FROM (SELECT goodsID, count(*) AS lines, SUM(goodsCountE4) AS countE4, SUM(goodsZongjiaE8) AS amountE8
        FROM goodsselldetails WHERE fuid = OLD.fuid AND sellID = OLD.sellID GROUP BY goodsID) AS s
  WHERE t.fuid = OLD.fuid AND t.goodsID = s.goodsID AND t.kind = OLD.sellType AND t.mode = OLD.sellGhfs;
  DELETE FROM goodsselldetails_totals
  WHERE fuid = OLD.fuid AND lines = 0 AND goodsID IN (SELECT goodsID FROM goodsselldetails WHERE fuid = OLD.fuid AND sellID = OLD.sellID);
END;
