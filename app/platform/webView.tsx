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
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { buildSetting } from './buildConfig';
import { reporting } from './errors';
import { CoveredView } from './pageCover';
import { WebViewControllerBase, useControllerSettings } from './webViewBase';

export { InvalidArgumentError, type PageEventHandlers } from './webViewBase';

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
    if (!this.host) return false;
    Commands.loadUrl(this.host, url);
    return true;
  }

  reload(): void {
    if (this.host) Commands.reload(this.host);
  }

  goBack(): void {
    if (this.host) Commands.goBack(this.host);
  }

  /** @internal The area's side of the controller. */
  attach(host: NativeHost | null): void {
    this.host = host;
  }

  /** @internal */
  track(event: { canGoBack?: boolean }): void {
    if (typeof event.canGoBack === 'boolean') this.canGoBackNow = event.canGoBack;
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
        handlers()?.onPageStarted(nativeEvent.url);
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
    };
  }, [controller]);

  if (controller.firstUrl === undefined) return <View style={styles.fill} />;
  return (
    <WebView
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
    />
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
