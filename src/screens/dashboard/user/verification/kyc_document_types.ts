import { isKycDocumentType, KYC_DOCUMENT_TYPES, requiresBackDocument } from '../../../../models/kyc_verification_model';
import { INVALID_DOCUMENT_TYPE_TEXT, normalizeCountryCode } from '../../../../services/kyc_verification_service';

/** How the upload page shows one document type and where its images are stored. */
export interface KycDocumentTypeView {
  type: string;
  label: string;
  requirement: string;
  firstTitle: string;
  firstHint: string;
  needsBack: boolean;
  collection: string;
}

const FRONT_HINT = 'Make sure your photo, name, number and details are clearly visible.';

const VIEWS: Readonly<Record<string, Omit<KycDocumentTypeView, 'type' | 'needsBack'>>> = {
  national_id: {
    label: 'National ID',
    requirement: 'Front and back side required',
    firstTitle: 'Front Side',
    firstHint: FRONT_HINT,
    collection: 'nid_document',
  },
  passport: {
    label: 'Passport',
    requirement: 'Photo / information page required',
    firstTitle: 'Information Page',
    firstHint: 'Capture the page containing your photo and personal information.',
    collection: 'passport_document',
  },
  birth_certificate: {
    label: 'Birth Certificate',
    requirement: 'Certificate image required',
    firstTitle: 'Certificate',
    firstHint: 'Capture the complete certificate with all details visible.',
    collection: 'other',
  },
  driving_license: {
    label: 'Driving License',
    requirement: 'Front and back side required',
    firstTitle: 'Front Side',
    firstHint: FRONT_HINT,
    collection: 'other',
  },
};

export const BACK_SIDE_TITLE = 'Back Side';
export const BACK_SIDE_HINT = 'Make sure all text and details are clearly visible.';
export const BACK_SIDE_REQUIRED_TEXT = 'Back side of the document is required.';
export const DEFAULT_COUNTRY_CODE = 'BD';

/** A type the server set outside the four is shown as its own text and needs one image. */
export function documentTypeView(type: string): KycDocumentTypeView {
  const known = VIEWS[type];
  if (known) return { type, ...known, needsBack: requiresBackDocument(type) };
  return {
    type,
    label: type,
    requirement: 'Clear document image required',
    firstTitle: 'Front Side',
    firstHint: FRONT_HINT,
    needsBack: false,
    collection: 'other',
  };
}

/** The types offered by the type sheet, in order. */
export const OFFERED_DOCUMENT_TYPES: readonly KycDocumentTypeView[] = KYC_DOCUMENT_TYPES.map(documentTypeView);

/** The save button's rule: a type, its first image, and the back image where one is needed. */
export function canSaveDocument(type: string | null, hasFront: boolean, hasBack: boolean): boolean {
  if (type === null || !hasFront) return false;
  return !documentTypeView(type).needsBack || hasBack;
}

/**
 * What stops a save before anything is uploaded, as the text to show; null when nothing does.
 * The draft would refuse the same values, but only after the images were stored.
 */
export function documentSaveProblem(type: string | null, hasBack: boolean, countryCode: string): string | null {
  if (!isKycDocumentType(type)) return INVALID_DOCUMENT_TYPE_TEXT;
  if (requiresBackDocument(type) && !hasBack) return BACK_SIDE_REQUIRED_TEXT;
  try {
    normalizeCountryCode(countryCode);
  } catch (error) {
    return (error as Error).message;
  }
  return null;
}
