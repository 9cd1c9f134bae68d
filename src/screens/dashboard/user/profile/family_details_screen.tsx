/*
 * Loads a family record, shows it as sections of cards and writes edits back through a service.
 * What is on screen comes from one held snapshot: the record itself plus the education texts and
 * the sibling and relative lists read out of its metadata. An edit opens a sheet or a pushed
 * screen, and its result goes to one save routine that fills the gaps from the snapshot, sends the
 * whole record and then replaces the snapshot. A ref mirrors that snapshot, so handlers resuming
 * after an await work on current values. The screen runs either inside a profile flow, which
 * supplies header and footer, or alone in its own page scaffold.
 */
import React, { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, ProgressBar, Surface, Text, Tooltip } from 'react-native-paper';

import { asMap, type JsonMap } from '../../../../core/json';
import {
  countRelation,
  familyMetadata,
  familyText,
  padSiblings,
  readEntries,
  readRelative,
  readSibling,
  textOrNull,
  type RelativeData,
  type SiblingData,
  type UserFamilyDetailModel,
} from '../../../../models/family_details_model';
import {
  UserFamilyDetailApiException,
  UserFamilyDetailService,
} from '../../../../services/family_details_service';
import { AppIcon } from '../../../../ui/app_icon';
import { showAppDialog } from '../../../../ui/dialogs';
import { useBackVeto, useEntry, useNavigator } from '../../../../ui/navigator';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { ErrorView, LoadingView } from '../../../../ui/screen_states';
import { hideCurrentSnackBar, showSnackBar } from '../../../../ui/snack_bar';
import { SEED_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import {
  FamilyBackgroundSheet,
  ParentsFormSheet,
  RelativeFormSheet,
  type FamilyBackgroundResult,
  type ParentsFormResult,
} from './family_details_sheets';
import { ProfileUpdateFlowScope } from './profile_update_flow_scope';
import { SiblingFormSheet, SiblingSetupScreen } from './sibling_setup_screen';
import { WebRefreshAction } from '../../../../ui/web_refresh_action';
import { usePullRefresh, type PullRefresh } from '../../../../ui/use_pull_refresh';

const NOT_PROVIDED = 'Not provided';
const DANGER = '#C62828';

/** A shown value: trimmed text, or "Not provided" for blank, "null" and "not provided". */
export function familyDisplay(value: string | null | undefined): string {
  return familyText(value) ?? NOT_PROVIDED;
}

/**
 * Compares strictly against true and false, so an unknown status stays apart from a negative one:
 * false gives "Deceased", while null gives "Not provided".
 */
function statusText(alive: boolean | null): string {
  return alive === true ? 'Alive' : alive === false ? 'Deceased' : NOT_PROVIDED;
}

/** The failure's text for the member. */
export function cleanFamilyError(error: unknown): string {
  // The service's own exceptions carry text that is shown unchanged; other failures go through the
  // clean-up below.
  if (error instanceof UserFamilyDetailApiException) return error.message;
  // Trims, then drops one leading "Exception: " prefix: " Exception: No network " becomes "No
  // network". The match is case-sensitive and applies at the start only, so the same word later in
  // the message stays.
  const text = (error instanceof Error ? error.message : String(error))
    .trim()
    .replace(/^Exception: /, '')
    .trim();
  // An Error with a blank message would otherwise leave the error view and the snack bar without
  // any words.
  return text === '' ? 'Unable to process family details.' : text;
}

/** What the editor holds between loads and saves. */
interface Held {
  /**
   * Null means no record is held. A save passes that fact to the service, and the body uses it to
   * decide whether a failure takes over the screen.
   */
  record: UserFamilyDetailModel | null;
  fatherEducation: string | null;
  motherEducation: string | null;
  /**
   * Entries in both lists are identified by their position, which the edit and delete handlers use
   * as the index.
   */
  siblings: SiblingData[];
  relatives: RelativeData[];
}

/** The parts a save may change; a part left out keeps the held value. */
export interface FamilySaveParts {
  /**
   * Scalar parts have three states: left out keeps the held value, null clears it, and a value
   * replaces it.
   */
  fatherName?: string | null;
  fatherOccupation?: string | null;
  fatherAlive?: boolean | null;
  fatherEducation?: string | null;
  motherName?: string | null;
  motherOccupation?: string | null;
  motherAlive?: boolean | null;
  motherEducation?: string | null;
  familyType?: string | null;
  familyStatus?: string | null;
  familyValues?: string | null;
  familyDistrict?: string | null;
  familyArea?: string | null;
  familyAbout?: string | null;
  /**
   * An empty array is a real value here and clears the list; the held list is used when the part
   * is left out.
   */
  siblings?: SiblingData[];
  relatives?: RelativeData[];
}

/**
 * Serves as the first value of both the state and its ref. Sharing one object works because the
 * snapshot is replaced as a whole and not changed in place.
 */
const EMPTY: Held = {
  record: null,
  fatherEducation: null,
  motherEducation: null,
  siblings: [],
  relatives: [],
};

/**
 * Splits a record into the snapshot's parts. Education texts, siblings and relatives come out of
 * the metadata map, while the other values stay on the record and are read from there when shown
 * or saved.
 */
function heldFrom(record: UserFamilyDetailModel | null): Held {
  const metadata: JsonMap = asMap(record?.metadata);
  // The metadata list alone does not settle what is held: padSiblings below also receives the
  // record's brother and sister counts.
  const siblings = readEntries(metadata.siblings, readSibling);
  return {
    record,
    fatherEducation: familyText(metadata.father_education),
    motherEducation: familyText(metadata.mother_education),
    siblings: padSiblings(siblings, record?.brothersCount ?? null, record?.sistersCount ?? null),
    relatives: readEntries(metadata.renowned_relatives, readRelative),
  };
}

/**
 * Chooses by whether the key is present, not by its value: with a held true, { fatherAlive: null }
 * gives null and {} gives true. A key present with undefined also gives null. The cast means the
 * compiler does not check that key and held value belong together, so each call must pair them
 * correctly.
 */
function given<V>(parts: FamilySaveParts, key: keyof FamilySaveParts, held: V): V {
  // A part given as null (a status set to "Not Set") is still given.
  return key in parts ? ((parts[key] ?? null) as V) : held;
}

/** The member's family record: parents, siblings, background and renowned relatives. */
export function FamilyDetailsEditScreen({
  service = UserFamilyDetailService.instance,
}: {
  service?: UserFamilyDetailService;
}) {
  // Falsy when the screen is opened outside the flow. It decides both the layout and what closing
  // does.
  const frame = ProfileUpdateFlowScope.of();
  const entry = useEntry();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [held, setHeldState] = useState<Held>(EMPTY);
  // Mirrors the state for async handlers. A handler that waited for a sheet still has the `held`
  // of the render that created it, so it reads this ref to get the snapshot as it is now.
  const heldRef = useRef<Held>(EMPTY);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // The actual lock against overlapping saves. The `saving` state changes only with the next
  // render, so two calls before that render would both see false; the ref is updated at once.
  const savingRef = useRef(false);
  // Becomes true after the first stored save and stays so. Nothing rendered depends on it, so a
  // ref is enough.
  const changedRef = useRef(false);
  const [error, setError] = useState<string | null>(null);

  // Updates ref and state together. Calling setHeldState directly would leave the ref behind, and
  // the next save would merge its parts into old values.
  const setHeld = (next: Held) => {
    heldRef.current = next;
    setHeldState(next);
  };

  // The screen opens in the loading state; a reload first goes back to it.
  const request = () =>
    service.loadFamilyDetail().then(
      (record) => {
        // The answer may arrive after the screen is gone, in which case it is dropped.
        if (!mounted.current) return;
        setHeld(heldFrom(record));
        setLoading(false);
      },
      (failure: unknown) => {
        // A failed load leaves the snapshot alone, so a record loaded earlier remains on screen
        // after a failed reload.
        if (!mounted.current) return;
        setLoading(false);
        setError(cleanFamilyError(failure));
      },
    );

  // Reloads for the retry button, the refresh action and the pull gesture. The returned promise
  // settles when the request is done; load failures are turned into the error state rather than a
  // rejection.
  const load = () => {
    setLoading(true);
    setError(null);
    return request();
  };

  // An effect event lets the mount effect call the current `request` without listing it as a
  // dependency. As a dependency, a function rebuilt on each render would start a new load after
  // each one.
  const loadOnOpen = useEffectEvent(() => {
    void request();
  });
  useEffect(() => {
    loadOnOpen();
  }, []);
  const pull = usePullRefresh(load);

  /** Saves the whole record with the given parts; true when it was stored. */
  const saveFamilyDetail = async (successText: string, parts: FamilySaveParts): Promise<boolean> => {
    // A save that comes while another is running is refused, not queued, and its parts are not
    // kept.
    if (savingRef.current) return false;
    savingRef.current = true;
    setSaving(true);
    setError(null);
    // Read at save time rather than when the sheet opened, so parts left out of this save come
    // from the newest snapshot.
    const current = heldRef.current;
    const record = current.record;
    const siblings = parts.siblings ?? current.siblings;
    const relatives = parts.relatives ?? current.relatives;
    const fatherEducation = given(parts, 'fatherEducation', current.fatherEducation);
    const motherEducation = given(parts, 'motherEducation', current.motherEducation);
    // Education texts and both lists travel inside the metadata, so they are put together for each
    // save, even one that touches other fields. A background edit, for instance, sends the held
    // siblings and relatives again.
    const metadata = familyMetadata(record?.metadata ?? null, {
      fatherEducation,
      motherEducation,
      siblings,
      relatives,
    });
    try {
      // The first argument says whether a record is already held; after a first successful save it
      // is true, since the stored record enters the snapshot. The counts are taken from the list
      // being sent, not from the record: two 'Brother' entries and one 'Sister' entry send 2 and
      // 1.
      const stored = await service.save(record !== null, {
        fatherName: given(parts, 'fatherName', record?.fatherName ?? null),
        fatherOccupation: given(parts, 'fatherOccupation', record?.fatherOccupation ?? null),
        fatherAlive: given(parts, 'fatherAlive', record?.fatherAlive ?? null),
        motherName: given(parts, 'motherName', record?.motherName ?? null),
        motherOccupation: given(parts, 'motherOccupation', record?.motherOccupation ?? null),
        motherAlive: given(parts, 'motherAlive', record?.motherAlive ?? null),
        brothersCount: countRelation(siblings, 'Brother'),
        sistersCount: countRelation(siblings, 'Sister'),
        familyType: given(parts, 'familyType', record?.familyType ?? null),
        familyStatus: given(parts, 'familyStatus', record?.familyStatus ?? null),
        familyValues: given(parts, 'familyValues', record?.familyValues ?? null),
        familyDistrict: given(parts, 'familyDistrict', record?.familyDistrict ?? null),
        familyArea: given(parts, 'familyArea', record?.familyArea ?? null),
        familyAbout: given(parts, 'familyAbout', record?.familyAbout ?? null),
        metadata,
      });
      // Released before the mounted check, so the lock is cleared on both paths out of here.
      savingRef.current = false;
      // Once the screen is gone there is no state to update and no message to show, and the caller
      // gets false.
      if (!mounted.current) return false;
      // The lists are the ones just sent, not read back from the answer.
      setHeld({
        record: stored,
        fatherEducation: textOrNull(fatherEducation),
        motherEducation: textOrNull(motherEducation),
        siblings: siblings.map((e) => ({ ...e })),
        relatives: relatives.map((e) => ({ ...e })),
      });
      setSaving(false);
      changedRef.current = true;
      hideCurrentSnackBar();
      showSnackBar(successText, { tone: 'success' });
      return true;
    } catch (failure) {
      // The snapshot is not touched on failure, so the cards keep showing the values from before
      // the edit. While a record is held, the error state does not replace the content, and the
      // snack bar carries the message.
      savingRef.current = false;
      if (!mounted.current) return false;
      setSaving(false);
      const text = cleanFamilyError(failure);
      setError(text);
      hideCurrentSnackBar();
      showSnackBar(text, { tone: 'error' });
      return false;
    }
  };

  const editParents = async () => {
    // This snapshot only prefills the sheet. The save reads the ref again once the sheet has
    // closed.
    const h = heldRef.current;
    const result = await navigator.showBottomSheet<ParentsFormResult>(
      <ParentsFormSheet
        fatherName={h.record?.fatherName ?? null}
        fatherOccupation={h.record?.fatherOccupation ?? null}
        fatherEducation={h.fatherEducation}
        fatherAlive={h.record?.fatherAlive ?? null}
        motherName={h.record?.motherName ?? null}
        motherOccupation={h.record?.motherOccupation ?? null}
        motherEducation={h.motherEducation}
        motherAlive={h.record?.motherAlive ?? null}
      />,
      { name: 'family-parents-sheet' },
    );
    // A sheet dismissed without a result saves nothing.
    if (!result || !mounted.current) return;
    // The sheet's names differ from the record's: profession is stored as occupation, and status
    // as the alive flag, where null stands for not set.
    await saveFamilyDetail('Parents information saved successfully.', {
      fatherName: result.fatherName,
      fatherEducation: result.fatherEducation,
      fatherOccupation: result.fatherProfession,
      fatherAlive: result.fatherStatus,
      motherName: result.motherName,
      motherEducation: result.motherEducation,
      motherOccupation: result.motherProfession,
      motherAlive: result.motherStatus,
    });
  };

  const editBackground = async () => {
    const r = heldRef.current.record;
    const result = await navigator.showBottomSheet<FamilyBackgroundResult>(
      <FamilyBackgroundSheet
        type={r?.familyType ?? null}
        status={r?.familyStatus ?? null}
        values={r?.familyValues ?? null}
        district={r?.familyDistrict ?? null}
        area={r?.familyArea ?? null}
        about={r?.familyAbout ?? null}
      />,
      { name: 'family-background-sheet' },
    );
    if (!result || !mounted.current) return;
    // Names just the six background parts. Parents, siblings and relatives are filled in from the
    // snapshot by the save.
    await saveFamilyDetail('Family background saved successfully.', {
      familyType: result.type,
      familyStatus: result.status,
      familyValues: result.values,
      familyDistrict: result.district,
      familyArea: result.area,
      familyAbout: result.about,
    });
  };

  const manageSiblings = async () => {
    // Hands over copies of the entries, so edits made in the setup screen cannot reach the held
    // list before they are saved. The onSave callback passes back the save's true or false, which
    // lets that screen tell whether it worked.
    await navigator.push(
      <SiblingSetupScreen
        entries={heldRef.current.siblings.map((e) => ({ ...e }))}
        onSave={(siblings) =>
          saveFamilyDetail('Sibling information saved successfully.', { siblings })
        }
      />,
      { name: 'sibling-setup' },
    );
  };

  // Returns a new array and leaves the held one unchanged until the save succeeds. With two items,
  // index 1 replaces the second, while index 5 appends the item as the third. The comma in `<T,>`
  // keeps the TSX parser from reading the type parameter as a JSX tag.
  const replaced = <T,>(list: readonly T[], index: number, item: T): T[] => {
    const copy = [...list];
    if (index < copy.length) copy[index] = item;
    else copy.push(item);
    return copy;
  };

  // The sibling passed in only fills the form; the result is placed by index into the list held
  // when the sheet closes.
  const editSibling = async (index: number, sibling: SiblingData) => {
    const result = await navigator.showBottomSheet<SiblingData>(
      <SiblingFormSheet entry={sibling} />,
      { name: 'sibling-sheet' },
    );
    if (!result || !mounted.current) return;
    await saveFamilyDetail('Sibling updated successfully.', {
      siblings: replaced(heldRef.current.siblings, index, result),
    });
  };

  // Counts as agreement only when the answer is exactly true, so Cancel and a dialog closed
  // without an answer both mean no. It is also false once the screen is gone, which spares the
  // callers their own mounted check.
  const confirmDelete = async (title: string, message: string): Promise<boolean> => {
    const answer = await showAppDialog<boolean>(navigator, {
      title,
      message,
      actions: [
        { label: 'Cancel', value: false },
        { label: 'Delete', value: true, filled: true },
      ],
    });
    return answer === true && mounted.current;
  };

  const deleteSibling = async (index: number, sibling: SiblingData) => {
    // A sibling without a name is called by the relation, giving for example "Remove Brother from
    // family information?".
    const name = sibling.name.trim() !== '' ? sibling.name.trim() : sibling.relation;
    if (!(await confirmDelete('Delete Sibling?', `Remove ${name} from family information?`))) return;
    // Filters by position, so of two siblings with identical details only the chosen one goes.
    await saveFamilyDetail('Sibling deleted successfully.', {
      siblings: heldRef.current.siblings.filter((_, i) => i !== index),
    });
  };

  // One handler for adding and editing: a null index opens the sheet without an entry and appends
  // the result, a number replaces the relative at that position.
  const editRelative = async (index: number | null, relative: RelativeData | null) => {
    const result = await navigator.showBottomSheet<RelativeData>(
      <RelativeFormSheet entry={relative} />,
      { name: 'relative-sheet' },
    );
    if (!result || !mounted.current) return;
    const list = heldRef.current.relatives;
    if (index === null) {
      await saveFamilyDetail('Relative added successfully.', { relatives: [...list, result] });
    } else {
      await saveFamilyDetail('Relative updated successfully.', {
        relatives: replaced(list, index, result),
      });
    }
  };

  const deleteRelative = async (index: number, relative: RelativeData) => {
    // The fallback is worded to fit the question below: "Remove this relative?".
    const name = relative.name.trim() !== '' ? relative.name.trim() : 'this relative';
    if (!(await confirmDelete('Delete Relative?', `Remove ${name}?`))) return;
    await saveFamilyDetail('Relative deleted successfully.', {
      relatives: heldRef.current.relatives.filter((_, i) => i !== index),
    });
  };

  // Waits for the menu to close before running a callback, so the edit sheet or delete dialog
  // opens after the menu has returned its choice. Dismissing the menu runs neither.
  const openMenu = async (onEdit: () => void, onDelete: () => void) => {
    const choice = await navigator.showBottomSheet<'edit' | 'delete'>(<CardMenuSheet />, {
      name: 'family-card-menu',
    });
    if (!mounted.current) return;
    if (choice === 'edit') onEdit();
    else if (choice === 'delete') onDelete();
  };

  // Inside the flow, the frame decides what closing means. Alone, the screen closes with a result
  // telling its opener whether any save succeeded.
  const close = () => {
    if (frame) frame.onClose();
    else entry.close(changedRef.current);
  };
  // Sends a back press through the same close as the page's back arrow, so the opener gets the
  // changed flag either way.
  useBackVeto(() => {
    close();
    return true;
  });

  // The order of the cases matters. Loading comes first, so a retry shows progress; an error fills
  // the screen only when there is no record to show; with neither, the content appears even
  // without a record, so a member who has none can start adding details.
  let body: ReactNode;
  if (loading) {
    body = <LoadingView />;
  } else if (error !== null && held.record === null) {
    body = <ErrorView message={error} onRetry={load} />;
  } else {
    body = (
      <FamilyContent
        held={held}
        saving={saving}
        pull={pull}
        onEditParents={() => void editParents()}
        onManageSiblings={() => void manageSiblings()}
        onSiblingMenu={(index, sibling) =>
          void openMenu(
            () => void editSibling(index, sibling),
            () => void deleteSibling(index, sibling),
          )
        }
        onEditBackground={() => void editBackground()}
        onAddRelative={() => void editRelative(null, null)}
        onRelativeMenu={(index, relative) =>
          void openMenu(
            () => void editRelative(index, relative),
            () => void deleteRelative(index, relative),
          )
        }
      />
    );
  }

  // The flow's header and footer take the place of the page scaffold. Save stays disabled while
  // loading.
  if (frame) {
    return (
      <View style={styles.page}>
        <ProfileUpdateFlowScope.header />
        <View style={styles.fill}>{body}</View>
        {/* Every change is already saved, so "Save" only closes with true. */}
        <ProfileUpdateFlowScope.footer
          saving={saving}
          canSave={!loading}
          onSave={() => entry.close(true)}
        />
      </View>
    );
  }
  return (
    <PageScaffold
      title="Family Details"
      onBack={close}
      actions={
        <WebRefreshAction onPress={load} />
      }
    >
      {body}
    </PageScaffold>
  );
}

/**
 * Closes itself with a plain string that openMenu is waiting for. The two values must match the
 * ones compared there, or a tap would close the menu and do nothing.
 */
function CardMenuSheet() {
  const entry = useEntry();
  return (
    <Surface style={styles.menu} elevation={2}>
      <Pressable
        style={styles.menuRow}
        onPress={() => entry.close('edit')}
        accessibilityRole="button"
        accessibilityLabel="Edit"
      >
        <AppIcon name="edit" size={22} color="#4A3F44" />
        <Text style={styles.menuText}>Edit</Text>
      </Pressable>
      <Pressable
        style={styles.menuRow}
        onPress={() => entry.close('delete')}
        accessibilityRole="button"
        accessibilityLabel="Delete"
      >
        <AppIcon name="delete" size={22} color={DANGER} />
        <Text style={[styles.menuText, { color: DANGER }]}>Delete</Text>
      </Pressable>
    </Surface>
  );
}

/**
 * The button's accessibility label joins action and title, as in "Edit Family Background", because
 * the visible "Edit" or "Add" can appear in several sections and would not tell them apart when
 * read aloud.
 */
function SectionCard({
  title,
  action,
  onAction,
  disabled,
  children,
}: {
  title: string;
  action: string;
  onAction: () => void;
  /**
   * Set while a save is running, so a section's button cannot start another edit whose save would
   * be refused.
   */
  disabled: boolean;
  children: ReactNode;
}) {
  return (
    <Surface style={styles.section} elevation={1}>
      <View style={styles.sectionHeader}>
        <Text variant="titleMedium" style={styles.sectionTitle} accessibilityRole="header">
          {title}
        </Text>
        <Button
          mode="text"
          onPress={onAction}
          disabled={disabled}
          textColor={SEED_COLOR}
          accessibilityLabel={`${action} ${title}`}
        >
          {action}
        </Button>
      </View>
      {children}
    </Surface>
  );
}

function Line({ label, value }: { label: string; value: string }) {
  return <Text style={styles.line}>{`${label}: ${value}`}</Text>;
}

/**
 * The menu button appears only when onMenu is given. The parent cards go without it, since father
 * and mother are edited together through their section's button.
 */
function EntryCard({
  title,
  lines,
  onMenu,
}: {
  title: string;
  /**
   * Pairs of label and value, shown in this order. The label is also the React key, so labels must
   * be unique within a card.
   */
  lines: [string, string][];
  onMenu?: () => void;
}) {
  return (
    <View style={styles.entry}>
      <View style={styles.entryHeader}>
        <Text variant="titleSmall" style={styles.fill}>
          {title}
        </Text>
        {onMenu ? (
          <Tooltip title="More options">
            <IconButton
              icon="more-vert"
              size={20}
              onPress={onMenu}
              accessibilityLabel={`More options for ${title}`}
            />
          </Tooltip>
        ) : null}
      </View>
      {lines.map(([label, value]) => (
        <Line key={label} label={label} value={value} />
      ))}
    </View>
  );
}

/**
 * Keeps no state of its own: it draws the snapshot and reports taps upwards, passing a card's
 * index with its entry so that the handlers know which position to change.
 */
function FamilyContent({
  held,
  saving,
  pull,
  onEditParents,
  onManageSiblings,
  onSiblingMenu,
  onEditBackground,
  onAddRelative,
  onRelativeMenu,
}: {
  held: Held;
  saving: boolean;
  pull: PullRefresh;
  onEditParents: () => void;
  onManageSiblings: () => void;
  onSiblingMenu: (index: number, sibling: SiblingData) => void;
  onEditBackground: () => void;
  onAddRelative: () => void;
  onRelativeMenu: (index: number, relative: RelativeData) => void;
}) {
  const r = held.record;
  // Unlike the other fields, an empty about text shows no "Not provided"; its box is left out
  // altogether.
  const about = familyText(r?.familyAbout);
  // The record's count wins whenever it is present, including 0; the list is counted only when it
  // is null or there is no record. A null count with two 'Brother' entries shows 2.
  const brothers = r?.brothersCount ?? countRelation(held.siblings, 'Brother');
  const sisters = r?.sistersCount ?? countRelation(held.siblings, 'Sister');
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
    >
      {saving ? (
        <ProgressBar indeterminate color={SEED_COLOR} style={styles.progress} testID="family-saving" />
      ) : null}
      <SectionCard title="Parents Information" action="Edit" onAction={onEditParents} disabled={saving}>
        <EntryCard
          title="Father"
          lines={[
            ['Name', familyDisplay(r?.fatherName)],
            ['Education', familyDisplay(held.fatherEducation)],
            ['Profession', familyDisplay(r?.fatherOccupation)],
            ['Status', statusText(r?.fatherAlive ?? null)],
          ]}
        />
        <EntryCard
          title="Mother"
          lines={[
            ['Name', familyDisplay(r?.motherName)],
            ['Education', familyDisplay(held.motherEducation)],
            ['Profession', familyDisplay(r?.motherOccupation)],
            ['Status', statusText(r?.motherAlive ?? null)],
          ]}
        />
      </SectionCard>

      <SectionCard
        title="Siblings"
        action={held.siblings.length === 0 ? 'Add' : 'Manage'}
        onAction={onManageSiblings}
        disabled={saving}
      >
        {held.siblings.length === 0 ? (
          <Text style={styles.empty}>No sibling information added.</Text>
        ) : (
          held.siblings.map((sibling, index) => (
            <EntryCard
              key={`sibling-${index}`}
              title={`${sibling.relation} - ${familyDisplay(sibling.name)}`}
              lines={[
                ['Education', familyDisplay(sibling.education)],
                ['Profession', familyDisplay(sibling.profession)],
                ['Marital Status', familyDisplay(sibling.marital)],
                ['Spouse Profession', familyDisplay(sibling.spouse)],
              ]}
              onMenu={() => onSiblingMenu(index, sibling)}
            />
          ))
        )}
      </SectionCard>

      <SectionCard title="Family Background" action="Edit" onAction={onEditBackground} disabled={saving}>
        <Line label="Family Type" value={familyDisplay(r?.familyType)} />
        <Line label="Family Status" value={familyDisplay(r?.familyStatus)} />
        <Line label="Family Values" value={familyDisplay(r?.familyValues)} />
        <Line label="District" value={familyDisplay(r?.familyDistrict)} />
        <Line label="Area" value={familyDisplay(r?.familyArea)} />
        <Line label="Brothers" value={String(brothers)} />
        <Line label="Sisters" value={String(sisters)} />
        {about !== null ? (
          <View style={styles.about}>
            <Text>{about}</Text>
          </View>
        ) : null}
      </SectionCard>

      <SectionCard title="Renowned Relatives" action="Add" onAction={onAddRelative} disabled={saving}>
        {held.relatives.length === 0 ? (
          <Text style={styles.empty}>No renowned relative added.</Text>
        ) : (
          held.relatives.map((relative, index) => (
            <EntryCard
              key={`relative-${index}`}
              title={familyDisplay(relative.name)}
              lines={[
                ['Relation', familyDisplay(relative.relation)],
                ['Position', familyDisplay(relative.position)],
                ['Organization', familyDisplay(relative.organization)],
              ]}
              onMenu={() => onRelativeMenu(index, relative)}
            />
          ))
        )}
      </SectionCard>
    </ScrollView>
  );
}

/**
 * `fill` has two uses: it gives the body the height left between the flow's header and footer, and
 * it stretches a card's title so that the menu button sits at the far edge. `menu` rounds just its
 * top corners because it is shown as a bottom sheet.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 16 },
  progress: { height: 3 },
  section: { borderRadius: 16, padding: 16, backgroundColor: '#FFFFFF' },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  sectionTitle: { flex: 1, fontWeight: '700' },
  entry: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#F1E4EA',
    padding: 12,
    marginBottom: 8,
  },
  entryHeader: { flexDirection: 'row', alignItems: 'center' },
  line: { color: '#4A3F44', marginTop: 2 },
  empty: { color: '#6B5B62' },
  about: { marginTop: 10, borderRadius: 12, padding: 12, backgroundColor: '#FCE4EC' },
  menu: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingVertical: 12,
    paddingBottom: 24,
    backgroundColor: '#FFFFFF',
  },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 24, paddingVertical: 14 },
  menuText: { fontSize: 16 },
});
