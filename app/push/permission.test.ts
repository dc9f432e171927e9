/*
 * Checks that the function `askOnce` returns runs its request a single time and hands later
 * callers the same promise, whether it resolved or rejected.
 */
import { askOnce } from './permission';

test('callers at the same moment share one request and its answer', async () => {
  let answer!: (status: string) => void;
  const ask = jest.fn(() => new Promise<string>((resolve) => (answer = resolve)));
  const shared = askOnce(ask);

  const first = shared();
  const second = shared();
  // The first `shared()` calls `ask` synchronously, so `answer` already holds the resolver here
  // while both callers are still waiting.
  answer('authorized');

  await expect(first).resolves.toBe('authorized');
  await expect(second).resolves.toBe('authorized');
  await expect(shared()).resolves.toBe('authorized');
  expect(ask).toHaveBeenCalledTimes(1);
});

test('a failed request is not made again: every caller gets its failure', async () => {
  const ask = jest.fn(async () => {
    throw new Error('no activity');
  });
  const shared = askOnce(ask);

  await expect(shared()).rejects.toThrow('no activity');
  await expect(shared()).rejects.toThrow('no activity');
  expect(ask).toHaveBeenCalledTimes(1);
});
