// The documents service of the consultation assistant, as plain HTTP: searches over a small seeded
// set of questions and laws (`/api/documents?…`), one document by id (`/api/documents/<id>`, which
// needs the access token) and the tag list (`/api/tags`). Every request is recorded with the
// referer it came with. Control: GET /__test/documents (the requests), POST
// /__test/documents/fail {status, message?, raw?, times?, path?}, POST /__test/documents/delay {ms},
// POST /__test/documents/seed {_id, title, html, type?, keywords?, tags?, signatures?}.
import { PRESET_QUESTIONS } from '../../../src/pages/consultation/presets';
import { jsonBody } from '../jsonBody';
import type { BackendState } from '../state';
import { sleep } from '../timers';
import type { HandlerModule, HttpReply, HttpRequestInfo, HttpRoute, Plain } from '../types';

/** The access token the test builds are made with. */
export const DOCUMENTS_TEST_TOKEN = 'test_documents_token=';

interface Tag {
  id: string;
  name: string;
}

/**
 * One document of the store, serving both as search target and as answer. A document made of
 * several parts leaves its html empty and carries the parts in `collections`.
 */
export interface SeedDocument {
  _id: string;
  type: 'product' | 'law';
  title: string;
  html: string;
  /** Words of a search text that find the document; each found word counts once. */
  keywords: string[];
  /**
   * Ids of tags, resolved to names only when a search answers.
   */
  tags: string[];
  /**
   * Short names by which links inside other documents refer to this one; a search by signature
   * needs an exact match.
   */
  signatures: string[];
  collections?: { _id: string; title: string; html: string }[];
}

export interface DocumentsRequest {
  /** The path, percent-decoded. */
  path: string;
  /** The query parameters, without `access_token`. */
  query: Record<string, string>;
  referer: string;
  /** For a document request: whether the access token was the right one. */
  accessToken?: 'accepted' | 'refused' | 'absent';
}

interface InjectedFailure {
  status: number;
  /**
   * A string is answered as the raw body, an object as a structured one.
   */
  body: string | Plain;
  /**
   * How many more requests it will hit; takeFailure counts it down.
   */
  times: number;
  /** Only requests whose path starts with it. */
  path: string;
}

export interface DocumentsSlice {
  documents: SeedDocument[];
  tags: Tag[];
  requests: DocumentsRequest[];
  failures: InjectedFailure[];
  delayMs: number;
}

export const TAGS: Tag[] = [
  { id: 'tag-invoice', name: '发票管理' },
  { id: 'tag-register', name: '税务登记' },
  { id: 'tag-declare', name: '纳税申报' },
  { id: 'tag-hot', name: '热点栏目' },
];

/**
 * Taken by position, so the order of the presets matters: swapping two of them would pair the
 * keywords and tags below with the wrong question.
 */
const [REGISTER, INVOICE_APPLY, ZERO_DECLARE, CLOSE_DOWN, VAT_KINDS] = PRESET_QUESTIONS;

export const RED_INVOICE_ID = '5f0a1b2c3d4e5f6071829311';
export const INVOICE_LAW_ID = '6a0b1c2d3e4f506172839401';

/** The red-letter invoice answer: a link of every kind the documents carry. */
export const RED_INVOICE_HTML =
  '<p>开具红字增值税专用发票，应先填开并上传《开具红字增值税专用发票信息表》。</p>' +
  '<p>依据：<a href="#/laws/fpglbf">《中华人民共和国发票管理办法》</a>第二十七条；' +
  '另见<a href="#/law/zzszxtl" class="law">《中华人民共和国增值税暂行条例》</a>。</p>' +
  '<p>操作指南：<a href="guide/hongzi-fapiao">红字发票操作指南</a></p>' +
  `<p>相关问题：<a href="#/questions/${INVOICE_APPLY.id}">如何申请领用发票？</a></p>` +
  '<p>更多信息：<a href="https://www.example.com/tax">外部网站</a></p>';

function paragraph(title: string): string {
  return `<p>${title}</p><p>请以主管税务机关的规定为准。</p>`;
}

function question(
  _id: string,
  title: string,
  keywords: string[],
  tags: string[],
  extra: Partial<SeedDocument> = {},
): SeedDocument {
  // The extra fields are spread last and so win over the defaults, which is how single questions
  // replace their html or add signatures and collections.
  return {
    _id,
    type: 'product',
    title,
    html: paragraph(title),
    keywords,
    tags,
    signatures: [],
    ...extra,
  };
}

function law(_id: string, title: string, keywords: string[], signature: string): SeedDocument {
  return {
    _id,
    type: 'law',
    title,
    html: `<h3>${title}</h3><p>第一条 为了加强管理，根据有关法律，制定本办法。</p>`,
    keywords,
    tags: [],
    signatures: [signature],
  };
}

