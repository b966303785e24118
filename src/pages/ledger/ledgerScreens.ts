// The ledger's screens, as one module for the tab screens' chunk (src/app/tabScreens.ts).
export { default as FinanceFlow } from './FinanceFlow';
