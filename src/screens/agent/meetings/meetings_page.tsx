import React, { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, Text, Tooltip } from 'react-native-paper';

import { UserRole } from '../../../models/app_enums';
import type { AssistedMeetingSelection } from '../../../models/assisted_meeting_model';
import { ApprovalStatus, MeetingStatus, isMeetingStatusFinished } from '../../../models/meeting_enums';
import { meetingGrandTotal, type MeetingModel } from '../../../models/meeting_model';
import {
  AgentMeetingService,
  type AgentMeetingPage,
} from '../../../services/agent_meeting_service';
import { AuthService } from '../../../services/auth_service';
import { IntegrationCompletionService } from '../../../services/integration_completion_service';
import { AppIcon, type AppIconName } from '../../../ui/app_icon';
import { showAppDialog } from '../../../ui/dialogs';
import { displayError } from '../../../ui/error_text';
import { useLatestRequest } from '../../../ui/latest_request';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { PagedFlatList } from '../../../ui/paged_flat_list';
import { LoadingView } from '../../../ui/screen_states';
import { hideCurrentSnackBar, showSnackBar } from '../../../ui/snack_bar';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { usePullRefresh } from '../../../ui/use_pull_refresh';
import { MeetingSummary } from '../../admin/kit/meeting_summary';
import { AgentAssistedMeetingPickerScreen } from '../../dashboard/shared/meeting/agent_assisted_meeting_picker_screen';
import { SharedCreateMeetingScreen } from '../../dashboard/shared/meeting/shared_create_meeting_screen';
import {
  MeetingChangeRequestsScreen,
  MeetingNotesScreen,
  requestMeetingChange,
} from '../../dashboard/user/meetings/meeting_change_requests';
import { useAgentBarTap } from '../agent_bar_navigation';
import { agentScreen } from '../agent_screens';
import { showAgentMeetingActionSheet } from './agent_meeting_action_sheet';
import { AgentMeetingReportFollowUpScreen } from './agent_meeting_report_follow_up_screen';
import { AgentMeetingRegisterData } from './agent_meeting_register';
import { MeetingCard } from './meeting_card';
import { meetingBox } from './meeting_look';
import { showMeetingRegisterSheet } from './meeting_register_sheet';
import { MeetingSummaryCard } from './meeting_summary_card';
import { MeetingsHeroCard } from './meetings_hero_card';
import { AGENT_TAB_MEETINGS, MeetingsBottomNav } from './meetings_bottom_nav';
import { rowFlag, rowInt, rowText, type RegisterRow } from './register_row_values';
import { WebRefreshAction } from '../../../ui/web_refresh_action';

export const LOAD_FALLBACK = 'Unable to load assigned meetings.';
export const ACCEPTED_TEXT = 'Meeting accepted successfully.';
export const COORDINATE_VENUE_TEXT =
  'Use the meeting chat to coordinate the venue. No unverified local change was saved.';
export const COMMISSION_TEXT =
  'Commission is generated automatically after the attendance report is submitted and the meeting is completed.';
export const NO_KINMEL_ID_TEXT = 'Authenticated Agent KinMel ID is missing.';

