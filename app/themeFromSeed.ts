/**
 * Paper's colour roles from a seed colour, by Material's tonal-spot scheme, light. It runs when
 * the theme is generated (`npm run theme`), not in the app: the colour library is large, and
 * the colours of a build never change.
 */
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

export type ThemeColors = MD3Theme['colors'];

function rgba(argb: number, alpha: number): string {
  return `rgba(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}, ${alpha})`;
}

/** `top` laid over `bottom` at the given opacity, as an opaque colour. */
function overlay(top: number, bottom: number, alpha: number): string {
  const channel = (shift: number) =>
    Math.round(((top >> shift) & 255) * alpha + ((bottom >> shift) & 255) * (1 - alpha));
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

export function colorsFromSeed(seed: number): ThemeColors {
  const s = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const hex = hexFromArgb;
  return {
      primary: hex(s.primary),
      primaryContainer: hex(s.primaryContainer),
      secondary: hex(s.secondary),
      secondaryContainer: hex(s.secondaryContainer),
      tertiary: hex(s.tertiary),
      tertiaryContainer: hex(s.tertiaryContainer),
      surface: hex(s.surface),
      surfaceVariant: hex(s.surfaceVariant),
      surfaceDisabled: rgba(s.onSurface, 0.12),
      background: hex(s.background),
      error: hex(s.error),
      errorContainer: hex(s.errorContainer),
      onPrimary: hex(s.onPrimary),
      onPrimaryContainer: hex(s.onPrimaryContainer),
      onSecondary: hex(s.onSecondary),
      onSecondaryContainer: hex(s.onSecondaryContainer),
      onTertiary: hex(s.onTertiary),
      onTertiaryContainer: hex(s.onTertiaryContainer),
      onSurface: hex(s.onSurface),
      onSurfaceVariant: hex(s.onSurfaceVariant),
      onSurfaceDisabled: rgba(s.onSurface, 0.38),
      onError: hex(s.onError),
      onErrorContainer: hex(s.onErrorContainer),
      onBackground: hex(s.onBackground),
      outline: hex(s.outline),
      outlineVariant: hex(s.outlineVariant),
      inverseSurface: hex(s.inverseSurface),
      inverseOnSurface: hex(s.inverseOnSurface),
      inversePrimary: hex(s.inversePrimary),
      shadow: hex(s.shadow),
      scrim: hex(s.scrim),
      backdrop: rgba(s.neutralVariantPalette.tone(20), 0.4),
      // Surfaces at each elevation are tinted with the primary colour, as Material 3 does.
      elevation: {
        level0: 'transparent',
        level1: overlay(s.primary, s.surface, 0.05),
        level2: overlay(s.primary, s.surface, 0.08),
        level3: overlay(s.primary, s.surface, 0.11),
        level4: overlay(s.primary, s.surface, 0.12),
        level5: overlay(s.primary, s.surface, 0.14),
      },
  };
}
