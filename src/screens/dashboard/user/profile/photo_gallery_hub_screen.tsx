/*
 * Loads the member's gallery, counts the visible photos by folder and shows one tile per hub
 * folder. HubBody only draws what it is given; the exported screen owns the load, the navigation
 * and the choice of surroundings. The same body appears bare when embedded, between the walk's
 * header and footer when a flow frame is present, and otherwise in a page scaffold with a refresh
 * action. The counts are derived from the loaded photos at each render, so a reload is all that is
 * needed to bring them up to date.
 */
import React, { type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Surface, Text } from 'react-native-paper';

import {
  GALLERY_HUB_FOLDERS,
  galleryFigures,
  galleryImages,
  photoCountText,
  type GalleryFolderType,
} from '../../../../models/photo_gallery_model';
import { MediaService, type MediaUploadData } from '../../../../services/media_service';
import { AppIcon } from '../../../../ui/app_icon';
import { useBackVeto, useEntry, useNavigator } from '../../../../ui/navigator';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { PAGE_BACKGROUND, SEED_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { useLatestLoad } from '../../../../ui/use_latest_load';
import {
  GALLERY_FOLDER_ICONS,
  galleryErrorText,
  LoadFailureCard,
  PhotoGalleryFolderScreen,
} from './photo_gallery_folder_screen';
import { ProfileUpdateFlowScope } from './profile_update_flow_scope';

const MUTED = '#6B5B62';

/** The gallery overview: the visible photos counted by folder; each folder opens its screen. */
export function ProfilePhotoGalleryHubScreen({ embedded = false }: { embedded?: boolean }) {
  const navigator = useNavigator();
  const frame = ProfileUpdateFlowScope.of();
  const mounted = useMountedRef();
  // The images are picked out inside the load itself, so gallery.data already holds the result of
  // galleryImages and the screen never sees the raw answer. The second function turns a failure
  // into the text that the failure card shows.
  const gallery = useLatestLoad(
    async () => galleryImages(await MediaService.instance.loadProfileGallery()),
    (failure) => galleryErrorText(failure, 'Unable to load photo gallery.'),
  );
  const { loading, error, load } = gallery;
  // Before the first answer there is no data; the empty list keeps the photos prop an array at all
  // times.
  const photos = gallery.data ?? [];

  // The push settles once the folder screen has closed, and photos may have changed there, so the
  // counts are read again whatever it closed with. The hub can be gone by then, hence the mounted
  // check before loading.
  const openFolder = async (title: string, folder: GalleryFolderType) => {
    await navigator.push(<PhotoGalleryFolderScreen title={title} folder={folder} requiresApproval={false} />);
    if (mounted.current) load();
  };

  const body = (
    <HubBody
      loading={loading}
      error={error}
      photos={photos}
      onRetry={() => load()}
      onOpenFolder={(title, folder) => void openFolder(title, folder)}
    />
  );

  // Embedded use is decided before the frame is looked at, so a hub embedded inside a flow does
  // not get a second header and footer. This variant also has no scroll view or pull to refresh;
  // scrolling is left to the surrounding page.
  if (embedded) return <View testID="photo-gallery-hub">{body}</View>;

  const scroll = (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={gallery.refreshing} onRefresh={gallery.refresh} />}
    >
      {body}
    </ScrollView>
  );

  // Saving is held back only while loading. After a failed load canSave is true again, so the
  // member can still move on.
  if (frame) return <FramedPage canSave={!loading}>{scroll}</FramedPage>;

  return (
    <PageScaffold
      title="Photo Gallery"
      actions={
        <Appbar.Action icon="refresh" disabled={loading} onPress={() => load()} accessibilityLabel="Refresh" />
      }
    >
      {scroll}
    </PageScaffold>
  );
}

