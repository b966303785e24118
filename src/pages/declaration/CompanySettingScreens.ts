// The company setting and its two pickers, as one module for the tab screens' chunk
// (src/app/tabScreens.ts).
export { default as CompanySetting } from './CompanySetting';
export { default as SelectIndustry } from './SelectIndustry';
export { default as SelectOrganization } from './SelectOrganization';
