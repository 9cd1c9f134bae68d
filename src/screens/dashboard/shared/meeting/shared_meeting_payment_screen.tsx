/*
 * Shows a planned meeting with its invoice for a last check, creates the meeting on confirmation
 * and hands over to the page that follows. Confirming takes one of two service calls, chosen by
 * whether a journey id was given, and both end in the same CreatedMeeting shape. A member starting
 * a first meeting is sent to an existing one if the lookup finds it. The role then picks the next
 * page: the member's payment screen, or a confirmation naming the payer. A blocking dialog covers
 * the wait, and it has to be closed before the next page is pushed or an error is shown.
 */
import React, { useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Surface, Text } from 'react-native-paper';

import { type JsonMap } from '../../../../core/json';
import { UserRole } from '../../../../models/app_enums';
import {
  meetingPaymentResponsibilityWireForm,
  type MeetingPaymentResponsibility,
} from '../../../../models/meeting_enums';
import { MarriageJourneyService } from '../../../../services/marriage_journey_service';
import { MeetingFormService, readCreatedMeeting, type CreatedMeeting } from '../../../../services/meeting_form_service';
import { AppIcon } from '../../../../ui/app_icon';
import { lazyScreen } from '../../../../ui/lazy_screen';
import { useEntry, useNavigator, type NavigatorController } from '../../../../ui/navigator';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { hideCurrentSnackBar, showSnackBar } from '../../../../ui/snack_bar';
import { BUTTON_COLOR, PAGE_BACKGROUND, SEED_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import {
  cleanSharedMeetingError,
  meetingDateText,
  meetingTimeText,
  payerOf,
  roundHalfAway,
  shortDateText,
  type InvoicePreview,
} from './meeting_form_values';
import { InfoRow, InvoicePreviewCard, PaymentHeaderCard, SectionCard } from './meeting_form_views';

/**
 * The module is reached through a dynamic import, and the then picks the named export out of it,
 * so renaming UserMeetingPaymentScreen in that module must be matched here.
 */
const UserMeetingPaymentScreen = lazyScreen<{ meetingCode: string }>(() =>
  import('../../user/meetings/user_meeting_payment_screen').then((m) => m.UserMeetingPaymentScreen),
);

/** How the review ends: a meeting was created, or the member's existing meeting was opened instead. */
export type MeetingReviewOutcome = 'created' | 'existing';

/**
 * Everything arrives already chosen; this screen edits nothing and only displays the values and
 * sends them on.
 */
export interface SharedMeetingPaymentScreenProps {
  role: UserRole;
  createdByUserId: string;
  matchProfileId: number;
  /**
   * Null means a first meeting, which goes through MeetingFormService; a number means the next
   * meeting of that journey, which goes through MarriageJourneyService. It also changes the first
   * summary label and adds the journey row.
   */
  journeyId: number | null;
  meetingTitle: string;
  groomUserId: string;
  brideUserId: string;
  groomName: string;
  brideName: string;
  districtName: string;
  thanaName: string;
  venueType: string;
  venueName: string;
  /**
   * One Date supplies both the date and the time, which are formatted separately for the request
   * and for the summary.
   */
  scheduledAt: Date;
  paymentResponsibility: MeetingPaymentResponsibility;
  /**
   * Null leaves agent_kinmel_id out of the first-meeting body altogether, instead of sending it as
   * null.
   */
  agentKinMelId: string | null;
  notes: string;
  isUrgent: boolean;
  invoice: InvoicePreview;
}

/** The body of a first meeting; the server prices it, so no fee but the venue's is sent. */
export function firstMeetingBody(props: SharedMeetingPaymentScreenProps): JsonMap {
  // meeting_with_agent follows the fee, not the agent id: an agentFee of 0 gives false and 500
  // gives true, whether or not an agent was named.
  const body: JsonMap = {
    match_profile_id: props.matchProfileId,
    groom_kinmel_id: props.groomUserId,
    bride_kinmel_id: props.brideUserId,
    meeting_with_agent: props.invoice.agentFee >= 1,
  };
  if (props.agentKinMelId !== null) body.agent_kinmel_id = props.agentKinMelId;
  Object.assign(body, {
    meeting_title: props.meetingTitle,
    meeting_date: meetingDateText(props.scheduledAt),
    meeting_time: meetingTimeText(props.scheduledAt),
    district: props.districtName,
    thana: props.thanaName,
    venue_type: props.venueType,
    venue_name: props.venueName,
    notes: props.notes,
    is_urgent: props.isUrgent,
    payment_responsibility: meetingPaymentResponsibilityWireForm(props.paymentResponsibility),
    venue_package_fee: props.invoice.venueFee,
    additional_attendee_fee: 0,
    discount: 0,
  });
  return body;
}

/** A progress dialog that cannot be dismissed; back is refused while it shows. */
function openBlockingProgress(navigator: NavigatorController): () => void {
  // The dialog's result is not awaited. Its key is read from topKey straight afterwards, so
  // nothing may be opened between these two statements or the returned closer would close the
  // wrong entry.
  void navigator.showDialog(<BlockingProgress />, { dismissible: false, name: 'meeting-create-progress' });
  let key: string | null = navigator.topKey;
  return () => {
    if (key !== null) navigator.close(key);
    // Forgetting the key makes a second call do nothing. confirm relies on this: if something
    // throws after the dialog was closed, its catch block calls the closer again.
    key = null;
  };
}

function BlockingProgress() {
  return (
    <Surface style={styles.progress} elevation={3} accessibilityRole="progressbar" accessibilityLabel="Creating meeting">
      <ActivityIndicator color={SEED_COLOR} />
    </Surface>
  );
}

/**
 * The review of the meeting and its invoice; confirming creates it. The next page (the member's
 * meeting detail, or the payment request confirmation) is pushed above, and the review then
 * closes with how it ended, so the form and the review both leave the stack.
 */
export function SharedMeetingPaymentScreen(props: SharedMeetingPaymentScreenProps) {
  const navigator = useNavigator();
  const entry = useEntry();
  const mounted = useMountedRef();
  // A ref changes at once, without waiting for a render, so a second press in the same moment
  // already sees it set.
  const busy = useRef(false);
  const isMember = props.role === UserRole.user;
  const isJourney = props.journeyId !== null;
  const { payerUserId, payerLabel } = payerOf(
    props.paymentResponsibility,
    props.createdByUserId,
    props.groomUserId,
    props.brideUserId,
  );

  // Closing goes through this screen's own entry, so the review is what leaves even though the new
  // page now lies above it. The outcome is the value whoever opened the review gets back.
  const handOver = (next: ReactNode, outcome: MeetingReviewOutcome) => {
    void navigator.push(next);
    entry.close(outcome);
  };

  const createMeeting = async (): Promise<CreatedMeeting> => {
    // Testing props.journeyId itself, not isJourney, lets TypeScript narrow it to a number for the
    // journey call below.
    if (props.journeyId === null) {
      return MeetingFormService.instance.createFirstMeeting(firstMeetingBody(props));
    }
    // Unlike the first-meeting body, this request carries the meeting, agent and VAT amounts from
    // the preview too. VAT is held in paisa and divided by 100, so 7550 is sent as 75.5.
    const answer = await MarriageJourneyService.instance.requestNextMeeting(props.journeyId, {
      district: props.districtName,
      thana: props.thanaName,
      isUrgent: props.isUrgent,
      meetingTitle: props.meetingTitle,
      meetingDate: meetingDateText(props.scheduledAt),
      meetingTime: meetingTimeText(props.scheduledAt),
      venueType: props.venueType,
      venueName: props.venueName,
      notes: props.notes,
      paymentResponsibility: meetingPaymentResponsibilityWireForm(props.paymentResponsibility),
      meetingCharge: props.invoice.meetingFee,
      agentServiceFee: props.invoice.agentFee,
      venuePackageFee: props.invoice.venueFee,
      vatAmount: props.invoice.vatPaisa / 100,
    });
    // The journey service returns a raw answer, so it is read into the CreatedMeeting shape here;
    // a throw from this step is reported by confirm like a failed request.
    return readCreatedMeeting(answer);
  };

  // Runs lookup, creation and hand-over in that order. Each await may outlast the screen, so
  // mounted is checked before navigating or showing a message.
  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    const closeProgress = openBlockingProgress(navigator);
    try {
      // Only a member's first meeting is looked up; journey meetings and other roles go straight
      // to creation. If the lookup throws, control jumps to the catch block and nothing is
      // created.
      if (!isJourney && isMember) {
        const existing = await MeetingFormService.instance.findExistingMeeting(props.matchProfileId);
        if (existing !== null) {
          closeProgress();
          if (mounted.current) handOver(<UserMeetingPaymentScreen meetingCode={existing} />, 'existing');
          // Returns even when the screen has gone, so a found meeting never leads to a second one
          // being created.
          return;
        }
      }
      const created = await createMeeting();
      closeProgress();
      if (!mounted.current) return;
      handOver(
        isMember ? (
          <UserMeetingPaymentScreen meetingCode={created.meetingCode} />
        ) : (
          <SharedMeetingSuccessScreen
            meetingCode={created.meetingCode}
            invoiceId={created.invoiceId}
            totalAmount={created.totalAmount === null ? null : roundHalfAway(created.totalAmount)}
            payerLabel={payerLabel}
          />
        ),
        'created',
      );
    } catch (error) {
      // The dialog goes first, then any message still showing is replaced by the new one. The
      // review stays open with its values, so the user can press the button again.
      closeProgress();
      if (!mounted.current) return;
      hideCurrentSnackBar();
      showSnackBar(cleanSharedMeetingError(error), { tone: 'error' });
    } finally {
      // Runs after the early returns as well, so the button works again however the attempt ended.
      busy.current = false;
    }
  };

  // getMonth counts from zero, so March comes back as 2 and is passed on as 3.
  const date = {
    year: props.scheduledAt.getFullYear(),
    month: props.scheduledAt.getMonth() + 1,
    day: props.scheduledAt.getDate(),
  };
  return (
    <PageScaffold title="Meeting Payment">
      <ScrollView contentContainerStyle={styles.content}>
        <PaymentHeaderCard isMember={isMember} />
        <SectionCard title="Meeting Summary">
          <InfoRow label={isJourney ? 'Meeting Stage' : 'Purpose'} value={props.meetingTitle} />
          <InfoRow label="Groom" value={`${props.groomName} • ${props.groomUserId}`} />
          <InfoRow label="Bride" value={`${props.brideName} • ${props.brideUserId}`} />
          <InfoRow label="Match ID" value={String(props.matchProfileId)} />
          {isJourney ? <InfoRow label="Marriage Journey" value={`#${props.journeyId}`} /> : null}
          <InfoRow label="Location" value={props.venueName} />
          <InfoRow label="Date" value={shortDateText(date)} />
          <InfoRow label="Time" value={meetingTimeText(props.scheduledAt)} />
          <InfoRow label="Payer" value={`${payerLabel} • ${payerUserId}`} />
        </SectionCard>
        <InvoicePreviewCard preview={props.invoice} />
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          onPress={() => void confirm()}
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          {isMember ? 'Create Meeting & Continue' : 'Create Meeting & Send Payment Request'}
        </Button>
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * Filled from the creation answer, except payerLabel, which the review worked out from the payment
 * responsibility.
 */
export interface SharedMeetingSuccessScreenProps {
  meetingCode: string;
  /**
   * May be empty; the row then reads "Generated by server", as the amount does when it is null.
   */
  invoiceId: string;
  /** The server's total, whole taka; null when the answer gave none. */
  totalAmount: number | null;
  payerLabel: string;
}

/** The confirmation a staff member or agent sees once the payer has been asked to pay. */
export function SharedMeetingSuccessScreen({ meetingCode, invoiceId, totalAmount, payerLabel }: SharedMeetingSuccessScreenProps) {
  // The review below has already closed itself by handing over, so closing this entry does not
  // lead back to it.
  const entry = useEntry();
  return (
    <View style={styles.page}>
      <Appbar.Header mode="small" style={styles.bar} statusBarHeight={0}>
        <Appbar.Content title="Payment Request Sent" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.hero}>
          <AppIcon name="send" size={56} color={SEED_COLOR} />
          <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
            Payment Request Sent
          </Text>
          <Text style={styles.centered}>{`The meeting will be activated after the ${payerLabel} completes payment.`}</Text>
        </View>
        <SectionCard title="Meeting">
          <InfoRow label="Meeting ID" value={meetingCode} />
          <InfoRow label="Invoice ID" value={invoiceId === '' ? 'Generated by server' : invoiceId} />
          <InfoRow label="Payment Assigned To" value={payerLabel} />
          <InfoRow label="Amount Due" value={totalAmount === null ? 'Generated by server' : `৳${totalAmount}`} />
          <InfoRow label="Status" value="Pending Payment" />
        </SectionCard>
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          onPress={() => entry.close(true)}
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          Back to Meetings
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * Shared by both screens and the progress dialog. page and bar serve only the confirmation, which
 * draws its own app bar where the review uses PageScaffold.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  bar: { backgroundColor: PAGE_BACKGROUND },
  content: { padding: 16, paddingBottom: 32 },
  button: { borderRadius: 14, marginTop: 4 },
  buttonContent: { height: 52 },
  progress: { padding: 24, borderRadius: 20, backgroundColor: '#FFFFFF' },
  hero: { alignItems: 'center', gap: 10, marginVertical: 16 },
  heading: { fontWeight: '700', textAlign: 'center' },
  centered: { textAlign: 'center' },
});
