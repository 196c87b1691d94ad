CREATE TABLE employee (
  userID     INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid       TEXT NOT NULL,
  ftid       TEXT NOT NULL UNIQUE,
  name       TEXT NOT NULL DEFAULT '',
  abbreviate TEXT NOT NULL DEFAULT '',
  number     TEXT NOT NULL DEFAULT '',
  -- The ftid of the owner's department, or empty.
  department TEXT NOT NULL DEFAULT '',
  post       TEXT NOT NULL DEFAULT '',
  mobile     TEXT NOT NULL DEFAULT '',
  sex        TEXT NOT NULL DEFAULT '',
  birthday   TEXT NOT NULL DEFAULT '',
  phoneH     TEXT NOT NULL DEFAULT '',
  phoneM     TEXT NOT NULL DEFAULT '',
  address    TEXT NOT NULL DEFAULT '',
  idCard     TEXT NOT NULL DEFAULT ''
);
CREATE INDEX employee_owner ON employee (fuid, userID);
CREATE INDEX employee_department ON employee (fuid, department);
CREATE UNIQUE INDEX employee_number ON employee (fuid, number) WHERE number <> '';
