/** What both web view controllers (Android's and the browser preview's) share with the screen. */
import { useEffect, useReducer } from 'react';

import { PageCover } from './pageCover';
import type { PageDownloadSettings } from './pageDownloads';
import type { Uri } from './uri';

export type PageEventHandlers = {
  /** Answers at once: true lets the web view load the URL, false cancels the navigation. */
  onNavigationRequest: (url: string) => boolean;
  /**
   * A load start: a page of its own, or a history update (pushState, a #fragment jump), which
   * the web view reports the same way; `info` carries what tells them apart.
   */
  onPageStarted: (url: string, info: PageStartInfo) => void;
  /** Load progress as a whole percent, 0 to 100. */
  onProgress: (percent: number) => void;
  onPageFinished: (url: string) => void;
  onLoadError: (description: string, isMainFrame: boolean) => void;
};

/** What the screen is told when the view's renderer process has died. */
export type RendererGone = {
  /** True when the renderer crashed; false when the system killed it (memory pressure). */
  didCrash: boolean;
  /** The page the dead view showed, as it reported it; undefined when unknown. */
  lastUrl: string | undefined;
};

/** The screen's answer: the page a new view loads, and whether it is mounted now or on reload. */
export type RendererRecovery = { page: string; mountNow: boolean };

/** What the web view knows as a load starts. */
export type PageStartInfo = {
  /** False when the web view is not loading: a history update, or a page that is already loaded. */
  readonly loading: boolean;
  /** Whether the history has an entry under the one that started. */
  readonly canGoBack: boolean;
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
    this.settingsChanged();
  }

  setPageEventHandlers(handlers: PageEventHandlers): void {
    this.handlers = handlers;
  }

  /** Files that pages make themselves; set before the view is created, like the handlers. */
  downloads: PageDownloadSettings | undefined;

  setPageDownloads(downloads: PageDownloadSettings): void {
    this.downloads = downloads;
    this.settingsChanged();
  }

  /** Loads a parsed URL with GET; a URL without a scheme is refused before anything loads. */
  loadUrl(uri: Uri): void {
    if (uri.scheme === '') throw new InvalidArgumentError(`Missing scheme in uri: ${uri.text}`);
    if (this.loadInView(uri.text)) return;
    this.firstUrl = uri.text;
    this.settingsChanged();
  }

  /** Answered from what the view last reported, without asking it again. */
  async canGoBack(): Promise<boolean> {
    return this.canGoBackNow;
  }

  /** Loads the URL in the view; false while there is no view yet. */
  protected abstract loadInView(url: string): boolean;

  // --- renderer recovery (Android's web view; the preview's frame has no renderer to lose) ---

  protected rendererGoneHandler: ((gone: RendererGone) => RendererRecovery) | undefined;

  /** Sets what decides, after the renderer died, which page a new view loads, and when. */
  setRendererGoneHandler(handler: (gone: RendererGone) => RendererRecovery): void {
    this.rendererGoneHandler = handler;
  }

  /** Has the view draw again (a new view, or none). */
  protected redraw(): void {
    this.settingsChanged();
  }

  /** @internal Counts the changes, so that a view can tell one it missed before it listened. */
  settingsVersion = 0;

  private settingsChanged(): void {
    this.settingsVersion += 1;
    this.settingsListener?.();
  }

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
  // The settings the view was first drawn with; the effect below runs once, after that drawing.
  const drawn = controller.settingsVersion;
  useEffect(() => {
    controller.onSettingsChanged(refresh);
    // A change between the view's drawing and this subscription (the first page, chosen
    // asynchronously) would otherwise never reach it.
    if (controller.settingsVersion !== drawn) refresh();
    return () => {
      controller.onSettingsChanged(undefined);
      controller.cover.dispose();
      detach();
    };
    // `detach` belongs to the same controller; it is not a reason to subscribe again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
}
