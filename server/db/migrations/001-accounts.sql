CREATE TABLE account (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  loginName  TEXT NOT NULL UNIQUE,
  name       TEXT NOT NULL DEFAULT '',
  ftid       TEXT NOT NULL UNIQUE,
  pwdHash    TEXT NOT NULL,
  salt       TEXT NOT NULL,
  sex        TEXT NOT NULL DEFAULT '',
  birthday   TEXT NOT NULL DEFAULT '',
  department TEXT NOT NULL DEFAULT '',
  post       TEXT NOT NULL DEFAULT '',
  phoneH     TEXT NOT NULL DEFAULT '',
  phoneM     TEXT NOT NULL DEFAULT '',
  address    TEXT NOT NULL DEFAULT '',
  avatar     TEXT NOT NULL DEFAULT '',
  created    TEXT NOT NULL
);

-- Only the SHA-256 of a session token is kept, so a copy of the file gives no live session.
CREATE TABLE session (
  tokenHash TEXT PRIMARY KEY,
  accountId INTEGER NOT NULL REFERENCES account(id) ON DELETE CASCADE,
  created   INTEGER NOT NULL,
  expires   INTEGER NOT NULL
);
CREATE INDEX session_account ON session (accountId);
CREATE INDEX session_expires ON session (expires);
