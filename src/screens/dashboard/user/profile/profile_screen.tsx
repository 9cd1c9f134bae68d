/*
 * Renders a member's profile hub: a header with photo and badges, basic information, and cards
 * leading to other screens. The header and status cards read the dashboard and auth providers,
 * while the avatar and the basic information section fetch their own data through service
 * singletons. Flows that may change dashboard data await the opened screen or upload and then
 * refresh the dashboard, so the header gets a new photo source to compare. State updates and
 * messages after an await are guarded by a mounted flag. Small pure helpers turn loosely typed
 * profile maps into display text, with an empty string or null standing for "nothing sent".
 */
import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Image, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Surface, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { JsonMap } from '../../../../core/json';
import type { AuthUserModel } from '../../../../models/auth_user_model';
import type { UserBiodataModel } from '../../../../models/user_biodata_model';
import { imagePicker, type ImageSource } from '../../../../platform/image_picker';
import type { DashboardProvider } from '../../../../providers/dashboard_provider';
import { useAuthProvider, useDashboardProvider } from '../../../../providers/contexts';
import { FacilityPromptService } from '../../../../services/facility_prompt_service';
import { MediaApiException, MediaService, type MediaUploadData } from '../../../../services/media_service';
import { UserBiodataService } from '../../../../services/user_biodata_service';
import { AppIcon } from '../../../../ui/app_icon';
import { AppDialog } from '../../../../ui/dialogs';
import { useEntry, useNavigator, type NavigatorController } from '../../../../ui/navigator';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { hideCurrentSnackBar, showSnackBar } from '../../../../ui/snack_bar';
import { BUTTON_COLOR, ERROR_RED, kinMelColors, SEED_COLOR } from '../../../../ui/theme';
import { useListenable } from '../../../../ui/use_listenable';
import { useLatestRequest } from '../../../../ui/latest_request';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { usePullRefresh } from '../../../../ui/use_pull_refresh';
import { KinMelWalletOwnerRole } from '../../../../models/wallet_models';
import { walletDashboardPage } from '../../../wallet/wallet_screens';
import { memberScreen } from '../member_screens';
import { BiodataPreviewScreen } from './biodata_preview_screen';
import { BiodataShareSheet } from './biodata_share_sheet';
import { CelebrationPreferencesScreen } from './celebration_preferences_screen';
import { CommunityEventsScreen } from './community_events_screen';
import { PhotoGalleryFolder } from './photo_gallery_screens';
import { dateValue, displayValue, hasValue, httpsImageUrl, NOT_PROVIDED, titleCase } from './biodata_values';
import { accountSecurityScreen, type AccountSecurityTitle } from './account_security/account_security_screens';
import { sectionEditorPage } from './profile_section_editors';

/**
 * Status colours for the badges and cards: green or orange for verified or not, amber or slate for
 * premium or not. They must stay six-digit hex, because the components append two alpha digits to
 * them to make tints.
 */
const GREEN = '#2E7D32';
const ORANGE = '#EF6C00';
const AMBER = '#B45309';
const SLATE = '#64748B';

/** The photo folders of the photo manager, in order. */
export const PROFILE_PHOTO_FOLDERS = [
  { folder: 'profile', title: 'Profile Photos', subtitle: 'Photos used as your main profile picture', icon: 'account-circle' },
  { folder: 'traditional', title: 'Traditional Photos', subtitle: 'Cultural and traditional dress photos', icon: 'checkroom' },
  { folder: 'event', title: 'Event Photos', subtitle: 'Wedding, family event and celebration photos', icon: 'celebration' },
  { folder: 'family', title: 'Family Photos', subtitle: 'Appropriate photos with family members', icon: 'family-restroom' },
  { folder: 'professional', title: 'Professional Photos', subtitle: 'Formal, work and professional photos', icon: 'work' },
  { folder: 'travel', title: 'Travel Photos', subtitle: 'Travel and outdoor photos', icon: 'flight' },
] as const satisfies readonly {
  /**
   * Serves as React key in the photo manager, so it must be unique, and is handed to
   * PhotoGalleryFolder to select what it opens.
   */
  folder: string;
  title: string;
  subtitle: string;
  /**
   * Checked against the glyph map at compile time. The combination of "as const" and "satisfies"
   * gives this check while keeping the literal types of the entries.
   */
  icon: keyof typeof AppIcon.glyphMap;
}[];

/**
 * Derived from the array, so a new folder entry widens this type without a second edit.
 */
type PhotoFolderOption = (typeof PROFILE_PHOTO_FOLDERS)[number];

/** The six account-security entries; each opens its screen. */
const ACCOUNT_SECURITY_ENTRIES: readonly {
  /**
   * More than a caption: the title is also the argument that selects the screen in
   * accountSecurityScreen, as well as the React key and accessibility label. Rewording it means
   * changing AccountSecurityTitle too.
   */
  title: AccountSecurityTitle;
  subtitle: string;
  icon: keyof typeof AppIcon.glyphMap;
  /**
   * Left out means false, and the row then gets the brand colour.
   */
  destructive?: boolean;
}[] = [
  { title: 'Change Mobile Number', subtitle: 'Update mobile number with OTP verification', icon: 'phone-android' },
  { title: 'Change Password', subtitle: 'Update account login password', icon: 'lock-reset' },
  { title: 'Transaction PIN', subtitle: 'Setup PIN for payout, claim and sensitive actions', icon: 'pin' },
  { title: 'Privacy & Visibility', subtitle: 'Control who can view your profile and photos', icon: 'visibility' },
  { title: 'Login Activity', subtitle: 'Review recent login sessions and devices', icon: 'devices' },
  {
    title: 'Delete Account Request',
    subtitle: 'Request account deletion with admin review',
    icon: 'delete-forever',
    destructive: true,
  },
];

