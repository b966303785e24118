import { defineConfig } from '@playwright/test';

import { cameraFile } from './camera/fakeCamera';
import { chromiumArgs, findChromium } from './chromium';

const webPort = Number(process.env.E2E_WEB_PORT || 8081);
const backendPort = Number(process.env.E2E_BACKEND_PORT || 8090);
// The camera project runs beside the other one, against a backend of its own: the same export,
// served with the backend's address changed.
const cameraWebPort = webPort + 100;
const cameraBackendPort = backendPort + 100;
// The web export under test (built with GRPC_HOST pointing at the backend port).
const dist = process.env.E2E_DIST || '../dist';
// Tests that need a camera: their browser plays the sample bill clip as one.
// (The bill forms come back to the camera after a save.)
const CAMERA_TESTS = [
  '**/camera.e2e.ts',
  '**/album.e2e.ts',
  '**/billinfo.e2e.ts',
  '**/billforms.e2e.ts',
  '**/billlist.e2e.ts',
  '**/journeys.e2e.ts',
];

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  outputDir: './.out/results',
  fullyParallel: false,
  // One worker a project: each project's tests share its backend's state.
  workers: 2,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  globalSetup: './camera/globalSetup.ts',
  use: {
    baseURL: `http://127.0.0.1:${webPort}`,
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      testIgnore: CAMERA_TESTS,
      workers: 1,
      metadata: { backendPort },
    },
    {
      name: 'camera',
      testMatch: CAMERA_TESTS,
      workers: 1,
      metadata: { backendPort: cameraBackendPort },
      use: {
        baseURL: `http://127.0.0.1:${cameraWebPort}`,
        permissions: ['camera'],
        launchOptions: {
          executablePath: findChromium(),
          args: [
            ...chromiumArgs,
            '--use-fake-ui-for-media-stream',
            '--use-fake-device-for-media-stream',
            `--use-file-for-fake-video-capture=${cameraFile()}`,
          ],
        },
      },
    },
  ],
  webServer: [
    {
      command: `node ../scripts/serve-static.mjs ${dist}`,
      url: `http://127.0.0.1:${webPort}/`,
      env: { PORT: String(webPort) },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node ../scripts/serve-static.mjs ${dist}`,
      url: `http://127.0.0.1:${cameraWebPort}/`,
      env: {
        PORT: String(cameraWebPort),
        REWRITE_FROM: `127.0.0.1:${backendPort}`,
        REWRITE_TO: `127.0.0.1:${cameraBackendPort}`,
      },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    ...[
      [backendPort, webPort],
      [cameraBackendPort, cameraWebPort],
    ].map(([port, appPort]) => ({
      command: `npx tsx backend/main.ts`,
      url: `http://127.0.0.1:${port}/__test/health`,
      // Of pages, only the app's own reach the control plane.
      env: { PORT: String(port), APP_ORIGIN: `http://127.0.0.1:${appPort}` },
      reuseExistingServer: false,
      timeout: 60_000,
    })),
  ],
});
