/*
 * Renders the question detail against the test backend and checks what it shows, what it requests
 * and where its links lead. The HTTP module and the web view are replaced, so a test reads the
 * HTML from the web view's props and plays the page itself by calling onLoadEnd and onMessage.
 * Requests are read from the backend's state, injected scripts from a shared array and opened
 * screens from a navigation mock; the navigation and the array are renewed before each test.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import {
  INVOICE_LAW_ID,
  RED_INVOICE_ID,
  documentsSlice,
} from '../../../e2e/backend/handlers/documents';
import {
  renderScreen,
  screenNavigation,
  screenTestFile,
  type ScreenNavigation,
} from '../../../testing/screen';
import { expectLogged } from '../../../testing/consoleWatch';
import { documentsConfigFor } from '../../../testing/documentsSupport';
import { LINK_SCRIPT } from './detailLinks';
import { NO_ANSWER_TEXT, PRESET_QUESTIONS } from './presets';
import QuestionDetail from './QuestionDetail';

// Jest hoists this call above the imports, so the factory loads its replacement itself instead of
// using an imported name.
jest.mock('../../platform/documentsHttp', () => ({
  documentsGet: jest.requireActual('../../../testing/documentsSupport').nodeGet,
}));

// The phone's web view has no module in Jest: a host component with its script method.
const mockInjected: string[] = [];
// The factory may use mockInjected because of its "mock" prefix, the exception Jest makes for
// outside variables in hoisted factories. The array is touched only when a script is injected,
// long after it has been initialised.
jest.mock('react-native-webview', () => {
  const R = jest.requireActual<typeof import('react')>('react');
  class WebView extends R.Component<Record<string, unknown>> {
    injectJavaScript = (code: string) => mockInjected.push(code);
    render() {
      // The host element receives the props unchanged, but the tests read them from the class
      // above it.
      return R.createElement('RNCWebView', this.props);
    }
  }
  // Offers the class both as a named and as the default export, so either form of import gets the
  // same one, which webView() then looks up by type.
  return { __esModule: true, WebView, default: WebView };
});

const app = screenTestFile({ config: documentsConfigFor });
const { backend } = app;
let navigation: ScreenNavigation;

beforeEach(() => {
  navigation = screenNavigation();
  // Emptied in place, because the mocked class keeps pushing to this same array.
  mockInjected.length = 0;
});

/**
 * A function, so that each call reads the requests made up to that moment.
 */
const requests = () => documentsSlice(backend().state).requests;

function open(params?: object) {
  renderScreen(QuestionDetail, { navigation, params });
}

/**
 * Waits for the container that is rendered only once there is HTML; while loading and when empty
 * the screen bears other test ids, so this fails if no text arrives.
 */
async function webView() {
  await screen.findByTestId('question-detail');
  return screen.UNSAFE_getByType(WebView).props as {
    source: { html: string };
    onMessage: (e: object) => void;
    onLoadEnd: () => void;
  };
}

/** A tap on a link of the page, as the link script reports it. */
const tapLink = (view: { onMessage: (e: object) => void }, url: string) =>
  view.onMessage({ nativeEvent: { data: JSON.stringify({ type: 'onATagClick', url }) } });

describe('loading', () => {
  it('fetches the answer by id and shows it with its links rewritten, injecting the link script', async () => {
    open({ answerId: RED_INVOICE_ID });
    const view = await webView();
    expect(view.source.html).toContain(
      '<a href="https://law.example.cn/laws/fpglbf" target="_blank">',
    );
    expect(requests().map((r) => r.path)).toEqual([`/api/documents/${RED_INVOICE_ID}`]);
    view.onLoadEnd();
    // A second load end stands for the page loading again: the script has to be injected each
    // time, as a new page does not keep the old one's.
    view.onLoadEnd();
    expect(mockInjected).toEqual([LINK_SCRIPT, LINK_SCRIPT]);
  });

  it('shows given HTML as it comes, fetching nothing', async () => {
    // Both sources are given, which shows that the HTML takes precedence over the id.
    open({ answerHtml: '<p>现成的答案</p>', answerId: RED_INVOICE_ID });
    expect((await webView()).source.html).toContain('<p>现成的答案</p>');
    expect(requests()).toEqual([]);
  });

  it('fetches by signature when there is no id', async () => {
    open({ signature: 'fpglbf' });
    expect((await webView()).source.html).toContain('中华人民共和国发票管理办法');
    // A signature costs two requests: one to the list, to find the document, and one for the
    // document itself.
    expect(requests().map((r) => r.path)).toEqual([
      '/api/documents',
      `/api/documents/${INVOICE_LAW_ID}`,
    ]);
  });

  it('says there is no answer without parameters, asking nothing', async () => {
    // Missing params turn into three empty strings, so no source applies and the text is "".
    open();
    expect(await screen.findByText(NO_ANSWER_TEXT)).toBeTruthy();
    expect(requests()).toEqual([]);
  });

  it('says there is no answer for an unknown document, and logs the failure', async () => {
    open({ answerId: 'no-such-id' });
    expect(await screen.findByText(NO_ANSWER_TEXT)).toBeTruthy();
    expectLogged('warn', /query doc detail error/);
  });

  it('says there is no answer when no document bears the signature', async () => {
    open({ signature: 'no-such' });
    expect(await screen.findByText(NO_ANSWER_TEXT)).toBeTruthy();
  });
});

describe('links', () => {
  // Each row gives a tapped address and the params expected of it: the first two end in a
  // signature, the last carries an id.
  it.each<[string, string, object]>([
    ['a law link', 'https://law.example.cn/laws/fpglbf', { signature: 'fpglbf' }],
    [
      'a relative link',
      'http://www.example.cn/signature/guide/hongzi-fapiao',
      { signature: 'hongzi-fapiao' },
    ],
    [
      'an in-document link',
      `#/questions/${PRESET_QUESTIONS[1].id}`,
      { answerId: PRESET_QUESTIONS[1].id },
    ],
  ])('%s opens a further detail on top', async (_what, url, params) => {
    open({ answerId: RED_INVOICE_ID });
    tapLink(await webView(), url);
    expect(navigation.push).toHaveBeenCalledWith('QuestionDetail', params);
  });

  it('in given HTML opens an anchor by id, and ignores other links with a log line', async () => {
    open({ answerHtml: '<a href="#/law/12">法</a><a href="attachments/a.pdf">附件</a>' });
    const view = await webView();
    tapLink(view, '#/law/12');
    tapLink(view, 'attachments/a.pdf');
    tapLink(view, 'https://www.other.cn/x');
    tapLink(view, '');
    // Comparing the whole list of calls also proves that the other three taps opened nothing.
    expect(navigation.push.mock.calls).toEqual([['QuestionDetail', { answerId: '12' }]]);
    expectLogged('warn', /link not opened: attachments\/a\.pdf/);
    expectLogged('warn', /link not opened: https:\/\/www\.other\.cn\/x/);
  });

  it('ignores a message it cannot read', async () => {
    open({ answerHtml: '<p>x</p>' });
    // Sent directly, as tapLink would wrap the text in valid JSON.
    (await webView()).onMessage({ nativeEvent: { data: 'not json' } });
    await waitFor(() => expectLogged('warn', /link message is not JSON/));
    expect(navigation.push).not.toHaveBeenCalled();
  });
});
