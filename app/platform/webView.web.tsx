/**
 * The web view controller of the web preview: the area is an iframe, and the preview serves the
 * site from the app's own origin, so the controller can read the frame's location and history
 * and hook its documents. The browser reports no load progress, so the bar's value is estimated
 * from the time since the load started; it reaches 100 when the frame's load event comes.
 */
import React, { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { CoveredView } from './pageCover';
import { WebViewControllerBase, useControllerSettings } from './webViewBase';

export { InvalidArgumentError, type PageEventHandlers, type PageStartInfo } from './webViewBase';

const PROGRESS_TICK_MS = 100;
const FIRST_PROGRESS = 10;
// Estimated progress closes in on this value and stays below it until the page has loaded.
const PROGRESS_CEILING = 90;

/** A click that the browser would take as "open the link here". */
function isPlainClick(event: MouseEvent): boolean {
  return event.button === 0 && !event.metaKey && !event.ctrlKey && !event.shiftKey && !event.altKey;
}

export class WebViewController extends WebViewControllerBase {
  /** The on-screen area; the same element every time, so screen renders never reach it. */
  readonly area: React.ReactElement;

  private frame: HTMLIFrameElement | null = null;
  private loading = false;
  private progress = 0;
  private progressTimer: ReturnType<typeof setInterval> | undefined;
  /** The URL of the load in progress, or of the last one. */
  private currentUrl: string | undefined;
  /** A navigation that was already decided (a link click) or that the app made itself. */
  private decidedUrl: string | undefined;

  constructor() {
    super();
    this.area = (
      <CoveredView cover={this.cover}>
        <WebViewArea controller={this} />
      </CoveredView>
    );
  }

  protected loadInView(url: string): boolean {
    if (!this.frame) return false;
    this.navigate(url);
    return true;
  }

  reload(): void {
    const frameWindow = this.frame?.contentWindow;
    const url = this.currentUrl;
    if (!frameWindow || url === undefined) return;
    this.started(url);
    try {
      frameWindow.location.reload();
    } catch {
      // A failed load leaves the browser's error page, which is not the app's to reload; the
      // same address is loaded again in its place instead.
      frameWindow.location.replace(url);
    }
  }

  goBack(): void {
    const frameWindow = this.frame?.contentWindow;
    if (!frameWindow) return;
    try {
      frameWindow.history.back();
    } catch {
      // From the browser's error page: the frame's entries are the latest of the tab's history.
      window.history.back();
    }
  }

  /** Stops the load under way; the frame keeps what it has shown. */
  stopLoading(): void {
    this.stopProgress();
    this.loading = false;
    this.decidedUrl = undefined;
    try {
      this.frame?.contentWindow?.stop();
    } catch {
      // The browser's error page: nothing of it is loading.
    }
  }

  /** A frame's history belongs to the browser tab, which offers no way to forget it. */
  clearHistory(): void {}

  /** @internal The area's side of the controller. */
  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
    if (frame === null) this.stopProgress();
    // The frame begins its first load as it is created.
    else if (!this.loading && this.firstUrl !== undefined) this.started(this.firstUrl);
  }

  /** @internal A page asked for a new window: it gets the same decision as a link. */
  openWindow(url: string): void {
    if (this.decide(url)) this.navigate(url);
  }

  /** @internal The frame has loaded a document: the browser's error page or the page itself. */
  frameLoaded(): void {
    const frame = this.frame;
    if (!frame) return;
    let frameWindow: Window | null = null;
    let url: string | undefined;
    try {
      frameWindow = frame.contentWindow;
      url = frameWindow?.location.href;
    } catch {
      url = undefined;
    }
    // A load that began where the frame does not report it (a script's or the browser's own).
    if (!this.loading) this.started(url ?? this.currentUrl ?? '');
    this.stopProgress();
    this.loading = false;
    this.decidedUrl = undefined;
    if (!frameWindow || url === undefined || !frame.contentDocument) {
      // The browser's error page has an origin of its own, so nothing in it can be read.
      this.canGoBackNow = true;
      this.cover.mainFrameFailed();
      this.handlers?.onLoadError(
        navigator.onLine ? 'net::ERR_FAILED' : 'net::ERR_INTERNET_DISCONNECTED',
        true,
      );
      return;
    }
    this.currentUrl = url;
    this.canGoBackNow = frameWindow.navigation?.canGoBack ?? false;
    this.hook(frameWindow);
    this.runPageScript(frameWindow);
    this.cover.pageFinished();
    this.handlers?.onPageFinished(url);
  }

  /**
   * The page script of Android's web view, run in the frame's document once it has loaded (the
   * browser has no way in before its content), with a bridge object like the web view's; the
   * frame's address goes with each message, as the main frame's does on Android.
   */
  private runPageScript(frameWindow: Window): void {
    const downloads = this.downloads;
    if (!downloads) return;
    const frame = frameWindow as Window & { ReactNativeWebView?: unknown; Function: FunctionConstructor };
    frame.ReactNativeWebView = {
      postMessage: (data: unknown) => downloads.onPageMessage(data, frameWindow.location.href),
    };
    new frame.Function(downloads.pageScript)();
  }

  private decide(url: string): boolean {
    try {
      return this.handlers?.onNavigationRequest(url) ?? false;
    } catch {
      return false;
    }
  }

  private navigate(url: string): void {
    const frameWindow = this.frame?.contentWindow;
    if (!frameWindow) return;
    this.decidedUrl = url;
    this.started(url);
    // Setting the address is allowed even on the browser's error page, which has another origin.
    frameWindow.location.href = url;
  }

  private started(url: string): void {
    this.currentUrl = url;
    this.loading = true;
    this.stopProgress();
    this.progress = FIRST_PROGRESS;
    this.handlers?.onPageStarted(url, { loading: true, canGoBack: this.canGoBackNow });
    this.handlers?.onProgress(this.progress);
    this.progressTimer = setInterval(() => {
      this.progress += (PROGRESS_CEILING - this.progress) * 0.15;
      this.handlers?.onProgress(Math.round(this.progress));
    }, PROGRESS_TICK_MS);
  }

  private stopProgress(): void {
    if (this.progressTimer !== undefined) clearInterval(this.progressTimer);
    this.progressTimer = undefined;
  }

  /** Puts the navigation decision in front of the document's links, windows and navigations. */
  private hook(frameWindow: Window): void {
    const doc = frameWindow.document;
    doc.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!link || event.defaultPrevented || !isPlainClick(event)) return;
        const url = link.href;
        const newWindow = link.target !== '' && link.target !== '_self' && link.target !== '_top';
        if (newWindow) {
          event.preventDefault();
          this.openWindow(url);
        } else if (this.decide(url)) {
          this.decidedUrl = url;
        } else {
          event.preventDefault();
        }
      },
      true,
    );
    frameWindow.open = (url?: string | URL) => {
      if (url !== undefined && String(url) !== '') {
        this.openWindow(new URL(String(url), frameWindow.location.href).href);
      }
      return null;
    };
    // Navigations that no click started: a script's location change, a form, a history step.
    frameWindow.navigation?.addEventListener('navigate', (event) => {
      const url = event.destination.url;
      // A history update (pushState, a #fragment, a step between such entries) loads nothing:
      // it is reported once it is the current entry, below.
      if (event.hashChange || event.destination.sameDocument || event.downloadRequest !== null) return;
      const decided = url === this.decidedUrl;
      if (event.navigationType !== 'traverse' && event.navigationType !== 'reload' && !decided) {
        if (!this.decide(url)) {
          event.preventDefault();
          return;
        }
      }
      if (!this.loading || this.currentUrl !== url) this.started(url);
    });
    frameWindow.navigation?.addEventListener('currententrychange', () => {
      const navigation = frameWindow.navigation;
      if (!navigation || this.loading) return;
      this.currentUrl = frameWindow.location.href;
      this.canGoBackNow = navigation.canGoBack;
      this.handlers?.onPageStarted(this.currentUrl, { loading: false, canGoBack: this.canGoBackNow });
    });
  }
}

export function createWebViewController(): WebViewController {
  return new WebViewController();
}

const WebViewArea = memo(function WebViewArea({ controller }: { controller: WebViewController }) {
  useControllerSettings(controller, () => controller.attach(null));

  const capture = useCallback((frame: HTMLIFrameElement | null) => controller.attach(frame), [controller]);
  const onLoad = useCallback(() => controller.frameLoaded(), [controller]);

  if (controller.firstUrl === undefined) return <View style={styles.fill} />;
  return (
    <View style={styles.fill}>
      <iframe
        ref={capture}
        src={controller.firstUrl}
        onLoad={onLoad}
        title="Site"
        // A video's full-screen button works in the frame too.
        allowFullScreen
        // Without JavaScript the site's scripts stay off; the frame itself is the app's.
        sandbox={controller.javaScriptEnabled ? undefined : 'allow-same-origin'}
        style={frameStyle}
      />
    </View>
  );
});

const frameStyle: React.CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

const styles = StyleSheet.create({ fill: { flex: 1 } });
