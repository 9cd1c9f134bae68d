/*
 * Loads and draws the signed-in staff member's profile as a card, with a sheet for the details.
 * The loader holds no profile itself: it sends partial patches to its owner, first the user and
 * then the photo address, and the owner passes the merged state back to the card. Until a fresh
 * user arrives the card can draw a fallback one. Card and sheet share the avatar, the staff
 * identifier and the status wording, so both describe the user alike.
 */
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, IconButton, ProgressBar, Text } from 'react-native-paper';

import { ApiClient } from '../../core/api/api_client';
import { TokenStorage } from '../../core/storage/token_storage';
import { isHttpsUrl } from '../../core/url';
import type { AuthUserModel } from '../../models/auth_user_model';
import { AuthService } from '../../services/auth_service';
import { MediaService, type MediaUploadData } from '../../services/media_service';
import { AppIcon } from '../../ui/app_icon';
import { LatestRequest } from '../../ui/latest_request';
import { useEntry } from '../../ui/navigator';
import { BUTTON_COLOR } from '../../ui/theme';
import { GradientBox } from '../../widgets/gradient_box';

export const PROFILE_REFRESH_ERROR = 'Unable to refresh your profile. Tap Retry.';
const BRAND = '#B60058';

/** The user's own profile photo among stored media: the primary image, else the first image. */
export function chooseProfilePhoto(
  items: readonly MediaUploadData[],
  userId: number,
): MediaUploadData | null {
  // The type is lowercased before the test, so "IMAGE/PNG" passes, while "application/pdf" or
  // another user's image does not.
  const images = items.filter(
    (item) => item.userId === userId && item.mimeType.toLowerCase().startsWith('image/'),
  );
  // List order decides when no image is primary. Images 4 and 9 with 9 primary give 9; with
  // neither primary they give 4; an empty list gives null.
  return images.find((item) => item.isPrimary) ?? images[0] ?? null;
}

/** The staff identifier: the KinMel ID, else "#" and the account number. */
export function supportStaffId(user: AuthUserModel): string {
  // A missing ID and one made of spaces are treated alike: account 27 then reads "#27".
  const kinmelId = (user.kinmelId ?? '').trim();
  return kinmelId !== '' ? kinmelId : `#${user.id}`;
}

/**
 * The fields change separately, so a user can stand beside an error when the profile loaded but
 * its photo did not.
 */
export interface SupportProfileState {
  user: AuthUserModel | null;
  photoUrl: string | null;
  error: string | null;
  loading: boolean;
}

/**
 * Loading starts as true so the progress bar is there from the first drawing, before the loader
 * has sent a patch.
 */
export const INITIAL_PROFILE: SupportProfileState = {
  user: null,
  photoUrl: null,
  error: null,
  loading: true,
};

/**
 * The card's loads: the user afresh from "/me", then the photo among the user's stored media.
 * Only the newest load applies, and only while the dashboard is shown.
 */
export class SupportProfileLoader {
  private readonly requests = new LatestRequest();

  /**
   * The services come as functions and are called inside the load's try block, so they are looked
   * up at each load and a failure to obtain one ends in the same error message. Passing other
   * functions replaces both services.
   */
  constructor(
    private readonly update: (patch: Partial<SupportProfileState>) => void,
    private readonly isShown: () => boolean,
    private readonly deps: { auth: () => AuthService; media: () => MediaService } = {
      auth: () => new AuthService(ApiClient.instance, TokenStorage.instance),
      media: () => MediaService.instance,
    },
  ) {}

