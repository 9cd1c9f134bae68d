/*
 * Takes a role member through an identity check: load the stored record, choose a document type,
 * upload the images and a live selfie, then submit. Whatever differs between roles, such as the
 * client calls, the upload purpose and the wording, arrives in a role object, so the page itself
 * is generic. An image is uploaded once chosen, and the page keeps only its media id until submit
 * sends the ids with the document number. Two refs, one for running work and one for an open pick,
 * keep uploads and submissions from overlapping and the document type fixed meanwhile. A locked
 * status, from loading or submitting, swaps the form for a read-only summary.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { imagePicker, type ImageSource, type PickedImage } from '../../platform/image_picker';
import type { UploadableFile } from '../../platform/upload_file';
import { MediaService } from '../../services/media_service';
import { VerificationStaffService } from '../../services/verification_staff_service';
import { AppIcon } from '../../ui/app_icon';
import { BottomSheetFrame } from '../../ui/dialogs';
import { lazyScreen } from '../../ui/lazy_screen';
import { useEntry, useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { hideCurrentSnackBar, showSnackBar } from '../../ui/snack_bar';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { ChoiceDropdown } from '../../widgets/choice_dropdown';
import { SourceOptionTile } from '../dashboard/user/verification/kyc_document_upload_screen';
import { StaffGradient } from './verification_staff_hero_card';

// The camera check and its face model load only when the selfie is started.
const SelfieLivenessPage = lazyScreen<object>(() =>
  import('../dashboard/user/verification/selfie_liveness_screen').then((m) => m.SelfieLivenessScreen),
);

const ROSE = '#B60058';
const INK = '#27171B';
const MUTED = '#6C555C';
const GREEN = '#15803D';
const STATUS_GRADIENT = ['#B60058', '#8E1AA8'];

/** What the page shows of a role's own identity record. */
export interface IdentityRecord {
  /**
   * The values verified and under_review lock the page; any other text leaves the form open.
   */
  status: string;
  documentType: string;
  documentNumber: string;
  /**
   * Empty when there is no reason to show; StatusCard then leaves the line out.
   */
  rejectionReason: string;
  submittedDocuments: readonly { label: string }[];
}

/**
 * Carries media ids, not files: the images must have been uploaded before this can be built.
 */
export interface IdentitySubmission {
  documentType: string;
  documentNumber: string;
  frontMediaId: number;
  /**
   * Needed for a national ID and left out for a passport, which has a single photo page here.
   */
  backMediaId?: number | null;
  selfieMediaId: number;
}

/** Where a role's identity check differs: its client, its upload purpose and its wording. */
export interface IdentityVerificationRole<I extends IdentityRecord = IdentityRecord> {
  loadIdentity(): Promise<I>;
  /**
   * The returned record replaces the one on the page, so its status decides whether the form locks
   * after submitting.
   */
  submitIdentity(submission: IdentitySubmission): Promise<I>;
  readableError(error: unknown): string;
  /**
   * Sent as purpose in the metadata of each image this page uploads.
   */
  uploadPurpose: string;
  introTitle: string;
  introText: string;
  statusLine(identity: I): string;
}

/**
 * The service instance is looked up on each call, not captured when the module loads. The identity
 * record is read out of the wider settings answer, while submitting returns it directly.
 */
export const staffIdentityRole: IdentityVerificationRole = {
  loadIdentity: async () => (await VerificationStaffService.instance.loadSettings()).identity,
  submitIdentity: (submission) => VerificationStaffService.instance.submitIdentity(submission),
  readableError: (error) => VerificationStaffService.instance.readableError(error),
  uploadPurpose: 'verification_staff_identity_verification',
  introTitle: 'Secure Approval Staff Verification',
  introText:
    'The same guided document and live-selfie checks used for user verification. Verification is free, and the Approval Staff account stays private until Admin approval.',
  // Every status other than verified gets the pending sentence; a rejection reason is printed
  // separately by StatusCard.
  statusLine: (identity) =>
    identity.status === 'verified'
      ? 'Your Approval Staff identity is verified.'
      : 'Your Approval Staff identity remains pending until Admin verifies your ID and selfie.',
};

