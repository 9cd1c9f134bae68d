/*
 * Checks how list rows get their keys: first the key function alone, then the extractor that the
 * paged list passes to its inner FlatList.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Text } from 'react-native';

import { PagedFlatList, rowKeys } from '../paged_flat_list';

describe('row keys', () => {
  it('keep a unique id, and fall back to the position where the id is blank or repeated', () => {
    const ids = ['TX-1', 'WAL-', '', 'WAL-', ' ', 'TX-2'];
    // 'WAL-' stands at positions 1 and 3, and both get a position key, not just the second. The
    // '=' and '#' prefixes keep an id such as '1' from clashing with position 1.
    expect(rowKeys(ids, (id) => id)).toEqual(['=TX-1', '#1', '#2', '#3', '#4', '=TX-2']);
  });

  it('are what the list hands its rows', () => {
    const rows = [{ uid: 'WAL-' }, { uid: 'WAL-' }, { uid: 'TX-3' }];
    const view = render(
      <PagedFlatList data={rows} keyExtractor={(row) => row.uid} renderItem={({ item }) => <Text>{item.uid}</Text>} />,
    );
    const list = view.UNSAFE_getByType(FlatList);
    expect(rows.map((row, index) => list.props.keyExtractor(row, index))).toEqual(['#0', '#1', '=TX-3']);
  });
});
