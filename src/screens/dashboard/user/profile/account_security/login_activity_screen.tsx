/*
 * Lists the account's login sessions and lets the user end a single one or all the others. Ending
 * one asks for confirmation and, once the service has done it, takes the row out of the local
 * list. Ending the others asks for the account password in a dialog and then loads the list again.
 * A row shows its spinner while revokingUid holds its id; the button for all others has a busy
 * state of its own.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Surface, Text } from 'react-native-paper';

import type { AccountLoginSession } from '../../../../../models/account_security_models';
import { AccountSecurityService } from '../../../../../services/account_security_service';
import { AppIcon, type AppIconName } from '../../../../../ui/app_icon';
import { useEntry, useNavigator } from '../../../../../ui/navigator';
import { BUTTON_COLOR, SEED_COLOR } from '../../../../../ui/theme';
import { useMountedRef } from '../../../../../ui/use_mounted_ref';
import {
  confirmAction,
  DANGER_RED,
  EmptyBlock,
  ErrorBlock,
  formatDateTime,
  kitStyles,
  LoadingBlock,
  OutlineDangerButton,
  SecurityField,
  SecurityScaffold,
  snack,
  SUCCESS_GREEN,
  useBusyAction,
  useOneQuestion,
  useSecurityLoad,
} from './security_kit';

// Tested in this order: a text naming Android anywhere wins over every later word.
const DEVICE_ICONS: readonly { words: readonly string[]; icon: AppIconName }[] = [
  { words: ['android'], icon: 'phone-android' },
  { words: ['ios', 'iphone'], icon: 'phone-iphone' },
  { words: ['web'], icon: 'computer' },
  { words: ['windows', 'mac'], icon: 'computer' },
];

export function deviceIcon(platform: string | null): AppIconName {
  const text = (platform ?? '').toLowerCase();
  // Words match anywhere in the lower-cased text: 'Android WebView' contains 'web' too, but the
  // android entry is tested first and gives 'phone-android'. 'iOS 17' gives 'phone-iphone'. A null
  // platform becomes '' and, like an unknown one, ends at 'devices'.
  return DEVICE_ICONS.find((entry) => entry.words.some((word) => text.includes(word)))?.icon ?? 'devices';
}

/** The detail lines under a session's title. */
export function sessionDetails(session: AccountLoginSession): string {
  // Platform and IP are left out when null or empty, while the last-active line is added in every
  // case, so the result has one to three lines and is never empty.
  const lines: string[] = [];
  if (session.devicePlatform) lines.push(session.devicePlatform);
  if (session.ipAddress) lines.push(`IP: ${session.ipAddress}`);
  lines.push(`Last active: ${formatDateTime(session.lastActiveAt)}`);
  return lines.join('\n');
}

/**
 * Asks for the password and hands it back by closing its navigator entry with it; Cancel closes
 * with undefined, which logOutOthers takes as a refusal. The password is not verified here, that
 * is left to the service call.
 */
function PasswordDialog() {
  const entry = useEntry();
  const [password, setPassword] = useState('');
  return (
    <Surface style={styles.dialog} elevation={3} accessibilityRole="alert">
      <Text variant="titleLarge" style={styles.dialogTitle} accessibilityRole="header">
        Log Out Other Devices
      </Text>
      <Text variant="bodyMedium" style={styles.dialogText}>
        Confirm your account password to continue.
      </Text>
      <SecurityField
        label="Account Password"
        value={password}
        onChangeText={setPassword}
        obscured
        autoFocus
        returnKeyType="done"
        onSubmitEditing={() => {
          // The keyboard's done key follows the same rule as Confirm: an empty field does nothing
          // and the dialog stays open. The text is not trimmed, so spaces count as typed.
          if (password !== '') entry.close(password);
        }}
      />
      <View style={styles.dialogActions}>
        <Button onPress={() => entry.close(undefined)} accessibilityLabel="Cancel">
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          onPress={() => {
            if (password !== '') entry.close(password);
          }}
          accessibilityLabel="Confirm"
        >
          Confirm
        </Button>
      </View>
    </Surface>
  );
}

/**
 * One row of the list. The current session is marked by a green border and a badge and gets no
 * log-out control, so this screen cannot be used to end it by its row. The other rows show the
 * log-out button, or a spinner in its place while busy.
 */
function SessionTile({
  session,
  busy,
  onLogout,
}: {
  session: AccountLoginSession;
  busy: boolean;
  onLogout: () => void;
}) {
  return (
    <View
      style={[styles.session, session.isCurrent ? { borderColor: SUCCESS_GREEN, borderWidth: 1.5 } : null]}
      accessibilityLabel={session.deviceName}
    >
      <AppIcon name={deviceIcon(session.devicePlatform)} size={28} color={SEED_COLOR} />
      <View style={kitStyles.grow}>
        <View style={kitStyles.row}>
          <Text variant="titleSmall" style={styles.bold}>
            {session.deviceName}
          </Text>
          {session.isCurrent ? (
            <View style={styles.badge}>
              <Text variant="labelSmall" style={styles.badgeText}>
                Current
              </Text>
            </View>
          ) : null}
        </View>
        <Text variant="bodySmall" style={kitStyles.muted}>
          {sessionDetails(session)}
        </Text>
      </View>
      {session.isCurrent ? null : busy ? (
        <ActivityIndicator size={20} color={DANGER_RED} accessibilityLabel="Logging out" />
      ) : (
        <IconButton
          icon={({ size }) => <AppIcon name="logout" size={size} color={DANGER_RED} />}
          onPress={onLogout}
          accessibilityLabel="Log out device"
        />
      )}
    </View>
  );
}

