/*
 * Drives the consultation chat in a browser: asking, reading answers and laws in web views, the
 * log kept per account, failures, crafted content, and repeated or overlong questions. The
 * questions reach a documents service on the test backend, and test routes there list the requests
 * it received or make it fail, slow down or hold an extra document. Tests log in or enter as a
 * tourist, open the chat from the header, and count bubbles from zero: the welcome, the presets,
 * then the answers. Requests are read once, so a visible result is awaited before them.
 */
import type { Page } from '@playwright/test';

import { goBack, heading, shown } from './app';
import { backend, expect, test } from './fixtures';
import { OPERABLE, openLogin, submitLogin } from './login';

const NEW_USER = '13900000000';
/**
 * Searched for in the console output to prove it is absent. It must match the token really in use,
 * or that check would pass without proving anything.
 */
const TOKEN = 'test_documents_token=';

const WELCOME = 'Hi~欢迎来到Varnel！有什么不懂的，尽管来问我啦，“Tibbo”保证知无不言~';
const LEAD = '您好，猜您想问的是以下相关问题？';
const APOLOGY = '抱歉，Tibbo没能理解您的问题，您可以这样问我：';
const INPUT = '请输入您要咨询的问题';

/**
 * One request as the documents service saw it. The access token is present only on some requests,
 * and the tests use it to tell document fetches from searches.
 */
interface DocumentsRequest {
  path: string;
  query: Record<string, string>;
  referer: string;
  accessToken?: string;
}

/**
 * Fetches the full list anew, in order of arrival; callers filter it, compare its length or count
 * back from its end.
 */
async function documentsRequests(): Promise<DocumentsRequest[]> {
  const res = await fetch(`${backend.url}/__test/documents`);
  return ((await res.json()) as { requests: DocumentsRequest[] }).requests;
}

/**
 * The body says how the service should fail: status and message, and optionally how many times or
 * for which path.
 */
