-- Stock sums read the counts from the index alone: the alerts and the products tab sum every
-- movement of the shop per goods, the pickers and lists one goods' in a warehouse.
DROP INDEX stock_movement_goods;
CREATE INDEX stock_movement_goods ON stock_movement (fuid, goodsID, depotID, countE4);
