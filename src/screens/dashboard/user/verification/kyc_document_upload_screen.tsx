/*
 * Walks the user from choosing a document type to picking one or two images and saving them
 * against a verification application. The page keeps the type and the picked images in local
 * state, and the wording, the need for a back side and the storage collection come from the
 * document type view. Two bottom sheets return their answer by closing with a value that the page
 * awaits. Saving runs in a fixed order: local checks, front upload, back upload where needed, then
 * the draft that refers to the stored images by id. The page then closes with the saved
 * application, so its opener receives the new data. Awaited work can outlast the page, which is
 * why a mounted ref and a saving ref are read again after the awaits.
 */
import React, { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Surface, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { KycVerificationModel } from '../../../../models/kyc_verification_model';
import { imagePicker, type ImageSource, type PickedImage } from '../../../../platform/image_picker';
import { KycApiException, KycVerificationService } from '../../../../services/kyc_verification_service';
import { MediaApiException, MediaService } from '../../../../services/media_service';
import { AppIcon } from '../../../../ui/app_icon';
import { BottomSheetFrame } from '../../../../ui/dialogs';
import { displayError } from '../../../../ui/error_text';
import { useEntry, useNavigator } from '../../../../ui/navigator';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { showSnackBar } from '../../../../ui/snack_bar';
import { BUTTON_COLOR, SEED_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import {
  BACK_SIDE_HINT,
  BACK_SIDE_TITLE,
  canSaveDocument,
  DEFAULT_COUNTRY_CODE,
  documentSaveProblem,
  documentTypeView,
  OFFERED_DOCUMENT_TYPES,
} from './kyc_document_types';

type IconName = keyof typeof AppIcon.glyphMap;
/**
 * These values do more than pick a state slot: the chosen one is also sent as document_side in the
 * upload metadata, so renaming one changes what is stored.
 */
type Side = 'front' | 'back';

/** The owner the server files identity images under. */
export const KYC_MEDIA_OWNER = 'App\\Models\\KycVerification';

const MUTED = '#6B5B62';
const REQUIRED_RED = '#D32F2F';

function showError(text: string) {
  showSnackBar(text, { tone: 'error' });
}

/** A failure as this page shows it: the clients' own words, else the failure's text. */
export function documentSaveErrorText(error: unknown): string {
  // These two clients' messages go to the user unchanged, including the one thrown below for a
  // front image without a usable id. Other failures pass through displayError with the page's own
  // fallback sentence.
  if (error instanceof KycApiException || error instanceof MediaApiException) return error.message;
  return displayError(error, 'Unable to save verification document.');
}

export interface KycDocumentUploadScreenProps {
  /**
   * Supplies the starting type, the country and the id. The id is sent twice per upload, as the
   * media owner and inside the metadata.
   */
  application: KycVerificationModel;
}

/**
 * The identity document of an application: its type and the images of the sides it needs.
 * Closes with the application as saved; leaving without saving changes nothing.
 */
export function KycDocumentUploadScreen({ application }: KycDocumentUploadScreenProps) {
  const navigator = useNavigator();
  const entry = useEntry();
  // Sheets, the picker and uploads may finish after the page has gone, so code after an await
  // reads this before it sets state, shows a message or closes the entry.
  const mounted = useMountedRef();
  const media = MediaService.instance;
  const kyc = KycVerificationService.instance;

  // Only the type is prefilled from the application. Both images start empty, so a type that was
  // already saved still needs its pictures picked again before the save button is enabled.
  const [documentType, setDocumentType] = useState<string | null>(application.documentType);
  const [front, setFront] = useState<PickedImage | null>(null);
  const [back, setBack] = useState<PickedImage | null>(null);
  const [saving, setSaving] = useState(false);
  // A ref as well as state: two taps in one frame must not both start a save.
  const savingRef = useRef(false);

  // Recomputed on each render, so the labels and the back card follow the type at once. While no
  // type is chosen it is null, and the image cards and tips are not rendered.
  const view = documentType === null ? null : documentTypeView(documentType);
  // With a front image only, a type that needs a back gives false and one that needs none gives
  // true. This merely enables the button; the type and country are checked when the save starts.
  const canSave = canSaveDocument(documentType, front !== null, back !== null);

  const chooseDocumentType = async () => {
    // Reads the ref because the disabled prop on the card takes effect only after a render, which
    // leaves a short gap once a save has begun.
    if (savingRef.current) return;
    const chosen = await navigator.showBottomSheet<string>(<DocumentTypeSheet selected={documentType} />, {
      name: 'kyc-document-type',
    });
    // The sheet's close button yields undefined, which leaves everything as it was. Choosing the
    // current type again also stops here, so images already picked for it are kept. The saving
    // flag is read a second time because the sheet was open for an unknown while.
    if (chosen === undefined || !mounted.current || savingRef.current || chosen === documentType) return;
    // Both images go when the type changes, since a picture taken for one document must not be
    // uploaded under another type and collection. Switching from a passport with a front image to
    // a national ID therefore starts with two empty cards.
    setDocumentType(chosen);
    setFront(null);
    setBack(null);
  };

  const chooseSource = async (side: Side) => {
    if (savingRef.current) return;
    // The image cards exist only when there is a view, so this mainly narrows the type for the
    // title built below, while still giving an answer if it is reached without a type.
    if (view === null) {
      showError('Select a document type first.');
      return;
    }
    const source = await navigator.showBottomSheet<ImageSource>(
      <ImageSourceSheet
        title={side === 'back' ? 'Add Back Side' : `Add ${view.firstTitle}`}
        message={
          side === 'back'
            ? 'Add a clear photo of the back side of your document.'
            : 'Add a clear photo of the required document page.'
        }
      />,
      { name: 'kyc-image-source' },
    );
    // Undefined means the sheet was closed without choosing a source, so the picker is not opened.
    if (source === undefined || !mounted.current) return;
    let picked: PickedImage | null;
    try {
      // Only this call is inside the try, so a picker that throws gets its own message. An empty
      // result is not an error and is dropped without a word further down.
      picked = await imagePicker.pickImage({ source, quality: 92, preferredCamera: 'rear' });
    } catch {
      if (mounted.current) showError('Unable to select document image.');
      return;
    }
    // A save that started meanwhile works with the images it had.
    if (!picked || !mounted.current || savingRef.current) return;
    // Picking again for the same side replaces the earlier image; the other side is untouched.
    if (side === 'front') setFront(picked);
    else setBack(picked);
  };

  // Works on the type and images of the render it was created in, so state set later cannot mix
  // into a running save. It runs the local checks, then locks, uploads and saves the draft.
  const saveDocument = async () => {
    // Repeats the button's rule because a tap can arrive before the disabled state is drawn. The
    // null tests also narrow the type and front image for the code below.
    if (savingRef.current || !canSave || documentType === null || front === null) return;
    // The fallback applies only to a null or undefined country. An empty string is kept and goes
    // to the check below as it is.
    const countryCode = application.countryCode ?? DEFAULT_COUNTRY_CODE;
    // Everything the draft would refuse is checked first, so no image is stored for nothing.
    const problem = documentSaveProblem(documentType, back !== null, countryCode);
    // This is stricter than the button: a type outside the known ones passes canSave with just a
    // front image, because its view needs no back, but it is refused here. Returning at this point
    // leaves the lock unset, so the user can correct the choice and try again.
    if (problem !== null) {
      showError(problem);
      return;
    }
    const { needsBack, collection } = documentTypeView(documentType);
    // Set before the first await, so a second tap handled before the next render already finds it
    // true. The state beside it drives the spinner and the disabled controls.
    savingRef.current = true;
    setSaving(true);
    try {
      // Both sides share the collection, owner and metadata; only the file and document_side
      // differ.
      const upload = (file: PickedImage, side: Side) =>
        media.upload(collection, file, {
          visibility: 'private',
          mediableType: KYC_MEDIA_OWNER,
          mediableId: application.id,
          metadata: {
            purpose: 'profile_verification_document',
            document_type: documentType,
            document_side: side,
            kyc_verification_id: application.id,
          },
        });
      // Uploads run one after the other, so the back is sent only once the front has a usable id.
      // If a later step fails, the picked images stay in state and another tap uploads them again
      // from the front.
      const storedFront = await upload(front, 'front');
      // The draft refuses a front without an id; the back is not stored for nothing then.
      if (storedFront.id <= 0) throw new KycApiException('Invalid document media.');
      // Null when the type needs no back. The draft then gets document_back_required false,
      // document_back_uploaded false and an undefined backMediaId.
      const storedBack = needsBack && back !== null ? await upload(back, 'back') : null;
      // Must come after the uploads because it carries their ids. The first argument describes the
      // capture, with the time taken from the device clock in UTC; the second holds the type,
      // country and media ids.
      const saved = await kyc.saveDraft(
        {
          document_uploaded_at: new Date().toISOString(),
          document_capture_flow: 'structured_kyc',
          document_front_uploaded: true,
          document_back_required: needsBack,
          document_back_uploaded: storedBack !== null,
        },
        {
          documentType,
          countryCode,
          frontMediaId: storedFront.id,
          backMediaId: storedBack?.id,
        },
      );
      // Hands the service's returned application to whoever awaits this page. If the page has
      // already gone, the draft stays saved and nothing is closed.
      if (mounted.current) entry.close(saved);
    } catch (failure) {
      if (mounted.current) showError(documentSaveErrorText(failure));
    } finally {
      // Runs after success and failure alike, so a failed save can be retried. The ref can be
      // reset without the mounted test because writing it causes no render.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const saveBar = (
    <SafeAreaView edges={['bottom']} style={styles.bottomBar}>
      <Button
        mode="contained"
        icon={saving ? undefined : 'save'}
        loading={saving}
        disabled={!canSave || saving}
        buttonColor={BUTTON_COLOR}
        textColor="#FFFFFF"
        contentStyle={styles.saveContent}
        onPress={() => void saveDocument()}
        accessibilityLabel={saving ? 'Saving Document...' : 'Save Document'}
      >
        {saving ? 'Saving Document...' : 'Save Document'}
      </Button>
    </SafeAreaView>
  );

  return (
    <PageScaffold title="Verification Document" bottomBar={saveBar}>
      <ScrollView contentContainerStyle={styles.content}>
        <Surface style={styles.card} elevation={1}>
          <View style={styles.row}>
            <View style={[styles.badge, { backgroundColor: '#FFEDF5' }]}>
              <AppIcon name="verified-user" size={24} color={SEED_COLOR} />
            </View>
            <View style={styles.grow}>
              <Text variant="titleMedium" style={styles.bold}>
                Document Verification
              </Text>
              <Text variant="bodyMedium" style={styles.muted}>
                Select your identity document and add clear images of the required pages or sides.
              </Text>
            </View>
          </View>
        </Surface>

        <Pressable
          onPress={() => void chooseDocumentType()}
          disabled={saving}
          accessibilityRole="button"
          accessibilityState={{ disabled: saving }}
          testID="kyc-document-type-card"
        >
          <Surface style={styles.card} elevation={1}>
            <View style={styles.row}>
              <View style={[styles.badge, { backgroundColor: '#FFEDF5' }]}>
                <AppIcon name="badge" size={24} color={SEED_COLOR} />
              </View>
              <View style={styles.grow}>
                <Text variant="labelLarge" style={styles.muted}>
                  Document Type
                </Text>
                <Text variant="titleMedium" style={styles.bold}>
                  {view?.label ?? 'Select document type'}
                </Text>
                {view ? (
                  <Text variant="bodySmall" style={styles.muted}>
                    {view.requirement}
                  </Text>
                ) : null}
              </View>
              <AppIcon name="arrow-drop-down" size={28} color={MUTED} />
            </View>
          </Surface>
        </Pressable>

        {view ? (
          <>
            <DocumentImageCard
              title={view.firstTitle}
              hint={view.firstHint}
              file={front}
              required
              onPress={() => void chooseSource('front')}
              testID="kyc-image-card-front"
            />
            {view.needsBack ? (
              <DocumentImageCard
                title={BACK_SIDE_TITLE}
                hint={BACK_SIDE_HINT}
                file={back}
                required
                onPress={() => void chooseSource('back')}
                testID="kyc-image-card-back"
              />
            ) : null}
            <DocumentTipsCard />
          </>
        ) : null}
      </ScrollView>
    </PageScaffold>
  );
}

/** The card of one side: its heading, the picked image's preview, and the pick button. */
export function DocumentImageCard({
  title,
  hint,
  file,
  required,
  onPress,
  testID,
}: {
  title: string;
  hint: string;
  file: PickedImage | null;
  required: boolean;
  onPress: () => void;
  testID?: string;
}) {
  // Drives the border, icon and button text together. It means a file was chosen, not that it can
  // be displayed, so the card turns green even when the preview fails.
  const picked = file !== null;
  return (
    <Surface
      style={[styles.card, styles.imageCard, { borderColor: picked ? '#86D5A1' : '#F0C9DA' }]}
      elevation={0}
      testID={testID}
    >
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: picked ? '#E9F9EE' : '#FFEDF5' }]}>
          <AppIcon name={picked ? 'check-circle' : 'document-scanner'} size={24} color={picked ? '#15803D' : SEED_COLOR} />
        </View>
        <View style={styles.grow}>
          <View style={styles.heading}>
            <Text variant="titleMedium" style={styles.bold}>
              {title}
            </Text>
            {required ? (
              <Text variant="titleMedium" style={styles.required} accessibilityLabel="required">
                *
              </Text>
            ) : null}
          </View>
          <Text variant="bodySmall" style={styles.muted}>
            {hint}
          </Text>
        </View>
      </View>
      {file ? <XFilePreview key={file.path} file={file} /> : null}
      <Button
        mode="outlined"
        icon={picked ? 'refresh' : 'add-a-photo'}
        textColor={SEED_COLOR}
        style={styles.pickButton}
        onPress={onPress}
        accessibilityLabel={picked ? 'Replace Photo' : 'Add Photo'}
      >
        {picked ? 'Replace Photo' : 'Add Photo'}
      </Button>
    </Surface>
  );
}

