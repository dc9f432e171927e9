/**
 * The web view screen's state record and its routines: page loading, connectivity, local
 * notifications and push. Handlers change fields through `setState`, which applies the
 * assignments at once and asks the screen for one re-render; the layout reads the fields only.
 */
import { type InsideVerdict } from './links/follow';
import { decideUrl } from './links/gate';
import { linkStartSource, readSitePages } from './links/linkInbox';
import { decideNavigation, deviceEffects, followLater, pageUri } from './links/navigation';
import { HOME_URL, SITE_DOMAIN } from './settings';
import { type StartSource, chooseFirstPage } from './startup/firstPage';
import { APP_NAME, TEXTS } from './texts';
import {
  type ConnectivityResult,
  checkConnectivity,
  onConnectivityChanged,
} from './platform/connectivity';
import { reportError, reporting, runDetached } from './platform/errors';
import * as localNotifications from './platform/localNotifications';
import { log } from './platform/log';
import { getMessagingClient, type PermissionOptions } from './platform/messaging';
import type { PushMessage } from './platform/pushMessage';
import type { Subscription } from './platform/subscription';
import { parseUri } from './platform/uri';
import { type WebViewController, createWebViewController } from './platform/webView';

export type LocalNotificationService = typeof localNotifications;

/** What the screen's place in the UI offers its routines. */
export type ScreenUi = {
  showMessageBar(text: string): void;
  /** Leaves the screen, which is the only one: the app is left. */
  pop(): void;
};

export const CHANNEL = {
  id: 'tavrelo_channel',
  name: `${APP_NAME} Notifications`,
  description: 'Important notifications',
} as const;
export const NOTIFICATION_ICON = '@drawable/ic_notification';
export const TOPIC = 'all';

export const PERMISSION_OPTIONS: PermissionOptions = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
  providesAppNotificationSettings: false,
};

/** Online when any kind in the list is a connection; an empty list is offline. */
export function isOnline(result: ConnectivityResult): boolean {
  return result.some((kind) => kind !== 'none');
}

/**
 * The notification id for a time in milliseconds since the epoch: the milliseconds since the
 * last whole multiple of 1,000 seconds (the remainder keeps the sign, as `%` does). Always
 * within Android's 32-bit id range.
 */
export function notificationId(epochMs: number): number {
  const m = Math.floor(epochMs);
  return m % 1_000_000;
}

/**
 * Registration tokens must be kept secret, and a release build still writes console output to
 * the device log: only development builds log a token in full.
 */
export function tokenForLog(token: string | null, development: boolean = __DEV__): string {
  if (token === null) return 'null';
  if (development) return token;
  return `<redacted …${token.slice(-4)}>`;
}

export class _TavreloWebViewState {
  readonly _homeUrl: string = HOME_URL;
  _controller: WebViewController | undefined;
  _isLoading = true;
  _isOffline = false;
  _errorMessage: string | undefined;
  _progress = 0;
  _connectivitySub: Subscription | undefined;
  _localNotifications!: LocalNotificationService;
  _messageSub: Subscription | undefined;
  _messageOpenedSub: Subscription | undefined;
  _tokenRefreshSub: Subscription | undefined;
  /** The notification tap callback; stopped at teardown so a gone screen gets no taps. */
  _tapSub: Subscription | undefined;
  /** Links from other apps while the screen lives. */
  _linkSub: Subscription | undefined;

  mounted = false;
  private ui: ScreenUi = { showMessageBar: () => undefined, pop: () => undefined };

  private version = 0;
  private listeners = new Set<() => void>();

  // --- the screen's life -------------------------------------------------------------------

  /** The first part of the initialisation, which must run before the first layout. */
  initState(): void {
    this.mounted = true;
    this._localNotifications = localNotifications;
    this._initWebView();
  }

  /** The rest of the initialisation, once the screen is on screen: the three set-ups. */
  startSetUps(): void {
    runDetached(() => this._initConnectivity());
    runDetached(() => this._initLocalNotifications());
    runDetached(() => this._initFirebase());
  }

