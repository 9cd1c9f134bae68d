/*
 * Reduces a meeting record of either shape to ready display texts and draws them as a card.
 * meetingSummaryLines does all the choosing: nested persons are tried before flat keys, and each
 * line has its own fallback. Two lookups differ on purpose-relevant grounds: firstPresent accepts
 * a blank text, firstNonBlank moves past it. MeetingSummary only places the finished texts and
 * holds no state.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { isJsonMap } from '../../../core/json';
import { AppIcon, type AppIconName } from '../../../ui/app_icon';
import { BUTTON_COLOR } from '../../../ui/theme';
import { adminText, bangladeshWallTime, type AdminRecord } from './admin_values';

// Reads both the server's meeting records (snake case, nested persons) and the agents' register
// rows (camel case, flat), whichever keys are present.

export interface MeetingSummaryLines {
  title: string;
  status: string;
  groomName: string;
  /**
   * Empty when neither shape carries an id; the card then shows no id beside the name.
   */
  groomId: string;
  brideName: string;
  brideId: string;
  when: string;
  venue: string;
  /**
   * Already carries the "Agent: " prefix, so the card prints it unchanged.
   */
  agent: string;
}

const present = (map: AdminRecord, key: string) => map[key] !== undefined && map[key] !== null;

/**
 * Stops at the first key that is not null, even if its text is blank: { time: '', meeting_time:
 * '10:00' } gives ''. The null result lets each caller choose its own fallback with ??.
 */
function firstPresent(map: AdminRecord, keys: readonly string[]): string | null {
  for (const key of keys) if (present(map, key)) return adminText(map[key]);
  return null;
}

/**
 * Pairs a map with a key, so one priority list can run from a nested person to the flat meeting.
 */
type Candidate = [AdminRecord, string];

function firstNonBlank(candidates: readonly Candidate[], fallback: string): string {
  for (const [map, key] of candidates) {
    if (!present(map, key)) continue;
    const text = adminText(map[key]);
    // The blank test trims, but the text is returned untrimmed.
    if (text.trim() !== '') return text;
  }
  return fallback;
}

/**
 * Anything that is not an object becomes an empty map, so the lookups on it find nothing instead
 * of throwing.
 */
const person = (value: unknown): AdminRecord => (isJsonMap(value) ? value : {});
const pad2 = (n: number) => String(n).padStart(2, '0');

function whenLine(meeting: AdminRecord): string {
  const stamp = firstPresent(meeting, ['meeting_date_time', 'meeting_datetime', 'scheduled_at']);
  // A stamp that cannot be read gives no wall time, and the separate date and time keys below are
  // used instead.
  const wall = stamp !== null ? bangladeshWallTime(stamp) : null;
  if (wall) {
    // The UTC getters keep the device's time zone out of the result; the month is zero-based,
    // hence the + 1.
    return (
      `${pad2(wall.getUTCDate())}/${pad2(wall.getUTCMonth() + 1)}/${wall.getUTCFullYear()} • ` +
      `${pad2(wall.getUTCHours())}:${pad2(wall.getUTCMinutes())} (BD)`
    );
  }
  let datePart = 'Date pending';
  // This date is shown as it comes, without parsing, and wins over meeting_date even when blank.
  if (present(meeting, 'date')) {
    datePart = adminText(meeting.date);
  } else if (present(meeting, 'meeting_date')) {
    // Only the leading year, month and day are read. Number drops the zeros, so "2024-03-05" gives
    // "5/3/2024"; a text of another form leaves "Date pending".
    const match = /^\s*(\d{4})-(\d{2})-(\d{2})/.exec(adminText(meeting.meeting_date));
    if (match) datePart = `${Number(match[3])}/${Number(match[2])}/${Number(match[1])}`;
  }
  const timePart = firstPresent(meeting, ['time', 'meeting_time']) ?? '';
  return `${datePart} • ${timePart}`;
}

/** The texts of a meeting's summary card. */
export function meetingSummaryLines(meeting: AdminRecord): MeetingSummaryLines {
  const groom = person(meeting.groom);
  const bride = person(meeting.bride);
  const agent = person(meeting.agent);
  // The flat id is the last candidate for a name, so a row with only groomId 'A1' shows "A1" both
  // as the name and as the id. "Not assigned" appears when that is missing or blank too.
  return {
    title: firstPresent(meeting, ['meeting_id', 'meetingId']) ?? 'Meeting',
    status: present(meeting, 'status') ? adminText(meeting.status).replace(/_/g, ' ') : '',
    groomName: firstNonBlank(
      [[groom, 'full_name'], [groom, 'name'], [meeting, 'groomName'], [meeting, 'groomId']],
      'Not assigned',
    ),
    groomId: firstPresent(groom, ['kinmel_id']) ?? firstPresent(meeting, ['groomId']) ?? '',
    brideName: firstNonBlank(
      [[bride, 'full_name'], [bride, 'name'], [meeting, 'brideName'], [meeting, 'brideId']],
      'Not assigned',
    ),
    brideId: firstPresent(bride, ['kinmel_id']) ?? firstPresent(meeting, ['brideId']) ?? '',
    when: whenLine(meeting),
    venue: firstNonBlank(
      [[meeting, 'venue_name'], [meeting, 'venueName'], [meeting, 'location']],
      'Venue pending',
    ),
    agent: `Agent: ${firstNonBlank(
      [[agent, 'full_name'], [agent, 'name'], [meeting, 'agentName'], [meeting, 'agentId']],
      'Not assigned',
    )}`,
  };
}

/**
 * The name takes the free width and is cut to one line, so the id beside it stays visible.
 */
function PersonLine({ icon, name, id }: { icon: AppIconName; name: string; id: string }) {
  return (
    <View style={styles.row}>
      <AppIcon name={icon} size={18} color={BUTTON_COLOR} />
      <Text style={styles.person} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.small}>{id}</Text>
    </View>
  );
}

function IconLine({ icon, text }: { icon: AppIconName; text: string }) {
  return (
    <View style={styles.row}>
      <AppIcon name={icon} size={16} color="#6E2442" />
      <Text style={styles.line}>{text}</Text>
    </View>
  );
}

/** A read-only card of one meeting from a loose map. */
export function MeetingSummary({ meeting }: { meeting: AdminRecord }) {
  const lines = meetingSummaryLines(meeting);
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.title}>{lines.title}</Text>
        <Text style={styles.small}>{lines.status}</Text>
      </View>
      <PersonLine icon="male" name={lines.groomName} id={lines.groomId} />
      <PersonLine icon="female" name={lines.brideName} id={lines.brideId} />
      <Divider style={styles.divider} />
      <IconLine icon="event" text={lines.when} />
      <IconLine icon="place" text={lines.venue} />
      <IconLine icon="support-agent" text={lines.agent} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, backgroundColor: '#FFF0F6', padding: 12, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flex: 1, color: BUTTON_COLOR, fontWeight: '700' },
  person: { flex: 1, fontWeight: '700' },
  small: { fontSize: 12, color: '#6B7280' },
  line: { flex: 1, fontSize: 13 },
  divider: { marginVertical: 4 },
});
