// The planning screens load as one chunk (see billScreens.ts).
export { default as StartPlan } from './StartPlan';
export { default as PlanScheme } from './PlanScheme';
export { default as PlanReport } from './PlanReport';
