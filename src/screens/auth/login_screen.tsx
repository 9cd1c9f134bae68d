/*
 * Signs a member in with email and password and offers the ways on to password recovery,
 * registration and a server connection check. A submit runs the two validators first, and
 * auth.login is called when both return null; the provider then holds the busy flag, the general
 * message and the per-field server messages that this screen renders. Local state keeps the typed
 * text and the field errors of the last submit. The connection check is independent of the form:
 * it turns its outcome into a sentence and shows it in a dialog.
 */
import React, { useEffect, useState } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { ApiClient } from '../../core/api/api_client';
import { PRODUCT_WEB_HOST } from '../../core/api/api_config';
import { failureKindOf, isRequestFailure } from '../../core/api/request_failure';
import { isJsonMap } from '../../core/json';
import { useAuthProvider } from '../../providers/contexts';
import { whenIdle } from '../../ui/after_frame';
import { AppIcon } from '../../ui/app_icon';
import { showAppDialog } from '../../ui/dialogs';
import { FormTextField } from '../../ui/form_field';
import { useNavigator, type NavigatorController } from '../../ui/navigator';
import { hideCurrentSnackBar, showSnackBar } from '../../ui/snack_bar';
import { useListenable } from '../../ui/use_listenable';
import { preloadDashboard } from '../dashboard/dashboard_router';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { EMAIL_PATTERN } from './credential_rules';
import { LazyForgotPasswordScreen, LazyRegisterScreen } from './auth_screens';


export function validateLoginEmail(value: string, serverError: string | null): string | null {
  const trimmed = value.trim();
  if (trimmed === '') return 'Email is required';
  if (!EMAIL_PATTERN.test(trimmed)) return 'Enter a valid email';
  if (serverError && serverError.trim() !== '') return serverError;
  return null;
}

/**
 * Trimming serves just to catch a blank entry; the length counts what was typed, spaces included.
 * Six spaces give "Password is required", "abc  " has length 5 and is too short, and "abc   " with
 * length 6 passes.
 */
export function validateLoginPassword(value: string, serverError: string | null): string | null {
  if (value.trim() === '') return 'Password is required';
  if (value.length < 6) return 'Password must be at least 6 characters';
  if (serverError && serverError.trim() !== '') return serverError;
  return null;
}

/** GET "/app-release" and describe what happened, for the user to report. */
export async function runConnectionCheck(client: ApiClient = ApiClient.instance): Promise<string> {
  // Failures become text instead of being thrown, so the caller can show whatever comes back
  // without its own error handling.
  try {
    const response = await client.get('/app-release');
    // An answer that is not a JSON map counts as unfinished rather than successful, and it also
    // keeps the property read below from running on another kind of value.
    if (!isJsonMap(response.data)) return 'Connection check could not finish. Please retry.';
    const release = response.data.release;
    // Objects need JSON.stringify, since String would give "[object Object]". A release of {
    // build: 7 } reads as {"build":7}, the number 7 as 7, and a missing release as the word null.
    return `Connection successful. Server release: ${release === undefined || release === null ? 'null' : typeof release === 'object' ? JSON.stringify(release) : String(release)}`;
  } catch (error) {
    if (!isRequestFailure(error)) return 'Connection check could not finish. Please retry.';
    const status = error.response?.status;
    // A failure without a response has no status, and the HTTP part is then left out. With status
    // 503 the text gains " · HTTP 503" after the failure kind.
    const http = status !== undefined ? ` · HTTP ${status}` : '';
    return `Connection failed: ${failureKindOf(error)}${http}. Server: ${PRODUCT_WEB_HOST}. Try again on mobile data and share this result.`;
  }
}

export async function showConnectionCheck(navigator: NavigatorController, isMounted: () => boolean) {
  const text = await runConnectionCheck();
  // The check may outlast the screen. Its result is dropped once the user has left, so that no
  // dialog opens over another page.
  if (!isMounted()) return;
  await showAppDialog(navigator, {
    title: 'Server connection check',
    message: text,
    selectable: true,
    actions: [{ label: 'Close' }],
  });
}

