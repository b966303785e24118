// Login, logout, login check and the current user.
import { enums } from '../descriptor';
import {
  RpcError,
  type AnswerOf,
  type BackendUser,
  type HandlerModule,
  type RecordOf,
} from '../types';

const UNAUTHENTICATED = 16;
const INVALID_ARGUMENT = 3;

/** The user's current company summary; a seeded company no company call has touched yet too. */
function companyOf(user: BackendUser): RecordOf<'femtor.CompanySummary'> | undefined {
  if (user.company) return user.company;
  if (!user.companyId) return undefined;
  return {
    id: user.companyId,
    name: user.companyName ?? '',
    taxpayerId: '',
    accountantSystem: enums.AccountantSystem.ACTSYS_SMALL_ENTERPRISES,
    createTime: user.companyRegisteredTime ?? null,
  };
}

/** The record WhoAmI answers for a user (extras documented in state.ts). */
export function meOf(user: BackendUser): AnswerOf<'WhoAmI'> {
  const company = companyOf(user);
  return {
    user: {
      id: user.id,
      name: user.nickname,
      telephone: user.telephone,
      username: user.nickname,
      systemName: enums.SystemName.SYS_NAME_KWOVAN,
      ...(company ? { company } : {}),
    },
    operable: user.operable,
    companyId: user.companyId ?? '',
    companyName: user.companyName ?? '',
    profilePicture: user.profilePicture ?? '',
    companyRegisteredTime: user.companyRegisteredTime ?? null,
  };
}

export const auth = {
  handlers: {
    Login(request, { state }) {
      if (request.namespace !== enums.Namespace.APP) {
        throw new RpcError(INVALID_ARGUMENT, '登录参数错误：命名空间不正确');
      }
      if (
        request.param !== 'normalUser' ||
        request.normalUser?.systemName !== enums.SystemName.SYS_NAME_KWOVAN
      ) {
        throw new RpcError(INVALID_ARGUMENT, '登录参数错误：系统名称不正确');
      }
      const user = state.userByTelephone(String(request.username ?? ''));
      if (!user || user.password !== request.password) {
        throw new RpcError(UNAUTHENTICATED, '用户名或密码错误');
      }
      return { token: state.issueToken(user.id), operable: user.operable };
    },
    /** Revokes the calling token: from now on it is refused like any unknown token. */
    Logout(_request, ctx) {
      ctx.requireUser();
      ctx.state.tokens.delete(ctx.metadata.authentication);
      return {};
    },
    AmILoggedIn(_request, ctx) {
      ctx.requireUser();
      return {};
    },
    WhoAmI(_request, ctx) {
      return meOf(ctx.requireUser());
    },
  },
} satisfies HandlerModule;

export default auth;
