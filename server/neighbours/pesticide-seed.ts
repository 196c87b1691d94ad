// The registrations the pesticide-lookup stand-in knows. Makers and products are invented; the
// figures follow the form of real registrations (numbers PD20xxxxxx, 32-digit traceability codes).

export interface ActiveIngredient {
  name: string;
  content: string;
}

export interface PesticideRegistration {
  registrationNumber: string;
  pesticideName: string;
  totalContent: string;
  dosageformsId: string;
  categoryId: string;
  toxicity: string;
  registerHolder: string;
  /** The maker of a product made under commission; empty when the holder makes it. */
  producer: string;
  activeIngredients: readonly ActiveIngredient[];
  validUntil: string;
  /** The first 10 digits of every traceability code of the product. */
  productPrefix: string;
  /** The units' traceability codes the lookup knows. */
  codes: readonly string[];
}

/**
 * A traceability code: the product prefix (a production-kind digit, six digits of the registration,
 * a digit 1 for made by the holder or 2 for made under commission, two digits of package size),
 * then the production date, the batch and the unit's serial.
 */
function unitCodes(prefix: string, made: string, batch: number): string[] {
  return [1, 2, 3, 4, 5].map((unit) => `${prefix}${made}${String(batch).padStart(3, '0')}${String(unit).padStart(11, '0')}`);
}

function registration(
  entry: Omit<PesticideRegistration, 'productPrefix' | 'codes'> & { madeUnderCommission?: boolean; packageSize: string; made: string; batch: number },
): PesticideRegistration {
  const { madeUnderCommission = false, packageSize, made, batch, ...rest } = entry;
  const productPrefix = `1${entry.registrationNumber.slice(4)}${madeUnderCommission ? '2' : '1'}${packageSize}`;
  return { ...rest, productPrefix, codes: unitCodes(productPrefix, made, batch) };
}

export const PESTICIDE_REGISTRATIONS: readonly PesticideRegistration[] = [
  registration({
    registrationNumber: 'PD20152401',
    pesticideName: '高效氯氰菊酯',
    totalContent: '4.5%',
    dosageformsId: '乳油',
    categoryId: '杀虫剂',
    toxicity: '中等毒',
    registerHolder: '青禾农化有限公司',
    producer: '',
    activeIngredients: [{ name: '高效氯氰菊酯', content: '4.5%' }],
    validUntil: '2030-11-02',
    packageSize: '03',
    made: '20260105',
    batch: 12,
  }),
  registration({
    registrationNumber: 'PD20183317',
    pesticideName: '吡唑醚菌酯',
    totalContent: '25%',
    dosageformsId: '悬浮剂',
    categoryId: '杀菌剂',
    toxicity: '低毒',
    registerHolder: '绿穗生物科技股份有限公司',
    producer: '',
    activeIngredients: [{ name: '吡唑醚菌酯', content: '25%' }],
    validUntil: '2028-06-20',
    packageSize: '05',
    made: '20251118',
    batch: 3,
  }),
  registration({
    registrationNumber: 'PD20097762',
    pesticideName: '草甘膦异丙胺盐',
    totalContent: '41%',
    dosageformsId: '水剂',
    categoryId: '除草剂',
    toxicity: '低毒',
    registerHolder: '丰沃作物保护有限公司',
    producer: '禾润化工有限公司',
    activeIngredients: [{ name: '草甘膦', content: '30%' }],
    validUntil: '2029-03-14',
    madeUnderCommission: true,
    packageSize: '10',
    made: '20251201',
    batch: 40,
  }),
  registration({
    registrationNumber: 'PD20211185',
    pesticideName: '芸苔素内酯',
    totalContent: '0.01%',
    dosageformsId: '可溶液剂',
    categoryId: '植物生长调节剂',
    toxicity: '微毒',
    registerHolder: '瑞田农业科技有限公司',
    producer: '',
    activeIngredients: [{ name: '芸苔素内酯', content: '0.01%' }],
    validUntil: '2031-08-09',
    packageSize: '01',
    made: '20260110',
    batch: 7,
  }),
  registration({
    registrationNumber: 'PD20170944',
    pesticideName: '联苯肼酯',
    totalContent: '43%',
    dosageformsId: '悬浮剂',
    categoryId: '杀螨剂',
    toxicity: '低毒',
    registerHolder: '穗丰化学工业有限公司',
    producer: '',
    activeIngredients: [{ name: '联苯肼酯', content: '43%' }],
    validUntil: '2027-12-31',
    packageSize: '02',
    made: '20251020',
    batch: 21,
  }),
];

/** The product a unit's traceability code belongs to, if the lookup knows that code. */
export function registrationOfCode(code: string): PesticideRegistration | undefined {
  return PESTICIDE_REGISTRATIONS.find((entry) => entry.codes.includes(code));
}
