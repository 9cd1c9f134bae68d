/*
 * Shows the marketplace policy and changes it one value at a time. A tap on a switch or tile runs
 * through act, which lets one change proceed at a time and turns it into a small partial policy.
 * That change goes to save, which asks for a reason, lays it over the loaded policy, sends the
 * result and loads again. The values on screen come from the last successful load, not from what
 * was just entered.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, ProgressBar, Switch, Text } from 'react-native-paper';

import { asFlag, asMap, textForm, type JsonMap } from '../../../core/json';
import {
  AdminWorkspacePolicyService,
  UnexpectedSettingsAnswer,
} from '../../../services/admin_workspace_policy_service';
import { AppIcon } from '../../../ui/app_icon';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { showSnackBar } from '../../../ui/snack_bar';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { adminForm } from '../kit/admin_forms';
import { adminField } from '../kit/admin_form_values';
import { adminError, adminLabel } from '../kit/admin_values';
import { AdminOptionNotes } from '../kit/option_notes';

export const MODULES_INTRO =
  'Changes apply to new orders and requests. Existing records and staff review remain available.';
export const DELIVERY_NOTE =
  'Delivery currently uses the fixed charge below; pickup uses zero. A courier quote integration must replace this charge, never add both. No courier provider is connected by this setting.';

/** The policy keys every save sends back, besides the reason. */
export const POLICY_KEYS = [
  'modules',
  'delivery_charge',
  'seller_commission_percent',
  'vendor_commission_percent',
  'shop_vat_percent',
  'service_vat_percent',
  'service_vat_mode',
] as const;

/**
 * Each key becomes one tile below the module switches, in this order, and is edited as a
 * percentage.
 */
const COMMISSION_KEYS = ['seller_commission_percent', 'vendor_commission_percent'] as const;

/** The save body: the loaded policy with one change over it, and the reason. */
export function policyBody(policy: JsonMap, change: JsonMap, reason: unknown): JsonMap {
  // The change wins over the loaded value. If delivery_charge was loaded as 60 and the change says
  // 80, the body carries 80 and the other six policy keys as loaded.
  const changed: JsonMap = { ...policy, ...change };
  const body: JsonMap = {};
  // Copies the listed keys alone, so other fields that came with the policy are not sent back.
  for (const key of POLICY_KEYS) body[key] = changed[key];
  body.reason = reason;
  return body;
}

/** The policy with one module switched; the other flags go back as they were loaded. */
export function switchedModules(policy: JsonMap, key: string, on: boolean): JsonMap {
  // The whole map is rebuilt because policyBody merges one level deep: a change holding a single
  // module would replace the map and drop the other flags.
  return { modules: { ...asMap(policy.modules), [key]: on } };
}

/**
 * An UnexpectedSettingsAnswer is shown with its own message; other failures are worded by
 * adminError.
 */
export function policyError(error: unknown): string {
  return error instanceof UnexpectedSettingsAnswer ? error.message : adminError(error);
}

/**
 * Absent values become an empty text, while 0 is still shown, so a zero charge does not look
 * unset.
 */
const shown = (value: unknown) => (value === undefined || value === null ? '' : textForm(value));

/**
 * The whole row is the press target. The disabled state is also passed to accessibility, so screen
 * readers announce it.
 */
function ValueTile({
  title,
  subtitle,
  disabled,
  onPress,
}: {
  title: string;
  subtitle: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Card style={styles.card}>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ disabled }}
      >
        <View style={styles.grow}>
          <Text style={styles.bold}>{title}</Text>
          <Text style={styles.muted}>{subtitle}</Text>
        </View>
        <AppIcon name="edit" size={20} color="#6B5A62" />
      </Pressable>
    </Card>
  );
}

