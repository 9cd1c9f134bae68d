/*
 * Draws the applicant row: a round avatar beside the name, the KinMel ID and the application
 * number. The photo address is checked first, and a person icon stands in when there is no usable
 * address or the image fails to load. The title rule is exported on its own, so other screens can
 * name an applicant the same way.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { isHttpsUrl } from '../../core/url';
import type { KycVerificationModel } from '../../models/kyc_verification_model';
import { AppIcon } from '../../ui/app_icon';
import { BUTTON_COLOR } from '../../ui/theme';

const INK = '#27171B';
const MUTED = '#6C555C';

/** The name a reviewer sees; an empty name gives the account number instead. */
export function applicantTitle(application: KycVerificationModel): string {
  // Only a truly empty name is replaced: with `userId` 101 the title is "Applicant #101", while a
  // name made of spaces is shown as it is.
  return application.applicantName === '' ? `Applicant #${application.userId}` : application.applicantName;
}

/** The photo address when it may be loaded (https only). */
function photoAddress(url: string | null): string | null {
  if (url === null) return null;
  return url.trim() !== '' && isHttpsUrl(url) ? url : null;
}

/** The applicant row heading every KYC queue card and the review's first section. */
export function KycApplicantCard({ application }: { application: KycVerificationModel }) {
  const photo = photoAddress(application.applicantPhotoUrl);
  // Holds the address that failed rather than a flag, so a different photo address is tried afresh
  // without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const showPhoto = photo !== null && failed !== photo;
  return (
    <View style={styles.row} testID="kyc-applicant-card">
      <View style={styles.avatar}>
        {showPhoto ? (
          <Image
            source={{ uri: photo }}
            style={styles.photo}
            resizeMode="cover"
            onError={() => setFailed(photo)}
            accessibilityLabel="Applicant photo"
          />
        ) : (
          <AppIcon name="person" size={26} color={BUTTON_COLOR} />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{applicantTitle(application)}</Text>
        <Text style={styles.subtitle}>{application.applicantKinMelId}</Text>
        <Text style={styles.subtitle}>{`Application #${application.id}`}</Text>
      </View>
    </View>
  );
}

/**
 * Half of 48 as the radius makes the avatar a circle, and `overflow: 'hidden'` clips the square
 * photo to it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 6 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#FFEAF2',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: 48, height: 48 },
  texts: { flex: 1, gap: 1 },
  title: { fontWeight: '800', color: INK, fontSize: 15 },
  subtitle: { color: MUTED, fontSize: 13 },
});
