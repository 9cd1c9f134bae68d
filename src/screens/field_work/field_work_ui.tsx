/*
 * Shared parts of the field-work screens: amount reading and taka formatting, the tappable card,
 * stage colours and icons, the evidence photo and the entry to the information report. Amounts
 * pass through one parser, fieldWorkAmount, and its callers differ in what they make of null: 0
 * for sums, a dash for display. A stage code flows through fieldWorkStageLook into the icon tile,
 * which the service card places inside a tappable surface. The photo component stands apart: it
 * fetches its own bytes and keeps the answer together with the id it belongs to.
 */
import React, { useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { ApiClient } from '../../core/api/api_client';
import { textForm } from '../../core/json';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { BUTTON_COLOR } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { FieldWorkPill } from '../../widgets/field_work_pill';
import { imageDataUri } from '../dashboard/user/chat/chat_message_bubbles';
import { fieldWorkIdOf } from './agent_field_task';

export { FieldWorkPill } from '../../widgets/field_work_pill';

/**
 * Matches the whole text, because Number() alone would read an empty string as 0 and accept
 * "0x10". "12.", ".5" and "1e3" pass; "1,500" does not.
 */
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** An amount as a number (number or numeric text), or null when it is neither. */
export function fieldWorkAmount(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  // NaN and Infinity become words here, so the pattern turns them away too.
  const text = typeof value === 'number' ? String(value) : textForm(value);
  if (!DECIMAL.test(text)) return null;
  const number = Number(text);
  // "1e999" fits the pattern but overflows to Infinity, and so counts as unreadable.
  return Number.isFinite(number) ? number : null;
}

/** An amount in whole paisa, halves up; an unreadable amount counts 0. */
export function fieldWorkPaisa(value: unknown): number {
  // Math.round sends halves towards positive infinity: 1.005 becomes 101 paisa, -1.005 becomes
  // -100.
  const amount = fieldWorkAmount(value);
  if (amount === null) return 0;
  // toPrecision drops the binary tail (1.005 * 100 is 100.4999…) before rounding.
  return Math.round(Number((amount * 100).toPrecision(15)));
}

/** "৳1500", "৳1500.50"; "৳—" for anything that is not a number. */
export function fieldWorkMoney(value: unknown): string {
  const amount = fieldWorkAmount(value);
  if (amount === null) return '৳—';
  // Whole amounts show no decimals, so 1500 and "1500.00" both read ৳1500.
  if (Number.isInteger(amount)) return `৳${amount}`;
  const paisa = Math.round(Number((amount * 100).toPrecision(15)));
  // The sign comes off before the split, since Math.floor would take -12.5 to -13. With the
  // absolute 1250 paisa, 12 and "50" join as ৳-12.50.
  const negative = paisa < 0;
  const abs = Math.abs(paisa);
  const whole = Math.floor(abs / 100);
  // Padding keeps 1500.05 from reading ৳1500.5.
  const cents = String(abs % 100).padStart(2, '0');
  return `৳${negative ? '-' : ''}${whole}.${cents}`;
}

const SURFACE_BORDER = '#FFD9E5';
const SURFACE_SELECTED = '#FFF0F6';

/** The rounded card every field-work list is made of; inert without onTap. */
export function FieldWorkSurface({
  child,
  children,
  color,
  onTap,
  selected = false,
  insets = 14,
  style,
  accessibilityLabel,
  testID,
}: {
  child?: ReactNode;
  children?: ReactNode;
  color?: string;
  onTap?: () => void;
  selected?: boolean;
  insets?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}) {
  // Later styles win: color replaces the selected background but leaves the selected border, and
  // the caller's style has the last word.
  const frame: StyleProp<ViewStyle> = [
    styles.surface,
    selected ? styles.surfaceSelected : null,
    color ? { backgroundColor: color } : null,
    style,
  ];
  const content = <View style={{ padding: insets }}>{child ?? children}</View>;
  // No Pressable is rendered here, so accessibilityLabel goes unused; the selected look still
  // applies through frame.
  if (!onTap) {
    return (
      <View style={frame} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <View style={frame} testID={testID}>
      <Pressable
        onPress={onTap}
        android_ripple={{ color: '#B6005822' }}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ selected }}
      >
        {content}
      </Pressable>
    </View>
  );
}

interface StageLook {
  color: string;
  icon: AppIconName;
}

