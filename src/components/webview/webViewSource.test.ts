/*
 * Checks how the web view's props become either a page to render or an address to load. Props go
 * in, and the returned source is compared as a whole or, for the policy and the server's markup,
 * taken apart and checked piece by piece. The cases cover the order of the head parts, what the
 * policy blocks, the rewriting of declarations in server HTML and the fallback to an empty page.
 */
import { recordConsole } from '../../../testing/logLines';
import {
  buildWebViewSource,
  DEFAULT_META,
  DEFAULT_STYLE,
  inertHttpEquiv,
  pagePolicy,
} from './webViewSource';

const POLICY = pagePolicy();

afterEach(() => jest.restoreAllMocks());

describe('buildWebViewSource', () => {
  it('puts the policy, the viewport declaration and paragraph style in front of the HTML', () => {
    // The viewport and style texts are written out instead of taken from the exported defaults, so
    // an edit to either constant fails here.
    expect(buildWebViewSource({ htmlStr: '<p>正文</p>' })).toEqual({
      html:
        POLICY +
        '<meta name="viewport" content="width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />' +
        '<style> p {text-indent:33px; word-break:break-all; text-align:justify; margin:5px 0} div[class*="image-wrap"] {text-align: center} </style>' +
        '<p>正文</p>',
      baseUrl: '',
    });
  });

  // An empty metaStr or styleStr removes that part, since only null or undefined brings the
  // default back. The last row gives both HTML and an address: the HTML wins and the address
  // leaves no trace in the source.
  it.each([
    [{ htmlStr: '<p>a</p>', metaStr: '<meta x>' }, `${POLICY}<meta x>${DEFAULT_STYLE}<p>a</p>`],
    [
      { htmlStr: '<p>a</p>', styleStr: '<style></style>' },
      `${POLICY}${DEFAULT_META}<style></style><p>a</p>`,
    ],
    [{ htmlStr: '<p>a</p>', metaStr: '', styleStr: '' }, `${POLICY}<p>a</p>`],
    [
      { htmlStr: '<p>a</p>', uri: 'https://example.org/x' },
      `${POLICY}${DEFAULT_META}${DEFAULT_STYLE}<p>a</p>`,
    ],
  ])('builds the page from %p', (props, html) => {
    expect(buildWebViewSource(props)).toEqual({ html, baseUrl: '' });
  });

  it("puts the app's own head content after the policy, which lets only the nonce's scripts run", () => {
    const { html } = buildWebViewSource(
      { htmlStr: '<p>a</p>' },
      { nonce: 'n0', head: '<script nonce="n0">1</script>' },
    ) as { html: string };
    expect(html).toBe(
      `${pagePolicy('n0')}<script nonce="n0">1</script>${DEFAULT_META}${DEFAULT_STYLE}<p>a</p>`,
    );
    expect(pagePolicy('n0')).toContain("script-src 'nonce-n0';");
  });

  it('lets no script of the page run, fetch, embed, submit or set a base; pictures and styles load', () => {
    // The match ends at the first double quote, which works because the policy's own keywords,
    // such as 'none', use single quotes.
    const content = /content="([^"]*)"/.exec(POLICY)![1];
    // Splits each directive at its first space: "img-src http: https:" becomes the key img-src
    // with the value "http: https:".
    const directives = Object.fromEntries(
      content.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
    );
    expect(directives).toMatchObject({
      'default-src': "'none'",
      'script-src': "'none'",
      'connect-src': "'none'",
      'frame-src': "'none'",
      'object-src': "'none'",
      'form-action': "'none'",
      'base-uri': "'none'",
      'img-src': 'http: https: data: blob:',
    });
    expect(directives['style-src']).toContain("'unsafe-inline'");
    expect(POLICY.startsWith('<meta http-equiv="Content-Security-Policy"')).toBe(true);
  });

  // A refresh navigates the page; no declaration of the server's takes effect.
  it.each([
    '<meta http-equiv="refresh" content="0;url=http://evil.example/">',
    '<META HTTP-EQUIV=Refresh CONTENT="0; URL=http://evil.example/">',
    "<meta content='0;url=http://evil.example/' http-Equiv='refresh'/>",
    '<p>x</p><meta/http-equiv=refresh content=0;url=http://evil.example/>',
  ])('makes the server declaration %s inert', (declaration) => {
    const { html } = buildWebViewSource({ htmlStr: declaration }) as { html: string };
    // The policy itself holds an http-equiv, so its exact length is cut off first; otherwise the
    // next check would fail on the app's own tag.
    const server = html.slice(POLICY.length);
    expect(server).not.toMatch(/http-equiv/i);
    expect(server).toContain('data-inert-equiv');
    expect(inertHttpEquiv('<p>正文</p>')).toBe('<p>正文</p>');
  });

  const NOTHING = { html: '', baseUrl: '' };
  it.each([
    [{ uri: 'https://example.org/a?b=1' }, { uri: 'https://example.org/a?b=1' }, false],
    [{ uri: 'http://127.0.0.1:8090/r' }, { uri: 'http://127.0.0.1:8090/r' }, false],
    [{}, NOTHING, false],
    [{ htmlStr: '', uri: '' }, NOTHING, false],
    [{ htmlStr: null, uri: null }, NOTHING, false],
    // addresses from outside that are not web pages load nothing, and are logged
    [{ uri: 'file:///data/user/0/app/secret.db' }, NOTHING, true],
    [{ uri: 'javascript:alert(1)' }, NOTHING, true],
    [{ uri: 'intent://scan#Intent;end' }, NOTHING, true],
  ])('shows %p as %p (refused: %p)', (props, source, refused) => {
    // Recording starts before the build, so that the warning is caught.
    const warn = recordConsole('warn');
    expect(buildWebViewSource(props)).toEqual(source);
    // The whole argument list is compared, so a log line that also carried the refused address
    // would fail.
    expect(warn.mock.calls).toEqual(refused ? [['web view: refused a non-http address']] : []);
  });
});
