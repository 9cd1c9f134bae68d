/*
 * Shows the paged work log of one support ticket and lets staff add entries while the ticket is
 * not closed. Opening the screen, refreshing and changing page all run load, which fetches the
 * page held in pageRef and fills the list, the last page and the error text. Adding runs a form in
 * a loop until the entry is saved or the form is left, and a save returns to page 1. The small
 * helpers above the component turn loosely typed entries into display text.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Text } from 'react-native-paper';

import { isJsonMap, type JsonMap } from '../../core/json';
import { SupportDeskService, objectEntries } from '../../services/support_desk_service';
import { useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { PagedFlatList } from '../../ui/paged_flat_list';
import { showSnackBar } from '../../ui/snack_bar';
import { useLatestRequest } from '../../ui/latest_request';
import { BUTTON_COLOR } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { adminForm } from '../admin/kit/admin_forms';
import { adminField, type AdminField } from '../admin/kit/admin_form_values';
import {
  adminDate,
  adminError,
  adminLabel,
  adminText,
  adminWholeNumber,
} from '../admin/kit/admin_values';
import { SupportListLoading, SupportPager, useLoadOnOpen } from './support_views';

/**
 * These are the option values of the form's action field. activityFields presets "investigation",
 * so that value has to stay in the list.
 */
export const ACTIVITY_KINDS = ['investigation', 'customer_contact', 'escalation', 'resolution'] as const;

/**
 * Missing values become an empty string here before adminText sees them, which lets the callers
 * below test for '' or parse the result.
 */
const text = (value: unknown): string =>
  value === undefined || value === null ? '' : adminText(value);

