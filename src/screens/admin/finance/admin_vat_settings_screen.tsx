/*
 * Edits the master VAT switch and, per payment purpose, a switch, a mode and a rate. The server's
 * settings are turned into drafts that hold the rate as typed text; the inputs patch those drafts,
 * and saving checks them and turns them back into a request body. Loading and saving share one
 * busy flag, kept as a ref for handlers and as state for the controls. A save needs valid rates
 * and a change reason, and a failed check is shown in the same error line as a failed request.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import { Appbar, Button, Checkbox, ProgressBar, Text, TextInput } from 'react-native-paper';

import { AdminFinanceService, failureOwnText } from '../../../services/admin_finance_service';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { showSnackBar } from '../../../ui/snack_bar';
import { BUTTON_COLOR, ERROR_RED } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { adminMap, adminNumber, type AdminRecord } from '../kit/admin_values';
import { AdminOptionNotes } from '../kit/option_notes';
import { AdminVatReportScreen } from './admin_vat_report_screen';
import { vatSectionLabel } from './vat_sections';

export const RATE_ERROR = 'Rates must be between 0 and 100.';
export const REASON_ERROR = 'Enter a change reason of at least 10 characters.';
const SAVED = 'VAT settings saved.';

/**
 * Whether a switch is on. Servers send the flag as true, 1, "1" or "true"; reading only the
 * boolean would show VAT as off and the next save would switch it off without anyone asking.
 */
