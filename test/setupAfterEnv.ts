/**
 * A test fails on a console.error it did not expect. A test that expects errors takes them
 * with `takeConsoleErrors()`, which also clears them. The app's log lines (console.log) are
 * captured, not printed: a test asserts them with `takeLogLines()`. TAVRELO_TEST_LOGS=1
 * prints them as well, to watch a run.
 */
import { resetFilesNative } from './filesNative';
import { resetNetinfoNative } from './netinfoNative';
import { resetNotificationsNative } from './notificationsNative';

let errorSpy: jest.SpyInstance;
let logSpy: jest.SpyInstance;
const printLog = console.log.bind(console);

beforeEach(() => {
  resetNotificationsNative();
  resetNetinfoNative();
  resetFilesNative();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  logSpy = jest
    .spyOn(console, 'log')
    .mockImplementation(process.env.TAVRELO_TEST_LOGS === '1' ? printLog : () => undefined);
});

afterEach(() => {
  const calls = errorSpy.mock.calls;
  errorSpy.mockRestore();
  logSpy.mockRestore();
  if (calls.length > 0) {
    throw new Error(`Unexpected console.error:\n${calls.map((c) => c.map(String).join(' ')).join('\n')}`);
  }
});
