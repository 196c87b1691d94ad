/** One entry of the application catalogue; a shortcut stores a copy of it. */
export interface CatalogueEntry {
  /** The key by which shortcuts are matched; null for the entry only the home tab lists. */
  id: number | null;
  url: string;
  /** "../../static/pics/" and the picture's file name. */
  imgUrl: string;
  text: string;
}

/** A shortcut as the shortcut editor stores it under `kjgnList`: a copy of a catalogue entry. */
export interface ShortcutEntry {
  id: number;
  url: string;
  imgUrl: string;
  text: string;
  /** True in every stored entry. */
  active: boolean;
}

/** The device key of the shortcuts, in the order they were added; they belong to the device, not the account. */
export const SHORTCUTS_KEY = 'kjgnList';

/** A stored shortcut a tile can draw: a record with its picture, text and page. */
export function isShortcut(value: unknown): value is ShortcutEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<Record<keyof ShortcutEntry, unknown>>;
  return typeof entry.imgUrl === 'string' && typeof entry.text === 'string' && typeof entry.url === 'string';
}

/** The stored shortcuts a tile can draw; a malformed entry is skipped, not drawn. */
export function shortcutsOf(stored: unknown): ShortcutEntry[] {
  return Array.isArray(stored) ? stored.filter(isShortcut) : [];
}

/** The catalogue's six tabs, numbered 2 to 7 as the home tab keeps them. */
export type CatalogueTab = 2 | 3 | 4 | 5 | 6 | 7;

export type CatalogueMember = 'jbzlList' | 'jhglList' | 'xsglList' | 'kcglList' | 'bbtjList' | 'xtglList';

export const PICS_PREFIX = '../../static/pics/';

const entry = (id: number | null, text: string, url: string, file: string): CatalogueEntry => ({
  id,
  url,
  imgUrl: PICS_PREFIX + file,
  text,
});

/** The catalogue, tab by tab, in the order shown. */
export const CATALOGUE: readonly { tab: CatalogueTab; text: string; member: CatalogueMember; entries: readonly CatalogueEntry[] }[] = [
  {
    tab: 2,
    text: '基本资料',
    member: 'jbzlList',
    entries: [
      entry(2, '部门资料', '/pages/basedata/department', 'bmzl.png'),
      entry(3, '员工资料', '/pages/basedata/employee', 'ygzl.png'),
      entry(4, '仓库资料', '/pages/depot/depot', 'ckzl.png'),
      entry(5, '客户资料', '/pages/basedata/customer', 'khzl.png'),
      entry(6, '供应商资料', '/pages/company/company', 'gyszl.png'),
      entry(7, '货品资料', '/pages/goods/goods', 'hpzl.png'),
    ],
  },
  {
    tab: 3,
    text: '进货管理',
    member: 'jhglList',
    entries: [
      entry(9, '采购进货', '/pages/jinhuo/addjinhuo', 'cgjh.png'),
      entry(10, '采购退货', '/pages/jinhuo/addtuihuo', 'cgth.png'),
      entry(11, '采购付款', '/pages/jinhuo/addfukuan', 'cgfk.png'),
      entry(12, '进货单管理', '/pages/jinhuo/jinhuo', 'jhdgl.png'),
      entry(13, '退货单管理', '/pages/jinhuo/tuihuo', 'thdgl-j.png'),
      entry(14, '付款单管理', '/pages/jinhuo/fukuan', 'fkdgl.png'),
      entry(15, '进货汇总', '/pages/jinhuo/huizong', 'jhhz.png'),
    ],
  },
  {
    tab: 4,
    text: '销售管理',
    member: 'xsglList',
    entries: [
      entry(16, '销售开单', '/pages/xiaoshou/addxiaoshou', 'xskd.png'),
      entry(17, '销售退货', '/pages/xiaoshou/addtuihuo', 'xsth.png'),
      entry(18, '销售回款', '/pages/xiaoshou/addhuikuan', 'xshk.png'),
      entry(19, '销售单管理', '/pages/xiaoshou/xiaoshou', 'xsdgl.png'),
      entry(20, '退货单管理', '/pages/xiaoshou/tuihuo', 'thdgl-x.png'),
      entry(21, '回款单管理', '/pages/xiaoshou/huikuan', 'hkdgl.png'),
      entry(22, '销售汇总', '/pages/xiaoshou/huizong', 'xshz.png'),
    ],
  },
  {
    tab: 5,
    text: '库存管理',
    member: 'kcglList',
    entries: [
      entry(23, '库存报警', '/pages/kucun/kucunbj', 'kcbj.png'),
      entry(24, '库存查询', '/pages/kucun/kucuncx', 'kccx.png'),
      entry(null, '库存调整单', '/pages/kucun/inventoryIndex', 'kccx-2.png'),
    ],
  },
  {
    tab: 6,
    text: '报表统计',
    member: 'bbtjList',
    entries: [
      entry(25, '客户往来', '/pages/baobiao/kehuwl', 'khwl.png'),
      entry(26, '供应商往来', '/pages/baobiao/companywl', 'gyswl.png'),
    ],
  },
  {
    tab: 7,
    text: '系统管理',
    member: 'xtglList',
    entries: [entry(30, '修改密码', '/pages/wode/userinfoedit', 'xgmm.png')],
  },
];

