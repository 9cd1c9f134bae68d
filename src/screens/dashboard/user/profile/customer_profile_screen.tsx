/*
 * Loads the signed-in customer's profile record, lets a few of its fields be edited, and lists
 * links to account settings along with a log-out action. The loaded record is copied into separate
 * field states, which the form edits and the save sends back to the same path as a PUT. What shows
 * is decided by two states: an error gives the retry view, no record yet gives the loading view,
 * otherwise the form. Loading, saving and logging out are each guarded by a ref against
 * overlapping runs, and answers that arrive after the screen is gone leave its state untouched.
 */
import React, { useEffect, useEffectEvent, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { parseCalendarDate } from '../../../../core/format';
import type { JsonMap } from '../../../../core/json';
import { useAuthProvider } from '../../../../providers/contexts';
import { IntegrationCompletionService } from '../../../../services/integration_completion_service';
import { AppIcon } from '../../../../ui/app_icon';
import { confirmAction } from '../../../../ui/dialogs';
import { FormTextField } from '../../../../ui/form_field';
import { useNavigator } from '../../../../ui/navigator';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { ErrorView, LoadingView } from '../../../../ui/screen_states';
import { showSnackBar } from '../../../../ui/snack_bar';
import { BUTTON_COLOR, ERROR_RED, SEED_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import {
  birthDateForApi,
  birthDateForDisplay,
  calendarDay,
  showBirthDatePicker,
} from '../../../../widgets/birth_date_picker';
import { notificationCenterPage } from '../../../notifications/notification_screens';
import { ChangeMobileNumberScreen, ChangePasswordScreen } from './account_security/account_security_screens';
import { CelebrationPreferencesScreen } from './celebration_preferences_screen';
import { CommunityEventsScreen } from './community_events_screen';

/**
 * Both the load and the save use this path; the save differs by its body and the PUT method.
 */
const PROFILE_PATH = 'customer-profile';

/** A record value as text: absent is empty, anything else its text form. */
function textOf(value: unknown): string {
  // The email and id lines and the text fields need a string, so an absent value must not come out
  // as the word "null" or "undefined".
  if (value === null || value === undefined) return '';
  // An object goes through JSON because String would turn it into "[object Object]"; a number such
  // as 12 becomes "12".
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

// The calendar date as written (a date or the date part of a date-time); anything else is none.
function birthdayOf(value: unknown): Date | null {
  // The value passes through textOf first, so a null date of birth is parsed as empty text instead
  // of needing its own check.
  const date = parseCalendarDate(textOf(value));
  // The parsed month counts from 1 while calendarDay is given one counting from 0: a date of
  // 1990-03-15 calls calendarDay(1990, 2, 15). Dropping the subtraction would move the birthday a
  // month ahead.
  return date ? calendarDay(date.year, date.month - 1, date.day) : null;
}

interface LinkTile {
  title: string;
  icon: keyof typeof AppIcon.glyphMap;
  /**
   * A function rather than an element, so the target screen's element is created when the row is
   * pressed and not when this module loads.
   */
  screen: () => ReactElement;
}

/**
 * The rows are drawn in this order, and the title doubles as the React key, so two entries must
 * not share one.
 */
const LINKS: LinkTile[] = [
  {
    title: 'Birthday & Anniversary Preferences',
    icon: 'cake',
    screen: () => <CelebrationPreferencesScreen />,
  },
  { title: 'Events & Offers', icon: 'celebration', screen: () => <CommunityEventsScreen /> },
  { title: 'Change Mobile Number', icon: 'phone-iphone', screen: () => <ChangeMobileNumberScreen /> },
  { title: 'Change Password', icon: 'lock-outline', screen: () => <ChangePasswordScreen /> },
  { title: 'Notifications', icon: 'notifications-none', screen: () => notificationCenterPage() },
];

/** The profile of a customer account: a basic profile kept for offers, and the account's settings. */
export function CustomerProfileScreen() {
  const navigator = useNavigator();
  const auth = useAuthProvider();
  const mounted = useMountedRef();
  // Null until the first successful load. The form reads the email and id straight from it; the
  // editable fields have their own states and do not write back here.
  const [record, setRecord] = useState<JsonMap | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [fullName, setFullName] = useState('');
  const [district, setDistrict] = useState('');
  const [thana, setThana] = useState('');
  // Null means no birthday: the row then reads "Not provided" and the save sends null.
  const [birthday, setBirthday] = useState<Date | null>(null);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while the saving state is seen only after the next render. Two quick
  // taps could both find saving false, but the second one finds this ref already true.
  const savingRef = useRef(false);
  const loadingRef = useRef(false);
  const loggingOutRef = useRef(false);

  // A retry keeps the error view until its answer is in.
  const load = () => {
    // Repeated presses on retry are dropped while a request is running, so two answers cannot
    // compete to fill the form.
    if (loadingRef.current) return;
    loadingRef.current = true;
    IntegrationCompletionService.instance
      .call(PROFILE_PATH)
      .then(
        (loaded) => {
          // The answer may come after the screen was left; nothing is applied then.
          if (!mounted.current) return;
          setRecord(loaded);
          // Clearing the error along with setting the record is what switches a successful retry
          // from the error view to the form.
          setError(null);
          // The fields are filled from the answer alone, so a missing name, district or thana
          // becomes an empty field.
          setFullName(textOf(loaded.full_name));
          setDistrict(textOf(loaded.district));
          setThana(textOf(loaded.thana));
          setBirthday(birthdayOf(loaded.date_of_birth));
        },
        (failure: unknown) => {
          // The record stays null here, which is why the error view, and not an empty form,
          // follows a failed load.
          if (mounted.current) setError(IntegrationCompletionService.error(failure));
        },
      )
      .finally(() => {
        // Released after success and failure alike; otherwise one failed load would make the retry
        // button do nothing.
        loadingRef.current = false;
      });
  };

  // Wrapping load this way lets the effect below keep an empty dependency list although load is a
  // new function on each render. With load as a dependency, the effect would run again after each
  // render.
  const loadOnOpen = useEffectEvent(load);
  useEffect(() => {
    loadOnOpen();
  }, []);

  const pickBirthday = async () => {
    // The picker is given the birthday now held. A result of null or undefined leaves that date
    // alone; removing it is the job of the close button beside the row.
    const picked = await showBirthDatePicker(navigator, 0, birthday);
    if (picked && mounted.current) setBirthday(picked);
  };

  const save = async () => {
    // Checked and set before the first await, so a second press cannot send another PUT.
    if (savingRef.current) return;
    savingRef.current = true;
    // This state disables the fields, the birthday row and the button, so the form cannot drift
    // from the values being sent.
    setSaving(true);
    try {
      // The full set of editable fields is sent each time, changed or not. Texts are trimmed, so "
      // Dhaka " goes out as "Dhaka" while the field itself keeps its spaces, and a cleared
      // birthday is sent as null.
      await IntegrationCompletionService.instance.call(
        PROFILE_PATH,
        {
          full_name: fullName.trim(),
          district: district.trim(),
          thana: thana.trim(),
          date_of_birth: birthday ? birthDateForApi(birthday) : null,
        },
        'PUT',
      );
      if (!mounted.current) return;
      // The account data held by the auth provider is refreshed before the message appears, so the
      // form stays disabled until both calls have finished.
      await auth.refreshUser();
      if (mounted.current) showSnackBar('Profile saved.', { durationMs: 4000, tone: 'success' });
    } catch (failure) {
      // The typed values are kept after a failure, so the user can press the button again without
      // re-entering them.
      if (mounted.current)
        showSnackBar(IntegrationCompletionService.error(failure), { tone: 'error' });
    } finally {
      // The ref is released even when the screen is gone, while the state below is set only if it
      // is still mounted.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Signing out clears every per-user holder through the shared reset.
  const logOut = async () => {
    // The guard is taken before the dialog opens, so a double tap on the row cannot stack two
    // confirmations.
    if (loggingOutRef.current) return;
    loggingOutRef.current = true;
    try {
      const confirmed = await confirmAction(navigator, {
        title: 'Log Out',
        message: 'Are you sure you want to log out of this account?',
        confirmLabel: 'Log Out',
      });
      // Declining ends here, and the finally block releases the guard so that the row works again.
      if (!confirmed || !mounted.current) return;
      await auth.logout();
      // The stack is unwound only if this screen is still mounted, since the logout may already
      // have replaced it.
      if (mounted.current) navigator.popUntilFirst();
    } finally {
      loggingOutRef.current = false;
    }
  };

  let body: ReactElement;
  // The error has to be tested before the record: after a failed load the record is still null,
  // and the loading view would otherwise show forever in place of the retry button.
  if (error !== null) {
    body = <ErrorView message={error} onRetry={load} />;
  } else if (record === null) {
    body = <LoadingView />;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <View style={styles.identity}>
          <View style={styles.line}>
            <AppIcon name="mail-outline" size={20} color={SEED_COLOR} />
            <Text variant="bodyLarge" testID="customer-email">
              {textOf(record.email)}
            </Text>
          </View>
          <View style={styles.line}>
            <AppIcon name="badge" size={20} color={SEED_COLOR} />
            <Text variant="bodyLarge" testID="customer-kinmel-id">
              {textOf(record.kinmel_id)}
            </Text>
          </View>
        </View>
        <FormTextField
          label="Full name"
          value={fullName}
          onChangeText={setFullName}
          disabled={saving}
        />
        <FormTextField
          label="District"
          value={district}
          onChangeText={setDistrict}
          disabled={saving}
        />
        <FormTextField
          label="Area / thana"
          value={thana}
          onChangeText={setThana}
          disabled={saving}
        />
        <View style={[styles.tile, saving && styles.disabled]}>
          <Pressable
            onPress={() => void pickBirthday()}
            disabled={saving}
            style={styles.grow}
            accessibilityRole="button"
            accessibilityLabel="Birthday"
            accessibilityState={{ disabled: saving }}
          >
            <Text variant="titleMedium">Birthday</Text>
            <Text variant="bodyMedium" style={styles.muted}>
              {birthday ? birthDateForDisplay(birthday) : 'Not provided'}
            </Text>
          </Pressable>
          <IconButton
            icon="close"
            disabled={saving}
            onPress={() => setBirthday(null)}
            accessibilityLabel="Clear birthday"
          />
        </View>
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          disabled={saving}
          onPress={() => void save()}
          style={styles.save}
          accessibilityLabel={saving ? 'Saving…' : 'Save Profile'}
        >
          {saving ? 'Saving…' : 'Save Profile'}
        </Button>
        <View style={styles.links}>
          {LINKS.map((link) => (
            <Pressable
              key={link.title}
              onPress={() => void navigator.push(link.screen())}
              style={styles.link}
              accessibilityRole="button"
              accessibilityLabel={link.title}
            >
              <AppIcon name={link.icon} size={22} color={SEED_COLOR} />
              <Text variant="titleSmall" style={styles.grow}>
                {link.title}
              </Text>
              <AppIcon name="chevron-right" size={20} color="#8A7A82" />
            </Pressable>
          ))}
          <Pressable
            onPress={() => void logOut()}
            style={styles.link}
            accessibilityRole="button"
            accessibilityLabel="Log Out"
          >
            <AppIcon name="logout" size={22} color={ERROR_RED} />
            <Text variant="titleSmall" style={[styles.grow, { color: ERROR_RED }]}>
              Log Out
            </Text>
          </Pressable>
        </View>
      </ScrollView>
    );
  }

  // The three bodies share one scaffold, so the title stays put while the content changes from
  // loading to form or error.
  return <PageScaffold title="My Customer Account">{body}</PageScaffold>;
}

/**
 * The disabled style dims the birthday row during a save, as that row is a plain view and not a
 * form field with a disabled look of its own. The grow style is shared by the birthday's press
 * area and the link titles, pushing what follows to the right edge.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 4 },
  identity: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16, gap: 8, marginBottom: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 24 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingLeft: 16,
    paddingVertical: 4,
    marginBottom: 8,
  },
  disabled: { opacity: 0.5 },
  grow: { flex: 1 },
  muted: { color: '#6B5B62' },
  save: { marginVertical: 12 },
  links: { backgroundColor: '#FFFFFF', borderRadius: 16, paddingVertical: 4 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
});
