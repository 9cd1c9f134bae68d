/*
 * Shows the member's own biodata as a scrolling stack of cards, some with an Edit button. The
 * screen loads the record through `useLatestLoad` and picks one of three bodies: a spinner, an
 * error with a retry, or the cards. Verified and premium status come from the dashboard provider,
 * not from the biodata record. An Edit button hands a section description up to the screen, which
 * opens the matching editor page and loads the record again afterwards. The cards hold no copy of
 * the biodata; they draw it from the record passed down.
 */
import React, { useState, type ReactNode } from 'react';
import { Image, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Chip, Text } from 'react-native-paper';

import { BiodataEditSection } from '../../../../models/biodata_edit_section';
import type { BiodataDetailsModel, UserBiodataModel } from '../../../../models/user_biodata_model';
import { useDashboardProvider } from '../../../../providers/contexts';
import {
  EDUCATION_DETAILS_TITLE,
  FAMILY_INFORMATION_TITLE,
  UserBiodataService,
} from '../../../../services/user_biodata_service';
import { AppIcon } from '../../../../ui/app_icon';
import { displayError } from '../../../../ui/error_text';
import { useNavigator } from '../../../../ui/navigator';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { BUTTON_COLOR, SEED_COLOR } from '../../../../ui/theme';
import { useLatestLoad } from '../../../../ui/use_latest_load';
import { useListenable } from '../../../../ui/use_listenable';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { KinMelReverseLogo } from '../../../../widgets/kinmel_logo';
import {
  ageValue,
  dateValue,
  displayValue,
  hasValue,
  heightValue,
  httpsImageUrl,
  titleCase,
  titleOrNotProvided,
  weightValue,
} from './biodata_values';
import { profileSectionEditors, sectionEditorPage, type SectionEditor } from './profile_section_editors';

const GREEN = '#2E7D32';
const ORANGE = '#E65100';
const AMBER = '#B45309';
const GREY = '#64748B';

/**
 * The gallery editor is placed straight into a card of this page, with `embedded` set. Its card is
 * given no `onEdit`, so the screen's reload after editing does not run for it.
 */
function PhotoGalleryBody() {
  return profileSectionEditors.photoGallery({ embedded: true });
}

function PaperCard({
  title,
  subtitle,
  onEdit,
  children,
}: {
  title: string;
  subtitle?: string;
  /**
   * Left out by the Profile Overview, About Me and Photo Gallery cards, which therefore show no
   * Edit button.
   */
  onEdit?: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHeader}>
        <Text variant="titleMedium" style={styles.cardTitle} accessibilityRole="header">
          {title}
        </Text>
        {onEdit ? (
          <Button
            mode="text"
            icon="pencil"
            textColor={SEED_COLOR}
            compact
            onPress={onEdit}
            accessibilityLabel="Edit"
          >
            Edit
          </Button>
        ) : null}
      </View>
      {subtitle ? (
        <Text variant="bodySmall" style={styles.subtitle}>
          {subtitle}
        </Text>
      ) : null}
      <View style={styles.cardBody}>{children}</View>
    </View>
  );
}

/**
 * One label and value line. Many callers pass text already run through a formatter such as
 * `displayValue`; a value that still counts as missing goes through it here, so a raw string from
 * the review rows is covered too. `locked` only adds the lock sign to the label, while the test id
 * keeps the plain label.
 */
function Info({ label, value, locked = false }: { label: string; value: string; locked?: boolean }) {
  // The red style is chosen by looking for the words `Not added` in this final text, so it depends
  // on the wording of the formatters; a different wording there would lose the colour. `Not
  // provided` does not match and keeps the normal colour.
  const shown = hasValue(value) ? value : displayValue(value);
  return (
    <View style={styles.infoRow} testID={`info-row-${label}`}>
      <Text style={styles.infoLabel}>{locked ? `${label} 🔒` : label}</Text>
      <Text style={[styles.infoValue, shown.includes('Not added') && styles.notAdded]}>{shown}</Text>
    </View>
  );
}

