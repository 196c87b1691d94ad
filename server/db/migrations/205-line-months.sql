-- The same sums per owner, goods, business month ("YYYY-MM"), kind and mode, for both sides, kept by
-- the triggers below as the day rows are: a period of every goods over whole months sums at most one
-- row a month of each goods, kind and mode, and a month partly in it the day rows of its other part.
-- The sales side.
CREATE TABLE goodsselldetails_monthly (
  fuid     TEXT NOT NULL,
  goodsID  INTEGER NOT NULL,
  month    TEXT NOT NULL,
  kind     INTEGER NOT NULL,
  mode     TEXT NOT NULL,
  lines    INTEGER NOT NULL,
  countE4  INTEGER NOT NULL CHECK (typeof(countE4) = 'integer'),
  giftE4   INTEGER NOT NULL CHECK (typeof(giftE4) = 'integer'),
  amountE8 INTEGER NOT NULL CHECK (typeof(amountE8) = 'integer'),
  shareE8  INTEGER NOT NULL CHECK (typeof(shareE8) = 'integer'),
  costE8   INTEGER NOT NULL CHECK (typeof(costE8) = 'integer'),
  profitE8 INTEGER NOT NULL CHECK (typeof(profitE8) = 'integer'),
  PRIMARY KEY (fuid, goodsID, month, kind, mode)
) WITHOUT ROWID;
CREATE INDEX goodsselldetails_monthly_month ON goodsselldetails_monthly (fuid, month, goodsID, kind, mode, lines, countE4, amountE8, shareE8, profitE8);

INSERT INTO goodsselldetails_monthly (fuid, goodsID, month, kind, mode, lines, countE4, giftE4, amountE8, shareE8, costE8, profitE8)
SELECT x.fuid, l.goodsID, substr(x.sellDate, 1, 7), x.sellType, x.sellGhfs, count(*), SUM(l.goodsCountE4), SUM(l.goodsCountZsE4), SUM(l.goodsZongjiaE8), SUM(l.goodsShareE8), SUM(l.goodsJinjiaE4 * (l.goodsCountE4 + l.goodsCountZsE4)), SUM(l.goodsDanjiaE4 * l.goodsCountE4 - l.goodsShareE8 - l.goodsJinjiaE4 * (l.goodsCountE4 + l.goodsCountZsE4))
FROM goodssell x JOIN goodsselldetails l ON l.fuid = x.fuid AND l.sellID = x.sellID
WHERE x.status = 1
GROUP BY x.fuid, l.goodsID, substr(x.sellDate, 1, 7), x.sellType, x.sellGhfs;

CREATE TRIGGER goodsselldetails_monthly_insert AFTER INSERT ON goodsselldetails
BEGIN
  INSERT INTO goodsselldetails_monthly (fuid, goodsID, month, kind, mode, lines, countE4, giftE4, amountE8, shareE8, costE8, profitE8)
  SELECT x.fuid, NEW.goodsID, substr(x.sellDate, 1, 7), x.sellType, x.sellGhfs, 1, NEW.goodsCountE4, NEW.goodsCountZsE4, NEW.goodsZongjiaE8, NEW.goodsShareE8, NEW.goodsJinjiaE4 * (NEW.goodsCountE4 + NEW.goodsCountZsE4), NEW.goodsDanjiaE4 * NEW.goodsCountE4 - NEW.goodsShareE8 - NEW.goodsJinjiaE4 * (NEW.goodsCountE4 + NEW.goodsCountZsE4)
  FROM goodssell x WHERE x.sellID = NEW.sellID AND x.fuid = NEW.fuid AND x.status = 1
  ON CONFLICT DO UPDATE SET lines = lines + excluded.lines, countE4 = countE4 + excluded.countE4, giftE4 = giftE4 + excluded.giftE4, amountE8 = amountE8 + excluded.amountE8, shareE8 = shareE8 + excluded.shareE8, costE8 = costE8 + excluded.costE8, profitE8 = profitE8 + excluded.profitE8;
END;

