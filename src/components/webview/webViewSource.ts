import type { WebViewMessageEvent, WebViewProps } from 'react-native-webview';

import { log } from '../../utils/log';

export const DEFAULT_META =
  '<meta name="viewport" content="width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />';
export const DEFAULT_STYLE =
  '<style> p {text-indent:33px; word-break:break-all; text-align:justify; margin:5px 0} div[class*="image-wrap"] {text-align: center} </style>';

/**
 * Scripts run in the page only when the caller gives an injected script or a message handler;
 * without either, `injectJavaScript` on the reference does nothing.
 */
export interface BrsvWebViewProps extends Omit<WebViewProps, 'source'> {
  /** HTML fragment to show, behind the head texts. Wins over `uri`. */
  htmlStr?: string | null;
  /** Address to show when there is no HTML; only http(s) addresses load. */
  uri?: string | null;
  /** Replaces the default viewport meta tag. */
  metaStr?: string;
  /** Replaces the default paragraph style. */
  styleStr?: string;
}

/** What the reference of `BrsvWebView` offers on every platform. */
export interface BrsvWebViewHandle {
  injectJavaScript(script: string): void;
  reload(): void;
}

export type { WebViewMessageEvent };

export type WebViewSource = { html: string; baseUrl: '' } | { uri: string };

/**
 * The page's content-security policy, first in its head: no script of the page runs (in the
 * browser only scripts that carry `nonce`, which only the app's own do; the phone injects its
 * scripts natively), and the page fetches nothing by script, embeds no frame or plug-in, submits
 * no form and sets no base address. Pictures, styles, fonts and media still load.
 */
export function pagePolicy(nonce?: string): string {
  const scripts = nonce ? `'nonce-${nonce}'` : "'none'";
  const policy = [
    "default-src 'none'",
    `script-src ${scripts}`,
    "style-src 'unsafe-inline' http: https:",
    'img-src http: https: data: blob:',
    'font-src http: https: data:',
    'media-src http: https:',
    "connect-src 'none'",
    "frame-src 'none'",
    "child-src 'none'",
    "worker-src 'none'",
    "object-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
  return `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
}

/**
 * The server's HTML with every `http-equiv` declaration turned into an inert attribute: a refresh
 * would navigate the page, and no other one is of use here. An attribute name holds no character
 * references, so each such attribute holds the name as written.
 */
export function inertHttpEquiv(html: string): string {
  return html.replace(/http-equiv/gi, 'data-inert-equiv');
}

export interface PageOptions {
  /** The nonce that the app's own scripts carry (the browser); none lets no script of the page run. */
  nonce?: string;
  /** The app's own head content, right after the policy (the browser's bridge script). */
  head?: string;
}

export function isWebAddress(uri: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(uri.trim());
}

/**
 * The page that the web view loads for the given props: the policy, the app's head content, the
 * viewport and paragraph style, then the server's HTML.
 */
export function buildWebViewSource(
  props: {
    htmlStr?: string | null;
    uri?: string | null;
    metaStr?: string | null;
    styleStr?: string | null;
  },
  options: PageOptions = {},
): WebViewSource {
  const html = props.htmlStr || '';
  const uri = props.uri || '';
  if (html) {
    const meta = props.metaStr ?? DEFAULT_META;
    const style = props.styleStr ?? DEFAULT_STYLE;
    const head = `${pagePolicy(options.nonce)}${options.head ?? ''}`;
    return { html: `${head}${meta}${style}${inertHttpEquiv(html)}`, baseUrl: '' };
  }
  if (uri) {
    if (isWebAddress(uri)) return { uri: uri.trim() };
    log.warn('web view: refused a non-http address');
  }
  return { html: '', baseUrl: '' };
}

/** Whether the caller asks for scripts in the page: an injected script or a message handler. */
export function wantsScripts(props: {
  injectedJavaScript?: string;
  injectedJavaScriptBeforeContentLoaded?: string;
  onMessage?: unknown;
}): boolean {
  return Boolean(
    props.injectedJavaScript || props.injectedJavaScriptBeforeContentLoaded || props.onMessage,
  );
}

/** Makes the page's `window.postMessage(text)` reach the app, as the phone's web view does. */
export const NATIVE_MESSAGE_SHIM =
  'window.postMessage=function(d){window.ReactNativeWebView.postMessage(String(d))};true;';