/**
 * The selfie counts as a side so that it can share pick, the upload helpers and the media map with
 * the document images.
 */
export type IdentitySide = 'front' | 'back' | 'selfie';
type IdentityDocumentType = 'national_id' | 'passport';

export const MISSING_UPLOADS = 'Upload the required ID images and a live selfie.';
export const SUBMITTED_TEXT = 'Submitted for review. Verification is free.';
export const NUMBER_RULE_TEXT = 'Enter a valid document number';

/**
 * Decides between the form and the summary. An unknown status counts as unlocked, so the member
 * can still submit.
 */
export function isIdentityLocked(status: string): boolean {
  return status === 'verified' || status === 'under_review';
}

/** Only bullets up to four characters; longer numbers keep their last four. */
export function maskedDocumentNumber(number: string): string {
  // The summary shows this text for an empty number, so a missing number is not mistaken for a
  // masked one.
  if (number === '') return 'Not available';
  if (number.length <= 4) return '•'.repeat(number.length);
  // The bullets match the hidden part in length: the eight characters of A1234567 become ••••4567,
  // and 12345 becomes •2345.
  return '•'.repeat(number.length - 4) + number.slice(-4);
}

/** The number rule: more than four characters once trimmed. */
export function documentNumberProblem(text: string): string | null {
  // Counts after trimming, as submit also sends the trimmed number. "1234 " has four characters
  // left and is refused, while "12345" passes.
  return text.trim().length > 4 ? null : NUMBER_RULE_TEXT;
}

/**
 * The selfie is tested first because its collection does not depend on the document. For the other
 * sides, any type but passport goes to the national ID collection.
 */
export function uploadCollection(side: IdentitySide, documentType: string): string {
  if (side === 'selfie') return 'kyc_selfie';
  return documentType === 'passport' ? 'passport_document' : 'nid_document';
}

export function uploadMetadata(purpose: string, side: IdentitySide, documentType: string): Record<string, unknown> {
  const metadata: Record<string, unknown> = { purpose, identity_side: side, document_type: documentType };
  // Set for the selfie alone, whose file comes from the liveness page. Document images leave the
  // key out instead of sending false.
  if (side === 'selfie') metadata.liveness_verified = true;
  return metadata;
}

/** "under_review" reads "UNDER REVIEW". */
export function statusHeadline(status: string): string {
  return status.replace(/_/g, ' ').toUpperCase();
}

/**
 * Drops empty labels before joining, so "NID Front", "" and "Selfie" read "NID Front, Selfie"
 * without a stray comma. With no label left, the row still says something.
 */
export function submittedFilesLine(identity: IdentityRecord): string {
  const labels = identity.submittedDocuments.map((document) => document.label).filter((label) => label !== '');
  return labels.length === 0 ? 'Submitted' : labels.join(', ');
}

/**
 * Takes down the bar on show before putting up the next one, so the latest outcome is what the
 * member reads.
 */
function message(text: string, error = false) {
  hideCurrentSnackBar();
  showSnackBar(text, { tone: error ? 'error' : 'success' });
}

type MediaIds = Record<IdentitySide, number | null>;
/**
 * Shared starting value. State updates spread it into a new object, so it must never be changed in
 * place.
 */
const NO_MEDIA: MediaIds = { front: null, back: null, selfie: null };

/**
 * A role member's own identity check: the document, its images and a live selfie, each image
 * uploaded as private media when chosen, then submitted for a free review. Locked while the
 * review runs and once verified.
 */
