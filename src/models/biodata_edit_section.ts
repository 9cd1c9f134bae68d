/** The sections of the structured biodata editor, in the editor's order. */
export enum BiodataEditSection {
  myInformation = 'myInformation',
  physicalAppearance = 'physicalAppearance',
  profession = 'profession',
  residence = 'residence',
  religiousLifestyle = 'religiousLifestyle',
  personality = 'personality',
  futureFamilyGoals = 'futureFamilyGoals',
  interests = 'interests',
  photoGallery = 'photoGallery',
}

const TITLES: Readonly<Record<BiodataEditSection, string>> = {
  [BiodataEditSection.myInformation]: 'Edit My Information',
  [BiodataEditSection.physicalAppearance]: 'Edit Physical Appearance',
  [BiodataEditSection.profession]: 'Edit Profession',
  [BiodataEditSection.residence]: 'Edit Residence',
  [BiodataEditSection.religiousLifestyle]: 'Edit Religious & Lifestyle',
  [BiodataEditSection.personality]: 'Edit Personality & Character',
  [BiodataEditSection.futureFamilyGoals]: 'Edit Future Family Goals',
  [BiodataEditSection.interests]: 'Edit Interests & Hobbies',
  [BiodataEditSection.photoGallery]: 'Photo Gallery',
};

/** The editor's title for a section; the residence section narrowed to the current place has its own. */
export function biodataEditSectionTitle(
  section: BiodataEditSection,
  currentResidenceOnly = false,
): string {
  if (section === BiodataEditSection.residence && currentResidenceOnly)
    return 'Edit Current Residence';
  return TITLES[section];
}
