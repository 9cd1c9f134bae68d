/*
 * Lists visit reports in three queues and lets a reviewer open one and decide on it. `load`
 * fetches either the current or the history list, and `visitQueueItems` narrows it while
 * rendering. A card, or the task named by a notification, goes through `open`, which pushes the
 * detail page and fetches the list again afterwards. On that page `decide` collects a reason where
 * one is needed, posts the decision and closes the page, which brings control back to `open`.
 * `historyRef` carries the chosen list into asynchronous code, where the rendered `history` value
 * could be out of date.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Card, HelperText, Text, TextInput } from 'react-native-paper';

import type { JsonMap } from '../../core/json';
import { useAuthProvider } from '../../providers/contexts';
import { AppIcon } from '../../ui/app_icon';
import { AppDialog } from '../../ui/dialogs';
import { useEntry, useNavigator, type NavigatorController } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { PagedFlatList } from '../../ui/paged_flat_list';
import { showSnackBar } from '../../ui/snack_bar';
import { BUTTON_COLOR, ERROR_RED } from '../../ui/theme';
import { useListenable } from '../../ui/use_listenable';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { usePullRefresh } from '../../ui/use_pull_refresh';
import { WorkflowAvatar } from '../../widgets/workflow_avatar';
import { fieldWorkIdOf, shownText, visitStage } from './agent_field_task';
import { fwError, fwGet, fwList, fwMap, fwPost, fwStatus } from './field_work_api';
import { FieldEvidenceImage } from './field_work_ui';

/**
 * Has an effect only outside History. `active` covers every status other than `submitted`.
 */
export type VisitQueue = 'submitted' | 'active';
/**
 * These words are sent to the server as `action`; `revision` and `reject` also need a reason.
 */
export type VisitDecision = 'approve' | 'revision' | 'reject';

/**
 * Review and In Progress share the `history=0` list and are split on the device; only History asks
 * for a different one.
 */
const listPath = (history: boolean) => `/visit-reviews?history=${history ? 1 : 0}`;

/** The reports a queue shows: History all of them, Review the waiting ones, In Progress the rest. */
export function visitQueueItems(items: readonly JsonMap[], history: boolean, queue: VisitQueue): JsonMap[] {
  // The queue is ignored here, and the caller gets a copy, so sorting or changing the result
  // leaves the state array alone.
  if (history) return [...items];
  return items.filter((item) => (queue === 'submitted' ? item.status === 'submitted' : item.status !== 'submitted'));
}

function applicantOf(report: JsonMap): JsonMap {
  return fwMap(report.applicant);
}

/**
 * Anything but a string becomes null, so a malformed value never reaches the avatar as an address.
 */
function photoOf(applicant: JsonMap): string | null {
  return typeof applicant.profile_photo_url === 'string' ? applicant.profile_photo_url : null;
}

export interface VisitReviewScreenProps {
  /** Start on the History queue. */
  history?: boolean;
  /** The task a notification named: opened (and sought in History) when the list first arrives. */
  focusTaskId?: number;
}

