/*
 * Looks up pesticide products by the tracing code on their label, against the seeded
 * registrations. The endpoint is called without a cookie and must pick the code out of a bare
 * number, a web address or running text. Its answers have a result field in place of the shop
 * envelope: an array when a product matches, and null both when nothing matches and when the query
 * is refused.
 */
import { describe, expect, it } from 'vitest';
import { PESTICIDE_REGISTRATIONS } from '../../server/neighbours/pesticide-seed.ts';
import { useServer } from './helpers.ts';

/**
 * The gap skips the second registration; the third is the one made under commission.
 */
const [FIRST, , COMMISSIONED] = PESTICIDE_REGISTRATIONS;
const CODE = FIRST.codes[2];

describe('GET /pesticide/nz/nzPesticide/queryByBarCode', () => {
  const { server } = useServer();

  async function lookUp(query: string) {
    const response = await fetch(`${server.origin}/pesticide/nz/nzPesticide/queryByBarCode${query}`);
    return { status: response.status, body: (await response.json()) as { result: Record<string, unknown>[] | null } };
  }

  it.each([
    { name: 'a bare code', text: CODE },
    { name: 'a label address holding the code', text: `https://trace.example.cn/q?id=7&c=${CODE}` },
    { name: 'a label text holding the code', text: `产品追溯码 ${CODE} 请勿重复使用` },
  ])('answers the product behind $name', async ({ text }) => {
    // Encoding matters for the address row: unescaped, its &c= part would become a separate query
    // parameter and the code would be cut from the text.
    const answer = await lookUp(`?code=${encodeURIComponent(text)}`);
    expect(answer.status).toBe(200);
    expect(answer.body.result).toEqual([
      expect.objectContaining({
        pesticideBarcode: expect.objectContaining({ code: CODE }),
        totalContent: '4.5%',
        pesticideName: '高效氯氰菊酯',
        dosageformsId: '乳油',
        registerHolder: FIRST.registerHolder,
        categoryId: '杀虫剂',
        registrationNumber: expect.stringMatching(/^PD20\d{6}$/),
        toxicity: expect.any(String),
      }),
    ]);
    expect(answer.body).not.toHaveProperty('resultMessage');
  });

  it('gives every seeded unit its own 32-digit code, its product prefix first', () => {
    const codes = PESTICIDE_REGISTRATIONS.flatMap((entry) => entry.codes);
    // A set drops duplicates, so equal sizes mean no code occurs twice across all products.
    expect(new Set(codes).size).toBe(codes.length);
    for (const entry of PESTICIDE_REGISTRATIONS) {
      // With 22 digits after the prefix, a 32-digit code leaves 10 for the prefix itself.
      for (const code of entry.codes) expect(code).toMatch(new RegExp(`^${entry.productPrefix}\\d{22}$`));
    }
  });

  it('marks a product made under commission by the 8th digit of its code', async () => {
    const code = (await lookUp(`?code=${COMMISSIONED.codes[0]}`)).body.result![0].pesticideBarcode as { code: string };
    // Index 7 is the 8th digit: 2 for the commissioned product, 1 for the first one.
    expect(code.code[7]).toBe('2');
    expect(FIRST.codes[0][7]).toBe('1');
  });

  it.each([
    { name: 'a 32-digit code nobody registered', query: `?code=${'9'.repeat(32)}` },
    { name: 'a known code one digit short', query: `?code=${CODE.slice(0, 31)}` },
    { name: 'a text without a code', query: `?code=${encodeURIComponent('扫码失败')}` },
    { name: 'an empty code', query: '?code=' },
  ])('answers a null result for $name', async ({ query }) => {
    // Finding nothing is a normal answer with status 200, unlike the refusals below, whose body
    // carries code 400.
    expect(await lookUp(query)).toEqual({ status: 200, body: expect.objectContaining({ result: null }) });
  });

  it.each([
    { name: 'no code at all', query: '' },
    { name: 'a text longer than any label', query: `?code=${'1'.repeat(3000)}` },
  ])('refuses $name with a null result, not a shop envelope', async ({ query }) => {
    const answer = await lookUp(query);
    expect(answer.body).toEqual({ code: 400, msg: '请求参数有误', result: null });
  });
});
