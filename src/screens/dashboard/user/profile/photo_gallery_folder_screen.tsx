/*
 * Shows the photos of one gallery folder in a two-column grid and runs adding, viewing, promoting
 * to profile photo and deleting from there. The sheets and the delete dialog do no work
 * themselves: they close with a value, and the screen awaits it and calls the media service. A
 * successful upload or delete reloads the list from the service, while a successful promotion
 * closes the screen with true instead. Since sheets, picker and requests can outlast the screen,
 * the handlers check the mounted ref after awaiting, before they touch state or show a message.
 * Refs shared by the handlers keep uploads and promotions from overlapping.
 */
import React, { useRef, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Surface, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  folderPhotos,
  galleryFolderCollection,
  photoCountText,
  photoTitle,
  type GalleryFolderType,
} from '../../../../models/photo_gallery_model';
import { imagePicker, type ImageSource } from '../../../../platform/image_picker';
import { MediaApiException, MediaService, type MediaUploadData } from '../../../../services/media_service';
import { AppIcon } from '../../../../ui/app_icon';
import { BottomSheetFrame } from '../../../../ui/dialogs';
import { useEntry, useNavigator } from '../../../../ui/navigator';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { showSnackBar } from '../../../../ui/snack_bar';
import { BUTTON_COLOR, ERROR_RED, SEED_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { httpsImageUrl } from './biodata_values';
import { WebRefreshAction } from '../../../../ui/web_refresh_action';
import { useLatestLoad } from '../../../../ui/use_latest_load';
import { ZoomableImage } from '../../../../widgets/zoomable_image';

const GREEN = '#2E7D32';
const MUTED = '#6B5B62';

/**
 * The list type does not force an entry for each folder, and the lookup built from it is cast to a
 * full Record. A new GalleryFolderType value therefore needs a row here, as the compiler will not
 * report a missing one and its icon would be undefined.
 */
const FOLDER_ICONS: readonly { folder: GalleryFolderType; icon: keyof typeof AppIcon.glyphMap }[] = [
  { folder: 'profile', icon: 'account-circle' },
  { folder: 'traditional', icon: 'checkroom' },
  { folder: 'event', icon: 'celebration' },
  { folder: 'family', icon: 'family-restroom' },
  { folder: 'professional', icon: 'work' },
  { folder: 'travel', icon: 'flight-takeoff' },
];

/** The pictogram that stands for each folder. */
export const GALLERY_FOLDER_ICONS = Object.fromEntries(
  FOLDER_ICONS.map(({ folder, icon }) => [folder, icon]),
) as Record<GalleryFolderType, keyof typeof AppIcon.glyphMap>;

/** A media failure's own text, or the screen's fallback (also when the server sent a blank one). */
export function galleryErrorText(error: unknown, fallback: string): string {
  // Only MediaApiException text reaches the user; other errors, such as a TypeError, give the
  // fallback, so internal wording stays off the screen. A message of two spaces trims to an empty
  // string and gives the fallback too.
  if (error instanceof MediaApiException && error.message.trim() !== '') return error.message.trim();
  return fallback;
}

export interface PhotoGalleryFolderScreenProps {
  title: string;
  folder: GalleryFolderType;
  /** Profile photos that an administrator approves before they are shown. */
  requiresApproval: boolean;
}

/**
 * A media record paired with the address worked out for it during loading. Cards and the preview
 * use displayUrl rather than media.url, which may be blank for a private photo.
 */
interface GalleryPhotoItem {
  media: MediaUploadData;
  /**
   * Null when the record had no address and asking for one gave none; the photo stays in the list
   * and its card shows the folder icon.
   */
  displayUrl: string | null;
}

/**
 * The values PhotoActionSheet closes with, which openPhotoActions switches on. The sheet offers
 * 'current' in place of 'primary' when the photo already is the profile photo.
 */
type PhotoAction = 'view' | 'primary' | 'current' | 'delete';

function showMessage(text: string, error = false) {
  showSnackBar(text, { tone: error ? 'error' : 'info', durationMs: 4000 });
}

/** The photos of one gallery folder: add, view, make the profile photo, delete. */
export function PhotoGalleryFolderScreen({ title, folder, requiresApproval }: PhotoGalleryFolderScreenProps) {
  const navigator = useNavigator();
  const entry = useEntry();
  const mounted = useMountedRef();
  const media = MediaService.instance;
  const collection = galleryFolderCollection(folder);
  // Selects the loading call, whether uploads are sent as primary, and which success text is
  // shown.
  const isProfile = folder === 'profile';
  const icon = GALLERY_FOLDER_ICONS[folder];

  const [uploading, setUploading] = useState(false);
  // Id of the photo being made primary, or null. It only drives the veil on that card; the guard
  // against a second run is busyRef.
  const [busyId, setBusyId] = useState<number | null>(null);
  // Refs as well as state: two taps in one frame must not both pass the guard.
  const uploadingRef = useRef(false);
  // Read by openPhotoActions and setAsPrimary, so while one photo is being promoted no card in the
  // grid opens its action sheet.
  const busyRef = useRef<number | null>(null);

  /** The folder's photos with their display addresses; cut short once a newer load started. */
  const readPhotos = async (isCurrent: () => boolean): Promise<GalleryPhotoItem[]> => {
    // The profile folder has its own collection to read; the other folders share one gallery call,
    // and folderPhotos is given the folder to pick from the result.
    const items = isProfile ? await media.loadAllMedia(collection) : await media.loadProfileGallery();
    const shown: GalleryPhotoItem[] = [];
    // Private photos come without an address; they are asked for one by one.
    for (const item of folderPhotos(items, folder, requiresApproval)) {
      // Checked before each photo, so an overtaken load stops asking for addresses. With ten
      // private photos and a newer load starting during the third request, the third is still
      // added, then the loop ends with seven never requested.
      if (!isCurrent()) return shown;
      // A missing, empty or whitespace-only address becomes null, which is what triggers the
      // request on the next line.
      let displayUrl = (item.url ?? '').trim() || null;
      // A failed request is turned into null here; otherwise one unreachable photo would reject
      // the whole load and replace the folder with the error card.
      if (displayUrl === null) displayUrl = await media.secureUrl(item.id).catch(() => null);
      shown.push({ media: item, displayUrl });
    }
    return shown;
  };

  // The reader supplies the data and the second function turns a failure into the text kept in
  // error, which the error card prints.
  const gallery = useLatestLoad(readPhotos, (failure) => galleryErrorText(failure, 'Unable to load gallery photos.'));
  const { loading, error, load: loadPhotos } = gallery;
  const photos = gallery.data ?? [];

  const pickAndUpload = async (source: ImageSource) => {
    if (uploadingRef.current) return;
    // Records whether this call took the upload guard. The finally block also runs on the early
    // return below, and without this flag a call that gave up because another upload was running
    // would release that upload's guard.
    let started = false;
    try {
      const picked = await imagePicker.pickImage({ source, quality: 90, maxWidth: 2200, maxHeight: 2200 });
      // The guard is not held while the picker is open, so it is tested again here, along with a
      // cancelled pick and a screen that closed in the meantime.
      if (!picked || !mounted.current || uploadingRef.current) return;
      started = true;
      // No await lies between the test above and this assignment, so two calls cannot both get
      // past it.
      uploadingRef.current = true;
      setUploading(true);
      const uploaded = await media.upload(collection, picked, {
        isPrimary: isProfile,
        metadata: { gallery_folder: folder },
      });
      // The upload already asked for primary; this second request is made only if the service
      // answered with a non-primary photo that has a usable id. With approval required it is
      // skipped, since an administrator has to accept the photo first.
      if (isProfile && !requiresApproval && !uploaded.isPrimary && uploaded.id > 0) {
        await media.setPrimary(uploaded.id);
      }
      // The upload itself is complete by now; leaving the screen only drops the message and the
      // reload.
      if (!mounted.current) return;
      showMessage(
        isProfile
          ? requiresApproval
            ? 'Photo submitted for Admin approval.'
            : 'Profile photo updated successfully.'
          : 'Photo uploaded successfully.',
      );
      // Not awaited, so the button leaves its uploading state without waiting for the list to be
      // read again.
      loadPhotos();
    } catch (failure) {
      // Picker, upload and primary failures all arrive here, as the whole sequence sits in one
      // try.
      if (mounted.current) showMessage(galleryErrorText(failure, 'Unable to upload photo.'), true);
    } finally {
      if (started) {
        // The ref is released even after unmounting; the state only while the screen is still
        // there.
        uploadingRef.current = false;
        if (mounted.current) setUploading(false);
      }
    }
  };

  const openAddPhotoSheet = async () => {
    // Stops the sheet from opening during an upload. pickAndUpload repeats the test because an
    // upload can start while the sheet is up.
    if (uploadingRef.current) return;
    const source = await navigator.showBottomSheet<ImageSource>(<AddPhotoSheet />, { name: 'gallery-add-photo' });
    // Closing the sheet without a choice leaves source empty, and nothing happens.
    if (source && mounted.current) await pickAndUpload(source);
  };

  // Reuses the address resolved during loading, so viewing makes no new address request. A null
  // address still opens the page, which then shows its broken-image icon.
  const openPreview = (photo: GalleryPhotoItem) => {
    void navigator.push(<PhotoPreviewScreen title={photoTitle(photo.media)} url={photo.displayUrl} />);
  };

  // Promotes one photo at a time. Success ends the screen, so there is no reload here; failure
  // leaves it open with an error message.
  const setAsPrimary = async (photo: GalleryPhotoItem) => {
    const id = photo.media.id;
    // Ids of zero or below are treated as not stored by the service, and the tap is ignored.
    if (busyRef.current !== null || id <= 0) return;
    busyRef.current = id;
    setBusyId(id);
    try {
      await media.setPrimary(id);
      if (!mounted.current) return;
      showMessage(requiresApproval ? 'Photo submitted for Admin approval.' : 'Profile photo updated successfully.');
      // Hands true to whoever opened this screen as the sign that the profile photo changed. The
      // finally block still runs afterwards, hence its mounted check.
      entry.close(true);
    } catch (failure) {
      if (mounted.current) showMessage(galleryErrorText(failure, 'Unable to update profile photo.'), true);
    } finally {
      busyRef.current = null;
      if (mounted.current) setBusyId(null);
    }
  };

  const confirmDelete = async (photo: GalleryPhotoItem) => {
    const confirmed = await navigator.showDialog<boolean>(<DeletePhotoDialog />, { name: 'gallery-delete-photo' });
    // Only an explicit true deletes. Cancel gives false, and a dialog dismissed without an answer
    // counts as a refusal too.
    if (confirmed !== true || !mounted.current) return;
    try {
      await media.deleteMedia(photo.media.id);
      if (!mounted.current) return;
      showMessage('Photo deleted successfully.');
      // The list is read again rather than edited locally, so the count and grid reflect what the
      // service holds. After a failure the old list stays as it was.
      loadPhotos();
    } catch (failure) {
      if (mounted.current) showMessage(galleryErrorText(failure, 'Unable to delete photo.'), true);
    }
  };

  // Entry point for a tap on a card or its menu button. It waits for the sheet's answer, then
  // hands over to the matching handler.
  const openPhotoActions = async (photo: GalleryPhotoItem) => {
    if (busyRef.current !== null) return;
    const action = await navigator.showBottomSheet<PhotoAction>(
      <PhotoActionSheet title={photoTitle(photo.media)} isPrimary={photo.media.isPrimary} />,
      { name: 'gallery-photo-actions' },
    );
    // Covers both a sheet dismissed without a choice and a screen closed while the sheet was open.
    if (!action || !mounted.current) return;
    switch (action) {
      case 'view':
        openPreview(photo);
        return;
      case 'current':
        showMessage('This is already your profile photo.');
        return;
      case 'primary':
        await setAsPrimary(photo);
        return;
      case 'delete':
        await confirmDelete(photo);
    }
  };

  // The arrow function keeps the press event from being passed to the loader as an argument.
  const refreshAction =
    <WebRefreshAction onPress={() => loadPhotos()} disabled={loading} />;

  // Exactly one of three bodies is drawn: spinner, error card or folder content. The Add button
  // belongs to the last, so photos cannot be added while loading is set or after a failed load.
  return (
    <PageScaffold title={title} actions={refreshAction}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={gallery.refreshing} onRefresh={gallery.refresh} />}
      >
        {loading ? (
          <View style={styles.spinner}>
            <ActivityIndicator color={SEED_COLOR} accessibilityLabel="Loading" />
          </View>
        ) : error !== null ? (
          <LoadFailureCard title="Unable to load photos" message={error} onRetry={() => loadPhotos()} />
        ) : (
          <>
            <Surface style={styles.headerCard} elevation={1}>
              <View style={styles.folderBadge}>
                <AppIcon name={icon} size={28} color={SEED_COLOR} />
              </View>
              <View style={styles.grow}>
                <Text variant="titleMedium">{title}</Text>
                <Text variant="bodySmall" style={styles.muted}>
                  {photoCountText(photos.length, 'in this folder')}
                </Text>
              </View>
              <Button
                mode="contained"
                icon={uploading ? undefined : 'add'}
                loading={uploading}
                disabled={uploading}
                buttonColor={BUTTON_COLOR}
                textColor="#FFFFFF"
                onPress={() => void openAddPhotoSheet()}
                accessibilityLabel={uploading ? 'Uploading...' : 'Add'}
              >
                {uploading ? 'Uploading...' : 'Add'}
              </Button>
            </Surface>
            {photos.length === 0 ? (
              <Surface style={styles.emptyCard} elevation={0}>
                <AppIcon name={icon} size={40} color="#B8A9B0" />
                <Text variant="titleMedium">No photos added yet</Text>
                <Text variant="bodyMedium" style={styles.muted}>
                  Add a photo from your camera or gallery.
                </Text>
              </Surface>
            ) : (
              <PhotoGrid
                photos={photos}
                icon={icon}
                busyId={busyId}
                onOpen={(photo) => void openPhotoActions(photo)}
              />
            )}
          </>
        )}
      </ScrollView>
    </PageScaffold>
  );
}

