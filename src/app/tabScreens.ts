// The screens of the five tabs load as one chunk. Chunks that share a module would move it into
// the common chunk that loads with the app's start; one chunk keeps the kit's pickers, the web
// view and the other shared pieces out of the start.
export * from '../pages/home/homeScreens';
export * from '../pages/plan/planScreens';
export * from '../pages/ledger/ledgerScreens';
export * from '../pages/declaration/declarationScreens';
export * from '../pages/declaration/CompanySettingScreens';
export * from '../pages/consultation/consultationScreens';
export * from '../pages/bill/billScreens';
