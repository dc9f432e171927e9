/*
 * Compares each panel glyph with the icon package's full map; pairing name with code makes a
 * failure name the glyph.
 */
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { PANEL_GLYPHS } from './panelIcons';

test('the panel glyphs are those of Material Icons', () => {
  for (const [name, code] of Object.entries(PANEL_GLYPHS)) {
    expect([name, (glyphs as Record<string, number>)[name]]).toEqual([name, code]);
  }
});
