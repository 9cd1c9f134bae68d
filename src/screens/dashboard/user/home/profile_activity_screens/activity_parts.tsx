import React, {
  useCallback,
  useEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text, Tooltip } from 'react-native-paper';

import { AppIcon, type AppIconName } from '../../../../../ui/app_icon';
import { useNavigator } from '../../../../../ui/navigator';
import { hideCurrentSnackBar, showSnackBar } from '../../../../../ui/snack_bar';
import { BUTTON_COLOR } from '../../../../../ui/theme';
import { PagedFlatList } from '../../../../../ui/paged_flat_list';
import { useMountedRef } from '../../../../../ui/use_mounted_ref';
import { usePullRefresh } from '../../../../../ui/use_pull_refresh';

export const ACCENT = '#C2185B';
const BORDER = '#F8BBD0';

/** The failure's text without a leading "Exception: "; a fixed text when nothing is left. */
export function cleanActivityError(error: unknown): string {
  let text = (error instanceof Error ? error.message : String(error ?? '')).trim();
  if (text.startsWith('Exception: ')) text = text.slice('Exception: '.length);
  if (text === 'Exception:') text = '';
  return text === '' ? 'Unable to load activity.' : text;
}

export function say(text: string): void {
  hideCurrentSnackBar();
  showSnackBar(text);
}

/**
 * Loads the screen's content: the first load on opening, then refreshes on demand. A refresh
 * asked for while one runs is ignored; a failure keeps what was shown and sets the error.
 * The caller keeps `fetch` and `afterLoad` stable.
 */
export function useActivityLoader<T>(
  fetch: () => Promise<T>,
  initial: T,
  /** Runs after new content is shown, before the load counts as finished. */
  afterLoad?: (value: T) => Promise<unknown>,
) {
  const mounted = useMountedRef();
  const [content, setContent] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const run = useCallback(
    () =>
      fetch().then(
        async (value) => {
          if (!mounted.current) return;
          setContent(value);
          setError(null);
          if (afterLoad) await afterLoad(value);
          if (mounted.current) setLoading(false);
        },
        (failure: unknown) => {
          if (!mounted.current) return;
          setError(cleanActivityError(failure));
          setLoading(false);
        },
      ),
    [fetch, afterLoad, mounted],
  );

  const pull = usePullRefresh(() => {
    setError(null);
    return run();
  });

  useEffect(() => {
    void run();
  }, [run]);

  return { content, loading, refreshing: pull.refreshing, error, refresh: pull.refresh };
}

interface ActivityBarProps {
  title: string;
  refreshTooltip?: string;
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * An activity page's frame: a flat white bar with the title and one refresh button, over the
 * body, which gets the pull-to-refresh of the same load.
 */
function ActivityFrame({
  title,
  refreshTooltip = 'Refresh',
  refreshing,
  onRefresh,
  body,
}: ActivityBarProps & { body: (refreshControl: ReactElement<RefreshControlProps>) => ReactNode }) {
  const navigator = useNavigator();
  return (
    <View style={styles.page}>
      <Appbar.Header mode="small" style={styles.bar} statusBarHeight={0} elevated={false}>
        {navigator.canPop() ? (
          <Appbar.BackAction onPress={() => navigator.pop()} accessibilityLabel="Back" />
        ) : null}
        <Appbar.Content title={title} titleStyle={styles.title} />
        <Tooltip title={refreshTooltip}>
          {refreshing ? (
            <View style={styles.spinnerBox} accessibilityLabel={refreshTooltip}>
              <ActivityIndicator size={18} color={ACCENT} />
            </View>
          ) : (
            <Appbar.Action icon="refresh" accessibilityLabel={refreshTooltip} onPress={onRefresh} />
          )}
        </Tooltip>
      </Appbar.Header>
      {body(<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[ACCENT]} />)}
    </View>
  );
}

/** The activity page over a plain scrolling list. */
export function ActivityPage({ children, ...bar }: ActivityBarProps & { children: ReactNode }) {
  return (
    <ActivityFrame
      {...bar}
      body={(refreshControl) => (
        <ScrollView
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          refreshControl={refreshControl}
        >
          {children}
        </ScrollView>
      )}
    />
  );
}

/**
 * The activity page for a list that can grow long: the rows are virtualised, and what stands
 * above them (heading, switch, states) scrolls with them as the list's header.
 */
