/*
 * Turns a verification application into what the status screen shows: texts, labels, colours, and
 * yes or no answers about what the member may do. Every rule is computed from its arguments and
 * changes nothing, so it can be called on each render. Most rules are chains of checks in which
 * the first match wins, and their order is part of the rule, because several flags can hold for
 * one application. The editing rules build on one another: readyForFinalSubmit needs canEditKyc
 * and documentComplete, and lockedInfo speaks only where isReviewLocked holds.
 */
import { requiresBackDocument, type KycVerificationModel } from '../../../../models/kyc_verification_model';

/** The status colours of the whole screen. */
export const STATUS_COLORS = {
  green: '#15803D',
  red: '#D32F2F',
  amber: '#9A6717',
  rose: '#C2185B',
} as const;

/**
 * Exported because the screen's footer uses the same grey as the header texts here.
 */
export const GREY_TEXT = '#5F5A5C';
export const DARK_RED = '#B42318';

/**
 * Keys are the type codes as stored on the application. A code without an entry still displays, as
 * its raw text.
 */
const DOCUMENT_TYPE_NAMES: Readonly<Record<string, string>> = {
  national_id: 'National ID',
  passport: 'Passport',
  birth_certificate: 'Birth Certificate',
  driving_license: 'Driving License',
};

/** The document's name for the texts: known types by name, others as sent, none "Document". */
export function documentTypeName(type: string | null): string {
  // Null and empty both mean no type chosen. For example 'passport' gives "Passport", while an
  // unlisted 'visa' stays "visa".
  if (type === null || type === '') return 'Document';
  return DOCUMENT_TYPE_NAMES[type] ?? type;
}

/**
 * Pending alone is not enough: an application that is pending without a submission time has not
 * been sent yet, and must not be locked or described as waiting.
 */
const isSubmittedPending = (app: KycVerificationModel) => app.isPending && app.submittedAt !== null;

/** The member may change the selfie and document: an open application or one sent back. */
export function canEditKyc(app: KycVerificationModel): boolean {
  return app.isApplicationActive || app.isResubmissionRequired;
}

/** An approved document counts as complete; otherwise the type, the front and any needed back. */
export function documentComplete(app: KycVerificationModel): boolean {
  if (app.isApproved) return true;
  // Reached only before approval. An approved application counts as complete even when its media
  // is absent.
  if (app.frontMedia === null || app.documentType === null) return false;
  return !requiresBackDocument(app.documentType) || app.backMedia !== null;
}

/**
 * Decides whether the submit button appears and is checked again when it is pressed, so both
 * follow one rule.
 */
export function readyForFinalSubmit(app: KycVerificationModel): boolean {
  return canEditKyc(app) && app.selfieMedia !== null && documentComplete(app);
}

/** Submitted and waiting, under review, or approved: nothing may change. */
export function isReviewLocked(app: KycVerificationModel): boolean {
  return isSubmittedPending(app) || app.isUnderReview || app.isApproved;
}

export function overallStatusColor(app: KycVerificationModel): string {
  // Approval outranks the other flags, and a rejection or a request for corrections outranks a
  // running review. What is left, such as an unsent application, gets rose.
  if (app.isApproved) return STATUS_COLORS.green;
  if (app.isRejected || app.isResubmissionRequired) return STATUS_COLORS.red;
  if (app.isUnderReview || isSubmittedPending(app)) return STATUS_COLORS.amber;
  return STATUS_COLORS.rose;
}

/** The header's line under the package, by status. */
export function headerMessage(app: KycVerificationModel): { text: string; color: string } | null {
  // Tested first, so an application still open for the member gets the payment text whatever its
  // other flags say.
  if (app.isApplicationActive) {
    return {
      text: 'Payment received. Complete the required verification steps below and submit your application.',
      color: GREY_TEXT,
    };
  }
  if (isSubmittedPending(app)) {
    return { text: 'Your application has been received and is waiting for the verification team.', color: GREY_TEXT };
  }
  if (app.isUnderReview) {
    // The further stage is tested first: an application with both the agent's report and an
    // approved identity should speak of the report.
    if (app.isAgentReportSubmitted) {
      return { text: 'The agent submitted the home-visit report. It is waiting for final approval.', color: GREY_TEXT };
    }
    if (app.isIdentityApproved) {
      return {
        text: 'Identity is approved. Your home verification request is now with the agent team.',
        color: GREY_TEXT,
      };
    }
    return {
      text: 'Your submitted information is currently being reviewed by the verification team.',
      color: GREY_TEXT,
    };
  }
  if (app.isResubmissionRequired) {
    return {
      text: 'The verification team requested corrections. Update the requested information and resubmit this application.',
      color: DARK_RED,
    };
  }
  if (app.isApproved) {
    // From the most to the least complete outcome: everything done, identity approved with a visit
    // involved, then plain profile approval.
    if (app.isFullVerificationComplete) {
      return { text: 'Your Full Verification has been completed successfully.', color: STATUS_COLORS.green };
    }
    if (app.requiresAddressVisit) {
      return {
        text: 'Your identity review has been approved. Address verification status is shown below.',
        color: STATUS_COLORS.green,
      };
    }
    return {
      text: 'Your profile verification has been approved. Your verified badge is active.',
      color: STATUS_COLORS.green,
    };
  }
  // A status without its own line, such as a rejection with none of the flags above, gets null, so
  // the caller must cope with no message.
  return null;
}