// Screens of other features that the hub opens.
const openScreens = {
  // Entries are functions, so an element is built when a card is pressed and not when the module
  // loads.
  partnerPreference: () =>
    sectionEditorPage({ kind: 'questionnaire', formCode: 'partner_preference', sectionKey: null }),
  verification: () => memberScreen('verificationStatus'),
  membership: () => memberScreen('membershipStatus'),
  wallet: () => walletDashboardPage(KinMelWalletOwnerRole.user),
  events: () => <CommunityEventsScreen />,
  greetings: () => <CelebrationPreferencesScreen />,
  // Takes a whole folder entry but passes on just its title and key. The gallery is opened with
  // requiresApproval off whichever folder was picked.
  photoFolder: ({ title, folder }: PhotoFolderOption) => (
    <PhotoGalleryFolder title={title} folder={folder} requiresApproval={false} />
  ),
  accountSecurity: (title: AccountSecurityTitle) => accountSecurityScreen(title),
};

/**
 * Reads one profile field as trimmed text, with '' for a missing profile, a missing key or a null
 * value. Callers rely on '' being falsy to chain fallbacks. Falsy values that were really sent
 * survive as text: 0 gives "0" and false gives "false".
 */
function profileText(profile: JsonMap | null | undefined, key: string): string {
  const value = profile?.[key];
  if (value === null || value === undefined) return '';
  // Nested objects and arrays become JSON text, since String() would turn a plain object into
  // "[object Object]".
  return (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
}

/** "Groom", "Bride" or "Profile", from the summary's profile, else the signed-in user's. */
export function resolveProfileTypeLabel(summaryProfile: JsonMap | null | undefined, userProfile: JsonMap | null | undefined): string {
  // The || moves on for blank text as well as for a missing key. With "  " in the summary and
  // "BRIDE" in the user's profile, the first call gives '' and the result is "Bride".
  const sent = profileText(summaryProfile, 'profile_type') || profileText(userProfile, 'profile_type');
  const type = sent.toLowerCase();
  if (type === 'groom') return 'Groom';
  if (type === 'bride') return 'Bride';
  // An unknown or absent type ends here, so callers can count on one of three fixed labels.
  return 'Profile';
}

/** The header badge: the user's own profile type as sent, groom and bride spelled out. */
export function resolveProfileType(userProfile: JsonMap | null | undefined, label: string): string {
  // Looks at the signed-in user's profile alone; the summary has its say only through the label
  // passed in. A sent "GROOM" becomes "Groom", while a type such as "Guardian" is returned as it
  // was sent, apart from trimming.
  const sent = profileText(userProfile, 'profile_type');
  if (!hasValue(sent)) return label;
  const type = sent.toLowerCase();
  if (type === 'groom') return 'Groom';
  if (type === 'bride') return 'Bride';
  return sent;
}

/**
 * The order is the priority: within one profile an earlier key wins over a later one.
 */
const PHOTO_KEYS = ['profile_photo_url', 'profile_photo', 'photo_url', 'avatar_url', 'image_url'];

/** The first photo address in the user's profile, then in the summary's. */
export function resolveProfilePhotoUrl(
  userProfile: JsonMap | null | undefined,
  summaryProfile: JsonMap | null | undefined,
): string | null {
  // The profile loop is the outer one, so the last key of the user's profile still beats the first
  // key of the summary's. If the user has just image_url and the summary has profile_photo_url,
  // the user's image_url is returned.
  for (const profile of [userProfile, summaryProfile]) {
    for (const key of PHOTO_KEYS) {
      const text = profileText(profile, key);
      // The address is returned as found. ProfileAvatar passes it through httpsImageUrl before
      // showing it.
      if (text !== '') return text;
    }
  }
  return null;
}

/** The trimmed text when not blank, else the fallback. */
export function valueOrFallback(text: string | null | undefined, fallback: string): string {
  // Undefined and null count as blank, which lets the header nest calls to build a chain:
  // dashboard value, then user value, then fixed text.
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

/** The eight rows of the basic information. */
export function basicInfoRows(biodata: UserBiodataModel, label: string, user: AuthUserModel | null): [string, string][] {
  // The phone number and email come from the signed-in user, the other rows from the biodata.
  const phone = profileText(user?.profile, 'phone');
  const location: string[] = [];
  // Joins thana and district, leaving out a part without a value and a repeat of the first. Parts
  // are trimmed before they are compared, so "Savar" and " Savar " show as one "Savar". The
  // comparison is case-sensitive.
  for (const part of [biodata.thana, biodata.district]) {
    if (hasValue(part) && !location.includes(part.trim())) location.push(part.trim());
  }
  // The first item of each pair is used as React key and in the row's testID, so labels must stay
  // unique. An age of 27 reads "27 years", while null or anything below 1 reads NOT_PROVIDED. A
  // blank profile type falls back to the label.
  return [
    ['KinMel ID', displayValue(biodata.kinmelId)],
    ['Profile Type', displayValue(titleCase(biodata.profileType) || label)],
    ['Gender', displayValue(titleCase(biodata.gender))],
    ['Date of Birth', dateOfBirthValue(biodata.dateOfBirth)],
    ['Age', biodata.age !== null && biodata.age >= 1 ? `${biodata.age} years` : NOT_PROVIDED],
    ['Mobile', hasValue(phone) ? phone : NOT_PROVIDED],
    ['Email', displayValue(user?.email)],
    ['Location', location.length > 0 ? location.join(', ') : NOT_PROVIDED],
  ];
}

// The hub shows a date of birth only when it reads as a date.
function dateOfBirthValue(text: string | null): string {
  // The result of dateValue is accepted only in the form of two digits, two digits and four digits
  // separated by slashes, such as "05/11/1994". Text in another shape becomes NOT_PROVIDED instead
  // of reaching the row.
  const shown = dateValue(text);
  return /^\d{2}\/\d{2}\/\d{4}$/.test(shown) ? shown : NOT_PROVIDED;
}

/** The stored photo the avatar shows: the primary image, else the first image; photos before gallery. */
export function primaryPhotoUrl(photos: readonly MediaUploadData[], gallery: readonly MediaUploadData[]): string | null {
  // Spreading photos first makes them win ties, since both lookups below take the first match.
  // With A in photos and B in gallery, neither primary, A is chosen; if B alone is primary, B is
  // chosen.
  const images = [...photos, ...gallery].filter((item) => item.isImage);
  const chosen = images.find((item) => item.isPrimary) ?? images[0];
  // With no images at all, chosen is undefined and the result is null. A chosen image with a blank
  // address also gives null; the remaining images are not tried.
  const url = (chosen?.url ?? '').trim();
  return url === '' ? null : url;
}

function MiniBadge({
  text,
  icon,
  color = SEED_COLOR,
}: {
  text: string;
  icon?: keyof typeof AppIcon.glyphMap;
  color?: string;
}) {
  // The suffixes are alpha digits on a #RRGGBB colour: 55 is 85 of 255, about 33% for the border,
  // and 14 is 20 of 255, about 8% for the fill. A named or short hex colour would not survive the
  // concatenation.
  return (
    <View style={[styles.miniBadge, { borderColor: `${color}55`, backgroundColor: `${color}14` }]}>
      {icon ? <AppIcon name={icon} size={14} color={color} /> : null}
      <Text style={[styles.miniBadgeText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * The member's photo: the primary stored image, loaded when the avatar is made and again when
 * the hub hands in a different or a blank address.
 */
function ProfileAvatar({ source }: { source: { url: string | null } }) {
  const mounted = useMountedRef();
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  // Holds the address that failed instead of a flag. When a different address is shown later it no
  // longer matches, so the image is tried again without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  // A ref, so the guard is readable at once by the next call and changing it causes no render.
  const loading = useRef(false);
  // The source seen by the last effect run; null marks the first run, which loads in any case.
  const previous = useRef<{ url: string | null } | null>(null);

  const loadPrimaryProfilePhoto = useCallback(async () => {
    // One load at a time: a request that arrives during a running load is dropped, not queued.
    if (loading.current) return;
    loading.current = true;
    try {
      const media = MediaService.instance;
      // Both lists are needed to choose, so they load in parallel and a failure of either one
      // skips the update.
      const [photos, gallery] = await Promise.all([
        media.loadAllMedia('profile_photo'),
        media.loadAllMedia('profile_gallery'),
      ]);
      // A successful load without a usable image stores null, and the avatar then falls back to
      // the address handed in by the hub.
      if (mounted.current) setLoadedUrl(primaryPhotoUrl(photos, gallery));
    } catch {
      // The avatar keeps what it showed.
    } finally {
      // Released on failure too; otherwise one failed load would block all later ones for the life
      // of this avatar.
      loading.current = false;
    }
  }, [mounted]);

  // Runs for each new source the hub hands in (one per rebuild of the hub), not for own updates.
  useEffect(() => {
    // The old source is read before the ref is overwritten, so a source is compared with the one
    // directly before it.
    const before = previous.current;
    previous.current = source;
    const url = (source.url ?? '').trim();
    // Addresses are compared trimmed. Going from "a" to " a " starts nothing, from "a" to "b"
    // starts a load, and a blank address starts one for each new source object, as there is no
    // address to compare.
    if (before === null || url === '' || url !== (before.url ?? '').trim()) void loadPrimaryProfilePhoto();
  }, [source, loadPrimaryProfilePhoto]);

  // The stored photo takes precedence over the address from the profiles. When httpsImageUrl gives
  // null for the first, the second is tried.
  const shown = httpsImageUrl(loadedUrl) ?? httpsImageUrl(source.url);
  // Three outcomes: no address shows the person icon, a failed address leaves the plain tinted
  // circle, and otherwise the image is drawn.
  return (
    <View style={styles.avatar}>
      {shown === null ? (
        <AppIcon name="person" size={48} color={SEED_COLOR} accessibilityLabel="No profile photo" />
      ) : failed === shown ? null : (
        <Image
          source={{ uri: shown }}
          style={styles.avatarImage}
          onError={() => setFailed(shown)}
          accessibilityLabel="Profile photo"
          testID="profile-avatar-image"
        />
      )}
    </View>
  );
}

function ProfileHeaderCard({
  label,
  onAvatarPress,
  dashboard,
  user,
}: {
  /**
   * Fallback for the type badge when the user's own profile carries no type.
   */
  label: string;
  onAvatarPress: () => void;
  dashboard: DashboardProvider;
  user: AuthUserModel | null;
}) {
  const summary = dashboard.summary;
  // The empty object stands in for a summary that has not arrived, so the photo lookup finds no
  // keys and moves on.
  const summaryProfile = summary?.profile ?? {};
  const userProfile = user?.profile ?? null;
  const verification = dashboard.verification;
  const membership = dashboard.membership;
  // A loaded verification record overrides the dashboard's own flag, even when the record says no.
  // The flag counts only while there is no record; membership follows the same rule.
  const verified = verification ? verification.isVerified : dashboard.isVerified;
  const premium = membership ? membership.isPremium : dashboard.isPremium;
  const membershipLabel = membership ? membership.membershipLabel : premium ? 'Premium' : 'Free';
  const name = valueOrFallback(dashboard.displayName, valueOrFallback(user?.displayName, 'Your profile'));
  const kinmelId = valueOrFallback(summary?.user.kinmelId, valueOrFallback(user?.kinmelId, 'Not available'));
  const level = verification?.level;
  // Tested from strongest to weakest, so the order matters. Level "full" wins outright, then an
  // address verification, then the plain verified flag. A record with another level, no address
  // verification and isVerified true reads "Basic Verified".
  const verificationText =
    level === 'full'
      ? 'Fully Verified'
      : verification && verification.hasAddressVerification
        ? 'Verified'
        : verified
          ? 'Basic Verified'
          : 'Unverified';
  // A new object per rebuild: the avatar decides from it whether to look for a new photo.
  const photoSource = { url: resolveProfilePhotoUrl(userProfile, summaryProfile) };
  return (
    <Surface style={styles.headerCard} elevation={1}>
      <Pressable
        onPress={onAvatarPress}
        accessibilityRole="button"
        accessibilityLabel="Change profile photo"
        style={styles.avatarHolder}
      >
        <ProfileAvatar source={photoSource} />
        <View style={styles.cameraBadge}>
          <AppIcon name="photo-camera" size={16} color="#FFFFFF" />
        </View>
      </Pressable>
      <View style={styles.nameRow}>
        <Text variant="titleLarge" style={styles.name} accessibilityRole="header">
          {name}
        </Text>
        {verified ? <AppIcon name="verified" size={20} color={GREEN} accessibilityLabel="Verified" /> : null}
        {premium ? (
          <AppIcon name="workspace-premium" size={20} color={AMBER} accessibilityLabel="Premium" />
        ) : null}
      </View>
      <View style={styles.badgeRow}>
        <MiniBadge text={kinmelId} />
        <MiniBadge text={resolveProfileType(userProfile, label)} />
        <MiniBadge
          text={verificationText}
          icon={level === 'full' ? 'gpp-good' : 'verified-user'}
          color={verified ? GREEN : ORANGE}
        />
        <MiniBadge
          text={membershipLabel}
          icon={premium ? 'workspace-premium' : 'card-membership'}
          color={premium ? AMBER : SLATE}
        />
      </View>
    </Surface>
  );
}

function ProfileSectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Surface style={styles.card} elevation={1}>
      <Text variant="titleMedium" style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </Surface>
  );
}

/**
 * The label also forms the testID, for example "info-row-Age", so rewording a label changes the id
 * that tests look up.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow} testID={`info-row-${label}`}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/**
 * A null biodata is a valid result of a successful load. It is kept apart from an error here,
 * though both end in a message with the "Retry" button.
 */
type BasicInfoState =
  | { kind: 'loading' }
  | { kind: 'error'; message: string }
  | { kind: 'loaded'; biodata: UserBiodataModel | null };

/**
 * Takes the message of an Error or a thrown string; other thrown values count as blank. The first
 * trim lets the anchored pattern match despite leading spaces, and the second tidies what remains.
 * "Exception: Timed out" becomes "Timed out", and "Exception: " alone becomes the default sentence
 * below.
 */
function cleanError(error: unknown): string {
  const text = (error instanceof Error ? error.message : typeof error === 'string' ? error : '')
    .trim()
    .replace(/^Exception: /, '')
    .trim();
  return text === '' ? 'Unable to load profile information.' : text;
}

/** The member's basic information, loaded once and again only on "Retry". */
function ProfileBasicInfoSection({ label, user }: { label: string; user: AuthUserModel | null }) {
  const mounted = useMountedRef();
  const [state, setState] = useState<BasicInfoState>({ kind: 'loading' });
  const latest = useLatestRequest();

  const fetchBiodata = useCallback(() => {
    // Marks this request as the newest, so the answer to an earlier one can be recognised and
    // ignored.
    const ticket = latest.begin();
    UserBiodataService.instance.loadBiodata().then(
      (biodata) => {
        // Both conditions are needed: the section may have gone while the request ran, or a newer
        // request may have started. The failure branch applies the same test, so a late error
        // cannot replace newer data.
        if (mounted.current && latest.isLatest(ticket)) setState({ kind: 'loaded', biodata });
      },
      (error: unknown) => {
        if (mounted.current && latest.isLatest(ticket)) setState({ kind: 'error', message: cleanError(error) });
      },
    );
  }, [latest, mounted]);

  // The single run on mount depends on latest and mounted keeping their identity between renders.
  // A new object there would create a new fetchBiodata and start another request.
  useEffect(() => {
    fetchBiodata();
  }, [fetchBiodata]);

  const retry = () => {
    // Going back to loading first removes the message and its button, so "Retry" cannot be tapped
    // again while the request runs.
    setState({ kind: 'loading' });
    fetchBiodata();
  };

  let content: ReactNode;
  if (state.kind === 'loading') {
    content = <ActivityIndicator size="small" color={SEED_COLOR} style={styles.sectionSpinner} accessibilityLabel="Loading" />;
  } else if (state.kind === 'error' || state.biodata === null) {
    // Past this branch the compiler knows the biodata is present, which is why the last branch can
    // use it without a null check.
    const message = state.kind === 'error' ? state.message : 'Basic profile information is unavailable.';
    content = (
      <View style={styles.sectionError}>
        <AppIcon name="info-outline" size={22} color={ERROR_RED} />
        <Text variant="bodyMedium" style={styles.sectionErrorText}>
          {message}
        </Text>
        <Button mode="text" textColor={SEED_COLOR} onPress={retry} accessibilityLabel="Retry">
          Retry
        </Button>
      </View>
    );
  } else {
    // Rows are computed at render from the current label and user, so a changed phone or email
    // shows without fetching the biodata again.
    content = basicInfoRows(state.biodata, label, user).map(([rowLabel, value]) => (
      <InfoRow key={rowLabel} label={rowLabel} value={value} />
    ));
  }
  return <ProfileSectionCard title="Basic Information">{content}</ProfileSectionCard>;
}

function BiodataActionCard({ onView, onShare }: { onView: () => void; onShare: () => void }) {
  return (
    <Surface style={[styles.card, styles.actionRow]} elevation={1}>
      <Button
        mode="contained"
        icon="file-document-outline"
        buttonColor={BUTTON_COLOR}
        textColor="#FFFFFF"
        style={styles.actionButton}
        onPress={onView}
        accessibilityLabel="View Biodata"
      >
        View Biodata
      </Button>
      <Button
        mode="outlined"
        icon="share-variant"
        textColor={BUTTON_COLOR}
        style={styles.actionButton}
        onPress={onShare}
        accessibilityLabel="Share Biodata"
      >
        Share Biodata
      </Button>
    </Surface>
  );
}

function ProfileStatusCard({
  title,
  status,
  icon,
  color,
  onPress,
  disabled = false,
}: {
  title: string;
  status: string;
  icon: keyof typeof AppIcon.glyphMap;
  /**
   * Used for the icon and status text, and with the suffix 1F (31 of 255, about 12%) for the disc
   * behind the icon. It therefore has to be six-digit hex.
   */
  color: string;
  onPress: () => void;
  /**
   * Goes into the accessibility state alone; onPress is passed on regardless. A handler that must
   * not run twice needs its own check, as logout has with isSubmitting.
   */
  disabled?: boolean;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={title} accessibilityState={{ disabled }}>
      <Surface style={[styles.card, styles.statusCard]} elevation={1}>
        <View style={[styles.statusIcon, { backgroundColor: `${color}1F` }]}>
          <AppIcon name={icon} size={22} color={color} />
        </View>
        <View style={styles.grow}>
          <Text variant="titleSmall">{title}</Text>
          <Text variant="bodySmall" style={{ color }}>
            {status}
          </Text>
        </View>
        <AppIcon name="chevron-right" size={22} color="#9E9E9E" />
      </Surface>
    </Pressable>
  );
}

function ExpandableProfileSection({
  icon,
  title,
  subtitle,
  children,
}: {
  icon: keyof typeof AppIcon.glyphMap;
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  // The state the section is heading for. It flips at the moment of the tap, before the animation
  // has run.
  const [expanded, setExpanded] = useState(false);
  // Whether the children are mounted. It lags behind expanded on closing, so the content can fade
  // out before it is removed.
  const [contentShown, setContentShown] = useState(false);
  // Created lazily once and kept for the life of the component; a fresh value at each render would
  // lose the animation's position.
  const [progress] = useState(() => new Animated.Value(0));

  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    // Mounted before the animation starts, so there is something to fade in.
    if (next) setContentShown(true);
    Animated.timing(progress, { toValue: next ? 1 : 0, duration: 220, useNativeDriver: false }).start(({ finished }) => {
      // A tap during the closing fade starts a new animation on the same value, which ends the old
      // one with finished false. The check then keeps the content mounted for the reopening. An
      // opening run never removes it, since next is true.
      if (finished && !next) setContentShown(false);
    });
  };

  // The same value drives the chevron and the content's opacity. At 0.5 the chevron stands at 45
  // degrees and the content is half visible; at 1 it points down.
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });
  return (
    <Surface style={styles.card} elevation={1}>
      <Pressable
        onPress={toggle}
        style={styles.statusCard}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded }}
      >
        <View style={[styles.statusIcon, { backgroundColor: `${SEED_COLOR}1F` }]}>
          <AppIcon name={icon} size={22} color={SEED_COLOR} />
        </View>
        <View style={styles.grow}>
          <Text variant="titleSmall">{title}</Text>
          <Text variant="bodySmall" style={styles.muted}>
            {subtitle}
          </Text>
        </View>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <AppIcon name="chevron-right" size={22} color="#9E9E9E" />
        </Animated.View>
      </Pressable>
      {contentShown ? (
        <Animated.View style={{ opacity: progress }}>
          <Divider style={styles.divider} />
          {children}
        </Animated.View>
      ) : null}
    </Surface>
  );
}