export function IdentityVerificationPage<I extends IdentityRecord>({ role }: { role: IdentityVerificationRole<I> }) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [identity, setIdentity] = useState<I | null>(null);
  const [documentType, setDocumentType] = useState<IdentityDocumentType>('national_id');
  // Mirrors documentType for code that runs after an await, where the state value captured by the
  // closure may be out of date.
  const documentTypeRef = useRef<IdentityDocumentType>('national_id');
  const [number, setNumber] = useState('');
  const [numberError, setNumberError] = useState<string | null>(null);
  // Holds only ids uploaded during this visit. Loading a stored record fills in the type and
  // number but not the images, so a new submission needs new uploads.
  const [media, setMedia] = useState<MediaIds>(NO_MEDIA);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Drives what is drawn, such as the spinner and disabled controls; the guards read busyRef
  // instead, because state changes only with the next render.
  const [busy, setBusy] = useState(false);
  // One upload or submission at a time; read synchronously so a second tap finds it set.
  const busyRef = useRef(false);
  // A pick in progress (sheet, picker or camera check open) before its upload starts.
  const pickingRef = useRef(false);

  const chooseType = (type: IdentityDocumentType) => {
    // The ref and the state are written together, and only here. Setting one alone would let an
    // upload use a different type from the one on the dropdown.
    documentTypeRef.current = type;
    setDocumentType(type);
  };

  // An effect event sees the current role without being a dependency, so the effect below loads
  // the record on opening and a later render cannot overwrite what has been typed.
  const loadOnOpen = useEffectEvent(() => {
    role.loadIdentity().then(
      (loaded) => {
        if (!mounted.current) return;
        setIdentity(loaded);
        // Only passport is matched; an empty or unknown stored type opens the form as a national
        // ID.
        chooseType(loaded.documentType === 'passport' ? 'passport' : 'national_id');
        setNumber(loaded.documentNumber);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!mounted.current) return;
        setLoadError(role.readableError(failure));
        setLoading(false);
      },
    );
  });
  useEffect(() => {
    loadOnOpen();
  }, []);

  const setWorking = (value: boolean) => {
    // The ref is reset even after the page has closed, while the state is touched only as long as
    // it is mounted.
    busyRef.current = value;
    if (mounted.current) setBusy(value);
  };

  // An image must not land under another type, so the type is fixed while anything runs.
  const changeType = (type: IdentityDocumentType) => {
    // Choosing the current type again returns early, otherwise it would throw away images that
    // still fit.
    if (busyRef.current || pickingRef.current || type === documentTypeRef.current) return;
    chooseType(type);
    // Front and back images belong to the type they were uploaded under, so both must be chosen
    // again. The selfie does not depend on the type and is kept.
    setMedia((ids) => ({ ...ids, front: null, back: null }));
  };

  // Asks for camera or gallery first, then opens the picker. Null means that nothing was chosen,
  // and pick then ends without a message.
  const pickImage = async (side: 'front' | 'back'): Promise<UploadableFile | null> => {
    const source = await navigator.showBottomSheet<ImageSource>(<DocumentSourceSheet side={side} />, {
      name: 'identity-image-source',
    });
    // The sheet yields undefined when it closes without a choice, and the page itself may have
    // gone while it was open.
    if (source === undefined || !mounted.current) return null;
    return imagePicker.pickImage({ source, quality: 92, maxWidth: 2000, preferredCamera: 'rear' });
  };

  const pick = async (side: IdentitySide) => {
    // One upload at a time: a pick while another runs is refused.
    if (busyRef.current || pickingRef.current) return;
    // Set before the first await, so a second tap finds it. From here pick runs in two stages:
    // choosing a file under pickingRef, then uploading it under busyRef.
    pickingRef.current = true;
    let file: UploadableFile | PickedImage | null = null;
    try {
      // The selfie page is pushed and awaited like the sheet; leaving it without a result gives
      // undefined, which becomes null so that both paths report "no file" alike.
      file =
        side === 'selfie'
          ? ((await navigator.push<UploadableFile>(<SelfieLivenessPage />, { name: 'selfie-liveness' })) ?? null)
          : await pickImage(side);
    } catch (failure) {
      if (mounted.current) message(role.readableError(failure), true);
      file = null;
    } finally {
      // Cleared on failure as well, or every later pick and type change would be refused.
      pickingRef.current = false;
    }
    // busyRef is tested again because submit does not look at pickingRef and may have started
    // while the picker was open.
    if (file === null || !mounted.current || busyRef.current) return;
    // Read after the pick but still the type it was made for, since changeType refuses while a
    // pick is open. Setting busyRef next keeps it fixed through the upload.
    const type = documentTypeRef.current;
    setWorking(true);
    try {
      // The same captured type picks the collection and goes into the metadata, so the two cannot
      // disagree about one image.
      const stored = await MediaService.instance.upload(uploadCollection(side, type), file, {
        visibility: 'private',
        metadata: uploadMetadata(role.uploadPurpose, side, type),
      });
      // Builds on the latest ids, so the other sides are kept. Uploading a side again simply
      // replaces its id, and a failed upload leaves the earlier id in place.
      if (mounted.current) setMedia((ids) => ({ ...ids, [side]: stored.id }));
    } catch (failure) {
      if (mounted.current) message(role.readableError(failure), true);
    } finally {
      setWorking(false);
    }
  };

  // Checks run from cheap to costly: work already running, then the number, then the images, and
  // only then the request. A failed check leaves busyRef untouched, so the member can correct it
  // and tap again.
  const submit = async () => {
    if (busyRef.current) return;
    const problem = documentNumberProblem(number);
    // Stored even when null, which removes the error left by an earlier attempt.
    setNumberError(problem);
    if (problem !== null) return;
    const type = documentTypeRef.current;
    // With front 11, selfie 12 and no back, a passport goes through and a national ID is refused.
    // The null tests also narrow front and selfie to numbers for the call below.
    if (media.front === null || media.selfie === null || (type === 'national_id' && media.back === null)) {
      message(MISSING_UPLOADS, true);
      return;
    }
    setWorking(true);
    try {
      // For a passport the back id is null, because changing type clears it, so it goes out as
      // undefined. No back image from an earlier national ID choice can slip in.
      const updated = await role.submitIdentity({
        documentType: type,
        documentNumber: number.trim(),
        frontMediaId: media.front,
        backMediaId: media.back ?? undefined,
        selfieMediaId: media.selfie,
      });
      if (!mounted.current) return;
      // If the new status is a locked one, the next render shows the summary in place of the form.
      setIdentity(updated);
      message(SUBMITTED_TEXT);
    } catch (failure) {
      // The number and media ids are left as they were, so a failed submission can be repeated
      // without uploading again.
      if (mounted.current) message(role.readableError(failure), true);
    } finally {
      setWorking(false);
    }
  };

  // The early returns set the priority: loading, then a load error, then the locked summary, then
  // the form. The form therefore appears only after the record has loaded.
  const content = () => {
    if (loading) {
      return (
        <View style={styles.center}>
          <ActivityIndicator color={ROSE} accessibilityLabel="Loading" />
        </View>
      );
    }
    if (loadError !== null) {
      return (
        <View style={styles.center}>
          <Text style={styles.centered}>{loadError}</Text>
        </View>
      );
    }
    const current = identity;
    if (current !== null && isIdentityLocked(current.status)) {
      return (
        <ScrollView contentContainerStyle={styles.content}>
          <StatusCard identity={current} line={role.statusLine(current)} />
          <SubmittedVerificationSummary identity={current} />
        </ScrollView>
      );
    }
    // The status card stays above the form so that a rejection reason is visible while correcting
    // the details. The dropdown is disabled only while busy; an open pick is covered by the guard
    // in changeType.
    return (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {current !== null ? <StatusCard identity={current} line={role.statusLine(current)} /> : null}
        <VerificationIntro title={role.introTitle} text={role.introText} />
        <View>
          <Text style={styles.stepTitle}>1. Identity Document</Text>
          <Text style={styles.muted}>Choose your document and upload clear images.</Text>
        </View>
        <ChoiceDropdown<IdentityDocumentType>
          label="ID Type"
          entries={[
            { value: 'national_id', text: 'National ID' },
            { value: 'passport', text: 'Passport' },
          ]}
          value={documentType}
          onChoose={changeType}
          disabled={busy}
        />
        <View>
          <TextInput
            mode="outlined"
            label="ID / Passport Number"
            accessibilityLabel="ID / Passport Number"
            value={number}
            onChangeText={(text) => {
              // Typing only clears the error. The number is not checked again until the next
              // submit, so the member is not warned halfway through entering it.
              setNumber(text);
              if (numberError !== null) setNumberError(null);
            }}
            error={numberError !== null}
          />
          {numberError !== null ? (
            <HelperText type="error" visible>
              {numberError}
            </HelperText>
          ) : null}
        </View>
        <UploadTile
          label={documentType === 'passport' ? 'Passport Photo Page' : 'NID Front'}
          uploaded={media.front !== null}
          onPress={() => void pick('front')}
        />
        {documentType === 'national_id' ? (
          <UploadTile label="NID Back" uploaded={media.back !== null} onPress={() => void pick('back')} />
        ) : null}
        <View>
          <Text style={styles.stepTitle}>2. Live Selfie</Text>
          <Text style={styles.muted}>Follow the face movements to confirm liveness.</Text>
        </View>
        <UploadTile
          label="Start Selfie & Liveness Check"
          uploaded={media.selfie !== null}
          onPress={() => void pick('selfie')}
        />
        <Button
          mode="contained"
          icon={busy ? undefined : 'verified-user'}
          loading={busy}
          disabled={busy}
          buttonColor={ROSE}
          textColor="#FFFFFF"
          contentStyle={styles.submitContent}
          onPress={() => void submit()}
          accessibilityLabel={busy ? 'Submitting...' : 'Submit for Free Verification'}
        >
          {busy ? 'Submitting...' : 'Submit for Free Verification'}
        </Button>
      </ScrollView>
    );
  };

  return <PageScaffold title="ID & Selfie Verification">{content()}</PageScaffold>;
}

