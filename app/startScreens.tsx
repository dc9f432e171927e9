/**
 * The app's two screens and the hand-over between them. The splash draws its first frame with
 * only its own code loaded; right after that frame the web view screen's code is loaded and the
 * screen is created beneath the splash, so the home page loads while the splash shows. When the
 * splash's delay ends the splash goes for good and the web view screen, which has stayed mounted
 * all along, is the only screen; only then does it start the set-ups that ask for permissions
 * and take the back gesture (before that, back leaves the app as from any first screen).
 */
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SplashPage } from './SplashPage';
import type { TavreloWebViewScreen } from './TavreloWebView';

type WebViewScreen = typeof TavreloWebViewScreen;

// Required here, not imported, so that the splash's first frame does not wait for the screen and
// its libraries (web view, notifications, connectivity, URL parsing).
function loadWebViewScreen(): WebViewScreen {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./TavreloWebView') as typeof import('./TavreloWebView')).TavreloWebViewScreen;
}

/**
 * Runs `then` once the frame now being drawn is on screen: a frame callback comes just before
 * the frame is drawn, and a task queued from it runs after.
 */
function afterNextFrame(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

function loadOnce(loaded: { Screen: WebViewScreen } | undefined) {
  return loaded ?? { Screen: loadWebViewScreen() };
}

/** The splash over the web view screen, then the web view screen alone. */
export function StartScreens() {
  // In a box: a component is a function, which a state setter would take for an updater.
  const [loaded, setLoaded] = useState<{ Screen: WebViewScreen }>();
  const [splashShown, setSplashShown] = useState(true);

  useEffect(() => afterNextFrame(() => setLoaded(loadOnce)), []);

  const handOver = useCallback(() => {
    // A splash whose frames never came (the app in the background) hands over all the same.
    setLoaded(loadOnce);
    setSplashShown(false);
  }, []);

  const Screen = loaded?.Screen;

  return (
    <View style={styles.fill}>
      {Screen && (
        // The same element before and after the hand-over: the screen is never created again.
        <View style={styles.fill} aria-hidden={splashShown}>
          <Screen underSplash={splashShown} />
        </View>
      )}
      {splashShown && (
        <View style={StyleSheet.absoluteFill}>
          <SplashPage onDelayEnd={handOver} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
