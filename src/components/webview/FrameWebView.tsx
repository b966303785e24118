// Browser web view: the page runs in a sandboxed iframe without the app's origin. Scripts run
// only when the caller injects one or listens to the page's messages.
import React, {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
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

// Inside the page: its messages go to the app; scripts the app injects later run in the page.
const BRIDGE =
  '<script>(function(){' +
  `var send=function(d){parent.postMessage({type:'${FROM_PAGE}',data:String(d)},'*')};` +
  'window.ReactNativeWebView={postMessage:send};' +
  'window.postMessage=function(d){send(d)};' +
  "window.addEventListener('message',function(e){" +
  `if(e.source===parent&&e.data&&e.data.type==='${TO_PAGE}'){(0,eval)(String(e.data.code))}` +
  '});})();</script>';

function scriptTag(code: string): string {
  return `<script>${code.replace(/<\//g, '<\\/')}</script>`;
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
    const source = useMemo(
      () => buildWebViewSource({ htmlStr, uri, metaStr, styleStr }),
      [htmlStr, uri, metaStr, styleStr],
    );

    const srcDoc = useMemo(() => {
      if (!('html' in source)) return undefined;
      if (!scripts) return source.html;
      return (
        BRIDGE +
        (injectedJavaScriptBeforeContentLoaded
          ? scriptTag(injectedJavaScriptBeforeContentLoaded)
          : '') +
        source.html +
        (injectedJavaScript ? scriptTag(injectedJavaScript) : '')
      );
    }, [source, scripts, injectedJavaScript, injectedJavaScriptBeforeContentLoaded]);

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
