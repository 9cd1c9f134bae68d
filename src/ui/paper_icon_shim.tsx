import React, { type ComponentProps } from 'react';
import { Platform, StyleSheet, type TextProps } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { AppIcon, type AppIconName } from './app_icon';
import { ICON_GLYPHS } from './icon_glyphs';

/**
 * Paper names its icons in Material Community spelling, both inside its components (back arrow,
 * chip close, checkbox, pagination…) and in the `icon` props the app hands it. Each is drawn with
 * the closest Material Icons glyph, so the app carries one family.
 */
const PAPER_ICON_NAMES: Record<string, AppIconName> = {
  // Drawn by Paper itself.
  'alert-circle': 'error',
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  calendar: 'calendar-today',
  check: 'check',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'checkbox-marked': 'check-box',
  'chevron-down': 'expand-more',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'chevron-up': 'expand-less',
  close: 'close',
  'close-circle': 'cancel',
  'close-circle-outline': 'highlight-off',
  'dots-horizontal': 'more-horiz',
  'dots-vertical': 'more-vert',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  minus: 'remove',
  'minus-box': 'indeterminate-check-box',
  'page-first': 'first-page',
  'page-last': 'last-page',
  'radiobox-blank': 'radio-button-unchecked',
  'radiobox-marked': 'radio-button-checked',
  // Handed to Paper components by our screens.
  account: 'person',
  'account-outline': 'person-outline',
  'account-plus-outline': 'person-add-alt',
  'bell-outline': 'notifications-none',
  camera: 'photo-camera',
  'check-decagram': 'verified',
  'clipboard-check-outline': 'assignment-turned-in',
  'clipboard-text-outline': 'assignment',
  'email-outline': 'mail-outline',
  'face-agent': 'support-agent',
  'file-document-outline': 'description',
  'lan-check': 'network-check',
  'lock-check-outline': 'lock-outline',
  pencil: 'edit',
  'phone-outline': 'phone',
  'rocket-launch-outline': 'rocket-launch',
  'share-variant': 'share',
  'shield-check-outline': 'verified-user',
  'ticket-percent-outline': 'local-offer',
};

// Shown for a name nobody mapped: a visible question mark rather than a crash or a blank.
const fallbackIcon: AppIconName = 'help-outline';

// Own keys only: a name such as "constructor" must not find the object's prototype.
const has = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/** The Material Icons glyph for a name in Paper's spelling (ours pass through unchanged). */
export function materialIconName(name: string): AppIconName {
  if (has(PAPER_ICON_NAMES, name)) return PAPER_ICON_NAMES[name];
  if (has(ICON_GLYPHS, name)) return name as AppIconName;
  return fallbackIcon;
}

type ShimProps = Omit<ComponentProps<typeof AppIcon>, 'name'> & { name: string } & TextProps;

/** Stands in for @expo/vector-icons/MaterialCommunityIcons, which Paper's components draw with. */
export default function PaperIconShim({ name, ...rest }: ShimProps) {
  return <AppIcon {...rest} name={materialIconName(name)} />;
}

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

// The same decorative, untouchable glyph as Paper's default icon.
const hidden =
  Platform.OS === 'web'
    ? ({ role: 'img', focusable: false } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

function PaperSettingsIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  return (
    <AppIcon
      {...hidden}
      name={materialIconName(name)}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={[
        { transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size },
        styles.icon,
      ]}
      pointerEvents="none"
      selectable={false}
    />
  );
}

/** Paper's `settings`: string icon sources are drawn with our family. */
export const paperSettings: PaperSettings = { icon: PaperSettingsIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
