/*
 * Exercises the document queries end to end, mostly over HTTP against a test backend, whose
 * recorded requests show what was really sent. Two groups need no server: address building and
 * link rewriting work on strings alone. Where exact answers matter, a canned `get` replaces the
 * network, because the store receives its transport as an option. Failures are injected by
 * changing the backend's state before a query, and the tests then check the message and code the
 * caller sees.
 */
import {
  DOCUMENTS_TEST_TOKEN,
  INVOICE_LAW_ID,
  RED_INVOICE_ID,
  documentsSlice,
  type DocumentsRequest,
} from '../../e2e/backend/handlers/documents';
import { backendForFile } from '../../e2e/backend/testing';
import { expectLogged, loggedLines, watchConsole } from '../../testing/consoleWatch';
import { TEST_REFERER, documentsConfigFor, nodeGet } from '../../testing/documentsSupport';
import { PRESET_QUESTIONS } from '../pages/consultation/presets';
import {
  BAD_ANSWER,
  NETWORK_FAILURE,
  SERVICE_UNAVAILABLE,
  TIMEOUT_TEXT,
  UNKNOWN_ANSWER,
} from './failureText';
import {
  LinkProcessor,
  QueryTaxStore,
  documentsSettings,
  type DocumentsSettings,
} from './QueryTaxStore';

/**
 * `backend` is a function, so the url and state are looked up at the time of use inside hooks and
 * tests, not while the file loads.
 */
const backend = backendForFile();
watchConsole();

const HOST = 'https://docs.example.cn';
const LAW = 'https://law.example.cn';
const SIGNATURE = 'http://www.example.cn';

/**
 * `extra` is spread last and therefore wins over both the configured settings and `apiHost`.
 */
function settingsAt(apiHost: string, extra: Partial<DocumentsSettings> = {}): DocumentsSettings {
  return { ...documentsSettings(documentsConfigFor(backend())), apiHost, ...extra };
}

let client: QueryTaxStore;
beforeEach(() => {
  client = new QueryTaxStore({ settings: settingsAt(backend().url), get: nodeGet });
});

/**
 * Reads the backend's log at the moment of the call, so it has to be called after the query under
 * test has been awaited.
 */
const requests = (): DocumentsRequest[] => documentsSlice(backend().state).requests;

describe('request addresses', () => {
  // The host ends in a slash here while the expected addresses have a single one, so getUrl must
  // drop it. The rejecting `get` makes an accidental request fail.
  const offline = () =>
    new QueryTaxStore({
      settings: { ...settingsAt(HOST), apiHost: `${HOST}/` },
      get: () => Promise.reject(new Error('no requests here')),
    });
  // Holds the characters that would change an address if left raw: "&" would start another
  // parameter, "#" would cut off the rest as a fragment, and "%" would read as an escape. Encoded,
  // they are %26, %23 and %25, and the space is %20.
  const TEXT = '发票 开具&作废#1 100%';
  const ENCODED = '%E5%8F%91%E7%A5%A8%20%E5%BC%80%E5%85%B7%26%E4%BD%9C%E5%BA%9F%231%20100%25';

  it.each([
    ['documents', `/api/documents?type=law&html_like=${ENCODED}`],
    ['law', `/api/documents?type=law&system_code=kwo&rank_name=local_first&default=${ENCODED}`],
    ['answer', `/api/documents/${ENCODED}`],
    ['question', `/api/documents?type=product&system_code=kwo&title_tags=${ENCODED}`],
    ['inCollectionQuestion', `/api/documents/${ENCODED}`],
    ['tags', `/api/documents?type=product&html_like=${ENCODED}`],
    ['relatedQ', `/api/documents?type=product&tags=${ENCODED}`],
    ['hotQ', `/api/documents?tags=${ENCODED}`],
    ['signature', `/api/documents?signatures=${ENCODED}`],
  ])('%s: the argument is percent-encoded after %s', (kind, rest) => {
    expect(offline().getUrl(kind, TEXT)).toBe(`${HOST}${rest}`);
  });

  // 'toString' and '__proto__' exist on ordinary objects by inheritance, so a plain lookup by kind
  // would find something for them; they must give the empty address like any unknown kind.
  it.each(['unknown', 'toString', '__proto__', ''])(
    'a kind it does not know (%j) has none',
    (kind) => {
      expect(offline().getUrl(kind, 'x')).toBe('');
    },
  );
});

