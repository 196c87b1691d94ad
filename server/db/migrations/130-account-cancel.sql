-- An account's application to be cancelled: recorded once, with its time. Nothing is deleted here.
CREATE TABLE account_cancel (
  fuid      TEXT PRIMARY KEY,
  accountId INTEGER NOT NULL UNIQUE REFERENCES account(id) ON DELETE CASCADE,
  applied   TEXT NOT NULL
);
