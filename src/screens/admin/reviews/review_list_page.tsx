import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { reviewFailureText } from '../../../services/admin_review_service';
import { PageScaffold } from '../../../ui/page_scaffold';
import { LoadingView } from '../../../ui/screen_states';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { AdminOptionNotes } from '../kit/option_notes';

export interface ReviewRows<T> {
  rows: T[];
  loading: boolean;
  error: string | null;
  /** Loads again with the spinner up; a failed load keeps the last rows. */
  load: () => Promise<void>;
}

/** The page's rows, loaded on open; a failure reads as the fallback unless the server says why. */
export function useReviewRows<T>(request: () => Promise<T[]>, fallback: string): ReviewRows<T> {
  const mounted = useMountedRef();
  const [rows, setRows] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const load = async () => {
    if (!mounted.current) return;
    setLoading(true);
    setError(null);
    try {
      const next = await request();
      if (mounted.current) setRows(next);
    } catch (failure) {
      if (mounted.current) setError(reviewFailureText(failure, fallback));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    void loadRef.current();
  }, []);

  return { rows, loading, error, load };
}

/**
 * The review pages' frame: title with a refresh action, the option notes below, and the
 * spinner, the failure (tap to retry) or the rows in between. `emptyText` shows when there
 * are no rows; `overlay` (a floating button) sits over the body.
 */
export function ReviewListPage<T>({
  title,
  screenKey,
  state,
  emptyText,
  overlay,
  children,
}: {
  title: string;
  screenKey: string;
  state: ReviewRows<T>;
  emptyText?: string;
  overlay?: ReactNode;
  children: () => ReactNode;
}) {
  let content: ReactNode;
  if (state.loading) content = <LoadingView />;
  else if (state.error !== null) {
    content = (
      <View style={styles.centre}>
        <Button mode="contained" onPress={() => void state.load()}>
          {state.error}
        </Button>
      </View>
    );
  } else if (emptyText !== undefined && state.rows.length === 0) {
    content = (
      <View style={styles.centre}>
        <Text>{emptyText}</Text>
      </View>
    );
  } else content = children();

  return (
    <PageScaffold
      title={title}
      actions={
        <Appbar.Action
          icon="refresh"
          accessibilityLabel="Refresh"
          onPress={() => void state.load()}
        />
      }
      bottomBar={<AdminOptionNotes screenKey={screenKey} />}
    >
      {overlay === undefined ? (
        content
      ) : (
        <View style={styles.fill}>
          {content}
          {overlay}
        </View>
      )}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
