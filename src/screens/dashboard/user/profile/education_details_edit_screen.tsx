/*
 * Shows a member's education records as cards and lets them be added, edited and deleted, with
 * each change sent to the service at once. A card's menu sheet closes with a chosen action, which
 * then opens either the form sheet or the delete dialog; the saved or deleted record is applied to
 * the local list without a reload. A ref remembers whether anything changed and becomes the result
 * when the screen closes on its own. When a profile update flow surrounds the screen, the flow's
 * header and footer replace the scaffold and closing is handed to the flow.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Platform, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, ProgressBar, Surface, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sortEducations, type UserEducationModel } from '../../../../models/user_education_model';
import { UserEducationApiException, UserEducationService } from '../../../../services/user_education_service';
import { AppIcon } from '../../../../ui/app_icon';
import { BottomSheetFrame } from '../../../../ui/dialogs';
import { useBackVeto, useEntry, useNavigator } from '../../../../ui/navigator';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { ErrorView, LoadingView } from '../../../../ui/screen_states';
import { showSnackBar } from '../../../../ui/snack_bar';
import { BUTTON_COLOR, ERROR_RED, SEED_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { usePullRefresh } from '../../../../ui/use_pull_refresh';
import { EDUCATION_FALLBACK_ERROR, EducationFormSheet, InlineError } from './education_form_sheet';
import { ProfileUpdateFlowScope } from './profile_update_flow_scope';

/**
 * Shown in place of a missing value. hasText treats the same words as no content, so a stored "Not
 * provided" and an absent value look alike on a card.
 */
const NOT_PROVIDED = 'Not provided';
const CURRENT_GREEN = '#2E7D32';

/** A text with content: present, not blank, and neither "null" nor "not provided" in any case. */
export function hasText(value: string | null | undefined): value is string {
  // The return type narrows the value to string, which lets callers use trim straight after the
  // check.
  if (value === null || value === undefined) return false;
  const text = value.trim().toLowerCase();
  // Compared after trimming and lowering the case: " NULL " becomes "null" and counts as empty,
  // while "Nullable" stays a real text.
  return text !== '' && text !== 'null' && text !== 'not provided';
}

/**
 * Keeps the original case and trims only the ends, so " Dhaka College " shows as "Dhaka College".
 */
export function displayValue(value: string | null | undefined): string {
  return hasText(value) ? value.trim() : NOT_PROVIDED;
}

/**
 * Turns whatever was thrown into one readable line for the error view or the snack bar. A service
 * exception's message is used unchanged. From anything else a leading "Exception: " is dropped, so
 * "Exception: Timeout" reads "Timeout", and a text left blank falls back to the general message.
 */
function cleanError(error: unknown): string {
  if (error instanceof UserEducationApiException) return error.message;
  const text = (error instanceof Error ? error.message : String(error)).trim().replace(/^Exception: /, '');
  return text.trim() === '' ? EDUCATION_FALLBACK_ERROR : text.trim();
}

/**
 * Zero gives an invitation instead of a count; 1 gives "1 education record saved." and 2 gives "2
 * education records saved."
 */
export function recordCountText(count: number): string {
  if (count === 0) return 'Add your academic or professional qualifications.';
  return `${count} education record${count === 1 ? '' : 's'} saved.`;
}

/**
 * The member's education history: each add, edit and delete is saved at once. Closes with true
 * when something changed; inside the completion walk its "Save" closes with true.
 */
