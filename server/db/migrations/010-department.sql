CREATE TABLE department (
  departmentID   INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid           TEXT NOT NULL,
  ftid           TEXT NOT NULL UNIQUE,
  depName        TEXT NOT NULL DEFAULT '',
  depNo          TEXT NOT NULL DEFAULT '',
  depTybs        TEXT NOT NULL DEFAULT '',
  depDescription TEXT NOT NULL DEFAULT '',
  depPrincipal   TEXT NOT NULL DEFAULT '',
  depSybs        TEXT NOT NULL DEFAULT ''
);
CREATE INDEX department_owner ON department (fuid, departmentID);
-- A number is the owner's once; a record saved while the counter was unreachable has none.
CREATE UNIQUE INDEX department_number ON department (fuid, depNo) WHERE depNo <> '';
