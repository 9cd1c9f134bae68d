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
