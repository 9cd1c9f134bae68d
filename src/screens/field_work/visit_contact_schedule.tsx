/*
 * Shows an applicant's contact details and the agreed visit time, and lets the agent set or move
 * that time. `schedule` asks for a day, then a time, joins them into one local instant, refuses it
 * unless it lies in the future, and posts it for the task. The displayed time changes only after
 * the server accepts the post. Each wait is followed by a mounted check before state or messages
 * are touched, since the page may be gone by then.
 */
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { parseInstant } from '../../core/format';
import type { JsonMap } from '../../core/json';
import { urlOpener } from '../../platform/url_opener';
import { useNavigator } from '../../ui/navigator';
import { showSnackBar } from '../../ui/snack_bar';
import { BUTTON_COLOR } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { showWheelDatePicker } from '../../widgets/birth_date_picker';
import { showWheelTimePicker } from '../../widgets/meeting_time_pickers';
import { fieldWorkIdOf, FieldWorkStateError, shownText } from './agent_field_task';
import { fwError, fwMap, fwPost } from './field_work_api';

export const PAST_VISIT_TIME = 'Choose a future visit time.';
/**
 * 365 days of 86,400,000 ms each; it bounds how far ahead a visit can be picked.
 */
const YEAR_MS = 31_536_000_000;

/** "Visit: Wed, Dec 16 · 9:30 AM" in the device's time, or the note that none is agreed. */
export function visitTimeText(visit: Date | null): string {
  if (!visit) return 'Visit not scheduled';
  return `Visit: ${format(visit, 'EEE, MMM d')} · ${format(visit, 'h:mm a')}`;
}

/** The member's contact card on the report page, with the agreed visit time and its button. */
export function VisitContactSchedule({ task, enabled }: { task: JsonMap; enabled: boolean }) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Read from the task once; afterwards only a schedule made here changes it.
  const [visit, setVisit] = useState<Date | null>(() =>
    typeof task.scheduled_at === 'string' ? parseInstant(task.scheduled_at) : null,
  );
  const [busy, setBusy] = useState(false);
  // The ref changes at once, while `busy` reaches the button only with the next render; a second
  // tap in between is stopped by the ref.
  const busyRef = useRef(false);

  const applicant = fwMap(task.applicant);
  // A name of blanks trims to an empty string, so it gets the fallback too.
  const name = shownText(applicant.name).trim() || 'Applicant';
  const phone = shownText(applicant.phone).trim();
  const email = shownText(applicant.email).trim();

  const schedule = async () => {
    if (busyRef.current) return;
    const now = new Date();
    // Starting from midnight keeps today itself selectable; whether the hour has passed is tested
    // once both parts are known.
    const today = startOfDay(now);
    const day = await showWheelDatePicker(navigator, {
      firstDate: today,
      initialDate: today,
      lastDate: new Date(now.getTime() + YEAR_MS),
    });
    // Closing either picker without a choice ends the flow with nothing sent.
    if (!day || !mounted.current) return;
    const time = await showWheelTimePicker(navigator, { hour: now.getHours(), minute: now.getMinutes() });
    if (!time || !mounted.current) return;
    // Built from calendar fields in the device's zone: 16 December with 9:30 means 9:30 local time
    // on that day.
    const chosen = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
    // Uses a fresh clock reading, as the pickers may have stayed open for minutes. Accepting today
    // and the offered minute unchanged is refused: at 10:15:20 the choice is 10:15:00, already
    // past.
    if (chosen.getTime() <= Date.now()) {
      showSnackBar(PAST_VISIT_TIME, { tone: 'error', durationMs: 4000 });
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const id = fieldWorkIdOf(task.id);
      // Thrown inside the `try`, so it is shown the same way as a refused request and the lock is
      // still released.
      if (id === null) throw new FieldWorkStateError('This task has no valid id.');
      // `toISOString` sends UTC: 9:30 on a phone at UTC+6 travels as 03:30Z.
      await fwPost(`/agent/field-work/${encodeURIComponent(String(id))}/schedule`, {
        scheduled_at: chosen.toISOString(),
      });
      if (mounted.current) setVisit(chosen);
    } catch (failure) {
      if (mounted.current) showSnackBar(fwError(failure), { tone: 'error' });
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Call and email buttons need non-empty trimmed values. `enabled` removes the schedule button
  // altogether, whereas `busy` only greys it out.
  return (
    <Card mode="outlined" style={styles.card}>
      <Card.Content>
        <Text style={styles.name}>{`${name} · ${shownText(applicant.kinmel_id)}`}</Text>
        <Text style={styles.muted}>{`Report #${shownText(task.id)}`}</Text>
        <Text>{phone}</Text>
        <Text>{email}</Text>
        <View style={styles.links}>
          {phone !== '' ? (
            <Button icon="phone" mode="text" textColor={BUTTON_COLOR} onPress={() => void urlOpener.openContact(`tel:${encodeURI(phone)}`)}>
              Call user
            </Button>
          ) : null}
          {email !== '' ? (
            <Button icon="email" mode="text" textColor={BUTTON_COLOR} onPress={() => void urlOpener.openContact(`mailto:${encodeURI(email)}`)}>
              Email
            </Button>
          ) : null}
        </View>
        <Text style={styles.visit}>{visitTimeText(visit)}</Text>
        {enabled ? (
          <Button
            icon="calendar-month"
            mode="outlined"
            textColor={BUTTON_COLOR}
            disabled={busy}
            onPress={() => void schedule()}
            style={styles.schedule}
          >
            {visit ? 'Reschedule Visit' : 'Schedule Visit'}
          </Button>
        ) : null}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 18 },
  name: { fontSize: 18, fontWeight: '700' },
  muted: { color: '#6B7280', marginVertical: 2 },
  links: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  visit: { marginTop: 6, fontWeight: '600' },
  schedule: { marginTop: 10, alignSelf: 'flex-start', borderRadius: 12 },
});
