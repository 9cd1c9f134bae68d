/*
 * Draws the bottom sheets of a conversation: what to attach, which gallery photo, the menu, and
 * the report form. Each gathers one answer and passes it to entry.close, which ends the sheet and
 * gives the value to the code that opened it. None of them sends a request or changes the
 * conversation; that is left to the conversation screen. The two sheets made of rows share one
 * frame, while the gallery and the report form build their own because they need a set height or
 * room for the keyboard.
 */
import React, { useState } from 'react';
import {
  FlatList,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { isHttpsUrl } from '../../../../core/url';
import type { ChatConversationModel, ChatGalleryItem } from '../../../../models/chat_live_model';
import { AppIcon, type AppIconName } from '../../../../ui/app_icon';
import { useEntry } from '../../../../ui/navigator';
import { BUTTON_COLOR } from '../../../../ui/theme';
import { DropdownBox } from '../../../../widgets/dropdown_box';

/** One row of the conversation's sheets: an icon in a circle and a label. */
function SheetAction({ icon, label, onPress }: { icon: AppIconName; label: string; onPress: () => void }) {
  // The label is also given to the whole row, so a screen reader announces one button and not an
  // icon and a text.
  return (
    <Pressable style={styles.action} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.actionIcon}>
        <AppIcon name={icon} size={20} color={BUTTON_COLOR} />
      </View>
      <Text variant="bodyLarge">{label}</Text>
    </Pressable>
  );
}

/**
 * Pads only the bottom edge, to keep the last row clear of the system's gesture area. The top is
 * rounded and carries the handle, so it needs no inset.
 */
function SheetSurface({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaView edges={['bottom']} style={styles.sheet}>
      <View style={styles.handle} />
      {children}
    </SafeAreaView>
  );
}

/**
 * The conversation screen branches on exactly these values. A new one needs both a row here and a
 * branch there, or the tap closes the sheet and nothing follows.
 */
export type AttachmentChoice = 'biodata' | 'photo' | 'meeting';

/** The "Share" sheet behind the input's plus button; closes with the chosen row. */
export function AttachmentSheet({ offerMeeting }: { offerMeeting: boolean }) {
  const entry = useEntry();
  // The meeting row is left out entirely, not shown disabled, when the caller does not offer it.
  return (
    <SheetSurface>
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        Share
      </Text>
      <SheetAction icon="picture-as-pdf" label="Send Biodata" onPress={() => entry.close('biodata')} />
      <SheetAction icon="image" label="Send Gallery Photo" onPress={() => entry.close('photo')} />
      {offerMeeting ? (
        <SheetAction icon="event-available" label="Request Meeting" onPress={() => entry.close('meeting')} />
      ) : null}
    </SheetSurface>
  );
}

function GalleryTile({ item, onPress }: { item: ChatGalleryItem; onPress: () => void }) {
  // Belongs to one tile and is never set back, so a photo that failed to load keeps its
  // placeholder for as long as the tile is mounted.
  const [failed, setFailed] = useState(false);
  // Photos from answers are loaded only over https.
  const usable = !failed && isHttpsUrl(item.url);
  // A tile showing the placeholder can still be tapped. The photo is shared by its id, so it need
  // not have been displayed here.
  return (
    <Pressable style={styles.tile} onPress={onPress} accessibilityRole="button" accessibilityLabel={`Photo ${item.id}`}>
      {usable ? (
        <Image source={{ uri: item.url }} style={styles.tileImage} resizeMode="cover" onError={() => setFailed(true)} />
      ) : (
        <View style={[styles.tileImage, styles.broken]}>
          <AppIcon name="broken-image" size={28} color="#B07A8C" />
        </View>
      )}
      {item.isVerified ? (
        <View style={styles.verified}>
          <AppIcon name="verified" size={18} color="#2E7D32" accessibilityLabel="Verified photo" />
        </View>
      ) : null}
    </Pressable>
  );
}

