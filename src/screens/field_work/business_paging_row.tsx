import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

/** "Previous", "{page} / {last}", "Next"; shown only when there is more than one page. */
export function BusinessPagingRow({
  page,
  lastPage,
  onPage,
}: {
  page: number;
  lastPage: number;
  onPage: (page: number) => void;
}) {
  if (lastPage <= 1) return null;
  return (
    <View style={styles.row}>
      <Button disabled={page <= 1} onPress={() => onPage(page - 1)}>
        Previous
      </Button>
      <Text>{`${page} / ${lastPage}`}</Text>
      <Button disabled={page >= lastPage} onPress={() => onPage(page + 1)}>
        Next
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
});
