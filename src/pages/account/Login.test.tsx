/*
 * Exercises the login screen against the test backend: form checks, password login, slow and
 * broken logins, automatic entry with a stored token, tourist entry and the links. Two ways of
 * leaving the screen are told apart: Home is opened through the mocked navigateByName, the other
 * routes through the screen's own navigation object. Besides these the tests read what a login
 * leaves behind, namely the token, the stored telephone and user, the push alias and the credited
 * points. A login that fails must leave none of it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { NEW_USER_TELEPHONE, OPERABLE_TELEPHONE, SEED_PASSWORD } from '../../../e2e/backend/state';
import { navigateByName } from '../../components/navigation/navigationRef';
import { pushClient, type MemoryPushClient } from '../../platform/push';
import { Enums } from '../../stores/ServiceRegistry';
import { callsOf, press, toasts, typeInto } from '../../../testing/accountSupport';
import { renderScreen, screenTestFile, type ScreenNavigation } from '../../../testing/screen';
import { NO_TOKEN_MESSAGE } from '../../stores/SessionStore';
import Login from './Login';
import { expectLogged } from '../../../testing/consoleWatch';

// Jest lifts this call above the imports, so the login screen already receives the mock when it is
// loaded. Opening Home is then only recorded, and the login screen stays rendered, which lets some
// tests log in twice.
jest.mock('../../components/navigation/navigationRef', () => ({
  navigateByName: jest.fn(() => true),
  isRegisteredRoute: () => true,
}));

const app = screenTestFile();
const { backend } = app;
/**
 * The cast gives access to the alias and tags held in memory, which the tests read back.
 */
const push = pushClient as MemoryPushClient;
let navigation: ScreenNavigation;

async function renderLogin() {
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as an assignment.
  ({ navigation } = renderScreen(Login, { name: 'Login' }));
  // Let the automatic entry's question settle.
  await act(async () => {
    // Entry starts by itself on mounting, so each test first lets the token question settle and
    // types only after that.
    await app.store.token.waitUntilTokenReady();
  });
}

/**
 * Types into whatever login screen is rendered and replaces earlier input, so it can be called
 * again in the same test.
 */
async function logIn(telephone: string, password: string) {
  typeInto('请输入手机号', telephone);
  typeInto('请输入6-18位密码', password);
  await press('登录');
}

/**
 * The codes in the order the backend received them, so the tests check sequence as well as number.
 */
const scoreCodes = () => callsOf(backend(), 'SetScoreByCode').map((c) => c.request.code);

describe('login checks', () => {
  // Telephone messages carry a duration of 2, password messages none. The third number has eleven
  // digits and is still refused. The passwords of 5 and 19 characters lie just outside the allowed
  // 6 to 18.
  it.each([
    ['', SEED_PASSWORD, ['手机号码不能为空', 2]],
    ['1380000', SEED_PASSWORD, ['请输入正确格式的手机号', 2]],
    ['15400000000', SEED_PASSWORD, ['请输入正确格式的手机号', 2]],
    [OPERABLE_TELEPHONE, '', ['请输入密码']],
    [OPERABLE_TELEPHONE, '12345', ['请输入6-18位密码']],
    [OPERABLE_TELEPHONE, 'a'.repeat(19), ['请输入6-18位密码']],
  ])('%j / %j shows only %j and sends nothing', async (telephone, password, toast) => {
    await renderLogin();
    await logIn(telephone, password);
    // Comparing the whole list proves that the checks stop at the first problem and show a single
    // toast.
    expect(toasts('info')).toEqual([toast]);
    expect(callsOf(backend(), 'Login')).toHaveLength(0);
  });

  it('checks the telephone as soon as the password field gains focus', async () => {
    await renderLogin();
    typeInto('请输入手机号', '12');
    // Only the focus event is sent; the login button is not pressed, so the message comes from
    // leaving the telephone for the password.
    fireEvent(screen.getByPlaceholderText('请输入6-18位密码'), 'focus');
    expect(toasts('info')).toEqual([['请输入正确格式的手机号', 2]]);
  });
});

