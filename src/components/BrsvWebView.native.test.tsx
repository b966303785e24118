/*
 * Renders the phone build of the web view and reads the props that reach the platform's WebView,
 * calling its handlers by hand as the library would. No page is loaded, so the order of the calls
 * stands for the load: a permitted request or a load event closes the gate for the view's own
 * first load, and later requests depend on the caller's handler. The rest checks which caller
 * props survive, when scripts are switched on and where the reference leads.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { WebView } from 'react-native-webview';

import BrsvWebView from './BrsvWebView.native';

import {
  DEFAULT_META,
  DEFAULT_STYLE,
  pagePolicy,
  type BrsvWebViewHandle,
} from './webview/webViewSource';

/**
 * Returns the props of one render only; after a rerender they must be read again, because the
 * handlers may belong to a new gate.
 */
function webViewProps(el: React.ReactElement) {
  const { UNSAFE_getByType } = render(el);
  return UNSAFE_getByType(WebView).props;
}

describe('BrsvWebView on the phone', () => {
  it('passes the caller props on and sets its own page and safety settings over them', () => {
    const onLoadEnd = jest.fn();
    const props = webViewProps(
      <BrsvWebView
        htmlStr="<p>x</p>"
        style={{ margin: 10 }}
        onLoadEnd={onLoadEnd}
        injectedJavaScript="1;"
        originWhitelist={['*']}
        allowFileAccess
        allowUniversalAccessFromFileURLs
      />,
    );
    // The caller asked for file access, yet false is expected: the component spreads the caller's
    // props first and sets its own after them.
    expect(props).toMatchObject({
      source: { html: `${pagePolicy()}${DEFAULT_META}${DEFAULT_STYLE}<p>x</p>`, baseUrl: '' },
      style: { margin: 10 },
      injectedJavaScript: '1;',
      originWhitelist: ['*'],
      setSupportMultipleWindows: false,
      startInLoadingState: true,
      scalesPageToFit: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
    // The component wraps onLoadEnd to close the gate, so this checks that the caller's handler
    // still gets the event.
    props.onLoadEnd({ nativeEvent: {} });
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['https://example.org/a', false],
    ['http://example.org/a', false],
    ['about:blank', false],
    ['https://example.org', false],
    ['file:///etc/hosts', false],
    ['javascript:alert(1)', false],
    ['weixin://dl/scan', false],
    ['tel:4000000000', false],
    ['mailto:a@example.org', false],
  ])('refuses the page a later navigation to %s', (url) => {
    for (const source of [{ htmlStr: '<p>x</p>' }, { uri: 'https://example.org' }]) {
      const props = webViewProps(<BrsvWebView {...source} onMessage={jest.fn()} />);
      props.onLoadStart({ nativeEvent: {} });
      expect(props.onShouldStartLoadWithRequest({ url })).toBe(false);
    }
  });

  it.each<[string, Record<string, string>, string]>([
    ['its HTML', { htmlStr: '<p>x</p>' }, 'about:blank'],
    ['its address', { uri: 'https://example.org/a' }, 'https://example.org/a'],
  ])('lets its own first load of %s pass, once', (_case, source, first) => {
    const props = webViewProps(<BrsvWebView {...source} />);
    const shouldStart = props.onShouldStartLoadWithRequest;
    // A script or refresh of the page before its first load is refused too.
    expect(shouldStart({ url: 'https://evil.example/' })).toBe(false);
    // The refused request above did not use up the first load, since only a matching address
    // closes it. This one matches and closes it, so the same address fails on the next line.
    expect(shouldStart({ url: first })).toBe(true);
    expect(shouldStart({ url: first })).toBe(false);
  });

  it('lets the first load of a new page pass again', () => {
    const { UNSAFE_getByType, rerender } = render(<BrsvWebView htmlStr="<p>a</p>" />);
    UNSAFE_getByType(WebView).props.onLoadEnd({ nativeEvent: {} });
    expect(
      UNSAFE_getByType(WebView).props.onShouldStartLoadWithRequest({ url: 'about:blank' }),
    ).toBe(false);
    // New HTML gives a new source and with it a new gate, whose first load is open again.
    rerender(<BrsvWebView htmlStr="<p>b</p>" />);
    expect(
      UNSAFE_getByType(WebView).props.onShouldStartLoadWithRequest({ url: 'about:blank' }),
    ).toBe(true);
  });

  it("lets a later navigation through only when the caller's handler asks for it", () => {
    // Says yes to any address ending in /ok, whatever its scheme, so the script address below
    // tests the component's own check.
    const caller = jest.fn((req: { url: string }) => req.url.endsWith('/ok'));
    const props = webViewProps(
      <BrsvWebView uri="https://example.org" onShouldStartLoadWithRequest={caller} />,
    );
    // Ends the first load, so the answers below come from the caller's handler and not from the
    // first-load pass.
    props.onLoadStart({ nativeEvent: {} });
    expect(props.onShouldStartLoadWithRequest({ url: 'https://example.org/b' })).toBe(false);
    expect(props.onShouldStartLoadWithRequest({ url: 'https://example.org/ok' })).toBe(true);
    expect(props.onShouldStartLoadWithRequest({ url: 'javascript:alert(1)//ok' })).toBe(false);
    // Three requests but two calls: the javascript: address is refused before the caller is asked.
    expect(caller).toHaveBeenCalledTimes(2);
  });

  it("routes the page's window.postMessage to the message handler only when one is given", () => {
    expect(webViewProps(<BrsvWebView htmlStr="<p/>" />).injectedJavaScriptBeforeContentLoaded).toBe(
      undefined,
    );
    const withHandler = webViewProps(<BrsvWebView htmlStr="<p/>" onMessage={jest.fn()} />);
    expect(withHandler.injectedJavaScriptBeforeContentLoaded).toContain('window.postMessage=');
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['nothing', {}, false],
    ['nothing, even when the caller turns scripts on', { javaScriptEnabled: true }, false],
    ['an injected script', { injectedJavaScript: 'document.title;' }, true],
    ['a script before the content', { injectedJavaScriptBeforeContentLoaded: '1;' }, true],
    ['a message handler', { onMessage: () => undefined }, true],
  ])('runs scripts in the page for %s: %p', (_case, extra, enabled) => {
    // Both kinds of source are tried, because the choice must depend on the caller's props and not
    // on where the page comes from.
    for (const source of [{ htmlStr: '<p>x</p>' }, { uri: 'https://example.org' }]) {
      expect(webViewProps(<BrsvWebView {...source} {...extra} />).javaScriptEnabled).toBe(enabled);
    }
  });

  it('hands its reference to the platform web view', () => {
    const ref = React.createRef<BrsvWebViewHandle>();
    // The reference is forwarded unchanged, so callers hold the library's own WebView instance.
    render(<BrsvWebView ref={ref} htmlStr="<p/>" />);
    expect(ref.current).toBeInstanceOf(WebView);
  });
});
