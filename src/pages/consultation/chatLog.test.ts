/*
 * Checks the chat log from its pure helpers up to whole sessions: labels and title marks, what a
 * bubble shows, which entries are kept, and how a session opens, asks and saves. Sessions get a
 * fake client and a clock that the tests move by assigning a variable, while AsyncStorage holds
 * the log between sessions. The storage, the registry of sessions, the clock and the client are
 * reset before each test. Many counts start from the two entries that every new log opens with, so
 * a question with its answer makes four.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { expectLogged, watchConsole } from '../../../testing/consoleWatch';
import { LogType, type DocItem } from '../../stores/QueryTaxStore';
import { chatLogItem } from '../../utils/storageItems';
import {
  ASK_FAILED,
  ChatSession,
  LAWS_FAILED,
  MAX_ENTRIES,
  QUESTION_TOO_LONG,
  RETENTION_MS,
  bubbleContent,
  chatSessionFor,
  forgetChatSessions,
  keptEntries,
  timeLabel,
  titleParts,
  type ChatLog,
} from './chatLog';
import { LAW_PANEL_TITLE, PRESET_PANEL_TITLE, PRESET_QUESTIONS, WELCOME_TEXT } from './presets';

watchConsole();

const DAY = 86_400_000;
/**
 * Months count from 0 in Date.UTC, so this is 1 June 2024, 04:00 UTC.
 */
const NOW = Date.UTC(2024, 5, 1, 4, 0);
const KEY = '13800000000_chatLogList';

/**
 * Each item carries html, so a test can show that the stored answer leaves it out.
 */
const items = (n: number): DocItem[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `d${i + 1}`,
    title: `问题${i + 1}`,
    html: '<p>x</p>',
  }));

function fakeClient() {
  // Returns 12 questions, two more than a session keeps, so the cut to ten shows.
  return {
    queryUserQ: jest.fn(async (_text: string) => ({ questions: items(12), tags: [] })),
    queryLaw: jest.fn(async (_text: string): Promise<DocItem[]> => items(2)),
  };
}

let clock = NOW;
let client = fakeClient();
const ACCOUNT = '13800000000';
/**
 * Builds a session directly, outside the registry of chatSessionFor, so two of them share only
 * what is stored. The clock is read at each call of now, which lets a test move the time of a
 * session already made.
 */
const chatAt = () => new ChatSession(chatLogItem(ACCOUNT), { client, now: () => clock });
/**
 * Null means that nothing was ever saved under the key, as opposed to an empty list.
 */
const stored = async (key = KEY): Promise<ChatLog[] | null> => {
  const raw = await AsyncStorage.getItem(key);
  return raw === null ? null : JSON.parse(raw);
};

beforeEach(async () => {
  await AsyncStorage.clear();
  // Sessions are remembered in the module, so without this a test could be handed the entries of
  // the one before.
  forgetChatSessions();
  clock = NOW;
  // A new client also starts its mocks with no recorded calls and no rejection left over.
  client = fakeClient();
});

describe('labels', () => {
  // The offset is in minutes east of UTC: 01:07 plus 480 minutes is 9:07, and 16:00 on 31 December
  // rolls over into the next year. Minutes are padded to two digits; month, day and hour are not.
  it.each([
    [Date.UTC(2024, 2, 5, 1, 7), 480, '2024年3月5日 9:07'],
    [Date.UTC(2024, 11, 31, 16, 0), 480, '2025年1月1日 0:00'],
    [Date.UTC(2024, 0, 9, 23, 59), 0, '2024年1月9日 23:59'],
  ])('%p at UTC%+d is %s', (ms, offset, label) => {
    expect(timeLabel(ms, offset)).toBe(label);
  });

  // Empty parts are left out, so a title that begins with a mark has no blank part before it. A
  // stray closing mark disappears too, but still splits the text around it.
  it.each<[string, [string, boolean][]]>([
    [
      '如何开具<em>发票</em>？',
      [
        ['如何开具', false],
        ['发票', true],
        ['？', false],
      ],
    ],
    [
      '<em>发票</em>丢失<em>怎么办</em>',
      [
        ['发票', true],
        ['丢失', false],
        ['怎么办', true],
      ],
    ],
    ['没有标记的标题', [['没有标记的标题', false]]],
    [
      '多余的</em>结束',
      [
        ['多余的', false],
        ['结束', false],
      ],
    ],
  ])('%s shows its marked words in colour, without the marks', (title, parts) => {
    expect(titleParts(title).map((p) => [p.text, p.highlight])).toEqual(parts);
  });
});

