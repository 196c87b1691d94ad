import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../envelope.ts';
import { COMPANY1_FIELDS, type Company1Values } from '../db/company1.ts';
import { envelopeResponse, ownerParams } from '../schemas/envelope.ts';
import { isBlank, recordIdSchema, textFields, textProperties } from '../schemas/master.ts';

const profile = envelopeResponse({
  type: 'object',
  properties: { companyID: { type: 'integer' }, userID: { type: 'integer' }, ...textProperties(['fuid', ...COMPANY1_FIELDS]) },
});

// The labels of the fields the profile page lets the user type.
const PROFILE_TITLES = {
  companyTel1: '电话', companyEmail: '电子邮箱', companyFaren: '法人代表', companyBankName: '开户银行',
  companyDomain: '公司网站', companyBankNo: '银行账号', companyBeizhu: '备注',
};

/** The fields the profile cannot be saved without, with the page's own words. */
const REQUIRED: readonly [keyof Company1Values, string][] = [
  ['companyName', '请输入单位名称'],
  ['companyAddress', '请输入公司地址'],
  ['companyMobile', '请输入手机'],
  ['companyContact', '请输入联系人'],
];

export const company1Routes: FastifyPluginAsync = async (app) => {
  const { company1 } = app.stores;

  app.get(
    '/company1/findByFuid/:fuid',
    { schema: { params: ownerParams, response: profile } },
    async (request) => ok(company1.find(request.owner) ?? null),
  );

  app.post<{ Body: Company1Values }>(
    '/company1/addCompany1',
    // `userID` is accepted and not used: the profile belongs to the session's account.
    { schema: { body: { type: 'object', properties: { userID: recordIdSchema, ...textFields(COMPANY1_FIELDS, PROFILE_TITLES) } }, response: profile } },
    async (request) => {
      const missing = REQUIRED.find(([field]) => isBlank(request.body[field]));
      if (missing) return refuse(missing[1]);
      const values = Object.fromEntries(COMPANY1_FIELDS.map((f) => [f, request.body[f]])) as Company1Values;
      return ok(company1.save(request.owner, request.account.accountId, values));
    },
  );
};