/** An entry's metadata as an object: an object as it is, else the JSON object its text holds. */
export function activityMetadata(value: unknown): JsonMap {
  if (isJsonMap(value)) return value;
  try {
    // A missing value becomes '', which JSON.parse rejects, so it ends in the catch as an empty
    // map. The text {"from":"open","to":"resolved"} parses to a map, which activityChange shows as
    // "open → resolved".
    const parsed: unknown = JSON.parse(text(value));
    return isJsonMap(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** The change an entry records ("from → to"); none without a "to". */
export function activityChange(metadata: JsonMap): string | null {
  // Only a null or undefined "to" counts as none. A missing "from" still gives a line, with
  // nothing before the arrow.
  if (metadata.to === undefined || metadata.to === null) return null;
  return `${text(metadata.from)} → ${text(metadata.to)}`;
}

/**
 * The full name wins over the short one. A key counts as present unless it is null or undefined,
 * so an empty full name does not fall through to actor_name.
 */
export function activityActor(entry: JsonMap): string {
  for (const key of ['actor_full_name', 'actor_name']) {
    const value = entry[key];
    if (value !== undefined && value !== null) return adminText(value);
  }
  return 'System';
}

/** The add form; `last` holds what was typed before a refusal. */
export function activityFields(last?: Record<string, unknown>): AdminField[] {
  // Without last the form starts on its defaults; with it, both fields take the refused values, so
  // nothing has to be typed again.
  return [
    adminField('action', 'Activity', {
      required: true,
      options: ACTIVITY_KINDS,
      value: last ? text(last.action) : 'investigation',
    }),
    adminField('note', 'Work completed / next step', {
      required: true,
      value: last ? text(last.note) : '',
    }),
  ];
}

/** The internal work log of one support ticket. */
export function SupportActivityScreen({
  ticketUid,
  closed,
  service = SupportDeskService.instance,
}: {
  ticketUid: string;
  /**
   * Hides the add button; the log itself can still be read and paged.
   */
  closed: boolean;
  service?: SupportDeskService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [entries, setEntries] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [page, setPage] = useState(1);
  // load reads the page from this ref because setPage takes effect on a later render. Reading the
  // state right after goTo would fetch the previous page.
  const pageRef = useRef(1);
  const [lastPage, setLastPage] = useState(1);
  // A ref changes at once, so a second press is turned away before any render has disabled the
  // button.
  const adding = useRef(false);
  const latest = useLatestRequest();

  // Answers can overtake each other: only the newest is shown, so the entries match the page number.
  const load = async () => {
    // This ticket is a request token, not a support ticket. An answer counts only while its token
    // is the newest and the screen is mounted.
    const ticket = latest.begin();
    const current = () => mounted.current && latest.isLatest(ticket);
    setLoading(true);
    try {
      const data = await service.activities(ticketUid, pageRef.current);
      // The finally block still runs after this return, but its own check leaves the loading flag
      // to the newer request.
      if (!current()) return;
      setEntries(objectEntries(data.data));
      // A last page that is no whole number counts as 1, which hides the pager.
      setLastPage(adminWholeNumber(data.last_page) ?? 1);
      // The error is cleared on success rather than at the start, so the reason stays readable
      // while a retry runs.
      setError(null);
    } catch (failure) {
      if (current()) setError(adminError(failure));
    } finally {
      if (current()) setLoading(false);
    }
  };
  useLoadOnOpen(() => load());

  const goTo = (next: number) => {
    // The ref must be set before load runs, since load reads it straight away; the state serves
    // the page number on display.
    pageRef.current = next;
    setPage(next);
    void load();
  };

  const add = async () => {
    if (adding.current) return;
    adding.current = true;
    try {
      // A refused entry's form opens again with what was typed, until it is saved or left.
      let last: Record<string, unknown> | undefined;
      // The loop ends when the form is left, the screen is gone or the entry is saved. A refusal
      // is the one path that goes round again.
      for (;;) {
        const values = await adminForm(navigator, 'Record support work', activityFields(last));
        if (!values || !mounted.current) return;
        // Disables Refresh and Add while saving. After a save, the load started by goTo clears the
        // flag; after a refusal no load follows, so the catch clears it itself.
        setLoading(true);
        try {
          await service.addActivity(ticketUid, values);
          if (mounted.current) goTo(1);
          return;
        } catch (failure) {
          if (!mounted.current) return;
          setError(adminError(failure));
          setLoading(false);
          // The form comes back over the log: the reason is shown above it too.
          showSnackBar(adminError(failure), { tone: 'error' });
          last = values;
        }
      }
    } finally {
      // Runs on each way out, including the early returns; without it the add button would do
      // nothing after the first use.
      adding.current = false;
    }
  };

  return (
    <PageScaffold
      title="Support work activity"
      actions={
        <Appbar.Action
          icon="refresh"
          disabled={loading}
          onPress={() => void load()}
          accessibilityLabel="Refresh"
        />
      }
    >
      <PagedFlatList
        // The page's entries only: the pager below moves between pages.
        data={loading ? [] : entries}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item: entry }) => {
          // Worked out from the metadata for each row; an entry that records no change gets no
          // extra line.
          const change = activityChange(activityMetadata(entry.metadata));
          const note = text(entry.note);
          return (
            <Card style={styles.card}>
              <Card.Content style={styles.gap}>
                <Text style={styles.bold}>{adminLabel(text(entry.action))}</Text>
                <Text style={styles.muted}>
                  {`${activityActor(entry)} · ${adminDate(entry.created_at) ?? ''}`}
                </Text>
                {note !== '' ? <Text selectable>{note}</Text> : null}
                {change !== null ? <Text>{change}</Text> : null}
              </Card.Content>
            </Card>
          );
        }}
        rowGap={12}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.header}>
            <Text style={styles.muted}>
              Internal work notes are visible to the assigned support staff and admins.
            </Text>
            {!closed ? (
              <Button
                mode="contained"
                icon="note-add"
                buttonColor={BUTTON_COLOR}
                textColor="#FFFFFF"
                disabled={loading}
                onPress={() => void add()}
                accessibilityLabel="Add activity"
                style={styles.add}
              >
                Add activity
              </Button>
            ) : null}
            {error !== null ? <Text style={styles.error}>{error}</Text> : null}
          </View>
        }
        ListFooterComponent={
          <>
            {loading ? (
              <SupportListLoading />
            ) : entries.length === 0 ? (
              <Text style={styles.muted}>No activity recorded yet.</Text>
            ) : null}
            {lastPage > 1 ? (
              <View style={styles.footer}>
                <SupportPager page={page} lastPage={lastPage} onGo={goTo} />
              </View>
            ) : null}
          </>
        }
      />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  header: { gap: 12, marginBottom: 12 },
  footer: { marginTop: 12 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 14 },
  gap: { gap: 4 },
  bold: { fontWeight: '700' },
  muted: { color: '#6B7280' },
  add: { alignSelf: 'flex-start', borderRadius: 14 },
  error: { color: '#D32F2F' },
});
