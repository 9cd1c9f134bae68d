/*
 * Shows the bottom sheet from which an agent starts a workflow action for one meeting, opens the
 * saved notes or writes a note. A tile asks for confirmation, closes the sheet and then calls the
 * matching callback of the opening page. A note goes to that page's saveNote instead, and the
 * sheet closes only once the save has succeeded. While a save runs, a shared ref makes the tiles,
 * the notes link and a second save do nothing. The draft is held twice, in React state for drawing
 * and in a NoteText handed to the sheet opener as an owned object.
 */
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { ChangeNotifier } from '../../../core/change_notifier';
import { removeAcceptanceMarkers } from '../../../models/meeting_acceptance_marker';
import { IntegrationCompletionService } from '../../../services/integration_completion_service';
import { AppIcon, type AppIconName } from '../../../ui/app_icon';
import { confirmAction } from '../../../ui/dialogs';
import { useEntry, useNavigator, type NavigatorController } from '../../../ui/navigator';
import { showSnackBar } from '../../../ui/snack_bar';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useKeyboardHeight } from '../../../ui/use_keyboard_height';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { showOwnedAdminBottomSheet } from '../../admin/kit/admin_editor_scaffold';
import { meetingBox, meetingInputDecoration } from './meeting_look';

/** The page that opens the sheet: its navigator and whether it is still shown. */
export interface AgentMeetingSheetHost {
  navigator: NavigatorController;
  /**
   * Asked again after the note save has been awaited, because the page may have gone while the
   * request ran.
   */
  isMounted: () => boolean;
}

/** What the sheet acts on; every action is the opening page's. */
export interface AgentMeetingActions {
  acceptAssignment: () => void;
  coordinateVenue: () => void;
  requestCancelOrPostpone: () => void;
  requestReschedule: () => void;
  /** Completes when saved; fails with the text to show. */
  saveNote: (note: string) => Promise<void>;
  submitAttendance: () => void;
  submitCommissionClaim: () => void;
  submitMeetingReport: () => void;
  /**
   * Unlike the tile actions this one runs without a confirmation, and the sheet does not close
   * itself for it.
   */
  viewSavedNotes: () => void;
}

export const NOTE_SAVED_TEXT = 'Agent meeting note saved';

/** The note's text, owned by the sheet and released with it. */
class NoteText extends ChangeNotifier {
  private _value = '';

  get value(): string {
    return this._value;
  }

  /**
   * Stores the text without notifying listeners, so the redraw while typing comes from the sheet's
   * own state.
   */
  update(value: string): void {
    this._value = value;
  }
}

interface Tile {
  title: string;
  subtitle: string;
  icon: AppIconName;
  accent: string;
  /**
   * The key type also admits saveNote, which needs an argument; runTile passes none, so a tile has
   * to name one of the parameterless callbacks.
   */
  action: keyof AgentMeetingActions;
}

const GREEN = '#15803D';
const RED = '#B91C1C';

/**
 * Drawn in this order. The title is also the React key and the heading of the confirmation, so
 * titles must stay unique.
 */
const TILES: readonly Tile[] = [
  {
    title: 'Accept Assignment',
    subtitle: 'Accept assigned meeting responsibility',
    icon: 'check-circle',
    accent: GREEN,
    action: 'acceptAssignment',
  },
  {
    title: 'Coordinate Venue',
    subtitle: 'Contact venue and update coordination note',
    icon: 'storefront',
    accent: '#1D4ED8',
    action: 'coordinateVenue',
  },
  {
    title: 'Request Reschedule',
    subtitle: 'Request new date/time with reason',
    icon: 'update',
    accent: '#B45309',
    action: 'requestReschedule',
  },
  {
    title: 'Request Cancel / Postpone',
    subtitle: 'Admin approval required for final cancellation',
    icon: 'event-busy',
    accent: RED,
    action: 'requestCancelOrPostpone',
  },
  {
    title: 'Submit Attendance',
    subtitle: 'Mark bride, groom, guardian and attendees',
    icon: 'groups',
    accent: BUTTON_COLOR,
    action: 'submitAttendance',
  },
  {
    title: 'Submit Meeting Report',
    subtitle: 'Submit report for admin and follow-up team',
    icon: 'assignment-turned-in',
    accent: GREEN,
    action: 'submitMeetingReport',
  },
  {
    title: 'Submit Commission Claim',
    subtitle: 'Send commission claim to finance approval',
    icon: 'payments',
    accent: GREEN,
    action: 'submitCommissionClaim',
  },
];

/** Opens "Agent Meeting Actions" for one meeting and returns at once. */
export function showAgentMeetingActionSheet(
  host: AgentMeetingSheetHost,
  meeting: { meetingId: string; purpose: string },
  actions: AgentMeetingActions,
): void {
  // Created outside the builder, so a repeated build gets the same draft object; the list passed
  // below names it as owned by the sheet.
  const note = new NoteText();
  void showOwnedAdminBottomSheet(
    () => <AgentMeetingActionSheet host={host} meeting={meeting} actions={actions} note={note} />,
    host.navigator,
    [note],
    { shape: { borderTopLeftRadius: 28, borderTopRightRadius: 28 } },
  );
}

