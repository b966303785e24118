// The bill screens, as one module for the tab screens' chunk (src/app/tabScreens.ts).
export { default as BillList } from './BillList';
export { default as BillTotalList } from './BillTotalList';
export { default as BillCamera } from './BillCamera';
export { default as SelectBillType } from './SelectBillType';
export { default as BillInfo } from './BillInfo';
export { default as SelectGoods } from './SelectGoods';
