/*
 * Shows one server record as a page: avatar and title, its fields by type, any extra views, and
 * buttons that send requests about it. The screen starts from the record handed in and, where a
 * detail path can be filled, fetches the record on opening and again after an action succeeds. A
 * shared busy flag keeps a reload and a send from overlapping. Whatever record is current decides
 * which fields, extras and actions appear, so a reload can change the buttons. The avatar and
 * field helpers depend on nothing from the screen, so they work elsewhere too, as in list rows.
 */
import React, { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, ProgressBar, Text } from 'react-native-paper';

import { isJsonMap } from '../../../core/json';
import { isHttpsUrl } from '../../../core/url';
import { AdminRecordService, type AdminMethod } from '../../../services/admin_record_service';
import { AppIcon } from '../../../ui/app_icon';
import { useEntry, useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { showSnackBar } from '../../../ui/snack_bar';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { adminForm } from './admin_forms';
import type { AdminField } from './admin_form_values';
import {
  adminBool,
  adminDate,
  adminError,
  adminLabel,
  adminMap,
  adminText,
  fillPath,
  recordTitle,
  type AdminRecord,
} from './admin_values';
import { MeetingSummary } from './meeting_summary';
import { AdminOptionNotes } from './option_notes';

/** One action on a record: a request with a method, a path template, a form and a fixed body. */
export interface AdminRecordAction {
  /**
   * More than button text: it is handed to the form as well, forms part of the action's key, skips
   * the form when it is exactly "Approve" with no fields, and turns the button red when it
   * contains "Suspend". Rewording a label can therefore change behaviour.
   */
  readonly label: string;
  /** A path, or a template ("/admin/accounts/{id}/status") filled from the current record. */
  readonly path: string;
  readonly method: AdminMethod | string;
  readonly fields?: readonly AdminField[];
  /**
   * Sent together with the typed values but not passed to the form, so the person filling it in
   * does not see these entries there.
   */
  readonly body?: Readonly<Record<string, unknown>>;
  /** Opens a page of its own instead of the form and request; the record reloads when it closes. */
  readonly open?: (record: AdminRecord) => Promise<unknown>;
}

/**
 * Used for buttons whose label contains "Suspend" with a capital S; "Unsuspend" does not match and
 * keeps the usual button colour.
 */
const SUSPEND_RED = '#B3261E';
/**
 * Depth counts from 0 for the record itself. Objects and lists found at depths 0, 1 and 2 become
 * cards; those found at depth 3 are left out, while plain values at depth 3 still show. The cap
 * also bounds the recursion.
 */
const MAX_DEPTH = 3;

/**
 * Matched exactly, case included, at each nesting level. Hiding affects just the field views: the
 * avatar still reads profile_photo_url, and the extras and the meeting summary receive the whole
 * record.
 */
const HIDDEN_KEYS = new Set([
  'password',
  'remember_token',
  'token',
  'token_hash',
  'transaction_pin_hash',
  'gateway_response',
  'raw_response',
  'metadata',
  'role_id',
  'updated_at',
  'identity_document_number',
  'profile_photo_url',
  'name',
  'full_name',
]);

/** Keys never shown: the fixed list, and anything that looks like a secret. */
export function isHiddenField(key: string): boolean {
  if (HIDDEN_KEYS.has(key)) return true;
  // Lower-casing lets these patterns catch spellings such as "resetToken" that the exact list
  // misses. The substring test is broad: "token_count" is hidden too, while the endings "_hash"
  // and "_pin" must close the key.
  const lower = key.toLowerCase();
  return (
    ['password', 'secret', 'token', 'api_key'].some((part) => lower.includes(part)) ||
    lower.endsWith('_hash') ||
    lower.endsWith('_pin')
  );
}

/**
 * A selfie gets its special label when it is drawn as a picture or an object card; as a list or a
 * plain text row it keeps the general label.
 */
function fieldLabel(key: string, asImageOrObject: boolean): string {
  return key === 'selfie_url' && asImageOrObject ? 'Live Selfie' : adminLabel(key);
}

/**
 * Starts closed and mounts its children just while open, so pictures inside a closed card are not
 * loaded. Closing an outer card also unmounts the cards within it, which are closed again when it
 * reopens.
 */
function ExpandableCard({ title, children }: { title: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.expandable}>
      <Pressable
        style={styles.expandHeader}
        onPress={() => setOpen((value) => !value)}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
      >
        <Text style={styles.expandTitle}>{title}</Text>
        <AppIcon name={open ? 'expand-less' : 'expand-more'} size={22} color="#5F5F5F" />
      </Pressable>
      {open ? <View style={styles.expandBody}>{children}</View> : null}
    </View>
  );
}

/**
 * Once loading fails, the text replaces the picture and no further attempt is made while this
 * component stays mounted. Closing and reopening an enclosing card mounts it anew and so tries
 * again.
 */
