// Accounts (SMS codes, registration, password and telephone changes), social accounts,
// the profile picture, messages, the latest version and points.
import { randomBytes, randomInt } from 'node:crypto';

import type { Messages } from '../../../src/stores/proto/types';
import { enums } from '../descriptor';
import type { BackendState } from '../state';
import { RpcError, type BackendUser, type HandlerModule } from '../types';

/**
 * These are the standard gRPC status numbers, passed to RpcError so that a client can tell a
 * malformed request, an unknown telephone, a taken one and a missing code apart.
 */
const INVALID_ARGUMENT = 3;
const NOT_FOUND = 5;
const ALREADY_EXISTS = 6;
const FAILED_PRECONDITION = 9;

/**
 * Eleven digits starting with 1, anchored at both ends: a country prefix, spaces or dashes make
 * the number invalid.
 */
const MOBILE = /^1\d{10}$/;
const DAY = 86_400;

/** Points per rule; FetchScoreByCode answers these, SetScoreByCode credits them. */
export function scoreRules(): Record<number, { ruleName: string; score: number }> {
  // The table is built anew on each call, so a caller that changed its copy would not affect later
  // credits.
  const codes = enums.ScoreRuleCode ?? {};
  return {
    [codes.SRCODE_LOGIN]: { ruleName: '每日登录', score: 5 },
    [codes.SRCODE_REGISTER]: { ruleName: '注册', score: 50 },
    [codes.SRCODE_SHARE]: { ruleName: '分享', score: 10 },
    [codes.SRCODE_SAVE_PROFILE_PICTURE]: { ruleName: '设置头像', score: 10 },
    [codes.SRCODE_SAVE_COMPANY_INFO]: { ruleName: '完善企业信息', score: 20 },
    [codes.SRCODE_SAVE_TAX_INFO]: { ruleName: '完善纳税信息', score: 20 },
    [codes.SRCODE_DECARED]: { ruleName: '完成申报', score: 30 },
  };
}

/**
 * OAuth looks an entry up by oauthType and uId, while OAuthBind looks it up by the random authId
 * that OAuth handed out. An absent userId means the account is not bound.
 */
interface SocialAccount {
  oauthType: number;
  uId: string;
  authId: string;
  userId?: string;
  /** The token that OAuth gave before the account had a telephone; valid once bound. */
  pendingToken?: string;
}

/** A message as FetchNotificationLog answers it, and whether it was acknowledged. */
type Message = Messages['haptor.NotificationLog'] & { read: boolean };

/**
 * Credit keeps the three in step: score is the running sum, logs are newest first, and counts
 * holds the number of credits by rule code.
 */
interface Points {
  score: number;
  logs: Messages['ismar.ScoreLog'][];
  counts: Map<number, number>;
}

/**
 * The two maps are keyed by user id and filled the first time a user's messages or points are
 * asked for; social is one flat list shared by all users.
 */
export interface AccountSlice {
  social: SocialAccount[];
  messages: Map<string, Message[]>;
  points: Map<string, Points>;
  latestVersion: { version: string; fileUrl: string; description: string };
}

const now = () => Math.floor(Date.now() / 1000);

/**
 * Times step back a day per message, from 12 January 2024 for m1 to 2 January for m11, which keeps
 * the list newest first without sorting. With six titles the seventh message takes the first title
 * again, numbered 7. Indexes 0, 3, 6 and 9 get a url, the others an empty one.
 */
function seedMessages(): Message[] {
  const base = Date.UTC(2024, 0, 1) / 1000;
  const titles = ['申报提醒', '账单已识别', '积分到账', '系统通知', '政策解读', '版本更新'];
  const list: Message[] = [];
  for (let i = 0; i < 11; i++) {
    list.push({
      id: `m${i + 1}`,
      title: `${titles[i % titles.length]} ${i + 1}`,
      content: `第${i + 1}条消息内容`,
      url: i % 3 === 0 ? '/BillList' : '',
      deliveryTime: { seconds: base + (11 - i) * DAY, nanos: 0 },
      read: false,
    });
  }
  return list;
}

/** The module's state; tests read and change it through `state.slice('account', ...)`. */
export function accountSlice(state: BackendState): AccountSlice {
  // The helpers and handlers change the returned object in place, so they depend on getting the
  // same one back for the same state.
  return state.slice<AccountSlice>('account', () => ({
    social: [],
    messages: new Map(),
    points: new Map(),
    latestVersion: {
      version: '1.0.0',
      fileUrl: 'http://127.0.0.1:8090/download/app-1.0.0.apk',
      description: '',
    },
  }));
}

/**
 * Returns the stored list, not a copy: NotificationsAck marks messages read through it. Seeding
 * makes new objects per user, so one user's acknowledgement leaves another's messages unread.
 */