// A calendar day of the device as one comparable number.
const dayNumber = (date: Date) => date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
const dayText = (date: Date) => `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;

/** A meeting whose date is today on the device. A meeting without a date is on no day. */
export function isMeetingToday(meeting: MeetingModel, now: Date): boolean {
  return meeting.dateTime !== null && dayNumber(meeting.dateTime) === dayNumber(now);
}

/** Still ahead: not over, and dated today or later (or not dated yet). */
export function isMeetingUpcoming(meeting: MeetingModel, now: Date): boolean {
  const status = meeting.status.status;
  if (isMeetingStatusFinished(status) || status === MeetingStatus.noShow) return false;
  return meeting.dateTime === null || dayNumber(meeting.dateTime) >= dayNumber(now);
}

export interface MeetingCounters {
  total: number;
  today: number;
  assigned: number;
  urgent: number;
  repeated: number;
  followUp: number;
  financeReady: number;
}

export function meetingCounters(meetings: readonly MeetingModel[], now: Date): MeetingCounters {
  const count = (test: (meeting: MeetingModel) => boolean) => meetings.filter(test).length;
  return {
    total: meetings.length,
    today: count((m) => isMeetingToday(m, now)),
    assigned: count((m) => m.agentApproval === ApprovalStatus.pending),
    urgent: count((m) => m.urgent),
    repeated: count((m) => m.rescheduleCount >= 1),
    followUp: count((m) => m.status.status === MeetingStatus.completed || m.urgent || m.rescheduleCount >= 1),
    financeReady: count(
      (m) => m.status.status === MeetingStatus.confirmed || m.status.status === MeetingStatus.completed,
    ),
  };
}

/** The register behind each counter: its title and the rows it keeps. */
export function counterRegister(
  counter: 'total' | 'today' | 'assigned' | 'urgent' | 'repeated' | 'followUp',
  rows: readonly RegisterRow[],
  now: Date,
): { title: string; rows: RegisterRow[] } {
  switch (counter) {
    case 'total':
      return { title: 'All Meeting Register', rows: [...rows] };
    case 'today':
      return { title: 'Today Meetings', rows: rows.filter((row) => rowText(row, 'date') === dayText(now)) };
    case 'assigned':
      return {
        title: 'Pending Agent Acceptance',
        rows: rows.filter(
          (row) => rowText(row, 'meetingMode') === 'With Agent' && rowText(row, 'agentApproval') === 'Pending',
        ),
      };
    case 'urgent':
      return { title: 'Urgent Meetings', rows: rows.filter((row) => rowFlag(row, 'urgent')) };
    case 'repeated':
      return {
        title: 'Repeated / Rescheduled Meetings',
        rows: rows.filter((row) => rowInt(row, 'rescheduleCount') >= 1),
      };
    case 'followUp':
      return {
        title: 'Follow-Up Due',
        rows: rows.filter(
          (row) =>
            rowText(row, 'status') === 'Completed' ||
            rowFlag(row, 'urgent') ||
            rowInt(row, 'rescheduleCount') >= 1,
        ),
      };
  }
}

type CounterName = Parameters<typeof counterRegister>[0];

interface CounterDef {
  counter: CounterName;
  label: string;
  icon: AppIconName;
}

// In rows of two: Total and Today, Assigned and Urgent, Repeated and Follow-Up.
const COUNTERS: readonly CounterDef[] = [
  { counter: 'total', label: 'Total', icon: 'event-note' },
  { counter: 'today', label: 'Today', icon: 'today' },
  { counter: 'assigned', label: 'Assigned', icon: 'assignment-ind' },
  { counter: 'urgent', label: 'Urgent', icon: 'priority-high' },
  { counter: 'repeated', label: 'Repeated', icon: 'repeat' },
  { counter: 'followUp', label: 'Follow-Up', icon: 'follow-the-signs' },
];

/** Whether an upcoming card offers "Accept" rather than "Reschedule". */
export function showsAccept(row: RegisterRow): boolean {
  return (
    rowText(row, 'meetingMode') === 'With Agent' &&
    rowText(row, 'createdByRole').toLowerCase() !== 'agent' &&
    rowText(row, 'agentApproval') === 'Pending'
  );
}

/** The field agent's meetings: counters, registers, upcoming cards and the meeting actions. */
export function MeetingsPage() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const latest = useLatestRequest();
  const service = AgentMeetingService.instance;
  const isShown = useCallback(() => mounted.current, [mounted]);

  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [page, setPage] = useState<AgentMeetingPage | null>(null);
  const [openingCreate, setOpeningCreate] = useState(false);
  const pageRef = useRef<AgentMeetingPage | null>(null);
  const accepting = useRef(false);
  const creating = useRef(false);

  // Only the newest load is applied; its state changes come after the answer.
  const fetchMeetings = useCallback((): Promise<void> => {
    const ticket = latest.begin();
    return service.loadMeetings().then(
      (answer) => {
        if (!mounted.current || !latest.isLatest(ticket)) return;
        pageRef.current = answer;
        setPage(answer);
        setError(null);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!mounted.current || !latest.isLatest(ticket)) return;
        setError(displayError(failure, LOAD_FALLBACK));
        setLoading(false);
      },
    );
  }, [latest, mounted, service]);

  useEffect(() => {
    void fetchMeetings();
  }, [fetchMeetings]);

  const load = (withLoader: boolean): Promise<void> => {
    if (withLoader) {
      setLoading(true);
      setError(null);
    }
    return fetchMeetings();
  };

  const findMeeting = (meetingId: string) =>
    pageRef.current?.meetings.find((meeting) => meeting.meetingId === meetingId) ?? null;

  const accept = async (meetingId: string) => {
    if (accepting.current || !findMeeting(meetingId)) return;
    accepting.current = true;
    try {
      await service.acceptMeeting(meetingId);
      await load(false);
      if (!mounted.current) return;
      hideCurrentSnackBar();
      showSnackBar(ACCEPTED_TEXT, { tone: 'success' });
    } catch (failure) {
      if (!mounted.current) return;
      hideCurrentSnackBar();
      showSnackBar(displayError(failure, 'Unable to accept this meeting.'), { tone: 'error' });
    } finally {
      accepting.current = false;
    }
  };

  const openReport = async (meetingId: string) => {
    const meeting = findMeeting(meetingId);
    if (!meeting) return;
    await navigator.push(<AgentMeetingReportFollowUpScreen meeting={meeting} />);
    if (mounted.current) await load(false);
  };

  const openActions = (meeting: MeetingModel) => {
    const code = meeting.meetingId;
    showAgentMeetingActionSheet({ navigator, isMounted: isShown }, meeting, {
      acceptAssignment: () => void accept(code),
      coordinateVenue: () => showSnackBar(COORDINATE_VENUE_TEXT),
      requestCancelOrPostpone: () => void requestMeetingChange(navigator, code, 'cancel', isShown),
      requestReschedule: () => void requestMeetingChange(navigator, code, 'reschedule', isShown),
      saveNote: async (note) => {
        await IntegrationCompletionService.instance.call(
          `meetings/${encodeURIComponent(code)}/notes`,
          { body: note },
          'POST',
        );
      },
      submitAttendance: () => void openReport(code),
      submitCommissionClaim: () => showSnackBar(COMMISSION_TEXT),
      submitMeetingReport: () => void openReport(code),
      viewSavedNotes: () => void navigator.push(<MeetingNotesScreen meetingCode={code} />),
    });
  };

  const openDetails = async (meeting: MeetingModel, row: RegisterRow) => {
    const choice = await showAppDialog<'actions'>(navigator, {
      title: rowText(row, 'meetingId', 'Meeting Details'),
      children: <MeetingDetails meeting={meeting} row={row} />,
      actions: [
        { label: 'Actions', value: 'actions', filled: true },
        { label: 'Close', value: undefined },
      ],
    });
    if (choice === 'actions' && mounted.current) openActions(meeting);
  };

  const createMeeting = async () => {
    if (creating.current) return;
    creating.current = true;
    setOpeningCreate(true);
    try {
      const user = await new AuthService().me();
      if (!mounted.current) return;
      const kinmelId = (user.kinmelId ?? '').trim();
      const name = user.displayName.trim();
      if (kinmelId === '') throw new Error(NO_KINMEL_ID_TEXT);
      const selection = await navigator.push<AssistedMeetingSelection>(<AgentAssistedMeetingPickerScreen />);
      if (!mounted.current || !selection) return;
      const { groom, bride } = selection.participants;
      const created = await navigator.push<boolean>(
        <SharedCreateMeetingScreen
          role={UserRole.agent}
          createdByUserId={kinmelId}
          createdByName={name === '' ? 'KinMel Agent' : name}
          requestSource="Agent Suggested"
          groomUserId={groom.kinmelId}
          groomName={groom.name}
          brideUserId={bride.kinmelId}
          brideName={bride.name}
          matchProfileId={selection.match.id}
          journeyId={null}
          journeyStage={null}
          skippedStages={[]}
        />,
      );
      if (created === true && mounted.current) await load(false);
    } catch (failure) {
      if (!mounted.current) return;
      hideCurrentSnackBar();
      showSnackBar(displayError(failure, 'Unable to start meeting creation.'), { tone: 'error' });
    } finally {
      creating.current = false;
      if (mounted.current) setOpeningCreate(false);
    }
  };

  const onTab = useAgentBarTap(AGENT_TAB_MEETINGS);

  const pull = usePullRefresh(() => load(false));

  const meetings = page?.meetings ?? [];
  const now = new Date();
  const rows = page ? meetings.map((meeting) => AgentMeetingRegisterData.toMap(meeting, page)) : [];

  let body: React.ReactNode;
  if (loading) {
    body = <LoadingView />;
  } else if (error !== null) {
    body = <LoadFailure message={error} onRetry={() => void load(true)} />;
  } else if (meetings.length === 0) {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <MeetingsHeroCard />
        <View style={[meetingBox(), styles.emptyCard]}>
          <AppIcon name="event-available" size={40} color={BUTTON_COLOR} />
          <Text variant="titleMedium" style={styles.center}>
            No assigned meetings found
          </Text>
          <Text style={[styles.center, styles.muted]}>
            Create a meeting for a real user and one of their eligible active matches, or wait for an
            assignment.
          </Text>
          <Button
            mode="contained"
            icon="add"
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            disabled={openingCreate}
            onPress={() => void createMeeting()}
            accessibilityLabel="Create Meeting"
          >
            Create Meeting
          </Button>
        </View>
      </ScrollView>
    );
  } else {
    const counters = meetingCounters(meetings, now);
    const openRegister = (counter: CounterName) => {
      const register = counterRegister(counter, rows, now);
      showMeetingRegisterSheet(navigator, register.rows, register.title);
    };
    const counterCard = (def: CounterDef) => (
      <MeetingSummaryCard
        key={def.counter}
        label={def.label}
        value={String(counters[def.counter])}
        icon={def.icon}
        onPress={() => openRegister(def.counter)}
      />
    );
    const upcoming = meetings
      .map((meeting, index) => ({ meeting, row: rows[index] }))
      .filter(({ meeting }) => isMeetingUpcoming(meeting, now));
    body = (
      <PagedFlatList
        data={upcoming}
        keyExtractor={({ meeting }, index) => `${meeting.meetingId}-${index}`}
        renderItem={({ item: { meeting, row } }) => (
          <MeetingCard
            row={row}
            showAccept={showsAccept(row)}
            onAccept={() => void accept(meeting.meetingId)}
            onReschedule={() => void requestMeetingChange(navigator, meeting.meetingId, 'reschedule', isShown)}
            onCancel={() => void requestMeetingChange(navigator, meeting.meetingId, 'cancel', isShown)}
            onDetails={() => void openDetails(meeting, row)}
          />
        )}
        rowGap={12}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
        ListHeaderComponent={
          <View style={styles.listHeader}>
            <MeetingsHeroCard />
            {[0, 2, 4].map((start) => (
              <View key={start} style={styles.counterRow}>
                {COUNTERS.slice(start, start + 2).map(counterCard)}
              </View>
            ))}
            <Button
              mode="outlined"
              icon="account-balance-wallet"
              textColor={BUTTON_COLOR}
              style={styles.finance}
              onPress={() => void navigator.push(agentScreen('finance'))}
              accessibilityLabel={`${counters.financeReady} meetings ready for finance revenue tracking`}
            >
              {`${counters.financeReady} meetings ready for finance revenue tracking`}
            </Button>
            <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
              Upcoming Meetings
            </Text>
          </View>
        }
        ListFooterComponent={
          upcoming.length === 0 ? (
            <View style={[meetingBox(), styles.noneCard]}>
              <Text style={styles.muted}>No upcoming meetings at this time.</Text>
            </View>
          ) : null
        }
      />
    );
  }

  return (
    <PageScaffold
      title="Meetings"
      actions={
        <>
          <WebRefreshAction onPress={pull.onRefresh} disabled={loading} />
          <Tooltip title="Change requests">
            <Appbar.Action
              icon="swap-horiz"
              onPress={() => void navigator.push(<MeetingChangeRequestsScreen />)}
              accessibilityLabel="Change requests"
            />
          </Tooltip>
        </>
      }
      bottomBar={<MeetingsBottomNav currentIndex={AGENT_TAB_MEETINGS} onTap={onTab} />}
    >
      {body}
    </PageScaffold>
  );
}

function LoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <AppIcon name="cloud-off" size={48} color={BUTTON_COLOR} />
      <Text variant="titleMedium" style={styles.center}>
        Unable to load meetings
      </Text>
      <Text style={[styles.center, styles.muted]}>{message}</Text>
      <Button
        mode="contained"
        buttonColor={BUTTON_COLOR}
        textColor="#FFFFFF"
        onPress={onRetry}
        accessibilityLabel="Retry"
      >
        Retry
      </Button>
    </View>
  );
}

const taka = (amount: number) => `৳${amount}`;

function MeetingDetails({ meeting, row }: { meeting: MeetingModel; row: RegisterRow }) {
  const lines: [string, string][] = [
    ['Serial', rowText(row, 'serial', '#001')],
    ['Purpose', rowText(row, 'purpose', 'Meeting Request')],
    ['Source', rowText(row, 'requestSource', 'Agent Suggested')],
    ['Created By', `${rowText(row, 'createdByRole', 'agent')} • ${rowText(row, 'createdByName', 'KinMel User')}`],
    ['Mode', rowText(row, 'meetingMode', 'With Agent')],
    ['Payment', rowText(row, 'paymentStatus', 'Unpaid')],
    ['Pay By', rowText(row, 'paymentResponsibility', 'anyParty')],
  ];
  if (rowText(row, 'partnerName') !== '') lines.push(['Partner', rowText(row, 'partnerName')]);
  if (rowText(row, 'packageName') !== '') lines.push(['Package', rowText(row, 'packageName')]);
  lines.push(
    ['Location', `${rowText(row, 'locationType', 'Location')} • ${rowText(row, 'location', 'Not selected')}`],
    ['Date', rowText(row, 'date', 'Date pending')],
    ['Time', rowText(row, 'time', 'Time pending')],
    ['Status', rowText(row, 'status', 'Pending')],
    ['Agent', rowText(row, 'agentApproval', 'Pending')],
    ['Groom', rowText(row, 'groomApproval', 'Pending')],
    ['Bride', rowText(row, 'brideApproval', 'Pending')],
    ['Venue', rowText(row, 'venueApproval', 'Not Required')],
  );
  const money: [string, number][] = [
    ['Meeting Fee', rowInt(row, 'meetingFee')],
    ['Agent Fee', rowInt(row, 'agentFee')],
    ['Venue Fee', rowInt(row, 'venueFee')],
    ['VAT / Tax', rowInt(row, 'vatTax')],
    ['Wallet Used', rowInt(row, 'walletUsed')],
    ['Gateway Paid', rowInt(row, 'gatewayPaid')],
    ['Grand Total', meetingGrandTotal(meeting)],
    ['Platform Revenue', rowInt(row, 'platformRevenue')],
    ['Partner Payable', rowInt(row, 'partnerPayable')],
    ['Commission', rowInt(row, 'agentCommission')],
  ];
  const note = rowText(row, 'note');
  return (
    <View style={styles.details}>
      <MeetingSummary meeting={row} />
      <PersonCard
        label="Bride"
        name={rowText(row, 'brideName', 'Bride Profile')}
        id={rowText(row, 'brideId', 'Not available')}
        verified={rowFlag(row, 'brideVerified')}
        premium={rowFlag(row, 'bridePremium')}
      />
      <PersonCard
        label="Groom"
        name={rowText(row, 'groomName', 'Groom Profile')}
        id={rowText(row, 'groomId', 'Not available')}
        verified={rowFlag(row, 'groomVerified')}
        premium={rowFlag(row, 'groomPremium')}
      />
      {lines.map(([label, value]) => (
        <DetailLine key={label} label={label} value={value} />
      ))}
      <Divider style={styles.divider} />
      {money.map(([label, amount]) => (
        <DetailLine key={label} label={label} value={taka(amount)} />
      ))}
      {note !== '' ? <DetailLine label="Note" value={note} /> : null}
    </View>
  );
}

function PersonCard({
  label,
  name,
  id,
  verified,
  premium,
}: {
  label: string;
  name: string;
  id: string;
  verified: boolean;
  premium: boolean;
}) {
  return (
    <View style={[meetingBox(16), styles.person]}>
      <Text style={styles.caption}>{label}</Text>
      <View style={styles.personName}>
        <Text style={styles.bold} numberOfLines={1}>
          {name}
        </Text>
        {verified ? <AppIcon name="verified" size={16} color="#15803D" accessibilityLabel="Verified" /> : null}
        {premium ? (
          <AppIcon name="workspace-premium" size={16} color="#B45309" accessibilityLabel="Premium" />
        ) : null}
      </View>
      <Text style={styles.personId}>{id}</Text>
    </View>
  );
}

function DetailLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={styles.lineValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 24 },
  list: { padding: 16, paddingBottom: 24 },
  listHeader: { gap: 12, marginBottom: 12 },
  emptyCard: { padding: 20, gap: 12, alignItems: 'center' },
  center: { textAlign: 'center' },
  muted: { color: '#6C555C' },
  counterRow: { flexDirection: 'row', gap: 12 },
  finance: { borderColor: '#FFD9E5' },
  heading: { fontWeight: '800', marginTop: 4 },
  noneCard: { padding: 16, alignItems: 'center' },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  details: { gap: 8 },
  person: { padding: 12 },
  caption: { fontSize: 12, color: '#6C555C' },
  personName: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bold: { fontWeight: '800' },
  personId: { color: BUTTON_COLOR },
  divider: { marginVertical: 4 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  lineLabel: { color: '#6C555C', fontWeight: '700' },
  lineValue: { flexShrink: 1, textAlign: 'right' },
});
