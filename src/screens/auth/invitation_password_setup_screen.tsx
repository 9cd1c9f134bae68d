/*
 * Loads an invitation by its token and lets the invited person set a password for the new account.
 * The body is a loading view, an error with a retry, or the invitation with one of two cards: a
 * sign-out card while someone is signed in, otherwise the password form. Submitting validates,
 * checks the terms, makes sure no session is left on the device and only then activates the
 * account. Signing out closes this page, so the sign-out path waits for that and opens a fresh
 * copy with the same token.
 */
import React, { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Checkbox, Text } from 'react-native-paper';

import { TokenStorage } from '../../core/storage/token_storage';
import type { UserInvitationModel } from '../../models/user_invitation_model';
import { useAuthProvider } from '../../providers/contexts';
import { InvitationService } from '../../services/invitation_service';
import { AppIcon } from '../../ui/app_icon';
import { confirmAction } from '../../ui/dialogs';
import { displayError } from '../../ui/error_text';
import { FormTextField } from '../../ui/form_field';
import { useEntry, useNavigator, type NavigatorController } from '../../ui/navigator';
import { LoadingView } from '../../ui/screen_states';
import { PageScaffold } from '../../ui/page_scaffold';
import { hideCurrentSnackBar, showSnackBar } from '../../ui/snack_bar';
import { BUTTON_COLOR, SEED_COLOR } from '../../ui/theme';
import { useListenable } from '../../ui/use_listenable';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { newPasswordRuleError } from './credential_rules';
import { markInvitationPageOpen } from './invitation_pages';

/**
 * Checks the password as typed, without trimming: "abcd1234" passes, "abcdefgh" fails for want of
 * a digit and "abc123" for its length.
 */
export function validateInvitationPassword(value: string): string | null {
  return newPasswordRuleError(value);
}

/**
 * An exact comparison, so case and spaces count. Two empty fields match here, and it is the
 * password rule that rejects them.
 */
export function validatePasswordConfirmation(value: string, password: string): string | null {
  return value === password ? null : 'Passwords do not match';
}

export { isInvitationPageOpen } from './invitation_pages';

/**
 * Removes the message on display first, so the new one takes its place.
 */
function show(text: string) {
  hideCurrentSnackBar();
  showSnackBar(text);
}

/** Resolves once the entry has left the stack, or after the limit. */
function entryClosed(navigator: NavigatorController, key: string, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const gone = () => !navigator.entries.some((entry) => entry.key === key);
    // Checked before subscribing: if the entry has already left, there may be no further stack
    // change to report it, and the wait would run to its limit.
    if (gone()) {
      resolve();
      return;
    }
    // Shared by the listener and the timer. Whichever comes first cancels the other, so neither a
    // timer nor a subscription outlives the wait.
    const finish = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const stop = navigator.addListener(() => {
      if (gone()) finish();
    });
    // The limit resolves the promise just as a real close does, so the caller goes on either way
    // and cannot tell the two apart.
    const timer = setTimeout(finish, limitMs);
  });
}

