/*
 * Exercises the avatar table and the profile, message, version and points operations against a
 * test backend. The store tests begin with loggedIn, which logs in through a real GrpcClient and
 * hands out stores sharing that client and its token. They then check both sides: the requests the
 * backend recorded and what later reads return. Failures are injected after the login, so they hit
 * only the operation under test, and the exact log lines are compared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { when } from 'mobx';

import { accountSlice } from '../../e2e/backend/handlers/account';
import { OPERABLE_TELEPHONE, SEED_PASSWORD } from '../../e2e/backend/state';
// Named so that the hooks lint rule does not take it for a React hook.
import { backendForFile } from '../../e2e/backend/testing';
import { AuthStore } from './AuthStore';
import { GrpcClient } from './GrpcClient';
import { AvatarIds, Avatars, MyStore, avatarOf } from './MyStore';
import { PointsStore } from './PointsStore';
import { Enums } from './ServiceRegistry';
import { TokenStore } from './TokenStore';
import { grpcErrorLine, recordConsole } from '../../testing/logLines';

const backend = backendForFile();

/** The stores of a logged-in user. */
async function loggedIn() {
  // Waiting for the token store to finish loading keeps the token set after the login from
  // competing with that load.
  const token = new TokenStore();
  await when(() => !token.loading);
  const grpc = new GrpcClient({ GrpcHost: backend().url }, token);
  const answer = await new AuthStore(grpc).login(
    OPERABLE_TELEPHONE,
    SEED_PASSWORD,
    Enums.Namespace.APP,
    Enums.SystemName.SYS_NAME_KWOVAN,
  );
  // The client was built before this token existed. It reads the token on each call, so the stores
  // created below send it without a new client.
  token.updateToken(answer.token);
  return {
    my: new MyStore(grpc),
    points: new PointsStore(grpc),
    auth: new AuthStore(grpc),
  };
}

/**
 * The login goes to the same backend, so its calls are filtered by method name to leave just the
 * requests a test cares about, in the order they came.
 */
const requestsOf = (method: string) =>
  backend()
    .calls.filter((c) => c.method === method)
    .map((c) => c.request);

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

describe('avatars', () => {
  it('holds nine avatars listed in ascending id order', () => {
    expect(AvatarIds).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
  });

  // An empty, absent or unknown id falls back to avatar 1; a known id such as 7 gives its own
  // picture.
  it.each([
    ['', '1'],
    [undefined, '1'],
    ['42', '1'],
    ['7', '7'],
  ])('profile picture %j shows avatar %s', (picture, shown) => {
    expect(avatarOf(picture)).toBe(Avatars[shown]);
  });
});

describe('MyStore', () => {
  it('changes the profile picture, which the profile then shows', async () => {
    const { my, auth } = await loggedIn();
    await expect(my.updateProfilePicture('5')).resolves.toEqual({});
    expect(requestsOf('UpdateProfilePicture')).toEqual([{ profilePicture: '5' }]);
    // Reads the profile back through another store, which proves that the backend kept the change
    // and did not merely accept the request.
    expect((await auth.whoAmI()).profilePicture).toBe('5');
  });

  it('fetchMessageList(8, 8) asks for the second page of eight', async () => {
    const { my } = await loggedIn();
    const first = await my.fetchMessageList(0, 8);
    // The first argument counts messages to skip, not pages: the second page of eight skips 8. The
    // user's 11 messages leave 11 - 8 = 3 for it.
    const second = await my.fetchMessageList(8, 8);
    expect(requestsOf('FetchNotificationLog')).toEqual([
      { skip: 0, limit: 8 },
      { skip: 8, limit: 8 },
    ]);
    expect(first).toHaveLength(8);
    expect(second).toHaveLength(3);
    expect(second[0]).toMatchObject({
      title: expect.any(String),
      content: expect.any(String),
      url: expect.any(String),
      deliveryTime: { seconds: expect.any(Number) },
    });
  });

  it('counts unread messages until they are acknowledged', async () => {
    const { my } = await loggedIn();
    expect(await my.fetchNotification()).toBe(11);
    await my.notificationsAck();
    // The count is fetched anew after the acknowledgement, so the 0 comes from the backend's
    // state.
    expect(await my.fetchNotification()).toBe(0);
  });

  it('a user without messages has 0 unread', async () => {
    const { my } = await loggedIn();
    // Replaces the list in the backend's own state after the login. The id has to be that of the
    // logged-in user, or the count would stay at that user's seeded messages.
    accountSlice(backend().state).messages.set('u1', []);
    expect(await my.fetchNotification()).toBe(0);
  });

  it('fetchLatestVersion gives the whole answer', async () => {
    const { my } = await loggedIn();
    const answer = await my.fetchLatestVersion(Enums.MobilePhoneOS.MPOS_ANDROID);
    expect(requestsOf('FetchLatestVersion')).toEqual([
      { mobilePhoneOs: Enums.MobilePhoneOS.MPOS_ANDROID },
    ]);
    expect(answer).toMatchObject({ version: '1.0.0', fileUrl: expect.stringContaining('http') });
  });

  it('a refused call reaches the caller with its message', async () => {
    const { my } = await loggedIn();
    // Recording starts after the login, so the list compared below covers this one call.
    const warn = recordConsole('warn');
    backend().fail('FetchNotificationLog', 13, '服务器开小差了');
    await expect(my.fetchMessageList(0, 8)).rejects.toMatchObject({ message: '服务器开小差了' });
    expect(warn.mock.calls).toEqual([
      grpcErrorLine('FetchNotificationLog', { code: 13, message: '服务器开小差了' }),
    ]);
  });
});

