-- What each counterparty owes on credit, kept in the statement that writes a document or a
-- settlement: credit given (approved credit sales' `sellHeji`, credit purchases' `inTiaojia`), credit
-- returned (approved credit returns, the same total) and settled (the rows of approved collections
-- and payments). The balance is given − returned − settled; home-tab debt, the customers tab and the
-- open rows' sums read it instead of every document. A sum past the integer range turns real and is
-- refused at the write.
CREATE TABLE counterparty_credit (
  fuid         TEXT NOT NULL,
  -- 'customer' or 'supplier'.
  side         TEXT NOT NULL,
  -- The customer's or supplier's ftid.
  counterparty TEXT NOT NULL,
  givenE8      INTEGER NOT NULL DEFAULT 0 CHECK (typeof(givenE8) = 'integer'),
  returnedE8   INTEGER NOT NULL DEFAULT 0 CHECK (typeof(returnedE8) = 'integer'),
  settledE8    INTEGER NOT NULL DEFAULT 0 CHECK (typeof(settledE8) = 'integer'),
  PRIMARY KEY (fuid, side, counterparty)
) WITHOUT ROWID;

-- A counterparty's statement sums of one business day: what it took (sales `sellHeji`, purchases
-- `inHeji`), what it returned (the same total of returns), and for a customer what it paid
-- (collections by `hkDate`, what was received at once on sales not on credit, less what was refunded
-- at once on returns not on credit). A statement over any period sums at most one row a day.
CREATE TABLE counterparty_days (
  fuid         TEXT NOT NULL,
  side         TEXT NOT NULL,
  counterparty TEXT NOT NULL,
  day          TEXT NOT NULL,
  takenE8      INTEGER NOT NULL DEFAULT 0 CHECK (typeof(takenE8) = 'integer'),
  returnedE8   INTEGER NOT NULL DEFAULT 0 CHECK (typeof(returnedE8) = 'integer'),
  paidE8       INTEGER NOT NULL DEFAULT 0 CHECK (typeof(paidE8) = 'integer'),
  PRIMARY KEY (fuid, side, counterparty, day)
) WITHOUT ROWID;
-- The home tab's sales of a day, over every customer.
CREATE INDEX counterparty_days_day ON counterparty_days (fuid, side, day);

-- Filled from the stored documents and settlements.
INSERT INTO counterparty_credit (fuid, side, counterparty, givenE8, returnedE8)
SELECT x.fuid, 'customer', x.sellCompanyID, SUM(CASE x.sellType WHEN 0 THEN x.sellHejiE8 ELSE 0 END), SUM(CASE x.sellType WHEN 1 THEN x.sellHejiE8 ELSE 0 END)
FROM goodssell x WHERE x.status = 1 AND x.sellGhfs = '赊销' GROUP BY x.fuid, 'customer', x.sellCompanyID
ON CONFLICT DO UPDATE SET givenE8 = givenE8 + excluded.givenE8, returnedE8 = returnedE8 + excluded.returnedE8;

INSERT INTO counterparty_credit (fuid, side, counterparty, givenE8, returnedE8)
SELECT x.fuid, 'supplier', x.inCompanyID, SUM(CASE x.inType WHEN 0 THEN x.inTiaojiaE8 ELSE 0 END), SUM(CASE x.inType WHEN 1 THEN x.inTiaojiaE8 ELSE 0 END)
FROM goodsin x WHERE x.status = 1 AND x.inGhfs = '赊购' GROUP BY x.fuid, 'supplier', x.inCompanyID
ON CONFLICT DO UPDATE SET givenE8 = givenE8 + excluded.givenE8, returnedE8 = returnedE8 + excluded.returnedE8;

INSERT INTO counterparty_credit (fuid, side, counterparty, settledE8)
SELECT x.fuid, 'customer', x.hkkehuid, SUM((SELECT COALESCE(SUM(r.bencishoukuanE8), 0) FROM goodssellhuikuandetails r WHERE r.fuid = x.fuid AND r.hkid = x.hkid))
FROM goodssellhuikuan x WHERE x.status = 1 GROUP BY x.fuid, 'customer', x.hkkehuid
ON CONFLICT DO UPDATE SET settledE8 = settledE8 + excluded.settledE8;