/** The address and information visit reports, in the Review, In Progress and History queues. */
export function VisitReviewScreen({ history: startInHistory = false, focusTaskId }: VisitReviewScreenProps) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [items, setItems] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [queue, setQueue] = useState<VisitQueue>('submitted');
  const [history, setHistory] = useState(startInHistory);
  // `load` often runs in the same handler that switched the list, when its closure still holds the
  // old `history`; the ref already has the new value.
  const historyRef = useRef(startInHistory);
  // The notification's task is honoured once: later refreshes follow the reviewer's choice.
  const focusPending = useRef(fieldWorkIdOf(focusTaskId) !== null);
  const focusId = fieldWorkIdOf(focusTaskId);

  // Both must change together: the ref decides what the next request asks for, the state decides
  // which tab and title are drawn. Changing one alone would show one list under the other's
  // heading.
  const showHistory = (value: boolean) => {
    historyRef.current = value;
    setHistory(value);
  };

  // The refetch waits for the push to finish, so a decision taken on the detail page can show in
  // the list. It asks for the list chosen at that moment, not the one shown when the card was
  // tapped.
  const open = async (report: JsonMap) => {
    await navigator.push(<VisitReviewDetail report={report} />);
    try {
      const list = fwList(await fwGet(listPath(historyRef.current)));
      if (mounted.current) setItems(list);
    } catch {
      // The previous items stay.
    }
  };

  // Fetches the chosen list and, while a notification's task is pending, looks for it. Say task 12
  // is wanted: if the current list lacks it, the screen switches to History, fetches that list and
  // opens the report if it is there.
  const load = async () => {
    try {
      const focus = focusPending.current ? focusId : null;
      let list = fwList(await fwGet(listPath(historyRef.current)));
      // The second fetch is skipped when History was already the list asked for, since it would
      // only repeat the same request.
      if (focus !== null && !list.some((item) => fieldWorkIdOf(item.id) === focus) && !historyRef.current) {
        if (!mounted.current) return;
        showHistory(true);
        list = fwList(await fwGet(listPath(true)));
      }
      if (!mounted.current) return;
      setItems(list);
      setError(null);
      // `loading` starts true and is never raised again, so later refreshes keep the present rows
      // on screen instead of the spinner.
      setLoading(false);
      if (focus !== null) {
        // Cleared only once a list has arrived. A failed first load therefore leaves the task
        // pending for the next try, while a task found in neither list is given up.
        focusPending.current = false;
        // Searches the whole list, not the filtered rows, so a report that belongs under In
        // Progress opens even while Review is selected.
        const report = list.find((item) => fieldWorkIdOf(item.id) === focus);
        if (report) void open(report);
      }
    } catch (failure) {
      // The items are left as they were, so the message appears above whatever rows were already
      // loaded.
      if (!mounted.current) return;
      setLoading(false);
      setError(fwError(failure));
    }
  };

  // An effect event sees the latest `load` without becoming a dependency, so the effect below runs
  // on mount and not after each render.
  const onOpen = useEffectEvent(() => void load());
  useEffect(() => {
    // The resolved promise moves the first load into a microtask, out of the effect body itself.
    void Promise.resolve().then(onOpen);
  }, []);
  const pull = usePullRefresh(load);

  // The list must be switched before `load`, which reads the ref at its start. History passes no
  // queue, so the last one stays remembered underneath. Until the reply comes, the new filter
  // works on the items already held.
  const choose = (nextHistory: boolean, nextQueue?: VisitQueue) => {
    showHistory(nextHistory);
    if (nextQueue) setQueue(nextQueue);
    void load();
  };

  const shown = visitQueueItems(items, history, queue);
  // Exactly one entry is selected at a time: History whenever `history` is set, otherwise the one
  // matching `queue`.
  const segments: { label: string; selected: boolean; history: boolean; queue?: VisitQueue }[] = [
    { label: 'Review', selected: !history && queue === 'submitted', history: false, queue: 'submitted' },
    { label: 'In Progress', selected: !history && queue !== 'submitted', history: false, queue: 'active' },
    { label: 'History', selected: history, history: true },
  ];

  // Pull-to-refresh exists only while rows are shown; on an empty queue the app bar's refresh
  // button and the tabs do the reloading.
  return (
    <PageScaffold
      title={history ? 'Visit History' : 'Address & Information Visits'}
      actions={<Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={() => void load()} />}
    >
      <View style={styles.switch}>
        {segments.map((segment) => (
          <Pressable
            key={segment.label}
            onPress={() => choose(segment.history, segment.queue)}
            accessibilityRole="button"
            accessibilityState={{ selected: segment.selected }}
            accessibilityLabel={segment.label}
            style={[styles.segment, segment.selected ? styles.segmentOn : null]}
          >
            <Text style={[styles.segmentText, segment.selected ? styles.segmentTextOn : null]}>{segment.label}</Text>
          </Pressable>
        ))}
      </View>
      {error !== null ? <Text style={styles.error}>{error}</Text> : null}
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={BUTTON_COLOR} accessibilityLabel="Loading" />
        </View>
      ) : shown.length === 0 ? (
        <View style={styles.center}>
          <Text>No reports in this queue.</Text>
        </View>
      ) : (
        <PagedFlatList
          data={shown}
          keyExtractor={(item, index) => `${shownText(item.id)}-${index}`}
          rowGap={8}
          contentContainerStyle={styles.rows}
          refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
          renderItem={({ item }) => <ReportCard report={item} onPress={() => void open(item)} />}
        />
      )}
    </PageScaffold>
  );
}

