/*
 * Draws the parts of the selfie check page from the props they are given: the progress bars, the
 * full-page error, the face outline over the camera preview and the instruction card. None of them
 * knows the check's state machine; a retry is reported through a callback. FaceGuide alone keeps
 * state, the measured size of its area, since its shapes are computed in pixels. The colours are
 * exported so that the page around these parts can match them.
 */
import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Button, Text } from 'react-native-paper';
import Svg, { Ellipse, Path } from 'react-native-svg';

import { AppIcon } from '../../../../ui/app_icon';
import { LIVENESS_PROGRESS_TOTAL } from './selfie_liveness_check';

export const LIVENESS_PAGE_COLOR = '#111111';
export const LIVENESS_GREEN = '#4ADE80';
export const LIVENESS_ERROR_TEXT = '#FFB4B4';
/**
 * Shared by the "Try Again" button here and the page's own retry button, so both look alike.
 */
export const LIVENESS_RETRY_COLOR = '#C2185B';

/** The step's title, its count " / 4" and four bars, those before the count lit. */
export function ProgressHeader({ title, progress }: { title: string; progress: number }) {
  // The bars are compared by index: with progress 2, bars 0 and 1 are lit and the rest stay grey.
  // Progress 0 lights none. A value above the total lights them all, while the text still shows
  // the number as given.
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <Text variant="titleMedium" style={styles.headerTitle}>
          {title}
        </Text>
        <Text variant="titleSmall" style={styles.headerCount}>
          {`${progress} / ${LIVENESS_PROGRESS_TOTAL}`}
        </Text>
      </View>
      <View style={styles.bars}>
        {Array.from({ length: LIVENESS_PROGRESS_TOTAL }, (_, index) => (
          <View
            key={index}
            testID={index < progress ? 'liveness-bar-lit' : 'liveness-bar'}
            style={[styles.bar, { backgroundColor: index < progress ? LIVENESS_GREEN : 'rgba(255,255,255,0.24)' }]}
          />
        ))}
      </View>
    </View>
  );
}

/** A message with "Try Again" on the dark page. */
export function LivenessErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  // Fills the space its parent leaves and centres its content, so it can stand in for the whole
  // camera area.
  return (
    <View style={styles.center}>
      <AppIcon name="photo-camera" size={48} color="#FFFFFF" />
      <Text variant="bodyLarge" style={styles.errorMessage}>
        {message}
      </Text>
      <Button
        mode="contained"
        buttonColor={LIVENESS_RETRY_COLOR}
        textColor="#FFFFFF"
        onPress={onRetry}
        accessibilityLabel="Try Again"
        style={styles.errorButton}
      >
        Try Again
      </Button>
    </View>
  );
}

/**
 * The oval the face belongs in: centred at half the width and 42 % of the height, 72 % wide and
 * 56 % tall; everything around it dimmed. Touches pass through.
 */
export function FaceGuide() {
  // Zero until the first layout event. The outer view is rendered even then, because it is the one
  // that reports the size; the drawing follows once both sides are above zero.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Stored on each layout event, so a rotation or resize redraws the oval in proportion.
    setSize({ width, height });
  };
  const { width, height } = size;
  const cx = width / 2;
  const cy = height * 0.42;
  // Half the oval's width, since SVG ellipses and arcs take radii. For an area of 400 by 600 the
  // values are cx 200, cy 252, rx 144 and ry 168, so the oval spans 56 to 344 across and 84 to 420
  // down. The veil draws it as two half arcs, 288 to the right and 288 back, because a single arc
  // cannot end where it began.
  const rx = (width * 0.72) / 2;
  const ry = (height * 0.56) / 2;
  // The full rectangle and the oval, filled even-odd, leave the oval clear.
  const veil =
    `M0 0H${width}V${height}H0Z ` +
    `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0Z`;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout} testID="face-guide">
      {width > 0 && height > 0 ? (
        <Svg width={width} height={height}>
          <Path d={veil} fill="rgba(0,0,0,0.28)" fillRule="evenodd" />
          <Ellipse cx={cx} cy={cy} rx={rx} ry={ry} stroke="#FFFFFF" strokeWidth={3} fill="none" />
        </Svg>
      ) : null}
    </View>
  );
}

/** The dark card at the foot of the preview. */
export function InstructionPanel({
  message,
  error,
  completed,
}: {
  message: string;
  error: string | null;
  completed: boolean;
}) {
  // The error sits below the message instead of replacing it, so the instruction stays readable. A
  // null or empty error adds no second line. The icon and its colour depend on completed alone.
  return (
    <View style={styles.panel}>
      <AppIcon name={completed ? 'verified' : 'face'} size={28} color={completed ? LIVENESS_GREEN : '#FFFFFF'} />
      <View style={styles.panelText}>
        <Text variant="bodyLarge" style={styles.panelMessage}>
          {message}
        </Text>
        {error ? (
          <Text variant="bodyMedium" style={styles.panelError}>
            {error}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The bars share the row equally through flex, whatever their number. The panel is positioned
 * absolutely so it floats over the preview, and panelText takes the width left beside the icon so
 * long messages wrap.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerTitle: { color: '#FFFFFF', fontWeight: '600' },
  headerCount: { color: '#FFFFFF' },
  bars: { flexDirection: 'row', gap: 6, marginTop: 10 },
  bar: { flex: 1, height: 6, borderRadius: 3 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorMessage: { color: '#FFFFFF', textAlign: 'center', marginTop: 16 },
  errorButton: { marginTop: 20 },
  panel: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.72)',
  },
  panelText: { flex: 1 },
  panelMessage: { color: '#FFFFFF' },
  panelError: { color: LIVENESS_ERROR_TEXT, marginTop: 4 },
});
