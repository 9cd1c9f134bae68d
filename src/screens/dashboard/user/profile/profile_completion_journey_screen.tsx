/*
 * Shows how much of the member's profile is complete and opens an editor for the tapped section.
 * The two questionnaires load independently; their answers become CompletionStep values, which
 * feed both the group cards and the overall summary. Tapping a tile maps its step to an editor
 * description and then to a page, and when that page closes only the group it belongs to is
 * fetched again. Until the My Information form has loaded, a fixed list of steps stands in, so the
 * screen can be used even when that load fails.
 */
import React, { useEffect, useEffectEvent, useState, type ReactElement } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator, Button, ProgressBar, Text } from 'react-native-paper';

import { BiodataEditSection } from '../../../../models/biodata_edit_section';
import type { DynamicFormData } from '../../../../models/dynamic_form_model';
import {
  DynamicFormService,
  MY_INFORMATION_FORM,
  PARTNER_PREFERENCE_FORM,
} from '../../../../services/dynamic_form_service';
import { AppIcon } from '../../../../ui/app_icon';
import { useNavigator } from '../../../../ui/navigator';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { usePullRefresh } from '../../../../ui/use_pull_refresh';
import {
  biodataSectionForKey,
  sectionEditorPage,
  type SectionEditor,
} from './profile_section_editors';

const ACCENT = '#E50968';
// The web has no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';
const DONE_GREEN = '#178447';
const MISSING_RED = '#C62828';

/**
 * The kind picks the editor in editorOfStep, and partnerPreference also decides which
 * questionnaire is reloaded after the editor closes.
 */
export enum CompletionStepType {
  generic = 'generic',
  structured = 'structured',
  education = 'education',
  family = 'family',
  photoGallery = 'photoGallery',
  partnerPreference = 'partnerPreference',
}

/** One tile of the checklist. */
export interface CompletionStep {
  title: string;
  subtitle: string;
  done: boolean;
  /** Shows a spinner and cannot be tapped. */
  loading: boolean;
  /**
   * For a form section this is worked out from its type and editor key in myInformationSteps.
   */
  kind: CompletionStepType;
  /**
   * Read only for structured steps. Null there means that no section is mapped to the editor key,
   * and editorOfStep then opens the myInformation section.
   */
  editSection: BiodataEditSection | null;
  /**
   * The key of the form section behind the tile; null for the fixed list and for the partner step.
   * Generic steps need it to open their part of the questionnaire.
   */
  sectionKey: string | null;
}

/** "basic_information" → "Basic Information". */
function titleOfKey(key: string): string {
  // An empty word, as between the two underscores of "a__b", is passed through unchanged, since it
  // has no first letter to call toUpperCase on.
  return key
    .split('_')
    .map((word) => (word === '' ? word : word[0].toUpperCase() + word.slice(1)))
    .join(' ');
}

/**
 * Used while there is no form to ask. The structured steps follow the order of
 * biodataSectionForKey, then come the three sections with editors of their own. Completion is
 * unknown at this point, so every step is marked as not done and the group shows 0 completed.
 */
function fallbackSteps(): CompletionStep[] {
  const steps: CompletionStep[] = [...biodataSectionForKey].map(([key, section]) => ({
    title: titleOfKey(key),
    subtitle: 'Open this section to review and update your information',
    done: false,
    loading: false,
    kind: CompletionStepType.structured,
    editSection: section,
    sectionKey: null,
  }));
  const fixed = (title: string, subtitle: string, kind: CompletionStepType): CompletionStep => ({
    title,
    subtitle,
    done: false,
    loading: false,
    kind,
    editSection: null,
    sectionKey: null,
  });
  return [
    ...steps,
    fixed('Education Details', 'Update your education', CompletionStepType.education),
    fixed('Family Information', 'Update your family details', CompletionStepType.family),
    fixed('Photo Gallery', 'Manage your profile photos', CompletionStepType.photoGallery),
  ];
}

/** The My Information steps: the counting sections of the loaded form, else the fixed list. */
export function myInformationSteps(form: DynamicFormData | null): CompletionStep[] {
  // A form without sections counts as no form. A form that has sections, none of which affects
  // completion, is different: the filter then leaves an empty list and the fixed steps are not
  // used.
  if (!form || form.sections.length === 0) return fallbackSteps();
  return form.sections
    .filter((section) => section.affectsCompletion)
    .map((section) => {
      const handler = section.editorKey;
      let kind: CompletionStepType;
      // The generic type is tested first and wins over any editor key. A key that matches none of
      // the names ends up as structured, also when biodataSectionForKey does not know it.
      if (section.sectionType === 'generic') kind = CompletionStepType.generic;
      else if (handler === 'education') kind = CompletionStepType.education;
      else if (handler === 'family_details') kind = CompletionStepType.family;
      else if (handler === 'photo_gallery') kind = CompletionStepType.photoGallery;
      else kind = CompletionStepType.structured;
      return {
        title: section.title,
        subtitle: section.description ?? 'Complete this profile section',
        done: section.isComplete,
        loading: false,
        kind,
        editSection: biodataSectionForKey.get(handler) ?? null,
        sectionKey: section.sectionKey,
      };
    });
}

