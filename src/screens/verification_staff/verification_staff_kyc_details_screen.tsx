/*
 * Shows one KYC application to verification staff and lets them approve it or ask for
 * resubmission. The screen component holds the record, and the cards below it are drawn from that
 * single state. A load or a finished decision replaces the whole record, so both the details and
 * the available buttons follow from the newest answer. Loads are ordered by tickets, while
 * decisions are kept to one at a time by a ref and cancel any load still pending. Each media card
 * separately asks for its own image address, which then feeds both its thumbnail and the
 * full-screen preview.
 */
import React, { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isHttpsUrl } from '../../core/url';
import type { KycMediaModel, KycVerificationModel } from '../../models/kyc_verification_model';
import { MediaService } from '../../services/media_service';
import { VerificationStaffService } from '../../services/verification_staff_service';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { AppDialog, showAppDialog } from '../../ui/dialogs';
import { useLatestRequest } from '../../ui/latest_request';
import { useEntry, useNavigator, type NavigatorController } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { hideCurrentSnackBar, showSnackBar } from '../../ui/snack_bar';
import { useListenable } from '../../ui/use_listenable';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { usePullRefresh } from '../../ui/use_pull_refresh';
import { ZoomableImage } from '../../widgets/zoomable_image';
import { AdminTextController, showOwnedAdminDialog } from '../admin/kit/admin_editor_scaffold';
import { AdminOptionNotes } from '../admin/kit/option_notes';
import { KycApplicantCard } from './kyc_applicant_card';
import {
  approvalRefusal,
  approveLabel,
  documentLabel,
  formatDateTime,
  NO_VALUE,
  reviewStatusLook,
  staffErrorText,
  STATUS_AMBER,
  STATUS_GREEN,
  STATUS_RED,
  STATUS_ROSE,
} from './kyc_review_rules';

const INK = '#27171B';
const MUTED = '#6C555C';
const BORDER = '#FFD9E5';
const PAGE = '#FFF8FA';

/**
 * Passed to staffErrorText together with the failure. Text for a failed load is kept in state and
 * drawn on the page, while text for a failed decision goes to a snack bar and leaves the page as
 * it was.
 */
const LOAD_FALLBACK = 'Unable to load KYC application.';
const ACTION_FALLBACK = 'Unable to complete this verification action.';

/**
 * Hides the current snack bar before showing the next, so the result of the latest action takes
 * the place of an earlier message.
 */
function announce(text: string, tone: 'error' | 'success' | 'info' = 'info') {
  hideCurrentSnackBar();
  showSnackBar(text, { tone });
}

/**
 * Only null and the empty string become the placeholder. A value made of spaces is shown as it
 * stands, unlike the file fields in showMediaInformation, which are trimmed before the test.
 */
const orDash = (value: string | null) => (value === null || value === '' ? NO_VALUE : value);
/**
 * Only null counts as absent, so an id of 0 would be shown as "#0".
 */
const idOrDash = (value: number | null) => (value === null ? NO_VALUE : `#${value}`);

/**
 * The signed address of a private identity file. Identity images are never shown from the
 * address inside the record: each one is asked for as a short-lived address of its own, and
 * only an https one is loaded (as a plain image request, so the token never goes with it).
 */
export type SecureAddress = { state: 'loading' } | { state: 'ready'; url: string } | { state: 'unavailable' };

/**
 * Requests the address in an effect and stores the answer with the id it belongs to, so the render
 * can tell whether the answer fits the current media. If the state holds an answer for id 7 and
 * the media becomes id 9, the hook reports loading until the answer for 9 arrives, and the address
 * of 7 is not shown under the new file.
 */
