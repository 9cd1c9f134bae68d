/*
 * Decides whether to remind the member of unfinished profile sections, shows a welcome, and then
 * opens the editors one after another. ProfileCompletionPrompts.show guards the entry and hands
 * over to runWalk, which reads the stored state, loads both questionnaires and builds the list of
 * steps. Each page reports back through the value it closes with, and that value decides whether
 * the walk continues, records a skip or ends. The questionnaire versions, slot, day and skips are
 * kept per user in secure storage, so they outlast the app session.
 */
import React, { type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Surface, Text, Tooltip } from 'react-native-paper';

import { isJsonMap, type JsonMap } from '../../../../core/json';
import type {
  DynamicFormData,
  DynamicFormSectionModel,
} from '../../../../models/dynamic_form_model';
import { secureStorage } from '../../../../platform/secure_storage';
import {
  DynamicFormService,
  MY_INFORMATION_FORM,
  PARTNER_PREFERENCE_FORM,
} from '../../../../services/dynamic_form_service';
import { ProfilePromptPolicy } from '../../../../services/profile_prompt_policy';
import { AppIcon } from '../../../../ui/app_icon';
import { useEntry } from '../../../../ui/navigator';
import type { PromptEligibility, PromptHost } from '../prompt_host';
import {
  biodataSectionForKey,
  sectionEditorPage,
  type SectionEditor,
} from './profile_section_editors';
import { FLOW_ACCENT, ProfileUpdateFlowScope } from './profile_update_flow_scope';

/**
 * The user id is appended to this, which gives each account on the device its own slot and skips.
 */
export const PROFILE_PROMPTS_KEY_PREFIX = 'profile_prompts_v3_';

/** One section the walk visits. */
interface Step {
  /** Form code, ":" and section key (as remembered among the skips). */
  key: string;
  /**
   * The section as it was when the walk began. Before its page opens, runWalk looks it up again by
   * section key in a fresh form.
   */
  section: DynamicFormSectionModel;
  /**
   * Selects both the questionnaire to reload for this step and the rule for its editor.
   */
  isPartnerPreference: boolean;
}

// One walk at a time for the whole app: the timer or a return to the foreground may ask again
// while the welcome dialog or an editor page is open.
let walking = false;

function devLog(message: string): void {
  if (__DEV__) console.warn(message);
}

function stateKey(userId: number): string {
  return `${PROFILE_PROMPTS_KEY_PREFIX}${userId}`;
}

// A stored text that cannot be read as an object is replaced on the next write: keeping it
// would silence the prompts for this user for good.
async function readState(userId: number): Promise<JsonMap> {
  // Nothing stored yields an empty state. Its missing version cannot equal the current one, so a
  // new user is offered the walk at once.
  const text = await secureStorage.read(stateKey(userId));
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : {};
  } catch {
    return {};
  }
}

