/*
 * Collects category, priority, subject and description for a support ticket and sends them through
 * the commerce service. Submitting trims and checks the texts, lets one request run at a time and,
 * on success, swaps the form for the chat of the created ticket. On failure the form stays as
 * typed, with the reason in a snack bar.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { UserCommerceService } from '../../services/user_commerce_service';
import { useEntry, useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { showSnackBar } from '../../ui/snack_bar';
import { BUTTON_COLOR } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { ChoiceDropdown } from '../../widgets/choice_dropdown';
import { SupportChatScreen, failureTextForm } from './support_chat_screen';

/** The ticket categories in form order; the label is what the form shows and what is sent. */
export enum SupportCategoryType {
  general = 'general',
  payment = 'payment',
  verification = 'verification',
  meeting = 'meeting',
  wallet = 'wallet',
  safety = 'safety',
  profile = 'profile',
  membership = 'membership',
}

/**
 * The Record type makes the compiler demand a label for each enum value. Since the label is what
 * gets sent, rewording one changes the request: choosing wallet sends 'Wallet & Refund'.
 */
export const SUPPORT_CATEGORY_LABELS: Readonly<Record<SupportCategoryType, string>> = {
  [SupportCategoryType.general]: 'General Help',
  [SupportCategoryType.payment]: 'Payment Issue',
  [SupportCategoryType.verification]: 'Verification Help',
  [SupportCategoryType.meeting]: 'Meeting Support',
  [SupportCategoryType.wallet]: 'Wallet & Refund',
  [SupportCategoryType.safety]: 'Safety Report',
  [SupportCategoryType.profile]: 'Profile & Biodata',
  [SupportCategoryType.membership]: 'Membership',
};

/**
 * Object.values lists string enum members in the order declared, so the order of the enum sets the
 * order of the dropdown.
 */
const CATEGORIES = Object.values(SupportCategoryType).map((value) => ({
  value,
  text: SUPPORT_CATEGORY_LABELS[value],
}));

export const SUPPORT_PRIORITIES = [
  { value: 'normal', text: 'Normal' },
  { value: 'high', text: 'High' },
  { value: 'urgent', text: 'Urgent' },
] as const;

/**
 * Derived from the list above, so it allows 'normal', 'high' and 'urgent' and follows an added
 * entry by itself.
 */
type Priority = (typeof SUPPORT_PRIORITIES)[number]['value'];

/** The form that raises a ticket; on success the new ticket's conversation takes its place. */
export function SupportTicketScreen({
  service = UserCommerceService.instance,
}: {
  service?: UserCommerceService;
}) {
  const navigator = useNavigator();
  // Its key is handed to replace in submit, so the conversation takes over the key of this form's
  // entry.
  const entry = useEntry();
  const mounted = useMountedRef();
  const [category, setCategory] = useState(SupportCategoryType.general);
  const [priority, setPriority] = useState<Priority>('normal');
  const [subject, setSubject] = useState('');
  const [details, setDetails] = useState('');
  const [busy, setBusy] = useState(false);
  // Tested and set without waiting for a render, so a second tap cannot create a second ticket
  // while busy is still false on the screen.
  const busyRef = useRef(false);

  const submit = async () => {
    if (busyRef.current) return;
    // Only the copies are trimmed; the fields keep what was typed. A subject of spaces becomes ''
    // and stops the submission before the busy flag is raised, so nothing has to be reset.
    const cleanSubject = subject.trim();
    const cleanDetails = details.trim();
    if (cleanSubject === '' || cleanDetails === '') {
      showSnackBar('Please enter subject and details');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const created = await service.createTicket({
        category: SUPPORT_CATEGORY_LABELS[category],
        subject: cleanSubject,
        details: cleanDetails,
        priority,
      });
      // If the form was left while the request ran, the ticket exists but no conversation is
      // opened.
      if (mounted.current) {
        // The form gives way to the conversation; the list below counts that as its closing.
        void navigator.replace(<SupportChatScreen ticket={created} />, { key: entry.key });
      }
    } catch (failure) {
      if (mounted.current) showSnackBar(failureTextForm(failure), { tone: 'error' });
    } finally {
      // Runs after success and failure alike; the state is set only while mounted, as replace may
      // have removed the form by then.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <PageScaffold title="Create Support Ticket">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ChoiceDropdown label="Category" entries={CATEGORIES} value={category} onChoose={setCategory} />
        <ChoiceDropdown
          label="Priority"
          entries={SUPPORT_PRIORITIES}
          value={priority}
          onChoose={setPriority}
        />
        <TextInput
          mode="outlined"
          label="Subject"
          accessibilityLabel="Subject"
          value={subject}
          onChangeText={setSubject}
          style={styles.input}
        />
        <TextInput
          mode="outlined"
          label="Describe your issue"
          accessibilityLabel="Describe your issue"
          value={details}
          onChangeText={setDetails}
          multiline
          numberOfLines={7}
          style={[styles.input, styles.details]}
        />
        <Button
          mode="contained"
          icon="send"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          disabled={busy}
          onPress={() => void submit()}
          accessibilityLabel={busy ? 'Submitting...' : 'Submit Ticket'}
          style={styles.submit}
        >
          {busy ? 'Submitting...' : 'Submit Ticket'}
        </Button>
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  input: { backgroundColor: '#FFFFFF' },
  details: { minHeight: 150 },
  submit: { borderRadius: 14, marginTop: 4 },
});
