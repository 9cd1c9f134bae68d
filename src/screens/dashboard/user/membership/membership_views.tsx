/*
 * Supplies the shared colours and views of the membership pages, with a load-driven page frame at
 * the centre. The frame reads data, loading and error from the load object it is given and picks
 * one of three bodies: spinner, error view or scrolling content. Retry and the app-bar button both
 * go through the object's load, while pulling goes through its refresh. The frame keeps no state
 * of its own, so what is shown follows entirely from that object.
 */
import React, { type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, Tooltip } from 'react-native-paper';

import { AppIcon } from '../../../../ui/app_icon';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { ERROR_RED, SEED_COLOR } from '../../../../ui/theme';
import type { LatestLoad } from '../../../../ui/use_latest_load';

/**
 * MAGENTA and PLUM are also used as prefixes for a colour with alpha on the plan cards, so both
 * must remain in six-digit hex form.
 */
export const MAGENTA = '#C2185B';
export const PLUM = '#7A3F65';
export const PINK_BORDER = '#F0C9DA';
export const GREEN = '#168345';

/** The app-bar refresh of the membership screens (pulling does nothing in a browser). */
export function RefreshAction({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  return (
    <Tooltip title="Refresh">
      <IconButton icon="refresh" disabled={disabled} onPress={onPress} accessibilityLabel="Refresh" />
    </Tooltip>
  );
}

/** A failed first load: the message and "Try Again". */
export function MembershipErrorState({
  title,
  message,
  onRetry,
}: {
  title?: string;
  message: string;
  onRetry: () => void;
}) {
  // Without a title the message stands alone under the icon; an empty title is treated the same
  // way.
  return (
    <View style={styles.center}>
      <View style={styles.errorCircle}>
        <AppIcon name="error-outline" size={40} color={ERROR_RED} />
      </View>
      {title ? (
        <Text variant="titleMedium" style={styles.errorTitle}>
          {title}
        </Text>
      ) : null}
      <Text variant="bodyMedium" style={styles.errorMessage}>
        {message}
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        buttonColor={MAGENTA}
        textColor="#FFFFFF"
        onPress={onRetry}
        style={styles.retry}
        accessibilityLabel="Try Again"
      >
        Try Again
      </Button>
    </View>
  );
}

/** A failed reload under content that stays shown. */
export function MembershipInlineError({ message, icon = true }: { message: string; icon?: boolean }) {
  // The alert role lets a screen reader announce the message when it appears below content the
  // user is already reading.
  return (
    <View style={styles.inline} accessibilityRole="alert">
      {icon ? <AppIcon name="error-outline" size={20} color={ERROR_RED} /> : null}
      <Text variant="bodyMedium" style={styles.inlineText}>
        {message}
      </Text>
    </View>
  );
}

export function SmallProgress() {
  return (
    <View style={styles.smallProgress} accessibilityLabel="Loading">
      <ActivityIndicator size="small" color={SEED_COLOR} />
    </View>
  );
}

/**
 * A membership page over its own load: the spinner until something is shown, the error view
 * while nothing is, else the content, which stays through a reload with a small progress under
 * it and the inline error after a failed one.
 */
export function MembershipLoadPage<T>({
  title,
  page,
  unavailable,
  errorTitle,
  inlineErrorIcon,
  children,
}: {
  title: string;
  page: LatestLoad<T>;
  /** The error view's text when there is neither content nor a failure text. */
  unavailable: string;
  /**
   * Passed on only to the full error view. An inline error after a failed reload shows its message
   * without a title.
   */
  errorTitle?: string;
  /**
   * Left out, it reaches the inline error as undefined, so that view's default applies and the
   * icon is shown. Only an explicit false hides it.
   */
  inlineErrorIcon?: boolean;
  /**
   * Called only once data is not null, so a page can read its data without null checks.
   */
  children: (data: T) => ReactNode;
}) {
  // The body is decided by data first. An empty list or other falsy value still counts as content,
  // because the checks compare with null.
  const { data, loading, error } = page;
  const reload = () => void page.load();
  let body: ReactNode;
  // Trying again after a failed first load comes back here, since data is still null, so the error
  // view gives way to the spinner while loading is set.
  if (loading && data === null) {
    body = (
      <View style={styles.spinner}>
        <ActivityIndicator color={SEED_COLOR} />
      </View>
    );
  } else if (data === null) {
    // The fallback applies when error is null, not when it is an empty string.
    body = <MembershipErrorState title={errorTitle} message={error ?? unavailable} onRetry={reload} />;
  } else {
    // Progress and error sit after the content inside the same scroll view, so a reload does not
    // move what the user is looking at.
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={page.refreshing} onRefresh={page.refresh} colors={[SEED_COLOR]} />}
      >
        {children(data)}
        {loading ? <SmallProgress /> : null}
        {error ? <MembershipInlineError message={error} icon={inlineErrorIcon} /> : null}
      </ScrollView>
    );
  }
  // The button is disabled for as long as loading is set, which keeps repeated taps from starting
  // further loads.
  return (
    <PageScaffold title={title} actions={<RefreshAction disabled={loading} onPress={reload} />}>
      {body}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, paddingBottom: 32, gap: 14 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: '#FFF2F2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorTitle: { marginTop: 14, fontWeight: '700', textAlign: 'center' },
  errorMessage: { marginTop: 8, textAlign: 'center', color: '#5F4B55' },
  retry: { marginTop: 16 },
  inline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FFF2F2',
  },
  inlineText: { color: ERROR_RED, flexShrink: 1 },
  smallProgress: { alignItems: 'center', paddingVertical: 10 },
});
