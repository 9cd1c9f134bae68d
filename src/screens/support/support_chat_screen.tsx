/*
 * Shows one support ticket as a conversation and lets the member answer it. The screen starts from
 * the ticket it was handed and swaps in the service's copy once loaded; a sent reply also returns
 * an updated ticket, which goes into the same state, so the header, balloons and closing notice
 * are drawn from one value. The status decides whether the notice or the composer ends the page.
 * The draft lives in a controller owned here, and both async paths check that the screen is still
 * mounted before they set state.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { SupportTicketModel } from '../../models/user_commerce_models';
import { UserCommerceService } from '../../services/user_commerce_service';
import { useNavigator } from '../../ui/navigator';
import { showSnackBar } from '../../ui/snack_bar';
import { PAGE_BACKGROUND } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { AdminTextController } from '../admin/kit/admin_editor_scaffold';
import { SupportReplyComposer } from './support_reply_composer';
import { SupportNoticeCard, SupportTicketBody, useLoadOnOpen } from './support_views';

const MEMBER_BALLOON = '#C2185B';
const STAFF_BORDER = '#FFD9E5';

/** The member's side ends once support has closed or resolved the case. */
export function isTicketClosed(status: string): boolean {
  return status === 'closed' || status === 'resolved';
}

/** A status as words: "waiting_user" reads "waiting user". */
export function ticketStatusText(status: string): string {
  // The global flag matters: without it only the first underscore would change, and "a_b_c" would
  // read "a b_c".
  return status.replace(/_/g, ' ');
}

/** The small line under a ticket's subject. */
export function ticketLine(ticket: SupportTicketModel): string {
  return `${ticket.ticketUid} • ${ticketStatusText(ticket.status)}`;
}

/** The failure as its own text form (the member screens show it unchanged). */
export function failureTextForm(failure: unknown): string {
  // An Error comes out with its name in front, such as "Error: timed out"; a thrown string comes
  // out as it is.
  return String(failure);
}

function Balloon({ body, staff }: { body: string; staff: boolean }) {
  return (
    <View style={[styles.balloonRow, staff ? styles.left : styles.right]}>
      <View
        style={[styles.balloon, staff ? styles.staffBalloon : styles.memberBalloon]}
        testID={staff ? 'staff-balloon' : 'member-balloon'}
      >
        <Text style={staff ? styles.staffText : styles.memberText} selectable>
          {body}
        </Text>
      </View>
    </View>
  );
}

/** One ticket's conversation with support; the member replies until the case is closed. */
export function SupportChatScreen({
  ticket: given,
  service = UserCommerceService.instance,
}: {
  ticket: SupportTicketModel;
  service?: UserCommerceService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Seeded from the prop so the app bar has a subject and status to show before the first answer
  // arrives.
  const [ticket, setTicket] = useState(given);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  // State changes show up only at the next render, so two quick presses could both see sending as
  // false. The ref changes at once and stops the second one.
  const sendingRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // The initializer function runs once, so each render works with the same controller and the
  // draft survives redraws.
  const [reply] = useState(() => new AdminTextController());

  useEffect(() => () => reply.dispose(), [reply]);

  // A failure leaves the former ticket in state and sets the error beside it. The loading flag is
  // not raised again, so a later refresh keeps the composer on screen.
  const load = async () => {
    try {
      const loaded = await service.ticket(given.ticketUid);
      if (!mounted.current) return;
      setTicket(loaded);
      setError(null);
    } catch (failure) {
      if (mounted.current) setError(failureTextForm(failure));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };
  useLoadOnOpen(() => load());

  const send = async () => {
    const text = reply.text.trim();
    // Text of spaces alone trims to nothing and is dropped here, before the sending flag is
    // raised.
    if (text === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      // If the ticket in state carries an empty uid, the one from the prop is used instead.
      const updated = await service.reply(ticket.ticketUid || given.ticketUid, text);
      if (!mounted.current) return;
      // The draft is cleared only after the service has accepted it, so a failed reply stays in
      // the box to send again. The mounted check comes first because unmounting disposes the
      // controller.
      reply.setText('');
      setTicket(updated);
    } catch (failure) {
      if (mounted.current) showSnackBar(failureTextForm(failure), { tone: 'error' });
    } finally {
      // Released on success and failure alike; otherwise one failed reply would block later ones.
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const closed = isTicketClosed(ticket.status);
  // A ticket without messages shows its details as a balloon on the member's side, so the
  // conversation does not open blank.
  const body = (
    <SupportTicketBody
      loading={loading}
      error={error}
      onRetry={() => void load()}
      contentStyle={styles.list}
    >
      {ticket.messages.length === 0 ? <Balloon body={ticket.details} staff={false} /> : null}
      {ticket.messages.map((message, index) => (
        <Balloon key={index} body={message.body} staff={message.isStaff} />
      ))}
      {closed ? (
        <SupportNoticeCard text="This case is closed. Create a new ticket if you need more help." />
      ) : null}
    </SupportTicketBody>
  );

  return (
    <View style={styles.page}>
      <Appbar.Header mode="small" style={styles.header} statusBarHeight={0}>
        {navigator.canPop() ? (
          <Appbar.BackAction onPress={() => navigator.handleBack()} accessibilityLabel="Back" />
        ) : null}
        <Appbar.Content
          title={
            <View>
              <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail">
                {ticket.subject}
              </Text>
              <Text variant="bodySmall" numberOfLines={1} style={styles.subline}>
                {ticketLine(ticket)}
              </Text>
            </View>
          }
        />
        <Appbar.Action icon="refresh" onPress={() => void load()} accessibilityLabel="Refresh" />
      </Appbar.Header>
      <View style={styles.body}>{body}</View>
      {!loading && !closed ? (
        <SupportReplyComposer controller={reply} busy={sending} onSend={() => void send()} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  header: { backgroundColor: PAGE_BACKGROUND },
  subline: { color: '#6B7280' },
  body: { flex: 1 },
  list: { padding: 12, gap: 8 },
  balloonRow: { flexDirection: 'row' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  balloon: { maxWidth: 310, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 10 },
  memberBalloon: { backgroundColor: MEMBER_BALLOON },
  staffBalloon: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: STAFF_BORDER },
  memberText: { color: '#FFFFFF' },
  staffText: { color: '#1F1F1F' },
});