/** The preview of a picked file, or "Preview unavailable" when it cannot be shown as an image. */
export function XFilePreview({ file }: { file: PickedImage }) {
  // A blank path gives the image nothing to load, so such a file starts out as failed rather than
  // waiting on a load event.
  const readable = file.path.trim() !== '';
  // The initial value is read only on mount. The image card keys this component by file path, so a
  // replacement with a new path mounts afresh and starts loading again instead of keeping the old
  // file's result.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(readable ? 'loading' : 'failed');
  if (state === 'failed') {
    return (
      <View style={[styles.previewBox, styles.previewUnavailable]}>
        <Text variant="bodySmall" style={styles.muted}>
          Preview unavailable
        </Text>
      </View>
    );
  }
  // The image is mounted but transparent while loading, since it has to be rendered for its load
  // or error event to arrive. The spinner shows over it in a 180 high box, which becomes 190 once
  // the image is shown.
  return (
    <View style={[styles.previewBox, { height: state === 'loading' ? 180 : 190 }]}>
      <Image
        source={{ uri: file.path }}
        style={[StyleSheet.absoluteFill, state === 'loading' && styles.invisible]}
        resizeMode="cover"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        accessibilityLabel="Document preview"
        testID="kyc-document-preview"
      />
      {state === 'loading' ? <ActivityIndicator color={SEED_COLOR} /> : null}
    </View>
  );
}

