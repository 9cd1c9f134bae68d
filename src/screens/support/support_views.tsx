import React, { useEffect, useEffectEvent } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, Card, Text } from 'react-native-paper';

import { SEED_COLOR } from '../../ui/theme';

// Pieces the support screens share, so that the member's and the staff's pages look alike.

/** Runs a page's first load just after it is shown, never during its first drawing. */
export function useLoadOnOpen(load: () => unknown): void {
  const loadOnOpen = useEffectEvent(() => void load());
  useEffect(() => {
    void Promise.resolve().then(() => loadOnOpen());
  }, []);
}

/**
 * A ticket page's body: a spinner filling it until the first answer, then its content, with a
 * failed reload's reason and Retry on top so that what was shown stays.
 */
export function SupportTicketBody({
  loading,
  error,
  onRetry,
  contentStyle,
  children,
}: {
  loading: boolean;
  error: string | null;
  onRetry: () => void;
  contentStyle: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={SEED_COLOR} accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={contentStyle}>
      {error !== null ? <SupportRetryCard message={error} onRetry={onRetry} /> : null}
      {children}
    </ScrollView>
  );
}

/** The spinner in place of a list while its page loads. */
export function SupportListLoading() {
  return (
    <ActivityIndicator color={SEED_COLOR} style={styles.progress} accessibilityLabel="Loading" />
  );
}

/** A plain white card holding one line of text. */
export function SupportNoticeCard({ text }: { text: string }) {
  return (
    <Card style={styles.card}>
      <Card.Content>
        <Text>{text}</Text>
      </Card.Content>
    </Card>
  );
}

/** A failed load's reason with its Retry, shown above whatever is still on the page. */
export function SupportRetryCard({
  message,
  onRetry,
  retryColor,
}: {
  message: string;
  onRetry: () => void;
  retryColor?: string;
}) {
  return (
    <Card style={styles.card}>
      <Card.Content style={styles.gap}>
        <Text>{message}</Text>
        <Button mode="text" textColor={retryColor} onPress={onRetry} accessibilityLabel="Retry">
          Retry
        </Button>
      </Card.Content>
    </Card>
  );
}

/** Previous · "page / last" · Next, for a list the server sends a page at a time. */
export function SupportPager({
  page,
  lastPage,
  onGo,
}: {
  page: number;
  lastPage: number;
  onGo: (page: number) => void;
}) {
  return (
    <View style={styles.pager}>
      <Button
        mode="text"
        disabled={page < 2}
        onPress={() => onGo(page - 1)}
        accessibilityLabel="Previous"
      >
        Previous
      </Button>
      <Text>{`${page} / ${lastPage}`}</Text>
      <Button
        mode="text"
        disabled={page >= lastPage}
        onPress={() => onGo(page + 1)}
        accessibilityLabel="Next"
      >
        Next
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progress: { marginVertical: 24 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 14 },
  gap: { gap: 4 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