INSERT INTO counterparty_credit (fuid, side, counterparty, settledE8)
SELECT x.fuid, 'supplier', x.hkcompanyid, SUM((SELECT COALESCE(SUM(r.bencishoukuanE8), 0) FROM goodsinhuikuandetails r WHERE r.fuid = x.fuid AND r.hkid = x.hkid))
FROM goodsinhuikuan x WHERE x.status = 1 GROUP BY x.fuid, 'supplier', x.hkcompanyid
ON CONFLICT DO UPDATE SET settledE8 = settledE8 + excluded.settledE8;

INSERT INTO counterparty_days (fuid, side, counterparty, day, takenE8, returnedE8, paidE8)
SELECT x.fuid, 'customer', x.sellCompanyID, substr(x.sellDate, 1, 10), SUM(CASE x.sellType WHEN 0 THEN x.sellHejiE8 ELSE 0 END), SUM(CASE x.sellType WHEN 1 THEN x.sellHejiE8 ELSE 0 END), SUM(CASE WHEN x.sellGhfs = '赊销' THEN 0 WHEN x.sellType = 0 THEN x.sellHejiE8 WHEN x.sellType = 1 THEN -x.sellTiaojiaE8 ELSE 0 END)
FROM goodssell x WHERE x.status = 1 GROUP BY x.fuid, 'customer', x.sellCompanyID, substr(x.sellDate, 1, 10)
ON CONFLICT DO UPDATE SET takenE8 = takenE8 + excluded.takenE8, returnedE8 = returnedE8 + excluded.returnedE8, paidE8 = paidE8 + excluded.paidE8;

INSERT INTO counterparty_days (fuid, side, counterparty, day, takenE8, returnedE8)
SELECT x.fuid, 'supplier', x.inCompanyID, substr(x.inDate, 1, 10), SUM(CASE x.inType WHEN 0 THEN x.inHejiE8 ELSE 0 END), SUM(CASE x.inType WHEN 1 THEN x.inHejiE8 ELSE 0 END)
FROM goodsin x WHERE x.status = 1 GROUP BY x.fuid, 'supplier', x.inCompanyID, substr(x.inDate, 1, 10)
ON CONFLICT DO UPDATE SET takenE8 = takenE8 + excluded.takenE8, returnedE8 = returnedE8 + excluded.returnedE8;

INSERT INTO counterparty_days (fuid, side, counterparty, day, paidE8)
SELECT x.fuid, 'customer', x.hkkehuid, substr(x.hkDate, 1, 10), SUM(x.hkjineE8)
FROM goodssellhuikuan x WHERE x.status = 1 GROUP BY x.fuid, 'customer', x.hkkehuid, substr(x.hkDate, 1, 10)
ON CONFLICT DO UPDATE SET paidE8 = paidE8 + excluded.paidE8;

-- Documents and settlement headers: a change takes the old contribution off and puts the new one on.
-- A settlement's rows are written after its header on a save and removed with it; the row triggers
-- further down count them while their header is approved.
CREATE TRIGGER goodssell_credit_insert AFTER INSERT ON goodssell
BEGIN
  INSERT INTO counterparty_credit (fuid, side, counterparty, givenE8, returnedE8)
  SELECT NEW.fuid, 'customer', NEW.sellCompanyID, (CASE NEW.sellType WHEN 0 THEN NEW.sellHejiE8 ELSE 0 END), (CASE NEW.sellType WHEN 1 THEN NEW.sellHejiE8 ELSE 0 END) FROM (SELECT 1) WHERE NEW.status = 1 AND NEW.sellGhfs = '赊销'
  ON CONFLICT DO UPDATE SET givenE8 = givenE8 + excluded.givenE8, returnedE8 = returnedE8 + excluded.returnedE8;
END;

