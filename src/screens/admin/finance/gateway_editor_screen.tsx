/*
 * Edits the settings of an EPS payment connection, new or existing, and switches a connection on
 * or off. A record becomes a form of strings through gatewayForm, gatewayFieldErrors checks that
 * form, and gatewaySaveBody turns it into the request body; these helpers hold no state of their
 * own. The component keeps the record, the form, the credentials to clear, and busy and dirty
 * flags that gate saving, toggling and leaving. Each successful answer from the service replaces
 * the record and rebuilds the form, so the screen carries on from what the server returned.
 */
import { isAxiosError } from 'axios';
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Checkbox, HelperText, Text, TextInput } from 'react-native-paper';

import { AdminPaymentGatewayService } from '../../../services/admin_payment_gateway_service';
import { afterFrame } from '../../../ui/after_frame';
import { confirmAction } from '../../../ui/dialogs';
import { useBackVeto, useEntry, useNavigator } from '../../../ui/navigator';
import { showSnackBar } from '../../../ui/snack_bar';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { ChoiceDropdown } from '../../../widgets/choice_dropdown';
import {
  AdminEditorColumn,
  AdminEditorScaffold,
  EDITOR_PRIMARY,
} from '../kit/admin_editor_scaffold';
import {
  adminBool,
  adminMap,
  adminText,
  adminWholeNumber,
  type AdminRecord,
} from '../kit/admin_values';
import { epsGatewayDomain, isGatewayUrl } from './eps_gateway_domain';

/**
 * This one list sets the order of the credential fields on screen and the keys that gatewayForm
 * blanks, gatewaySaveBody sends and needsReentry checks. A key added here takes part in all of
 * them; only ipn_key is exempt from re-entry.
 */
export const CREDENTIAL_KEYS = [
  'username',
  'password',
  'hash_key',
  'merchant_id',
  'store_id',
  'device_type_id',
  'ipn_key',
] as const;
export type CredentialKey = (typeof CREDENTIAL_KEYS)[number];

/**
 * Settings that are filled from the record and checked before a save. Credentials are typed apart
 * because they are not filled from a record and have no field check here.
 */
type TextKey =
  'method_code' | 'name' | 'base_url' | 'transaction_type_id' | 'financial_entity_id' | 'version';
type FieldKey = TextKey | CredentialKey;

export type IpnEncoding = 'raw' | 'base64' | 'hex';
const ENCODINGS: readonly { value: IpnEncoding; text: string }[] = [
  { value: 'raw', text: 'Raw' },
  { value: 'base64', text: 'Base64' },
  { value: 'hex', text: 'Hex' },
];

/**
 * The wording depends on gatewaySaveBody, which leaves a blank credential out of the request
 * instead of sending an empty string.
 */
export const SAVED_HINT = 'Saved. Leave blank to keep; enter a value to replace.';
export const REQUIRED_NOTE =
  'Required to enable: username, password, hash key, merchant ID, store ID and device type ID. IPN key is optional and must match the EPS callback configuration.';
export const ENABLED_NOTE =
  'Disable this connection before editing credentials. Outstanding payments must be resolved before connection settings can change.';
export const OTHER_DRIVER_NOTE =
  'Credential editing is available for EPS. Direct bKash and Nagad require their merchant API integration.';
export const FOOTER_NOTE =
  'Credentials are encrypted on the server and are not returned to this device. Saving or enabling does not verify merchant authentication; complete a Sandbox checkout before enabling Live.';
export const REENTRY_MESSAGE =
  'Re-enter all required credentials when moving an existing connection to dashboard storage.';
/**
 * Matches the request: gatewaySaveBody sends is_active as false whatever the record held before.
 */
export const SAVED_MESSAGE = 'Credentials saved. Connection remains disabled.';
export const SAVE_REFUSED =
  'Could not save. Check required fields, duplicate connection code and outstanding payments.';
export const SAVE_FAILED = 'Could not save gateway settings.';
export const STATUS_FAILED =
  'Could not change status. Check credentials and resolve outstanding payments first.';

