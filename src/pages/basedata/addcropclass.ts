/*
 * Builds the form for a crop class on top of the shared master form, adding a class tree for
 * picking the parent and a lookup that fills in the initials. The form is created first because
 * the tree works on its state. Choosing a parent writes `pid` and `spid` together, and saving
 * sends those along with the name and initials.
 */
import type { PageContext } from '../../common/context';
import { createCropClassTree, type CropClassNode, type TreeEntry } from '../../common/crop-class-tree';
import { copyTexts, createMasterForm, pickFields, required } from '../../common/patterns/master-form';
import { createMnemonicLookup } from '../../common/patterns/mnemonic';

/** How long "保存成功" shows before the form goes back. */
export const BACK_DELAY_MS = 300;

export default function createCropClassForm(ctx: PageContext) {
  const form = createMasterForm(ctx, {
    initial: () => ({
      classID: '' as number | string,
      className: '',
      classSx: '',
      pid: 0 as number | string,
      spid: 0 as number | string,
      pidTxt: '',
      classList: [] as CropClassNode[],
      treeList: [] as TreeEntry[],
      isShowClass: false,
    }),
    idMember: 'classID',
    routeIdKey: 'classID',
    loadPath: 'cropclass/getByClassID',
    // `pid` is set before `spid` because `spid` falls back to it: a record with `pid` 5 and no
    // `spid` gives 5 for both, and one with neither gives 0.
    fill(state, record) {
      copyTexts(state, record, ['className', 'classSx']);
      state.classID = record.classID as number | string;
      state.pid = (record.pid as number | string | undefined) ?? 0;
      state.spid = (record.spid as number | string | undefined) ?? state.pid;
      state.pidTxt = String(record.pidName ?? '');
    },
    saveAction: 'cropclass/addCropClass',
    body: (state) => pickFields(state, ['classID', 'className', 'classSx', 'pid', 'spid']),
    checks: [
      required('className', '请输入分类名称'),
      required('classSx', '请输入字母缩写'),
      {
        // Finds the tree entry picked as parent by its `ftid`, then compares that entry's
        // `classID` with the class being edited. Both sides become strings because ids may be
        // numbers or texts. While `treeList` is empty nothing matches and the check passes.
        fails: (state) => state.isEdit && state.treeList.some((e) => e.ftid === String(state.pid) && String(e.classID) === String(state.classID)),
        message: '所属分类不能为当前分类',
      },
    ],
    // The arrow delays reading `tree`, which is declared further down and cannot exist before the
    // form's state does.
    loadChoices: () => void tree.load(),
    refresh: [{ loader: 'loadCropClassList' }],
  });

  const { state } = form;
  const tree = createCropClassTree(ctx, state);
  // The initials arrive through this callback and replace whatever `classSx` holds, typed text
  // included.
  const lookUpInitials = createMnemonicLookup(ctx, (initials) => (state.classSx = initials));

  return {
    ...form,
    /** "保存成功" shows a moment before the form goes back. */
    save: () => form.saveThen(BACK_DELAY_MS),
    loadClassList: () => tree.load(),
    onUnload: tree.stop,
    /** Every input of the name, an emptied field included, asks for its initials. */
    inputName(text: string) {
      state.className = text;
      return lookUpInitials(text);
    },
    loadSubList: tree.reveal,
    /** "顶级分类": the class goes to the top of the tree. */
    chooseTop() {
      Object.assign(state, { pid: 0, spid: 0, pidTxt: '', isShowClass: false });
    },
    chooseParent(entry: TreeEntry) {
      // The parent is identified by `ftid`, not by the entry's `classID`; the check on the parent
      // relies on the same choice.
      Object.assign(state, { pid: entry.ftid, spid: entry.ftid, pidTxt: entry.className, isShowClass: false });
    },
  };
}

export type CropClassFormPage = ReturnType<typeof createCropClassForm>;