CREATE TRIGGER goodssell_credit_update AFTER UPDATE OF fuid, sellType, sellCompanyID, sellGhfs, sellHejiE8, status ON goodssell
WHEN OLD.fuid IS NOT NEW.fuid OR OLD.sellType IS NOT NEW.sellType OR OLD.sellCompanyID IS NOT NEW.sellCompanyID OR OLD.sellGhfs IS NOT NEW.sellGhfs OR OLD.sellHejiE8 IS NOT NEW.sellHejiE8 OR OLD.status IS NOT NEW.status
BEGIN
  INSERT INTO counterparty_credit (fuid, side, counterparty, givenE8, returnedE8)
  SELECT OLD.fuid, 'customer', OLD.sellCompanyID, -(CASE OLD.sellType WHEN 0 THEN OLD.sellHejiE8 ELSE 0 END), -(CASE OLD.sellType WHEN 1 THEN OLD.sellHejiE8 ELSE 0 END) FROM (SELECT 1) WHERE OLD.status = 1 AND OLD.sellGhfs = '赊销'
  ON CONFLICT DO UPDATE SET givenE8 = givenE8 + excluded.givenE8, returnedE8 = returnedE8 + excluded.returnedE8;
  INSERT INTO counterparty_credit (fuid, side, counterparty, givenE8, returnedE8)
  SELECT NEW.fuid, 'customer', NEW.sellCompanyID, (CASE NEW.sellType WHEN 0 THEN NEW.sellHejiE8 ELSE 0 END), (CASE NEW.sellType WHEN 1 THEN NEW.sellHejiE8 ELSE 0 END) FROM (SELECT 1) WHERE NEW.status = 1 AND NEW.sellGhfs = '赊销'
  ON CONFLICT DO UPDATE SET givenE8 = givenE8 + excluded.givenE8, returnedE8 = returnedE8 + excluded.returnedE8;
END;

CREATE TRIGGER goodssell_credit_delete AFTER DELETE ON goodssell
BEGIN
  INSERT INTO counterparty_credit (fuid, side, counterparty, givenE8, returnedE8)
  SELECT OLD.fuid, 'customer', OLD.sellCompanyID, -(CASE OLD.sellType WHEN 0 THEN OLD.sellHejiE8 ELSE 0 END), -(CASE OLD.sellType WHEN 1 THEN OLD.sellHejiE8 ELSE 0 END) FROM (SELECT 1) WHERE OLD.status = 1 AND OLD.sellGhfs = '赊销'
  ON CONFLICT DO UPDATE SET givenE8 = givenE8 + excluded.givenE8, returnedE8 = returnedE8 + excluded.returnedE8;
END;

CREATE TRIGGER goodsin_credit_insert AFTER INSERT ON goodsin
BEGIN
  INSERT INTO counterparty_credit (fuid, side, counterparty, givenE8, returnedE8)
  SELECT NEW.fuid, 'supplier', NEW.inCompanyID, (CASE NEW.inType WHEN 0 THEN NEW.inTiaojiaE8 ELSE 0 END), (CASE NEW.inType WHEN 1 THEN NEW.inTiaojiaE8 ELSE 0 END) FROM (SELECT 1) WHERE NEW.status = 1 AND NEW.inGhfs = '赊购'
  ON CONFLICT DO UPDATE SET givenE8 = givenE8 + excluded.givenE8, returnedE8 = returnedE8 + excluded.returnedE8;
END;

CREATE TRIGGER goodsin_credit_update AFTER UPDATE OF fuid, inType, inCompanyID, inGhfs, inTiaojiaE8, status ON goodsin
WHEN OLD.fuid IS NOT NEW.fuid OR OLD.inType IS NOT NEW.inType OR OLD.inCompanyID IS NOT NEW.inCompanyID OR OLD.inGhfs IS NOT NEW.inGhfs OR OLD.inTiaojiaE8 IS NOT NEW.inTiaojiaE8 OR OLD.status IS NOT NEW.status
BEGIN
  INSERT INTO counterparty_credit (fuid, side, counterparty, givenE8, returnedE8)
  SELECT OLD.fuid, 'supplier', OLD.inCompanyID, -(CASE OLD.inType WHEN 0 THEN OLD.inTiaojiaE8 ELSE 0 END), -(CASE OLD.inType WHEN 1 THEN OLD.inTiaojiaE8 ELSE 0 END) FROM (SELECT 1) WHERE OLD.status = 1 AND OLD.inGhfs = '赊购'
  ON CONFLICT DO UPDATE SET givenE8 = givenE8 + excluded.givenE8, returnedE8 = returnedE8 + excluded.returnedE8;
  INSERT INTO counterparty_credit (fuid, side, counterparty, givenE8, returnedE8)
  SELECT NEW.fuid, 'supplier', NEW.inCompanyID, (CASE NEW.inType WHEN 0 THEN NEW.inTiaojiaE8 ELSE 0 END), (CASE NEW.inType WHEN 1 THEN NEW.inTiaojiaE8 ELSE 0 END) FROM (SELECT 1) WHERE NEW.status = 1 AND NEW.inGhfs = '赊购'
  ON CONFLICT DO UPDATE SET givenE8 = givenE8 + excluded.givenE8, returnedE8 = returnedE8 + excluded.returnedE8;
