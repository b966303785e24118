import { render } from '@testing-library/react-native';
import React from 'react';
import { WebView } from 'react-native-webview';

import BrsvWebView from './BrsvWebView.native';

import { DEFAULT_META, DEFAULT_STYLE, type BrsvWebViewHandle } from './webview/webViewSource';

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
    expect(props).toMatchObject({
      source: { html: `${DEFAULT_META}${DEFAULT_STYLE}<p>x</p>`, baseUrl: '' },
      style: { margin: 10 },
      onLoadEnd,
      injectedJavaScript: '1;',
      originWhitelist: ['*'],
      setSupportMultipleWindows: false,
      startInLoadingState: true,
      scalesPageToFit: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
  });

  it.each([
    ['https://example.org/a', true],
    ['http://example.org/a', true],
    ['about:blank', true],
    ['file:///etc/hosts', false],
    ['javascript:alert(1)', false],
    ['weixin://dl/scan', false],
    ['tel:4000000000', false],
    ['mailto:a@example.org', false],
  ])('lets the page navigate to %s: %p', (url, allowed) => {
    const props = webViewProps(<BrsvWebView uri="https://example.org" />);
    expect(props.onShouldStartLoadWithRequest({ url })).toBe(allowed);
  });

  it('still asks the caller about web addresses', () => {
    const caller = jest.fn(() => false);
    const props = webViewProps(
      <BrsvWebView uri="https://example.org" onShouldStartLoadWithRequest={caller} />,
    );
    expect(props.onShouldStartLoadWithRequest({ url: 'https://example.org/b' })).toBe(false);
    expect(caller).toHaveBeenCalledTimes(1);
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
    for (const source of [{ htmlStr: '<p>x</p>' }, { uri: 'https://example.org' }]) {
      expect(webViewProps(<BrsvWebView {...source} {...extra} />).javaScriptEnabled).toBe(enabled);
    }
  });

  it('hands its reference to the platform web view', () => {
    const ref = React.createRef<BrsvWebViewHandle>();
    render(<BrsvWebView ref={ref} htmlStr="<p/>" />);
    expect(ref.current).toBeInstanceOf(WebView);
  });
});
