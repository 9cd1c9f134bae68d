/*
 * Collects the result of a finished meeting together with a decision about the journey, and posts
 * both as one journey update. The form lives in component state; choosing an action shows the
 * extra field it needs and clears the fields of the others. Submitting runs in a strict order:
 * validate, take the lock, confirm, post, show the saved dialog, then close the screen with true.
 * A failed request and a refusal in the answer end in the same message path, which leaves the form
 * open with its choices intact.
 */
import React, { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Surface, Text, TextInput } from 'react-native-paper';

import { ApiClient, idSegment } from '../../../../core/api/api_client';
import { isRequestFailure } from '../../../../core/api/request_failure';
import { isJsonMap, textForm, type JsonMap } from '../../../../core/json';
import { JOURNEY_STAGES } from '../../../../models/marriage_journey_model';
import { AppIcon } from '../../../../ui/app_icon';
import { confirmAction, showAppDialog } from '../../../../ui/dialogs';
import { useEntry, useNavigator } from '../../../../ui/navigator';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { hideCurrentSnackBar, showSnackBar } from '../../../../ui/snack_bar';
import { BUTTON_COLOR, SEED_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { birthDateForApi, birthDateForDisplay, showWheelDatePicker } from '../../../../widgets/birth_date_picker';
import { ChoiceDropdown, type ChoiceEntry } from '../../../../widgets/choice_dropdown';
import { GradientBox } from '../../../../widgets/gradient_box';

/**
 * hasAssignedAgent changes only the wording of the banner and the confirmation dialog; the request
 * body is the same either way.
 */
export interface MeetingOutcomeUpdateScreenProps {
  journeyId: number;
  meetingRecordId: number;
  meetingCode: string;
  currentStage: string;
  hasAssignedAgent: boolean;
}

/**
 * The values go to the server unchanged as the outcome. 'met_as_planned' is also the screen's
 * initial state, so renaming it here means changing it there too.
 */
export const MEETING_OUTCOMES: readonly ChoiceEntry<string>[] = [
  { value: 'met_as_planned', text: 'Meeting completed as planned' },
  { value: 'positive_progress', text: 'Positive progress' },
  { value: 'needs_more_discussion', text: 'Needs more discussion' },
  { value: 'not_proceeding', text: 'Do not want to proceed' },
  { value: 'postponed', text: 'Decision postponed' },
];

/**
 * 'change_stage' and 'postpone' each need an extra field, and their literals are repeated in
 * chooseAction, submit, meetingOutcomeBody and the rendering. The other actions are sent without
 * further data.
 */
export const JOURNEY_ACTIONS: readonly ChoiceEntry<string>[] = [
  { value: 'keep_current_stage', text: 'Keep current Journey stage' },
  { value: 'change_stage', text: 'Move to another stage' },
  { value: 'postpone', text: 'Postpone this Journey' },
  { value: 'close', text: 'Close this Journey' },
  { value: 'married', text: 'Mark marriage completed' },
];

const SUBMIT_FALLBACK = 'Unable to submit the meeting outcome.';

/** The current stage and every stage after it; all of them for a key that is no stage. */
export function availableStages(currentStage: string): ChoiceEntry<string>[] {
  const key = currentStage.trim().toLowerCase();
  const index = JOURNEY_STAGES.findIndex(([stage]) => stage === key);
  // An unknown key gives index -1, which Math.max turns into 0 and so keeps the whole list. A key
  // at index 2 drops the first two stages and keeps itself as the first choice.
  return JOURNEY_STAGES.slice(Math.max(0, index)).map(([value, text]) => ({ value, text }));
}

/**
 * nextStage and postponedUntil may be null; each matters only for the action that uses it, and
 * submit checks for it before building the body.
 */
export interface MeetingOutcomeChoice {
  meetingRecordId: number;
  outcome: string;
  journeyAction: string;
  nextStage: string | null;
  postponedUntil: Date | null;
  notes: string;
}

/** The report as the server takes it; keys only for what the chosen action needs. */
export function meetingOutcomeBody(choice: MeetingOutcomeChoice): JsonMap {
  const body: JsonMap = {
    meeting_id: choice.meetingRecordId,
    outcome: choice.outcome,
    journey_action: choice.journeyAction,
  };
  // The action is tested as well as the value, so a stage left over from another action is not
  // sent.
  if (choice.journeyAction === 'change_stage' && choice.nextStage) body.next_stage = choice.nextStage;
  if (choice.journeyAction === 'postpone' && choice.postponedUntil) {
    body.postponed_until = birthDateForApi(choice.postponedUntil);
  }
  // Notes holding nothing but spaces leave the key out instead of sending a blank text.
  const notes = choice.notes.trim();
  if (notes !== '') body.notes = notes;
  return body;
}

/**
 * Thrown when an answer arrives without success, so that a refusal reaches the same catch as a
 * failed request.
 */
class OutcomeRefused extends Error {}

/** The text of a failed submit. */
export function outcomeErrorText(error: unknown): string {
  // A message in the failed response's body is preferred over the error's own text. A missing or
  // blank one falls through to the general handling below.
  if (isRequestFailure(error)) {
    const body = error.response?.data;
    if (isJsonMap(body) && body.message !== null && body.message !== undefined) {
      const message = textForm(body.message).trim();
      if (message !== '') return message;
    }
  }
  const text = error instanceof Error ? error.message : String(error ?? '');
  // Drops a leading "Exception:" label, so "Exception: Not allowed" is shown as "Not allowed". If
  // nothing remains, the fallback text is used.
  const cleaned = text.trim().replace(/^Exception:/, '').trim();
  return cleaned === '' ? SUBMIT_FALLBACK : cleaned;
}

function showMessage(text: string): void {
  hideCurrentSnackBar();
  showSnackBar(text);
}

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Surface style={styles.card} elevation={1}>
      <Text variant="titleMedium" style={styles.cardTitle}>
        {title}
      </Text>
      {children}
    </Surface>
  );
}

