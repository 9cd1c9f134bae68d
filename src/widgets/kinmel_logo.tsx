import React from 'react';
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

// The logo's geometry on its 192-unit canvas: a disc of radius 92 holding a ring from 52 to 66.
const CANVAS = 192;
const CENTRE = CANVAS / 2;
const OUTER_RADIUS = 92;
const RING_OUTER = 66;
const RING_INNER = 52;

/**
 * The product mark reversed for coloured banners: the logo's rings white on transparent, so the
 * banner shows through where the logo has its white ring. Tinting the logo image white would
 * fill its whole disc instead. Drawn contained and centred in the given box.
 */
export function KinMelReverseLogo({ width, height }: { width: number; height: number }) {
  return (
    <View
      style={{ width, height }}
      accessible
      accessibilityRole="image"
      accessibilityLabel="KinMel"
      testID="kinmel-reverse-logo"
    >
      <Svg width={width} height={height} viewBox={`0 0 ${CANVAS} ${CANVAS}`}>
        <Circle
          cx={CENTRE}
          cy={CENTRE}
          r={(OUTER_RADIUS + RING_OUTER) / 2}
          stroke="#FFFFFF"
          strokeWidth={OUTER_RADIUS - RING_OUTER}
          fill="none"
        />
        <Circle cx={CENTRE} cy={CENTRE} r={RING_INNER} fill="#FFFFFF" />
      </Svg>
    </View>
  );
}
