/*
 * Shows one listing with its picture, title and labelled rows, above a bar with two buttons. The
 * buttons change nothing themselves: each closes the page's navigator entry with an answer, and
 * acting on that answer is left to whoever opened the page. Rows are filtered before they are
 * drawn, and the picture is replaced by a placeholder when its address is refused or its loading
 * fails.
 */
import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { isHttpsUrl } from '../core/url';
import { AppIcon } from '../ui/app_icon';
import { useEntry } from '../ui/navigator';
import { PageScaffold } from '../ui/page_scaffold';
import { BUTTON_COLOR } from '../ui/theme';

/** What the page closes with: change the listing, archive it, or nothing (back). */
export type BusinessItemAnswer = 'edit' | 'archive';

/**
 * The value is ready display text; the page prints it unchanged.
 */
export type BusinessItemRow = readonly [label: string, value: string];

/** Rows worth showing: a blank value, or the text "null" a server wrote for none, is left out. */
export function visibleItemRows(rows: readonly BusinessItemRow[]): BusinessItemRow[] {
  // Trimming serves the test only, so a kept row retains its original spacing. The comparison is
  // case-sensitive: " null " is dropped, "NULL" stays.
  return rows.filter(([, value]) => {
    const text = value.trim();
    return text !== '' && text !== 'null';
  });
}

/** The read-only page of one listing (a product or a service offering). */
export function BusinessItemDetailsScreen({
  title,
  imageUrl,
  rows,
  archivable,
}: {
  title: string;
  imageUrl?: string | null;
  rows: readonly BusinessItemRow[];
  /**
   * False disables the Archive button; editing stays available.
   */
  archivable: boolean;
}) {
  const entry = useEntry();
  // Set by the picture's onError and not reset while the page is mounted, so the placeholder stays
  // once loading has failed.
  const [failed, setFailed] = useState(false);
  // Null, undefined and blank all become an empty string, which leaves out the picture area
  // entirely. The placeholder is for an address that is present but cannot be shown.
  const image = (imageUrl ?? '').trim();
  return (
    <PageScaffold
      title={title}
      bottomBar={
        <View style={styles.bar}>
          <Button
            mode="contained"
            icon="edit"
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            style={styles.barButton}
            onPress={() => entry.close('edit' satisfies BusinessItemAnswer)}
            accessibilityLabel="Edit / Price"
          >
            Edit / Price
          </Button>
          <Button
            mode="outlined"
            icon="archive"
            style={styles.barButton}
            disabled={!archivable}
            onPress={() => entry.close('archive' satisfies BusinessItemAnswer)}
            accessibilityLabel="Archive"
          >
            Archive
          </Button>
        </View>
      }
    >
      <ScrollView contentContainerStyle={styles.body}>
        {image !== '' ? (
          <View style={styles.imageHolder}>
            {/* Addresses from answers are loaded only over https. */}
            {failed || !isHttpsUrl(image) ? (
              <View style={styles.broken} testID="item-image-broken">
                <AppIcon name="broken-image" size={40} color="#9E9E9E" />
              </View>
            ) : (
              <Image
                source={{ uri: image }}
                style={styles.image}
                resizeMode="contain"
                onError={() => setFailed(true)}
                accessibilityLabel={title}
                testID="item-image"
              />
            )}
          </View>
        ) : null}
        <Text variant="headlineSmall" style={styles.title}>
          {title}
        </Text>
        {visibleItemRows(rows).map(([label, value], index) => (
          <View key={`${label}-${index}`} style={styles.row}>
            <Text style={styles.label}>{label}</Text>
            <Text>{value}</Text>
          </View>
        ))}
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20 },
  imageHolder: { marginBottom: 20 },
  image: { width: '100%', height: 220, borderRadius: 16 },
  broken: { height: 100, alignItems: 'center', justifyContent: 'center' },
  title: { marginBottom: 8 },
  row: { marginTop: 16 },
  label: { fontWeight: '600', marginBottom: 4 },
  bar: { flexDirection: 'row', gap: 12, margin: 16 },
  barButton: { flex: 1 },
});