/** Sets the password of an invited account; opened by the invitation link. */
export function InvitationPasswordSetupScreen({ token }: { token: string }) {
  // Listening to the provider re-renders the page when the user changes, which switches between
  // the sign-out card and the password form.
  const auth = useListenable(useAuthProvider());
  const navigator = useNavigator();
  const entry = useEntry();
  const mounted = useMountedRef();
  const [invitation, setInvitation] = useState<UserInvitationModel | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Written only on submit, so a message stays under its field while the user types and is judged
  // again at the next submit.
  const [errors, setErrors] = useState<{ password: string | null; confirmation: string | null }>({
    password: null,
    confirmation: null,
  });

  // The function returned by the marker serves as the effect's cleanup, so the token is released
  // when the page closes or its token changes.
  useEffect(() => markInvitationPageOpen(token), [token]);

  // Loads when the page opens and again on each "Retry".
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off, so a late answer for an earlier
    // token or attempt cannot overwrite the current one or touch a closed page.
    let shown = true;
    InvitationService.instance.load(token).then(
      (loaded) => {
        if (!shown) return;
        setInvitation(loaded);
        setLoading(false);
      },
      (error: unknown) => {
        if (!shown) return;
        setLoadError(displayError(error));
        setLoading(false);
      },
    );
    return () => {
      shown = false;
    };
  }, [token, attempt]);

  // Returns the page to its loading state before the new attempt starts, so the old error is not
  // shown while the request runs.
  const retry = () => {
    setLoading(true);
    setLoadError(null);
    setAttempt((n) => n + 1);
  };

  // Activation belongs to the invited person: whoever is signed in here signs out first. The
  // sign-out reset closes every page, so this invitation opens again above the sign-in screen.
  const signOutAndContinue = async () => {
    if (signingOut || auth.isSubmitting) return;
    setSigningOut(true);
    // Read before the logout, because afterwards a null user no longer tells whether someone was
    // signed in.
    const hadUser = auth.user !== null;
    await auth.logout();
    // Two cases stay on this page: the user is still present after the logout, or there was none
    // before it and only a stored token was to be removed. In both the page becomes usable again,
    // and the user has to press the button once more to go on.
    if (auth.user !== null || !hadUser) {
      if (mounted.current) setSigningOut(false);
      return;
    }
    // The new page must wait until the reset has removed this one; opened earlier, it could be
    // closed by the same reset. The wait lasts at most 1.5 seconds.
    await entryClosed(navigator, entry.key, 1500);
    // This copy is expected to be gone by now, so there is no mounted check and the navigator
    // taken earlier is used. The new copy loads the invitation again and starts with empty fields.
    navigator.pushAndRemoveAll(<InvitationPasswordSetupScreen token={token} />);
  };

  const submit = async () => {
    if (submitting || signingOut) return;
    Keyboard.dismiss();
    // Both fields are checked before returning, so the user sees both errors at once.
    const next = {
      password: validateInvitationPassword(password),
      confirmation: validatePasswordConfirmation(confirmation, password),
    };
    setErrors(next);
    if (next.password || next.confirmation) return;
    // Comes after the field checks, so the terms message appears only once the passwords are in
    // order.
    if (!termsAccepted) {
      show('Please accept Terms & Privacy Policy.');
      return;
    }
    // A token can be in storage while the provider has no user, so both are checked before
    // activating. Reading the storage takes time, hence the mounted check that follows.
    if (auth.user !== null || (await TokenStorage.instance.hasAccessToken())) {
      if (!mounted.current) return;
      const signOut = await confirmAction(navigator, {
        title: 'Sign out first',
        message: 'This invitation sets up another account. Sign out of this device to activate it.',
        confirmLabel: 'Sign Out',
      });
      // Confirming leads into the sign-out and never straight on to activation, so the password
      // has to be submitted again afterwards. Declining leaves the form as it was.
      if (signOut && mounted.current) await signOutAndContinue();
      return;
    }
    setSubmitting(true);
    try {
      // The server's answer decides: only after it succeeds does the page report completion and
      // close. Nobody is signed in here, and the message asks the user to log in with the new
      // password.
      await InvitationService.instance.activate(password, token);
      if (!mounted.current) return;
      show('Password setup completed. Please login.');
      navigator.popUntilFirst();
    } catch (error) {
      if (mounted.current) show(displayError(error));
    } finally {
      // The success path has just closed this page, so the state is reset only if it is still
      // mounted. After a failure this enables the button for another try.
      if (mounted.current) setSubmitting(false);
    }
  };

  let body: React.ReactNode;
  // Loading is tested first because the invitation is still null during the first load and during
  // a retry; in the other order the fallback error would show while the request runs.
  if (loading) {
    body = <LoadingView />;
  } else if (loadError !== null || invitation === null) {
    body = <ErrorState message={loadError ?? 'Unable to complete the invitation request.'} onRetry={retry} />;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <InvitationHeader invitation={invitation} />
        {auth.user !== null ? (
          <Card style={styles.card} mode="outlined">
            <Card.Content style={styles.cardContent}>
              <Text variant="titleMedium" accessibilityRole="header">
                You are signed in
              </Text>
              <Text variant="bodyMedium">
                {`You are signed in as ${auth.user.fullName ?? auth.user.name ?? auth.user.email}. This invitation sets up another account: sign out to activate it.`}
              </Text>
              <Button
                mode="contained"
                icon="logout"
                buttonColor={BUTTON_COLOR}
                textColor="#FFFFFF"
                disabled={signingOut}
                onPress={() => void signOutAndContinue()}
                accessibilityLabel="Sign Out and Continue"
              >
                Sign Out and Continue
              </Button>
            </Card.Content>
          </Card>
        ) : (
          <Card style={styles.card} mode="outlined">
            <Card.Content style={styles.cardContent}>
              <Text variant="titleMedium" accessibilityRole="header">
                Create Your Password
              </Text>
              <Text variant="bodyMedium" style={styles.muted}>
                This one-time Agent invitation is verified by the backend. Set a password to activate
                your account.
              </Text>
              <FormTextField
                label="New Password"
                icon="lock-outline"
                value={password}
                onChangeText={setPassword}
                secure
                revealable
                autoComplete="new-password"
                returnKeyType="next"
                error={errors.password}
              />
              <FormTextField
                label="Confirm Password"
                icon="lock-reset"
                value={confirmation}
                onChangeText={setConfirmation}
                secure
                revealable
                autoComplete="new-password"
                returnKeyType="done"
                error={errors.confirmation}
              />
              <Checkbox.Item
                label="I accept KinMel Terms & Privacy Policy"
                accessibilityLabel="I accept KinMel Terms & Privacy Policy"
                status={termsAccepted ? 'checked' : 'unchecked'}
                onPress={() => setTermsAccepted((accepted) => !accepted)}
                position="leading"
                mode="android"
                color={BUTTON_COLOR}
                labelStyle={styles.termsLabel}
                style={styles.terms}
              />
              <Button
                mode="contained"
                icon={
                  submitting
                    ? () => <ActivityIndicator size={16} color="#FFFFFF" />
                    : 'shield-check-outline'
                }
                buttonColor={BUTTON_COLOR}
                textColor="#FFFFFF"
                disabled={submitting}
                onPress={() => void submit()}
                style={submitting ? styles.busyButton : undefined}
                contentStyle={styles.buttonContent}
                accessibilityLabel={submitting ? 'Activating...' : 'Activate Account'}
              >
                {submitting ? 'Activating...' : 'Activate Account'}
              </Button>
            </Card.Content>
          </Card>
        )}
        <View style={styles.note}>
          <AppIcon name="timer" size={18} color="#616161" />
          <Text variant="bodySmall" style={styles.noteText}>
            The invitation link is time-limited and can be used only once.
          </Text>
        </View>
      </ScrollView>
    );
  }

  // The three bodies share one scaffold, so the title stays in place while the content changes.
  return <PageScaffold title="Set Password">{body}</PageScaffold>;
}

