// Browser web view: the page runs in a sandboxed iframe without the app's origin. Scripts run
// only when the caller injects one or listens to the page's messages, and then only the app's
// own: the page's policy lets through only scripts that carry this view's nonce.
import React, {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { View } from 'react-native';

import {
  buildWebViewSource,
  type BrsvWebViewHandle,
  type BrsvWebViewProps,
  type WebViewMessageEvent,
  wantsScripts,
} from './webViewSource';

const FROM_PAGE = 'brsv-webview:message';
const TO_PAGE = 'brsv-webview:inject';

function scriptTag(code: string, nonce: string): string {
  return `<script nonce="${nonce}">${code.replace(/<\//g, '<\\/')}</script>`;
}

// Inside the page: its messages go to the app; scripts the app injects later run in the page, as
// scripts carrying the nonce. Links and forms do not navigate the frame (a screen that wants its
// links reads them from their taps, as on the phone, where the web view refuses the navigation).
function bridge(nonce: string): string {
  return scriptTag(
    '(function(){' +
      `var nonce='${nonce}';` +
      `var send=function(d){parent.postMessage({type:'${FROM_PAGE}',data:String(d)},'*')};` +
      'window.ReactNativeWebView={postMessage:send};' +
      'window.postMessage=function(d){send(d)};' +
      "window.addEventListener('message',function(e){" +
      `if(e.source!==parent||!e.data||e.data.type!=='${TO_PAGE}')return;` +
      "var s=document.createElement('script');s.nonce=nonce;s.textContent=String(e.data.code);" +
      '(document.head||document.documentElement).appendChild(s);s.remove();' +
      '});' +
      "window.addEventListener('click',function(e){var n=e.target;" +
      'while(n&&!(n.tagName&&/^(a|area)$/i.test(n.tagName)))n=n.parentNode;' +
      'if(n)e.preventDefault();},true);' +
      "window.addEventListener('submit',function(e){e.preventDefault();},true);" +
      '})();',
    nonce,
  );
}

/** A fresh nonce of 128 random bits, as hexadecimal digits. */
function makeNonce(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

interface FrameElement {
  contentWindow: { postMessage(message: unknown, targetOrigin: string): void } | null;
  src?: string;
  srcdoc?: string;
}

const FrameWebView = forwardRef<BrsvWebViewHandle, BrsvWebViewProps>(
  function FrameWebView(props, ref) {
    const {
      htmlStr,
      uri,
      metaStr,
      styleStr,
      style,
      injectedJavaScript,
      injectedJavaScriptBeforeContentLoaded,
      onMessage,
      onLoad,
      onLoadEnd,
      testID,
    } = props;
    const frame = useRef<FrameElement | null>(null);
    const scripts = wantsScripts(props);
    const [nonce] = useState(makeNonce);
    // The app's own scripts, first in the page: the bridge, then the caller's early script.
    const head = useMemo(() => {
      if (!scripts) return '';
      const before = injectedJavaScriptBeforeContentLoaded
        ? scriptTag(injectedJavaScriptBeforeContentLoaded, nonce)
        : '';
      return bridge(nonce) + before;
    }, [scripts, nonce, injectedJavaScriptBeforeContentLoaded]);
    const source = useMemo(
      () =>
        buildWebViewSource({ htmlStr, uri, metaStr, styleStr }, scripts ? { nonce, head } : {}),
      [htmlStr, uri, metaStr, styleStr, scripts, nonce, head],
    );

    const srcDoc = useMemo(() => {
      if (!('html' in source)) return undefined;
      if (!scripts) return source.html;
      // An empty page has no policy: the app's scripts are all it holds.
      return (source.html || head) + (injectedJavaScript ? scriptTag(injectedJavaScript, nonce) : '');
    }, [source, scripts, nonce, head, injectedJavaScript]);

    useImperativeHandle(
      ref,
      () => ({
        injectJavaScript(code: string) {
          if (!scripts) return;
          frame.current?.contentWindow?.postMessage({ type: TO_PAGE, code }, '*');
        },
        reload() {
          const el = frame.current;
          if (!el) return;
          if (srcDoc !== undefined) el.srcdoc = srcDoc;
          else if (el.src) el.src = String(el.src);
        },
      }),
      [scripts, srcDoc],
    );

    useEffect(() => {
      if (!onMessage || typeof window === 'undefined' || !window.addEventListener) return undefined;
      const listener = (e: MessageEvent) => {
        if (!frame.current || e.source !== (frame.current.contentWindow as unknown)) return;
        const payload = e.data as { type?: string; data?: unknown } | null;
        if (!payload || payload.type !== FROM_PAGE) return;
        onMessage({ nativeEvent: { data: String(payload.data) } } as WebViewMessageEvent);
      };
      window.addEventListener('message', listener);
      return () => window.removeEventListener('message', listener);
    }, [onMessage]);

    const handleLoad = useCallback(() => {
      const url = 'uri' in source ? source.uri : 'about:srcdoc';
      const event = {
        nativeEvent: {
          url,
          loading: false,
          title: '',
          canGoBack: false,
          canGoForward: false,
          lockIdentifier: 0,
        },
      };
      onLoad?.(event as never);
      onLoadEnd?.(event as never);
    }, [source, onLoad, onLoadEnd]);

    return (
      <View style={[{ flex: 1, overflow: 'hidden' }, style]} testID={testID}>
        {React.createElement('iframe', {
          ref: frame,
          title: 'web-view',
          sandbox: scripts ? 'allow-scripts' : '',
          referrerPolicy: 'no-referrer',
          srcDoc,
          src: 'uri' in source ? source.uri : undefined,
          onLoad: handleLoad,
          style: { border: 0, width: '100%', height: '100%' },
        })}
      </View>
    );
  },
);

export default FrameWebView;
