/*
 * Checks the lookup that lists the nodes directly under one area, over HTTP and through the store
 * behind it. The request tests share one server and one signed-in account, and walk the tree level
 * by level from parent 0. The fill test starts its own servers on its own data folder, because it
 * needs a database in which no lookup has run yet.
 */
import { describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { call, startServer, tempDir, useServer, type TestServer } from './helpers.ts';

type AreaNode = { id: number; name: string };

describe('GET area/findByParentId', () => {
  const { server, mine } = useServer({ accounts: 1 });

  // Takes a string as well, so that a parent id that is not a number can be sent.
  const children = async (id: number | string) => (await call<AreaNode[]>(server, `area/findByParentId/${id}`, { cookie: mine.cookie })).body;

  it('answers the provinces under 0 and walks down four levels to a town without children', async () => {
    const provinces = (await children(0)).resultData!;
    expect(provinces).toHaveLength(31);
    expect(provinces[0]).toEqual({ id: 11, name: '北京市' });
    expect(provinces).toContainEqual({ id: 37, name: '山东省' });

    const cities = (await children(37)).resultData!;
    expect(cities).toContainEqual({ id: 3701, name: '济南市' });
    const districts = (await children(3701)).resultData!;
    expect(districts).toContainEqual({ id: 370112, name: '历城区' });
    const towns = (await children(370112)).resultData!;
    expect(towns.length).toBeGreaterThan(0);
    // A child id extends its parent's id: 37, 3701, 370112, then the towns that begin with 370112.
    expect(towns.every((town) => String(town.id).startsWith('370112') && town.name !== '')).toBe(true);

    expect(await children(towns[0]!.id)).toMatchObject({ resultMessage: { messageCode: 'SUCCESS' }, resultData: [] });
  });

  it('answers an unknown parent with no nodes and refuses one that is not a number', async () => {
    expect((await children(999999)).resultData).toEqual([]);
    expect((await children('abc')).resultMessage.messageText).toBe('请求参数有误');
  });

  it('fills the tree on the first lookup of an empty database and never again', async () => {
    const dataDir = tempDir();
    const count = (db: TestServer['app']['db']) => db.prepare('SELECT COUNT(*) FROM area').pluck().get() as number;
    try {
      const first = await startServer({ dataDir });
      // Starting the server leaves the table empty; the lookup on the next line fills it before
      // returning, so the count after it is complete.
      expect(count(first.app.db)).toBe(0);
      first.app.stores.area.children(0);
      const filled = count(first.app.db);
      await first.close();

      const second = await startServer({ dataDir });
      expect(second.app.stores.area.children(11)).toEqual([{ id: 1101, name: '市辖区' }]);
      // An equal count after a restart and another lookup shows that the stored rows were reused
      // and not inserted again.
      expect(count(second.app.db)).toBe(filled);
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('needs a session', async () => {
    expect((await call(server, 'area/findByParentId/0')).body.resultMessage.messageCode).toBe('NO_SESSION');
  });
});
