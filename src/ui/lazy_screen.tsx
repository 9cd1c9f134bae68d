import React, { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ErrorView } from './screen_states';
import { PAGE_BACKGROUND } from './theme';

export const SCREEN_LOAD_FAILED = 'This screen could not be loaded. Check your connection and try again.';

/** A screen whose code is fetched the first time it is shown (or earlier, through `preload`). */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Starts fetching the code; resolves once it is there. A failed fetch may be tried again. */
  preload(): Promise<ComponentType<P>>;
  /** The screen itself once its code is there, else null. */
  readonly loaded: ComponentType<P> | null;
}

/**
 * Wraps a screen module so that it stays out of the first bundle. While the code loads, a still
 * page stands in: an animated fallback re-renders every frame, and on a slow phone those updates
 * kept restarting the first render of the loaded screen. A failed fetch (a weak link) shows
 * "Retry" instead of a blank page. Loading is plain state, not Suspense, so the loaded screen
 * renders as an ordinary update.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: {
    fallbackText?: string;
    /**
     * Drawn with the screen's props until its code is there. It also stands in after a failed
     * fetch, with no Retry: a caller that gives one has something usable without the code.
     */
    fallback?: ComponentType<P>;
  } = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const preload = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    if (!pending) {
      pending = load().then(
        (component) => {
          loaded = component;
          return component;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
    }
    return pending;
  };

  function LazyScreenHost(props: P) {
    const [, setReady] = useState(loaded !== null);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (loaded) return;
      let live = true;
      preload().then(
        () => {
          if (live) setReady(true);
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    if (options.fallback) {
      const Fallback = options.fallback;
      return <Fallback {...props} />;
    }
    if (failed) {
      return (
        <View style={styles.page}>
          <ErrorView
            message={SCREEN_LOAD_FAILED}
            onRetry={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        </View>
      );
    }
    return (
      <View style={[styles.page, styles.center]}>
        {options.fallbackText ? <Text variant="bodyLarge">{options.fallbackText}</Text> : null}
      </View>
    );
  }

  const screen = LazyScreenHost as unknown as LazyScreen<P>;
  Object.defineProperty(screen, 'preload', { value: preload });
  Object.defineProperty(screen, 'loaded', { get: () => loaded });
  return screen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  center: { alignItems: 'center', justifyContent: 'center' },
});
