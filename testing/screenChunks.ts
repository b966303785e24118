// The screens' lazy chunks, loaded before a file's first test: on a cold cache their transform
// takes seconds of a busy machine, which no test's own steps should have to wait out.
const CHUNK_LOAD_TIMEOUT = 120_000;

export function loadScreenChunksFirst(): void {
  beforeAll(async () => {
    await Promise.all([
      import('../src/app/AppTabs'),
      import('../src/app/tabScreens'),
      import('../src/app/myStack'),
    ]);
  }, CHUNK_LOAD_TIMEOUT);
}
