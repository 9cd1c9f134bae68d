/*
 * Shows the home screen of the accounts team, a column of tiles leading to money lists and account
 * pages, and builds the record screens behind those lists. ACCOUNTS_RECORD_VIEWS is the table that
 * decides what each kind of record offers: accountsRecordActions picks rules by the record's
 * status and joins them to the path from accountsRecordPath. List tiles go through recordList,
 * which hands each record to recordScreen when a view is named. Withdrawals differ, with a detail
 * path to reload from and a separate page for confirming a payout.
 */
import React, { type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useAuthProvider } from '../../../providers/contexts';
import { AppIcon, type AppIconName } from '../../../ui/app_icon';
import { BottomSheetFrame } from '../../../ui/dialogs';
import { useEntry, useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useListenable } from '../../../ui/use_listenable';
import { WorkflowAvatar } from '../../../widgets/workflow_avatar';
import { adminScreen } from '../admin_screens';
import { rootNavigator } from '../kit/admin_editor_scaffold';
import { adminField, type AdminField } from '../kit/admin_form_values';
import { AdminRecordScreen, type AdminRecordAction } from '../kit/admin_record_detail';
import { AdminLiveScreen } from '../kit/admin_record_list';
import { AdminRefusal, adminWholeNumber, type AdminRecord } from '../kit/admin_values';
import { ConfirmWithdrawalPayout } from './confirm_withdrawal_payout_screen';

const TILE_BACKGROUND = '#EFF8FA';
const TILE_ACCENT = '#087D82';

/**
 * The ending is added to the record's own path, so it starts with a slash. The field is the one
 * input that the action asks for.
 */
interface ActionRule {
  label: string;
  ending: string;
  field: AdminField;
}

/**
 * A view has rules for two statuses only; accountsRecordActions gives no action for any other
 * status.
 */
interface AccountsRecordView {
  title: string;
  path: string;
  pending: readonly ActionRule[];
  approved: readonly ActionRule[];
}

/**
 * Each action asks for one required text that starts blank. The key is the name of the field and
 * differs between views: 'reason', 'note' or 'admin_note'.
 */
const rule = (label: string, ending: string, key: string, fieldLabel: string): ActionRule => ({
  label,
  ending,
  field: adminField(key, fieldLabel, { value: '', required: true }),
});

/** The record views of the accounts team and what each offers by status. */
export const ACCOUNTS_RECORD_VIEWS = {
  earnings: {
    title: 'Policy earning',
    path: '/admin/commercial/earnings',
    pending: [rule('Approve', '/approve', 'reason', 'Reason')],
    approved: [rule('Settle wallet', '/pay', 'reason', 'Settlement note')],
  },
  commissions: {
    title: 'Finance record',
    path: '/admin/finance/commissions',
    pending: [rule('Approve', '/approve', 'note', 'Review note')],
    approved: [rule('Pay', '/pay', 'note', 'Payment reference')],
  },
  partnerPayables: {
    title: 'Finance record',
    path: '/admin/finance/partner-payables',
    pending: [rule('Approve', '/approve', 'note', 'Review note')],
    approved: [rule('Pay', '/release', 'note', 'Payment reference')],
  },
  withdrawals: {
    title: 'Withdrawal',
    path: '/admin/wallet/withdrawals',
    pending: [
      rule('Approve', '/approve', 'admin_note', 'Review note'),
      rule('Reject', '/reject', 'admin_note', 'Rejection reason'),
    ],
    approved: [rule('Confirm payout', '/paid', 'admin_note', 'Payment reference')],
  },
  settlements: {
    title: 'Settlement',
    path: '/admin/commercial/settlements',
    pending: [rule('Approve', '/approve', 'reason', 'Review reason')],
    approved: [rule('Release to wallet', '/release', 'reason', 'Release note')],
  },
} satisfies Record<string, AccountsRecordView>;

/**
 * The table is checked with satisfies rather than annotated, which keeps its exact keys. This type
 * is therefore the union of the five view names, and a misspelt name does not compile.
 */
export type AccountsRecordViewName = keyof typeof ACCOUNTS_RECORD_VIEWS;

/** A record's own path under its list ("/admin/finance/commissions/12"); null without a whole-number id. */
export function accountsRecordPath(
  view: AccountsRecordViewName,
  record: AdminRecord,
): string | null {
  const id = adminWholeNumber(record.id);
  // Zero passes, but a negative number or an id that is no whole number gives null, which callers
  // must handle: accountsRecordActions then offers nothing.
  if (id === null || id < 0) return null;
  return `${ACCOUNTS_RECORD_VIEWS[view].path}/${encodeURIComponent(String(id))}`;
}

