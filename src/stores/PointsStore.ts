import { log } from '../utils/log';
import type { GrpcCaller } from './grpcTypes';
import type { Messages } from './proto/types';
import { methods } from './ServiceRegistry';

export type ScoreLog = Messages['ismar.ScoreLog'];
export type UserActCount = Messages['ismar.UserActCount'];

/** The user's points, their history and rule counts; credits points for rewarded actions. */
export class PointsStore {
  constructor(readonly grpc: GrpcCaller) {}

  async fetchPoints(): Promise<number> {
    const answer = await this.grpc.call(methods.FetchUserScores, {});
    return answer.score;
  }

  async fetchPointsList(): Promise<ScoreLog[]> {
    const answer = await this.grpc.call(methods.FetchScoreLogs, {});
    return answer.scoreLogs;
  }

  async fetchPointsRule(): Promise<UserActCount[]> {
    const answer = await this.grpc.call(methods.FetchUserActCount, {});
    return answer.userActCounts;
  }

  /** The points that the rule `code` earns. */
  async fetchScoreByCode(code: number): Promise<number> {
    const answer = await this.grpc.call(methods.FetchScoreByCode, { code });
    return answer.score;
  }

  /** Credits the rule `code`. Never fails: a refusal is logged and gives undefined. */
  async setScoreByCode(code: number): Promise<number | undefined> {
    try {
      const answer = await this.grpc.call(methods.SetScoreByCode, { code });
      return answer.score;
    } catch (e) {
      log.error('set score by code error', e);
      return undefined;
    }
  }
}
