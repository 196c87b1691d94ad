/*
 * Builds the supplier form from the shared master form, an upload grid for pictures and a lookup
 * of initials. Area and pictures have two shapes: structured in the state while the page is open,
 * and flat text in the record. Loading unpacks them and saving packs them again, while the grid
 * reads and writes the picture list held in the form's state.
 */
import { buildAreaPath, emptyAddressData, readAreaPath } from '../../common/area-path';
import type { PageContext } from '../../common/context';
import { readUser } from '../../common/login-record';
import { copyTexts, createMasterForm, pickFields, required } from '../../common/patterns/master-form';
import { createMnemonicLookup } from '../../common/patterns/mnemonic';
import { createUploadGrid } from '../../common/upload-grid';

export const UPLOAD_PATH = 'fileupload/file';
export const MAX_PICTURES = 9;
export const TABS = ['供应商信息', '应付情况', '供应商资质'] as const;

/** The six payables, typed as they are; the app computes none of them. */
export const PAYABLES = ['companyQcyf', 'companyBqyf', 'companyZjyf', 'companyBqsf', 'companyBqwf', 'companyWfzj'] as const;

/** Fields no control sets: an edit sends back the loaded values, a new supplier sends them empty. */
const KEPT_FIELDS = ['companyFName', 'companyBname', 'companyBno', 'companyShuiNo', 'companyDomain', 'companyPhone', 'companyEmail', 'companyRemark'] as const;

/** Loaded with the supplier and sent back by the save. */
const RECORD_FIELDS = [
  'companyName', 'companySpell', 'companyAddress', 'companyContacts', 'companyMobile', ...KEPT_FIELDS, ...PAYABLES,
] as const;

export default function createSupplierForm(ctx: PageContext) {
  // Reads the user at each call, and gives an empty userId when none is stored.
  const uploadFields = () => ({ userId: String(readUser(ctx.store)?.userId ?? '') });

  const form = createMasterForm(ctx, {
    initial: () => ({
      companyID: 0 as number | string,
      ...(Object.fromEntries(RECORD_FIELDS.map((f) => [f, ''])) as Record<(typeof RECORD_FIELDS)[number], string>),
      companyAreaID: '',
      companyAreaTxt: '',
      companyPic: [] as string[],
      companyTy: 0 as unknown,
      ftid: '',
      upState: '',
      tabId: 0,
      addressData: emptyAddressData(),
      uploadUrl: ctx.api.url(UPLOAD_PATH),
      uploadFields: uploadFields(),
    }),
    idMember: 'companyID',
    loadPath: 'company/getById',
    gateOnLoad: false,
    // Uses the grid, a const created after the form, so it must not run before that line has been
    // reached.
    fill(state, record) {
      copyTexts(state, record, [...RECORD_FIELDS, 'companyAreaID', 'companyAreaTxt']);
      state.companyTy = record.companyTy ?? 0;
      // Needs the two area texts copied just above; moved before the copy, it would read the
      // previous values.
      state.addressData = readAreaPath(state.companyAreaID, state.companyAreaTxt);
      const pictures = record.companyPic;
      // The test for empty text matters because splitting '' gives [''], which would count as one
      // picture. 'a|b' gives two entries.
      state.companyPic = typeof pictures === 'string' && pictures !== '' ? pictures.split('|') : [];
      // Comes after companyPic has been replaced, so that the grid syncs with the loaded pictures.
      grid.sync();
    },
    saveAction: 'company/addCompany',
    body(state) {
      // The saved area is rebuilt from addressData; changing companyAreaID or companyAreaTxt in
      // the state alone would not reach the server.
      const area = buildAreaPath(state.addressData);
      return {
        ...pickFields(state, ['companyID', ...RECORD_FIELDS]),
        companyDirector: state.companyContacts,
        companyAreaID: area.ids,
        companyAreaTxt: area.names,
        companyPic: state.companyPic.join('|'),
        companyTy: state.companyTy,
        ftid: '',
        upState: '',
      };
    },
    checks: [required('companyName', '请输入供应商简称')],
    refresh: [{ loader: 'loadComList', reset: { keyword: '', comList: [], pageIndex: 1 } }],
  });

  const { state } = form;
  const grid = createUploadGrid(ctx, {
    pictures: {
      read: () => state.companyPic,
      // Replaces the contents in place and keeps the same array: with ['a', 'b'] held and ['c']
      // written, both old entries go and 'c' enters.
      write: (addresses) => void state.companyPic.splice(0, state.companyPic.length, ...addresses),
    },
    uploadPath: UPLOAD_PATH,
    // Reads the user afresh, stores the fields in the state and returns the same object, so page
    // and grid agree on them.
    uploadFields: () => (state.uploadFields = uploadFields()),
    fileField: 'file',
    showProgress: true,
    maxCount: MAX_PICTURES,
  });
  const lookUpInitials = createMnemonicLookup(ctx, (initials) => (state.companySpell = initials));

  return {
    ...form,
    grid,
    /** Every input of the short name, an emptied field included, asks for its initials. */
    inputName(text: string) {
      state.companyName = text;
      return lookUpInitials(text);
    },
    selectTab(tabId: number) {
      state.tabId = tabId;
    },
  };
}

export type SupplierFormPage = ReturnType<typeof createSupplierForm>;
