/*
 * Shows how far the member has come with verification and leads to the next step. The field-work
 * catalogue is read on mount, when the app becomes active again and after a pushed screen returns,
 * and verificationProgressOf reduces it to a few flags. Those flags decide whether the card is
 * drawn, which texts it carries and which screen a press opens. Overlapping reads are settled by
 * tickets, so only the latest one may change the card.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiClient } from '../../../../core/api/api_client';
import { asMap, asMapList, type JsonMap } from '../../../../core/json';
import { appLifecycle } from '../../../../platform/app_lifecycle';
import { AppIcon } from '../../../../ui/app_icon';
import { useLatestRequest } from '../../../../ui/latest_request';
import { useNavigator } from '../../../../ui/navigator';
import { BUTTON_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { FieldWorkPill } from '../../../../widgets/field_work_pill';
import { VerificationLevelTiles } from '../../../../widgets/verification_level_tiles';
import { memberScreen } from '../member_screens';

// Catalogue flags count only as the JSON literal true.
const isSet = (value: unknown) => value === true;

/**
 * Flags derived afresh from the catalogue on each render; nothing here is stored.
 */
export interface VerificationProgress {
  hidden: boolean;
  /**
   * True while the basic stage is pending and not completed; a stage flagged as both counts as
   * completed.
   */
  basicUnderWay: boolean;
  /**
   * Any badge is enough, even when the basic stage itself is not marked completed.
   */
  basicReached: boolean;
  addressReached: boolean;
  /**
   * Has an effect on the card only together with basicUnderWay.
   */
  documentsNeeded: boolean;
}

/** The member's progress through the verification levels, from the field-work catalogue. */
export function verificationProgressOf(catalog: unknown): VerificationProgress {
  const data = asMap(catalog);
  const stages = asMapList(data.settings).filter((stage) => stage.code !== 'information');
  const badges = asMapList(data.verification_badges);
  const basic: JsonMap | undefined = stages.find((stage) => stage.code === 'basic');
  const stageCompleted = (code: string) =>
    stages.some((stage) => stage.code === code && isSet(stage.completed));
  const hasBadge = (code: string) => badges.some((badge) => badge.code === code);
  const basicCompleted = basic !== undefined && isSet(basic.completed);
  // A null or absent status becomes '', which matches neither of the two document statuses below;
  // other values are turned into text before comparing.
  const status =
    basic && basic.application_status !== undefined && basic.application_status !== null
      ? String(basic.application_status)
      : '';
  // For example, a basic stage with pending true, completed false and application_status
  // 'documents_required' gives basicUnderWay and documentsNeeded both true, so the card asks for
  // the upload. The permanent badge is not part of addressReached because it already hides the
  // card.
  return {
    hidden:
      hasBadge('permanent') ||
      (basicCompleted && stageCompleted('present') && stageCompleted('permanent')),
    basicUnderWay: basic !== undefined && isSet(basic.pending) && !basicCompleted,
    basicReached: basicCompleted || badges.length > 0,
    addressReached: hasBadge('present') || stageCompleted('present') || stageCompleted('permanent'),
    documentsNeeded: status === 'documents_required' || status === 'resubmission_required',
  };
}

/**
 * Unwraps two levels: the response body, then the data field inside it. Rejections are left to
 * reload, which handles them.
 */
async function readCatalog(): Promise<unknown> {
  const response = await ApiClient.instance.get('/field-work/catalog');
  return asMap(response.data).data;
}

/** Leads to the verification options, or to the identity application while basic is under way. */
export function ProfileVerificationCard() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const latest = useLatestRequest();
  const [catalog, setCatalog] = useState<unknown>({});

  const reload = useCallback(() => {
    // Each read takes a ticket first. If a foreground read and a read after navigation overlap,
    // the slower, older answer is dropped, and an older failure cannot wipe a newer catalogue.
    const ticket = latest.begin();
    readCatalog().then(
      (data) => {
        if (mounted.current && latest.isLatest(ticket)) setCatalog(data);
      },
      () => {
        // A failed read draws the card from an empty catalogue until a later read succeeds.
        if (mounted.current && latest.isLatest(ticket)) setCatalog({});
      },
    );
  }, [latest, mounted]);

  useEffect(() => {
    reload();
    // The value returned by subscribe becomes the effect's cleanup, so the listener ends with the
    // card.
    return appLifecycle.subscribe((state) => {
      if (state === 'active' && mounted.current) reload();
    });
  }, [reload, mounted]);

  const progress = verificationProgressOf(catalog);
  // This return has to stay below the hooks. The component remains mounted while it draws nothing,
  // so a later read can bring the card back.
  if (progress.hidden) return null;

  const act = async () => {
    await navigator.push(
      memberScreen(progress.basicUnderWay ? 'verificationStatus' : 'fieldWorkVerification'),
    );
    // Reread after the pushed screen, since an application may have moved on there.
    if (mounted.current) reload();
  };
  const onPress = () => void act();

  const statusText = progress.basicUnderWay
    ? progress.documentsNeeded
      ? 'Payment received. Upload your documents and selfie, then submit your Basic Verification.'
      : 'Your Basic Verification is under review. Address verification will be available after approval.'
    : 'Build trust with identity and address verification.';
  const buttonLabel = progress.basicUnderWay
    ? progress.documentsNeeded
      ? 'Upload documents & selfie'
      : 'View application status'
    : 'View verification options';

  // The card, the level tiles and the button share one onPress. The last level is passed as a
  // constant false, as a permanent badge has already led to the null return above.
  return (
    <Pressable onPress={onPress} style={styles.card} testID="profile-verification-card">
      <View style={styles.top}>
        <Text style={styles.label}>PROFILE VERIFICATION</Text>
        <AppIcon name="verified-user" size={20} color={BUTTON_COLOR} />
      </View>
      <Text variant="titleLarge" style={styles.heading}>
        {'Build trust,\nstart with confidence'}
      </Text>
      <Text variant="bodyMedium" style={styles.status}>
        {statusText}
      </Text>
      <VerificationLevelTiles
        onPress={onPress}
        basicReached={progress.basicReached}
        verifiedReached={progress.addressReached}
        fullyVerifiedReached={false}
      />
      {progress.basicUnderWay ? (
        <FieldWorkPill
          label={progress.documentsNeeded ? 'Basic • Complete documents' : 'Basic • Under review'}
          color="#B7791F"
        />
      ) : null}
      <Button
        mode="contained"
        icon={progress.basicUnderWay ? 'clipboard-text-outline' : 'check-decagram'}
        buttonColor={BUTTON_COLOR}
        textColor="#FFFFFF"
        onPress={onPress}
        accessibilityLabel={buttonLabel}
      >
        {buttonLabel}
      </Button>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, padding: 16, borderRadius: 20, backgroundColor: '#FFFFFF', gap: 10 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 12, letterSpacing: 1.2, fontWeight: '700', color: '#72143A' },
  heading: { fontWeight: '700', color: '#2B1020' },
  status: { color: '#5F4B55' },
});