describe('PointsStore', () => {
  it('credits a rule and shows it in the points, the history and the rule counts', async () => {
    const { points } = await loggedIn();
    const share = Enums.ScoreRuleCode.SRCODE_SHARE;
    // The rule's worth is asked for instead of written down, so the checks below hold for whatever
    // value the backend gives. It must be above 0, or the balance would look the same before and
    // after the credit.
    const worth = await points.fetchScoreByCode(share);
    expect(worth).toBeGreaterThan(0);
    expect(await points.fetchPoints()).toBe(0);

    expect(await points.setScoreByCode(share)).toBe(worth);
    expect(requestsOf('SetScoreByCode')).toEqual([{ code: share }]);
    expect(await points.fetchPoints()).toBe(worth);
    expect(await points.fetchPointsList()).toEqual([
      expect.objectContaining({ source: expect.any(String), score: worth }),
    ]);
    // fetchPointsList takes no paging arguments here and sends zeros for both; the entry returned
    // above shows that a limit of 0 does not mean an empty list.
    expect(requestsOf('FetchScoreLogs')).toEqual([{ skip: 0, limit: 0 }]);
    const rules = await points.fetchPointsRule();
    expect(rules.find((r) => r.code === share)).toMatchObject({
      count: 1,
      ruleName: expect.any(String),
    });
  });

  it('setScoreByCode resolves with nothing when the backend refuses, and logs it', async () => {
    const { points } = await loggedIn();
    const warn = recordConsole('warn');
    const error = recordConsole('error');
    backend().fail('SetScoreByCode', 7, '积分规则已达上限');
    // setScoreByCode swallows the failure, so a caller can tell it only by the undefined result.
    // The client still warns, and a second line is logged as an error.
    await expect(points.setScoreByCode(Enums.ScoreRuleCode.SRCODE_LOGIN)).resolves.toBeUndefined();
    const failure = { code: 7, message: '积分规则已达上限' };
    expect(warn.mock.calls).toEqual([grpcErrorLine('SetScoreByCode', failure)]);
    expect(error.mock.calls).toEqual([
      ['set score by code error', expect.objectContaining(failure)],
    ]);
  });

  it('other operations let a failure through', async () => {
    const { points } = await loggedIn();
    const warn = recordConsole('warn');
    backend().fail('FetchUserScores', 16, '用户未登录');
    // Unlike setScoreByCode, this read rejects, so its caller has to handle the failure; the
    // client's warning is logged all the same.
    await expect(points.fetchPoints()).rejects.toMatchObject({ message: '用户未登录' });
    expect(warn.mock.calls).toEqual([
      grpcErrorLine('FetchUserScores', { code: 16, message: '用户未登录' }),
    ]);
  });
});
