/*
 * Checks the settings a build takes from its environment, in two places: `app.config`, which
 * refuses bad values at build time, and `buildConfig`, which turns them into what the app uses.
 * Most cases pass values straight to the functions. The tests that go through `process.env` put it
 * back afterwards, so that later tests see the original settings.
 */
import { DEFAULT_GRPC_TIMEOUT, timeoutSeconds } from './buildConfig';

/**
 * The module is itself a function that returns the configuration, with the two checks attached to
 * it as properties.
 */
interface AppConfigModule {
  (context: { config: Record<string, unknown> }): Record<string, unknown>;
  hostProblem(name: string, value: string | undefined): string | null;
  settingProblems(env: Record<string, string | undefined>): string[];
}

// The Expo configuration that every build evaluates.
const appConfig = require('../../app.config') as AppConfigModule;

describe('host settings', () => {
  // Plain http is accepted for loopback hosts alone, whatever the letter case. The host must be
  // compared as a whole: a longer name that merely begins with "localhost" or a loopback address
  // is refused. Another scheme is refused even on loopback.
  it.each<[string, boolean]>([
    ['https://api.example.cn', true],
    ['https://api.example.cn:8443/base', true],
    ['http://127.0.0.1:8090', true],
    ['http://127.8.9.10', true],
    ['http://localhost:18290', true],
    ['http://LOCALHOST', true],
    ['http://app.localhost:3000', true],
    ['http://[::1]:8090', true],
    ['http://api.example.cn', false],
    ['http://192.168.1.20:8090', false],
    ['http://10.0.0.2', false],
    ['http://127.0.0.1.example.cn', false],
    ['http://localhost.example.cn', false],
    ['ftp://files.example.cn', false],
    ['ws://127.0.0.1:8090', false],
    ['api.example.cn', false],
  ])('%s may be used: %p', (host, ok) => {
    for (const name of ['GRPC_HOST', 'WEB_HOST']) {
      const problem = appConfig.hostProblem(name, host);
      if (ok) expect(problem).toBeNull();
      else expect(problem).toContain(`${name}=${host}`);
    }
  });

  it('refuses a build with an http host away from this machine, naming the setting', () => {
    const saved = { ...process.env };
    try {
      // This host is valid, so the refusal can only come from the web host.
      process.env.EXPO_PUBLIC_GRPC_HOST = 'https://api.example.cn';
      process.env.EXPO_PUBLIC_WEB_HOST = 'http://web.example.cn';
      expect(() => appConfig({ config: { name: 'app' } })).toThrow(
        /Refusing to build[\s\S]*WEB_HOST=http:\/\/web\.example\.cn uses plain http; use https/,
      );
      process.env.EXPO_PUBLIC_WEB_HOST = 'http://127.0.0.1:8090';
      expect(appConfig({ config: { name: 'app' } })).toEqual({ name: 'app' });
    } finally {
      // `saved` is a copy taken before the changes, so restoring it also drops variables the test
      // added.
      process.env = saved;
    }
  });

  it('refuses a documents host that would get its access token over plain http', () => {
    expect(
      appConfig.settingProblems({ EXPO_PUBLIC_DOCUMENTS_API_HOST: 'http://docs.example.cn' }),
    ).toEqual([
      expect.stringContaining('DOCUMENTS_API_HOST=http://docs.example.cn uses plain http'),
    ]);
    expect(
      appConfig.settingProblems({ EXPO_PUBLIC_DOCUMENTS_API_HOST: 'https://docs.example.cn' }),
    ).toEqual([]);
  });

  it('builds with the defaults, which leave the hosts unset', () => {
    expect(appConfig.settingProblems({})).toEqual([]);
  });
});

describe('GRPC_TIMEOUT', () => {
  // Anything that is not a positive number falls back to the default, and fractions are kept:
  // "2.5" gives 2.5.
  it.each<[string | undefined, number]>([
    [undefined, DEFAULT_GRPC_TIMEOUT],
    ['', DEFAULT_GRPC_TIMEOUT],
    ['30', 30],
    ['2.5', 2.5],
    ['0', DEFAULT_GRPC_TIMEOUT],
    ['-5', DEFAULT_GRPC_TIMEOUT],
    ['soon', DEFAULT_GRPC_TIMEOUT],
  ])('%p gives %p seconds', (text, seconds) => {
    expect(timeoutSeconds(text)).toBe(seconds);
  });

  // The build is stricter than the app: "0" and "soon" would fall back to the default at run time,
  // yet here they stop the build.
  it.each([
    ['0', true],
    ['soon', true],
    ['20', false],
  ])('the build refuses %p: %p', (text, refused) => {
    const problems = appConfig.settingProblems({ EXPO_PUBLIC_GRPC_TIMEOUT: text });
    expect(problems.length > 0).toBe(refused);
  });
});

describe('documents access token', () => {
  it('has no built-in value: it comes only from the build environment', () => {
    const saved = process.env.EXPO_PUBLIC_DOCUMENTS_ACCESS_TOKEN;
    try {
      delete process.env.EXPO_PUBLIC_DOCUMENTS_ACCESS_TOKEN;
      // The module is loaded afresh in each block, since a cached copy would still hold the value
      // from an earlier load.
      jest.isolateModules(() => {
        expect(require('./buildConfig').buildConfig.DOCUMENTS_ACCESS_TOKEN).toBe('');
      });
      process.env.EXPO_PUBLIC_DOCUMENTS_ACCESS_TOKEN = 'abc_123=';
      jest.isolateModules(() => {
        expect(require('./buildConfig').buildConfig.DOCUMENTS_ACCESS_TOKEN).toBe('abc_123=');
      });
    } finally {
      // A variable that was absent before is deleted again instead of being assigned `undefined`.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_DOCUMENTS_ACCESS_TOKEN;
      else process.env.EXPO_PUBLIC_DOCUMENTS_ACCESS_TOKEN = saved;
    }
  });
});