/**
 * The partner questionnaire reduced to the figures its single tile needs. The loading flag changes
 * separately from the figures, so older figures can be present while a reload runs.
 */
interface PartnerStatus {
  loading: boolean;
  complete: boolean;
  percent: number;
  completed: number;
  total: number;
}

/**
 * The whole partner questionnaire is one step, however many sections it has. Loading is tested
 * first, so old figures are hidden during a reload; a total below 1 gives an invitation in place
 * of a "0/0" count. With percent 50, completed 2 and total 4 the subtitle reads "50% complete •
 * 2/4 sections". The percentage is taken from the loaded state and not computed from the two
 * counts.
 */
export function partnerPreferenceStep(status: PartnerStatus): CompletionStep {
  let subtitle: string;
  if (status.loading) subtitle = 'Loading your latest partner preference status...';
  else if (status.total < 1) {
    subtitle = 'Set your preferred partner criteria using the latest KinMel matching form.';
  } else {
    subtitle = `${status.percent}% complete • ${status.completed}/${status.total} sections`;
  }
  return {
    title: 'Partner Preference',
    subtitle,
    done: status.complete,
    loading: status.loading,
    kind: CompletionStepType.partnerPreference,
    editSection: null,
    sectionKey: null,
  };
}

/**
 * There is no default case: under strict null checks a new kind without a case here fails type
 * checking, because the function could then end without an editor.
 */
function editorOfStep(step: CompletionStep): SectionEditor {
  switch (step.kind) {
    case CompletionStepType.generic:
      return { kind: 'questionnaire', formCode: MY_INFORMATION_FORM, sectionKey: step.sectionKey };
    case CompletionStepType.structured:
      return { kind: 'structured', section: step.editSection ?? BiodataEditSection.myInformation };
    case CompletionStepType.education:
      return { kind: 'education' };
    case CompletionStepType.family:
      return { kind: 'family' };
    case CompletionStepType.photoGallery:
      return { kind: 'photoGallery' };
    case CompletionStepType.partnerPreference:
      // The one partner tile stands for the whole questionnaire, so no section key is given.
      return { kind: 'questionnaire', formCode: PARTNER_PREFERENCE_FORM, sectionKey: null };
  }
}

// The editors come as stand-alone screens here (no flow frame).
function pageOfStep(step: CompletionStep): ReactElement {
  return sectionEditorPage(editorOfStep(step));
}

/**
 * The guard keeps an empty list at 0; dividing 0 by 0 would hand NaN to the progress bar and the
 * percentage text. For example, 3 of 12 gives 0.25.
 */
const fraction = (done: number, total: number) => (total > 0 ? done / total : 0);

