/*
 * Folds lists of page events through the pure state function, from the first-load state unless
 * another is given, and checks the resulting bar, phase and error panel.
 */
import { FIRST_LOAD, type PageLoad, type PageLoadEvent, nextPageLoad } from './pageLoad';

const run = (events: PageLoadEvent[], from: PageLoad = FIRST_LOAD) => events.reduce(nextPageLoad, from);

const start: PageLoadEvent = { kind: 'started', loading: true };
const historyUpdate: PageLoadEvent = { kind: 'started', loading: false };
const progress = (percent: number): PageLoadEvent => ({ kind: 'progress', percent });
const finish: PageLoadEvent = { kind: 'finished' };
const fail: PageLoadEvent = { kind: 'failed', description: 'net::ERR_FAILED' };
const stop: PageLoadEvent = { kind: 'stopped' };
const request: PageLoadEvent = { kind: 'requested' };

describe('the bar after an end without a finish (the app stopped the load, or the renderer died)', () => {
  test.each<[string, PageLoadEvent[]]>([
    ['before the page committed', [progress(30)]],
    ['after it committed', [progress(30), start, progress(60)]],
    ['while an asked-for reload waits', [finish, request]],
  ])('%s: no bar, and the next load shows it again', (_, events) => {
    const stopped = run([...events, stop]);
    expect(stopped).toMatchObject({ isLoading: false, phase: 'idle' });
    // Being idle is what lets a report below 100 begin a new load and show the bar.
    expect(run([progress(10)], stopped)).toMatchObject({ isLoading: true, progress: 10 });
  });

  test('the error panel stays', () => {
    // Stopping a failed load returns its state as it is, which keeps the error message.
    expect(run([progress(10), finish, fail, stop])).toMatchObject({ isLoading: false, errorMessage: 'net::ERR_FAILED' });
  });

  test('with nothing under way it changes nothing', () => {
    const finished = run([start, finish]);
    // toBe matters: the screen skips its state change when it gets the same object back.
    expect(nextPageLoad(finished, stop)).toBe(finished);
  });
});

test('a history update with nothing under way is the same state, so the screen does not render', () => {
  const finished = run([start, finish]);
  // A start with loading false ends a pending load; in the other phases it returns the state
  // untouched.
  expect(nextPageLoad(finished, historyUpdate)).toBe(finished);
});
