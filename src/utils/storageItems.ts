// The app's storage items: each by its key, with the shape of what it holds. Every read goes
// through the item's checked parse: an empty text, a text that is not valid JSON, or JSON not
// of the item's shape reads as absent (the last two logged, by the item's name only: some hold
// secrets). A failed storage read or write rejects, as the storage does. The texts written are
// those the app has always kept, so items already on a phone read as before.
import type { PickedPicture } from '../platform/imagePicker.types';
import { secureStorage } from '../platform/secureStorage';
import { storage as appStorage, type KeyValueStorage } from '../platform/storage';
import { log } from './log';

export interface StorageItem<T> {
  readonly key: string;
  /** The item's name in logs. */
  readonly name: string;
  /** The value of a stored text; undefined when absent, empty, or not of the item's shape. */
  parse(text: string | null | undefined): T | undefined;
  /** The text kept for `value`. */
  format(value: T): string;
  read(from?: KeyValueStorage): Promise<T | undefined>;
  write(value: T, to?: KeyValueStorage): Promise<void>;
  remove(from?: KeyValueStorage): Promise<void>;
  /** Keeps the empty text, which reads as absent. */
  clear(to?: KeyValueStorage): Promise<void>;
}

/** The value of a parsed text in the item's shape, or undefined when it is not of it. */
type ShapeCheck<T> = (parsed: unknown) => T | undefined;

interface ItemCodec<T> {
  decode(text: string): T | undefined;
  format(value: T): string;
}

interface ItemPlace {
  /** Where the item is kept unless a caller names another storage; the app's storage if none. */
  storage?: KeyValueStorage;
  /** The name in logs; the key if none. */
  name?: string;
}

function item<T>(
  key: string,
  codec: ItemCodec<T>,
  { storage: home = appStorage, name = key }: ItemPlace = {},
): StorageItem<T> {
  const parse = (text: string | null | undefined) => (text ? codec.decode(text) : undefined);
  return {
    key,
    name,
    parse,
    format: codec.format,
    read: async (from = home) => parse(await from.getItem(key)),
    write: (value, to = home) => to.setItem(key, codec.format(value)),
    remove: (from = home) => from.removeItem(key),
    clear: (to = home) => to.setItem(key, ''),
  };
}

/** An item kept as JSON of the shape `check` accepts. */
function jsonItem<T>(
  key: string,
  check: ShapeCheck<T>,
  place: ItemPlace = {},
): StorageItem<T> {
  const name = place.name ?? key;
  return item(
    key,
    {
      decode(text) {
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          log.warn(`stored ${name} is not valid JSON; read as absent`);
          return undefined;
        }
        const value = check(parsed);
        if (value === undefined) log.warn(`stored ${name} is not of its shape; read as absent`);
        return value;
      },
      format: (value) => JSON.stringify(value),
    },
    place,
  );
}

/** An item kept as plain text. */
function textItem(key: string): StorageItem<string> {
  return item(key, { decode: (text) => text, format: (value) => value });
}

// ---- shapes ----

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The login token and when it was saved, in ms since the epoch. */
export interface StoredToken {
  token: string;
  time: number;
}

/** Who signed in last with a company. */
export interface StoredUser {
  id?: string;
  telephone?: string;
}

/** The current company's creation time; its seconds a decimal text where a long came as one. */
export interface StoredCompany {
  companyCreatedTime: { seconds: number | string; nanos?: number };
}

/** The recognised bill the bill form opens with: the recognition's record (a JSON object). */
export type RecognisedBill = object;

/** An album picture still to be entered, as the picker gave it. */
export type StoredPicture = Partial<PickedPicture>;

/** First-use guide flags: flag key -> shown. */
export type GuideFlags = Record<string, boolean>;

/** One entry of a chat log. */
export interface ChatEntry {
  /** A `LogType`; an entry without one shows as a question. */
  type?: number;
  /** When it was added, in ms since the epoch. */
  timestamp: number;
  /** A question's text; for answers and laws the JSON text of a `DocItem` list. */
  log: string;
  /** Answers and laws: what shows when the list is empty. */
  panelTitle?: string;
  /** Answers: the question asked. */
  question?: string;
}

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

const storedToken: ShapeCheck<StoredToken> = (v) =>
  isRecord(v) && typeof v.token === 'string' && Number.isFinite(v.time)
    ? (v as unknown as StoredToken)
    : undefined;

const storedUser: ShapeCheck<StoredUser> = (v) =>
  isRecord(v) && optionalText(v.id) && optionalText(v.telephone) ? v : undefined;

const storedCompany: ShapeCheck<StoredCompany> = (v) => {
  const time = isRecord(v) ? v.companyCreatedTime : undefined;
  if (!isRecord(time)) return undefined;
  return typeof time.seconds === 'number' || typeof time.seconds === 'string'
    ? (v as unknown as StoredCompany)
    : undefined;
};

const recognisedBill: ShapeCheck<RecognisedBill> = (v) => (isRecord(v) ? v : undefined);

/** A list; entries that are no records are dropped. */
const pictureList: ShapeCheck<StoredPicture[]> = (v) =>
  Array.isArray(v) ? v.filter((entry): entry is StoredPicture => isRecord(entry)) : undefined;

/** A table; its boolean entries are kept. */
const guideFlags: ShapeCheck<GuideFlags> = (v) => {
  if (!isRecord(v)) return undefined;
  const flags: GuideFlags = {};
  for (const [key, value] of Object.entries(v)) {
    if (key !== '__proto__' && typeof value === 'boolean') flags[key] = value;
  }
  return flags;
};

/** A list; entries without a time are dropped. */
const chatEntries: ShapeCheck<ChatEntry[]> = (v) =>
  Array.isArray(v)
    ? v.filter((e): e is ChatEntry => isRecord(e) && Number.isFinite(e.timestamp))
    : undefined;

// ---- the items ----

export const storageItems = {
  /** The login token, in secure storage; the empty text after logout. */
  token: jsonItem('token', storedToken, { storage: secureStorage }),
  /** false once the welcome has been seen. */
  firstOpen: jsonItem<boolean>('firstOpen', (v) => (typeof v === 'boolean' ? v : undefined)),
  /** The signed-in user with a company; removed at logout. */
  user: jsonItem('user', storedUser),
  /** The current company's creation time; removed at logout. */
  company: jsonItem('company', storedCompany),
  /** The telephone of the last password login; kept at logout. */
  telephone: textItem('telephone'),
  /** The current company's id, kept by the My page; removed at logout. */
  curCompanyId: textItem('curCompanyId'),
  /** The bill camera's recognised bill for the bill form; removed at logout. */
  ocrRes: jsonItem('ocrRes', recognisedBill),
  /** Album pictures still to be entered; removed at logout. */
  selectedPics: jsonItem('selectedPics', pictureList),
  /** First-use guide flags. */
  initGuideConfig: jsonItem('InitGuideConfig', guideFlags),
} as const;

export type StorageItemName = keyof typeof storageItems;

export const CHAT_LOG_SUFFIX = '_chatLogList';

/** The chat log of an account, kept under "<account>_chatLogList"; none without an account. */
export function chatLogItem(accountName: string): StorageItem<ChatEntry[]> | null {
  if (!accountName) return null;
  return jsonItem(accountName + CHAT_LOG_SUFFIX, chatEntries, { name: 'chat log' });
}
