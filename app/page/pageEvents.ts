/**
 * The screen's page-event handlers: the web view's reports become state changes of the screen's
 * record (progress bar, error panel, see ./pageLoad), and every page start passes the second
 * line (../links/secondLine), which stops a page off the site and returns to the site.
 */
import { type LinkEffects } from '../links/follow';
import { decideUrl } from '../links/gate';
import { decideNavigation, followLater, pageUri } from '../links/navigation';
import { type SecondLineDecision, type SecondLineMemory, checkPageStart } from '../links/secondLine';
import type { Uri } from '../platform/uri';
import type { PageEventHandlers } from '../platform/webView';
import { type LoadPhase, type PageLoadEvent, nextPageLoad } from './pageLoad';

/** What the web view's operations the second line uses. */
export type SecondLineController = {
  stopLoading(): void;
  goBack(): void;
  clearHistory(): void;
  loadUrl(uri: Uri): void;
};

/** The part of the screen's record that page events read and change. */
export type PageScreen = {
  readonly mounted: boolean;
  readonly _homeUrl: string;
  readonly _links: LinkEffects;
  readonly _controller: SecondLineController | undefined;
  _isLoading: boolean;
  _progress: number;
  _errorMessage: string | undefined;
  _loadPhase: LoadPhase;
  setState(assign: () => void): void;
};

/**
 * Applies a page-load event to the screen, with one state change when anything on screen
 * changes. `{ kind: 'stopped' }` is the reset for a load that ends without a finish: the app
 * stopped it, or the page's renderer is gone.
 */
export function applyPageLoad(screen: PageScreen, event: PageLoadEvent): void {
  if (!screen.mounted) return;
  const before = {
    isLoading: screen._isLoading,
    progress: screen._progress,
    errorMessage: screen._errorMessage,
    phase: screen._loadPhase,
  };
  const after = nextPageLoad(before, event);
  if (after === before) return;
  screen.setState(() => {
    screen._isLoading = after.isLoading;
    screen._progress = after.progress;
    screen._errorMessage = after.errorMessage;
    screen._loadPhase = after.phase;
  });
}

/** The five handlers, for the screen's controller. */
export function pageEventHandlers(
  screen: PageScreen,
  siteDomain: string,
  now: () => number = Date.now,
): PageEventHandlers {
  let memory: SecondLineMemory = {};
  return {
    onNavigationRequest: (url) => decideNavigation(url, siteDomain, screen._links),
    onPageStarted: (url, { loading, canGoBack }) => {
      if (!screen.mounted) return;
      const checked = checkPageStart({ url, canGoBack, at: now() }, memory, siteDomain);
      memory = checked.memory;
      if (checked.decision.kind === 'offSite') {
        applyPageLoad(screen, { kind: 'stopped' });
        followSecondLine(screen, checked.decision, siteDomain);
        return;
      }
      if (checked.decision.clearHistory) screen._controller?.clearHistory();
      applyPageLoad(screen, { kind: 'started', loading });
    },
    onProgress: (percent) => applyPageLoad(screen, { kind: 'progress', percent }),
    onPageFinished: () => applyPageLoad(screen, { kind: 'finished' }),
    onLoadError: (description, isMainFrame) => {
      if (isMainFrame) applyPageLoad(screen, { kind: 'failed', description });
    },
  };
}

/** Stops the off-site page, returns to the site and hands a web page out, in that order. */
function followSecondLine(
  screen: PageScreen,
  decision: Extract<SecondLineDecision, { kind: 'offSite' }>,
  siteDomain: string,
): void {
  const controller = screen._controller;
  if (!controller) return;
  controller.stopLoading();
  const back = decision.return;
  if (back.kind === 'back') {
    controller.goBack();
  } else if (back.kind === 'load') {
    const page = back.page ?? decideUrl(screen._homeUrl, siteDomain);
    if (page.kind === 'inside') controller.loadUrl(pageUri(page));
  }
  if (decision.handOut) followLater(decision.handOut, siteDomain, screen._links);
}
