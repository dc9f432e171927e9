/**
 * Start-up: the default Firebase app, the background push routine, then the UI. The root that
 * index.ts registers renders nothing (the native launch screen stays) until Firebase's
 * initialisation has completed or failed.
 */
import { NavigationContainer, DefaultTheme as NavigationLight } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useSyncExternalStore } from 'react';
import { I18nManager } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { MessageBarHost } from './messageBar';
import { initializeDefaultApp, registerBackgroundMessageHandler } from './platform/firebase';
import { setDocumentTitle } from './platform/documentTitle';
import { log } from './platform/log';
import type { PushMessage } from './platform/pushMessage';
import type { RootStack } from './routes';
import { SplashPage } from './SplashPage';
import { APP_NAME } from './texts';
import { theme } from './theme';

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

const Stack = createNativeStackNavigator<RootStack>();

// The web view screen and its libraries (web view, notifications, connectivity, URL parsing) are
// loaded when the splash hands over, so the splash's first frame does not wait for them.
function loadWebViewScreen() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./TavreloWebView') as typeof import('./TavreloWebView')).TavreloWebView;
}

const navigationTheme = {
  ...NavigationLight,
  colors: { ...NavigationLight.colors, background: theme.colors.background },
};

/** The application root: theme, locale, navigation stack and message-bar host. */
export function TavreloApp() {
  return (
    // The first frame gets the real insets, not an empty one while they are measured.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme}>
        <MessageBarHost>
          <NavigationContainer theme={navigationTheme} documentTitle={{ enabled: true, formatter: () => APP_NAME }}>
            <Stack.Navigator initialRouteName="SplashPage" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="SplashPage" component={SplashPage} />
              <Stack.Screen name="TavreloWebView" getComponent={loadWebViewScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </MessageBarHost>
      </PaperProvider>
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