END;

CREATE TRIGGER goodsin_credit_delete AFTER DELETE ON goodsin
BEGIN
  INSERT INTO counterparty_credit (fuid, side, counterparty, givenE8, returnedE8)
  SELECT OLD.fuid, 'supplier', OLD.inCompanyID, -(CASE OLD.inType WHEN 0 THEN OLD.inTiaojiaE8 ELSE 0 END), -(CASE OLD.inType WHEN 1 THEN OLD.inTiaojiaE8 ELSE 0 END) FROM (SELECT 1) WHERE OLD.status = 1 AND OLD.inGhfs = '赊购'
  ON CONFLICT DO UPDATE SET givenE8 = givenE8 + excluded.givenE8, returnedE8 = returnedE8 + excluded.returnedE8;
END;

CREATE TRIGGER goodssellhuikuan_credit_insert AFTER INSERT ON goodssellhuikuan
BEGIN
  INSERT INTO counterparty_credit (fuid, side, counterparty, settledE8)
  SELECT NEW.fuid, 'customer', NEW.hkkehuid, ((SELECT COALESCE(SUM(r.bencishoukuanE8), 0) FROM goodssellhuikuandetails r WHERE r.fuid = NEW.fuid AND r.hkid = NEW.hkid)) FROM (SELECT 1) WHERE NEW.status = 1
  ON CONFLICT DO UPDATE SET settledE8 = settledE8 + excluded.settledE8;
END;

CREATE TRIGGER goodssellhuikuan_credit_update AFTER UPDATE OF fuid, hkkehuid, status ON goodssellhuikuan
WHEN OLD.fuid IS NOT NEW.fuid OR OLD.hkkehuid IS NOT NEW.hkkehuid OR OLD.status IS NOT NEW.status
BEGIN
  INSERT INTO counterparty_credit (fuid, side, counterparty, settledE8)
  SELECT OLD.fuid, 'customer', OLD.hkkehuid, -((SELECT COALESCE(SUM(r.bencishoukuanE8), 0) FROM goodssellhuikuandetails r WHERE r.fuid = OLD.fuid AND r.hkid = OLD.hkid)) FROM (SELECT 1) WHERE OLD.status = 1
  ON CONFLICT DO UPDATE SET settledE8 = settledE8 + excluded.settledE8;
  INSERT INTO counterparty_credit (fuid, side, counterparty, settledE8)
  SELECT NEW.fuid, 'customer', NEW.hkkehuid, ((SELECT COALESCE(SUM(r.bencishoukuanE8), 0) FROM goodssellhuikuandetails r WHERE r.fuid = NEW.fuid AND r.hkid = NEW.hkid)) FROM (SELECT 1) WHERE NEW.status = 1
  ON CONFLICT DO UPDATE SET settledE8 = settledE8 + excluded.settledE8;
END;

CREATE TRIGGER goodssellhuikuan_credit_delete BEFORE DELETE ON goodssellhuikuan
BEGIN
  INSERT INTO counterparty_credit (fuid, side, counterparty, settledE8)
  SELECT OLD.fuid, 'customer', OLD.hkkehuid, -((SELECT COALESCE(SUM(r.bencishoukuanE8), 0) FROM goodssellhuikuandetails r WHERE r.fuid = OLD.fuid AND r.hkid = OLD.hkid)) FROM (SELECT 1) WHERE OLD.status = 1
  ON CONFLICT DO UPDATE SET settledE8 = settledE8 + excluded.settledE8;
END;

CREATE TRIGGER goodsinhuikuan_credit_insert AFTER INSERT ON goodsinhuikuan
BEGIN
  INSERT INTO counterparty_credit (fuid, side, counterparty, settledE8)
  SELECT NEW.fuid, 'supplier', NEW.hkcompanyid, ((SELECT COALESCE(SUM(r.bencishoukuanE8), 0) FROM goodsinhuikuandetails r WHERE r.fuid = NEW.fuid AND r.hkid = NEW.hkid)) FROM (SELECT 1) WHERE NEW.status = 1
  ON CONFLICT DO UPDATE SET settledE8 = settledE8 + excluded.settledE8;
