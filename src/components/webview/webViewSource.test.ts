import { recordConsole } from '../../../testing/logLines';
import { buildWebViewSource, DEFAULT_META, DEFAULT_STYLE } from './webViewSource';

afterEach(() => jest.restoreAllMocks());

describe('buildWebViewSource', () => {
  it('puts the viewport declaration and paragraph style in front of the HTML, nothing else', () => {
    expect(buildWebViewSource({ htmlStr: '<p>正文</p>' })).toEqual({
      html:
        '<meta name="viewport" content="width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />' +
        '<style> p {text-indent:33px; word-break:break-all; text-align:justify; margin:5px 0} div[class*="image-wrap"] {text-align: center} </style>' +
        '<p>正文</p>',
      baseUrl: '',
    });
  });

  it.each([
    [{ htmlStr: '<p>a</p>', metaStr: '<meta x>' }, `<meta x>${DEFAULT_STYLE}<p>a</p>`],
    [
      { htmlStr: '<p>a</p>', styleStr: '<style></style>' },
      `${DEFAULT_META}<style></style><p>a</p>`,
    ],
    [{ htmlStr: '<p>a</p>', metaStr: '', styleStr: '' }, '<p>a</p>'],
    [
      { htmlStr: '<p>a</p>', uri: 'https://example.org/x' },
      `${DEFAULT_META}${DEFAULT_STYLE}<p>a</p>`,
    ],
  ])('builds the page from %p', (props, html) => {
    expect(buildWebViewSource(props)).toEqual({ html, baseUrl: '' });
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
    const warn = recordConsole('warn');
    expect(buildWebViewSource(props)).toEqual(source);
    expect(warn.mock.calls).toEqual(refused ? [['web view: refused a non-http address']] : []);
  });
});
