import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { Point, WheelStep } from './zoom_rules';

/** Phones have no wheel: zooming there is by pinch and double tap only. */
export function useZoomWheel(
  _frame: RefObject<View | null>,
  _onStep: (step: WheelStep, point: Point) => void,
): void {}
