// The declaration-setting screens and the tax report, as one module for the tab screens' chunk
// (src/app/tabScreens.ts).
export { default as TaxDeclarationSettingOne } from './TaxDeclarationSettingOne';
export { default as TaxDeclarationSettingTwo } from './TaxDeclarationSettingTwo';
export { default as WhatIsDeclarationSetting } from './WhatIsDeclarationSetting';
export { default as TaxReportList } from './TaxReportList';
