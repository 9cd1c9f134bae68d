import React from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageLoadEvent,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { lazyScreen } from '../ui/lazy_screen';

export interface ZoomableImageProps {
  /** An https or data address; the image is loaded without the token. */
  uri: string;
  accessibilityLabel: string;
  testID?: string;
  /** The frame the image is fitted into; it fills its parent when not given. */
  style?: StyleProp<ViewStyle>;
  onLoad?: (event: ImageLoadEvent) => void;
  onError?: () => void;
}

/**
 * An image fitted inside its frame that can be zoomed (pinch, double tap, and on the web the wheel
 * or trackpad) from fitted to five times and moved while zoomed, never past its own edges.
 *
 * The gesture libraries stay out of the first bundle: their code is fetched with the first image
 * opened for zooming. Until it is there (or when a weak link fails it) the image shows fitted,
 * without zoom.
 */
export const ZoomableImage = lazyScreen<ZoomableImageProps>(
  () => import('./zoomable_image_view').then((m) => m.ZoomableImageView),
  { fallback: StillImage },
);

/** The frame the image is clipped to: the given one, or all of the parent's room. */
export function zoomFrameStyle(style: StyleProp<ViewStyle> | undefined): StyleProp<ViewStyle> {
  return [styles.clip, style ?? styles.fill];
}

/** The image itself, drawn whole inside the box `style` gives it. */
export function ZoomSubject({
  uri,
  accessibilityLabel,
  testID,
  style,
  onLoad,
  onError,
}: Omit<ZoomableImageProps, 'style'> & { style: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode="contain"
      onLoad={onLoad}
      onError={onError}
      accessibilityLabel={accessibilityLabel}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}

/** The image fitted inside its frame, as the viewer shows it before any zoom. */
export function StillImage({ style, ...image }: ZoomableImageProps) {
  return (
    <View style={zoomFrameStyle(style)}>
      <ZoomSubject {...image} style={StyleSheet.absoluteFill} />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  fill: { flex: 1, alignSelf: 'stretch' },
});