/**
 * Pads the number to two digits so that ids keep their 24 characters: 12 gives an id ending in
 * 29312. The number 11 is taken, as it would give the id of the red-letter invoice question.
 */
const qid = (n: number) => `5f0a1b2c3d4e5f60718293${String(n).padStart(2, '0')}`;

/**
 * The sequence matters, because searches break ties by it. Each call builds new objects, so
 * changes in one backend state do not reach another.
 */
function seedDocuments(): SeedDocument[] {
  return [
    // Four that a question about issuing invoices finds twice, then the rest of the invoices.
    question(
      RED_INVOICE_ID,
      '如何开具红字发票？',
      ['发票', '开具', '红字'],
      ['tag-invoice', 'tag-hot'],
      {
        html: RED_INVOICE_HTML,
      },
    ),
    question(qid(12), '发票抬头写错了能否作废重开？', ['发票', '开具', '作废'], ['tag-invoice']),
    question(
      qid(13),
      '小规模纳税人能否自行开具专用发票？',
      ['发票', '开具', '小规模'],
      ['tag-invoice'],
    ),
    question(qid(14), '跨月发现发票开错怎么处理？', ['发票', '开具'], ['tag-invoice']),
    question(
      INVOICE_APPLY.id,
      INVOICE_APPLY.title,
      ['发票', '领用', '申领'],
      ['tag-invoice', 'tag-hot'],
    ),
    question(qid(15), '增值税专用发票和普通发票有什么区别？', ['发票', '增值税'], ['tag-invoice']),
    question(qid(16), '发票丢失了怎么办？', ['发票', '丢失'], ['tag-invoice']),
    question(qid(17), '电子发票如何报销入账？', ['发票', '报销'], ['tag-invoice']),
    question(qid(18), '取得的发票需要在多长时间内认证？', ['发票', '认证'], ['tag-invoice']),
    question(qid(19), '发票领用数量不够如何增量？', ['发票', '领用'], ['tag-invoice']),
    question(qid(20), '餐饮发票能否抵扣进项税额？', ['发票', '抵扣'], ['tag-invoice']),
    question(qid(21), '没有取得发票的费用能否税前扣除？', ['发票', '扣除'], ['tag-invoice']),
    question(REGISTER.id, REGISTER.title, ['税务登记', '新办'], ['tag-register', 'tag-hot']),
    question(ZERO_DECLARE.id, ZERO_DECLARE.title, ['零申报', '申报'], ['tag-declare', 'tag-hot']),
    question(CLOSE_DOWN.id, CLOSE_DOWN.title, ['注销'], ['tag-register'], {
      html: '',
      collections: [
        { _id: qid(31), title: '清税申报', html: '<p>一、办理清税申报。</p>' },
        { _id: qid(32), title: '缴销发票', html: '<p>二、缴销未使用的发票。</p>' },
        { _id: qid(33), title: '注销登记', html: '<p>三、办理注销登记。</p>' },
      ],
    }),
    question(VAT_KINDS.id, VAT_KINDS.title, ['小规模', '一般纳税人'], ['tag-declare', 'tag-hot']),
    // Reached only through a link of the red-letter invoice answer.
    question(qid(40), '红字发票操作指南', [], ['tag-invoice'], { signatures: ['hongzi-fapiao'] }),
    law(INVOICE_LAW_ID, '中华人民共和国发票管理办法', ['发票'], 'fpglbf'),
    law('6a0b1c2d3e4f506172839402', '中华人民共和国发票管理办法实施细则', ['发票'], 'fpglbfxz'),
    law(
      '6a0b1c2d3e4f506172839403',
      '中华人民共和国增值税暂行条例',
      ['增值税', '小规模', '一般纳税人'],
      'zzszxtl',
    ),
    law(
      '6a0b1c2d3e4f506172839404',
      '中华人民共和国税收征收管理法',
      ['税务登记', '申报', '注销'],
      'zsglf',
    ),
  ];
}

/**
 * The tags are copied one by one, so that a state does not share objects with the exported list.
 */
export function documentsSlice(state: BackendState): DocumentsSlice {
  return state.slice<DocumentsSlice>('documents', () => ({
    documents: seedDocuments(),
    tags: TAGS.map((t) => ({ ...t })),
    requests: [],
    failures: [],
    delayMs: 0,
  }));
}

// ---- searches ----

