/*
 * Shows the meeting policy as an editable form and sends it back to the server. The form starts
 * from AdminMeetingConfigStore, is filled again from the store after a successful read, and from
 * then on lives in this component's own state until save passes it to saveAdmin. Saving is blocked
 * until a read has succeeded. A successful save closes the screen with true, while a failed one
 * leaves the form as it was. Reads and saves can outlast the screen, so the mounted ref is checked
 * before state is touched.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';

import { AdminMeetingConfigStore, MEETING_SETTINGS_LOAD_FAILED } from '../../../services/admin_meeting_config_store';
import { AppIcon } from '../../../ui/app_icon';
import { displayError } from '../../../ui/error_text';
import { FormTextField } from '../../../ui/form_field';
import { useEntry } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { LoadingView } from '../../../ui/screen_states';
import { hideCurrentSnackBar, showSnackBar } from '../../../ui/snack_bar';
import { BUTTON_COLOR, SEED_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { AdminOptionNotes } from '../kit/option_notes';

/** A rate as a real number: 7.5 stays 7.5, 15 shows as 15.0. */
export function vatRateText(rate: number): string {
  // Display form only: vatRateFromText turns "15.0" back into 15 before the rate is sent.
  return Number.isInteger(rate) ? `${rate}.0` : String(rate);
}

/** A fee field's whole number of taka, 0 or more; null when the text is anything else. */
export function wholeFeeOrNull(text: string): number | null {
  const trimmed = text.trim();
  // The pattern takes the digits 0-9 alone, so a sign, a point, an exponent, Bengali digits and
  // empty text all give null. Leading zeros pass: "007" becomes 7.
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // Past 2^53 - 1 a number can silently round: "9007199254740993" would become 9007199254740992.
  // Such a fee is refused instead of being sent changed.
  return Number.isSafeInteger(value) ? value : null;
}

/** The rate sent back: the field's number, else 7.5. */
export function vatRateFromText(text: string): number {
  const trimmed = text.trim();
  // Number('') is 0, so empty text is made NaN first; otherwise a blank field would send a rate of
  // 0 instead of 7.5.
  const value = trimmed === '' ? NaN : Number(trimmed);
  return Number.isFinite(value) ? value : 7.5;
}

function cleanFailure(error: unknown): string {
  return displayError(error, MEETING_SETTINGS_LOAD_FAILED);
}

/**
 * The form's own copy of the five switches. Flipping one changes this copy and leaves the store
 * alone.
 */
interface Switches {
  meetingEnabled: boolean;
  agentModuleEnabled: boolean;
  agentOptional: boolean;
  venueApprovalRequired: boolean;
  walletRefundOnly: boolean;
}

/**
 * Takes a fresh snapshot of the store. The screen does not subscribe to the store, so load has to
 * call this again after a read for new values to appear.
 */
function storeSwitches(): Switches {
  const store = AdminMeetingConfigStore;
  return {
    meetingEnabled: store.meetingEnabled,
    agentModuleEnabled: store.agentModuleEnabled,
    agentOptional: store.agentOptional,
    venueApprovalRequired: store.venueApprovalRequired,
    walletRefundOnly: store.walletRefundOnly,
  };
}

/**
 * The row keeps no state: the switch moves when the parent passes a new value. The title is also
 * the accessible name, which tests and screen readers use to find the switch, so changing it
 * affects both.
 */
function SwitchRow({
  title,
  subtitle,
  value,
  onChange,
  disabled,
}: {
  title: string;
  subtitle?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.flex}>
        <Text style={styles.switchTitle}>{title}</Text>
        {subtitle ? <Text style={styles.muted}>{subtitle}</Text> : null}
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        color={SEED_COLOR}
        accessibilityLabel={title}
        accessibilityState={{ checked: value, disabled: disabled === true }}
      />
    </View>
  );
}

