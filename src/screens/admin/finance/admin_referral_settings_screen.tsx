/*
 * Shows the referral policy as read-only cards and changes it through a single form. One list of
 * keys and labels drives both the cards and the form fields, so the two stay in step. Mounting
 * loads the policy; editing opens the form with the loaded values, sends the answers to the
 * service and then loads again, so the cards show what the server returns rather than what was
 * typed. A running save is tracked twice, in a ref for immediate checks and in a state for the
 * button.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';

import { AdminFinanceService } from '../../../services/admin_finance_service';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { showSnackBar } from '../../../ui/snack_bar';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { field } from '../admin_record_views';
import { adminForm, type AdminField } from '../kit/admin_forms';
import { adminError, adminText, type AdminRecord } from '../kit/admin_values';
import { AdminHero } from '../kit/admin_visuals';
import { AdminOptionNotes } from '../kit/option_notes';
import { FinanceCard } from './finance_panels';

/** The policy's keys and labels, in the order shown and asked. */
export const REFERRAL_POLICY_KEYS: readonly (readonly [string, string])[] = [
  ['matrimonial_reward', 'Matrimonial referral reward (৳)'],
  ['customer_reward', 'Customer referral reward (৳)'],
  ['minimum_redeem_amount', 'Minimum redemption (৳)'],
  ['owned_credit_percent', 'KinMel services credit limit (%)'],
  ['marketplace_credit_percent', 'Shop & vendor credit limit (%)'],
];

/**
 * Only undefined and null become empty text; a 0 is passed on to adminText instead of counting as
 * missing.
 */
const shown = (value: unknown) => (value === undefined || value === null ? '' : adminText(value));

/** The edit form: one required number per key with its current value, then the reason. */
export function referralPolicyFields(policy: AdminRecord): AdminField[] {
  // The five policy keys give five numeric fields, and the reason follows as the sixth with no
  // starting value.
  return [
    ...REFERRAL_POLICY_KEYS.map(([key, label]) =>
      field(key, label, { numeric: true, value: shown(policy[key]) }),
    ),
    field('reason', 'Change reason (at least 10 characters)'),
  ];
}

/** The referral reward and credit rules, changed through the kit's form. */
export function AdminReferralSettingsScreen({
  service = AdminFinanceService.instance,
}: {
  service?: AdminFinanceService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Null until the first successful load. A later failed load leaves it alone, so the cards can
  // stand below a Retry button.
  const [policy, setPolicy] = useState<AdminRecord | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Readable at once inside a running handler, whereas the saving state changes only with the next
  // render.
  const savingRef = useRef(false);

  // Catches its own failures, so awaiting it does not throw. The old error is cleared only on
  // success, which keeps the Retry button visible while the retry runs.
  const load = async () => {
    if (!mounted.current) return;
    try {
      const data = await service.referralPolicy();
      if (!mounted.current) return;
      setPolicy(data);
      setError(null);
    } catch (failure) {
      if (mounted.current) setError(adminError(failure));
    }
  };
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    void loadRef.current();
  }, []);

  const edit = async () => {
    if (savingRef.current || policy === null) return;
    const values = await adminForm(navigator, 'Referral Policy', referralPolicyFields(policy));
    // Checked again because the form may have been open for long: it can return no values, the
    // screen can be gone, or another save can have begun meanwhile.
    if (!values || !mounted.current || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await service.saveReferralPolicy(values);
      // Awaited inside the same try, so the button stays on "Saving…" until the reload ends. Since
      // load handles its own failure, the snack bar below speaks only of a failed save, and a
      // failed reload appears as Retry.
      await load();
    } catch (failure) {
      if (mounted.current) showSnackBar(adminError(failure), { tone: 'error' });
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <PageScaffold title="Referral Policy">
      <ScrollView contentContainerStyle={styles.content}>
        <AdminHero
          title="Referral Policy"
          subtitle="Configure future rewards and credit usage. Previously earned rewards remain unchanged."
        />
        {error !== null ? (
          <Button mode="text" onPress={() => void load()} accessibilityLabel={`${error}\nRetry`}>
            {`${error}\nRetry`}
          </Button>
        ) : null}
        {policy === null && error === null ? (
          <ProgressBar indeterminate color={BUTTON_COLOR} style={styles.progress} />
        ) : null}
        {policy !== null ? (
          <>
            {REFERRAL_POLICY_KEYS.map(([key, label]) => (
              <FinanceCard key={key} title={label} subtitle={shown(policy[key])} />
            ))}
            <Text style={styles.note}>
              Verification purchases remain ineligible for referral credit. Creator codes are
              managed separately.
            </Text>
            <Button
              mode="contained"
              buttonColor={BUTTON_COLOR}
              textColor="#FFFFFF"
              disabled={saving}
              onPress={() => void edit()}
              accessibilityLabel={saving ? 'Saving…' : 'Edit Policy'}
            >
              {saving ? 'Saving…' : 'Edit Policy'}
            </Button>
          </>
        ) : null}
      </ScrollView>
      <AdminOptionNotes screenKey="admin_referral_settings_screen" />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  progress: { height: 3 },
  note: { color: '#5F5F5F' },
});