/** What the editor's fields hold. */
export interface GatewayForm {
  /**
   * Numeric settings are held as typed strings too, so a half-typed value can stay in its field
   * until the checks report it. Conversion to a number waits for gatewaySaveBody.
   */
  texts: Record<FieldKey, string>;
  sandbox: boolean;
  encoding: IpnEncoding;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : adminText(value));

function encodingOf(value: unknown): IpnEncoding {
  // The match is exact: 'hex' stays 'hex', while a missing value or 'HEX' becomes 'raw'.
  return value === 'base64' || value === 'hex' ? value : 'raw';
}

/** The fields of a record (or of a new Sandbox connection); credentials always start empty. */
export function gatewayForm(record: AdminRecord | null): GatewayForm {
  // Object.fromEntries is typed with plain string keys, so the cast restores the credential keys.
  // It holds because the entries are made from the whole of CREDENTIAL_KEYS.
  const empty = Object.fromEntries(CREDENTIAL_KEYS.map((key) => [key, ''])) as Record<
    CredentialKey,
    string
  >;
  // With no record to read, the form starts from fixed values. The base URL starts blank and so
  // fails the required check until one is entered.
  if (record === null) {
    return {
      texts: {
        method_code: 'eps_sandbox',
        name: 'EPS Sandbox',
        base_url: '',
        transaction_type_id: '10',
        financial_entity_id: '0',
        version: '1',
        ...empty,
      },
      sandbox: true,
      encoding: 'raw',
    };
  }
  const config = adminMap(record.config);
  // Falls back only on null or undefined, so a stored 0 or empty string goes through text and is
  // not swapped for the default.
  const or = (value: unknown, fallback: string) =>
    value === undefined || value === null ? fallback : text(value);
  return {
    texts: {
      method_code: text(record.method_code),
      name: text(record.name),
      base_url: or(config.base_url, ''),
      transaction_type_id: or(config.transaction_type_id, '10'),
      financial_entity_id: or(config.financial_entity_id, '0'),
      version: or(config.version, '1'),
      ...empty,
    },
    sandbox: adminBool(record.sandbox),
    encoding: encodingOf(config.ipn_key_encoding),
  };
}

/** The label of a credential field ("HASH KEY"). */
export const credentialLabel = (key: CredentialKey) => key.replace(/_/g, ' ').toUpperCase();

/**
 * Digits only: '10' passes, while '-1', '1.5' and an empty string fail.
 */
const WHOLE = /^\d+$/;

/** The field checks; a key without a message passes. */
export function gatewayFieldErrors(
  form: GatewayForm,
  domain: string,
): Partial<Record<TextKey, string>> {
  // Every check trims its value first, as gatewaySaveBody does, so the text that is checked is the
  // text that is sent: ' eps_live ' passes and goes out as 'eps_live'.
  const t = form.texts;
  const errors: Partial<Record<TextKey, string>> = {};
  if (t.name.trim() === '') errors.name = 'Required';
  const code = t.method_code.trim();
  if (code === '') errors.method_code = 'Required';
  else if (!/^[a-z0-9_]+$/.test(code))
    errors.method_code = 'Use lowercase letters, numbers and underscores';
  const base = t.base_url.trim();
  if (base === '') errors.base_url = 'Required';
  else if (!isGatewayUrl(base, domain))
    errors.base_url = `Use the HTTPS endpoint supplied by EPS under ${domain}`;
  const type = t.transaction_type_id.trim();
  // The digit pattern accepts '0', so the second test adds the lower limit of 1: '10' passes, '0'
  // and '000' fail. The financial entity ID below has no such limit, which lets its default '0'
  // through.
  if (!WHOLE.test(type) || Number(type) < 1)
    errors.transaction_type_id = 'Enter a valid whole number';
  if (!WHOLE.test(t.financial_entity_id.trim()))
    errors.financial_entity_id = 'Enter a valid whole number';
  if (t.version.trim() === '') errors.version = 'Required';
  return errors;
}