export function EducationDetailsEditScreen({
  service = UserEducationService.instance,
}: {
  /**
   * Passed on to the form sheet as well, so that loading, saving and deleting go through the same
   * service object.
   */
  service?: UserEducationService;
}) {
  // A truthy frame means the screen runs inside the profile update flow; this one value decides
  // both the layout and how the screen closes.
  const frame = ProfileUpdateFlowScope.of();
  const navigator = useNavigator();
  const entry = useEntry();
  const mounted = useMountedRef();
  const [records, setRecords] = useState<UserEducationModel[]>([]);
  // Starts as true so that the first render shows the loading view; with false, the "No Education
  // Added" card would flash before the answer arrives.
  const [loading, setLoading] = useState(true);
  // The id of the record being deleted, so that just its card shows the progress bar and disables
  // its menu.
  const [deletingId, setDeletingId] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A ref because nothing on screen depends on it; it is read when the screen closes. Once true it
  // stays true, even if a later edit undoes the earlier one.
  const changed = useRef(false);
  // Tells a running delete to code that must know at once, which the deletingId state cannot do
  // until the next render.
  const deleting = useRef(false);

  // The answer is applied only while the screen is shown; the records shown before stay on a failure.
  const fetchRecords = () =>
    service
      .loadEducations()
      .then(
        (list) => {
          // The answer replaces the whole list, and sorting here keeps the same order that
          // openSheet restores after a save.
          if (mounted.current) setRecords(sortEducations(list));
        },
        (failure: unknown) => {
          if (mounted.current) setError(cleanError(failure));
        },
      )
      .finally(() => {
        // Runs after either outcome, so a failed first load leaves the loading view and reaches
        // the error view.
        if (mounted.current) setLoading(false);
      });
  // For retry, refresh and pull. It clears the old error first and returns the promise, which lets
  // the pull hook know when the load has ended.
  const load = () => {
    setLoading(true);
    setError(null);
    return fetchRecords();
  };

  // The screen opens in the loading state.
  const loadOnOpen = useEffectEvent(() => {
    // Calls fetchRecords and not load, because loading is already true and the error already null
    // on the first render; load would set both again for nothing.
    void fetchRecords();
  });
  useEffect(() => {
    loadOnOpen();
  }, []);

  // The list shows only once records are in, so a pull meets no load but another pull's.
  const pull = usePullRefresh(load);

  // Outside the flow the result tells the opener whether anything was saved or deleted. Inside it
  // the flow decides what leaving means, so the changed flag is not passed on.
  const closeScreen = () => {
    if (frame) frame.onClose();
    else entry.close(changed.current);
  };
  // Returning true holds back the default step back, since closeScreen has already dealt with it.
  // Without this a system back would close the screen without the changed result.
  useBackVeto(() => {
    closeScreen();
    return true;
  });

  // A null record means adding. The sheet does the saving itself and hands back the stored record,
  // so what is merged here is the service's answer and not the typed text.
  const openSheet = async (record: UserEducationModel | null) => {
    const saved = await navigator.showBottomSheet<UserEducationModel>(
      <EducationFormSheet record={record} service={service} />,
      { name: 'education-form' },
    );
    // Dismissing the sheet gives no record, and then neither the list nor the changed flag is
    // touched.
    if (!saved || !mounted.current) return;
    // The updater form works on the list as it is now, not as it was when the sheet opened, so a
    // reload that finished meanwhile is not overwritten.
    setRecords((current) => {
      // Adding skips the search and appends. An edit replaces the entry with the same id, and if
      // that id is no longer in the list the record is appended instead of being lost.
      const index = record ? current.findIndex((item) => item.id === saved.id) : -1;
      const next = index >= 0 ? current.map((item, i) => (i === index ? saved : item)) : [...current, saved];
      // Sorted again because an edit can change the values the order depends on.
      return sortEducations(next);
    });
    changed.current = true;
    showSnackBar(record ? 'Education updated successfully.' : 'Education added successfully.');
  };

  const deleteEducation = async (record: UserEducationModel) => {
    // One delete at a time, whichever card it was asked from: cards other than the one being
    // deleted keep their menus enabled.
    if (deleting.current) return;
    const confirmed = await navigator.showDialog<boolean>(<DeleteEducationDialog level={record.level} />, {
      name: 'delete-education',
    });
    // Checked once more after the dialog, since another delete may have started while it was open.
    // Only an exact true goes on, so dismissing the dialog counts as a refusal.
    if (confirmed !== true || !mounted.current || deleting.current) return;
    deleting.current = true;
    setDeletingId(record.id);
    try {
      // The card is removed after the service has answered. A failure therefore leaves the list as
      // it was and needs no rollback.
      await service.deleteEducation(record.id);
      if (!mounted.current) return;
      // Filters by id on the current list, so records added or changed during the request are
      // kept.
      setRecords((current) => current.filter((item) => item.id !== record.id));
      changed.current = true;
      showSnackBar('Education deleted successfully.');
    } catch (failure) {
      if (mounted.current) showSnackBar(cleanError(failure), { tone: 'error' });
    } finally {
      // Released on both outcomes; otherwise a single failed delete would block later ones.
      deleting.current = false;
      if (mounted.current) setDeletingId(null);
    }
  };

  // The menu sheet only returns a choice. The form or the dialog opens after that sheet has
  // closed, so the two do not lie on top of each other.
  const openMenu = async (record: UserEducationModel) => {
    const action = await navigator.showBottomSheet<'edit' | 'delete'>(
      <RecordActionsSheet title={displayValue(record.level)} />,
      { name: 'education-actions' },
    );
    if (!mounted.current) return;
    // A dismissed menu gives an action that matches neither branch, and nothing happens.
    if (action === 'edit') await openSheet(record);
    else if (action === 'delete') await deleteEducation(record);
  };

  let body: React.ReactNode;
  // The full loading view appears only when there is nothing to show. Reloading a list of three
  // records keeps the cards visible meanwhile.
  if (loading && records.length === 0) {
    body = <LoadingView />;
  } else if (error !== null && records.length === 0) {
    // Reached when a load failed with no records at hand. If some are present, the same error
    // appears as an inline box above them instead.
    body = <ErrorView message={error} onRetry={() => void load()} />;
  } else {
    // Also covers a finished load with no records, where a card with its own add button takes the
    // place of the list.
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} colors={[SEED_COLOR]} />}
      >
        <Surface style={styles.intro} elevation={0}>
          <View style={styles.introIcon}>
            <AppIcon name="school" size={26} color={BUTTON_COLOR} />
          </View>
          <View style={styles.flex}>
            <Text variant="titleMedium" style={styles.bold}>
              Education History
            </Text>
            <Text variant="bodyMedium" style={styles.muted}>
              {recordCountText(records.length)}
            </Text>
          </View>
          {Platform.OS === 'web' ? (
            // Pulling does nothing in a browser.
            <Tooltip title="Refresh">
              <IconButton icon="refresh" disabled={loading} onPress={() => void load()} accessibilityLabel="Refresh" />
            </Tooltip>
          ) : null}
        </Surface>
        {error !== null ? <InlineError text={error} /> : null}
        {records.length > 0 ? (
          <>
            <AddButton onPress={() => void openSheet(null)} />
            {records.map((record) => (
              <EducationCard
                key={record.id}
                record={record}
                deleting={deletingId === record.id}
                onMenu={() => void openMenu(record)}
              />
            ))}
          </>
        ) : (
          <Surface style={styles.card} elevation={0}>
            <View style={styles.empty}>
              <AppIcon name="menu-book" size={40} color="#9E9E9E" />
              <Text variant="titleMedium" style={[styles.bold, styles.emptyTitle]}>
                No Education Added
              </Text>
              <Text variant="bodyMedium" style={[styles.muted, styles.centered]}>
                Add at least one meaningful education record to complete this section of your profile.
              </Text>
              <AddButton onPress={() => void openSheet(null)} />
            </View>
          </Surface>
        )}
      </ScrollView>
    );
  }

  // Since each change is already stored, the footer's save has nothing left to send: saving is
  // fixed at false and the button closes with true, whether or not the list was touched. It is
  // held back while a load runs.
  if (frame) {
    return (
      <View style={styles.page}>
        <ProfileUpdateFlowScope.header />
        <View style={styles.flex}>{body}</View>
        <ProfileUpdateFlowScope.footer saving={false} canSave={!loading} onSave={() => entry.close(true)} />
      </View>
    );
  }
  // The back button of the page goes through closeScreen like the system back does, so both return
  // the same result.
  return (
    <PageScaffold title="Education Details" onBack={closeScreen}>
      {body}
    </PageScaffold>
  );
}