CREATE TRIGGER goodsselldetails_monthly_delete AFTER DELETE ON goodsselldetails
BEGIN
  UPDATE goodsselldetails_monthly AS t
  SET lines = t.lines - 1, countE4 = t.countE4 - (OLD.goodsCountE4), giftE4 = t.giftE4 - (OLD.goodsCountZsE4), amountE8 = t.amountE8 - (OLD.goodsZongjiaE8), shareE8 = t.shareE8 - (OLD.goodsShareE8), costE8 = t.costE8 - (OLD.goodsJinjiaE4 * (OLD.goodsCountE4 + OLD.goodsCountZsE4)), profitE8 = t.profitE8 - (OLD.goodsDanjiaE4 * OLD.goodsCountE4 - OLD.goodsShareE8 - OLD.goodsJinjiaE4 * (OLD.goodsCountE4 + OLD.goodsCountZsE4))
  FROM goodssell x
  WHERE x.sellID = OLD.sellID AND x.fuid = OLD.fuid AND x.status = 1
    AND t.fuid = x.fuid AND t.goodsID = OLD.goodsID AND t.month = substr(x.sellDate, 1, 7) AND t.kind = x.sellType AND t.mode = x.sellGhfs;
  DELETE FROM goodsselldetails_monthly WHERE fuid = OLD.fuid AND goodsID = OLD.goodsID AND lines = 0;
END;

-- Lines are replaced, never changed in place; a change still moves the line's sums.
CREATE TRIGGER goodsselldetails_monthly_update AFTER UPDATE OF fuid, sellID, goodsID, goodsDanjiaE4, goodsCountE4, goodsCountZsE4, goodsZongjiaE8, goodsShareE8, goodsJinjiaE4 ON goodsselldetails
BEGIN
  UPDATE goodsselldetails_monthly AS t
  SET lines = t.lines - 1, countE4 = t.countE4 - (OLD.goodsCountE4), giftE4 = t.giftE4 - (OLD.goodsCountZsE4), amountE8 = t.amountE8 - (OLD.goodsZongjiaE8), shareE8 = t.shareE8 - (OLD.goodsShareE8), costE8 = t.costE8 - (OLD.goodsJinjiaE4 * (OLD.goodsCountE4 + OLD.goodsCountZsE4)), profitE8 = t.profitE8 - (OLD.goodsDanjiaE4 * OLD.goodsCountE4 - OLD.goodsShareE8 - OLD.goodsJinjiaE4 * (OLD.goodsCountE4 + OLD.goodsCountZsE4))
  FROM goodssell x
  WHERE x.sellID = OLD.sellID AND x.fuid = OLD.fuid AND x.status = 1
    AND t.fuid = x.fuid AND t.goodsID = OLD.goodsID AND t.month = substr(x.sellDate, 1, 7) AND t.kind = x.sellType AND t.mode = x.sellGhfs;
  DELETE FROM goodsselldetails_monthly WHERE fuid = OLD.fuid AND goodsID = OLD.goodsID AND lines = 0;
  INSERT INTO goodsselldetails_monthly (fuid, goodsID, month, kind, mode, lines, countE4, giftE4, amountE8, shareE8, costE8, profitE8)
  SELECT x.fuid, NEW.goodsID, substr(x.sellDate, 1, 7), x.sellType, x.sellGhfs, 1, NEW.goodsCountE4, NEW.goodsCountZsE4, NEW.goodsZongjiaE8, NEW.goodsShareE8, NEW.goodsJinjiaE4 * (NEW.goodsCountE4 + NEW.goodsCountZsE4), NEW.goodsDanjiaE4 * NEW.goodsCountE4 - NEW.goodsShareE8 - NEW.goodsJinjiaE4 * (NEW.goodsCountE4 + NEW.goodsCountZsE4)
  FROM goodssell x WHERE x.sellID = NEW.sellID AND x.fuid = NEW.fuid AND x.status = 1
  ON CONFLICT DO UPDATE SET lines = lines + excluded.lines, countE4 = countE4 + excluded.countE4, giftE4 = giftE4 + excluded.giftE4, amountE8 = amountE8 + excluded.amountE8, shareE8 = shareE8 + excluded.shareE8, costE8 = costE8 + excluded.costE8, profitE8 = profitE8 + excluded.profitE8;
END;

