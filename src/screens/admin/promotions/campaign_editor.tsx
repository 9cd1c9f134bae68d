/*
 * Lets an administrator fill in a new campaign and saves it as a draft through
 * AdminEngagementService.create. Each input is held in state as text, a date or a choice; the
 * chosen kind decides which extra fields are drawn and checked. Saving goes in a fixed order:
 * field checks, then date checks, then the request with the object built by campaignDraft. Success
 * pops the page with true, which tells the opening screen to reload, while a failure keeps the
 * form and its input in place.
 */
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';

import { AdminEngagementService } from '../../../services/admin_engagement_service';
import { AppIcon } from '../../../ui/app_icon';
import { FormTextField } from '../../../ui/form_field';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { showSnackBar } from '../../../ui/snack_bar';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { showWheelDatePicker } from '../../../widgets/birth_date_picker';
import { ChoiceDropdown } from '../../../widgets/choice_dropdown';
import { AdminOptionNotes } from '../kit/option_notes';
import {
  CAMPAIGN_AUDIENCES,
  CAMPAIGN_KINDS,
  audienceText,
  campaignDraft,
  discountError,
  draftDateProblem,
  endOfChosenDay,
  entryLimitError,
  hasDiscount,
  localDayText,
  takesEntries,
  type CampaignAudience,
  type CampaignKind,
} from './campaign_draft';

type FieldErrors = Partial<Record<'title' | 'message' | 'discount' | 'entryLimit', string>>;

