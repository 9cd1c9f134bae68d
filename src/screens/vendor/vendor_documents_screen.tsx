/*
 * Shows which verification documents a vendor category has to submit and lets the vendor upload or
 * replace each one. The requirements come from a fixed table, the submitted documents from the
 * service, and the two are matched by their type string. An upload runs from the source sheet to
 * the picker, to media storage and to the submission of the stored id, and then reloads the list
 * so the cards show what the service returned. State is set after an await only while the screen
 * is still mounted.
 */
import React, { useEffect, useEffectEvent, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, List } from 'react-native-paper';

import type { VendorVerificationDocument } from '../../models/vendor_workspace_models';
import { imagePicker, type ImageSource, type PickedImage } from '../../platform/image_picker';
import { MediaService } from '../../services/media_service';
import { VendorWorkspaceService } from '../../services/vendor_workspace_service';
import { AppIcon } from '../../ui/app_icon';
import { BottomSheetFrame } from '../../ui/dialogs';
import { useEntry, useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { showSnackBar } from '../../ui/snack_bar';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { GradientBox } from '../../widgets/gradient_box';
import { VENDOR_BRAND, VENDOR_GREY, VENDOR_INK, VENDOR_PALE, vendorBox } from './vendor_views';

/**
 * The type is the key: it is compared with documentType and sent along with the upload. The label
 * is only shown or read out.
 */
export interface RequiredDocument {
  type: string;
  label: string;
}

const NATIONAL_ID: RequiredDocument = { type: 'national_id', label: 'National ID' };

/** The documents a vendor category must submit, in order; the category is compared exactly. */
export function requiredVendorDocuments(category: string): RequiredDocument[] {
  // There is no trimming or case folding, so "Lawyer" falls through to the default list instead of
  // the lawyer one.
  switch (category) {
    case 'kazi':
      return [NATIONAL_ID, { type: 'kazi_certificate', label: 'Kazi Certificate' }];
    case 'lawyer':
      return [NATIONAL_ID, { type: 'bar_enrollment', label: 'Bar Enrollment' }];
    // This is the one list without the National ID.
    case 'car_service':
      return [
        { type: 'trade_license', label: 'Trade License' },
        { type: 'vehicle_registration', label: 'Vehicle Registration' },
        { type: 'driving_license', label: 'Driving License' },
      ];
    // An unknown or empty category also lands here, so the screen has at least two cards to show.
    default:
      return [NATIONAL_ID, { type: 'trade_license', label: 'Trade License / Business Proof' }];
  }
}

/** A document card's subtitle: "Not submitted", or its status and any rejection reason. */
export function documentSubtitle(document: VendorVerificationDocument | null): string {
  if (!document) return 'Not submitted';
  // A status label "Rejected" with the reason "Blurred" gives "Rejected • Blurred"; an empty
  // reason leaves the status alone, without the dot.
  return document.rejectionReason === '' ? document.statusLabel : `${document.statusLabel} • ${document.rejectionReason}`;
}

/**
 * Closes its own sheet entry with the chosen source, and that value is what showBottomSheet
 * resolves to in upload.
 */
function SourceSheet() {
  const entry = useEntry();
  return (
    <BottomSheetFrame>
      <List.Item
        title="Take Photo"
        left={(props) => <List.Icon {...props} icon="photo-camera" />}
        onPress={() => entry.close('camera' satisfies ImageSource)}
        accessibilityRole="button"
        accessibilityLabel="Take Photo"
      />
      <List.Item
        title="Choose from Gallery"
        left={(props) => <List.Icon {...props} icon="photo-library" />}
        onPress={() => entry.close('gallery' satisfies ImageSource)}
        accessibilityRole="button"
        accessibilityLabel="Choose from Gallery"
      />
    </BottomSheetFrame>
  );
}

/** The vendor's business verification documents, by vendor category. */
export function VendorDocumentsScreen({
  category,
  service = VendorWorkspaceService.instance,
  media = MediaService.instance,
}: {
  category: string;
  service?: VendorWorkspaceService;
  media?: MediaService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [documents, setDocuments] = useState<VendorVerificationDocument[]>([]);
  // Starts true so the first render shows the spinner. Later loads do not set it again, so the
  // list stays visible during the reload after an upload.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [uploadingType, setUploadingType] = useState<string | null>(null);

  // Catches a failed read itself and turns it into the error state, so the catch in upload reports
  // picking up, storing and submitting problems, not a failed reload.
  const load = async () => {
    try {
      const loaded = await service.loadDocuments();
      if (!mounted.current) return;
      setDocuments(loaded);
      // Without this, a successful retry would leave the error button in place, because the render
      // checks the error before the list.
      setError(null);
    } catch (failure) {
      if (mounted.current) setError(service.readableError(failure));
    }
    // Reached after success and after failure, so the spinner ends either way.
    if (mounted.current) setLoading(false);
  };
  // Lets the effect below keep an empty dependency list and still call the load of the latest
  // render.
  const loadOnOpen = useEffectEvent(() => void load());
  // The page is shown, then the list loads.
  useEffect(() => {
    void Promise.resolve().then(() => loadOnOpen());
  }, []);

  // Takes the first document of the type; null means nothing was submitted, which switches the
  // card to its upload icon and label.
  const item = (type: string) => documents.find((document) => document.documentType === type) ?? null;

  const upload = async (type: string) => {
    const source = await navigator.showBottomSheet<ImageSource>(<SourceSheet />, { name: 'vendor-document-source' });
    // Undefined means the sheet was closed without a choice.
    if (source === undefined || !mounted.current) return;
    let picked: PickedImage | null;
    try {
      picked = await imagePicker.pickImage({ source, quality: 85, maxWidth: 2000 });
    } catch (failure) {
      // The picker's own refusal (such as a denied camera) says what to do.
      if (mounted.current) showSnackBar(failure instanceof Error ? failure.message : String(failure), { tone: 'error' });
      // Returns before the uploading mark is set, so there is no mark to clear here.
      return;
    }
    // A null pick ends quietly, with no message.
    if (!picked || !mounted.current) return;
    // Set only once there is an image to send. It swaps this card's button for a spinner, which
    // also keeps the same document from being started twice.
    setUploadingType(type);
    try {
      // The file has to be stored first, because the submission refers to it by the stored id.
      // Neither step checks for unmounting, so leaving the screen does not stop the submission.
      const stored = await media.upload('vendor_document', picked, {
        visibility: 'private',
        metadata: { document_type: type },
      });
      await service.submitDocument(stored.id, type);
      // Reloads before the message, so the card is already up to date when the message appears.
      await load();
      if (mounted.current) showSnackBar('Document submitted for Admin review.', { durationMs: 4000 });
    } catch (failure) {
      if (mounted.current) showSnackBar(service.readableError(failure), { tone: 'error' });
    }
    // The catch above does not return, so the mark is cleared after a failure too and the button
    // comes back.
    if (mounted.current) setUploadingType(null);
  };

  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={VENDOR_BRAND} />
      </View>
    );
  } else if (error !== null) {
    // The error text is itself the button: pressing it runs load again, and the button stays until
    // that load has succeeded.
    body = (
      <View style={styles.center}>
        <Button
          mode="contained"
          buttonColor={VENDOR_BRAND}
          textColor="#FFFFFF"
          onPress={() => void load()}
          accessibilityLabel={error}
        >
          {error}
        </Button>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        <GradientBox from="#B60058" to="#8E1AA8" angle={90} style={styles.banner}>
          <Text style={styles.bannerText}>
            Required documents depend on your Vendor category. Replacing a document sends it back for Admin review.
          </Text>
        </GradientBox>
        {requiredVendorDocuments(category).map(({ type, label }) => {
          const document = item(type);
          return (
            <View key={type} style={[vendorBox, styles.tile]} testID={`vendor-document-${type}`}>
              <View style={styles.tileIcon}>
                <AppIcon name={document ? 'description' : 'upload-file'} size={22} color={VENDOR_BRAND} />
              </View>
              <View style={styles.tileBody}>
                <Text style={styles.tileTitle}>{label}</Text>
                <Text style={styles.tileSubtitle}>{documentSubtitle(document)}</Text>
              </View>
              {uploadingType === type ? (
                <ActivityIndicator size={22} color={VENDOR_BRAND} accessibilityLabel={`Uploading ${label}`} />
              ) : (
                <IconButton
                  icon={document ? 'refresh' : 'add'}
                  iconColor={VENDOR_BRAND}
                  onPress={() => void upload(type)}
                  accessibilityLabel={document ? `Replace ${label}` : `Upload ${label}`}
                />
              )}
            </View>
          );
        })}
      </ScrollView>
    );
  }
  return <PageScaffold title="Business Verification">{body}</PageScaffold>;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, gap: 12 },
  banner: { borderRadius: 22, padding: 18 },
  bannerText: { color: '#FFFFFF', fontWeight: '800', lineHeight: 20 },
  tile: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  tileIcon: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: VENDOR_PALE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileBody: { flex: 1 },
  tileTitle: { fontWeight: '800', color: VENDOR_INK },
  tileSubtitle: { color: VENDOR_GREY, marginTop: 2 },
});
