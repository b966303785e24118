// The planning screens, as one module for the tab screens' chunk (src/app/tabScreens.ts).
export { default as StartPlan } from './StartPlan';
export { default as PlanScheme } from './PlanScheme';
export { default as PlanReport } from './PlanReport';