function foundWords(doc: SeedDocument, text: string): string[] {
  // The test is whether the text contains the keyword, not the other way round. A text with both
  // 发票 and 开具 finds two words in the red-letter question but one in a question that has only 发票.
  // An empty text finds nothing.
  return text ? doc.keywords.filter((word) => text.includes(word)) : [];
}

/** The title with the found words between the search's highlight marks. */
function highlighted(title: string, words: string[]): string {
  // Splitting and joining marks every occurrence of a word. A word that is missing from the title
  // leaves it unchanged, since a document can be found by keywords its title lacks.
  return words.reduce((out, word) => out.split(word).join(`<em>${word}</em>`), title);
}

function tagsOf(slice: DocumentsSlice, doc: SeedDocument): Tag[] {
  // A tag id with no entry in the list is dropped from the answer, which can happen with seeded
  // documents.
  return doc.tags.map((id) => slice.tags.find((t) => t.id === id)).filter((t): t is Tag => !!t);
}

/**
 * The short form used in search answers: it leaves out the html, which only a request by id
 * returns. Without words the title stays unmarked.
 */
function hit(slice: DocumentsSlice, doc: SeedDocument, words: string[] = []): Plain {
  return {
    id: doc._id,
    _id: doc._id,
    type: doc.type,
    title: highlighted(doc.title, words),
    tags: tagsOf(slice, doc),
  };
}

/** Documents of `type` that the text finds, most words found first, then in seed order. */
function search(slice: DocumentsSlice, type: string | null, text: string, mark: boolean): Plain[] {
  // An empty or absent type lets every document through. Those without a found word are removed
  // before sorting, so two words come ahead of one, and equal counts keep the order of the store.
  return slice.documents
    .filter((doc) => !type || doc.type === type)
    .map((doc, index) => ({ doc, index, words: foundWords(doc, text) }))
    .filter((entry) => entry.words.length > 0)
    .sort((a, b) => b.words.length - a.words.length || a.index - b.index)
    .map((entry) => hit(slice, entry.doc, mark ? entry.words : []));
}

function searchAnswer(slice: DocumentsSlice, query: URLSearchParams): Plain[] {
  const type = query.get('type');
  const signature = query.get('signatures');
  // The first parameter present decides the kind of search, and later ones are ignored. The
  // comparison is with null, so a parameter that is present but empty still picks its branch. A
  // signature is looked up in documents of either type.
  if (signature !== null) {
    return slice.documents
      .filter((doc) => doc.signatures.includes(signature))
      .map((doc) => hit(slice, doc));
  }
  const tag = query.get('tags');
  if (tag !== null) {
    return slice.documents
      .filter((doc) => (!type || doc.type === type) && doc.tags.includes(tag))
      .map((doc) => hit(slice, doc));
  }
  const titleTags = query.get('title_tags');
  if (titleTags !== null) return search(slice, type, titleTags, true);
  const law = query.get('default');
  if (law !== null) return search(slice, type, law, true);
  const htmlLike = query.get('html_like');
  // Matches by keywords like the two searches above, but leaves the titles without highlight
  // marks.
  if (htmlLike !== null) return search(slice, type, htmlLike, false);
  return [];
}

function documentAnswer(slice: DocumentsSlice, id: string, token: string | null): HttpReply {
  // The token is checked before the document is looked up, so a wrong token gets 401 even when the
  // id does not exist.
  if (token !== DOCUMENTS_TEST_TOKEN) {
    return { status: 401, body: { message: 'access_token 无效' } };
  }
  const doc = slice.documents.find((d) => d._id === id);
  if (!doc) return { status: 404, body: { message: '文档不存在' } };
  return {
    body: {
      _id: doc._id,
      type: doc.type,
      title: doc.title,
      html: doc.html,
      ...(doc.collections ? { collections: doc.collections } : {}),
    },
  };
}

// ---- routes ----

const DOCUMENTS = '/api/documents';

function decoded(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    // decodeURIComponent throws on a malformed percent sequence; the path is then used as it came,
    // so the request is still recorded and answered.
    return path;
  }
}

/**
 * Returns the entry that now sits in the list, so the caller can still add to it. A query key that
 * occurs more than once keeps its last value.
 */
function record(slice: DocumentsSlice, req: HttpRequestInfo): DocumentsRequest {
  const query: Record<string, string> = {};
  req.query.forEach((value, key) => {
    if (key !== 'access_token') query[key] = value;
  });
  const entry: DocumentsRequest = {
    path: decoded(req.path),
    query,
    referer: req.headers.referer ?? '',
  };
  slice.requests.push(entry);
  return entry;
}

