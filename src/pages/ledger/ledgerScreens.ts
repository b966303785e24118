// The ledger's screens load as one chunk (see billScreens.ts).
export { default as FinanceFlow } from './FinanceFlow';
