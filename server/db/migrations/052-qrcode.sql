-- One traceability code of a goods unit. The goods save registers it; documents move it later
-- (remark3 = the purchase that received it, remark1 = the sale, remark4 / remark2 = the returns).
CREATE TABLE qrcode (
  qrcodeID INTEGER PRIMARY KEY AUTOINCREMENT,
  fuid     TEXT NOT NULL,
  goodsID  INTEGER NOT NULL REFERENCES goods(goodsID) ON DELETE CASCADE,
  qrcode   TEXT NOT NULL,
  remark1  TEXT NOT NULL DEFAULT '',
  remark2  TEXT NOT NULL DEFAULT '',
  remark3  TEXT NOT NULL DEFAULT '',
  remark4  TEXT NOT NULL DEFAULT ''
);
CREATE UNIQUE INDEX qrcode_code ON qrcode (fuid, qrcode);
CREATE INDEX qrcode_goods ON qrcode (fuid, goodsID, qrcodeID);