export function LoginActivityScreen() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [sessions, setSessions] = useState<AccountLoginSession[]>([]);
  // Holds one id at a time, so at most one session's log-out is shown as running.
  const [revokingUid, setRevokingUid] = useState<string | null>(null);
  const revokingOthers = useBusyAction();
  const question = useOneQuestion();
  const { loading, error, load } = useSecurityLoad(() => AccountSecurityService.instance.loadSessions(), setSessions);

  const logOut = async (session: AccountLoginSession) => {
    const confirmed = await confirmAction(
      navigator,
      'Log out this device?',
      `${session.deviceName} will need to sign in again.`,
      'Log Out Device',
      true,
    );
    // The screen may be gone by the time the question is answered; nothing is revoked then.
    if (!confirmed || !mounted.current) return;
    const uid = session.sessionUid;
    setRevokingUid(uid);
    try {
      await AccountSecurityService.instance.revokeSession(uid);
      if (!mounted.current) return;
      // The updater works on the list as it stands now, not on the one from when the button was
      // pressed, so a refresh that finished in the meantime is not undone.
      setSessions((list) => list.filter((item) => item.sessionUid !== uid));
      snack('Device logged out successfully.');
    } catch (failure) {
      if (mounted.current) snack(AccountSecurityService.readableError(failure), true);
    } finally {
      // Clears the mark only if it is still this call's own. If the log-out of session A is
      // running and B's is started, revokingUid holds B; when A finishes, B's spinner must stay.
      // This also runs after a failure.
      if (mounted.current) setRevokingUid((current) => (current === uid ? null : current));
    }
  };

  const logOutOthers = async () => {
    // Refuses a second press both while the call is running and while the password dialog is still
    // open.
    if (revokingOthers.busyRef.current || question.isOpen()) return;
    const password = await question.ask(() =>
      navigator.showDialog<string>(<PasswordDialog />, { name: 'security-password' }),
    );
    // Covers a dialog closed without a password, where the result is not a string, as well as a
    // screen left while it was open.
    if (typeof password !== 'string' || password === '' || !mounted.current) return;
    await revokingOthers.run(
      () => AccountSecurityService.instance.revokeOtherSessions(password),
      async (count) => {
        // Unlike logOut, which knows the one row to remove, this gets only a count back, so the
        // list is fetched anew. The message waits for it, and the screen may have been left by
        // then, hence the check that follows.
        await load();
        if (mounted.current) snack(`${count} other session(s) logged out.`);
      },
    );
  };

  let body: React.ReactNode;
  if (loading) body = <LoadingBlock />;
  else if (error !== null) body = <ErrorBlock message={error} onRetry={() => void load()} />;
  else if (sessions.length === 0) body = <EmptyBlock text="No active login sessions found." />;
  else {
    // The index is part of the key, so two entries with the same session id still get distinct
    // keys. The button for all other devices appears only if the list holds at least one session
    // that is not the current one.
    body = (
      <>
        {sessions.map((session, index) => (
          <SessionTile
            key={`${session.sessionUid}-${index}`}
            session={session}
            busy={revokingUid !== null && revokingUid === session.sessionUid}
            onLogout={() => void logOut(session)}
          />
        ))}
        {sessions.some((session) => !session.isCurrent) ? (
          <OutlineDangerButton
            icon="logout"
            label="Log Out All Other Devices"
            busy={revokingOthers.busy}
            onPress={() => void logOutOthers()}
          />
        ) : null}
      </>
    );
  }

  // The header stands outside body, so Refresh can be used in every state, including an empty list
  // or an error.
  return (
    <SecurityScaffold title="Login Activity">
      <View style={styles.header}>
        <Text variant="titleMedium" style={[styles.bold, kitStyles.grow]}>
          Active Sessions
        </Text>
        <IconButton
          icon={({ size }) => <AppIcon name="refresh" size={size} color={SEED_COLOR} />}
          onPress={() => void load()}
          accessibilityLabel="Refresh"
        />
      </View>
      {body}
    </SecurityScaffold>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  bold: { fontWeight: '700' },
  session: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#EEE4E8',
    marginBottom: 10,
  },
  badge: { backgroundColor: '#E8F5E9', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: SUCCESS_GREEN, fontWeight: '700' },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    padding: 24,
    paddingBottom: 12,
  },
  dialogTitle: { marginBottom: 8, fontWeight: '700' },
  dialogText: { marginBottom: 12 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
