// The shared utilities. Loading this reads the window width; it loads no store (the service
// registry and the enumerations live in src/stores/).
export { handleBack, registerRouterListener } from './backGuard';
export { ScreenUtil, px2dp } from './ScreenUtil';
export { toFixed, safeParseNumber } from './numbers';
export { delayExecuter, clearDelayExecuter } from './delayExecuter';
export { formatDate, formatTime } from './time';
export { Validator, validator, checker } from './Validator';
export type { ValidationRule, ValidatorFn } from './Validator';
export { computeHandler, FormulaError } from './computeHandler';
export type { Evaluator, FormulaContext, FormulaNode, FormulaValue } from './computeHandler';
export { setPushListener, setInfoForLocal, initPush } from './push';
export {
  uploadImagePreProcessor,
  compressImage,
  imageCrop,
  HeicConverter,
} from './imageProcessing';
export { calculateNextIntervalWith } from './calculateNextInterval';
export type { DeclarationProperty, IntervalValues } from './calculateNextInterval';
export type { YearMonth } from './yearMonth';
