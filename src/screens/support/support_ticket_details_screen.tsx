/*
 * Shows one support ticket and lets staff or an administrator act on it. The ticket is loaded on
 * opening; who may do what is worked out afresh on each render from its assignee, its status, the
 * signed-in user and the mode, and decides the buttons, the customer link and the reply box. An
 * action passes through one gate that admits a single action at a time, sends its request and, on
 * success, reloads the ticket, so the screen shows the server's state and does not patch its own
 * copy.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Text } from 'react-native-paper';

import { isJsonMap, type JsonMap } from '../../core/json';
import { useAuthProvider } from '../../providers/contexts';
import { SupportDeskService, type SupportTicketAction } from '../../services/support_desk_service';
import { AppIcon } from '../../ui/app_icon';
import { useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { showSnackBar } from '../../ui/snack_bar';
import { BUTTON_COLOR } from '../../ui/theme';
import { useListenable } from '../../ui/use_listenable';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { GradientBox } from '../../widgets/gradient_box';
import { WorkflowAvatar } from '../../widgets/workflow_avatar';
import { AdminTextController } from '../admin/kit/admin_editor_scaffold';
import { adminForm } from '../admin/kit/admin_forms';
import { adminField, type AdminField } from '../admin/kit/admin_form_values';
import {
  adminBool,
  adminDate,
  adminError,
  adminLabel,
  adminMap,
  adminText,
  adminWholeNumber,
} from '../admin/kit/admin_values';
import { SupportActivityScreen } from './support_activity_screen';
import { SupportCustomerScreen } from './support_customer_screen';
import { SupportReplyComposer } from './support_reply_composer';
import { SupportNoticeCard, SupportTicketBody, useLoadOnOpen } from './support_views';

export const TICKET_STATUSES = [
  'open',
  'waiting_staff',
  'waiting_user',
  'resolved',
  'closed',
] as const;

const STAFF_MESSAGE = '#F1E7FB';

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : adminText(value);

/** The first non-blank of an object's "full_name" and "name", else the fallback. */
export function personName(value: unknown, fallback: string): string {
  // A blank full_name does not stop the search: with full_name ' ' and name 'Desk A' the result is
  // 'Desk A', and the result is trimmed. The fallback comes only when neither holds text.
  const person = adminMap(value);
  for (const key of ['full_name', 'name']) {
    const name = text(person[key]).trim();
    if (name !== '') return name;
  }
  return fallback;
}

export interface TicketRights {
  /** Assigned to the signed-in user. */
  mine: boolean;
  unassigned: boolean;
  mayWork: boolean;
  /**
   * True for resolved as well as closed.
   */
  closed: boolean;
}

/** Who may do what with a ticket, from its assignee, the signed-in user and the mode. */
export function ticketRights(
  ticket: JsonMap,
  userId: number | null,
  adminMode: boolean,
): TicketRights {
  // For a ticket assigned to 7, user 7 gets mine and mayWork; user 9 gets neither, unless
  // adminMode grants mayWork. With no assignee, any user may work it but it is nobody's own.
  const assignee = adminWholeNumber(ticket.assigned_to);
  const unassigned = assignee === null;
  const mine = !unassigned && userId !== null && assignee === userId;
  const status = text(ticket.status);
  return {
    mine,
    unassigned,
    mayWork: adminMode || unassigned || mine,
    closed: status === 'closed' || status === 'resolved',
  };
}

export type TicketButton = 'activity' | 'claim' | 'status' | 'assign';

/** The action buttons a ticket offers, in their order. */
export function ticketButtons(rights: TicketRights, adminMode: boolean): TicketButton[] {
  // Staff see claim and status on an unassigned open ticket, activity and status on their own, and
  // nothing on a colleague's. An administrator sees all four on an unassigned open ticket and
  // loses claim once it is assigned.
  const buttons: TicketButton[] = [];
  if (rights.mine || adminMode) buttons.push('activity');
  if (!rights.closed && rights.unassigned) buttons.push('claim');
  // Not tied to closed, since changing the status is the way to reopen a ticket.
  if (rights.mayWork) buttons.push('status');
  if (adminMode && !rights.closed) buttons.push('assign');
  return buttons;
}

