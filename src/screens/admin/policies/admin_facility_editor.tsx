/*
 * Loads the facility document, lets an administrator change either one plan's switches and daily
 * limits or the facilities tied to one verification level, and saves the result. The loaded
 * document sits in state, each edit replaces it with a changed copy, and the save body is built
 * from that copy together with its revision. A successful save bumps the shared change counter,
 * which makes other mounted editors load again, and then reloads this one for the new revision.
 * Refs mirror the saving and unsaved flags so that callbacks can read them before the next render.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Button,
  Divider,
  HelperText,
  ProgressBar,
  Switch,
  Text,
  TextInput,
} from 'react-native-paper';

import type { JsonMap } from '../../../core/json';
import { AdminFacilityService } from '../../../services/admin_facility_service';
import { FormValidation, FormValidationContext, useFormCheck } from '../../../ui/form_validation';
import { showSnackBar } from '../../../ui/snack_bar';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { ChoiceDropdown } from '../../../widgets/choice_dropdown';
import { adminError } from '../kit/admin_values';
import {
  adminFacilitiesChanged,
  LIMIT_KEYS,
  LIMIT_TEXTS,
  levelRows,
  limitText,
  membershipBody,
  membershipRows,
  planFacilities,
  readLimit,
  validateLimit,
  verificationBody,
  VERIFICATION_LEVELS,
  type LimitKey,
} from './admin_facility_model';

export { adminFacilitiesChanged } from './admin_facility_model';

/**
 * Shown when the document has loaded but planFacilities finds no entry, or only an empty one, for
 * the plan.
 */
export const NO_PLAN_FACILITIES = 'Refresh this page to load this plan facilities.';
export const FACILITIES_SAVED = 'সুবিধা Save হয়েছে; চলমান সদস্যদের জন্যও কার্যকর।';
const PLAN_NOTE =
  'On মানে প্ল্যানের অনুমতি; verification, privacy, block ও module-এর শর্তও পূরণ করতে হবে। Off হলে ওই সুবিধা ব্যবহার বন্ধ। পরিবর্তন চলমান সদস্যদের জন্যও প্রযোজ্য।';
const LIMIT_NOTE = 'বাংলাদেশ সময় রাত ১২টায় দৈনিক সীমা রিসেট। Unlimited হলে সংখ্যার সীমা নেই।';
const LIMIT_HELP = '0 = বন্ধ; 1–100000 = দৈনিক সীমা';
const LEVEL_NOTE =
  'এই স্তরের সুবিধাগুলোর প্রয়োজনীয় minimum verification নির্বাচন করুন। স্তর বদলালে সুবিধাটি নতুন স্তরের কার্ডে যাবে।';
const EMPTY_LEVEL_NOTE = 'এই স্তরে বর্তমানে কোনো সুবিধার minimum requirement নেই।';

/**
 * The revision travels back in the save body, so data and revision must come from the same load.
 */
interface LoadedDocument {
  data: JsonMap;
  labels: JsonMap;
  revision: string;
}

export interface AdminFacilityEditorProps {
  /** The membership plan whose facilities are edited. */
  planCode?: string;
  /** Without a plan code: the verification level whose facilities are edited. */
  verificationLevel?: string;
  service?: AdminFacilityService;
}

/**
 * A JSON round trip gives a deep copy. Null survives it, which matters because null is how an
 * unlimited limit is stored; a key holding undefined would be dropped.
 */
const copy = (data: JsonMap): JsonMap => JSON.parse(JSON.stringify(data)) as JsonMap;

/**
 * Keeps no state of its own: the switch moves only once onChange has changed the document and the
 * new value comes back down.
 */
function SwitchLine({
  title,
  subtitle,
  value,
  disabled,
  onChange,
}: {
  title: string;
  subtitle?: string | null;
  value: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.grow}>
        <Text>{title}</Text>
        {subtitle ? <Text style={styles.small}>{subtitle}</Text> : null}
      </View>
      <Switch
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        color={BUTTON_COLOR}
        accessibilityLabel={title}
      />
    </View>
  );
}

/**
 * Holds the raw text itself, because the document can store only readable numbers. The initial
 * value is read at mount only, so a fresh value from outside needs a new key.
 */
function LimitField({
  label,
  initial,
  disabled,
  onText,
}: {
  label: string;
  initial: string;
  disabled: boolean;
  onText: (text: string) => void;
}) {
  const [text, setText] = useState(initial);
  // Checks the text rather than the stored number: after typing "12a" the document still holds the
  // last readable value, and only this check stops the save.
  const error = useFormCheck(() => validateLimit(text));
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={text}
        keyboardType="number-pad"
        disabled={disabled}
        error={!!error}
        onChangeText={(value) => {
          setText(value);
          // Passes every keystroke up, including unreadable ones, so the editor counts as changed
          // even when no number could be stored.
          onText(value);
        }}
        style={styles.input}
      />
      <HelperText type={error ? 'error' : 'info'} visible>
        {error ?? LIMIT_HELP}
      </HelperText>
    </View>
  );
}