-- Approving, revoking, or changing what a document's rows are keyed by moves its lines between rows.
CREATE TRIGGER goodsselldetails_monthly_document_update AFTER UPDATE OF fuid, sellType, sellGhfs, sellDate, status ON goodssell
WHEN OLD.fuid IS NOT NEW.fuid OR OLD.sellType IS NOT NEW.sellType OR OLD.sellGhfs IS NOT NEW.sellGhfs OR OLD.sellDate IS NOT NEW.sellDate OR OLD.status IS NOT NEW.status
BEGIN
  UPDATE goodsselldetails_monthly AS t
  SET lines = t.lines - s.lines, countE4 = t.countE4 - s.countE4, giftE4 = t.giftE4 - s.giftE4, amountE8 = t.amountE8 - s.amountE8, shareE8 = t.shareE8 - s.shareE8, costE8 = t.costE8 - s.costE8, profitE8 = t.profitE8 - s.profitE8
  FROM (SELECT goodsID, count(*) AS lines, SUM(goodsselldetails.goodsCountE4) AS countE4, SUM(goodsselldetails.goodsCountZsE4) AS giftE4, SUM(goodsselldetails.goodsZongjiaE8) AS amountE8, SUM(goodsselldetails.goodsShareE8) AS shareE8, SUM(goodsselldetails.goodsJinjiaE4 * (goodsselldetails.goodsCountE4 + goodsselldetails.goodsCountZsE4)) AS costE8, SUM(goodsselldetails.goodsDanjiaE4 * goodsselldetails.goodsCountE4 - goodsselldetails.goodsShareE8 - goodsselldetails.goodsJinjiaE4 * (goodsselldetails.goodsCountE4 + goodsselldetails.goodsCountZsE4)) AS profitE8
        FROM goodsselldetails WHERE fuid = OLD.fuid AND sellID = OLD.sellID GROUP BY goodsID) AS s
  WHERE OLD.status = 1 AND t.fuid = OLD.fuid AND t.goodsID = s.goodsID AND t.month = substr(OLD.sellDate, 1, 7) AND t.kind = OLD.sellType AND t.mode = OLD.sellGhfs;
  DELETE FROM goodsselldetails_monthly
  WHERE fuid = OLD.fuid AND lines = 0 AND goodsID IN (SELECT goodsID FROM goodsselldetails WHERE fuid = OLD.fuid AND sellID = OLD.sellID);
  INSERT INTO goodsselldetails_monthly (fuid, goodsID, month, kind, mode, lines, countE4, giftE4, amountE8, shareE8, costE8, profitE8)
  SELECT NEW.fuid, l.goodsID, substr(NEW.sellDate, 1, 7), NEW.sellType, NEW.sellGhfs, count(*), SUM(l.goodsCountE4), SUM(l.goodsCountZsE4), SUM(l.goodsZongjiaE8), SUM(l.goodsShareE8), SUM(l.goodsJinjiaE4 * (l.goodsCountE4 + l.goodsCountZsE4)), SUM(l.goodsDanjiaE4 * l.goodsCountE4 - l.goodsShareE8 - l.goodsJinjiaE4 * (l.goodsCountE4 + l.goodsCountZsE4))
  FROM goodsselldetails l WHERE NEW.status = 1 AND l.fuid = NEW.fuid AND l.sellID = NEW.sellID GROUP BY l.goodsID
  ON CONFLICT DO UPDATE SET lines = lines + excluded.lines, countE4 = countE4 + excluded.countE4, giftE4 = giftE4 + excluded.giftE4, amountE8 = amountE8 + excluded.amountE8, shareE8 = shareE8 + excluded.shareE8, costE8 = costE8 + excluded.costE8, profitE8 = profitE8 + excluded.profitE8;
END;

-- Before the document goes: its lines, deleted after it, no longer find it.
CREATE TRIGGER goodsselldetails_monthly_document_delete BEFORE DELETE ON goodssell WHEN OLD.status = 1
BEGIN
  UPDATE goodsselldetails_monthly AS t
  SET lines = t.lines - s.lines, countE4 = t.countE4 - s.countE4, giftE4 = t.giftE4 - s.giftE4, amountE8 = t.amountE8 - s.amountE8, shareE8 = t.shareE8 - s.shareE8, costE8 = t.costE8 - s.costE8, profitE8 = t.profitE8 - s.profitE8
  FROM (SELECT goodsID, count(*) AS lines, SUM(goodsselldetails.goodsCountE4) AS countE4, SUM(goodsselldetails.goodsCountZsE4) AS giftE4, SUM(goodsselldetails.goodsZongjiaE8) AS amountE8, SUM(goodsselldetails.goodsShareE8) AS shareE8, SUM(goodsselldetails.goodsJinjiaE4 * (goodsselldetails.goodsCountE4 + goodsselldetails.goodsCountZsE4)) AS costE8, SUM(goodsselldetails.goodsDanjiaE4 * goodsselldetails.goodsCountE4 - goodsselldetails.goodsShareE8 - goodsselldetails.goodsJinjiaE4 * (goodsselldetails.goodsCountE4 + goodsselldetails.goodsCountZsE4)) AS profitE8
        FROM goodsselldetails WHERE fuid = OLD.fuid AND sellID = OLD.sellID GROUP BY goodsID) AS s
  WHERE t.fuid = OLD.fuid AND t.goodsID = s.goodsID AND t.month = substr(OLD.sellDate, 1, 7) AND t.kind = OLD.sellType AND t.mode = OLD.sellGhfs;
  DELETE FROM goodsselldetails_monthly
  WHERE fuid = OLD.fuid AND lines = 0 AND goodsID IN (SELECT goodsID FROM goodsselldetails WHERE fuid = OLD.fuid AND sellID = OLD.sellID);