/**
 * Each line's text is also its React key, so the entries must stay distinct.
 */
const GUIDELINES = [
  '• Keep the complete document inside the frame.',
  '• Avoid glare, blur and dark shadows.',
  '• All text, numbers and photos must be readable.',
  '• Do not crop or digitally alter the document.',
];

export function DocumentTipsCard() {
  return (
    <Surface style={[styles.card, styles.tipsCard]} elevation={0}>
      <View style={styles.row}>
        <AppIcon name="tips-and-updates" size={22} color="#B45309" />
        <Text variant="titleSmall" style={styles.bold}>
          Photo Guidelines
        </Text>
      </View>
      {GUIDELINES.map((line) => (
        <Text key={line} variant="bodyMedium" style={styles.tipLine}>
          {line}
        </Text>
      ))}
    </Surface>
  );
}

/** One tappable option of the image-source sheet. */
export function SourceOptionTile({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.tile}>
      <View style={[styles.badge, styles.round, { backgroundColor: '#FFEDF5' }]}>
        <AppIcon name={icon} size={24} color={SEED_COLOR} />
      </View>
      <View style={styles.grow}>
        <Text variant="titleSmall" style={styles.bold}>
          {title}
        </Text>
        <Text variant="bodySmall" style={styles.muted}>
          {subtitle}
        </Text>
      </View>
      <AppIcon name="chevron-right" size={24} color={MUTED} />
    </Pressable>
  );
}

