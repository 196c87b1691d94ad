-- Documents move codes: 1 marks a code sold. A re-saved or revoked purchase finds the codes it received.
ALTER TABLE qrcode ADD COLUMN sellType INTEGER NOT NULL DEFAULT 0;
CREATE INDEX qrcode_received ON qrcode (fuid, remark3);
