/*
 * Takes an agent's report on one meeting and completes that meeting with the same button.
 * Submitting makes two server calls in a fixed order, first the report and then the completion.
 * Between them reportSaved is set, which locks the fields and lets a later press skip the first
 * call. A ref keeps two submissions from overlapping, while the submitting state only drives the
 * button. When both calls have succeeded and the screen is still mounted, it shows the success
 * text and closes; after a failure it stays open for another try.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { MeetingStatus } from '../../../models/meeting_enums';
import type { MeetingModel } from '../../../models/meeting_model';
import { AgentMeetingService } from '../../../services/agent_meeting_service';
import { AppIcon } from '../../../ui/app_icon';
import { displayError } from '../../../ui/error_text';
import { useEntry } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { showSnackBar } from '../../../ui/snack_bar';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { ChoiceDropdown, type ChoiceEntry } from '../../../widgets/choice_dropdown';
import { GradientBox } from '../../../widgets/gradient_box';
import { meetingBox, meetingInputDecoration } from './meeting_look';

/**
 * The text is shown and the value is sent to the server. The screen starts on the first entry, so
 * reordering changes the default.
 */
export const ATTENDANCE_CHOICES: readonly ChoiceEntry<string>[] = [
  { text: 'All attended', value: 'all_attended' },
  { text: 'Bride side absent', value: 'bride_absent' },
  { text: 'Groom side absent', value: 'groom_absent' },
  { text: 'Venue issue', value: 'venue_issue' },
  { text: 'Agent issue', value: 'agent_issue' },
];

/**
 * The screen starts on index 1, need_more_time; an entry inserted above it would change the
 * default outcome.
 */
export const OUTCOME_CHOICES: readonly ChoiceEntry<string>[] = [
  { text: 'Interested', value: 'interested' },
  { text: 'Need More Time', value: 'need_more_time' },
  { text: 'Not Interested', value: 'not_interested' },
  { text: 'Family Discussion Required', value: 'family_discussion_required' },
  { text: 'Proceed To Next Stage', value: 'proceed_to_next_stage' },
];

// The stage goes to the server as its label.
export const NEXT_STAGE_CHOICES: readonly ChoiceEntry<string>[] = [
  'Family Discussion',
  'Compatibility Review',
  'Engagement Discussion',
  'Marriage Finalization',
  'Case Closed',
].map((label) => ({ text: label, value: label }));

/**
 * The number repeats the limit that submit checks on the trimmed text, so the two have to change
 * together.
 */
export const SHORT_REPORT_TEXT = 'Enter a clear meeting report of at least 10 characters.';
export const REPORT_DONE_TEXT =
  'Attendance and report saved. Meeting completed and commission sent for approval.';

/**
 * Partial lets the enum grow without an entry here; reportStatusText then shows the status's raw
 * text instead of failing.
 */
const STATUS_TEXTS: Partial<Record<MeetingStatus, string>> = {
  [MeetingStatus.draft]: 'Draft',
  [MeetingStatus.paymentPending]: 'Payment Pending',
  [MeetingStatus.activePendingApproval]: 'Active Pending Approval',
  [MeetingStatus.pendingApproval]: 'Pending Approval',
  [MeetingStatus.pendingAgentAcceptance]: 'Pending Agent Acceptance',
  [MeetingStatus.confirmed]: 'Confirmed',
  [MeetingStatus.completed]: 'Completed',
  [MeetingStatus.rescheduled]: 'Rescheduled',
  [MeetingStatus.cancelled]: 'Cancelled',
  [MeetingStatus.autoCancelled]: 'Auto Cancelled',
  [MeetingStatus.postponed]: 'Postponed',
  [MeetingStatus.noShow]: 'No Show',
  [MeetingStatus.rejected]: 'Rejected',
};

/** The status as this screen words it; a status the app does not know shows its own text. */
export function reportStatusText(meeting: MeetingModel): string {
  return STATUS_TEXTS[meeting.status.status] ?? meeting.status.raw;
}