/**
 * Closes with 'camera' or 'gallery', which the page passes straight to the image picker as its
 * source. The entry used here is the sheet's own, so closing it leaves the page open.
 */
function ImageSourceSheet({ title, message }: { title: string; message: string }) {
  const entry = useEntry();
  return (
    <SafeAreaView edges={['bottom']}>
      <BottomSheetFrame title={title}>
        <Text variant="bodyMedium" style={[styles.muted, styles.sheetText]}>
          {message}
        </Text>
        <SourceOptionTile
          icon="photo-camera"
          title="Take Photo"
          subtitle="Use the rear camera"
          onPress={() => entry.close('camera')}
        />
        <SourceOptionTile
          icon="photo-library"
          title="Choose from Gallery"
          subtitle="Select an existing clear photo"
          onPress={() => entry.close('gallery')}
        />
      </BottomSheetFrame>
    </SafeAreaView>
  );
}

/**
 * Closes with the tapped type's key, not its label, or with nothing from the close button. It
 * changes no state itself; the page decides whether the answer is a real change.
 */
function DocumentTypeSheet({ selected }: { selected: string | null }) {
  const entry = useEntry();
  return (
    <SafeAreaView edges={['bottom']} style={styles.typeSheet}>
      <BottomSheetFrame>
        <View style={[styles.row, styles.sheetHeader]}>
          <View style={styles.grow}>
            <Text variant="titleMedium" style={styles.bold} accessibilityRole="header">
              Select Document Type
            </Text>
            <Text variant="bodySmall" style={styles.muted}>
              Choose the identity document you want to use.
            </Text>
          </View>
          <IconButton icon="close" onPress={() => entry.close()} accessibilityLabel="Close" />
        </View>
        <ScrollView>
          {OFFERED_DOCUMENT_TYPES.map((option) => {
            // At most one row is checked. When nothing is selected yet, or the application holds a
            // type that is not offered, no row is.
            const chosen = option.type === selected;
            return (
              <Pressable
                key={option.type}
                onPress={() => entry.close(option.type)}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                style={styles.tile}
              >
                <View style={styles.grow}>
                  <Text variant="titleSmall" style={styles.bold}>
                    {option.label}
                  </Text>
                  <Text variant="bodySmall" style={styles.muted}>
                    {option.requirement}
                  </Text>
                </View>
                <AppIcon
                  name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={22}
                  color={chosen ? SEED_COLOR : MUTED}
                />
              </Pressable>
            );
          })}
        </ScrollView>
      </BottomSheetFrame>
    </SafeAreaView>
  );
}

/**
 * The round style's radius of 22 is half the 44 wide badge and turns it into a circle, so the two
 * sizes must change together. The type sheet's height limit lets its list scroll rather than fill
 * the screen.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 24 },
  card: { borderRadius: 16, padding: 16, backgroundColor: '#FFFFFF', gap: 12 },
  imageCard: { borderWidth: 1.5 },
  tipsCard: { backgroundColor: '#FFF8E1', gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  heading: { flexDirection: 'row', gap: 4 },
  grow: { flex: 1, gap: 2 },
  badge: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  round: { borderRadius: 22 },
  bold: { fontWeight: '700' },
  muted: { color: MUTED },
  required: { color: REQUIRED_RED, fontWeight: '700' },
  pickButton: { borderColor: SEED_COLOR },
  previewBox: {
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#F8F8F8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewUnavailable: { height: 100 },
  invisible: { opacity: 0 },
  tipLine: { color: '#5B4636' },
  bottomBar: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12, backgroundColor: '#FFFFFF' },
  saveContent: { height: 48 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 12 },
  sheetHeader: { paddingLeft: 20, paddingRight: 8 },
  sheetText: { paddingHorizontal: 20, marginBottom: 8 },
  typeSheet: { maxHeight: '82%' },
});