export function useSecureImageAddress(media: KycMediaModel | null): SecureAddress {
  // A missing file, a file that is not an image and an id of 0 or below never cause a request.
  // They are reported as unavailable straight away rather than as loading.
  const wanted = media !== null && media.isImage && media.id > 0;
  const mediaId = media?.id ?? 0;
  const [address, setAddress] = useState<{ id: number; value: SecureAddress } | null>(null);
  useEffect(() => {
    if (!wanted) return;
    // Belongs to this run of the effect alone. The cleanup clears it, so an answer for an earlier
    // file, or one arriving after unmount, is dropped.
    let live = true;
    MediaService.instance.secureUrl(mediaId).then(
      (url) => {
        // An address that fails the https check ends in the same state as a failed request, so
        // callers have one unavailable case to handle and never receive the rejected address.
        if (live) setAddress({ id: mediaId, value: isHttpsUrl(url) ? { state: 'ready', url } : { state: 'unavailable' } });
      },
      () => {
        // The failure is absorbed here and no reason is kept. The request is not repeated until
        // the wanted flag or the id changes, or the component using the hook is mounted again.
        if (live) setAddress({ id: mediaId, value: { state: 'unavailable' } });
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, mediaId]);
  // Tested before the stored answer, because state from an earlier image can still be present when
  // the current media no longer qualifies.
  if (!wanted) return { state: 'unavailable' };
  return address !== null && address.id === mediaId ? address.value : { state: 'loading' };
}

/**
 * A blank name is replaced by the caller's fallback. Any other name is returned untrimmed, exactly
 * as the record has it.
 */
function mediaFileName(media: KycMediaModel, fallback: string): string {
  return media.originalName.trim() === '' ? fallback : media.originalName;
}

/** One application for staff review: the record, its files, and approval or resubmission. */
export function VerificationStaffKycDetailsScreen({ applicationId }: { applicationId: number }) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const latest = useLatestRequest();
  const service = VerificationStaffService.instance;
  // Stays null until a load succeeds, and is not cleared when a later one fails. A failed refresh
  // therefore leaves the old record on screen with the error above it.
  const [application, setApplication] = useState<KycVerificationModel | null>(null);
  // Starts as true so the first render shows the spinner. With false, the page would briefly say
  // that the application could not be found before the first load had begun.
  const [loading, setLoading] = useState(true);
  const [acting, setActing] = useState(false);
  // Locks out a second decision. A ref changes at once, while the acting state is only seen after
  // the next render, so two quick taps handled by the same render would both find acting false.
  const actingRef = useRef(false);
  const [error, setError] = useState<string | null>(null);

  // The newest load decides: an older answer arriving late never replaces a newer one.
  const fetchApplication = (): Promise<void> => {
    // Taken before the request is sent, so tickets follow the order in which loads began and not
    // the order in which answers return.
    const ticket = latest.begin();
    const current = () => mounted.current && latest.isLatest(ticket);
    return service.loadApplication(applicationId).then(
      (loaded) => {
        // An outdated answer leaves the loading flag alone as well. The flag then belongs to the
        // newer load, which clears it when it finishes.
        if (!current()) return;
        setApplication(loaded);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!current()) return;
        setError(staffErrorText(failure, LOAD_FALLBACK));
        setLoading(false);
      },
    );
  };

  // Used for the refresh button, pull to refresh and retry. It clears the old error first, since a
  // successful fetch does not do so itself. Setting loading while a record is present does not
  // blank the page, because the full-page spinner also requires the record to be null.
  const loadApplication = () => {
    setLoading(true);
    setError(null);
    return fetchApplication();
  };

  // fetchApplication is a new function on each render, so naming it as an effect dependency would
  // start another load after every render. The effect event lets the mount-only effect call it
  // without listing it. The initial state already has loading set and no error, so the resets in
  // loadApplication are not needed here.
  const loadOnOpen = useEffectEvent(() => {
    void fetchApplication();
  });
  useEffect(() => {
    loadOnOpen();
  }, []);
  const pull = usePullRefresh(loadApplication);

  // Common path for both decisions. The request is passed as a function so that nothing is sent
  // until the lock has been checked. On success the record returned by the service is shown
  // directly, without another load, and a failure leaves the current record in place.
  const runAction = async (request: () => Promise<KycVerificationModel>, success: string) => {
    if (actingRef.current) return;
    // Must be set before the first await, otherwise another call could pass the check above while
    // this request is being sent.
    actingRef.current = true;
    setActing(true);
    try {
      const updated = await request();
      // If the screen was left while the request was under way, the decision has still been made
      // by the service, but nothing is announced or stored. The finally block runs for this return
      // too.
      if (!mounted.current) return;
      // The decision's answer is newer than any load still on its way.
      latest.invalidate();
      // A load cancelled by the invalidation returns without clearing this flag. Without this line
      // the refresh button would stay disabled after a decision that overtook a load.
      setLoading(false);
      setApplication(updated);
      setError(null);
      announce(success, 'success');
    } catch (failure) {
      if (mounted.current) announce(staffErrorText(failure, ACTION_FALLBACK), 'error');
    } finally {
      // The lock is released on success, failure and early return alike. The ref can be written
      // after unmount, while the state is only set when the screen is still there.
      actingRef.current = false;
      if (mounted.current) setActing(false);
    }
  };

  // approvalRefusal returns null when approval may go ahead, and otherwise the text to show. It is
  // evaluated at the tap against the record on screen, so a refusal costs no request.
  const approve = () => {
    if (application === null || actingRef.current) return;
    const refusal = approvalRefusal(application);
    if (refusal !== null) {
      announce(refusal, 'error');
      return;
    }
    void runAction(() => service.approve(applicationId), 'Verification approved successfully.');
  };

  // The lock is checked here only to avoid opening the dialog during another decision. It is not
  // held while staff type, so runAction checks it again once the note is confirmed.
  const requestResubmission = async () => {
    if (application === null || actingRef.current) return;
    const reason = await noteDialog(navigator, {
      actionLabel: 'Resubmission',
      message: 'Explain clearly what the user needs to correct or upload again.',
      required: true,
      title: 'Resubmission',
    });
    // Undefined means the dialog was cancelled. The mounted check is needed because the screen may
    // have gone away while the dialog was open, and no request should be sent from it then.
    if (reason === undefined || reason.trim() === '' || !mounted.current) return;
    void runAction(
      () => service.requireResubmission(applicationId, reason.trim()),
      'Resubmission requested successfully.',
    );
  };

  // The order of the tests matters. The spinner is only for a load with no record to show, the
  // error page only for a failure with no record, and once a record exists it stays visible
  // through later loads and errors. Retry sets loading again, which leads back to the spinner.
  const body = (): ReactNode => {
    if (loading && application === null) {
      return (
        <View style={styles.center}>
          <ActivityIndicator color={STATUS_ROSE} accessibilityLabel="Loading" />
        </View>
      );
    }
    if (application === null) {
      return error !== null ? (
        <ReviewErrorState message={error} onRetry={() => void loadApplication()} />
      ) : (
        <ReviewErrorState message="KYC application could not be found." />
      );
    }
    // One of the three conditions is enough. A full application without a required visit still
    // gets the section, with "Required" reading "No", and an application of another level gets it
    // when a visit is required.
    const showsAddress =
      application.verificationLevel === 'full' || application.isHomeUpgrade || application.requiresAddressVisit;
    return (
      <>
        <ScrollView
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
          testID="kyc-review-list"
        >
          <StatusCard application={application} />
          {error !== null ? <InlineError message={error} /> : null}
          <SectionCard title="Application">
            <KycApplicantCard application={application} />
            <InfoRows
              rows={[
                ['Application ID', `#${application.id}`],
                ['User ID', `#${application.userId}`],
                ['Verification', application.packageLabel],
                [
                  'Upgrade',
                  application.parentVerificationId === null
                    ? 'No'
                    : `Yes • Parent #${application.parentVerificationId}`,
                ],
                ['Status', application.statusLabel],
              ]}
            />
          </SectionCard>
          <SectionCard title="Identity Information">
            <InfoRows
              rows={[
                ['Document Type', documentLabel(application.documentType)],
                ['Country', orDash(application.countryCode)],
                ['Document Number', orDash(application.documentNumber)],
                ['Selfie', application.selfieMedia ? 'Uploaded' : 'Missing'],
                ['Document Front', application.frontMedia ? 'Uploaded' : 'Missing'],
                ['Document Back', application.backMedia ? 'Uploaded' : 'Not Provided'],
              ]}
            />
          </SectionCard>
          <MediaSection application={application} />
          {showsAddress ? (
            <SectionCard title="Address Verification">
              <InfoRows
                rows={[
                  ['Required', application.requiresAddressVisit ? 'Yes' : 'No'],
                  ['Status', application.addressVisitStatusLabel],
                  ['Scheduled', formatDateTime(application.addressVisitScheduledAt)],
                  ['Completed', formatDateTime(application.addressVisitCompletedAt)],
                  ['Verified By', idOrDash(application.addressVerifiedBy)],
                  ['Visit Note', orDash(application.addressVerificationNote)],
                ]}
              />
            </SectionCard>
          ) : null}
          <SectionCard title="Review Information">
            <InfoRows
              rows={[
                ['Submitted', formatDateTime(application.submittedAt)],
                ['Reviewed', formatDateTime(application.reviewedAt)],
                ['Reviewed By', idOrDash(application.reviewedBy)],
                ['Correction / Rejection', orDash(application.rejectionReason)],
                ['Internal Note', orDash(application.adminNote)],
              ]}
            />
          </SectionCard>
          {application.parentVerificationId !== null ? (
            <UpgradeInfoCard parentId={application.parentVerificationId} />
          ) : null}
        </ScrollView>
        <ActionPanel
          application={application}
          acting={acting}
          onApprove={approve}
          onResubmission={() => void requestResubmission()}
        />
      </>
    );
  };

  // The title uses the id from the props, so it is correct before the record arrives. The refresh
  // button is disabled during loads and decisions, but pull to refresh has no such condition here,
  // so overlapping loads are settled by the tickets.
  return (
    <PageScaffold
      title={`KYC #${applicationId}`}
      background={PAGE}
      actions={
        <Appbar.Action
          icon="refresh"
          disabled={loading || acting}
          onPress={() => void loadApplication()}
          accessibilityLabel="Refresh"
        />
      }
      bottomBar={<AdminOptionNotes screenKey="verification" />}
    >
      {body()}
    </PageScaffold>
  );
}

