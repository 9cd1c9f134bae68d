/*
 * Lists the member's own support tickets a page at a time and leads to a ticket's conversation or
 * to the form for a new one. Opening, paging, pulling to refresh and coming back from a pushed
 * screen all end in load, which asks for the page held in pageRef. The two exported helpers read
 * the answer defensively, so a malformed page gives an empty list or a single page instead of an
 * exception. A failed load shows a snack bar and leaves the tickets already held in place.
 */
import React, { useRef, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import { isJsonMap, type JsonMap } from '../../core/json';
import { SupportTicketModel } from '../../models/user_commerce_models';
import { UserCommerceService } from '../../services/user_commerce_service';
import { AppIcon } from '../../ui/app_icon';
import { useLatestRequest } from '../../ui/latest_request';
import { useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { PagedFlatList } from '../../ui/paged_flat_list';
import { showSnackBar } from '../../ui/snack_bar';
import { BUTTON_COLOR } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { usePullRefresh } from '../../ui/use_pull_refresh';
import { KinMelHeroCard } from '../../widgets/kinmel_hero_card';
import { SupportChatScreen, failureTextForm, ticketLine } from './support_chat_screen';
import { SupportTicketScreen } from './support_ticket_screen';
import {
  SupportListLoading,
  SupportNoticeCard,
  SupportPager,
  useLoadOnOpen,
} from './support_views';
import { WebRefreshAction } from '../../ui/web_refresh_action';

/** The tickets of one page answer, in server order; entries that are not objects are skipped. */
export function ticketsOfPage(page: JsonMap): SupportTicketModel[] {
  // A missing or non-array "data" gives an empty list. The filter runs before the mapping, so
  // fromJson is handed maps only.
  const rows = Array.isArray(page.data) ? page.data : [];
  return rows.filter(isJsonMap).map((row) => SupportTicketModel.fromJson(row));
}

/** The page answer's "last_page" as a whole number; 1 when it does not parse. */
export function lastPageOf(page: JsonMap): number {
  const value = page.last_page;
  const text = value === undefined || value === null ? '' : String(value).trim();
  // Accepts an optional sign and digits: 3 and " 3 " both give 3, while "2.5", "" and null give 1.
  // Integers too large to be held exactly also give 1. Zero and negative numbers do pass, but the
  // pager is drawn only above 1.
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 1;
}

/** The member's support centre: their tickets, one page at a time, and a way to raise one. */
export function SupportCenterScreen({
  service = UserCommerceService.instance,
}: {
  service?: UserCommerceService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const latest = useLatestRequest();
  const [tickets, setTickets] = useState<SupportTicketModel[]>([]);
  const [loading, setLoading] = useState(true);
  const [page, setPage] = useState(1);
  // Holds the page for load, which may run before the state set in goTo has rendered.
  const pageRef = useRef(1);
  const [lastPage, setLastPage] = useState(1);

  const load = async () => {
    // load also runs after a pushed screen closes, and this screen may be gone by then; no request
    // is sent in that case.
    if (!mounted.current) return;
    const ticket = latest.begin();
    // True while the screen is mounted and no newer load has begun. The checks below use it so
    // that a late answer cannot replace the rows of the page now chosen, nor report its failure or
    // end the newer load's loading state.
    const live = () => mounted.current && latest.isLatest(ticket);
    setLoading(true);
    try {
      const answer = await service.ticketPage(pageRef.current);
      if (live()) {
        setTickets(ticketsOfPage(answer));
        setLastPage(lastPageOf(answer));
      }
    } catch (failure) {
      if (live()) showSnackBar(failureTextForm(failure), { tone: 'error' });
    } finally {
      if (live()) setLoading(false);
    }
  };
  useLoadOnOpen(() => load());

  // Hands back load's promise, which settles after the answer or failure has been dealt with, so
  // the pull refresh can follow the whole load. The ref is set first because load reads it at
  // once.
  const goTo = (next: number) => {
    pageRef.current = next;
    setPage(next);
    return load();
  };

  // Refreshing goes back to page 1, whether by pulling or by the web button, which shares this
  // handler.
  const pull = usePullRefresh(() => goTo(1));

  const newTicket = async () => {
    // Resolves when the form closes or gives way to the new ticket's conversation.
    await navigator.push(<SupportTicketScreen service={service} />);
    // load rather than goTo, so the member stays on the page they left; the list is fetched again
    // in case a ticket was created.
    void load();
  };

  const openTicket = async (ticket: SupportTicketModel) => {
    await navigator.push(<SupportChatScreen ticket={ticket} service={service} />);
    // The conversation may have changed the ticket, so its row is fetched anew on return.
    void load();
  };

  const renderTicket = ({ item: ticket }: { item: SupportTicketModel }) => (
    <Pressable
      style={styles.ticket}
      onPress={() => void openTicket(ticket)}
      accessibilityRole="button"
      accessibilityLabel={ticket.subject}
    >
      <AppIcon name="support-agent" size={26} color={BUTTON_COLOR} />
      <View style={styles.ticketText}>
        <Text style={styles.subject}>{ticket.subject}</Text>
        <Text style={styles.muted}>{ticketLine(ticket)}</Text>
      </View>
      <AppIcon name="chevron-right" size={22} color="#6B7280" />
    </Pressable>
  );

  // While loading, the list is given no rows and the footer shows the loading view in their place,
  // with the pager hidden. The header and the New Ticket button stay, so a ticket can be raised
  // without waiting for the list.
  return (
    <PageScaffold
      title="Support Center"
      actions={<WebRefreshAction onPress={pull.onRefresh} />}
    >
      <PagedFlatList
        // The page's rows only: the pager below moves between pages.
        data={loading ? [] : tickets}
        keyExtractor={(ticket, index) => `${ticket.ticketUid}-${index}`}
        renderItem={renderTicket}
        rowGap={10}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
        ListHeaderComponent={
          <View style={styles.header}>
            <KinMelHeroCard
              title="How can we help?"
              subtitle="Create and track a real support request. Our team will reply here."
            />
            <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
              My Tickets
            </Text>
          </View>
        }
        ListFooterComponent={
          <>
            {loading ? (
              <SupportListLoading />
            ) : tickets.length === 0 ? (
              <SupportNoticeCard text="No support tickets yet" />
            ) : null}
            <View style={styles.footer}>
              {!loading && lastPage > 1 ? (
                <SupportPager page={page} lastPage={lastPage} onGo={(next) => void goTo(next)} />
              ) : null}
              <View style={styles.fabSpace} />
            </View>
          </>
        }
      />
      <FAB
        icon="add"
        label="New Ticket"
        color="#FFFFFF"
        style={styles.fab}
        onPress={() => void newTicket()}
        accessibilityLabel="New Ticket"
      />
    </PageScaffold>
  );
}

/**
 * The New Ticket button floats over the list with absolute positioning. fabSpace adds 88 units at
 * the end of the footer, pager or not, so the last row or the pager can be scrolled clear of it.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  header: { gap: 10, marginBottom: 10 },
  footer: { gap: 10, marginTop: 10 },
  heading: { fontWeight: '700', marginTop: 6 },
  ticket: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#F1DCE5',
    padding: 14,
  },
  ticketText: { flex: 1, gap: 2 },
  subject: { fontWeight: '700' },
  muted: { color: '#6B7280' },
  fabSpace: { height: 88 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: BUTTON_COLOR },
});
