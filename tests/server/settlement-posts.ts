import { call, type Answer, type TestServer } from './helpers.ts';
import type { Who } from './records.ts';

type Row = Record<string, unknown>;

/** The seeded draws a settlement takes. */
interface Draws {
  below(n: number): number;
  pick<T>(items: readonly T[]): T;
}

/**
 * Settles one of a counterparty's open credit documents, in full or by half, as the settlement page
 * posts it: the customer's collection or the supplier's payment. Its number and date are asked for
 * only once a row is to be settled. Answers the settlement's resource and number, or undefined when
 * nothing was open or the save was refused.
 */
export async function settleOpenRow(
  server: TestServer, who: Who, r: Draws, side: 'customer' | 'supplier', counterparty: string,
  dated: { hkNo: () => string; hkDate: () => string; employee: string },
): Promise<{ path: string; hkNo: string } | undefined> {
  const open = (await call<Row[]>(server, side === 'customer' ? 'goodssell/findHuiKuanDetailList' : 'goodsin/findHuiKuanDetailList', {
    cookie: who.cookie, body: { form: { companyId: counterparty, typeId: '1', fuid: who.loginName } },
  })).body.resultData ?? [];
  if (open.length === 0) return undefined;
  const row = r.pick(open);
  const numberField = side === 'customer' ? 'sellNo' : 'inNo';
  const amount = Number(r.pick([row.weishoujine, (Number(row.weishoujine) / 2).toFixed(2)]));
  if (amount <= 0) return undefined;
  const path = side === 'customer' ? 'goodssellhuikuan' : 'goodsinhuikuan';
  const hkNo = dated.hkNo();
  const answer: Answer<unknown> = await call(server, `${path}/${side === 'customer' ? 'addGoodsSellHuiKuan' : 'addGoodsINHuiKuan'}`, {
    cookie: who.cookie,
    body: {
      json: {
        fuid: who.loginName, caozuoyuan: who.loginName, hkid: '', hkNo, hkDate: dated.hkDate(), [side === 'customer' ? 'hkkehuid' : 'hkcompanyid']: counterparty,
        hkleixing: '应收帐款', hkjine: amount, hkfangshi: '现金', hkywy: dated.employee, hkRemark: '', status: side === 'customer' ? '' : 1,
        detailsList: [{ [numberField]: row[numberField], bencishoukuan: amount, checked: true, fid: row[numberField] }],
      },
    },
  });
  return answer.body.resultMessage.messageCode === 'SUCCESS' ? { path, hkNo } : undefined;
}
