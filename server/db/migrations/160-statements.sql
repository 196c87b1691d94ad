-- The account statements page customers and suppliers by id and sum each one's approved documents
-- and collections of a period from these indexes alone.
CREATE INDEX customer_owner ON customer (fuid, customerID);
CREATE INDEX goodssell_statement ON goodssell (fuid, sellCompanyID, status, sellType, sellDate, sellHejiE8);
CREATE INDEX goodssellhuikuan_statement ON goodssellhuikuan (fuid, hkkehuid, status, hkDate, hkjineE8);
CREATE INDEX goodsin_statement ON goodsin (fuid, inCompanyID, status, inType, inDate, inHejiE8);
