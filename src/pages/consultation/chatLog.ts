// The consultation chat's log: one per account, kept in storage as JSON under
// "<account>_chatLogList", entries older than 30 days dropped when the chat opens, and no more
// than the latest MAX_ENTRIES kept.
import { action, makeObservable, observable, runInAction } from 'mobx';

import { failureMessage } from '../../utils/failureMessage';
import type { KeyValueStorage } from '../../platform/storage';
import { LogType, type DocItem, type QueryTaxStore } from '../../stores/QueryTaxStore';
import { log } from '../../utils/log';
import { chatLogItem, type ChatEntry, type StorageItem } from '../../utils/storageItems';
import { LAW_PANEL_TITLE, PRESET_PANEL_TITLE, PRESET_QUESTIONS, WELCOME_TEXT } from './presets';

/** One entry of the log. */
export type ChatLog = ChatEntry;

export type NewChatLog = Omit<ChatLog, 'timestamp'>;

export const RETENTION_MS = 2_592_000_000;
export const MAX_ENTRIES = 500;
/** Items of an answer beyond these are never shown, so they are not kept. */
export const MAX_ITEMS = 10;

export const ASK_FAILED = '提问失败';
export const LAWS_FAILED = '相关法规查询失败';
/** The longest question sent, in characters: a longer one makes an address servers refuse. */
export const MAX_QUESTION_LENGTH = 200;
export const QUESTION_TOO_LONG = `问题太长了，请精简到${MAX_QUESTION_LENGTH}字以内再问`;

/** Why a question is not sent, or null when it may go. */
export function questionRefusal(text: string): string | null {
  return [...text].length > MAX_QUESTION_LENGTH ? QUESTION_TOO_LONG : null;
}

export function isRetained(entry: Pick<ChatLog, 'timestamp'>, now: number): boolean {
  return entry.timestamp + RETENTION_MS > now;
}

/** The stored entries that are still kept: well formed, within 30 days, the latest 500. */
export function keptEntries(stored: readonly unknown[], now: number): ChatLog[] {
  const kept = stored.filter(
    (entry): entry is ChatLog =>
      typeof entry === 'object' &&
      entry !== null &&
      Number.isFinite((entry as ChatLog).timestamp) &&
      isRetained(entry as ChatLog, now),
  );
  return kept.slice(-MAX_ENTRIES);
}

/** The welcome, then the preset questions. */
export function initialEntries(): NewChatLog[] {
  return [
    { type: LogType.Answer, log: '[]', panelTitle: WELCOME_TEXT, question: '' },
    {
      type: LogType.Answer,
      log: JSON.stringify(PRESET_QUESTIONS),
      panelTitle: PRESET_PANEL_TITLE,
      question: '',
    },
  ];
}

/** The documents an answer keeps: id and title of the first ten. */
function keptItems(items: readonly DocItem[]): string {
  return JSON.stringify(items.slice(0, MAX_ITEMS).map(({ id, title }) => ({ id, title })));
}

/** A time label in local time: 2024年3月5日 9:07. */
export function timeLabel(
  ms: number,
  utcOffsetMinutes: number = -new Date(ms).getTimezoneOffset(),
): string {
  const d = new Date(ms + utcOffsetMinutes * 60_000);
  const minutes = String(d.getUTCMinutes()).padStart(2, '0');
  return `${d.getUTCFullYear()}年${d.getUTCMonth() + 1}月${d.getUTCDate()}日 ${d.getUTCHours()}:${minutes}`;
}

export interface TitlePart {
  text: string;
  highlight: boolean;
}

/** A title split at its highlight marks: the words between "<em>" and "</em>" highlighted. */
export function titleParts(title: string): TitlePart[] {
  const parts: TitlePart[] = [];
  for (const piece of title.split('</em>')) {
    const mark = piece.indexOf('<em>');
    const plain = mark < 0 ? piece : piece.slice(0, mark);
    if (plain) parts.push({ text: plain, highlight: false });
    if (mark >= 0) {
      const marked = piece
        .slice(mark + 4)
        .split('<em>')
        .join('');
      if (marked) parts.push({ text: marked, highlight: true });
    }
  }
  return parts;
}

/** What the bubble of an entry shows. */
export type BubbleContent =
  | { kind: 'question'; text: string }
  | { kind: 'items'; items: DocItem[] }
  | { kind: 'apology' }
  | { kind: 'text'; text: string }
  | { kind: 'none' };

function asItems(list: unknown[]): DocItem[] {
  return list.map((entry) => {
    const record = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<
      string,
      unknown
    >;
    const item: DocItem = {
      id: typeof record.id === 'string' ? record.id : '',
      title: typeof record.title === 'string' ? record.title : '',
    };
    if (typeof record.html === 'string' && record.html) item.html = record.html;
    return item;
  });
}