/** The assignment form; `last` holds what was typed before a refusal. */
export function assignFields(last: Record<string, unknown> = {}): AdminField[] {
  return [
    adminField('staff_user_id', 'Support staff account ID', {
      required: true,
      numeric: true,
      value: text(last.staff_user_id),
    }),
    adminField('reason', 'Assignment reason', { required: true, value: text(last.reason) }),
  ];
}

/** The status form, preset to the ticket's status (the first choice when it is none of them). */
export function statusFields(status: string, last?: Record<string, unknown>): AdminField[] {
  // After a refused attempt the typed status wins over the ticket's own, even though the ticket
  // still has the old one. A value outside TICKET_STATUSES would match no option, so it becomes
  // 'open'.
  const preset = last ? text(last.status) : status;
  return [
    adminField('status', 'Status', {
      required: true,
      options: TICKET_STATUSES,
      value: (TICKET_STATUSES as readonly string[]).includes(preset) ? preset : TICKET_STATUSES[0],
    }),
    adminField('note', 'Resolution / status note', {
      required: true,
      value: last ? text(last.note) : '',
    }),
  ];
}

interface TicketMessage {
  staff: boolean;
  author: string;
  body: string;
  date: string;
}

/** The conversation's messages in the order received; entries that are not objects are skipped. */
export function ticketMessages(ticket: JsonMap): TicketMessage[] {
  const list = Array.isArray(ticket.messages) ? ticket.messages : [];
  return list.filter(isJsonMap).map((message) => {
    // Decides the author's suffix here and, on the screen, the message's background.
    const staff = adminBool(message.is_staff);
    const name = personName(message.user, 'User');
    return {
      staff,
      author: staff ? `${name} · Support` : name,
      body: text(message.body),
      date: adminDate(message.created_at) ?? '',
    };
  });
}

const BUTTON_TEXT: Record<TicketButton, string> = {
  activity: 'Work activity',
  claim: 'Take this case',
  status: 'Change status',
  assign: 'Assign / Reassign',
};

