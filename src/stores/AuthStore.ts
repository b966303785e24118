import type { GrpcCaller, ResponseOf } from './grpcTypes';
import type { Messages, Timestamp } from './proto/types';
import { methods } from './ServiceRegistry';

/**
 * A code or namespace typed as text, as an integer: its leading decimal digits after any
 * leading spaces and an optional sign. A text without them gives NaN, which the codec refuses
 * before anything is sent. A number keeps its whole part.
 */
export function integerOf(value: string | number): number {
  if (typeof value === 'number') return Math.trunc(value);
  return parseInt(String(value), 10);
}

/** The `WhoAmI` answer. */
export type MeAnswer = ResponseOf<'WhoAmI'>;
export type MeUser = Messages['gromet.User'];
/** The current company's summary, with the company's registration time added. */
export type CompanySummary = Messages['femtor.CompanySummary'] & {
  registeredTime?: Timestamp | null;
};

/** Flat view of the current user. */
export interface MeProfile {
  id: string;
  name: string;
  privilege: MeUser['privilege'];
  operable: boolean;
  telephone: string;
  taxpayerId: string;
  accountantPhone: string;
  internal_privilege: boolean;
  operatedCompany: { id: string; name: string };
  accountantSystem: number;
  systemName: number;
  profilePicture: string;
}

/** The user with the current company's summary (its registration time added). */
export interface MeWithCompany {
  user: Omit<MeUser, 'company'> & { company: CompanySummary | null };
  company?: CompanySummary;
  operable: boolean;
}

export type LoginAnswer = ResponseOf<'Login'>;
export type OAuthAnswer = ResponseOf<'OAuth'>;
type EmptyAnswer = ResponseOf<'AmILoggedIn'>;

const NO_USER = { message: '未能获取当前用户信息', code: 0 };

/**
 * Every backend call of the account. Nothing here keeps a token: the session store decides
 * when a login answer's token is used and kept.
 */
export class AuthStore {
  constructor(readonly grpc: GrpcCaller) {}

  /** Password login; answers the token and whether the account has a usable company. */
  async login(
    username: string,
    password: string,
    namespace: number,
    systemName: number,
  ): Promise<LoginAnswer> {
    return this.grpc.call(methods.Login, {
      username,
      password,
      namespace,
      normalUser: { systemName },
    });
  }

  /** Ends the login of `token` at the backend, so that the token is refused from then on. */
  async logout(token: string): Promise<EmptyAnswer> {
    return this.grpc.call(methods.Logout, {}, { metadata: { authentication: token } });
  }

  /** Asks whether a token is accepted; without one, the client sends the stored token. */
  async verifyToken(token?: string): Promise<EmptyAnswer> {
    return this.grpc.call('Gromet.AmILoggedIn', {}, { metadata: { authentication: token || '' } });
  }

  async whoAmI(): Promise<MeProfile> {
    const me = await this.fetchMe();
    const user = me.user;
    return {
      id: user.id,
      name: user.username,
      privilege: user.privilege,
      operable: me.operable,
      telephone: user.telephone,
      taxpayerId: user.company?.taxpayerId || '',
      accountantPhone: user.taxAdminReservedTelephone,
      internal_privilege: user.internalPrivilege,
      operatedCompany: { id: me.companyId, name: me.companyName },
      accountantSystem: user.company?.accountantSystem || 0,
      systemName: user.systemName,
      profilePicture: me.profilePicture,
    };
  }

  async whoAmI4Kwo2(): Promise<MeWithCompany> {
    const me = await this.fetchMe();
    const user: MeWithCompany['user'] = me.user;
    const company = user.company ?? undefined;
    // The same record as user.company, so the added time shows through both.
    if (company) company.registeredTime = me.companyRegisteredTime;
    return { user, company, operable: me.operable };
  }

  async oauth(oauthType: number, uId: string, namespace: number): Promise<OAuthAnswer> {
    return this.grpc.call(methods.OAuth, { oauthType, uId, namespace });
  }

  /** `secretCode` arrives already as an integer. */
  async oauthBind(request: {
    telephone: string;
    secretCode: number;
    oauthType: number;
    authId: string;
  }) {
    const { telephone, secretCode, oauthType, authId } = request;
    return this.grpc.call(methods.OAuthBind, { telephone, secretCode, oauthType, authId });
  }

  async captcha(telephone: string) {
    return this.grpc.call(methods.GenerateSecretCode, { telephone, doSendMessage: true });
  }

  async captcha4Kwo2(request: { telephone: string; namespace: number }) {
    const { telephone, namespace } = request;
    return this.grpc.call(methods.GenerateSecretCode4Register, {
      telephone,
      doSendMessage: true,
      namespace,
    });
  }

  async captcha4ResetPwd(request: { telephone: string; namespace: number }) {
    const { telephone, namespace } = request;
    return this.grpc.call(methods.GenerateSecretCode4ResetPwd, {
      telephone,
      doSendMessage: true,
      namespace,
    });
  }

  async captcha4ResetTel(telephone: string) {
    return this.grpc.call(methods.GenerateSecretCode4ResetTel, { telephone, doSendMessage: true });
  }

  /** Registration; no token is saved (the user logs in afterwards). */
  async register4Kwo2(request: {
    telephone: string;
    password: string;
    secretCode: string | number;
    namespace: string | number;
  }) {
    return this.grpc.call(methods.Register, {
      telephone: request.telephone,
      password: request.password,
      secretCode: integerOf(request.secretCode),
      namespace: integerOf(request.namespace),
    });
  }

  async resetPassword4Kwo2(request: {
    telephone: string;
    secretCode: string | number;
    password: string;
    namespace: number;
  }) {
    return this.grpc.call(methods.ResetPasswordByTelephone, {
      telephone: request.telephone,
      secretCode: integerOf(request.secretCode),
      password: request.password,
      namespace: request.namespace,
    });
  }

  /** Changes the logged-in user's password. */
  async changePassword(newPassword: string) {
    return this.grpc.call(methods.ResetPassword, { newPassword });
  }

  async resetTelephone(telephone: string, code: string | number) {
    return this.grpc.call(methods.ResetTelephone, { telephone, secretCode: integerOf(code) });
  }

  /** A wrong code fails the call. */
  async validateSecretCode(telephone: string, code: string | number) {
    return this.grpc.call(methods.ValidateSecretCode, { telephone, secretCode: integerOf(code) });
  }

  private async fetchMe(): Promise<MeAnswer & { user: MeUser }> {
    const me = await this.grpc.call(methods.WhoAmI, {});
    if (!me || !me.user) throw { ...NO_USER };
    return me as MeAnswer & { user: MeUser };
  }
}