/** The error card of a gallery load, with its retry. */
export function LoadFailureCard({ title, message, onRetry }: { title: string; message: string; onRetry: () => void }) {
  return (
    <Surface style={styles.errorCard} elevation={1}>
      <AppIcon name="cloud-off" size={40} color={ERROR_RED} />
      <Text variant="titleMedium">{title}</Text>
      <Text variant="bodyMedium" style={[styles.muted, styles.centerText]}>
        {message}
      </Text>
      <Button
        mode="contained"
        buttonColor={BUTTON_COLOR}
        textColor="#FFFFFF"
        onPress={onRetry}
        accessibilityLabel="Try Again"
      >
        Try Again
      </Button>
    </Surface>
  );
}

/**
 * Lays the photos out in rows of two and reports taps upwards; it holds no state of its own.
 */
function PhotoGrid({
  photos,
  icon,
  busyId,
  onOpen,
}: {
  photos: readonly GalleryPhotoItem[];
  icon: keyof typeof AppIcon.glyphMap;
  busyId: number | null;
  onOpen: (photo: GalleryPhotoItem) => void;
}) {
  const rows: GalleryPhotoItem[][] = [];
  // Five photos give rows of two, two and one, because slice stops at the end of the array. No
  // photos give no rows.
  for (let index = 0; index < photos.length; index += 2) rows.push(photos.slice(index, index + 2));
  // A row holding a single photo gets an empty cell beside it, otherwise that card would stretch
  // to full width. Row keys are built from the ids, so deleting the first of photos 1 to 4 changes
  // keys 1-2 and 3-4 into 2-3 and 4, and those cards mount afresh with new image state.
  return (
    <View style={styles.grid}>
      {rows.map((row) => (
        <View key={row.map((photo) => photo.media.id).join('-')} style={styles.gridRow}>
          {row.map((photo, index) => (
            <PhotoCard
              key={`${photo.media.id}-${index}`}
              photo={photo}
              icon={icon}
              busy={busyId !== null && busyId === photo.media.id}
              onOpen={() => onOpen(photo)}
            />
          ))}
          {row.length === 1 ? <View style={styles.gridCell} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Draws one photo, or the folder icon when there is no usable address or the image fails to load.
 */
function PhotoCard({
  photo,
  icon,
  busy,
  onOpen,
}: {
  photo: GalleryPhotoItem;
  icon: keyof typeof AppIcon.glyphMap;
  busy: boolean;
  onOpen: () => void;
}) {
  // Null here means there is no address to display, and the image element is not created at all.
  const url = httpsImageUrl(photo.displayUrl);
  // Stays set for as long as the card is mounted, so a broken image is not requested again on each
  // render.
  const [failed, setFailed] = useState(false);
  // Starts true only if there is an image to wait for. onLoadEnd fires after success and failure
  // alike, so the spinner cannot be left turning after an error.
  const [imageLoading, setImageLoading] = useState(url !== null);
  const title = photoTitle(photo.media);
  // The card and its menu button share onOpen, and the inner one takes the touch, so a tap opens
  // one sheet. The veil comes last to cover image, badge and button; taps during that time still
  // reach onOpen, where the busyRef guard stops them.
  return (
    <Pressable style={[styles.gridCell, styles.photoCard]} onPress={onOpen} accessibilityRole="button" accessibilityLabel={title}>
      {url !== null && !failed ? (
        <>
          <Image
            source={{ uri: url }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            onLoadEnd={() => setImageLoading(false)}
            onError={() => setFailed(true)}
            accessibilityLabel={title}
            testID="gallery-photo-image"
          />
          {imageLoading ? <ActivityIndicator style={styles.cardSpinner} color={SEED_COLOR} /> : null}
        </>
      ) : (
        <View style={styles.cardPlaceholder}>
          <AppIcon name={icon} size={40} color="#B8A9B0" />
        </View>
      )}
      {photo.media.isPrimary ? (
        <View style={styles.primaryBadge}>
          <Text style={styles.primaryBadgeText}>Profile</Text>
        </View>
      ) : null}
      <Pressable style={styles.menuButton} onPress={onOpen} accessibilityRole="button" accessibilityLabel="More options">
        <AppIcon name="more-vert" size={20} color="#FFFFFF" />
      </Pressable>
      {busy ? (
        <View style={styles.busyVeil} testID="gallery-photo-busy">
          <ActivityIndicator color="#FFFFFF" />
        </View>
      ) : null}
    </Pressable>
  );
}

function SheetRow({
  icon,
  label,
  color,
  onPress,
}: {
  icon: keyof typeof AppIcon.glyphMap;
  label: string;
  /**
   * Tints both icon and label when given. Without it the icon uses the seed colour and the label
   * keeps the theme's text colour.
   */
  color?: string;
  onPress: () => void;
}) {
  return (
    <Pressable style={styles.sheetRow} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <AppIcon name={icon} size={24} color={color ?? SEED_COLOR} />
      <Text variant="bodyLarge" style={color ? { color } : undefined}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Closes with the image source itself: openAddPhotoSheet passes 'camera' or 'gallery' on to the
 * picker unchanged, so these strings must remain valid ImageSource values.
 */
function AddPhotoSheet() {
  const entry = useEntry();
  return (
    <SafeAreaView edges={['bottom']}>
      <BottomSheetFrame title="Add Photo from Device">
        <SheetRow icon="photo-camera" label="Take Photo" onPress={() => entry.close('camera')} />
        <SheetRow icon="photo-library" label="Upload From Device Gallery" onPress={() => entry.close('gallery')} />
      </BottomSheetFrame>
    </SafeAreaView>
  );
}

/**
 * Offers three rows, the middle one depending on isPrimary. The strings passed to close must match
 * PhotoAction, or the switch in openPhotoActions does nothing.
 */
function PhotoActionSheet({ title, isPrimary }: { title: string; isPrimary: boolean }) {
  const entry = useEntry();
  return (
    <SafeAreaView edges={['bottom']}>
      <BottomSheetFrame>
        <Text variant="titleMedium" numberOfLines={2} style={styles.sheetTitle} accessibilityRole="header">
          {title}
        </Text>
        <SheetRow icon="visibility" label="View Photo" onPress={() => entry.close('view')} />
        {isPrimary ? (
          <SheetRow icon="verified" label="Current Profile Photo" color={GREEN} onPress={() => entry.close('current')} />
        ) : (
          <SheetRow icon="account-circle" label="Set as Profile Photo" onPress={() => entry.close('primary')} />
        )}
        <SheetRow icon="delete-outline" label="Delete Photo" color={ERROR_RED} onPress={() => entry.close('delete')} />
      </BottomSheetFrame>
    </SafeAreaView>
  );
}

/**
 * Only collects the answer; confirmDelete performs the deletion after the dialog has closed with
 * true.
 */
function DeletePhotoDialog() {
  const entry = useEntry();
  return (
    <Surface style={styles.dialog} elevation={3} accessibilityRole="alert">
      <Text variant="headlineSmall" accessibilityRole="header">
        Delete Photo?
      </Text>
      <Text variant="bodyMedium">This photo will be removed from your visible profile gallery.</Text>
      <View style={styles.dialogActions}>
        <Button mode="text" onPress={() => entry.close(false)} accessibilityLabel="Cancel">
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={ERROR_RED}
          textColor="#FFFFFF"
          onPress={() => entry.close(true)}
          accessibilityLabel="Delete"
        >
          Delete
        </Button>
      </View>
    </Surface>
  );
}

/** A photo on a black page, fitted, zoomed up to five times and moved while zoomed. */
export function PhotoPreviewScreen({ title, url }: { title: string; url: string | null }) {
  const navigator = useNavigator();
  // The address goes through the same check as on the cards, so a photo shown as an icon in the
  // grid for lack of a usable address shows none here either.
  const shown = httpsImageUrl(url);
  const [failed, setFailed] = useState(false);
  // False from the start when there is no image, as no load event would arrive to clear it.
  const [imageLoading, setImageLoading] = useState(shown !== null);

  return (
    <View style={styles.previewPage}>
      <Appbar.Header mode="small" statusBarHeight={0} style={styles.previewBar}>
        <Appbar.BackAction color="#FFFFFF" onPress={() => navigator.pop()} accessibilityLabel="Back" />
        <Appbar.Content title={title} color="#FFFFFF" titleStyle={styles.previewTitle} />
      </Appbar.Header>
      <View style={styles.previewBody}>
        {shown !== null && !failed ? (
          <>
            <ZoomableImage
              uri={shown}
              onLoad={() => setImageLoading(false)}
              onError={() => {
                // Swaps the viewer for the broken-image icon, for the rest of the time this page
                // is open.
                setFailed(true);
                setImageLoading(false);
              }}
              accessibilityLabel={title}
              testID="gallery-photo-preview"
            />
            {imageLoading ? <ActivityIndicator style={styles.previewSpinner} color="#FFFFFF" /> : null}
          </>
        ) : (
          <AppIcon name="broken-image" size={96} color="#9E9E9E" accessibilityLabel="Image unavailable" />
        )}
      </View>
    </View>
  );
}

/**
 * gridCell shares the row width equally and derives its height from it: a cell 164 wide is 164 /
 * 0.82 = 200 high. The hidden overflow on photoCard clips the absolutely placed image to the
 * rounded corners, and the one on previewBody keeps a zoomed photo from spilling over the bar.
 * previewSpinner is absolute so that it lies over the photo without taking up layout space.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 16, flexGrow: 1 },
  spinner: { paddingVertical: 48, alignItems: 'center' },
  grow: { flex: 1 },
  muted: { color: MUTED },
  centerText: { textAlign: 'center' },
  headerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
  },
  folderBadge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FCE4EC',
  },
  emptyCard: {
    alignItems: 'center',
    gap: 8,
    padding: 32,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#F1E4EA',
  },
  errorCard: { alignItems: 'center', gap: 10, padding: 24, borderRadius: 16, backgroundColor: '#FFFFFF' },
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  gridCell: { flex: 1, aspectRatio: 0.82 },
  photoCard: { borderRadius: 14, overflow: 'hidden', backgroundColor: '#F5EEF1' },
  cardPlaceholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cardSpinner: { ...StyleSheet.absoluteFill },
  primaryBadge: {
    position: 'absolute',
    top: 8,
    left: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: GREEN,
  },
  primaryBadgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  menuButton: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  busyVeil: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  sheetTitle: { paddingHorizontal: 20, marginBottom: 8 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, paddingVertical: 14 },
  dialog: {
    width: '100%',
    maxWidth: 420,
    padding: 24,
    paddingBottom: 12,
    gap: 16,
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
  },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  previewPage: { flex: 1, backgroundColor: '#000000' },
  previewBar: { backgroundColor: '#000000' },
  previewTitle: { color: '#FFFFFF' },
  previewBody: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  previewSpinner: { position: 'absolute' },
});
