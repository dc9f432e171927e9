/**
 * The web view controller: react-native-webview is declarative, the screen wants operations
 * (load, reload, back, can go back) and five page events. The controller keeps the handlers and
 * the navigation state, and draws one native web view that stays mounted for the screen's life.
 *
 * Loads go to the native web view as commands, never through the `source` prop: a prop that
 * keeps its value loads nothing, and a notification tap must load the home URL even while the
 * home URL is the page that was first shown.
 */
import React, { forwardRef, memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import RNCWebView, { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { buildSetting } from './buildConfig';
import { reporting } from './errors';
import { CoveredView } from './pageCover';
import { type RendererRecovery, WebViewControllerBase, useControllerSettings } from './webViewBase';

export {
  InvalidArgumentError,
  type PageEventHandlers,
  type PageStartInfo,
  type RendererGone,
  type RendererRecovery,
} from './webViewBase';

type NativeHost = React.ComponentRef<typeof RNCWebView>;

/** What the web view adds to its user agent ("<app name>/<version>" unless the site block says). */
const USER_AGENT_SUFFIX = buildSetting('userAgentSuffix');

export class WebViewController extends WebViewControllerBase {
  /** The on-screen area; the same element every time, so screen renders never reach it. */
  readonly area: React.ReactElement;

  private host: NativeHost | null = null;

  constructor() {
    super();
    this.area = (
      <CoveredView cover={this.cover}>
        <WebViewArea controller={this} />
      </CoveredView>
    );
  }

  protected loadInView(url: string): boolean {
    if (this.viewGone) return this.mountNewView(url);
    if (!this.host) return false;
    Commands.loadUrl(this.host, url);
    return true;
  }

  reload(): void {
    if (this.viewGone && this.nextPage !== undefined) this.mountNewView(this.nextPage);
    if (this.host) Commands.reload(this.host);
  }

  goBack(): void {
    if (this.host) Commands.goBack(this.host);
  }

  /** Stops the load under way. */
  stopLoading(): void {
    if (this.host) Commands.stopLoading(this.host);
  }

  /** Forgets the history under the current entry. */
  clearHistory(): void {
    if (this.host) Commands.clearHistory(this.host);
  }

  /** @internal The area's side of the controller. */
  attach(host: NativeHost | null): void {
    this.host = host;
  }

  /** @internal */
  track(event: { canGoBack?: boolean }): void {
    if (typeof event.canGoBack === 'boolean') this.canGoBackNow = event.canGoBack;
  }

  // --- renderer recovery ---------------------------------------------------------------

  /** The React key of the native view: a new key mounts a fresh native view. */
  viewKey = 0;
  /** True from the renderer's death until a new view is mounted: no view to draw or command. */
  viewGone = false;
  /** The page a new view loads when the screen reloads after a death it did not recover from. */
  private nextPage: string | undefined;

  /** @internal The view's renderer process has died: the view is dropped at once. */
  rendererGone(event: { didCrash?: unknown; url?: unknown }): void {
    // A dead view must get no command: its native side has already let the renderer go.
    this.host = null;
    this.viewGone = true;
    // The history lived in the dead view and is lost with it; the new view starts without one.
    this.canGoBackNow = false;
    const gone = {
      didCrash: event.didCrash === true,
      lastUrl: typeof event.url === 'string' && event.url !== '' ? event.url : undefined,
    };
    let recovery: RendererRecovery | undefined;
    try {
      recovery = this.rendererGoneHandler?.(gone);
    } finally {
      // Also when the handler failed: the dead view goes, and a reload brings a new one.
      this.nextPage = recovery?.page ?? this.firstUrl;
      if (recovery?.mountNow) this.mountNewView(recovery.page);
      else this.redraw();
    }
  }

  /** Mounts a fresh native view that loads `url`. */
  private mountNewView(url: string): true {
    this.viewGone = false;
    this.firstUrl = url;
    this.viewKey += 1;
    this.redraw();
    return true;
  }

  /** @internal A page asked for a new window: it gets the same decision as a link. */
  openWindow(url: string): void {
    // Once the web view is gone, a late request opens nothing, here or in another app.
    if (!this.host) return;
    if (this.handlers?.onNavigationRequest(url)) Commands.loadUrl(this.host, url);
  }
}

export function createWebViewController(): WebViewController {
  return new WebViewController();
}

type HostProps = React.ComponentProps<typeof RNCWebView> & { tavreloController: WebViewController };

// Stands in for the library's native component so that the controller holds the native view
// and can send it commands the library's own handle does not offer (loadUrl).
const CapturingHost = forwardRef<NativeHost, HostProps>(function CapturingHost(
  { tavreloController, ...props },
  ref,
) {
  const capture = useCallback(
    (node: NativeHost | null) => {
      tavreloController.attach(node);
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref, tavreloController],
  );
  return <RNCWebView {...props} ref={capture} />;
});

const noErrorView = () => <View />;

const WebViewArea = memo(function WebViewArea({ controller }: { controller: WebViewController }) {
  useControllerSettings(controller, () => controller.attach(null));

  const callbacks = useMemo(() => {
    const handlers = () => controller.handlers;
    return {
      nativeConfig: {
        component: CapturingHost as unknown as typeof RNCWebView,
        props: { tavreloController: controller },
      },
      onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) => {
        try {
          return handlers()?.onNavigationRequest(request.url) ?? false;
        } catch {
          return false;
        }
      },
      onLoadStart: reporting(({ nativeEvent }: WebViewNavigationEvent) => {
        controller.track(nativeEvent);
        handlers()?.onPageStarted(nativeEvent.url, {
          loading: nativeEvent.loading,
          canGoBack: nativeEvent.canGoBack,
        });
      }),
      onLoadProgress: reporting(({ nativeEvent }: WebViewProgressEvent) => {
        controller.track(nativeEvent);
        handlers()?.onProgress(Math.round(nativeEvent.progress * 100));
      }),
      // onLoad, not onLoadEnd: after a failed load Android reports finish, then the error,
      // and onLoadEnd comes once more after the error.
      onLoad: reporting(({ nativeEvent }: WebViewNavigationEvent) => {
        controller.track(nativeEvent);
        controller.cover.pageFinished();
        handlers()?.onPageFinished(nativeEvent.url);
      }),
      onError: reporting((event: WebViewErrorEvent) => {
        // Keeps the library from switching to its own error view: the app's panel shows instead.
        event.preventDefault();
        controller.track(event.nativeEvent);
        controller.cover.mainFrameFailed();
        handlers()?.onLoadError(event.nativeEvent.description, true);
      }),
      onLoadSubResourceError: reporting(({ nativeEvent }: WebViewErrorEvent) => {
        handlers()?.onLoadError(nativeEvent.description, false);
      }),
      onOpenWindow: reporting(({ nativeEvent }: WebViewOpenWindowEvent) => {
        controller.openWindow(nativeEvent.targetUrl);
      }),
      // Android's event also carries the dead view's URL, which the library's type leaves out.
      onRenderProcessGone: reporting(({ nativeEvent }: WebViewRenderProcessGoneEvent) => {
        controller.rendererGone(nativeEvent);
      }),
    };
  }, [controller]);

  // The area draws again only when the controller's settings change.
  const downloads = pageDownloadProps(controller);

  if (controller.firstUrl === undefined || controller.viewGone) return <View style={styles.fill} />;
  return (
    <WebView
      key={controller.viewKey}
      style={styles.fill}
      source={{ uri: controller.firstUrl }}
      javaScriptEnabled={controller.javaScriptEnabled}
      // Every navigation reaches onShouldStartLoadWithRequest: the library's own origin test is a
      // prefix match that would hand what it rejects to other apps before the app could decide.
      originWhitelist={['*']}
      renderError={noErrorView}
      // Appended to the system web view's own user agent, so that the site can tell app visits.
      applicationNameForUserAgent={USER_AGENT_SUFFIX}
      // A video's full-screen button works: the library shows the video over the whole window
      // with the system bars hidden, and brings the bars back when it closes.
      allowsFullscreenVideo
      {...callbacks}
      {...downloads}
    />
  );
});

/**
 * Files that pages make: the script before each page's content, in the main frame only, and its
 * messages; the web view turns its bridge on only when there is a message handler. The message's
 * URL is the posting frame's origin, or on old web views the main frame's URL.
 */
function pageDownloadProps(controller: WebViewController): Partial<React.ComponentProps<typeof WebView>> {
  const downloads = controller.downloads;
  if (!downloads) return {};
  return {
    injectedJavaScriptBeforeContentLoaded: downloads.pageScript,
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    injectedJavaScriptForMainFrameOnly: true,
    onMessage: reporting(({ nativeEvent }: WebViewMessageEvent) => {
      downloads.onPageMessage(nativeEvent.data, nativeEvent.url);
    }),
    downloadingMessage: downloads.downloadingMessage,
    lackPermissionToDownloadMessage: downloads.noPermissionMessage,
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
