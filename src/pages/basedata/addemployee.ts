/*
 * Builds the page object for creating or editing one employee on top of the shared master form.
 * The department choices arrive through a request of their own and land in the form's state, where
 * choosing one sets its id and its label together. Typing the name also drives a lookup whose
 * answer fills the abbreviation.
 */
import type { PageContext } from '../../common/context';
import { readData } from '../../common/outcomes';
import { copyTexts, createMasterForm, pickFields, required } from '../../common/patterns/master-form';
import { createMnemonicLookup } from '../../common/patterns/mnemonic';

export interface DepartmentChoice {
  ftid: string;
  depName: string;
}

/** Loaded with the employee and sent back by the save. */
const RECORD_FIELDS = [
  'name', 'abbreviate', 'number', 'sex', 'birthday', 'department', 'post', 'phoneH', 'phoneM', 'address', 'idCard', 'mobile',
] as const;

export default function createEmployeeForm(ctx: PageContext) {
  /** The departments on offer. A new employee gets the first one only while none is chosen. */
  async function loadDepartmentList(): Promise<void> {
    const list = readData(await ctx.api.getOwn('department/findAll'));
    if (!Array.isArray(list)) return;
    // The form is a const declared further down. Reading it after the await is what makes this
    // work, because by then the surrounding function has finished and the const is set.
    const { state } = form;
    state.departmentList = list as DepartmentChoice[];
    const first = state.departmentList[0];
    // In an edit the department comes from the loaded record, which may arrive after this list, so
    // an empty value here does not yet mean that none was chosen.
    if (first && !state.isEdit && state.department === '') {
      Object.assign(state, { department: first.ftid, departmentTxt: first.depName });
    }
  }

  const form = createMasterForm(ctx, {
    initial: () => ({
      userID: 0 as number | string,
      name: '',
      abbreviate: '',
      number: '',
      department: '',
      departmentTxt: '',
      departmentList: [] as DepartmentChoice[],
      isShowBm: false,
      post: '',
      mobile: '',
      sex: '',
      birthday: '',
      phoneH: '',
      phoneM: '',
      address: '',
      idCard: '',
      ftid: '',
      upState: '',
    }),
    idMember: 'userID',
    loadPath: 'employee/getById',
    fill: (state, record) => copyTexts(state, record, [...RECORD_FIELDS, 'departmentTxt']),
    saveAction: 'employee/addEmployee',
    // departmentTxt is loaded for display but not sent; the save carries the department's id
    // alone.
    body: (state) => ({ ...pickFields(state, ['userID', ...RECORD_FIELDS]), ftid: '', upState: '' }),
    checks: [required('name', '请输入员工姓名'), required('abbreviate', '请输入字母缩写')],
    counter: { path: 'employee/findNumber', width: 4, member: 'number' },
    // The promise is dropped on purpose of the void, so the form does not wait for the
    // departments.
    loadChoices: () => void loadDepartmentList(),
    refresh: [
      { loader: 'loadEmployeeList' },
      { loader: 'loadEmpList', reset: { empList: [], pageIndex: 1 } },
    ],
  });

  const { state } = form;
  const lookUpInitials = createMnemonicLookup(ctx, (initials) => (state.abbreviate = initials));
  return {
    ...form,
    loadDepartmentList,
    /** Every input of the name, an emptied field included, asks for its initials. */
    inputName(text: string) {
      state.name = text;
      return lookUpInitials(text);
    },
    chooseDepartment(index: number) {
      const chosen = state.departmentList[index];
      // Id and label change in one step, so the label shown belongs to the id that is saved.
      if (chosen) Object.assign(state, { department: chosen.ftid, departmentTxt: chosen.depName });
      state.isShowBm = false;
    },
    addDepartment() {
      state.isShowBm = false;
      void ctx.pages.push('/pages/basedata/adddepartment');
    },
  };
}

export type EmployeeFormPage = ReturnType<typeof createEmployeeForm>;