function messagesOf(state: BackendState, user: BackendUser): Message[] {
  const slice = accountSlice(state);
  let list = slice.messages.get(user.id);
  if (!list) {
    // Every user starts with the same eleven messages, newest first.
    list = seedMessages();
    slice.messages.set(user.id, list);
  }
  return list;
}

function pointsOf(state: BackendState, user: BackendUser): Points {
  const slice = accountSlice(state);
  let points = slice.points.get(user.id);
  if (!points) {
    points = { score: 0, logs: [], counts: new Map() };
    slice.points.set(user.id, points);
  }
  return points;
}

/**
 * A missing telephone becomes an empty string, which fails the pattern, so it is answered with
 * INVALID_ARGUMENT like any malformed number.
 */
function telephoneOf(request: { telephone: string }): string {
  const telephone = String(request.telephone ?? '');
  if (!MOBILE.test(telephone)) throw new RpcError(INVALID_ARGUMENT, '手机号码格式不正确');
  return telephone;
}

function checkNamespace(request: { namespace: number }): void {
  if (request.namespace !== enums.Namespace.APP) {
    throw new RpcError(INVALID_ARGUMENT, '请求参数错误：命名空间不正确');
  }
}

function checkPassword(password: unknown): string {
  const text = String(password ?? '');
  if (text.length < 6) throw new RpcError(INVALID_ARGUMENT, '密码长度不能少于6位');
  return text;
}

/** "Sends" a six-digit code: the backend keeps the last one per telephone. */
function sendCode(state: BackendState, telephone: string): Record<string, never> {
  // The upper bound is exclusive, so the number is at most 999999, and padding keeps six digits:
  // 42 is stored as "000042". Asking again overwrites the earlier code.
  state.smsCodes.set(telephone, String(randomInt(0, 1_000_000)).padStart(6, '0'));
  return {};
}

/** Checks the code (sent as an integer, so "012345" arrives as 12345); a good code is used up. */
function useCode(state: BackendState, telephone: string, secretCode: unknown): void {
  // Nothing sent and a wrong code are different errors. A wrong code throws before the delete, so
  // the sent one stays usable; a code given as a string is refused even if its digits match.
  const sent = state.smsCodes.get(telephone);
  if (sent === undefined) throw new RpcError(FAILED_PRECONDITION, '请先获取验证码');
  if (typeof secretCode !== 'number' || Number(sent) !== secretCode) {
    throw new RpcError(INVALID_ARGUMENT, '验证码错误');
  }
  state.smsCodes.delete(telephone);
}

/**
 * An unknown rule throws before any points are touched. Two login credits leave score 10, a count
 * of 2 and logs s2, s1: the id is taken from the length before the new entry is added.
 */
function credit(state: BackendState, user: BackendUser, code: number): number {
  const rule = scoreRules()[code];
  if (!rule) throw new RpcError(INVALID_ARGUMENT, '积分规则不存在');
  const points = pointsOf(state, user);
  points.score += rule.score;
  points.counts.set(code, (points.counts.get(code) ?? 0) + 1);
  points.logs.unshift({
    id: `s${points.logs.length + 1}`,
    source: rule.ruleName,
    score: rule.score,
    createTime: { seconds: now(), nanos: 0 },
  });
  return rule.score;
}

/**
 * FetchOAuthBindStatus answers in this order. If the enumeration were absent the list would hold
 * undefined values, and the typeof test in checkOAuthType would still refuse every request.
 */
const OAUTH_TYPES = (): number[] => {
  const types = enums.OAuthType ?? {};
  return [types.OAUTH_TYPE_QQ, types.OAUTH_TYPE_WEIBO, types.OAUTH_TYPE_WECHAT];
};

function checkOAuthType(oauthType: unknown): number {
  if (typeof oauthType !== 'number' || !OAUTH_TYPES().includes(oauthType)) {
    throw new RpcError(INVALID_ARGUMENT, '不支持的社交账号类型');
  }
  return oauthType;
}

