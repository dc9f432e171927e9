/**
 * The app's Material Design 3 theme, light whatever the device's dark mode. Its colours are
 * generated from the brand colour (app/themeColors.ts); the rest is Paper's Material 3 base.
 */
import { type MD3Theme, configureFonts } from 'react-native-paper';

import { THEME_COLORS } from './themeColors';

export const theme: MD3Theme = {
  dark: false,
  version: 3,
  isV3: true,
  roundness: 4,
  colors: THEME_COLORS,
  fonts: configureFonts({ isV3: true }),
  animation: { scale: 1 },
};
