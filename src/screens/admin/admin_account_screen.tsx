/*
 * Builds the administrator's page for one account and the table of changes that can be made to it.
 * The page passes the account to a shared record screen as its starting record, along with the
 * path of its details and two callbacks, one for actions and one for extras. Both callbacks work
 * on the record the screen hands them, so labels, prefilled values and offered changes follow that
 * record's role and flags. The extras lead on to agent pages, the profile forms and an activity
 * report, each pushed on the current navigator.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Card } from 'react-native-paper';

import { AppIcon } from '../../ui/app_icon';
import { useNavigator } from '../../ui/navigator';
import { AdminRecordScreen } from './kit/admin_record_detail';
import { adminBool, adminLabel, adminMap, fillPath } from './kit/admin_values';
import { actionsFor, field, textOf, type ActionDef, type AdminRecord } from './admin_record_views';
import { adminScreen } from './admin_screens';

/**
 * The role is an object on the record and its `name` is the key compared here. The result stays
 * `unknown`, so callers compare it strictly or pass it through `textOf` first.
 */
function roleName(record: AdminRecord): unknown {
  return adminMap(record.role).name;
}

/**
 * The null and array tests are needed because `typeof` yields 'object' for both. An empty `{}`
 * also fails, so a section without any keys counts as absent.
 */
const isNonEmptyObject = (value: unknown) =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.keys(value).length > 0;

/**
 * Both role keys share the business forms and the shorter personal form, so a change here moves
 * several actions at once.
 */
const isSellerLike = (record: AdminRecord) =>
  ['vendor', 'seller'].includes(textOf(roleName(record)));

/** The account's id as a whole number, or null when it is none. */
export function accountId(record: AdminRecord): number | null {
  const id = record.id;
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : null;
  // Only digits pass once outer spaces are trimmed: ' 42 ' gives 42, while '4.2', '-4' and '' fall
  // through to null.
  if (typeof id === 'string' && /^\d+$/.test(id.trim())) return Number.parseInt(id.trim(), 10);
  return null;
}

/** The changes offered for an account, by its role and its current values. */
export const ACCOUNT_ACTIONS: readonly ActionDef[] = [
  {
    label: 'Compensation Type',
    method: 'PUT',
    path: '/approval-staff/{id}/compensation',
    when: (r) => roleName(r) === 'verification_staff',
    // A record with no stored type starts on 'commission', the first option; a stored value is
    // shown as it is.
    fields: (r) => [
      field('compensation_type', 'Compensation Type', {
        options: ['commission', 'fixed_salary'],
        value:
          r.compensation_type === undefined || r.compensation_type === null
            ? 'commission'
            : textOf(r.compensation_type),
      }),
    ],
  },
  {
    label: 'Edit account',
    method: 'PUT',
    path: '/admin/workspace/accounts/{id}',
    // `??` falls back to `name` only when `full_name` is null or undefined, so an empty
    // `full_name` stays empty.
    fields: (r) => [
      field('name', 'Full name', {
        value: textOf(r.full_name ?? r.name),
      }),
      field('email', 'Email', { value: textOf(r.email) }),
      field('phone', 'Mobile', { required: false, value: textOf(r.phone) }),
      field('reason', 'Change reason'),
    ],
  },
  {
    label: (r) => (isSellerLike(r) ? 'Edit personal details' : 'Edit profile'),
    method: 'PUT',
    path: '/admin/workspace/accounts/{id}/profile',
    // Offered only when the record carries at least one profile key; `profile: {}` hides the
    // action.
    when: (r) => isNonEmptyObject(r.profile),
    fields: (r) => {
      const profile = adminMap(r.profile);
      // The keys serve as the field names and as the lookups into the profile, so they must match
      // the record's own keys. A seller or vendor gets three of them, other roles five including
      // `district` and `thana`.
      const keys = isSellerLike(r)
        ? ['occupation', 'education', 'about_me']
        : ['district', 'thana', 'occupation', 'education', 'about_me'];
      return [
        ...keys.map((key) =>
          field(key, adminLabel(key), { required: false, value: textOf(profile[key]) }),
        ),
        field('reason', 'Change reason'),
      ];
    },
  },
  {
    label: 'Set business location',
    method: 'PUT',
    path: '/admin/workspace/accounts/{id}/business-location',
    when: isSellerLike,
    // Prefills come from the business profile, but the action depends on the role alone, so it is
    // also offered before any business profile exists.
    fields: (r) => {
      const business = adminMap(r.business_profile);
      return [
        field('district_id', 'District', { numeric: true, value: textOf(business.district_id) }),
        field('thana_id', 'Thana', { numeric: true, value: textOf(business.thana_id) }),
        field('address', 'Business address', { value: textOf(business.address) }),
        field('reason', 'Change reason'),
      ];
    },
  },
  {
    label: 'Business correction',
    method: 'POST',
    path: '/admin/workspace/accounts/{id}/business',
    when: (r) => isNonEmptyObject(r.business_profile),
    // A record that has no `business_name` is prefilled from `shop_name`.
    fields: (r) => {
      const business = adminMap(r.business_profile);
      return [
        field('business_name', 'Business name', {
          value: textOf(business.business_name ?? business.shop_name),
        }),
        field('owner_name', adminLabel('owner_name'), { value: textOf(business.owner_name) }),
        field('phone', adminLabel('phone'), { required: false, value: textOf(business.phone) }),
        field('reason', 'Correction reason'),
      ];
    },
  },
  {
    label: 'Earning eligibility',
    method: 'POST',
    path: '/admin/agents/{id}/earning-status',
    when: (r) => roleName(r) === 'agent',
    fields: [
      field('status', 'Eligibility', { options: ['active', 'inactive', 'suspended'] }),
      field('effective_from', 'Effective from', { date: true }),
      field('reason', 'Reason'),
    ],
  },
  {
    // The label and the body below read the same flag and must stay in step: an active account
    // shows 'Suspend account' and sends `is_active: false`, an inactive one shows 'Reactivate
    // account' and sends `is_active: true`.
    label: (r) => (adminBool(r.is_active) ? 'Suspend account' : 'Reactivate account'),
    method: 'POST',
    path: '/admin/workspace/accounts/{id}/status',
    fields: [field('reason', 'Reason')],
    body: (r) => ({ is_active: !adminBool(r.is_active) }),
  },
];

