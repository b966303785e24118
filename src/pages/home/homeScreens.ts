// The home screens load as one chunk (see billScreens.ts).
export { default as HomePage } from './HomePage';
export { default as InfoList } from './InfoList';
export { default as InfoDetail } from './InfoDetail';
export { default as DeclarationAnalysis } from './DeclarationAnalysis';
export { default as FinanceAnalysis } from './FinanceAnalysis';
