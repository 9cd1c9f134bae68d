import type { JsonMap } from '../../../../core/json';
import { BANGLADESH_DISTRICTS } from '../../../../models/districts';
import { BiodataEditSection } from '../../../../models/biodata_edit_section';
import { isBangladeshCountry, type UserBiodataModel } from '../../../../models/user_biodata_model';
import { birthDateForApi } from '../../../../widgets/birth_date_picker';
import { hasValue } from './biodata_values';

// What each structured section asks, how its answers are filled from the biodata and what a save
// sends. A row the biodata left unanswered starts with nothing chosen and its key (with the keys
// that follow only from it) stays out of the save until the member answers: a save must never
// write answers the member did not give.

export const NOT_PROVIDED_ENTRY = 'Not provided';

export const DISTRICTS = BANGLADESH_DISTRICTS;
export const WEIGHTS: readonly string[] = Array.from({ length: 61 }, (_, i) => `${40 + i} kg`);
export const CHILDREN_COUNTS: readonly string[] = Array.from({ length: 30 }, (_, i) =>
  String(i + 1),
);

export const OPTIONS = {
  bloodGroup: ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'],
  religion: ['Islam', 'Hinduism', 'Buddhism', 'Christianity', 'Other'],
  maritalStatus: ['Never Married', 'Divorced', 'Widowed', 'Second Marriage'],
  yesNo: ['No', 'Yes'],
  secondCitizenship: ['No', 'Yes', 'Applied', 'Prefer not to say'],
  complexion: ['Fair', 'Medium', 'Brown', 'Dark', 'Prefer not to say'],
  bodyType: ['Slim', 'Average', 'Athletic', 'Healthy'],
  hairColor: ['Black', 'Brown', 'Other'],
  eyeColor: ['Black', 'Brown', 'Other'],
  healthNote: ['No major issue', 'Minor issue', 'Prefer not to say'],
  employmentType: [
    'Government Job',
    'Private Service',
    'Abroad Job',
    'Business',
    'Freelancer',
    'Self Employed',
    'Student',
    'Unemployed',
  ],
  industry: [
    'Technology',
    'Information Technology',
    'Education',
    'Healthcare',
    'Banking',
    'Garments',
    'Real Estate',
    'Construction',
    'Trading',
    'Retail',
    'Manufacturing',
    'Transportation',
    'Hospitality',
    'Travel & Tourism',
    'Media & Creative',
    'Agriculture',
    'NGO',
    'Government',
    'Business',
    'Other',
  ],
  occupation: [
    'Software Engineer',
    'Teacher',
    'Doctor',
    'Banker',
    'Business Owner',
    'Government Officer',
    'Government Staff',
    'Engineer',
    'Accountant',
    'Manager',
    'Sales Executive',
    'Marketing Executive',
    'Garments Professional',
    'Real Estate Professional',
    'Freelancer',
    'Student',
    'Other',
  ],
  livingIn: ['Bangladesh', 'Abroad'],
  livingFor: ['Job', 'Business', 'Study', 'Family', 'Other'],
  livingWith: ['Family', 'Alone', 'Relatives', 'Hostel', 'Friends', 'Colleagues'],
  relocation: ['Yes', 'No', 'Discussion Based'],
  prayer: ['Regular', 'Sometimes', 'Learning', 'Prefer not to say'],
  quranRecitation: ['Regular', 'Sometimes', 'Rarely', 'Learning'],
  smoking: ['No', 'Yes', 'Occasionally'],
  alcohol: ['No', 'Occasionally', 'Yes'],
  exercise: ['Regularly', 'Occasionally', 'Never'],
  foodHabit: ['Halal', 'Vegetarian', 'Mixed'],
  dressPreference: ['Modest', 'Traditional', 'Modern Modest', 'Flexible'],
  personalityTraits: [
    'Family Oriented',
    'Religious',
    'Responsible',
    'Respectful',
    'Honest',
    'Kind',
    'Friendly',
    'Calm Nature',
    'Patient',
    'Supportive',
    'Career Focused',
    'Ambitious',
    'Practical',
    'Social',
    'Introvert',
    'Extrovert',
  ],
  familyValues: [
    'Family First',
    'Traditional Values',
    'Modern Mindset',
    'Simple Lifestyle',
    'Community Oriented',
    'Respect for Elders',
    'Religious Values',
    'Child Friendly',
    'Marriage Focused',
  ],
  communicationStyle: ['Reserved', 'Balanced', 'Very Social'],
  decisionStyle: ['Logical', 'Emotional', 'Balanced'],
  conflictStyle: ['Avoid Arguments', 'Discussion Based', 'Need Time Before Discussion'],
  financialAttitude: ['Saver', 'Balanced', 'Spender'],
  livingAfterMarriage: ['Bangladesh', 'Abroad', 'Flexible'],
  jointFamily: ['Yes', 'No', 'Depends on Situation'],
  careerAfterMarriage: ['Continue', 'Not Continue', 'Discussion Based', 'Not Applicable'],
  settlingAbroad: ['Yes', 'No', 'Open to Consider'],
  childrenPlan: ['Soon', 'Later', 'Discussion Based'],
  interests: [
    'Travel',
    'Reading',
    'Cooking',
    'Photography',
    'Sports',
    'Business',
    'Technology',
    'Islamic Study',
    'Fitness',
    'Gardening',
    'Arts',
    'Volunteering',
  ],
} as const satisfies Record<string, readonly string[]>;