  dispose(): void {
    this._connectivitySub?.cancel();
    this._messageSub?.cancel();
    this._messageOpenedSub?.cancel();
    this._tokenRefreshSub?.cancel();
    this._tapSub?.cancel();
    this._linkSub?.cancel();
    this.mounted = false;
  }

  /** The screen's place in the UI, as of its latest render. */
  attachUi(ui: ScreenUi): void {
    this.ui = ui;
  }

  /** Applies the assignments at once, then asks for one re-render. */
  setState(assign: () => void): void {
    assign();
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  // --- reload and back ---------------------------------------------------------------------

  _reloadPage = async (): Promise<void> => {
    if (!this.mounted) return;
    this.setState(() => {
      this._isLoading = true;
      this._errorMessage = undefined;
      this._progress = 0;
    });
    this._controller?.reload();
  };

  /** True when the screen may be left; false when the back gesture went back in the page. */
  async _onWillPop(): Promise<boolean> {
    if (!this._controller) return true;
    if ((await this._controller.canGoBack()) !== true) return true;
    this._controller?.goBack();
    return false;
  }

  _onBackGesture = (alreadyRemoved: boolean): void => {
    if (alreadyRemoved) return;
    runDetached(async () => {
      const mayLeave = await this._onWillPop();
      if (mayLeave && this.mounted) this.ui.pop();
    });
  };

  // --- page loading ------------------------------------------------------------------------

  /** What the gate's verdicts do on this device: site pages load in this screen's web view. */
  readonly _links = deviceEffects((page: InsideVerdict) => this._controller?.loadUrl(pageUri(page)));

  _initWebView(): void {
    const controller = createWebViewController();
    controller.enableJavaScript();
    controller.setPageEventHandlers({
      onNavigationRequest: (url) => decideNavigation(url, SITE_DOMAIN, this._links),
      onPageStarted: () => {
        if (!this.mounted) return;
        this.setState(() => {
          this._isLoading = true;
          this._errorMessage = undefined;
          this._progress = 0;
        });
      },
      onProgress: (percent) => {
        if (!this.mounted) return;
        this.setState(() => {
          this._progress = percent;
        });
      },
      onPageFinished: () => {
        if (!this.mounted) return;
        this.setState(() => {
          this._isLoading = false;
          this._errorMessage = undefined;
          this._progress = 100;
        });
      },
      onLoadError: (description, isMainFrame) => {
        if (!this.mounted || !isMainFrame) return;
        this.setState(() => {
          this._isLoading = false;
          this._errorMessage = description;
        });
      },
    });
    this._controller = controller;
    this._loadFirstPage(controller);
  }

  /**
   * What may have started the app with a URL, asked in this order before the first load. With
   * none, the home page is requested at once.
   */
  _startSources(): StartSource[] {
    return [linkStartSource];
  }

  /** Requests the first page: the one a link or a tapped notification started the app with, or home. */
  _loadFirstPage(controller: WebViewController): void {
    const sources = this._startSources();
    if (sources.length === 0) {
      controller.loadUrl(parseUri(this._homeUrl));
      this._receiveLinks();
      return;
    }
    runDetached(async () => {
      const first = await chooseFirstPage(sources, SITE_DOMAIN, reportError);
      controller.loadUrl(first.page ? pageUri(first.page) : parseUri(this._homeUrl));
      if (first.elsewhere) followLater(first.elsewhere, SITE_DOMAIN, this._links);
      this._receiveLinks();
    });
  }

  /** Links from other apps, read once the first page is requested so that none is overtaken by it. */
  _receiveLinks(): void {
    if (this.mounted) this._linkSub = readSitePages(SITE_DOMAIN, this._links.load);
  }

  /**
   * A URL from outside the page (a push, a notification tap) goes through the gate: a site page
   * loads here, another app's URL goes to that app, anything else is dropped.
   */
  _openUrl(text: unknown): void {
    if (!this._controller) return;
    followLater(decideUrl(text, SITE_DOMAIN), SITE_DOMAIN, this._links);
  }

  // --- connectivity ------------------------------------------------------------------------

  async _initConnectivity(): Promise<void> {
    // The set-ups start when the splash goes. A load error that the first page met under the
    // splash is still true then, and nothing reloads on this answer: it keeps the error (and
    // its panel with Retry), where clearing it would leave the failed page blank.
    const keepError = this._errorMessage !== undefined;
    const first = await checkConnectivity();
    this._applyConnectivity(first, !keepError);
    // A screen torn down while the check was pending has no teardown left to cancel a
    // subscription, so it makes none.
    if (!this.mounted) return;
    this._connectivitySub = onConnectivityChanged(reporting(this._handleConnectivityChanged));
  }

  _handleConnectivityChanged = (result: ConnectivityResult): void => {
    this._applyConnectivity(result, true);
  };

  private _applyConnectivity(result: ConnectivityResult, clearErrorWhenOnline: boolean): void {
    const online = isOnline(result);
    if (!this.mounted) return;
    const wasOffline = this._isOffline;
    this.setState(() => {
      this._isOffline = !online;
      if (online && clearErrorWhenOnline) this._errorMessage = undefined;
    });
    if (online && wasOffline) runDetached(this._reloadPage);
  }

  // --- local notifications -----------------------------------------------------------------

  async _initLocalNotifications(): Promise<void> {
    const service = this._localNotifications;
    const tapSub = await service.initialize({
      androidDefaultIcon: NOTIFICATION_ICON,
      onTap: reporting(this._onNotificationTap),
    });
    if (!this.mounted) {
      tapSub.cancel();
      return;
    }
    this._tapSub = tapSub;
    if (service.hasAndroidSide) {
      await service.createChannel(CHANNEL);
      await service.requestPermission();
    }
  }

  _onNotificationTap = (payload: string | undefined): void => {
    if (payload === undefined) return;
    this._openUrl(payload);
  };

  async _showNotification(title: string, body: string): Promise<void> {
    await this._localNotifications.show({
      id: notificationId(Date.now()),
      title,
      body,
      // Notifications shown before the set-up created the channel create it without its
      // description; the set-up then adds the description.
      channel: { id: CHANNEL.id, name: CHANNEL.name },
      payload: this._homeUrl,
    });
  }

  // --- push messaging ----------------------------------------------------------------------

  async _initFirebase(): Promise<void> {
    const messaging = getMessagingClient();
    const status = await messaging.requestPermission(PERMISSION_OPTIONS);
    log(`Notification permission: ${status}`);
    const token = await messaging.getToken();
    log(`ANDROID TOKEN = ${tokenForLog(token)}`);
    try {
      await messaging.subscribeToTopic(TOPIC);
      log(`Subscribed to topic: ${TOPIC}`);
    } catch (error) {
      log(`Topic subscription failed: ${String(error)}`);
    }
    // A screen torn down during the waits above cancels nothing later: subscribe no more.
    if (!this.mounted) return;
    this._tokenRefreshSub = messaging.onTokenRefresh(
      reporting((refreshed: string) => log(`FCM token refreshed: ${tokenForLog(refreshed)}`)),
    );
    this._messageSub = messaging.onMessage(reporting(this._onForegroundMessage));
    this._messageOpenedSub = messaging.onNotificationOpenedApp(reporting(this._onMessageOpened));
  }

  _onForegroundMessage = (message: PushMessage): void => {
    const title = message.notification?.title ?? TEXTS.notificationTitle;
    const body = message.notification?.body ?? '';
    runDetached(() => this._showNotification(title, body));
    if (!this.mounted) return;
    this.ui.showMessageBar(`${title}\n${body}`);
  };

  _onMessageOpened = (message: PushMessage): void => {
    const url = message.data.url;
    if (url === undefined || url === null) return;
    this._openUrl(url);
  };
}
