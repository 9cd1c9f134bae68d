/*
 * Shows the member's verification application and runs the three things that can be done with it:
 * taking the selfie, adding the document and submitting. The application held in state is the
 * source for the whole page; the rules module turns it into texts and permissions, and the view
 * components draw them. Each action goes through runFlow, which admits one at a time, and ends by
 * replacing the application with the one it got back. Results arriving after the screen is gone
 * are dropped by checking mounted before state is set or a message shown.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, Tooltip } from 'react-native-paper';

import type { JsonMap } from '../../../../core/json';
import { requiresBackDocument, type KycVerificationModel } from '../../../../models/kyc_verification_model';
import type { UploadableFile } from '../../../../platform/upload_file';
import { KycApiException, KycVerificationService } from '../../../../services/kyc_verification_service';
import { MediaApiException, MediaService } from '../../../../services/media_service';
import { confirmAction } from '../../../../ui/dialogs';
import { displayError } from '../../../../ui/error_text';
import { lazyScreen } from '../../../../ui/lazy_screen';
import { useNavigator } from '../../../../ui/navigator';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { LoadingView } from '../../../../ui/screen_states';
import { showSnackBar } from '../../../../ui/snack_bar';
import { SEED_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { usePullRefresh } from '../../../../ui/use_pull_refresh';
import { KycDocumentUploadScreen } from './kyc_document_upload_screen';
import {
  canEditKyc,
  documentActionLabel,
  documentComplete,
  documentStatus,
  documentSubtitle,
  footerMessage,
  GREY_TEXT,
  isReviewLocked,
  readyForFinalSubmit,
  selfieActionLabel,
  selfieStatus,
  selfieSubtitle,
  showsAddressCard,
  STATUS_COLORS,
} from './verification_status_rules';
import {
  AddressVerificationCard,
  ApplicationHeader,
  ErrorState,
  NoApplicationState,
  ReviewLockedInfoCard,
  ReviewMessageCard,
  ReviewStep,
  VerificationStep,
} from './verification_status_views';

// The camera check and its face model load only when the member starts it.
const SelfieLivenessPage = lazyScreen<object>(() =>
  import('./selfie_liveness_screen').then((m) => m.SelfieLivenessScreen),
);

/**
 * Sent with the upload, next to the application's id, to name the record the selfie belongs to. In
 * the string each doubled backslash is a single one.
 */
const KYC_OWNER_TYPE = 'App\\Models\\KycVerification';

/** A client failure's own words; any other failure's text without "Exception: ", else the fallback. */
export function kycErrorText(error: unknown, fallback: string): string {
  // A blank message would give an empty notice, so it is swapped for the fallback as well.
  if (error instanceof KycApiException || error instanceof MediaApiException) {
    return error.message.trim() === '' ? fallback : error.message;
  }
  return displayError(error, fallback);
}

function showMessage(text: string, error = false): void {
  showSnackBar(text, { tone: error ? 'error' : 'info' });
}

/**
 * Names the flow in progress; null in the state below means none. The selfie and document steps
 * and the submit button compare against it to show which of them is busy.
 */
type Flow = 'selfie' | 'document' | 'submit';