/** The body of a save: always disabled; only typed credentials, and the keys to clear. */
export function gatewaySaveBody(
  form: GatewayForm,
  clear: readonly CredentialKey[],
): Record<string, unknown> {
  const t = form.texts;
  const secrets: Record<string, string> = {};
  // Credentials are not trimmed, so spaces in a password are kept and a field of spaces counts as
  // typed. With only the password typed as 'abc', secrets is { password: 'abc' }.
  for (const key of CREDENTIAL_KEYS) if (t[key] !== '') secrets[key] = t[key];
  // Expects a form that gatewayFieldErrors has passed. ' 10 ' becomes the number 10 here, but
  // unchecked text such as 'abc' would become NaN and a blank would become 0.
  return {
    method_code: t.method_code.trim(),
    name: t.name.trim(),
    provider: 'eps',
    type: 'gateway',
    driver: 'eps',
    sandbox: form.sandbox,
    is_active: false,
    config: {
      credential_source: 'database',
      base_url: t.base_url.trim(),
      transaction_type_id: Number(t.transaction_type_id.trim()),
      financial_entity_id: Number(t.financial_entity_id.trim()),
      version: t.version.trim(),
      ipn_key_encoding: form.encoding,
    },
    secrets,
    clear_secrets: [...clear],
  };
}

/** Whether a credential is stored for the record. */
export function isStored(record: AdminRecord | null, key: CredentialKey): boolean {
  // The map is read as a flag for each credential, so this tells that a value is stored, not what
  // it is. A new connection has none stored.
  return record !== null && adminBool(adminMap(record.configured_secrets)[key]);
}

/**
 * Credentials configured outside the dashboard must all be typed again when the connection
 * moves into dashboard storage (the IPN key excepted); true when one is missing.
 */
export function needsReentry(record: AdminRecord | null, form: GatewayForm): boolean {
  if (record === null) return false;
  if (adminMap(record.config).credential_source === 'database') return false;
  // Only credentials flagged as stored are demanded. If username and password are stored and just
  // the username is typed, the password makes this true, while a store ID that was not stored does
  // not. Ticking removal blanks the field, so that credential counts as missing too unless it is
  // typed again.
  return CREDENTIAL_KEYS.some(
    (key) => key !== 'ipn_key' && isStored(record, key) && form.texts[key] === '',
  );
}

/** The confirmation of a state change. */
export function toggleQuestion(
  enabled: boolean,
  sandbox: boolean,
): { title: string; message: string } {
  // The flag is the present state, so the question is about the opposite one. The environment
  // changes the wording only when enabling.
  if (enabled)
    return { title: 'Disable gateway?', message: 'New checkouts will stop using this connection.' };
  return {
    title: 'Enable gateway?',
    message: sandbox
      ? 'Customers will see this Sandbox connection. No live payments should be taken through it.'
      : 'Customers can make real payments using these Live credentials. Confirm that your EPS merchant account is approved and the endpoint is correct.',
  };
}

/**
 * Keyed by TextKey, so a new text setting does not compile until it has a label. Credential labels
 * come from credentialLabel instead.
 */
const LABELS: Record<TextKey, string> = {
  name: 'Connection name',
  method_code: 'Unique connection code',
  base_url: 'EPS API base URL',
  transaction_type_id: 'Transaction type ID',
  financial_entity_id: 'Financial entity ID',
  version: 'EPS API version',
};

export interface GatewayEditorProps {
  /** The connection, or null for a new EPS connection. */
  record: AdminRecord | null;
  /**
   * Used for both saving and toggling; the shared instance applies when none is passed.
   */
  service?: AdminPaymentGatewayService;
}

