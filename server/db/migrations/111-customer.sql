-- Customers (farmers) and their crops. Points and the typed opening amounts are decimal texts.
CREATE TABLE customer (
  customerID INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid       TEXT NOT NULL,
  ftid       TEXT NOT NULL,
  name       TEXT NOT NULL DEFAULT '',
  -- The name's pinyin initials, kept on save for the search.
  nameSpell  TEXT NOT NULL DEFAULT '',
  hykfl      TEXT NOT NULL DEFAULT '',
  hykh       TEXT NOT NULL DEFAULT '',
  zkl        TEXT NOT NULL DEFAULT '0',
  jifen      TEXT NOT NULL DEFAULT '0',
  lxdh       TEXT NOT NULL DEFAULT '',
  areaID     TEXT NOT NULL DEFAULT '',
  areaTxt    TEXT NOT NULL DEFAULT '',
  address    TEXT NOT NULL DEFAULT '',
  khsr       TEXT NOT NULL DEFAULT '',
  arsr       TEXT NOT NULL DEFAULT '',
  ysjine     TEXT NOT NULL DEFAULT '0',
  wfjine     TEXT NOT NULL DEFAULT '0'
);
CREATE UNIQUE INDEX customer_ftid ON customer (fuid, ftid);
CREATE INDEX customer_card ON customer (fuid, hykh);

-- One crop of a customer, in the order shown. classID is the crop class's ftid.
CREATE TABLE customer_crop (
  cropID     INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid       TEXT NOT NULL,
  customerID INTEGER NOT NULL REFERENCES customer(customerID) ON DELETE CASCADE,
  classID    TEXT NOT NULL,
  classS     TEXT NOT NULL DEFAULT '',
  mushu      TEXT NOT NULL DEFAULT '',
  shuling    TEXT NOT NULL DEFAULT '',
  cropCon    TEXT NOT NULL DEFAULT ''
);
CREATE INDEX customer_crop_customer ON customer_crop (fuid, customerID, cropID);
CREATE INDEX customer_crop_class ON customer_crop (fuid, classID);
