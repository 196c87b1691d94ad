-- What each customer has bought and returned of each goods: the counts (gifts left out) of the
-- lines of approved sales and approved customer returns, in every warehouse, kept by the triggers
-- below in the statement that writes a line or a document. The bound on customer returns reads one
-- row instead of the customer's history. A sum past the integer range turns real and is refused.
CREATE TABLE customer_goods_net (
  fuid       TEXT NOT NULL,
  customer   TEXT NOT NULL,
  goodsID    INTEGER NOT NULL,
  boughtE4   INTEGER NOT NULL DEFAULT 0 CHECK (typeof(boughtE4) = 'integer'),
  returnedE4 INTEGER NOT NULL DEFAULT 0 CHECK (typeof(returnedE4) = 'integer'),
  PRIMARY KEY (fuid, customer, goodsID)
) WITHOUT ROWID;

INSERT INTO customer_goods_net (fuid, customer, goodsID, boughtE4, returnedE4)
SELECT x.fuid, x.sellCompanyID, l.goodsID, SUM(CASE x.sellType WHEN 0 THEN l.goodsCountE4 ELSE 0 END), SUM(CASE x.sellType WHEN 1 THEN l.goodsCountE4 ELSE 0 END)
FROM goodssell x JOIN goodsselldetails l ON l.fuid = x.fuid AND l.sellID = x.sellID
WHERE x.status = 1 AND x.sellType IN (0, 1)
GROUP BY x.fuid, x.sellCompanyID, l.goodsID;

CREATE TRIGGER customer_goods_net_insert AFTER INSERT ON goodsselldetails
BEGIN
  INSERT INTO customer_goods_net (fuid, customer, goodsID, boughtE4, returnedE4)
  SELECT x.fuid, x.sellCompanyID, NEW.goodsID, (CASE x.sellType WHEN 0 THEN NEW.goodsCountE4 ELSE 0 END), (CASE x.sellType WHEN 1 THEN NEW.goodsCountE4 ELSE 0 END)
  FROM goodssell x WHERE x.sellID = NEW.sellID AND x.fuid = NEW.fuid AND x.status = 1 AND x.sellType IN (0, 1)
  ON CONFLICT DO UPDATE SET boughtE4 = boughtE4 + excluded.boughtE4, returnedE4 = returnedE4 + excluded.returnedE4;
END;

CREATE TRIGGER customer_goods_net_delete AFTER DELETE ON goodsselldetails
BEGIN
  UPDATE customer_goods_net AS t
  SET boughtE4 = t.boughtE4 - (CASE x.sellType WHEN 0 THEN OLD.goodsCountE4 ELSE 0 END), returnedE4 = t.returnedE4 - (CASE x.sellType WHEN 1 THEN OLD.goodsCountE4 ELSE 0 END)
  FROM goodssell x
  WHERE x.sellID = OLD.sellID AND x.fuid = OLD.fuid AND x.status = 1 AND x.sellType IN (0, 1)
    AND t.fuid = x.fuid AND t.customer = x.sellCompanyID AND t.goodsID = OLD.goodsID;
END;

-- Lines are replaced, never changed in place; a change still moves the line's counts.
CREATE TRIGGER customer_goods_net_update AFTER UPDATE OF fuid, sellID, goodsID, goodsCountE4 ON goodsselldetails
BEGIN
  UPDATE customer_goods_net AS t
  SET boughtE4 = t.boughtE4 - (CASE x.sellType WHEN 0 THEN OLD.goodsCountE4 ELSE 0 END), returnedE4 = t.returnedE4 - (CASE x.sellType WHEN 1 THEN OLD.goodsCountE4 ELSE 0 END)
  FROM goodssell x
  WHERE x.sellID = OLD.sellID AND x.fuid = OLD.fuid AND x.status = 1 AND x.sellType IN (0, 1)
    AND t.fuid = x.fuid AND t.customer = x.sellCompanyID AND t.goodsID = OLD.goodsID;
  INSERT INTO customer_goods_net (fuid, customer, goodsID, boughtE4, returnedE4)
  SELECT x.fuid, x.sellCompanyID, NEW.goodsID, (CASE x.sellType WHEN 0 THEN NEW.goodsCountE4 ELSE 0 END), (CASE x.sellType WHEN 1 THEN NEW.goodsCountE4 ELSE 0 END)
  FROM goodssell x WHERE x.sellID = NEW.sellID AND x.fuid = NEW.fuid AND x.status = 1 AND x.sellType IN (0, 1)
  ON CONFLICT DO UPDATE SET boughtE4 = boughtE4 + excluded.boughtE4, returnedE4 = returnedE4 + excluded.returnedE4;
END;

-- Approving, revoking, or changing the document's customer or kind moves its lines' counts.
CREATE TRIGGER customer_goods_net_document_update AFTER UPDATE OF fuid, sellType, sellCompanyID, status ON goodssell
WHEN OLD.fuid IS NOT NEW.fuid OR OLD.sellType IS NOT NEW.sellType OR OLD.sellCompanyID IS NOT NEW.sellCompanyID OR OLD.status IS NOT NEW.status
BEGIN
  UPDATE customer_goods_net AS t
  SET boughtE4 = t.boughtE4 - (CASE OLD.sellType WHEN 0 THEN s.countE4 ELSE 0 END), returnedE4 = t.returnedE4 - (CASE OLD.sellType WHEN 1 THEN s.countE4 ELSE 0 END)
  FROM (SELECT goodsID, SUM(goodsselldetails.goodsCountE4) AS countE4 FROM goodsselldetails WHERE fuid = OLD.fuid AND sellID = OLD.sellID GROUP BY goodsID) AS s
  WHERE OLD.status = 1 AND OLD.sellType IN (0, 1) AND t.fuid = OLD.fuid AND t.customer = OLD.sellCompanyID AND t.goodsID = s.goodsID;
  INSERT INTO customer_goods_net (fuid, customer, goodsID, boughtE4, returnedE4)
  SELECT NEW.fuid, NEW.sellCompanyID, l.goodsID, (CASE NEW.sellType WHEN 0 THEN SUM(l.goodsCountE4) ELSE 0 END), (CASE NEW.sellType WHEN 1 THEN SUM(l.goodsCountE4) ELSE 0 END)
  FROM goodsselldetails l WHERE NEW.status = 1 AND NEW.sellType IN (0, 1) AND l.fuid = NEW.fuid AND l.sellID = NEW.sellID GROUP BY l.goodsID
  ON CONFLICT DO UPDATE SET boughtE4 = boughtE4 + excluded.boughtE4, returnedE4 = returnedE4 + excluded.returnedE4;
END;

-- Before the document goes: its lines, deleted after it, no longer find it.
CREATE TRIGGER customer_goods_net_document_delete BEFORE DELETE ON goodssell WHEN OLD.status = 1 AND OLD.sellType IN (0, 1)
BEGIN
  UPDATE customer_goods_net AS t
  SET boughtE4 = t.boughtE4 - (CASE OLD.sellType WHEN 0 THEN s.countE4 ELSE 0 END), returnedE4 = t.returnedE4 - (CASE OLD.sellType WHEN 1 THEN s.countE4 ELSE 0 END)
  FROM (SELECT goodsID, SUM(goodsselldetails.goodsCountE4) AS countE4 FROM goodsselldetails WHERE fuid = OLD.fuid AND sellID = OLD.sellID GROUP BY goodsID) AS s
  WHERE t.fuid = OLD.fuid AND t.customer = OLD.sellCompanyID AND t.goodsID = s.goodsID;
END;
