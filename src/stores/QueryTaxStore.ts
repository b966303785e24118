// The documents-service client of the consultation assistant: its request addresses, plain GETs
// with the `referer` of the settings, the JSON answers read into small records, and the links
// inside a document's HTML rewritten to absolute addresses.
import type { BuildConfig } from '../platform/buildConfig';
import { documentsGet as platformGet, type DocumentsGet } from '../platform/documentsHttp';
import { log } from '../utils/log';
import { installedConfig } from './ConfigStore';
import {
  BAD_ANSWER,
  DEADLINE_EXCEEDED,
  NETWORK_FAILURE,
  SERVICE_UNAVAILABLE,
  TIMEOUT_TEXT,
  UNKNOWN_ANSWER,
  userText,
} from './failureText';

/** Kinds of the chat log's entries, stored as these numbers. */
export const LogType = { Question: 0, Answer: 1, Law: 2 } as const;
export type LogType = (typeof LogType)[keyof typeof LogType];

/** One document of an answer: a question or a law. */
export interface DocItem {
  id: string;
  /** May hold the search's highlight marks "<em>" … "</em>". */
  title: string;
  /** The document's text, where an answer carries it. */
  html?: string;
}

export interface DocTag {
  id: string;
  name: string;
  /** The tag's documents (`queryRelatedQ`). */
  children?: DocItem[];
}

/** A question of a collection document. */
export interface DocCollection {
  id: string;
  title: string;
  html: string;
}

/** A failure of a documents query: `code` is the HTTP status where there was one. */
export interface DocumentsFailure {
  message: string;
  code: number;
}

export interface DocumentsSettings {
  /** Scheme and host of the documents API. */
  apiHost: string;
  referer: string;
  accessToken: string;
  lawPageBase: string;
  signaturePageBase: string;
  /** Seconds a request may take before it fails as timed out. */
  timeoutSeconds: number;
}

export function documentsSettings(config: BuildConfig = installedConfig()): DocumentsSettings {
  return {
    apiHost: config.DOCUMENTS_API_HOST,
    referer: config.DOCUMENTS_REFERER,
    accessToken: config.DOCUMENTS_ACCESS_TOKEN,
    lawPageBase: config.LAW_PAGE_BASE,
    signaturePageBase: config.SIGNATURE_PAGE_BASE,
    timeoutSeconds: config.GRPC_TIMEOUT,
  };
}

/** Path and query of each kind of request; the argument is appended percent-encoded. */
export const REQUEST_PATHS = {
  documents: '/api/documents?type=law&html_like=',
  law: '/api/documents?type=law&system_code=kwo&rank_name=local_first&default=',
  answer: '/api/documents/',
  question: '/api/documents?type=product&system_code=kwo&title_tags=',
  inCollectionQuestion: '/api/documents/',
  tags: '/api/documents?type=product&html_like=',
  relatedQ: '/api/documents?type=product&tags=',
  hotQ: '/api/documents?tags=',
  signature: '/api/documents?signatures=',
} as const;

export type RequestKind = keyof typeof REQUEST_PATHS;

export const TAG_LIST_PATH = '/api/tags';
/** The tag whose documents are the hot questions. */
export const HOT_TAG_NAME = '热点栏目';

const withoutTrailingSlash = (text: string) => text.replace(/\/+$/, '');

// ---- link rewriting ----

/** An anchor opening tag of exactly the form `<a href="…">`. */
const ANCHOR = /<a href="[^>]*">/g;
/** "#", "/law", any number of "s", "/", then the law's rest. */
const LAW_LINK = /^#\/laws*\/([\s\S]*)$/;
/** A link that names its own scheme ("https:", "mailto:", "javascript:") or host ("//"). */
const ABSOLUTE_LINK = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i;

/** Rewrites the links of a document's HTML into absolute links to the documents web site. */
export class LinkProcessor {
  constructor(
    private readonly bases: Pick<DocumentsSettings, 'lawPageBase' | 'signaturePageBase'>,
  ) {}

  get lawPrefix(): string {
    return `${withoutTrailingSlash(this.bases.lawPageBase)}/laws/`;
  }

  get signaturePrefix(): string {
    return `${withoutTrailingSlash(this.bases.signaturePageBase)}/signature/`;
  }

  /** The HTML with every `<a href="…">` tag turned by `convertLink`; empty for no input. */
  process(html: string | null | undefined): string {
    if (!html) return '';
    return html.replace(ANCHOR, (tag) => this.convertLink(tag));
  }

