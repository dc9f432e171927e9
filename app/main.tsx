/**
 * Start-up: the default Firebase app, the background push routine, then the UI. The root that
 * index.ts registers renders nothing (the native launch screen stays) until Firebase's
 * initialisation has completed or failed.
 */
import React, { useSyncExternalStore } from 'react';
import { I18nManager } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { startLinkInbox } from './links/linkInbox';
import { initializeDefaultApp, registerBackgroundMessageHandler } from './platform/firebase';
import { setDocumentTitle } from './platform/documentTitle';
import { log } from './platform/log';
import type { PushMessage } from './platform/pushMessage';
import { StartScreens } from './startScreens';
import { APP_NAME } from './texts';

/** Runs for push messages that arrive while the app is not in the foreground: nothing shown. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  initializeDefaultApp();
}

// Whether start-up has let the UI start; the registered root waits for it.
let uiStarted = false;
const uiListeners = new Set<() => void>();

function startUi(): void {
  uiStarted = true;
  uiListeners.forEach((listener) => listener());
}

/** The entry routine; completes once the UI has been started. */
export async function main(): Promise<void> {
  // The app is English (United States), left to right, whatever the device's language.
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  setDocumentTitle(APP_NAME);
  // Links from other apps are kept from the start, also while the splash shows.
  startLinkInbox();
  // No wait comes before the registration: it happens while index.ts is evaluated.
  try {
    initializeDefaultApp();
    registerBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  } catch (error) {
    log(`Early Firebase.initializeApp() error: ${describe(error)}`);
  }
  startUi();
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The application root: the safe-area insets, and the splash over the web view screen. The theme
 * and the message-bar host come with the web view screen (`TavreloWebViewScreen`), so that Paper's
 * code loads after the splash's first frame.
 */
export function TavreloApp() {
  return (
    // The first frame gets the real insets, not an empty one while they are measured.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StartScreens />
    </SafeAreaProvider>
  );
}

/** The registered root: nothing until start-up lets the UI start, then the app. */
export function Root() {
  const started = useSyncExternalStore(
    (listener) => {
      uiListeners.add(listener);
      return () => uiListeners.delete(listener);
    },
    () => uiStarted,
  );
  return started ? <TavreloApp /> : null;
}
