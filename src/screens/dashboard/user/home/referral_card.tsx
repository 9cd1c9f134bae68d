/*
 * Shows the member's referral balance and earnings, and runs the invite and redeem flows. One
 * snapshot is derived from the dashboard on each render, and referralActions binds both flows to
 * it; the card's buttons and the details screen receive the same pair of actions. Each flow opens
 * a bottom sheet, waits for the value that sheet closes with, and then goes on: an invite to a
 * second sheet for sharing, a redemption to a member screen. A sheet closed without a value ends
 * the flow.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { shareSheet } from '../../../../platform/share_sheet';
import { useDashboardProvider } from '../../../../providers/contexts';
import { AppIcon } from '../../../../ui/app_icon';
import { BottomSheetFrame } from '../../../../ui/dialogs';
import { useEntry, useNavigator, type NavigatorController } from '../../../../ui/navigator';
import { showSnackBar } from '../../../../ui/snack_bar';
import { BUTTON_COLOR, SEED_COLOR } from '../../../../ui/theme';
import { lazyScreen } from '../../../../ui/lazy_screen';
import { useListenable } from '../../../../ui/use_listenable';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { CopyableCodeChip } from '../../../../widgets/copyable_code_chip';
import { memberScreen } from '../member_screens';
import type { OpenScreen } from './open_screen';
import {
  buildReferralShareText,
  formatReferralAmount,
  referralSnapshotOf,
  type InviteKind,
  type ReferralActions,
  type ReferralSnapshot,
} from './referral_values';

const ReferralDetailsScreen = lazyScreen<{ snapshot: ReferralSnapshot; actions: ReferralActions }>(
  () => import('./referral_details_screen').then((m) => m.ReferralDetailsScreen),
);

/**
 * Plain function, not a hook: it closes over the snapshot it is given, so actions made in one
 * render keep that render's code, links and balance.
 */
function referralActions(
  navigator: NavigatorController,
  onOpenScreen: OpenScreen,
  snapshot: ReferralSnapshot,
): ReferralActions {
  return {
    invite: () => {
      // The sheet's type argument must match what InviteTypeSheet passes to entry.close; that
      // value arrives as kind below.
      void navigator
        .showBottomSheet<InviteKind>(<InviteTypeSheet snapshot={snapshot} />, { name: 'invite-type' })
        .then((kind) => {
          // Dismissing the sheet yields no kind, and nothing further is opened.
          if (!kind) return;
          const title = kind === 'customer' ? 'Invite Customer User' : 'Invite Matrimonial User';
          // The link can be '' here, because a tile is also enabled when only the code exists. The
          // share sheet then leaves the link line out.
          const link = kind === 'customer' ? snapshot.customerLink : snapshot.matrimonialLink;
          // The share text is built once, here, so the sheet shares exactly what was prepared for
          // the chosen kind.
          void navigator.showBottomSheet(
            <ShareReferralSheet
              title={title}
              code={snapshot.code}
              link={link}
              text={buildReferralShareText(kind, snapshot.code, link)}
            />,
            { name: 'share-referral' },
          );
        });
    },
    redeem: () => {
      // Written as a negated comparison so that NaN is turned away along with 0 and negative
      // balances; balance <= 0 would let NaN through. The check sits in the action itself and so
      // applies to any caller, not just to the card's button with its own disabled state.
      if (!(snapshot.balance > 0)) return;
      void navigator
        .showBottomSheet<RedeemTarget>(
          <RedeemSheet currency={snapshot.currency} balance={snapshot.balance} />,
          { name: 'redeem' },
        )
        .then((target) => {
          // The chosen target doubles as the screen name given to memberScreen.
          if (target) void onOpenScreen(memberScreen(target));
        });
    },
  };
}

