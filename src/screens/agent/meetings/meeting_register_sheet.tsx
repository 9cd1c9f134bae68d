/*
 * Lists meeting rows in a bottom sheet whose height follows a drag on its handle. For each row,
 * registerItemTexts first settles what is shown, fallbacks included, and the item then picks the
 * badge and chip colours from those same texts. The height is a fraction of the window held in the
 * sheet's state; useSheetDrag writes it within fixed limits. The rows are only read: nothing is
 * loaded, filtered or saved here, and the close button goes through the sheet's own navigator
 * entry.
 */
import React, { useState } from 'react';
import {
  Dimensions,
  FlatList,
  PanResponder,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { IconButton, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, type AppIconName } from '../../../ui/app_icon';
import { useEntry, type NavigatorController } from '../../../ui/navigator';
import { BUTTON_COLOR } from '../../../ui/theme';
import { rowFlag, rowText, type RegisterRow } from './register_row_values';

const GREEN = '#15803D';
const RED = '#B91C1C';
const AMBER = '#B45309';
const GREY = '#6B7280';
const PINK = '#B60058';

/**
 * Shares of the window height: on a window 800 high the sheet opens at 704 and can be dragged
 * between 400 and 768.
 */
const OPEN_FRACTION = 0.88;
const MIN_FRACTION = 0.5;
const MAX_FRACTION = 0.96;

/** A colour at 10 % strength, as the badges' background. */
function tint(color: string): string {
  // The appended 1A is an alpha of 26 of 255, so "#15803D" becomes "#15803D1A". This works for
  // six-digit hex colours only; a short or named colour would no longer be valid.
  return `${color}1A`;
}

/**
 * Compares whole labels, case included, unlike the card's search for parts of the text. A status
 * not named here, such as "No Show" or "Postponed", gets amber.
 */
export function registerStatusColor(status: string): string {
  if (status === 'Confirmed' || status === 'Completed') return GREEN;
  // A rejected meeting has ended like a cancelled one.
  if (status === 'Cancelled' || status === 'Auto Cancelled' || status === 'Rejected') return RED;
  return AMBER;
}

/**
 * A value not named here, "Pending" among them, ends up pink, so a new approval label needs its
 * own line to look different from an open one.
 */
export function registerApprovalColor(value: string): string {
  if (value === 'Accepted') return GREEN;
  if (value === 'Declined') return RED;
  if (value === 'Not Required') return GREY;
  return PINK;
}

function capitalised(text: string): string {
  // The rest is lower-cased as well, so "AGENT" gives "Agent" and "SUPER ADMIN" gives "Super
  // admin". An empty text stays empty, as charAt(0) is then empty too.
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** "Requested by": who (first letter upper-cased) and where the request came from. */
export function registerRequestedBy(row: RegisterRow): string {
  // Serves twice: as the second choice for who asked, and as the key from which a missing source
  // is derived.
  const requester = rowText(row, 'requester');
  // Uses || rather than ??, so that an empty text also moves on to the next choice.
  const who = capitalised(rowText(row, 'createdByRole') || requester || 'System');
  // A source in the row wins, and only an empty one is derived. Creator role "admin", requester
  // "groom" and no source give "Admin • Groom Requested". Rows built by
  // AgentMeetingRegisterData.toMap carry "Shared Meeting" and skip the derivation.
  let source = rowText(row, 'requestSource');
  if (source === '') {
    const key = requester.toLowerCase();
    source =
      key === 'agent'
        ? 'Agent Suggested'
        : key === 'groom'
          ? 'Groom Requested'
          : key === 'bride'
            ? 'Bride Requested'
            : 'Meeting Request';
  }
  return `${who} • ${source}`;
}

/** The texts one register item shows. */
export function registerItemTexts(row: RegisterRow) {
  // The third argument of rowText is the text to fall back on, so a sparse row still fills its
  // lines. The venue's approval falls back to "Not Required", the other three to "Pending". The
  // note has no fallback, because an empty one hides its line. The approvals are const so that
  // they stay label and value pairs when the item unpacks them.
  return {
    header: `${rowText(row, 'serial', '#000')} • ${rowText(row, 'meetingId', 'KMM-0000')}`,
    status: rowText(row, 'status', 'Pending'),
    brideName: rowText(row, 'brideName', 'Bride Profile'),
    brideId: rowText(row, 'brideId', 'Not available'),
    groomName: rowText(row, 'groomName', 'Groom Profile'),
    groomId: rowText(row, 'groomId', 'Not available'),
    requestedBy: registerRequestedBy(row),
    location: [
      rowText(row, 'district', 'Dhaka'),
      rowText(row, 'thana', 'Dhanmondi'),
      rowText(row, 'locationType', 'Location'),
    ].join(' • '),
    venue: rowText(row, 'location', 'Not selected'),
    schedule: `${rowText(row, 'date', 'Date pending')} • ${rowText(row, 'time', 'Time pending')}`,
    approvals: [
      ['Agent', rowText(row, 'agentApproval', 'Pending')],
      ['Groom', rowText(row, 'groomApproval', 'Pending')],
      ['Bride', rowText(row, 'brideApproval', 'Pending')],
      ['Venue', rowText(row, 'venueApproval', 'Not Required')],
    ] as const,
    note: rowText(row, 'note'),
  };
}

function PersonLine({
  caption,
  name,
  id,
  verified,
  premium,
}: {
  caption: string;
  name: string;
  id: string;
  verified: boolean;
  premium: boolean;
}) {
  // The icons repeat the caption in their accessibility labels, so a screen reader can tell the
  // bride's mark from the groom's.
  return (
    <View style={styles.person}>
      <Text style={styles.caption}>{caption}</Text>
      <View style={styles.inline}>
        <Text style={styles.personName} numberOfLines={1}>
          {name}
        </Text>
        {verified ? (
          <AppIcon
            name="verified"
            size={16}
            color={GREEN}
            accessibilityLabel={`${caption} verified`}
          />
        ) : null}
        {premium ? (
          <AppIcon
            name="workspace-premium"
            size={16}
            color={AMBER}
            accessibilityLabel={`${caption} premium`}
          />
        ) : null}
      </View>
      <Text style={styles.personId}>{id}</Text>
    </View>
  );
}

function InfoLine({ icon, label, value }: { icon: AppIconName; label: string; value: string }) {
  return (
    <View style={styles.inline}>
      <AppIcon name={icon} size={16} color={BUTTON_COLOR} />
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

function MeetingRegisterItem({ row }: { row: RegisterRow }) {
  const texts = registerItemTexts(row);
  // Chosen from the text after its fallback, so colour and wording agree: a row that falls back to
  // "Pending" gets an amber badge.
  const statusColor = registerStatusColor(texts.status);
  return (
    <View style={styles.item}>
      <View style={styles.inline}>
        <Text style={styles.itemHeader} numberOfLines={1}>
          {texts.header}
        </Text>
        <View style={[styles.badge, { backgroundColor: tint(statusColor) }]}>
          <Text style={[styles.badgeText, { color: statusColor }]} numberOfLines={1}>
            {texts.status}
          </Text>
        </View>
      </View>
      <PersonLine
        caption="Bride"
        name={texts.brideName}
        id={texts.brideId}
        verified={rowFlag(row, 'brideVerified')}
        premium={rowFlag(row, 'bridePremium')}
      />
      <PersonLine
        caption="Groom"
        name={texts.groomName}
        id={texts.groomId}
        verified={rowFlag(row, 'groomVerified')}
        premium={rowFlag(row, 'groomPremium')}
      />
      <InfoLine icon="person-outline" label="Requested by" value={texts.requestedBy} />
      <InfoLine icon="location-on" label="Location" value={texts.location} />
      <InfoLine icon="storefront" label="Venue" value={texts.venue} />
      <InfoLine icon="schedule" label="Schedule" value={texts.schedule} />
      <View style={styles.chips}>
        {texts.approvals.map(([label, value]) => {
          // Text and background of a chip come from this one colour, the background through tint.
          // The label is the chip's React key, so the four labels must differ.
          const color = registerApprovalColor(value);
          return (
            <View key={label} style={[styles.chip, { backgroundColor: tint(color) }]}>
              <Text style={[styles.chipText, { color }]}>{`${label}: ${value}`}</Text>
            </View>
          );
        })}
      </View>
      {texts.note !== '' ? (
        <Text style={styles.note} numberOfLines={2}>
          {texts.note}
        </Text>
      ) : null}
    </View>
  );
}

/** Dragging the handle moves the sheet's top between half and nearly the full screen. */
function useSheetDrag(setFraction: (value: number) => void) {
  // The state initialiser runs once, so the responder and the two variables in its closure survive
  // the redraw that each move causes. One built per render would forget where the drag began.
  const [responder] = useState(() => {
    // Held here and not read from state, because handlers made once would go on seeing the
    // fraction of the first render.
    let current = OPEN_FRACTION;
    let start = OPEN_FRACTION;
    // No release handler is given, so the sheet stays where the finger leaves it and a drag alone
    // does not close it.
    return PanResponder.create({
      // Claims the touch at once. The handlers sit on the handle area only, so the list below
      // keeps its own scrolling.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 4,
      onPanResponderGrant: () => {
        // gesture.dy starts from 0 with each gesture, so the height reached so far becomes the new
        // base; otherwise a second drag would jump back to the opening height.
        start = current;
      },
      onPanResponderMove: (_event, gesture) => {
        // Read on each move because this closure outlives a rotation of the device. The lower
        // bound of 1 rules out a division by zero.
        const height = Math.max(Dimensions.get('window').height, 1);
        // Moving up makes dy negative and the sheet taller. On a height of 800, a drag from 0.88
        // down by 160 gives 0.68; down by 400 would give 0.38 and is held at 0.5.
        current = Math.min(MAX_FRACTION, Math.max(MIN_FRACTION, start - gesture.dy / height));
        setFraction(current);
      },
    });
  });
  return responder;
}

function MeetingRegisterSheet({ rows, title }: { rows: readonly RegisterRow[]; title: string }) {
  const entry = useEntry();
  const insets = useSafeAreaInsets();
  // Comes from a hook, so a rotation redraws the sheet at the same fraction of the new height.
  const { height: screenHeight } = useWindowDimensions();
  const [fraction, setFraction] = useState(OPEN_FRACTION);
  const drag = useSheetDrag(setFraction);

  const renderItem: ListRenderItem<RegisterRow> = ({ item }) => <MeetingRegisterItem row={item} />;

  // The count is that of the rows handed in, so it shows the filtered number and not the agent's
  // total. Items are keyed by position, which holds because the sheet neither reorders nor removes
  // rows while it is open.
  return (
    <Surface style={[styles.sheet, { height: screenHeight * fraction }]} elevation={2}>
      <View style={[styles.sheetBody, { paddingBottom: insets.bottom + 8 }]}>
        <View style={styles.handleArea} {...drag.panHandlers}>
          <View style={styles.handle} />
        </View>
        <View style={[styles.inline, styles.header]}>
          <AppIcon name="table-rows" size={22} color={BUTTON_COLOR} />
          <Text
            variant="titleMedium"
            style={styles.title}
            numberOfLines={1}
            accessibilityRole="header"
          >
            {title}
          </Text>
          <View style={styles.countChip}>
            <Text style={styles.countText}>{String(rows.length)}</Text>
          </View>
          <IconButton
            icon="close"
            size={20}
            onPress={() => entry.close()}
            accessibilityLabel="Close"
          />
        </View>
        <Text style={styles.intro}>
          Meeting register shows bride, groom, requested by, source, approval status and meeting
          workflow summary.
        </Text>
        {rows.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>No meetings found</Text>
          </View>
        ) : (
          <FlatList
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={rows as RegisterRow[]}
            keyExtractor={(_row, index) => String(index)}
            renderItem={renderItem}
            initialNumToRender={6}
          />
        )}
      </View>
    </Surface>
  );
}

/** Opens the register of the given rows under a title; returns at once. */
export function showMeetingRegisterSheet(
  navigator: NavigatorController,
  rows: readonly RegisterRow[],
  title: string,
): void {
  // The result is dropped, so a caller cannot wait for the sheet to close or learn that it has.
  void navigator.showBottomSheet(<MeetingRegisterSheet rows={rows} title={title} />, {
    name: 'meeting-register',
  });
}

/**
 * The body repeats the sheet's corner radius and hides overflow, so scrolling items are clipped at
 * the round corners. The badge has a maximum width, so a long status is cut and leaves the rest of
 * the line to the item's header.
 */
const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    backgroundColor: '#FFFFFF',
  },
  sheetBody: { flex: 1, borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#D1D5DB' },
  header: { paddingHorizontal: 16 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flex: 1, fontWeight: '700' },
  countChip: {
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 2,
    backgroundColor: tint(BUTTON_COLOR),
  },
  countText: { color: BUTTON_COLOR, fontWeight: '700' },
  intro: { paddingHorizontal: 16, paddingBottom: 8, fontSize: 12, color: GREY },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: GREY },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  item: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#F3D1E0',
    padding: 12,
    gap: 6,
    backgroundColor: '#FFFFFF',
  },
  itemHeader: { flex: 1, color: BUTTON_COLOR, fontWeight: '700' },
  badge: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2, maxWidth: 118 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  person: { gap: 1 },
  caption: { fontSize: 11, color: GREY },
  personName: { flexShrink: 1, fontWeight: '700' },
  personId: { fontSize: 12, color: BUTTON_COLOR },
  infoLabel: { fontSize: 12, color: GREY, minWidth: 84 },
  infoValue: { flex: 1, fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { fontSize: 12, fontWeight: '600' },
  note: { fontSize: 12, color: '#374151' },
});