function writeState(userId: number, state: JsonMap): Promise<void> {
  return secureStorage.write(stateKey(userId), JSON.stringify(state));
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Stored values have no guaranteed shape: anything but an array becomes an empty list, and items
 * that are not strings are dropped. The result is a new array, so a caller may add to it without
 * changing the stored state.
 */
function textList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

/**
 * Joins code and version of both forms, for example "a:3|b:5", so a change in either one makes the
 * text differ from the stored one.
 */
function versionText(myInformation: DynamicFormData, partnerPreference: DynamicFormData): string {
  const part = (form: DynamicFormData) => `${form.schema.code}:${form.schema.currentVersion}`;
  return `${part(myInformation)}|${part(partnerPreference)}`;
}

/** The editor a section of the walk opens; the first matching rule wins. */
export function walkEditorFor(
  section: DynamicFormSectionModel,
  isPartnerPreference: boolean,
  onSaved?: () => void,
): SectionEditor {
  const sectionKey = section.sectionKey;
  if (isPartnerPreference) {
    return { kind: 'questionnaire', formCode: PARTNER_PREFERENCE_FORM, sectionKey, onSaved };
  }
  // Built up front because two rules return it: the generic type, and the fallback for an editor
  // key that nothing else recognises. Only the questionnaire editors receive onSaved; the other
  // kinds are described without it.
  const myInformation: SectionEditor = {
    kind: 'questionnaire',
    formCode: MY_INFORMATION_FORM,
    sectionKey,
    onSaved,
  };
  if (section.sectionType === 'generic') return myInformation;
  const handler = section.editorKey;
  if (handler === 'education') return { kind: 'education' };
  if (handler === 'family_details') return { kind: 'family' };
  if (handler === 'photo_gallery') return { kind: 'photoGallery' };
  const structured = biodataSectionForKey.get(handler);
  if (structured) return { kind: 'structured', section: structured };
  return myInformation;
}

function loadForStep(step: Step): Promise<DynamicFormData> {
  const service = DynamicFormService.instance;
  return step.isPartnerPreference ? service.loadPartnerPreference() : service.loadMyInformation();
}

/**
 * Keeps the form's own section order. The form code is part of the key so that equal section keys
 * in the two questionnaires are not taken for the same skip.
 */
function stepsOf(
  form: DynamicFormData,
  isPartnerPreference: boolean,
  skipped: ReadonlySet<string>,
): Step[] {
  const steps: Step[] = [];
  for (const section of form.sections) {
    if (section.isComplete || !section.affectsCompletion) continue;
    const key = `${form.schema.code}:${section.sectionKey}`;
    if (skipped.has(key)) continue;
    steps.push({ key, section, isPartnerPreference });
  }
  return steps;
}

/** The page of one step: the frame around the chosen editor. */
function FlowPage({
  title,
  sectionNumber,
  sectionCount,
  section,
  isPartnerPreference,
}: {
  title: string;
  sectionNumber: number;
  sectionCount: number;
  section: DynamicFormSectionModel;
  isPartnerPreference: boolean;
}) {
  // The entry closes with true after a questionnaire save, with "skip" from the frame's skip, and
  // with no value from its close. runWalk tells the three apart, so these values must stay in line
  // with its checks.
  const entry = useEntry();
  const editor = sectionEditorPage(
    walkEditorFor(section, isPartnerPreference, () => entry.close(true)),
  );
  return (
    <ProfileUpdateFlowScope
      title={title}
      sectionNumber={sectionNumber}
      sectionCount={sectionCount}
      onClose={() => entry.close()}
      onSkip={() => entry.close('skip')}
    >
      {editor}
    </ProfileUpdateFlowScope>
  );
}

async function runWalk(
  host: PromptHost,
  userId: number,
  eligible: () => boolean,
  onSectionReturned: () => void,
  welcomed: () => void,
): Promise<boolean> {
  let state = await readState(userId);
  // Taken once, before the forms load, so the due check and the slot and day written later all
  // refer to the same moment, even if loading runs past a boundary.
  const now = new Date();
  const [myInformation, partnerPreference] = await Promise.all([
    DynamicFormService.instance.loadMyInformation(),
    DynamicFormService.instance.loadPartnerPreference(),
  ]);
  // Eligibility can change during any wait, so it is asked again after the loads and around each
  // step before anything is shown.
  if (!eligible()) return false;

  const version = versionText(myInformation, partnerPreference);
  const storedVersion = textOrNull(state.version);
  const storedDay = textOrNull(state.day);
  // Offered once per half-day slot, and again at once when a questionnaire changes.
  if (!ProfilePromptPolicy.due(now, textOrNull(state.slot)) && storedVersion === version)
    return false;

  // Skips hold for one day and one pair of form versions. A section skipped in the morning stays
  // out of that day's later walk and returns the next day, or at once when a form version changes.
  const today = ProfilePromptPolicy.day(now);
  const skipped = new Set(
    storedDay === today && storedVersion === version ? textList(state.skipped) : [],
  );
  const steps = [
    ...stepsOf(myInformation, false, skipped),
    ...stepsOf(partnerPreference, true, skipped),
  ];
  // With nothing left to complete, the walk ends before any write, so the slot stays unused.
  if (steps.length === 0) return false;
  if (!eligible()) return false;

  // The slot counts as used only once the member has actually been shown the welcome.
  const navigator = host.navigator;
  // The answer is deliberately not awaited here: the state is written while the dialog is open.
  // The promise is awaited further down.
  const answer = navigator.showDialog<boolean>(<ProfileFlowWelcome count={steps.length} />, {
    name: 'profile-flow-welcome',
  });
  // Read directly after opening, while the dialog is still the top entry; after a wait another
  // entry could be on top and the wrong one would be closed on failure.
  const dialogKey = navigator.topKey;
  // Reported before the write, so that show still returns true if storing the state fails after
  // the dialog has appeared.
  welcomed();
  state = {
    ...state,
    version,
    slot: ProfilePromptPolicy.slot(now),
    day: today,
    skipped: [...skipped],
  };
  // If the slot cannot be stored, the dialog is taken down and the error goes on to show, which
  // logs it. No editor page opens in that case.
  try {
    await writeState(userId, state);
  } catch (error) {
    navigator.close(dialogKey);
    throw error;
  }
  // Anything but true ends the walk here. The result is still true, because the welcome was shown
  // and the slot is used.
  if ((await answer) !== true) return true;

  for (let index = 0; index < steps.length; index += 1) {
    const step = steps[index];
    if (!eligible()) return true;
    // Reloaded for each step because an earlier page may have completed more than its own section.
    const fresh = await loadForStep(step);
    if (!eligible()) return true;
    // Completed meanwhile (in an earlier page or elsewhere): passed over without a page.
    const section = fresh.sections.find(
      (candidate) => candidate.sectionKey === step.section.sectionKey,
    );
    // Steps passed over keep their number: if the second of 4 was completed meanwhile, the pages
    // read 1, 3 and 4 of 4.
    if (!section || section.isComplete) continue;

    const result = await navigator.push(
      <FlowPage
        title={section.title}
        sectionNumber={index + 1}
        sectionCount={steps.length}
        section={section}
        isPartnerPreference={step.isPartnerPreference}
      />,
      { name: 'profile-flow-page' },
    );
    // Runs after each page, also when it was skipped or closed, but not once the host is gone.
    if (host.isMounted()) onSectionReturned();
    // Closing without a value or with false ends the whole walk; true and "skip" move on to the
    // next step.
    if (result === undefined || result === null || result === false) return true;
    if (result === 'skip') {
      // The day is read again because the walk can run past midnight. Skips from the day before
      // are then dropped and the list starts with this step alone.
      const skipDay = ProfilePromptPolicy.day(new Date());
      const skips = textOrNull(state.day) === skipDay ? textList(state.skipped) : [];
      if (!skips.includes(step.key)) skips.push(step.key);
      state = { ...state, day: skipDay, skipped: skips };
      await writeState(userId, state);
    }
  }
  return true;
}

/**
 * The half-daily completion prompts: a welcome, then one framed editor page per questionnaire
 * section that counts towards completion and is not complete yet.
 */
export const ProfileCompletionPrompts = {
  /** True when the welcome dialog was shown, whatever the member chose; false when nothing was. */
  async show(
    host: PromptHost,
    userId: number,
    canPrompt: PromptEligibility,
    onSectionReturned: () => void,
  ): Promise<boolean> {
    // The flag is set before the first await, so a second call made while this one is waiting
    // returns false straight away.
    if (walking || canPrompt() !== true) return false;
    walking = true;
    let welcomed = false;
    const eligible = () => host.isMounted() && canPrompt() === true;
    try {
      return await runWalk(host, userId, eligible, onSectionReturned, () => {
        welcomed = true;
      });
    } catch (error) {
      // Failures end here and do not reach the caller; the return value still says whether the
      // welcome had appeared.
      devLog(`Profile reminder unavailable: ${String(error)}`);
      return welcomed;
    } finally {
      // Runs on every way out. A flag left set would block all further prompts until the app
      // restarts.
      walking = false;
    }
  },
};

/** The welcome of the walk: closes with true on "Start", false on "Skip" or Close. */
function ProfileFlowWelcome({ count }: { count: number }): ReactElement {
  // Close and Skip give the same answer, and runWalk treats both as a refusal for this slot.
  const entry = useEntry();
  return (
    <Surface
      style={styles.dialog}
      elevation={3}
      accessibilityRole="alert"
      testID="profile-flow-welcome"
    >
      <View style={styles.topRow}>
        <Text variant="labelSmall" style={styles.kicker}>
          YOUR PROFILE
        </Text>
        <Tooltip title="Close">
          <IconButton
            icon="close"
            size={20}
            onPress={() => entry.close(false)}
            accessibilityLabel="Close"
          />
        </Tooltip>
      </View>
      <ScrollView style={styles.middle} contentContainerStyle={styles.middleContent}>
        <View style={styles.heart}>
          <AppIcon name="favorite" size={32} color={FLOW_ACCENT} />
        </View>
        <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
          {'A complete profile.\nA better introduction.'}
        </Text>
        <Text variant="bodyMedium" style={styles.centered}>
          Help potential partners get to know you better. Complete your details and preferences for
          more relevant matches and a clearer biodata.
        </Text>
        <Text variant="titleSmall" style={styles.count}>{`${count} sections to complete`}</Text>
        <Text variant="bodySmall" style={styles.hint}>
          One section at a time. You can skip and return later.
        </Text>
      </ScrollView>
      <Divider />
      <View style={styles.actions}>
        <Button
          mode="outlined"
          onPress={() => entry.close(false)}
          style={styles.action}
          textColor={FLOW_ACCENT}
          accessibilityLabel="Skip"
        >
          Skip
        </Button>
        <Button
          mode="contained"
          onPress={() => entry.close(true)}
          style={styles.action}
          buttonColor={FLOW_ACCENT}
          textColor="#FFFFFF"
          accessibilityLabel="Start"
        >
          Start
        </Button>
      </View>
    </Surface>
  );
}

/**
 * The dialog is capped at a height of 560 and its middle part does not grow, so short content
 * keeps it compact. Longer content scrolls between the top row and the buttons.
 */
const styles = StyleSheet.create({
  dialog: {
    width: '100%',
    maxWidth: 440,
    maxHeight: 560,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingTop: 4,
  },
  kicker: { color: FLOW_ACCENT, letterSpacing: 1.2 },
  middle: { flexGrow: 0 },
  middleContent: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 16, gap: 12 },
  heart: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#FCE4EE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { textAlign: 'center', fontWeight: '700' },
  centered: { textAlign: 'center', color: '#4A3F44' },
  count: { color: FLOW_ACCENT, fontWeight: '700' },
  hint: { textAlign: 'center', color: '#6B5B62' },
  actions: { flexDirection: 'row', gap: 12, padding: 16 },
  action: { flex: 1 },
});
