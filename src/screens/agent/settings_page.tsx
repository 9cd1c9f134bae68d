/*
 * Shows a field agent's profile summary and the entries that lead to account, security and finance
 * screens. One settings snapshot supplies the synopsis card, the entry subtitles and the decision
 * whether identity verification is offered. Tapping an entry builds its screen, pushes it and
 * loads the snapshot again on return, so changes made there show up here. The small text helpers
 * turn raw status values into labels and mask the document number until the agent reveals it.
 */
import React, { useState, type ReactElement } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';

import { KinMelWalletOwnerRole } from '../../models/wallet_models';
import { AgentSettingsService } from '../../services/agent_settings_service';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { lazyScreen } from '../../ui/lazy_screen';
import { useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { BUTTON_COLOR, SEED_COLOR } from '../../ui/theme';
import { useLatestLoad } from '../../ui/use_latest_load';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { GradientBox } from '../../widgets/gradient_box';
import { KinMelReverseLogo } from '../../widgets/kinmel_logo';
import {
  ChangePasswordScreen,
  LoginActivityScreen,
  TransactionPinScreen,
} from '../dashboard/user/profile/account_security/account_security_screens';
import { PhotoGalleryFolder } from '../dashboard/user/profile/photo_gallery_screens';
import { payoutAccountsPage, walletDashboardPage } from '../wallet/wallet_screens';
import { useAgentBarTap } from './agent_bar_navigation';
import { agentScreen } from './agent_screens';
import { AGENT_TAB_CONFIG, MeetingsBottomNav } from './meetings/meetings_bottom_nav';
import { WebRefreshAction } from '../../ui/web_refresh_action';

/**
 * The policy screen takes no props, hence the plain object type. Its module is requested through a
 * function, so loading this page's module doesn't pull it in.
 */
const FinancePolicyPage = lazyScreen<object>(() =>
  import('./finance_policy_page').then((m) => m.FinancePolicyPage),
);


/** One "•" per character, keeping the last 4 of a text longer than 4. */
export function _mask(text: string): string {
  // Splits by code point rather than UTF-16 unit, so a character stored as a surrogate pair counts
  // once and is never cut in half.
  const characters = Array.from(text);
  // Short texts are hidden completely, since keeping four characters would reveal all of them:
  // "1234" becomes four bullets.
  if (characters.length < 5) return '•'.repeat(characters.length);
  // The length is preserved, so "1234567890" gives six bullets followed by "7890".
  return '•'.repeat(characters.length - 4) + characters.slice(-4).join('');
}

/** "on_hold" reads "On Hold"; a blank text "Not available". */
export function _titleCase(text: string): string {
  // Tested first, because a blank text has no pieces left after the split and would come out
  // empty.
  if (text.trim() === '') return 'Not available';
  // Runs of underscores and spaces act as one separator, and the rest of each word is lowered, so
  // "on__HOLD now" reads "On Hold Now". The filter drops the empty pieces that a leading or
  // trailing separator produces.
  return text
    .split(/[_\s]+/)
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1).toLowerCase())
    .join(' ');
}

/** The identity state as the synopsis names it. */
export function identityStatusLabel(status: string): string {
  // Letter case is ignored, as in the page's own verified check, so the badge and the Verification
  // row agree on a status such as "VERIFIED".
  switch (status.toLowerCase()) {
    case 'verified':
      return 'Identity Verified';
    case 'under_review':
      return 'Under Review';
    case 'rejected':
      return 'Rejected';
    case 'resubmission_required':
      return 'Resubmission Required';
    // An empty or unknown status also reads as not submitted.
    default:
      return 'Not Submitted';
  }
}

/** The subtitle of the identity entry. */
export function identitySubtitle(status: string): string {
  // Rejection and a resubmission request share one text, since the agent has the same thing to do
  // in both cases. A verified status has no case of its own because the page leaves the entry out
  // then.
  switch (status.toLowerCase()) {
    case 'under_review':
      return 'Identity documents and selfie are under Admin review';
    case 'rejected':
    case 'resubmission_required':
      return 'Verification needs correction and resubmission';
    default:
      return 'Free verification required before your Agent ID becomes publicly active';
  }
}

