/*
 * Feeds lists of death times to `afterRendererDeath` and checks which times it keeps and whether
 * it allows a new view, then checks the log line built from such a decision.
 */
import { MAX_DEATHS, WINDOW_MS, afterRendererDeath, rendererDeathLine } from './rendererDeaths';

describe('after a renderer death', () => {
  // Two rows pin the edge of `now - time < WINDOW_MS`: at 61_000 the death at 1_000 is exactly
  // 60_000 old and drops out, leaving three and a remount; at 60_999 it is 59_999 old and still
  // counts, so four deaths refuse one.
  test.each<[string, number[], number, number[], boolean]>([
    // case, earlier deaths, now, deaths kept, remount
    ['the first death', [], 1_000, [1_000], true],
    ['the third within a minute', [1_000, 2_000], 3_000, [1_000, 2_000, 3_000], true],
    ['the fourth within a minute', [1_000, 2_000, 3_000], 4_000, [1_000, 2_000, 3_000, 4_000], false],
    ['the fourth, the first a minute old', [1_000, 2_000, 3_000], 1_000 + WINDOW_MS, [2_000, 3_000, 1_000 + WINDOW_MS], true],
    ['the fourth, just under a minute after the first', [1_000, 2_000, 3_000], WINDOW_MS + 999, [1_000, 2_000, 3_000, WINDOW_MS + 999], false],
    ['a fifth after giving up', [1_000, 2_000, 3_000, 4_000], 5_000, [1_000, 2_000, 3_000, 4_000, 5_000], false],
    ['long after a run of deaths', [1_000, 2_000, 3_000, 4_000], 10 * WINDOW_MS, [10 * WINDOW_MS], true],
  ])('%s', (_case, earlier, now, deaths, remount) => {
    expect(afterRendererDeath(earlier, now)).toEqual({ deaths, remount });
  });

  test('it remounts at most MAX_DEATHS times in a row within the window', () => {
    let deaths: readonly number[] = [];
    const remounts: boolean[] = [];
    for (let i = 0; i < MAX_DEATHS + 2; i += 1) {
      // The deaths come 1 ms apart, so none expires; feeding the kept list back makes the count
      // run from 1 to 5.
      const decision = afterRendererDeath(deaths, 10_000 + i);
      deaths = decision.deaths;
      remounts.push(decision.remount);
    }
    expect(remounts).toEqual([true, true, true, false, false]);
  });

  test.each<[boolean, boolean, string]>([
    [true, true, 'Web view renderer crashed: a new web view loads the page again'],
    [false, true, 'Web view renderer was killed: a new web view loads the page again'],
    [true, false, 'Web view renderer crashed 4 times within a minute: error panel shown'],
  ])('the log line (crashed %p, remount %p)', (didCrash, remount, line) => {
    // The line takes its count from the list's length, and only without a remount.
    const deaths = remount ? [1] : [1, 2, 3, 4];
    expect(rendererDeathLine(didCrash, { deaths, remount })).toBe(line);
  });
});