/**
 * The "Applicant" fallback goes only into the title, while the avatar gets the name as it is. The
 * subtitle has two lines of its own, and the limit of three leaves room for one of them to wrap.
 */
function ReportCard({ report, onPress }: { report: JsonMap; onPress: () => void }) {
  const applicant = applicantOf(report);
  const name = shownText(applicant.name);
  const title = `${name === '' ? 'Applicant' : name} · ${shownText(applicant.kinmel_id)}`;
  return (
    <Card style={styles.card} onPress={onPress} accessibilityLabel={title}>
      <Card.Title
        title={title}
        subtitle={`${visitStage(report)}\n${fwStatus(shownText(report.status))} · Report #${shownText(report.id)}`}
        subtitleNumberOfLines={3}
        left={() => <WorkflowAvatar profilePhotoUrl={photoOf(applicant)} name={name} radius={24} />}
        leftStyle={styles.avatarSlot}
        right={() => <AppIcon name="chevron-right" size={24} color="#6B6B6B" />}
        rightStyle={styles.chevron}
      />
    </Card>
  );
}

/** One visit report with the agent's answers and the reviewer's decision. */
export function VisitReviewDetail({ report }: { report: JsonMap }) {
  const navigator = useNavigator();
  const entry = useEntry();
  const mounted = useMountedRef();
  const auth = useAuthProvider();
  // Subscribes to the auth provider, so the Reject button follows a change of the user's role
  // while the page is open.
  useListenable(auth);
  const [busy, setBusy] = useState(false);
  // Guards against a second tap before the disabled buttons have been rendered.
  const busyRef = useRef(false);
  const id = fieldWorkIdOf(report.id);
  const applicant = applicantOf(report);
  const isAdmin = auth.user?.role === 'admin';

  const decide = async (action: VisitDecision) => {
    // A report without a usable id is refused here as well as in the bar, because the id forms
    // part of the request path.
    if (busyRef.current || id === null) return;
    let note = '';
    if (action !== 'approve') {
      const reason = await reviewReason(navigator, action === 'revision' ? 'Resubmission' : 'Reject Report');
      // `undefined` means the dialog was cancelled, and the report stays undecided. An empty
      // reason cannot arrive here, as the dialog does not submit one.
      if (reason === undefined || !mounted.current) return;
      note = reason;
    }
    // The lock is taken after the reason dialog, so cancelling that dialog leaves nothing to
    // release.
    busyRef.current = true;
    setBusy(true);
    try {
      await fwPost(`/visit-reviews/${encodeURIComponent(String(id))}/review`, { action, note });
      // Closes only after the server accepted. On a failure the page stays open with a message,
      // and the buttons come back for another attempt.
      if (mounted.current) entry.close();
    } catch (failure) {
      if (mounted.current) showSnackBar(fwError(failure), { tone: 'error' });
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const answers = fwList(report.answers);
  // The `absent` wording replaces only undefined and null: a missing agent reads "Agent ID:
  // Unassigned", and other values go through `shownText`.
  const withText = (label: string, value: unknown, absent: string) =>
    `${label}${value === undefined || value === null ? absent : shownText(value)}`;

  // Without a whole-number id there is nothing to decide on.
  const bar =
    report.status === 'submitted' && id !== null ? (
      <View style={styles.bar}>
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          disabled={busy}
          style={styles.approve}
          onPress={() => void decide('approve')}
        >
          Approve
        </Button>
        <Button mode="outlined" disabled={busy} style={styles.revision} onPress={() => void decide('revision')}>
          Resubmission
        </Button>
        {isAdmin ? (
          <Button
            mode="outlined"
            textColor={ERROR_RED}
            disabled={busy}
            style={styles.reject}
            onPress={() => void decide('reject')}
          >
            Reject
          </Button>
        ) : null}
      </View>
    ) : undefined;

  // A `photo_ids` value that is not an array counts as no photos. The photo key joins id and
  // position, so the same id listed twice still gives distinct keys, such as "5-0" and "5-1".
  return (
    <PageScaffold title={`Report #${shownText(report.id)}`} bottomBar={bar}>
      <ScrollView contentContainerStyle={styles.list}>
        <Text variant="titleLarge">{`${shownText(applicant.name)} · ${shownText(applicant.kinmel_id)}`}</Text>
        <Text>{visitStage(report)}</Text>
        <Text>{shownText(report.address)}</Text>
        <Text>{`${shownText(applicant.phone)} · ${shownText(applicant.email)}`}</Text>
        <Text>{withText('Agent ID: ', report.agent_user_id, 'Unassigned')}</Text>
        <Text>{withText('Visit: ', report.scheduled_at, 'Not scheduled')}</Text>
        <Text>{withText('Submitted: ', report.submitted_at, 'Not submitted')}</Text>
        {report.review_note !== undefined && report.review_note !== null ? (
          <Text>{`Review note: ${shownText(report.review_note)}`}</Text>
        ) : null}
        {answers.map((answer, index) => (
          <Card key={index} style={styles.card}>
            <Card.Content style={styles.answer}>
              <Text>{shownText(answer.text)}</Text>
              {(Array.isArray(answer.photo_ids) ? answer.photo_ids : []).map((photoId, photoIndex) => (
                <FieldEvidenceImage key={`${shownText(photoId)}-${photoIndex}`} photoId={photoId} />
              ))}
            </Card.Content>
          </Card>
        ))}
      </ScrollView>
    </PageScaffold>
  );
}

/** Asks the reason of a resubmission or rejection; the trimmed text, or undefined when cancelled. */
function reviewReason(navigator: NavigatorController, title: string): Promise<string | undefined> {
  return navigator.showDialog<string>(<ReviewReasonDialog title={title} />);
}

function ReviewReasonDialog({ title }: { title: string }) {
  const entry = useEntry();
  const [text, setText] = useState('');
  const [refused, setRefused] = useState(false);
  const submit = () => {
    // Three spaces trim to an empty string, so they count as no reason: the error appears and the
    // dialog stays open.
    const reason = text.trim();
    if (reason === '') {
      setRefused(true);
      return;
    }
    entry.close(reason);
  };
  // Cancel closes without a value, which `decide` takes as a stop. The counter measures the text
  // as typed, blanks included, because `maxLength` applies to that same text; the reason sent can
  // be shorter.
  return (
    <AppDialog
      title={title}
      actions={[
        { label: 'Cancel', onPress: () => entry.close() },
        { label: 'Submit', onPress: submit, filled: true },
      ]}
    >
      <TextInput
        mode="outlined"
        label="Reason / instructions"
        accessibilityLabel="Reason / instructions"
        multiline
        numberOfLines={2}
        maxLength={2000}
        style={styles.reason}
        value={text}
        onChangeText={(value) => {
          setText(value);
          // The error goes away with the next edit and returns only if another submit finds no
          // text.
          setRefused(false);
        }}
      />
      <View style={styles.reasonFoot}>
        <HelperText type="error" visible={refused} style={styles.reasonError}>
          Enter a reason
        </HelperText>
        <Text style={styles.counter}>{`${text.length}/2000`}</Text>
      </View>
    </AppDialog>
  );
}

/**
 * The bar shares its width by `flex`: with all three buttons the parts are 3, 4 and 3 of 10, and
 * without Reject they are 3 and 4 of 7.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, gap: 8 },
  rows: { padding: 16 },
  error: { color: ERROR_RED, paddingHorizontal: 16, paddingTop: 8 },
  switch: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#D9C2CC',
    overflow: 'hidden',
  },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  segmentOn: { backgroundColor: BUTTON_COLOR },
  segmentText: { color: '#654C59', fontWeight: '600' },
  segmentTextOn: { color: '#FFFFFF' },
  card: { backgroundColor: '#FFFFFF' },
  avatarSlot: { width: 48, height: 48 },
  chevron: { paddingRight: 12 },
  answer: { gap: 8 },
  bar: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    backgroundColor: '#FFFFFF',
  },
  approve: { flex: 3 },
  revision: { flex: 4 },
  reject: { flex: 3, borderColor: ERROR_RED },
  reason: { minHeight: 56, maxHeight: 140 },
  reasonFoot: { flexDirection: 'row', alignItems: 'center' },
  reasonError: { flex: 1 },
  counter: { color: '#6B6B6B', fontSize: 12 },
});
