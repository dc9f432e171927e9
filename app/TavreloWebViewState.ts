/**
 * The web view screen's state record and its routines: page loading, connectivity, local
 * notifications and push. Handlers change fields through `setState`, which applies the
 * assignments at once and asks the screen for one re-render; the layout reads the fields only.
 */
import { clearOldDownloads, pageDownloads } from './files/pageDownloads';
import { type InsideVerdict } from './links/follow';
import { linkStartSource } from './links/linkInbox';
import { deviceEffects, pageUri } from './links/navigation';
import { pageEventHandlers } from './page/pageEvents';
import { type LoadPhase } from './page/pageLoad';
import { HOME_URL, SITE_DOMAIN } from './settings';
import { type StartSource } from './startup/firstPage';
import { StateRecord } from './stateRecord';
import { OutsideUrls } from './startup/outsideUrls';
import { TEXTS } from './texts';
import {
  type ConnectivityResult,
  checkConnectivity,
  onConnectivityChanged,
} from './platform/connectivity';
import { reportError, reporting, runDetached } from './platform/errors';
import * as localNotifications from './platform/localNotifications';
import { log } from './platform/log';
import { getMessagingClient } from './platform/messaging';
import type { PushMessage } from './platform/pushMessage';
import type { Subscription } from './platform/subscription';
import {
  type RendererGone,
  type RendererRecovery,
  type WebViewController,
  createWebViewController,
} from './platform/webView';
import { CHANNEL, NOTIFICATION_ICON, PERMISSION_OPTIONS, TOPIC, notificationId } from './push/notificationSettings';
import { askOnce, requestNotificationPermission } from './push/permission';
import { logPermission, logToken, subscribeToTopic, tokenForLog } from './push/setUpSteps';
import { localTapStartSource, pushStartSource } from './push/startSources';
import { tokenRetry } from './push/tokenRetry';
import { afterRendererDeath, pageAfterDeath, rendererDeathLine } from './recovery/rendererDeaths';

export { tokenForLog } from './push/setUpSteps';

export type LocalNotificationService = typeof localNotifications;

/** What the screen's place in the UI offers its routines. */
export type ScreenUi = {
  showMessageBar(text: string): void;
  /** Leaves the screen, which is the only one: the app is left. */
  pop(): void;
};

/** Online when any kind in the list is a connection; an empty list is offline. */
export function isOnline(result: ConnectivityResult): boolean {
  return result.some((kind) => kind !== 'none');
}

export class _TavreloWebViewState extends StateRecord {
  readonly _homeUrl: string = HOME_URL;
  _controller: WebViewController | undefined;
  _isLoading = true;
  _isOffline = false;
  _errorMessage: string | undefined;
  _progress = 0;
  /** Where the current load stands (see ./page/pageLoad); the bar follows real loads only. */
  _loadPhase: LoadPhase = 'pending';
  _connectivitySub: Subscription | undefined;
  _localNotifications!: LocalNotificationService;
  _messageSub: Subscription | undefined;
  _messageOpenedSub: Subscription | undefined;
  _tokenRefreshSub: Subscription | undefined;
  /** The notification tap callback; stopped at teardown so a gone screen gets no taps. */
  _tapSub: Subscription | undefined;

