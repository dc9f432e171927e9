/**
 * What the screen shows of page loading (the progress bar and the error panel), as a pure
 * function of the page events in the order Android's web view sends them.
 *
 * Android's web view (react-native-webview 13) reports a "load start" from its history callback,
 * so two things arrive as the same event:
 * - a real page start, with `loading: true`, when the new page commits: after the load's first
 *   progress reports, and before its finish or failure;
 * - a history update (`history.pushState`, a `#fragment` jump, a step back between such entries),
 *   with `loading: false`, after which nothing follows: no progress, no finish.
 * The bar follows real loads only, from their first progress report to their finish or failure.
 */

/**
 * Where the current load stands. `idle`: no load under way (the last one finished or was
 * stopped). `failed`: the last main-frame load failed; what the web view still reports of it
 * (its error page loading) shows no bar over the error panel. `pending`: a load has begun (a
 * reload was asked for, or progress was reported) and its page has not committed yet. `started`:
 * its page has committed (a real page start).
 */
export type LoadPhase = 'idle' | 'failed' | 'pending' | 'started';

export type PageLoad = {
  readonly isLoading: boolean;
  readonly progress: number;
  readonly errorMessage: string | undefined;
  readonly phase: LoadPhase;
};

export type PageLoadEvent =
  /** A load start as the web view reports it; `loading` tells a real start from a history update. */
  | { readonly kind: 'started'; readonly loading: boolean }
  | { readonly kind: 'progress'; readonly percent: number }
  | { readonly kind: 'finished' }
  /** A main-frame load failed (other resources' errors never reach here). */
  | { readonly kind: 'failed'; readonly description: string }
  /** The app asked for a load itself (Retry, a reload): an empty bar until the load reports. */
  | { readonly kind: 'requested' }
  /** The load is over without a finish: the app stopped it, or the page's renderer is gone. */
  | { readonly kind: 'stopped' };

/** The screen's first state: the first page has been asked for, and the bar is empty. */
export const FIRST_LOAD: PageLoad = { isLoading: true, progress: 0, errorMessage: undefined, phase: 'pending' };

/** The state after an event; the same object when the event changes nothing on screen. */
export function nextPageLoad(load: PageLoad, event: PageLoadEvent): PageLoad {
  switch (event.kind) {
    case 'started':
      // The web view says no load is under way (`loading: false`): a history update, or a page
      // that committed as its load ended, whose finish comes next. Neither shows the bar, nor
      // changes the panels; a load that only progress had shown is over.
      if (!event.loading) return load.phase === 'pending' ? { ...load, isLoading: false, phase: 'idle' } : load;
      // The start comes when the page commits, after the load's first progress reports: the
      // bar keeps what they showed rather than jumping back to empty.
      return {
        isLoading: true,
        errorMessage: undefined,
        progress: load.phase === 'pending' || load.phase === 'started' ? load.progress : 0,
        phase: 'started',
      };
    case 'progress': {
      const percent = event.percent;
      // After a finished or stopped load, a report below 100 is the next load's first one (a
      // report of 100 is the end of something that shows no bar). After a failure, the reports
      // are of the failed load's error page, under the error panel.
      if (load.phase === 'idle' && percent < 100) return { ...load, isLoading: true, progress: percent, phase: 'pending' };
      // A load that reaches 100 without its page committing (a download, a cancelled
      // navigation, a frame inside the page) has no finish to come.
      if (load.phase === 'pending' && percent >= 100) return { ...load, isLoading: false, progress: percent, phase: 'idle' };
      return load.progress === percent ? load : { ...load, progress: percent };
    }
    case 'finished':
      return { isLoading: false, errorMessage: undefined, progress: 100, phase: 'idle' };
    case 'failed':
      return { ...load, isLoading: false, errorMessage: event.description, phase: 'failed' };
    case 'requested':
      return { isLoading: true, errorMessage: undefined, progress: 0, phase: 'pending' };
    case 'stopped':
      if (load.phase === 'failed' || (load.phase === 'idle' && !load.isLoading)) return load;
      return { ...load, isLoading: false, phase: 'idle' };
  }
}
