// Browser build of the web view; the phone build is BrsvWebView.native.tsx.
export { default } from './webview/FrameWebView';
export type { BrsvWebViewHandle, BrsvWebViewProps } from './webview/webViewSource';
