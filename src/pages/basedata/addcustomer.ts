/*
 * Builds the customer form on the shared master form, adding an editable list of crops and a class
 * sheet that serves all crop rows. `curCropIndex` remembers which row opened the sheet, so opening
 * must come before choosing. Loading turns the stored area into `addressData`, and saving turns it
 * back into ids and names.
 */
import { buildAreaPath, emptyAddressData, readAreaPath } from '../../common/area-path';
import type { PageContext } from '../../common/context';
import { createCropClassTree, type CropClassNode, type TreeEntry } from '../../common/crop-class-tree';
import { copyTexts, createMasterForm, pickFields, required } from '../../common/patterns/master-form';

/** One crop of a customer; a loaded row keeps whatever else the server sent. */
export interface CustomerCrop {
  classID: string;
  classS: string;
  mushu: string | number;
  shuling: string | number;
  cropCon: string;
  /**
   * Lets unknown members of a loaded row survive editing; `body` copies whole rows, so they are
   * sent back on saving.
   */
  [more: string]: unknown;
}

export const CROP_CLASS_FORM = '/pages/basedata/addcropclass';

/**
 * Drives both the initial state and `fill`. A name added here starts as an empty text and is
 * loaded, but is sent only if `body` lists it too.
 */
const TEXT_FIELDS = ['name', 'hykfl', 'hykh', 'lxdh', 'address', 'khsr', 'arsr', 'areaID', 'areaTxt'] as const;
/**
 * These start at 0, and a null or absent value in a loaded record also becomes 0.
 */
const NUMBER_FIELDS = ['zkl', 'jifen', 'ysjine', 'wfjine'] as const;

/** Missing: empty, absent or the number 0. A typed "0" is a text and passes. */
const missing = (value: unknown) => value === '' || value === undefined || value === null || value === 0;

/** Each crop row completely before the next: class, acreage, tree age. */
function cropReason(cropList: readonly CustomerCrop[]): string | undefined {
  // Returns the first reason found. With a first row lacking acreage and a second lacking its
  // class, the answer is 请输入亩数, since row one is finished first. An empty list passes.
  for (const crop of cropList) {
    if (missing(crop.classID)) return '请选择作物分类';
    if (missing(crop.mushu)) return '请输入亩数';
    if (missing(crop.shuling)) return '请输入树龄';
  }
  return undefined;
}

/**
 * A function rather than a constant, so that each row is its own object and editing one leaves the
 * others alone.
 */
const emptyCrop = (): CustomerCrop => ({ classID: '', classS: '', mushu: '', shuling: '', cropCon: '' });

export default function createCustomerForm(ctx: PageContext) {
  const form = createMasterForm(ctx, {
    initial: () => ({
      customerID: '' as number | string,
      ...(Object.fromEntries(TEXT_FIELDS.map((f) => [f, ''])) as Record<(typeof TEXT_FIELDS)[number], string>),
      ...(Object.fromEntries(NUMBER_FIELDS.map((f) => [f, 0])) as Record<(typeof NUMBER_FIELDS)[number], number | string>),
      cropList: [] as CustomerCrop[],
      addressData: emptyAddressData(),
      classList: [] as CropClassNode[],
      treeList: [] as TreeEntry[],
      isShowClass: false,
      curCropIndex: -1,
    }),
    idMember: 'customerID',
    routeIdKey: 'customerID',
    loadPath: 'customer/getByCustomerID',
    // The texts are copied first because `readAreaPath` reads `areaID` and `areaTxt` from the
    // state they fill.
    fill(state, record) {
      copyTexts(state, record, [...TEXT_FIELDS]);
      for (const field of NUMBER_FIELDS) state[field] = (record[field] as number | string | null | undefined) ?? 0;
      state.addressData = readAreaPath(state.areaID, state.areaTxt);
      const crops = record.cropList;
      // Defaults come first and the loaded row over them, so a row without `shuling` gets an empty
      // text while its other members win. Anything but an array gives an empty list.
      state.cropList = Array.isArray(crops) ? crops.map((crop) => ({ ...emptyCrop(), ...(crop as CustomerCrop) })) : [];
    },
    saveAction: 'customer/addCustomer',
    body(state) {
      // The area sent comes from `addressData`, not from the `areaID` and `areaTxt` kept in state,
      // which still hold the loaded values.
      const area = buildAreaPath(state.addressData);
      return {
        ...pickFields(state, ['customerID', 'name', 'hykfl', 'hykh', 'zkl', 'jifen', 'lxdh']),
        areaID: area.ids,
        areaTxt: area.names,
        ...pickFields(state, ['address', 'khsr', 'arsr', 'ysjine', 'wfjine']),
        cropList: state.cropList.map((crop) => ({ ...crop })),
      };
    },
    checks: [
      required('name', '请输入客户姓名'),
      required('lxdh', '请输入联系电话'),
      { reason: (state) => cropReason(state.cropList) },
    ],
    counter: { path: 'customer/getMaxHykh', width: 6, member: 'hykh' },
    // Wrapped in an arrow because `loadCropClassList` is declared only after the form it depends
    // on.
    loadChoices: () => void loadCropClassList(),
    refresh: [
      { loader: 'loadCustomerList', reset: { keyword: '', customerList: [], pageIndex: 1, hasMore: true } },
    ],
  });

  const { state } = form;
  const tree = createCropClassTree(ctx, state);
  /** Also run by the crop-class form when the user comes back from it. */
  const loadCropClassList = () => tree.load();

  return {
    ...form,
    loadCropClassList,
    onUnload: tree.stop,
    /** "新增作物" */
    addCrop() {
      state.cropList.push(emptyCrop());
    },
    delCrop(index: number) {
      state.cropList.splice(index, 1);
    },
    openClassSheet(index: number) {
      // Must run before `chooseClass`, which writes to the row recorded here.
      Object.assign(state, { curCropIndex: index, isShowClass: true });
    },
    chooseClass(entry: TreeEntry) {
      // At the initial index -1 there is no row, so nothing is written and the sheet just closes.
      const crop = state.cropList[state.curCropIndex];
      // The row's `classID` takes the entry's `ftid`, the same identifier the crop-class form
      // stores for a parent.
      if (crop) Object.assign(crop, { classID: entry.ftid, classS: entry.className });
      state.isShowClass = false;
    },
    loadSubList: tree.reveal,
    /** "点击添加" of the empty class sheet. */
    addCropClass() {
      state.isShowClass = false;
      void ctx.pages.push(CROP_CLASS_FORM);
    },
  };
}

export type CustomerFormPage = ReturnType<typeof createCustomerForm>;
