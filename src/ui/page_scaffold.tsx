/*
 * Lays out a screen as a title bar, a body and an optional bottom bar, with the back arrow tied to
 * the enclosing navigator's stack.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useNavigator } from './navigator';
import { PAGE_BACKGROUND } from './theme';

/** A pushed page with a title bar and a back button. */
export function PageScaffold({
  title,
  actions,
  children,
  onBack,
  background = PAGE_BACKGROUND,
  bottomBar,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
  /**
   * Runs instead of the navigator's `handleBack`, so a back veto is not asked; it also makes the
   * arrow show when the stack is empty.
   */
  onBack?: () => void;
  background?: string;
  bottomBar?: ReactNode;
}) {
  // Throws outside a NavigatorView. The stack is read during render, without subscribing to it.
  const navigator = useNavigator();
  return (
    <View style={[styles.page, { backgroundColor: background }]}>
      <Appbar.Header mode="small" style={{ backgroundColor: background }} statusBarHeight={0}>
        {navigator.canPop() || onBack ? (
          <Appbar.BackAction
            // A back gesture like Android's: the page may refuse it (see useBackVeto).
            onPress={onBack ?? (() => navigator.handleBack())}
            accessibilityLabel="Back"
          />
        ) : null}
        <Appbar.Content title={title} />
        {actions}
      </Appbar.Header>
      <View style={styles.body}>{children}</View>
      {bottomBar}
    </View>
  );
}

/**
 * `body` takes the height left over, which keeps `bottomBar` at the lower edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