/** The verification staff member's own identity check. */
export function VerificationStaffIdentityVerificationPage({
  role = staffIdentityRole,
}: {
  /**
   * Another role can reuse this page by passing its own object, as long as it works with the plain
   * IdentityRecord.
   */
  role?: IdentityVerificationRole;
}) {
  return <IdentityVerificationPage role={role} />;
}

function StatusCard({ identity, line }: { identity: IdentityRecord; line: string }) {
  return (
    <StaffGradient colors={STATUS_GRADIENT} style={styles.statusCard}>
      <Text style={styles.statusEyebrow}>FREE VERIFICATION</Text>
      <Text style={styles.statusHeadline}>{statusHeadline(identity.status)}</Text>
      <Text style={styles.statusLine}>{line}</Text>
      {identity.rejectionReason !== '' ? (
        <Text style={styles.statusLine}>{`Reason: ${identity.rejectionReason}`}</Text>
      ) : null}
    </StaffGradient>
  );
}

function VerificationIntro({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <AppIcon name="verified-user" size={24} color={ROSE} />
        <Text style={[styles.bold, styles.grow]}>{title}</Text>
      </View>
      <Text style={styles.muted}>{text}</Text>
    </View>
  );
}

/**
 * Stays pressable after an upload, which is how an image is replaced. Without onPress the chevron
 * is hidden, as there is nothing to open.
 */