export function vatFlag(value: unknown): boolean {
  // Other values count as off, including a missing flag, the number 2 and the text "TRUE", since
  // the comparison is exact.
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** One payment purpose as edited: its object from the server, its switch, mode and rate text. */
export interface VatSectionDraft {
  key: string;
  /**
   * Kept whole so that a save can return the fields this screen does not edit.
   */
  source: AdminRecord;
  enabled: boolean;
  inclusive: boolean;
  /**
   * Text rather than a number, so half-typed input such as "7." survives until the save parses it.
   */
  rate: string;
}

/** The sections of a settings answer, in the server's order. */
export function vatDrafts(settings: AdminRecord): VatSectionDraft[] {
  // The object's property names become the draft keys, which later select the draft to patch and
  // name the section in the save body.
  return Object.entries(adminMap(settings.sections)).map(([key, raw]) => {
    const source = adminMap(raw);
    const rate = source.rate === undefined || source.rate === null ? '' : String(source.rate);
    // A mode other than "inclusive", or none, gives an unchecked box and is therefore saved as
    // "exclusive".
    return {
      key,
      source,
      enabled: vatFlag(source.enabled),
      inclusive: source.mode === 'inclusive',
      rate,
    };
  });
}

/** The rate of a field: a finite number from 0 to 100, else null. */
export function parseVatRate(text: string): number | null {
  const rate = adminNumber(text);
  // Both ends are allowed: 0 and 100 pass, while -1 and 100.5 give null. The null test must come
  // first, because null >= 0 is true in JavaScript. A caller must compare with null, as 0 is a
  // valid rate.
  return rate !== null && rate >= 0 && rate <= 100 ? rate : null;
}

/** The body of a save, or the message that stops it. */
export function vatSaveBody(
  master: boolean,
  drafts: readonly VatSectionDraft[],
  reason: string,
): { body: Record<string, unknown> } | { error: string } {
  // Rates are checked before the reason and the first failure returns, so one message is shown at
  // a time and no partly filled body leaves this function.
  const sections: Record<string, unknown> = {};
  for (const draft of drafts) {
    // Parsed for sections that are switched off too, since their rate is part of the body as well.
    const rate = parseVatRate(draft.rate);
    if (rate === null) return { error: RATE_ERROR };
    // The source is spread first so that the edited values win. A source of { rate: 5, note: 'x' }
    // with the rate text "7.5", read as 7.5, sends rate 7.5 and keeps note 'x'.
    sections[draft.key] = {
      ...draft.source,
      enabled: draft.enabled,
      mode: draft.inclusive ? 'inclusive' : 'exclusive',
      rate,
    };
  }
  // Spaces at the ends do not count towards the ten characters, and the trimmed text is what gets
  // sent.
  const trimmed = reason.trim();
  if (trimmed.length < 10) return { error: REASON_ERROR };
  return { body: { enabled: master, sections, reason: trimmed } };
}

/** The administrator's VAT switches, rates and modes per payment purpose. */
export function AdminVatSettingsScreen({
  service = AdminFinanceService.instance,
}: {
  service?: AdminFinanceService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [master, setMaster] = useState(true);
  // Starts as busy, so the controls are locked from the first render until the first load has
  // finished.
  const [busy, setBusy] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [reason, setReason] = useState('');
  const [drafts, setDrafts] = useState<VatSectionDraft[]>([]);
  const busyRef = useRef(true);

  // Changes ref and state together. If they drifted apart, the button could look enabled while
  // save returns at once, or the reverse.
  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  // Replaces the drafts and the master switch, so unsaved edits are lost, while the typed reason
  // stays. After a failure the earlier drafts are kept.
  const load = async () => {
    setBusyBoth(true);
    setError(null);
    try {
      const settings = await service.vatSettings();
      if (!mounted.current) return;
      setDrafts(vatDrafts(settings));
      setMaster(vatFlag(settings.enabled));
    } catch (failure) {
      if (mounted.current) setError(failureOwnText(failure));
    } finally {
      if (mounted.current) setBusyBoth(false);
    }
  };
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    void loadRef.current();
  }, []);

  const save = async () => {
    // Reads the ref because a second tap can arrive before the disabled button has been rendered.
    if (busyRef.current) return;
    const result = vatSaveBody(master, drafts, reason);
    // Stops before the busy flag is set, so there is nothing to release on this path.
    if ('error' in result) {
      setError(result.error);
      return;
    }
    setBusyBoth(true);
    setError(null);
    try {
      await service.saveVatSettings(result.body);
      if (!mounted.current) return;
      // The reason is cleared only after a successful save; a failed one keeps it for the next
      // try. The drafts stay as typed, because no reload follows.
      setReason('');
      showSnackBar(SAVED, { tone: 'success', durationMs: 4000 });
    } catch (failure) {
      if (mounted.current) setError(failureOwnText(failure));
    } finally {
      if (mounted.current) setBusyBoth(false);
    }
  };

  // Works on the latest drafts through the updater function, so two edits made before a render
  // both take effect. Drafts with another key keep their identity.
  const edit = (key: string, patch: Partial<VatSectionDraft>) =>
    setDrafts((current) => current.map((d) => (d.key === key ? { ...d, ...patch } : d)));

  return (
    <PageScaffold
      title="VAT Settings"
      actions={
        <Appbar.Action
          icon="assessment"
          onPress={() =>
            void navigator.push(<AdminVatReportScreen period="this_month" service={service} />)
          }
          accessibilityLabel="VAT report"
        />
      }
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {busy ? <ProgressBar indeterminate color={BUTTON_COLOR} style={styles.progress} /> : null}
        {error !== null ? <Text style={styles.error}>{error}</Text> : null}
        <View style={styles.switchRow}>
          <View style={styles.fill}>
            <Text style={styles.switchTitle}>Apply VAT</Text>
            <Text style={styles.subtitle}>
              OFF: no VAT charge or VAT row for new payments. Wallet topups are always excluded.
            </Text>
          </View>
          <Switch
            value={master}
            disabled={busy}
            onValueChange={setMaster}
            accessibilityLabel="Apply VAT"
            trackColor={{ true: BUTTON_COLOR }}
          />
        </View>
        {drafts.map((draft) => {
          const label = vatSectionLabel(draft.key);
          // The rate and the mode can be changed only while the master switch and the section's
          // own switch are on. The section switch itself depends only on the master switch and the
          // busy flag, so it can be turned back on.
          const editable = !busy && master && draft.enabled;
          return (
            <View key={draft.key} style={styles.card} testID={`vat-section-${draft.key}`}>
              <View style={styles.switchRow}>
                <Text style={[styles.switchTitle, styles.fill]}>{label}</Text>
                <Switch
                  value={draft.enabled}
                  disabled={busy || !master}
                  onValueChange={(value) => edit(draft.key, { enabled: value })}
                  accessibilityLabel={label}
                  trackColor={{ true: BUTTON_COLOR }}
                />
              </View>
              <TextInput
                mode="outlined"
                label="VAT rate (%)"
                accessibilityLabel="VAT rate (%)"
                value={draft.rate}
                editable={editable}
                disabled={!editable}
                keyboardType="decimal-pad"
                onChangeText={(text) => edit(draft.key, { rate: text })}
                style={styles.input}
              />
              <Checkbox.Item
                label="VAT included in price"
                accessibilityLabel="VAT included in price"
                status={draft.inclusive ? 'checked' : 'unchecked'}
                disabled={!editable}
                onPress={() => edit(draft.key, { inclusive: !draft.inclusive })}
                position="leading"
                labelStyle={styles.checkLabel}
                color={BUTTON_COLOR}
              />
              <Text style={styles.subtitle}>
                Checked: extract VAT from the price. Unchecked: add VAT to the price.
              </Text>
            </View>
          );
        })}
        <TextInput
          mode="outlined"
          label="Change reason"
          accessibilityLabel="Change reason"
          value={reason}
          onChangeText={setReason}
          multiline
          style={styles.input}
        />
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          disabled={busy || drafts.length === 0}
          onPress={() => void save()}
          accessibilityLabel="Save VAT settings"
        >
          Save VAT settings
        </Button>
        <Button
          mode="text"
          disabled={busy}
          onPress={() => void load()}
          accessibilityLabel="Reload saved settings"
        >
          Reload saved settings
        </Button>
      </ScrollView>
      <AdminOptionNotes screenKey="admin_vat_settings_screen" />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  fill: { flex: 1 },
  progress: { height: 3 },
  error: { color: ERROR_RED },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchTitle: { fontWeight: '700', fontSize: 16 },
  subtitle: { color: '#5F5F5F', fontSize: 13 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#ECDCE4',
    padding: 12,
    gap: 6,
  },
  input: { backgroundColor: '#FFFFFF' },
  checkLabel: { textAlign: 'left' },
});
