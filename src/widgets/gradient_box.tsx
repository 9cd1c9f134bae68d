import React, { type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

/** A box filled with a two-colour linear gradient (the first colour alone where none is drawn). */
export function GradientBox({
  from,
  to,
  angle = 90,
  style,
  children,
  testID,
}: {
  from: string;
  to: string;
  /** CSS angle: 90 runs left to right, 135 top-left to bottom-right. */
  angle?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  const gradient = `linear-gradient(${angle}deg, ${from}, ${to})`;
  const fill = (
    Platform.OS === 'web' ? { backgroundImage: gradient } : { experimental_backgroundImage: gradient }
  ) as ViewStyle;
  return (
    <View testID={testID} style={[{ backgroundColor: from }, fill, style]}>
      {children}
    </View>
  );
}