/**
 * The editor of one plan's facilities (membership scope) or of the facilities that need one
 * verification level. Each instance loads and saves the whole document itself, and reloads when
 * any editor saves, unless it holds edits of its own.
 */
export function AdminFacilityEditor({
  planCode,
  verificationLevel = 'unverified',
  service = AdminFacilityService.instance,
}: AdminFacilityEditorProps) {
  const mounted = useMountedRef();
  // The lazy initializer keeps one validation object for the editor's lifetime, shared by the
  // limit fields and save.
  const [validation] = useState(() => new FormValidation());
  // Holds loaded values and edits together. No untouched copy is kept, so edits are dropped by
  // loading again.
  const [doc, setDoc] = useState<LoadedDocument | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [unsaved, setUnsaved] = useState(false);
  // State changes show up only after a render, so this ref is what blocks a second save or an edit
  // in the meantime.
  const savingRef = useRef(false);
  const unsavedRef = useRef(false);
  const loadNumber = useRef(0);
  // Only an undefined plan code selects the verification scope; an empty string still counts as a
  // plan.
  const membership = planCode !== undefined;

  // Sets both forms of the flag together: the state enables the Save button, the ref is read by
  // the counter listener, whose closure is created once.
  const markUnsaved = (value: boolean) => {
    unsavedRef.current = value;
    setUnsaved(value);
  };

  // Replaces the document and clears the unsaved flag on success. On failure both stay as they
  // were, so edits survive a failed refresh.
  const load = async () => {
    loadNumber.current += 1;
    const mine = loadNumber.current;
    try {
      const loaded = await service.load();
      // Loads may overlap. If load 1 answers after load 2 has started, mine is 1 and the counter
      // is 2, so the older answer is dropped.
      if (!mounted.current || mine !== loadNumber.current) return;
      setDoc(loaded);
      setError(null);
      markUnsaved(false);
    } catch (failure) {
      if (mounted.current && mine === loadNumber.current) setError(adminError(failure));
    }
  };

  // The counter listener is registered once, so it goes through this ref to reach the load of the
  // latest render with its current service.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    const changes = adminFacilitiesChanged();
    const stop = changes.addListener(() => {
      // Reloading would overwrite local edits, so an editor with unsaved changes sits out. The
      // saving editor skips too, since save reloads by itself after the increment.
      if (!unsavedRef.current && !savingRef.current) void loadRef.current();
    });
    void loadRef.current();
    return stop;
  }, []);

  const edit = (change: (data: JsonMap) => void) => {
    if (!doc || savingRef.current) return;
    // The change works on a copy, so the document on screen is never altered in place and React
    // sees a new object.
    const data = copy(doc.data);
    change(data);
    setDoc({ ...doc, data });
    markUnsaved(true);
  };

  const editPlan = (change: (facilities: JsonMap) => void) =>
    edit((data) => {
      // planFacilities returns a reference into the copy, so writing to it changes the data that
      // edit then stores.
      const facilities = planCode === undefined ? null : planFacilities(data, planCode);
      if (facilities) change(facilities);
    });

  const save = async () => {
    if (!doc || savingRef.current || !validation.validate()) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // A plan save sends only that plan's facilities, while a verification save sends the whole
      // requirements map, including levels this editor does not show.
      const body =
        planCode !== undefined
          ? membershipBody(doc.revision, planCode, planFacilities(doc.data, planCode) ?? {})
          : verificationBody(doc.revision, doc.data);
      await service.save(body);
      if (mounted.current) {
        showSnackBar(FACILITIES_SAVED, { tone: 'success', durationMs: 4000 });
        markUnsaved(false);
      }
      // Runs even if this editor was unmounted during the save, because other editors still need
      // the new data.
      adminFacilitiesChanged().increment();
      // The next save needs the new revision. savingRef stays true until this reload ends, so no
      // edit can slip in and be overwritten.
      if (mounted.current) await load();
    } catch (failure) {
      // The document and unsaved flag are left alone, so the same edits can be saved again.
      if (mounted.current) setError(adminError(failure));
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  if (!doc) {
    // Before the first successful load there is either progress or a retry button. Later errors
    // appear beneath the rows instead, with the document still visible.
    if (error === null)
      return <ProgressBar indeterminate color={BUTTON_COLOR} style={styles.progress} />;
    return (
      <Button mode="text" onPress={() => void load()} accessibilityLabel={`${error} • Retry`}>
        {`${error} • Retry`}
      </Button>
    );
  }

  const facilities = planCode !== undefined ? planFacilities(doc.data, planCode) : null;
  if (membership && !facilities) return <Text style={styles.note}>{NO_PLAN_FACILITIES}</Text>;

  let rows: React.ReactNode;
  if (facilities) {
    rows = (
      <>
        {membershipRows(doc.data, doc.labels, facilities).map((row) => (
          <SwitchLine
            key={row.key}
            title={row.title}
            subtitle={row.subtitle}
            value={row.on}
            disabled={saving}
            onChange={(value) => editPlan((plan) => (plan[row.key] = value))}
          />
        ))}
        {LIMIT_KEYS.map((key: LimitKey) => {
          const stored = facilities[key];
          // Both a missing key and null mean unlimited, whereas 0 is a real limit that closes the
          // feature. Switching unlimited off therefore stores 0, and switching it on stores null.
          const unlimited = stored === undefined || stored === null;
          const texts = LIMIT_TEXTS[key];
          return (
            <View key={key} style={styles.limit}>
              <SwitchLine
                title={texts.unlimited}
                value={unlimited}
                disabled={saving}
                onChange={(value) => editPlan((plan) => (plan[key] = value ? null : 0))}
              />
              {!unlimited ? (
                <LimitField
                  // A reload (new revision) or another plan, key or state starts it afresh.
                  key={`${planCode}-${key}-${unlimited}-${doc.revision}`}
                  label={texts.field}
                  initial={limitText(stored)}
                  disabled={saving}
                  onText={(text) => {
                    // With 50 stored, typing "75" stores 75, while "75x" reads as null and leaves
                    // 75 in place. "200000" is stored but exceeds LIMIT_MAX, so validation refuses
                    // the save.
                    const value = readLimit(text);
                    editPlan((plan) => {
                      if (value !== null) plan[key] = value;
                    });
                  }}
                />
              ) : null}
              <Text style={styles.small}>{LIMIT_NOTE}</Text>
            </View>
          );
        })}
      </>
    );
  } else {
    const level = verificationLevel;
    // Recomputed from the edited document. On the "basic" level, choosing "verified" for a row
    // makes it stop matching, so it leaves this list at once, before any save.
    const matching = levelRows(doc.data, doc.labels, level);
    rows = (
      <>
        <Text style={styles.small}>{LEVEL_NOTE}</Text>
        {matching.map((row) => (
          <ChoiceDropdown
            key={row.key}
            label={row.label}
            entries={VERIFICATION_LEVELS}
            value={level}
            disabled={saving}
            onChoose={(next: string) =>
              edit((data) => {
                // Belongs to the copy made by edit, so it may be written to directly. If it is not
                // a plain object, a new map with just this key takes its place.
                const required = data.requirements;
                if (required && typeof required === 'object' && !Array.isArray(required)) {
                  (required as JsonMap)[row.key] = next;
                } else {
                  data.requirements = { [row.key]: next };
                }
              })
            }
          />
        ))}
        {matching.length === 0 ? <Text style={styles.small}>{EMPTY_LEVEL_NOTE}</Text> : null}
      </>
    );
  }

  return (
    <FormValidationContext.Provider value={validation}>
      <View style={styles.editor}>
        <Divider />
        <Text style={styles.title}>Facilities</Text>
        {rows}
        {error !== null ? <Text style={styles.error}>{error}</Text> : null}
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          disabled={!unsaved || saving}
          onPress={() => void save()}
          accessibilityLabel={saving ? 'Saving…' : 'Save facilities'}
        >
          {saving ? 'Saving…' : 'Save facilities'}
        </Button>
        <Button
          mode="text"
          disabled={saving}
          onPress={() => void load()}
          accessibilityLabel="Refresh current facilities"
        >
          Refresh current facilities
        </Button>
        <Text style={styles.small}>{PLAN_NOTE}</Text>
      </View>
    </FormValidationContext.Provider>
  );
}

const styles = StyleSheet.create({
  editor: { gap: 8, marginTop: 8 },
  progress: { height: 3, marginVertical: 8 },
  title: { fontWeight: '700', fontSize: 16, marginTop: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  grow: { flex: 1 },
  small: { fontSize: 12, color: '#5F5F5F', lineHeight: 18 },
  note: { color: '#5F5F5F', marginTop: 8 },
  limit: { gap: 4, marginTop: 6 },
  input: { backgroundColor: '#FFFFFF' },
  error: { color: '#B3261E' },
});
