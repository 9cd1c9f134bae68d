/*
 * Builds the Paper theme by layering the app's colours over the library's light theme. Later
 * spreads win, so the order matters: PAGE_BACKGROUND replaces a background from SCHEME_COLORS, and
 * kinMelColors replaces the library's defaults.
 */
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { ELEVATION_COLORS, SCHEME_COLORS } from './theme_colors';

export const SEED_COLOR = '#C2185B';
export const BUTTON_COLOR = '#B60058';
export const PAGE_BACKGROUND = '#FDF7F9';
export const ERROR_RED = '#B91C1C';
export const THEME_ANIMATION_MS = 200;

/** The light Material 3 scheme generated from the seed colour (written out by scripts/generate_theme.mjs). */
export const kinMelColors = {
  ...SCHEME_COLORS,
  background: PAGE_BACKGROUND,
};

export const kinMelTheme: MD3Theme = {
  ...MD3LightTheme,
  animation: { ...MD3LightTheme.animation, scale: 1 },
  colors: {
    ...MD3LightTheme.colors,
    ...kinMelColors,
    elevation: { level0: 'transparent', ...ELEVATION_COLORS },
  },
};