  /**
   * Law links ("#/laws/…", "#/law/…") become links to the law pages, relative links links to
   * the signature pages, both opening in a new window; in-document anchors, empty links and
   * links with their own scheme or host stay as they are. The link runs from the first to the
   * last double quote, so further attributes after `href` come along.
   */
  convertLink(tag: string): string {
    const first = tag.indexOf('"');
    const last = tag.lastIndexOf('"');
    if (first < 0 || last <= first) return tag;
    const link = tag.slice(first + 1, last);
    const law = LAW_LINK.exec(link);
    if (law) return rewrittenTag(this.lawPrefix + law[1]);
    if (link && !link.startsWith('#') && !ABSOLUTE_LINK.test(link)) {
      return rewrittenTag(this.signaturePrefix + link);
    }
    return tag;
  }
}

const rewrittenTag = (href: string) => `<a href="${href}" target="_blank">`;

// ---- answers ----

const NOT_JSON = Symbol('not JSON');

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function badShape(): DocumentsFailure {
  return { message: UNKNOWN_ANSWER, code: 0 };
}

function listOf(answer: unknown): unknown[] {
  if (!Array.isArray(answer)) throw badShape();
  return answer;
}

/** An answer list as documents (search hits carry `id`; some answers `_id`). */
function docItems(answer: unknown): DocItem[] {
  return listOf(answer).map((entry) => {
    const record = isRecord(entry) ? entry : {};
    const item: DocItem = { id: text(record.id) || text(record._id), title: text(record.title) };
    if (typeof record.html === 'string' && record.html) item.html = record.html;
    return item;
  });
}

function docTags(value: unknown): DocTag[] {
  if (value === undefined || value === null) return [];
  return listOf(value).map((entry) => {
    const record = isRecord(entry) ? entry : {};
    return { id: text(record.id) || text(record._id), name: text(record.name) };
  });
}

/** An id that, as a path segment, the address parser would take for "this" or "the parent". */
const isDotSegment = (id: string) => id === '.' || id === '..';

export class QueryTaxStore {
  readonly processor: LinkProcessor;
  private readonly settings: DocumentsSettings;
  private readonly get: DocumentsGet;

  constructor(options: { settings?: DocumentsSettings; get?: DocumentsGet } = {}) {
    this.settings = options.settings ?? documentsSettings();
    this.get = options.get ?? platformGet;
    this.processor = new LinkProcessor(this.settings);
  }

  /** The address of a request of `kind` with its argument, or "" for a kind it does not know. */
  getUrl(kind: string, argument: string | number = ''): string {
    if (!Object.prototype.hasOwnProperty.call(REQUEST_PATHS, kind)) return '';
    const path = REQUEST_PATHS[kind as RequestKind];
    return `${withoutTrailingSlash(this.settings.apiHost)}${path}${encodeURIComponent(String(argument))}`;
  }