END;

-- The purchase side.
CREATE TABLE goodsindetails_monthly (
  fuid     TEXT NOT NULL,
  goodsID  INTEGER NOT NULL,
  month    TEXT NOT NULL,
  kind     INTEGER NOT NULL,
  mode     TEXT NOT NULL,
  lines    INTEGER NOT NULL,
  countE4  INTEGER NOT NULL CHECK (typeof(countE4) = 'integer'),
  amountE8 INTEGER NOT NULL CHECK (typeof(amountE8) = 'integer'),
  PRIMARY KEY (fuid, goodsID, month, kind, mode)
) WITHOUT ROWID;
CREATE INDEX goodsindetails_monthly_month ON goodsindetails_monthly (fuid, month, goodsID, kind, mode, lines, countE4, amountE8);

INSERT INTO goodsindetails_monthly (fuid, goodsID, month, kind, mode, lines, countE4, amountE8)
SELECT x.fuid, l.goodsID, substr(x.inDate, 1, 7), x.inType, x.inGhfs, count(*), SUM(l.goodsCountE4), SUM(l.goodsZongjiaE8)
FROM goodsin x JOIN goodsindetails l ON l.fuid = x.fuid AND l.inID = x.inID
WHERE x.status = 1
GROUP BY x.fuid, l.goodsID, substr(x.inDate, 1, 7), x.inType, x.inGhfs;

CREATE TRIGGER goodsindetails_monthly_insert AFTER INSERT ON goodsindetails
BEGIN
  INSERT INTO goodsindetails_monthly (fuid, goodsID, month, kind, mode, lines, countE4, amountE8)
  SELECT x.fuid, NEW.goodsID, substr(x.inDate, 1, 7), x.inType, x.inGhfs, 1, NEW.goodsCountE4, NEW.goodsZongjiaE8
  FROM goodsin x WHERE x.inID = NEW.inID AND x.fuid = NEW.fuid AND x.status = 1
  ON CONFLICT DO UPDATE SET lines = lines + excluded.lines, countE4 = countE4 + excluded.countE4, amountE8 = amountE8 + excluded.amountE8;
END;

CREATE TRIGGER goodsindetails_monthly_delete AFTER DELETE ON goodsindetails
BEGIN
  UPDATE goodsindetails_monthly AS t
  SET lines = t.lines - 1, countE4 = t.countE4 - (OLD.goodsCountE4), amountE8 = t.amountE8 - (OLD.goodsZongjiaE8)
  FROM goodsin x
  WHERE x.inID = OLD.inID AND x.fuid = OLD.fuid AND x.status = 1
    AND t.fuid = x.fuid AND t.goodsID = OLD.goodsID AND t.month = substr(x.inDate, 1, 7) AND t.kind = x.inType AND t.mode = x.inGhfs;
  DELETE FROM goodsindetails_monthly WHERE fuid = OLD.fuid AND goodsID = OLD.goodsID AND lines = 0;
END;

