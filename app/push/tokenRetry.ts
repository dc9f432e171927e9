/**
 * A registration token request that failed (typically SERVICE_NOT_AVAILABLE on a phone that
 * starts offline) is tried once more when the device comes back online; once per screen, so a
 * token that cannot be had does not cost a request at every reconnect.
 */
export type TokenRetry = {
  /** The token request failed: the next return online tries again. */
  failed(): void;
  /** The device is online again after being offline. */
  backOnline(): void;
};

export function tokenRetry(retry: () => void): TokenRetry {
  let state: 'idle' | 'armed' | 'spent' = 'idle';
  return {
    failed() {
      if (state === 'idle') state = 'armed';
    },
    backOnline() {
      if (state !== 'armed') return;
      state = 'spent';
      retry();
    },
  };
}