/** The hub as a step of the completion walk: the walk's header and footer around it. */
function FramedPage({ canSave, children }: { canSave: boolean; children: ReactNode }) {
  const frame = ProfileUpdateFlowScope.of();
  const entry = useEntry();
  // Back leaves the walk the way the frame's own close does.
  useBackVeto(() => {
    // Without a frame the optional call does nothing and the callback returns false; it returns
    // true only when the frame's close has been called.
    frame?.onClose();
    return frame !== null;
  });
  // The footer has nothing to write, so saving stays false and onSave merely closes the entry with
  // true. A walk waiting on this page takes that value as permission to go on to its next section.
  return (
    <View style={styles.framedPage}>
      <ProfileUpdateFlowScope.header />
      <View style={styles.grow}>{children}</View>
      <ProfileUpdateFlowScope.footer saving={false} canSave={canSave} onSave={() => entry.close(true)} />
    </View>
  );
}

function HubBody({
  loading,
  error,
  photos,
  onRetry,
  onOpenFolder,
}: {
  loading: boolean;
  error: string | null;
  photos: readonly MediaUploadData[];
  onRetry: () => void;
  /**
   * The title travels with the folder because the folder screen is opened with both.
   */
  onOpenFolder: (title: string, folder: GalleryFolderType) => void;
}) {
  // Loading is tested before the error, so the spinner wins if an error is still held while a new
  // load runs.
  if (loading) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator color={SEED_COLOR} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (error !== null) return <LoadFailureCard title="Unable to load gallery" message={error} onRetry={onRetry} />;

  // A folder missing from byFolder counts as 0 and keeps its tile. Photos without a category have
  // no tile and appear only in the notice at the bottom, which is left out when there are none.
  // The singular wording is for exactly 1: a total of 0 reads "0 visible gallery photos".
  const figures = galleryFigures(photos);
  return (
    <View style={styles.body}>
      <Surface style={styles.summary} elevation={1}>
        <Text variant="titleMedium">Profile Gallery</Text>
        <Text variant="bodyLarge" style={styles.total}>
          {figures.total === 1 ? '1 visible gallery photo' : `${figures.total} visible gallery photos`}
        </Text>
        <Text variant="bodySmall" style={styles.muted}>
          Manage your visible gallery photos by folder. Verification selfie and documents are never shown here.
        </Text>
      </Surface>
      {GALLERY_HUB_FOLDERS.map(({ title, folder }) => (
        <Pressable
          key={folder}
          style={styles.tile}
          onPress={() => onOpenFolder(title, folder)}
          accessibilityRole="button"
          accessibilityLabel={title}
        >
          <View style={styles.tileIcon}>
            <AppIcon name={GALLERY_FOLDER_ICONS[folder]} size={24} color={SEED_COLOR} />
          </View>
          <View style={styles.grow}>
            <Text variant="titleSmall">{title}</Text>
            <Text variant="bodySmall" style={styles.muted}>
              {photoCountText(figures.byFolder.get(folder) ?? 0)}
            </Text>
          </View>
          <AppIcon name="chevron-right" size={22} color="#9E9E9E" />
        </Pressable>
      ))}
      {figures.uncategorized > 0 ? (
        <View style={styles.notice}>
          <AppIcon name="info-outline" size={20} color={MUTED} />
          <Text variant="bodySmall" style={[styles.muted, styles.grow]}>
            {figures.uncategorized === 1
              ? '1 existing gallery photo has no folder category.'
              : `${figures.uncategorized} existing gallery photos have no folder category.`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The grow style gives a tile's text the width left over between icon and chevron, which holds the
 * chevron at the right edge.
 */
const styles = StyleSheet.create({
  framedPage: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  content: { padding: 16, flexGrow: 1 },
  grow: { flex: 1 },
  body: { gap: 12 },
  spinner: { paddingVertical: 48, alignItems: 'center' },
  muted: { color: MUTED },
  summary: { padding: 16, gap: 6, borderRadius: 16, backgroundColor: '#FFFFFF' },
  total: { color: SEED_COLOR, fontWeight: '600' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#F1E4EA',
  },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FCE4EC',
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FFF8E1',
  },
});