END;

CREATE TRIGGER goodsinhuikuan_credit_update AFTER UPDATE OF fuid, hkcompanyid, status ON goodsinhuikuan
WHEN OLD.fuid IS NOT NEW.fuid OR OLD.hkcompanyid IS NOT NEW.hkcompanyid OR OLD.status IS NOT NEW.status
BEGIN
  INSERT INTO counterparty_credit (fuid, side, counterparty, settledE8)
  SELECT OLD.fuid, 'supplier', OLD.hkcompanyid, -((SELECT COALESCE(SUM(r.bencishoukuanE8), 0) FROM goodsinhuikuandetails r WHERE r.fuid = OLD.fuid AND r.hkid = OLD.hkid)) FROM (SELECT 1) WHERE OLD.status = 1
  ON CONFLICT DO UPDATE SET settledE8 = settledE8 + excluded.settledE8;
  INSERT INTO counterparty_credit (fuid, side, counterparty, settledE8)
  SELECT NEW.fuid, 'supplier', NEW.hkcompanyid, ((SELECT COALESCE(SUM(r.bencishoukuanE8), 0) FROM goodsinhuikuandetails r WHERE r.fuid = NEW.fuid AND r.hkid = NEW.hkid)) FROM (SELECT 1) WHERE NEW.status = 1
  ON CONFLICT DO UPDATE SET settledE8 = settledE8 + excluded.settledE8;
END;

CREATE TRIGGER goodsinhuikuan_credit_delete BEFORE DELETE ON goodsinhuikuan
BEGIN
  INSERT INTO counterparty_credit (fuid, side, counterparty, settledE8)
  SELECT OLD.fuid, 'supplier', OLD.hkcompanyid, -((SELECT COALESCE(SUM(r.bencishoukuanE8), 0) FROM goodsinhuikuandetails r WHERE r.fuid = OLD.fuid AND r.hkid = OLD.hkid)) FROM (SELECT 1) WHERE OLD.status = 1
  ON CONFLICT DO UPDATE SET settledE8 = settledE8 + excluded.settledE8;
END;

CREATE TRIGGER goodssell_days_insert AFTER INSERT ON goodssell
BEGIN
  INSERT INTO counterparty_days (fuid, side, counterparty, day, takenE8, returnedE8, paidE8)
  SELECT NEW.fuid, 'customer', NEW.sellCompanyID, substr(NEW.sellDate, 1, 10), (CASE NEW.sellType WHEN 0 THEN NEW.sellHejiE8 ELSE 0 END), (CASE NEW.sellType WHEN 1 THEN NEW.sellHejiE8 ELSE 0 END), (CASE WHEN NEW.sellGhfs = '赊销' THEN 0 WHEN NEW.sellType = 0 THEN NEW.sellHejiE8 WHEN NEW.sellType = 1 THEN -NEW.sellTiaojiaE8 ELSE 0 END) FROM (SELECT 1) WHERE NEW.status = 1
  ON CONFLICT DO UPDATE SET takenE8 = takenE8 + excluded.takenE8, returnedE8 = returnedE8 + excluded.returnedE8, paidE8 = paidE8 + excluded.paidE8;
END;

