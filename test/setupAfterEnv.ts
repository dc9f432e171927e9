/**
 * A test fails on a console.error it did not expect. A test that expects errors takes them
 * with `takeConsoleErrors()`, which also clears them.
 */
import { resetFilesNative } from './filesNative';
import { resetNetinfoNative } from './netinfoNative';
import { resetNotificationsNative } from './notificationsNative';

let errorSpy: jest.SpyInstance;

beforeEach(() => {
  resetNotificationsNative();
  resetNetinfoNative();
  resetFilesNative();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  const calls = errorSpy.mock.calls;
  errorSpy.mockRestore();
  if (calls.length > 0) {
    throw new Error(`Unexpected console.error:\n${calls.map((c) => c.map(String).join(' ')).join('\n')}`);
  }
});
