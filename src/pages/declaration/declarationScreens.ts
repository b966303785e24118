// The declaration-setting screens (and the tax report that opens them) load as one chunk (see
// billScreens.ts). The company setting with its pickers is a chunk of its own
// (CompanySettingScreens.ts): the login and the company list open it, and only it needs the
// industry table.
export { default as TaxDeclarationSettingOne } from './TaxDeclarationSettingOne';
export { default as TaxDeclarationSettingTwo } from './TaxDeclarationSettingTwo';
export { default as WhatIsDeclarationSetting } from './WhatIsDeclarationSetting';
export { default as TaxReportList } from './TaxReportList';
