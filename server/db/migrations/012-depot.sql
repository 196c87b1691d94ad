CREATE TABLE depot (
  depotID         INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid            TEXT NOT NULL,
  ftid            TEXT NOT NULL UNIQUE,
  depotSort       TEXT NOT NULL DEFAULT '',
  depotNo         TEXT NOT NULL DEFAULT '',
  depotCustomerNo TEXT NOT NULL DEFAULT '',
  -- The ftid of the owner's managing employee, or empty.
  depotManage     TEXT NOT NULL DEFAULT '',
  depotSybs       TEXT NOT NULL DEFAULT '',
  depotTybs       TEXT NOT NULL DEFAULT '',
  depotxybs       TEXT NOT NULL DEFAULT '',
  depotAddress    TEXT NOT NULL DEFAULT ''
);
CREATE INDEX depot_owner ON depot (fuid, depotID);
CREATE INDEX depot_manager ON depot (fuid, depotManage);
CREATE UNIQUE INDEX depot_number ON depot (fuid, depotNo) WHERE depotNo <> '';