export interface KeyedEntry {
  key: string;
  text: string;
}

export const SPOUSE_STATUSES: readonly KeyedEntry[] = [
  { key: 'living_together', text: 'Living together' },
  { key: 'living_separately', text: 'Living separately' },
  { key: 'other', text: 'Other' },
];

export const CHILDREN_LIVE_WITH: readonly KeyedEntry[] = [
  { key: 'with_me', text: 'Me' },
  { key: 'with_other_parent', text: 'Other parent' },
  { key: 'with_family', text: 'Family' },
  { key: 'shared', text: 'Shared care' },
  { key: 'other', text: 'Other' },
];

/** The single answers, by the biodata key each is filled from and sent as. */
export type ChoiceKey =
  | 'weight_kg'
  | 'blood_group'
  | 'religion'
  | 'marital_status'
  | 'current_spouse_status'
  | 'has_children'
  | 'children_count'
  | 'children_living_with'
  | 'permanent_district'
  | 'second_citizenship_status'
  | 'complexion'
  | 'body_type'
  | 'hair_color'
  | 'eye_color'
  | 'health_note'
  | 'employment_type'
  | 'abroad_job_country'
  | 'industry'
  | 'occupation'
  | 'work_country'
  | 'work_district'
  | 'current_district'
  | 'current_country'
  | 'living_for'
  | 'living_with'
  | 'relocation_preference'
  | 'prayer'
  | 'quran_recitation'
  | 'smoking'
  | 'alcohol'
  | 'exercise'
  | 'food_habit'
  | 'dress_preference'
  | 'communication_style'
  | 'decision_style'
  | 'conflict_style'
  | 'financial_attitude'
  | 'living_after_marriage'
  | 'living_after_marriage_country'
  | 'joint_family_preference'
  | 'career_after_marriage'
  | 'settling_abroad_preference'
  | 'settling_abroad_country'
  | 'children_plan';

export type TextKey = 'designation' | 'children_details';
export type ListKey = 'personality_traits' | 'family_values' | 'interests';

/**
 * The editor's answers. A choice that is missing has not been answered; null is the optional
 * rows' "Not provided", which the member chose.
 */
