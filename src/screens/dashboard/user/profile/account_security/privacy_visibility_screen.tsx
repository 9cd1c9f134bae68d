/*
 * Shows the account's privacy settings and lets the member change three of them. The loaded record
 * goes into one local state value; the switches edit that copy only, and nothing is sent until the
 * save button passes the whole record to the service. The record in the answer, if there is one,
 * then replaces the local copy. The three access levels appear as read-only tiles.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Switch, Text } from 'react-native-paper';

import type { AccountPrivacySettings } from '../../../../../models/account_security_models';
import { AccountSecurityService } from '../../../../../services/account_security_service';
import { AppIcon } from '../../../../../ui/app_icon';
import { SEED_COLOR } from '../../../../../ui/theme';
import {
  ErrorBlock,
  kitStyles,
  LoadingBlock,
  PrimaryButton,
  SecurityScaffold,
  snack,
  useBusyAction,
  useSecurityLoad,
} from './security_kit';

/**
 * Two spellings can lead to one label: both `public` and `everyone` read as Everyone. Keys are
 * compared exactly, so `Public` with a capital is not found and is shown unchanged.
 */
const ACCESS_LABELS: Readonly<Record<string, string>> = {
  public: 'Everyone',
  everyone: 'Everyone',
  members: 'KinMel Members',
  matches: 'Matches Only',
  private: 'Hidden',
  none: 'No One',
};

/** The label of an access level; a level we do not know is shown as the server wrote it. */
export function accessLevelLabel(level: string): string {
  // `hasOwn` keeps inherited names out: a plain lookup of `constructor` would find the function on
  // Object.prototype and return that instead of a string.
  return Object.hasOwn(ACCESS_LABELS, level) ? ACCESS_LABELS[level] : level;
}

/**
 * Limits the switch rows to these fields, so that `settings[item.key]` can feed the switch's value
 * and the same key can name the field in `copyWith`.
 */
type SwitchKey = 'showOnlineStatus' | 'showLastSeen' | 'appearInSearch';

const SWITCHES: readonly { key: SwitchKey; title: string; description: string }[] = [
  { key: 'showOnlineStatus', title: 'Show Online Status', description: 'Let permitted members see when you are online' },
  { key: 'showLastSeen', title: 'Show Last Seen', description: 'Display your latest activity time' },
  { key: 'appearInSearch', title: 'Appear in Search', description: 'Allow your profile to appear in matching searches' },
];

function PlanAccessTile({ title, level }: { title: string; level: string }) {
  return (
    <View style={styles.tile}>
      <AppIcon name="lock" size={20} color={SEED_COLOR} />
      <View style={kitStyles.grow}>
        <Text variant="titleSmall" style={styles.bold}>
          {title}
        </Text>
        <Text variant="bodySmall" style={kitStyles.muted}>
          {accessLevelLabel(level)}
        </Text>
      </View>
      <Text variant="labelMedium" style={styles.plan}>
        Plan
      </Text>
    </View>
  );
}

export function PrivacyVisibilityScreen() {
  // Stays null until the first load succeeds; a switch changes it at once, before anything is
  // saved.
  const [settings, setSettings] = useState<AccountPrivacySettings | null>(null);
  const saving = useBusyAction();
  const { loading, error, load } = useSecurityLoad(() => AccountSecurityService.instance.loadPrivacy(), setSettings);

  const save = async () => {
    if (settings === null) return;
    // If the call fails, `run` shows the red bar and skips the success callback, so the switches
    // keep the unsaved choices and the member can press save again.
    await saving.run(
      () => AccountSecurityService.instance.updatePrivacy(settings),
      (saved) => {
        // An answer without the record keeps what the member chose.
        if (saved) setSettings(saved);
        snack('Privacy settings saved successfully.');
      },
    );
  };

  let content: React.ReactNode;
  if (loading) content = <LoadingBlock />;
  else if (error !== null || settings === null) {
    // The null test also narrows `settings`, which lets the branch below read its fields without
    // further checks.
    content = <ErrorBlock message={error ?? ''} onRetry={() => void load()} />;
  } else {
    // The switches are disabled while a save is running. Without that, a switch moved during the
    // wait would be overwritten when the saved record is put into state.
    content = (
      <>
        <Text variant="bodyMedium" style={kitStyles.muted}>
          Visibility and messaging are managed by your membership and verification plans.
        </Text>
        <View style={kitStyles.gap} />
        <PlanAccessTile title="Profile Visibility" level={settings.profileVisibility} />
        <PlanAccessTile title="Photo Gallery Visibility" level={settings.photoVisibility} />
        <PlanAccessTile title="Who Can Message You" level={settings.messagePermission} />
        <Divider style={styles.divider} />
        {SWITCHES.map((item) => (
          <View key={item.key} style={styles.tile}>
            <View style={kitStyles.grow}>
              <Text variant="titleSmall" style={styles.bold}>
                {item.title}
              </Text>
              <Text variant="bodySmall" style={kitStyles.muted}>
                {item.description}
              </Text>
            </View>
            <Switch
              value={settings[item.key]}
              disabled={saving.busy}
              color={SEED_COLOR}
              accessibilityLabel={item.title}
              onValueChange={(on) => setSettings((s) => (s ? s.copyWith({ [item.key]: on }) : s))}
            />
          </View>
        ))}
        <PrimaryButton icon="save" label="Save Privacy Settings" busy={saving.busy} onPress={() => void save()} />
      </>
    );
  }

  return <SecurityScaffold title="Privacy & Visibility">{content}</SecurityScaffold>;
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  bold: { fontWeight: '700' },
  plan: { color: SEED_COLOR, fontWeight: '700' },
  divider: { marginVertical: 8 },
});
