/*
 * Shows one KYC home visit to the field agent and carries out the actions its status allows. On
 * mount the visit is fetched into `request`, and the status inside it picks the sections drawn
 * below the user's details. Scheduling, submitting and giving up first gather input through
 * pickers or dialogs, then pass through `run`, which lets one action go at a time and puts the
 * service's answer back into `request`, so the sections follow the new status without a reload.
 * The checklist, report text and photo stay local until a report is sent.
 */
import { addSeconds } from 'date-fns/addSeconds';
import { startOfDay } from 'date-fns/startOfDay';
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Checkbox, IconButton, ProgressBar, Text, TextInput } from 'react-native-paper';

import type { KycVerificationModel } from '../../models/kyc_verification_model';
import { imagePicker, type ImageSource, type PickedImage } from '../../platform/image_picker';
import { AgentHomeVerificationService } from '../../services/agent_home_verification_service';
import { MediaService } from '../../services/media_service';
import { AppIcon } from '../../ui/app_icon';
import { confirmAction, showAppDialog } from '../../ui/dialogs';
import { displayError } from '../../ui/error_text';
import { useEntry, useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { LoadingView } from '../../ui/screen_states';
import { hideCurrentSnackBar, showSnackBar } from '../../ui/snack_bar';
import { BUTTON_COLOR, ERROR_RED, SEED_COLOR } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { showWheelDatePicker } from '../../widgets/birth_date_picker';
import { showWheelTimePicker } from '../../widgets/meeting_time_pickers';
import { PhotoSourceSheet } from '../field_work/photo_source_sheet';
import { PAST_VISIT_TIME } from '../field_work/visit_contact_schedule';
import { visitTimeText } from './visit_time_text';

/**
 * Shown by `submitReport` when either box is unticked or the report is blank; one message covers
 * all three conditions.
 */
export const CHECKS_REQUIRED = 'Confirm both checks and write the visit report.';
/**
 * `unableToVerify` asks for the report alone and not for the two checks, because a failed visit
 * may have neither to confirm.
 */
export const REPORT_REQUIRED = 'Write the field visit report first.';

/**
 * Each string is at once the button text, the React key and the reason sent to the service.
 * Entries must stay unique, and rewording one changes what the service receives.
 */
export const UNABLE_REASONS: readonly string[] = [
  'User unavailable',
  'Address not found',
  'Address did not match',
  'User/family refused verification',
  'Safety concern',
  'Other',
];

/** The visit in the device's time ("5/3/2026 • 2:05 PM"); "Not scheduled" without one. */
export function homeVisitTimeText(visit: Date | null): string {
  return visit ? visitTimeText(visit) : 'Not scheduled';
}

/**
 * `closed` has no branch of its own in the page, so a settled visit shows the user card alone.
 * `failed` shares the scheduling button with `schedule` and adds the failure reason.
 */
export type VisitSections = 'open' | 'submitted' | 'failed' | 'closed' | 'schedule';

/** Which sections follow "User & Address" for a visit status. */
export function visitSections(status: string | null): VisitSections {
  switch (status) {
    case 'scheduled':
    case 'in_progress':
      return 'open';
    case 'agent_submitted':
      return 'submitted';
    case 'failed':
    case 'unable_to_verify':
      return 'failed';
    // A visit that is already settled cannot be scheduled again.
    case 'completed':
    case 'verified':
      return 'closed';
    // Null lands here along with any status not listed above, so a request without a visit yet is
    // offered scheduling.
    default:
      return 'schedule';
  }
}

/**
 * Reads one metadata entry as display text. Missing and null give null, so callers can fall back
 * with `??`; zero, false and the empty string do not trigger that fallback, for example 0 becomes
 * "0". An object is written as JSON, where `String` would give "[object Object]".
 */
const metaText = (request: KycVerificationModel, key: string): string | null => {
  const value = request.metadata[key];
  if (value === null || value === undefined) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
};

// The photo and the media id it was stored under, so a retried call does not store it twice.
interface StoredEvidence {
  photo: PickedImage;
  mediaId: number;
}

/** The field agent's page for one KYC home visit: schedule it, then report it or give it up. */
export function VerificationDetailsPage({ verificationId }: { verificationId: number }) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const service = AgentHomeVerificationService.instance;

  // Null until the first successful answer. After that it is replaced by other answers but never
  // cleared, so the page does not drop back to the spinner or the error text.
  const [request, setRequest] = useState<KycVerificationModel | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Refreshing or rescheduling leaves the checks, the report and the photo as the agent entered
  // them.
  const [addressMatched, setAddressMatched] = useState(false);
  const [userContacted, setUserContacted] = useState(false);
  const [report, setReport] = useState('');
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  // Mirrors `busy` for the handlers. A state change shows up only after a render, so a second tap
  // before that would still read the old value; the ref changes at once.
  const busyRef = useRef(false);
  // A ref, since nothing drawn depends on it and a retry must be able to read the latest value.
  const stored = useRef<StoredEvidence | null>(null);

  // Answers apply in the order they arrive; a failed reload keeps the visit that is shown.
  const fetchRequest = (): Promise<void> =>
    service.loadRequest(verificationId).then(
      (answer) => {
        // The agent may leave the page before the answer arrives, and then the answer is dropped.
        if (!mounted.current) return;
        setRequest(answer);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!mounted.current) return;
        setError(displayError(failure, 'Unable to load this home visit.'));
        setLoading(false);
      },
    );

  // Used by the refresh action. Clearing the error first keeps an old failure text from outliving
  // the new attempt; the spinner itself is visible only while there is no visit to show.
  const load = (): Promise<void> => {
    setLoading(true);
    setError(null);
    return fetchRequest();
  };

  // The page opens with its spinner up; later loads put it up again.
  const loadOnOpen = useEffectEvent(() => void fetchRequest());
  // The effect event lets the effect call `fetchRequest` without listing it as a dependency. It is
  // a new function on each render, so listing it would fetch again after every render.
  useEffect(() => {
    loadOnOpen();
  }, []);

  // Common path of the service calls that change the visit. The action must resolve to the updated
  // visit, which replaces the shown one; a throw from any step inside it, a photo upload included,
  // becomes an error snack bar and leaves the shown visit as it was. A call made while another is
  // running returns silently.
  const run = async (action: () => Promise<KycVerificationModel>, success: string) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const answer = await action();
      // By now the service has already answered; with the page closed, only the display of the
      // result is skipped.
      if (!mounted.current) return;
      setRequest(answer);
      hideCurrentSnackBar();
      showSnackBar(success, { tone: 'success' });
    } catch (failure) {
      if (!mounted.current) return;
      hideCurrentSnackBar();
      showSnackBar(displayError(failure), { tone: 'error' });
    } finally {
      // Runs after success, failure and the early returns alike, so the lock cannot stay held. The
      // ref is cleared in any case, the state only while the page is still there.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Asks for a day, then a time, and sends the two as one moment. `again` picks the service call:
  // true for moving an open visit, false for a first visit and for a new attempt after a failed
  // one.
  const schedule = async (again: boolean) => {
    if (busyRef.current) return;
    const now = new Date();
    // The wheel runs from the start of today to 365 days ahead (365 × 86,400 = 31,536,000 seconds)
    // and opens on the moment 24 hours from now.
    const day = await showWheelDatePicker(navigator, {
      firstDate: startOfDay(now),
      initialDate: addSeconds(now, 86_400),
      lastDate: addSeconds(now, 31_536_000),
    });
    // Closing either picker without a choice ends the flow with nothing sent.
    if (!day || !mounted.current) return;
    const time = await showWheelTimePicker(navigator, { hour: 10, minute: 0 }, { minuteStep: 15 });
    if (!time || !mounted.current) return;
    // Built from local calendar parts, so the visit falls at the chosen wall-clock time on the
    // device. The time of day carried by `day` is ignored, and seconds are set to zero.
    const visitAt = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
    // Today is a permitted day, so the time can still lie in the past: at 14:05, choosing today at
    // 10:00 is refused here. The clock is read afresh because `now` dates from before the pickers
    // opened.
    if (visitAt.getTime() <= Date.now()) {
      hideCurrentSnackBar();
      showSnackBar(PAST_VISIT_TIME, { tone: 'error' });
      return;
    }
    if (again) {
      await run(() => service.reschedule(verificationId, visitAt), 'Home visit rescheduled successfully.');
    } else {
      await run(() => service.schedule(verificationId, visitAt), 'Home visit scheduled successfully.');
    }
  };

  // Returns the media id for the chosen photo, or null when there is none, as the photo is
  // optional. It is called inside `run`, so a failed upload stops the report from being sent.
  const uploadEvidence = async (): Promise<number | null> => {
    const chosen = photo;
    if (!chosen) return null;
    // The match is by object identity. If the upload worked but the report call failed, a second
    // attempt with the same photo reuses its id; another picked object is uploaded anew.
    if (stored.current?.photo === chosen) return stored.current.mediaId;
    const media = await MediaService.instance.upload('other', chosen, {
      visibility: 'private',
      metadata: { purpose: 'home_verification_evidence', kyc_id: verificationId },
    });
    // Recorded only after the upload resolves, so a failed upload is tried again next time.
    stored.current = { photo: chosen, mediaId: media.id };
    return media.id;
  };

  const submitReport = async () => {
    if (busyRef.current) return;
    // Trimming serves this test only: a report of spaces counts as blank, but an accepted report
    // is sent exactly as typed.
    if (!addressMatched || !userContacted || report.trim() === '') {
      hideCurrentSnackBar();
      showSnackBar(CHECKS_REQUIRED, { tone: 'error' });
      return;
    }
    const confirmed = await confirmAction(navigator, {
      title: 'Submit Home Verification',
      message: 'The report will go to Admin/Verification Team for final approval.',
      confirmLabel: 'Submit',
    });
    if (!confirmed || !mounted.current) return;
    // Upload and submission form one action, so the lock and the progress bar cover both, and the
    // photo has its id before the report refers to it.
    await run(async () => {
      const evidence = await uploadEvidence();
      return service.submit(verificationId, report, addressMatched, userContacted, evidence);
    }, 'Submitted for final approval. Commission will release after approval.');
  };

  const unableToVerify = async () => {
    if (busyRef.current) return;
    if (report.trim() === '') {
      hideCurrentSnackBar();
      showSnackBar(REPORT_REQUIRED, { tone: 'error' });
      return;
    }
    // There are no action buttons; tapping a reason in `ReasonChoices` closes the dialog with that
    // string. Without a reason, nothing is uploaded or sent.
    const reason = await showAppDialog<string>(navigator, {
      title: 'Why could the visit not be verified?',
      children: <ReasonChoices />,
      actions: [],
    });
    if (!reason || !mounted.current) return;
    await run(async () => {
      const evidence = await uploadEvidence();
      return service.unableToVerify(verificationId, reason, report, evidence);
    }, 'Unable-to-verify report submitted for review.');
  };

  // Asks for the source, then opens the picker. This does not go through `run`, as no visit
  // changes, so it needs its own error handling.
  const pickPhoto = async () => {
    const source = await navigator.showBottomSheet<ImageSource>(<PhotoSourceSheet />, { name: 'evidence-source' });
    if (!source || !mounted.current) return;
    let picked: PickedImage | null;
    try {
      picked = await imagePicker.pickImage({ source, quality: 82, maxWidth: 1800 });
    } catch (failure) {
      if (mounted.current) showSnackBar(displayError(failure), { tone: 'error' });
      return;
    }
    // A null result means no picture was chosen, and a photo picked earlier then stays in place.
    if (picked && mounted.current) setPhoto(picked);
  };

  let body: React.ReactNode;
  // With no visit yet, the page shows either the spinner or the load error. Once a visit is held,
  // this branch is no longer taken.
  if (request === null) {
    body = loading ? (
      <LoadingView />
    ) : (
      <View style={styles.center}>
        <Text style={styles.centerText}>{error ?? ''}</Text>
      </View>
    );
  } else {
    // Worked out from the latest answer on each render instead of being kept in state, so the
    // sections cannot disagree with the status shown above them.
    const sections = visitSections(request.addressVisitStatus);
    const visitText = homeVisitTimeText(request.addressVisitScheduledAt);
    body = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <DetailCard title="User & Address">
          <InfoRow label="Name" value={metaText(request, 'user_name') ?? `User #${request.userId}`} />
          <InfoRow label="Phone" value={metaText(request, 'user_phone') ?? '—'} />
          <InfoRow label="Area" value={metaText(request, 'user_area') ?? '—'} />
          <InfoRow label="Address" value={metaText(request, 'user_address') ?? '—'} />
          <InfoRow label="Status" value={request.addressVisitStatusLabel} />
          <InfoRow label="Visit schedule" value={visitText} />
        </DetailCard>
        {sections === 'schedule' || sections === 'failed' ? (
          <Button
            mode="contained"
            icon="calendar-month"
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            disabled={busy}
            onPress={() => void schedule(false)}
            style={styles.wide}
            contentStyle={styles.wideContent}
          >
            {sections === 'failed' ? 'Retry & Schedule Visit' : 'Accept & Schedule Visit'}
          </Button>
        ) : null}
        {sections === 'failed' ? (
          <DetailCard title="Unable to Verify">
            <Text style={styles.body}>
              {`${metaText(request, 'address_visit_failure_reason') ?? 'The visit could not be verified.'}\n\nYou may schedule another attempt if the applicant is available.`}
            </Text>
          </DetailCard>
        ) : null}
        {sections === 'submitted' ? (
          <DetailCard title="Pending Final Approval">
            <Text style={styles.body}>
              Your home-visit report is waiting for Admin/Verification Team approval. The Full Verified badge and
              agent commission activate only after approval.
            </Text>
          </DetailCard>
        ) : null}
        {sections === 'open' ? (
          <>
            <DetailCard title="Scheduled Visit">
              <View style={styles.row}>
                <AppIcon name="event" size={22} color={SEED_COLOR} />
                <Text style={styles.visitTime}>{visitText}</Text>
                <Button mode="text" textColor={BUTTON_COLOR} disabled={busy} onPress={() => void schedule(true)}>
                  Reschedule
                </Button>
              </View>
            </DetailCard>
            <DetailCard title="Field Visit Checklist">
              <Checkbox.Item
                mode="android"
                label="Address matched with the profile"
                accessibilityLabel="Address matched with the profile"
                status={addressMatched ? 'checked' : 'unchecked'}
                disabled={busy}
                color={BUTTON_COLOR}
                onPress={() => setAddressMatched((value) => !value)}
                position="leading"
                labelStyle={styles.checkLabel}
              />
              <Checkbox.Item
                mode="android"
                label="User/family contacted at the address"
                accessibilityLabel="User/family contacted at the address"
                status={userContacted ? 'checked' : 'unchecked'}
                disabled={busy}
                color={BUTTON_COLOR}
                onPress={() => setUserContacted((value) => !value)}
                position="leading"
                labelStyle={styles.checkLabel}
              />
              <TextInput
                mode="outlined"
                label="Visit report"
                accessibilityLabel="Visit report"
                placeholder="Write address confirmation, observations and any risk note."
                value={report}
                onChangeText={setReport}
                multiline
                numberOfLines={5}
                style={styles.report}
              />
            </DetailCard>
            <DetailCard title="Evidence Photo">
              <View style={styles.row}>
                <AppIcon name="photo-camera" size={22} color={SEED_COLOR} />
                <Text style={styles.photoName} numberOfLines={2}>
                  {photo ? photo.name : 'Optional photo from the visit'}
                </Text>
                <Button mode="text" textColor={BUTTON_COLOR} disabled={busy} onPress={() => void pickPhoto()}>
                  {photo ? 'Replace' : 'Add'}
                </Button>
                {photo ? (
                  <IconButton
                    icon="close"
                    size={20}
                    disabled={busy}
                    onPress={() => setPhoto(null)}
                    accessibilityLabel="Remove photo"
                  />
                ) : null}
              </View>
            </DetailCard>
            <Button
              mode="contained"
              icon="send"
              buttonColor={BUTTON_COLOR}
              textColor="#FFFFFF"
              disabled={busy}
              onPress={() => void submitReport()}
              style={styles.wide}
              contentStyle={styles.wideContent}
            >
              Submit for Final Approval
            </Button>
            <Button
              mode="outlined"
              icon="report"
              textColor={ERROR_RED}
              disabled={busy}
              onPress={() => void unableToVerify()}
              style={[styles.wide, styles.redOutline]}
              contentStyle={styles.wideContent}
            >
              Unable to Verify This Visit
            </Button>
          </>
        ) : null}
        {busy ? <ProgressBar indeterminate color={BUTTON_COLOR} style={styles.progress} /> : null}
      </ScrollView>
    );
  }

  // Refresh is disabled during an action, so a reload cannot be started while the visit is being
  // changed.
  return (
    <PageScaffold
      title={`Home Verification #${verificationId}`}
      actions={
        <Appbar.Action icon="refresh" disabled={busy} onPress={() => void load()} accessibilityLabel="Refresh" />
      }
    >
      {body}
    </PageScaffold>
  );
}

