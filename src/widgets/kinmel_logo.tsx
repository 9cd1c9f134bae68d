import React, { useState } from 'react';
import { Image, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon } from '../ui/app_icon';

const LOGO = require('../../assets/images/kinmel_logo.png');

/**
 * The product logo drawn white for coloured banners. When the image cannot be loaded the
 * caller's fallback icon stands in its place.
 */
export function KinMelReverseLogo({
  width,
  height,
  fallbackIcon,
  fallbackStyle,
}: {
  width: number;
  height: number;
  fallbackIcon: keyof typeof AppIcon.glyphMap;
  fallbackStyle?: StyleProp<ViewStyle>;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={fallbackStyle}>
        <AppIcon name={fallbackIcon} size={Math.min(width, height) * 0.8} color="#FFFFFF" />
      </View>
    );
  }
  return (
    <Image
      source={LOGO}
      onError={() => setFailed(true)}
      resizeMode="contain"
      style={{ width, height, tintColor: '#FFFFFF' }}
      accessibilityLabel="KinMel"
    />
  );
}
