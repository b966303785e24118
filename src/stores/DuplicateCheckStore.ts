import type { ConfigStore } from './ConfigStore';
import type { GrpcCaller, RequestOf, ResponseOf } from './grpcTypes';
import { methods } from './ServiceRegistry';

/** Whether a company name or taxpayer id is already taken. */
export class DuplicateCheckStore {
  constructor(
    readonly config: ConfigStore,
    readonly grpc: GrpcCaller,
  ) {}

  /** Ask about one of the two; the other is sent as the empty text. `has` true: taken. */
  checkCompanyNameOrTaxpayerId(
    request: RequestOf<'HasCompanyNameOrTaxpayer'>,
  ): Promise<ResponseOf<'HasCompanyNameOrTaxpayer'>> {
    return this.grpc.call(methods.HasCompanyNameOrTaxpayer, request);
  }
}
