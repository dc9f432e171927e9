/** What both web view controllers (Android's and the browser preview's) share with the screen. */
import { useEffect, useReducer } from 'react';

import { PageCover } from './pageCover';
import type { Uri } from './uri';

export type PageEventHandlers = {
  /** Answers at once: true lets the web view load the URL, false cancels the navigation. */
  onNavigationRequest: (url: string) => boolean;
  onPageStarted: (url: string) => void;
  /** Load progress as a whole percent, 0 to 100. */
  onProgress: (percent: number) => void;
  onPageFinished: (url: string) => void;
  onLoadError: (description: string, isMainFrame: boolean) => void;
};

export class InvalidArgumentError extends Error {
  override name = 'InvalidArgumentError';
}

/**
 * The controller's settings and first load, which the screen makes before the view exists; the
 * view is created with them, and every later load goes to the view itself.
 */
export abstract class WebViewControllerBase {
  javaScriptEnabled = false;
  handlers: PageEventHandlers | undefined;
  /** The page that the view is created with. */
  firstUrl: string | undefined;
  /** Hides the view's own error page after a failed main-frame load. */
  readonly cover = new PageCover();
  /** Whether the view's history has an earlier entry, as the view last reported it. */
  protected canGoBackNow = false;
  private settingsListener: (() => void) | undefined;

  enableJavaScript(): void {
    this.javaScriptEnabled = true;
    this.settingsListener?.();
  }

  setPageEventHandlers(handlers: PageEventHandlers): void {
    this.handlers = handlers;
  }

  /** Loads a parsed URL with GET; a URL without a scheme is refused before anything loads. */
  loadUrl(uri: Uri): void {
    if (uri.scheme === '') throw new InvalidArgumentError(`Missing scheme in uri: ${uri.text}`);
    if (this.loadInView(uri.text)) return;
    this.firstUrl = uri.text;
    this.settingsListener?.();
  }

  /** Answered from what the view last reported, without asking it again. */
  async canGoBack(): Promise<boolean> {
    return this.canGoBackNow;
  }

  /** Loads the URL in the view; false while there is no view yet. */
  protected abstract loadInView(url: string): boolean;

  /** @internal The view is told when its settings change. */
  onSettingsChanged(listener: (() => void) | undefined): void {
    this.settingsListener = listener;
  }
}

/**
 * The view's side: it draws again when the controller's settings change, and lets go of the
 * controller when it unmounts.
 */
export function useControllerSettings(controller: WebViewControllerBase, detach: () => void): void {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    controller.onSettingsChanged(refresh);
    return () => {
      controller.onSettingsChanged(undefined);
      controller.cover.dispose();
      detach();
    };
    // `detach` belongs to the same controller; it is not a reason to subscribe again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
}