export function bubbleContent(entry: ChatLog): BubbleContent {
  if (entry.type === undefined || entry.type === null || entry.type === LogType.Question) {
    return { kind: 'question', text: String(entry.log ?? '') };
  }
  if (entry.type !== LogType.Answer && entry.type !== LogType.Law) return { kind: 'none' };
  let content: unknown;
  try {
    content = JSON.parse(entry.log);
  } catch (e) {
    log.warn('json parse chat log item error', e);
    content = entry.log;
  }
  if (Array.isArray(content)) {
    if (content.length > 0) return { kind: 'items', items: asItems(content) };
    return entry.panelTitle ? { kind: 'text', text: entry.panelTitle } : { kind: 'apology' };
  }
  if (typeof content === 'string') return { kind: 'text', text: content };
  return { kind: 'none' };
}

// ---- one account's chat ----

export interface ChatDependencies {
  client: Pick<QueryTaxStore, 'queryUserQ' | 'queryLaw'>;
  storage?: KeyValueStorage;
  now?: () => number;
}

/**
 * The log of one account and the questions asked in it. The log is read from storage once;
 * later openings prune it in memory. Answers that arrive after the screen has closed are still
 * added and saved.
 */
export class ChatSession {
  @observable.shallow entries: ChatLog[] = [];
  /** A short line on the last failed request, shown after the log until the next request. */
  @observable notice = '';
  private loading?: Promise<void>;
  private readonly storage?: KeyValueStorage;
  private readonly now: () => number;

  constructor(
    /** Where the log is stored; none keeps it for this visit only. */
    readonly item: StorageItem<ChatLog[]> | null,
    private readonly deps: ChatDependencies,
  ) {
    this.storage = deps.storage;
    this.now = deps.now ?? Date.now;
    makeObservable(this);
  }

  /** Reads (on the first opening) and prunes the log; an empty log starts with the welcome. */
  open(): Promise<void> {
    if (!this.loading) {
      this.loading = this.load();
      return this.loading;
    }
    return this.loading.then(() => this.prune());
  }

  private async load(): Promise<void> {
    const stored = await this.read();
    runInAction(() => {
      this.entries = stored;
    });
    if (stored.length > 0) this.save();
    else this.start();
  }

  private prune(): void {
    const kept = keptEntries(this.entries, this.now());
    if (kept.length === this.entries.length) return;
    runInAction(() => {
      this.entries = kept;
    });
    if (kept.length > 0) this.save();
    else this.start();
  }

  private start(): void {
    for (const entry of initialEntries()) this.add(entry);
  }

  private async read(): Promise<ChatLog[]> {
    if (!this.item) return [];
    try {
      return keptEntries((await this.item.read(this.storage)) ?? [], this.now());
    } catch (e) {
      log.warn('read log list error', e);
      return [];
    }
  }

  @action
  add(entry: NewChatLog): void {
    const next = [...this.entries, { ...entry, timestamp: this.now() }];
    this.entries = next.slice(-MAX_ENTRIES);
    this.save();
  }

  private save(): void {
    if (!this.item) return;
    this.item.write(this.entries, this.storage).catch((e: unknown) => {
      log.warn('save chat log error', e);
    });
  }

  @action
  private say(notice: string): void {
    this.notice = notice;
  }

  /**
   * Asks a question (the text as typed, blanks included; an empty one does nothing). Resolves
   * true once it has been answered; a failure leaves the question unanswered and says so. A
   * question too long to send is refused and says why, without entering the log.
   */
  async send(text: string): Promise<boolean> {
    if (!text) return false;
    await this.open();
    const refusal = questionRefusal(text);
    if (refusal) {
      this.say(refusal);
      return false;
    }
    this.say('');
    this.add({ type: LogType.Question, log: text });
    try {
      const { questions } = await this.deps.client.queryUserQ(text);
      this.add({ type: LogType.Answer, log: keptItems(questions), panelTitle: '', question: text });
      return true;
    } catch (e) {
      log.warn('query user q error', e);
      this.say(`${ASK_FAILED}：${failureMessage(e)}`);
      return false;
    }
  }

  /** Adds the laws related to an answer's question. */
  async askLaws(question: string): Promise<void> {
    await this.open();
    this.say('');
    try {
      const laws = await this.deps.client.queryLaw(question);
      this.add({ type: LogType.Law, log: keptItems(laws), panelTitle: LAW_PANEL_TITLE });
    } catch (e) {
      log.warn('query related law error', e);
      this.say(`${LAWS_FAILED}：${failureMessage(e)}`);
    }
  }
}

const sessions = new Map<string, ChatSession>();

/**
 * The chat of an account: one per stored log for the whole run, so that an answer arriving
 * after the screen closed lands in the log the next visit shows. An unknown account gets a
 * chat of its own that is not stored.
 */
export function chatSessionFor(accountName: string, deps: ChatDependencies): ChatSession {
  const item = chatLogItem(accountName);
  if (!item) return new ChatSession(null, deps);
  let session = sessions.get(item.key);
  if (!session) {
    session = new ChatSession(item, deps);
    sessions.set(item.key, session);
  }
  return session;
}

/** Forgets the chats of this run (tests start afresh). */
export function forgetChatSessions(): void {
  sessions.clear();
}