/** The referral block of the member home. */
export function ReferralCard({ onOpenScreen }: { onOpenScreen: OpenScreen }) {
  const dashboard = useListenable(useDashboardProvider());
  const navigator = useNavigator();
  const snapshot = referralSnapshotOf(dashboard);
  // Rebuilt on each render, so a press on the card works with the figures currently shown.
  const actions = referralActions(navigator, onOpenScreen, snapshot);
  // The pushed element holds the snapshot and actions from the render in which the card was
  // pressed; a later dashboard change does not alter these props.
  const openDetails = () =>
    void onOpenScreen(<ReferralDetailsScreen snapshot={snapshot} actions={actions} />);

  // The spinner and the counting amount replace each other. When loading ends, CountingAmount is
  // mounted anew and counts from 0, while the monthly and lifetime figures are printed directly
  // without animation.
  return (
    <Pressable onPress={openDetails} style={styles.card} testID="referral-card">
      <View style={styles.header}>
        <AppIcon name="card-giftcard" size={22} color={SEED_COLOR} />
        <Text variant="titleMedium" style={styles.title}>
          Referral Earnings
        </Text>
        <Text style={styles.details}>Details</Text>
        <AppIcon name="chevron-right" size={20} color={SEED_COLOR} />
      </View>
      <View style={styles.hero}>
        <View style={styles.heroTop}>
          <View style={styles.heroTexts}>
            <Text variant="bodySmall" style={styles.heroLabel}>
              Available referral balance
            </Text>
            {snapshot.loading ? (
              <ActivityIndicator size={18} color={SEED_COLOR} style={styles.heroSpinner} />
            ) : (
              <CountingAmount amount={snapshot.balance} currency={snapshot.currency} />
            )}
            <Text variant="bodySmall" style={styles.heroHint}>
              {snapshot.balance > 0 ? 'Referral credits ready to use' : 'Start inviting to earn rewards'}
            </Text>
          </View>
          <AppIcon name="account-balance-wallet" size={32} color={SEED_COLOR} />
        </View>
        <View style={styles.divider} />
        <View style={styles.earnings}>
          <EarningSummaryItem
            label="This Month"
            value={formatReferralAmount(snapshot.monthly, snapshot.currency)}
          />
          <EarningSummaryItem
            label="Lifetime"
            value={formatReferralAmount(snapshot.lifetime, snapshot.currency)}
          />
        </View>
      </View>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          icon="account-plus-outline"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          style={styles.button}
          disabled={!snapshot.inviteEnabled}
          onPress={actions.invite}
          accessibilityLabel="Invite"
        >
          Invite
        </Button>
        <Button
          mode="outlined"
          icon="wallet-giftcard"
          textColor={BUTTON_COLOR}
          style={styles.button}
          disabled={!snapshot.redeemEnabled}
          onPress={actions.redeem}
          accessibilityLabel="Redeem"
        >
          Redeem
        </Button>
      </View>
    </Pressable>
  );
}

/**
 * Length of the count-up in milliseconds, whatever the amount is.
 */
const COUNT_UP_MS = 650;

/** The balance counting up from 0 with an ease-out curve. */
function CountingAmount({ amount, currency }: { amount: number; currency: string }) {
  // Holds the figure for the current frame, not the real balance; the two agree once the animation
  // has finished.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // Overwritten with each newly requested frame, so the cleanup cancels the one still pending.
    let frame = 0;
    let start: number | null = null;
    const step = (time: number) => {
      // The first callback's own timestamp is taken as the origin, so time spent waiting for that
      // frame is not counted and the animation begins at t = 0.
      if (start === null) start = time;
      // Capped at 1 because the last frame usually lands a little after the end; without the cap
      // the figure would run past the balance.
      const t = Math.min(1, (time - start) / COUNT_UP_MS);
      // Cubic ease-out. For an amount of 100, halfway at 325 ms t is 0.5 and the figure is 100 *
      // (1 - 0.125) = 87.5; at t = 1 it is exactly 100.
      setShown(amount * (1 - (1 - t) ** 3));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Without this cancel, a changed amount would leave two loops writing to the same state. The
    // new run starts again from 0, not from the old figure. Currency is left out of the
    // dependencies, as it affects only the formatting.
    return () => cancelAnimationFrame(frame);
  }, [amount]);
  return (
    <Text variant="headlineMedium" style={styles.balance} testID="referral-balance">
      {formatReferralAmount(shown, currency)}
    </Text>
  );
}