async function failDocuments(body: object) {
  const res = await fetch(`${backend.url}/__test/documents/fail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Without this check a rejected set-up would let the test run against a healthy service.
  expect(res.ok).toBe(true);
}

/** Opens the chat from the header of the showing tab. */
async function openChat(page: Page) {
  await shown(page.getByTestId('header-button-queryTax')).first().click();
  await expect(heading(page, '智能咨询')).toBeVisible();
  await expect(shown(page.getByText(WELCOME))).toBeVisible();
}

/**
 * Returns once Enter is pressed, without waiting for an answer, so callers await the bubble or
 * notice they expect.
 */
async function ask(page: Page, question: string) {
  const input = shown(page.getByPlaceholder(INPUT));
  await input.fill(question);
  await input.press('Enter');
}

/** The last answer bubble of the chat. */
const lastAnswer = (page: Page) => shown(page.getByTestId('chat-answer')).last();

/** The web view of the detail on top. */
const detailFrame = (page: Page) =>
  shown(page.locator('iframe[title="web-view"]')).last().contentFrame();

test.beforeEach(async () => {
  await backend.reset();
});

test('a question is answered, its answer and a law in it read, and the log kept for the account', async ({
  page,
  consoleLines,
  allowConsoleError,
}) => {
  // The dashboard of the user without a company cannot load its figures.
  allowConsoleError(/请先完善企业信息/);
  await openLogin(page);
  await submitLogin(page, OPERABLE);
  await expect(heading(page, '首页')).toBeVisible();
  await openChat(page);
  const preset = shown(page.getByTestId('chat-answer')).nth(1);
  await expect(preset.getByText('1. 新办企业如何办理税务登记？')).toBeVisible();
  await expect(preset.getByText('5. 小规模纳税人和一般纳税人有什么区别？')).toBeVisible();
  // All five presets are already shown, so there is nothing more to unfold.
  await expect(preset.getByText('更多问题')).toHaveCount(0);

  await ask(page, '如何开具发票');
  await expect(shown(page.getByTestId('chat-question')).last()).toHaveText('如何开具发票');
  // Bubbles: the welcome, the presets, this answer.
  const answer = shown(page.getByTestId('chat-answer')).nth(2);
  // The answer is held by its position, so it stays the same bubble as later ones are added, which
  // a lookup of the last answer would not.
  await expect(answer.getByText(LEAD)).toBeVisible();
  await expect(answer.getByText('1. 如何开具红字发票？')).toBeVisible();
  await expect(answer.getByText(/^5\. /)).toBeVisible();
  // An answer opens with five entries and unfolds to ten. The anchored patterns keep "6. " from
  // matching inside a longer number such as "16. ".
  await expect(answer.getByText(/^6\. /)).toHaveCount(0);
  await answer.getByText('更多问题').click();
  await expect(answer.getByText(/^6\. /)).toBeVisible();
  await expect(answer.getByText(/^10\. /)).toBeVisible();
  await expect(answer.getByText(/^11\. /)).toHaveCount(0);
  await expect(shown(page.getByPlaceholder(INPUT))).toHaveValue('');

  // One question causes more than one search, so the search by title is picked out by its
  // parameter.
  const asked = (await documentsRequests()).find((r) => r.query.title_tags !== undefined);
  expect(asked?.query).toEqual({ type: 'product', system_code: 'kwo', title_tags: '如何开具发票' });
  // The browser sends the page's origin as the referer (it owns that header).
  expect(asked?.referer).toBe(new URL(page.url()).origin + '/');

  await answer.getByText('相关法规').click();
  // The laws arrive as a new bubble. The locator is resolved anew on each retry, so it moves on to
  // that bubble when it appears.
  const laws = lastAnswer(page);
  await expect(laws.getByText('1. 中华人民共和国发票管理办法')).toBeVisible();
  await expect(laws.getByText('2. 中华人民共和国发票管理办法实施细则')).toBeVisible();

  await ask(page, '火星上怎么报税');
  await expect(lastAnswer(page).getByText(APOLOGY)).toBeVisible();
  await expect(lastAnswer(page).getByText('3. 当期没有收入需要零申报吗？')).toBeVisible();

  // The answer in full; a law link inside opens a second detail on top.
  await answer.getByText('1. 如何开具红字发票？').click();
  await expect(detailFrame(page).getByText(/填开并上传/)).toBeVisible();
  const fetched = (await documentsRequests()).filter((r) => r.accessToken !== undefined);
  // Exactly one request carried a token, the one for the opened document; the searches before it
  // had none. The record says whether the token was accepted and does not repeat it.
  expect(fetched.map((r) => [r.path, r.accessToken])).toEqual([
    ['/api/documents/5f0a1b2c3d4e5f6071829311', 'accepted'],
  ]);
  await detailFrame(page).getByText('《中华人民共和国发票管理办法》').click();
  await expect(detailFrame(page).getByText(/第一条 为了加强管理/)).toBeVisible();
  // A law link takes two requests, a lookup by signature and then the document found, so the
  // lookup is second from the end.
  expect((await documentsRequests()).at(-2)?.query).toEqual({ signatures: 'fpglbf' });
  // A link to another site opens nothing.
  const before = (await documentsRequests()).length;
  await goBack(page);
  await expect(detailFrame(page).getByText(/填开并上传/)).toBeVisible();
  await detailFrame(page).getByText('外部网站').click();
  // Console lines arrive on their own time and no locator can wait for them, hence the polling.
  // Once the line is there the link has been handled, and the request count can be compared.
  await expect
    .poll(() =>
      consoleLines.some((line) => line.includes('link not opened: https://www.example.com/tax')),
    )
    .toBe(true);
  expect(await documentsRequests()).toHaveLength(before);
  await expect(shown(page.locator('iframe[title="web-view"]'))).toHaveCount(1);
  await goBack(page);
  await expect(shown(page.getByPlaceholder(INPUT))).toBeVisible();

  // A later start finds the log again.
  await page.reload();
  await expect(heading(page, '首页')).toBeVisible();
  await openChat(page);
  await expect(shown(page.getByTestId('chat-question')).first()).toHaveText('如何开具发票');

  // No console line carries the documents access token.
  expect(consoleLines.filter((line) => line.includes(TOKEN))).toEqual([]);
  // Proves that requests with a token were logged at all, in redacted form. Otherwise the check
  // above could pass on an empty console.
  expect(consoleLines.some((line) => line.includes('access_token=[redacted]'))).toBe(true);

  // Another user after the logout starts with an empty log.
  await goBack(page);
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByText('设置', { exact: true }).click();
  await page.getByText('退出登录').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await submitLogin(page, NEW_USER);
  await expect(heading(page, '企业基本信息')).toBeVisible();
  // The login ended on the company form; after a reload the same user gets the home page, whose
  // header opens the chat.
  await page.reload();
  await expect(heading(page, '首页')).toBeVisible();
  await openChat(page);
  // Only the welcome and the presets remain, as in a chat where nothing was asked.
  await expect(shown(page.getByTestId('chat-answer'))).toHaveCount(2);
  await expect(shown(page.getByTestId('chat-question'))).toHaveCount(0);
  // Each account has its own stored log, named after its telephone number, and logging out does
  // not erase the earlier one. Other keys and their order do not matter.
  expect(
    await page.evaluate(() =>
      Object.keys(window.localStorage).filter((k) => k.endsWith('_chatLogList')),
    ),
  ).toEqual(expect.arrayContaining([`${OPERABLE}_chatLogList`, `${NEW_USER}_chatLogList`]));
});

test('a tourist is told when a question or a document cannot be answered', async ({
  page,
  allowConsoleError,
}) => {
  // The browser reports the refused requests themselves.
  allowConsoleError(/Failed to load resource: the server responded with a status of (503|404)/);
  await openLogin(page);
  await page.getByText('随便逛逛').click();
  await expect(heading(page, '首页')).toBeVisible();
  await openChat(page);

  // One question makes two searches, so two failures use up exactly one attempt and the next press
  // of Enter succeeds.
  await failDocuments({ status: 503, message: '服务维护中', times: 2 });
  await ask(page, '发票丢失了怎么办');
  await expect(shown(page.getByTestId('chat-notice'))).toHaveText('提问失败：服务维护中');
  await expect(shown(page.getByTestId('chat-question')).last()).toHaveText('发票丢失了怎么办');
  // A failed question stays in the input, which is why pressing Enter alone is enough to ask it
  // again.
  await expect(shown(page.getByPlaceholder(INPUT))).toHaveValue('发票丢失了怎么办');

  // Asked again, it is answered and the notice goes.
  await shown(page.getByPlaceholder(INPUT)).press('Enter');
  await expect(lastAnswer(page).getByText('1. 发票丢失了怎么办？')).toBeVisible();
  await expect(shown(page.getByTestId('chat-notice'))).toHaveCount(0);

  // The path limits the failure to fetches of single documents, so searches are unaffected.
  await failDocuments({ status: 404, message: '文档不存在', path: '/api/documents/' });
  await shown(page.getByTestId('chat-answer')).nth(1).getByText('2. 如何申请领用发票？').click();
  await expect(shown(page.getByText('对不起，该问题暂无答案！'))).toBeVisible();
  // Fetched once, and refused.
  expect(
    (await documentsRequests()).filter((r) => r.path.startsWith('/api/documents/')),
  ).toHaveLength(1);
  await goBack(page);
  // The question is kept in the tourist's log even though its first attempt failed.
  expect(await page.evaluate(() => window.localStorage.getItem('tourist_chatLogList'))).toContain(
    '发票丢失了怎么办',
  );
});

test("a crafted answer's scripts, refresh, fake link message and fetch do nothing; its links open on a tap", async ({
  page,
  allowConsoleError,
}) => {
  // The frame's policy reports what it refused.
  allowConsoleError(/Content Security Policy/);
  // The first id belongs to the document seeded below. The second is named only in the fake
  // messages, so a request for it would show that one of them was obeyed.
  const CRAFTED_ID = '7c0a1b2c3d4e5f6071829399';
  const FAKE_TARGET = '7c0a1b2c3d4e5f6071829398';
  // Every probe would reach the documents service, which records it.
  const probe = (kind: string) => `${backend.url}/api/documents?probe=${kind}`;
  // Each piece tries another way out: a fetch, two forms of link message, an image's error
  // handler, a script navigation and a timed refresh. The first paragraph shows that the body was
  // rendered, and the last holds an ordinary link that must keep working.
  const html =
    '<p>伪造的答案正文</p>' +
    `<script>fetch('${probe('fetch')}')</script>` +
    '<script>window.ReactNativeWebView.postMessage(JSON.stringify(' +
    `{type:'onATagClick',url:'#/questions/${FAKE_TARGET}'}))</script>` +
    `<script>parent.postMessage({type:'brsv-webview:message',data:JSON.stringify({type:'onATagClick',url:'#/q/${FAKE_TARGET}'})},'*')</script>` +
    `<img src="data:," onerror="location.href='${probe('handler')}'">` +
    `<script>location.href='${probe('script')}'</script>` +
    `<meta http-equiv="refresh" content="0;url=${probe('refresh')}">` +
    '<p>依据：<a href="#/law/zzszxtl">《中华人民共和国增值税暂行条例》</a></p>';
  // The title equals the question asked later, so the search finds this document and lists it
  // first.
  const seeded = await fetch(`${backend.url}/__test/documents/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ _id: CRAFTED_ID, title: '伪造的答案', html, keywords: ['伪造'] }),
  });
  expect(seeded.ok).toBe(true);

  await openLogin(page);
  await page.getByText('随便逛逛').click();
  await expect(heading(page, '首页')).toBeVisible();
  await openChat(page);
  await ask(page, '伪造的答案');
  await lastAnswer(page).getByText('1. 伪造的答案').click();
  await expect(detailFrame(page).getByText('伪造的答案正文')).toBeVisible();

  // The answer's own link still opens the law on a tap, and the way back finds the answer as it
  // was: nothing replaced it in the meantime.
  await detailFrame(page).getByText('《中华人民共和国增值税暂行条例》').click();
  await expect(detailFrame(page).getByText(/第一条 为了加强管理/)).toBeVisible();
  await goBack(page);
  await expect(detailFrame(page).getByText('伪造的答案正文')).toBeVisible();
  await expect(shown(page.locator('iframe[title="web-view"]'))).toHaveCount(1);
  // The frame still holds the inline document it was given; a navigation by a script or the
  // refresh would have changed this address.
  expect(
    await detailFrame(page)
      .locator('body')
      .evaluate(() => location.href),
  ).toBe('about:srcdoc');

  // Read at the very end, after the law was opened and closed, so the page's scripts had that
  // whole time to send something.
  const requests = await documentsRequests();
  expect(requests.filter((r) => r.query.probe !== undefined)).toEqual([]);
  expect(requests.filter((r) => r.path.includes(FAKE_TARGET))).toEqual([]);
  // The full list in order: the answer, then the law, each fetched once. Going back to the answer
  // does not fetch it again.
  expect(requests.filter((r) => r.path.startsWith('/api/documents/')).map((r) => r.path)).toEqual([
    `/api/documents/${CRAFTED_ID}`,
    '/api/documents/6a0b1c2d3e4f506172839403',
  ]);
});

