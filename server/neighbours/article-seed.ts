// The articles the maker's content server publishes for new shops. `{{static}}` stands for the
// file server's picture folder and is filled in when an article is answered.

export interface SeedArticle {
  /**
   * Must be unique: the lookup by id returns the first match. It also breaks ties in the list,
   * where the higher id comes first when two articles share a publication time.
   */
  id: number;
  /**
   * Sent as written, entities included: article 8's title holds `&amp;`, so a reader that shows
   * titles as plain text displays those five characters.
   */
  title: string;
  /** Publication time; the list answers the newest first. */
  published: string;
  /**
   * HTML, sent as written apart from the placeholder. Article 11 carries a script, `onerror`
   * handlers and a `javascript:` link that set `window.__articleScriptRan`, so that flag tells
   * whether a page ran any of them.
   */
  content: string;
}

/**
 * The articles insert this constant and the content server replaces the same one, so both follow a
 * change of its text. Only `content` is searched; a placeholder in a title would go out unfilled.
 */
export const STATIC_PLACEHOLDER = '{{static}}';

/**
 * The order here doesn't decide the list's order: the content server sorts a copy once, when its
 * module loads. It compares `published` as text, so each value must keep the zero-padded form for
 * text order to equal time order. With a page size of 10, page 1 holds ids 12 down to 3 and
 * reports a next page, since 10 < 12; page 2 holds ids 2 and 1 and reports none.
 */
export const ARTICLES: readonly SeedArticle[] = [
  {
    id: 1,
    title: '第一步：录入基础资料',
    published: '2026-09-01 09:00:00',
    content:
      '<p>开始使用Tillora之前，请先录入<b>部门</b>、<b>员工</b>、<b>仓库</b>、<b>客户</b>、<b>供应商</b>和<b>货品</b>。</p>' +
      '<p>资料越完整，后续开单越省事。</p>',
  },
  {
    id: 2,
    title: '如何添加货品并登记追溯码',
    published: '2026-09-03 10:30:00',
    content:
      '<p>在“货品资料”中点击“新增”，填写名称、规格、单位与价格。</p>' +
      `<p><img src="${STATIC_PLACEHOLDER}/seedling.png" alt="货品"></p>` +
      '<p>农药类货品可扫描包装上的追溯码，系统会查询登记信息。</p>',
  },
  {
    id: 3,
    title: '采购进货的三个要点',
    published: '2026-09-06 08:15:00',
    content:
      '<h3>一、选择供应商</h3><p>每张进货单都要选择供应商，方便日后对账。</p>' +
      '<h3>二、选择仓库</h3><p>系统会记住上次使用的仓库。</p>' +
      '<h3>三、核对金额</h3><p>保存前请核对数量&nbsp;×&nbsp;单价是否与合计一致。</p>',
  },
  {
    id: 4,
    title: '销售开单与赊销管理',
    published: '2026-09-10 14:00:00',
    content:
      '<p>销售开单时可以选择结算方式：现金、微信、支付宝或赊销。</p>' +
      '<p>赊销的金额会计入客户欠款，回款时在“销售回款”中核销。</p>',
  },
  {
    id: 5,
    title: '仓库与库存：看懂库存报警',
    published: '2026-09-15 09:45:00',
    content:
      `<p><img src="${STATIC_PLACEHOLDER}/storeroom.png" alt="仓库"></p>` +
      '<p>为货品设置库存上限与下限后，库存过多或过少时会出现在“库存报警”中。</p>' +
      `<p><img src="${STATIC_PLACEHOLDER}/field-wide.png" alt="田间"></p>`,
  },
  {
    id: 6,
    title: '退货怎么做：采购退货与销售退货',
    published: '2026-09-20 11:20:00',
    content:
      '<p>采购退货会减少库存并冲减应付款；销售退货会增加库存并冲减客户欠款。</p>' +
      '<p>退货单保存后同样可以在列表中撤销。</p>',
  },
  {
    id: 7,
    title: '客户往来与供应商往来',
    published: '2026-10-02 16:10:00',
    content:
      '<p>“报表统计”里的往来账，按时间列出与每位客户、每家供应商的进出明细。</p>' +
      '<p>默认查询最近一个月，可以自选时间段。</p>',
  },
  {
    id: 8,
    title: '春耕备货清单 &amp; 进货节奏',
    published: '2026-10-18 07:30:00',
    content:
      '<p>春耕前一个月是农资店的备货高峰：种子&amp;化肥先行，植保产品随后。</p>' +
      '<p class="tip">小贴士：参考去年的<a href="https://www.tillora.cn/guide">销售汇总</a>决定进货量。</p>',
  },
  {
    id: 9,
    title: '员工账号与分工',
    published: '2026-11-01 10:00:00',
    content:
      '<p>在“员工资料”中登记店员，开单时选择经手人，' +
      '<span\nclass="note">业绩统计</span>一目了然。</p>',
  },
  {
    id: 10,
    title: '农药经营的合规提醒',
    published: '2026-11-20 09:00:00',
    content:
      '<p>经营限制使用农药须凭许可，并如实记录购买人信息。</p>' +
      '<p>追溯码随进货、销售流转，每一瓶都能查到来源和去向。</p>',
  },
  {
    id: 11,
    title: '当心来路不明的链接',
    published: '2026-12-10 15:00:00',
    content:
      '<p>请勿点击来路不明的链接或安装陌生软件。</p>' +
      '<script>window.__articleScriptRan = true;</script>' +
      `<p><img src="${STATIC_PLACEHOLDER}/field-wide.png" onerror="window.__articleScriptRan = true" alt="示例"></p>` +
      '<p><a href="javascript:window.__articleScriptRan = true">点此领取补贴</a></p>' +
      '<p><img src="/no-such-picture.png" onerror="window.__articleScriptRan = true" alt="坏图"></p>',
  },
  {
    id: 12,
    title: '年终盘点：用好库存调整单',
    published: '2026-12-26 08:00:00',
    content:
      '<p>年底盘点时，实际库存与账面不符的，用“库存调整单”把差额调平，' +
      '并在备注中写明原因，方便来年核查。盘点建议按仓库、按货品分类逐项进行，' +
      '先盘点数量多、价值高的货品，再盘点零散货品；盘点结束后打印或导出盘点结果，由店主签字确认。' +
      '对于过期、破损的货品，应单独登记并按规定处理，不要与正常库存混放，以免误售。</p>',
  },
];
