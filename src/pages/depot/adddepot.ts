/*
 * Builds the form for creating or editing one warehouse on the shared master form. Employees are
 * fetched separately as candidates for the manager, whose id is saved while the name serves the
 * display. The two choosers write to the form's state and close their own lists.
 */
import type { PageContext } from '../../common/context';
import { readData } from '../../common/outcomes';
import { createMasterForm, required } from '../../common/patterns/master-form';

export interface EmployeeChoice {
  ftid: string;
  name: string;
}

export const USE_MARKS = ['未用', '使用'] as const;

/**
 * Keeps null and undefined out of the inputs; a number such as 0 becomes '0'.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

export default function createDepotForm(ctx: PageContext) {
  async function loadEmployeeList(): Promise<void> {
    const list = readData(await ctx.api.getOwn('employee/findAll'));
    // An answer that is not an array leaves the present choices in place. The form, declared
    // below, is read after the await, when it is already set.
    if (Array.isArray(list)) form.state.glyList = list as EmployeeChoice[];
  }

  const form = createMasterForm(ctx, {
    initial: () => ({
      depotID: 0 as number | string,
      depotSort: '',
      depotNo: '',
      depotCustomerNo: '',
      depotAddress: '',
      depotManage: '',
      glyTxt: '',
      glyList: [] as EmployeeChoice[],
      isShowGly: false,
      depotSybs: '使用',
      isShowSybs: false,
      depotTybs: '',
      depotxybs: '',
      ftid: '',
      upState: '',
    }),
    idMember: 'depotID',
    loadPath: 'depot/findById',
    fill(state, record) {
      state.depotSort = text(record.depotSort);
      state.depotNo = text(record.depotNo);
      state.depotCustomerNo = text(record.depotCustomerNo);
      state.depotAddress = text(record.depotAddress);
      state.depotManage = text(record.depotManage);
      // The record calls the manager's name glyname, which is why this field is mapped by hand.
      state.glyTxt = text(record.glyname);
      // An edit replaces the default '使用', and a record without a mark leaves the field empty.
      state.depotSybs = text(record.depotSybs);
      state.depotTybs = text(record.depotTybs);
      state.depotxybs = text(record.depotxybs);
    },
    saveAction: 'depot/addDepot',
    // glyTxt is left out of the body; the manager goes to the server as the id in depotManage.
    body: (state) => ({
      depotID: state.depotID,
      depotSort: state.depotSort,
      depotNo: state.depotNo,
      depotCustomerNo: state.depotCustomerNo,
      depotManage: state.depotManage,
      depotSybs: state.depotSybs,
      depotTybs: state.depotTybs,
      depotxybs: state.depotxybs,
      depotAddress: state.depotAddress,
      ftid: '',
      upState: '',
    }),
    checks: [required('depotSort', '请输入仓库名称')],
    counter: { path: 'depot/findDepotNo', width: 4, member: 'depotNo' },
    // Starts the employee request without making the form wait for it.
    loadChoices: () => void loadEmployeeList(),
    refresh: [{ loader: 'loadDepotList', reset: { depotList: [], pageIndex: 1 }, resetOnlyOn: 'pages/depot/depot' }],
  });

  const { state } = form;
  return {
    ...form,
    loadEmployeeList,
    chooseManager(index: number) {
      const employee = state.glyList[index];
      // Sets id and name together, so the name shown matches the id saved; an unknown index
      // changes neither.
      if (employee) Object.assign(state, { depotManage: employee.ftid, glyTxt: employee.name });
      state.isShowGly = false;
    },
    chooseUseMark(index: number) {
      const mark = USE_MARKS[index];
      // Index 0 gives '未用' and index 1 '使用'; any other index keeps the present mark.
      if (mark) state.depotSybs = mark;
      state.isShowSybs = false;
    },
    addEmployee() {
      state.isShowGly = false;
      void ctx.pages.push('/pages/basedata/addemployee');
    },
  };
}

export type DepotFormPage = ReturnType<typeof createDepotForm>;