CREATE TRIGGER goodssell_days_update AFTER UPDATE OF fuid, sellType, sellCompanyID, sellGhfs, sellDate, sellHejiE8, sellTiaojiaE8, status ON goodssell
WHEN OLD.fuid IS NOT NEW.fuid OR OLD.sellType IS NOT NEW.sellType OR OLD.sellCompanyID IS NOT NEW.sellCompanyID OR OLD.sellGhfs IS NOT NEW.sellGhfs OR OLD.sellDate IS NOT NEW.sellDate OR OLD.sellHejiE8 IS NOT NEW.sellHejiE8 OR OLD.sellTiaojiaE8 IS NOT NEW.sellTiaojiaE8 OR OLD.status IS NOT NEW.status
BEGIN
  INSERT INTO counterparty_days (fuid, side, counterparty, day, takenE8, returnedE8, paidE8)
  SELECT OLD.fuid, 'customer', OLD.sellCompanyID, substr(OLD.sellDate, 1, 10), -(CASE OLD.sellType WHEN 0 THEN OLD.sellHejiE8 ELSE 0 END), -(CASE OLD.sellType WHEN 1 THEN OLD.sellHejiE8 ELSE 0 END), -(CASE WHEN OLD.sellGhfs = '赊销' THEN 0 WHEN OLD.sellType = 0 THEN OLD.sellHejiE8 WHEN OLD.sellType = 1 THEN -OLD.sellTiaojiaE8 ELSE 0 END) FROM (SELECT 1) WHERE OLD.status = 1
  ON CONFLICT DO UPDATE SET takenE8 = takenE8 + excluded.takenE8, returnedE8 = returnedE8 + excluded.returnedE8, paidE8 = paidE8 + excluded.paidE8;
  INSERT INTO counterparty_days (fuid, side, counterparty, day, takenE8, returnedE8, paidE8)
  SELECT NEW.fuid, 'customer', NEW.sellCompanyID, substr(NEW.sellDate, 1, 10), (CASE NEW.sellType WHEN 0 THEN NEW.sellHejiE8 ELSE 0 END), (CASE NEW.sellType WHEN 1 THEN NEW.sellHejiE8 ELSE 0 END), (CASE WHEN NEW.sellGhfs = '赊销' THEN 0 WHEN NEW.sellType = 0 THEN NEW.sellHejiE8 WHEN NEW.sellType = 1 THEN -NEW.sellTiaojiaE8 ELSE 0 END) FROM (SELECT 1) WHERE NEW.status = 1
  ON CONFLICT DO UPDATE SET takenE8 = takenE8 + excluded.takenE8, returnedE8 = returnedE8 + excluded.returnedE8, paidE8 = paidE8 + excluded.paidE8;
END;

CREATE TRIGGER goodssell_days_delete AFTER DELETE ON goodssell
BEGIN
  INSERT INTO counterparty_days (fuid, side, counterparty, day, takenE8, returnedE8, paidE8)
  SELECT OLD.fuid, 'customer', OLD.sellCompanyID, substr(OLD.sellDate, 1, 10), -(CASE OLD.sellType WHEN 0 THEN OLD.sellHejiE8 ELSE 0 END), -(CASE OLD.sellType WHEN 1 THEN OLD.sellHejiE8 ELSE 0 END), -(CASE WHEN OLD.sellGhfs = '赊销' THEN 0 WHEN OLD.sellType = 0 THEN OLD.sellHejiE8 WHEN OLD.sellType = 1 THEN -OLD.sellTiaojiaE8 ELSE 0 END) FROM (SELECT 1) WHERE OLD.status = 1
  ON CONFLICT DO UPDATE SET takenE8 = takenE8 + excluded.takenE8, returnedE8 = returnedE8 + excluded.returnedE8, paidE8 = paidE8 + excluded.paidE8;
END;

CREATE TRIGGER goodsin_days_insert AFTER INSERT ON goodsin
BEGIN
  INSERT INTO counterparty_days (fuid, side, counterparty, day, takenE8, returnedE8)
  SELECT NEW.fuid, 'supplier', NEW.inCompanyID, substr(NEW.inDate, 1, 10), (CASE NEW.inType WHEN 0 THEN NEW.inHejiE8 ELSE 0 END), (CASE NEW.inType WHEN 1 THEN NEW.inHejiE8 ELSE 0 END) FROM (SELECT 1) WHERE NEW.status = 1
  ON CONFLICT DO UPDATE SET takenE8 = takenE8 + excluded.takenE8, returnedE8 = returnedE8 + excluded.returnedE8;
END;