function EarningSummaryItem({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.earning}>
      <Text variant="bodySmall" style={styles.heroLabel}>
        {label}
      </Text>
      <Text variant="titleSmall" style={styles.earningValue}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Common top of the invite, share and redeem sheets.
 */
function SheetHeading({
  icon,
  title,
  text,
}: {
  /**
   * Typed by the glyph map, so an icon name AppIcon does not have fails at compile time.
   */
  icon: keyof typeof AppIcon.glyphMap;
  title: string;
  text: string;
}) {
  return (
    <View style={styles.sheetHeading}>
      <AppIcon name={icon} size={32} color={SEED_COLOR} />
      <Text variant="titleLarge" style={styles.sheetTitle}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={styles.sheetText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Asks which kind of user to invite and hands the answer back by closing. It opens nothing itself;
 * the continuation in referralActions does that. A tile is enabled when its own link or the shared
 * code exists: with a code and no links both can be chosen, and with only customerLink set just
 * the customer tile can.
 */
function InviteTypeSheet({ snapshot }: { snapshot: ReferralSnapshot }) {
  // Belongs to the sheet this component is shown in; closing it with a value settles the promise
  // that showBottomSheet returned.
  const entry = useEntry();
  return (
    <BottomSheetFrame>
      <View style={styles.sheetBody}>
        <SheetHeading
          icon="card-giftcard"
          title="Invite Friends"
          text="Choose which type of KinMel user you want to invite."
        />
        {snapshot.code !== '' ? <CopyableCodeChip code={snapshot.code} /> : null}
        <InviteTypeTile
          title="Invite Matrimonial User"
          subtitle="Bride, groom or guardian account"
          icon="favorite-border"
          enabled={snapshot.matrimonialLink !== '' || snapshot.code !== ''}
          onPress={() => entry.close('matrimonial user')}
        />
        <InviteTypeTile
          title="Invite Customer User"
          subtitle="Shop, services and event customer"
          icon="shopping-bag"
          enabled={snapshot.customerLink !== '' || snapshot.code !== ''}
          onPress={() => entry.close('customer')}
        />
      </View>
    </BottomSheetFrame>
  );
}

/**
 * When disabled, the tile stays visible but turns grey, swaps its chevron for a lock and reports
 * the disabled state to assistive technology.
 */
function InviteTypeTile({
  title,
  subtitle,
  icon,
  enabled,
  onPress,
}: {
  title: string;
  subtitle: string;
  icon: keyof typeof AppIcon.glyphMap;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !enabled }}
      style={[styles.tile, !enabled && styles.tileDisabled]}
    >
      <AppIcon name={icon} size={24} color={enabled ? SEED_COLOR : '#9E9E9E'} />
      <View style={styles.tileTexts}>
        <Text variant="titleSmall" style={enabled ? undefined : styles.greyText}>
          {title}
        </Text>
        <Text variant="bodySmall" style={styles.greyText}>
          {subtitle}
        </Text>
      </View>
      <AppIcon
        name={enabled ? 'chevron-right' : 'lock-outline'}
        size={20}
        color={enabled ? SEED_COLOR : '#9E9E9E'}
      />
    </Pressable>
  );
}

/**
 * Last step of an invite. It shows the code and link for reading, but what is shared is text,
 * which was built beforehand; changing the visible lines does not change the shared message.
 */
function ShareReferralSheet({
  title,
  code,
  link,
  text,
}: {
  title: string;
  code: string;
  link: string;
  text: string;
}) {
  const mounted = useMountedRef();
  const [sharing, setSharing] = useState(false);
  const share = async () => {
    // Backs up the button's disabled state, so a call made while a share is running does nothing.
    if (sharing) return;
    setSharing(true);
    const outcome = await shareSheet.shareText({ text });
    // The sheet can be closed while the share dialog is open. In that case neither the state nor a
    // snack bar is touched.
    if (!mounted.current) return;
    setSharing(false);
    // Just two outcomes need a message: 'copied', since nothing else would tell the member that
    // the text was copied, and 'unavailable'. Other outcomes pass silently.
    if (outcome === 'copied') showSnackBar('Referral details copied');
    else if (outcome === 'unavailable') showSnackBar('Sharing is not available on this device.', { tone: 'error' });
  };
  // The box appears if there is a code or a link, and each of its lines is dropped on its own when
  // its value is ''. This avoids an empty frame or a bare "Referral Code:" label.
  return (
    <BottomSheetFrame>
      <View style={styles.sheetBody}>
        <SheetHeading
          icon="share"
          title={title}
          text="Share your referral information and earn KinMel rewards."
        />
        {code !== '' || link !== '' ? (
          <View style={styles.shareBox}>
            {code !== '' ? <Text variant="titleSmall">{`Referral Code: ${code}`}</Text> : null}
            {link !== '' ? (
              <Text variant="bodySmall" selectable style={styles.link}>
                {link}
              </Text>
            ) : null}
          </View>
        ) : null}
        <Button
          mode="contained"
          icon="share-variant"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          disabled={sharing}
          onPress={() => void share()}
          accessibilityLabel="Share"
        >
          Share
        </Button>
      </View>
    </BottomSheetFrame>
  );
}

/**
 * These strings are passed unchanged to memberScreen, so a new target must also be a name that
 * function accepts.
 */
type RedeemTarget = 'membershipUpgrade' | 'shop' | 'services';

/**
 * Offers the places where credit can be used. A tile does not deduct anything: it closes the sheet
 * with its target, and referralActions opens that screen. The balance is shown for information and
 * comes from the snapshot, so it does not move while the sheet is open.
 */
function RedeemSheet({ currency, balance }: { currency: string; balance: number }) {
  const entry = useEntry();
  return (
    <BottomSheetFrame>
      <View style={styles.sheetBody}>
        <SheetHeading
          icon="wallet-giftcard"
          title="Redeem Earnings"
          text={`Available: ${formatReferralAmount(balance, currency)}`}
        />
        {/* Credit for a plan is spent on the plans screen. */}
        <RedeemOptionTile
          title="Matrimonial Subscription"
          subtitle="Use credits for premium plans"
          icon="workspace-premium"
          onPress={() => entry.close('membershipUpgrade')}
        />
        <RedeemOptionTile
          title="KinMel Shopping"
          subtitle="Buy products from KinMel Shop"
          icon="shopping-bag"
          onPress={() => entry.close('shop')}
        />
        <RedeemOptionTile
          title="KinMel Services"
          subtitle="Book events, restaurants or services"
          icon="event"
          onPress={() => entry.close('services')}
        />
      </View>
    </BottomSheetFrame>
  );
}

/**
 * Has no disabled look, unlike the invite tile, because the redeem action does not open this sheet
 * without a positive balance.
 */
function RedeemOptionTile({
  title,
  subtitle,
  icon,
  onPress,
}: {
  title: string;
  subtitle: string;
  icon: keyof typeof AppIcon.glyphMap;
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={title} style={styles.tile}>
      <AppIcon name={icon} size={24} color={SEED_COLOR} />
      <View style={styles.tileTexts}>
        <Text variant="titleSmall">{title}</Text>
        <Text variant="bodySmall" style={styles.greyText}>
          {subtitle}
        </Text>
      </View>
      <AppIcon name="chevron-right" size={20} color={SEED_COLOR} />
    </Pressable>
  );
}

/**
 * Shared by the card and its sheets. Both kinds of tile use tile, tileTexts and greyText, so a
 * change there shows in the invite and redeem sheets alike; tileDisabled is layered over tile and
 * must come after it in the style array to win.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, padding: 16, borderRadius: 20, backgroundColor: '#FFFFFF', gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: '700' },
  details: { color: SEED_COLOR, fontWeight: '600' },
  hero: { borderRadius: 16, backgroundColor: '#FDF0F5', padding: 14, gap: 10 },
  heroTop: { flexDirection: 'row', alignItems: 'center' },
  heroTexts: { flex: 1, gap: 2 },
  heroLabel: { color: '#6B5560' },
  heroSpinner: { alignSelf: 'flex-start', marginVertical: 8 },
  heroHint: { color: '#72143A' },
  balance: { fontWeight: '700', color: '#2B1020' },
  divider: { height: 1, backgroundColor: '#F3D5E1' },
  earnings: { flexDirection: 'row' },
  earning: { flex: 1, gap: 2 },
  earningValue: { fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
  sheetBody: { paddingHorizontal: 20, gap: 12 },
  sheetHeading: { alignItems: 'center', gap: 6 },
  sheetTitle: { fontWeight: '700' },
  sheetText: { textAlign: 'center', color: '#5F4B55' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#F3D5E1',
    backgroundColor: '#FFFFFF',
  },
  tileDisabled: { backgroundColor: '#F5F5F5', borderColor: '#E0E0E0' },
  tileTexts: { flex: 1, gap: 2 },
  greyText: { color: '#757575' },
  shareBox: { borderWidth: 1, borderColor: '#F3D5E1', borderRadius: 14, padding: 12, gap: 6 },
  link: { color: SEED_COLOR },
});