/**
 * The title is marked as a header so that screen readers can move from card to card.
 */
function DetailCard({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The label column has a fixed width so that values line up between rows; the value takes the
 * remaining width and wraps there.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/**
 * Must be rendered inside a navigator entry, because `useEntry` supplies the dialog that `close`
 * ends. The reason passed to `close` is what `unableToVerify` receives from its await.
 */
function ReasonChoices() {
  const entry = useEntry();
  return (
    <View>
      {UNABLE_REASONS.map((reason) => (
        <Pressable
          key={reason}
          style={styles.reason}
          onPress={() => entry.close(reason)}
          accessibilityRole="button"
          accessibilityLabel={reason}
        >
          <Text variant="bodyLarge">{reason}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `redOutline` is listed after `wide` on the outlined button and adds only the border colour, so
 * both buttons keep the same shape and height.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { textAlign: 'center' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 18, padding: 16, gap: 8 },
  cardTitle: { fontSize: 16, fontWeight: '800', color: '#2B1B21' },
  infoRow: { flexDirection: 'row', gap: 12 },
  infoLabel: { width: 110, color: '#6C555C' },
  infoValue: { flex: 1, fontWeight: '600', color: '#2B1B21' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  visitTime: { flex: 1, fontWeight: '800' },
  photoName: { flex: 1 },
  body: { lineHeight: 21, color: '#4B3A40' },
  checkLabel: { textAlign: 'left' },
  report: { backgroundColor: '#FFFFFF', minHeight: 120 },
  wide: { borderRadius: 14 },
  wideContent: { height: 50 },
  redOutline: { borderColor: ERROR_RED },
  progress: { marginTop: 4 },
  reason: { paddingVertical: 12 },
});
