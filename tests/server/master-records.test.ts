/*
 * Runs one set of tests over depots, departments and employees, which share their rules for
 * saving, numbering, ownership and listing but differ in route names, field names and messages. A
 * table row supplies those differences, and small helpers build the paths and bodies from it. Two
 * standing accounts play the owner and the stranger; tests that depend on an exact set of records
 * log in a fresh account, because records saved by earlier tests stay in the database.
 */
import { describe, expect, it } from 'vitest';
import { call, expectRefusal, loggedIn, useServer } from './helpers.ts';
import { pageOf, postAs, postedAs, type Row, type Who } from './records.ts';

/** The three master resources, each with the least a save needs. */
const RESOURCES = [
  {
    resource: 'depot', id: 'depotID', byId: 'findById', number: 'findDepotNo', add: 'addDepot',
    numberField: 'depotNo', nameField: 'depotSort', minimal: { depotSort: '仓' },
    nameMissing: '请输入仓库名称', numberTaken: '仓库编号已存在',
  },
  {
    resource: 'department', id: 'departmentID', byId: 'getById', number: 'findDepNo', add: 'addDepartment',
    numberField: 'depNo', nameField: 'depName', minimal: { depName: '部', depTybs: '正常' },
    nameMissing: '请输入部门名称', numberTaken: '部门编号已存在',
  },
  {
    resource: 'employee', id: 'userID', byId: 'getById', number: 'findNumber', add: 'addEmployee',
    numberField: 'number', nameField: 'name', minimal: { name: '员', abbreviate: 'Y' },
    nameMissing: '请输入员工姓名', numberTaken: '员工编号已存在',
  },
] as const;

/**
 * A union of the literal rows, which as const keeps exact; a new resource needs every property
 * used below.
 */
type Resource = (typeof RESOURCES)[number];