/**
 * Lives inside the expandable section, so it is mounted only while that section is open or fading
 * out. Its screens are pushed without a dashboard refresh afterwards.
 */
function AccountSecurityEntries() {
  const navigator = useNavigator();
  return (
    <View testID="account-security-entries">
      {ACCOUNT_SECURITY_ENTRIES.map((entry, index) => {
        // The danger row is red throughout; the others carry the brand colour on icon and chevron.
        const color = entry.destructive ? ERROR_RED : SEED_COLOR;
        // The divider sits above each row except the first, so six entries get five dividers.
        return (
          <React.Fragment key={entry.title}>
            {index > 0 ? <Divider /> : null}
            <Pressable
              onPress={() => void navigator.push(openScreens.accountSecurity(entry.title))}
              style={styles.securityRow}
              accessibilityRole="button"
              accessibilityLabel={entry.title}
            >
              <View style={[styles.securityDisc, { backgroundColor: `${color}1F` }]}>
                <AppIcon name={entry.icon} size={20} color={color} />
              </View>
              <View style={styles.grow}>
                <Text
                  variant="bodyLarge"
                  style={[styles.securityTitle, { color: entry.destructive ? ERROR_RED : kinMelColors.onSurface }]}
                >
                  {entry.title}
                </Text>
                <Text variant="bodySmall" style={styles.muted}>
                  {entry.subtitle}
                </Text>
              </View>
              <AppIcon name="chevron-right" size={20} color={color} />
            </Pressable>
          </React.Fragment>
        );
      })}
    </View>
  );
}

