-- The shop's own profile: one per owner, made with the account.
CREATE TABLE company1 (
  companyID       INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid            TEXT NOT NULL UNIQUE,
  userID          INTEGER NOT NULL,
  companyName     TEXT NOT NULL DEFAULT '',
  companyAddress  TEXT NOT NULL DEFAULT '',
  companyTel1     TEXT NOT NULL DEFAULT '',
  companyMobile   TEXT NOT NULL DEFAULT '',
  companyContact  TEXT NOT NULL DEFAULT '',
  companyBankName TEXT NOT NULL DEFAULT '',
  companyBankNo   TEXT NOT NULL DEFAULT '',
  companyDomain   TEXT NOT NULL DEFAULT '',
  companyEmail    TEXT NOT NULL DEFAULT '',
  companyFaren    TEXT NOT NULL DEFAULT '',
  companyBeizhu   TEXT NOT NULL DEFAULT '',
  -- The area as ids and names, each "|province|city|area|town|".
  areaid          TEXT NOT NULL DEFAULT '',
  areatxt         TEXT NOT NULL DEFAULT ''
);

-- Accounts made before profiles existed start with the default shop.
INSERT INTO company1 (fuid, userID, companyName, companyAddress, companyMobile, companyContact)
  SELECT loginName, id, '丰收农资店', '幸福路88号', loginName, name FROM account;