/**
 * One tappable line of a settings group. The title doubles as the React key, so it must be unique
 * within its group.
 */
interface SettingsEntry {
  title: string;
  subtitle: string;
  icon: AppIconName;
  /**
   * A function rather than a ready element, so the screen's element is created only when the entry
   * is tapped, not on each render of the list.
   */
  page: () => ReactElement;
}

/** The field agent's profile and settings hub (the bar's Config tab). */
export function SettingsPage() {
  const navigator = useNavigator();
  // Checked after a pushed screen returns, as this page may have been removed in the meantime.
  const mounted = useMountedRef();
  const service = AgentSettingsService.instance;
  const onTap = useAgentBarTap(AGENT_TAB_CONFIG);
  // The snapshot is null until a load has delivered data. Pull-to-refresh uses `refresh`, while
  // retry, the header action and returning from a screen use `load`.
  const { data: snapshot, loading, error, refreshing, load, refresh } = useLatestLoad(
    () => service.loadSettings(),
    AgentSettingsService.readableError,
  );
  // Whether the document number is shown in full. It starts hidden each time the page mounts and
  // changes only through the eye button.
  const [revealed, setRevealed] = useState(false);

  // Reloads after each visited screen without asking whether anything changed. Otherwise the PIN
  // subtitle or the identity status could still show the state from before the visit.
  const open = async (page: ReactElement) => {
    await navigator.push(page);
    if (mounted.current) await load();
  };

  let body: React.ReactNode;
  // Spinner and error card appear only while there is no data at all, so a reload after visiting a
  // screen doesn't blank the page.
  if (snapshot === null) {
    body = loading ? (
      <View style={styles.center}>
        <ActivityIndicator color={BUTTON_COLOR} accessibilityLabel="Loading" />
      </View>
    ) : (
      <View style={styles.center}>
        <View style={styles.errorCard}>
          <AppIcon name="error-outline" size={36} color={BUTTON_COLOR} />
          <Text style={styles.errorText}>{error ?? ''}</Text>
          <Button mode="outlined" textColor={BUTTON_COLOR} onPress={() => void load()} style={styles.retry}>
            Retry
          </Button>
        </View>
      </View>
    );
  } else {
    const { agent, identity } = snapshot;
    // Controls two things at once: a verified agent gets the badge in the synopsis and loses the
    // verification entry below.
    const verified = identity.status.toLowerCase() === 'verified';
    // May be missing, so each use below tests it first and falls back to "Not assigned" or leaves
    // the district out.
    const territory = agent.primaryTerritory;
    // Blank labels are dropped before joining. Labels "Passport", "" and "Selfie" would otherwise
    // read "Passport, , Selfie".
    const documents = identity.submittedDocuments.map((document) => document.label).filter((label) => label !== '');
    // Built anew on each render, so the conditional push below never adds a second copy of the
    // entry.
    const profileEntries: SettingsEntry[] = [
      {
        title: 'Profile Photo',
        subtitle: 'Upload or replace the photo shown on your Agent account',
        icon: 'account-circle',
        page: () => <PhotoGalleryFolder title="Agent Profile Photo" folder="profile" requiresApproval={false} />,
      },
    ];
    // Applies to each status other than verified, including one under review, where the subtitle
    // explains that the documents are being checked.
    if (!verified) {
      profileEntries.push({
        title: 'ID & Selfie Verification',
        subtitle: identitySubtitle(identity.status),
        icon: 'verified-user',
        page: () => agentScreen('identity'),
      });
    }
    // These entries are always offered. Only the Transaction PIN subtitle depends on the snapshot,
    // and it switches to the active text with the reload that follows a visit to that screen.
    const securityEntries: SettingsEntry[] = [
      {
        title: 'Payout Accounts',
        subtitle: 'Save Bank, bKash or Nagad for automatic withdrawal details',
        icon: 'account-balance',
        page: () => payoutAccountsPage(),
      },
      {
        title: 'Change Password',
        subtitle: 'Updates your real KinMel account password',
        icon: 'lock',
        page: () => <ChangePasswordScreen />,
      },
      {
        title: 'Transaction PIN',
        subtitle: snapshot.transactionPinSet
          ? 'Your 4-digit Transaction PIN is active'
          : 'Set a 4-digit PIN for withdrawal and sensitive actions',
        icon: 'pin',
        page: () => <TransactionPinScreen />,
      },
      {
        title: 'Login Activity',
        subtitle: 'Review and revoke authenticated sessions',
        icon: 'devices',
        page: () => <LoginActivityScreen />,
      },
    ];
    // The wallet screen is opened for the agent role, because the same dashboard function takes
    // the owner's role as its argument.
    const financeEntries: SettingsEntry[] = [
      {
        title: 'Wallet, Ledger & Payout',
        subtitle: 'One place for balance, history and withdrawal requests',
        icon: 'account-balance-wallet',
        page: () => walletDashboardPage(KinMelWalletOwnerRole.agent),
      },
      {
        title: 'Finance Policy',
        subtitle: 'Commission, approval and payout rules',
        icon: 'policy',
        page: () => <FinancePolicyPage />,
      },
    ];
    // Plain label and value pairs for the top of the synopsis. The label is also the React key, so
    // two rows can't share one. Blank values need no handling here, since `ReadOnlyRow` replaces
    // them.
    const rows: { label: string; value: React.ReactNode }[] = [
      { label: 'Name', value: agent.name },
      { label: 'Agent ID', value: agent.kinmelId },
      { label: 'Mobile', value: agent.phone },
      { label: 'Email', value: agent.email },
      { label: 'Territory', value: territory ? territory.label : 'Not assigned' },
      { label: 'Submitted documents', value: documents.length > 0 ? documents.join(', ') : 'Not submitted' },
    ];
    // The document number is laid out by hand rather than with `ReadOnlyRow`, because it needs the
    // button that switches between the masked and the full text. It repeats the same row styles to
    // line up with its neighbours, and the button is left out when there is no number. The header
    // shows thana and district separately, while the Territory row uses the territory's own label.
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[BUTTON_COLOR]} tintColor={BUTTON_COLOR} />
        }
      >
        <GradientBox from="#D00067" to="#7B1FA2" angle={90} style={styles.header}>
          <KinMelReverseLogo width={90} height={44} />
          <View style={styles.headerRight}>
            <Text style={styles.headerLabel}>AGENT TERRITORY</Text>
            <Text style={styles.headerThana}>
              {territory && territory.thana.trim() !== '' ? territory.thana : 'Not assigned'}
            </Text>
            {territory && territory.district.trim() !== '' ? (
              <Text style={styles.headerDistrict}>{territory.district}</Text>
            ) : null}
          </View>
        </GradientBox>
        <View style={styles.card}>
          <View style={styles.synopsisHead}>
            <Text style={styles.groupTitle} accessibilityRole="header">
              Profile Synopsis
            </Text>
            {verified ? (
              <View style={styles.badge}>
                <AppIcon name="verified" size={16} color="#178B55" />
                <Text style={styles.badgeText}>Identity Verified</Text>
              </View>
            ) : null}
          </View>
          {rows.map((row) => (
            <ReadOnlyRow key={row.label} label={row.label} value={String(row.value)} />
          ))}
          <View style={[styles.row, styles.rowLine]}>
            <Text style={styles.rowLabel}>Document number</Text>
            {identity.documentNumber === '' ? (
              <Text style={styles.rowValue}>Not submitted</Text>
            ) : (
              <View style={styles.documentValue}>
                <Text style={styles.rowValue}>
                  {revealed ? identity.documentNumber : _mask(identity.documentNumber)}
                </Text>
                <IconButton
                  icon={revealed ? 'visibility-off' : 'visibility'}
                  size={18}
                  onPress={() => setRevealed((value) => !value)}
                  accessibilityLabel={revealed ? 'Hide document number' : 'Show document number'}
                />
              </View>
            )}
          </View>
          <ReadOnlyRow label="Verification" value={identityStatusLabel(identity.status)} />
          <ReadOnlyRow label="Earning status" value={_titleCase(agent.earningStatus)} last />
        </View>
        <SettingsGroup title="Agent Profile" entries={profileEntries} onOpen={(page) => void open(page)} />
        <SettingsGroup title="Account Security" entries={securityEntries} onOpen={(page) => void open(page)} />
        <SettingsGroup title="Finance" entries={financeEntries} onOpen={(page) => void open(page)} />
      </ScrollView>
    );
  }

  // The frame is the same in all states, so an agent can still refresh or switch tabs when the
  // first load fails.
  return (
    <PageScaffold
      title="Settings"
      actions={<WebRefreshAction onPress={() => void load()} />}
      bottomBar={<MeetingsBottomNav currentIndex={AGENT_TAB_CONFIG} onTap={onTap} />}
    >
      {body}
    </PageScaffold>
  );
}

