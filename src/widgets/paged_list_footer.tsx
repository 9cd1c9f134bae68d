import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { SEED_COLOR } from '../ui/theme';

/** What the footer reads of a paged list (src/ui/paged_list). */
export interface PagedFooterSource {
  readonly loadingMore: boolean;
  readonly pageError: string | null;
  retry: () => unknown;
}

/**
 * The end of a paged list: a loading row while a later page is out, or that page's failure with
 * "Retry" (the rows above stay). Nothing otherwise.
 */
export function PagedListFooter({
  list,
  color = SEED_COLOR,
  style,
}: {
  list: PagedFooterSource;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  if (list.pageError !== null) {
    return (
      <View style={[styles.row, style]} accessibilityRole="alert">
        <Text style={styles.text}>{list.pageError}</Text>
        <Button
          mode="outlined"
          textColor={color}
          style={{ borderColor: color }}
          onPress={() => void list.retry()}
          accessibilityLabel="Retry"
        >
          Retry
        </Button>
      </View>
    );
  }
  if (list.loadingMore) {
    return (
      <View style={[styles.row, style]} accessibilityLabel="Loading more">
        <ActivityIndicator color={color} />
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 10, paddingVertical: 16 },
  text: { textAlign: 'center', color: '#616161' },
});
