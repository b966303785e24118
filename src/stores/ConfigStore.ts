import { buildConfig, type BuildConfig } from '../platform/buildConfig';
import { Enums } from './ServiceRegistry';

/** Which system and namespace the app belongs to, and the hosts it talks to. Set once. */
export class ConfigStore {
  readonly SystemName: number;
  readonly NameSpace: number;
  readonly WebHost: string;
  readonly GrpcHost: string;

  constructor(source: BuildConfig = installedConfig()) {
    this.SystemName = Enums.SystemName.SYS_NAME_KWOVAN;
    this.NameSpace = Enums.Namespace.APP;
    this.WebHost = source.WEB_HOST;
    this.GrpcHost = source.GRPC_HOST;
  }
}

/** The configuration that the app-wide set-up installed, else the build's own values. */
export function installedConfig(): BuildConfig {
  return (globalThis as { config?: BuildConfig }).config ?? buildConfig;
}
