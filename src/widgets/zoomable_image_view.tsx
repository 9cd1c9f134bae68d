import React, { useRef, useState } from 'react';
import { Image, StyleSheet, View, type ImageLoadEvent, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { ResumableZoom, type ResumableZoomRefType } from 'react-native-zoom-toolkit';

import { useMountedRef } from '../ui/use_mounted_ref';
import { StillImage, ZoomSubject, zoomFrameStyle, type ZoomableImageProps } from './zoomable_image';
import {
  doubleTapTransform,
  fittedSize,
  MAX_ZOOM,
  MIN_ZOOM,
  wheelScale,
  zoomAround,
  type Size,
  type ZoomTransform,
} from './zoom_rules';
import { useZoomWheel } from './zoom_wheel';

// The zoom component treats holding still as a long press, which would then keep the drag that
// follows from moving the image; nothing here uses a long press, so it never comes.
const NO_LONG_PRESS_MS = 600_000;

/**
 * The image's own size as its load event reports it (phones do); null when it does not say, as in
 * a browser, whose load event no longer names the loaded element by the time it arrives.
 */
export function loadedImageSize(event: ImageLoadEvent): Size | null {
  const source = event.nativeEvent?.source;
  return source && source.width > 0 && source.height > 0
    ? { width: source.width, height: source.height }
    : null;
}

/**
 * The viewer behind `ZoomableImage`. Pinching and moving are the zoom component's; where a zoom
 * goes on a double tap or a wheel turn is decided in zoom_rules. The image is laid out at its
 * fitted size, so the component's bounds are the image's own edges, not the frame's.
 */
export function ZoomableImageView(props: ZoomableImageProps) {
  const { uri, testID, style, onLoad } = props;
  const frameRef = useRef<View>(null);
  const zoom = useRef<ResumableZoomRefType>(null);
  const mounted = useMountedRef();
  const [frame, setFrame] = useState<Size | null>(null);
  const [natural, setNatural] = useState<{ uri: string; size: Size } | null>(null);
  const image =
    frame === null
      ? null
      : fittedSize(natural !== null && natural.uri === uri ? natural.size : null, frame);

  // Until the image has loaded it fills the frame; then it takes its own shape, fitted.
  const loaded = (event: ImageLoadEvent) => {
    const size = loadedImageSize(event);
    if (size !== null) {
      setNatural({ uri, size });
    } else {
      // The browser has the image by now: asking for its size does not fetch it again.
      Image.getSize(
        uri,
        (width, height) => {
          if (mounted.current) setNatural({ uri, size: { width, height } });
        },
        () => {
          // Unknown: the image keeps filling the frame.
        },
      );
    }
    onLoad?.(event);
  };

  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setFrame((shown) =>
      shown !== null && shown.width === width && shown.height === height
        ? shown
        : { width, height },
    );
  };

  const current = (): ZoomTransform | null => {
    const state = zoom.current?.getState();
    return state
      ? { scale: state.scale, translateX: state.translateX, translateY: state.translateY }
      : null;
  };

  const doubleTap = Gesture.Tap()
    .withTestId('zoom-double-tap')
    .numberOfTaps(2)
    .runOnJS(true)
    // The builder only stores the callback; it reads the zoom's state when a tap ends.
    // eslint-disable-next-line react-hooks/refs
    .onEnd((event, success) => {
      const from = current();
      if (!success || from === null || frame === null || image === null) return;
      zoom.current?.setTransformState(
        doubleTapTransform(from, { x: event.x, y: event.y }, image, frame),
        true,
      );
    });

  useZoomWheel(frameRef, (step, point) => {
    const from = current();
    if (from === null || frame === null || image === null) return;
    // Wheel steps come many times a second: each applies at once, an animation would lag behind.
    zoom.current?.setTransformState(
      zoomAround(from, point, wheelScale(from.scale, step), image, frame),
      false,
    );
  });

  const ready = frame !== null && image !== null && image.width > 0 && image.height > 0;
  return (
    <View
      ref={frameRef}
      style={zoomFrameStyle(style)}
      onLayout={measure}
      testID={testID === undefined ? undefined : `${testID}-frame`}
    >
      {ready ? (
        <GestureHandlerRootView style={styles.fill}>
          <GestureDetector gesture={doubleTap}>
            <View style={frame} collapsable={false}>
              <ResumableZoom
                key={uri}
                ref={zoom}
                style={frame}
                minScale={MIN_ZOOM}
                maxScale={MAX_ZOOM}
                scaleMode="clamp"
                panMode="clamp"
                tapsEnabled={false}
                longPressDuration={NO_LONG_PRESS_MS}
              >
                <ZoomSubject {...props} style={image} onLoad={loaded} />
              </ResumableZoom>
            </View>
          </GestureDetector>
        </GestureHandlerRootView>
      ) : (
        // Until the frame is measured the image is shown as the zoom will show it at first.
        <StillImage {...props} style={StyleSheet.absoluteFill} onLoad={loaded} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
