// The app's view of the backend service. The enumeration and method tables are generated from
// the descriptor and load with the app; the codec over the descriptor (GrpcService.ts, with the
// protobuf library and the gRPC-web runtime) loads in a chunk of its own on the first call.
import { log } from '../utils/log';
import type { GrpcFailure } from './grpcTypes';
import type { GrpcService } from './GrpcService';

export { Enums } from './proto/enums';
export type { EnumName, EnumValue } from './proto/enums';
export { methods } from './proto/methods';
export type { EnumMessage, GrpcService, GrpcWebMethod, RegistryCallOptions } from './GrpcService';

/** What a call fails with when the codec's chunk cannot be fetched. */
export const REGISTRY_UNAVAILABLE: GrpcFailure = {
  code: 14, // UNAVAILABLE
  message: '网络连接失败，请检查网络后重试',
};

let loading: Promise<GrpcService> | undefined;

/**
 * The one codec over the app's descriptor, loaded on first use. A failed load is not kept: the
 * next call tries again.
 */
export function loadRegistry(): Promise<GrpcService> {
  if (!loading) {
    loading = import('./GrpcService').then(
      (module) => module.registry,
      (error: unknown) => {
        log.warn('loading the service codec failed', error);
        loading = undefined;
        throw { ...REGISTRY_UNAVAILABLE };
      },
    );
  }
  return loading;
}