/**
 * Asks for a note. Resolves with the trimmed text, or undefined when cancelled; a required note
 * cannot be confirmed blank.
 */
export function noteDialog(
  navigator: NavigatorController,
  options: { actionLabel: string; message: string; required: boolean; title: string },
): Promise<string | undefined> {
  // A new controller for each call keeps text from one dialog out of the next. It is created
  // outside the component so that it can also be handed to showOwnedAdminDialog in the list of
  // owned objects.
  const note = new AdminTextController();
  return showOwnedAdminDialog<string>(() => <NoteDialog note={note} {...options} />, navigator, [note]);
}

/**
 * The typed text lives in the controller and only the validation error is local state. Closing the
 * entry is what settles the promise returned by noteDialog.
 */
function NoteDialog({
  note,
  actionLabel,
  message,
  required,
  title,
}: {
  note: AdminTextController;
  actionLabel: string;
  message: string;
  required: boolean;
  title: string;
}) {
  const entry = useEntry();
  // Renders the dialog again when the controller changes. The input is controlled by note.text, so
  // without this subscription typed characters would not be reflected back into the field.
  useListenable(note);
  const [fieldError, setFieldError] = useState<string | null>(null);
  // With a required note, "   " trims to an empty string, sets the error and keeps the dialog
  // open. With an optional one the same input closes it with an empty string, which callers can
  // tell apart from the undefined of a cancel. " blurry photo " closes with "blurry photo".
  const confirm = () => {
    const text = note.text.trim();
    if (required && text === '') {
      setFieldError('This field is required.');
      return;
    }
    entry.close(text);
  };
  const hint = required ? 'Required' : 'Optional note';
  return (
    <AppDialog
      title={title}
      actions={[
        { label: 'Cancel', onPress: () => entry.close() },
        { label: actionLabel, onPress: confirm, filled: true, color: STATUS_ROSE },
      ]}
    >
      <Text variant="bodyMedium" style={styles.dialogMessage}>
        {message}
      </Text>
      <TextInput
        mode="outlined"
        multiline
        numberOfLines={3}
        placeholder={hint}
        accessibilityLabel={hint}
        autoFocus={required}
        value={note.text}
        onChangeText={(text) => {
          // The first edit after a failed confirm removes the error. The text is not checked again
          // until the next confirm.
          note.setText(text);
          if (fieldError !== null) setFieldError(null);
        }}
        error={fieldError !== null}
        style={styles.noteField}
      />
      {fieldError !== null ? <Text style={styles.fieldError}>{fieldError}</Text> : null}
    </AppDialog>
  );
}