describe('what a bubble shows', () => {
  const entry = (e: Partial<ChatLog>): ChatLog => ({ timestamp: NOW, log: '', ...e });
  // The log of an assistant entry is itself JSON, so a plain text is stored with its quotes. An
  // empty list means two things: with a panel title it shows that title, without one it is an
  // unanswered question and gets the apology.
  it.each<[string, Partial<ChatLog>, object]>([
    [
      'a question',
      { type: LogType.Question, log: '发票怎么开' },
      { kind: 'question', text: '发票怎么开' },
    ],
    ['an entry without a type', { log: '旧问题' }, { kind: 'question', text: '旧问题' }],
    [
      'answers',
      { type: LogType.Answer, log: '[{"id":"a","title":"甲"}]' },
      { kind: 'items', items: [{ id: 'a', title: '甲' }] },
    ],
    [
      'no answer with a panel title',
      { type: LogType.Law, log: '[]', panelTitle: '相关法规' },
      { kind: 'text', text: '相关法规' },
    ],
    [
      'no answer to a question',
      { type: LogType.Answer, log: '[]', panelTitle: '' },
      { kind: 'apology' },
    ],
    ['a text', { type: LogType.Answer, log: '"您好"' }, { kind: 'text', text: '您好' }],
    ['anything else', { type: LogType.Answer, log: '{"a":1}' }, { kind: 'none' }],
    ['an entry of another type', { type: 7, log: '[]' }, { kind: 'none' }],
  ])('%s', (_what, e, content) => {
    expect(bubbleContent(entry(e))).toEqual(content);
  });

  it('shows a log that is not JSON as its text, and says so', () => {
    // The broken log has to have an assistant type to reach the parser; a question's log is shown
    // as it is.
    expect(bubbleContent(entry({ type: LogType.Answer, log: '[坏' }))).toEqual({
      kind: 'text',
      text: '[坏',
    });
    expectLogged('warn', /json parse chat log item error/);
  });
});

describe('keeping the log', () => {
  // The log repeats the time, so entries of different times differ in their text as well.
  const at = (ms: number): ChatLog => ({ type: LogType.Question, timestamp: ms, log: String(ms) });

  it('keeps an entry for 30 days: up to the millisecond before, not at the boundary', () => {
    // The first entry is exactly RETENTION_MS old and goes; the second is one millisecond younger
    // and stays.
    const list = [at(NOW - RETENTION_MS), at(NOW - RETENTION_MS + 1), at(NOW)];
    expect(keptEntries(list, NOW)).toEqual([at(NOW - RETENTION_MS + 1), at(NOW)]);
  });

  it('drops entries that are no records of a time, and keeps the latest 500', () => {
    expect(
      keptEntries([null, 'x', { log: 'no time' }, { timestamp: 'soon' }, at(NOW)], NOW),
    ).toEqual([at(NOW)]);
    // These run from newest to oldest, so the three dropped from the front have the latest times:
    // "latest" goes by position in the list, not by timestamp.
    const many = Array.from({ length: MAX_ENTRIES + 3 }, (_, i) => at(NOW - i));
    expect(keptEntries(many, NOW)).toEqual(many.slice(3));
  });

  // Without an account name there is no storage item at all, which is what makes such a chat last
  // for one visit only.
  it.each<[string, string, string | null]>([
    ['an account', '13800000000', '13800000000_chatLogList'],
    ['the tourist', 'tourist', 'tourist_chatLogList'],
    ['no account', '', null],
  ])('the log of %s is kept under %s', (_who, name, key) => {
    expect(chatLogItem(name)?.key ?? null).toBe(key);
  });
});

