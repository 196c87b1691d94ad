-- The owner's tree of crop kinds. A top-level class has pid '0'; a child names its parent's ftid.
CREATE TABLE cropclass (
  classID   INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid      TEXT NOT NULL,
  ftid      TEXT NOT NULL,
  className TEXT NOT NULL DEFAULT '',
  classSx   TEXT NOT NULL DEFAULT '',
  pid       TEXT NOT NULL DEFAULT '0',
  spid      TEXT NOT NULL DEFAULT '0'
);
CREATE UNIQUE INDEX cropclass_ftid ON cropclass (fuid, ftid);
CREATE INDEX cropclass_parent ON cropclass (fuid, pid, classID);