  /**
   * GET of `address` with the `referer` of the settings; resolves with the JSON body. Fails with
   * a record {message, code} when no answer arrives in time, the status is outside 2xx (with the
   * answer's own `message` where it gives one) or the body is not JSON.
   */
  async callRest(address: string): Promise<unknown> {
    if (!address) throw { message: SERVICE_UNAVAILABLE, code: 0 } satisfies DocumentsFailure;
    // The logger hides the value of `access_token`.
    log.info('documents request:', address);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.settings.timeoutSeconds * 1000);
    let answer: { status: number; text: string };
    try {
      answer = await this.get(address, this.settings.referer, controller.signal);
    } catch {
      throw (
        timedOut
          ? { message: TIMEOUT_TEXT, code: DEADLINE_EXCEEDED }
          : { message: NETWORK_FAILURE, code: 0 }
      ) satisfies DocumentsFailure;
    } finally {
      clearTimeout(timer);
    }
    const body = parseBody(answer.text);
    if (answer.status < 200 || answer.status > 299) {
      const message = isRecord(body) && typeof body.message === 'string' ? body.message : '';
      throw {
        message: message ? userText(message) : SERVICE_UNAVAILABLE,
        code: answer.status,
      } satisfies DocumentsFailure;
    }
    if (body === NOT_JSON) throw { message: BAD_ANSWER, code: 0 } satisfies DocumentsFailure;
    return body;
  }

  private request(kind: RequestKind, argument: string | number): Promise<unknown> {
    return this.callRest(this.getUrl(kind, argument));
  }

  /** Questions matching the text, and the tags of the first document about it. */
  async queryUserQ(question: string): Promise<{ questions: DocItem[]; tags: DocTag[] }> {
    const [questions, tags] = await Promise.all([
      this.queryQuestions(question),
      this.queryTags(question),
    ]);
    return { questions, tags };
  }

  async queryQuestions(question: string): Promise<DocItem[]> {
    return docItems(await this.request('question', question));
  }

  async queryLaw(question: string): Promise<DocItem[]> {
    return docItems(await this.request('law', question));
  }

  /** The tags of the first document whose text holds the search text; none without hits. */
  async queryTags(question: string): Promise<DocTag[]> {
    const list = listOf(await this.request('tags', question));
    if (list.length === 0) return [];
    const first = list[0];
    return docTags(isRecord(first) ? first.tags : undefined);
  }

  /**
   * The document's HTML (or its collections' HTML joined) with its links rewritten; "" without
   * a request for an empty id, and for an id that would name another path.
   */
  async queryDocDetail(id: string | null | undefined): Promise<string> {
    if (!id) return '';
    if (isDotSegment(id)) {
      log.warn('document id refused:', id);
      return '';
    }
    const token = this.settings.accessToken;
    const address = this.getUrl('answer', id) + (token ? `?access_token=${token}` : '');
    const answer = await this.callRest(address);
    if (!isRecord(answer)) throw badShape();
    return this.processor.process(documentText(answer));
  }

  /** The detail of the first document that bears the signature; "" when none does. */
  async queryDocBySignature(signature: string): Promise<string> {
    const list = listOf(await this.request('signature', signature));
    if (list.length === 0) return '';
    const first = list[0];
    return this.queryDocDetail(isRecord(first) ? text(first._id) || text(first.id) : '');
  }

  /** Documents whose text holds the search text. */
  async queryDocuments(question: string): Promise<unknown[]> {
    const answer = await this.request('documents', question);
    if (answer === null || answer === undefined || answer === '') return [];
    return listOf(answer);
  }

  /** The answer document of the first document found for the text; {html: ""} when none. */
  async queryAnswer(question: string): Promise<Record<string, unknown>> {
    const documents = await this.queryDocuments(question);
    const first = documents[0];
    const id = isRecord(first) ? text(first.id) || text(first._id) : '';
    if (!id || isDotSegment(id)) return { html: '' };
    const answer = await this.request('answer', id);
    return isRecord(answer) ? answer : { html: '' };
  }

  async queryInCollectionQuestions(id: string): Promise<DocCollection[]> {
    if (!id || isDotSegment(id)) return [];
    const answer = await this.request('inCollectionQuestion', id);
    if (!isRecord(answer)) throw badShape();
    const collections = answer.collections;
    if (collections === undefined || collections === null) return [];
    return listOf(collections).map((entry) => {
      const record = isRecord(entry) ? entry : {};
      return { id: text(record._id), title: text(record.title), html: text(record.html) };
    });
  }

  /** The tags of the text, each with its questions. */
  async queryRelatedQ(question: string): Promise<DocTag[]> {
    const tags = await this.queryTags(question);
    return Promise.all(
      tags.map(async (tag) => ({ ...tag, children: await this.queryRelatedQByTagId(tag.id) })),
    );
  }

  async queryRelatedQByTagId(tagId: string): Promise<DocItem[]> {
    const answer = await this.request('relatedQ', tagId);
    if (answer === null || answer === undefined || answer === '') return [];
    return docItems(answer);
  }

  /** Every tag of the service. */
  async queryTagList(): Promise<DocTag[]> {
    const host = withoutTrailingSlash(this.settings.apiHost);
    return docTags(listOf(await this.callRest(`${host}${TAG_LIST_PATH}`)));
  }

  /** The documents of the tag "热点栏目"; none when there is no such tag. */
  async queryHotQ(): Promise<DocItem[]> {
    const hot = (await this.queryTagList()).find((tag) => tag.name === HOT_TAG_NAME);
    if (!hot) return [];
    const answer = await this.request('hotQ', hot.id);
    if (answer === null || answer === undefined || answer === '') return [];
    return docItems(answer);
  }
}

/** A document answer's text: its `html`, else its collections' `html` joined in order. */
export function documentText(answer: Record<string, unknown>): string {
  if (typeof answer.html === 'string' && answer.html) return answer.html;
  if (Array.isArray(answer.collections)) {
    return answer.collections.map((c) => (isRecord(c) ? text(c.html) : '')).join('');
  }
  return '';
}