describe('link rewriting', () => {
  const processor = new LinkProcessor({ lawPageBase: LAW, signaturePageBase: SIGNATURE });
  // Builds the expected opening tag: further attributes keep their place after href, and the
  // target is appended last.
  const blank = (href: string, rest = '') => `<a href="${href}"${rest} target="_blank">`;

  // Both "#/law/" and "#/laws/" lead to "/laws/" on the law site, and relative links go under
  // "/signature/". The remaining rows must come back unchanged, including "//host" links, which
  // look relative but name another site.
  it.each([
    ['a law link', '<a href="#/laws/123">', blank(`${LAW}/laws/123`)],
    ['a law link in the singular', '<a href="#/law/123">', blank(`${LAW}/laws/123`)],
    [
      'a relative link',
      '<a href="attachments/a.pdf">',
      blank(`${SIGNATURE}/signature/attachments/a.pdf`),
    ],
    [
      'a law link with further attributes',
      '<a href="#/law/9" class="law">',
      blank(`${LAW}/laws/9`, ' class="law"'),
    ],
    ['an in-document anchor', '<a href="#top">', '<a href="#top">'],
    ['another link inside the document', '<a href="#/questions/5">', '<a href="#/questions/5">'],
    ['an empty link', '<a href="">', '<a href="">'],
    [
      'an absolute link of another site',
      '<a href="https://www.other.cn/x">',
      '<a href="https://www.other.cn/x">',
    ],
    [
      'a link without a scheme of another site',
      '<a href="//www.other.cn/x">',
      '<a href="//www.other.cn/x">',
    ],
    ['a script link', '<a href="javascript:alert(1)">', '<a href="javascript:alert(1)">'],
  ])('%s', (_what, tag, expected) => {
    expect(processor.process(`前<p>${tag}文字</a>后`)).toBe(`前<p>${expected}文字</a>后`);
  });

  it('leaves anchors of another shape and the text around them as they are', () => {
    // Three shapes the processor passes over: an attribute before href, upper-case names, and
    // single quotes.
    const html = '<a class="x" href="a.pdf">甲</a><A HREF="b.pdf">乙</A><a href=\'c\'>丙</a>';
    expect(processor.process(html)).toBe(html);
    expect(processor.process('')).toBe('');
    expect(processor.process(null)).toBe('');
  });
});

describe('questions, tags and laws', () => {
  it('asks questions and tags together, the text reaching the service as typed', async () => {
    const text = '如何 开具&发票#?';
    const { questions, tags } = await client.queryUserQ(text);
    expect(questions[0]).toEqual({
      id: RED_INVOICE_ID,
      title: '如何<em>开具</em>红字<em>发票</em>？',
    });
    expect(questions).toHaveLength(12);
    expect(tags.map((t) => t.name)).toEqual(['发票管理', '热点栏目']);
    // The two requests are started together, so their order is left open. arrayContaining would
    // also accept extra requests; the referer list below fixes the number at two.
    expect(requests()).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ query: expect.objectContaining({ title_tags: text }) }),
        expect.objectContaining({ query: { type: 'product', html_like: text } }),
      ]),
    );
    expect(requests().map((r) => r.referer)).toEqual([TEST_REFERER, TEST_REFERER]);
  });

  // The queries are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has assigned `client`.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a question without hits', () => client.queryQuestions('火星移民'), []],
    ['tags of a text without hits', () => client.queryTags('火星移民'), []],
    ['laws of the empty text', () => client.queryLaw(''), []],
    ['related questions without tags', () => client.queryRelatedQ('火星移民'), []],
  ])('%s: none', async (_what, query, expected) => {
    await expect(query()).resolves.toEqual(expected);
  });

  it('finds the laws of a question, and the hot and related questions', async () => {
    expect((await client.queryLaw('发票')).map((l) => l.title)).toEqual([
      '中华人民共和国<em>发票</em>管理办法',
      '中华人民共和国<em>发票</em>管理办法实施细则',
    ]);
    const hot = await client.queryHotQ();
    // arrayContaining lets the backend list further hot questions; the preset at index 3 is left
    // out of those required.
    expect(hot.map((q) => q.id)).toEqual(
      expect.arrayContaining(PRESET_QUESTIONS.filter((_, i) => i !== 3).map((q) => q.id)),
    );
    const related = await client.queryRelatedQ('申领发票');
    expect(related.map((t) => [t.name, t.children?.length])).toEqual([
      ['发票管理', 13],
      ['热点栏目', 5],
    ]);
  });
});

