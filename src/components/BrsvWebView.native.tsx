import React, { forwardRef, useMemo } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigationEvent,
  WebViewErrorEvent,
} from 'react-native-webview/lib/WebViewTypes';

import {
  buildWebViewSource,
  NATIVE_MESSAGE_SHIM,
  type BrsvWebViewHandle,
  type BrsvWebViewProps,
  type WebViewSource,
  wantsScripts,
} from './webview/webViewSource';

// Only web pages load inside; anything else (file:, javascript:, tel:, app schemes) is refused
// and never handed to the system. The library would hand every address outside its origin
// allow-list to the system before asking us, so that list lets everything through to our check.
// Scripts run only when the caller asks for them (an injected script or a message handler); the
// page's policy lets none of the page's own run (the app's are injected natively).
const ORIGIN_WHITELIST = ['*'];

function isWebOrBlank(url: string): boolean {
  return /^(https?:|about:)/i.test(url);
}

/** The address of the view's own first load: its page, or the blank page its HTML loads into. */
function firstAddressOf(source: WebViewSource): string {
  return 'uri' in source ? source.uri : 'about:blank';
}

const sameAddress = (a: string, b: string) => a.replace(/\/$/, '') === b.replace(/\/$/, '');

/**
 * Navigation of the page: its own first load passes; after it (a script, a refresh, a tapped
 * link or form) only what the caller's handler asks for, and never an address that is not a web
 * page.
 */
export function navigationGate(
  source: WebViewSource,
  caller?: (req: ShouldStartLoadRequest) => boolean,
) {
  const first = firstAddressOf(source);
  let firstLoadOpen = true;
  return {
    shouldStart(req: ShouldStartLoadRequest): boolean {
      if (!isWebOrBlank(req.url)) return false;
      if (firstLoadOpen && sameAddress(req.url, first)) {
        firstLoadOpen = false;
        return true;
      }
      return caller ? caller(req) === true : false;
    },
    /** The first load has begun (Android does not ask for it). */
    loaded() {
      firstLoadOpen = false;
    },
  };
}

const BrsvWebView = forwardRef<BrsvWebViewHandle, BrsvWebViewProps>(
  function BrsvWebView(props, ref) {
    const { htmlStr, uri, metaStr, styleStr, ...rest } = props;
    const source = useMemo(
      () => buildWebViewSource({ htmlStr, uri, metaStr, styleStr }),
      [htmlStr, uri, metaStr, styleStr],
    );
    const callerShouldStart = rest.onShouldStartLoadWithRequest;
    // One gate per page: a new source may load once again.
    const gate = useMemo(
      () => navigationGate(source, callerShouldStart),
      [source, callerShouldStart],
    );
    const { onLoadStart, onLoadEnd } = rest;

    const webProps: WebViewProps = {
      ...rest,
      source,
      originWhitelist: ORIGIN_WHITELIST,
      javaScriptEnabled: wantsScripts(rest),
      startInLoadingState: true,
      scalesPageToFit: false,
      onShouldStartLoadWithRequest: gate.shouldStart,
      onLoadStart: (event: WebViewNavigationEvent) => {
        gate.loaded();
        onLoadStart?.(event);
      },
      onLoadEnd: (event: WebViewNavigationEvent | WebViewErrorEvent) => {
        gate.loaded();
        onLoadEnd?.(event);
      },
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
