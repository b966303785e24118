// The information detail's web view grows to the height of its page: once the page has loaded,
// the screen asks it to post its body's height, and takes the answer as the view's height.

/** The tallest page the view grows to; a taller answer is not a height. */
export const MAX_CONTENT_HEIGHT = 100_000;

/**
 * Keeps the page's own `postMessage` and puts in its place a function that hands its arguments
 * on unchanged and reads, as text, like the native function of that name.
 */
export const HEIGHT_BRIDGE =
  '(function(){var original=window.postMessage;' +
  'var patched=function(message,targetOrigin,transfer){return original(message,targetOrigin,transfer)};' +
  "patched.toString=function(){return String(Object.hasOwnProperty).replace('hasOwnProperty','postMessage')};" +
  'window.postMessage=patched;})();true;';

/**
 * Run in the page when it has loaded: it posts the height of its content. The body's own height
 * leaves out the body's margins, which would cut the last line off; the document's includes them.
 */
export const HEIGHT_REQUEST =
  'window.postMessage(Math.max(document.body.scrollHeight,document.documentElement.scrollHeight));true;';

const DECIMAL = /^\s*\d+(?:\.\d+)?\s*$/;

/**
 * A height message from the page: a decimal number of layout units from 0 to
 * `MAX_CONTENT_HEIGHT` (a fraction rounded up, so nothing is cut off). Anything else is no height.
 */
export function readHeightMessage(data: unknown): number | undefined {
  const text = typeof data === 'number' ? String(data) : data;
  if (typeof text !== 'string' || !DECIMAL.test(text)) return undefined;
  const height = Math.ceil(Number(text));
  return Number.isFinite(height) && height <= MAX_CONTENT_HEIGHT ? height : undefined;
}