describe('document text', () => {
  it('fetches a document with the access token after the encoded id, its links rewritten', async () => {
    const html = await client.queryDocDetail(RED_INVOICE_ID);
    expect(html).toContain('<a href="https://law.example.cn/laws/fpglbf" target="_blank">');
    expect(html).toContain(
      '<a href="http://www.example.cn/signature/guide/hongzi-fapiao" target="_blank">',
    );
    // A link to another question stays inside the document and is not rewritten, unlike the law
    // and relative links above.
    expect(html).toContain(`<a href="#/questions/${PRESET_QUESTIONS[1].id}">`);
    // `accessToken` holds the backend's verdict on the token, not the token itself; other tests
    // see 'refused' and 'absent'. The token is kept out of `query`, which is why that is empty.
    expect(requests()).toEqual([
      {
        path: `/api/documents/${RED_INVOICE_ID}`,
        query: {},
        referer: TEST_REFERER,
        accessToken: 'accepted',
      },
    ]);
    // The token never reaches the log.
    expect(loggedLines('log').join('\n')).toContain('access_token=[redacted]');
    expect(loggedLines('log').join('\n')).not.toContain(DOCUMENTS_TEST_TOKEN);
  });

  // Left raw, "#" would end the path at "a" and "?" would open a query. The backend has to see the
  // whole decoded id in the path and an empty query.
  it('encodes an id holding "#" and "%" as one path segment', async () => {
    await expect(client.queryDocDetail('a#b%c?d')).rejects.toEqual({
      message: '文档不存在',
      code: 404,
    });
    expect(requests()).toEqual([
      expect.objectContaining({ path: '/api/documents/a#b%c?d', query: {} }),
    ]);
  });

  it('joins the collections of a document without text of its own', async () => {
    await expect(client.queryDocDetail(PRESET_QUESTIONS[3].id)).resolves.toBe(
      '<p>一、办理清税申报。</p><p>二、缴销未使用的发票。</p><p>三、办理注销登记。</p>',
    );
  });

  // Percent-encoding leaves dots alone, and URL resolution removes "." and ".." segments, so such
  // an id would address a different path: "/api/documents/.." becomes "/api/". These two are
  // refused with a warning, while the empty id gives no text silently.
  it.each([
    ['', false],
    ['..', true],
    ['.', true],
  ])('an id %j gives no text and sends nothing', async (id, logged) => {
    await expect(client.queryDocDetail(id)).resolves.toBe('');
    expect(requests()).toEqual([]);
    if (logged) expectLogged('warn', /document id refused/);
  });

  it('finds a document by its signature, or nothing', async () => {
    const law = await client.queryDocBySignature('fpglbf');
    expect(law).toContain('中华人民共和国发票管理办法');
    // A signature takes two steps: a search for the document's id, then the fetch of its text. The
    // miss below stops after the search, which makes three requests in total.
    expect(requests().map((r) => r.path)).toEqual([
      '/api/documents',
      `/api/documents/${INVOICE_LAW_ID}`,
    ]);
    await expect(client.queryDocBySignature('no-such')).resolves.toBe('');
    expect(requests()).toHaveLength(3);
  });

  it('is refused without the right access token, and sends none when it has none', async () => {
    const wrong = new QueryTaxStore({
      settings: settingsAt(backend().url, { accessToken: 'wrong' }),
      get: nodeGet,
    });
    await expect(wrong.queryDocDetail(RED_INVOICE_ID)).rejects.toEqual({
      message: 'access_token 无效',
      code: 401,
    });
    // An empty token is left out of the request, so the backend notes 'absent' and not 'refused',
    // though both end in code 401.
    const none = new QueryTaxStore({
      settings: settingsAt(backend().url, { accessToken: '' }),
      get: nodeGet,
    });
    await expect(none.queryDocDetail(RED_INVOICE_ID)).rejects.toMatchObject({ code: 401 });
    expect(requests().map((r) => r.accessToken)).toEqual(['refused', 'absent']);
  });

  it('reads the answer of a text and the questions of a collection, sending no token', async () => {
    const asked: string[] = [];
    // Keyed by the address after the host, so a query sent in any other form misses its entry. The
    // encoded text in the first key is "发票".
    const answers: Record<string, unknown> = {
      '/api/documents?type=law&html_like=%E5%8F%91%E7%A5%A8': [{ id: 'd1' }],
      '/api/documents/d1': { _id: 'd1', html: '<p>答</p>' },
      '/api/documents/c1': { collections: [{ _id: 'p1', title: '一', html: '<p>1</p>' }, {}] },
    };
    const canned = new QueryTaxStore({
      settings: settingsAt(HOST),
      // An address without an entry answers with an empty list, which is how "火星" finds nothing
      // and ends as { html: '' }.
      get: async (url) => {
        asked.push(url.slice(HOST.length));
        const answer = answers[url.slice(HOST.length)];
        return answer === undefined
          ? { status: 200, text: '[]' }
          : { status: 200, text: JSON.stringify(answer) };
      },
    });
    await expect(canned.queryAnswer('发票')).resolves.toEqual({ _id: 'd1', html: '<p>答</p>' });
    await expect(canned.queryAnswer('火星')).resolves.toEqual({ html: '' });
    // The second member of the collection is an empty object; its absent id, title and text become
    // empty strings, so the list keeps its length.
    await expect(canned.queryInCollectionQuestions('c1')).resolves.toEqual([
      { id: 'p1', title: '一', html: '<p>1</p>' },
      { id: '', title: '', html: '' },
    ]);
    expect(asked.filter((a) => a.includes('access_token'))).toEqual([]);
  });
});

