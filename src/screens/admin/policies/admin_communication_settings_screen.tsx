/*
 * Edits the e-mail and SMS sending settings as one form, saves them together and sends a real test
 * through either channel. An answer from loading or saving passes through acceptSettings into the
 * form state, edits mark it dirty, and communicationBody turns it back into a request. The
 * settings' version travels with each save and test. One busy flag keeps saves and tests from
 * overlapping, and a test needs a form without unsaved edits because it runs on the stored
 * settings.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Checkbox, HelperText, Switch, Text, TextInput } from 'react-native-paper';

import { isRequestFailure } from '../../../core/api/request_failure';
import { asFlag, asInt, asMap, textForm, type JsonMap } from '../../../core/json';
import { isHttpsUrl } from '../../../core/url';
import {
  AdminWorkspacePolicyService,
  COMMUNICATION_LOGS_PATH,
} from '../../../services/admin_workspace_policy_service';
import { showAppDialog } from '../../../ui/dialogs';
import { useLatestRequest } from '../../../ui/latest_request';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { ErrorView, LoadingView } from '../../../ui/screen_states';
import { showSnackBar } from '../../../ui/snack_bar';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { ChoiceDropdown } from '../../../widgets/choice_dropdown';
import { adminForm } from '../kit/admin_forms';
import { adminField } from '../kit/admin_form_values';
import { AdminLiveScreen } from '../kit/admin_record_list';
import { AdminRefusal } from '../kit/admin_values';
import { AdminHero } from '../kit/admin_visuals';
import { AdminOptionNotes } from '../kit/option_notes';

/** The mail-hosting provider this deployment names in the e-mail panel. */
export const MAIL_HOSTING_PROVIDER = 'Webmail';

export const LOAD_FAILED = 'Could not load settings. Please retry.';
export const SAVED = 'Settings saved. Use Test to check the connection.';
/**
 * Used for HTTP status 409 on a save.
 */
export const CONFLICT = 'Settings changed elsewhere. Reload before saving.';
export const SAVE_REFUSED = 'Could not save. Check the required fields, credentials and provider/API compatibility.';
export const SAVE_FAILED = 'Could not save settings. Please retry.';
/**
 * Acceptance by the provider does not prove delivery, hence the request to check the recipient's
 * side.
 */
export const TEST_ACCEPTED = 'Accepted by the provider. Check the recipient inbox/phone.';
export const TEST_FAILED = 'Test failed. Check recipient, saved settings and connection; then retry.';
export const PORT_ERROR = 'Enter a valid port';
export const HTTPS_ERROR = 'Enter an https:// address';
export const REQUIRED = 'Required';

/**
 * Source of both the key type and the blank form. A new key also has to be added to acceptSettings
 * and communicationBody, which name their keys themselves, or it will be neither filled nor sent.
 */
export const TEXT_KEYS = [
  'host',
  'port',
  'username',
  'password',
  'from_address',
  'from_name',
  'reply_to',
  'provider',
  'endpoint',
  'token',
  'sender',
] as const;
export type CommunicationTextKey = (typeof TEXT_KEYS)[number];
/**
 * Each key is present, with an empty string for no value, so callers can trim without checking for
 * undefined.
 */
export type CommunicationTexts = Record<CommunicationTextKey, string>;

export type Security = 'ssl' | 'tls';
export type SmsApiType = 'pending' | 'json_bearer';

/** Everything the form holds. */
export interface CommunicationForm {
  texts: CommunicationTexts;
  emailOn: boolean;
  smsOn: boolean;
  /**
   * Whether the settings report a stored password. It selects the hint and shows the removal
   * checkbox, and is not sent back. tokenSaved does the same for the SMS token.
   */
  passwordSaved: boolean;
  tokenSaved: boolean;
  /**
   * Sent as clear_secret in the e-mail section. It is separate from the password text because an
   * empty password means "keep the saved one", so removal needs its own signal. removeToken works
   * likewise for SMS.
   */
  removePassword: boolean;
  removeToken: boolean;
  security: Security;
  smsType: SmsApiType;
  /**
   * Taken from the last accepted settings and returned unchanged with a save or test; editing the
   * form does not alter it.
   */
  version: number;
}

