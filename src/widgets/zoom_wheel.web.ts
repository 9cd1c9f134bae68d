import { useEffect, useEffectEvent, type RefObject } from 'react';
import type { View } from 'react-native';

import type { Point, WheelStep } from './zoom_rules';

/**
 * Wheel and trackpad zoom over the frame. The listener is added by hand because React listens to
 * wheel turns passively, and only an active listener can keep the page from scrolling, or the
 * browser from zooming the whole page on a trackpad pinch, while the pointer is over the image.
 */
export function useZoomWheel(
  frame: RefObject<View | null>,
  onStep: (step: WheelStep, point: Point) => void,
): void {
  const step = useEffectEvent(onStep);
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (node === null || typeof node.addEventListener !== 'function') return;
    const listener = (event: WheelEvent) => {
      event.preventDefault();
      const box = node.getBoundingClientRect();
      step(
        { deltaY: event.deltaY, deltaMode: event.deltaMode, pinch: event.ctrlKey },
        { x: event.clientX - box.left, y: event.clientY - box.top },
      );
    };
    node.addEventListener('wheel', listener, { passive: false });
    return () => node.removeEventListener('wheel', listener);
  }, [frame]);
}
