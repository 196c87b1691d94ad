/** Title-bar buttons: "新增" with an add glyph, the single "+新增", or "管理". */
export type TitleButtons = 'add' | 'plusAdd' | 'manage';

export interface RouteEntry {
  /**
   * Written without a leading slash, as in "pages/kehu/kehu"; the lookup below matches this exact
   * form.
   */
  path: string;
  /** The system title; absent on pages that draw their own header. */
  title?: string;
  /**
   * Tells the two sorts of page apart. Test this and not whether `title` is truthy: the article
   * detail page has a system title that is the empty text.
   */
  ownHeader: boolean;
  /**
   * Absent when the title bar has no buttons; rows made by `own` never carry it.
   */
  buttons?: TitleButtons;
  /** The query keys the page reads when it loads. */
  queryKeys: readonly string[];
}

/**
 * One tab of the bottom bar. Its path has to be spelled as in `ROUTES`; the type takes any string,
 * so a mismatch is not caught when compiling.
 */
export interface TabEntry {
  text: string;
  path: string;
  icon: string;
  selectedIcon: string;
}

/**
 * `versionCode` is a constant filled in by the build, and the application object starts from it
 * until the device reports the installed one. `entryPage` is what the runtime opens at start; it
 * is also the first route and the first tab, so the three change together.
 */
export const APP_SETTINGS = {
  displayName: 'Tillora',
  versionName: '1.2.0',
  versionCode: __TILLORA_VERSION_CODE__,
  entryPage: 'pages/index/index',
  titleColor: '#000000',
  background: '#F8F8F8',
  networkTimeoutMs: 60000,
} as const;

/**
 * `as const satisfies` checks each tab against `TabEntry` while keeping the literal texts and the
 * fixed order in the type.
 */
export const TAB_BAR = {
  color: '#464646',
  selectedColor: '#22ac38',
  background: '#ffffff',
  tabs: [
    { text: '首页', path: 'pages/index/index', icon: 'static/icon/index.png', selectedIcon: 'static/icon/index_sel.png' },
    { text: '客户', path: 'pages/kehu/kehu', icon: 'static/icon/kehu.png', selectedIcon: 'static/icon/kehu_sel.png' },
    { text: '商品', path: 'pages/product/product', icon: 'static/icon/product.png', selectedIcon: 'static/icon/product_sel.png' },
    { text: '我的', path: 'pages/wode/wode', icon: 'static/icon/me.png', selectedIcon: 'static/icon/me_sel.png' },
  ] as const satisfies readonly TabEntry[],
};

/**
 * Row of a page that draws its own header. Leaving out `queryKeys` means the page reads nothing
 * from its query.
 */
const own = (path: string, queryKeys: readonly string[] = []): RouteEntry => ({ path, ownHeader: true, queryKeys });
/**
 * Row of a page under the system title bar. The arguments are positional, so a page with buttons
 * but no query passes an empty list first, as the warehouse list does with `[], 'add'`. Without
 * buttons the spread adds no `buttons` key at all, rather than one holding undefined.
 */
const titled = (path: string, title: string, queryKeys: readonly string[] = [], buttons?: TitleButtons): RouteEntry => ({
  path,
  title,
  ownHeader: false,
  queryKeys,
  ...(buttons ? { buttons } : {}),
});