/**
 * Turns a missing or null value into an empty string, so text inputs receive a string and the
 * comparisons below simply fail to match.
 */
const shown = (value: unknown) => (value === undefined || value === null ? '' : textForm(value));

/**
 * Builds a new object with its own texts on each call. acceptSettings writes into the result, so a
 * shared constant would leak values from one load into the next.
 */
export function emptyCommunicationForm(): CommunicationForm {
  const texts = {} as CommunicationTexts;
  for (const key of TEXT_KEYS) texts[key] = '';
  return {
    texts,
    emailOn: false,
    smsOn: false,
    passwordSaved: false,
    tokenSaved: false,
    removePassword: false,
    removeToken: false,
    security: 'ssl',
    smsType: 'pending',
    version: 0,
  };
}

/** The form as the settings fill it; secrets stay empty (the server never returns them). */
export function acceptSettings(data: JsonMap): CommunicationForm {
  const email = asMap(data.email);
  const sms = asMap(data.sms);
  const form = emptyCommunicationForm();
  // The password is left out of this list, and the token out of the next one, so both inputs start
  // blank after a load or save.
  for (const key of ['host', 'port', 'username', 'from_address', 'from_name', 'reply_to'] as const) {
    form.texts[key] = shown(email[key]);
  }
  for (const key of ['provider', 'endpoint', 'sender'] as const) form.texts[key] = shown(sms[key]);
  form.version = asInt(data.version, 0);
  form.emailOn = asFlag(email.enabled);
  form.smsOn = asFlag(sms.enabled);
  form.passwordSaved = asFlag(email.password_saved);
  form.tokenSaved = asFlag(sms.token_saved);
  // Any value other than "tls", including a missing one, becomes "ssl". The driver below falls
  // back to "pending" in the same way, so the dropdowns hold one of their listed values.
  form.security = shown(email.encryption) === 'tls' ? 'tls' : 'ssl';
  form.smsType = shown(sms.driver) === 'json_bearer' ? 'json_bearer' : 'pending';
  return form;
}

/** A port as a whole number from 1 to 65535, else null. */
export function portNumber(text: string): number | null {
  const trimmed = text.trim();
  // Digits only, which turns away an empty text, signs, decimals and forms such as "1e3" that
  // Number would accept. So " 587 " gives 587, while "0" and "70000" pass this test but fail the
  // range below.
  if (!/^\d+$/.test(trimmed)) return null;
  const port = Number(trimmed);
  return port >= 1 && port <= 65535 ? port : null;
}

/** The message of each field that fails its check. */
export function communicationErrors(texts: CommunicationTexts): Partial<Record<CommunicationTextKey, string>> {
  // Holds only the failing fields, so an object without keys means the form may be saved.
  const errors: Partial<Record<CommunicationTextKey, string>> = {};
  // These fields are checked whether or not e-mail is switched on, so a change to SMS alone also
  // needs them filled in. Text made only of spaces counts as empty.
  for (const key of ['host', 'from_address', 'from_name'] as const) {
    if (texts[key].trim() === '') errors[key] = REQUIRED;
  }
  if (portNumber(texts.port) === null) errors.port = PORT_ERROR;
  const endpoint = texts.endpoint.trim();
  // The endpoint may stay blank; the address check applies once something is typed.
  if (endpoint !== '' && !isHttpsUrl(endpoint)) errors.endpoint = HTTPS_ERROR;
  return errors;
}