/**
 * Shared by the filled list, where it sits above the cards, and the empty card.
 */
function AddButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      mode="contained"
      icon="add"
      buttonColor={BUTTON_COLOR}
      textColor="#FFFFFF"
      onPress={onPress}
      style={styles.add}
      accessibilityLabel="Add Education"
    >
      Add Education
    </Button>
  );
}

/**
 * Holds no state of its own: the parent says whether this record is being deleted, and the menu
 * button reports back through onMenu. The note block is left out altogether when it has no
 * content, unlike the other values, which show "Not provided".
 */
function EducationCard({
  record,
  deleting,
  onMenu,
}: {
  record: UserEducationModel;
  deleting: boolean;
  onMenu: () => void;
}) {
  // Tested against null instead of by truthiness, and handled apart from displayValue because the
  // year is a number.
  const year = record.passingYear !== null ? String(record.passingYear) : NOT_PROVIDED;
  return (
    <Surface style={styles.card} elevation={0} testID={`education-card-${record.id}`}>
      <View style={styles.cardHeader}>
        <Text variant="titleMedium" style={[styles.bold, styles.flex]} accessibilityRole="header">
          {displayValue(record.level)}
        </Text>
        {record.isCurrent ? (
          <View style={styles.currentTag}>
            <Text variant="labelSmall" style={styles.currentText}>
              Current
            </Text>
          </View>
        ) : null}
        <Tooltip title="More options">
          <IconButton icon="more-vert" disabled={deleting} onPress={onMenu} accessibilityLabel="More options" />
        </Tooltip>
      </View>
      {deleting ? (
        // The bar fills its holder's height on the web, so the holder sets it.
        <View style={styles.progress}>
          <ProgressBar indeterminate color={SEED_COLOR} />
        </View>
      ) : null}
      <InfoLine label="Subject / Group" value={displayValue(record.subject)} />
      <InfoLine label="Institution" value={displayValue(record.institution)} />
      <InfoLine label="Board / University" value={displayValue(record.boardUniversity)} />
      <InfoLine label={record.isCurrent ? 'Expected Year' : 'Passing Year'} value={year} />
      <InfoLine label="Grade / Result" value={displayValue(record.grade)} />
      {hasText(record.note) ? (
        <View style={styles.note}>
          <Text variant="bodyMedium">{record.note.trim()}</Text>
        </View>
      ) : null}
    </Surface>
  );
}