CREATE TRIGGER goodsin_days_update AFTER UPDATE OF fuid, inType, inCompanyID, inDate, inHejiE8, status ON goodsin
WHEN OLD.fuid IS NOT NEW.fuid OR OLD.inType IS NOT NEW.inType OR OLD.inCompanyID IS NOT NEW.inCompanyID OR OLD.inDate IS NOT NEW.inDate OR OLD.inHejiE8 IS NOT NEW.inHejiE8 OR OLD.status IS NOT NEW.status
BEGIN
  INSERT INTO counterparty_days (fuid, side, counterparty, day, takenE8, returnedE8)
  SELECT OLD.fuid, 'supplier', OLD.inCompanyID, substr(OLD.inDate, 1, 10), -(CASE OLD.inType WHEN 0 THEN OLD.inHejiE8 ELSE 0 END), -(CASE OLD.inType WHEN 1 THEN OLD.inHejiE8 ELSE 0 END) FROM (SELECT 1) WHERE OLD.status = 1
  ON CONFLICT DO UPDATE SET takenE8 = takenE8 + excluded.takenE8, returnedE8 = returnedE8 + excluded.returnedE8;
  INSERT INTO counterparty_days (fuid, side, counterparty, day, takenE8, returnedE8)
  SELECT NEW.fuid, 'supplier', NEW.inCompanyID, substr(NEW.inDate, 1, 10), (CASE NEW.inType WHEN 0 THEN NEW.inHejiE8 ELSE 0 END), (CASE NEW.inType WHEN 1 THEN NEW.inHejiE8 ELSE 0 END) FROM (SELECT 1) WHERE NEW.status = 1
  ON CONFLICT DO UPDATE SET takenE8 = takenE8 + excluded.takenE8, returnedE8 = returnedE8 + excluded.returnedE8;
END;

CREATE TRIGGER goodsin_days_delete AFTER DELETE ON goodsin
BEGIN
  INSERT INTO counterparty_days (fuid, side, counterparty, day, takenE8, returnedE8)
  SELECT OLD.fuid, 'supplier', OLD.inCompanyID, substr(OLD.inDate, 1, 10), -(CASE OLD.inType WHEN 0 THEN OLD.inHejiE8 ELSE 0 END), -(CASE OLD.inType WHEN 1 THEN OLD.inHejiE8 ELSE 0 END) FROM (SELECT 1) WHERE OLD.status = 1
  ON CONFLICT DO UPDATE SET takenE8 = takenE8 + excluded.takenE8, returnedE8 = returnedE8 + excluded.returnedE8;
END;

CREATE TRIGGER goodssellhuikuan_days_insert AFTER INSERT ON goodssellhuikuan
BEGIN
  INSERT INTO counterparty_days (fuid, side, counterparty, day, paidE8)
  SELECT NEW.fuid, 'customer', NEW.hkkehuid, substr(NEW.hkDate, 1, 10), (NEW.hkjineE8) FROM (SELECT 1) WHERE NEW.status = 1
  ON CONFLICT DO UPDATE SET paidE8 = paidE8 + excluded.paidE8;
END;

CREATE TRIGGER goodssellhuikuan_days_update AFTER UPDATE OF fuid, hkkehuid, hkDate, hkjineE8, status ON goodssellhuikuan
WHEN OLD.fuid IS NOT NEW.fuid OR OLD.hkkehuid IS NOT NEW.hkkehuid OR OLD.hkDate IS NOT NEW.hkDate OR OLD.hkjineE8 IS NOT NEW.hkjineE8 OR OLD.status IS NOT NEW.status
BEGIN
  INSERT INTO counterparty_days (fuid, side, counterparty, day, paidE8)
  SELECT OLD.fuid, 'customer', OLD.hkkehuid, substr(OLD.hkDate, 1, 10), -(OLD.hkjineE8) FROM (SELECT 1) WHERE OLD.status = 1
  ON CONFLICT DO UPDATE SET paidE8 = paidE8 + excluded.paidE8;
  INSERT INTO counterparty_days (fuid, side, counterparty, day, paidE8)
  SELECT NEW.fuid, 'customer', NEW.hkkehuid, substr(NEW.hkDate, 1, 10), (NEW.hkjineE8) FROM (SELECT 1) WHERE NEW.status = 1
  ON CONFLICT DO UPDATE SET paidE8 = paidE8 + excluded.paidE8;
END;

CREATE TRIGGER goodssellhuikuan_days_delete AFTER DELETE ON goodssellhuikuan
BEGIN
  INSERT INTO counterparty_days (fuid, side, counterparty, day, paidE8)
  SELECT OLD.fuid, 'customer', OLD.hkkehuid, substr(OLD.hkDate, 1, 10), -(OLD.hkjineE8) FROM (SELECT 1) WHERE OLD.status = 1
  ON CONFLICT DO UPDATE SET paidE8 = paidE8 + excluded.paidE8;
END;

