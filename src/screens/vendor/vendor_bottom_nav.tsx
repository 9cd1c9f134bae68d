/*
 * Draws the vendor's bottom bar of five equally wide tabs and reports a tap as the tab's index.
 * The selection belongs to the parent: it passes currentIndex in and gets the tapped index back
 * through onTap, so the bar holds no state of its own. The exported page numbers and the order of
 * the item list describe the same positions and must stay in step.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { badgeCount } from '../../core/format';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { GradientBox } from '../../widgets/gradient_box';
import { VENDOR_BORDER, VENDOR_BRAND, VENDOR_GREY } from './vendor_views';

export const VENDOR_PAGE_HOME = 0;
export const VENDOR_PAGE_SERVICES = 1;
export const VENDOR_PAGE_REQUESTS = 2;
export const VENDOR_PAGE_FINANCE = 3;
export const VENDOR_PAGE_CONFIG = 4;

/**
 * An item's place here is the index compared with currentIndex and handed to onTap. Moving an
 * entry also means changing the page numbers above and the badge's test for index 2. Labels double
 * as React keys, so they must differ.
 */
const ITEMS: readonly { icon: AppIconName; label: string }[] = [
  { icon: 'home', label: 'Home' },
  { icon: 'design-services', label: 'Services' },
  { icon: 'receipt', label: 'Requests' },
  { icon: 'account-balance-wallet', label: 'Finance' },
  { icon: 'settings', label: 'Config' },
];

/** The vendor's five-page bar; "Requests" carries the count of new requests. */
export function VendorBottomNav({
  currentIndex,
  pendingRequests,
  onTap,
}: {
  currentIndex: number;
  pendingRequests: number;
  onTap: (index: number) => void;
}) {
  // The device's bottom inset is added to a base of 8: an inset of 34 gives 42, and a screen
  // without one keeps 8.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.outer, { paddingBottom: 8 + insets.bottom }]}>
      <View style={styles.bar} accessibilityRole="tablist">
        {ITEMS.map((item, index) => {
          const selected = index === currentIndex;
          // Only the Requests tab, at index 2, can carry a badge. A count of 0 gives null and
          // draws nothing, while 1 or more is turned into text by badgeCount.
          const badge = index === 2 && pendingRequests >= 1 ? badgeCount(pendingRequests) : null;
          // Built once, then placed in either the gradient or the plain view below. Both use the
          // same pill style, so padding and corners do not change when a tab is selected.
          const content = (
            <>
              <View>
                <AppIcon name={item.icon} size={22} color={selected ? '#FFFFFF' : VENDOR_GREY} />
                {badge !== null ? (
                  <View style={styles.badge} testID="vendor-requests-badge">
                    <Text style={styles.badgeText}>{badge}</Text>
                  </View>
                ) : null}
              </View>
              <Text numberOfLines={1} style={selected ? styles.labelOn : styles.labelOff}>
                {item.label}
              </Text>
            </>
          );
          return (
            <Pressable
              key={item.label}
              style={styles.item}
              onPress={() => onTap(index)}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected }}
            >
              {selected ? (
                <GradientBox from="#D00067" to={VENDOR_BRAND} angle={135} style={styles.pill}>
                  {content}
                </GradientBox>
              ) : (
                <View style={styles.pill}>{content}</View>
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The badge is positioned absolutely with negative offsets, so it overhangs the icon's corner and
 * its coming or going does not shift the icon or label.
 */
const styles = StyleSheet.create({
  outer: { paddingHorizontal: 12, paddingTop: 6, backgroundColor: 'transparent' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: VENDOR_BORDER,
    borderRadius: 24,
    padding: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    elevation: 4,
  },
  item: { flex: 1 },
  pill: { alignItems: 'center', paddingVertical: 7, borderRadius: 18, gap: 2 },
  labelOn: { color: '#FFFFFF', fontWeight: '900', fontSize: 10.5 },
  labelOff: { color: VENDOR_GREY, fontWeight: '700', fontSize: 10 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -12,
    minWidth: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: '#D32F2F',
    alignItems: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '800' },
});
