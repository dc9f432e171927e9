/**
 * The two Material Icons that the panels draw. The icon set's full glyph map is 44 KiB of
 * bundle for two glyphs, so this set maps just those, onto the same font.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import { reportError } from './platform/errors';

export const PANEL_GLYPHS = { 'wifi-off': 58952, 'error-outline': 57345 } as const;

export const PanelIcon = createIconSet(
  PANEL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

// The offline panel is shown exactly when nothing can be fetched: the font is loaded as soon as
// the screen is, while the network is still there (in the browser preview it comes from the
// server; on a phone from the app's own files).
PanelIcon.loadFont().catch(reportError);
