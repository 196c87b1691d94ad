/*
 * Registers the customer endpoints: paged search, lookup by number or by ftid, the highest card
 * number, saving and deletion. A save checks the two required texts, turns the typed figures into
 * stored text through numberText, lets readCrops resolve the crop rows against the owner's
 * classes, and only then calls the store. Lookups and writes are passed request.owner, so a record
 * is addressed within one account. Refusals are returned as envelopes rather than thrown, and each
 * check returns before the store is written.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse, refuseMissing } from '../envelope.ts';
import { CUSTOMER_NUMBER_FIELDS, CUSTOMER_TEXT_FIELDS, type CropRow, type CustomerField } from '../db/customer.ts';
import { decimalFaultText, readStored, storedText } from '../ledger/decimal.ts';
import { envelopeResponse, idParam, ownerParams } from '../schemas/envelope.ts';
import { isBlank, pageQueryBody, pageResultSchema, readRecordId, recordIdSchema, TEXT_MAX, textFields, textProperties, type PageQuery } from '../schemas/master.ts';
import { chineseCap } from './utils.ts';
import { CUSTOMER_FIGURE_MAX, KEYWORD_MAX } from '../../src/common/text-limits.ts';

export const CUSTOMER_TEXTS = {
  nameRequired: '请输入客户姓名',
  phoneRequired: '请输入联系电话',
  cardTaken: '会员卡号已存在',
  classMissing: '作物分类不存在',
  inUse: '该客户已有单据，不能删除',
} as const;

/**
 * Responses declare these figures as numbers although the save path hands them to the store as
 * text, so Fastify's response serialization writes them as JSON numbers.
 */
const numbers = Object.fromEntries(CUSTOMER_NUMBER_FIELDS.map((f) => [f, { type: 'number' }]));
const crop = { type: 'object', properties: textProperties(['classID', 'classS', 'mushu', 'shuling', 'cropCon']) } as const;
/**
 * The list shape is narrower than the full record and has no cropList. A property not listed in a
 * response schema is dropped on serialization, so a new list column has to be added here too.
 */
const row = {
  type: 'object',
  properties: { customerID: { type: 'integer' }, ...textProperties(['ftid', 'name', 'lxdh', 'hykh', 'address']), ...numbers },
} as const;
const record = {
  type: 'object',
  properties: {
    customerID: { type: 'integer' },
    ...textProperties(['ftid', 'fuid', ...CUSTOMER_TEXT_FIELDS]),
    ...numbers,
    cropList: { type: 'array', items: crop },
  },
} as const;

/**
 * The key type follows CUSTOMER_NUMBER_FIELDS, so adding a number field without a title here fails
 * to compile.
 */
const NUMBER_NAMES: Record<(typeof CUSTOMER_NUMBER_FIELDS)[number], string> = { zkl: '折扣率', jifen: '积分', ysjine: '预收金额', wfjine: '未付金额' };

/**
 * Figures arrive as text so that numberText can judge the exact characters typed and name the
 * field in its refusal. An omitted figure becomes '0'.
 */
const typedNumber = (title: string) => ({ type: 'string', maxLength: CUSTOMER_FIGURE_MAX, default: '0', title }) as const;
/**
 * The default is '' and not '0': readCrops treats crop figures as required, so an omitted one must
 * stay distinguishable from a typed zero.
 */
const cropFigure = (title: string) => ({ type: 'string', maxLength: CUSTOMER_FIGURE_MAX, default: '', title }) as const;
const saveBody = {
  type: 'object',
  properties: {
    customerID: recordIdSchema,
    ...textFields(CUSTOMER_TEXT_FIELDS, { name: '客户姓名', lxdh: '联系电话', address: '地址' }),
    ...Object.fromEntries(CUSTOMER_NUMBER_FIELDS.map((f) => [f, typedNumber(NUMBER_NAMES[f])])),
    cropList: {
      type: 'array',
      maxItems: 100,
      default: [],
      // Rows loaded with a customer come back with the members the app keeps; only these are read.
      items: {
        type: 'object',
        required: ['classID'],
        properties: {
          classID: { type: 'string', maxLength: 64 },
          mushu: cropFigure('亩数'),
          shuling: cropFigure('树龄'),
          cropCon: { type: 'string', maxLength: TEXT_MAX, default: '', title: '作物详情' },
        },
      },
    },
  },
} as const;

/**
 * Figures are strings at this point; they become stored text only after numberText has accepted
 * them.
 */
type SaveBody = Record<(typeof CUSTOMER_TEXT_FIELDS)[number] | (typeof CUSTOMER_NUMBER_FIELDS)[number], string> & {
  customerID: string;
  cropList: { classID: string; mushu: string; shuling: string; cropCon: string }[];
};

const searchBody = {
  type: 'object',
  properties: { ...pageQueryBody.properties, keyword: { type: 'string', maxLength: KEYWORD_MAX, default: '' } },
} as const;

const deleteBody = { type: 'object', required: ['customerID'], properties: { customerID: { type: 'integer', minimum: 1 } } } as const;
const ftidBody = { type: 'object', required: ['ftid'], properties: { ftid: { type: 'string', maxLength: 64 } } } as const;

/**
 * A typed number as the text stored; a refusal text when it is no decimal the server holds, or
 * below 0 where a count or amount cannot be.
 */