export interface BiodataForm {
  readonly choices: Readonly<Partial<Record<ChoiceKey, string | null>>>;
  readonly texts: Readonly<Record<TextKey, string>>;
  /** Texts that the biodata held or the member edited: only these are sent. */
  readonly textsSent: readonly TextKey[];
  readonly lists: Readonly<Record<ListKey, readonly string[]>>;
  /** Lists that the biodata held or the member changed: only these are sent. */
  readonly listsSent: readonly ListKey[];
  readonly heightCm: number | null;
  /** The biodata held a height or the member set or cleared one. */
  readonly heightSent: boolean;
  readonly pickedBirthDate: Date | null;
  /** The foreign current country, brought back when the member chooses "Abroad" again. */
  readonly rememberedAbroadCountry: string | null;
  /** "Abroad" chosen while no current country is set yet. */
  readonly abroadChosen: boolean;
}

export const EMPTY_FORM: BiodataForm = {
  choices: {},
  texts: { designation: '', children_details: '' },
  textsSent: [],
  lists: { personality_traits: [], family_values: [], interests: [] },
  listsSent: [],
  heightCm: null,
  heightSent: false,
  pickedBirthDate: null,
  rememberedAbroadCountry: null,
  abroadChosen: false,
};

/** Halves go upward, as the stored decimals are read. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

// The stored keys and the entries that stand for them. "Never Married" is the key "single".
const MARITAL_KEYS: Readonly<Record<string, string>> = {
  'Never Married': 'single',
  Divorced: 'divorced',
  Widowed: 'widowed',
  'Second Marriage': 'second_marriage',
};

const maritalLoose = (text: string) => text.replace(/[\s_]+/g, '').toLowerCase();

/** The entry a stored status stands for (by key or entry text), or null for one we do not know. */
function maritalStatusEntry(value: string): string | null {
  const loose = maritalLoose(value);
  for (const [entry, key] of Object.entries(MARITAL_KEYS)) {
    if (maritalLoose(key) === loose || maritalLoose(entry) === loose) return entry;
  }
  return null;
}

/** One of the four known statuses; a stored status outside them is kept as its own text. */
export function isKnownMaritalStatus(entry: string | null): boolean {
  return entry !== null && Object.hasOwn(MARITAL_KEYS, entry);
}

/**
 * The form with the biodata's answers put in, for every section at once. An unanswered row keeps
 * what it had (nothing, unless the member chose something); the texts and lists are refilled.
 */
