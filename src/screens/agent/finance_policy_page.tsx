/*
 * Fetches the finance policy as a loose key-value map and turns it into cards of readable rules.
 * The wording is fixed here, while the figures are inserted from the map by key, so a renamed key
 * would show as 0 rather than fail. The page loads once after mounting and again on retry, pull or
 * the header action. Its policy and error states together decide between spinner, retry button and
 * cards.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { JsonMap } from '../../core/json';
import { AgentSettingsService } from '../../services/agent_settings_service';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { PageScaffold } from '../../ui/page_scaffold';
import { BUTTON_COLOR, SEED_COLOR } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { usePullRefresh } from '../../ui/use_pull_refresh';
import { GradientBox } from '../../widgets/gradient_box';
import { WebRefreshAction } from '../../ui/web_refresh_action';

/** A policy figure as sent ("0" when absent), followed by the suffix. */
export function _value(policy: JsonMap, key: string, suffix = ''): string {
  const value = policy[key];
  // Only null and undefined become "0"; an empty string stays empty and false reads "false".
  // Objects go through JSON because String would give "[object Object]". Numbers are not rounded:
  // 12.5 with "%" gives "12.5%", and a missing key gives "0%".
  const text = value === null || value === undefined ? '0' : typeof value === 'object' ? JSON.stringify(value) : String(value);
  return `${text}${suffix}`;
}

/**
 * Titles serve as React keys across the page and lines as keys within their card, so titles must
 * be unique and a card must not hold the same line twice.
 */
interface PolicyCardDef {
  title: string;
  icon: AppIconName;
  lines: string[];
}

/** The cards of a policy, in order; refund protection only when it is switched on. */
export function policyCards(policy: JsonMap): PolicyCardDef[] {
  const v = (key: string, suffix = '') => _value(policy, key, suffix);
  // These four cards do not depend on the policy's content. An empty map still yields them, with
  // lines such as "0% of the first 0 cash purchases."
  const cards: PolicyCardDef[] = [
    {
      title: 'Membership',
      icon: 'workspace-premium',
      lines: [
        `${v('membership_cash_percent', '%')} of the first ${v('membership_cash_purchase_limit')} cash purchases.`,
        'Refunded purchases do not generate earnings.',
      ],
    },
    {
      title: 'Vendor & Seller Revenue',
      icon: 'storefront',
      lines: [
        `${v('partner_intro_percent', '%')} company-revenue share for the first ${v('partner_intro_months')} months.`,
        `${v('partner_lifetime_percent', '%')} company-revenue share after that.`,
        'There is no one-time onboarding bonus.',
      ],
    },
    {
      title: 'Meeting & Presence',
      icon: 'handshake',
      lines: [
        `${v('meeting_arrangement_percent', '%')} of meeting fee when the Agent arranges it.`,
        `Presence fee: ৳${v('presence_amount')}, after the attendance report is approved.`,
        'User-created meetings do not pay arrangement commission.',
      ],
    },
    {
      title: 'Payout',
      icon: 'account-balance-wallet',
      lines: [
        `Minimum withdrawal: ৳${v('minimum_withdrawal')}.`,
        `${v('monthly_withdrawal_limit')} withdrawal request(s) per month.`,
        'Saved Bank, bKash or Nagad and Transaction PIN are required.',
        'Identity verification is free (৳0) and required before withdrawal.',
      ],
    },
  ];
  // Strict comparison: the string "true" or the number 1 does not add the card, only a real
  // boolean does. Being pushed last, it appears below the others.
  if (policy.refund_reversal_enabled === true) {
    cards.push({
      title: 'Refund Protection',
      icon: 'keyboard-return',
      lines: [
        'Refunded or reversed orders and meetings generate no earning; previously posted earning is reversed.',
      ],
    });
  }
  return cards;
}

