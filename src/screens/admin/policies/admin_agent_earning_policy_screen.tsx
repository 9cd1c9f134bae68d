/*
 * Edits the agent earnings policy by creating a new version rather than changing the current one.
 * Loading keeps the server's record and derives editable texts and switches from it with
 * `policyForm`. Saving checks every rule, asks for a note in a dialog, and lets
 * `policyVersionBody` lay the edits over the kept record. `POLICY_RULES` drives the inputs, the
 * checks and the request alike, so a rule added there appears in all three. A successful save
 * closes the screen.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, Switch, Text, TextInput } from 'react-native-paper';

import { asFlag, isJsonMap, textForm, type JsonMap } from '../../../core/json';
import { displayError } from '../../../ui/error_text';
import { AdminAgentEarningPolicyService } from '../../../services/admin_agent_earning_policy_service';
import { AppIcon } from '../../../ui/app_icon';
import { AppDialog } from '../../../ui/dialogs';
import { useEntry, useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { ErrorView, LoadingView } from '../../../ui/screen_states';
import { showSnackBar } from '../../../ui/snack_bar';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { adminNumber } from '../kit/admin_values';
import { AdminOptionNotes } from '../kit/option_notes';

/** The rules on screen and in the request, in this order: key, label, hint. */
export const POLICY_RULES: readonly (readonly [string, string, string])[] = [
  ['membership_cash_purchase_limit', 'Membership cash purchases', 'First qualifying cash purchases'],
  ['membership_cash_percent', 'Membership earning (%)', 'Percentage of each qualifying cash purchase'],
  ['partner_intro_months', 'Partner introductory period', 'Months at the introductory rate'],
  ['partner_intro_percent', 'Partner introductory earning (%)', 'Service vendor and shop seller company revenue'],
  ['partner_lifetime_percent', 'Partner lifetime earning (%)', 'Rate after the introductory period'],
  ['meeting_arrangement_percent', 'Agent-arranged meeting (%)', 'Percentage of meeting fee'],
  ['presence_amount', 'Approved presence earning', 'Fixed amount after report approval'],
  ['monthly_target', 'Monthly earning target', 'Agent progress target'],
  ['monthly_profile_target', 'Monthly new profile target', 'Default 90; used by the Agent performance report'],
  ['monthly_verification_target', 'Monthly home verification target', 'Default 60; completed home visits'],
  ['monthly_withdrawal_limit', 'Monthly withdrawal limit', 'Maximum valid requests'],
  ['minimum_withdrawal', 'Minimum withdrawal', 'Minimum payout request amount'],
];

/** The rules sent as whole numbers. */
export const WHOLE_NUMBER_RULES: readonly string[] = [
  'membership_cash_purchase_limit',
  'partner_intro_months',
  'monthly_withdrawal_limit',
  'monthly_profile_target',
  'monthly_verification_target',
];

export const RULE_ERROR = 'Enter a non-negative number';
export const POLICY_CREATED = 'New policy version created.';

/**
 * The screen's names for two snake_case record keys; `policyForm` reads them and
 * `policyVersionBody` writes them back.
 */
export interface PolicySwitches {
  presenceRequiresApprovedReport: boolean;
  refundReversalEnabled: boolean;
}

/** What the editor shows of a loaded record. */
export function policyForm(record: JsonMap): { texts: Record<string, string>; switches: PolicySwitches; version: number } {
  const texts: Record<string, string> = {};
  // Only the listed rules become inputs. Other keys stay in the record and return to the server
  // through `policyVersionBody`.
  for (const [key] of POLICY_RULES) {
    const value = record[key];
    // A missing rule shows as an empty field, not as 0, so the admin can tell it from a stored
    // zero.
    texts[key] = value === undefined || value === null ? '' : textForm(value);
  }
  // Only digits with an optional sign count as a version: 12 gives 12, while v3, 1.5 or a missing
  // value gives 0. The number is used for the page title.
  const versionText = record.version === undefined || record.version === null ? '' : textForm(record.version).trim();
  return {
    texts,
    // A switch is on unless the record turns it off (false, 0, "0", "false").
    switches: {
      presenceRequiresApprovedReport: asFlag(record.presence_requires_approved_report, true),
      refundReversalEnabled: asFlag(record.refund_reversal_enabled, true),
    },
    version: /^[+-]?\d+$/.test(versionText) ? Number(versionText) : 0,
  };
}

/** The check of one rule field. */
export function ruleError(text: string): string | null {
  // Zero is allowed. Text that `adminNumber` cannot read gives null and gets the same message as a
  // negative number.
  const value = adminNumber(text);
  return value === null || value < 0 ? RULE_ERROR : null;
}

/**
 * `Math.round` alone rounds halves upwards, turning -2.5 into -2. Rounding the absolute value and
 * restoring the sign gives -3, and 2.5 gives 3.
 */
