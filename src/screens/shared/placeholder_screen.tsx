/*
 * Draws a static page whose only input, the title, is used twice: handed to PageScaffold and
 * repeated under the icon, above a fixed sentence. It has no state and no callbacks.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '../../ui/app_icon';
import { PageScaffold } from '../../ui/page_scaffold';

/** Stands where a screen of a later release will open; it names the screen and nothing more. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <PageScaffold title={title}>
      <View style={styles.center}>
        <AppIcon name="construction" size={48} color="#9E9E9E" />
        <Text variant="titleMedium" style={styles.text}>
          {title}
        </Text>
        <Text variant="bodyMedium" style={styles.sub}>
          This screen is not available in this version of the app yet.
        </Text>
      </View>
    </PageScaffold>
  );
}

/**
 * The flex of 1 makes the view fill the space it is given; without it the content would not be
 * centred vertically.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginTop: 12 },
  sub: { marginTop: 8, textAlign: 'center', color: '#616161' },
});