/** Every route, in registration order; the first is the entry page. */
export const ROUTES: readonly RouteEntry[] = [
  own('pages/index/index'),
  own('pages/jinhuo/jinhuocheck'),
  own('pages/xiaoshou/xiaoshou'),
  own('pages/kucun/kucunbj'),
  titled('pages/kucun/inventoryIndex', '新增库存调整单'),
  own('pages/kucun/goodsxzjh'),
  own('pages/baobiao/baobiaocheck'),
  own('pages/jinhuo/addjinhuo', ['inID']),
  own('pages/jinhuo/jinhuo'),
  titled('pages/wode/wode', '我的'),
  own('pages/product/product'),
  own('pages/kehu/kehu'),
  own('pages/gongneng/addgongneng'),
  own('pages/tuihuo/tuihuo'),
  own('pages/product/tongji', ['goodsID']),
  own('pages/login/login'),
  titled('pages/login/fuwuxieyi', '服务协议'),
  titled('pages/login/yinsizhengce', '隐私政策'),
  titled('pages/company/company', '供应商资料', [], 'add'),
  own('pages/company/addcompany', ['id']),
  titled('pages/depot/depot', '仓库资料', [], 'add'),
  own('pages/depot/adddepot', ['id']),
  titled('pages/basedata/department', '部门资料', [], 'add'),
  titled('pages/introduction/video', '视频教程', ['videoUrl']),
  titled('pages/introduction/introduction', '快速入门'),
  own('pages/basedata/adddepartment', ['id']),
  titled('pages/basedata/employee', '员工资料', [], 'add'),
  own('pages/basedata/addemployee', ['id']),
  titled('pages/goods/goods', '货品资料', [], 'add'),
  own('pages/goods/addgoods', ['id']),
  titled('pages/goods/goodsclassxz', '货品分类选择'),
  titled('pages/basedata/areaxz', '区域选择'),
  titled('pages/goods/goodsxzjh', '选择货品', [], 'manage'),
  own('pages/jinhuo/goodsindetail', ['inID']),
  own('pages/jinhuo/erweimadetail', ['goodsID', 'inType', 'inNo']),
  titled('pages/jinhuo/feiyong', '填写费用', ['list']),
  own('pages/jinhuo/tuihuo'),
  own('pages/jinhuo/addtuihuo', ['inID']),
  own('pages/jinhuo/fukuan'),
  own('pages/jinhuo/addfukuan', ['hkid']),
  titled('pages/jinhuo/yihuikuan', '回款信息查询', ['companyId']),
  titled('pages/jinhuo/huizong', '进货汇总'),
  own('pages/xiaoshou/xiaoshoucheck'),
  own('pages/xiaoshou/addxiaoshou', ['sellID']),
  titled('pages/basedata/customer', '客户资料', [], 'plusAdd'),
  own('pages/basedata/addcustomer', ['customerID']),
  titled('pages/basedata/cropclass', '作物分类'),
  own('pages/basedata/addcropclass', ['classID']),
  titled('pages/basedata/customerxz', '选择客户', [], 'manage'),
  own('pages/xiaoshou/xiaoshoudetail', ['sellID']),
  own('pages/xiaoshou/erweimadetail', ['goodsID', 'sellType', 'sellNo', 'goodsCode']),
  own('pages/xiaoshou/addtuihuo', ['sellID']),
  own('pages/xiaoshou/tuihuo'),
  own('pages/xiaoshou/huikuan'),
  own('pages/xiaoshou/addhuikuan', ['hkid']),
  titled('pages/xiaoshou/yihuikuan', '销售已回款查询', ['companyId']),
  titled('pages/xiaoshou/huizong', '销售汇总'),
  own('pages/kucun/kucuncheck'),
  titled('pages/kucun/kucuncx', '库存查询'),
  titled('pages/baobiao/kehuwl', '客户往来'),
  titled('pages/baobiao/companywl', '供应商往来'),
  titled('pages/wode/userinfoedit', '编辑个人资料'),
  titled('pages/company/company1', '公司资料'),
  own('pages/kehu/kehudetail', ['customerID', 'ftid']),
  titled('pages/index/zdyscan', '扫描'),
  titled('pages/article/article', '新手快速入门'),
  titled('pages/article/articledetail', '', ['id']),
  titled('pages/company/companyxz', '选择供应商', [], 'manage'),
  titled('pages/wode/setting', '设置'),
  titled('pages/goods/goodsxzxs', '选择货品', [], 'manage'),
  titled('pages/xiaoshou/feiyong', '填写费用', ['list']),
  titled('pages/article/xszy', '新手指引'),
];

/**
 * Built once when the module loads, so `ROUTES` must be complete by then. If two rows shared a
 * path, the later one would win here while both stayed in the list.
 */
const byPath = new Map(ROUTES.map((r) => [r.path, r]));

/**
 * The match is exact: "pages/depot/depot" finds its row, while "/pages/depot/depot" or a path with
 * a query gives undefined. Callers strip both first and handle an unknown route.
 */
export function routeEntry(path: string): RouteEntry | undefined {
  return byPath.get(path);
}

/**
 * Derived from the tab bar, in its order, so the page stack that receives these paths and the bar
 * cannot disagree on which pages are tabs.
 */
export const TAB_PATHS: readonly string[] = TAB_BAR.tabs.map((t) => t.path);