export function LoginScreen() {
  const auth = useListenable(useAuthProvider());
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  // This value belongs to one render and drives the disabled controls; submit reads
  // auth.isSubmitting again when it runs.
  const submitting = auth.isSubmitting;

  // Most people who sign in are members: their dashboard's code is fetched while they type.
  useEffect(() => whenIdle(() => preloadDashboard('member')), []);

  // Wraps a state setter for a text field. Editing also drops the server's feedback, because the
  // validators return a leftover field message as an error and submit would stop on it. The test
  // before clearFeedback leaves the provider alone during ordinary typing.
  const onEdit = (setter: (text: string) => void) => (text: string) => {
    setter(text);
    if (auth.errorMessage !== null || Object.keys(auth.fieldErrors).length > 0) auth.clearFeedback();
  };

  const submit = async () => {
    if (auth.isSubmitting) return;
    Keyboard.dismiss();
    const next = {
      email: validateLoginEmail(email, auth.fieldError('email')),
      password: validateLoginPassword(password, auth.fieldError('password')),
    };
    // Stored before the early return so that a passing field loses its old message too. Typing
    // does not touch these errors, so they stay until the next submit.
    setErrors(next);
    if (next.email || next.password) return;
    // The email goes out trimmed, matching what was validated, while the password goes out exactly
    // as typed because its spaces count.
    const ok = await auth.login(email.trim(), password);
    // Success needs no step here. On failure the message is read from auth after the await, and an
    // earlier snack bar is hidden first so the new one does not have to follow it.
    if (!ok && mounted.current) {
      hideCurrentSnackBar();
      showSnackBar(auth.errorMessage ?? 'Login failed. Please try again.', { tone: 'error' });
    }
  };

  // The page element is built when the button is pressed, not while this screen renders. The
  // keyboard is closed first so it does not stay up over the new page.
  const open = (factory: () => React.ReactNode) => {
    Keyboard.dismiss();
    void navigator.push(factory());
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
    >
      <Image
        source={require('../../../assets/images/kinmel_logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text variant="headlineMedium" style={styles.title} accessibilityRole="header">
        Welcome Back
      </Text>
      <Text variant="bodyLarge" style={styles.subtitle}>
        Login to continue your journey
      </Text>
      <FormTextField
        label="Email"
        icon="email-outline"
        value={email}
        onChangeText={onEdit(setEmail)}
        keyboardType="email-address"
        returnKeyType="next"
        autoComplete="email"
        disabled={submitting}
        error={errors.email}
      />
      <FormTextField
        label="Password"
        icon="lock-outline"
        value={password}
        onChangeText={onEdit(setPassword)}
        secure
        revealable
        returnKeyType="done"
        autoComplete="password"
        onSubmitEditing={() => {
          // The keyboard's done key reaches submit without passing the login button, so the
          // button's disabled state does not cover it.
          if (!submitting) void submit();
        }}
        disabled={submitting}
        error={errors.password}
      />
      <View style={styles.forgotRow}>
        <Button
          mode="text"
          disabled={submitting}
          onPress={() => open(() => <LazyForgotPasswordScreen />)}
          accessibilityLabel="Forgot Password?"
        >
          Forgot Password?
        </Button>
      </View>
      {auth.errorMessage ? (
        <View style={styles.errorBox} accessibilityRole="alert" testID="login-error-box">
          <AppIcon name="error-outline" size={20} color="#B91C1C" />
          <Text style={styles.errorText}>{auth.errorMessage}</Text>
        </View>
      ) : null}
      <Button
        mode="text"
        icon="lan-check"
        disabled={submitting}
        onPress={() => void showConnectionCheck(navigator, () => mounted.current)}
        accessibilityLabel="Check server connection"
      >
        Check server connection
      </Button>
      <Button
        mode="contained"
        onPress={() => void submit()}
        disabled={submitting}
        buttonColor="#E91E63"
        textColor="#FFFFFF"
        style={[styles.login, submitting && styles.loginDisabled]}
        contentStyle={styles.loginContent}
        accessibilityLabel="Login"
      >
        {submitting ? <ActivityIndicator size={18} color="#FFFFFF" /> : 'Login'}
      </Button>
      <View style={styles.registerRow}>
        <Text>Don&apos;t have an account?</Text>
        <Button
          mode="text"
          disabled={submitting}
          onPress={() => open(() => <LazyRegisterScreen />)}
          accessibilityLabel="Register"
        >
          Register
        </Button>
      </View>
      <Text variant="bodySmall" style={styles.footnote}>
        Create a Matrimonial or Customer account
      </Text>
    </ScrollView>
  );
}

/**
 * The content fills narrow screens and stops at 480, centred: a width of 800 leaves 160 on either
 * side. In the error box, flexShrink lets a long message wrap beside the icon instead of running
 * out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFBFC' },
  content: { padding: 24, paddingTop: 48, maxWidth: 480, width: '100%', alignSelf: 'center' },
  logo: { height: 64, width: 64, alignSelf: 'center', marginBottom: 16 },
  title: { textAlign: 'center', fontWeight: '700' },
  subtitle: { textAlign: 'center', color: '#6B7280', marginBottom: 24, marginTop: 4 },
  forgotRow: { alignItems: 'flex-end' },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FFEBEE',
    borderColor: '#FFCDD2',
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    marginVertical: 8,
  },
  errorText: { color: '#B91C1C', flexShrink: 1 },
  login: { marginTop: 12, borderRadius: 12 },
  loginDisabled: { backgroundColor: '#F8BBD0' },
  loginContent: { height: 56 },
  registerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  footnote: { textAlign: 'center', color: '#6B7280' },
});