/** The member's checklist of profile sections, from the two questionnaires only. */
export function ProfileCompletionJourneyScreen() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [form, setForm] = useState<DynamicFormData | null>(null);
  // Starts as true, like the partner's loading flag, because the opening effect calls the fetches
  // directly without setting either flag.
  const [myLoading, setMyLoading] = useState(true);
  // Only a failure of My Information brings up the retry button; a failed partner load just ends
  // its spinner.
  const [myFailed, setMyFailed] = useState(false);
  const [partner, setPartner] = useState<PartnerStatus>({
    loading: true,
    complete: false,
    percent: 0,
    completed: 0,
    total: 0,
  });

  // One pulse for every missing mark of the screen.
  const [pulse] = useState(() => new Animated.Value(0.75));
  // Each cycle grows the mark from 0.75 to 1.18 and shrinks it back, 900 ms each way. It ends at
  // the value it began with, so the loop restarts without a jump. Stopping it in the cleanup keeps
  // the loop from outliving the screen.
  useEffect(() => {
    const animation = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.18, duration: 900, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(pulse, { toValue: 0.75, duration: 900, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    animation.start();
    return () => animation.stop();
  }, [pulse]);

  // The fetches change state only once their answers are in; a form loaded earlier stays in use
  // after a failed reload, and a failed partner load keeps the earlier figures.
  const fetchMyInformation = () =>
    DynamicFormService.instance.loadMyInformation().then(
      (loaded) => {
        // The screen may have closed while the request was running, so each outcome checks this
        // before touching state.
        if (!mounted.current) return;
        setForm(loaded);
        setMyLoading(false);
      },
      () => {
        if (!mounted.current) return;
        setMyLoading(false);
        setMyFailed(true);
      },
    );

  const fetchPartnerPreference = () =>
    DynamicFormService.instance.loadPartnerPreference().then(
      (loaded) => {
        if (!mounted.current) return;
        const state = loaded.state;
        // All figures are replaced together with the loading flag, so the tile does not mix old
        // and new numbers.
        setPartner({
          loading: false,
          complete: state.isComplete,
          percent: state.completionPercent,
          completed: state.completedSections,
          total: state.totalSections,
        });
      },
      () => {
        // The updater form keeps the figures that are current when the failure arrives, not those
        // of the render that started the request.
        if (mounted.current) setPartner((current) => ({ ...current, loading: false }));
      },
    );

  // Clears the previous failure before asking again, which removes the retry button while the new
  // attempt runs. The promise is returned so that a caller can wait for the answer.
  const reloadMyInformation = () => {
    setMyLoading(true);
    setMyFailed(false);
    return fetchMyInformation();
  };

  const reloadPartnerPreference = () => {
    setPartner((current) => ({ ...current, loading: true }));
    return fetchPartnerPreference();
  };

  // Both fetches handle their own rejections, so a failure of one neither rejects this promise nor
  // cuts short the wait for the other.
  const reloadBoth = () => Promise.all([reloadMyInformation(), reloadPartnerPreference()]);

  // The effect event lets the effect below run once with an empty dependency list, although the
  // fetch functions are created anew in each render.
  const loadOnOpen = useEffectEvent(() => {
    void fetchMyInformation();
    void fetchPartnerPreference();
  });
  useEffect(() => {
    loadOnOpen();
  }, []);

  const pull = usePullRefresh(reloadBoth);

  // Whatever the editor closes with, only the opened step's group is read again.
  const openStep = async (step: CompletionStep) => {
    // Waits until the editor has closed; reloading any earlier would fetch the status from before
    // the member's changes.
    await navigator.push(pageOfStep(step));
    if (!mounted.current) return;
    if (step.kind === CompletionStepType.partnerPreference) void reloadPartnerPreference();
    else void reloadMyInformation();
  };

  // Steps and totals are derived at each render and not stored, so they cannot drift from the
  // loaded answers. The partner step counts as one section among the rest: with 5 of 9 personal
  // steps done and the partner step done, the summary shows 6 of 10, a fraction of 0.6.
  const mySteps = myInformationSteps(form);
  const partnerSteps = [partnerPreferenceStep(partner)];
  const allSteps = [...mySteps, ...partnerSteps];
  const doneCount = (steps: CompletionStep[]) => steps.filter((step) => step.done).length;
  const completed = doneCount(allSteps);
  const wholeFraction = fraction(completed, allSteps.length);

  return (
    <PageScaffold title="Complete Profile">
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />
        }
        testID="completion-journey-list"
      >
        {myFailed ? (
          <Button
            icon="refresh"
            mode="text"
            textColor={ACCENT}
            onPress={() => void reloadBoth()}
            accessibilityLabel="Could not load completion status. Retry"
          >
            Could not load completion status. Retry
          </Button>
        ) : null}
        <JourneySummaryCard
          completed={completed}
          total={allSteps.length}
          fraction={wholeFraction}
        />
        <CompletionGroupCard
          title="My Information"
          subtitle={
            myLoading
              ? 'Loading your latest profile completion status...'
              : 'Complete your personal biodata information for profile and PDF biodata.'
          }
          steps={mySteps}
          pulse={pulse}
          onOpen={(step) => void openStep(step)}
        />
        <CompletionGroupCard
          title="Partner Preference"
          subtitle="Choose the qualities you value in a partner."
          steps={partnerSteps}
          pulse={pulse}
          onOpen={(step) => void openStep(step)}
        />
      </ScrollView>
    </PageScaffold>
  );
}

// On the web a Paper bar fills its holder's height; without a holder of its own it stretched
// over the tiles below and swallowed their taps.
function BarHolder({ children }: { children: ReactElement }) {
  return (
    <View style={styles.barHolder} testID="journey-bar-holder">
      {children}
    </View>
  );
}