/** The save body; secrets go exactly as typed (empty keeps the saved one). */
export function communicationBody(form: CommunicationForm, reason: unknown): JsonMap {
  const t = form.texts;
  // Only converts the text: " 465 " becomes 465 and non-digits become null. The 1 to 65535 range
  // is not checked here; save relies on communicationErrors having run first.
  const port = /^\d+$/.test(t.port.trim()) ? Number(t.port.trim()) : null;
  return {
    version: form.version,
    reason,
    email: {
      enabled: form.emailOn,
      host: t.host.trim(),
      port,
      encryption: form.security,
      username: t.username.trim(),
      password: t.password,
      from_address: t.from_address.trim(),
      from_name: t.from_name.trim(),
      reply_to: t.reply_to.trim(),
      clear_secret: form.removePassword,
    },
    sms: {
      enabled: form.smsOn,
      provider: t.provider.trim(),
      driver: form.smsType,
      endpoint: t.endpoint.trim(),
      token: t.token,
      sender: t.sender.trim(),
      clear_secret: form.removeToken,
    },
  };
}

/** The snack-bar text of a failed save. */
export function saveFailureText(error: unknown): string {
  // Checked first so that a refusal shows its own message. Among request failures, a 409 means the
  // settings changed elsewhere and, for example, a 422 gives the general refusal text; anything
  // else gets SAVE_FAILED.
  if (error instanceof AdminRefusal) return error.message;
  if (isRequestFailure(error)) return error.response?.status === 409 ? CONFLICT : SAVE_REFUSED;
  return SAVE_FAILED;
}

/** The snack-bar text of a test's answer. */
export function testResultText(data: JsonMap): string {
  // A status other than "accepted" is shown together with its code: status "failed" with code
  // "timeout" reads "Test: failed. timeout", and without a code it ends in "Check saved settings."
  const status = shown(data.status);
  if (status === 'accepted') return TEST_ACCEPTED;
  const code = shown(data.error_code).trim();
  return `Test: ${status}. ${code === '' ? 'Check saved settings.' : code}`;
}

/**
 * Controlled input that keeps no text of its own: it shows form.texts[name] and reports changes by
 * key. An error takes the place of the hint. Secret fields mask the text and also switch off
 * correction, completion, spell checking and capitalisation, which could alter or expose what is
 * typed.
 */
function FormText({
  name,
  label,
  form,
  error,
  hint,
  disabled,
  secret = false,
  numeric = false,
  onChange,
}: {
  name: CommunicationTextKey;
  label: string;
  form: CommunicationForm;
  error?: string;
  hint?: string;
  disabled: boolean;
  secret?: boolean;
  numeric?: boolean;
  onChange: (key: CommunicationTextKey, text: string) => void;
}) {
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        testID={`communication-${name}`}
        value={form.texts[name]}
        onChangeText={(text) => onChange(name, text)}
        disabled={disabled}
        error={!!error}
        secureTextEntry={secret}
        autoCorrect={secret ? false : undefined}
        autoComplete={secret ? 'off' : undefined}
        spellCheck={secret ? false : undefined}
        autoCapitalize={secret ? 'none' : undefined}
        keyboardType={numeric ? 'number-pad' : undefined}
        style={styles.input}
      />
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : hint ? (
        <HelperText type="info" visible numberOfLines={3}>
          {hint}
        </HelperText>
      ) : null}
    </View>
  );
}

function SwitchRow({
  label,
  value,
  disabled,
  onChange,
}: {
  label: string;
  value: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.grow}>{label}</Text>
      <Switch value={value} disabled={disabled} onValueChange={onChange} color={BUTTON_COLOR} accessibilityLabel={label} />
    </View>
  );
}

