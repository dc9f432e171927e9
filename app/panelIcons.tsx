/**
 * The two Material Icons that the panels draw. The icon set's full glyph map is 44 KiB of
 * bundle for two glyphs, so this set maps just those, onto the same font.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

export const PANEL_GLYPHS = { 'wifi-off': 58952, 'error-outline': 57345 } as const;

export const PanelIcon = createIconSet(
  PANEL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
