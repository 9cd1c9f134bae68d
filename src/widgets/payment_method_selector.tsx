/*
 * Draws the choice of payment methods and the button that starts a payment. The selector is
 * controlled: the caller passes the chosen method in, a tap hands a method back through
 * onSelected, and the mark moves only once the caller passes the new choice. The pay buttons are
 * separate from the selector and know nothing of the selection, so a caller ties the two together
 * through onPressed. No component here holds state.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PaymentMethodOption } from '../services/payment_intent_service';
import { AppIcon } from '../ui/app_icon';
import { BUTTON_COLOR } from '../ui/theme';

const EPS_GREEN = '#087354';
/**
 * Width divided by height: the bar takes its width from the row and its height follows, so a bar
 * 322 wide stands about 50 high.
 */
const EPS_BAR_ASPECT_RATIO = 6.43686;

/** The EPS brand bar that stands in an EPS method's row. */
export function EpsPaymentBrandBar() {
  // Being accessible itself, the bar is announced as one image with one label instead of as two
  // separate texts.
  return (
    <View style={styles.epsBar} accessible accessibilityRole="image" accessibilityLabel="Pay securely with EPS">
      <Text style={styles.epsMark}>EPS</Text>
      <Text style={styles.epsText} numberOfLines={1}>
        Pay with EPS
      </Text>
    </View>
  );
}

/**
 * One selectable row, drawn entirely from its props. An EPS method shows the brand bar in place of
 * its icon and name, so its displayName is then used only in the accessibility label.
 */
function PaymentMethodRow({
  method,
  selected,
  onPress,
}: {
  method: PaymentMethodOption;
  selected: boolean;
  onPress: () => void;
}) {
  // Must be a six-digit hex colour, since the selected background appends two alpha digits to it:
  // "#087354" becomes "#0873540E", a tint of about 5% opacity.
  const accent = method.isEps ? EPS_GREEN : BUTTON_COLOR;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={`${method.displayName} payment method`}
      style={[
        styles.row,
        selected
          ? { backgroundColor: `${accent}0E`, borderColor: accent, borderWidth: 1.6 }
          : styles.rowIdle,
      ]}
    >
      <View
        style={[
          styles.marker,
          selected ? { backgroundColor: accent, borderColor: accent } : styles.markerIdle,
        ]}
      >
        {selected ? <AppIcon name="check" size={16} color="#FFFFFF" /> : null}
      </View>
      <View style={styles.rowContent}>
        {method.isEps ? (
          <EpsPaymentBrandBar />
        ) : (
          <>
            <AppIcon name="account-balance-wallet" size={22} color={accent} />
            <Text style={styles.name}>{method.displayName}</Text>
          </>
        )}
      </View>
    </Pressable>
  );
}

/** The methods to pick from; methods are told apart by code. */
export function PaymentMethodSelector({
  methods,
  selected,
  onSelected,
}: {
  methods: readonly PaymentMethodOption[];
  /**
   * With null, undefined or a method whose code is not in the list, no row is marked.
   */
  selected: PaymentMethodOption | null | undefined;
  /**
   * Runs on every tap, also on the row already selected, and receives the method object from the
   * list.
   */
  onSelected: (method: PaymentMethodOption) => void;
}) {
  // The index in the key keeps keys distinct when two methods share a code, as in "A-0" and "A-1".
  // Both of those rows would be marked together, because selection compares the code alone.
  return (
    <View style={styles.column}>
      {methods.map((method, index) => (
        <PaymentMethodRow
          key={`${method.code}-${index}`}
          method={method}
          selected={!!selected && selected.code === method.code}
          onPress={() => onSelected(method)}
        />
      ))}
    </View>
  );
}

export interface KinMelPaymentButtonProps {
  /** Absent: the button is disabled. */
  onPressed?: (() => void) | null;
  /**
   * Swaps the lock icon for a spinner of the same size; the label stays visible, so the button
   * keeps its layout.
   */
  isBusy: boolean;
  label: string;
  /**
   * Read out by screen readers in place of the visible label, also while busy.
   */
  semanticLabel: string;
}

/** The full-width button that starts a payment; disabled while busy whatever its action. */
export function KinMelPaymentButton({ onPressed, isBusy, label, semanticLabel }: KinMelPaymentButtonProps) {
  // Both conditions must hold, and this one flag drives the press handler, the disabled state, the
  // accessibility state and the faded style, so they cannot disagree.
  const enabled = !!onPressed && !isBusy;
  return (
    <Pressable
      onPress={enabled ? () => onPressed?.() : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy: isBusy }}
      accessibilityLabel={semanticLabel}
      style={[styles.payButton, !enabled && styles.payButtonDisabled]}
    >
      {isBusy ? (
        <ActivityIndicator size={20} color="#FFFFFF" accessibilityLabel="Processing" />
      ) : (
        <AppIcon name="lock" size={20} color="#FFFFFF" />
      )}
      <Text style={styles.payLabel}>{label}</Text>
    </Pressable>
  );
}

/** The pay button where the payment goes to the EPS gateway; it looks the same. */
export function EpsPaymentButton(props: KinMelPaymentButtonProps) {
  // Passes every prop through unchanged, so a change to the shared button reaches this one too.
  return <KinMelPaymentButton {...props} />;
}

/**
 * In a style array later entries win: payButtonDisabled replaces only the background of payButton,
 * and the size and layout remain.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 16,
  },
  rowIdle: { backgroundColor: '#FFFFFF', borderColor: '#E9DDE2', borderWidth: 1 },
  marker: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
  },
  markerIdle: { backgroundColor: '#FFFFFF', borderColor: '#9B8990' },
  rowContent: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { fontWeight: '700', fontSize: 16, color: '#2B1D22', flexShrink: 1 },
  epsBar: {
    flex: 1,
    aspectRatio: EPS_BAR_ASPECT_RATIO,
    borderRadius: 10,
    backgroundColor: '#E7F4EF',
    borderColor: EPS_GREEN,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 10,
  },
  epsMark: { color: '#FFFFFF', backgroundColor: EPS_GREEN, fontWeight: '800', paddingHorizontal: 6, borderRadius: 4 },
  epsText: { color: EPS_GREEN, fontWeight: '700' },
  payButton: {
    width: '100%',
    height: 56,
    borderRadius: 16,
    backgroundColor: BUTTON_COLOR,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  payButtonDisabled: { backgroundColor: 'rgba(182, 0, 88, 0.45)' },
  payLabel: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
});