  mounted = false;
  private ui: ScreenUi = { showMessageBar: () => undefined, pop: () => undefined };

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
    runDetached(clearOldDownloads);
  }

  dispose(): void {
    this._outside.close();
    this._connectivitySub?.cancel();
    this._messageSub?.cancel();
    this._messageOpenedSub?.cancel();
    this._tokenRefreshSub?.cancel();
    this._tapSub?.cancel();
    this.mounted = false;
  }

  /** The screen's place in the UI, as of its latest render. */
  attachUi(ui: ScreenUi): void {
    this.ui = ui;
  }

  // --- reload and back ---------------------------------------------------------------------

  _reloadPage = async (): Promise<void> => {
    if (!this.mounted) return;
    this.setState(() => {
      this._isLoading = true;
      this._errorMessage = undefined;
      this._progress = 0;
      this._loadPhase = 'pending';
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
    controller.setPageEventHandlers(pageEventHandlers(this, SITE_DOMAIN));
    controller.setPageDownloads(pageDownloads(SITE_DOMAIN, this._showPageMessage));
    this._controller = controller;
    controller.setRendererGoneHandler(this._onRendererGone);
    this._outside.loadFirstPage(controller, this._startSources());
  }

  /** A message bar about a page's file (one too large to take). */
  _showPageMessage = (text: string): void => {
    if (this.mounted) this.ui.showMessageBar(text);
  };

  /** What may have started the app with a URL, asked in this order before the first load. */
  _startSources(): StartSource[] {
    return [
      linkStartSource,
      pushStartSource(getMessagingClient),
      localTapStartSource(() => this._localNotifications.takeLaunchTap()),
    ];
  }

  /** URLs from outside the page: the first page, then links, pushes and taps through the gate. */
  readonly _outside = new OutsideUrls(SITE_DOMAIN, this._homeUrl, this._links);

  /**
   * A URL from outside the page (a push, a notification tap) goes through the gate: a site page
   * loads here, another app's URL goes to that app, anything else is dropped. One that comes
   * while the screen is being built follows the first page.
   */
  _openUrl(text: unknown): void {
    this._outside.post(text);
  }

  // --- renderer recovery -------------------------------------------------------------------

  /** When the web view's renderer died within the last minute (ms since the epoch). */
  _rendererDeaths: readonly number[] = [];

  /**
   * The renderer of the web view died: the controller has dropped the view. A new one loads the
   * last site page the dead one showed (home when none); after too many deaths in a row the
   * error panel shows instead, and Retry mounts the new view.
   */
  _onRendererGone = (gone: RendererGone): RendererRecovery => {
    const decision = afterRendererDeath(this._rendererDeaths, Date.now());
    this._rendererDeaths = decision.deaths;
    const page = pageAfterDeath(gone.lastUrl, SITE_DOMAIN, this._homeUrl);
    log(rendererDeathLine(gone.didCrash, decision));
    if (this.mounted) {
      // The dead view's load will report nothing more: no bar may stay behind.
      this.setState(() => {
        this._isLoading = false;
        this._progress = 0;
        // A new view's first report starts its load afresh; the error panel stays until Retry.
        this._loadPhase = decision.remount ? 'idle' : 'failed';
        this._errorMessage = decision.remount ? undefined : TEXTS.rendererGone;
      });
    }
    return { page, mountNow: decision.remount };
  };

  // --- connectivity ------------------------------------------------------------------------

  async _initConnectivity(): Promise<void> {
    // The set-ups start when the splash goes. A load error that the first page met under the
    // splash is still true then, and nothing reloads on this answer: it keeps the error (and
    // its panel with Retry), where clearing it would leave the failed page blank.
    const keepError = this._errorMessage !== undefined;
    try {
      this._applyConnectivity(await checkConnectivity(), !keepError);
    } catch (error) {
      // Reported, and the change reports are still followed: offline detection stays on.
      reportError(error);
    }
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
    if (online && wasOffline) this._tokenRetry.backOnline();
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
      // The one request's answer, or its failure, is the push set-up's to log.
      await this._askPermission().catch(() => undefined);
    }
  }

  /** The one notification permission request of the screen, shared by both set-ups. */
  _askPermission = askOnce(() =>
    requestNotificationPermission(getMessagingClient, PERMISSION_OPTIONS, this._localNotifications),
  );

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
    // A screen already torn down would have nothing left to cancel these subscriptions.
    if (!this.mounted) return;
    // Subscribed first, whatever the requests below answer: a failed permission, token or topic
    // request must not leave the screen deaf to messages for the session.
    this._tokenRefreshSub = messaging.onTokenRefresh(
      reporting((refreshed: string) => log(`FCM token refreshed: ${tokenForLog(refreshed)}`)),
    );
    this._messageSub = messaging.onMessage(reporting(this._onForegroundMessage));
    this._messageOpenedSub = messaging.onNotificationOpenedApp(reporting(this._onMessageOpened));
    await logPermission(this._askPermission);
    if (!(await logToken(messaging)) && this.mounted) this._tokenRetry.failed();
    await subscribeToTopic(messaging, TOPIC);
  }

  /** A failed token request is made once more when the device is back online. */
  readonly _tokenRetry = tokenRetry(() =>
    runDetached(async () => {
      if (this.mounted) await logToken(getMessagingClient());
    }),
  );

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