/** An injected failure for this path, used up by one request. */
function takeFailure(slice: DocumentsSlice, path: string): HttpReply | null {
  // Failures are tried in the order they were added. An empty path is a prefix of every path, so
  // such a failure hits whichever request comes next.
  const index = slice.failures.findIndex((f) => path.startsWith(f.path));
  if (index < 0) return null;
  const failure = slice.failures[index];
  // With times at 2 the first request lowers it to 1 and the failure stays; the second lowers it
  // to 0 and removes it. A value of 0 or less still hits one request.
  if (--failure.times <= 0) slice.failures.splice(index, 1);
  return { status: failure.status, body: failure.body };
}

async function serveDocuments(req: HttpRequestInfo, state: BackendState): Promise<HttpReply> {
  const slice = documentsSlice(state);
  // Recording comes before the delay and the failure, so requests that are slowed down or made to
  // fail appear in the list as well.
  const entry = record(slice, req);
  if (slice.delayMs > 0) await sleep(slice.delayMs);
  // The failure is taken after the wait, so one injected while a request is sleeping can still hit
  // it. The path is compared as sent, not in its decoded form.
  const injected = takeFailure(slice, req.path);
  if (injected) return injected;
  // The bare path is a search; anything longer is taken as a document id, after skipping the
  // prefix and its slash.
  if (req.path === DOCUMENTS) return { body: searchAnswer(slice, req.query) as unknown as Plain };
  const id = decoded(req.path.slice(DOCUMENTS.length + 1));
  const token = req.query.get('access_token');
  // Written into the entry already recorded. Searches and requests that met an injected failure do
  // not get here and keep the field unset.
  entry.accessToken =
    token === null ? 'absent' : token === DOCUMENTS_TEST_TOKEN ? 'accepted' : 'refused';
  return documentAnswer(slice, id, token);
}

const routes: HttpRoute[] = [
  { method: 'GET', path: DOCUMENTS, prefix: true, handle: serveDocuments },
  {
    method: 'GET',
    path: '/api/tags',
    handle: async (req, state) => {
      const slice = documentsSlice(state);
      record(slice, req);
      if (slice.delayMs > 0) await sleep(slice.delayMs);
      // Runs the same steps as the documents route, so delays and failures apply to the tag list
      // too. A failure meant for one of the two needs a path to tell them apart.
      return takeFailure(slice, req.path) ?? { body: slice.tags as unknown as Plain };
    },
  },
  {
    method: 'GET',
    path: '/__test/documents',
    handle: (_req, state) => ({ body: { requests: documentsSlice(state).requests } }),
  },
  {
    method: 'POST',
    path: '/__test/documents/fail',
    handle: (req, state) => {
      const { status, message, raw, times, path } = jsonBody(req.body);
      if (typeof status !== 'number') return { status: 400, body: { message: 'status expected' } };
      // Adds to the queue and replaces nothing. Without further fields it hits one request on any
      // path, and a raw text takes precedence over a message.
      documentsSlice(state).failures.push({
        status,
        body:
          typeof raw === 'string' ? raw : { message: typeof message === 'string' ? message : '' },
        times: typeof times === 'number' ? times : 1,
        path: typeof path === 'string' ? path : '',
      });
      return { body: { ok: true } };
    },
  },
  {
    // A document added to the service, or put in place of the one with its id.
    method: 'POST',
    path: '/__test/documents/seed',
    handle: (req, state) => {
      const body = jsonBody(req.body);
      // Anything that is not an array becomes an empty list, and entries that are not strings are
      // dropped.
      const texts = (value: unknown) =>
        Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
      const { _id, title, html, type } = body;
      if (
        typeof _id !== 'string' ||
        !_id ||
        typeof title !== 'string' ||
        typeof html !== 'string'
      ) {
        return { status: 400, body: { message: '_id, title and html expected' } };
      }
      const doc: SeedDocument = {
        _id,
        type: type === 'law' ? 'law' : 'product',
        title,
        html,
        keywords: texts(body.keywords),
        tags: texts(body.tags),
        signatures: texts(body.signatures),
      };
      const { documents } = documentsSlice(state);
      const at = documents.findIndex((d) => d._id === _id);
      // A replaced document keeps its place in the order, while a new one goes to the front and so
      // wins ties in searches.
      if (at >= 0) documents[at] = doc;
      else documents.unshift(doc);
      return { body: { id: _id } };
    },
  },
  {
    method: 'POST',
    path: '/__test/documents/delay',
    handle: (req, state) => {
      const { ms } = jsonBody(req.body);
      // A missing or non-numeric value sets the delay back to 0.
      documentsSlice(state).delayMs = typeof ms === 'number' ? ms : 0;
      return { body: { ok: true } };
    },
  },
];

export const documents = { handlers: {}, http: routes } satisfies HandlerModule;

export default documents;
