CREATE TABLE unit (
  unitNo   INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid     TEXT NOT NULL,
  unitName TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX unit_owner ON unit (fuid, sort);

-- Accounts made before units existed get the standard list that new accounts start with.
INSERT INTO unit (fuid, unitName, sort)
SELECT account.loginName, standard.column1, standard.column2
FROM account,
  (VALUES ('瓶', 1), ('袋', 2), ('箱', 3), ('包', 4), ('桶', 5), ('盒', 6), ('支', 7), ('件', 8),
          ('千克', 9), ('克', 10), ('升', 11), ('毫升', 12), ('吨', 13), ('个', 14)) AS standard
ORDER BY account.id, standard.column2;