/** The earning and payout rules administrators set, as they stand now. */
export function FinancePolicyPage() {
  const mounted = useMountedRef();
  // Memoised because load depends on it. A new function on each render would give load a new
  // identity, and the effect below would then fetch again after every render.
  const isShown = useCallback(() => mounted.current, [mounted]);
  const service = AgentSettingsService.instance;
  // Null means that no policy has arrived yet. Together with a null error it stands for the first
  // load, so the spinner does not need the loading flag.
  const [policy, setPolicy] = useState<JsonMap | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Used only to disable the retry button while a request is running.
  const [loading, setLoading] = useState(false);

  // Passing the failure handler as the second argument of then makes the returned promise resolve
  // when the request fails too. Callers can therefore discard it or wait for it without catching
  // the service's rejection.
  const load = useCallback((): Promise<void> => {
    setLoading(true);
    return service.loadFinancePolicy().then(
      (answer) => {
        // The answer may arrive after the page has been left; in that case no state is touched.
        if (!isShown()) return;
        // A success also clears an earlier error, so a later failure is not confused with an old
        // one.
        setPolicy(answer);
        setError(null);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!isShown()) return;
        // The policy is left alone on failure. Rules that are already loaded stay on screen, and
        // the error text is seen only if nothing was ever loaded.
        setError(AgentSettingsService.readableError(failure));
        setLoading(false);
      },
    );
  }, [isShown, service]);

  useEffect(() => {
    // Starting from a resolved promise puts load in a microtask, so its setLoading call does not
    // run synchronously inside the effect.
    void Promise.resolve().then(load);
  }, [load]);

  const pull = usePullRefresh(load);

  // The error is checked only while the policy is null. Testing it first would hide loaded rules
  // after a failed refresh.
  let body: React.ReactNode;
  if (policy === null && error === null) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={BUTTON_COLOR} accessibilityLabel="Loading" />
      </View>
    );
  } else if (policy === null) {
    // The error text is itself the retry button. It stays in place during a retry because load
    // does not clear the error until a request succeeds, so the user sees a disabled button rather
    // than the spinner.
    body = (
      <View style={styles.center}>
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          disabled={loading}
          onPress={() => void load()}
          accessibilityLabel={error ?? ''}
        >
          {error ?? ''}
        </Button>
      </View>
    );
  } else {
    // Only this state has a scroll view, so pulling to refresh becomes possible once a policy is
    // shown; before that, reloading goes through the header action or the retry button.
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
      >
        <GradientBox from="#D00067" to="#7B1FA2" angle={90} style={styles.banner}>
          <Text style={styles.bannerLabel}>ADMIN-CONTROLLED LIVE POLICY</Text>
          <Text style={styles.bannerTitle}>Your current earning & payout rules</Text>
          <Text style={styles.bannerText}>Changes made by Admin are reflected here automatically.</Text>
        </GradientBox>
        {policyCards(policy).map((card) => (
          <View key={card.title} style={styles.card}>
            <View style={styles.cardHead}>
              <View style={styles.iconCircle}>
                <AppIcon name={card.icon} size={22} color={SEED_COLOR} />
              </View>
              <Text style={styles.cardTitle} accessibilityRole="header">
                {card.title}
              </Text>
            </View>
            {card.lines.map((line) => (
              <View key={line} style={styles.line}>
                <AppIcon name="check-circle" size={18} color="#178B55" />
                <Text style={styles.lineText}>{line}</Text>
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
    );
  }

  return (
    <PageScaffold title="Finance Policy" actions={<WebRefreshAction onPress={() => void load()} />}>
      {body}
    </PageScaffold>
  );
}

/**
 * Rule lines align to the top so that the check icon stays beside the first line when the text
 * wraps, and flex: 1 on lineText makes it wrap within the card.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  banner: { borderRadius: 22, padding: 18, gap: 6 },
  bannerLabel: { color: '#FFE3EE', fontSize: 11, fontWeight: '900', letterSpacing: 1 },
  bannerTitle: { color: '#FFFFFF', fontSize: 22, fontWeight: '900' },
  bannerText: { color: '#FFE3EE' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 20, padding: 16, gap: 8 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFE9F1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitle: { fontSize: 16, fontWeight: '800', color: '#2B1B21' },
  line: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  lineText: { flex: 1, color: '#4B3A40', lineHeight: 20 },
});