/** The home tab's seven tiles before the shortcuts. */
export const FIXED_TILES: readonly CatalogueEntry[] = [
  entry(null, '采购进货', '/pages/jinhuo/addjinhuo', 'cgjh.png'),
  entry(null, '供应商资料', '/pages/company/company', 'gyszl.png'),
  entry(null, '进货单管理', '/pages/jinhuo/jinhuo', 'jhdgl.png'),
  entry(null, '客户往来', '/pages/baobiao/kehuwl', 'khwl.png'),
  entry(null, '销售开单', '/pages/xiaoshou/addxiaoshou', 'xskd.png'),
  entry(null, '销售单管理', '/pages/xiaoshou/xiaoshou', 'xsdgl.png'),
  entry(null, '库存查询', '/pages/kucun/kucuncx', 'kccx.png'),
];

/** How a catalogue picture is drawn: an icon of the kit's font on a colour, so no picture file is fetched. */
export interface TilePicture {
  icon: string;
  color: string;
}

const PICTURES: Record<string, TilePicture> = {
  'bmzl.png': { icon: 'cluster-o', color: '#1d96e6' },
  'ygzl.png': { icon: 'friends-o', color: '#44c2b4' },
  'ckzl.png': { icon: 'home-o', color: '#fd974d' },
  'khzl.png': { icon: 'user-circle-o', color: '#60bd30' },
  'gyszl.png': { icon: 'shop-o', color: '#ed4747' },
  'hpzl.png': { icon: 'goods-collect-o', color: '#f6c520' },
  'cgjh.png': { icon: 'cart-o', color: '#22ac38' },
  'cgth.png': { icon: 'revoke', color: '#fd974d' },
  'cgfk.png': { icon: 'balance-pay', color: '#1d96e6' },
  'jhdgl.png': { icon: 'orders-o', color: '#44c2b4' },
  'thdgl-j.png': { icon: 'exchange', color: '#ed4747' },
  'fkdgl.png': { icon: 'balance-list-o', color: '#10a966' },
  'jhhz.png': { icon: 'chart-trending-o', color: '#f6c520' },
  'xskd.png': { icon: 'cash-back-record', color: '#ed4747' },
  'xsth.png': { icon: 'refund-o', color: '#fd974d' },
  'xshk.png': { icon: 'gold-coin-o', color: '#f6c520' },
  'xsdgl.png': { icon: 'records', color: '#1d96e6' },
  'thdgl-x.png': { icon: 'after-sale', color: '#44c2b4' },
  'hkdgl.png': { icon: 'bill-o', color: '#10a966' },
  'xshz.png': { icon: 'bar-chart-o', color: '#60bd30' },
  'kcbj.png': { icon: 'warning-o', color: '#ed4747' },
  'kccx.png': { icon: 'search', color: '#1d96e6' },
  'kccx-2.png': { icon: 'edit', color: '#fd974d' },
  'khwl.png': { icon: 'contact', color: '#60bd30' },
  'gyswl.png': { icon: 'description', color: '#44c2b4' },
  'xgmm.png': { icon: 'lock', color: '#85a3b2' },
};

const UNKNOWN_PICTURE: TilePicture = { icon: 'apps-o', color: '#85a3b2' };

/** The picture of an `imgUrl`, by its file name; a stored shortcut with a picture we do not draw gets a plain one. */
export function tilePicture(imgUrl: string): TilePicture {
  return PICTURES[imgUrl.slice(imgUrl.lastIndexOf('/') + 1)] ?? UNKNOWN_PICTURE;
}