function InfoBanner({ text }: { text: string }) {
  return (
    <GradientBox from="#D80067" to="#8318C5" angle={90} style={styles.banner}>
      <AppIcon name="assignment" size={22} color="#FFFFFF" />
      <Text style={styles.bannerText}>{text}</Text>
    </GradientBox>
  );
}

/** Records the finished meeting's result and the journey decision that follows it. */
export function MeetingOutcomeUpdateScreen({
  journeyId,
  meetingRecordId,
  meetingCode,
  currentStage,
  hasAssignedAgent,
}: MeetingOutcomeUpdateScreenProps) {
  const navigator = useNavigator();
  const entry = useEntry();
  const mounted = useMountedRef();
  const [outcome, setOutcome] = useState('met_as_planned');
  const [journeyAction, setJourneyAction] = useState('keep_current_stage');
  const [nextStage, setNextStage] = useState<string | null>(null);
  const [postponedUntil, setPostponedUntil] = useState<Date | null>(null);
  const [notes, setNotes] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // The lock is a ref because a state change becomes visible only on the next render, and a second
  // tap could arrive before that. The submitting state beside it only drives the button's look and
  // its disabled flag.
  const submittingRef = useRef(false);

  // Leaving an action clears its field, so coming back to it starts with no stage or date chosen.
  // Choosing the same action again keeps the current value.
  const chooseAction = (value: string | null) => {
    if (value === null) return;
    setJourneyAction(value);
    if (value !== 'change_stage') setNextStage(null);
    if (value !== 'postpone') setPostponedUntil(null);
  };

  const pickPostponedUntil = async () => {
    const now = Date.now();
    const lastYear = new Date().getFullYear() + 3;
    // The wheel runs from 86,400,000 ms (one day) ahead to 31 December three years on, as month 11
    // is December: opened in 2025, it ends on 31 December 2028. Without an earlier pick it starts
    // 604,800,000 ms, or seven days, ahead.
    const picked = await showWheelDatePicker(navigator, {
      firstDate: new Date(now + 86_400_000),
      initialDate: postponedUntil ?? new Date(now + 604_800_000),
      lastDate: new Date(lastYear, 11, 31),
    });
    // The screen may have gone while the picker was open, so the date is stored only if it is
    // still mounted.
    if (picked && mounted.current) setPostponedUntil(picked);
  };

  // Returns at once while an earlier submit is running, including while its confirmation or saved
  // dialog is open.
  const submit = async () => {
    if (submittingRef.current) return;
    // Both field checks come before the lock is taken, because their early returns lie outside the
    // try block that releases it.
    if (journeyAction === 'change_stage' && !nextStage) {
      showMessage('Select the next Journey stage.');
      return;
    }
    if (journeyAction === 'postpone' && !postponedUntil) {
      showMessage('Select how long the Journey should be postponed.');
      return;
    }
    // Held before the dialog so a second tap cannot open a second one.
    submittingRef.current = true;
    try {
      const confirmed = await confirmAction(navigator, {
        title: 'Submit Meeting Outcome',
        message: hasAssignedAgent
          ? 'This will be saved as the assigned Agent’s official meeting report.'
          : 'Your decision will be applied after the other participant submits the same Journey decision.',
        cancelLabel: 'Back',
        confirmLabel: 'Submit',
      });
      // Backing out also passes through the outer finally, so the button works again afterwards.
      if (!confirmed || !mounted.current) return;
      // Set only after confirmation, so the spinner covers the request and not the time spent in
      // the dialog.
      setSubmitting(true);
      const body = meetingOutcomeBody({ meetingRecordId, outcome, journeyAction, nextStage, postponedUntil, notes });
      let message: string;
      try {
        const { data } = await ApiClient.instance.post(
          `/marriage-journeys/${idSegment(journeyId)}/updates`,
          body,
        );
        // An answer that is not a JSON object becomes an empty map and is therefore handled as a
        // refusal with the fallback text.
        const answer = isJsonMap(data) ? data : {};
        // Only the boolean true counts as success; 1 or the text "true" is treated as a refusal.
        if (answer.success !== true) {
          const refusal =
            answer.message === null || answer.message === undefined ? '' : textForm(answer.message);
          throw new OutcomeRefused(refusal.trim() === '' ? SUBMIT_FALLBACK : refusal);
        }
        message =
          answer.message === null || answer.message === undefined
            ? 'Meeting outcome submitted successfully.'
            : textForm(answer.message);
      } catch (error) {
        // The return that follows skips the saved dialog and the close, so the member can change
        // the form or try again.
        if (mounted.current) showMessage(outcomeErrorText(error));
        return;
      } finally {
        // Runs on success and failure alike, so the spinner has stopped before the saved dialog
        // appears.
        if (mounted.current) setSubmitting(false);
      }
      if (!mounted.current) return;
      // Awaited so that the screen stays until the member presses Done; the dialog cannot be
      // dismissed any other way.
      await showAppDialog(
        navigator,
        { title: 'Outcome Saved', message, actions: [{ label: 'Done', value: true }] },
        { dismissible: false, name: 'outcome-saved' },
      );
      // Closes this screen's own entry with true, the sign of a saved outcome for whoever opened
      // it.
      if (mounted.current) entry.close(true);
    } finally {
      // Released last, after the dialogs and on every path out of the try block.
      submittingRef.current = false;
    }
  };

  const stages = availableStages(currentStage);
  return (
    <PageScaffold title="Update Meeting Outcome">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <InfoBanner
          text={
            hasAssignedAgent
              ? `Assigned Agent report • ${meetingCode}`
              : `Both Groom and Bride must confirm the Journey decision • ${meetingCode}`
          }
        />
        <Card title="Meeting Result">
          <ChoiceDropdown label="Outcome" entries={MEETING_OUTCOMES} value={outcome} onChoose={setOutcome} />
        </Card>
        <Card title="Journey Decision">
          <ChoiceDropdown label="Action" entries={JOURNEY_ACTIONS} value={journeyAction} onChoose={chooseAction} />
          {journeyAction === 'change_stage' ? (
            <ChoiceDropdown<string | null>
              label="Next Stage"
              entries={stages}
              value={nextStage}
              onChoose={(value) => setNextStage(value)}
            />
          ) : null}
          {journeyAction === 'postpone' ? (
            <Button
              mode="outlined"
              icon="calendar-today"
              onPress={() => void pickPostponedUntil()}
              style={styles.dateButton}
              accessibilityLabel={postponedUntil ? birthDateForDisplay(postponedUntil) : 'Select Resume Date'}
            >
              {postponedUntil ? birthDateForDisplay(postponedUntil) : 'Select Resume Date'}
            </Button>
          ) : null}
        </Card>
        <Card title="Notes">
          <TextInput
            mode="outlined"
            value={notes}
            onChangeText={setNotes}
            multiline
            numberOfLines={4}
            maxLength={3000}
            placeholder="Add useful details about the meeting (optional)"
            style={styles.notes}
            accessibilityLabel="Notes"
          />
          <Text style={styles.counter}>{`${notes.length}/3000`}</Text>
        </Card>
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          disabled={submitting}
          onPress={() => void submit()}
          style={styles.submit}
          icon={({ color, size }) =>
            submitting ? (
              <ActivityIndicator size={size} color={color} />
            ) : (
              <AppIcon name="assignment" size={size} color={color} />
            )
          }
          accessibilityLabel={submitting ? 'Submitting...' : 'Submit Outcome'}
        >
          {submitting ? 'Submitting...' : 'Submit Outcome'}
        </Button>
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  banner: { borderRadius: 18, padding: 16, flexDirection: 'row', alignItems: 'center', gap: 10 },
  bannerText: { color: '#FFFFFF', fontWeight: '600', flex: 1 },
  card: { borderRadius: 18, padding: 16, backgroundColor: '#FFFFFF', gap: 8 },
  cardTitle: { fontWeight: '700', color: SEED_COLOR },
  dateButton: { borderRadius: 12 },
  notes: { minHeight: 96, maxHeight: 168, backgroundColor: '#FFFFFF' },
  counter: { alignSelf: 'flex-end', color: '#6B5560', fontSize: 12 },
  submit: { borderRadius: 14, marginTop: 4 },
});