function UploadTile({ label, uploaded, onPress }: { label: string; uploaded: boolean; onPress?: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: uploaded ? 'Uploaded' : 'Tap to upload' }}
    >
      <AppIcon name={uploaded ? 'check-circle' : 'cloud-upload'} size={26} color={uploaded ? GREEN : ROSE} />
      <View style={styles.grow}>
        <Text style={styles.bold}>{label}</Text>
        <Text style={styles.muted}>{uploaded ? 'Uploaded' : 'Tap to upload'}</Text>
      </View>
      {onPress ? <AppIcon name="chevron-right" size={24} color={MUTED} /> : null}
    </Pressable>
  );
}

/**
 * Rows draw a rule beneath themselves unless marked last, so the caller must flag the final row.
 * An empty value reads "Not available".
 */
function SummaryRow({ label, value, last = false }: { label: string; value: string; last?: boolean }) {
  return (
    <View style={[styles.summaryRow, !last && styles.summaryRule]}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={styles.summaryValue}>{value === '' ? 'Not available' : value}</Text>
    </View>
  );
}

/**
 * Used only for locked statuses, so anything not verified is under_review here. That is why the
 * other wording can speak of a review in progress.
 */
function SubmittedVerificationSummary({ identity }: { identity: IdentityRecord }) {
  const verified = identity.status === 'verified';
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={[styles.summaryIcon, { backgroundColor: verified ? '#E3F3E8' : '#FFEAF2' }]}>
          <AppIcon name={verified ? 'verified' : 'hourglass-top'} size={26} color={verified ? GREEN : ROSE} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.bold}>{verified ? 'Identity verification approved' : 'Waiting for Admin approval'}</Text>
          <Text style={styles.muted}>
            {verified
              ? 'Your submitted identity and selfie have been verified.'
              : 'Your documents are locked while the Admin review is in progress.'}
          </Text>
        </View>
      </View>
      <SummaryRow label="Document" value={identity.documentType === 'passport' ? 'Passport' : 'National ID'} />
      <SummaryRow label="Number" value={maskedDocumentNumber(identity.documentNumber)} />
      <SummaryRow label="Submitted files" value={submittedFilesLine(identity)} last />
    </View>
  );
}

