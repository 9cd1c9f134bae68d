// The pieces every account-security screen is built from: page frame, state views, dialogs,
// message bar, fields, buttons, notes, the date-time format, and the load and busy-action hooks.
import React, { forwardRef, useEffect, useEffectEvent, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Button, HelperText, Surface, Text, TextInput } from 'react-native-paper';

import { AccountSecurityService } from '../../../../../services/account_security_service';
import { AppIcon, type AppIconName } from '../../../../../ui/app_icon';
import { useEntry, type NavigatorController } from '../../../../../ui/navigator';
import { PageScaffold } from '../../../../../ui/page_scaffold';
import { hideCurrentSnackBar, showSnackBar } from '../../../../../ui/snack_bar';
import { BUTTON_COLOR, SEED_COLOR } from '../../../../../ui/theme';
import { useMountedRef } from '../../../../../ui/use_mounted_ref';

export const DANGER_RED = '#C62828';
export const AMBER_BROWN = '#B45309';
export const SUCCESS_GREEN = '#2E7D32';
export const PLEASE_WAIT = 'Please wait...';
export const REQUIRED_TEXT = 'This field is required.';
export const NOT_AVAILABLE = 'Not available';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "DD/MM/YYYY, h:MM AM" in the device's own time zone (these screens do not use Bangladesh time). */
export function formatDateTime(instant: Date | null | undefined): string {
  if (!instant || Number.isNaN(instant.getTime())) return NOT_AVAILABLE;
  const hour = instant.getHours();
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  const date = `${pad2(instant.getDate())}/${pad2(instant.getMonth() + 1)}/${instant.getFullYear()}`;
  return `${date}, ${h12}:${pad2(instant.getMinutes())} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** Validator: absent or blank after trimming is missing. */
export function requiredText(value: string | null | undefined): string | null {
  return (value ?? '').trim() === '' ? REQUIRED_TEXT : null;
}

/** Hides the bar that is showing, then shows the text (red for a failure). */
export function snack(text: string, error = false): void {
  hideCurrentSnackBar();
  showSnackBar(text, { tone: error ? 'error' : 'info' });
}

const readableError = (failure: unknown) => AccountSecurityService.readableError(failure);

/**
 * The screen's first load, run from its effect; `load` is the retry, which shows the loading
 * view again first. `apply` takes the answer while the screen is still mounted.
 */
export function useSecurityLoad<T>(
  fetch: () => Promise<T>,
  apply: (loaded: T) => void,
): { loading: boolean; error: string | null; load: () => Promise<void> } {
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const fetchData = () =>
    fetch().then(
      (loaded) => {
        if (!mounted.current) return;
        apply(loaded);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!mounted.current) return;
        setError(readableError(failure));
        setLoading(false);
      },
    );

  const load = () => {
    setLoading(true);
    setError(null);
    return fetchData();
  };

  const loadOnOpen = useEffectEvent(() => void fetchData());
  useEffect(() => {
    loadOnOpen();
  }, []);

  return { loading, error, load };
}

export interface BusyAction {
  busy: boolean;
  /** Read by guards that run before `run` (a ref, so two taps in one frame see it). */
  busyRef: RefObject<boolean>;
  /**
   * Sends once at a time: busy from the call to the answer; `done` gets the answer while the
   * screen is mounted; a failure of either is shown in a red bar.
   */
  run<T>(send: () => Promise<T>, done: (answer: T) => void | Promise<void>): Promise<void>;
}

export function useBusyAction(errorText: (failure: unknown) => string = readableError): BusyAction {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const run = async <T,>(send: () => Promise<T>, done: (answer: T) => void | Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const answer = await send();
      if (!mounted.current) return;
      await done(answer);
    } catch (failure) {
      if (mounted.current) snack(errorText(failure), true);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, busyRef, run };
}

/** A second tap while a question is open asks nothing more: `isOpen` tells the guards. */
export function useOneQuestion(): { isOpen: () => boolean; ask: <T>(question: () => Promise<T>) => Promise<T> } {
  const openRef = useRef(false);
  return {
    isOpen: () => openRef.current,
    ask: (question) => {
      openRef.current = true;
      return question().finally(() => {
        openRef.current = false;
      });
    },
  };
}

function ConfirmDialog({
  title,
  message,
  confirmLabel,
  danger,
}: {
  title: string;
  message: string;
  confirmLabel: string;
  danger: boolean;
}) {
  const entry = useEntry();
  return (
    <Surface style={styles.dialog} elevation={3} accessibilityRole="alert">
      <Text variant="titleLarge" style={styles.dialogTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text variant="bodyMedium">{message}</Text>
      <View style={styles.dialogActions}>
        <Button onPress={() => entry.close(false)} accessibilityLabel="Back">
          Back
        </Button>
        <Button
          mode="contained"
          buttonColor={danger ? DANGER_RED : BUTTON_COLOR}
          textColor="#FFFFFF"
          onPress={() => entry.close(true)}
          accessibilityLabel={confirmLabel}
        >
          {confirmLabel}
        </Button>
      </View>
    </Surface>
  );
}

/** Asks before an action; true only for the confirm button (Back and a tap outside are no). */
export async function confirmAction(
  navigator: NavigatorController,
  title: string,
  message: string,
  confirmLabel: string,
  danger = false,
): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    <ConfirmDialog title={title} message={message} confirmLabel={confirmLabel} danger={danger} />,
    { name: 'security-confirm' },
  );
  return answer === true;
}

/** A page with a heavy title and one white card in a scrolling body. */
export function SecurityScaffold({ title, children }: { title: string; children: ReactNode }) {
  return (
    <PageScaffold title={title}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <Surface style={styles.card} elevation={1}>
          {children}
        </Surface>
      </ScrollView>
    </PageScaffold>
  );
}

export function LoadingBlock() {
  return (
    <View style={styles.block} accessibilityLabel="Loading">
      <ActivityIndicator color={SEED_COLOR} />
    </View>
  );
}

export function ErrorBlock({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.block}>
      <AppIcon name="error-outline" size={42} color={DANGER_RED} />
      <Text variant="bodyLarge" style={styles.centerText}>
        {message}
      </Text>
      <Button
        mode="contained"
        buttonColor={BUTTON_COLOR}
        textColor="#FFFFFF"
        onPress={onRetry}
        accessibilityLabel="Try Again"
        style={styles.retry}
      >
        Try Again
      </Button>
    </View>
  );
}

export function EmptyBlock({ text }: { text: string }) {
  return (
    <View style={styles.block}>
      <AppIcon name="inbox" size={40} color="#9E9E9E" />
      <Text variant="bodyMedium" style={styles.centerText}>
        {text}
      </Text>
    </View>
  );
}

export interface SecurityFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string | null;
  /** Drops what the field does not accept (typed or pasted). */
  inputFilter?: (text: string) => string;
  keyboardType?: TextInputProps['keyboardType'];
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  maxLength?: number;
  lines?: number;
  obscured?: boolean;
  disabled?: boolean;
  autoFocus?: boolean;
  trailing?: ReactNode;
}

/** An outlined field with its message under it; found by its label. */
export const SecurityField = forwardRef<NativeTextInput, SecurityFieldProps>(function SecurityField(
  {
    label,
    value,
    onChangeText,
    error,
    inputFilter,
    keyboardType,
    returnKeyType,
    onSubmitEditing,
    maxLength,
    lines = 1,
    obscured = false,
    disabled,
    autoFocus,
    trailing,
  },
  ref,
) {
  // An obscured field is always one line.
  const multiline = !obscured && lines > 1;
  return (
    <View style={styles.field}>
      <TextInput
        ref={ref}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={(text) => {
          let next = inputFilter ? inputFilter(text) : text;
          if (maxLength !== undefined) next = next.slice(0, maxLength);
          onChangeText(next);
        }}
        secureTextEntry={obscured}
        autoCapitalize={obscured ? 'none' : undefined}
        autoCorrect={obscured ? false : undefined}
        keyboardType={keyboardType}
        returnKeyType={multiline ? undefined : returnKeyType}
        submitBehavior={multiline ? 'newline' : onSubmitEditing ? 'submit' : undefined}
        onSubmitEditing={multiline ? undefined : onSubmitEditing}
        maxLength={maxLength}
        multiline={multiline}
        numberOfLines={multiline ? lines : undefined}
        disabled={disabled}
        autoFocus={autoFocus}
        error={!!error}
        right={trailing as React.ReactNode}
        style={[styles.input, multiline ? { minHeight: 24 * lines + 32 } : null]}
        outlineColor="#E0D5DA"
        activeOutlineColor={SEED_COLOR}
      />
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
});

/** The eye button of an obscured field; shows the crossed-out eye while the text is shown. */
export function visibilityButton(shown: boolean, toggle: () => void, label: string): ReactNode {
  return (
    <TextInput.Icon
      icon={shown ? 'eye-off' : 'eye'}
      onPress={toggle}
      accessibilityLabel={`${shown ? 'Hide' : 'Show'} ${label}`}
    />
  );
}

/** Starts as hidden; gives [shown, toggle]. */
export function useShowText(): [boolean, () => void] {
  const [shown, setShown] = useState(false);
  return [shown, () => setShown((s) => !s)];
}

interface ActionButtonProps {
  icon: AppIconName;
  label: string;
  busy: boolean;
  onPress: () => void;
}

function ButtonIcon({ icon, color }: { icon: AppIconName; color: string }) {
  return <AppIcon name={icon} size={18} color={color} />;
}

function ActionButton({
  icon,
  label,
  busy,
  onPress,
  color,
  outlined,
}: ActionButtonProps & { color: string; outlined: boolean }) {
  const text = busy ? PLEASE_WAIT : label;
  const foreground = outlined ? color : '#FFFFFF';
  return (
    <Button
      mode={outlined ? 'outlined' : 'contained'}
      buttonColor={outlined ? undefined : color}
      textColor={foreground}
      loading={busy}
      disabled={busy}
      icon={busy ? undefined : () => <ButtonIcon icon={icon} color={foreground} />}
      onPress={onPress}
      style={outlined ? [styles.button, { borderColor: color }] : styles.button}
      contentStyle={styles.buttonContent}
      accessibilityLabel={text}
    >
      {text}
    </Button>
  );
}

/** A full-width filled button; while busy it shows a spinner and "Please wait...". */
export function PrimaryButton(props: ActionButtonProps) {
  return <ActionButton {...props} color={BUTTON_COLOR} outlined={false} />;
}

/** A full-width red filled button (the deletion request). */
export function DangerButton(props: ActionButtonProps) {
  return <ActionButton {...props} color={DANGER_RED} outlined={false} />;
}

/** A full-width red outlined button. */
export function OutlineDangerButton(props: ActionButtonProps) {
  return <ActionButton {...props} color={DANGER_RED} outlined />;
}

/** An information box: an info icon beside the text. */
export function Instruction({ text }: { text: string }) {
  return (
    <View style={styles.instruction}>
      <AppIcon name="info-outline" size={18} color={SEED_COLOR} />
      <Text variant="bodySmall" style={styles.grow}>
        {text}
      </Text>
    </View>
  );
}

function Notice({ text, icon, color, tint }: { text: string; icon: AppIconName; color: string; tint: ViewStyle }) {
  return (
    <View style={[styles.notice, tint]}>
      <AppIcon name={icon} size={20} color={color} />
      <Text variant="bodyMedium" style={[styles.grow, { color }]}>
        {text}
      </Text>
    </View>
  );
}

/** A red box for warnings that matter. */
export function DangerNotice({ text }: { text: string }) {
  return <Notice text={text} icon="warning-amber" color={DANGER_RED} tint={styles.dangerTint} />;
}

/** An amber box for something the member cannot do here. */
export function AmberNotice({ text }: { text: string }) {
  return <Notice text={text} icon="info-outline" color={AMBER_BROWN} tint={styles.amberTint} />;
}

/** A captioned value that cannot be edited. */
export function ReadOnlyValue({ caption, value }: { caption: string; value: string }) {
  return (
    <View style={styles.readOnly}>
      <Text variant="labelMedium" style={styles.muted}>
        {caption}
      </Text>
      <Text variant="titleMedium" style={styles.heavy}>
        {value}
      </Text>
    </View>
  );
}

export const kitStyles = StyleSheet.create({
  heading: { fontWeight: '800', marginBottom: 8 },
  muted: { color: '#6B6B6B' },
  gap: { height: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});

const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 48 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16 },
  block: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32, gap: 12 },
  centerText: { textAlign: 'center' },
  retry: { marginTop: 4 },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    padding: 24,
    paddingBottom: 12,
  },
  dialogTitle: { marginBottom: 12, fontWeight: '700' },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
  field: { marginBottom: 10 },
  input: { backgroundColor: '#FFFFFF' },
  button: { alignSelf: 'stretch', borderRadius: 12, marginTop: 8 },
  buttonContent: { paddingVertical: 6 },
  instruction: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'flex-start',
    backgroundColor: '#FCEFF4',
    borderRadius: 12,
    padding: 12,
    marginTop: 12,
  },
  notice: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    borderRadius: 12,
    borderWidth: 1,
    padding: 12,
    marginBottom: 12,
  },
  dangerTint: { backgroundColor: '#FDECEC', borderColor: '#F5C2C2' },
  amberTint: { backgroundColor: '#FFF7E6', borderColor: '#F6D7A7' },
  readOnly: { backgroundColor: '#F7F2F4', borderRadius: 12, padding: 12, marginBottom: 12, gap: 4 },
  muted: { color: '#6B6B6B' },
  heavy: { fontWeight: '700' },
  grow: { flex: 1 },
});
