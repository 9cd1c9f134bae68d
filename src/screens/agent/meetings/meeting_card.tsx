/*
 * Draws one meeting from a register row as a card with a header, the shared summary and the
 * buttons its status still allows. It keeps no state and only calls back to its parent, which
 * decides through showAccept what the main button does. The status text alone decides whether the
 * action buttons appear; Details stays for finished meetings too.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { BUTTON_COLOR } from '../../../ui/theme';
import { MeetingSummary } from '../../admin/kit/meeting_summary';
import { meetingBox } from './meeting_look';
import { rowText, type RegisterRow } from './register_row_values';

/** A meeting whose status text says it is over offers no accept, reschedule or cancel. */
export function isFinishedStatusText(status: string): boolean {
  // Matches parts of the lower-cased text, so "Auto Cancelled" is caught by "cancel". "Postponed"
  // matches no word and keeps its buttons.
  const text = status.toLowerCase();
  return ['cancel', 'completed', 'no show', 'rejected'].some((word) => text.includes(word));
}

/** One upcoming meeting of the agents' meetings page. */
export function MeetingCard({
  row,
  showAccept,
  onAccept,
  onReschedule,
  onCancel,
  onDetails,
}: {
  row: RegisterRow;
  /**
   * Accept and reschedule share one button: true offers accept, false offers reschedule, and the
   * card never shows both.
   */
  showAccept: boolean;
  onAccept: () => void;
  onReschedule: () => void;
  onCancel: () => void;
  onDetails: () => void;
}) {
  // The fallback "Pending" matches none of the finishing words, so a row that falls back to it
  // keeps its action buttons.
  const finished = isFinishedStatusText(rowText(row, 'status', 'Pending'));
  return (
    <View style={[meetingBox(), styles.card]}>
      <Text style={styles.header} numberOfLines={1}>
        {`${rowText(row, 'serial', 'M-001')} • ${rowText(row, 'meetingId', 'MTG-000001')}`}
      </Text>
      <MeetingSummary meeting={row} />
      {finished ? null : (
        <View style={styles.actions}>
          <Button
            mode="contained"
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            style={styles.grow}
            onPress={showAccept ? onAccept : onReschedule}
            accessibilityLabel={showAccept ? 'Accept' : 'Reschedule'}
          >
            {showAccept ? 'Accept' : 'Reschedule'}
          </Button>
          <IconButton
            icon="cancel"
            mode="outlined"
            iconColor="#B91C1C"
            style={styles.square}
            onPress={onCancel}
            accessibilityLabel="Cancel meeting"
          />
        </View>
      )}
      <Button mode="outlined" textColor={BUTTON_COLOR} onPress={onDetails} accessibilityLabel="Details">
        Details
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 14, gap: 10 },
  header: { fontWeight: '800', color: BUTTON_COLOR },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  square: { borderRadius: 12, margin: 0 },
});