function RecordImage({ label, url }: { label: string; url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.imageCard}>
      <Text style={styles.fieldLabel}>{label}</Text>
      {failed ? (
        <Text style={styles.imageUnavailable}>Image unavailable</Text>
      ) : (
        <Image
          source={{ uri: url }}
          style={styles.image}
          resizeMode="contain"
          onError={() => setFailed(true)}
          accessibilityLabel={label}
        />
      )}
    </View>
  );
}

function FieldRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fieldRow}>
      <Text style={[styles.fieldLabel, styles.fieldColumn]}>{label}</Text>
      <Text style={styles.fieldColumn} selectable>
        {value}
      </Text>
    </View>
  );
}

/** The field views of a record, nested objects and lists down to three levels. */
export function adminRecordFields(
  record: AdminRecord,
  { depth = 0 }: { depth?: number } = {},
): ReactNode[] {
  // Views follow the record's own key order. A key gives at most one view, tested in this order:
  // object card, list card, picture, text row.
  const views: ReactNode[] = [];
  for (const [key, value] of Object.entries(record)) {
    // Just null and undefined count as missing. Zero, false and empty lists still show; an empty
    // list becomes a card whose title ends in "(0)".
    if (isHiddenField(key) || value === null || value === undefined) continue;
    const id = `${depth}-${key}`;
    if (isJsonMap(value)) {
      if (depth >= MAX_DEPTH) continue;
      views.push(
        <ExpandableCard key={id} title={fieldLabel(key, true)}>
          {adminRecordFields(value, { depth: depth + 1 })}
        </ExpandableCard>,
      );
      continue;
    }
    // Object items draw their fields straight into the card at the next depth. Other items, a list
    // inside the list included, become a single line of text.
    if (Array.isArray(value)) {
      if (depth >= MAX_DEPTH) continue;
      views.push(
        <ExpandableCard key={id} title={`${fieldLabel(key, false)} (${value.length})`}>
          {value.map((item, index) =>
            isJsonMap(item) ? (
              <View key={index}>{adminRecordFields(item, { depth: depth + 1 })}</View>
            ) : (
              <Text key={index} style={styles.listItem} numberOfLines={1}>
                {adminText(item)}
              </Text>
            ),
          )}
        </ExpandableCard>,
      );
      continue;
    }
    const text = adminText(value);
    // Images from answers load only over https (and, as images, never with the token).
    if (key.endsWith('_url') && text.startsWith('http') && isHttpsUrl(text)) {
      views.push(<RecordImage key={id} label={fieldLabel(key, true)} url={text} />);
      continue;
    }
    // A boolean reads as Yes or No, and a key ending in "_at" as a date. When adminDate gives
    // nothing for the value, the raw text stays, so an unreadable date is still visible.
    let shown = text;
    if (typeof value === 'boolean') shown = value ? 'Yes' : 'No';
    else if (key.endsWith('_at')) shown = adminDate(value) ?? text;
    views.push(<FieldRow key={id} label={fieldLabel(key, false)} value={shown} />);
  }
  return views;
}

/** The picture address of a record, when one is given. */
export function avatarUrl(record: AdminRecord): string | null {
  // A user that is not an object is replaced by an empty one, so the lookup below finds nothing
  // instead of throwing. The record's own pictures win over the user's.
  const user = isJsonMap(record.user) ? record.user : {};
  const value = [record.profile_photo_url, record.image_url, user.profile_photo_url].find(
    (candidate) => candidate !== undefined && candidate !== null,
  );
  return value === undefined ? null : adminText(value);
}

/** The letter of a record's avatar: the title's first character, or "?". */
export function avatarLetter(record: AdminRecord): string {
  // Array.from splits by code point, so a title starting with an emoji or another character
  // outside the basic plane yields that whole character, where title[0] would give half of it.
  const title = recordTitle(record);
  return title === '' ? '?' : Array.from(title)[0].toUpperCase();
}

/** The circular picture of a record, or its letter. */
export function AdminAccountAvatar({ record }: { record: AdminRecord }) {
  const url = avatarUrl(record);
  // Holds the address that failed, not a yes or no: when a reload brings a different address the
  // comparison no longer matches and the new picture is tried.
  const [failed, setFailed] = useState<string | null>(null);
  if (url !== null && url.startsWith('http') && isHttpsUrl(url) && failed !== url) {
    return (
      <Image
        source={{ uri: url }}
        style={styles.avatarPhoto}
        resizeMode="cover"
        onError={() => setFailed(url)}
        testID="admin-avatar-photo"
      />
    );
  }
  return (
    <View style={styles.avatarLetter} testID="admin-avatar-letter">
      <Text style={styles.avatarText}>{avatarLetter(record)}</Text>
    </View>
  );
}

