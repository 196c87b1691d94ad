/*
 * Covers the quick-start guide, the tutorial video page and the beginner guide, which share one
 * app built by `guides()`. The guides turn a row's route or video into a navigation; recording
 * pages note that they were shown, and the video page checks the address it receives against the
 * configured video folder. The address rule is tested twice, through the page and directly through
 * `isTutorialAddress`.
 */
import { describe, expect, it } from 'vitest';
import createQuickStartGuide, { GUIDE_STEPS, type QuickStartGuidePage } from '../../../../src/pages/introduction/introduction';
import createVideoPage, { isTutorialAddress, type VideoPage } from '../../../../src/pages/introduction/video';
import createBeginnerGuide, { type BeginnerGuidePage } from '../../../../src/pages/article/xszy';
import { resolveSettings } from '../../../../src/app/settings';
import { createTestApp, recordingPage, settle, USER } from '../../support/test-app';

const VIDEOS = 'https://files.test/upload/sp/';

function guides() {
  const log: string[] = [];
  const app = createTestApp({
    stored: { tlraUserInfo: USER },
    pages: {
      'pages/introduction/introduction': createQuickStartGuide,
      'pages/introduction/video': createVideoPage,
      'pages/article/xszy': createBeginnerGuide,
      'pages/basedata/adddepartment': recordingPage(log, 'adddepartment'),
      'pages/basedata/addemployee': recordingPage(log, 'addemployee'),
      'pages/kucun/kucuncx': recordingPage(log, 'kucuncx'),
      'pages/goods/addgoods': recordingPage(log, 'addgoods'),
    },
  });
  // The base goes through `resolveSettings` as a configured value would, and is set before a test
  // opens a page, because the tutorial addresses are built and checked against it.
  app.ctx.settings.videoBase = resolveSettings({ videoBase: VIDEOS }).videoBase;
  return { app, log };
}

/**
 * Looks through the rows of all steps and takes the first with this text. The `!` means a misspelt
 * text shows up as an error where the row is used, not here.
 */
const rowOf = (text: string) => GUIDE_STEPS.flatMap((s) => s.rows).find((r) => r.text === text)!;

describe('quick-start guide', () => {
  it.each([
    { text: '部门资料', opened: 'adddepartment' },
    { text: '员工资料', opened: 'addemployee' },
    { text: '库存查询', opened: 'kucuncx' },
  ])('opens the page of "$text"', async ({ text, opened }) => {
    const { app, log } = guides();
    const page = await app.open<QuickStartGuidePage>('/pages/introduction/introduction');
    // The route comes from the guide's own data, so the test fails if a row points at a page other
    // than the expected one.
    page.open(rowOf(text).route);
    await settle();
    expect(log).toContain(`${opened}:show`);
  });

  it('shows step 1 first and switches steps with their rows and hints', async () => {
    const { app } = guides();
    const page = await app.open<QuickStartGuidePage>('/pages/introduction/introduction');
    expect(page.shown().rows.map((r) => r.text)).toEqual(['部门资料', '员工资料', '仓库资料', '客户资料', '供应商资料', '货品资料']);
    page.selectStep(3);
    expect(page.shown()).toMatchObject({ label: '查报表', hint: '通过进货汇总，销售汇总，库存查询，掌握农资经营情况，及时做出经营决策' });
    expect(page.shown().rows.every((r) => r.button === '查询' && !r.video)).toBe(true);
  });

  it('plays the tutorial of "货品资料": the address is encoded in the route and decoded intact', async () => {
    const { app } = guides();
    const page = await app.open<QuickStartGuidePage>('/pages/introduction/introduction');
    // The row holds the video's file name and the page puts the folder in front, giving the full
    // address ending in huopin.mp4.
    page.playTutorial(rowOf('货品资料'));
    await settle();
    const video = app.topInstance<VideoPage>();
    // The stack's query is already decoded, so equality here shows that the colon and slashes of
    // the address survived the trip through the route.
    expect(app.stack.top()?.query).toEqual({ videoUrl: `${VIDEOS}huopin.mp4` });
    expect(video.state.videoUrl).toBe(`${VIDEOS}huopin.mp4`);
  });

  it('has tutorials on the rows with a video only', () => {
    // The expected list follows the order of the steps and of the rows within them, so moving a
    // row breaks this test as well.
    expect(GUIDE_STEPS.flatMap((s) => s.rows).filter((r) => r.video).map((r) => r.text)).toEqual([
      '部门资料', '员工资料', '仓库资料', '客户资料', '供应商资料', '货品资料', '采购进货', '销售开单',
    ]);
  });
});