/**
 * One line of the synopsis. A blank value reads "Not available", and `last` removes the divider so
 * that none is drawn at the card's bottom edge. Leaving `last` out keeps the divider.
 */
function ReadOnlyRow({ label, value, last }: { label: string; value: string; last?: boolean }) {
  return (
    <View style={[styles.row, !last && styles.rowLine]}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value.trim() === '' ? 'Not available' : value}</Text>
    </View>
  );
}

/**
 * A card with a heading and one pressable line per entry. It knows nothing of navigation: a tap
 * builds the entry's element and hands it to `onOpen`, and the page does the pushing and
 * reloading.
 */
function SettingsGroup({
  title,
  entries,
  onOpen,
}: {
  title: string;
  /**
   * Read-only, so the group can't alter the arrays the page built.
   */
  entries: readonly SettingsEntry[];
  /**
   * Receives the finished element, not the entry. The page passes a callback that discards the
   * promise from `open`.
   */
  onOpen: (page: ReactElement) => void;
}) {
  return (
    <View style={styles.card}>
      <Text style={styles.groupTitle} accessibilityRole="header">
        {title}
      </Text>
      {entries.map((entry) => (
        <Pressable
          key={entry.title}
          style={styles.tile}
          onPress={() => onOpen(entry.page())}
          accessibilityRole="button"
          accessibilityLabel={entry.title}
        >
          <View style={styles.tileIcon}>
            <AppIcon name={entry.icon} size={22} color={SEED_COLOR} />
          </View>
          <View style={styles.tileText}>
            <Text style={styles.tileTitle}>{entry.title}</Text>
            <Text style={styles.tileSubtitle}>{entry.subtitle}</Text>
          </View>
          <AppIcon name="chevron-right" size={22} color="#9C8A90" />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The fixed label width of 130 makes the synopsis values start at the same position, and
 * `flexShrink` lets long values wrap beside it instead of running out of the card. The divider
 * uses the thinnest line the device can draw.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorCard: { backgroundColor: '#FFFFFF', borderRadius: 20, padding: 20, alignItems: 'center', gap: 10 },
  errorText: { textAlign: 'center' },
  retry: { borderColor: BUTTON_COLOR },
  header: { borderRadius: 22, padding: 18, flexDirection: 'row', alignItems: 'center' },
  headerRight: { flex: 1, alignItems: 'flex-end' },
  headerLabel: { color: '#FFE3EE', fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  headerThana: { color: '#FFFFFF', fontSize: 22, fontWeight: '900', textAlign: 'right' },
  headerDistrict: { color: '#FFE3EE', textAlign: 'right' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 20, padding: 16, gap: 4 },
  synopsisHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#E3F5EB',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { color: '#178B55', fontWeight: '800', fontSize: 12 },
  groupTitle: { fontSize: 18, fontWeight: '900', color: '#2B1B21' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E8DADF' },
  rowLabel: { width: 130, color: '#7A6870' },
  rowValue: { flexShrink: 1, fontWeight: '800', color: '#2B1B21' },
  documentValue: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFE9F1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1 },
  tileTitle: { fontWeight: '800', color: '#2B1B21' },
  tileSubtitle: { color: '#6C555C', fontSize: 12 },
});