CREATE TRIGGER goodssellhuikuandetails_credit_insert AFTER INSERT ON goodssellhuikuandetails
BEGIN
  INSERT INTO counterparty_credit (fuid, side, counterparty, settledE8)
  SELECT h.fuid, 'customer', h.hkkehuid, NEW.bencishoukuanE8 FROM goodssellhuikuan h WHERE h.fuid = NEW.fuid AND h.hkid = NEW.hkid AND h.status = 1
  ON CONFLICT DO UPDATE SET settledE8 = settledE8 + excluded.settledE8;
END;

CREATE TRIGGER goodssellhuikuandetails_credit_delete AFTER DELETE ON goodssellhuikuandetails
BEGIN
  INSERT INTO counterparty_credit (fuid, side, counterparty, settledE8)
  SELECT h.fuid, 'customer', h.hkkehuid, -OLD.bencishoukuanE8 FROM goodssellhuikuan h WHERE h.fuid = OLD.fuid AND h.hkid = OLD.hkid AND h.status = 1
  ON CONFLICT DO UPDATE SET settledE8 = settledE8 + excluded.settledE8;
END;

CREATE TRIGGER goodssellhuikuandetails_credit_update AFTER UPDATE OF fuid, hkid, bencishoukuanE8 ON goodssellhuikuandetails
BEGIN
  INSERT INTO counterparty_credit (fuid, side, counterparty, settledE8)
  SELECT h.fuid, 'customer', h.hkkehuid, -OLD.bencishoukuanE8 FROM goodssellhuikuan h WHERE h.fuid = OLD.fuid AND h.hkid = OLD.hkid AND h.status = 1
  ON CONFLICT DO UPDATE SET settledE8 = settledE8 + excluded.settledE8;
  INSERT INTO counterparty_credit (fuid, side, counterparty, settledE8)
  SELECT h.fuid, 'customer', h.hkkehuid, NEW.bencishoukuanE8 FROM goodssellhuikuan h WHERE h.fuid = NEW.fuid AND h.hkid = NEW.hkid AND h.status = 1
  ON CONFLICT DO UPDATE SET settledE8 = settledE8 + excluded.settledE8;
END;

CREATE TRIGGER goodsinhuikuandetails_credit_insert AFTER INSERT ON goodsinhuikuandetails
BEGIN
  INSERT INTO counterparty_credit (fuid, side, counterparty, settledE8)
  SELECT h.fuid, 'supplier', h.hkcompanyid, NEW.bencishoukuanE8 FROM goodsinhuikuan h WHERE h.fuid = NEW.fuid AND h.hkid = NEW.hkid AND h.status = 1
  ON CONFLICT DO UPDATE SET settledE8 = settledE8 + excluded.settledE8;
END;

CREATE TRIGGER goodsinhuikuandetails_credit_delete AFTER DELETE ON goodsinhuikuandetails
BEGIN
  INSERT INTO counterparty_credit (fuid, side, counterparty, settledE8)
  SELECT h.fuid, 'supplier', h.hkcompanyid, -OLD.bencishoukuanE8 FROM goodsinhuikuan h WHERE h.fuid = OLD.fuid AND h.hkid = OLD.hkid AND h.status = 1
  ON CONFLICT DO UPDATE SET settledE8 = settledE8 + excluded.settledE8;
END;

CREATE TRIGGER goodsinhuikuandetails_credit_update AFTER UPDATE OF fuid, hkid, bencishoukuanE8 ON goodsinhuikuandetails
BEGIN
  INSERT INTO counterparty_credit (fuid, side, counterparty, settledE8)
  SELECT h.fuid, 'supplier', h.hkcompanyid, -OLD.bencishoukuanE8 FROM goodsinhuikuan h WHERE h.fuid = OLD.fuid AND h.hkid = OLD.hkid AND h.status = 1
  ON CONFLICT DO UPDATE SET settledE8 = settledE8 + excluded.settledE8;
  INSERT INTO counterparty_credit (fuid, side, counterparty, settledE8)
  SELECT h.fuid, 'supplier', h.hkcompanyid, NEW.bencishoukuanE8 FROM goodsinhuikuan h WHERE h.fuid = NEW.fuid AND h.hkid = NEW.hkid AND h.status = 1
  ON CONFLICT DO UPDATE SET settledE8 = settledE8 + excluded.settledE8;
END;
