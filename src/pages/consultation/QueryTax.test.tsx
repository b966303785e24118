/*
 * Runs the consultation screen against the test backend and checks what a user sees, which
 * requests go out and what is stored. Each test signs in or enters as a tourist, opens the chat,
 * then types or presses through the helpers, which wait for answers before anything is checked.
 * The greeting and the preset questions are already two answer bubbles, so counts of answers start
 * at two. Requests, failures and delays are read and set on the backend's documents slice.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RED_INVOICE_ID, documentsSlice } from '../../../e2e/backend/handlers/documents';
import { NEW_USER_TELEPHONE, OPERABLE_TELEPHONE, SEED_PASSWORD } from '../../../e2e/backend/state';
import {
  fakeTimersForLists,
  renderScreen,
  listBatchDrawn,
  requestsAnswered,
  screenNavigation,
  screenTestFile,
  type ScreenNavigation,
} from '../../../testing/screen';
import { expectLogged } from '../../../testing/consoleWatch';
import { documentsConfigFor } from '../../../testing/documentsSupport';
import { Theme } from '../../theme';
import { MORE_QUESTIONS } from './AnswersMore';
import { forgetChatSessions, QUESTION_TOO_LONG } from './chatLog';
import {
  ANSWER_LEAD,
  APOLOGY_TEXT,
  INPUT_PLACEHOLDER,
  PRESET_QUESTIONS,
  WELCOME_TEXT,
} from './presets';
import QueryTax from './QueryTax';

// The factory loads its helper through requireActual because jest lifts this call above the
// imports, where imported names are not yet usable.
jest.mock('../../platform/documentsHttp', () => ({
  documentsGet: jest.requireActual('../../../testing/documentsSupport').nodeGet,
}));

const app = screenTestFile({ config: documentsConfigFor });
const { backend } = app;
let navigation: ScreenNavigation;

// Undoes the fake timers that the setup below switches on for each test.
afterEach(() => jest.useRealTimers());

// Every test gets its own navigation object, so a push recorded in one cannot satisfy another.
beforeEach(() => {
  fakeTimersForLists();
  forgetChatSessions();
  navigation = screenNavigation();
});

/**
 * Read anew on each call, so a check sees the requests made up to that moment.
 */
const requests = () => documentsSlice(backend().state).requests;

/**
 * Waits for the greeting before returning, so a question is never typed into a chat still loading.
 * The view is returned for tests that unmount it.
 */
async function openChat() {
  const view = renderScreen(QueryTax, { navigation });
  await screen.findByText(WELCOME_TEXT);
  return view;
}

/** Types the question and presses the keyboard's send key. */
async function ask(text: string) {
  const input = screen.getByPlaceholderText(INPUT_PLACEHOLDER);
  fireEvent.changeText(input, text);
  // An async act lets promises started by the key press settle, and the state they set, before the
  // test goes on.
  await act(async () => {
    fireEvent(input, 'submitEditing');
  });
  // The order matters: the answer must have arrived before the list can draw the bubble for it.
  await requestsAnswered();
  await listBatchDrawn();
}

/** Presses and lets the work it starts end. */
async function tap(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
  await requestsAnswered();
  await listBatchDrawn();
}

const answers = () => screen.getAllByTestId('chat-answer');
/**
 * Looks up the last bubble at the time of the call. A test that keeps the result stays with that
 * bubble, while a new call moves on to one added since.
 */
const lastAnswer = () => within(answers()[answers().length - 1]);

describe('the first opening', () => {
  it('greets, offers the five preset questions with "相关法规" and no more-button', async () => {
    app.store.session.enterAsTourist();
    await openChat();
    // Index 0 is the greeting; the preset questions are the second bubble.
    const preset = within(answers()[1]);
    expect(preset.getByText(ANSWER_LEAD)).toBeTruthy();
    PRESET_QUESTIONS.forEach((q, i) =>
      expect(preset.getByText(`${i + 1}. ${q.title}`)).toBeTruthy(),
    );
    expect(preset.getByText('相关法规')).toBeTruthy();
    // Five questions fit without folding, so there is nothing more to show.
    expect(preset.queryByText(MORE_QUESTIONS)).toBeNull();
    expect(await AsyncStorage.getItem('tourist_chatLogList')).toContain(WELCOME_TEXT);

    // The preset bubble's laws are asked with its empty question; none found.
    await tap(preset.getByText('相关法规'));
    expect(requests().at(-1)?.query).toMatchObject({ type: 'law', default: '' });
    expect(lastAnswer().getByText('相关法规')).toBeTruthy();
  });
});