function StatusCard({ application }: { application: KycVerificationModel }) {
  // The circle behind the icon uses this colour with "1A" appended as the alpha byte, which is 26
  // of 255 or about 10 percent opacity. This works only while the colour is a six-digit hex
  // string: "#27171B" would become "#27171B1A".
  const look = reviewStatusLook(application);
  return (
    <View style={[styles.card, styles.statusCard]} testID="kyc-review-status">
      <View style={[styles.statusCircle, { backgroundColor: `${look.color}1A` }]}>
        <AppIcon name={look.icon} size={28} color={look.color} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.statusTitle}>{application.packageLabel}</Text>
        <Text style={[styles.statusLabel, { color: look.color }]}>{application.statusLabel}</Text>
        {application.parentVerificationId !== null ? (
          <Text style={styles.small}>{`Upgrade from verification #${application.parentVerificationId}`}</Text>
        ) : null}
      </View>
      {application.isVerificationComplete ? (
        <AppIcon name="verified" size={30} color={STATUS_GREEN} accessibilityLabel="Verification complete" />
      ) : null}
    </View>
  );
}

function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The label serves as the React key, so labels must be unique within one table. The divider is
 * left off the last row: with five rows, indexes 0 to 3 get one and index 4 does not.
 */
function InfoRows({ rows }: { rows: readonly [string, string][] }) {
  return (
    <View>
      {rows.map(([label, value], index) => (
        <View key={label} style={[styles.infoRow, index < rows.length - 1 && styles.divider]}>
          <Text style={styles.infoLabel}>{label}</Text>
          <Text style={styles.infoValue}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Sits above a record that is still displayed, whereas ReviewErrorState takes the place of the
 * whole page when there is none.
 */
function InlineError({ message }: { message: string }) {
  return (
    <View style={styles.inlineError} accessibilityRole="alert">
      <AppIcon name="error-outline" size={20} color={STATUS_RED} />
      <Text style={styles.inlineErrorText}>{message}</Text>
    </View>
  );
}

/**
 * The button appears only when a retry handler is given. The not-found case passes none, so it
 * shows just the message.
 */
function ReviewErrorState({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <View style={styles.center}>
      <AppIcon name="error-outline" size={56} color={STATUS_ROSE} />
      <Text style={styles.errorText}>{message}</Text>
      {onRetry ? (
        <Button
          mode="contained"
          icon="refresh"
          buttonColor={STATUS_ROSE}
          textColor="#FFFFFF"
          onPress={onRetry}
          accessibilityLabel="Retry"
        >
          Retry
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Rendered only when the application has a parent id. The wording is fixed and only the number
 * changes.
 */
function UpgradeInfoCard({ parentId }: { parentId: number }) {
  return (
    <View style={[styles.card, styles.upgradeCard]}>
      <View style={styles.headingRow}>
        <AppIcon name="upgrade" size={22} color={STATUS_ROSE} />
        <Text style={styles.bold}>Basic → Full Upgrade</Text>
      </View>
      <Text style={styles.muted}>
        {`This Full Verification is linked to previous verification #${parentId}. The previous Basic verification remains part of the verification history.`}
      </Text>
    </View>
  );
}

/**
 * The array order is the order on screen. Titles must stay unique, because they form part of the
 * React key and the test id of each card.
 */
const MEDIA_CARDS: readonly {
  title: string;
  icon: AppIconName;
  pick: (application: KycVerificationModel) => KycMediaModel | null;
  guidance: string;
}[] = [
  {
    title: 'Selfie Verification',
    icon: 'face',
    pick: (application) => application.selfieMedia,
    guidance: 'Compare this selfie with the submitted identity document.',
  },
  {
    title: 'Document Front',
    icon: 'badge',
    pick: (application) => application.frontMedia,
    guidance: 'Review the front side, photo, identity information and document number.',
  },
  {
    title: 'Document Back',
    icon: 'contact-page',
    pick: (application) => application.backMedia,
    guidance: 'Review the back side when it was supplied with the application.',
  },
];

function MediaSection({ application }: { application: KycVerificationModel }) {
  return (
    <View style={styles.card}>
      <View style={styles.headingRow}>
        <AppIcon name="photo-library" size={22} color={STATUS_ROSE} />
        <Text style={styles.sectionTitle}>Verification Media</Text>
      </View>
      <Text style={styles.muted}>
        Open each submitted file and compare the selfie with the identity document before making a review decision.
      </Text>
      {MEDIA_CARDS.map((card) => {
        // A slot without a file still produces a card, since the card itself shows that nothing
        // was uploaded. When the front file changes from id 12 to 15, the key goes from "Document
        // Front-12" to "Document Front-15", so the card is mounted afresh and a failed thumbnail
        // of the old file is not carried over.
        const media = card.pick(application);
        return (
          <MediaReviewCard
            // A new file under the same slot asks for its own address.
            key={`${card.title}-${media?.id ?? 'none'}`}
            title={card.title}
            icon={card.icon}
            guidance={card.guidance}
            media={media}
          />
        );
      })}
    </View>
  );
}

function MediaReviewCard({
  title,
  icon,
  guidance,
  media,
}: {
  title: string;
  icon: AppIconName;
  guidance: string;
  media: KycMediaModel | null;
}) {
  const navigator = useNavigator();
  // Called before the return for a missing file because hooks must run in the same order on every
  // render. The hook accepts null for this reason.
  const address = useSecureImageAddress(media);
  // The same warning card is used for every empty slot, including the document back, which the
  // identity table lists as "Not Provided" rather than "Missing".
  if (media === null) {
    return (
      <View style={styles.missingCard} testID={`kyc-media-${title}`}>
        <View style={styles.missingTile}>
          <AppIcon name={icon} size={24} color={MUTED} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.bold}>{title}</Text>
          <Text style={styles.small}>Not uploaded</Text>
        </View>
        <AppIcon name="warning-amber" size={22} color={STATUS_AMBER} />
      </View>
    );
  }
  const url = address.state === 'ready' ? address.url : null;
  // Controls both the preview hint and what a tap does, so the hint appears only when a tap really
  // opens the image.
  const canPreview = media.isImage && url !== null;
  // The card can be pressed in every state. While the address is loading, after it has failed, or
  // for a file that is not an image, a tap opens the details dialog instead of the preview.
  const open = () => {
    if (canPreview) void navigator.push(<KycImagePreviewScreen title={title} media={media} url={url} />);
    else void showMediaInformation(navigator, title, media, url !== null);
  };
  return (
    <Pressable
      onPress={open}
      style={styles.mediaCard}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={`kyc-media-${title}`}
    >
      {media.isImage ? (
        <ImageThumbnail address={address} icon={icon} />
      ) : (
        <View style={styles.documentPanel}>
          <AppIcon name="description" size={38} color={STATUS_ROSE} />
          <Text style={styles.small}>{media.mimeType.trim() === '' ? 'Document File' : media.mimeType}</Text>
        </View>
      )}
      <View style={styles.mediaBody}>
        <View style={styles.headingRow}>
          <View style={styles.mediaIconTile}>
            <AppIcon name={icon} size={18} color={STATUS_ROSE} />
          </View>
          <View style={styles.grow}>
            <Text style={styles.bold}>{title}</Text>
            <Text style={styles.tiny} numberOfLines={1} ellipsizeMode="tail">
              {mediaFileName(media, `Uploaded media #${media.id}`)}
            </Text>
          </View>
          {media.isVerified ? (
            <AppIcon name="verified" size={20} color={STATUS_GREEN} />
          ) : (
            <AppIcon name="chevron-right" size={22} color={MUTED} />
          )}
        </View>
        <Text style={styles.guidance}>{guidance}</Text>
        <View style={styles.chips}>
          <MediaChip icon="tag" label={`ID #${media.id}`} />
          {media.mimeType.trim() !== '' ? <MediaChip icon="insert-drive-file" label={media.mimeType} /> : null}
          {canPreview ? <MediaChip icon="zoom-in" label="Tap to Preview" /> : null}
          {media.isVerified ? <MediaChip icon="verified" label="Verified" color={STATUS_GREEN} /> : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Two stages decide what is drawn: first whether an address was obtained, then whether the image
 * behind it could be loaded. The local state covers only the second stage, and it is declared
 * before the early returns to keep the hook order stable.
 */
function ImageThumbnail({ address, icon }: { address: SecureAddress; icon: AppIconName }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (address.state === 'loading') {
    return (
      <View style={[styles.thumbnail, styles.thumbnailFill]}>
        <ActivityIndicator size="small" color={STATUS_ROSE} />
      </View>
    );
  }
  if (address.state === 'unavailable') {
    return (
      <View style={[styles.thumbnailEmpty, styles.thumbnailFill]}>
        <AppIcon name={icon} size={42} color={MUTED} />
        <Text style={styles.small}>Preview URL unavailable</Text>
      </View>
    );
  }
  // The image is no longer rendered after a failure, so it is not requested again until the card
  // is mounted anew.
  if (state === 'failed') {
    return (
      <View style={[styles.thumbnail, styles.thumbnailFill]}>
        <AppIcon name="broken-image" size={38} color={MUTED} />
        <Text style={styles.small}>Unable to load preview</Text>
      </View>
    );
  }
  // The image must be rendered while still loading, because its own callbacks are what end that
  // state. It fills the box absolutely, which leaves the spinner centred on top of it until then.
  return (
    <View style={[styles.thumbnail, styles.thumbnailFill]}>
      <Image
        source={{ uri: address.url }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        accessibilityLabel="Media preview"
        testID="kyc-media-thumbnail"
      />
      {state === 'loading' ? <ActivityIndicator size="small" color={STATUS_ROSE} /> : null}
    </View>
  );
}

/**
 * The background is the text colour with "12" appended as alpha, 18 of 255 or about 7 percent.
 * Callers must therefore pass a six-digit hex colour, since a named or rgba colour would turn into
 * an invalid string.
 */
function MediaChip({ icon, label, color = STATUS_ROSE }: { icon: AppIconName; label: string; color?: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: `${color}12` }]}>
      <AppIcon name={icon} size={13} color={color} />
      <Text style={[styles.chipText, { color }]}>{label}</Text>
    </View>
  );
}

function showMediaInformation(
  navigator: NavigatorController,
  title: string,
  media: KycMediaModel,
  hasAddress: boolean,
): Promise<unknown> {
  // Text fields containing only spaces count as absent. The file row shows the placeholder for a
  // blank name, while the card falls back to a name built from the id, which has a row of its own
  // here.
  const rows: [string, string][] = [
    ['Media ID', `#${media.id}`],
    ['File', media.originalName.trim() === '' ? NO_VALUE : media.originalName],
    ['MIME Type', media.mimeType.trim() === '' ? NO_VALUE : media.mimeType],
    ['Collection', media.collection.trim() === '' ? NO_VALUE : media.collection],
    ['Media Verified', media.isVerified ? 'Yes' : 'No'],
    ['Preview', hasAddress ? 'Available' : 'Unavailable'],
  ];
  return showAppDialog(navigator, {
    title,
    actions: [{ label: 'Close' }],
    children: (
      <View>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.dialogRow}>
            <Text style={styles.dialogLabel}>{label}</Text>
            <Text style={styles.dialogValue}>{value}</Text>
          </View>
        ))}
      </View>
    ),
  });
}

/**
 * Works with the address it was given when opened and does not request another. A card that stays
 * mounted hands over the address it already holds each time it is tapped.
 */
function KycImagePreviewScreen({ title, media, url }: { title: string; media: KycMediaModel; url: string }) {
  // Independent of the thumbnail's state, so an image already visible on the card still starts
  // with a spinner here. After a failure the viewer is replaced by a message, and reopening the
  // screen starts again from loading.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <PageScaffold title={title} background="#000000">
      <View style={styles.previewPage}>
        <View style={styles.previewViewer}>
          {state === 'failed' ? (
            <View style={styles.previewFailed}>
              <AppIcon name="broken-image" size={54} color="rgba(255,255,255,0.7)" />
              <Text style={styles.previewFailedText}>Unable to load image.</Text>
            </View>
          ) : (
            <ZoomableImage
              uri={url}
              onLoad={() => setState('shown')}
              onError={() => setState('failed')}
              accessibilityLabel={`${title} image`}
              testID="kyc-image-preview"
            />
          )}
          {state === 'loading' ? <ActivityIndicator style={styles.previewSpinner} color="#FFFFFF" /> : null}
        </View>
        <View style={styles.previewFooter}>
          <Text style={styles.previewName} numberOfLines={1}>
            {mediaFileName(media, `Media #${media.id}`)}
          </Text>
          <Text style={styles.previewMime}>{media.mimeType}</Text>
          <View style={styles.headingRow}>
            <AppIcon name="zoom-in" size={14} color="rgba(255,255,255,0.7)" />
            <Text style={styles.previewHint}>Pinch to zoom • Drag to inspect</Text>
          </View>
        </View>
      </View>
    </PageScaffold>
  );
}

/**
 * Both flags come from the current record, so the panel adapts by itself when a decision returns
 * an updated one. While a decision is running the buttons are replaced by a spinner, which makes
 * the lock in runAction visible.
 */
function ActionPanel({
  application,
  acting,
  onApprove,
  onResubmission,
}: {
  application: KycVerificationModel;
  acting: boolean;
  onApprove: () => void;
  onResubmission: () => void;
}) {
  // Decides only whether the button is offered. Tapping it still goes through approvalRefusal, so
  // an offered approval can be turned down with a message.
  const approvable = application.canApprove;
  const resubmittable = application.canRequestResubmission;
  // With nothing to decide, no panel is drawn at all and the list is left uncovered.
  if (!approvable && !resubmittable) return null;
  return (
    <SafeAreaView edges={['bottom']} style={styles.panel} testID="kyc-action-panel">
      {acting ? (
        <View style={styles.panelBusy}>
          <ActivityIndicator color={STATUS_ROSE} accessibilityLabel="Working" />
        </View>
      ) : (
        <View style={styles.panelButtons}>
          {approvable ? (
            <Button
              mode="contained"
              icon="verified"
              buttonColor={STATUS_ROSE}
              textColor="#FFFFFF"
              labelStyle={styles.primaryLabel}
              style={styles.panelButton}
              onPress={onApprove}
              accessibilityLabel={approveLabel(application)}
            >
              {approveLabel(application)}
            </Button>
          ) : null}
          {resubmittable ? (
            <Button
              mode="outlined"
              textColor={STATUS_ROSE}
              style={[styles.panelButton, styles.secondaryButton]}
              onPress={onResubmission}
              accessibilityLabel="Resubmission"
            >
              Resubmission
            </Button>
          ) : null}
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * The action panel is positioned absolutely over the bottom of the page, so the list's bottom
 * padding of 170 lets the last card scroll clear of it. A taller panel needs more padding there.
 * The preview spinner is absolute as well, so that its removal does not shift the image.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  list: { padding: 16, paddingBottom: 170, gap: 13 },
  grow: { flex: 1 },
  card: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: BORDER, borderRadius: 18, padding: 16, gap: 8 },
  statusCard: { flexDirection: 'row', alignItems: 'center', gap: 14, borderRadius: 20 },
  statusCircle: { width: 54, height: 54, borderRadius: 27, alignItems: 'center', justifyContent: 'center' },
  statusTitle: { fontSize: 18, fontWeight: '900', color: INK },
  statusLabel: { fontWeight: '900' },
  sectionTitle: { fontSize: 16, fontWeight: '900', color: INK },
  infoRow: { flexDirection: 'row', paddingVertical: 9, gap: 8 },
  divider: { borderBottomWidth: 1, borderBottomColor: '#F3E4EA' },
  infoLabel: { width: 125, fontSize: 12, fontWeight: '600', color: MUTED },
  infoValue: { flex: 1, textAlign: 'right', fontSize: 13, fontWeight: '800', color: INK },
  inlineError: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: 'rgba(211,47,47,0.05)',
    borderWidth: 1,
    borderColor: 'rgba(211,47,47,0.2)',
  },
  inlineErrorText: { flex: 1, color: STATUS_RED, fontWeight: '600' },
  errorText: { color: MUTED, textAlign: 'center' },
  upgradeCard: { backgroundColor: '#FFF4F8' },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bold: { fontWeight: '900', color: INK },
  muted: { color: MUTED },
  small: { fontSize: 12, color: MUTED },
  tiny: { fontSize: 11, color: MUTED },
  guidance: { fontSize: 11, lineHeight: 15.4, color: MUTED },
  missingCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    backgroundColor: '#FAF8F9',
    borderWidth: 1,
    borderColor: '#E8E0E3',
    borderRadius: 15,
  },
  missingTile: {
    width: 52,
    height: 52,
    borderRadius: 12,
    backgroundColor: '#F0ECEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mediaCard: {
    backgroundColor: '#FFFBFC',
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 16,
    overflow: 'hidden',
  },
  mediaBody: { padding: 12, gap: 8 },
  mediaIconTile: {
    width: 34,
    height: 34,
    borderRadius: 9,
    backgroundColor: 'rgba(182,0,88,0.08)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  documentPanel: {
    height: 118,
    backgroundColor: 'rgba(182,0,88,0.04)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  thumbnail: { height: 170 },
  thumbnailEmpty: { height: 150 },
  thumbnailFill: { backgroundColor: '#F8F4F6', alignItems: 'center', justifyContent: 'center', gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 20, paddingHorizontal: 8, paddingVertical: 4 },
  chipText: { fontSize: 10, fontWeight: '700' },
  dialogRow: { flexDirection: 'row', paddingVertical: 6, gap: 8 },
  dialogLabel: { width: 95, fontSize: 12, color: MUTED },
  dialogValue: { flex: 1, textAlign: 'right', fontSize: 12, color: INK },
  dialogMessage: { marginBottom: 12 },
  noteField: { minHeight: 80, maxHeight: 150 },
  fieldError: { color: STATUS_RED, marginTop: 4, fontSize: 12 },
  previewPage: { flex: 1, backgroundColor: '#000000' },
  previewViewer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  previewSpinner: { position: 'absolute' },
  previewFailed: { alignItems: 'center', gap: 10 },
  previewFailedText: { color: 'rgba(255,255,255,0.7)' },
  previewFooter: { backgroundColor: '#111111', padding: 14, gap: 4 },
  previewName: { color: '#FFFFFF', fontWeight: '800' },
  previewMime: { color: 'rgba(255,255,255,0.6)', fontSize: 11 },
  previewHint: { color: 'rgba(255,255,255,0.7)', fontSize: 11 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: BORDER,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -3 },
    elevation: 8,
  },
  panelBusy: { height: 50, alignItems: 'center', justifyContent: 'center' },
  panelButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  panelButton: { flexGrow: 1 },
  secondaryButton: { borderColor: BORDER },
  primaryLabel: { fontWeight: '800' },
});
