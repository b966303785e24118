// Documents requests in Jest: Node's own HTTP client stands in for the platform's fetch (the test
// preset's fetch does not reach the network), sending `referer` as the phone build does.
import type { Backend } from '../e2e/backend/server';
import { DOCUMENTS_TEST_TOKEN } from '../e2e/backend/handlers/documents';
import { buildConfig, type BuildConfig } from '../src/platform/buildConfig';
import type { DocumentsGet } from '../src/platform/documentsHttp';

export const nodeGet: DocumentsGet = (url, referer, signal) => {
  const http = require('node:http') as typeof import('node:http');
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers: { referer }, signal }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
  });
};

export const TEST_REFERER = 'https://www.example.cn/';

/** The build settings with every documents address at `backend`. */
export function documentsConfigFor(backend: Backend): BuildConfig {
  return {
    ...buildConfig,
    GRPC_HOST: backend.url,
    DOCUMENTS_API_HOST: backend.url,
    DOCUMENTS_REFERER: TEST_REFERER,
    DOCUMENTS_ACCESS_TOKEN: DOCUMENTS_TEST_TOKEN,
    LAW_PAGE_BASE: 'https://law.example.cn',
    SIGNATURE_PAGE_BASE: 'http://www.example.cn',
  };
}
