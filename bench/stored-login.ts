import type { BrowserContext } from 'playwright-core';

/** A session and the login record a previous start left, as a returning user has them. */
export async function storeLogin(context: BrowserContext, url: string, login: string, password: string): Promise<void> {
  const reply = await context.request.post(`${url}api/user/login`, { data: { sysLoginName: login, pwd: password } });
  const body = (await reply.json()) as { resultData?: unknown };
  if (!body.resultData) throw new Error(`the bench could not log in: ${JSON.stringify(body)}`);
  await context.addInitScript(`localStorage.setItem('tlraUserInfo', ${JSON.stringify(JSON.stringify(body.resultData))})`);
}