function LinkCard({
  title,
  subtitle,
  icon,
  onPress,
}: {
  title: string;
  subtitle?: string;
  icon: 'location-on' | 'insights' | 'summarize';
  onPress: () => void;
}) {
  return (
    <Card
      style={styles.card}
      onPress={onPress}
      accessibilityLabel={title}
      accessibilityRole="button"
    >
      <Card.Title
        title={title}
        subtitle={subtitle}
        left={() => <AppIcon name={icon} size={24} color="#B60058" />}
        right={() => <AppIcon name="chevron-right" size={22} color="#B60058" />}
      />
    </Card>
  );
}

/** The views under an account's fields: agent work area and performance, forms and activity. */
function AccountExtras({ record }: { record: AdminRecord }): ReactNode {
  const navigator = useNavigator();
  const id = accountId(record);
  // The promise of the push is dropped, so nothing on this page runs when the opened view closes.
  const open = (view: React.ReactElement) => void navigator.push(view);
  const isAgent = roleName(record) === 'agent';
  // The report link depends on this path being filled, not on `whole`, so the two conditions are
  // tested apart.
  const report = fillPath('/admin/workspace/accounts/{id}/report', record);
  // The agent and form links need a whole-number id; without one they are not offered.
  const whole = id !== null;
  return (
    <>
      {whole && isAgent ? (
        <LinkCard
          title="Set Work Area"
          subtitle="এজেন্টের জেলা ও থানা নির্ধারণ করুন"
          icon="location-on"
          onPress={() => open(adminScreen('adminAgentTerritory', { id }))}
        />
      ) : null}
      {whole && isAgent ? (
        <LinkCard
          title="Performance & Rating"
          subtitle="Rating, targets, progress and activity"
          icon="insights"
          onPress={() => open(adminScreen('adminAgentPerformance', { id }))}
        />
      ) : null}
      {whole ? (
        <Button
          mode="text"
          onPress={() => open(adminScreen('adminAccountForms', { id }))}
          accessibilityLabel="Edit full profile forms"
        >
          Edit full profile forms
        </Button>
      ) : null}
      {report !== null ? (
        <LinkCard
          title="Activity report"
          icon="summarize"
          onPress={() =>
            open(
              <AdminRecordScreen title="Account activity report" record={{}} detailPath={report} />,
            )
          }
        />
      ) : null}
    </>
  );
}

/** The administrator's page for one account of any role. */
export function AdminAccountScreen({ account }: { account: AdminRecord }) {
  // A null from `fillPath` becomes undefined, which leaves the optional `detailPath` unset.
  return (
    <AdminRecordScreen
      title="Account management"
      record={account}
      detailPath={fillPath('/admin/workspace/accounts/{id}', account) ?? undefined}
      actions={(record: AdminRecord) => actionsFor(ACCOUNT_ACTIONS, record)}
      extras={(record: AdminRecord) => [<AccountExtras key="extras" record={record} />]}
    />
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 10, backgroundColor: '#FFFFFF' },
});
