// The consultation screens load as one chunk (see billScreens.ts).
export { default as QueryTax } from './QueryTax';
export { default as QuestionDetail } from './QuestionDetail';
