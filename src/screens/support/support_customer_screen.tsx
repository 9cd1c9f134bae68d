/*
 * Lets support staff browse the customer behind a ticket, either as an overview of cards or one
 * section at a time with paging. Choosing a section, turning a page and refreshing all go through
 * the same load, which asks the service for a section and page and drops answers that are no
 * longer the newest. The overview answer is kept apart from the registers, so the customer's name
 * and photo stay on top while another section is open. Cards print whatever fields arrive, after
 * the hidden ones are filtered out.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Text } from 'react-native-paper';

import { isJsonMap, type JsonMap } from '../../core/json';
import {
  SUPPORT_OVERVIEW_SECTION,
  SupportDeskService,
  objectEntries,
} from '../../services/support_desk_service';
import { useLatestRequest } from '../../ui/latest_request';
import { PageScaffold } from '../../ui/page_scaffold';
import { BUTTON_COLOR } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { ChoiceDropdown } from '../../widgets/choice_dropdown';
import { WorkflowAvatar } from '../../widgets/workflow_avatar';
import { isHiddenField } from '../admin/kit/admin_record_detail';
import {
  adminError,
  adminLabel,
  adminMap,
  adminText,
  adminWholeNumber,
} from '../admin/kit/admin_values';
import { SupportListLoading, SupportPager, useLoadOnOpen } from './support_views';

/** The customer's sections in their order: key and label. */
export const CUSTOMER_SECTIONS = [
  { value: 'overview', text: 'Overview' },
  { value: 'verifications', text: 'Verification' },
  { value: 'field_work', text: 'Address & information' },
  { value: 'subscriptions', text: 'Packages' },
  { value: 'payments', text: 'Payments' },
  { value: 'wallet_transactions', text: 'Wallet transactions' },
  { value: 'shop_orders', text: 'Shop orders' },
  { value: 'service_bookings', text: 'Service bookings' },
  { value: 'meetings', text: 'Meetings' },
] as const;

// Plain display fields the record kit leaves out for its own layout; secrets stay hidden here too.
const SHOWN_DESPITE_KIT = new Set(['name', 'full_name', 'updated_at', 'role_id', 'metadata']);

/** Whether a customer field is left out: the photo address, and anything secret-like. */
export function isHiddenCustomerField(key: string): boolean {
  // Comes before the set lookup, so no entry there could bring the photo address back; the header
  // uses that field for the avatar instead.
  if (key === 'profile_photo_url') return true;
  return isHiddenField(key) && !SHOWN_DESPITE_KIT.has(key);
}

/** A field's display text. */
export function customerValue(value: unknown): string {
  // Absent values become a dash, while false and 0 go on to the branches below and are shown.
  if (value === undefined || value === null) return '—';
  // A nested record is cut down to one word or phrase: { name: null, code: 'GOLD' } gives the text
  // of 'GOLD', and a record with neither key gives an empty string.
  if (isJsonMap(value)) {
    for (const key of ['name', 'code']) {
      const inner = value[key];
      if (inner !== undefined && inner !== null) return adminText(inner);
    }
    return '';
  }
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  return adminText(value);
}

export function sectionLabel(key: string): string {
  // Keys outside the list still get a heading, since the overview prints whatever registers the
  // answer holds.
  return CUSTOMER_SECTIONS.find((section) => section.value === key)?.text ?? adminLabel(key);
}

/**
 * The filter runs on top-level keys. Nested records pass through customerValue, which reads just
 * their name or code, so their other fields are not printed.
 */
function DetailsCard({ heading, fields }: { heading: string; fields: JsonMap }) {
  return (
    <Card style={styles.card}>
      <Card.Content style={styles.gap}>
        <Text style={styles.bold}>{heading}</Text>
        {Object.entries(fields)
          .filter(([key]) => !isHiddenCustomerField(key))
          .map(([key, value]) => (
            <Text key={key} selectable>{`${adminLabel(key)}: ${customerValue(value)}`}</Text>
          ))}
      </Card.Content>
    </Card>
  );
}

/**
 * Page numbers that cannot be read count as 1, so a register without paging data is taken as a
 * single page and gets no pager.
 */
const whole = (value: unknown): number => adminWholeNumber(value) ?? 1;