  async load(): Promise<void> {
    const ticket = this.requests.begin();
    if (!this.isShown()) return;
    // Asked again after awaited work, since the dashboard may be hidden or another load begun in
    // the meantime.
    const live = () => this.isShown() && this.requests.isLatest(ticket);
    // Clears the old error but not the user or photo, so a retry keeps the card filled while it
    // runs.
    this.update({ loading: true, error: null });
    try {
      const user = await this.deps.auth().me();
      if (!live()) return;
      // Sent before the photo work begins, so name and status appear without waiting for media and
      // remain if that part fails.
      this.update({ user });
      const media = this.deps.media();
      const chosen = chooseProfilePhoto(await media.loadAllMedia('profile_photo'), user.id);
      // Stays null when no image qualifies, and the patch below then clears a photo address left
      // from an earlier load.
      let url: string | null = null;
      if (chosen) {
        const given = (chosen.url ?? '').trim();
        // The service is asked for an address only when the stored item has none of its own, which
        // saves a call in the other case.
        url = given !== '' ? given : await media.secureUrl(chosen.id);
      }
      if (live()) this.update({ photoUrl: url });
    } catch {
      // Failures of the user, the media list and the photo address all end here with one fixed
      // text; the cause is not passed on.
      if (live()) this.update({ error: PROFILE_REFRESH_ERROR });
    } finally {
      // A superseded load leaves the flag alone, because the newer load is still using it.
      if (live()) this.update({ loading: false });
    }
  }
}

/** The circular photo, or a pale disc with a person when there is none or it fails. */
export function SupportAvatar({ url, size = 64 }: { url: string | null; size?: number }) {
  // Remembers which address failed rather than a plain flag, so a new address is tried at once
  // while the broken one stays on the fallback.
  const [failed, setFailed] = useState<string | null>(null);
  const address = (url ?? '').trim();
  // Half the size as radius makes a circle: 64 gives 32. Photo and fallback share this shape, so
  // the row does not shift when one replaces the other.
  const round = { width: size, height: size, borderRadius: size / 2 };
  // Photos from answers load only over https.
  if (address !== '' && isHttpsUrl(address) && failed !== address) {
    return (
      <Image
        source={{ uri: address }}
        style={round}
        resizeMode="cover"
        onError={() => setFailed(address)}
        accessibilityLabel="Support profile photo"
        testID="support-avatar-photo"
      />
    );
  }
  // Reached for an empty address, one that is not https, or one that failed to load. The icon
  // scales with the disc: 64 gives about 35.
  return (
    <View style={[round, styles.disc]} testID="support-avatar-fallback">
      <AppIcon name="person" size={size * 0.55} color={BRAND} />
    </View>
  );
}

function statusChip(active: boolean) {
  // The const assertions keep the icon names as literal types; without them they would widen to
  // plain strings.
  return active
    ? { label: 'Active', icon: 'check' as const, background: '#E7F4EA' }
    : { label: 'Suspended', icon: 'pause' as const, background: '#FFEACD' };
}

/** The staff member's own card at the top of the desk's home. */
export function SupportProfileCard({
  profile,
  fallbackUser,
  onRetry,
  onOpenDetails,
  onChangePhoto,
}: {
  profile: SupportProfileState;
  fallbackUser: AuthUserModel | null;
  onRetry: () => void;
  onOpenDetails: (user: AuthUserModel) => void;
  onChangePhoto: () => void;
}) {
  // The loaded user wins over the fallback. With neither there is no card at all, so the progress
  // bar and the retry button are absent too.
  const user = profile.user ?? fallbackUser;
  if (!user) return null;
  const status = statusChip(user.isActive);
  return (
    <GradientBox from="#FFFFFF" to="#FFF0F5" angle={90} style={styles.panel} testID="support-profile-card">
      <View style={styles.row}>
        <View>
          <SupportAvatar url={profile.photoUrl} />
          <IconButton
            icon="photo-camera"
            size={14}
            mode="contained"
            containerColor={BRAND}
            iconColor="#FFFFFF"
            style={styles.camera}
            onPress={onChangePhoto}
            accessibilityLabel="Change support profile photo"
          />
        </View>
        <Pressable
          style={styles.identity}
          onPress={() => onOpenDetails(user)}
          accessibilityRole="button"
          accessibilityLabel={user.displayName}
        >
          <Text style={styles.name} numberOfLines={2}>
            {user.displayName}
          </Text>
          <Text style={styles.muted}>{supportStaffId(user)}</Text>
          <Text style={styles.muted} numberOfLines={1}>
            {user.email}
          </Text>
        </Pressable>
        <IconButton
          icon="arrow-forward-ios"
          size={18}
          onPress={() => onOpenDetails(user)}
          accessibilityLabel="View support profile"
        />
      </View>
      <View style={styles.chips}>
        <View style={[styles.chip, styles.teamChip]}>
          <AppIcon name="support-agent" size={16} color={BRAND} />
          <Text style={styles.chipText}>Support Team</Text>
        </View>
        <View style={[styles.chip, { backgroundColor: status.background }]}>
          <AppIcon name={status.icon} size={16} color="#3A3A3A" />
          <Text style={styles.chipText}>{status.label}</Text>
        </View>
      </View>
      {profile.loading ? <ProgressBar indeterminate color={BUTTON_COLOR} style={styles.progress} /> : null}
      {profile.error !== null ? (
        <View style={styles.errorRow}>
          <Text style={styles.error}>{profile.error}</Text>
          <Button mode="text" textColor={BRAND} onPress={onRetry} accessibilityLabel="Retry profile">
            Retry profile
          </Button>
        </View>
      ) : null}
    </GradientBox>
  );
}

function DetailLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detail}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text selectable>{value}</Text>
    </View>
  );
}

/** The sheet of the staff member's profile details. */
export function SupportProfileSheet({ user, photoUrl }: { user: AuthUserModel; photoUrl: string | null }) {
  // The handle for the navigator entry this sheet is shown in; the close button ends the sheet
  // through it.
  const entry = useEntry();
  // Read from a hook, so the sheet is resized when the window changes, for example on rotation. A
  // window 800 high gives a sheet of 520.
  const { height } = useWindowDimensions();
  // The trimmed copy only decides whether the phone line appears; the line itself prints the
  // number as stored.
  const phone = (user.phone ?? '').trim();
  return (
    <View style={[styles.sheet, { height: height * 0.65 }]}>
      <View style={styles.sheetHeader}>
        <Text variant="titleLarge" style={styles.sheetTitle} accessibilityRole="header">
          Support Profile
        </Text>
        <IconButton icon="close" onPress={() => entry.close()} accessibilityLabel="Close profile" />
      </View>
      <ScrollView contentContainerStyle={styles.sheetBody}>
        <SupportAvatar url={photoUrl} size={76} />
        <Text style={styles.name}>{user.displayName}</Text>
        <DetailLine label="Staff ID" value={supportStaffId(user)} />
        <DetailLine label="Role" value="Support Team" />
        <DetailLine label="Email" value={user.email} />
        {phone !== '' ? <DetailLine label="Phone" value={user.phone ?? ''} /> : null}
        <DetailLine label="Account Status" value={statusChip(user.isActive).label} />
      </ScrollView>
    </View>
  );
}

/**
 * The camera button is placed absolutely and hangs 10 beyond the avatar's lower right corner, so
 * it takes no room in the row.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 22, borderWidth: 1, borderColor: '#FFC8DB', padding: 14, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  camera: { position: 'absolute', right: -10, bottom: -10, margin: 0 },
  identity: { flex: 1, gap: 2 },
  name: { fontWeight: '800', fontSize: 17 },
  muted: { color: '#6B7280' },
  chips: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  teamChip: { backgroundColor: '#FFE3EE' },
  chipText: { fontWeight: '600' },
  progress: { height: 3 },
  errorRow: { gap: 4 },
  error: { color: '#D32F2F' },
  disc: { backgroundColor: '#FFDCE9', alignItems: 'center', justifyContent: 'center' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingTop: 8 },
  sheetTitle: { flex: 1, fontWeight: '700' },
  sheetBody: { padding: 20, gap: 12, alignItems: 'flex-start' },
  detail: { gap: 2 },
  detailLabel: { color: '#6B7280', fontSize: 12 },
});
