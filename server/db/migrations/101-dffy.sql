-- Expense rows of a purchase or a sale, by owner and document number (a purchase's inNo, a sale's sellNo).
CREATE TABLE dffy (
  dffyID   INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid     TEXT NOT NULL,
  docNo    TEXT NOT NULL,
  fyName   TEXT NOT NULL DEFAULT '',
  fyJineE4 INTEGER NOT NULL,
  fyZy     TEXT NOT NULL DEFAULT ''
);
CREATE INDEX dffy_document ON dffy (fuid, docNo, dffyID);