export function fillForm(form: BiodataForm, biodata: UserBiodataModel): BiodataForm {
  const b = biodata.biodata;
  const choices: Partial<Record<ChoiceKey, string | null>> = { ...form.choices };
  const put = (key: ChoiceKey, value: string | null | undefined) => {
    if (hasValue(value)) choices[key] = value.trim();
  };

  if (biodata.weightKg !== null && biodata.weightKg > 0) {
    choices.weight_kg = `${roundHalfUp(biodata.weightKg)} kg`;
  }
  put('blood_group', b?.bloodGroup);
  put('religion', b?.religion);
  // A status we do not know stays as stored, so a save does not turn it into "single".
  if (hasValue(biodata.maritalStatus)) {
    const stored = biodata.maritalStatus.trim();
    choices.marital_status = maritalStatusEntry(stored) ?? stored;
  }
  put('current_spouse_status', b?.currentSpouseStatus);
  if (b?.hasChildren !== null && b?.hasChildren !== undefined) {
    choices.has_children = b.hasChildren ? 'Yes' : 'No';
  }
  if (b?.childrenCount !== null && b?.childrenCount !== undefined && b.childrenCount > 0) {
    choices.children_count = String(b.childrenCount);
  }
  put('children_living_with', b?.childrenLivingWith);
  put(
    'permanent_district',
    hasValue(b?.permanentDistrict) ? b?.permanentDistrict : biodata.district,
  );
  put('second_citizenship_status', b?.secondCitizenshipStatus);

  put('complexion', b?.complexion);
  put('body_type', b?.bodyType);
  put('hair_color', b?.hairColor);
  put('eye_color', b?.eyeColor);
  put('health_note', b?.healthNote);

  put('employment_type', b?.employmentType);
  put('abroad_job_country', b?.abroadJobCountry);
  put('industry', b?.industry);
  put('occupation', hasValue(b?.occupation) ? b?.occupation : biodata.occupation);
  put('work_country', b?.workCountry);
  put('work_district', b?.workDistrict);

  put('current_district', b?.currentDistrict);
  put('current_country', b?.currentCountry);
  put('living_for', b?.livingFor);
  // "Abroad" was written here by an older form; it says nothing about whom the member lives with.
  if (hasValue(b?.livingWith) && b.livingWith.trim() === 'Abroad') delete choices.living_with;
  else put('living_with', b?.livingWith);
  put('relocation_preference', b?.relocationPreference);

  put('prayer', b?.prayer);
  put('quran_recitation', b?.quranRecitation);
  put('smoking', b?.smoking);
  put('alcohol', b?.alcohol);
  put('exercise', b?.exercise);
  put('food_habit', b?.foodHabit);
  put('dress_preference', b?.dressPreference);

  put('communication_style', b?.communicationStyle);
  put('decision_style', b?.decisionStyle);
  put('conflict_style', b?.conflictStyle);
  put('financial_attitude', b?.financialAttitude);

  put('living_after_marriage', b?.livingAfterMarriage);
  put('living_after_marriage_country', b?.livingAfterMarriageCountry);
  put('joint_family_preference', b?.jointFamilyPreference);
  put('career_after_marriage', b?.careerAfterMarriage);
  put('settling_abroad_preference', b?.settlingAbroadPreference);
  put('settling_abroad_country', b?.settlingAbroadCountry);
  put('children_plan', b?.childrenPlan);

  const texts = {
    designation: hasValue(b?.designation) ? b.designation : '',
    children_details: hasValue(b?.childrenDetails) ? b.childrenDetails : '',
  };
  const textsSent = (Object.keys(texts) as TextKey[]).filter((key) => texts[key] !== '');
  const lists = {
    personality_traits: [...(b?.personalityTraits ?? [])],
    family_values: [...(b?.familyValues ?? [])],
    interests: [...(b?.interests ?? [])],
  };
  const listsSent = (Object.keys(lists) as ListKey[]).filter((key) => lists[key].length > 0);

  const heightCm =
    biodata.heightCm !== null && biodata.heightCm > 0 ? roundHalfUp(biodata.heightCm) : null;
  const current = choices.current_country;
  const foreign = typeof current === 'string' && !isBangladeshCountry(current);

  return {
    ...form,
    choices,
    texts,
    textsSent,
    lists,
    listsSent,
    heightCm,
    heightSent: heightCm !== null,
    rememberedAbroadCountry: foreign ? current : form.rememberedAbroadCountry,
  };
}

// ---- changes the member makes ----

export function withChoice(form: BiodataForm, key: ChoiceKey, value: string | null): BiodataForm {
  return { ...form, choices: { ...form.choices, [key]: value } };
}

export function withText(form: BiodataForm, key: TextKey, text: string): BiodataForm {
  const textsSent = form.textsSent.includes(key) ? form.textsSent : [...form.textsSent, key];
  return { ...form, texts: { ...form.texts, [key]: text }, textsSent };
}

/** A tap in a multiple grid: adds the answer, or takes it out when it is there. */
export function withToggled(form: BiodataForm, key: ListKey, answer: string): BiodataForm {
  const list = form.lists[key];
  const next = list.includes(answer) ? list.filter((item) => item !== answer) : [...list, answer];
  const listsSent = form.listsSent.includes(key) ? form.listsSent : [...form.listsSent, key];
  return { ...form, lists: { ...form.lists, [key]: next }, listsSent };
}

export function withHeight(form: BiodataForm, cm: number | null): BiodataForm {
  return { ...form, heightCm: cm, heightSent: true };
}

/** The "Currently Living In" answer the grid shows, or null when none is given yet. */
export function livingInAnswer(form: BiodataForm): string | null {
  const country = form.choices.current_country;
  if (typeof country === 'string' && country.trim() !== '') {
    return isBangladeshCountry(country) ? 'Bangladesh' : 'Abroad';
  }
  return form.abroadChosen ? 'Abroad' : null;
}

