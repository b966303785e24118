// The bill screens load as one chunk: what they share (the bill kinds, display tables, forms and
// kit components) then stays out of the start-up code, where modules that two chunks share go.
export { default as BillList } from './BillList';
export { default as BillTotalList } from './BillTotalList';
export { default as BillCamera } from './BillCamera';
export { default as SelectBillType } from './SelectBillType';
export { default as BillInfo } from './BillInfo';
export { default as SelectGoods } from './SelectGoods';
