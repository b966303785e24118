import type { OAuthAnswer } from './AuthStore';
import type { GrpcCaller } from './grpcTypes';
import type { Messages } from './proto/types';
import { Enums, methods } from './ServiceRegistry';

export type OAuthFn = (oauthType: number, uId: string, namespace: number) => Promise<OAuthAnswer>;

export type OAuthBindStatus = Messages['zandor.OAuthBindStatus'];

/** Social login, and the social accounts bound to the logged-in user. */
export class SocialMediaStore {
  constructor(
    readonly grpc: GrpcCaller,
    readonly oauthFn: OAuthFn,
  ) {}

  /** Logs in with a social account; the session store takes the answer's token. */
  async login(oauthType: number, uId: string): Promise<OAuthAnswer> {
    return this.oauthFn(oauthType, uId, Enums.Namespace.APP);
  }

  /** Which social platforms are bound, in the server's order. */
  async fetchOAuthBindStatus(): Promise<OAuthBindStatus[]> {
    const answer = await this.grpc.call(methods.FetchOAuthBindStatus, {});
    return answer.oauthStatus;
  }

  async kwoOAuthBind(oauthType: number, authId: string) {
    return this.grpc.call(methods.KwoOAuthBind, { oauthType, authId });
  }
}
