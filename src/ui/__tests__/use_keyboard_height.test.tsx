/*
 * Checks that the keyboard height hook takes its height from the show event of the current
 * platform and falls back to 0 on the hide event. Keyboard.addListener is replaced by a spy that
 * keeps the hook's listeners by event name, so a test fires an event and then reads the hook's
 * result. The platform has to be set before the hook renders, and both it and the spy are put back
 * afterwards.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Keyboard, Platform, type EmitterSubscription, type KeyboardEvent } from 'react-native';

import { useKeyboardHeight } from '../use_keyboard_height';

type Listener = (event: KeyboardEvent) => void;

/** Keyboard listeners by event name, with a count of those still subscribed. */
function fakeKeyboard() {
  const listeners = new Map<string, Listener>();
  let live = 0;
  const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
    listeners.set(name, listener as Listener);
    live += 1;
    const subscription: Pick<EmitterSubscription, 'remove'> = { remove: () => void (live -= 1) };
    return subscription as EmitterSubscription;
  });
  // Firing a name the hook did not subscribe to throws, so a wrong event name cannot pass
  // unnoticed.
  const fire = (name: string, height = 0) =>
    act(() =>
      listeners.get(name)!({
        endCoordinates: { height, screenX: 0, screenY: 0, width: 390 },
      } as KeyboardEvent),
    );
  return { listeners, fire, live: () => live, restore: () => spy.mockRestore() };
}

describe('useKeyboardHeight', () => {
  const originalOS = Platform.OS;
  afterEach(() => {
    Platform.OS = originalOS;
  });

  it.each([
    ['ios', 'keyboardWillShow', 'keyboardWillHide'],
    ['android', 'keyboardDidShow', 'keyboardDidHide'],
  ] as const)('on %s follows %s and %s', (os, showEvent, hideEvent) => {
    Platform.OS = os;
    const keyboard = fakeKeyboard();
    try {
      const { result, unmount } = renderHook(() => useKeyboardHeight());
      expect(result.current).toBe(0);
      // Sorted on both sides because the order of subscribing does not matter.
      expect([...keyboard.listeners.keys()].sort()).toEqual([hideEvent, showEvent].sort());
      keyboard.fire(showEvent, 320);
      expect(result.current).toBe(320);
      keyboard.fire(hideEvent);
      expect(result.current).toBe(0);
      unmount();
      expect(keyboard.live()).toBe(0);
    } finally {
      keyboard.restore();
    }
  });
});
