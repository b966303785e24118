// Console lines a test provokes on purpose: recorded instead of printed, for the test to assert.
// Restore them after each test (`jest.restoreAllMocks()`); every other line still prints.

export type ConsoleLevel = 'log' | 'warn' | 'error';

/** Records this test's lines of one console level in place of printing them. */
export function recordConsole(level: ConsoleLevel): jest.SpyInstance {
  return jest.spyOn(console, level).mockImplementation(() => undefined);
}

/** The arguments of the gRPC client's warning for a call of `method` that failed with `failure`. */
export function grpcErrorLine(method: string, failure: { code?: number; message: string }) {
  return ['grpc error:', method, expect.objectContaining(failure)];
}
