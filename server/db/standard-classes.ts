/** The goods-class tree every new account starts with. `classSx` is the uppercase pinyin initials. */
export const STANDARD_CLASSES: readonly { className: string; classSx: string; subList: readonly { className: string; classSx: string }[] }[] = [
  {
    className: '农药',
    classSx: 'NY',
    subList: [
      { className: '杀虫剂', classSx: 'SCJ' },
      { className: '杀菌剂', classSx: 'SJJ' },
      { className: '除草剂', classSx: 'CCJ' },
      { className: '植物生长调节剂', classSx: 'TJJ' },
    ],
  },
  {
    className: '肥料',
    classSx: 'FL',
    subList: [
      { className: '复合肥', classSx: 'FHF' },
      { className: '叶面肥', classSx: 'YMF' },
      { className: '有机肥', classSx: 'YJF' },
      { className: '水溶肥', classSx: 'SRF' },
    ],
  },
  {
    className: '种子',
    classSx: 'ZZ',
    subList: [
      { className: '玉米种子', classSx: 'YMZZ' },
      { className: '小麦种子', classSx: 'XMZZ' },
      { className: '蔬菜种子', classSx: 'SCZZ' },
    ],
  },
];