/** The member's gallery photos to share; closes with the tapped one. */
export function GalleryPickerSheet({ items }: { items: readonly ChatGalleryItem[] }) {
  const entry = useEntry();
  // Follows the window, so the sheet adapts when the device is turned. At a height of 800 it takes
  // 560, and this bounded space is what the grid scrolls within.
  const { height } = useWindowDimensions();
  // The grid's keys join the id with the position, so two items with the same id do not collide.
  return (
    <SafeAreaView edges={['bottom']} style={[styles.sheet, { height: height * 0.7 }]}>
      <View style={styles.handle} />
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        Choose Gallery Photo
      </Text>
      <FlatList
        data={items}
        numColumns={2}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => <GalleryTile item={item} onPress={() => entry.close(item)} />}
      />
    </SafeAreaView>
  );
}

/**
 * The values name a subject and not a direction: "mute" is returned for muting and unmuting alike,
 * and the screen works out which from the conversation it holds.
 */
export type MenuChoice = 'refresh' | 'important' | 'archive' | 'mute' | 'report' | 'block';

/** The conversation menu, labelled from the conversation as it is when the menu opens. */
export function ConversationMenuSheet({ conversation }: { conversation: ChatConversationModel }) {
  const entry = useEntry();
  // Read once from the conversation passed in. The sheet closes on a tap, so it never has to show
  // the changed setting.
  const { isImportant, isMuted } = conversation.settings;
  // Icons and labels tell what a tap will do, not how things stand: with isMuted true the row
  // reads "Unmute Notifications". The block row follows the member's own block only, not one made
  // by the other person.
  return (
    <SheetSurface>
      <SheetAction icon="refresh" label="Refresh Messages" onPress={() => entry.close('refresh')} />
      <SheetAction
        icon={isImportant ? 'star-border' : 'star'}
        label={isImportant ? 'Remove Important Mark' : 'Mark as Important'}
        onPress={() => entry.close('important')}
      />
      <SheetAction icon="archive" label="Archive Chat" onPress={() => entry.close('archive')} />
      <SheetAction
        icon={isMuted ? 'volume-up' : 'volume-off'}
        label={isMuted ? 'Unmute Notifications' : 'Mute Notifications'}
        onPress={() => entry.close('mute')}
      />
      <SheetAction icon="report" label="Report Profile" onPress={() => entry.close('report')} />
      <SheetAction
        icon={conversation.isBlocked ? 'lock-open' : 'block'}
        label={conversation.isBlocked ? 'Unblock Profile' : 'Block Profile'}
        onPress={() => entry.close('block')}
      />
    </SheetSurface>
  );
}

/**
 * The code is what goes into the report and the label is what the member reads, so a label can be
 * reworded freely. The first entry is the one selected at the start, and the list must not be
 * empty.
 */
export const REPORT_REASONS: readonly { code: string; label: string }[] = [
  { code: 'fake_profile', label: 'Fake profile' },
  { code: 'inappropriate_content', label: 'Inappropriate content' },
  { code: 'harassment', label: 'Harassment' },
  { code: 'scam', label: 'Scam or fraud' },
  { code: 'privacy_concern', label: 'Privacy concern' },
  { code: 'other', label: 'Other' },
];

export interface ProfileReport {
  /**
   * One of the codes above, never the label.
   */
  reason: string;
  /**
   * Null when nothing was written, so the receiver does not meet an empty string.
   */
  details: string | null;
}

/**
 * The longest details text, counted as JavaScript counts string length, so an emoji can take two
 * or more. The field's own limit and the cut in its change handler both use it, as does the
 * counter.
 */
const DETAILS_LIMIT = 1000;