/**
 * The value the sheet closes with. The kind decides how the caller goes on: upload a new photo
 * from a source, or open an existing folder.
 */
type PhotoManagerChoice = { kind: 'source'; source: ImageSource } | { kind: 'folder'; option: PhotoFolderOption };

function PhotoManagerSheet() {
  const entry = useEntry();
  // Closing with a value is how the choice reaches openProfilePhotoManager, which awaits the
  // sheet. The sheet starts no camera, upload or navigation itself.
  const choose = (choice: PhotoManagerChoice) => entry.close(choice);
  return (
    <SafeAreaView edges={['bottom']} style={styles.sheet}>
      <View style={styles.handle} />
      <ScrollView contentContainerStyle={styles.sheetContent}>
        <Text variant="titleLarge" accessibilityRole="header">
          Choose Photo Folder
        </Text>
        <Text variant="bodyMedium" style={styles.muted}>
          Take or upload a new photo, or open a folder to choose an existing photo.
        </Text>
        <View style={styles.actionRow}>
          <Button
            mode="contained"
            icon="camera"
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            style={styles.actionButton}
            onPress={() => choose({ kind: 'source', source: 'camera' })}
            accessibilityLabel="Take Photo"
          >
            Take Photo
          </Button>
          <Button
            mode="outlined"
            icon="upload"
            textColor={BUTTON_COLOR}
            style={styles.actionButton}
            onPress={() => choose({ kind: 'source', source: 'gallery' })}
            accessibilityLabel="Upload Photo"
          >
            Upload Photo
          </Button>
        </View>
        <Text variant="titleMedium" accessibilityRole="header">
          Photo Folders
        </Text>
        {PROFILE_PHOTO_FOLDERS.map((option) => (
          <Pressable
            key={option.folder}
            onPress={() => choose({ kind: 'folder', option })}
            style={styles.folderTile}
            accessibilityRole="button"
            accessibilityLabel={option.title}
          >
            <AppIcon name={option.icon} size={22} color={SEED_COLOR} />
            <View style={styles.grow}>
              <Text variant="titleSmall">{option.title}</Text>
              <Text variant="bodySmall" style={styles.muted}>
                {option.subtitle}
              </Text>
            </View>
            <AppIcon name="chevron-right" size={22} color="#9E9E9E" />
          </Pressable>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Offers no button and is shown as not dismissible, so pickAndUploadPhoto has to close it on
 * success as well as on failure.
 */
function UploadingDialog() {
  return (
    <Surface style={styles.progressDialog} elevation={3} accessibilityRole="alert">
      <ActivityIndicator color={SEED_COLOR} />
      <Text variant="bodyLarge">Uploading photo...</Text>
    </Surface>
  );
}

function LogoutDialogBody() {
  return (
    <View style={styles.logoutBody}>
      <View style={styles.logoutTitle}>
        <AppIcon name="logout" size={24} color={ERROR_RED} />
        <Text variant="headlineSmall" accessibilityRole="header">
          Log Out
        </Text>
      </View>
      <Text variant="bodyMedium">Are you sure you want to log out of your KinMel account?</Text>
    </View>
  );
}

/**
 * Gives the value of the pressed action, or undefined if the dialog ends without one. Callers
 * should therefore test for exactly true and treat anything else as a refusal.
 */
function confirmLogout(navigator: NavigatorController): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(
    <AppDialog
      actions={[
        { label: 'Cancel', value: false },
        { label: 'Log Out', value: true, filled: true },
      ]}
    >
      <LogoutDialogBody />
    </AppDialog>,
    { dismissible: false, name: 'logout-confirmation' },
  );
}

/** The matrimonial member's profile centre. */
export function ProfileScreen() {
  const navigator = useNavigator();
  const dashboard = useListenable(useDashboardProvider());
  const auth = useListenable(useAuthProvider());
  const mounted = useMountedRef();

  const user = auth.user;
  const label = resolveProfileTypeLabel(dashboard.summary?.profile, user?.profile);
  // Same precedence as in ProfileHeaderCard, for verification and membership alike. Change both
  // places together, or the header badges and the status cards could disagree.
  const verified = dashboard.verification ? dashboard.verification.isVerified : dashboard.isVerified;
  const membership = dashboard.membership;
  const premium = membership ? membership.isPremium : dashboard.isPremium;
  const membershipLabel = membership ? membership.membershipLabel : premium ? 'Premium' : 'Free';

  // For use after an await: the hub may have been removed while another screen was open, and then
  // no refresh is started.
  const refreshDashboard = async () => {
    if (mounted.current) await dashboard.refreshDashboard();
  };

  const pull = usePullRefresh(() => dashboard.refreshDashboard());

  // Picks, uploads, makes the photo primary, then reports and refreshes, in that order. The
  // progress dialog appears only after a picture has been chosen.
  const pickAndUploadPhoto = async (source: ImageSource) => {
    // Key of the open progress dialog; null means there is none to close.
    let progressKey: string | null = null;
    let progressClosed: Promise<unknown> | null = null;
    // Can be called more than once: the success path and the catch block both use it, and a call
    // without an open dialog returns at once.
    const closeProgress = async () => {
      if (progressKey === null) return;
      const key = progressKey;
      // Cleared before the close, so a repeated call during the wait below cannot close the same
      // dialog again.
      progressKey = null;
      navigator.close(key);
      // Waits until the dialog's own promise has settled, so the result message comes after the
      // dialog has ended.
      await progressClosed;
    };
    try {
      const picked = await imagePicker.pickImage({ source, quality: 90, maxWidth: 2200, maxHeight: 2200 });
      // Covers a cancelled pick, which ends quietly with no dialog and no message.
      if (!picked || !mounted.current) return;
      // The promise is stored, not awaited: it settles when the dialog closes, and the dialog
      // closes after the upload, so awaiting it here would stall both.
      progressClosed = navigator.showDialog(<UploadingDialog />, { dismissible: false, name: 'photo-upload' });
      // Read directly after showDialog, with no await in between, so that the top entry is this
      // dialog and not something opened later.
      progressKey = navigator.topKey;
      const media = MediaService.instance;
      // Stored under "profile_photo", one of the two categories the avatar loads, and tagged with
      // the key of the first photo folder.
      const uploaded = await media.upload('profile_photo', picked, {
        isPrimary: true,
        metadata: { gallery_folder: 'profile' },
      });
      // The upload already asks for primary; this second call is for an answer that does not
      // confirm it. A reply with id 42 and isPrimary false leads to setPrimary(42), while an id of
      // 0 or less is skipped.
      if (!uploaded.isPrimary && uploaded.id > 0) await media.setPrimary(uploaded.id);
      // Comes before the mounted check, so the dialog is closed even if the hub has gone in the
      // meantime.
      await closeProgress();
      if (!mounted.current) return;
      hideCurrentSnackBar();
      showSnackBar('Profile photo updated successfully.', { tone: 'success', durationMs: 4000 });
      // Lets the header pick up a changed address, which in turn makes the avatar reload the
      // stored photos.
      await dashboard.refreshDashboard();
    } catch (error) {
      // Closes the dialog if the failure came during the upload, and does nothing if picking
      // failed before it was shown.
      await closeProgress();
      if (!mounted.current) return;
      hideCurrentSnackBar();
      // Messages of MediaApiException are shown to the member as they are; other errors are
      // replaced by a general sentence.
      const message = error instanceof MediaApiException ? error.message : 'Unable to upload photo.';
      showSnackBar(message, { tone: 'error', durationMs: 4000 });
    }
  };

  const openProfilePhotoManager = async () => {
    const choice = await navigator.showBottomSheet<PhotoManagerChoice>(<PhotoManagerSheet />, {
      name: 'photo-manager',
    });
    // A sheet closed without a choice gives no value, and nothing further happens.
    if (!choice || !mounted.current) return;
    // Returns after the upload because pickAndUploadPhoto does its own refresh on success. The
    // folder path below refreshes once its screen has been left.
    if (choice.kind === 'source') {
      await pickAndUploadPhoto(choice.source);
      return;
    }
    await navigator.push(openScreens.photoFolder(choice.option));
    await refreshDashboard();
  };

  // Used for verification and membership, whose status is shown on this hub and may have changed
  // on the opened screen. The other cards push their screens without a refresh.
  const openAndRefresh = async (screen: ReactNode) => {
    await navigator.push(screen);
    await refreshDashboard();
  };

  const logout = async () => {
    // Ignores taps while a logout is already running, which the card itself does not prevent.
    if (auth.isSubmitting) return;
    const confirmed = await confirmLogout(navigator);
    // Just an explicit true goes on; "Cancel" gives false, and the screen may have been removed
    // while the dialog was open.
    if (confirmed !== true || !mounted.current) return;
    dashboard.clearDashboard();
    // Taken before the logout, because the navigator behind this key may be replaced or removed
    // while the call runs.
    const root = FacilityPromptService.navigatorKey.current;
    await auth.logout();
    // Returns to the first screen only if the same navigator is still in place. If another one has
    // taken over during the logout, its stack is left alone.
    if (root && FacilityPromptService.navigatorKey.current === root) root.popUntilFirst();
  };

  // The list grows to fill the viewport and bounces even when its content is short, so pulling to
  // refresh also works on tall screens.
  return (
    <PageScaffold title="Profile Center">
      <ScrollView
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} colors={[SEED_COLOR]} />
        }
      >
        <ProfileHeaderCard
          label={label}
          onAvatarPress={() => void openProfilePhotoManager()}
          dashboard={dashboard}
          user={user}
        />
        <ProfileBasicInfoSection label={label} user={user} />
        <BiodataActionCard
          onView={() => void navigator.push(<BiodataPreviewScreen />)}
          onShare={() => void navigator.showBottomSheet(<BiodataShareSheet />, { name: 'biodata-share' })}
        />
        <ProfileStatusCard
          title="Partner Preference"
          status="Set your preferred match criteria"
          icon="tune"
          color={SEED_COLOR}
          onPress={() => void navigator.push(openScreens.partnerPreference())}
        />
        <ProfileStatusCard
          title="Verification Status"
          status={verified ? 'Verified' : 'Unverified'}
          icon="verified-user"
          color={verified ? GREEN : ORANGE}
          onPress={() => void openAndRefresh(openScreens.verification())}
        />
        <ProfileStatusCard
          title="Membership Status"
          status={membershipLabel}
          icon={premium ? 'workspace-premium' : 'card-membership'}
          color={premium ? AMBER : SLATE}
          onPress={() => void openAndRefresh(openScreens.membership())}
        />
        <ProfileStatusCard
          title="KinMel Wallet"
          status="Balance, Ledger, Top-up & Refunds"
          icon="account-balance-wallet"
          color={BUTTON_COLOR}
          onPress={() => void navigator.push(openScreens.wallet())}
        />
        <ProfileStatusCard
          title="Events & Competitions"
          status="Current KinMel activities"
          icon="emoji-events"
          color={SEED_COLOR}
          onPress={() => void navigator.push(openScreens.events())}
        />
        <ProfileStatusCard
          title="Greetings Preferences"
          status="Birthday and anniversary messages"
          icon="cake"
          color={SEED_COLOR}
          onPress={() => void navigator.push(openScreens.greetings())}
        />
        <ExpandableProfileSection
          icon="shield"
          title="Account Security"
          subtitle="Password, PIN, privacy and login activity"
        >
          <AccountSecurityEntries />
        </ExpandableProfileSection>
        <ProfileStatusCard
          title={auth.isSubmitting ? 'Logging out...' : 'Log Out'}
          status="Log out securely from this device"
          icon="logout"
          color={ERROR_RED}
          disabled={auth.isSubmitting}
          onPress={() => void logout()}
        />
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * Round shapes depend on a radius of half the side: 96 with 48 for the avatar, 42 with 21 and 36
 * with 18 for the icon discs, 30 with 15 for the camera badge. Change the pairs together, and keep
 * avatarImage the size of avatar, whose hidden overflow cuts the photo to a circle. The statusCard
 * row layout is shared by the status cards and the expandable header.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 32, flexGrow: 1 },
  grow: { flex: 1 },
  muted: { color: '#616161' },
  headerCard: {
    backgroundColor: '#FFFFFF',
    borderRadius: 22,
    padding: 18,
    alignItems: 'center',
    gap: 10,
  },
  avatarHolder: { position: 'relative' },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: '#FCE4EC',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 96, height: 96 },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: BUTTON_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap', justifyContent: 'center' },
  name: { fontWeight: '700', textAlign: 'center' },
  badgeRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6 },
  miniBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  miniBadgeText: { fontSize: 12, fontWeight: '600' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 18, padding: 16 },
  cardTitle: { fontWeight: '700', marginBottom: 10 },
  infoRow: { flexDirection: 'row', gap: 8, paddingVertical: 5 },
  infoLabel: { flex: 2, color: '#757575' },
  infoValue: { flex: 3, fontWeight: '600', flexWrap: 'wrap' },
  sectionSpinner: { alignSelf: 'center', marginVertical: 12 },
  sectionError: { alignItems: 'center', gap: 6, paddingVertical: 8 },
  sectionErrorText: { textAlign: 'center' },
  actionRow: { flexDirection: 'row', gap: 10 },
  actionButton: { flex: 1 },
  statusCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  statusIcon: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  divider: { marginVertical: 10 },
  securityRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  securityDisc: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  securityTitle: { fontWeight: '800' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    maxHeight: '100%',
  },
  sheetContent: { paddingHorizontal: 20, paddingBottom: 20, gap: 12 },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#D0C3C8',
    marginVertical: 10,
  },
  folderTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: '#FDF7F9',
  },
  progressDialog: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 24,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
  },
  logoutBody: { gap: 12 },
  logoutTitle: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
