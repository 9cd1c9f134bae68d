import React, { type ReactElement, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button } from 'react-native-paper';

import type { JsonMap } from '../../core/json';
import type { AppIconName } from '../../ui/app_icon';
import { PagedFlatList } from '../../ui/paged_flat_list';
import { SELLER_BRAND, SellerBanner, SellerEmpty, SellerHeading, sellerText } from './seller_views';

/** What the dashboard hands a tab whose list is the page's scroller. */
export interface SellerPageTabProps {
  /** The dashboard's full reload. */
  refresh: () => Promise<void>;
  /** Whether the dashboard is still shown (defaults to the tab being mounted). */
  isShown?: () => boolean;
  /** The page's own heading, above the tab. */
  header?: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/**
 * The title of a list that a tab's filter can narrow, with "View All" (clearing the filter)
 * while it is narrowed.
 */
function SellerFilteredListHeading({
  title,
  filtered,
  onViewAll,
}: {
  title: string;
  filtered: boolean;
  onViewAll: () => void;
}) {
  return (
    <View style={styles.listHeading}>
      <SellerHeading title={title} />
      {filtered ? (
        <Button
          mode="text"
          textColor={SELLER_BRAND}
          onPress={onViewAll}
          accessibilityLabel="View All"
        >
          View All
        </Button>
      ) : null}
    </View>
  );
}

/**
 * A seller tab drawn as one virtualised list: the page heading, the tab's banner and its own
 * header views, the list title, then the records that pass the filter. In place of an empty
 * list it tells an empty shop apart from a filter that matches nothing.
 */
export function SellerFilteredList({
  all,
  visible,
  renderItem,
  banner,
  intro,
  title,
  filtered,
  onViewAll,
  empty,
  noMatch,
  header,
  refreshControl,
  contentContainerStyle,
}: Pick<SellerPageTabProps, 'header' | 'refreshControl' | 'contentContainerStyle'> & {
  all: readonly JsonMap[];
  visible: readonly JsonMap[];
  renderItem: (item: JsonMap) => ReactElement;
  banner: string;
  /** The tab's views between its banner and the list title. */
  intro?: ReactNode;
  title: string;
  filtered: boolean;
  onViewAll: () => void;
  empty: { icon: AppIconName; title: string; message: string };
  noMatch: { title: string; message: string };
}) {
  return (
    <PagedFlatList
      data={visible}
      keyExtractor={(item, index) => `${sellerText(item, 'id')}-${index}`}
      renderItem={({ item }) => renderItem(item)}
      contentContainerStyle={contentContainerStyle}
      refreshControl={refreshControl}
      ListHeaderComponent={
        <>
          {header}
          <SellerBanner text={banner} />
          {intro}
          <SellerFilteredListHeading title={title} filtered={filtered} onViewAll={onViewAll} />
        </>
      }
      ListFooterComponent={
        visible.length > 0 ? null : all.length === 0 ? (
          <SellerEmpty icon={empty.icon} title={empty.title} message={empty.message} />
        ) : (
          <SellerEmpty icon="filter-alt-off" title={noMatch.title} message={noMatch.message} />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  listHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