/** Creates or edits an EPS connection and switches a connection on or off. */
export function GatewayEditor({
  record: given,
  service = AdminPaymentGatewayService.instance,
}: GatewayEditorProps) {
  const navigator = useNavigator();
  const entry = useEntry();
  const mounted = useMountedRef();
  // Held from the first render, so the URL check and its message use one domain for as long as the
  // editor is mounted.
  const [domain] = useState(epsGatewayDomain);
  // The prop only seeds this state. After a save or a toggle the newer record lives here, and a
  // later change of the prop is not picked up while the editor stays mounted.
  const [record, setRecord] = useState<AdminRecord | null>(given);
  const [form, setForm] = useState<GatewayForm>(() => gatewayForm(given));
  const [clear, setClear] = useState<CredentialKey[]>([]);
  const [busy, setBusy] = useState(false);
  const [dirty, setDirty] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<TextKey, string>>>({});
  // The refs mirror the busy and dirty state because handlers that wait on a dialog or a request
  // still see the state of the render they started in. A ref gives the current value at once; the
  // state copies redraw the controls.
  const busyRef = useRef(false);
  const dirtyRef = useRef(false);
  // Set once the user agrees to discard, so the back handler does not ask a second time.
  const leaving = useRef(false);

  const markDirty = (value: boolean) => {
    dirtyRef.current = value;
    setDirty(value);
  };

  const enabled = record !== null && adminBool(record.is_active);
  const isEps = record === null || record.driver === 'eps';
  const isNew = record === null;
  // Editing needs three things: no request running, the connection switched off, and the EPS
  // driver. An enabled connection must be disabled before its fields open.
  const editable = !busy && !enabled && isEps;

  // Replaces all that the editor holds with the server's answer. gatewayForm blanks the
  // credentials, so typed secrets leave the state after a save. A new connection now has a record,
  // which locks its code and environment and makes the next save pass its id.
  const accept = (next: AdminRecord) => {
    setRecord(next);
    setForm(gatewayForm(next));
    setClear([]);
    setErrors({});
    markDirty(false);
  };

  const setText = (key: FieldKey, value: string) => {
    // Builds on the current form rather than the one of this render, so changes made in the same
    // batch do not overwrite each other.
    setForm((current) => ({ ...current, texts: { ...current.texts, [key]: value } }));
    markDirty(true);
  };

  // Also replaces the code and name, including text typed there: choosing Live gives 'eps_live'
  // and 'EPS Live'. The dropdown is open only for a new connection, so a saved code is not changed
  // this way.
  const setEnvironment = (sandbox: boolean) => {
    setForm((current) => ({
      ...current,
      sandbox,
      texts: {
        ...current.texts,
        method_code: sandbox ? 'eps_sandbox' : 'eps_live',
        name: sandbox ? 'EPS Sandbox' : 'EPS Live',
      },
    }));
    markDirty(true);
  };

  const toggleClear = (key: CredentialKey, ticked: boolean) => {
    // The key is filtered out before it is appended, so it appears at most once in the list sent
    // as clear_secrets.
    setClear((current) =>
      ticked ? [...current.filter((k) => k !== key), key] : current.filter((k) => k !== key),
    );
    // Ticking removal drops the replacement typed so far. Unticking does not bring it back.
    if (ticked) setForm((current) => ({ ...current, texts: { ...current.texts, [key]: '' } }));
    markDirty(true);
  };

  const begin = () => {
    busyRef.current = true;
    setBusy(true);
  };
  const end = () => {
    // The ref is released even when the editor is gone; only the state update depends on its being
    // mounted.
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  };

  const save = async () => {
    if (!editable || busyRef.current) return;
    const found = gatewayFieldErrors(form, domain);
    // Set even when nothing was found, which clears the messages of an earlier attempt. Any error
    // ends the save before the confirmation is shown.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const go = await confirmAction(navigator, {
      title: 'Save EPS credentials?',
      message:
        'This saves the connection disabled. Enable it separately after checking the account and environment.',
      confirmLabel: 'Continue',
    });
    // The dialog may stay open for a while, so the editor can have gone or another request can
    // have started; both are checked again before the busy flag is taken.
    if (!go || !mounted.current || busyRef.current) return;
    begin();
    try {
      // Runs inside the try so that the early return still passes through finally and releases the
      // busy flag. The typed values stay in the form.
      if (needsReentry(record, form)) {
        showSnackBar(REENTRY_MESSAGE, { tone: 'error' });
        return;
      }
      // A null id stands for a new connection. An existing record whose id is not usable must not
      // be sent that way, so it throws and ends in the general failure message.
      const id = record === null ? null : adminWholeNumber(record.id);
      if (record !== null && id === null) throw new Error('Invalid record id.');
      const saved = await service.save(id, gatewaySaveBody(form, clear));
      if (!mounted.current) return;
      accept(saved);
      showSnackBar(SAVED_MESSAGE, { tone: 'success' });
    } catch (failure) {
      // Only a 422 answer gets the message about fields, duplicate codes and payments. Network
      // errors, other statuses and the invalid id above get the general one.
      const refused = isAxiosError(failure) && failure.response?.status === 422;
      if (mounted.current) showSnackBar(refused ? SAVE_REFUSED : SAVE_FAILED, { tone: 'error' });
    } finally {
      end();
    }
  };

  const toggle = async () => {
    // Unsaved edits block the switch, because accept would rebuild the form from the answer and
    // lose them.
    if (record === null || busyRef.current || dirtyRef.current) return;
    const id = adminWholeNumber(record.id);
    const question = toggleQuestion(enabled, adminBool(record.sandbox));
    const go = await confirmAction(navigator, { ...question, confirmLabel: 'Continue' });
    if (!go || !mounted.current || busyRef.current) return;
    begin();
    try {
      // Thrown inside the try, so a bad id shows the same message as a refused request and the
      // busy flag is released. No request is made.
      if (id === null) throw new Error('Invalid record id.');
      const next = await service.setActive(id, !enabled);
      if (mounted.current) accept(next);
    } catch {
      if (mounted.current) showSnackBar(STATUS_FAILED, { tone: 'error' });
    } finally {
      end();
    }
  };

  const askDiscard = async () => {
    const go = await confirmAction(navigator, {
      title: 'Discard changes?',
      message: 'Unsaved credential changes will be discarded.',
      confirmLabel: 'Continue',
    });
    if (!go || !mounted.current) return;
    // Both flags are changed before closing, so the back handler lets the editor go. The close
    // waits for the next frame and is skipped if the editor has already gone.
    markDirty(false);
    leaving.current = true;
    afterFrame(() => {
      if (mounted.current) entry.close(undefined);
    });
  };

  // Returning true keeps the editor open. A running request blocks leaving outright; unsaved edits
  // block it and open the discard question, whose answer closes the editor later.
  useBackVeto(() => {
    if (busyRef.current) return true;
    if (dirtyRef.current && !leaving.current) {
      void askDiscard();
      return true;
    }
    return false;
  });

  // One text setting with its message underneath. The locked option keeps a field closed even
  // while the rest can be edited, as for the code of an existing connection.
  const input = (key: TextKey, { numeric = false, locked = false } = {}) => (
    <View key={key}>
      <TextInput
        mode="outlined"
        label={LABELS[key]}
        accessibilityLabel={LABELS[key]}
        value={form.texts[key]}
        onChangeText={(value) => setText(key, value)}
        disabled={!editable || locked}
        keyboardType={numeric ? 'number-pad' : undefined}
        autoCorrect={false}
        autoCapitalize="none"
        error={errors[key] !== undefined}
        style={styles.input}
      />
      {errors[key] !== undefined ? (
        <HelperText type="error" visible>
          {errors[key]}
        </HelperText>
      ) : null}
    </View>
  );

  // The input shows only what was typed in this session, never a stored value. The hint and the
  // removal box appear just for credentials flagged as stored, since there is nothing to keep or
  // remove otherwise.
  const secretField = (key: CredentialKey) => {
    const stored = isStored(record, key);
    const words = key.replace(/_/g, ' ');
    return (
      <View key={key}>
        <TextInput
          mode="outlined"
          label={credentialLabel(key)}
          accessibilityLabel={credentialLabel(key)}
          value={form.texts[key]}
          onChangeText={(value) => setText(key, value)}
          disabled={!editable}
          secureTextEntry
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          spellCheck={false}
          style={styles.input}
        />
        {stored ? <HelperText type="info">{SAVED_HINT}</HelperText> : null}
        {stored ? (
          <Checkbox.Item
            mode="android"
            label={`Remove saved ${words}`}
            accessibilityLabel={`Remove saved ${words}`}
            status={clear.includes(key) ? 'checked' : 'unchecked'}
            disabled={busy || enabled}
            color={EDITOR_PRIMARY}
            onPress={() => toggleClear(key, !clear.includes(key))}
            position="leading"
            labelStyle={styles.checkLabel}
          />
        ) : null}
      </View>
    );
  };

  // Anything but an array counts as no messages, so the list below can be mapped without a further
  // check.
  const readiness =
    record !== null && Array.isArray(record.readiness_errors) ? record.readiness_errors : [];

  return (
    <AdminEditorScaffold
      title="EPS Connection"
      body={
        <AdminEditorColumn>
          {isEps ? (
            <>
              {input('name')}
              {input('method_code', { locked: !isNew })}
              <ChoiceDropdown
                label="Environment"
                entries={[
                  { value: true, text: 'Sandbox' },
                  { value: false, text: 'Live' },
                ]}
                value={form.sandbox}
                disabled={!(isNew && editable)}
                onChoose={setEnvironment}
              />
              {enabled ? <Text style={styles.warning}>{ENABLED_NOTE}</Text> : null}
              {input('base_url')}
              {CREDENTIAL_KEYS.map(secretField)}
              <Text style={styles.muted}>{REQUIRED_NOTE}</Text>
              {input('transaction_type_id', { numeric: true })}
              {input('financial_entity_id', { numeric: true })}
              {input('version')}
              <ChoiceDropdown
                label="IPN key encoding"
                entries={ENCODINGS}
                value={form.encoding}
                disabled={!editable}
                onChoose={(encoding) => {
                  // The encoding is not one of the texts, so setText cannot be used and the form
                  // has to be marked dirty here.
                  setForm((current) => ({ ...current, encoding }));
                  markDirty(true);
                }}
              />
              <Button
                mode="contained"
                buttonColor={EDITOR_PRIMARY}
                textColor="#FFFFFF"
                disabled={!editable}
                onPress={() => void save()}
                accessibilityLabel={busy ? 'Please wait…' : 'Save credentials'}
              >
                {busy ? 'Please wait…' : 'Save credentials'}
              </Button>
            </>
          ) : (
            <>
              <Text variant="titleMedium" style={styles.bold}>
                {text(record?.name)}
              </Text>
              <Text style={styles.muted}>{OTHER_DRIVER_NOTE}</Text>
            </>
          )}
          {record !== null ? (
            <View style={styles.status}>
              <Text style={styles.bold}>{`Status: ${enabled ? 'Enabled' : 'Disabled'}`}</Text>
              {readiness.map((item, index) => (
                <Text key={index} style={styles.readiness}>
                  {text(item)}
                </Text>
              ))}
              <Button
                mode="outlined"
                disabled={busy || dirty}
                onPress={() => void toggle()}
                accessibilityLabel={enabled ? 'Disable gateway' : 'Enable gateway'}
              >
                {enabled ? 'Disable gateway' : 'Enable gateway'}
              </Button>
            </View>
          ) : null}
          <Text style={styles.muted}>{FOOTER_NOTE}</Text>
        </AdminEditorColumn>
      }
      actions={[]}
    />
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: '#FFFFFF' },
  muted: { color: '#616161' },
  bold: { fontWeight: '700' },
  warning: { color: '#B3261E' },
  readiness: { color: '#E65100' },
  status: { gap: 8 },
  checkLabel: { textAlign: 'left' },
});
