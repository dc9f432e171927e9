/**
 * Non-fatal error reporting. In a React Native release build an error thrown from a callback
 * reaches the fatal handler and ends the app; errors that the app does not handle itself are
 * logged here instead, and the app goes on.
 */
export function reportError(error: unknown): void {
  console.error(error);
}

/** Runs a routine that nobody waits for, reporting its failure instead of leaving it unhandled. */
export function runDetached(routine: () => Promise<unknown>): void {
  routine().catch(reportError);
}

/** Wraps an event handler so that an error thrown inside it is reported, not fatal. */
export function reporting<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    try {
      handler(...args);
    } catch (error) {
      reportError(error);
    }
  };
}
