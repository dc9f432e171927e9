/**
 * The first screen: the splash image and the product name on the brand colour for 1500 ms. It
 * lies over the web view screen, which loads the home page meanwhile; when the delay ends it
 * tells the root, which takes it away for good (see startScreens.tsx).
 */
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useRef } from 'react';
// React Native's own Text, not Paper's: the splash's first frame waits for none of Paper's code.
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { BRAND_COLOR } from './brand';
import { APP_NAME } from './texts';

export const SPLASH_DELAY_MS = 1500;

const splashImage = require('../assets/splash/splash.png');

export type SplashPageProps = {
  /**
   * Runs once, when the delay ends on a splash that is still mounted; the one given when the
   * splash was created is the one called.
   */
  onDelayEnd: () => void;
};

export function SplashPage({ onDelayEnd }: SplashPageProps) {
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // One-shot and never cancelled: when it fires on a screen that is gone, it does nothing.
    setTimeout(() => {
      if (mounted.current) onDelayEnd();
    }, SPLASH_DELAY_MS);
    return () => {
      mounted.current = false;
    };
    // The delay starts once, when the screen is created; a rebuild does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const side = (width - insets.left - insets.right) * 0.6;

  return (
    <View style={styles.page} testID="splash">
      <StatusBar style="light" />
      <SafeAreaView style={styles.safeArea} edges={['top', 'bottom', 'left', 'right']}>
        <View style={styles.group}>
          <Image
            source={splashImage}
            style={{ width: side, height: side }}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <View style={styles.gap} />
          <Text style={styles.name}>{APP_NAME}</Text>
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_COLOR },
  safeArea: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  group: { alignItems: 'center' },
  gap: { height: 20 },
  name: { color: '#FFFFFF', fontSize: 20, fontWeight: '600' },
});
