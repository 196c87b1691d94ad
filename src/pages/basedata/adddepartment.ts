/*
 * Builds the page object for creating or editing one department by configuring the shared master
 * form and adding a chooser for the stop mark. One field list drives both the copy from a loaded
 * record and the body of the save, so a field added there is covered in both directions.
 */
import type { PageContext } from '../../common/context';
import { copyTexts, createMasterForm, pickFields, required } from '../../common/patterns/master-form';

export const STOP_MARKS = ['正常', '停用'] as const;

/** Loaded with the department and sent back by the save. */
const RECORD_FIELDS = ['depName', 'depDescription', 'depPrincipal', 'depNo', 'depTybs', 'depSybs'] as const;

export default function createDepartmentForm(ctx: PageContext) {
  const form = createMasterForm(ctx, {
    initial: () => ({
      departmentID: 0 as number | string,
      depName: '',
      depNo: '',
      depTybs: '正常',
      isShowTybs: false,
      depDescription: '',
      depPrincipal: '',
      depSybs: '',
      ftid: '',
      upState: '',
    }),
    idMember: 'departmentID',
    loadPath: 'department/getById',
    fill: (state, record) => copyTexts(state, record, RECORD_FIELDS),
    saveAction: 'department/addDepartment',
    // The id travels with the record fields, while ftid and upState go out empty whatever the
    // state holds.
    body: (state) => ({ ...pickFields(state, ['departmentID', ...RECORD_FIELDS]), ftid: '', upState: '' }),
    checks: [required('depName', '请输入部门名称')],
    counter: { path: 'department/findDepNo', width: 4, member: 'depNo' },
    refresh: [
      { loader: 'loadDepList', reset: { depList: [], pageIndex: 1 } },
      { loader: 'loadDepartmentList' },
    ],
  });

  const { state } = form;
  return {
    ...form,
    chooseStopMark(index: number) {
      const mark = STOP_MARKS[index];
      // Index 1 sets '停用'; an index outside the list keeps the present mark, and the list closes
      // either way.
      if (mark) state.depTybs = mark;
      state.isShowTybs = false;
    },
  };
}

export type DepartmentFormPage = ReturnType<typeof createDepartmentForm>;