describe('failures', () => {
  // `raw` takes precedence over `message` and allows bodies that are not JSON. The failure is
  // queued in the backend's state, so it must be injected before the query is sent.
  const fail = (status: number, body: { message?: string; raw?: string }) =>
    documentsSlice(backend().state).failures.push({
      status,
      body: body.raw ?? { message: body.message ?? '' },
      times: 1,
      path: '',
    });

  // A refusal keeps its HTTP status as the code, whereas an unusable body under status 200 gives
  // code 0. The Chinese message reaches the caller as it is, but the English one is replaced by
  // the general text.
  it.each<[string, () => void, object]>([
    [
      'a refusal with its message',
      () => fail(503, { message: '服务维护中' }),
      { message: '服务维护中', code: 503 },
    ],
    [
      'a refusal in English',
      () => fail(500, { message: 'internal error' }),
      { message: SERVICE_UNAVAILABLE, code: 500 },
    ],
    [
      'a refusal that is not JSON',
      () => fail(502, { raw: '<html>Bad Gateway</html>' }),
      { message: SERVICE_UNAVAILABLE, code: 502 },
    ],
    [
      'a success that is not JSON',
      () => fail(200, { raw: '<html>ok</html>' }),
      { message: BAD_ANSWER, code: 0 },
    ],
    [
      'an answer that is no list',
      () => fail(200, { raw: '{"data":[]}' }),
      { message: UNKNOWN_ANSWER, code: 0 },
    ],
  ])('%s fails the query', async (_what, inject, expected) => {
    inject();
    await expect(client.queryQuestions('发票')).rejects.toEqual(expected);
  });

  // `times: 1` limits the failure to one of the two parallel requests, so the other can succeed
  // and the question must still reject.
  it('fails a question when either of its requests fails', async () => {
    documentsSlice(backend().state).failures.push({
      status: 500,
      body: { message: '标签服务不可用' },
      times: 1,
      path: '/api/documents',
    });
    await expect(client.queryUserQ('发票')).rejects.toMatchObject({ code: 500 });
  });

  it('fails when no answer arrives, or none in time', async () => {
    const unreachable = new QueryTaxStore({
      settings: settingsAt('http://127.0.0.1:9'),
      get: nodeGet,
    });
    await expect(unreachable.queryLaw('发票')).rejects.toEqual({
      message: NETWORK_FAILURE,
      code: 0,
    });

    // The answer is held back for 300 ms while the client waits 0.05 s, that is 50 ms, so the
    // timeout comes first. It has its own text and code 4, apart from the code 0 of an unreachable
    // host.
    documentsSlice(backend().state).delayMs = 300;
    const impatient = new QueryTaxStore({
      settings: settingsAt(backend().url, { timeoutSeconds: 0.05 }),
      get: nodeGet,
    });
    await expect(impatient.queryLaw('发票')).rejects.toEqual({ message: TIMEOUT_TEXT, code: 4 });
  });
});