/** "New campaign": drafts an in-app campaign; closes with true once the draft exists. */
export function CampaignEditorScreen({
  kind: startKind,
  service = AdminEngagementService.instance,
}: {
  kind: CampaignKind;
  service?: AdminEngagementService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // The prop gives just the starting choice; afterwards the dropdown owns the kind. Changing it
  // hides fields but keeps their text, so going from offer to event and back restores the
  // discount.
  const [kind, setKind] = useState<CampaignKind>(startKind);
  const [audience, setAudience] = useState<CampaignAudience>('user');
  const [notify, setNotify] = useState(true);
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [discount, setDiscount] = useState('');
  const [entryLimit, setEntryLimit] = useState('');
  const [rules, setRules] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saving, setSaving] = useState(false);
  // Guards against a second tap before the disabled button has been drawn: the ref is set at once,
  // the saving state with the next render.
  const savingRef = useRef(false);

  const chooseDate = async (which: 'start' | 'end') => {
    // One reading of the clock serves all three dates. The range runs from 86,400,000 ms, or one
    // day, back to 157,680,000,000 ms, or 1,825 days, ahead.
    const now = Date.now();
    const day = await showWheelDatePicker(navigator, {
      firstDate: new Date(now - 86_400_000),
      initialDate: new Date(now),
      lastDate: new Date(now + 157_680_000_000),
    });
    if (!day || !mounted.current) return;
    // The start is kept as picked, while the end moves 86,340,000 ms, or 23 h 59 min, later. With
    // days picked at midnight, the same day for both gives 00:00 to 23:59, which passes the check
    // that the end comes after the start.
    if (which === 'start') setStart(day);
    else setEnd(endOfChosenDay(day));
  };

  const validate = (): boolean => {
    const next: FieldErrors = {};
    if (title.trim() === '') next.title = 'Enter a title';
    if (message.trim() === '') next.message = 'Enter a message';
    // Checked only for the kind that shows the field; otherwise a hidden '150' would block saving
    // with no visible message. For an offer, an empty text passes, '100' passes, and '101' or
    // '12.5' gives 'Enter 0–100'.
    if (hasDiscount(kind)) {
      const problem = discountError(discount);
      if (problem) next.discount = problem;
    }
    if (takesEntries(kind)) {
      // An empty limit is accepted as no limit given; '0' is refused because the smallest accepted
      // number is 1.
      const problem = entryLimitError(entryLimit);
      if (problem) next.entryLimit = problem;
    }
    // Set even when empty, so messages from an earlier attempt disappear once the fields are
    // right. The result comes from next, as the errors state still holds its old value until the
    // next render.
    setErrors(next);
    return Object.keys(next).length === 0;
  };

  const save = async () => {
    if (savingRef.current || !validate()) return;
    // Date problems belong to no single text field, so they go to a snack bar. This runs before
    // savingRef is set, so the return needs no clean-up.
    const problem = draftDateProblem({ kind, start, end });
    if (problem) {
      showSnackBar(problem, { durationMs: 4000 });
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      await service.create(
        campaignDraft({ kind, title, message, audience, notify, start, end, discount, entryLimit, rules }),
      );
      if (mounted.current) navigator.pop(true);
    } catch (failure) {
      if (mounted.current) showSnackBar(AdminEngagementService.error(failure), { tone: 'error' });
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <PageScaffold title="New campaign">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.intro}>Create a draft. Notifications start only after you publish it.</Text>
        <ChoiceDropdown
          label="Campaign type"
          entries={CAMPAIGN_KINDS.map((value) => ({ value, text: value }))}
          value={kind}
          onChoose={setKind}
        />
        <FormTextField
          label="Title"
          value={title}
          onChangeText={setTitle}
          maxLength={150}
          error={errors.title}
        />
        <FormTextField
          label="Notification message"
          value={message}
          onChangeText={setMessage}
          maxLength={3000}
          multiline
          helper="Use {{name}} for the recipient name"
          error={errors.message}
        />
        <ChoiceDropdown
          label="Audience"
          entries={CAMPAIGN_AUDIENCES.map((value) => ({ value, text: audienceText(value) }))}
          value={audience}
          onChoose={setAudience}
        />
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>Send in-app notifications</Text>
          <Switch
            value={notify}
            onValueChange={setNotify}
            color={BUTTON_COLOR}
            accessibilityLabel="Send in-app notifications"
          />
        </View>
        <DateRow label="Start" value={start ? localDayText(start) : 'On publish'} onPress={() => void chooseDate('start')} />
        <DateRow label="End" value={end ? localDayText(end) : 'No end date'} onPress={() => void chooseDate('end')} />
        {hasDiscount(kind) ? (
          <FormTextField
            label="Discount % (proposal only)"
            value={discount}
            onChangeText={setDiscount}
            keyboardType="number-pad"
            error={errors.discount}
          />
        ) : null}
        {takesEntries(kind) ? (
          <>
            <FormTextField
              label="Entry limit (optional)"
              value={entryLimit}
              onChangeText={setEntryLimit}
              keyboardType="number-pad"
              error={errors.entryLimit}
            />
            <FormTextField
              label="Participation rules and prize details"
              value={rules}
              onChangeText={setRules}
              multiline
            />
          </>
        ) : null}
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          disabled={saving}
          onPress={() => void save()}
          accessibilityLabel={saving ? 'Saving…' : 'Save draft'}
        >
          {saving ? 'Saving…' : 'Save draft'}
        </Button>
      </ScrollView>
      <AdminOptionNotes screenKey="campaign" />
    </PageScaffold>
  );
}

/**
 * Shows a date as text and opens the picker on a tap anywhere in the row; it holds no state, and
 * the accessibility label joins both parts, as in 'End: No end date'.
 */
function DateRow({ label, value, onPress }: { label: string; value: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}`}
      style={styles.dateRow}
    >
      <View style={styles.dateText}>
        <Text style={styles.dateLabel}>{label}</Text>
        <Text>{value}</Text>
      </View>
      <AppIcon name="calendar-today" size={22} color={BUTTON_COLOR} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 10, paddingBottom: 40 },
  intro: { color: '#5F5F5F' },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  switchLabel: { flex: 1 },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  dateText: { flex: 1 },
  dateLabel: { fontWeight: '600' },
});
