/*
 * Loads the marketing sender settings into a form of strings, checks them and writes them back
 * with a change reason and the version they were read at. The screen starts `load` when it mounts;
 * edits then go through `set`, `chooseEncryption` or `patch`, which redraw the page. `save` needs
 * a finished load: it validates, asks for the reason, builds the body with `senderBody` and takes
 * over the version in the answer for the next save. Loading and writing both go through the base
 * state's `run`, so they cannot overlap, and a failure becomes the page's error text.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Checkbox, Switch, Text } from 'react-native-paper';

import { asInt, asMap, textForm, type JsonMap } from '../../../core/json';
import { FormTextField } from '../../../ui/form_field';
import { BUTTON_COLOR } from '../../../ui/theme';
import { ChoiceDropdown } from '../../../widgets/choice_dropdown';
import { adminForm } from '../kit/admin_forms';
import { _MarketingApi } from './marketing_client';
import { MarketingPage, _MarketingState, useMarketingState } from './marketing_frame';

/**
 * The empty form, the load loop, the checks and the save body all walk this list. A key added here
 * is therefore loaded, validated and sent too, and it is required unless `senderFieldError`
 * exempts it.
 */
export const SENDER_KEYS = [
  'host',
  'port',
  'username',
  'password',
  'from_address',
  'from_name',
  'reply_to',
  'public_base_url',
  'business_address',
  'per_minute',
  'per_hour',
  'per_day',
] as const;
export type SenderKey = (typeof SENDER_KEYS)[number];

/**
 * Kept as text while edited, checked against WHOLE, and sent as integers.
 */
const NUMBER_KEYS: readonly SenderKey[] = ['port', 'per_minute', 'per_hour', 'per_day'];
/**
 * Outer spaces and a sign may stay, so " 25 " passes, but "2.5" and "25a" fail. parseInt alone
 * would quietly read those two as 2 and 25.
 */
const WHOLE = /^\s*[+-]?\d+\s*$/;

export const PUBLIC_URL_HELP =
  'Example: https://api.kinmel.com.bd/api — must serve this Laravel API and work outside your Wi-Fi.';
export const LIMITS_NOTE =
  'Ask your mail-hosting provider how many messages this mailbox may send, and keep these limits below it. ' +
  'Defaults are 2/minute, 20/hour, 80/24 hours. Tests and failures count toward these limits. Leave room for messages sent outside KinMel.';

export type SenderForm = Record<SenderKey, string>;

/** One field's check: blank required fields, numbers, and an https public address. */
export function senderFieldError(key: SenderKey, value: string, enabled: boolean): string | null {
  // The two public details are needed only while marketing is enabled, so a disabled sender can be
  // saved without them. A blank password must pass because the field is empty after each load.
  const required =
    key === 'public_base_url' || key === 'business_address' ? enabled : key !== 'password' && key !== 'reply_to';
  if (required && value.trim() === '') return 'Required';
  // The number keys are all required, so a blank one has already returned 'Required' and only
  // non-blank text gets here.
  if (NUMBER_KEYS.includes(key) && !WHOLE.test(value)) return 'Enter a whole number';
  // Subscribers' unsubscribe links are built on this address: it must not be plain http.
  if (key === 'public_base_url' && value.trim() !== '' && !/^https:\/\/[^\s/]+/i.test(value.trim()))
    return 'Enter an https:// address';
  return null;
}

/** The save body: every field (the password as typed, the rest trimmed), then the switches. */
export function senderBody(
  form: SenderForm,
  extra: { version: number; enabled: boolean; encryption: string; clearSecret: boolean; reason: string },
): JsonMap {
  const body: JsonMap = {};
  // Spaces at the ends of a password can belong to it, so it alone is not trimmed.
  for (const key of SENDER_KEYS) body[key] = key === 'password' ? form[key] : form[key].trim();
  body.version = extra.version;
  body.enabled = extra.enabled;
  body.encryption = extra.encryption;
  body.clear_secret = extra.clearSecret;
  body.reason = extra.reason.trim();
  // Overwrites the text the loop above stored: " 25 " goes out as the number 25. Text without
  // digits would give NaN, which JSON writes as null, so validation has to pass before this is
  // called.
  for (const key of NUMBER_KEYS) body[key] = parseInt(form[key].trim(), 10);
  return body;
}

