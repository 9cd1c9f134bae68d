import React from 'react';
import { StyleSheet } from 'react-native';

import { PagingRow } from '../../widgets/paging_row';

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
  return <PagingRow page={page} lastPage={lastPage} onPage={onPage} style={styles.row} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
});