export function selfieStatus(app: KycVerificationModel): string {
  // Before the missing-selfie check, so an approved application without a stored selfie reads
  // "Verified" and not "Required".
  if (app.isApproved) return 'Verified';
  if (app.selfieMedia === null) return 'Required';
  // Before the submission check, because an application that was sent back may still carry its
  // submission time and would otherwise read "Submitted".
  if (app.isResubmissionRequired) return 'Ready to Update';
  if (app.submittedAt !== null || app.isUnderReview) return 'Submitted';
  return 'Liveness Passed';
}

export function selfieSubtitle(app: KycVerificationModel): string {
  // Without a selfie there are two cases: approved anyway, where nothing more is asked, or still
  // to be done, where the movements are explained.
  if (app.selfieMedia === null) {
    return app.isApproved
      ? 'Selfie verification was accepted by the verification team.'
      : 'Complete a short live face check: look straight, turn right, turn left and look up.';
  }
  // Same precedence as in selfieStatus, so label and text agree on an application that was sent
  // back.
  if (app.isResubmissionRequired) {
    return 'A selfie is saved. Retake it only if the verification team requested a clearer or updated selfie.';
  }
  if (app.submittedAt !== null || app.isUnderReview || app.isApproved) {
    return 'Your verified selfie has been submitted with this verification application.';
  }
  return 'Live face movement check completed and selfie saved.';
}

/**
 * Looks at the back side alone; both callers deal with a missing front before asking.
 */
const missingBack = (app: KycVerificationModel) => requiresBackDocument(app.documentType) && app.backMedia === null;

export function documentStatus(app: KycVerificationModel): string {
  if (app.isApproved) return 'Verified';
  if (app.frontMedia === null) return 'Required';
  // Comes before the resubmission and submission checks, so a missing back side is named whatever
  // stage the application is in.
  if (missingBack(app)) return 'Back Side Required';
  if (app.isResubmissionRequired) return 'Ready to Update';
  if (app.submittedAt !== null || app.isWaitingForReview || app.isUnderReview) return 'Submitted';
  return 'Document Ready';
}

export function documentSubtitle(app: KycVerificationModel): string {
  // With no type set the name is "Document", so the sentences below still read properly.
  const name = documentTypeName(app.documentType);
  if (app.isApproved) return `${name} has been reviewed and accepted by the verification team.`;
  if (app.frontMedia === null) {
    return 'Select National ID, Passport, Birth Certificate or Driving License and add the required document image(s).';
  }
  if (app.isResubmissionRequired) {
    return `${name} is currently saved. Replace the image if the verification team requested a clearer or corrected document.`;
  }
  // Here submission is tested before a missing back side, so once sent the text speaks of the
  // submission.
  if (app.submittedAt !== null || app.isUnderReview) return `${name} has been submitted with this verification application.`;
  if (missingBack(app)) return `${name} front side is saved. Add the back side to complete document verification.`;
  return `${name} has been uploaded and saved.`;
}

export function selfieActionLabel(app: KycVerificationModel): string {
  return app.selfieMedia === null ? 'Start Live Selfie' : 'Retake Live Selfie';
}

export function documentActionLabel(app: KycVerificationModel): string {
  // An incomplete document with a front image lacks its type or its back side, hence "Complete
  // Document"; without a front there is nothing yet to complete.
  if (documentComplete(app)) return 'Replace Document';
  return app.frontMedia === null ? 'Add Verification Document' : 'Complete Document';
}

/** The review step's line, label and colour. */
export function reviewStepInfo(app: KycVerificationModel): { description: string; label: string; color: string } {
  // The two waiting stages are rose in this step, although overallStatusColor gives them amber.
  // Changing one does not change the other.
  if (app.isApproved) {
    return {
      description: 'Identity verification review has been completed successfully.',
      label: 'Approved',
      color: STATUS_COLORS.green,
    };
  }
  if (app.isUnderReview) {
    return {
      description: 'The verification team is reviewing your submitted information.',
      label: 'Under Review',
      color: STATUS_COLORS.rose,
    };
  }
  if (isSubmittedPending(app)) {
    return {
      description: 'Your application is waiting for the verification team.',
      label: 'Pending Review',
      color: STATUS_COLORS.rose,
    };
  }
  if (app.isResubmissionRequired) {
    return {
      description: 'Please correct the requested information and submit again.',
      label: 'Resubmission Required',
      color: STATUS_COLORS.red,
    };
  }
  if (app.isRejected) {
    return {
      description: 'The verification team rejected the previous submission.',
      label: 'Rejected',
      color: STATUS_COLORS.red,
    };
  }
  // None of the stages above applies, so the member still has steps to finish or a submission to
  // make.
  return {
    description: 'Complete the selfie and document steps, then submit your application.',
    label: 'Not Submitted',
    color: STATUS_COLORS.rose,
  };
}