export const account = {
  handlers: {
    GenerateSecretCode(request, { state }) {
      return sendCode(state, telephoneOf(request));
    },
    GenerateSecretCode4Register(request, { state }) {
      checkNamespace(request);
      const telephone = telephoneOf(request);
      if (state.userByTelephone(telephone)) throw new RpcError(ALREADY_EXISTS, '该手机号已注册');
      return sendCode(state, telephone);
    },
    GenerateSecretCode4ResetPwd(request, { state }) {
      checkNamespace(request);
      const telephone = telephoneOf(request);
      if (!state.userByTelephone(telephone)) throw new RpcError(NOT_FOUND, '该手机号未注册');
      return sendCode(state, telephone);
    },
    GenerateSecretCode4ResetTel(request, ctx) {
      const user = ctx.requireUser();
      const telephone = telephoneOf(request);
      const holder = ctx.state.userByTelephone(telephone);
      // The user's own current number passes; a number held by someone else does not.
      if (holder && holder.id !== user.id)
        throw new RpcError(ALREADY_EXISTS, '该手机号已被其他账号使用');
      return sendCode(ctx.state, telephone);
    },
    // A successful check uses the code up, so a later Register with the same code fails until a
    // new one is sent.
    ValidateSecretCode(request, { state }) {
      useCode(state, telephoneOf(request), request.secretCode);
      return {};
    },
    Register(request, { state }) {
      checkNamespace(request);
      const telephone = telephoneOf(request);
      const password = checkPassword(request.password);
      if (state.userByTelephone(telephone)) throw new RpcError(ALREADY_EXISTS, '该手机号已注册');
      // Checked after everything else that can be refused, so a short password or a taken number
      // does not cost the caller the code.
      useCode(state, telephone, request.secretCode);
      state.addUser({ telephone, password, nickname: telephone, operable: false });
      return {};
    },
    ResetPasswordByTelephone(request, { state }) {
      checkNamespace(request);
      const telephone = telephoneOf(request);
      const password = checkPassword(request.password);
      const user = state.userByTelephone(telephone);
      if (!user) throw new RpcError(NOT_FOUND, '该手机号未注册');
      useCode(state, telephone, request.secretCode);
      user.password = password;
      return {};
    },
    ResetPassword(request, ctx) {
      // The left side is evaluated first, so the user is required before the new password is
      // looked at.
      ctx.requireUser().password = checkPassword(request.newPassword);
      return {};
    },
    ResetTelephone(request, ctx) {
      const user = ctx.requireUser();
      const telephone = telephoneOf(request);
      // Checked again here because the number may have been taken since
      // GenerateSecretCode4ResetTel sent the code. That code is stored under the new number, not
      // the current one.
      const holder = ctx.state.userByTelephone(telephone);
      if (holder && holder.id !== user.id)
        throw new RpcError(ALREADY_EXISTS, '该手机号已被其他账号使用');
      useCode(ctx.state, telephone, request.secretCode);
      user.telephone = telephone;
      return {};
    },

    // The first call for a uId creates its entry, and later calls find it and answer the same
    // authId. A bound account gets a working token at once; an unbound one must go through
    // OAuthBind with that authId.
    OAuth(request, { state }) {
      checkNamespace(request);
      const oauthType = checkOAuthType(request.oauthType);
      const uId = String(request.uId ?? '');
      if (!uId) throw new RpcError(INVALID_ARGUMENT, '社交账号标识不能为空');
      const slice = accountSlice(state);
      let social = slice.social.find((s) => s.oauthType === oauthType && s.uId === uId);
      if (!social) {
        social = { oauthType, uId, authId: `auth-${randomBytes(8).toString('hex')}` };
        slice.social.push(social);
      }
      const user = social.userId ? state.users.get(social.userId) : undefined;
      if (user) {
        return {
          token: state.issueToken(user.id),
          authId: social.authId,
          needBind: false,
          operable: user.operable,
        };
      }
      // Not bound yet: a token that becomes valid once a telephone is bound.
      social.pendingToken = randomBytes(18).toString('base64url');
      // Each unbound call replaces the pending token, so after two calls OAuthBind activates the
      // second one.
      return { token: social.pendingToken, authId: social.authId, needBind: true, operable: false };
    },
    OAuthBind(request, { state }) {
      const oauthType = checkOAuthType(request.oauthType);
      const telephone = telephoneOf(request);
      const social = accountSlice(state).social.find(
        (s) => s.oauthType === oauthType && s.authId === request.authId,
      );
      if (!social) throw new RpcError(NOT_FOUND, '社交账号授权已失效，请重新登录');
      if (social.userId) throw new RpcError(ALREADY_EXISTS, '该社交账号已绑定手机号');
      useCode(state, telephone, request.secretCode);
      // A telephone that already has a user is linked to that user; otherwise one is created with
      // a random password, which ResetPasswordByTelephone can replace.
      const user =
        state.userByTelephone(telephone) ??
        state.addUser({
          telephone,
          password: randomBytes(12).toString('hex'),
          nickname: telephone,
          operable: false,
        });
      social.userId = user.id;
      // Registers the token the client already holds, so it starts to work without another OAuth
      // call.
      if (social.pendingToken) state.tokens.set(social.pendingToken, user.id);
      social.pendingToken = undefined;
      return {};
    },
    FetchOAuthBindStatus(_request, ctx) {
      const user = ctx.requireUser();
      const social = accountSlice(ctx.state).social;
      return {
        oauthStatus: OAUTH_TYPES().map((oauthType) => ({
          oauthType,
          bindStatus: social.some((s) => s.oauthType === oauthType && s.userId === user.id),
        })),
      };
    },
    /** Binds the social account `authId` (its platform uid) to the user; an empty id unbinds. */
    KwoOAuthBind(request, ctx) {
      const user = ctx.requireUser();
      const oauthType = checkOAuthType(request.oauthType);
      const uId = String(request.authId ?? '');
      const slice = accountSlice(ctx.state);
      const mine = slice.social.find((s) => s.oauthType === oauthType && s.userId === user.id);
      if (!uId) {
        if (!mine) throw new RpcError(NOT_FOUND, '未绑定该社交账号');
        // The entry itself stays, with its uId and authId, so the next OAuth call for it answers
        // needBind again.
        mine.userId = undefined;
        return {};
      }
      const other = slice.social.find((s) => s.oauthType === oauthType && s.uId === uId);
      if (other?.userId && other.userId !== user.id) {
        throw new RpcError(ALREADY_EXISTS, '该社交账号已绑定其他账号');
      }
      // Runs after the conflict check, so a refused request leaves the old binding alone. A user
      // bound to A who binds B releases A; binding A again changes nothing.
      if (mine && mine !== other) mine.userId = undefined;
      if (other) other.userId = user.id;
      else
        slice.social.push({
          oauthType,
          uId,
          authId: `auth-${randomBytes(8).toString('hex')}`,
          userId: user.id,
        });
      return {};
    },

    UpdateProfilePicture(request, ctx) {
      const picture = String(request.profilePicture ?? '');
      if (!/^[1-9]$/.test(picture)) throw new RpcError(INVALID_ARGUMENT, '头像不存在');
      ctx.requireUser().profilePicture = picture;
      return {};
    },
    FetchNotificationLog(request, ctx) {
      const list = messagesOf(ctx.state, ctx.requireUser());
      // Missing, non-numeric or negative values count as 0, and a limit of 0 means up to the end.
      // Skip 10 with limit 5 on eleven messages gives one message and totalCount 11. The read flag
      // is stripped because it is not part of the message's declared type.
      const skip = Math.max(0, Number(request.skip) || 0);
      const limit = Math.max(0, Number(request.limit) || 0);
      return {
        data: list.slice(skip, limit ? skip + limit : undefined).map(({ read: _read, ...m }) => m),
        totalCount: list.length,
      };
    },
    NotificationsAck(_request, ctx) {
      for (const message of messagesOf(ctx.state, ctx.requireUser())) message.read = true;
      return {};
    },
    FetchNotificationAckStatus(_request, ctx) {
      return { unread: messagesOf(ctx.state, ctx.requireUser()).filter((m) => !m.read).length };
    },
    FetchLatestVersion(request, { state }) {
      const os = request.mobilePhoneOs;
      if (os !== enums.MobilePhoneOS.MPOS_ANDROID && os !== enums.MobilePhoneOS.MPOS_IOS) {
        throw new RpcError(INVALID_ARGUMENT, '请求参数错误：系统类型不正确');
      }
      const latest = accountSlice(state).latestVersion;
      // The creation time is fixed, so it stays the same when a test changes latestVersion.
      return { ...latest, createTime: { seconds: Date.UTC(2024, 0, 1) / 1000, nanos: 0 } };
    },

    FetchUserScores(_request, ctx) {
      return { score: pointsOf(ctx.state, ctx.requireUser()).score };
    },
    FetchScoreLogs(_request, ctx) {
      const logs = pointsOf(ctx.state, ctx.requireUser()).logs;
      return { scoreLogs: logs, totalCount: logs.length };
    },
    FetchUserActCount(_request, ctx) {
      const counts = pointsOf(ctx.state, ctx.requireUser()).counts;
      // Lists rules never credited too, with count 0. Object keys are strings while counts is
      // keyed by numbers, and a Map treats "1" and 1 as different keys, hence the conversion.
      return {
        userActCounts: Object.entries(scoreRules()).map(([code, rule]) => ({
          code: Number(code),
          ruleName: rule.ruleName,
          score: rule.score,
          count: counts.get(Number(code)) ?? 0,
        })),
      };
    },
    FetchScoreByCode(request, ctx) {
      ctx.requireUser();
      const rule = scoreRules()[request.code];
      if (!rule) throw new RpcError(INVALID_ARGUMENT, '积分规则不存在');
      return { score: rule.score };
    },
    SetScoreByCode(request, ctx) {
      // Answers the points of this one credit, not the total: a second login credit answers 5
      // while FetchUserScores gives 10.
      return { score: credit(ctx.state, ctx.requireUser(), request.code) };
    },
  },
} satisfies HandlerModule;

export default account;
