/*
 * Renders the browser web view and reads the props of its iframe: the sandbox value, the address
 * or the page text, and the load handler. No page is loaded and no script runs, so the tests judge
 * the generated text and attributes. Whether the caller injects a script or listens to messages
 * decides between an empty sandbox and one that allows scripts.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

// The browser variant, rendered through the test renderer: the iframe is a plain host element.
import BrsvWebView from './FrameWebView';
import { DEFAULT_META, DEFAULT_STYLE, pagePolicy } from './webViewSource';
import { recordConsole } from '../../../testing/logLines';

function frameProps(el: React.ReactElement) {
  const { UNSAFE_getByType } = render(el);
  return UNSAFE_getByType('iframe' as never).props;
}

afterEach(() => jest.restoreAllMocks());

describe('BrsvWebView in the browser', () => {
  it('shows HTML in a sandbox without scripts or the app origin', () => {
    // No script prop and no `onMessage`, so the sandbox stays empty. The page's script tag remains
    // in the text; it is the sandbox that keeps it from running.
    const props = frameProps(<BrsvWebView htmlStr="<p>x</p><script>steal()</script>" />);
    expect(props.sandbox).toBe('');
    expect(props.srcDoc).toBe(
      `${pagePolicy()}${DEFAULT_META}${DEFAULT_STYLE}<p>x</p><script>steal()</script>`,
    );
    expect(props.src).toBeUndefined();
  });

  // A page with scripts of its own: one without a nonce, one with a wrong nonce, and an inline
  // event handler.
  const CRAFTED =
    '<p>x</p><script>location="http://evil.example/"</script>' +
    '<script nonce="guess">fetch("http://evil.example/")</script><img src=x onerror="alert(1)">';

  it("allows scripts, never the origin, when the caller injects one or listens to the page: only the app's own carry the page's nonce", () => {
    const props = frameProps(
      <BrsvWebView
        htmlStr={CRAFTED}
        injectedJavaScriptBeforeContentLoaded="early();"
        injectedJavaScript="go();"
        onMessage={jest.fn()}
      />,
    );
    expect(props.sandbox).toBe('allow-scripts');
    const srcDoc: string = props.srcDoc;
    // The nonce is random, so it is read back from the page's policy: 16 bytes written as 32
    // hexadecimal digits.
    const nonce = /'nonce-([0-9a-f]{32})'/.exec(srcDoc)![1];
    // The policy comes first, before anything of the page.
    expect(srcDoc.startsWith(pagePolicy(nonce))).toBe(true);
    const scripts = [...srcDoc.matchAll(/<script([^>]*)>(.*?)<\/script>/g)];
    // Matches the whole attribute text, so the page's script with another nonce does not count as
    // the app's own.
    const own = scripts
      .filter(([, attrs]) => attrs === ` nonce="${nonce}"`)
      .map(([, , code]) => code);
    // The bridge, the early script and the late script, in that order.
    expect(own).toHaveLength(3);
    expect(own[0]).toContain('window.postMessage=');
    expect(own.slice(1)).toEqual(['early();', 'go();']);
    expect(srcDoc.indexOf('early();')).toBeLessThan(srcDoc.indexOf('<p>x</p>'));
    // The late script closes the document, after the page's own content.
    expect(srcDoc.endsWith(`<script nonce="${nonce}">go();</script>`)).toBe(true);
    // The server's scripts are left without it, and injected code is not evaluated as text.
    expect(scripts).toHaveLength(5);
    expect(srcDoc).not.toContain('eval(');
  });

  it('gives every view a nonce of its own', () => {
    // Two separate renders, because a view keeps its nonce for as long as it stays mounted.
    const nonces = [1, 2].map(() => {
      const props = frameProps(<BrsvWebView htmlStr="<p/>" onMessage={jest.fn()} />);
      return /'nonce-([0-9a-f]+)'/.exec(props.srcDoc)![1];
    });
    expect(nonces[0]).not.toBe(nonces[1]);
  });

  it('loads a web address and nothing else', () => {
    const warn = recordConsole('warn');
    expect(frameProps(<BrsvWebView uri="https://example.org/r" />)).toMatchObject({
      src: 'https://example.org/r',
      srcDoc: undefined,
      sandbox: '',
    });
    // A refused address leaves an empty page instead of a source, and the single warning comes
    // from this render, not from the web address above.
    expect(frameProps(<BrsvWebView uri="javascript:alert(1)" />)).toMatchObject({
      src: undefined,
      srcDoc: '',
    });
    expect(warn.mock.calls).toEqual([['web view: refused a non-http address']]);
  });

  it('reports the end of loading', () => {
    const onLoadEnd = jest.fn();
    const props = frameProps(<BrsvWebView htmlStr="<p/>" onLoadEnd={onLoadEnd} />);
    // The test renderer loads no frame, so the load event is raised by hand.
    props.onLoad();
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });
});
