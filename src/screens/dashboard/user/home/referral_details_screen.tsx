/*
 * Lays out a referral snapshot as a scrolling column of cards: balance and earnings, referral
 * counts, redeem progress, share and redeem buttons, and the latest activity. Nothing here reads a
 * provider, so the figures change only if the caller passes another snapshot. Amounts go through
 * formatReferralAmount with the snapshot's currency, and the two buttons hand control back through
 * the actions prop. The one piece of asynchronous work is copying the referral code, which reports
 * its outcome in a snack bar.
 */
import React, { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, ProgressBar, Text } from 'react-native-paper';

import type { DashboardReferralActivity } from '../../../../models/dashboard_summary_model';
import { clipboard } from '../../../../platform/clipboard';
import { AppIcon } from '../../../../ui/app_icon';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { showSnackBar } from '../../../../ui/snack_bar';
import { BUTTON_COLOR, SEED_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { formatReferralAmount, type ReferralActions, type ReferralSnapshot } from './referral_values';

/** "Recent referral update" when the activity names nothing beyond its amount. */
export function activitySubtitle(activity: DashboardReferralActivity): string {
  // Blank parts are dropped before joining so that no separator is left dangling: " Joined ", ""
  // and "2 May" give "Joined • 2 May".
  const parts = [activity.subtitle, activity.status, activity.occurredAt]
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return parts.length ? parts.join(' • ') : 'Recent referral update';
}

/** The redeem progress in whole per cent (halves round up). */
export function progressPercent(progress: number): number {
  // Clamping comes before scaling, so -0.2 gives 0 and 1.3 gives 100. In between, 0.125 becomes
  // 12.5 and rounds to 13, and 0.996 already reads as 100 although the goal is not quite reached.
  return Math.round(Math.min(1, Math.max(0, progress)) * 100);
}

/** The referral figures as they were when the card was tapped. */
export function ReferralDetailsScreen({
  snapshot,
  actions,
}: {
  snapshot: ReferralSnapshot;
  /**
   * Called directly from the button presses; the screen neither waits for them nor updates its
   * figures afterwards.
   */
  actions: ReferralActions;
}) {
  // Checked after the clipboard call, because the screen can be closed while that call is pending.
  const mounted = useMountedRef();
  const s = snapshot;
  // Binds the snapshot's currency so that the amounts below share one format: 1250 in BDT gives
  // "৳1250.00".
  const money = (amount: number) => formatReferralAmount(amount, s.currency);
  // Stands in for the figures while the snapshot is loading, so that a placeholder is not read as
  // a real zero.
  const dash = '—';

  // Handles a failed clipboard write itself, which is why the press handler can discard the
  // promise with void.
  const copyCode = async () => {
    // The chip is drawn for any non-empty code, so a code made of spaces would get this far; it is
    // ignored without a message.
    if (s.code.trim() === '') return;
    try {
      await clipboard.setText(s.code);
    } catch {
      // The return after this message keeps the success message from following a failure.
      if (mounted.current) showSnackBar('Unable to copy the code.', { tone: 'error' });
      return;
    }
    if (mounted.current) showSnackBar('Referral code copied');
  };

  // An activity without data is folded into null here, so the icon, title, subtitle and amount
  // below all fall back together by testing one value.
  const activity = s.lastActivity && s.lastActivity.hasData ? s.lastActivity : null;

  // The loading flag swaps the balance for a spinner and the figures for dashes, while the
  // progress and activity cards draw from the snapshot regardless. The bar clamps the progress to
  // 0..1 itself, matching the percentage beside the title. With a minimum of 500 and a balance of
  // 125 in BDT the caption reads "৳125.00 of ৳500.00"; without a positive minimum the balance
  // alone picks the wording. An activity amount of exactly 0 is left out.
  return (
    <PageScaffold title="Referral Earnings">
      <ScrollView contentContainerStyle={styles.list}>
        <Section icon="account-balance-wallet" title="Available Balance" subtitle="Referral credits ready to use"
          trailing={
            s.code !== '' ? (
              <Pressable
                onPress={() => void copyCode()}
                style={styles.codeChip}
                accessibilityRole="button"
                accessibilityLabel={`Copy referral code ${s.code}`}
              >
                <Text style={styles.codeText}>{s.code}</Text>
                <AppIcon name="content-copy" size={14} color={BUTTON_COLOR} />
              </Pressable>
            ) : null
          }
        >
          {s.loading ? (
            <ActivityIndicator color={SEED_COLOR} style={styles.spinner} />
          ) : (
            <Text variant="headlineMedium" style={styles.balance}>
              {money(s.balance)}
            </Text>
          )}
          <View style={styles.divider} />
          <View style={styles.row}>
            <Figure label="This Month" value={s.loading ? dash : money(s.monthly)} />
            <Figure label="Lifetime" value={s.loading ? dash : money(s.lifetime)} />
          </View>
        </Section>

        <Section icon="groups" title="Referral Overview">
          <View style={styles.row}>
            <Figure label="Total" value={s.loading ? dash : String(s.total)} />
            <Figure label="Successful" value={s.loading ? dash : String(s.successful)} color="#178447" />
            <Figure label="Pending" value={s.loading ? dash : String(s.pending)} color="#B7791F" />
          </View>
        </Section>

        <Section
          icon="donut-large"
          title="Redeem Progress"
          trailing={<Text style={styles.percent}>{`${progressPercent(s.progress)}%`}</Text>}
        >
          <View style={styles.barHolder}>
            <ProgressBar
              progress={Math.min(1, Math.max(0, s.progress))}
              color={SEED_COLOR}
              style={styles.bar}
            />
          </View>
          <Text variant="bodySmall" style={styles.caption}>
            {s.minimum > 0
              ? `${money(s.balance)} of ${money(s.minimum)}`
              : s.balance > 0
                ? 'Balance is eligible to redeem'
                : 'Earn credits to unlock redeem'}
          </Text>
        </Section>

        <Section icon="share" title="Share & Invite">
          <Button
            mode="contained"
            icon="share-variant"
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            disabled={!s.inviteEnabled}
            onPress={actions.invite}
            accessibilityLabel="Share"
          >
            Share
          </Button>
          <Button
            mode="outlined"
            icon="wallet-giftcard"
            textColor={BUTTON_COLOR}
            disabled={!s.redeemEnabled}
            onPress={actions.redeem}
            accessibilityLabel="Redeem"
          >
            Redeem
          </Button>
        </Section>

        <Section icon={activity ? 'history' : 'timer-off'} title="Recent Activity">
          <View style={styles.activity}>
            <View style={styles.activityTexts}>
              <Text variant="titleSmall">
                {activity ? activity.title.trim() || 'No recent referral activity' : 'No recent referral activity'}
              </Text>
              <Text variant="bodySmall" style={styles.caption}>
                {activity ? activitySubtitle(activity) : 'Your latest successful referral will appear here.'}
              </Text>
            </View>
            {activity && activity.amount !== 0 ? (
              <Text variant="titleSmall" style={styles.amount}>
                {money(activity.amount)}
              </Text>
            ) : null}
          </View>
        </Section>
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * The card frame shared by the blocks above. The title column takes the free width, which pushes
 * the trailing element to the right edge; an absent or empty subtitle takes up no line.
 */
function Section({
  icon,
  title,
  subtitle,
  trailing,
  children,
}: {
  /**
   * Tied to the glyph map, so a misspelt icon name fails type checking instead of reaching the
   * screen.
   */
  icon: keyof typeof AppIcon.glyphMap;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHeader}>
        <AppIcon name={icon} size={22} color={SEED_COLOR} />
        <View style={styles.cardTitles}>
          <Text variant="titleMedium" style={styles.cardTitle}>
            {title}
          </Text>
          {subtitle ? (
            <Text variant="bodySmall" style={styles.caption}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {trailing}
      </View>
      {children}
    </View>
  );
}

/**
 * Takes a value already formatted as text, which lets the caller pass a dash in place of a number.
 * Figures in one row share its width equally, and a given color is placed last in the style array
 * so that it wins over the default.
 */
function Figure({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.figure}>
      <Text variant="titleMedium" style={[styles.figureValue, color ? { color } : null]}>
        {value}
      </Text>
      <Text variant="bodySmall" style={styles.caption}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The bar holder and the bar repeat the same height and radius, and the holder clips its content,
 * so change those numbers together.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 20, padding: 16, gap: 10 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardTitles: { flex: 1 },
  cardTitle: { fontWeight: '700' },
  caption: { color: '#6B5560' },
  codeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: '#FCE4EC',
  },
  codeText: { color: '#72143A', fontWeight: '700', fontSize: 12 },
  spinner: { alignSelf: 'flex-start' },
  balance: { fontWeight: '700', color: '#2B1020' },
  divider: { height: 1, backgroundColor: '#F3D5E1' },
  row: { flexDirection: 'row' },
  figure: { flex: 1, gap: 2 },
  figureValue: { fontWeight: '700' },
  percent: { fontWeight: '700', color: SEED_COLOR },
  barHolder: { height: 8, overflow: 'hidden', borderRadius: 4 },
  bar: { height: 8, borderRadius: 4, backgroundColor: '#F7EAF0' },
  activity: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  activityTexts: { flex: 1, gap: 2 },
  amount: { fontWeight: '700', color: '#178447' },
});