const halfAwayFromZero = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** The new version: the loaded record with the edited rules, switches, date and note over it. */
export function policyVersionBody(
  record: JsonMap,
  texts: Readonly<Record<string, string>>,
  switches: PolicySwitches,
  note: string,
  now: Date = new Date(),
): JsonMap {
  // Copies the record first, so the loaded one stays unchanged and a failed save can be repeated
  // from the same base. Keys without an input are sent as they were loaded.
  const body: JsonMap = { ...record };
  for (const [key] of POLICY_RULES) {
    // Falls back to 0 for unreadable text. `save` stops on such text before it gets here, so the
    // fallback matters only to other callers.
    const value = adminNumber(texts[key] ?? '') ?? 0;
    // For example, 2.5 introductory months are sent as 3, while a rate of 12.5 percent stays 12.5.
    body[key] = WHOLE_NUMBER_RULES.includes(key) ? halfAwayFromZero(value) : value;
  }
  // Written in UTC. `save` passes no date, so the default is taken when the body is built, after
  // the note dialog has closed.
  body.effective_from = now.toISOString();
  // Both switches are sent as real booleans, even if the record stored them as 0 or "false". They
  // come after the copy, so they replace the loaded values.
  body.presence_requires_approved_report = switches.presenceRequiresApprovedReport;
  body.refund_reversal_enabled = switches.refundReversalEnabled;
  body.change_note = note;
  return body;
}

/** Asks the audit note of a new version; closes with the trimmed note, or nothing. */
export function PolicyChangeNoteDialog() {
  // This is the dialog's own entry: closing it with a value hands that value to the `showDialog`
  // call waiting in `save`.
  const entry = useEntry();
  const [text, setText] = useState('');
  // A note of spaces alone counts as blank and keeps the create button disabled.
  const blank = text.trim() === '';
  return (
    <AppDialog
      title="Reason for policy change"
      actions={[
        { label: 'Cancel', value: undefined },
        { label: 'Create version', filled: true, disabled: blank, onPress: () => entry.close(text.trim()) },
      ]}
    >
      <TextInput
        mode="outlined"
        autoFocus
        multiline
        numberOfLines={3}
        placeholder="Required audit note"
        accessibilityLabel="Required audit note"
        value={text}
        onChangeText={setText}
        style={styles.note}
      />
    </AppDialog>
  );
}