/**
 * Shows chips, or one `Not provided` line when the list is empty; callers turn an absent list into
 * an empty one. The index is part of the key so that a value listed twice, say `honest`, gives
 * `honest-0` and `honest-1` instead of two equal React keys.
 */
function ChipView({ caption, values }: { caption: string; values: readonly string[] }) {
  return (
    <View style={styles.chipBlock}>
      <Text style={styles.chipCaption}>{caption}</Text>
      {values.length === 0 ? (
        <Text style={styles.infoValue}>Not provided</Text>
      ) : (
        <View style={styles.chips}>
          {values.map((value, index) => (
            <Chip key={`${value}-${index}`} compact style={styles.chip}>
              {titleCase(value)}
            </Chip>
          ))}
        </View>
      )}
    </View>
  );
}

function UnavailableBlock({ text }: { text: string }) {
  return (
    <View style={styles.unavailable}>
      <Text variant="bodyMedium" style={styles.subtitle}>
        {text}
      </Text>
    </View>
  );
}

function Badge({ text }: { text: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

function ReviewRows({ biodata, title, empty }: { biodata: UserBiodataModel; title: string; empty: string }) {
  // A section that is not found and one without rows end the same way, as an empty list and the
  // `empty` text. The spread turns the map's entries into an array in insertion order, and because
  // map keys are unique, the labels can serve as React keys.
  const rows = [...(biodata.reviewSection(title)?.rows ?? new Map<string, string>()).entries()];
  if (rows.length === 0) return <UnavailableBlock text={empty} />;
  return (
    <>
      {rows.map(([label, value]) => (
        <Info key={label} label={label} value={value} />
      ))}
    </>
  );
}

/**
 * The two status values appear twice: as icons, shown only when true, and as badges that carry
 * text either way, such as `Unverified` and `Free`.
 */
function HeroCard({ biodata, verified, premium }: { biodata: UserBiodataModel; verified: boolean; premium: boolean }) {
  // Once the image fails to load, the person icon takes its place and stays while this card is
  // mounted. A load that shows the spinner unmounts the card, so the photo is tried again
  // afterwards.
  const [photoFailed, setPhotoFailed] = useState(false);
  const photo = httpsImageUrl(biodata.profilePhoto);
  return (
    <View style={styles.hero}>
      <KinMelReverseLogo width={96} height={32} />
      <View style={styles.heroPhoto}>
        {photo && !photoFailed ? (
          <Image
            source={{ uri: photo }}
            style={styles.heroImage}
            onError={() => setPhotoFailed(true)}
            accessibilityLabel="Profile photo"
          />
        ) : (
          <AppIcon name="person" size={56} color="#FFFFFF" accessibilityLabel="No profile photo" />
        )}
      </View>
      <View style={styles.heroNameRow}>
        <Text variant="headlineSmall" style={styles.heroName}>
          {displayValue(biodata.name)}
        </Text>
        {verified ? <AppIcon name="verified" size={20} color="#FFFFFF" accessibilityLabel="Verified" /> : null}
        {premium ? (
          <AppIcon name="workspace-premium" size={20} color="#FFD54F" accessibilityLabel="Premium" />
        ) : null}
      </View>
      <View style={styles.badges}>
        <Badge text={displayValue(biodata.kinmelId)} />
        <Badge text={titleOrNotProvided(biodata.profileType)} />
        <Badge text={verified ? 'Verified' : 'Unverified'} />
        <Badge text={premium ? 'Premium' : 'Free'} />
      </View>
    </View>
  );
}

/**
 * Unlike `Info`, it has no handling for a missing value: the callers pass fixed words picked by a
 * boolean, with a colour picked by the same test.
 */
function OverviewRow({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={[styles.infoValue, { color }]}>{value}</Text>
    </View>
  );
}

/**
 * Draws the locked identity fields first, then the others. Some rows depend on the answers: the
 * spouse status appears only for `second_marriage`, and the second citizenship country only when
 * it has a value.
 */
function MyInformationRows({ biodata }: { biodata: UserBiodataModel }) {
  // Can be null. The optional chains below then hand undefined to the formatters, while the fields
  // kept on the outer record, such as name and age, are still shown.
  const b = biodata.biodata;
  const status = biodata.maritalStatus;
  // Needs a known answer: a null `hasChildren` gives no row, false gives `No`, true with a count
  // of 2 gives `2`, and true without a count gives `0`. The status `single` gives no such row at
  // all. The null test on `b` inside this constant is also what lets TypeScript accept
  // `b.hasChildren` without an optional chain in the row.
  const showChildren = status !== 'single' && b !== null && b.hasChildren !== null;
  return (
    <>
      <Info label="Full Name" value={displayValue(biodata.name)} locked />
      <Info label="KinMel ID" value={displayValue(biodata.kinmelId)} locked />
      <Info label="Gender" value={titleOrNotProvided(biodata.gender)} locked />
      <Info label="Profile Type" value={titleOrNotProvided(biodata.profileType)} locked />
      <Info label="Date of Birth" value={dateValue(biodata.dateOfBirth)} />
      <Info label="Age" value={ageValue(biodata.age)} />
      <Info label="Height" value={heightValue(biodata.heightCm)} />
      <Info label="Weight" value={weightValue(biodata.weightKg)} />
      <Info label="Blood Group" value={displayValue(b?.bloodGroup)} />
      <Info label="Religion" value={displayValue(b?.religion)} />
      <Info label="Marital Status" value={titleOrNotProvided(status)} />
      {status === 'second_marriage' ? (
        <Info label="Current spouse status" value={titleOrNotProvided(b?.currentSpouseStatus)} />
      ) : null}
      {showChildren ? (
        <Info label="Children" value={b.hasChildren ? String(b.childrenCount ?? 0) : 'No'} />
      ) : null}
      {b?.hasChildren === true ? (
        <>
          <Info label="Children live with" value={titleOrNotProvided(b.childrenLivingWith)} />
          {hasValue(b.childrenDetails) ? <Info label="Children details" value={b.childrenDetails} /> : null}
        </>
      ) : null}
      <Info label="Permanent District" value={displayValue(b?.permanentDistrict ?? biodata.district)} />
      <Info label="Second Citizenship" value={displayValue(b?.secondCitizenshipStatus)} />
      {hasValue(b?.secondCitizenshipCountry) ? (
        <Info label="Second Citizenship Country" value={displayValue(b?.secondCitizenshipCountry)} />
      ) : null}
    </>
  );
}

/**
 * Occupation comes from the detailed record first and falls back to the outer one. The `??` steps
 * in for null or undefined only; an empty string is kept and goes to `displayValue`. The abroad
 * country has no row until it is filled in.
 */
function ProfessionRows({ biodata }: { biodata: UserBiodataModel }) {
  const b: BiodataDetailsModel | null = biodata.biodata;
  return (
    <>
      <Info label="Employment Type" value={displayValue(b?.employmentType)} />
      {hasValue(b?.abroadJobCountry) ? <Info label="Abroad Job Country" value={displayValue(b?.abroadJobCountry)} /> : null}
      <Info label="Industry" value={displayValue(b?.industry)} />
      <Info label="Occupation" value={displayValue(b?.occupation ?? biodata.occupation)} />
      <Info label="Position / Designation" value={displayValue(b?.designation)} />
      <Info label="Work Location" value={displayValue(b?.workLocation)} />
    </>
  );
}

/**
 * Takes only the detailed part, as none of these values has a fallback on the outer record. The
 * two country rows add to the answer above them and are left out while empty; the other rows are
 * drawn whether answered or not.
 */
function FutureGoalsRows({ b }: { b: BiodataDetailsModel | null }) {
  return (
    <>
      <Info label="Living Preference After Marriage" value={displayValue(b?.livingAfterMarriage)} />
      {hasValue(b?.livingAfterMarriageCountry) ? (
        <Info label="Preferred Country After Marriage" value={displayValue(b?.livingAfterMarriageCountry)} />
      ) : null}
      <Info label="Joint Family Preference" value={displayValue(b?.jointFamilyPreference)} />
      <Info label="Career After Marriage" value={displayValue(b?.careerAfterMarriage)} />
      <Info label="Interest in Settling Abroad" value={displayValue(b?.settlingAbroadPreference)} />
      {hasValue(b?.settlingAbroadCountry) ? (
        <Info label="Preferred Abroad Country" value={displayValue(b?.settlingAbroadCountry)} />
      ) : null}
      <Info label="Future Children Plan" value={displayValue(b?.childrenPlan)} />
    </>
  );
}

/**
 * Shortens the editor value for the sections that differ only in `section`. Education and family
 * have kinds of their own and are written out where their cards are built.
 */
const structured = (section: BiodataEditSection): SectionEditor => ({ kind: 'structured', section });

/**
 * Lays out the cards in reading order. It keeps no state and does no loading: an Edit press builds
 * a `SectionEditor` value and passes it to `openEditor`. The notice about incomplete sections and
 * the Biodata row both follow `isComplete`, so they cannot disagree. The About Me card is left out
 * altogether when there is no text for it.
 */
function BiodataContent({
  biodata,
  verified,
  premium,
  openEditor,
}: {
  biodata: UserBiodataModel;
  verified: boolean;
  premium: boolean;
  openEditor: (editor: SectionEditor) => void;
}) {
  const b = biodata.biodata;
  // The same fallback as in `MyInformationRows`, so the Residence card and the My Information card
  // show the same district. The outer record's `district` is used when the detailed value is null
  // or undefined.
  const permanentDistrict = displayValue(b?.permanentDistrict ?? biodata.district);
  return (
    <>
      <HeroCard biodata={biodata} verified={verified} premium={premium} />
      {!biodata.isComplete ? (
        <View style={styles.alert} accessibilityRole="alert">
          <AppIcon name="info-outline" size={20} color={ORANGE} />
          <Text style={styles.alertText}>Update incomplete sections to improve matching quality.</Text>
        </View>
      ) : null}
      <PaperCard title="Profile Overview" subtitle="Current verification, membership and biodata status.">
        <OverviewRow label="Verification" value={verified ? 'Verified' : 'Unverified'} color={verified ? GREEN : ORANGE} />
        <OverviewRow label="Membership" value={premium ? 'Premium' : 'Free'} color={premium ? AMBER : GREY} />
        <OverviewRow
          label="Biodata"
          value={biodata.isComplete ? 'Complete' : 'Incomplete'}
          color={biodata.isComplete ? GREEN : ORANGE}
        />
      </PaperCard>
      <PaperCard
        title="My Information"
        subtitle="Registration identity fields are locked. Other profile details can be updated."
        onEdit={() => openEditor(structured(BiodataEditSection.myInformation))}
      >
        <MyInformationRows biodata={biodata} />
      </PaperCard>
      <PaperCard title="Physical Appearance" onEdit={() => openEditor(structured(BiodataEditSection.physicalAppearance))}>
        <Info label="Complexion" value={displayValue(b?.complexion)} />
        <Info label="Body Type" value={displayValue(b?.bodyType)} />
        <Info label="Hair Color" value={displayValue(b?.hairColor)} />
        <Info label="Eye Color" value={displayValue(b?.eyeColor)} />
        <Info label="Health Note" value={displayValue(b?.healthNote)} />
      </PaperCard>
      <PaperCard
        title={EDUCATION_DETAILS_TITLE}
        subtitle="Your education information."
        onEdit={() => openEditor({ kind: 'education' })}
      >
        <Info label="Highest Education" value={displayValue(biodata.education)} />
        <ReviewRows
          biodata={biodata}
          title={EDUCATION_DETAILS_TITLE}
          empty="No detailed education information added yet."
        />
      </PaperCard>
      <PaperCard title="Profession" onEdit={() => openEditor(structured(BiodataEditSection.profession))}>
        <ProfessionRows biodata={biodata} />
      </PaperCard>
      <PaperCard
        title={FAMILY_INFORMATION_TITLE}
        subtitle="Your family information."
        onEdit={() => openEditor({ kind: 'family' })}
      >
        <ReviewRows biodata={biodata} title={FAMILY_INFORMATION_TITLE} empty="No family information added yet." />
      </PaperCard>
      <PaperCard title="Residence Information" onEdit={() => openEditor(structured(BiodataEditSection.residence))}>
        <Info label="Permanent District" value={permanentDistrict} />
        <Info label="Current Location" value={displayValue(b?.currentLocation)} />
        <Info label="Living For" value={displayValue(b?.livingFor)} />
        <Info label="Living With" value={displayValue(b?.livingWith)} />
        <Info label="Relocation" value={displayValue(b?.relocationPreference)} />
      </PaperCard>
      <PaperCard title="Religious & Lifestyle" onEdit={() => openEditor(structured(BiodataEditSection.religiousLifestyle))}>
        <Info label="Religion" value={displayValue(b?.religion)} />
        <Info label="Prayer" value={displayValue(b?.prayer)} />
        <Info label="Quran Recitation" value={displayValue(b?.quranRecitation)} />
        <Info label="Smoking" value={displayValue(b?.smoking)} />
        <Info label="Alcohol" value={displayValue(b?.alcohol)} />
        <Info label="Exercise / Workout" value={displayValue(b?.exercise)} />
        <Info label="Food Habit" value={displayValue(b?.foodHabit)} />
        <Info label="Dress Preference" value={displayValue(b?.dressPreference)} />
      </PaperCard>
      <PaperCard title="Personality & Character" onEdit={() => openEditor(structured(BiodataEditSection.personality))}>
        <ChipView caption="Personality Traits" values={b?.personalityTraits ?? []} />
        <ChipView caption="Family Values" values={b?.familyValues ?? []} />
        <Info label="Communication Style" value={displayValue(b?.communicationStyle)} />
        <Info label="Decision Making" value={displayValue(b?.decisionStyle)} />
        <Info label="Conflict Handling" value={displayValue(b?.conflictStyle)} />
        <Info label="Financial Attitude" value={displayValue(b?.financialAttitude)} />
      </PaperCard>
      <PaperCard title="Future Family Goals" onEdit={() => openEditor(structured(BiodataEditSection.futureFamilyGoals))}>
        <FutureGoalsRows b={b} />
      </PaperCard>
      <PaperCard title="Interests & Hobbies" onEdit={() => openEditor(structured(BiodataEditSection.interests))}>
        <ChipView caption="Interests" values={b?.interests ?? []} />
      </PaperCard>
      {hasValue(biodata.aboutMe) ? (
        <PaperCard title="About Me">
          <Text variant="bodyMedium">{biodata.aboutMe}</Text>
        </PaperCard>
      ) : null}
      <PaperCard title="Photo Gallery">
        <PhotoGalleryBody />
      </PaperCard>
    </>
  );
}

/** The member's own biodata as paper-style cards. */
export function BiodataPreviewScreen() {
  const navigator = useNavigator();
  const dashboard = useListenable(useDashboardProvider());
  const mounted = useMountedRef();
  // Every load replaces the page with the spinner; a successful pull also brings the
  // dashboard's badges up to date.
  const { data: biodata, loading, error, load, refreshing, refresh } = useLatestLoad(
    () => UserBiodataService.instance.loadBiodata(),
    (failure) => displayError(failure, 'Unable to load biodata.'),
    () => void dashboard.refreshDashboard(),
  );

  const openEditor = async (editor: SectionEditor) => {
    await navigator.push(sectionEditorPage(editor));
    // The result of the push is not looked at, so the record is loaded again even if the member
    // changed nothing in the editor. The mounted test comes after the wait, because this screen
    // can be gone by then and has no use for a reload.
    if (mounted.current) void load();
  };

  let body: ReactNode;
  // Loading is tested first, so a retry shows the spinner even if an earlier error or record is
  // still held.
  if (loading) {
    body = (
      <View style={styles.centerFill}>
        <ActivityIndicator color={SEED_COLOR} accessibilityLabel="Loading" />
      </View>
    );
  } else if (error !== null || biodata === null) {
    // The fallback text is for a load that ended with neither an error nor a record. Past this
    // branch `biodata` is known to be non-null, so the cards need no check of it.
    const message = error ?? 'Biodata information is unavailable.';
    body = (
      <View style={styles.centerFill}>
        <AppIcon name="error-outline" size={48} color={BUTTON_COLOR} />
        <Text variant="titleMedium" style={styles.errorHeading} accessibilityRole="header">
          Unable to load biodata
        </Text>
        <Text variant="bodyMedium" style={styles.errorText}>
          {message}
        </Text>
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          onPress={() => void load()}
          accessibilityLabel="Try Again"
        >
          Try Again
        </Button>
      </View>
    );
  } else {
    // `alwaysBounceVertical` lets the page be pulled on iOS even when the cards do not fill the
    // screen, so the refresh can be started from a short page too.
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[SEED_COLOR]} />}
      >
        <BiodataContent
          biodata={biodata}
          verified={dashboard.isVerified}
          premium={dashboard.isPremium}
          openEditor={(editor) => void openEditor(editor)}
        />
      </ScrollView>
    );
  }
  return <PageScaffold title="My Biodata Review">{body}</PageScaffold>;
}