describe.each(RESOURCES)('$resource records', (r: Resource) => {
  const { server, mine, theirs } = useServer({ accounts: 2 });

  // The body is spread after the minimal fields, so a test can override one of them, such as the
  // name with an empty text. This helper returns the whole answer for refusals, while the next one
  // returns the stored row of a save that must succeed.
  const save = (who: Who, body: Record<string, unknown>) => postAs(server, who, `${r.resource}/${r.add}`, { ...r.minimal, ...body });
  const saved = (who: Who, body: Record<string, unknown>) => postedAs(server, who, `${r.resource}/${r.add}`, { ...r.minimal, ...body });
  const byId = (who: Who, id: unknown) => call<Row>(server, `${r.resource}/${r.byId}/${id}`, { cookie: who.cookie });
  // Returns the full envelope rather than the number, so a test can tell a successful null from a
  // refusal.
  const highest = async (who: Who) =>
    (await call<string | null>(server, `${r.resource}/${r.number}/${who.loginName}`, { cookie: who.cookie })).body;
  const all = async (who: Who) =>
    (await call<Row[]>(server, `${r.resource}/findAll/${who.loginName}`, { cookie: who.cookie })).body.resultData!;

  describe(`POST /api/${r.resource}/${r.add}`, () => {
    it.each([
      { name: 'an id of 0', id: { [r.id]: 0 } },
      { name: 'an empty id', id: { [r.id]: '' } },
      { name: 'no id', id: {} },
    ])('creates a record for $name, with a key of its own making', async ({ id }) => {
      // The ftid sent here is not 32 hex digits, so the pattern below passes only if the server
      // replaced it.
      const created = await saved(mine, { ...id, ftid: 'chosen-by-app', upState: '1' });
      expect(created[r.id]).toEqual(expect.any(Number));
      expect(created.ftid).toMatch(/^[0-9a-f]{32}$/);
      expect((await byId(mine, created[r.id])).body.resultData).toEqual(created);
    });

    it('updates the record a numeric text id names, keeping its key', async () => {
      const created = await saved(mine, {});
      const updated = await saved(mine, { [r.id]: String(created[r.id]), [r.nameField]: '改过', ftid: 'other' });
      // Comparing with the created row proves that only the name changed: the id matched although
      // sent as text, and the posted ftid was ignored.
      expect(updated).toEqual({ ...created, [r.nameField]: '改过' });
      // An update that inserted a second row under another id would pass here, but the comparison
      // above already rules that out; this catches a duplicate under the same id.
      expect((await all(mine)).filter((row) => row[r.id] === created[r.id])).toHaveLength(1);
    });

    it("refuses an update of another owner's record and leaves it as it was", async () => {
      const theirRecord = await saved(theirs, {});
      expectRefusal(await save(mine, { [r.id]: theirRecord[r.id], [r.nameField]: '抢' }), '记录不存在');
      // Read back as the real owner, since the refusal alone wouldn't show that nothing was
      // written.
      expect((await byId(theirs, theirRecord[r.id])).body.resultData).toEqual(theirRecord);
    });

    it('refuses a number the owner already has, but lets a record keep its own and others use it', async () => {
      // Uniqueness is per owner and skips the record being saved: the second save has no id and
      // clashes, the third names the first record, and the fourth belongs to the other account.
      const first = await saved(mine, { [r.numberField]: '0042' });
      expectRefusal(await save(mine, { [r.numberField]: '0042' }), r.numberTaken);
      await saved(mine, { [r.id]: first[r.id], [r.numberField]: '0042', [r.nameField]: '同号' });
      await saved(theirs, { [r.numberField]: '0042' });
    });

    it.each([
      { name: 'the empty name', body: { [r.nameField]: '' }, text: r.nameMissing },
      { name: 'an id that is not a number', body: { [r.id]: 'abc' }, text: '请求参数有误' },
      { name: 'a negative id', body: { [r.id]: -3 }, text: '请求参数有误' },
    ])('refuses $name', async ({ body, text }) => {
      expectRefusal(await save(mine, body), text);
    });
  });

  describe(`GET /api/${r.resource}/${r.number}/:fuid`, () => {
    it('answers null while the owner has no number, then the highest by value', async () => {
      const fresh = await loggedIn(server);
      expect(await highest(fresh)).toMatchObject({ resultData: null });
      // Saved one after another, with the highest neither first nor last. The empty number and A99
      // must not count; in a plain text comparison A99 would beat 0010. The answer keeps its
      // leading zeros.
      for (const number of ['0009', '0010', '0002', '', 'A99']) await saved(fresh, { [r.numberField]: number });
      expect(await highest(fresh)).toMatchObject({ resultMessage: { messageCode: 'SUCCESS' }, resultData: '0010' });
    });
  });

  describe(`GET /api/${r.resource}/${r.byId}/:${r.id}`, () => {
    it("reads another owner's record as missing", async () => {
      const theirRecord = await saved(theirs, {});
      expectRefusal(await byId(mine, theirRecord[r.id]), '记录不存在');
    });
  });

  describe('the lists', () => {
    it('pages newest first, and findAll answers every own record oldest first', async () => {
      const fresh = await loggedIn(server);
      const ids: unknown[] = [];
      // Awaiting each save in turn makes the order of ids the order of creation, which both list
      // checks rely on.
      for (let i = 1; i <= 12; i += 1) ids.push((await saved(fresh, { [r.nameField]: `第${i}` }))[r.id]);
      // A stranger's record, newer than all twelve, would head the first page if the owner filter
      // failed.
      await saved(theirs, {});
      const [one, two] = [await pageOf(server, fresh, r.resource, 1), await pageOf(server, fresh, r.resource, 2)];
      expect([one.hasNextPage, two.hasNextPage]).toEqual([true, false]);
      // Joining both pages and comparing with all twelve ids shows that no record is repeated or
      // lost at the page boundary.
      expect([...one.list, ...two.list].map((row) => row[r.id])).toEqual([...ids].reverse());
      expect((await all(fresh)).map((row) => row[r.id])).toEqual(ids);
    });
  });
});