/** The agent earnings policy; every save creates a new version that applies to new earnings. */
export function AdminAgentEarningPolicyScreen({
  service = AdminAgentEarningPolicyService.instance,
}: {
  service?: AdminAgentEarningPolicyService;
}) {
  const navigator = useNavigator();
  // The entry of this screen, closed after a successful save; the note dialog has a separate one.
  const entry = useEntry();
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState<string | null>(null);
  const [saving, setSavingState] = useState(false);
  // Mirrors the `saving` state. A running `save` sees state from the render it started in, whereas
  // the ref shows the current value after an await.
  const savingRef = useRef(false);
  // The base of the next version. Edits go to `texts` and `switches`, so this stays as loaded.
  const [record, setRecord] = useState<JsonMap | null>(null);
  const [texts, setTexts] = useState<Record<string, string>>({});
  const [switches, setSwitches] = useState<PolicySwitches>({
    presenceRequiresApprovedReport: true,
    refundReversalEnabled: true,
  });
  const [version, setVersion] = useState(0);
  // Filled by `save`, by rule key; null or a missing key means the field is fine and shows its
  // hint.
  const [errors, setErrors] = useState<Record<string, string | null>>({});

  // Updates both copies together: the ref guards against a second save, the state redraws the
  // button.
  const setSaving = (value: boolean) => {
    savingRef.current = value;
    setSavingState(value);
  };

  const load = async () => {
    setLoading(true);
    setLoadFailed(null);
    try {
      const data = await service.load();
      if (!mounted.current) return;
      const current = data.current;
      // An answer without a current version is treated like a failed request: the catch below
      // shows the message and the error view with Retry.
      if (!isJsonMap(current)) throw new Error('The policy answer holds no current version.');
      const loaded = { ...current };
      const form = policyForm(loaded);
      setRecord(loaded);
      setTexts(form.texts);
      setSwitches(form.switches);
      setVersion(form.version);
      setErrors({});
    } catch (failure) {
      if (!mounted.current) return;
      const text = displayError(failure);
      showSnackBar(text);
      // Besides the short message, this keeps the failure so the error view replaces the form and
      // saving stays disabled.
      setLoadFailed(text);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  useEffect(() => {
    // Loads once, after the first render.
    void Promise.resolve().then(load);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Order matters here: check the rules, ask for the note, then send. The admin is not asked for a
  // reason while a field is still invalid.
  const save = async () => {
    // No version is created from a record that never loaded.
    if (savingRef.current || !mounted.current || record === null) return;
    const found: Record<string, string | null> = {};
    // Checks every rule instead of stopping at the first bad one, so all wrong fields are marked
    // after one press.
    for (const [key] of POLICY_RULES) found[key] = ruleError(texts[key] ?? '');
    setErrors(found);
    if (Object.values(found).some((message) => message !== null)) return;
    const note = await navigator.showDialog<string>(<PolicyChangeNoteDialog />);
    // Cancel gives undefined and ends the save without a request. The other checks are repeated
    // because the screen may have closed, or another save started, while the dialog was open.
    if (note === undefined || note.trim() === '' || !mounted.current || savingRef.current) return;
    setSaving(true);
    try {
      // The record, texts and switches come from the render in which Save was pressed, so the
      // values sent are the ones checked above.
      await service.save(policyVersionBody(record, texts, switches, note));
      if (mounted.current) {
        showSnackBar(POLICY_CREATED, { durationMs: 4000 });
        // The screen closes instead of reloading, so the new version is read the next time it
        // opens.
        entry.close(undefined);
      }
    } catch (failure) {
      // The screen stays open with its entries, so the admin can try again; the note has to be
      // typed again.
      if (mounted.current) showSnackBar(displayError(failure));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  let body: React.ReactNode;
  // Loading is tested first because the record is still null during the first load, which would
  // otherwise show as an error.
  if (loading) {
    body = <LoadingView />;
  } else if (loadFailed !== null || record === null) {
    body = <ErrorView message={loadFailed ?? ''} onRetry={() => void load()} />;
  } else {
    // Messages change only when `save` checks the rules, so a corrected field keeps its error
    // until the next press. Each edit builds on the current state, so quick changes to different
    // fields do not overwrite each other.
    body = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.banner}>
          <Text style={styles.bannerTitle}>Versioned & effective-dated</Text>
          <Text style={styles.bannerText}>
            Changes apply prospectively. Existing earnings keep their original rate and amount.
          </Text>
        </View>
        {POLICY_RULES.map(([key, label, hint]) => (
          <View key={key}>
            <TextInput
              mode="outlined"
              label={label}
              accessibilityLabel={label}
              value={texts[key] ?? ''}
              onChangeText={(text) => setTexts((current) => ({ ...current, [key]: text }))}
              keyboardType="decimal-pad"
              error={!!errors[key]}
              style={styles.input}
            />
            <HelperText type={errors[key] ? 'error' : 'info'} visible>
              {errors[key] ?? hint}
            </HelperText>
          </View>
        ))}
        <View style={styles.switchRow}>
          <Text style={styles.grow}>Presence report approval required</Text>
          <Switch
            value={switches.presenceRequiresApprovedReport}
            onValueChange={(on) => setSwitches((current) => ({ ...current, presenceRequiresApprovedReport: on }))}
            color={BUTTON_COLOR}
            accessibilityLabel="Presence report approval required"
          />
        </View>
        <View style={styles.switchRow}>
          <Text style={styles.grow}>Reverse earnings on refund</Text>
          <Switch
            value={switches.refundReversalEnabled}
            onValueChange={(on) => setSwitches((current) => ({ ...current, refundReversalEnabled: on }))}
            color={BUTTON_COLOR}
            accessibilityLabel="Reverse earnings on refund"
          />
        </View>
      </ScrollView>
    );
  }

  // Disables the button for the same reasons `save` refuses, plus a failed load. `save` still
  // checks for itself, since a second press can arrive before the button is redrawn.
  const canSave = !saving && !loading && record !== null && loadFailed === null;
  return (
    <PageScaffold
      title={`Agent Earnings Policy · v${version}`}
      bottomBar={
        <View>
          <AdminOptionNotes screenKey="admin_agent_earning_policy_screen" />
          <View style={styles.saveBar}>
            <Button
              mode="contained"
              buttonColor={BUTTON_COLOR}
              textColor="#FFFFFF"
              disabled={!canSave}
              onPress={() => void save()}
              icon={() =>
                saving ? <ActivityIndicator size={16} color="#FFFFFF" /> : <AppIcon name="save" size={18} color="#FFFFFF" />
              }
              accessibilityLabel="Create New Policy Version"
            >
              Create New Policy Version
            </Button>
          </View>
        </View>
      }
    >
      {body}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 4, paddingBottom: 32 },
  banner: { backgroundColor: '#FCE4EC', borderRadius: 16, padding: 16, marginBottom: 12 },
  bannerTitle: { fontWeight: '700', marginBottom: 4 },
  bannerText: { color: '#5A4A52' },
  input: { backgroundColor: '#FFFFFF' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  grow: { flex: 1 },
  note: { backgroundColor: '#FFFFFF', minHeight: 72 },
  saveBar: { padding: 16, backgroundColor: '#FFFFFF' },
});