export function withLivingIn(form: BiodataForm, answer: string): BiodataForm {
  const choices = { ...form.choices };
  const country = choices.current_country;
  if (answer === 'Bangladesh') {
    const remembered =
      typeof country === 'string' && country.trim() !== '' && !isBangladeshCountry(country)
        ? country
        : form.rememberedAbroadCountry;
    choices.current_country = 'Bangladesh';
    return { ...form, choices, rememberedAbroadCountry: remembered, abroadChosen: false };
  }
  if (form.rememberedAbroadCountry) choices.current_country = form.rememberedAbroadCountry;
  else delete choices.current_country;
  return { ...form, choices, abroadChosen: true };
}

export function withCurrentCountry(form: BiodataForm, name: string): BiodataForm {
  return {
    ...form,
    choices: { ...form.choices, current_country: name },
    rememberedAbroadCountry: name,
  };
}

// ---- reading rows ----

/** A chosen text, or null when nothing (or "Not provided") is chosen. */
export function choiceText(form: BiodataForm, key: ChoiceKey): string | null {
  const value = form.choices[key];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** A dropdown's or grid's entries: the options, then the current value when it is not one of them. */
export function entriesWith(options: readonly string[], current: string | null): string[] {
  if (current === null || current.trim() === '' || options.includes(current)) return [...options];
  return [...options, current];
}

/** A multiple grid's answers: the options, then the chosen answers that are not among them. */
export function answersWith(options: readonly string[], chosen: readonly string[]): string[] {
  return [...options, ...chosen.filter((item) => !options.includes(item))];
}

export function isBangladeshText(value: string | null): boolean {
  return value !== null && isBangladeshCountry(value);
}

// ---- the save ----

/** The first thing missing before the section can be saved, or null. */
export function validationMessage(
  section: BiodataEditSection,
  currentResidenceOnly: boolean,
  form: BiodataForm,
  biodata: UserBiodataModel | null,
): string | null {
  if (section === BiodataEditSection.myInformation) {
    if (!hasValue(biodata?.dateOfBirth) && form.pickedBirthDate === null) {
      return 'Select your date of birth before saving.';
    }
  }
  if (section === BiodataEditSection.residence && currentResidenceOnly) {
    if (choiceText(form, 'current_country') === null) return 'Select your current country.';
    if (choiceText(form, 'living_with') === null) return 'Select whom you live with.';
  }
  return null;
}

function weightNumber(entry: string): number {
  const number = Number(entry.replace(/kg/g, '').trim());
  return entry.replace(/kg/g, '').trim() !== '' && Number.isFinite(number) ? number : 0;
}

/**
 * The keys a save of the section sends, in order. Keys of unanswered rows are left out; a key
 * that follows from an answer (null for a hidden country, the children's keys) goes only with it.
 */
export function sectionPayload(
  section: BiodataEditSection,
  currentResidenceOnly: boolean,
  form: BiodataForm,
  biodata: UserBiodataModel | null,
): JsonMap {
  const body: JsonMap = {};
  const text = (key: ChoiceKey) => choiceText(form, key);
  const send = (key: ChoiceKey) => {
    const value = text(key);
    if (value !== null) body[key] = value;
  };
  const sendText = (key: TextKey) => {
    if (form.textsSent.includes(key)) body[key] = form.texts[key].trim();
  };
  const sendList = (key: ListKey) => {
    if (form.listsSent.includes(key)) body[key] = [...form.lists[key]];
  };

  switch (section) {
    case BiodataEditSection.myInformation: {
      if (!hasValue(biodata?.dateOfBirth) && form.pickedBirthDate !== null) {
        body.date_of_birth = birthDateForApi(form.pickedBirthDate);
      }
      if (form.heightSent) body.height_cm = form.heightCm;
      const weight = text('weight_kg');
      if (weight !== null) body.weight_kg = weightNumber(weight);
      send('blood_group');
      send('religion');
      const marital = text('marital_status');
      // An unknown status goes back as it is; the spouse and children keys follow only from a
      // known one, so they are left as they are.
      if (marital !== null && !isKnownMaritalStatus(marital)) body.marital_status = marital;
      else if (marital !== null) {
        body.marital_status = MARITAL_KEYS[marital];
        if (marital !== 'Second Marriage') body.current_spouse_status = null;
        else send('current_spouse_status');
        if (marital === 'Never Married') {
          body.has_children = null;
          body.children_count = null;
          body.children_living_with = null;
          body.children_details = null;
        } else {
          const children = text('has_children');
          if (children === 'Yes') {
            body.has_children = true;
            const count = text('children_count');
            if (count !== null) body.children_count = Number(count);
            send('children_living_with');
            sendText('children_details');
          } else if (children !== null) {
            body.has_children = false;
            body.children_count = 0;
            body.children_living_with = null;
            body.children_details = null;
          }
        }
      }
      send('permanent_district');
      send('second_citizenship_status');
      break;
    }
    case BiodataEditSection.physicalAppearance:
      for (const key of [
        'complexion',
        'body_type',
        'hair_color',
        'eye_color',
        'health_note',
      ] as const) {
        send(key);
      }
      break;
    case BiodataEditSection.profession: {
      const employment = text('employment_type');
      const abroad = employment === 'Abroad Job';
      send('employment_type');
      if (abroad) send('abroad_job_country');
      else if (employment !== null) body.abroad_job_country = null;
      send('industry');
      send('occupation');
      sendText('designation');
      const workCountry = text('work_country');
      if (abroad) body.work_district = null;
      else if (workCountry !== null) {
        if (isBangladeshCountry(workCountry)) send('work_district');
        else body.work_district = null;
      }
      if (abroad) body.work_country = null;
      else send('work_country');
      break;
    }
    case BiodataEditSection.residence: {
      // The overview only opens the address and current-place editors; it has nothing of its own.
      if (!currentResidenceOnly) break;
      const country = text('current_country');
      if (country !== null && !isBangladeshCountry(country)) body.current_district = null;
      else if (country !== null) send('current_district');
      send('current_country');
      send('living_with');
      send('living_for');
      send('relocation_preference');
      break;
    }
    case BiodataEditSection.religiousLifestyle:
      send('prayer');
      send('quran_recitation');
      send('smoking');
      for (const key of ['alcohol', 'exercise'] as const) {
        const value = form.choices[key];
        if (value === null) body[key] = null;
        else if (value !== undefined && value.trim() !== '') body[key] = value;
      }
      send('food_habit');
      send('dress_preference');
      break;
    case BiodataEditSection.personality:
      sendList('personality_traits');
      sendList('family_values');
      for (const key of [
        'communication_style',
        'decision_style',
        'conflict_style',
        'financial_attitude',
      ] as const) {
        send(key);
      }
      break;
    case BiodataEditSection.futureFamilyGoals: {
      const living = text('living_after_marriage');
      send('living_after_marriage');
      if (living === 'Abroad') send('living_after_marriage_country');
      else if (living !== null) body.living_after_marriage_country = null;
      send('joint_family_preference');
      send('career_after_marriage');
      const settling = text('settling_abroad_preference');
      send('settling_abroad_preference');
      if (settling === 'Yes' || settling === 'Open to Consider') send('settling_abroad_country');
      else if (settling !== null) body.settling_abroad_country = null;
      send('children_plan');
      break;
    }
    case BiodataEditSection.interests:
      sendList('interests');
      break;
    case BiodataEditSection.photoGallery:
      break;
  }
  return body;
}

/** The birth-date sheet's minimum age: grooms (and men) must be 21, everyone else 18. */
export function minimumBirthAge(biodata: UserBiodataModel | null): number {
  return biodata?.profileType === 'groom' || biodata?.gender === 'male' ? 21 : 18;
}
