import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../../ui/app_icon';
import { BUTTON_COLOR } from '../../../ui/theme';
import { adminNotesFor } from './option_note_texts';

export { ADMIN_OPTION_NOTES, adminNoteTopic, adminNotesFor } from './option_note_texts';

export const OPTION_NOTES_TITLE = 'বাংলায় নোট: অপশনগুলোর প্রভাব';

/** Never taller than this share of the screen, so the screen above stays usable. */
const MAX_HEIGHT_SHARE = 0.28;

/**
 * The collapsible panel of numbered notes at the foot of an administrative screen. It takes a
 * topic key, a screen key, a title or an API path, and shows that topic's notes.
 */
export function AdminOptionNotes({ screenKey }: { screenKey: string }) {
  const [expanded, setExpanded] = useState(false);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const notes = adminNotesFor(screenKey);

  return (
    <View style={[styles.panel, { paddingBottom: insets.bottom }]} testID="admin-option-notes">
      <Pressable
        onPress={() => setExpanded((value) => !value)}
        accessibilityRole="button"
        accessibilityLabel={OPTION_NOTES_TITLE}
        accessibilityState={{ expanded }}
        style={styles.header}
      >
        <AppIcon name="info-outline" size={20} color={BUTTON_COLOR} />
        <Text style={styles.title}>{OPTION_NOTES_TITLE}</Text>
        <AppIcon name={expanded ? 'expand-less' : 'expand-more'} size={22} color="#5F5F5F" />
      </Pressable>
      {expanded ? (
        <ScrollView
          style={{ maxHeight: height * MAX_HEIGHT_SHARE }}
          contentContainerStyle={styles.notes}
          testID="admin-option-notes-list"
        >
          {notes.map((note, index) => (
            <Text key={index} style={styles.note}>
              {`${index + 1}. ${note}`}
            </Text>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFF5F8' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { flex: 1, fontSize: 14, fontWeight: '700', color: '#1F1F1F' },
  notes: { paddingHorizontal: 16, paddingBottom: 12, gap: 10 },
  note: { fontSize: 14, lineHeight: 14 * 1.55, color: '#2B2B2B' },
});