function AgentMeetingActionSheet({
  host,
  meeting,
  actions,
  note,
}: {
  host: AgentMeetingSheetHost;
  meeting: { meetingId: string; purpose: string };
  actions: AgentMeetingActions;
  note: NoteText;
}) {
  const navigator = useNavigator();
  const entry = useEntry();
  const mounted = useMountedRef();
  const keyboard = useKeyboardHeight();
  // Starts from the draft in the NoteText, so a sheet built anew around the same object shows what
  // was typed before.
  const [text, setText] = useState(note.value);
  // Not shown: it only makes every tap of the sheet wait for a note save in flight.
  const busy = useRef(false);

  const runTile = async (tile: Tile) => {
    if (busy.current) return;
    const confirmed = await confirmAction(navigator, {
      title: tile.title,
      message: `${tile.title} will be submitted to admin workflow. Agent cannot approve payment, edit invoice, refund or final cancel.`,
      confirmLabel: 'Confirm',
    });
    // Declining leaves the sheet open with its draft untouched.
    if (!confirmed) return;
    // The sheet goes first, so whatever the action opens stands directly above the page.
    entry.close();
    // The cast is needed because the union of callbacks includes saveNote, whose required argument
    // would forbid a call without one.
    (actions[tile.action] as () => void)();
  };

  const saveNote = async () => {
    if (busy.current) return;
    // A marker in a note is the server's to write; what the agent typed never carries one.
    const body = removeAcceptanceMarkers(text).trim();
    // When nothing is left after removing markers and trimming, no request is sent and the sheet
    // stays as it is.
    if (body === '') return;
    // A ref changes at once, so a second tap handled before the next render already finds it set.
    busy.current = true;
    try {
      await actions.saveNote(body);
      // The save may end after the page or the sheet has gone, or with another entry above the
      // sheet. In those cases nothing is closed and no success message appears.
      if (host.isMounted() && mounted.current && navigator.isTop(entry.key)) {
        entry.close();
        showSnackBar(NOTE_SAVED_TEXT, { durationMs: 4000 });
      }
    } catch (error) {
      // A failed save keeps the sheet open with the typed text. Only the page is checked here, so
      // the message still appears if the sheet was closed in the meantime.
      if (host.isMounted()) showSnackBar(IntegrationCompletionService.error(error), { tone: 'error' });
    } finally {
      // Runs after success and failure alike; without it one failed save would leave the sheet's
      // buttons dead until it is reopened.
      busy.current = false;
    }
  };

  // The keyboard height is added to the bottom padding, so the note field and its button can be
  // scrolled clear of it: a keyboard of 300 gives 328. With "handled", a button tap works while
  // the keyboard is open instead of only dismissing it.
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingBottom: keyboard + 28 }]}
    >
      <View style={styles.handle} />
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
        Agent Meeting Actions
      </Text>
      <Text style={styles.meeting}>{`${meeting.meetingId} • ${meeting.purpose}`}</Text>
      {TILES.map((tile) => (
        <ActionTile key={tile.title} tile={tile} onPress={() => void runTile(tile)} />
      ))}
      <Button
        mode="text"
        icon="notes"
        textColor={BUTTON_COLOR}
        onPress={() => {
          // Tested at tap time, since changing a ref causes no redraw that could show the button
          // as disabled.
          if (!busy.current) actions.viewSavedNotes();
        }}
        accessibilityLabel="View Saved Notes"
        style={styles.link}
      >
        View Saved Notes
      </Button>
      <TextInput
        {...meetingInputDecoration('Agent Note / Reason')}
        value={text}
        onChangeText={(value) => {
          // Both copies are written on each change; skipping either would leave the NoteText or
          // the visible field behind.
          note.update(value);
          setText(value);
        }}
        multiline
        numberOfLines={3}
      />
      <Button
        mode="contained"
        icon="save"
        buttonColor={BUTTON_COLOR}
        textColor="#FFFFFF"
        onPress={() => void saveNote()}
        accessibilityLabel="Save Note"
        style={styles.save}
      >
        Save Note
      </Button>
    </ScrollView>
  );
}

function ActionTile({ tile, onPress }: { tile: Tile; onPress: () => void }) {
  // The icon's background is the accent with 1F appended as alpha, 31 of 255 or about 12 %, so
  // "#15803D" becomes "#15803D1F". An accent therefore has to be a six-digit hex colour.
  return (
    <Pressable
      style={[meetingBox(20), styles.tile]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={tile.title}
    >
      <View style={[styles.tileIcon, { backgroundColor: `${tile.accent}1F` }]}>
        <AppIcon name={tile.icon} size={22} color={tile.accent} />
      </View>
      <View style={styles.tileTexts}>
        <Text style={styles.tileTitle} numberOfLines={1} ellipsizeMode="tail">
          {tile.title}
        </Text>
        <Text style={styles.tileSubtitle} numberOfLines={2} ellipsizeMode="tail">
          {tile.subtitle}
        </Text>
      </View>
      <AppIcon name="chevron-right" size={22} color="#9CA3AF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, gap: 10 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#E5C7D1',
    marginTop: 10,
  },
  title: { textAlign: 'center', fontWeight: '800' },
  meeting: { textAlign: 'center', color: '#6C555C' },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  tileIcon: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  tileTexts: { flex: 1 },
  tileTitle: { fontWeight: '800' },
  tileSubtitle: { color: '#6C555C', fontSize: 12 },
  link: { alignSelf: 'flex-start' },
  save: { marginTop: 4 },
});