/** Which marketplace modules take new orders, the two commissions and the delivery charge. */
export function AdminModuleSettingsScreen({
  service = AdminWorkspacePolicyService.instance,
}: {
  service?: AdminWorkspacePolicyService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Null until the first load succeeds, which hides the switches and tiles. A failed reload leaves
  // it as it was, so the error then appears above the earlier values.
  const [policy, setPolicy] = useState<JsonMap | null>(null);
  // True while loading or sending, not while a form is open; acting covers that time.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set from the first tap until the change is sent or dropped, so one tap opens one form.
  const acting = useRef(false);

  // Serves the first load, the refresh button and the reload after a save. Failures end in the
  // error text and are not thrown on, so a failed reload after a successful save is not reported
  // as a failed save.
  const load = async () => {
    setBusy(true);
    try {
      const loaded = await service.loadPolicy();
      // The finally block still runs after this return, which is why it checks mounted again.
      if (!mounted.current) return;
      setPolicy(loaded);
      setError(null);
    } catch (failure) {
      if (mounted.current) setError(policyError(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  useEffect(() => {
    // Loads once, after the first render.
    void Promise.resolve().then(load);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes the policy the change was made from as an argument and does not read the state.
  const save = async (loaded: JsonMap, change: JsonMap) => {
    const values = await adminForm(navigator, 'Save module settings', [
      adminField('reason', 'Change reason', { required: true }),
    ]);
    // A dropped reason form ends here with nothing sent, and the screen keeps showing the loaded
    // values.
    if (!values || !mounted.current) return;
    setBusy(true);
    try {
      await service.savePolicy(policyBody(loaded, change, values.reason));
      // Reloads so that the screen shows what the server now holds. It is awaited, so the controls
      // stay locked until the new policy is in place.
      if (mounted.current) await load();
    } catch (failure) {
      if (mounted.current) showSnackBar(adminError(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // The common path of all edits. The step receives the loaded policy and returns the keys to
  // change, or null to give up.
  const act = async (step: (loaded: JsonMap) => Promise<JsonMap | null>) => {
    // The ref is needed beside busy because busy stays false while a form is open and changes with
    // a render, whereas the ref blocks a second tap at once.
    if (busy || acting.current || policy === null) return;
    acting.current = true;
    try {
      // The same policy object fills the form and forms the base of the save body, so the change
      // is laid over the values the user saw.
      const loaded = policy;
      const change = await step(loaded);
      // Awaited so that acting stays set through the reason form, the request and the reload.
      // Without the await, finally would release it while the reason form was still open.
      if (change !== null && mounted.current) await save(loaded, change);
    } finally {
      acting.current = false;
    }
  };

  // Opens the value form, after which save opens the reason form, so cancelling either one drops
  // the edit. For delivery_charge the step returns an object with that one key and the value
  // entered.
  const editNumber = (key: string, title: string, label: string) =>
    void act(async (loaded) => {
      const values = await adminForm(navigator, title, [
        adminField(key, label, { value: shown(loaded[key]), required: true, numeric: true }),
      ]);
      return values ? { [key]: values[key] } : null;
    });

  // The rows follow the keys found in the loaded policy, so a further module there gets its switch
  // without a change here.
  const modules = Object.entries(asMap(policy?.modules));
  const disabled = busy || policy === null;

  return (
    <PageScaffold
      title="Modules & delivery"
      actions={
        <Appbar.Action icon="refresh" disabled={busy} onPress={() => void load()} accessibilityLabel="Refresh" />
      }
      bottomBar={<AdminOptionNotes screenKey="modules" />}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.intro}>{MODULES_INTRO}</Text>
        {busy ? <ProgressBar indeterminate color={BUTTON_COLOR} /> : null}
        {error !== null ? <Text style={styles.error}>{error}</Text> : null}
        {policy !== null ? (
          <>
            {modules.map(([key, value]) => {
              const title = adminLabel(key);
              // Comes from the loaded policy, so a flipped switch shows its new position after the
              // save and reload, and keeps the old one if the reason form is dropped.
              const on = asFlag(value);
              return (
                <Card key={key} style={styles.card}>
                  <View style={styles.row}>
                    <Text style={[styles.grow, styles.bold]}>{title}</Text>
                    <Switch
                      value={on}
                      disabled={disabled}
                      color={BUTTON_COLOR}
                      onValueChange={(next) => void act(async (loaded) => switchedModules(loaded, key, next))}
                      accessibilityLabel={title}
                    />
                  </View>
                </Card>
              );
            })}
            {COMMISSION_KEYS.map((key) => {
              const title = adminLabel(key);
              return (
                <ValueTile
                  key={key}
                  title={title}
                  subtitle={`${shown(policy[key])}% • New purchases only`}
                  disabled={disabled}
                  onPress={() => editNumber(key, title, 'Percent')}
                />
              );
            })}
            <Card style={[styles.card, styles.note]}>
              <Text style={styles.noteText}>{DELIVERY_NOTE}</Text>
            </Card>
            <ValueTile
              title="Shop delivery charge"
              subtitle={`৳${shown(policy.delivery_charge)}`}
              disabled={disabled}
              onPress={() => editNumber('delivery_charge', 'Delivery charge', 'Amount (৳)')}
            />
          </>
        ) : null}
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  intro: { color: '#5A4A52', lineHeight: 20 },
  error: { color: '#B3261E' },
  card: { backgroundColor: '#FFFFFF' },
  note: { padding: 16, backgroundColor: '#FFF5F8' },
  noteText: { color: '#5A4A52', lineHeight: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  muted: { color: '#6B5A62', marginTop: 2 },
});