/** The member's identity-verification application: the selfie, the document and the submission. */
export function VerificationStatusScreen() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [application, setApplication] = useState<KycVerificationModel | null>(null);
  const [loading, setLoading] = useState(true);
  // The rendered twin of runningRef: this one redraws the buttons, the ref decides whether a flow
  // may start.
  const [running, setRunning] = useState<Flow | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Read synchronously, so a second tap in the same frame finds the flow already running.
  const runningRef = useRef<Flow | null>(null);

  // Sets nothing before its first await, so the opening load can start it from an effect.
  const fetchCurrent = (): Promise<void> => {
    // Runs after success and failure alike, so the loading view cannot stay up once the request
    // has settled.
    const settle = () => {
      if (mounted.current) setLoading(false);
    };
    // Both outcomes are handled here, so callers can use void without leaving a rejected request
    // unhandled. It does not clear an earlier error; callers that need that do it first.
    return KycVerificationService.instance.loadCurrent().then(
      (current) => {
        // Null is a valid answer and means the member has no application, which has its own page
        // below.
        if (mounted.current) setApplication(current);
        settle();
      },
      (failure: unknown) => {
        // The application is left as it was, so a failed refresh keeps the data already on screen.
        if (mounted.current) setError(kycErrorText(failure, 'Unable to load verification status.'));
        settle();
      },
    );
  };

  // For the retry button of the error page: there is nothing worth keeping on screen, so it goes
  // back to the loading view.
  const loadCurrent = (): Promise<void> => {
    setLoading(true);
    setError(null);
    return fetchCurrent();
  };

  // The title bar's refresh and the pull keep what is shown until the answer is in.
  const pull = usePullRefresh(() => {
    setError(null);
    return fetchCurrent();
  });

  // The screen opens in the loading state with no error, as a first load sets them.
  const loadOnOpen = useEffectEvent(() => {
    void fetchCurrent();
  });
  useEffect(() => {
    loadOnOpen();
  }, []);

  /**
   * Runs one flow at a time: each flow saves from the application it started with, so letting
   * another start meanwhile would let an older answer replace a newer one.
   */
  const runFlow = async (flow: Flow, body: () => Promise<void>): Promise<void> => {
    // A refused flow is dropped and not queued; its promise resolves at once.
    if (runningRef.current !== null) return;
    // Set before the first await. The state below takes effect only with the next render, too late
    // to stop a second tap.
    runningRef.current = flow;
    setRunning(flow);
    try {
      await body();
    } finally {
      // In finally, so a flow that returns early or throws still frees the screen for the next
      // one.
      runningRef.current = null;
      if (mounted.current) setRunning(null);
    }
  };

  const captureSelfie = (app: KycVerificationModel) =>
    runFlow('selfie', async () => {
      try {
        const photo = await navigator.push<UploadableFile>(<SelfieLivenessPage />, { name: 'selfie-liveness' });
        // No photo means the page was closed without finishing, which is not an error and shows
        // nothing. If this screen has gone as well, nothing is uploaded.
        if (!photo || !mounted.current) return;
        // The upload comes first because the draft refers to the selfie by the id that the upload
        // returns.
        const media = await MediaService.instance.upload('kyc_selfie', photo, {
          visibility: 'private',
          mediableType: KYC_OWNER_TYPE,
          mediableId: app.id,
          metadata: {
            purpose: 'profile_verification_selfie',
            kyc_verification_id: app.id,
            capture_mode: 'active_liveness',
            liveness_completed: true,
          },
        });
        // There is no mounted check between upload and draft: once the photo is uploaded it is
        // attached to the application even if the member leaves, and only the display is skipped.
        const saved = await KycVerificationService.instance.saveDraft(
          { selfie_uploaded_at: new Date().toISOString(), selfie_liveness: 'passed' },
          { selfieMediaId: media.id },
        );
        if (!mounted.current) return;
        setApplication(saved);
        showMessage('Live selfie verification completed successfully.');
      } catch (failure) {
        if (mounted.current) showMessage(kycErrorText(failure, 'Unable to complete selfie verification.'), true);
      }
    });

  const openDocumentUpload = (app: KycVerificationModel) =>
    runFlow('document', async () => {
      try {
        // The pushed screen returns the saved application, so nothing is left to save here.
        // Closing it without a result changes nothing.
        const saved = await navigator.push<KycVerificationModel>(<KycDocumentUploadScreen application={app} />, {
          name: 'kyc-document-upload',
        });
        if (!saved || !mounted.current) return;
        setApplication(saved);
        showMessage('Verification document saved successfully.');
      } catch (failure) {
        if (mounted.current) showMessage(kycErrorText(failure, 'Unable to update verification document.'), true);
      }
    });

  const submitVerification = (app: KycVerificationModel) => {
    // Checked before the messages below, so a tap during another flow stays silent. runFlow would
    // refuse it too, but only after these checks had spoken.
    if (runningRef.current !== null || !canEditKyc(app)) return;
    // The missing parts are named one group at a time: first the selfie, type and front, then the
    // back side for the document types that need it.
    if (app.documentType === null || app.frontMedia === null || app.selfieMedia === null) {
      showMessage('Please complete your selfie and document verification first.', true);
      return;
    }
    if (requiresBackDocument(app.documentType) && app.backMedia === null && !app.isApproved) {
      showMessage('Both front and back sides of this document are required.', true);
      return;
    }
    // The rule that shows the button is applied once more to the application being sent.
    if (!readyForFinalSubmit(app)) return;
    // Read once, so the dialog, the service call, the metadata and the messages all speak of the
    // same kind of submission.
    const resubmission = app.isResubmissionRequired;
    // Held in constants because TypeScript does not carry the null checks on app's properties into
    // the callback below.
    const front = app.frontMedia;
    const selfie = app.selfieMedia;
    return runFlow('submit', async () => {
      // Asked inside the flow, so the selfie and document steps are disabled while the dialog is
      // open and the application cannot change underneath it.
      const confirmed = await confirmAction(
        navigator,
        resubmission
          ? {
              title: 'Resubmit Verification?',
              message:
                'Your corrected selfie and identity document will be resubmitted to the verification team. Editing will be locked again while the application is reviewed.',
              confirmLabel: 'Resubmit',
            }
          : {
              title: 'Submit Verification?',
              message:
                'Your live selfie and identity document will be sent to the verification team for review. You will not be able to edit them while the application is under review.',
              confirmLabel: 'Submit',
            },
      );
      // Declining ends the flow without a message and frees the buttons again.
      if (!confirmed || !mounted.current) return;
      const metadata: JsonMap = {
        verification_package: app.verificationLevel,
        verification_plan_code: app.verificationLevel,
        selfie_liveness: 'passed',
        document_flow: 'structured_kyc',
        submission_source: resubmission ? 'qorvi_resubmission' : 'qorvi_initial_submission',
      };
      // One shape serves both service calls. Without a country on the application 'BD' is sent,
      // and without a back image an explicit null.
      const submission = {
        documentType: app.documentType,
        countryCode: app.countryCode ?? 'BD',
        documentNumber: app.documentNumber,
        frontMediaId: front.id,
        backMediaId: app.backMedia?.id ?? null,
        selfieMediaId: selfie.id,
        metadata,
      };
      try {
        const service = KycVerificationService.instance;
        // An application that was sent back goes through resubmit, any other through submit. Both
        // return the application as it now stands.
        const saved = resubmission ? await service.resubmit(submission) : await service.submit(submission);
        if (!mounted.current) return;
        // The new status is what hides the submit button and brings up the locked notice, since
        // both are worked out from this object.
        setApplication(saved);
        showMessage(resubmission ? 'Verification resubmitted successfully.' : 'Verification submitted successfully.');
      } catch (failure) {
        if (!mounted.current) return;
        const fallback = resubmission ? 'Unable to resubmit verification.' : 'Unable to submit verification.';
        showMessage(kycErrorText(failure, fallback), true);
      }
    });
  };

  let body: React.ReactNode;
  // The order matters: loading hides everything else, and the error page needs both an error and
  // no application. With an application loaded, a failed refresh still shows the application. No
  // error and no application means there is none to show.
  if (loading) {
    body = <LoadingView />;
  } else if (error !== null && application === null) {
    body = <ErrorState message={error} onRetry={() => void loadCurrent()} />;
  } else if (application === null) {
    body = <NoApplicationState />;
  } else {
    // The handlers below receive this application, so a flow works from the one that was on screen
    // when it was tapped.
    const app = application;
    const editable = canEditKyc(app);
    const resubmission = app.isResubmissionRequired;
    // Turns the submit icon into a spinner and changes its label, while every action is disabled
    // as long as any flow runs.
    const submitting = running === 'submit';
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} colors={[SEED_COLOR]} />
        }
        testID="kyc-status-list"
      >
        <ApplicationHeader application={app} />
        {app.isRejected || resubmission ? <ReviewMessageCard application={app} /> : null}
        <VerificationStep
          testID="kyc-selfie-step"
          title="Selfie Verification"
          subtitle={selfieSubtitle(app)}
          status={selfieStatus(app)}
          done={app.isApproved || app.selfieMedia !== null}
          editable={editable}
          busy={running === 'selfie'}
          disabled={running !== null}
          icon="face"
          actionLabel={selfieActionLabel(app)}
          onAction={() => void captureSelfie(app)}
        />
        <VerificationStep
          testID="kyc-document-step"
          title="Document / Age Proof"
          subtitle={documentSubtitle(app)}
          status={documentStatus(app)}
          done={documentComplete(app)}
          editable={editable}
          busy={running === 'document'}
          disabled={running !== null}
          icon="document-scanner"
          actionLabel={documentActionLabel(app)}
          onAction={() => void openDocumentUpload(app)}
        />
        <ReviewStep application={app} />
        {showsAddressCard(app) ? <AddressVerificationCard application={app} /> : null}
        {isReviewLocked(app) ? <ReviewLockedInfoCard application={app} /> : null}
        {readyForFinalSubmit(app) ? (
          <Button
            mode="contained"
            buttonColor={STATUS_COLORS.rose}
            textColor="#FFFFFF"
            icon={
              submitting ? () => <ActivityIndicator size={16} color="#FFFFFF" /> : resubmission ? 'refresh' : 'send'
            }
            disabled={running !== null}
            onPress={() => void submitVerification(app)}
            contentStyle={styles.submitContent}
            accessibilityLabel={submitLabel(resubmission, submitting)}
          >
            {submitLabel(resubmission, submitting)}
          </Button>
        ) : null}
        <Text variant="bodySmall" style={styles.footer} testID="kyc-footer">
          {footerMessage(app)}
        </Text>
      </ScrollView>
    );
  }

  // The title bar's refresh shares its handler and its busy flag with the pull gesture, so both
  // indicators appear whichever one was used.
  return (
    <PageScaffold
      title="Verification Status"
      actions={<RefreshAction refreshing={pull.refreshing} onPress={pull.onRefresh} />}
    >
      {body}
    </PageScaffold>
  );
}

/**
 * Gives both the visible text and the accessibility label, so the two cannot drift apart.
 */
function submitLabel(resubmission: boolean, submitting: boolean): string {
  if (submitting) return resubmission ? 'Resubmitting...' : 'Submitting...';
  return resubmission ? 'Resubmit for Verification' : 'Submit for Verification';
}

function RefreshAction({ refreshing, onPress }: { refreshing: boolean; onPress: () => void }) {
  // While refreshing, the button gives way to a plain view with a spinner, so it cannot be pressed
  // again; it is announced as disabled and busy.
  if (refreshing) {
    return (
      <View style={styles.refreshing} accessibilityLabel="Refresh" accessibilityState={{ disabled: true, busy: true }}>
        <ActivityIndicator size={18} color={SEED_COLOR} />
      </View>
    );
  }
  return (
    <Tooltip title="Refresh">
      <IconButton icon="refresh" onPress={onPress} accessibilityLabel="Refresh" />
    </Tooltip>
  );
}

/**
 * The refreshing box has a fixed size, so the title bar keeps room for the spinner where the
 * button was.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  submitContent: { paddingVertical: 6 },
  footer: { color: GREY_TEXT, textAlign: 'center', marginTop: 4 },
  refreshing: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