/** The home-visit card appears for a required visit, a full level or an upgrade. */
export function showsAddressCard(app: KycVerificationModel): boolean {
  // The last two conditions can show the card without a required visit; addressCardDescription has
  // a text for that case.
  return app.requiresAddressVisit || app.verificationLevel === 'full' || app.isHomeUpgrade;
}

export function addressCardColor(app: KycVerificationModel): string {
  // Outcomes come before plans: a visit that is completed or failed keeps that colour even if it
  // is still flagged as scheduled. With no visit arranged the card is rose.
  if (app.isAddressVisitCompleted) return STATUS_COLORS.green;
  if (app.isAddressVisitFailed) return STATUS_COLORS.red;
  if (app.isAddressVisitScheduled) return STATUS_COLORS.amber;
  return STATUS_COLORS.rose;
}

export function addressCardDescription(app: KycVerificationModel): string {
  // Must stay first, since the texts below all assume that a visit is required.
  if (!app.requiresAddressVisit) return 'Physical address verification is not required for this verification plan.';
  if (app.isAddressVisitCompleted) return 'Your physical address verification has been completed successfully.';
  if (app.isAddressVisitFailed) {
    return 'The previous address verification visit could not be completed successfully. The verification team may contact you regarding the next step.';
  }
  if (app.isAddressVisitScheduled) {
    return 'Your assigned agent scheduled the physical address verification visit. Please ensure that the applicant or an authorised household member is available.';
  }
  // The report is tested before the agent queue, so a visit already reported is not described as
  // waiting for an agent.
  if (app.isAgentReportSubmitted) {
    return 'The agent completed the home visit and submitted the report. It is pending final Admin/Verification Team approval.';
  }
  if (app.isAwaitingAgent) {
    return 'Your home verification request has been sent to the agent queue. An agent will accept it and schedule the visit.';
  }
  return 'Physical address verification is required. The request will go to an agent after identity approval.';
}

/** The notice shown while editing is locked; null when it is not. */
export function lockedInfo(app: KycVerificationModel): { title: string; text: string; approved: boolean } | null {
  // Keeps the notice and the lock together. Past this line the application is approved, under
  // review, or submitted and pending.
  if (!isReviewLocked(app)) return null;
  if (app.isApproved) {
    if (app.isFullVerificationComplete) {
      return {
        title: 'Full Verification Complete',
        text: 'Your identity and physical address verification are complete.',
        approved: true,
      };
    }
    if (app.requiresAddressVisit) {
      return {
        title: 'Identity Verification Approved',
        text: 'Your identity review is approved. Full Verification depends on the address verification status shown above.',
        approved: true,
      };
    }
    return {
      title: 'Verification Approved',
      text: 'Your profile verification has been approved and the verified badge is active.',
      approved: true,
    };
  }
  if (app.isUnderReview) {
    return {
      title: 'Application Under Review',
      text: 'Your verification is currently being reviewed. Selfie and document changes are locked until the verification team completes the review.',
      approved: false,
    };
  }
  // With approval and review handled above, what remains is the submitted application that nobody
  // has begun to review.
  return {
    title: 'Application Submitted',
    text: 'Your verification application has been submitted successfully. Selfie and document changes are now locked while you wait for review.',
    approved: false,
  };
}

export function footerMessage(app: KycVerificationModel): string {
  // A basic plan is one that is neither at the full level nor a home upgrade. An upgrade gets the
  // full texts even while its level says otherwise.
  if (app.verificationLevel !== 'full' && !app.isHomeUpgrade) {
    return app.isApproved
      ? 'Your Basic Verification is complete and the verified profile badge is active.'
      : 'Final verified badge is activated only after approval by the verification team.';
  }
  return app.isFullVerificationComplete
    ? 'Your Full Verification is complete. Identity and address verification benefits are active.'
    : 'Full Verification is completed only after identity review and required physical address verification are successfully approved.';
}

/**
 * Pads to two digits: 7 becomes "07" and 12 stays "12".
 */
const pad = (value: number) => String(value).padStart(2, '0');

/** An instant in the device's local time as YYYY-MM-DD HH:MM (24-hour). */
export function localDateTime(instant: Date): string {
  // getMonth counts from 0, so March is 2 and needs the added 1 to print as "03". The local
  // getters are used, so the same instant reads differently in another time zone.
  return (
    `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())} ` +
    `${pad(instant.getHours())}:${pad(instant.getMinutes())}`
  );
}
