import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS } from './icon_glyphs';

export type { AppIconName } from './icon_glyphs';

// The package's own MaterialIcons font under its own family name, but only the glyphs we draw:
// the full name map (and the barrel, which references every family's font) stays out of the bundle.
const FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/** The app's one icon family: Material Icons. */
export const AppIcon = createIconSet(ICON_GLYPHS, 'material', FONT);
