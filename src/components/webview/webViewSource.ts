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

export function isWebAddress(uri: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(uri.trim());
}

/** The page that the web view loads for the given props. */
export function buildWebViewSource(props: {
  htmlStr?: string | null;
  uri?: string | null;
  metaStr?: string | null;
  styleStr?: string | null;
}): WebViewSource {
  const html = props.htmlStr || '';
  const uri = props.uri || '';
  if (html) {
    const meta = props.metaStr ?? DEFAULT_META;
    const style = props.styleStr ?? DEFAULT_STYLE;
    return { html: `${meta}${style}${html}`, baseUrl: '' };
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
