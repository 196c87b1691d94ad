/** The units every account starts with; no page maintains units. Kept equal to the backfill of migration 050. */
export const STANDARD_UNITS: readonly string[] = [
  '瓶', '袋', '箱', '包', '桶', '盒', '支', '件', '千克', '克', '升', '毫升', '吨', '个',
];