describe('password login', () => {
  it('logs in an operable user, keeps telephone, user and company, and opens Home', async () => {
    await renderLogin();
    // Typed with spaces; the request, the stored telephone and the push alias must all hold the
    // number without them.
    await logIn('138 0000 0000', SEED_PASSWORD);

    await waitFor(() => expect(navigateByName).toHaveBeenCalledWith('Home'));
    expect(callsOf(backend(), 'Login')[0].request).toMatchObject({
      username: OPERABLE_TELEPHONE,
      password: SEED_PASSWORD,
    });
    expect(await AsyncStorage.getItem('telephone')).toBe(OPERABLE_TELEPHONE);
    // An exact comparison of the stored user: a further field in it would fail the test.
    expect(JSON.parse((await AsyncStorage.getItem('user'))!)).toEqual({
      id: 'u1',
      telephone: OPERABLE_TELEPHONE,
    });
    expect(app.store.token.token).toEqual(expect.any(String));
    expect(app.store.tourist.isTourist).toBe(false);
    expect(push.alias).toBe(OPERABLE_TELEPHONE);
    expect(scoreCodes()).toEqual([Enums.ScoreRuleCode.SRCODE_LOGIN]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(toasts('fail')).toEqual([]);
  });

  it('sends a user without a company to the company setting, storing no user or company', async () => {
    await renderLogin();
    await logIn(NEW_USER_TELEPHONE, SEED_PASSWORD);

    // An account without a company goes to the setting through the screen's navigation, and Home
    // is not opened.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('CompanySetting'));
    expect(navigateByName).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(await AsyncStorage.getItem('company')).toBeNull();
    expect(await AsyncStorage.getItem('telephone')).toBe(NEW_USER_TELEPHONE);
    // The telephone and the token are kept all the same, because the login itself succeeded; only
    // user and company stay out of storage.
    expect(JSON.parse((await AsyncStorage.getItem('token'))!).token).toBe(app.store.token.token);
    expect(scoreCodes()).toEqual([Enums.ScoreRuleCode.SRCODE_LOGIN]);
  });

  it('shows the backend refusal and stays, storing nothing', async () => {
    await renderLogin();
    // 14 characters long, so it passes the form's length check and it is the backend that refuses
    // it.
    await logIn(OPERABLE_TELEPHONE, 'wrong-password');

    await waitFor(() => expect(toasts('fail')).toEqual([['用户名或密码错误']]));
    expectLogged('warn', /grpc error: Login/);
    expect(app.store.token.token).toBeUndefined();
    expect(await AsyncStorage.getItem('telephone')).toBeNull();
    expect(navigateByName).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('credits registration points at the first login of an account registered in this run', async () => {
    const telephone = '13712345678';
    // Registration needs a code the backend has issued, so one is requested first and then read
    // from its state.
    await app.store.auth.captcha4Kwo2({ telephone, namespace: app.store.config.NameSpace });
    const secretCode = backend().state.smsCodes.get(telephone)!;
    // Registering through the session store, before the screen exists, is what makes the next
    // login the first one of a new account.
    await app.store.session.register({ telephone, password: 'newpass1', secretCode });
    await renderLogin();
    await logIn('137 1234 5678', 'newpass1');
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('CompanySetting'));

    // The login is credited before the registration, and both wait for the login, since they are
    // sent with its token.
    const credits = callsOf(backend(), 'SetScoreByCode');
    expect(credits.map((c) => c.request.code)).toEqual([
      Enums.ScoreRuleCode.SRCODE_LOGIN,
      Enums.ScoreRuleCode.SRCODE_REGISTER,
    ]);
    // Both with the token of this account's own login.
    expect(credits.map((c) => c.metadata.authentication)).toEqual([
      app.store.token.token,
      app.store.token.token,
    ]);

    // Only once.
    await logIn(telephone, 'newpass1');
    // The first login already counted one call, so the second has finished when there are two. It
    // adds one login credit and no registration credit, three in all.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(2));
    expect(scoreCodes()).toEqual([
      Enums.ScoreRuleCode.SRCODE_LOGIN,
      Enums.ScoreRuleCode.SRCODE_REGISTER,
      Enums.ScoreRuleCode.SRCODE_LOGIN,
    ]);
  });

  it('sends one login and credits the points once however often "登录" is pressed', async () => {
    // The delay keeps the first request unanswered while the other two presses arrive.
    backend().delay('Login', 30);
    await renderLogin();
    typeInto('请输入手机号', OPERABLE_TELEPHONE);
    typeInto('请输入6-18位密码', SEED_PASSWORD);
    await act(async () => {
      // Pressed three times within one act, without waiting for the button to change.
      for (let i = 0; i < 3; i++) fireEvent.press(screen.getByText('登录'));
    });
    await waitFor(() => expect(navigateByName).toHaveBeenCalledWith('Home'));
    expect(callsOf(backend(), 'Login')).toHaveLength(1);
    expect(scoreCodes()).toEqual([Enums.ScoreRuleCode.SRCODE_LOGIN]);
    expect(toasts('fail')).toEqual([]);

    // Answered: the button works again.
    await logIn(OPERABLE_TELEPHONE, SEED_PASSWORD);
    // Two calls in total, one for each answered login, so the lock was released after the first
    // answer.
    await waitFor(() => expect(navigateByName).toHaveBeenCalledTimes(2));
    expect(callsOf(backend(), 'Login')).toHaveLength(2);
  });
});

describe('a slow login', () => {
  it('shows the button busy until the answer, then not', async () => {
    // Long enough for the busy state to be seen before the answer arrives.
    backend().delay('Login', 200);
    await renderLogin();
    typeInto('请输入手机号', OPERABLE_TELEPHONE);
    typeInto('请输入6-18位密码', SEED_PASSWORD);
    const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator);
    // No indicator beforehand, so the one found after the press belongs to the login.
    expect(spinners()).toHaveLength(0);
    fireEvent.press(screen.getByText('登录'));
    await waitFor(() => expect(spinners()).toHaveLength(1));
    await waitFor(() => expect(navigateByName).toHaveBeenCalledWith('Home'));
    expect(spinners()).toHaveLength(0);
  });
});

describe('a login that cannot complete', () => {
  // The two cases break off at different points. In the first the login answers with an empty
  // token; in the second a token has been granted and the following WhoAmI fails, so that token
  // has to be given up again.
  it.each<[string, () => void, string]>([
    [
      'an answer without a token',
      () => {
        // Replaces the store's method, so in this case no login request reaches the backend.
        jest.spyOn(app.store.auth, 'login').mockResolvedValue({ token: '', operable: true });
      },
      NO_TOKEN_MESSAGE,
    ],
    ['a failed WhoAmI', () => backend().fail('WhoAmI', 14, '服务暂不可用'), '服务暂不可用'],
  ])('%s shows its message, keeps no token and stays', async (_case, setUp, message) => {
    setUp();
    await renderLogin();
    await logIn(OPERABLE_TELEPHONE, SEED_PASSWORD);

    await waitFor(() => expect(toasts('fail')).toEqual([[message]]));
    // Only the second case involves a failed backend call, so only there is a log entry expected.
    if (message !== NO_TOKEN_MESSAGE) expectLogged('warn', /grpc error: WhoAmI/);
    // An empty string counts as no token here, just like undefined.
    expect(app.store.token.token || undefined).toBeUndefined();
    // Storage may lack the entry or hold one without a token; the '{}' lets both pass the same
    // check.
    expect(JSON.parse((await AsyncStorage.getItem('token')) ?? '{}').token).toBeUndefined();
    expect(await AsyncStorage.getItem('telephone')).toBeNull();
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(scoreCodes()).toEqual([]);
    expect(push.alias).toBeNull();
    expect(navigateByName).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });
});

describe('automatic entry', () => {
  it('enters with a still-accepted token and registers push for the stored telephone', async () => {
    const token = backend().state.issueToken('u1');
    // Token, telephone and tourist flag are set before rendering, because the entry runs on
    // mounting without any input.
    app.store.token.updateToken(token);
    await AsyncStorage.setItem('telephone', OPERABLE_TELEPHONE);
    app.store.tourist.setTourist(true);

    await renderLogin();
    await waitFor(() => expect(navigateByName).toHaveBeenCalledWith('Home'));
    expect(callsOf(backend(), 'AmILoggedIn')[0].metadata.authentication).toBe(token);
    expect(push.alias).toBe(OPERABLE_TELEPHONE);
    // Exactly one tag is expected, whatever its text.
    expect(push.tags).toEqual([expect.any(String)]);
    // Set to true above, so this shows that entering with a token ends the tourist state.
    expect(app.store.tourist.isTourist).toBe(false);
  });

  it.each([
    ['no token', () => undefined],
    ['a refused token', () => app.store.token.updateToken('not-a-token')],
  ])('stays on the form without a message with %s', async (name, setUp) => {
    setUp();
    // The spy lets the real method run and only records it, so its promise can be awaited below.
    const resume = jest.spyOn(app.store.session, 'resume');
    await renderLogin();
    // The automatic entry's answer.
    await waitFor(() => expect(resume).toHaveBeenCalledTimes(1));
    await act(async () => {
      // The recorded value is the promise itself. Waiting for it gives the checks that follow a
      // fixed moment: before it, "nothing happened" could merely mean "not yet".
      expect(await resume.mock.results[0].value).toBe(false);
    });
    expect(navigateByName).not.toHaveBeenCalled();
    expect(toasts('info')).toEqual([]);
    expect(toasts('fail')).toEqual([]);
    expect(push.alias).toBeNull();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    // Only a token that exists can be refused and logged; without one no entry is expected.
    if (name === 'a refused token') {
      expectLogged('warn', /isTokenValid failed/);
      expectLogged('warn', /grpc error: Gromet.AmILoggedIn/);
    }
  });
});

describe('tourist entry and links', () => {
  it('sets the tourist flag in memory only and opens Home without calling the backend', async () => {
    await renderLogin();
    await press('随便逛逛');
    expect(app.store.tourist.isTourist).toBe(true);
    // Tourists reach Home the same way as logged-in users, but without a login request.
    expect(navigateByName).toHaveBeenCalledWith('Home');
    expect(callsOf(backend(), 'Login')).toHaveLength(0);
    // Looks at the storage keys, since the flag in the store alone would not show whether it had
    // also been saved.
    expect(await AsyncStorage.getAllKeys()).not.toContain('tourist');
  });

  // Each link goes through the screen's own navigation and passes the route name alone, without
  // parameters.
  it.each([
    ['忘记密码', 'GetBackPwd'],
    ['用户注册', 'Register'],
  ])('the link %s opens %s', async (label, route) => {
    await renderLogin();
    await press(label);
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });
});