/**
 * Each key starts as a string, so trimming and the inputs never meet undefined.
 */
const emptyForm = (): SenderForm =>
  Object.fromEntries(SENDER_KEYS.map((key) => [key, ''])) as SenderForm;

/**
 * Holds both what the page draws and what a save sends. `loaded` turns true with the first
 * successful load and blocks saving until then, so the defaults below cannot overwrite stored
 * settings.
 */
export class _SenderState extends _MarketingState {
  form: SenderForm = emptyForm();
  /**
   * Replaced as a whole by each validation. Typing does not clear a message; it stays until the
   * next check.
   */
  errors: Partial<Record<SenderKey, string>> = {};
  enabled = false;
  passwordSaved = false;
  /**
   * Sent as `clear_secret`, and reset by a load or a successful save so that one tick covers one
   * save.
   */
  removePassword = false;
  loaded = false;
  encryption = 'ssl';
  settingsVersion = 0;

  /**
   * Puts a new form object in place of the old one, then redraws; the inputs show `form`, so typed
   * text would not appear without it.
   */
  set(key: SenderKey, value: string): void {
    this.form = { ...this.form, [key]: value };
    this.changed();
  }

  /** The security choice also sets its usual port. */
  chooseEncryption(value: string): void {
    // Assigned first because `set` triggers the redraw that has to show both values. A port typed
    // earlier is lost: 'tls' gives 587, any other value 465.
    this.encryption = value;
    this.set('port', value === 'tls' ? '587' : '465');
  }

  /**
   * Fields change only after the answer has arrived, so a failed request leaves the form and
   * `loaded` as they were.
   */
  load(): Promise<void> {
    return this.run(async () => {
      const settings = asMap((await _MarketingApi.get('')).settings);
      if (!this.isShown()) return;
      const form = emptyForm();
      for (const key of SENDER_KEYS) {
        const value = settings[key];
        // The password field stays blank even if the answer holds a value for it; missing and null
        // settings become empty text too.
        form[key] = key === 'password' || value === undefined || value === null ? '' : textForm(value);
      }
      this.form = form;
      this.settingsVersion = asInt(settings.version, 0);
      // Only a real true switches this on; 1 or "true" counts as off.
      this.enabled = settings.enabled === true;
      this.passwordSaved = settings.password_saved === true;
      // Anything but 'tls' becomes 'ssl', so the dropdown holds one of its two entries.
      // `chooseEncryption` would not do here: it would replace the loaded port with the usual one.
      this.encryption = settings.encryption === 'tls' ? 'tls' : 'ssl';
      this.removePassword = false;
      this.loaded = true;
    });
  }

  /**
   * Goes through all keys instead of stopping at the first problem, so the messages appear
   * together. It redraws even when nothing is wrong, which removes old messages.
   */
  validate(): boolean {
    const errors: Partial<Record<SenderKey, string>> = {};
    for (const key of SENDER_KEYS) {
      const problem = senderFieldError(key, this.form[key], this.enabled);
      if (problem) errors[key] = problem;
    }
    this.errors = errors;
    this.changed();
    return Object.keys(errors).length === 0;
  }

  async save(): Promise<void> {
    if (!this.loaded || this.busy || !this.validate()) return;
    // Asked outside `run`, so the page is not busy while the dialog is open. The body is built
    // afterwards, from the fields as they are then.
    const values = await adminForm(this.navigator, 'Save marketing sender', [
      { key: 'reason', label: 'Change reason', value: '', required: true },
    ]);
    if (!values || !this.isShown()) return;
    const reason = String(values.reason ?? '');
    await this.run(async () => {
      const body = senderBody(this.form, {
        version: this.settingsVersion,
        enabled: this.enabled,
        encryption: this.encryption,
        clearSecret: this.removePassword,
        reason,
      });
      const data = await _MarketingApi.write('/settings', body, true);
      if (!this.isShown()) return;
      // The next save has to carry the version this write produced; the present one is passed as
      // the fallback.
      this.settingsVersion = asInt(data.version, this.settingsVersion);
      this.passwordSaved = data.password_saved === true;
      this.removePassword = false;
      // The typed password is dropped once saved, so a second save sends a blank one unless it is
      // typed again.
      this.form = { ...this.form, password: '' };
      this.notify('Sender saved. Queued campaigns are paused when sender settings change.');
    });
  }
}

