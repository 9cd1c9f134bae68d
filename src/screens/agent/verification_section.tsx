/*
 * Builds the agent's work queue, field-work tasks and KYC home visits together, as rows for a
 * virtualised list. `loadQueue` fetches both kinds, the hook turns the result into rows plus a
 * footer for loading, failure or an empty queue, and the row renderer draws them as bands that
 * join into one card. Tapping a task or visit opens its page, and the queue loads again once that
 * page closes. The hook leaves the list itself to its caller; `VerificationSection` is the plain
 * caller that gives the queue its own list.
 */
import React, { type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { asAnyText, asMap, textForm, type JsonMap } from '../../core/json';
import type { KycVerificationModel } from '../../models/kyc_verification_model';
import { AgentHomeVerificationService } from '../../services/agent_home_verification_service';
import { AppIcon } from '../../ui/app_icon';
import { lazyScreen } from '../../ui/lazy_screen';
import { useNavigator } from '../../ui/navigator';
import { PagedFlatList } from '../../ui/paged_flat_list';
import { useLatestLoad } from '../../ui/use_latest_load';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { fwError, fwGet, fwList, fwStatus } from '../field_work/field_work_api';
import { visitTimeText } from './visit_time_text';

/**
 * The dynamic import keeps the page's module out of this one's initial load, and `then` picks the
 * named export that serves as the screen.
 */
const VerificationDetailsPage = lazyScreen<{ verificationId: number }>(() =>
  import('./verification_details_page').then((m) => m.VerificationDetailsPage),
);
const AgentFieldReportScreen = lazyScreen<{ task: JsonMap }>(() =>
  import('../field_work/agent_field_report_screen').then((m) => m.AgentFieldReportScreen),
);

const BRAND = '#B60058';
const INK = '#27171B';
const MUTED = '#6C555C';

export const QUEUE_EMPTY_TEXT = 'এখন কোনো হোম ভেরিফিকেশন অপেক্ষায় নেই।';

/** The title of a field-work task row. */
export function fieldTaskTitle(task: JsonMap): string {
  // The kind is tested before the stage, so an information visit ignores its stage. Any stage
  // other than "permanent", a missing one included, reads as the present address.
  if (task.kind === 'information') return 'Information Visit';
  return task.stage === 'permanent' ? 'Permanent Address Verification' : 'Present Address Verification';
}

/** "KM-1 · In progress": the applicant's id, then the status label. */
export function fieldTaskSubtitle(task: JsonMap): string {
  const applicant = asMap(task.applicant).kinmel_id;
  // A missing id leaves the part before the dot empty, and a missing status reaches `fwStatus` as
  // an empty string, so neither prints "null" or "undefined".
  const id = applicant === null || applicant === undefined ? '' : textForm(applicant);
  const status = task.status === null || task.status === undefined ? '' : textForm(task.status);
  return `${id} · ${fwStatus(status)}`;
}

/** The name line of a home-visit request: its user's name, else "User #" and the user id. */
export function requestTitle(request: KycVerificationModel): string {
  return asAnyText(request.metadata.user_name) ?? `User #${request.userId}`;
}

/** "KYC #310 • Mirpur" (the area only when known). */
export function requestSubtitle(request: KycVerificationModel): string {
  // Both null and an empty area drop the bullet, so request 310 without an area reads "KYC #310".
  const area = asAnyText(request.metadata.user_area);
  return `KYC #${request.id}${area ? ` • ${area}` : ''}`;
}

/** One row of the queue: a field-work task, the queue's heading or note, or a visit request. */
export type QueueRow =
  | { kind: 'task'; task: JsonMap; index: number }
  | { kind: 'heading' }
  | { kind: 'note' }
  | { kind: 'visit'; request: KycVerificationModel };

export interface VerificationQueue {
  /** Task rows first, then the heading and its note, then the visits (once loaded). */
  rows: QueueRow[];
  /**
   * Expects `index` to be the position in `rows`, because the first and last rows carry the card's
   * top and bottom edges.
   */
  renderRow: (info: ListRenderItemInfo<QueueRow>) => ReactElement;
  rowKey: (row: QueueRow, index: number) => string;
  /** Loading, failure (with "Retry") or nothing open; null under a loaded queue. */
  footer: ReactElement | null;
  loading: boolean;
  load: () => Promise<void>;
}

/**
 * The agent's field-work tasks and the KYC home visits assigned to them, as rows of the list
 * that shows them (the overview's own scroller). Pages opened from a row reload the queue when
 * they close; only the newest load is applied.
 */
export function useVerificationQueue(): VerificationQueue {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // `loadQueue` lives at module level, so its identity stays the same between renders. The second
  // function turns a failure into the footer's text, which is why `loadQueue` throws errors with a
  // readable message.
  const { data, loading, error, load } = useLatestLoad(loadQueue, (failure) =>
    failure instanceof Error ? failure.message : textForm(failure),
  );
  const requests = data?.visits ?? [];
  const tasks = data?.work ?? [];

  // The push is awaited until the report screen closes. The reload follows whether or not anything
  // was changed there, unless the queue itself has gone by then.
  const openTask = async (task: JsonMap) => {
    await navigator.push(<AgentFieldReportScreen task={task} />);
    if (mounted.current) void load();
  };

  const openRequest = async (request: KycVerificationModel) => {
    await navigator.push(<VerificationDetailsPage verificationId={request.id} />);
    if (mounted.current) void load();
  };

  // Loading wins over an error, and an error over the empty text. The empty text needs both lists
  // to be empty: two tasks and no visits give no footer.
  let footer: ReactElement | null = null;
  if (loading) {
    footer = (
      <View style={styles.center}>
        <ActivityIndicator color={BRAND} accessibilityLabel="Loading" />
      </View>
    );
  } else if (error !== null) {
    footer = <Message text={error} onRetry={() => void load()} />;
  } else if (requests.length === 0 && tasks.length === 0) {
    footer = <Message text={QUEUE_EMPTY_TEXT} />;
  }
  // Visits are held back during a load and after a failure, when the footer stands in their place.
  // Tasks have no such condition and show whenever the data holds them.
  const showVisits = !loading && error === null;

  // With two tasks and three visits there are seven rows: tasks at 0 and 1, the heading at 2, the
  // note at 3 and visits at 4 to 6. Without tasks the heading is row 0 and takes the rounded top.
  const rows: QueueRow[] = [
    ...tasks.map((task, index): QueueRow => ({ kind: 'task', task, index })),
    { kind: 'heading' },
    { kind: 'note' },
    ...(showVisits ? requests.map((request): QueueRow => ({ kind: 'visit', request })) : []),
  ];

  const rowBody = (row: QueueRow): ReactElement => {
    switch (row.kind) {
      case 'task':
        return <TaskRow task={row.task} onPress={() => void openTask(row.task)} />;
      case 'heading':
        return (
          <View style={styles.header} testID="verification-section">
            <Text style={[styles.heading, styles.grow]} accessibilityRole="header">
              Home Verification Queue
            </Text>
            <IconButton
              icon="refresh"
              iconColor={BRAND}
              disabled={loading}
              onPress={() => void load()}
              accessibilityLabel="Refresh queue"
            />
          </View>
        );
      case 'note':
        return <Text style={styles.muted}>নির্ধারিত ভিজিট শেষে রিপোর্ট জমা দিন।</Text>;
      case 'visit':
        return <RequestCard request={row.request} onPress={() => void openRequest(row.request)} />;
    }
  };

  // The rows and the footer together read as one card.
  const renderRow = ({ item, index }: ListRenderItemInfo<QueueRow>) => (
    <View
      style={[
        styles.band,
        item.kind === 'visit' && styles.visitBand,
        index === 0 && styles.bandTop,
        index === rows.length - 1 && footer === null && styles.bandBottom,
      ]}
    >
      {rowBody(item)}
    </View>
  );

  // A footer is wrapped in the closing band here, while the last row takes the bottom edge only
  // when there is no footer. Exactly one of them closes the card.
  return {
    rows,
    renderRow,
    rowKey,
    footer: footer === null ? null : <View style={[styles.band, styles.bandBottom]}>{footer}</View>,
    loading,
    load,
  };
}

/**
 * Keys must be unique across the whole list. The prefixes keep a task and a visit with the same id
 * apart, and the index keeps tasks with equal or missing ids apart: a task with id 12 at index 0
 * gets "task-12-0". The heading and the note occur once each, so their kind is enough.
 */
function rowKey(row: QueueRow): string {
  switch (row.kind) {
    case 'task':
      return `task-${textForm(row.task.id ?? row.index)}-${row.index}`;
    case 'visit':
      return `visit-${row.request.id}`;
    default:
      return row.kind;
  }
}

/** The queue drawn as a page of its own. */
export function VerificationSection() {
  const queue = useVerificationQueue();
  return (
    <PagedFlatList
      data={queue.rows}
      renderItem={queue.renderRow}
      keyExtractor={queue.rowKey}
      ListFooterComponent={queue.footer}
    />
  );
}

/**
 * Title and subtitle are joined into one label, so a screen reader announces the row as a single
 * button.
 */
function TaskRow({ task, onPress }: { task: JsonMap; onPress: () => void }) {
  const title = fieldTaskTitle(task);
  const subtitle = fieldTaskSubtitle(task);
  return (
    <Pressable
      onPress={onPress}
      style={styles.taskRow}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${subtitle}`}
    >
      <View style={styles.grow}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.muted}>{subtitle}</Text>
      </View>
      <AppIcon name="chevron-right" size={24} color={MUTED} />
    </Pressable>
  );
}

/**
 * Both queues, one after the other (no field-work request when the visits fail). A failure
 * carries the text to show: the visit client's own message, or the field-work wording.
 */
async function loadQueue(): Promise<{ visits: KycVerificationModel[]; work: JsonMap[] }> {
  // Outside the `try`, so a failure here reaches the hook with its own message unchanged.
  const visits = await AgentHomeVerificationService.instance.loadRequests();
  let work: JsonMap[];
  try {
    work = fwList(await fwGet('/agent/field-work'));
  } catch (failure) {
    // The transport's own description is no message for the agent.
    throw new Error(fwError(failure));
  }
  // Both lists are returned together or not at all: if the field-work request fails, the visits
  // already fetched are not returned either.
  return { visits, work };
}

/**
 * The time line appears only for a request that has a scheduled visit; the status label is shown
 * either way.
 */
function RequestCard({ request, onPress }: { request: KycVerificationModel; onPress: () => void }) {
  const title = requestTitle(request);
  const scheduled = request.addressVisitScheduledAt;
  return (
    <Pressable onPress={onPress} style={styles.request} accessibilityRole="button" accessibilityLabel={title}>
      <AppIcon name="home-work" size={26} color={BRAND} />
      <View style={styles.grow}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.muted}>{requestSubtitle(request)}</Text>
        <Text style={styles.status}>{request.addressVisitStatusLabel}</Text>
        {scheduled ? <Text style={styles.muted}>{visitTimeText(scheduled)}</Text> : null}
      </View>
      <AppIcon name="chevron-right" size={24} color={MUTED} />
    </Pressable>
  );
}

/**
 * Serves both the failure and the empty queue; the button appears only when `onRetry` is given, as
 * it is for a failure.
 */
function Message({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <View style={styles.message}>
      <Text style={styles.centered}>{text}</Text>
      {onRetry ? (
        <Button textColor={BRAND} onPress={onRetry} accessibilityLabel="Retry">
          Retry
        </Button>
      ) : null}
    </View>
  );
}

/**
 * `band` draws just the side borders, so stacked rows show no lines between them, and `bandTop`
 * and `bandBottom` add the outer edges. Later styles in the array win: a visit row's top padding
 * is 10 instead of 8, and the first row's is 16.
 */
const styles = StyleSheet.create({
  band: {
    backgroundColor: '#FFFFFF',
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: '#FFD9E5',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  visitBand: { paddingTop: 10 },
  bandTop: { borderTopWidth: 1, borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 16 },
  bandBottom: { borderBottomWidth: 1, borderBottomLeftRadius: 20, borderBottomRightRadius: 20, paddingBottom: 16 },
  grow: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center' },
  heading: { fontSize: 17, fontWeight: '900', color: INK },
  title: { fontWeight: '800', color: INK },
  muted: { color: MUTED },
  status: { color: BRAND, fontWeight: '700' },
  center: { alignItems: 'center', padding: 16 },
  centered: { textAlign: 'center', color: MUTED },
  message: { alignItems: 'center', paddingVertical: 12, gap: 4 },
  taskRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#F3E4EA',
  },
  request: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#FFD9E5',
    backgroundColor: '#FFF8FA',
    padding: 12,
  },
});