describe('asking', () => {
  beforeEach(() => app.store.session.enterAsTourist());

  // The first five answers are visible and six to ten unfold on request; an eleventh is never
  // shown.
  it('answers with five questions, "更多问题" for six to ten, and the marked words in colour', async () => {
    await openChat();
    await ask('如何开具发票');
    expect(screen.getByText('如何开具发票')).toBeTruthy();
    const answer = lastAnswer();
    expect(answer.getByText(ANSWER_LEAD)).toBeTruthy();
    expect(answer.getByText(/^1\. /)).toBeTruthy();
    expect(answer.getByText(/^5\. /)).toBeTruthy();
    expect(answer.queryByText(/^6\. /)).toBeNull();
    // The text match is exact, so this finds the separately styled piece holding just the marked
    // word, not the whole question line around it.
    const marked = answer.getAllByText('发票')[0];
    expect(StyleSheet.flatten(marked.props.style)).toMatchObject({ color: Theme.brand_primary });
    // The marks arrive as markup in the answer and must turn into colour, not show up as text.
    expect(answer.queryByText(/<em>/)).toBeNull();

    await tap(answer.getByText(MORE_QUESTIONS));
    expect(answer.getByText(/^6\. /)).toBeTruthy();
    expect(answer.getByText(/^10\. /)).toBeTruthy();
    expect(answer.queryByText(/^11\. /)).toBeNull();
    // (the query folds the no-break spaces after 收 and 起 into blanks)
    await tap(answer.getByText(/^收 起/));
    expect(answer.queryByText(/^6\. /)).toBeNull();
    // Answered: the input is empty again.
    expect(screen.getByPlaceholderText(INPUT_PLACEHOLDER).props.value).toBe('');
  });

  it('opens the tapped question in the detail, and adds the related laws', async () => {
    await openChat();
    await ask('如何开具发票');
    await tap(lastAnswer().getByText(/^1\. /));
    expect(navigation.push).toHaveBeenCalledWith('QuestionDetail', { answerId: RED_INVOICE_ID });

    // The press adds a new bubble, so the lastAnswer calls that follow look at the laws, no longer
    // at the answer that was pressed.
    await tap(lastAnswer().getByText('相关法规'));
    // The laws are asked with the text of the question this answer belongs to.
    expect(requests().at(-1)?.query).toMatchObject({ default: '如何开具发票' });
    expect(lastAnswer().getByText('1. 中华人民共和国发票管理办法')).toBeTruthy();
    expect(lastAnswer().queryByText('相关法规')).toBeNull();
  });

  it('apologises for a question without answers with three preset questions and no buttons', async () => {
    await openChat();
    await ask('火星上怎么报税');
    const answer = lastAnswer();
    expect(answer.getByText(APOLOGY_TEXT)).toBeTruthy();
    expect(answer.getByText(`3. ${PRESET_QUESTIONS[2].title}`)).toBeTruthy();
    // The apology lists three of the five presets, so a fourth line would mean the whole list was
    // used.
    expect(answer.queryByText(/^4\. /)).toBeNull();
    expect(answer.queryByText('相关法规')).toBeNull();
  });

  it('says when a question fails, keeping it unanswered and its text in the input', async () => {
    await openChat();
    // Queued only once the chat is open, so the question is what meets the 503.
    documentsSlice(backend().state).failures.push({
      status: 503,
      body: { message: '服务维护中' },
      times: 2,
      path: '',
    });
    await ask('发票丢失');
    expectLogged('warn', /query user q error/);
    expect(screen.getByTestId('chat-notice')).toHaveTextContent('提问失败：服务维护中');
    expect(screen.getByText('发票丢失')).toBeTruthy();
    // Still just the greeting and the presets: a failed question adds its own bubble but no
    // answer.
    expect(answers()).toHaveLength(2);
    // Unlike after an answer, the input is not emptied, so the user can send the same text again.
    expect(screen.getByPlaceholderText(INPUT_PLACEHOLDER).props.value).toBe('发票丢失');
  });

  it('sends a question, and asks its laws, once however often they are pressed before the answer', async () => {
    await openChat();
    const slice = documentsSlice(backend().state);
    // Holds each answer back for 200 ms, so the second and third press come while the first
    // request is still open.
    slice.delayMs = 200;
    const input = screen.getByPlaceholderText(INPUT_PLACEHOLDER);
    fireEvent.changeText(input, '如何开具发票');
    await act(async () => {
      for (let i = 0; i < 3; i++) fireEvent(input, 'submitEditing');
    });
    // Greeting, presets and the one answer make three; the laws bubble below makes four.
    await waitFor(() => expect(answers()).toHaveLength(3));
    const laws = lastAnswer().getByText('相关法规');
    await act(async () => {
      for (let i = 0; i < 3; i++) fireEvent.press(laws);
    });
    await waitFor(() => expect(answers()).toHaveLength(4));
    // Any surplus request is given time to finish before the counts, which would otherwise pass
    // too early.
    slice.delayMs = 0;
    await requestsAnswered();
    // The two kinds of request are told apart by their parameters: a question carries title_tags,
    // a request for laws carries default.
    expect(requests().filter((r) => r.query.title_tags !== undefined)).toHaveLength(1);
    expect(requests().filter((r) => r.query.default !== undefined)).toHaveLength(1);
    expect(screen.getAllByTestId('chat-question')).toHaveLength(1);
    expect(answers()).toHaveLength(4);
    const log = JSON.parse((await AsyncStorage.getItem('tourist_chatLogList')) ?? '[]');
    // The stored order: greeting, presets, question, answer, laws. A repeated press would show
    // here as an extra entry.
    expect(log.map((e: { type: number }) => e.type)).toEqual([1, 1, 0, 1, 2]);
  });

  it('refuses a question too long to send and says why, keeping its text', async () => {
    await openChat();
    // Two characters repeated 1500 times, 3000 in all.
    const long = '发票'.repeat(1500);
    await ask(long);
    expect(screen.getByTestId('chat-notice')).toHaveTextContent(QUESTION_TOO_LONG);
    // The refusal comes before anything is sent, and no question bubble is added either.
    expect(requests()).toEqual([]);
    expect(screen.queryAllByTestId('chat-question')).toHaveLength(0);
    expect(screen.getByPlaceholderText(INPUT_PLACEHOLDER).props.value).toBe(long);
  });

  it('does nothing for an empty input', async () => {
    await openChat();
    await ask('');
    expect(requests()).toEqual([]);
    expect(screen.queryAllByTestId('chat-question')).toHaveLength(0);
  });
});

describe('one log per account', () => {
  // Logs are stored under a key that starts with the account's telephone number, so switching
  // accounts switches logs.
  it('shows a user only the questions asked under that account', async () => {
    await app.store.session.signInWithPassword(OPERABLE_TELEPHONE, SEED_PASSWORD);
    const first = await openChat();
    await ask('发票丢失了怎么办');
    first.unmount();
    // Storing runs on its own after the answer, so the test waits for the text to be in storage
    // before signing out.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(`${OPERABLE_TELEPHONE}_chatLogList`)).toContain(
        '发票丢失了怎么办',
      ),
    );

    await app.store.session.signOut();
    await app.store.session.signInWithPassword(NEW_USER_TELEPHONE, SEED_PASSWORD);
    const second = await openChat();
    expect(screen.queryByText('发票丢失了怎么办')).toBeNull();
    second.unmount();

    // Back as the first user, whose log is still there.
    await app.store.session.signOut();
    await app.store.session.signInWithPassword(OPERABLE_TELEPHONE, SEED_PASSWORD);
    forgetChatSessions();
    await openChat();
    expect(screen.getByText('发票丢失了怎么办')).toBeTruthy();
  });
});
