-- A goods' sale lines, document by document: the goods statistics look up each sale's lines of one
-- goods by this index, and a goods' lines newest first join their documents from it. The index on
-- the goods alone let the planner scan every line of the goods for each document.
DROP INDEX goodsselldetails_goods;
CREATE INDEX goodsselldetails_goods ON goodsselldetails (fuid, goodsID, sellID);