export function ActivityListPage<T>({
  header,
  rows,
  keyOf,
  renderRow,
  footer,
  onEndReached,
  ...bar
}: ActivityBarProps & {
  header: ReactNode;
  rows: readonly T[];
  keyOf: (row: T) => string;
  renderRow: (row: T) => ReactElement;
  footer?: ReactElement | null;
  onEndReached?: () => void;
}) {
  return (
    <ActivityFrame
      {...bar}
      body={(refreshControl) => (
        <PagedFlatList
          data={rows}
          keyExtractor={keyOf}
          renderItem={({ item }) => renderRow(item)}
          ListHeaderComponent={<View style={styles.listHeader}>{header}</View>}
          ListFooterComponent={footer}
          rowGap={12}
          contentContainerStyle={styles.rows}
          alwaysBounceVertical
          onEndReached={onEndReached}
          refreshControl={refreshControl}
        />
      )}
    />
  );
}

export type ActivityListState = 'loading' | 'error' | 'rows';

/** What stands in place of the records: the placeholder, the error view, or the records. */
export function activityListState(
  loading: boolean,
  error: string | null,
  isEmpty: boolean,
): ActivityListState {
  if (loading && isEmpty) return 'loading';
  if (error !== null && isEmpty) return 'error';
  return 'rows';
}

/**
 * What the list shows below the heading: placeholder, error view, or warning and records. A
 * virtualised list passes no children: its records are the list's rows.
 */
export function ActivityBody({
  loading,
  error,
  isEmpty,
  showsEmpty = isEmpty,
  onRetry,
  empty,
  children,
}: {
  loading: boolean;
  error: string | null;
  isEmpty: boolean;
  /** The empty view stands: `isEmpty` unless given (a placeholder that waits for more lists). */
  showsEmpty?: boolean;
  onRetry: () => void;
  empty: ReactNode;
  children?: ReactNode;
}) {
  const state = activityListState(loading, error, isEmpty);
  if (state === 'loading') return <LoadingList />;
  if (state === 'error') return <ErrorState message={error!} onRetry={onRetry} />;
  return (
    <>
      {error !== null ? <InlineWarning message={error} /> : null}
      {showsEmpty ? empty : children}
    </>
  );
}

export function ActivityHeader({
  icon,
  text,
  badge,
}: {
  icon: AppIconName;
  text: string;
  badge?: string;
}) {
  return (
    <View style={[styles.card, styles.header]}>
      <View style={styles.iconBadge}>
        <AppIcon name={icon} size={22} color={ACCENT} />
      </View>
      <Text style={styles.headerText}>{text}</Text>
      {badge !== undefined ? <Text style={styles.headerBadge}>{badge}</Text> : null}
    </View>
  );
}

export function LoadingList() {
  return (
    <View style={styles.loadingList} accessibilityLabel="Loading">
      {[0, 1, 2].map((index) => (
        <View key={index} style={[styles.card, styles.blank]} />
      ))}
    </View>
  );
}

export function EmptyState({
  icon,
  title,
  text,
}: {
  icon: AppIconName;
  title: string;
  text: string;
}) {
  return (
    <View style={[styles.card, styles.centred]}>
      <AppIcon name={icon} size={52} color={ACCENT} />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.grey}>{text}</Text>
    </View>
  );
}

function refreshIcon({ size, color }: { size: number; color: string }) {
  return <AppIcon name="refresh" size={size} color={color} />;
}

export function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={[styles.card, styles.centred]}>
      <AppIcon name="error-outline" size={48} color={ACCENT} />
      <Text style={styles.errorText}>{message}</Text>
      <Button
        mode="contained"
        icon={refreshIcon}
        buttonColor={BUTTON_COLOR}
        textColor="#FFFFFF"
        onPress={onRetry}
        accessibilityLabel="Try Again"
      >
        Try Again
      </Button>
    </View>
  );
}

/** A refresh failed while older content stays on screen. */
export function InlineWarning({ message }: { message: string }) {
  return (
    <View style={styles.warning} accessibilityRole="alert">
      <AppIcon name="info-outline" size={20} color="#E65100" />
      <Text style={styles.warningText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FDF7F9' },
  bar: { backgroundColor: '#FFFFFF' },
  title: { fontWeight: '800' },
  spinnerBox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  rows: { padding: 16, flexGrow: 1 },
  listHeader: { gap: 12, paddingBottom: 12 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: BORDER,
    padding: 14,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FCE4EC',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, color: '#616161' },
  headerBadge: { color: ACCENT, fontWeight: '700' },
  loadingList: { gap: 12 },
  blank: { height: 110 },
  centred: { alignItems: 'center', gap: 10, paddingVertical: 24 },
  emptyTitle: { fontSize: 16, fontWeight: '800', textAlign: 'center', color: '#1F1F1F' },
  grey: { color: '#757575', textAlign: 'center' },
  errorText: { textAlign: 'center', color: '#424242' },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FFF8E1',
    borderColor: '#FFB300',
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
  },
  warningText: { flex: 1, color: '#6D4C41' },
});
