import { call, successData, type TestServer } from './helpers.ts';

export type Who = { loginName: string; cookie: string };
export type Row = Record<string, unknown> & { ftid: string };

/** Posts a body as the owner, with its `fuid`. */
export const postAs = (server: TestServer, who: Who, path: string, body: Record<string, unknown>) =>
  call<Row>(server, path, { cookie: who.cookie, body: { json: { ...body, fuid: who.loginName } } });

/** Posts as the owner and answers the data of a reply that must be "SUCCESS". */
export async function postedAs(server: TestServer, who: Who, path: string, body: Record<string, unknown>): Promise<Row> {
  return successData(await postAs(server, who, path, body), path);
}

/** One page of a resource's paged list. */
export async function pageOf(server: TestServer, who: Who, resource: string, pageIndex = 1) {
  const answer = await postAs(server, who, `${resource}/getpagelist`, { pageIndex, pageSize: 10 });
  return answer.body.resultData as unknown as { list: Row[]; hasNextPage: boolean };
}
