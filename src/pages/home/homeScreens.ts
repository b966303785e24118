// The home screens, as one module for the tab screens' chunk (src/app/tabScreens.ts).
export { default as HomePage } from './HomePage';
export { default as InfoList } from './InfoList';
export { default as InfoDetail } from './InfoDetail';
export { default as DeclarationAnalysis } from './DeclarationAnalysis';
export { default as FinanceAnalysis } from './FinanceAnalysis';
