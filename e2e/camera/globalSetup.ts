// Before the browser tests: the fake camera's clip in a temporary folder, removed afterwards.
import { rmSync } from 'node:fs';
import path from 'node:path';

import { cameraFile, writeCameraFile } from './fakeCamera';

export default function globalSetup(): () => void {
  const file = cameraFile();
  writeCameraFile(file);
  return () => rmSync(path.dirname(file), { recursive: true, force: true });
}