/** "Marketing Sender": the promotions mailbox, the sender identity and the sending limits. */
export function MarketingSenderScreen() {
  const state = useMarketingState(() => new _SenderState());
  // Effects run in the order they are declared, so the attach inside `useMarketingState` comes
  // first; otherwise the busy redraw at the start of the load would be dropped. The state object
  // stays the same between renders, so typing does not start another load over the input.
  useEffect(() => {
    void state.load();
  }, [state]);

  // Wires one form key to its value, edits, busy state and error. It is called as a plain function
  // because a component defined during render would be a new type each time, and its text input
  // would lose focus.
  const input = (
    key: SenderKey,
    label: string,
    { hint, lines = 1, number = false, secret = false }: { hint?: string; lines?: number; number?: boolean; secret?: boolean } = {},
  ) => (
    <FormTextField
      label={label}
      value={state.form[key]}
      onChangeText={(value) => state.set(key, value)}
      disabled={state.busy}
      secure={secret}
      revealable={secret}
      multiline={lines > 1}
      keyboardType={number ? 'number-pad' : undefined}
      autoCapitalize="none"
      helper={hint}
      error={state.errors[key]}
    />
  );

  return (
    <MarketingPage state={state} title="Marketing Sender">
      <Text>Use a separate promotions mailbox. Password setup emails keep their existing noreply sender.</Text>
      <View style={styles.row}>
        <Text style={styles.rowLabel}>Enable marketing email</Text>
        <Switch
          value={state.enabled}
          disabled={state.busy}
          color={BUTTON_COLOR}
          onValueChange={(value) => state.patch({ enabled: value })}
          accessibilityLabel="Enable marketing email"
        />
      </View>
      {input('host', 'SMTP host')}
      <ChoiceDropdown
        label="Security"
        disabled={state.busy}
        entries={[
          { value: 'ssl', text: 'SSL · port 465' },
          { value: 'tls', text: 'TLS · port 587' },
        ]}
        value={state.encryption}
        onChoose={(value) => state.chooseEncryption(value)}
      />
      {input('port', 'SMTP port', { number: true })}
      {input('username', 'Mailbox / SMTP username')}
      {input('password', 'Mailbox password', {
        secret: true,
        hint: state.passwordSaved ? 'Password saved. Leave blank to keep it.' : 'Use the promotions mailbox password.',
      })}
      {state.passwordSaved ? (
        <Checkbox.Item
          label="Remove saved password"
          status={state.removePassword ? 'checked' : 'unchecked'}
          disabled={state.busy}
          onPress={() => state.patch({ removePassword: !state.removePassword })}
          accessibilityLabel="Remove saved password"
          position="leading"
        />
      ) : null}
      {input('from_address', 'Sender email')}
      {input('from_name', 'Sender name')}
      {input('reply_to', 'Reply-to email')}
      {input('public_base_url', 'Public HTTPS API base URL', { hint: PUBLIC_URL_HELP })}
      {input('business_address', 'Business / sender address', { lines: 2 })}
      {input('per_minute', 'Maximum attempts per minute', { number: true })}
      {input('per_hour', 'Maximum attempts per hour', { number: true })}
      {input('per_day', 'Maximum attempts per rolling 24 hours', { number: true })}
      <Text style={styles.note}>{LIMITS_NOTE}</Text>
      <Button
        mode="contained"
        buttonColor={BUTTON_COLOR}
        textColor="#FFFFFF"
        disabled={!state.loaded || state.busy}
        onPress={() => void state.save()}
        accessibilityLabel="Save sender"
      >
        Save sender
      </Button>
    </MarketingPage>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  rowLabel: { flex: 1 },
  note: { color: '#5F5F5F' },
});