-- Lines are replaced, never changed in place; a change still moves the line's sums.
CREATE TRIGGER goodsindetails_monthly_update AFTER UPDATE OF fuid, inID, goodsID, goodsCountE4, goodsZongjiaE8 ON goodsindetails
BEGIN
  UPDATE goodsindetails_monthly AS t
  SET lines = t.lines - 1, countE4 = t.countE4 - (OLD.goodsCountE4), amountE8 = t.amountE8 - (OLD.goodsZongjiaE8)
  FROM goodsin x
  WHERE x.inID = OLD.inID AND x.fuid = OLD.fuid AND x.status = 1
    AND t.fuid = x.fuid AND t.goodsID = OLD.goodsID AND t.month = substr(x.inDate, 1, 7) AND t.kind = x.inType AND t.mode = x.inGhfs;
  DELETE FROM goodsindetails_monthly WHERE fuid = OLD.fuid AND goodsID = OLD.goodsID AND lines = 0;
  INSERT INTO goodsindetails_monthly (fuid, goodsID, month, kind, mode, lines, countE4, amountE8)
  SELECT x.fuid, NEW.goodsID, substr(x.inDate, 1, 7), x.inType, x.inGhfs, 1, NEW.goodsCountE4, NEW.goodsZongjiaE8
  FROM goodsin x WHERE x.inID = NEW.inID AND x.fuid = NEW.fuid AND x.status = 1
  ON CONFLICT DO UPDATE SET lines = lines + excluded.lines, countE4 = countE4 + excluded.countE4, amountE8 = amountE8 + excluded.amountE8;
END;

-- Approving, revoking, or changing what a document's rows are keyed by moves its lines between rows.
CREATE TRIGGER goodsindetails_monthly_document_update AFTER UPDATE OF fuid, inType, inGhfs, inDate, status ON goodsin
WHEN OLD.fuid IS NOT NEW.fuid OR OLD.inType IS NOT NEW.inType OR OLD.inGhfs IS NOT NEW.inGhfs OR OLD.inDate IS NOT NEW.inDate OR OLD.status IS NOT NEW.status
BEGIN
  UPDATE goodsindetails_monthly AS t
  SET lines = t.lines - s.lines, countE4 = t.countE4 - s.countE4, amountE8 = t.amountE8 - s.amountE8
  FROM (SELECT goodsID, count(*) AS lines, SUM(goodsindetails.goodsCountE4) AS countE4, SUM(goodsindetails.goodsZongjiaE8) AS amountE8
        FROM goodsindetails WHERE fuid = OLD.fuid AND inID = OLD.inID GROUP BY goodsID) AS s
  WHERE OLD.status = 1 AND t.fuid = OLD.fuid AND t.goodsID = s.goodsID AND t.month = substr(OLD.inDate, 1, 7) AND t.kind = OLD.inType AND t.mode = OLD.inGhfs;
  DELETE FROM goodsindetails_monthly
  WHERE fuid = OLD.fuid AND lines = 0 AND goodsID IN (SELECT goodsID FROM goodsindetails WHERE fuid = OLD.fuid AND inID = OLD.inID);
  INSERT INTO goodsindetails_monthly (fuid, goodsID, month, kind, mode, lines, countE4, amountE8)
  SELECT NEW.fuid, l.goodsID, substr(NEW.inDate, 1, 7), NEW.inType, NEW.inGhfs, count(*), SUM(l.goodsCountE4), SUM(l.goodsZongjiaE8)
  FROM goodsindetails l WHERE NEW.status = 1 AND l.fuid = NEW.fuid AND l.inID = NEW.inID GROUP BY l.goodsID
  ON CONFLICT DO UPDATE SET lines = lines + excluded.lines, countE4 = countE4 + excluded.countE4, amountE8 = amountE8 + excluded.amountE8;
END;

-- Before the document goes: its lines, deleted after it, no longer find it.
CREATE TRIGGER goodsindetails_monthly_document_delete BEFORE DELETE ON goodsin WHEN OLD.status = 1
BEGIN
  UPDATE goodsindetails_monthly AS t
  SET lines = t.lines - s.lines, countE4 = t.countE4 - s.countE4, amountE8 = t.amountE8 - s.amountE8
  FROM (SELECT goodsID, count(*) AS lines, SUM(goodsindetails.goodsCountE4) AS countE4, SUM(goodsindetails.goodsZongjiaE8) AS amountE8
        FROM goodsindetails WHERE fuid = OLD.fuid AND inID = OLD.inID GROUP BY goodsID) AS s
  WHERE t.fuid = OLD.fuid AND t.goodsID = s.goodsID AND t.month = substr(OLD.inDate, 1, 7) AND t.kind = OLD.inType AND t.mode = OLD.inGhfs;
  DELETE FROM goodsindetails_monthly
  WHERE fuid = OLD.fuid AND lines = 0 AND goodsID IN (SELECT goodsID FROM goodsindetails WHERE fuid = OLD.fuid AND inID = OLD.inID);
END;