function Card({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.card}>
      <Text variant="titleMedium" style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** The administrators' meeting policy: the module switches and the fixed fees held by the server. */
export function AdminMeetingSettingsScreen() {
  const entry = useEntry();
  const mounted = useMountedRef();
  // The function itself is passed, so the store is read on the first render and not on later ones.
  // These starting values become visible if the first read fails, with Save disabled; after a good
  // read they are replaced.
  const [switches, setSwitches] = useState<Switches>(storeSwitches);
  const [meetingFeeText, setMeetingFeeText] = useState(() => String(AdminMeetingConfigStore.meetingFee));
  const [agentFeeText, setAgentFeeText] = useState(() => String(AdminMeetingConfigStore.agentFee));
  const [vatText, setVatText] = useState(() => vatRateText(AdminMeetingConfigStore.vatPercent));
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Saving what was never read from the server would overwrite it with the defaults.
  const [loaded, setLoaded] = useState(false);
  // The saving state changes with the next render, so two quick presses could both see it as
  // false. The ref changes at once and stops the second press.
  const savingRef = useRef(false);

  // Serves both the first read and Retry. It clears the old error and shows the loading view, then
  // copies the store into the form once loadAdmin has finished.
  const load = async () => {
    // The first call runs just after the effect, when the screen may already be gone.
    if (!mounted.current) return;
    setLoading(true);
    setError(null);
    try {
      await AdminMeetingConfigStore.loadAdmin();
      if (!mounted.current) return;
      setSwitches(storeSwitches());
      setMeetingFeeText(String(AdminMeetingConfigStore.meetingFee));
      setAgentFeeText(String(AdminMeetingConfigStore.agentFee));
      setVatText(vatRateText(AdminMeetingConfigStore.vatPercent));
      // Set after a read that did not throw. On failure it stays false, which keeps Save disabled
      // beside the error notice.
      setLoaded(true);
    } catch (failure) {
      if (mounted.current) setError(cleanFailure(failure));
    } finally {
      // This also runs after the early return above, so it needs its own mounted check.
      if (mounted.current) setLoading(false);
    }
  };

  // Loads once when the screen opens; "Retry" loads again.
  useEffect(() => {
    // Deferring to a microtask keeps load's state changes out of the effect body itself. The load
    // captured here is the one from the first render, which works because it uses just refs, state
    // setters and the store.
    void Promise.resolve().then(load);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setSwitch = (key: keyof Switches, value: boolean) =>
    setSwitches((previous) => {
      // Building on the previous state keeps both changes when two switches flip before a render.
      const next = { ...previous, [key]: value };
      // The cleared choice is not remembered: with both on, turning the module off and on again
      // leaves Agent Optional off.
      if (key === 'agentModuleEnabled' && !value) next.agentOptional = false;
      return next;
    });

  // The server may hold agentOptional as true while the agent module is off. That pair is shown
  // and sent as false, but the state keeps true, so turning the module on then shows the option as
  // on.
  const agentOptionalShown = switches.agentOptional && switches.agentModuleEnabled;

  // Validates, locks, sends, then closes. Nothing is sent unless both fees parse, and the agent
  // fee is checked and sent even while the agent module is off and its field is disabled.
  const save = async () => {
    if (savingRef.current || !loaded) return;
    const meetingFee = wholeFeeOrNull(meetingFeeText);
    const agentFee = wholeFeeOrNull(agentFeeText);
    if (meetingFee === null || agentFee === null) {
      // Hiding the current message first lets the new one take its place. If both fees are wrong,
      // the meeting fee is the one named.
      hideCurrentSnackBar();
      showSnackBar(
        `${meetingFee === null ? 'Fixed Meeting Fee' : 'Agent Fee'} must be a whole number of 0 or more.`,
        { tone: 'error' },
      );
      return;
    }
    // The lock is taken before the await, so a press during the request returns at the top of
    // save.
    savingRef.current = true;
    setSaving(true);
    try {
      await AdminMeetingConfigStore.saveAdmin({
        meetingEnabled: switches.meetingEnabled,
        agentModuleEnabled: switches.agentModuleEnabled,
        agentOptional: agentOptionalShown,
        walletRefundOnly: switches.walletRefundOnly,
        venueApprovalRequired: switches.venueApprovalRequired,
        meetingFee,
        agentFee,
        vatPercent: vatRateFromText(vatText),
      });
      if (!mounted.current) return;
      showSnackBar('Meeting settings saved to server', { tone: 'success', durationMs: 4000 });
      // The true becomes the result of the push that opened this screen, so the caller can tell
      // that settings were saved.
      entry.close(true);
    } catch (failure) {
      if (!mounted.current) return;
      hideCurrentSnackBar();
      showSnackBar(cleanFailure(failure), { tone: 'error' });
    } finally {
      // The lock is released on success, on failure and after the early returns inside the try, so
      // a failed save can be tried again.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // The loading view replaces the whole form during a read, while the notes panel stays in place.
  // After a failed read the notice appears above the form. The VAT field is permanently disabled;
  // its text still goes back with each save as vatPercent.
  return (
    <PageScaffold title="Meeting Settings">
      {loading ? (
        <LoadingView />
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {error !== null ? (
            <View style={styles.notice}>
              <AppIcon name="warning-amber" size={22} color="#B45309" />
              <Text style={styles.noticeText}>{error}</Text>
              <Button mode="text" onPress={() => void load()} textColor={BUTTON_COLOR}>
                Retry
              </Button>
            </View>
          ) : null}
          <Card title="Module Control">
            <SwitchRow
              title="Meeting Module"
              subtitle="OFF করলে শুধু meeting creation বন্ধ থাকবে, app-এর অন্য module চলবে।"
              value={switches.meetingEnabled}
              onChange={(value) => setSwitch('meetingEnabled', value)}
            />
            <SwitchRow
              title="Agent Module"
              subtitle="OFF করলে meeting self-managed হবে, agent fee এবং agent approval লাগবে না।"
              value={switches.agentModuleEnabled}
              onChange={(value) => setSwitch('agentModuleEnabled', value)}
            />
            <SwitchRow
              title="Agent Optional"
              subtitle="User চাইলে agent সহ বা agent ছাড়া meeting করতে পারবে।"
              value={agentOptionalShown}
              onChange={(value) => setSwitch('agentOptional', value)}
              disabled={!switches.agentModuleEnabled}
            />
            <SwitchRow
              title="Venue Approval Required"
              value={switches.venueApprovalRequired}
              onChange={(value) => setSwitch('venueApprovalRequired', value)}
            />
            <SwitchRow
              title="Refund to Wallet"
              subtitle="Cancellation refund KinMel Wallet-এ যাবে।"
              value={switches.walletRefundOnly}
              onChange={(value) => setSwitch('walletRefundOnly', value)}
            />
          </Card>
          <Card title="Charge Settings">
            <FormTextField
              label="Fixed Meeting Fee"
              value={meetingFeeText}
              onChangeText={setMeetingFeeText}
              keyboardType="number-pad"
            />
            <FormTextField
              label="Agent Fee"
              value={agentFeeText}
              onChangeText={setAgentFeeText}
              keyboardType="number-pad"
              disabled={!switches.agentModuleEnabled}
            />
            <FormTextField
              label="VAT rate: manage in App Settings > VAT Settings"
              value={vatText}
              onChangeText={setVatText}
              disabled
            />
          </Card>
          <Card title="Workflow Rules">
            <Text>
              Meeting Module OFF হলে শুধু meeting booking বন্ধ থাকবে। Agent Module OFF হলে meeting self-managed হবে।
              Bride, Groom, Venue এবং Agent approvals অনুযায়ী final confirmation হবে।
            </Text>
          </Card>
          <Button
            mode="contained"
            icon={saving ? undefined : 'save'}
            loading={saving}
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            disabled={saving || !loaded}
            onPress={() => void save()}
            style={styles.save}
            contentStyle={styles.saveContent}
          >
            {saving ? 'Saving...' : 'Save Settings'}
          </Button>
        </ScrollView>
      )}
      <AdminOptionNotes screenKey="meeting" />
    </PageScaffold>
  );
}

/**
 * The flex style on the text column lets long subtitles wrap beside the switch instead of pushing
 * it off the row.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, gap: 14 },
  flex: { flex: 1 },
  muted: { color: '#6B7280', marginTop: 2 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  switchTitle: { fontWeight: '600' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 18, padding: 16, gap: 6 },
  cardTitle: { fontWeight: '700', marginBottom: 4 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#FFF8E1',
    borderColor: '#FFE082',
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
  },
  noticeText: { flex: 1, color: '#5D4037' },
  save: { borderRadius: 14 },
  saveContent: { height: 52 },
});
