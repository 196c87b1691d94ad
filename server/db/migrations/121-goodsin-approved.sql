-- The summaries read approved documents of a date range, newest first, with the kind and mode of
-- each and its lines' goods, counts and amounts, from these indexes alone.
CREATE INDEX goodsin_approved ON goodsin (fuid, status, inDate, inType, inGhfs);
CREATE INDEX goodsindetails_summary ON goodsindetails (fuid, inID, goodsID, goodsCountE4, goodsZongjiaE8);
