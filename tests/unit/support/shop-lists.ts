/** The two warehouses and two employees of the shop the document entry and sales pages read. */
export const DEPOTS = [
  { depotID: 1, depotSort: '总仓', ftid: 'w1' },
  { depotID: 2, depotSort: '东仓', ftid: 'w2' },
];
export const EMPLOYEES = [
  { userID: 5, name: '李四', ftid: 'e5' },
  { userID: 6, name: '王五', ftid: 'e6' },
];