/**
 * Closes its own entry with 'camera' or 'gallery', and that value is what the awaiting
 * showBottomSheet call in pickImage receives.
 */
function DocumentSourceSheet({ side }: { side: 'front' | 'back' }) {
  const entry = useEntry();
  return (
    <SafeAreaView edges={['bottom']}>
      <BottomSheetFrame title={side === 'front' ? 'Add Document Front' : 'Add Document Back'}>
        <Text style={[styles.muted, styles.sheetText]}>Use a clear, glare-free image with all four corners visible.</Text>
        <SourceOptionTile
          icon="photo-camera"
          title="Take Photo"
          subtitle="Recommended"
          onPress={() => entry.close('camera')}
        />
        <SourceOptionTile icon="photo-library" title="Choose from Gallery" subtitle="" onPress={() => entry.close('gallery')} />
      </BottomSheetFrame>
    </SafeAreaView>
  );
}

/**
 * The summary labels have a fixed width and the values take the rest, which lines the values up in
 * a column across the rows.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centered: { textAlign: 'center', color: MUTED },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bold: { fontWeight: '800', color: INK },
  muted: { color: MUTED },
  stepTitle: { fontSize: 16, fontWeight: '900', color: INK },
  card: { backgroundColor: '#FFFFFF', borderRadius: 18, borderWidth: 1, borderColor: '#FFD9E5', padding: 16, gap: 10 },
  statusCard: { borderRadius: 20, padding: 18, gap: 6 },
  statusEyebrow: { color: 'rgba(255,255,255,0.8)', fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  statusHeadline: { color: '#FFFFFF', fontSize: 20, fontWeight: '900' },
  statusLine: { color: '#FFFFFF' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#FFD9E5',
    padding: 14,
  },
  submitContent: { height: 50 },
  summaryIcon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  summaryRow: { flexDirection: 'row', paddingVertical: 10, gap: 10 },
  summaryRule: { borderBottomWidth: 1, borderBottomColor: '#F3E4EA' },
  summaryLabel: { width: 120, color: MUTED },
  summaryValue: { flex: 1, color: INK, fontWeight: '700' },
  sheetText: { paddingHorizontal: 20, marginBottom: 8 },
});
