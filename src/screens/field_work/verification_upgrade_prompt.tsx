/*
 * Fetches the field-work catalog, lets the dashboard policy pick the next verification stage and
 * offers that stage in a dialog. `VerificationUpgradePrompt.show` is the way in: it holds the
 * module flag `running` for the whole run, and a failure inside the run becomes `false`.
 * `runPrompt` compares a marker of day, stage and revision with the one stored for the user, shows
 * the dialog only when they differ, then stores the new marker. Eligibility is asked again after
 * the waits, because the host can unmount while a request or a storage read is pending.
 */
import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import { bangladeshParts } from '../../core/format';
import { textForm, type JsonMap } from '../../core/json';
import { secureStorage } from '../../platform/secure_storage';
import { DashboardPromptPolicy } from '../../services/dashboard_prompt_policy';
import { AppIcon } from '../../ui/app_icon';
import { lazyScreen } from '../../ui/lazy_screen';
import { useEntry } from '../../ui/navigator';
import { BUTTON_COLOR } from '../../ui/theme';
import type { PromptEligibility, PromptHost } from '../dashboard/user/prompt_host';
import { fwGet, fwList, fwMap } from './field_work_api';
import { fieldWorkMoney, FieldWorkIconTile, FieldWorkPill, FieldWorkSurface } from './field_work_ui';

/**
 * The dynamic import keeps the field work screen out of this module's static imports.
 */
const FieldWorkScreen = lazyScreen<{ information?: boolean }>(() =>
  import('./field_work_screen').then((m) => m.FieldWorkScreen),
);

/**
 * The user id is appended, so accounts sharing a device keep separate markers: user 7 gets
 * `verification_upgrade_v2_7`.
 */
export const VERIFICATION_UPGRADE_KEY_PREFIX = 'verification_upgrade_v2_';

// One prompt at a time for the whole app, so two dialogs never stack.
let running = false;

/**
 * Missing and null give the same text, so a stage without a revision still has a stable marker
 * such as "2026-3-7:present:null".
 */
const shown = (value: unknown): string => (value === undefined || value === null ? 'null' : textForm(value));

/** "2026-3-7:present:4": the Bangladesh day, the stage and its revision. */
export function verificationMarker(stage: JsonMap, now: Date = new Date()): string {
  // Taking the day from the Bangladesh calendar keeps the daily limit independent of the phone's
  // time zone. The parts need no zero padding, as markers are only compared for equality.
  const day = bangladeshParts(now);
  return `${day.year}-${day.month}-${day.day}:${shown(stage.code)}:${shown(stage.revision)}`;
}

function devLog(message: string): void {
  if (__DEV__) console.warn(message);
}

function UpgradeDialog({ stage }: { stage: JsonMap }) {
  const entry = useEntry();
  // The dialog is capped at 84% of the window, 672 of 800 for example; longer content scrolls
  // inside it.
  const { height } = useWindowDimensions();
  const code = shown(stage.code);
  const name = stage.name === undefined || stage.name === null ? '' : textForm(stage.name);
  // The stage card and the "View options" button share this answer; "Later" closes with `false`.
  const yes = () => entry.close(true);
  return (
    <Surface style={[styles.dialog, { maxHeight: height * 0.84 }]} elevation={3} accessibilityRole="alert">
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.row}>
          <FieldWorkIconTile code="basic" size={46} />
          <FieldWorkPill label="Profile verification" color={BUTTON_COLOR} />
        </View>
        <Text style={styles.title} accessibilityRole="header">{`Complete ${name}`}</Text>
        <Text style={styles.text}>Verify your profile step by step. Pending applications will not be prompted again.</Text>
        <FieldWorkSurface onTap={yes} accessibilityLabel={name}>
          <View style={styles.row}>
            <FieldWorkIconTile code={code} size={38} />
            <View style={styles.grow}>
              <Text style={styles.name}>{name}</Text>
              <Text style={styles.price}>{fieldWorkMoney(stage.price)}</Text>
            </View>
            <AppIcon name="chevron-right" size={22} color="#6B4E5B" />
          </View>
        </FieldWorkSurface>
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          onPress={yes}
          accessibilityLabel="View options"
          style={styles.view}
        >
          View options
        </Button>
        <Button mode="text" textColor={BUTTON_COLOR} onPress={() => entry.close(false)} accessibilityLabel="Later">
          Later
        </Button>
      </ScrollView>
    </Surface>
  );
}

async function runPrompt(host: PromptHost, userId: number, canShow: PromptEligibility): Promise<boolean> {
  const eligible = () => host.isMounted() && canShow() === true;
  const catalog = fwMap(await fwGet('/field-work/catalog'));
  const stage = DashboardPromptPolicy.nextVerification(fwList(catalog.settings));
  // Leaving here stores nothing, so a later call on the same day may still offer the stage.
  if (!stage || !eligible()) return false;

  const key = `${VERIFICATION_UPGRADE_KEY_PREFIX}${userId}`;
  const marker = verificationMarker(stage);
  // An equal marker means this stage and revision were already offered today; a change in any of
  // the three parts lets the dialog appear again.
  if ((await secureStorage.read(key)) === marker) return false;
  if (!eligible()) return false;

  const answer = await host.navigator.showDialog<boolean>(<UpgradeDialog stage={stage} />, {
    name: 'verification-upgrade',
  });
  // Stored whatever the answer, so "Later" also counts as offered. The marker was made before the
  // dialog opened: one left open past midnight is recorded under the day it appeared.
  await secureStorage.write(key, marker);
  if (answer === true && eligible()) {
    await host.navigator.push(<FieldWorkScreen information={false} />, { name: 'field-work' });
  }
  return true;
}

/** Offers the next verification stage once per Bangladesh day, stage and revision. */
export const VerificationUpgradePrompt = {
  /** True when its dialog was shown, whatever the answer; never fails. */
  async show(host: PromptHost, userId: number, canShow: PromptEligibility): Promise<boolean> {
    // No await separates this test from setting the flag, so two overlapping calls cannot both get
    // through.
    if (running || canShow() !== true) return false;
    running = true;
    try {
      // The `await` matters: returning the bare promise would run `finally` at once, clearing
      // `running` while the dialog is open, and a rejection would slip past the `catch`.
      return await runPrompt(host, userId, canShow);
    } catch (error) {
      devLog(`Verification reminder unavailable: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    } finally {
      running = false;
    }
  },
};

const styles = StyleSheet.create({
  dialog: { width: '100%', maxWidth: 420, borderRadius: 28, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  body: { padding: 22, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  title: { fontSize: 20, fontWeight: '800', color: '#2A1020' },
  text: { color: '#5C4450' },
  name: { fontWeight: '700', color: '#2A1020' },
  price: { marginTop: 2, color: BUTTON_COLOR, fontWeight: '700' },
  view: { borderRadius: 14 },
});