// What a pressed action's form opens with after a failed send: the values typed last.
function fieldsWithValues(
  fields: readonly AdminField[],
  values: Record<string, unknown> | undefined,
): AdminField[] {
  // Without kept values the fields go out as given, in a fresh array. Otherwise a field whose key
  // was kept opens with that value, a kept null opening as blank text, and the others retain their
  // own defaults.
  if (!values) return [...fields];
  return fields.map((field) =>
    Object.prototype.hasOwnProperty.call(values, field.key)
      ? { ...field, value: values[field.key] === null ? '' : adminText(values[field.key]) }
      : field,
  );
}

/**
 * Serves as the React key of the button and as the key for kept form values. It uses the unfilled
 * path template, so it stays the same across reloads; two actions of one record must differ in
 * method, template or label.
 */
const actionKey = (action: AdminRecordAction) => `${action.method} ${action.path} ${action.label}`;

export interface AdminRecordScreenProps {
  title: string;
  /**
   * Read when the screen mounts; a different record passed later does not replace the one in
   * state.
   */
  record: AdminRecord;
  /** The full record's path (or template filled from `record`); reloaded on opening and after each action. */
  detailPath?: string;
  /**
   * Called with the current record, so an action can be offered or withdrawn according to what the
   * last reload brought.
   */
  actions?: (record: AdminRecord) => readonly AdminRecordAction[];
  extras?: (record: AdminRecord) => readonly ReactNode[];
  /** The record in a detail answer, where it is not "data", "meeting" or "ticket". */
  recordOf?: (body: AdminRecord) => unknown;
  service?: AdminRecordService;
}