/** A support case's customer: account, profile, package, wallet and the customer's registers. */
export function SupportCustomerScreen({
  ticketUid,
  service = SupportDeskService.instance,
}: {
  ticketUid: string;
  service?: SupportDeskService;
}) {
  const mounted = useMountedRef();
  const latest = useLatestRequest();
  const [overview, setOverview] = useState<JsonMap>({});
  const [registers, setRegisters] = useState<JsonMap>({});
  const [section, setSection] = useState<string>(SUPPORT_OVERVIEW_SECTION);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [page, setPage] = useState(1);

  // Takes section and page as arguments rather than from state, because callers set that state in
  // the same step and this closure would still see the old values.
  const load = async (shown: string, wanted: number) => {
    const ticket = latest.begin();
    // An answer counts only while the screen is mounted and no newer load has begun. Without this,
    // a slow earlier section could overwrite the one now chosen.
    const live = () => mounted.current && latest.isLatest(ticket);
    setLoading(true);
    setError(null);
    try {
      const data = await service.customer(ticketUid, shown, wanted);
      if (!live()) return;
      // Other sections leave the overview untouched, which keeps the header filled. The registers
      // below are replaced by each accepted answer, so they belong to the section last loaded.
      if (shown === SUPPORT_OVERVIEW_SECTION) setOverview(data);
      setRegisters(adminMap(data.registers));
    } catch (failure) {
      if (live()) setError(adminError(failure));
    } finally {
      // An outdated load must not clear the flag, as the newer one is still running.
      if (live()) setLoading(false);
    }
  };
  useLoadOnOpen(() => load(SUPPORT_OVERVIEW_SECTION, 1));

  // Keeps the section and page in state equal to what is being requested, so that refresh can
  // repeat the same request.
  const show = (next: string, nextPage: number) => {
    setSection(next);
    setPage(nextPage);
    void load(next, nextPage);
  };

  // Draws one register for both uses: in the overview it offers "View all" and no pager, in its
  // own section the reverse. With current_page 2 and last_page 5 the section shows a pager at 2 of
  // 5; with last_page 1 it shows none.
  const register = (key: string) => {
    const entry = adminMap(registers[key]);
    const records = objectEntries(entry.data);
    const current = whole(entry.current_page);
    const last = whole(entry.last_page);
    const inOverview = section === SUPPORT_OVERVIEW_SECTION;
    const total = entry.total === undefined || entry.total === null ? '0' : adminText(entry.total);
    let content: React.ReactNode;
    // Only an explicit false marks a register unavailable; when the flag is missing, the records
    // or the empty notice are shown.
    if (entry.available === false) content = <Text>This register is unavailable.</Text>;
    else if (records.length > 0)
      content = records.map((record, index) => (
        <DetailsCard key={index} heading={`#${customerValue(record.id)}`} fields={record} />
      ));
    else content = <Text style={styles.muted}>No records found.</Text>;
    return (
      <View key={key} style={styles.gap}>
        <View style={styles.headingRow}>
          <Text style={[styles.bold, styles.flex]}>{`${sectionLabel(key)} · ${total}`}</Text>
          {inOverview ? (
            <Button
              mode="text"
              textColor={BUTTON_COLOR}
              onPress={() => show(key, 1)}
              accessibilityLabel={`View all ${sectionLabel(key)}`}
            >
              View all
            </Button>
          ) : null}
        </View>
        {content}
        {!inOverview && last > 1 ? (
          <SupportPager page={current} lastPage={last} onGo={(next) => show(section, next)} />
        ) : null}
      </View>
    );
  };

  const customer = adminMap(overview.customer);
  // A full_name that is missing or just spaces is passed over for name. The trim serves the test
  // alone, so the returned text keeps its spacing.
  const name = (() => {
    for (const key of ['full_name', 'name']) {
      const value = customer[key];
      if (value !== undefined && value !== null && adminText(value).trim() !== '')
        return adminText(value);
    }
    return '';
  })();

  let content: React.ReactNode = null;
  // Loading hides the old records, and an error leaves the content null, so registers from an
  // earlier section never appear under the newly chosen heading.
  if (loading) {
    content = <SupportListLoading />;
  } else if (error === null) {
    content =
      section === SUPPORT_OVERVIEW_SECTION ? (
        <>
          <DetailsCard heading="Account" fields={customer} />
          <DetailsCard heading="Profile" fields={adminMap(overview.profile)} />
          <DetailsCard heading="Active package" fields={adminMap(overview.active_package)} />
          <DetailsCard heading="Wallet" fields={adminMap(overview.wallet)} />
          {Object.keys(registers).map((key) => register(key))}
        </>
      ) : (
        register(section)
      );
  }

  return (
    <PageScaffold
      title="Customer details"
      actions={
        <Appbar.Action
          icon="refresh"
          disabled={loading}
          onPress={() => void load(section, page)}
          accessibilityLabel="Refresh"
        />
      }
    >
      <ScrollView contentContainerStyle={styles.list}>
        {Object.keys(customer).length > 0 ? (
          <View style={styles.header}>
            <WorkflowAvatar
              profilePhotoUrl={
                customer.profile_photo_url === undefined || customer.profile_photo_url === null
                  ? null
                  : adminText(customer.profile_photo_url)
              }
              name={name}
              radius={24}
            />
            <View style={styles.flex}>
              <Text style={styles.bold}>{name}</Text>
              <Text style={styles.muted}>
                {customer.kinmel_id === undefined || customer.kinmel_id === null
                  ? ''
                  : adminText(customer.kinmel_id)}
              </Text>
            </View>
          </View>
        ) : null}
        <ChoiceDropdown
          label="Customer records"
          entries={CUSTOMER_SECTIONS}
          value={section}
          disabled={loading}
          onChoose={(next) => show(next, 1)}
        />
        {error !== null ? <Text style={styles.error}>{error}</Text> : null}
        {content}
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * The flex style lets a heading take the free width, which pushes "View all" to the right edge of
 * its row.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 14 },
  gap: { gap: 6 },
  bold: { fontWeight: '700' },
  muted: { color: '#6B7280' },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  error: { color: '#D32F2F' },
});