/** The actions a record offers now: only "pending" and "approved" records have any. */
export function accountsRecordActions(
  view: AccountsRecordViewName,
  record: AdminRecord,
): AdminRecordAction[] {
  const def: AccountsRecordView = ACCOUNTS_RECORD_VIEWS[view];
  const base = accountsRecordPath(view, record);
  if (base === null) return [];
  // The status must match exactly, so 'paid', 'Approved' or a missing status all give an empty
  // list.
  const rules =
    record.status === 'pending' ? def.pending : record.status === 'approved' ? def.approved : [];
  // For a commission with id 12 and status 'approved', the single rule 'Pay' gives a POST to
  // /admin/finance/commissions/12/pay with the note field. A partner payable also shows 'Pay', but
  // its path ends in /release.
  return rules.map((item) => ({
    label: item.label,
    method: 'POST',
    path: `${base}${item.ending}`,
    fields: [item.field],
    body: {},
  }));
}

/** The request record of a withdrawal's detail answer ("withdrawal"); a refusal fails with its message. */
export function withdrawalOfAnswer(body: AdminRecord): unknown {
  // Only an explicit false counts as a refusal; an answer without a success entry goes on to its
  // withdrawal. That value is returned as it is, even when undefined, which is why the type is
  // unknown.
  if (body.success === false) throw new AdminRefusal(body);
  return body.withdrawal;
}

// The withdrawal record view: reloads from the request's own answer and confirms a payout on
// the payout page (reference, note and voucher), not with a bare request.
function AccountsWithdrawalRecord({ record }: { record: AdminRecord }) {
  const navigator = useNavigator();
  // Taken from the record that was opened. A record without a usable id gives null, passed on
  // below as undefined, so the screen gets no detail path.
  const detailPath = accountsRecordPath('withdrawals', record);
  // Works on the record passed in at the time, so the actions follow its present status and not
  // that of the row first opened. The payout action is found by its label, so a new label in the
  // table must be changed here as well or the payout page is no longer attached.
  const actions = (current: AdminRecord): AdminRecordAction[] =>
    accountsRecordActions('withdrawals', current).map((action) =>
      action.label === 'Confirm payout'
        ? {
            ...action,
            // Pushed on the root navigator, not directly on the one around this screen. It
            // receives the record shown at that moment, not the one captured when the screen
            // opened.
            open: (shown: AdminRecord) =>
              rootNavigator(navigator).push(<ConfirmWithdrawalPayout record={shown} />, {
                name: 'confirm-payout',
              }),
          }
        : action,
    );
  return (
    <AdminRecordScreen
      title="Withdrawal"
      record={record}
      detailPath={detailPath ?? undefined}
      recordOf={withdrawalOfAnswer}
      actions={actions}
    />
  );
}

/**
 * Withdrawals need the reload path and the payout page, so they get their own component; the other
 * views differ only in title and rules and share the plain record screen.
 */
function recordScreen(view: AccountsRecordViewName, record: AdminRecord): ReactElement {
  if (view === 'withdrawals') return <AccountsWithdrawalRecord record={record} />;
  return (
    <AdminRecordScreen
      title={ACCOUNTS_RECORD_VIEWS[view].title}
      record={record}
      actions={(current) => accountsRecordActions(view, current)}
    />
  );
}

/**
 * The path here loads the list, while the actions take their path from the view's entry in
 * ACCOUNTS_RECORD_VIEWS. The two must name the same resource, or actions would go to a different
 * one. Without a view no details screen is passed.
 */
function recordList(title: string, path: string, view?: AccountsRecordViewName): ReactElement {
  return (
    <AdminLiveScreen
      title={title}
      path={path}
      details={view ? (record) => recordScreen(view, record) : undefined}
    />
  );
}

/** The withdrawals list of the accounts team. */
function withdrawals(): ReactElement {
  return recordList('Withdrawals', '/admin/wallet/withdrawals', 'withdrawals');
}

/** Agent commissions, or with `partner` the partner payables. */
function commissions({ partner = false }: { partner?: boolean } = {}): ReactElement {
  // Both record views carry the same title, 'Finance record', so the list title is what tells
  // commissions and partner payables apart. The default argument lets the function be called with
  // nothing for commissions.
  return partner
    ? recordList('Partner payables', '/admin/finance/partner-payables', 'partnerPayables')
    : recordList('Agent commissions', '/admin/finance/commissions', 'commissions');
}

/**
 * The screen is a function so that its element is made when the tile is pressed, not when the
 * module loads. The title also serves as the React key on the home screen, so titles must be
 * unique.
 */
interface TileDef {
  title: string;
  icon: AppIconName;
  screen: () => ReactElement;
}