describe('video page', () => {
  // A refused address leaves `videoUrl` empty rather than raising an error. The climbing path
  // starts with the right text, but its `..` resolves to /upload/apk/x.mp4, outside the folder, so
  // comparing the raw text would not be enough.
  it.each([
    { name: 'no address', query: {} as Record<string, string>, shown: '' },
    { name: 'a tutorial', query: { videoUrl: `${VIDEOS}kehu.mp4` }, shown: `${VIDEOS}kehu.mp4` },
    { name: 'another server', query: { videoUrl: 'https://evil.test/upload/sp/kehu.mp4' }, shown: '' },
    { name: 'a path that climbs out', query: { videoUrl: `${VIDEOS}../apk/x.mp4` }, shown: '' },
    { name: 'a script address', query: { videoUrl: 'javascript:alert(1)' }, shown: '' },
  ])('plays $name as "$shown"', async ({ query, shown }) => {
    const { app } = guides();
    const page = await app.open<VideoPage>('/pages/introduction/video', query);
    expect(page.state.videoUrl).toBe(shown);
  });

  // The folder alone is not a tutorial, and neither is a file with a query string. The spx case
  // shows that the match must end at a folder boundary, and text that does not parse as an address
  // gives false instead of throwing.
  it.each([
    { address: `${VIDEOS}a.mp4`, under: true },
    { address: VIDEOS, under: false },
    { address: `${VIDEOS}a.mp4?x=1`, under: false },
    { address: 'https://files.test/upload/spx/a.mp4', under: false },
    { address: 'not an address', under: false },
  ])('tells whether $address is a tutorial', ({ address, under }) => {
    expect(isTutorialAddress(address, VIDEOS)).toBe(under);
  });

  // Here the base is a path without a host. An address starting with two slashes names a host of
  // its own, so it does not count as the same origin. URL parsing treats `%2e%2e` as `..`, so the
  // last case resolves to /files/api/x, outside the folder.
  it.each([
    { address: '/files/upload/sp/a.mp4', under: true },
    { address: '//evil.test/files/upload/sp/a.mp4', under: false },
    { address: 'https://evil.test/files/upload/sp/a.mp4', under: false },
    { address: '/files/upload/sp/%2e%2e/%2e%2e/api/x', under: false },
  ])('tells whether $address is a tutorial of a folder on the page\'s own origin', ({ address, under }) => {
    expect(isTutorialAddress(address, '/files/upload/sp/')).toBe(under);
  });
});

describe('beginner guide', () => {
  it('starts on tab 1 and opens the page of a title', async () => {
    const { app, log } = guides();
    const page = await app.open<BeginnerGuidePage>('/pages/article/xszy');
    // The pairs give each title with its demo flag; only the supplier entry has none.
    expect(page.shown().items.map((i) => [i.title, i.demo])).toEqual([['添加商品', true], ['添加客户', true], ['添加供应商', false], ['添加员工', true]]);
    page.open(page.shown().items[0]!.route);
    await settle();
    expect(log).toContain('addgoods:show');
    // Switching tabs changes what `shown()` returns, so it is called again instead of being kept
    // from before.
    page.selectTab(3);
    expect(page.shown().line).toBe('库存根据上限和下限自动报警，库存自动生成数据，掌握库存最新情况');
  });
});