function JourneySummaryCard({
  completed,
  total,
  fraction: value,
}: {
  completed: number;
  total: number;
  fraction: number;
}) {
  // The fraction is rounded to a whole percentage for the text only, while the bar gets the exact
  // value: 5 of 8 is 0.625, shown as 63%.
  return (
    <View style={styles.card} testID="journey-summary">
      <View style={styles.row}>
        <Text variant="titleMedium" style={styles.grow}>
          Profile Completion Journey
        </Text>
        <Text variant="titleMedium" style={styles.percent}>{`${Math.round(value * 100)}%`}</Text>
      </View>
      <BarHolder>
        <ProgressBar progress={value} color={ACCENT} style={styles.bar} />
      </BarHolder>
      <Text variant="bodyMedium">{`${completed} of ${total} sections completed`}</Text>
      <Text variant="bodySmall" style={styles.muted}>
        Tap any missing section below to update it. Completing your profile improves match quality
        and profile visibility.
      </Text>
    </View>
  );
}

function CompletionGroupCard({
  title,
  subtitle,
  steps,
  pulse,
  onOpen,
}: {
  title: string;
  subtitle: string;
  steps: CompletionStep[];
  pulse: Animated.Value;
  onOpen: (step: CompletionStep) => void;
}) {
  // Counts this group's steps only, so the figure differs from the summary, which covers both
  // groups. The index in the tile keys below keeps them distinct even if two steps share a kind
  // and a title.
  const done = steps.filter((step) => step.done).length;
  return (
    <View style={styles.card} testID={`group-${title}`}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text variant="titleMedium">{title}</Text>
          <Text variant="bodySmall" style={styles.muted}>
            {subtitle}
          </Text>
        </View>
        <Text variant="titleMedium" style={styles.percent}>{`${done}/${steps.length}`}</Text>
      </View>
      <BarHolder>
        <ProgressBar progress={fraction(done, steps.length)} color={ACCENT} style={styles.bar} />
      </BarHolder>
      {steps.map((step, index) => (
        <StepTile
          key={`${step.kind}-${step.sectionKey ?? step.title}-${index}`}
          step={step}
          pulse={pulse}
          onOpen={onOpen}
        />
      ))}
    </View>
  );
}

function StepTile({
  step,
  pulse,
  onOpen,
}: {
  step: CompletionStep;
  pulse: Animated.Value;
  onOpen: (step: CompletionStep) => void;
}) {
  let mark: ReactElement;
  let status: string;
  let color: string;
  // Loading comes before done because both can be true: a partner reload keeps the earlier
  // complete flag. The tile then shows the spinner until the new answer is in.
  if (step.loading) {
    mark = <ActivityIndicator size={16} color={ACCENT} />;
    status = 'Loading';
    color = ACCENT;
  } else if (step.done) {
    mark = <AppIcon name="check-circle" size={22} color={DONE_GREEN} />;
    status = 'Done';
    color = DONE_GREEN;
  } else {
    // The scale comes from the screen's single animated value, so all missing marks grow and
    // shrink in step.
    mark = (
      <Animated.View style={{ transform: [{ scale: pulse }] }}>
        <AppIcon name="error" size={22} color={MISSING_RED} />
      </Animated.View>
    );
    status = 'Update';
    color = MISSING_RED;
  }
  // The tint tests the states in the same order as the mark above; the two must agree, or a
  // reloading tile would have a spinner on a green background.
  const tint = step.loading ? '#FFFFFF' : step.done ? '#EDF7F0' : '#FDECEC';
  return (
    <Pressable
      onPress={() => onOpen(step)}
      disabled={step.loading}
      style={[styles.tile, { backgroundColor: tint }]}
      accessibilityRole="button"
      accessibilityLabel={`${step.title}, ${status}`}
      accessibilityState={{ disabled: step.loading }}
    >
      <View style={styles.mark}>{mark}</View>
      <View style={styles.grow}>
        <Text variant="titleSmall">{step.title}</Text>
        <Text variant="bodySmall" numberOfLines={2} ellipsizeMode="tail" style={styles.muted}>
          {step.subtitle}
        </Text>
      </View>
      <Text variant="labelMedium" style={{ color }}>
        {status}
      </Text>
      <AppIcon name="chevron-right" size={20} color="#8A7A82" />
    </Pressable>
  );
}

/**
 * The fixed width of the mark column keeps the titles aligned whether it holds the 16 point
 * spinner or a 22 point icon. The holder and the bar share a height of 6, so the bar fills its
 * holder exactly.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  percent: { color: ACCENT, fontWeight: '700' },
  barHolder: { height: 6, overflow: 'hidden', borderRadius: 3 },
  bar: { height: 6, borderRadius: 3, backgroundColor: '#F7EAF0' },
  muted: { color: '#6B5B62' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  mark: { width: 24, alignItems: 'center' },
});