/** The tiles in their order. */
export const ACCOUNTS_TILES: readonly TileDef[] = [
  { title: 'Finance summary', icon: 'insights', screen: () => adminScreen('adminFinanceSummary') },
  {
    title: 'Ledger & reports',
    icon: 'account-balance',
    // No view is named, so ledger entries get no record screen and no actions from here.
    screen: () => recordList('Ledger', '/admin/finance/ledger'),
  },
  {
    title: 'Payment transactions',
    icon: 'receipt-long',
    // Like the ledger, this list is opened without a view and offers no actions on its rows.
    screen: () => recordList('Transactions', '/admin/payments/transactions'),
  },
  {
    title: 'Agent policy earnings',
    icon: 'paid',
    screen: () => recordList('Agent policy earnings', '/admin/commercial/earnings', 'earnings'),
  },
  { title: 'Agent commissions', icon: 'percent', screen: () => commissions() },
  { title: 'Partner payables', icon: 'handshake', screen: () => commissions({ partner: true }) },
  { title: 'Withdrawals', icon: 'payments', screen: withdrawals },
  {
    title: 'Seller & vendor settlements',
    icon: 'storefront',
    // The list is headed 'Commercial settlements', unlike the tile; the view name is what gives
    // its records the approve and release actions.
    screen: () =>
      recordList('Commercial settlements', '/admin/commercial/settlements', 'settlements'),
  },
  { title: 'Change password', icon: 'lock', screen: () => adminScreen('changePassword') },
  { title: 'Login sessions', icon: 'devices', screen: () => adminScreen('loginActivity') },
];

/**
 * Does not log out by itself. It closes with the value 'logout', which the home screen receives as
 * the result of showBottomSheet and acts on.
 */
function MoreSheet() {
  const entry = useEntry();
  return (
    <BottomSheetFrame>
      <Pressable
        style={styles.menuRow}
        onPress={() => entry.close('logout')}
        accessibilityRole="button"
        accessibilityLabel="Log out"
      >
        <AppIcon name="logout" size={22} color={BUTTON_COLOR} />
        <Text variant="bodyLarge">Log out</Text>
      </Pressable>
    </BottomSheetFrame>
  );
}

function Tile({ title, icon, onPress }: { title: string; icon: AppIconName; onPress: () => void }) {
  return (
    <Pressable
      style={styles.tile}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <View style={styles.tileBadge}>
        <AppIcon name={icon} size={22} color="#FFFFFF" />
      </View>
      <Text style={styles.tileTitle}>{title}</Text>
      <AppIcon name="chevron-right" size={22} color="#6B7280" />
    </Pressable>
  );
}

/** The accounts team's home: the money screens they work from, and their own account. */
export function OperationalStaffScreen() {
  const navigator = useNavigator();
  const auth = useListenable(useAuthProvider());
  const user = auth.user;

  const open = (screen: ReactElement) => {
    void navigator.push(screen);
  };

  const more = async () => {
    // Waits until the sheet has closed, so the logout does not start while it is still waiting for
    // a choice. Any result other than 'logout' leaves the session as it is.
    const choice = await navigator.showBottomSheet<string>(<MoreSheet />, {
      name: 'accounts-more',
    });
    if (choice === 'logout') await auth.logout();
  };

  // Falls back to an empty string so that the profile text does not print 'undefined' when the
  // value is missing. The profile card itself is drawn only when there is a user; the tiles are
  // shown either way.
  const kinmelId = user?.kinmelId ?? '';
  return (
    <PageScaffold
      title="Accounts team"
      actions={
        <>
          <IconButton
            icon="notifications"
            onPress={() => open(adminScreen('notificationCenter', { role: 'all' }))}
            accessibilityLabel="Notifications"
          />
          <IconButton
            icon="more-vert"
            onPress={() => void more()}
            accessibilityLabel="More options"
          />
        </>
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        {user ? (
          <View style={styles.profile}>
            <WorkflowAvatar
              profilePhotoUrl={user.profilePhotoUrl}
              name={user.displayName}
              radius={24}
            />
            <View style={styles.profileText}>
              <Text variant="titleMedium" style={styles.bold}>
                {user.displayName}
              </Text>
              <Text style={styles.muted}>{`${kinmelId}\n${user.email}`}</Text>
            </View>
          </View>
        ) : null}
        {ACCOUNTS_TILES.map((tile) => (
          <Tile
            key={tile.title}
            title={tile.title}
            icon={tile.icon}
            onPress={() => open(tile.screen())}
          />
        ))}
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * The flex of 1 on tileTitle and profileText makes the text take the free width of its row, which
 * pushes the tile's chevron to the right edge and makes long text wrap instead of running out of
 * the card. The badge is a circle because its radius of 20 is half its width and height of 40.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 10 },
  bold: { fontWeight: '700' },
  muted: { color: '#616161' },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 16,
  },
  profileText: { flex: 1, gap: 2 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: TILE_BACKGROUND,
    borderRadius: 14,
    padding: 14,
  },
  tileBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: TILE_ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTitle: { flex: 1, fontWeight: '600' },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
});
