-- Each sale line's share of its sale's discount (due − received, at most the lines' total), scaled
-- by 10^8: shared in proportion to the line amounts, the last line (by detailID) taking the
-- remainder. A return's lines carry none. Stored sales are filled here; saves write it with each line.
ALTER TABLE goodsselldetails ADD COLUMN goodsShareE8 INTEGER NOT NULL DEFAULT 0;

WITH l AS (
  SELECT d.detailID, d.sellID, s.sellTiaojiaE8 - s.sellHejiE8 AS fullDiscount, d.goodsZongjiaE8 AS amount,
         SUM(d.goodsZongjiaE8) OVER (PARTITION BY d.fuid, d.sellID) AS total,
         ROW_NUMBER() OVER (PARTITION BY d.fuid, d.sellID ORDER BY d.detailID DESC) AS fromEnd
  FROM goodsselldetails d JOIN goodssell s ON s.fuid = d.fuid AND s.sellID = d.sellID
  WHERE s.sellType = 0 AND s.sellTiaojiaE8 <> s.sellHejiE8
),
capped AS (
  SELECT detailID, sellID, MIN(fullDiscount, total) AS discount, amount, total, fromEnd FROM l
),
parts AS (
  SELECT detailID, sellID, discount, fromEnd, CASE WHEN fromEnd = 1 THEN NULL ELSE line_share(discount, amount, total) END AS part FROM capped
),
shares AS (
  SELECT detailID, CASE WHEN fromEnd = 1 THEN discount - COALESCE(SUM(part) OVER (PARTITION BY sellID), 0) ELSE part END AS share FROM parts
)
UPDATE goodsselldetails SET goodsShareE8 = shares.share FROM shares WHERE goodsselldetails.detailID = shares.detailID;
