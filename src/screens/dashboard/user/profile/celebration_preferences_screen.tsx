/*
 * Lets the member read, edit and save the consent to greetings and an anniversary date. Opening
 * the screen loads the stored preferences into local state; the switch, the date picker and the
 * remove button change only that state, and save sends both values together. A failed load still
 * shows the form, under a notice with a retry, but save stays blocked until a load has succeeded.
 * Dates are held as year, month and day, and become Date objects only for the picker.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';

import { calendarDateForApi, type CalendarDate } from '../../../../core/format';
import { CelebrationPreferencesService } from '../../../../services/celebration_preferences_service';
import { AppIcon } from '../../../../ui/app_icon';
import { useNavigator } from '../../../../ui/navigator';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { LoadingView } from '../../../../ui/screen_states';
import { showSnackBar } from '../../../../ui/snack_bar';
import { BUTTON_COLOR, ERROR_RED, SEED_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { calendarDay, showWheelDatePicker } from '../../../../widgets/birth_date_picker';

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * CalendarDate counts months from 1 and calendarDay from 0, so 9 June 2015 goes in as month 6 and
 * out as 5. fromLocalDate adds the 1 back.
 */
const toLocalDate = (date: CalendarDate) => calendarDay(date.year, date.month - 1, date.day);
/**
 * Reads the local parts of the Date. The UTC getters could give the day before or after in zones
 * away from UTC.
 */
const fromLocalDate = (date: Date): CalendarDate => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

/** Consent to birthday and anniversary greetings, and an optional anniversary date. */
export function CelebrationPreferencesScreen() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [optIn, setOptIn] = useState(false);
  // Null means that no date is set: the row then reads "Not set", the remove button is hidden, and
  // save sends null.
  const [anniversary, setAnniversary] = useState<CalendarDate | null>(null);
  const [loading, setLoading] = useState(true);
  // Saving is possible only over preferences actually read: after a failed load the form holds
  // defaults, and saving those would overwrite what the member had chosen.
  const [loaded, setLoaded] = useState(false);
  // After a failed load this holds the text while loading and loaded are both false, the
  // combination that shows the form with its save button disabled.
  const [loadError, setLoadError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Changes at once, unlike the saving state, so a second tap before the next render is stopped
  // too.
  const savingRef = useRef(false);

  // Loading is on from the start; a retry turns it on again before asking.
  const load = () =>
    CelebrationPreferencesService.instance.load().then(
      (preferences) => {
        if (!mounted.current) return;
        setOptIn(preferences.greetingsOptIn);
        setAnniversary(preferences.anniversaryDate);
        setLoaded(true);
        setLoading(false);
      },
      (error: unknown) => {
        // As the second argument of then, this handler also settles the promise that load returns,
        // so callers can drop it with void and no rejection is left unhandled.
        if (!mounted.current) return;
        setLoadError(failureText(error));
        setLoading(false);
      },
    );

  // The old error has to be cleared here, because a successful load does not clear it and the
  // notice would stay. A successful retry also replaces whatever was entered in the form
  // meanwhile.
  const retry = () => {
    setLoading(true);
    setLoadError(null);
    void load();
  };

  // load is a new function on every render; as a dependency of the effect it would start another
  // request after each one. The effect event lets the effect call it with an empty dependency
  // list.
  const loadOnOpen = useEffectEvent(() => void load());
  useEffect(() => {
    loadOnOpen();
  }, []);

  const pickDate = async () => {
    // One reading of the clock serves both fields below, so without an anniversary the picker
    // starts exactly on the last day it allows.
    const now = new Date();
    const picked = await showWheelDatePicker(navigator, {
      firstDate: calendarDay(1950, 0, 1),
      initialDate: anniversary ? toLocalDate(anniversary) : now,
      lastDate: now,
    });
    // A picker left without a date keeps the current one; clearing is done by the remove button.
    // The new date reaches the service only with the next save.
    if (picked && mounted.current) setAnniversary(fromLocalDate(picked));
  };

  const save = async () => {
    // Repeats the button's disabled test, with the ref in place of the state, so the rule also
    // holds for a tap that comes before the button is redrawn.
    if (savingRef.current || !loaded) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // Sends the values of the render in which save was pressed. Edits made while the request
      // runs stay in the form but need another save.
      await CelebrationPreferencesService.instance.save({
        greetingsOptIn: optIn,
        anniversaryDate: anniversary,
      });
      if (mounted.current) showSnackBar('Preferences saved', { durationMs: 4000, tone: 'success' });
    } catch (error) {
      // The form keeps its values after a failure, so the member can press save again without
      // entering them anew.
      if (mounted.current) showSnackBar(failureText(error), { tone: 'error' });
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <PageScaffold title="Greetings preferences">
      {loading ? (
        <LoadingView />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {loadError !== null ? (
            <View style={styles.errorBox}>
              <Text style={styles.error}>{`Unable to load saved preferences: ${loadError}`}</Text>
              <Button
                mode="text"
                textColor={BUTTON_COLOR}
                onPress={retry}
                accessibilityLabel="Retry"
              >
                Retry
              </Button>
            </View>
          ) : null}
          <Text variant="bodyMedium" style={styles.intro}>
            Choose whether KinMel may send birthday and anniversary greetings. Your birthday comes
            from your profile.
          </Text>
          <View style={styles.row}>
            <Text variant="titleMedium" style={styles.grow}>
              Receive greetings
            </Text>
            <Switch
              value={optIn}
              onValueChange={setOptIn}
              color={SEED_COLOR}
              accessibilityLabel="Receive greetings"
            />
          </View>
          <Pressable
            onPress={() => void pickDate()}
            style={styles.row}
            accessibilityRole="button"
            accessibilityLabel="Anniversary date (optional)"
          >
            <View style={styles.grow}>
              <Text variant="titleMedium">Anniversary date (optional)</Text>
              <Text variant="bodyMedium" style={styles.muted}>
                {anniversary ? calendarDateForApi(anniversary) : 'Not set'}
              </Text>
            </View>
            <AppIcon name="calendar-today" size={22} color={SEED_COLOR} />
          </Pressable>
          {anniversary ? (
            <Button
              mode="text"
              textColor={BUTTON_COLOR}
              onPress={() => setAnniversary(null)}
              style={styles.start}
              accessibilityLabel="Remove anniversary date"
            >
              Remove anniversary date
            </Button>
          ) : null}
          <Button
            mode="contained"
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            disabled={saving || !loaded}
            onPress={() => void save()}
            style={styles.save}
            accessibilityLabel={saving ? 'Saving…' : 'Save preferences'}
          >
            {saving ? 'Saving…' : 'Save preferences'}
          </Button>
        </ScrollView>
      )}
    </PageScaffold>
  );
}

/**
 * The row style serves both the switch and the date. Children of a column stretch to its width by
 * default, and start keeps the remove button as narrow as its text.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  errorBox: { gap: 4 },
  error: { color: ERROR_RED },
  intro: { color: '#4A3F44' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  grow: { flex: 1 },
  muted: { color: '#6B5B62' },
  start: { alignSelf: 'flex-start' },
  save: { marginTop: 8 },
});
