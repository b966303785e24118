// The consultation screens, as one module for the tab screens' chunk (src/app/tabScreens.ts).
export { default as QueryTax } from './QueryTax';
export { default as QuestionDetail } from './QuestionDetail';