function numberText(value: string, what: string, required: boolean, nonNegative: boolean): { text: string } | { refused: string } {
  // readStored has three outcomes: null for no value, a string naming the fault, or a decimal. The
  // null case must be handled first, then the fault, before lt can be called.
  const decimal = readStored(value);
  if (decimal === null) return required ? { refused: decimalFaultText(what, 'malformed') } : { text: '0' };
  if (typeof decimal === 'string') return { refused: decimalFaultText(what, decimal) };
  // With nonNegative set, "-5" gets the same refusal as malformed text; without it, the value
  // passes on to storedText.
  if (nonNegative && decimal.lt(0)) return { refused: decimalFaultText(what, 'malformed') };
  return { text: storedText(decimal) };
}

/** Points and the advance are held, never owed. */
const NON_NEGATIVE_NUMBERS: ReadonlySet<string> = new Set(['jifen', 'ysjine']);

export const customerRoutes: FastifyPluginAsync = async (app) => {
  const { customer, cropclass } = app.stores;

  /** The crops as stored, each class read from the owner's tree; a text when one is refused. */
  function readCrops(owner: string, rows: SaveBody['cropList']): CropRow[] | string {
    const crops: CropRow[] = [];
    for (const given of rows) {
      // Looking the class up under the owner means an ftid belonging to another account is refused
      // like one that does not exist.
      const cropClass = cropclass.findByFtid(owner, given.classID);
      if (!cropClass) return CUSTOMER_TEXTS.classMissing;
      const mushu = numberText(given.mushu, '亩数', true, true);
      if ('refused' in mushu) return mushu.refused;
      const shuling = numberText(given.shuling, '树龄', true, false);
      if ('refused' in shuling) return shuling.refused;
      // The class ftid and name come from the class found, not from the request, so a name sent by
      // the client has no influence. An empty cropList yields an empty array, which is a valid
      // result.
      crops.push({ classID: cropClass.ftid, classS: cropClass.className, mushu: mushu.text, shuling: shuling.text, cropCon: given.cropCon });
    }
    return crops;
  }

  app.post<{ Body: PageQuery & { keyword: string } }>(
    '/customer/getpagelist',
    { schema: { body: searchBody, response: envelopeResponse(pageResultSchema(row)) } },
    async (request) => {
      const { pageIndex, pageSize, keyword } = request.body;
      return ok(customer.search(request.owner, keyword.trim(), pageIndex, pageSize));
    },
  );

  app.get<{ Params: { customerID: number } }>(
    '/customer/getByCustomerID/:customerID',
    { schema: { params: idParam('customerID'), response: envelopeResponse(record) } },
    async (request) => {
      // The owner is part of the lookup, so another account's customerID gets the same answer as
      // an unknown one.
      const found = customer.record(request.owner, request.params.customerID);
      return found ? ok(found) : refuseMissing();
    },
  );

  app.post<{ Body: { ftid: string } }>(
    '/customer/findById',
    { schema: { body: ftidBody, response: envelopeResponse(record) } },
    async (request) => {
      const found = customer.recordByFtid(request.owner, request.body.ftid);
      return found ? ok(found) : refuseMissing();
    },
  );

  app.get(
    '/customer/getMaxHykh/:fuid',
    { schema: { params: ownerParams, response: envelopeResponse({ type: 'string' }) } },
    async (request) => ok(customer.highestNumber(request.owner)),
  );

  app.post<{ Body: SaveBody }>(
    '/customer/addCustomer',
    { schema: { body: saveBody, response: envelopeResponse(record) } },
    async (request) => {
      const { owner, body } = request;
      if (isBlank(body.name)) return refuse(CUSTOMER_TEXTS.nameRequired);
      if (isBlank(body.lxdh)) return refuse(CUSTOMER_TEXTS.phoneRequired);
      // The cast is ahead of the facts: only the text fields are filled here, and the loop below
      // adds the number fields before values is used.
      const values = Object.fromEntries(CUSTOMER_TEXT_FIELDS.map((f) => [f, body[f]])) as Record<CustomerField, string>;
      for (const field of CUSTOMER_NUMBER_FIELDS) {
        // Customer figures are optional, so null is stored as '0'. The first refused figure ends
        // the request with nothing written.
        const read = numberText(body[field], NUMBER_NAMES[field], false, NON_NEGATIVE_NUMBERS.has(field));
        if ('refused' in read) return refuse(read.refused);
        values[field] = read.text;
      }
      // Set after the text fields are copied, so the spelling derived from the name replaces any
      // nameSpell the body carried.
      values.nameSpell = chineseCap(body.name);
      const crops = readCrops(owner, body.cropList);
      // readCrops returns either rows or a refusal text, told apart by type; an empty array is not
      // a refusal.
      if (typeof crops === 'string') return refuse(crops);
      // The ftid of the body is never read: the server makes it once.
      const outcome = customer.save(owner, readRecordId(body.customerID), values, crops);
      // A taken card number has its own text; any other outcome except 'saved' is answered as a
      // missing record.
      if (outcome.kind === 'numberTaken') return refuse(CUSTOMER_TEXTS.cardTaken);
      if (outcome.kind !== 'saved') return refuseMissing();
      // The answer is read back from the store, so the client sees the stored values and the
      // customerID in outcome.id, also for a new customer.
      return ok(customer.record(owner, outcome.id));
    },
  );

  app.post<{ Body: { customerID: number } }>(
    '/customer/delCustomer',
    { schema: { body: deleteBody, response: envelopeResponse({ type: 'null' }) } },
    async (request) => {
      const { owner } = request;
      const found = customer.findById(owner, request.body.customerID);
      if (!found) return refuseMissing();
      // References are looked up by ftid while removal goes by customerID, which is why the record
      // is loaded first.
      if (customer.isReferred(owner, found.ftid)) return refuse(CUSTOMER_TEXTS.inUse);
      customer.remove(owner, found.customerID);
      return ok(null);
    },
  );
};