describe('opening the chat', () => {
  it('starts an account with the welcome and the five preset questions, and stores them', async () => {
    const chat = chatAt();
    await chat.open();
    // The welcome is stored as an empty list with a panel title, the form that a bubble shows as
    // plain text.
    expect(chat.entries).toEqual([
      { type: LogType.Answer, log: '[]', panelTitle: WELCOME_TEXT, question: '', timestamp: NOW },
      {
        type: LogType.Answer,
        log: JSON.stringify(PRESET_QUESTIONS),
        panelTitle: PRESET_PANEL_TITLE,
        question: '',
        timestamp: NOW,
      },
    ]);
    expect(await stored()).toEqual(chat.entries);
  });

  // The first visit leaves four entries: the opening two, a question and its answer. After 29 days
  // all are kept and no welcome is added; after 31 all have expired and the chat starts again with
  // a new pair.
  it.each([
    [29, 4],
    [31, 2],
  ])('after %d days without use shows %d entries', async (days, count) => {
    const first = chatAt();
    await first.open();
    await first.send('发票');
    clock = NOW + days * DAY;
    forgetChatSessions();
    const later = chatAt();
    await later.open();
    expect(later.entries).toHaveLength(count);
    // The first entry tells the two cases apart: a restarted log bears the new time, a kept one
    // the old.
    expect(later.entries[0].timestamp).toBe(days > 30 ? clock : NOW);
    expect(await stored()).toEqual(later.entries);
  });

  it('prunes again when the same chat opens later in the run', async () => {
    const chat = chatSessionFor('13800000000', { client, now: () => clock });
    await chat.open();
    clock = NOW + 31 * DAY;
    // No clock is passed here: the account's existing session is returned and goes on with the
    // options it was made with, so the next open prunes by the moved time.
    expect(chatSessionFor('13800000000', { client })).toBe(chat);
    await chat.open();
    expect(chat.entries.map((e) => e.timestamp)).toEqual([clock, clock]);
  });

  it('starts afresh over a stored log that is no list', async () => {
    // Valid JSON of the wrong shape, so it is the check of the shape that rejects it, not the
    // parser.
    await AsyncStorage.setItem(KEY, '{"not":"a list"}');
    const chat = chatAt();
    await chat.open();
    expectLogged('warn', /stored chat log is not of its shape/);
    expect(chat.entries).toHaveLength(2);
  });

  it('keeps the log of an unknown account for this visit only', async () => {
    const chat = chatSessionFor('', { client, now: () => clock });
    // Sent without opening first: the four entries show that send brings in the opening pair by
    // itself.
    await chat.send('发票');
    expect(chat.entries).toHaveLength(4);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // A session without an account is not remembered either, so the next visit gets a new one.
    expect(chatSessionFor('', { client })).not.toBe(chat);
  });

  it('goes on when the log cannot be read or saved', async () => {
    // Only reading and writing fail here; the chat still has to show its opening pair from memory.
    const broken = {
      getItem: jest.fn().mockRejectedValue(new Error('locked')),
      setItem: jest.fn().mockRejectedValue(new Error('disk full')),
      removeItem: jest.fn(),
    };
    const chat = new ChatSession(chatLogItem(ACCOUNT), {
      client,
      storage: broken,
      now: () => clock,
    });
    await chat.open();
    // Gives a save that is still under way a turn to fail and log before the log is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expectLogged('warn', /read log list error/);
    expectLogged('warn', /save chat log error/);
    expect(chat.entries).toHaveLength(2);
  });
});

