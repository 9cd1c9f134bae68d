import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

/** "Previous", the page caption ("{page} / {last}" unless given), "Next". */
export function PagingRow({
  page,
  lastPage,
  caption,
  disabled = false,
  onPage,
  style,
}: {
  page: number;
  lastPage: number;
  caption?: string;
  /** Both buttons rest while a page is loading. */
  disabled?: boolean;
  onPage: (page: number) => void;
  /** The row's layout; centred with a small gap unless given. */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style ?? styles.row}>
      <Button
        mode="text"
        disabled={disabled || page <= 1}
        onPress={() => onPage(page - 1)}
        accessibilityLabel="Previous"
      >
        Previous
      </Button>
      <Text>{caption ?? `${page} / ${lastPage}`}</Text>
      <Button
        mode="text"
        disabled={disabled || page >= lastPage}
        onPress={() => onPage(page + 1)}
        accessibilityLabel="Next"
      >
        Next
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