/**
 * The label has a fixed width, so the values of one card start at the same column, and a long
 * value wraps within the remaining space.
 */
function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoLine}>
      <Text variant="bodyMedium" style={[styles.muted, styles.infoLabel]}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.infoValue}>
        {value}
      </Text>
    </View>
  );
}

/** A record's menu: "Edit" or "Delete". */
function RecordActionsSheet({ title }: { title: string }) {
  // Closing with 'edit' or 'delete' is this sheet's whole effect; openMenu carries the choice out.
  const entry = useEntry();
  // The bottom inset is added to the 8 points of padding so that the last row clears the system
  // bar: an inset of 34 gives 42.
  const insets = useSafeAreaInsets();
  return (
    <BottomSheetFrame title={title}>
      <View style={{ paddingBottom: 8 + insets.bottom }}>
        <MenuRow label="Edit" icon="edit" color="#1F1F1F" onPress={() => entry.close('edit')} />
        <MenuRow label="Delete" icon="delete" color={ERROR_RED} onPress={() => entry.close('delete')} />
      </View>
    </BottomSheetFrame>
  );
}

/**
 * The label is also what a screen reader announces. The icon type allows just the two glyphs the
 * menu uses.
 */
function MenuRow({
  label,
  icon,
  color,
  onPress,
}: {
  label: string;
  icon: 'edit' | 'delete';
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable style={styles.menuRow} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <AppIcon name={icon} size={22} color={color} />
      <Text variant="bodyLarge" style={{ color }}>
        {label}
      </Text>
    </Pressable>
  );
}

/** Closes with true only on "Delete". */
function DeleteEducationDialog({ level }: { level: string }) {
  // The dialog deletes nothing itself. "Cancel" closes with false, and deleteEducation starts the
  // request after receiving true.
  const entry = useEntry();
  return (
    <Surface style={styles.dialog} elevation={3} accessibilityRole="alert">
      <Text variant="headlineSmall" style={styles.dialogTitle} accessibilityRole="header">
        Delete Education?
      </Text>
      <Text variant="bodyMedium">{`Remove ${level} from your education history?`}</Text>
      <View style={styles.dialogActions}>
        <Button onPress={() => entry.close(false)} accessibilityLabel="Cancel">
          Cancel
        </Button>
        <Button
          mode="contained"
          icon="delete"
          buttonColor={ERROR_RED}
          textColor="#FFFFFF"
          onPress={() => entry.close(true)}
          accessibilityLabel="Delete"
        >
          Delete
        </Button>
      </View>
    </Surface>
  );
}

/**
 * The list's gap spaces the intro, the error box, the add button and the cards, so none of them
 * needs a margin for that. A width of 100% with a maximum of 420 lets the dialog fill a phone
 * without stretching across a wide window.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  muted: { color: '#6B5B62' },
  centered: { textAlign: 'center' },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  intro: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
  },
  introIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FCE4EC',
  },
  add: { borderRadius: 12, alignSelf: 'stretch', marginTop: 4 },
  card: { padding: 16, borderRadius: 16, backgroundColor: '#FFFFFF' },
  empty: { alignItems: 'center', gap: 8 },
  emptyTitle: { marginTop: 4 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  currentTag: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: '#E8F5E9',
  },
  currentText: { color: CURRENT_GREEN, fontWeight: '700' },
  progress: { height: 4, marginVertical: 6 },
  infoLine: { flexDirection: 'row', paddingVertical: 4, gap: 12 },
  infoLabel: { width: 140 },
  infoValue: { flex: 1 },
  note: { marginTop: 8, padding: 12, borderRadius: 12, backgroundColor: '#FDF2F6' },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 52, paddingHorizontal: 20 },
  dialog: {
    width: '100%',
    maxWidth: 420,
    padding: 24,
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
    gap: 12,
  },
  dialogTitle: { marginBottom: 4 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