describe('asking', () => {
  it('adds the question and its answer (ten kept), then resolves true', async () => {
    const chat = chatAt();
    // Moved before sending, so the question's timestamp shows that the clock is read at that
    // moment and not when the session was made.
    clock = NOW + 1000;
    await expect(chat.send('发票怎么开')).resolves.toBe(true);
    const [question, answer] = chat.entries.slice(2);
    expect(question).toEqual({ type: LogType.Question, log: '发票怎么开', timestamp: NOW + 1000 });
    expect(answer).toMatchObject({ type: LogType.Answer, panelTitle: '', question: '发票怎么开' });
    // Only id and title of the first ten are stored, so an answer opened from the log is fetched
    // by its id.
    expect(JSON.parse(answer.log)).toEqual(items(10).map(({ id, title }) => ({ id, title })));
    expect(await stored()).toEqual(chat.entries);
  });

  // Length counts characters, not UTF-16 units: 200 of the characters outside the basic plane have
  // a string length of 400 and still pass. Blanks are sent like any other question, while the
  // empty text is dropped without a notice.
  it.each([
    ['an empty text', 0, '', ''],
    ['blanks', 2, '', '   '],
    ['200 characters', 2, '', '税'.repeat(200)],
    ['200 characters outside the basic plane', 2, '', '𠀀'.repeat(200)],
    ['201 characters', 0, QUESTION_TOO_LONG, '税'.repeat(201)],
    ['3,000 characters', 0, QUESTION_TOO_LONG, '发票'.repeat(1500)],
  ])('%s: %i entries added, and the chat says %j', async (_what, added, notice, text) => {
    const chat = chatAt();
    await chat.open();
    await chat.send(text);
    expect(chat.entries).toHaveLength(2 + added);
    // A question that goes through adds two entries and makes one request, so half the entries
    // added is the number of calls.
    expect(client.queryUserQ).toHaveBeenCalledTimes(added / 2);
    expect(chat.notice).toBe(notice);
  });

  it('a failed question stays unanswered and the chat says why', async () => {
    // Rejects only the first request, so the second send succeeds and shows that the notice is
    // cleared again.
    client.queryUserQ.mockRejectedValueOnce({ message: '网络连接失败，请检查网络后重试', code: 0 });
    const chat = chatAt();
    await expect(chat.send('发票')).resolves.toBe(false);
    expectLogged('warn', /query user q error/);
    expect(chat.entries.map((e) => e.type)).toEqual([
      LogType.Answer,
      LogType.Answer,
      LogType.Question,
    ]);
    expect(chat.notice).toBe(`${ASK_FAILED}：网络连接失败，请检查网络后重试`);
    await chat.send('发票');
    expect(chat.notice).toBe('');
  });

  it('adds the related laws, and says so when they cannot be found', async () => {
    const chat = chatAt();
    await chat.askLaws('发票');
    expect(client.queryLaw).toHaveBeenCalledWith('发票');
    // Laws add a single entry, with no question before it, so it follows the opening pair directly
    // at index 2.
    expect(chat.entries[2]).toMatchObject({ type: LogType.Law, panelTitle: LAW_PANEL_TITLE });
    client.queryLaw.mockRejectedValueOnce({ message: '服务暂不可用', code: 503 });
    // An empty question still reaches the client, as its rejection is what produces the log line
    // and the notice.
    await chat.askLaws('');
    expectLogged('warn', /query related law error/);
    expect(chat.entries).toHaveLength(3);
    expect(chat.notice).toBe(`${LAWS_FAILED}：服务暂不可用`);
  });

  it('keeps the latest 500 entries as it grows', async () => {
    // The times lie within half a second of now, so none of these entries expires and only the
    // limit on their number applies.
    const old = Array.from({ length: MAX_ENTRIES }, (_, i) => ({
      type: 0,
      log: `q${i}`,
      timestamp: NOW - i,
    }));
    await AsyncStorage.setItem(KEY, JSON.stringify(old));
    const chat = chatAt();
    await chat.send('发票');
    expect(chat.entries).toHaveLength(MAX_ENTRIES);
    // The stored log is full, so no welcome is added; the question and its answer make 502, and
    // the two oldest by position, q0 and q1, drop out.
    expect(chat.entries[0].log).toBe('q2');
    expect((await stored())?.length).toBe(MAX_ENTRIES);
  });
});
