/*
 * Checks the zoomable image as a rendered component: it loads, takes its fitted size and follows
 * double taps. Each test first opens the viewer, which plays the layout and load events a device
 * would send, and then reads the transform from the animated style. The sizes match those of the
 * zoom rules' tests, so the same numbers come out here.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ZoomableImage } from '../zoomable_image';

const URI = 'https://cdn.kinmel.test/photo.jpg';

/** The scale and movement the zoom component shows. */
function shownTransform() {
  // The transform is a list of objects with one property or more each, so they are merged into one
  // for comparing.
  const style = screen.getByTestId('root').props.jestAnimatedStyle.value as {
    transform: { translateX?: number; translateY?: number; scale?: number }[];
  };
  const transform = Object.assign({}, ...style.transform) as {
    translateX: number;
    translateY: number;
    scale: number;
  };
  return transform;
}

async function openViewer() {
  // The same object is returned and changed by the callbacks, so a test sees counts that rise
  // later.
  const events = { loaded: 0, failed: 0 };
  render(
    <ZoomableImage
      uri={URI}
      accessibilityLabel="Holud photo"
      testID="photo"
      onLoad={() => (events.loaded += 1)}
      onError={() => (events.failed += 1)}
    />,
  );
  // The image shows at once, before the frame is measured.
  expect(screen.getByTestId('photo').props.source).toEqual({ uri: URI });
  fireEvent(await screen.findByTestId('photo-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  // The load event brings the photo's real size; 4000 x 2000 in the 400 x 800 frame gives the 400
  // x 200 expected below.
  fireEvent(screen.getByTestId('photo'), 'load', {
    nativeEvent: { source: { width: 4000, height: 2000, uri: URI } },
  });
  // Tests have no layout pass: the zoom component is told its own sizes as a device would.
  const layout = (width: number, height: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
  fireEvent(screen.getByTestId('root').parent!, 'layout', layout(400, 800));
  fireEvent(screen.getByTestId('child'), 'layout', layout(400, 200));
  return events;
}

async function doubleTap(x: number, y: number) {
  await act(async () => {
    // The handler is driven through its states in order, with the same point in each, because the
    // zoom is centred on it.
    fireGestureHandler(getByGestureTestId('zoom-double-tap'), [
      { state: State.BEGAN, x, y },
      { state: State.ACTIVE, x, y },
      { state: State.END, x, y },
    ]);
  });
}

describe('ZoomableImage', () => {
  it('fits the image to its own shape inside the frame', async () => {
    const events = await openViewer();
    expect(screen.getByTestId('photo').props.style).toEqual({ width: 400, height: 200 });
    expect(screen.getByLabelText('Holud photo')).toBeTruthy();
    expect(events.loaded).toBe(1);
    expect(shownTransform()).toEqual({ translateX: 0, translateY: 0, scale: 1 });
  });

  it('zooms to five times on a double tap and back to fitted on the next', async () => {
    await openViewer();
    await doubleTap(300, 420);
    // The zoom is animated, so the scale is awaited before the offsets are read; read earlier,
    // they could still be on their way.
    await waitFor(() => expect(shownTransform().scale).toBeCloseTo(5));
    // The tap is 100 right of the frame's centre and 20 below it, so holding that point at 5x
    // takes 100 - 5 * 100 = -400 and 20 - 5 * 20 = -80.
    expect(shownTransform().translateX).toBeCloseTo(-400);
    expect(shownTransform().translateY).toBeCloseTo(-80);
    await doubleTap(300, 420);
    // The way back must end on exact values, not merely close ones.
    await waitFor(() =>
      expect(shownTransform()).toEqual({ translateX: 0, translateY: 0, scale: 1 }),
    );
  });
});