/** 5/3/2026 • 04:30 PM (the meeting's wall time on the device). */
export function reportDateTimeText(dateTime: Date | null): string {
  if (!dateTime) return 'Date pending';
  const hour = dateTime.getHours();
  // Midnight and noon both leave 0 and are read as 12, while 16 gives 4, which is padded to "04"
  // below.
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${dateTime.getDate()}/${dateTime.getMonth() + 1}/${dateTime.getFullYear()} • ` +
    `${pad(hour12)}:${pad(dateTime.getMinutes())} ${hour < 12 ? 'AM' : 'PM'}`
  );
}

/**
 * The agent's attendance and outcome report; sending it also completes the meeting. Pops with
 * true once both are done.
 */
export function AgentMeetingReportFollowUpScreen({ meeting }: { meeting: MeetingModel }) {
  const entry = useEntry();
  const mounted = useMountedRef();
  // All three choices start filled, so an agent who changes none of them sends all_attended,
  // need_more_time and "Family Discussion".
  const [attendance, setAttendance] = useState(ATTENDANCE_CHOICES[0].value);
  const [outcome, setOutcome] = useState(OUTCOME_CHOICES[1].value);
  const [nextStage, setNextStage] = useState(NEXT_STAGE_CHOICES[0].value);
  const [report, setReport] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Once the server has the report, a retry only completes the meeting: posting it again
  // would file a second report for the same meeting.
  const [reportSaved, setReportSaved] = useState(false);
  // Set at once, whereas the submitting state reaches the handler only with the next render; two
  // quick presses could otherwise both send the report.
  const inFlight = useRef(false);

  const submit = async () => {
    if (inFlight.current) return;
    const text = report.trim();
    // Counted after trimming, so "  Went ok  " has 7 characters and is refused. On a retry the
    // text is not sent again and its length no longer matters.
    if (!reportSaved && text.length < 10) {
      showSnackBar(SHORT_REPORT_TEXT, { durationMs: 4000 });
      return;
    }
    // Taken after the length check, so a refused text leaves the button ready for the next press.
    inFlight.current = true;
    setSubmitting(true);
    const service = AgentMeetingService.instance;
    try {
      if (!reportSaved) {
        await service.submitReport(meeting.meetingId, attendance, outcome, nextStage, text);
        // Set before the completion is tried, so if that fails the next press starts with it. The
        // current run still holds the old value and simply goes on to the second call.
        if (mounted.current) setReportSaved(true);
      }
      // Reached even if the agent left the screen during the first call, so a saved report is
      // still followed by the completion. Only the message and the closing depend on the screen
      // being there.
      await service.completeMeeting(meeting.meetingId);
      if (!mounted.current) return;
      showSnackBar(REPORT_DONE_TEXT, { tone: 'success', durationMs: 4000 });
      entry.close(true);
    } catch (error) {
      // The screen stays open after an error, with the fields editable if the report call failed
      // and locked if only the completion did.
      if (mounted.current) showSnackBar(displayError(error, ''), { tone: 'error' });
    } finally {
      // Runs on success, on failure and on the early return. The ref may be cleared at any time,
      // while the state is set only as long as the screen is mounted.
      inFlight.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // Once the report is saved, further edits would reach nobody, since a retry sends only the
  // meeting id. The button is not locked with the fields, because it is the way to repeat the
  // completion.
  const locked = reportSaved;
  // The summary reads the model passed in and reloads nothing, so its status stays the one from
  // opening, even after the report has been saved. Bride and groom appear by id.
  return (
    <PageScaffold title="Report & Follow-Up">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <GradientBox from="#D00067" to="#B60058" angle={135} style={styles.banner}>
          <AppIcon name="assignment" size={28} color="#FFFFFF" />
          <Text style={styles.bannerText} numberOfLines={2}>
            {`${meeting.meetingId} • ${meeting.purpose}`}
          </Text>
        </GradientBox>
        <View style={[meetingBox(), styles.summary]}>
          <Text variant="titleMedium" style={styles.summaryTitle}>
            Meeting Summary
          </Text>
          <SummaryRow label="Bride" value={meeting.brideId} />
          <SummaryRow label="Groom" value={meeting.groomId} />
          <SummaryRow label="Venue" value={meeting.venueName ?? meeting.location} />
          <SummaryRow label="Date & Time" value={reportDateTimeText(meeting.dateTime)} />
          <SummaryRow label="Status" value={reportStatusText(meeting)} />
        </View>
        <ChoiceDropdown
          label="Attendance"
          entries={ATTENDANCE_CHOICES}
          value={attendance}
          onChoose={setAttendance}
          disabled={locked}
        />
        <ChoiceDropdown
          label="Meeting Outcome"
          entries={OUTCOME_CHOICES}
          value={outcome}
          onChoose={setOutcome}
          disabled={locked}
        />
        <ChoiceDropdown
          label="Next Stage"
          entries={NEXT_STAGE_CHOICES}
          value={nextStage}
          onChoose={setNextStage}
          disabled={locked}
        />
        <TextInput
          {...meetingInputDecoration('Agent Report / Family Feedback')}
          value={report}
          onChangeText={setReport}
          multiline
          numberOfLines={5}
          disabled={locked}
        />
        <Button
          mode="contained"
          icon={submitting ? undefined : 'save'}
          loading={submitting}
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          disabled={submitting}
          onPress={() => void submit()}
          accessibilityLabel={submitting ? 'Submitting...' : 'Submit Report & Complete'}
          style={styles.submit}
        >
          {submitting ? 'Submitting...' : 'Submit Report & Complete'}
        </Button>
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * The value takes the width the label leaves and is cut with an ellipsis, so a long venue name
 * stays on one line.
 */
function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 24 },
  bannerText: { flex: 1, color: '#FFFFFF', fontWeight: '800', fontSize: 16 },
  summary: { padding: 16, gap: 8 },
  summaryTitle: { fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowLabel: { color: '#6C555C', fontWeight: '700' },
  rowValue: { flex: 1, textAlign: 'right' },
  submit: { marginTop: 4 },
});
