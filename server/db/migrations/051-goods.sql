CREATE TABLE goods (
  goodsID      INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid         TEXT NOT NULL,
  ftid         TEXT NOT NULL UNIQUE,
  goodsName    TEXT NOT NULL,
  goodsNum     TEXT NOT NULL,
  goodsSpell   TEXT NOT NULL DEFAULT '',
  goodsClassID INTEGER NOT NULL,
  goodsXY      TEXT NOT NULL DEFAULT '',
  goodsXS      TEXT NOT NULL DEFAULT '',
  goodsCD      TEXT NOT NULL DEFAULT '',
  -- Limits and prices are exact decimal texts ('' when not given).
  goodsSX      TEXT NOT NULL DEFAULT '',
  goodsXX      TEXT NOT NULL DEFAULT '',
  goodsSybs    TEXT NOT NULL DEFAULT '',
  goodsTybs    TEXT NOT NULL DEFAULT '',
  -- The supplier's ftid.
  goodsCustomer TEXT NOT NULL DEFAULT '',
  goodsGuige   TEXT NOT NULL DEFAULT '',
  remark       TEXT NOT NULL DEFAULT '',
  goodsJinjia  TEXT NOT NULL DEFAULT '',
  goodsUnit    INTEGER NOT NULL,
  goodsTXM     TEXT NOT NULL DEFAULT '',
  goodsSccj    TEXT NOT NULL DEFAULT '',
  goodsDjzh    TEXT NOT NULL DEFAULT '',
  isWJ         INTEGER NOT NULL DEFAULT 0,
  goodsCode    TEXT NOT NULL DEFAULT ''
);
CREATE INDEX goods_owner ON goods (fuid, goodsID);
CREATE INDEX goods_owner_class ON goods (fuid, goodsClassID);
CREATE UNIQUE INDEX goods_number ON goods (fuid, goodsNum);

-- The goods' unit row: one per goods, kept from the unit fields of the goods save.
CREATE TABLE goodsunit (
  goodsID INTEGER PRIMARY KEY REFERENCES goods(goodsID) ON DELETE CASCADE,
  fuid    TEXT NOT NULL,
  unitID  INTEGER NOT NULL,
  hsgx    TEXT NOT NULL DEFAULT '1',
  ckjg    TEXT NOT NULL DEFAULT '',
  pfjg    TEXT NOT NULL DEFAULT '',
  lsjg    TEXT NOT NULL DEFAULT '',
  jbdw    INTEGER NOT NULL DEFAULT 1,
  bzhbz   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goodsunit_owner ON goodsunit (fuid, goodsID);
