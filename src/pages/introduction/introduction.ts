/*
 * Holds the quick-start guide as a constant table and shows one step of it at a time. The page
 * state is just the number of the selected step; the rows on display are looked up from it, so
 * switching steps loads nothing. A row leads either to its working page or, through the video
 * route, to its tutorial, whose address is put together from the settings at the moment of the
 * tap.
 */
import { reactive } from 'vue';
import { PICS_PREFIX } from '../../common/app-catalogue';
import type { PageContext } from '../../common/context';

export const VIDEO_ROUTE = '/pages/introduction/video';

export interface GuideRow {
  id: number;
  text: string;
  imgUrl: string;
  /** The tutorial's file under the video folder; rows without one offer no "教程". */
  video?: string;
  button: '+新增' | '查询';
  route: string;
}

export type GuideStep = 1 | 2 | 3;

/**
 * The video comes before the button in the parameters, so the report rows pass undefined to reach
 * '查询'. Without a video the key is left out altogether: row 13 has no video member, while row 1
 * carries 'bumen.mp4'.
 */
const row = (id: number, text: string, file: string, route: string, video?: string, button: GuideRow['button'] = '+新增'): GuideRow => ({
  id,
  text,
  imgUrl: PICS_PREFIX + file,
  button,
  route,
  ...(video ? { video } : {}),
});

/**
 * Row ids run on through the steps, 1 to 6, 7 to 12 and 13 to 17, so an id is unique in the whole
 * guide.
 */
export const GUIDE_STEPS: readonly { step: GuideStep; number: string; label: string; hint: string; rows: readonly GuideRow[] }[] = [
  {
    step: 1,
    number: '1',
    label: '加资料',
    hint: '请先添加资料，如商品、仓库、客户，完整的基础信息帮助您后续使用更方便',
    rows: [
      row(1, '部门资料', 'bmzl.png', '/pages/basedata/adddepartment', 'bumen.mp4'),
      row(2, '员工资料', 'ygzl.png', '/pages/basedata/addemployee', 'yuangong.mp4'),
      row(3, '仓库资料', 'ckzl.png', '/pages/depot/adddepot', 'cangku.mp4'),
      row(4, '客户资料', 'khzl.png', '/pages/basedata/addcustomer', 'kehu.mp4'),
      row(5, '供应商资料', 'gyszl.png', '/pages/company/addcompany', 'gongyingshang.mp4'),
      row(6, '货品资料', 'hpzl.png', '/pages/goods/addgoods', 'huopin.mp4'),
    ],
  },
  {
    step: 2,
    number: '2',
    label: '进销管理',
    hint: '使用采购进货，销售开单，记录农资进销流水，达到农资追溯目的',
    rows: [
      row(7, '采购进货', 'cgjh.png', '/pages/jinhuo/addjinhuo', 'caigou.mp4'),
      row(8, '销售开单', 'xskd.png', '/pages/xiaoshou/addxiaoshou', 'xiaoshou.mp4'),
      row(9, '采购退货', 'cgth.png', '/pages/jinhuo/addtuihuo'),
      row(10, '进货单管理', 'jhdgl.png', '/pages/jinhuo/jinhuo'),
      row(11, '销售退货', 'xsth.png', '/pages/xiaoshou/addtuihuo'),
      row(12, '销售单管理', 'xsdgl.png', '/pages/xiaoshou/xiaoshou'),
    ],
  },
  {
    step: 3,
    number: '3',
    label: '查报表',
    hint: '通过进货汇总，销售汇总，库存查询，掌握农资经营情况，及时做出经营决策',
    rows: [
      row(13, '进货汇总', 'jhhz.png', '/pages/jinhuo/huizong', undefined, '查询'),
      row(14, '销售汇总', 'xshz.png', '/pages/xiaoshou/huizong', undefined, '查询'),
      row(15, '库存查询', 'kccx.png', '/pages/kucun/kucuncx', undefined, '查询'),
      row(16, '客户往来', 'khwl.png', '/pages/baobiao/kehuwl', undefined, '查询'),
      row(17, '供应商往来', 'gyswl.png', '/pages/baobiao/companywl', undefined, '查询'),
    ],
  },
];

/** The quick-start guide: three steps, each with rows that open the page to do it and, where one exists, its tutorial. */
export default function createQuickStartGuide(ctx: PageContext) {
  const state = reactive({ navIndex: 1 as GuideStep });
  return {
    state,
    steps: GUIDE_STEPS,
    // The assertion holds because each value of GuideStep has an entry in GUIDE_STEPS; a step
    // added to the type alone would make this return undefined.
    shown: () => GUIDE_STEPS.find((s) => s.step === state.navIndex)!,
    selectStep(step: GuideStep) {
      state.navIndex = step;
    },
    open: (route: string) => void ctx.pages.push(route),
    playTutorial(guideRow: GuideRow) {
      // Plain concatenation, so videoBase has to end in a slash: "/files/upload/sp/" and
      // "bumen.mp4" give "/files/upload/sp/bumen.mp4". The video page tests the address against
      // the same videoBase before playing it.
      if (guideRow.video) void ctx.pages.push(VIDEO_ROUTE, { videoUrl: ctx.settings.videoBase + guideRow.video });
    },
  };
}

export type QuickStartGuidePage = ReturnType<typeof createQuickStartGuide>;
