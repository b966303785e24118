import React, { forwardRef, useMemo } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import {
  buildWebViewSource,
  NATIVE_MESSAGE_SHIM,
  type BrsvWebViewHandle,
  type BrsvWebViewProps,
  wantsScripts,
} from './webview/webViewSource';

// Only web pages load inside; anything else (file:, javascript:, tel:, app schemes) is refused
// and never handed to the system. The library would hand every address outside its origin
// allow-list to the system before asking us, so that list lets everything through to our check.
// Scripts run only when the caller asks for them (an injected script or a message handler).
const ORIGIN_WHITELIST = ['*'];

function allowed(url: string): boolean {
  return /^(https?:|about:)/i.test(url);
}

const BrsvWebView = forwardRef<BrsvWebViewHandle, BrsvWebViewProps>(
  function BrsvWebView(props, ref) {
    const { htmlStr, uri, metaStr, styleStr, ...rest } = props;
    const source = useMemo(
      () => buildWebViewSource({ htmlStr, uri, metaStr, styleStr }),
      [htmlStr, uri, metaStr, styleStr],
    );
    const callerShouldStart = rest.onShouldStartLoadWithRequest;
    const onShouldStartLoadWithRequest = (req: ShouldStartLoadRequest) =>
      allowed(req.url) && (callerShouldStart ? callerShouldStart(req) : true);

    const webProps: WebViewProps = {
      ...rest,
      source,
      originWhitelist: ORIGIN_WHITELIST,
      javaScriptEnabled: wantsScripts(rest),
      startInLoadingState: true,
      scalesPageToFit: false,
      onShouldStartLoadWithRequest,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      // A link for a new window would open in a bare web view that hands its address to the
      // system (Android); without extra windows it loads here, through the check above.
      setSupportMultipleWindows: false,
      injectedJavaScriptBeforeContentLoaded: rest.onMessage
        ? NATIVE_MESSAGE_SHIM + (rest.injectedJavaScriptBeforeContentLoaded ?? '')
        : rest.injectedJavaScriptBeforeContentLoaded,
    };
    return <WebView ref={ref as React.Ref<WebView>} {...webProps} />;
  },
);

export default BrsvWebView;
export type { BrsvWebViewHandle, BrsvWebViewProps };