/** Colour and icon of a verification stage; anything unknown looks like the information service. */
export function fieldWorkStageLook(code: string): StageLook {
  switch (code) {
    case 'basic':
      return { color: '#B60058', icon: 'verified-user' };
    case 'present':
      return { color: '#8B5CF6', icon: 'home' };
    case 'permanent':
      return { color: '#059669', icon: 'location-on' };
    // Shares its colour with basic, so the icon alone tells the two apart.
    default:
      return { color: '#B60058', icon: 'manage-search' };
  }
}

/**
 * Needs the "#RRGGBB" form, which it splits by shifts: "#8B5CF6" at 0.1 gives rgba(139, 92, 246,
 * 0.1). A short or named colour would come out wrong.
 */
function withAlpha(hex: string, alpha: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

export function FieldWorkIconTile({ code, size }: { code: string; size: number }) {
  // Corners and icon scale with the tile: size 46 gives a radius of about 13.8 and an icon of 24.
  const look = fieldWorkStageLook(code);
  return (
    <View
      testID={`field-work-tile-${code}`}
      style={[
        styles.tile,
        { width: size, height: size, borderRadius: size * 0.3, backgroundColor: withAlpha(look.color, 0.1) },
      ]}
    >
      <AppIcon name={look.icon} size={Math.round(size * 0.52)} color={look.color} />
    </View>
  );
}

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // A view may cover just part of its buffer, so offset and length are carried over; the buffer
  // alone could bring in unrelated bytes.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/** A private evidence photo, read with the member's token; never a broken image. */
export function FieldEvidenceImage({ photoId }: { photoId: unknown }) {
  const mounted = useMountedRef();
  const id = fieldWorkIdOf(photoId);
  // The answer for one id; a different id reads as loading until its own answer is in.
  const [result, setResult] = useState<{ id: number; uri: string | null } | null>(null);

  useEffect(() => {
    if (id === null) return;
    // Cleared by the cleanup when the id changes, so a late answer for an earlier id cannot
    // replace the newer one.
    let current = true;
    ApiClient.instance
      .get(`/field-work/evidence/${encodeURIComponent(String(id))}`, undefined, { responseType: 'arraybuffer' })
      .then((answer) => {
        const bytes = bytesOf(answer.data);
        // Throwing leads into the catch below, so an empty body ends like a failed request.
        if (!bytes || bytes.byteLength === 0) throw new Error('Empty photo.');
        if (current && mounted.current) setResult({ id, uri: imageDataUri(bytes) });
      })
      .catch(() => {
        // The null uri is stored with its id; without it the progress bar would never give way to
        // the failure text.
        if (current && mounted.current) setResult({ id, uri: null });
      });
    return () => {
      current = false;
    };
  }, [id, mounted]);

  // Must come before the uri test: after an id change the old result is still in state and would
  // show the earlier photo.
  if (id !== null && result?.id !== id) {
    return <ProgressBar indeterminate color={BUTTON_COLOR} style={styles.evidenceProgress} accessibilityLabel="Loading photo" />;
  }
  if (id === null || !result?.uri) return <Text style={styles.evidenceFailed}>Photo unavailable.</Text>;
  return (
    <Image source={{ uri: result.uri }} resizeMode="contain" style={styles.evidence} accessibilityLabel="Evidence photo" />
  );
}

/** The services grid's entry to the information report. */
export function InformationServiceCard({ onTap }: { onTap: () => void }) {
  return (
    <FieldWorkSurface onTap={onTap} insets={15} accessibilityLabel="Information Service">
      <View style={styles.infoHead}>
        <FieldWorkIconTile code="information" size={46} />
        <AppIcon name="arrow-forward" size={20} color={BUTTON_COLOR} />
      </View>
      <Text style={styles.infoTitle}>Information Service</Text>
      <Text style={styles.infoLine}>Request an area agent’s information report</Text>
      <FieldWorkPill label="View service" color={BUTTON_COLOR} />
    </FieldWorkSurface>
  );
}

const styles = StyleSheet.create({
  surface: {
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: SURFACE_BORDER,
  },
  surfaceSelected: { backgroundColor: SURFACE_SELECTED, borderColor: BUTTON_COLOR, borderWidth: 1.5 },
  tile: { alignItems: 'center', justifyContent: 'center' },
  evidenceProgress: { marginVertical: 8 },
  evidenceFailed: { marginVertical: 8, color: '#6B6B6B' },
  // Contained in a fixed box: the whole photo shows, never cropped.
  evidence: { width: '100%', height: 240, marginVertical: 8 },
  infoHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  infoTitle: { marginTop: 12, fontSize: 16, fontWeight: '800', color: '#2A1020' },
  infoLine: { marginTop: 4, marginBottom: 10, color: '#6B4E5B' },
});
