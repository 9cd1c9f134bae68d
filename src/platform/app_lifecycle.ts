/*
 * Reduces React Native's app states to three, alike for the current value and for changes; the
 * function subscribe returns ends the listening.
 */
import { AppState, type AppStateStatus } from 'react-native';

export type LifecycleState = 'active' | 'background' | 'inactive';

/** The app coming to the foreground and leaving it. */
export interface AppLifecycle {
  current(): LifecycleState;
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/**
 * Any other state, such as "unknown", counts as inactive.
 */
function normalize(state: AppStateStatus): LifecycleState {
  return state === 'active' ? 'active' : state === 'background' ? 'background' : 'inactive';
}

export const appLifecycle: AppLifecycle = {
  current: () => normalize(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(normalize(state)));
    return () => subscription.remove();
  },
};
