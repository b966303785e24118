// The company setting and its two pickers, loaded as one chunk: they always show together, and
// the industry catalogue they share stays out of the start-up code.
export { default as CompanySetting } from './CompanySetting';
export { default as SelectIndustry } from './SelectIndustry';
export { default as SelectOrganization } from './SelectOrganization';
