/*
 * Builds the page state and actions for editing a company profile, by joining a generic master
 * form to an area picker. Both work on the one `state.addressData`: a loaded record fills it, the
 * picker's choice is merged into it, and saving turns it back into the `areaid` and `areatxt`
 * texts. The form is created first and the picker second, each reaching the other through
 * callbacks.
 */
import type { PageContext } from '../../common/context';
import { createAreaPicker, type AreaChoice } from '../../common/area-picker';
import { buildAreaPath, emptyAddressData, readAreaPath } from '../../common/area-path';
import { readUser } from '../../common/login-record';
import { copyTexts, createMasterForm, pickFields, required } from '../../common/patterns/master-form';

/** The profile's texts, in the order the save sends them. */
const PROFILE_FIELDS = [
  'companyName', 'companyAddress', 'companyTel1', 'companyMobile', 'companyContact', 'companyBankName', 'companyBankNo',
  'companyDomain', 'companyEmail', 'companyFaren', 'companyBeizhu',
] as const;

export { TEXT_MAX as REMARK_MAX } from '../../common/text-limits';

/**
 * Only null and undefined become empty; 0 gives "0" and false gives "false".
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * The shop's own profile: loaded once by the owner on open, saved whole, and the page stays.
 * It tests the login only before saving.
 */
export default function createCompanyProfile(ctx: PageContext) {
  const form = createMasterForm(ctx, {
    initial: () => ({
      ...(Object.fromEntries(PROFILE_FIELDS.map((f) => [f, ''])) as Record<(typeof PROFILE_FIELDS)[number], string>),
      addressData: emptyAddressData(),
    }),
    ownRecord: true,
    loadPath: 'company1/findByFuid',
    fill(state, record) {
      copyTexts(state, record, PROFILE_FIELDS);
      state.addressData = readAreaPath(text(record.areaid), text(record.areatxt));
      // `addressChild` is declared after the form, so `fill` must not run before this factory has
      // reached that declaration. It comes after the new `addressData` is set, which the picker
      // reads through its getter.
      void addressChild.initFn();
    },
    saveAction: 'company1/addCompany1',
    body(state) {
      const area = buildAreaPath(state.addressData);
      return { ...pickFields(state, PROFILE_FIELDS), areaid: area.ids, areatxt: area.names, userID: readUser(ctx.store)?.userId ?? '' };
    },
    checks: [
      required('companyName', '请输入单位名称'),
      required('companyAddress', '请输入公司地址'),
      required('companyMobile', '请输入手机'),
      required('companyContact', '请输入联系人'),
    ],
    gateOnLoad: false,
    afterSave: 'stay',
  });
  const { state } = form;

  const addressChild = createAreaPicker(ctx.api, {
    // A getter, because `fill` replaces the whole object; a reference taken once would go stale
    // after a load.
    addressData: () => state.addressData,
    choseAddress(choice: AreaChoice) {
      // `visible: false` comes last, so it wins over any such member in the choice.
      Object.assign(state.addressData, choice, { visible: false });
    },
    closeAddress() {
      state.addressData.visible = false;
    },
  });

  return {
    ...form,
    addressChild,
    /** The area line: the four names one after the other once a province is set. */
    areaText: () => {
      const { province, city, area, town } = state.addressData;
      // Without a province the line is empty, even if a later name is set.
      return province ? `${province}${city}${area}${town}` : '';
    },
    checkAddress() {
      state.addressData.visible = true;
    },
  };
}

export type CompanyProfilePage = ReturnType<typeof createCompanyProfile>;
