/*
 * Shows a seller's verification documents, one card per entry of SELLER_DOCUMENT_TYPES, and lets
 * the seller upload or replace the image behind each. The records are loaded after mounting and
 * kept in state, and sellerDocumentStatus turns them into the cards' status lines. An upload runs
 * in a fixed order: choose a source in the bottom sheet, pick the image, upload it as private
 * media, submit the returned id under the document type, then load the records again. A ref lets
 * one such run exist at a time, and the mounted ref guards state changes and messages after the
 * waits.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';

import { textForm, type JsonMap } from '../../core/json';
import { imagePicker, type ImageSource } from '../../platform/image_picker';
import { MediaService } from '../../services/media_service';
import { SellerWorkspaceService } from '../../services/seller_workspace_service';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { BottomSheetFrame } from '../../ui/dialogs';
import { useEntry, useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { showSnackBar } from '../../ui/snack_bar';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { SELLER_BRAND, SELLER_GREY, SELLER_INK, SellerBanner, SellerCard } from './seller_views';

/**
 * The type value is matched against document_type in the loaded records, sent with the upload and
 * the submission, and used as the card's key, so it has to agree with the service's values. The
 * title is for display.
 */
export const SELLER_DOCUMENT_TYPES: readonly { type: string; title: string }[] = [
  { type: 'national_id', title: 'National ID' },
  { type: 'trade_license', title: 'Trade License / Business Proof' },
];

/** The status line of a document type: the first document of that type decides. */
export function sellerDocumentStatus(documents: readonly JsonMap[], type: string): string {
  const document = documents.find((entry) => entry.document_type === type);
  if (!document) return 'Not submitted';
  // A status other than 'approved' or 'submitted', a missing one included, falls through to
  // 'Rejected'.
  const status =
    document.status === 'approved' ? 'Verified' : document.status === 'submitted' ? 'Submitted for review' : 'Rejected';
  const reason = document.rejection_reason;
  // The reason is appended whatever the status is. Null and undefined leave it out, so an approved
  // record without a reason reads just 'Verified'.
  return reason === undefined || reason === null ? status : `${status} • ${textForm(reason)}`;
}

const SOURCE_CHOICES: readonly { source: ImageSource; label: string; icon: AppIconName }[] = [
  { source: 'camera', label: 'Take Photo', icon: 'photo-camera' },
  { source: 'gallery', label: 'Choose from Gallery', icon: 'photo-library' },
];

/**
 * Closes its own entry with the chosen source, which submit then receives as the result of
 * showBottomSheet.
 */
function SourceSheet() {
  const entry = useEntry();
  return (
    <BottomSheetFrame>
      {SOURCE_CHOICES.map(({ source, label, icon }) => (
        <Pressable
          key={source}
          onPress={() => entry.close(source)}
          accessibilityRole="button"
          accessibilityLabel={label}
          style={styles.sourceRow}
        >
          <AppIcon name={icon} size={22} color={SELLER_BRAND} />
          <Text style={styles.sourceText}>{label}</Text>
        </Pressable>
      ))}
    </BottomSheetFrame>
  );
}

/** The seller's verification documents: a National ID and a business proof for admin review. */
export function SellerDocumentsScreen({
  service = SellerWorkspaceService.instance,
  media = MediaService.instance,
}: {
  service?: SellerWorkspaceService;
  media?: MediaService;
} = {}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [documents, setDocuments] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Holds the document type being uploaded, so that just its card swaps the upload button for a
  // spinner; null when nothing is uploading.
  const [uploading, setUploading] = useState<string | null>(null);
  // Set at once, so a second tap in the same frame starts nothing.
  const uploadRunning = useRef(false);

  // Used for the first load, for Retry and after a submission. It handles its own failures, so
  // callers need no catch. Nothing sets loading back to true, so later loads leave the current
  // body on screen until they finish.
  const load = async () => {
    try {
      const list = await service.verificationDocuments();
      if (!mounted.current) return;
      setDocuments(list);
      setError(null);
    } catch (failure) {
      if (mounted.current) setError(service.readableError(failure));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  // The effect without dependencies is declared before the mount effect, so it has run first and
  // the ref holds the latest load by the time it is called.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    void loadRef.current();
  }, []);

  const submit = async (type: string) => {
    if (uploadRunning.current) return;
    uploadRunning.current = true;
    try {
      const source = await navigator.showBottomSheet<ImageSource>(<SourceSheet />);
      // Anything but a known source, such as a sheet dismissed without a choice, ends the run
      // quietly; the outer finally still frees the ref.
      if (source !== 'camera' && source !== 'gallery') return;
      let picked;
      try {
        picked = await imagePicker.pickImage({ source, quality: 82, maxWidth: 1800 });
      } catch (failure) {
        if (mounted.current) showSnackBar(service.readableError(failure));
        return;
      }
      // No image picked also ends the run without a message, and the spinner has not been started
      // yet.
      if (!picked || !mounted.current) return;
      setUploading(type);
      try {
        const uploaded = await media.upload('other', picked, {
          visibility: 'private',
          metadata: { seller_document_type: type },
        });
        // The submission needs the id from the finished upload, so these two calls cannot be
        // swapped or run side by side.
        await service.submitVerificationDocument(type, uploaded.id);
        await load();
        if (mounted.current) showSnackBar('Document submitted for Admin review.', { durationMs: 4000 });
      } catch (failure) {
        if (mounted.current) showSnackBar(service.readableError(failure));
      } finally {
        if (mounted.current) setUploading(null);
      }
    } finally {
      // Covers the early returns as well as failures. Without it, one cancelled choice would block
      // further uploads until the screen is opened again.
      uploadRunning.current = false;
    }
  };

  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.center} accessibilityLabel="Loading">
        <ActivityIndicator color={SELLER_BRAND} />
      </View>
    );
  } else if (error !== null) {
    const label = `Retry: ${error}`;
    body = (
      <View style={styles.center}>
        <Button mode="text" textColor={SELLER_BRAND} onPress={() => void load()} accessibilityLabel={label}>
          {label}
        </Button>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <SellerBanner text="Submit your National ID and Trade License or business proof. Admin reviews each document. Replacing a document restarts its review." />
        {SELLER_DOCUMENT_TYPES.map(({ type, title }) => (
          <SellerCard key={type} style={styles.card}>
            <AppIcon name="description" size={26} color={SELLER_BRAND} />
            <View style={styles.texts}>
              <Text style={styles.title}>{title}</Text>
              <Text style={styles.status}>{sellerDocumentStatus(documents, type)}</Text>
            </View>
            {uploading === type ? (
              <ActivityIndicator color={SELLER_BRAND} accessibilityLabel={`Uploading ${title}`} />
            ) : (
              <IconButton
                icon="upload"
                iconColor={SELLER_BRAND}
                onPress={() => void submit(type)}
                accessibilityLabel={`Upload ${title}`}
              />
            )}
          </SellerCard>
        ))}
      </ScrollView>
    );
  }

  return <PageScaffold title="Business Verification">{body}</PageScaffold>;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 16 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  title: { fontWeight: '700', color: SELLER_INK },
  status: { color: SELLER_GREY, marginTop: 2 },
  sourceRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14, paddingHorizontal: 8 },
  sourceText: { fontSize: 16, color: SELLER_INK },
});