/**
 * An info row splits its width 2 to 3 after the 8-point gap: 308 points leave 300, of which the
 * label takes 120 and the value 180. The hero photo's radius of 48 is half its 96-point side, and
 * with the hidden overflow it cuts the square image to a circle.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 14, paddingBottom: 32 },
  centerFill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  errorHeading: { textAlign: 'center' },
  errorText: { textAlign: 'center', color: '#616161', marginBottom: 8 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    padding: 16,
    borderWidth: 1,
    borderColor: '#F3E1E8',
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { flex: 1, fontWeight: '700' },
  subtitle: { color: '#757575', marginTop: 2 },
  cardBody: { marginTop: 10, gap: 8 },
  infoRow: { flexDirection: 'row', gap: 8 },
  infoLabel: { flex: 2, color: '#757575' },
  infoValue: { flex: 3, fontWeight: '700', flexWrap: 'wrap' },
  notAdded: { color: '#C62828' },
  chipBlock: { gap: 6 },
  chipCaption: { fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { backgroundColor: '#FCE4EC' },
  unavailable: { backgroundColor: '#F5F5F5', borderRadius: 12, padding: 12 },
  hero: {
    backgroundColor: SEED_COLOR,
    borderRadius: 22,
    padding: 18,
    alignItems: 'center',
    gap: 10,
  },
  heroPhoto: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: 'rgba(255,255,255,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  heroImage: { width: 96, height: 96 },
  heroNameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  heroName: { color: '#FFFFFF', fontWeight: '700', textAlign: 'center' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6 },
  badge: {
    backgroundColor: 'rgba(255,255,255,0.2)',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  alert: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FFF3E0',
    borderRadius: 14,
    padding: 12,
  },
  alertText: { flex: 1, color: '#8D3F00' },
});
