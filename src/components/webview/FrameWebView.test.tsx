import { render } from '@testing-library/react-native';
import React from 'react';

// The browser variant, rendered through the test renderer: the iframe is a plain host element.
import BrsvWebView from './FrameWebView';
import { DEFAULT_META, DEFAULT_STYLE } from './webViewSource';
import { recordConsole } from '../../../testing/logLines';

function frameProps(el: React.ReactElement) {
  const { UNSAFE_getByType } = render(el);
  return UNSAFE_getByType('iframe' as never).props;
}

afterEach(() => jest.restoreAllMocks());

describe('BrsvWebView in the browser', () => {
  it('shows HTML in a sandbox without scripts or the app origin', () => {
    const props = frameProps(<BrsvWebView htmlStr="<p>x</p><script>steal()</script>" />);
    expect(props.sandbox).toBe('');
    expect(props.srcDoc).toBe(`${DEFAULT_META}${DEFAULT_STYLE}<p>x</p><script>steal()</script>`);
    expect(props.src).toBeUndefined();
  });

  it('allows scripts, never the origin, when the caller injects one or listens to the page', () => {
    const props = frameProps(
      <BrsvWebView htmlStr="<p>x</p>" injectedJavaScript="go();" onMessage={jest.fn()} />,
    );
    expect(props.sandbox).toBe('allow-scripts');
    expect(props.srcDoc).toContain('window.postMessage=');
    expect(props.srcDoc.endsWith('<p>x</p><script>go();</script>')).toBe(true);
  });

  it('loads a web address and nothing else', () => {
    const warn = recordConsole('warn');
    expect(frameProps(<BrsvWebView uri="https://example.org/r" />)).toMatchObject({
      src: 'https://example.org/r',
      srcDoc: undefined,
      sandbox: '',
    });
    expect(frameProps(<BrsvWebView uri="javascript:alert(1)" />)).toMatchObject({
      src: undefined,
      srcDoc: '',
    });
    expect(warn.mock.calls).toEqual([['web view: refused a non-http address']]);
  });

  it('reports the end of loading', () => {
    const onLoadEnd = jest.fn();
    const props = frameProps(<BrsvWebView htmlStr="<p/>" onLoadEnd={onLoadEnd} />);
    props.onLoad();
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });
});