/** Where support staff and administrators work one ticket. */
export function SupportTicketDetailsScreen({
  ticketUid,
  adminMode,
  service = SupportDeskService.instance,
}: {
  ticketUid: string;
  adminMode: boolean;
  service?: SupportDeskService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const auth = useListenable(useAuthProvider());
  // Created once through the initializer so that the typed reply survives renders; the effect
  // below disposes of it on unmount.
  const [reply] = useState(() => new AdminTextController());
  const [ticket, setTicket] = useState<JsonMap>({});
  const [loading, setLoading] = useState(true);
  // Starts true and is cleared after the first load, blocking actions until then. Nothing sets it
  // or the loading state back to true, so later reloads run with the ticket still on the screen.
  const loadingRef = useRef(true);
  const [busy, setBusy] = useState(false);
  // Closes the gate at once; the busy state only takes effect at the next render, so two quick
  // taps could both pass a test of it.
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => () => reply.dispose(), [reply]);

  // Catches its own failures: the error text is stored and the previous ticket stays in state.
  // send relies on this, since a reload that fails after a successful action must not look like a
  // refused action.
  const load = async () => {
    try {
      const loaded = await service.ticket(ticketUid);
      if (!mounted.current) return;
      setTicket(loaded);
      setError(null);
    } catch (failure) {
      if (mounted.current) setError(adminError(failure));
    } finally {
      loadingRef.current = false;
      if (mounted.current) setLoading(false);
    }
  };
  useLoadOnOpen(() => load());

  const endBusy = () => {
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  };

  // One request; true when it went through (the screen then shows the reloaded ticket).
  const send = async (action: SupportTicketAction, body: Record<string, unknown>) => {
    try {
      await service.act(ticketUid, action, body);
      // The request was accepted, so the answer is true even though the screen is no longer there
      // to show it.
      if (!mounted.current) return true;
      // The draft is cleared only after the server took it; a failed reply stays in the box for
      // another try.
      if (action === 'reply') reply.setText('');
      showSnackBar('Ticket updated.', { durationMs: 4000 });
      await load();
      return true;
    } catch (failure) {
      if (mounted.current) showSnackBar(adminError(failure), { tone: 'error' });
      return false;
    }
  };

  const action = async (name: SupportTicketAction) => {
    if (busyRef.current || loadingRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      if (name === 'reply') {
        const message = reply.text.trim();
        // A reply of spaces alone sends nothing and shows no message; the finally below still
        // frees the gate.
        if (message !== '') await send('reply', { message });
        return;
      }
      if (name === 'claim') {
        await send('claim', {});
        return;
      }
      // A refused form opens again with what was typed, until it goes through or is left.
      let last: Record<string, unknown> | undefined;
      // Ends when the form is left, the screen is gone or send returns true. Example: the form
      // returns status 'closed' with a note, the server refuses, send shows the error and gives
      // false, last takes both values, and the form opens again filled with them. The gate stays
      // shut throughout, including while the form is open.
      for (;;) {
        const values =
          name === 'assign'
            ? await adminForm(navigator, 'Assign support staff', assignFields(last))
            : await adminForm(navigator, 'Update ticket status', statusFields(text(ticket.status), last));
        if (!values || !mounted.current) return;
        if (await send(name, values)) return;
        if (!mounted.current) return;
        last = values;
      }
    } finally {
      // In finally so that the early returns above and a thrown form error all release the gate;
      // otherwise the buttons and the reply box would stay busy.
      endBusy();
    }
  };

  const rights = ticketRights(ticket, auth.user?.id ?? null, adminMode);
  // An empty object means no ticket has been loaded yet. Rights worked out from it mean nothing,
  // so the body and the reply box both wait for this test.
  const empty = Object.keys(ticket).length === 0;
  // Narrower than mayWork: staff may work an unassigned ticket but reach the customer's details
  // only after claiming it.
  const seesCustomer = rights.mine || adminMode;
  const customerName = personName(ticket.user, 'Customer');
  const customer = adminMap(ticket.user);

  const openCustomer = () => {
    // Repeats the condition that disables the row, so the navigation itself also depends on it.
    if (seesCustomer) void navigator.push(<SupportCustomerScreen ticketUid={ticketUid} />);
  };
  const openActivity = () => {
    void navigator.push(<SupportActivityScreen ticketUid={ticketUid} closed={rights.closed} />);
  };
  // Work activity only navigates, so it goes round the gate and sends no ticket action; the other
  // buttons carry names that action accepts.
  const press = (button: TicketButton) => {
    if (button === 'activity') openActivity();
    else void action(button);
  };

  const body = (
    <SupportTicketBody
      loading={loading}
      error={error}
      onRetry={() => void load()}
      contentStyle={styles.list}
    >
      {!empty ? (
        <>
          <GradientBox from="#B60058" to="#7E37B1" angle={90} style={styles.band}>
            <Text style={styles.uid}>{ticketUid}</Text>
            <Text style={styles.subject}>{text(ticket.subject)}</Text>
            <Text style={styles.bandLine}>
              {`${adminLabel(text(ticket.status))} • ${adminLabel(text(ticket.priority))}`}
            </Text>
          </GradientBox>
          <Pressable
            style={styles.customer}
            onPress={openCustomer}
            disabled={!seesCustomer}
            accessibilityRole="button"
            accessibilityLabel={customerName}
            accessibilityState={{ disabled: !seesCustomer }}
          >
            <WorkflowAvatar
              profilePhotoUrl={text(customer.profile_photo_url)}
              name={customerName}
              radius={24}
            />
            <View style={styles.flex}>
              <Text style={styles.bold}>{customerName}</Text>
              <Text style={styles.muted}>
                {seesCustomer
                  ? 'Profile, verification, package & transactions'
                  : 'Take this case to view customer details'}
              </Text>
            </View>
            {seesCustomer ? <AppIcon name="chevron-right" size={22} color="#6B7280" /> : null}
          </Pressable>
          <Card style={styles.card}>
            <Card.Content style={styles.gap}>
              <Text>{`Customer: ${personName(ticket.user, 'User')}`}</Text>
              <Text>{`Category: ${text(ticket.category)}`}</Text>
              <Text>{`Assigned to: ${personName(ticket.assigned_staff, 'Unassigned')}`}</Text>
              <View style={styles.spacer} />
              <Text selectable>{text(ticket.details)}</Text>
            </Card.Content>
          </Card>
          <View style={styles.buttons}>
            {ticketButtons(rights, adminMode).map((button) => (
              <Button
                key={button}
                mode={button === 'claim' ? 'contained' : 'outlined'}
                icon={button === 'activity' ? 'history' : undefined}
                buttonColor={button === 'claim' ? BUTTON_COLOR : undefined}
                textColor={button === 'claim' ? '#FFFFFF' : BUTTON_COLOR}
                disabled={busy}
                onPress={() => press(button)}
                accessibilityLabel={BUTTON_TEXT[button]}
              >
                {BUTTON_TEXT[button]}
              </Button>
            ))}
          </View>
          {!rights.mayWork ? (
            <Text style={styles.muted}>
              This case is assigned to another staff member. An admin can reassign it.
            </Text>
          ) : null}
          <Text variant="titleMedium" style={styles.bold} accessibilityRole="header">
            Conversation
          </Text>
          {ticketMessages(ticket).map((message, index) => (
            <View
              key={index}
              style={[styles.message, message.staff ? styles.staffMessage : null]}
              testID={message.staff ? 'staff-message' : 'customer-message'}
            >
              <Text style={styles.bold}>{message.author}</Text>
              <Text selectable>{message.body}</Text>
              <Text style={styles.date}>{message.date}</Text>
            </View>
          ))}
          {rights.closed ? (
            <SupportNoticeCard
              text="This case is closed. Reopen it using Change status before replying."
            />
          ) : null}
        </>
      ) : null}
    </SupportTicketBody>
  );

  // Needs a loaded ticket that the user may work and that is not closed. For a resolved ticket it
  // is undefined, and the bar comes back once a status change has reloaded an open one.
  const composer =
    !loading && !empty && rights.mayWork && !rights.closed ? (
      <SupportReplyComposer controller={reply} busy={busy} onSend={() => void action('reply')} />
    ) : undefined;

  // Refresh is off during an action, whose own reload would otherwise run beside it.
  return (
    <PageScaffold
      title="Support ticket"
      actions={
        <Appbar.Action
          icon="refresh"
          disabled={busy}
          onPress={() => void load()}
          accessibilityLabel="Refresh"
        />
      }
      bottomBar={composer}
    >
      {body}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 14 },
  gap: { gap: 4 },
  band: { borderRadius: 18, padding: 18, gap: 4 },
  uid: { color: '#FFE3EF', fontSize: 12 },
  subject: { color: '#FFFFFF', fontSize: 22, fontWeight: '800' },
  bandLine: { color: '#FFFFFF' },
  customer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    padding: 12,
  },
  flex: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
  muted: { color: '#6B7280' },
  spacer: { height: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  message: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 12,
    gap: 4,
    borderWidth: 1,
    borderColor: '#EEE4EA',
  },
  staffMessage: { backgroundColor: STAFF_MESSAGE },
  date: { fontSize: 11, color: '#757575' },
});
