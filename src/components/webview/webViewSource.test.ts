import { buildWebViewSource, DEFAULT_META, DEFAULT_STYLE } from './webViewSource';

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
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

  it.each([
    [{ uri: 'https://example.org/a?b=1' }, { uri: 'https://example.org/a?b=1' }],
    [{ uri: 'http://127.0.0.1:8090/r' }, { uri: 'http://127.0.0.1:8090/r' }],
    [{}, { html: '', baseUrl: '' }],
    [
      { htmlStr: '', uri: '' },
      { html: '', baseUrl: '' },
    ],
    [
      { htmlStr: null, uri: null },
      { html: '', baseUrl: '' },
    ],
    // addresses from outside that are not web pages load nothing
    [{ uri: 'file:///data/user/0/app/secret.db' }, { html: '', baseUrl: '' }],
    [{ uri: 'javascript:alert(1)' }, { html: '', baseUrl: '' }],
    [{ uri: 'intent://scan#Intent;end' }, { html: '', baseUrl: '' }],
  ])('shows %p as %p', (props, source) => {
    expect(buildWebViewSource(props)).toEqual(source);
  });
});