test('three presses of Enter send one question once; a question too long to send is refused', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByText('随便逛逛').click();
  await expect(heading(page, '首页')).toBeVisible();
  await openChat(page);
  // Holding answers back for 1.5 seconds keeps the first question pending while the other presses
  // arrive. With a quick answer the input might be cleared before them, and they would test
  // nothing.
  const delay = await fetch(`${backend.url}/__test/documents/delay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ms: 1500 }),
  });
  expect(delay.ok).toBe(true);
  const input = shown(page.getByPlaceholder(INPUT));
  await input.fill('如何开具发票');
  for (let i = 0; i < 3; i++) await input.press('Enter');
  await expect(lastAnswer(page).getByText('1. 如何开具红字发票？')).toBeVisible();
  await expect(input).toHaveValue('');

  // Also serves as the baseline for the long question below, which must not add to it.
  const received = await documentsRequests();
  // A single question is one search by title and one by content, so each kind must appear once.
  expect(received.filter((r) => r.query.title_tags !== undefined)).toHaveLength(1);
  expect(received.filter((r) => r.query.html_like !== undefined)).toHaveLength(1);
  await expect(shown(page.getByTestId('chat-question'))).toHaveCount(1);
  // The stored log is checked besides the requests, since a repeated press could add an entry
  // without sending anything.
  const stored = await page.evaluate(() => window.localStorage.getItem('tourist_chatLogList'));
  expect(
    (JSON.parse(stored ?? '[]') as { type: number; log: string }[]).filter((e) => e.type === 0),
  ).toEqual([expect.objectContaining({ log: '如何开具发票' })]);

  // 3,000 characters: refused with a reason, not sent, not blamed on the network.
  const long = '发票'.repeat(1500);
  await input.fill(long);
  await input.press('Enter');
  await expect(shown(page.getByTestId('chat-notice'))).toHaveText(
    '问题太长了，请精简到200字以内再问',
  );
  // The refused text stays in the input, so it can be shortened instead of typed again.
  await expect(input).toHaveValue(long);
  expect(await documentsRequests()).toHaveLength(received.length);
  await expect(shown(page.getByTestId('chat-question'))).toHaveCount(1);
});
