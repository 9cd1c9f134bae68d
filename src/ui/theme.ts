import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const SEED_COLOR = '#C2185B';
export const BUTTON_COLOR = '#B60058';
export const PAGE_BACKGROUND = '#FDF7F9';
export const ERROR_RED = '#B91C1C';
export const THEME_ANIMATION_MS = 200;

const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED_COLOR)), false, 0);
const role = (color: { getArgb(s: SchemeTonalSpot): number }) => hexFromArgb(color.getArgb(scheme));
const c = MaterialDynamicColors;

/** The light Material 3 scheme generated from the seed colour. */
export const kinMelColors = {
  primary: role(c.primary),
  onPrimary: role(c.onPrimary),
  primaryContainer: role(c.primaryContainer),
  onPrimaryContainer: role(c.onPrimaryContainer),
  secondary: role(c.secondary),
  onSecondary: role(c.onSecondary),
  secondaryContainer: role(c.secondaryContainer),
  onSecondaryContainer: role(c.onSecondaryContainer),
  tertiary: role(c.tertiary),
  onTertiary: role(c.onTertiary),
  tertiaryContainer: role(c.tertiaryContainer),
  onTertiaryContainer: role(c.onTertiaryContainer),
  error: role(c.error),
  onError: role(c.onError),
  errorContainer: role(c.errorContainer),
  onErrorContainer: role(c.onErrorContainer),
  background: PAGE_BACKGROUND,
  onBackground: role(c.onBackground),
  surface: role(c.surface),
  onSurface: role(c.onSurface),
  surfaceVariant: role(c.surfaceVariant),
  onSurfaceVariant: role(c.onSurfaceVariant),
  outline: role(c.outline),
  outlineVariant: role(c.outlineVariant),
  inverseSurface: role(c.inverseSurface),
  inverseOnSurface: role(c.inverseOnSurface),
  inversePrimary: role(c.inversePrimary),
  shadow: role(c.shadow),
  scrim: role(c.scrim),
};

export const kinMelTheme: MD3Theme = {
  ...MD3LightTheme,
  animation: { ...MD3LightTheme.animation, scale: 1 },
  colors: {
    ...MD3LightTheme.colors,
    ...kinMelColors,
    elevation: {
      level0: 'transparent',
      level1: role(c.surfaceContainerLow),
      level2: role(c.surfaceContainer),
      level3: role(c.surfaceContainerHigh),
      level4: role(c.surfaceContainerHigh),
      level5: role(c.surfaceContainerHighest),
    },
  },
};
