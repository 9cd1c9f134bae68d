import React, { type ReactElement } from 'react';

import { BiodataEditSection } from '../../../../models/biodata_edit_section';
import { lazyScreen } from '../../../../ui/lazy_screen';
import type { PartnerPreferenceScreenProps } from './partner_preference_screen';
import { PhotoGalleryHub } from './photo_gallery_screens';

// The editors' code is fetched when one is first opened.
const PartnerPreferenceScreen = lazyScreen<PartnerPreferenceScreenProps>(() =>
  import('./partner_preference_screen').then((m) => m.PartnerPreferenceScreen),
);

/**
 * The server's section keys (or handler keys) that have a dedicated structured editor, in the
 * order the fixed checklist shows them.
 */
export const biodataSectionForKey: ReadonlyMap<string, BiodataEditSection> = new Map([
  ['basic_information', BiodataEditSection.myInformation],
  ['physical_details', BiodataEditSection.physicalAppearance],
  ['profession', BiodataEditSection.profession],
  ['residence_information', BiodataEditSection.residence],
  ['religious_lifestyle', BiodataEditSection.religiousLifestyle],
  ['personality_character', BiodataEditSection.personality],
  ['future_family_goals', BiodataEditSection.futureFamilyGoals],
  ['interests_hobbies', BiodataEditSection.interests],
]);

/** Which editor a section opens. */
export type SectionEditor =
  | { kind: 'questionnaire'; formCode: string; sectionKey: string | null; onSaved?: () => void }
  | { kind: 'structured'; section: BiodataEditSection }
  | { kind: 'education' }
  | { kind: 'family' }
  | { kind: 'photoGallery' };

export interface QuestionnaireEditorProps {
  formCode: string;
  /** With a key only that section is shown and saved. */
  sectionKey: string | null;
  onSaved?: () => void;
}

export interface StructuredEditorProps {
  section: BiodataEditSection;
  currentResidenceOnly: boolean;
}

/** The editors that the completion walk, the completion journey and the biodata review open. */
export interface ProfileSectionEditorTable {
  questionnaire: (props: QuestionnaireEditorProps) => ReactElement;
  structured: (props: StructuredEditorProps) => ReactElement;
  education: () => ReactElement;
  family: () => ReactElement;
  photoGallery: (props: { embedded: boolean }) => ReactElement;
}

// The editors' code is fetched when one is first opened.
const EducationDetailsEditScreen = lazyScreen<object>(() =>
  import('./education_details_edit_screen').then((m) => m.EducationDetailsEditScreen),
);
const FamilyDetailsEditScreen = lazyScreen<object>(() =>
  import('./family_details_screen').then((m) => m.FamilyDetailsEditScreen),
);

const StructuredSectionEditScreen = lazyScreen<StructuredEditorProps>(() =>
  import('./biodata_section_editor_screen').then((m) => m.StructuredSectionEditScreen),
);

export const profileSectionEditors: ProfileSectionEditorTable = {
  questionnaire: (props) => (
    <PartnerPreferenceScreen
      formCode={props.formCode}
      sectionKey={props.sectionKey}
      onSaved={props.onSaved}
    />
  ),
  structured: (props) => <StructuredSectionEditScreen {...props} />,
  education: () => <EducationDetailsEditScreen />,
  family: () => <FamilyDetailsEditScreen />,
  photoGallery: ({ embedded }) => <PhotoGalleryHub embedded={embedded} />,
};

/** The editor's page. */
export function sectionEditorPage(editor: SectionEditor): ReactElement {
  const table = profileSectionEditors;
  switch (editor.kind) {
    case 'questionnaire':
      return table.questionnaire({
        formCode: editor.formCode,
        sectionKey: editor.sectionKey,
        onSaved: editor.onSaved,
      });
    case 'structured':
      return table.structured({ section: editor.section, currentResidenceOnly: false });
    case 'education':
      return table.education();
    case 'family':
      return table.family();
    case 'photoGallery':
      return table.photoGallery({ embedded: false });
  }
}