/** One server record, its fields and the actions that can be taken on it. */
export function AdminRecordScreen({
  title,
  record: initialRecord,
  detailPath: detailTemplate,
  actions,
  extras,
  recordOf,
  service = AdminRecordService.instance,
}: AdminRecordScreenProps) {
  const navigator = useNavigator();
  const entry = useEntry();
  const mounted = useMountedRef();
  const [record, setRecord] = useState<AdminRecord>(initialRecord);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The lock itself. State set by setBusy reaches the code at the next render, so two quick taps
  // could both see busy as false; the ref changes at once. The state exists for drawing.
  const busyRef = useRef(false);
  // Values of sends that failed, by action key, so the form can reopen filled in. An entry is
  // dropped once that action succeeds.
  const lastValues = useRef(new Map<string, Record<string, unknown>>());
  // A template whose value is missing gives no detail path at all (never ".../null").
  const [detailPath] = useState(() =>
    detailTemplate === undefined ? null : fillPath(detailTemplate, initialRecord),
  );

  // Does not look at busyRef, so callers take the lock first. It handles its own failures: the
  // error text appears and the old record stays on screen. Without recordOf, the first present
  // value of data, meeting and ticket is used, so an answer holding just "meeting" yields that
  // object.
  const reload = async () => {
    if (!mounted.current || detailPath === null) return;
    setBusy(true);
    try {
      const body = adminMap(await service.read(detailPath));
      const source = recordOf
        ? recordOf(body)
        : [body.data, body.meeting, body.ticket].find((v) => v !== undefined && v !== null);
      if (mounted.current) {
        setRecord(adminMap(source));
        setError(null);
      }
    } catch (failure) {
      if (mounted.current) setError(adminError(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const refresh = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    try {
      await reload();
    } finally {
      busyRef.current = false;
    }
  };

  // The path arrives already filled from the record the buttons were drawn with.
  const act = async (action: AdminRecordAction, path: string) => {
    if (busyRef.current) return;
    // The lock is not held while the opened page is up, because refresh takes it itself and would
    // return at once if it were already set.
    if (action.open) {
      await action.open(record);
      if (mounted.current) await refresh();
      return;
    }
    const fields = action.fields ?? [];
    const key = actionKey(action);
    let values: Record<string, unknown> = {};
    // An action without fields still opens a form, which must be submitted before anything is
    // sent; "Approve" without fields is the exception and sends straight away. An undefined result
    // from the form ends the action with no request.
    if (!(fields.length === 0 && action.label === 'Approve')) {
      const typed = await adminForm(
        navigator,
        action.label,
        fieldsWithValues(fields, lastValues.current.get(key)),
        {
          submit: action.label,
        },
      );
      if (typed === undefined) return;
      values = typed;
    }
    // Checked again because the form may have been open for a while: the screen can have gone, or
    // another request can have taken the lock.
    if (!mounted.current || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // Typed values are spread last and win: a fixed { status: 'a' } with a typed { status: 'b' }
      // sends 'b'.
      const body = { ...(action.body ?? {}), ...values };
      const answer = adminMap(await service.act(action.method, path, body));
      lastValues.current.delete(key);
      if (!mounted.current) return;
      const message = answer.message;
      showSnackBar(
        message === undefined || message === null ? 'Saved successfully.' : adminText(message),
        {
          tone: 'success',
        },
      );
      // With no detail path there is nothing to reload, so the page closes and passes true to tell
      // its opener that the record was changed.
      if (detailPath === null) {
        entry.close(true);
        return;
      }
      // Calls reload and not refresh, since the lock is already held here. A failed reload shows
      // in the page's error text and does not reach the catch below, so a request that succeeded
      // is not reported as failed.
      await reload();
    } catch (failure) {
      lastValues.current.set(key, values);
      if (mounted.current) showSnackBar(adminError(failure), { tone: 'error' });
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const refreshRef = useRef(refresh);
  // Runs after each render and is declared before the opening effect, so the deferred first load
  // calls the current refresh.
  useEffect(() => {
    refreshRef.current = refresh;
  });
  useEffect(() => {
    void Promise.resolve().then(() => refreshRef.current());
  }, []);

  // An action whose template cannot be filled from the record is dropped, so no request goes to a
  // broken path. This applies to actions with their own page as well. The buttons are also
  // disabled while an error stands, until a reload succeeds.
  const offered = useMemo(() => {
    const list = actions ? actions(record) : [];
    const result: { action: AdminRecordAction; path: string }[] = [];
    for (const action of list) {
      const path = fillPath(action.path, record);
      if (path !== null) result.push({ action, path });
    }
    return result;
  }, [actions, record]);

  const hasActive = record.is_active !== undefined && record.is_active !== null;
  // Recognised by the presence of both keys, even when their values are null.
  const isMeeting =
    Object.prototype.hasOwnProperty.call(record, 'groom_user_id') &&
    Object.prototype.hasOwnProperty.call(record, 'bride_user_id');
  const kinmelId = record.kinmel_id;

  return (
    <PageScaffold
      title={title}
      actions={
        detailPath !== null ? (
          <Appbar.Action
            icon="refresh"
            disabled={busy}
            onPress={() => void refresh()}
            accessibilityLabel="Refresh"
          />
        ) : null
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <AdminAccountAvatar record={record} />
          <View style={styles.headerText}>
            <Text variant="titleLarge">{recordTitle(record, title)}</Text>
            <Text>{kinmelId === undefined || kinmelId === null ? '' : adminText(kinmelId)}</Text>
            {hasActive ? <Text>{adminBool(record.is_active) ? 'Active' : 'Suspended'}</Text> : null}
          </View>
        </View>
        {busy ? <ProgressBar indeterminate color={BUTTON_COLOR} style={styles.progress} /> : null}
        {error !== null ? <Text style={styles.error}>{error}</Text> : null}
        {isMeeting ? (
          <View style={styles.meeting}>
            <MeetingSummary meeting={record} />
          </View>
        ) : null}
        {adminRecordFields(record)}
        {extras ? React.Children.toArray(extras(record)) : null}
        {offered.length > 0 ? (
          <View style={styles.actions}>
            {offered.map(({ action, path }) => (
              <Button
                key={actionKey(action)}
                mode="contained"
                buttonColor={action.label.includes('Suspend') ? SUSPEND_RED : BUTTON_COLOR}
                textColor="#FFFFFF"
                disabled={busy || error !== null}
                onPress={() => void act(action, path)}
                accessibilityLabel={action.label}
              >
                {action.label}
              </Button>
            ))}
          </View>
        ) : null}
      </ScrollView>
      <AdminOptionNotes screenKey={title} />
    </PageScaffold>
  );
}

/**
 * The avatar's radius must stay half its side to remain a circle: 24 for the 48-point photo, 20
 * for the 40-point letter.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFEFF6',
    borderRadius: 16,
    padding: 16,
  },
  headerText: { flex: 1, gap: 2 },
  progress: { height: 3 },
  error: { color: '#B3261E' },
  meeting: { marginBottom: 16 },
  expandable: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#ECDCE4',
  },
  expandHeader: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  expandTitle: { flex: 1, fontWeight: '600' },
  expandBody: { paddingHorizontal: 12, paddingBottom: 12, gap: 6 },
  listItem: { paddingVertical: 4 },
  imageCard: { backgroundColor: '#FFF7FA', borderRadius: 12, padding: 12, gap: 6 },
  image: { height: 180, width: '100%' },
  imageUnavailable: { color: '#6B7280' },
  fieldRow: {
    flexDirection: 'row',
    gap: 12,
    backgroundColor: '#FFF7FA',
    borderRadius: 12,
    padding: 12,
  },
  fieldColumn: { flex: 1 },
  fieldLabel: { fontWeight: '600' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 8 },
  avatarPhoto: { width: 48, height: 48, borderRadius: 24 },
  avatarLetter: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFDDEB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: BUTTON_COLOR, fontWeight: '700' },
});
