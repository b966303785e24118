// The bill camera and the bill-type selection, which only the camera opens, load as one chunk:
// what they share (the bill kinds and their display tables) then stays out of the start-up code.
export { default } from './BillCamera';
export { default as SelectBillType } from './SelectBillType';