/**
 * Shown above both cards, so a signed-in user can see whose invitation this is before deciding to
 * sign out.
 */
function InvitationHeader({ invitation }: { invitation: UserInvitationModel }) {
  return (
    <View style={styles.header}>
      <View style={styles.badge}>
        <AppIcon name="mark-email-read" size={36} color={BUTTON_COLOR} />
      </View>
      <Text variant="headlineSmall" style={styles.name}>
        {invitation.fullName}
      </Text>
      <Text variant="titleSmall" style={styles.accountLabel}>
        {invitation.accountLabel}
      </Text>
      <Text variant="bodyMedium" style={styles.muted}>
        {invitation.contact}
      </Text>
    </View>
  );
}

/**
 * Replaces the whole form, so no password can be entered until a load has succeeded.
 */
function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <AppIcon name="link-off" size={48} color={BUTTON_COLOR} />
      <Text variant="bodyLarge" style={styles.errorText}>
        {message}
      </Text>
      <Button mode="outlined" onPress={onRetry} style={styles.retry} accessibilityLabel="Retry">
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 16, maxWidth: 560, width: '100%', alignSelf: 'center' },
  header: { alignItems: 'center', gap: 6 },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: '#FCE4EC',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  name: { fontWeight: '700', textAlign: 'center' },
  accountLabel: { color: SEED_COLOR },
  muted: { color: '#616161', textAlign: 'center' },
  card: { backgroundColor: '#FFFFFF' },
  cardContent: { gap: 10 },
  terms: { paddingHorizontal: 0 },
  termsLabel: { textAlign: 'left' },
  busyButton: { opacity: 0.8 },
  buttonContent: { paddingVertical: 6 },
  note: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  noteText: { color: '#616161', flexShrink: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { marginTop: 12, textAlign: 'center' },
  retry: { marginTop: 16 },
});
