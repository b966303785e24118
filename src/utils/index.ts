// The shared utilities. Loading this builds the service registry and reads the window width.
export { GrpcService } from '../stores/GrpcService';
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
export { calculateNextInterval } from './calculateNextInterval';
export type { DeclarationProperty, YearMonth } from './calculateNextInterval';
