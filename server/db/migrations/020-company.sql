-- Suppliers: the companies the shop buys from. Goods, purchases and payments name one by its ftid.
CREATE TABLE company (
  companyID       INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid            TEXT NOT NULL,
  ftid            TEXT NOT NULL UNIQUE,
  companyName     TEXT NOT NULL DEFAULT '',
  companyFName    TEXT NOT NULL DEFAULT '',
  companySpell    TEXT NOT NULL DEFAULT '',
  companyBname    TEXT NOT NULL DEFAULT '',
  companyBno      TEXT NOT NULL DEFAULT '',
  companyShuiNo   TEXT NOT NULL DEFAULT '',
  companyDirector TEXT NOT NULL DEFAULT '',
  -- The area as ids and names, each "|province|city|area|town|".
  companyAreaID   TEXT NOT NULL DEFAULT '',
  companyAreaTxt  TEXT NOT NULL DEFAULT '',
  companyDomain   TEXT NOT NULL DEFAULT '',
  companyPhone    TEXT NOT NULL DEFAULT '',
  companyAddress  TEXT NOT NULL DEFAULT '',
  companyContacts TEXT NOT NULL DEFAULT '',
  companyEmail    TEXT NOT NULL DEFAULT '',
  companyRemark   TEXT NOT NULL DEFAULT '',
  companyMobile   TEXT NOT NULL DEFAULT '',
  -- The payables as the user typed them.
  companyQcyf     TEXT NOT NULL DEFAULT '',
  companyBqyf     TEXT NOT NULL DEFAULT '',
  companyZjyf     TEXT NOT NULL DEFAULT '',
  companyBqsf     TEXT NOT NULL DEFAULT '',
  companyBqwf     TEXT NOT NULL DEFAULT '',
  companyWfzj     TEXT NOT NULL DEFAULT '',
  -- Picture addresses joined by "|".
  companyPic      TEXT NOT NULL DEFAULT '',
  companyTy       INTEGER NOT NULL DEFAULT 0 CHECK (companyTy IN (0, 1))
);
CREATE INDEX company_owner ON company (fuid, companyID);
CREATE INDEX company_owner_ftid ON company (fuid, ftid);
