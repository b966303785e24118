// Recognition text conversion and goods-category matching of the bills area.
export {
  convertInvoiceOcrResult,
  getData,
  InvoiceType,
  readRecognisedDate,
  readRecognisedNumber,
  readRecognisedPercent,
  readVerificationString,
  RecognitionFormatError,
} from './invoiceOcr';
export type {
  RecognisedGoodsRow,
  RecognisedInvoice,
  RecognitionAnswer,
  ValueType,
  VerificationFields,
} from './invoiceOcr';
export {
  classificationName,
  findBestMatchedCategories,
  isValidCategory,
  MATCH_COUNT,
  replaceCategory,
  SimilarityQueue,
} from './categoryMatch';
export type { SimilarityEntry } from './categoryMatch';
export { defaultCatalogue } from './defaultCatalogue';
