export { default as GuideModal } from './GuideModal';
export { default as TaxReportGuide } from './TaxReportGuide';
export { default as TaxReportSettingGuide } from './TaxReportSettingGuide';
export { default as ReceiptGuide } from './ReceiptGuide';
