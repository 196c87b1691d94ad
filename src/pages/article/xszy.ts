/*
 * Backs a tabbed guide with one constant table and a single piece of reactive state, the selected
 * tab number. Selecting a tab changes that number, `shown()` looks up the matching table entry,
 * and opening an item pushes the route stored in it. Nothing is loaded from a server.
 */
import { reactive } from 'vue';
import { PICS_PREFIX } from '../../common/app-catalogue';
import type { PageContext } from '../../common/context';

export type GuideTab = 1 | 2 | 3;

export interface BeginnerItem {
  title: string;
  /** Only a label beside the title. */
  demo: boolean;
  subtitle: string;
  imgUrl: string;
  route: string;
}

/**
 * The picture address is plain concatenation with no separator added, so `PICS_PREFIX` has to end
 * where the file name begins.
 */
const item = (title: string, demo: boolean, subtitle: string, file: string, route: string): BeginnerItem => ({
  title,
  demo,
  subtitle,
  imgUrl: PICS_PREFIX + file,
  route,
});

/**
 * A module constant shared by every guide created, hence the readonly arrays. Each `GuideTab`
 * value needs an entry here.
 */
export const BEGINNER_TABS: readonly { tab: GuideTab; text: string; line: string; items: readonly BeginnerItem[] }[] = [
  {
    tab: 1,
    text: '1.录入资料',
    line: '录入基本信息是Tillora的第一步,信息完善才能更好的管理',
    items: [
      item('添加商品', true, '管理您的商品', 'hpzl.png', '/pages/goods/addgoods'),
      item('添加客户', true, '管理您的客户详情', 'khzl.png', '/pages/basedata/addcustomer'),
      item('添加供应商', false, '管理您的供应商', 'gyszl.png', '/pages/company/addcompany'),
      item('添加员工', true, '管理您的员工', 'ygzl.png', '/pages/basedata/addemployee'),
    ],
  },
  {
    tab: 2,
    text: '2.进销管理',
    line: '详细记录进货、销售详情，每笔交易可追溯，改变手工记账弊端，提高效率',
    items: [
      item('销售单', true, '记录每次销售详情', 'xsdgl.png', '/pages/xiaoshou/xiaoshou'),
      item('进货单', true, '记录每次进货详情', 'jhdgl.png', '/pages/jinhuo/jinhuo'),
      item('销售回款', false, '记录每次销售回款详情', 'xshk.png', '/pages/xiaoshou/addhuikuan'),
      item('采购付款', true, '记录每次付款详情', 'cgfk.png', '/pages/jinhuo/addfukuan'),
    ],
  },
  {
    tab: 3,
    text: '3.库存管理',
    line: '库存根据上限和下限自动报警，库存自动生成数据，掌握库存最新情况',
    items: [
      item('库存报警', false, '方便查看库存过多或过少', 'kcbj.png', '/pages/kucun/kucunbj'),
      item('库存统计', false, '实时掌握库存情况', 'kccx.png', '/pages/kucun/kucuncx'),
    ],
  },
];

/** The beginner guide: three tabs of items whose titles open the page they describe. */
export default function createBeginnerGuide(ctx: PageContext) {
  const state = reactive({ typeId: 1 as GuideTab });
  return {
    state,
    tabs: BEGINNER_TABS,
    // The `!` holds only while every `GuideTab` has a table entry; with `typeId` 2 this yields the
    // 进销管理 entry.
    shown: () => BEGINNER_TABS.find((t) => t.tab === state.typeId)!,
    selectTab(tab: GuideTab) {
      state.typeId = tab;
    },
    open: (route: string) => void ctx.pages.push(route),
  };
}

export type BeginnerGuidePage = ReturnType<typeof createBeginnerGuide>;
