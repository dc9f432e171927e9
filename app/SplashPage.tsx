/**
 * The first screen: the splash image and the product name on the brand colour for 1500 ms,
 * then the web view screen takes its place on the stack, so back never returns here.
 */
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useRef } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from './routes';
import { BRAND_COLOR } from './brand';
import { APP_NAME } from './texts';

export const SPLASH_DELAY_MS = 1500;

const splashImage = require('../assets/splash/splash.png');

export function SplashPage({ navigation }: ScreenProps<'SplashPage'>) {
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // One-shot and never cancelled: when it fires on a screen that is gone, it does nothing.
    setTimeout(() => {
      if (mounted.current) navigation.replace('TavreloWebView');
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
