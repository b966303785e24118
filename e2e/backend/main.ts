// Standalone test backend for the browser tests: `PORT=8090 npx tsx e2e/backend/main.ts`.
// Control plane on the same port: POST /__test/reset, GET /__test/calls, POST /__test/fail
// {method, code, message, times}, POST /__test/delay {method, ms}, GET /__test/sms?telephone=,
// GET /__test/health. Of pages, only those of APP_ORIGIN (the web export's origin, several
// separated by commas; default http://127.0.0.1:8081) reach the control plane.
import { startBackend } from './server';

async function main() {
  const port = Number(process.env.PORT || 8090);
  const appOrigins = (process.env.APP_ORIGIN || 'http://127.0.0.1:8081')
    .split(',')
    .map((origin: string) => origin.trim())
    .filter(Boolean);
  const backend = await startBackend({ port, host: '127.0.0.1', control: true, appOrigins });
  console.log(`test backend listening on ${backend.url}`);
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('test backend failed to start:', error);
  process.exit(1);
});
