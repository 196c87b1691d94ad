-- This server's uploads were answered with the address it listened on ("http://127.0.0.1:8080/uploads/<name>"),
-- which breaks under another host name or port. They are kept as the path alone ("/uploads/<name>"),
-- the form the upload answers now. Only an address of that exact shape is rewritten: "http://", a host
-- and port, then "/uploads/" and a name the store makes (32 hex digits and a picture extension).
-- Every column that stores picture addresses: the account's avatar and the supplier's pictures
-- (several joined by "|").

CREATE TEMP TABLE upload_path_parts (address TEXT PRIMARY KEY, path TEXT NOT NULL);

-- Every address in those columns, each part of a "|" list on its own.
WITH RECURSIVE
  stored(rest) AS (
    SELECT avatar || '|' FROM account WHERE avatar LIKE 'http://%/uploads/%'
    UNION ALL
    SELECT companyPic || '|' FROM company WHERE companyPic LIKE '%http://%/uploads/%'
  ),
  parts(part, rest) AS (
    SELECT substr(rest, 1, instr(rest, '|') - 1), substr(rest, instr(rest, '|') + 1) FROM stored
    UNION ALL
    SELECT substr(rest, 1, instr(rest, '|') - 1), substr(rest, instr(rest, '|') + 1) FROM parts WHERE rest <> ''
  ),
  split(address, host, path) AS (
    SELECT part, substr(part, 8, instr(substr(part, 8), '/') - 1), substr(part, 7 + instr(substr(part, 8), '/'))
    FROM parts WHERE part LIKE 'http://%'
  )
INSERT OR IGNORE INTO upload_path_parts (address, path)
  SELECT address, path FROM split
  WHERE substr(rtrim(host, '0123456789'), -1) = ':' AND length(rtrim(host, '0123456789')) BETWEEN 2 AND length(host) - 1
    AND instr(host, '@') = 0
    AND length(path) IN (45, 46)
    AND substr(path, 1, 9) = '/uploads/'
    AND substr(path, 10, 32) NOT GLOB '*[^0-9a-f]*'
    AND substr(path, 42) IN ('.png', '.jpg', '.gif', '.webp');

UPDATE account SET avatar = (SELECT path FROM upload_path_parts WHERE address = avatar)
  WHERE avatar IN (SELECT address FROM upload_path_parts);

-- A list is rebuilt part by part in its order; a part that is not such an address stays as it was.
WITH RECURSIVE
  lists(companyID, parts, done, rest) AS (
    SELECT companyID, 0, '', companyPic || '|' FROM company WHERE companyPic LIKE '%http://%/uploads/%'
    UNION ALL
    SELECT companyID, parts + 1,
           done || CASE WHEN parts = 0 THEN '' ELSE '|' END
                || coalesce((SELECT path FROM upload_path_parts WHERE address = substr(rest, 1, instr(rest, '|') - 1)),
                            substr(rest, 1, instr(rest, '|') - 1)),
           substr(rest, instr(rest, '|') + 1)
    FROM lists WHERE rest <> ''
  )
UPDATE company SET companyPic = (SELECT done FROM lists WHERE lists.companyID = company.companyID AND rest = '')
  WHERE companyID IN (SELECT companyID FROM lists);

DROP TABLE upload_path_parts;
