/** The console.error calls made so far in this test, as text; they are then forgotten. */
export function takeConsoleErrors(): string[] {
  const spy = console.error as unknown as jest.SpyInstance;
  const calls = spy.mock.calls.map((args: unknown[]) => args.map(String).join(' '));
  spy.mockClear();
  return calls;
}

/** The app's log lines (console.log) so far in this test, as text; they are then forgotten. */
export function takeLogLines(): string[] {
  const spy = console.log as unknown as jest.SpyInstance;
  const lines = spy.mock.calls.map((args: unknown[]) => args.map(String).join(' '));
  spy.mockClear();
  return lines;
}

/** The app's log lines (console.log) so far in this test, as text; later calls see them again. */
export function logLines(): string[] {
  const spy = console.log as unknown as jest.SpyInstance;
  return spy.mock.calls.map((args: unknown[]) => args.map(String).join(' '));
}
