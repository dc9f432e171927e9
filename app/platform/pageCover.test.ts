/*
 * Runs the cover's state changes on fake timers, so each test decides when the zero-delay reveal
 * fires. Failures, finishes and disposal are called by hand in the order a web view could report
 * them.
 */
import { PageCover } from './pageCover';

describe('page cover', () => {
  beforeEach(() => jest.useFakeTimers());

  test('a failure covers at once; a finish uncovers once the reports in hand are handled', () => {
    const cover = new PageCover();
    const changed = jest.fn();
    const unsubscribe = cover.subscribe(changed);
    cover.pageFinished();
    expect(cover.isCovered()).toBe(false);
    cover.mainFrameFailed();
    expect(cover.isCovered()).toBe(true);
    cover.pageFinished();
    expect(cover.isCovered()).toBe(true);
    // The finish only queued the reveal. Running it gives the second change; the finish on the
    // uncovered page gave none.
    jest.advanceTimersByTime(0);
    expect(cover.isCovered()).toBe(false);
    expect(changed).toHaveBeenCalledTimes(2);
    unsubscribe();
    cover.mainFrameFailed();
    expect(changed).toHaveBeenCalledTimes(2);
  });

  test('an error right after the finish keeps the cover', () => {
    const cover = new PageCover();
    cover.mainFrameFailed();
    cover.pageFinished();
    // This second failure clears the queued reveal, so advancing the clock finds nothing to run.
    cover.mainFrameFailed();
    jest.advanceTimersByTime(10);
    expect(cover.isCovered()).toBe(true);
  });

  test('disposed, it leaves no reveal waiting', () => {
    const cover = new PageCover();
    cover.mainFrameFailed();
    cover.pageFinished();
    expect(jest.getTimerCount()).toBe(1);
    cover.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(cover.isCovered()).toBe(true);
  });
});