/** The e-mail (SMTP) and SMS channels: one form, saved with a reason and the settings' version. */
export function AdminCommunicationSettingsScreen({
  service = AdminWorkspacePolicyService.instance,
}: {
  service?: AdminWorkspacePolicyService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const latest = useLatestRequest();
  // The function itself is passed, so React calls it for the first render only.
  const [form, setForm] = useState<CommunicationForm>(emptyCommunicationForm);
  const [loading, setLoading] = useState(true);
  // When set, the error view replaces the whole form, so stale or blank settings cannot be edited
  // after a failed load.
  const [loadError, setLoadError] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  // Set by the two edit functions and cleared only when settings from the service are accepted.
  // Typing a value back to its old text still counts as a change.
  const [dirty, setDirty] = useState(false);
  // Filled by save and emptied by accept. Editing a field does not recheck it, so its message
  // stays until the next save attempt or accepted load.
  const [errors, setErrors] = useState<Partial<Record<CommunicationTextKey, string>>>({});
  // Read synchronously by each step, so one tap starts one request.
  const busyRef = useRef(false);
  // The latest rendered form. save and test wait for a dialog, and the form variable they closed
  // over dates from the render in which they started; the ref is read after the wait instead.
  const formRef = useRef(form);
  useEffect(() => {
    formRef.current = form;
  });

  // Changes the ref and the state together: the ref guards the steps at once, the state redraws
  // the disabled controls. Setting only one would let the two disagree.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  // Shared by load and save. Replacing the whole form also wipes typed secrets, clears the removal
  // ticks and takes over the version in the answer, which the next save sends.
  const accept = (data: JsonMap) => {
    setForm(acceptSettings(data));
    setDirty(false);
    setErrors({});
  };

  // Does not set busy, so a second load can start while one is running. The ticket makes only the
  // newest one count: an older answer, failure or finish is ignored and cannot overwrite newer
  // settings or hide the loading view too early.
  const load = async () => {
    if (busyRef.current) return;
    const ticket = latest.begin();
    setLoading(true);
    setLoadError(null);
    try {
      const data = await service.loadCommunications();
      if (mounted.current && latest.isLatest(ticket)) accept(data);
    } catch {
      if (mounted.current && latest.isLatest(ticket)) setLoadError(LOAD_FAILED);
    } finally {
      if (mounted.current && latest.isLatest(ticket)) setLoading(false);
    }
  };

  useEffect(() => {
    // Loads once, after the first render.
    void Promise.resolve().then(load);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Works from the current state rather than the rendered form, so several changes before the next
  // render all survive.
  const edit = (change: Partial<CommunicationForm>) => {
    setForm((current) => ({ ...current, ...change }));
    setDirty(true);
  };
  const editText = (key: CommunicationTextKey, text: string) => {
    // Copies the nested texts as well; spreading a lone texts change through edit would replace
    // the other fields' texts.
    setForm((current) => ({ ...current, texts: { ...current.texts, [key]: text } }));
    setDirty(true);
  };

  // Asks before throwing edits away; without edits it loads straight off.
  const reload = async () => {
    if (busyRef.current) return;
    if (dirty) {
      const choice = await showAppDialog<boolean>(navigator, {
        title: 'Discard unsaved changes?',
        actions: [
          { label: 'Keep editing', value: false },
          { label: 'Reload', value: true, filled: true },
        ],
      });
      // Any answer except true keeps the edits, and nothing more happens if the screen went away
      // while the dialog was open.
      if (choice !== true || !mounted.current) return;
    }
    await load();
  };

  const save = async () => {
    if (busyRef.current) return;
    // Runs before the reason is asked for, so the admin does not fill in a dialog for a form that
    // cannot be sent. Storing the result even when it is empty clears messages from an earlier
    // attempt.
    const found = communicationErrors(formRef.current.texts);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const values = await adminForm(navigator, 'Save communication settings', [
      adminField('reason', 'Change reason', { required: true }),
    ]);
    // No values means the dialog gave no reason to save with. Busy is checked again because it was
    // not set while the dialog was open, and another step may have begun meanwhile.
    if (!values || !mounted.current || busyRef.current) return;
    setBusy(true);
    try {
      const saved = await service.saveCommunications(communicationBody(formRef.current, values.reason));
      if (mounted.current) {
        // The form is refilled from the service's answer, not from what was typed. On failure this
        // is skipped, so the edits and the dirty mark remain for another try.
        accept(saved);
        showSnackBar(SAVED);
      }
    } catch (failure) {
      if (mounted.current) showSnackBar(saveFailureText(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const test = async (channel: 'email' | 'sms') => {
    // The request carries only the channel, the recipient and the version, not the form. With
    // unsaved edits the result would describe settings other than those on screen.
    if (busyRef.current || dirty) return;
    const values = await adminForm(
      navigator,
      `Send a real ${channel} test`,
      [adminField('recipient', channel === 'email' ? 'Recipient email' : 'Mobile with country code', { required: true })],
      { submit: 'Send test' },
    );
    if (!values || !mounted.current || busyRef.current) return;
    setBusy(true);
    try {
      const data = await service.testCommunication(channel, String(values.recipient).trim(), formRef.current.version);
      // A provider's rejection can come back as an ordinary answer with a status, so it is worded
      // here. Only thrown failures reach the catch, where a refusal keeps its own message.
      if (mounted.current) showSnackBar(testResultText(data));
    } catch (failure) {
      if (mounted.current) showSnackBar(failure instanceof AdminRefusal ? failure.message : TEST_FAILED);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Opens the sending log as a new page on top. Its result is ignored, and this screen's form
  // stays as it is.
  const history = () =>
    void navigator.push(
      <AdminLiveScreen
        title="Email & SMS results"
        path={COMMUNICATION_LOGS_PATH}
        query={{}}
        statuses={[]}
        header={
          <Text style={styles.intro}>
            Accepted means the provider accepted the request, not confirmed delivery. Recipient details are masked.
          </Text>
        }
      />,
    );

  let body: React.ReactNode;
  // Loading is tested first, so a retry shows the loading view in place of the form or the earlier
  // error.
  if (loading) {
    body = <LoadingView />;
  } else if (loadError !== null) {
    body = <ErrorView message={loadError} onRetry={() => void load()} />;
  } else {
    // Called as a plain function instead of being used as a component. A component defined inside
    // the render would be a new type each time, and React would remount the inputs and lose focus
    // on every keystroke.
    const text = (
      name: CommunicationTextKey,
      label: string,
      extra: { hint?: string; secret?: boolean; numeric?: boolean } = {},
    ) => (
      <FormText
        name={name}
        label={label}
        form={form}
        error={errors[name]}
        disabled={busy}
        onChange={editText}
        {...extra}
      />
    );
    // Each test button needs its channel switched on, no unsaved edits and no running request.
    // Since unsaved edits block it, the switch it looks at matches the last accepted settings. The
    // save button stays available without edits.
    body = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AdminHero title="SMS & Email" subtitle="Configure senders and test each channel separately." />
        <View style={styles.panel}>
          <Text style={styles.panelTitle}>In-app notifications</Text>
          <Text style={styles.intro}>
            Notifications inside KinMel remain independent of SMS and email. These settings do not automatically send
            every notification through the other channels.
          </Text>
        </View>
        <View style={styles.panel}>
          <Text style={styles.panelTitle}>{`Email · ${MAIL_HOSTING_PROVIDER} SMTP`}</Text>
          <SwitchRow label="Enable email" value={form.emailOn} disabled={busy} onChange={(on) => edit({ emailOn: on })} />
          {text('host', 'SMTP host')}
          {text('port', 'Port', { numeric: true })}
          <ChoiceDropdown
            label="Security"
            entries={[
              { value: 'ssl' as Security, text: 'SSL · usually port 465' },
              { value: 'tls' as Security, text: 'STARTTLS · usually port 587' },
            ]}
            value={form.security}
            onChoose={(security) => edit({ security })}
            disabled={busy}
          />
          {text('username', 'Mailbox / SMTP username')}
          {text('password', 'Mailbox password', {
            secret: true,
            hint: form.passwordSaved
              ? 'Password saved. Leave blank to keep it.'
              : `Use the mailbox password from ${MAIL_HOSTING_PROVIDER}.`,
          })}
          {form.passwordSaved ? (
            <Checkbox.Item
              label="Remove saved password"
              accessibilityLabel="Remove saved password"
              status={form.removePassword ? 'checked' : 'unchecked'}
              disabled={busy}
              onPress={() => edit({ removePassword: !form.removePassword })}
              mode="android"
              position="leading"
            />
          ) : null}
          {text('from_address', 'Sender email')}
          {text('from_name', 'Sender name')}
          {text('reply_to', 'Reply-to email (optional)')}
          <Text style={styles.intro}>
            {`Create the mailbox in ${MAIL_HOSTING_PROVIDER} first and use its SMTP details here. A sender address alone cannot send email.`}
          </Text>
          <Button
            mode="outlined"
            disabled={busy || dirty || !form.emailOn}
            onPress={() => void test('email')}
            accessibilityLabel="Test email"
            style={styles.button}
          >
            Test email
          </Button>
        </View>
        <View style={styles.panel}>
          <Text style={styles.panelTitle}>SMS gateway</Text>
          <SwitchRow label="Enable SMS" value={form.smsOn} disabled={busy} onChange={(on) => edit({ smsOn: on })} />
          <ChoiceDropdown
            label="Provider API type"
            entries={[
              { value: 'pending' as SmsApiType, text: 'Provider not selected' },
              { value: 'json_bearer' as SmsApiType, text: 'JSON API · Bearer token' },
            ]}
            value={form.smsType}
            onChoose={(smsType) => edit({ smsType })}
            disabled={busy}
          />
          <Text style={styles.intro}>
            This adapter requires HTTPS POST with Bearer authentication and JSON fields: to, message, sender. Other
            provider formats need their own adapter. Use only a provider-approved sender number or ID.
          </Text>
          {text('provider', 'Provider name')}
          {text('endpoint', 'Public HTTPS API endpoint')}
          {text('token', 'API token', {
            secret: true,
            hint: form.tokenSaved ? 'Token saved. Leave blank to keep it.' : 'Get this from the SMS provider.',
          })}
          {form.tokenSaved ? (
            <Checkbox.Item
              label="Remove saved API token"
              accessibilityLabel="Remove saved API token"
              status={form.removeToken ? 'checked' : 'unchecked'}
              disabled={busy}
              onPress={() => edit({ removeToken: !form.removeToken })}
              mode="android"
              position="leading"
            />
          ) : null}
          {text('sender', 'Approved sender number / ID')}
          <Text style={styles.intro}>
            SMS stays disabled until a compatible provider and sender are configured. A test may use paid SMS credit.
          </Text>
          <Button
            mode="outlined"
            disabled={busy || dirty || !form.smsOn}
            onPress={() => void test('sms')}
            accessibilityLabel="Test SMS"
            style={styles.button}
          >
            Test SMS
          </Button>
        </View>
        {dirty ? <Text style={styles.warning}>Save changes before testing.</Text> : null}
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          disabled={busy}
          onPress={() => void save()}
          testID="communication-save"
          accessibilityLabel={busy ? 'Please wait…' : 'Save settings'}
        >
          {busy ? 'Please wait…' : 'Save settings'}
        </Button>
        <Button mode="outlined" disabled={busy} onPress={history} accessibilityLabel="Sending history">
          Sending history
        </Button>
      </ScrollView>
    );
  }

  // The frame is drawn in all three states, so Refresh can be pressed during a load or after a
  // failed one; only a running save or test disables it.
  return (
    <PageScaffold
      title="SMS & Email"
      actions={
        <Appbar.Action icon="refresh" disabled={busy} onPress={() => void reload()} accessibilityLabel="Refresh" />
      }
      bottomBar={<AdminOptionNotes screenKey="communication" />}
    >
      {body}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  panel: { padding: 16, gap: 8, backgroundColor: '#FFFFFF', borderRadius: 16 },
  panelTitle: { fontSize: 16, fontWeight: '700' },
  intro: { color: '#5A4A52', lineHeight: 20 },
  warning: { color: '#B3261E' },
  input: { backgroundColor: '#FFFFFF' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  button: { alignSelf: 'flex-start', marginTop: 4 },
});