/** The report form; closes with the reason code and the trimmed details (none when blank). */
export function ReportProfileSheet() {
  const entry = useEntry();
  // Added to the padding inside the scrolled content instead of around the sheet: an inset of 34
  // gives 66 below the submit button, which can then be scrolled clear of the bottom edge.
  const insets = useSafeAreaInsets();
  // Starts with a valid reason, so the form can be submitted at once and needs no check for a
  // missing one.
  const [reason, setReason] = useState(REPORT_REASONS[0].code);
  // Whether the reasons are unfolded. They open in the form itself below the box, not in a second
  // sheet.
  const [choosing, setChoosing] = useState(false);
  const [details, setDetails] = useState('');
  // The state holds only the code, so the label is looked up for display. The fallback satisfies
  // the type, since find may return undefined; the codes set here all come from the list.
  const label = REPORT_REASONS.find((r) => r.code === reason)?.label ?? REPORT_REASONS[0].label;

  const submit = () => {
    // Spaces around the text are dropped only on submitting, so typing is not disturbed and the
    // counter still includes them. " rude " becomes "rude", and a text of only spaces becomes
    // null.
    const trimmed = details.trim();
    const report: ProfileReport = { reason, details: trimmed === '' ? null : trimmed };
    // Ends the form before anything is sent; the screen makes the request and tells how it went.
    entry.close(report);
  };

  // On iOS the form is padded up above the keyboard, while elsewhere this view makes no
  // adjustment. Taps are handled with the keyboard open, so the first tap on a reason or on the
  // submit button counts and does not just hide it.
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.reportHolder}>
      <View style={styles.sheet}>
        <View style={styles.handle} />
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.reportBody, { paddingBottom: insets.bottom + 32 }]}
        >
          <Text variant="titleLarge" style={styles.reportTitle} accessibilityRole="header">
            Report Profile
          </Text>
          <DropdownBox label="Reason" value={label} onPress={() => setChoosing((open) => !open)} />
          {choosing ? (
            <View style={styles.reasons} accessibilityRole="list">
              {REPORT_REASONS.map((option) => (
                <Pressable
                  key={option.code}
                  style={styles.reason}
                  onPress={() => {
                    setReason(option.code);
                    // Choosing folds the list again, also when the reason already selected is
                    // tapped.
                    setChoosing(false);
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={option.label}
                  accessibilityState={{ selected: option.code === reason }}
                >
                  <Text style={option.code === reason ? styles.bold : undefined}>{option.label}</Text>
                  {option.code === reason ? <AppIcon name="check" size={18} color={BUTTON_COLOR} /> : null}
                </Pressable>
              ))}
            </View>
          ) : null}
          <TextInput
            mode="outlined"
            label="Details (optional)"
            accessibilityLabel="Details (optional)"
            value={details}
            onChangeText={(text) => setDetails(text.slice(0, DETAILS_LIMIT))}
            multiline
            numberOfLines={3}
            maxLength={DETAILS_LIMIT}
            style={styles.details}
          />
          <Text style={styles.counter}>{`${details.length}/${DETAILS_LIMIT}`}</Text>
          <Button
            mode="contained"
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            onPress={submit}
            accessibilityLabel="Submit Report"
            style={styles.submit}
          >
            Submit Report
          </Button>
        </ScrollView>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * A tile gets its height from its width: at 0.82, one 164 wide is 200 high. Its hidden overflow
 * keeps the photo within the rounded corners, and the verified mark lies over the photo without
 * taking space from it. The maxHeight of 100% keeps a sheet within its holder.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingBottom: 12,
    maxHeight: '100%',
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#D0C3C8',
    marginVertical: 10,
  },
  heading: { paddingHorizontal: 20, marginBottom: 8 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 12 },
  actionIcon: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FCE4EC',
  },
  grid: { paddingHorizontal: 16, paddingBottom: 16, gap: 10 },
  gridRow: { gap: 10 },
  tile: { flex: 1, aspectRatio: 0.82, borderRadius: 14, overflow: 'hidden' },
  tileImage: { width: '100%', height: '100%', borderRadius: 14 },
  broken: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FCE4EC' },
  verified: { position: 'absolute', top: 6, right: 6, backgroundColor: '#FFFFFF', borderRadius: 10 },
  reportHolder: { maxHeight: '100%' },
  reportBody: { paddingHorizontal: 20, gap: 8 },
  reportTitle: { textAlign: 'center', marginBottom: 8 },
  reasons: { borderWidth: 1, borderColor: '#E0D4D9', borderRadius: 8 },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  bold: { fontWeight: '700' },
  details: { backgroundColor: '#FFFFFF', minHeight: 84, maxHeight: 130 },
  counter: { alignSelf: 'flex-end', color: '#6C555C', fontSize: 12 },
  submit: { marginTop: 8 },
});
