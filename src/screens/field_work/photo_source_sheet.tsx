/*
 * Bottom sheet with a camera row and a gallery row that returns the tapped source as the result of
 * its own navigator entry. Both rows come from one local builder. The sheet keeps no state and
 * starts no picker itself, so acting on the result is left to whoever opened it.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ImageSource } from '../../platform/image_picker';
import { AppIcon } from '../../ui/app_icon';
import { BottomSheetFrame } from '../../ui/dialogs';
import { useEntry } from '../../ui/navigator';
import { SEED_COLOR } from '../../ui/theme';

/** Asks where a visit photo comes from; closes with the source, or nothing when dismissed. */
export function PhotoSourceSheet() {
  const entry = useEntry();
  // The ImageSource type ties each row to a source the picker module declares, so a misspelt one
  // fails to compile.
  const row = (source: ImageSource, icon: 'photo-camera' | 'photo-library', label: string) => (
    <Pressable
      style={styles.sourceRow}
      onPress={() => entry.close(source)}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <AppIcon name={icon} size={24} color={SEED_COLOR} />
      <Text variant="bodyLarge">{label}</Text>
    </Pressable>
  );
  return (
    <SafeAreaView edges={['bottom']}>
      <BottomSheetFrame>
        {row('camera', 'photo-camera', 'Take photo')}
        {row('gallery', 'photo-library', 'Choose from gallery')}
      </BottomSheetFrame>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  sourceRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 24, paddingVertical: 16 },
});
