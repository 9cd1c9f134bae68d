/*
 * Collects the place, time, payer and agent choice for a meeting, previews its price and passes
 * the result to the review page. On opening, the settings load runs beside a chain in which the
 * district picks a thana and the thana loads its venues. A ref mirrors the current district, thana
 * and location type, so that a late answer can be recognised and dropped. Fees and invoice are not
 * stored but derived on each render from the settings store and the choices. Continue validates,
 * runs the preflight for members, then pushes the review and closes the form according to its
 * outcome.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Switch, Text } from 'react-native-paper';

import { isRequestFailure } from '../../../../core/api/request_failure';
import { UserRole } from '../../../../models/app_enums';
import { MeetingPaymentResponsibility } from '../../../../models/meeting_enums';
import type { MeetingLocationOption, MeetingVenueOption } from '../../../../models/meeting_location_model';
import { AdminMeetingConfigStore } from '../../../../services/admin_meeting_config_store';
import { MeetingFormService } from '../../../../services/meeting_form_service';
import { FormTextField } from '../../../../ui/form_field';
import { useEntry, useNavigator } from '../../../../ui/navigator';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { showSnackBar } from '../../../../ui/snack_bar';
import { BUTTON_COLOR, SEED_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { ChoiceDropdown } from '../../../../widgets/choice_dropdown';
import {
  deviceTimeText,
  showAppDatePicker,
  showAppTimePicker,
  type TimeOfDay,
} from '../../../../widgets/meeting_time_pickers';
import {
  cleanSharedMeetingError,
  composeMeetingNotes,
  continueProblem,
  effectivePaymentResponsibility,
  FIRST_MEETING_PURPOSE,
  friendlyHttpMessage,
  HOME_NAMES,
  initialStageKey,
  invoicePreview,
  JOURNEY_STAGES,
  LOCATION_TYPES,
  previewAgentFee,
  roundHalfAway,
  scheduledMoment,
  shortDateText,
  stageOption,
  venueItemText,
  visibleVenues,
  type CalendarDay,
  type HomeName,
  type LocationType,
} from './meeting_form_values';
import {
  FixedFirstMeetingPurpose,
  FixedParticipantsCard,
  HeaderCard,
  InvoicePreviewCard,
  JourneyStageSelector,
  NoticeBox,
  PaymentResponsibilitySelector,
  SectionCard,
} from './meeting_form_views';
import { SharedMeetingPaymentScreen, type MeetingReviewOutcome } from './shared_meeting_payment_screen';

/**
 * The ids and names of the couple are fixed by the opener; the form offers no way to change them.
 * If either id is blank, the form still opens but shows the "Participants Required" card instead
 * of the couple.
 */
export interface SharedCreateMeetingScreenProps {
  role: UserRole;
  createdByUserId: string;
  createdByName: string;
  requestSource: string;
  groomUserId: string;
  groomName: string;
  brideUserId: string;
  brideName: string;
  matchProfileId: number;
  /**
   * Null or absent means a first meeting. Any number, 0 included, makes this a journey meeting,
   * because the test is against null.
   */
  journeyId?: number | null;
  /**
   * Used only for a journey meeting, where it seeds the chosen stage and marks the current one in
   * the selector.
   */
  journeyStage?: string | null;
  skippedStages?: readonly string[];
}

/**
 * These strings are both the dropdown texts and the values compared in the code, so rewording one
 * means changing every comparison.
 */
type AgentMode = 'With Agent' | 'Self Managed';

/**
 * A copy of just the id and name of a listed option. Anything else, such as the venue's fee, has
 * to be looked up in the loaded list by id.
 */
interface Chosen {
  id: number;
  name: string;
}

/**
 * 365 days of 86,400,000 ms each. Across a leap day the span ends one calendar day short: from 1
 * January 2028 it reaches 31 December 2028.
 */
const YEAR_MS = 31_536_000_000;

/**
 * CalendarDay counts months from 1 while Date counts from 0, hence the + 1: a Date in March (2)
 * becomes month 3. The local day is taken, not the UTC one.
 */
function dayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * The inverse of dayOf, giving local midnight. The year goes through setFullYear because the Date
 * constructor reads years 0 to 99 as 1900 to 1999. Setting year, month and day in one call avoids
 * a passing date that does not exist, such as 31 February.
 */
function dateOf(day: CalendarDay): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(day.year, day.month - 1, day.day);
  return date;
}

/**
 * The one form with which a meeting between a matched groom and bride is arranged, by a member,
 * an agent or staff. It prices the meeting from the meeting settings, asks a member's preflight,
 * and hands everything to the review, which creates the meeting. It closes with true once a
 * meeting was created (the next page then already stands above the opener).
 */
export function SharedCreateMeetingScreen(props: SharedCreateMeetingScreenProps) {
  const { role, requestSource, matchProfileId } = props;
  const journeyId = props.journeyId ?? null;
  const skippedStages = props.skippedStages ?? [];
  const navigator = useNavigator();
  const entry = useEntry();
  const mounted = useMountedRef();
  const service = MeetingFormService.instance;

  // Decides the title, the stage picker, the meeting purpose and whether an agent id may be sent,
  // and it feeds the agent fee.
  const isJourneyNextMeeting = journeyId !== null;
  // Members see no payer picker, start as self-managed, get a switch instead of the mode dropdown
  // and must pass the preflight.
  const isUserCreator = role === UserRole.user;
  // Trimmed, so an id made only of spaces counts as missing in hasFixedParticipants.
  const fixedGroomUserId = props.groomUserId.trim();
  const fixedBrideUserId = props.brideUserId.trim();
  // A blank name falls back to the role word, so the tiles and the review have something to show.
  const fixedGroomName = props.groomName.trim() || 'Groom';
  const fixedBrideName = props.brideName.trim() || 'Bride';
  const hasFixedParticipants = fixedGroomUserId !== '' && fixedBrideUserId !== '';

  // The initialiser runs once, on the first render; a later change of journeyStage does not move
  // the choice. For a first meeting the key stays "introducing" and the purpose is taken from
  // FIRST_MEETING_PURPOSE instead.
  const [stageKey, setStageKey] = useState(() =>
    isJourneyNextMeeting ? initialStageKey(props.journeyStage) : 'introducing',
  );
  const [districts, setDistricts] = useState<MeetingLocationOption[]>([]);
  const [thanas, setThanas] = useState<MeetingLocationOption[]>([]);
  const [venues, setVenues] = useState<MeetingVenueOption[]>([]);
  // The choice is held apart from the list it came from. The dropdowns therefore check that the id
  // is still listed before using it as their value.
  const [district, setDistrict] = useState<Chosen | null>(null);
  const [thana, setThana] = useState<Chosen | null>(null);
  // Must start with the same value as locationType in the ref below, since loadVenues picks the
  // first venue by the ref while the screen draws by this state.
  const [locationType, setLocationType] = useState<LocationType>('Restaurant');
  const [venue, setVenue] = useState<Chosen | null>(null);
  // Kept apart from the listed venue, so a home chosen survives the thana and venue loads.
  const [homeName, setHomeName] = useState<HomeName>('Bride Home');
  // Starts true so that the first frame already shows the spinner; the load itself begins only
  // after the form has mounted.
  const [loadingDistricts, setLoadingDistricts] = useState(true);
  const [loadingThanas, setLoadingThanas] = useState(false);
  const [loadingVenues, setLoadingVenues] = useState(false);
  const [locationError, setLocationError] = useState<string | null>(null);
  // Starts true as well, which keeps Continue disabled until the fees are known.
  const [loadingSettings, setLoadingSettings] = useState(true);
  const [settingsError, setSettingsError] = useState<string | null>(null);
  const [agentMode, setAgentMode] = useState<AgentMode>(isUserCreator ? 'Self Managed' : 'With Agent');
  // Members never see the picker for this, so for them it keeps this default. The value sent on is
  // worked out by effectivePaymentResponsibility from the role and the three user ids.
  const [paymentResponsibility, setPaymentResponsibility] = useState(MeetingPaymentResponsibility.anyParty);
  const [meetingDate, setMeetingDate] = useState<CalendarDay | null>(null);
  const [meetingTime, setMeetingTime] = useState<TimeOfDay | null>(null);
  const [isUrgent, setIsUrgent] = useState(false);
  const [noteText, setNoteText] = useState('');
  const [customLocationText, setCustomLocationText] = useState('');
  const [continuing, setContinuing] = useState(false);
  // A ref besides the state, because a second press can arrive before the re-render that disables
  // the button; the ref changes at once.
  const continueBusy = useRef(false);
  // What is chosen now, for answers that arrive after a newer choice.
  const current = useRef<{ districtId: number | null; thanaId: number | null; locationType: LocationType }>({
    districtId: null,
    thanaId: null,
    locationType: 'Restaurant',
  });

  // The list is passed in because the venues state still holds the old value in the closure that
  // has just called setVenues. Without a venue of the given type the choice becomes null.
  const selectFirstVenue = (type: LocationType, list: readonly MeetingVenueOption[]) => {
    const first = visibleVenues(list, type)[0];
    setVenue(first ? { id: first.id, name: first.name } : null);
  };

  // The caller must first write thanaId into the ref, as chooseThana and loadThanas do. Otherwise
  // the answer would be taken for an outdated one, and the loading flag would stay on.
  const loadVenues = async (thanaId: number) => {
    setLoadingVenues(true);
    setVenues([]);
    setVenue(null);
    setLocationError(null);
    try {
      const list = await service.loadVenues(thanaId);
      // Drops an answer that was overtaken. If thana 5 is chosen and then 8, the answer for 5
      // finds 8 in the ref and changes nothing.
      if (!mounted.current || current.current.thanaId !== thanaId) return;
      setVenues(list);
      setLocationError(null);
      // Takes the type from the ref because the user may have switched it while the request ran;
      // locationType in this closure is the value from when the load began.
      selectFirstVenue(current.current.locationType, list);
    } catch (error) {
      if (!mounted.current || current.current.thanaId !== thanaId) return;
      setVenues([]);
      // A status of 404 or 422 leaves the list empty without an error, so the "No listed ..."
      // notice appears instead. A failure without a response has an undefined status and does show
      // a message.
      if (isRequestFailure(error)) {
        const status = error.response?.status;
        // The thana simply has no listed venue.
        if (status !== 404 && status !== 422) {
          setLocationError(friendlyHttpMessage(error, 'Unable to load meeting venues.'));
        }
      } else {
        setLocationError(cleanSharedMeetingError(error));
      }
    } finally {
      // Only the load for the current thana may end the spinner; an overtaken one would hide it
      // while the newer request is still running.
      if (mounted.current && current.current.thanaId === thanaId) setLoadingVenues(false);
    }
  };

  // Setting the ref to null also makes any venue request still running outdated, so its answer
  // cannot refill the list just cleared.
  const clearThanaAndVenue = () => {
    setThanas([]);
    setVenues([]);
    setThana(null);
    setVenue(null);
    current.current.thanaId = null;
  };

  // The district id must be in the ref before the call, for the same reason as thanaId in
  // loadVenues. The old thana and venue are cleared first so that they cannot be combined with the
  // new district.
  const loadThanas = async (districtId: number) => {
    setLoadingThanas(true);
    setLocationError(null);
    clearThanaAndVenue();
    try {
      const list = await service.loadThanas(districtId);
      if (!mounted.current || current.current.districtId !== districtId) return;
      setThanas(list);
      const first = list[0];
      setThana({ id: first.id, name: first.name });
      // Written before loadVenues starts, since that method compares its answers with this value.
      current.current.thanaId = first.id;
      // Ends the spinner before the venues are awaited, so the user can already pick another
      // thana. The finally block covers the path where the request fails.
      setLoadingThanas(false);
      await loadVenues(first.id);
    } catch (error) {
      if (mounted.current) setLocationError(cleanSharedMeetingError(error));
    } finally {
      if (mounted.current && current.current.districtId === districtId) setLoadingThanas(false);
    }
  };

  // Starts the chain of three loads. loadThanas and loadVenues catch their own errors, so a
  // failure further down still leaves the district list usable.
  const loadDistricts = async () => {
    setLoadingDistricts(true);
    setLocationError(null);
    try {
      const list = await service.loadDistricts();
      if (!mounted.current) return;
      // Prefers the district named Dhaka in any letter case, and otherwise takes the first in the
      // list.
      const chosen = list.find((item) => item.name.toLowerCase() === 'dhaka') ?? list[0];
      setDistricts(list);
      setDistrict({ id: chosen.id, name: chosen.name });
      current.current.districtId = chosen.id;
      clearThanaAndVenue();
      // Awaited, so loadingDistricts stays true through the thana and venue loads. On opening, the
      // whole location section therefore shows one spinner until the chain has ended.
      await loadThanas(chosen.id);
    } catch (error) {
      if (mounted.current) setLocationError(cleanSharedMeetingError(error));
    } finally {
      if (mounted.current) setLoadingDistricts(false);
    }
  };

  // The loaded values go into the store and not into state. Switching loadingSettings off is what
  // causes the render that reads them.
  const loadSettings = async () => {
    setLoadingSettings(true);
    setSettingsError(null);
    try {
      await AdminMeetingConfigStore.loadPublic();
    } catch (error) {
      if (mounted.current) setSettingsError(cleanSharedMeetingError(error));
    } finally {
      if (mounted.current) setLoadingSettings(false);
    }
  };

  // The settings and the district chain start together when the form opens; neither waits.
  useEffect(() => {
    // Deferred to a microtask, so the state setters run after the effect has returned and not
    // inside it. The empty dependency list keeps this to the mount.
    void Promise.resolve().then(() => {
      void loadSettings();
      void loadDistricts();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An id that is not in the loaded list is ignored. The ref is updated before loadThanas, which
  // makes a request for the previous district outdated at once.
  const chooseDistrict = (id: number) => {
    const item = districts.find((candidate) => candidate.id === id);
    if (!item) return;
    setDistrict({ id: item.id, name: item.name });
    current.current.districtId = item.id;
    void loadThanas(item.id);
  };

  // The district stays as it is; only the venues are loaded again.
  const chooseThana = (id: number) => {
    const item = thanas.find((candidate) => candidate.id === id);
    if (!item) return;
    setThana({ id: item.id, name: item.name });
    current.current.thanaId = item.id;
    void loadVenues(item.id);
  };

  // Needs no request, because the loaded list covers the thana's venues of different types and
  // visibleVenues filters it. The first venue of the new type is selected straight away.
  const chooseLocationType = (type: LocationType) => {
    setLocationType(type);
    current.current.locationType = type;
    selectFirstVenue(type, venues);
    // Choosing Home starts over with "Bride Home", even if another home had been picked before
    // switching away.
    if (type === 'Home') setHomeName('Bride Home');
  };

  // Settings as the store holds them at this moment.
  const settings = AdminMeetingConfigStore;
  const agentFee = previewAgentFee(settings.agentFee, {
    isJourneyMeeting: isJourneyNextMeeting,
    agentModuleEnabled: settings.agentModuleEnabled,
    withAgent: agentMode === 'With Agent',
  });
  // Undefined while no venue is chosen or the chosen id is missing from the list; the venue fee
  // then counts as 0.
  const selectedVenue =
    venue === null ? undefined : venues.find((candidate) => candidate.id === venue.id);
  // Home and Custom cost nothing, whatever venue is still held in state.
  const venueFee =
    locationType === 'Home' || locationType === 'Custom' || !selectedVenue
      ? 0
      : roundHalfAway(selectedVenue.baseFee);
  // Recalculated on each render, so the preview follows every change of agent mode, venue and
  // settings. The same object goes to the review, which thus shows the figures seen here.
  const invoice = invoicePreview({
    meetingFee: settings.meetingFee,
    agentFee,
    venueFee,
    vatEnabled: settings.vatEnabled,
    vatInclusive: settings.vatInclusive,
    vatPercent: settings.vatPercent,
  });
  // Custom text is taken untrimmed here and trimmed only when the venue name is put together.
  // Without a chosen venue the text is empty, and it is up to continueProblem to judge that.
  const locationText =
    locationType === 'Custom' ? customLocationText : locationType === 'Home' ? homeName : (venue?.name ?? '');
  // A failed load sets settingsError, and since the settings load only on mount, Continue then
  // stays disabled for as long as this form is open.
  const settingsReady = !loadingSettings && settingsError === null;
  const effectivePurpose = isJourneyNextMeeting ? stageOption(stageKey).title : FIRST_MEETING_PURPOSE;

  // Opens on the date already picked, or on today. The limit of one year counts from the press,
  // not from when the form opened. An empty result leaves the earlier date in place.
  const pickDate = async () => {
    const now = new Date();
    const picked = await showAppDatePicker(
      navigator,
      now,
      meetingDate ? dateOf(meetingDate) : now,
      new Date(now.getTime() + YEAR_MS),
    );
    if (picked && mounted.current) setMeetingDate(dayOf(picked));
  };

  // Starts from the time already picked, or from the clock; as with the date, an empty result
  // changes nothing.
  const pickTime = async () => {
    const now = new Date();
    const picked = await showAppTimePicker(navigator, meetingTime ?? { hour: now.getHours(), minute: now.getMinutes() });
    if (picked && mounted.current) setMeetingTime(picked);
  };

  // The order matters: the local checks come first, then the member's preflight, and only then is
  // the review pushed. A problem at either check leaves the form open with its entries intact.
  const onContinue = async () => {
    if (continueBusy.current) return;
    // The current time is taken at the press, so a date and time that were still ahead when picked
    // are checked against the present moment.
    const problem = continueProblem({
      meetingEnabled: settings.meetingEnabled,
      date: meetingDate,
      time: meetingTime,
      hasFixedParticipants,
      districtId: district?.id ?? null,
      districtName: district?.name ?? '',
      thanaId: thana?.id ?? null,
      thanaName: thana?.name ?? '',
      locationType,
      venueId: venue?.id ?? null,
      locationText,
      now: new Date(),
    });
    // The extra null checks let TypeScript treat the four values as present below. The fallback
    // text is used only if one of them is missing although continueProblem found nothing wrong.
    if (problem !== null || !meetingDate || !meetingTime || !district || !thana) {
      showSnackBar(problem ?? 'Please select meeting date and time', { tone: 'error' });
      return;
    }
    // Set only when an agent creates a first meeting with the module enabled and "With Agent"
    // chosen. A member who switches assistance on still sends null here, because the role test
    // fails.
    const agentKinMelId =
      !isJourneyNextMeeting &&
      settings.agentModuleEnabled &&
      agentMode === 'With Agent' &&
      role === UserRole.agent
        ? props.createdByUserId.trim()
        : null;
    // Built before any waiting, so the review gets the values of the render in which Continue was
    // pressed, even if a field is edited during the preflight. The venue name joins three parts,
    // for example "Dhaka • Gulshan • Bride Home".
    const review = (
      <SharedMeetingPaymentScreen
        role={role}
        createdByUserId={props.createdByUserId}
        matchProfileId={matchProfileId}
        journeyId={journeyId}
        meetingTitle={effectivePurpose}
        groomUserId={fixedGroomUserId}
        brideUserId={fixedBrideUserId}
        groomName={fixedGroomName}
        brideName={fixedBrideName}
        districtName={district.name}
        thanaName={thana.name}
        venueType={locationType}
        venueName={`${district.name} • ${thana.name} • ${locationText.trim()}`}
        scheduledAt={scheduledMoment(meetingDate, meetingTime)}
        paymentResponsibility={effectivePaymentResponsibility(
          role,
          paymentResponsibility,
          props.createdByUserId,
          props.groomUserId,
          props.brideUserId,
        )}
        agentKinMelId={agentKinMelId}
        notes={composeMeetingNotes({
          noteText,
          requestSource,
          createdByName: props.createdByName,
          matchProfileId,
          journeyId,
        })}
        isUrgent={isUrgent}
        invoice={invoice}
      />
    );
    // Set only after validation, so the early returns above have nothing to undo; the finally
    // block releases it on every path from here.
    continueBusy.current = true;
    setContinuing(true);
    try {
      if (isUserCreator) {
        try {
          // The last argument tells whether an agent is being charged for: a previewed fee of 500
          // gives true, a fee of 0 gives false even with the switch on.
          await service.preflight(district.name, thana.name, agentFee >= 1);
        } catch (error) {
          if (mounted.current) showSnackBar(cleanSharedMeetingError(error), { tone: 'error' });
          // Returns from inside the outer try, so the finally block still runs and the button can
          // be pressed again.
          return;
        }
        // The form may have been closed during the preflight; pushing now would open a review that
        // nobody is waiting for.
        if (!mounted.current) return;
      }
      // Waits until the review closes. "created" closes the form with true and "existing" closes
      // it with no result; any other outcome returns the user to the filled form.
      const outcome = await navigator.push<MeetingReviewOutcome>(review);
      // The review has already put the next page above; the form leaves with it.
      if (outcome === 'created') entry.close(true);
      else if (outcome === 'existing') entry.close(undefined);
    } finally {
      continueBusy.current = false;
      if (mounted.current) setContinuing(false);
    }
  };

  // A journey meeting takes its title before the participants are considered, so it reads "Request
  // Next Meeting" even when an id is missing.
  const title = isJourneyNextMeeting
    ? 'Request Next Meeting'
    : hasFixedParticipants
      ? 'Create First Meeting'
      : 'Create Meeting Request';
  const typeVenues = visibleVenues(venues, locationType);
  // Null when the chosen id is not in the list, so the dropdown never receives a value without a
  // matching entry.
  const districtValue = district && districts.some((item) => item.id === district.id) ? district.id : null;
  const thanaValue = thana && thanas.some((item) => item.id === thana.id) ? thana.id : null;

  // Sections depend on the role, the journey and the settings. When the agent module is disabled,
  // agentMode keeps its value, which is why the fee and the agent id test agentModuleEnabled
  // themselves. With keyboardShouldPersistTaps set to "handled", a button reacts to the first tap
  // while the keyboard is open.
  return (
    <PageScaffold title={title}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <HeaderCard creatorName={props.createdByName} requestSource={requestSource} />
        {loadingSettings ? (
          <NoticeBox text="Loading current Meeting Fee, Agent Fee and VAT from KinMel server..." />
        ) : settingsError !== null ? (
          <NoticeBox text={`Unable to load current meeting settings: ${settingsError}`} />
        ) : null}

        {hasFixedParticipants ? (
          <SectionCard title="Matched Participants">
            <FixedParticipantsCard
              groomUserId={fixedGroomUserId}
              groomName={fixedGroomName}
              brideUserId={fixedBrideUserId}
              brideName={fixedBrideName}
            />
          </SectionCard>
        ) : null}

        {isJourneyNextMeeting ? (
          <SectionCard title="Meeting Stage">
            <JourneyStageSelector
              stages={JOURNEY_STAGES}
              chosenKey={stageKey}
              currentKey={(props.journeyStage ?? '').trim()}
              skippedKeys={skippedStages}
              onChange={setStageKey}
            />
          </SectionCard>
        ) : (
          <SectionCard title="Meeting Purpose">
            <FixedFirstMeetingPurpose />
          </SectionCard>
        )}

        {!hasFixedParticipants ? (
          <SectionCard title="Participants Required">
            <Text>
              Go back and select eligible participants using the meeting picker. Demo participants are not supported.
            </Text>
          </SectionCard>
        ) : null}

        {!isUserCreator ? (
          <SectionCard title="Payment Responsibility">
            <PaymentResponsibilitySelector value={paymentResponsibility} onChange={setPaymentResponsibility} />
          </SectionCard>
        ) : null}

        <SectionCard title="Meeting Assistance">
          {!settings.agentModuleEnabled ? (
            <NoticeBox text="Agent module is disabled. This meeting will continue as self-managed." />
          ) : isUserCreator ? (
            <>
              <View style={styles.switchRow}>
                <View style={styles.flex}>
                  <Text style={styles.switchTitle}>Meeting with KinMel Agent</Text>
                  <Text style={styles.muted}>
                    {agentMode === 'With Agent'
                      ? 'Agent assistance requested for this meeting.'
                      : 'Keep this meeting self-managed.'}
                  </Text>
                </View>
                <Switch
                  value={agentMode === 'With Agent'}
                  onValueChange={(on) => setAgentMode(on ? 'With Agent' : 'Self Managed')}
                  color={SEED_COLOR}
                  accessibilityLabel="Meeting with KinMel Agent"
                />
              </View>
              {isJourneyNextMeeting && agentMode === 'With Agent' ? (
                <NoticeBox text="Automatic agent assignment is currently unavailable for this meeting." />
              ) : null}
            </>
          ) : (
            <ChoiceDropdown<AgentMode>
              label="Mode"
              entries={[
                { value: 'With Agent', text: 'With Agent' },
                { value: 'Self Managed', text: 'Self Managed' },
              ]}
              value={agentMode}
              onChoose={setAgentMode}
            />
          )}
        </SectionCard>

        <SectionCard title="Location">
          {loadingDistricts ? (
            <ActivityIndicator color={SEED_COLOR} accessibilityLabel="Loading districts" />
          ) : (
            <>
              <View style={styles.row}>
                <View style={styles.flex}>
                  <ChoiceDropdown<number | null>
                    label="District"
                    entries={districts.map((item) => ({ value: item.id, text: item.name }))}
                    value={districtValue}
                    onChoose={(id) => id !== null && chooseDistrict(id)}
                    disabled={districts.length === 0}
                  />
                </View>
                <View style={styles.flex}>
                  {loadingThanas ? (
                    <ActivityIndicator size="small" color={SEED_COLOR} accessibilityLabel="Loading thanas" />
                  ) : (
                    <ChoiceDropdown<number | null>
                      label="Thana"
                      entries={thanas.map((item) => ({ value: item.id, text: item.name }))}
                      value={thanaValue}
                      onChoose={(id) => id !== null && chooseThana(id)}
                      disabled={thanas.length === 0}
                    />
                  )}
                </View>
              </View>
              <ChoiceDropdown<LocationType>
                label="Location Type"
                entries={LOCATION_TYPES.map((type) => ({ value: type, text: type }))}
                value={locationType}
                onChoose={chooseLocationType}
              />
              {locationType === 'Custom' ? (
                <FormTextField label="Custom Location" value={customLocationText} onChangeText={setCustomLocationText} />
              ) : locationType === 'Home' ? (
                <ChoiceDropdown<HomeName>
                  label="Location"
                  entries={HOME_NAMES.map((name) => ({ value: name, text: name }))}
                  value={homeName}
                  onChoose={setHomeName}
                />
              ) : loadingVenues ? (
                <ActivityIndicator size="small" color={SEED_COLOR} accessibilityLabel="Loading venues" />
              ) : typeVenues.length === 0 ? (
                <NoticeBox
                  text={`No listed ${locationType.toLowerCase()} is available in ${thana?.name ?? ''} yet. You can choose Home or Custom location.`}
                />
              ) : (
                <ChoiceDropdown<number | null>
                  label={`Listed ${locationType}`}
                  entries={typeVenues.map((item) => ({ value: item.id, text: venueItemText(item) }))}
                  value={venue?.id ?? null}
                  onChoose={(id) => {
                    // Searches only the venues of the shown type; a null or unknown id finds
                    // nothing and leaves the choice as it was.
                    const item = typeVenues.find((candidate) => candidate.id === id);
                    if (item) setVenue({ id: item.id, name: item.name });
                  }}
                />
              )}
              {locationError !== null ? <NoticeBox text={locationError} /> : null}
            </>
          )}
        </SectionCard>

        <SectionCard title="Schedule">
          <View style={styles.row}>
            <Button mode="outlined" icon="calendar-today" style={styles.flex} onPress={() => void pickDate()}>
              {meetingDate ? shortDateText(meetingDate) : 'Pick Date'}
            </Button>
            <Button mode="outlined" icon="access-time" style={styles.flex} onPress={() => void pickTime()}>
              {meetingTime ? deviceTimeText(meetingTime) : 'Pick Time'}
            </Button>
          </View>
        </SectionCard>

        <InvoicePreviewCard preview={invoice} />

        <FormTextField label="Note Optional" value={noteText} onChangeText={setNoteText} multiline />
        <View style={styles.switchRow}>
          <Text style={[styles.flex, styles.switchTitle]}>Mark as Urgent</Text>
          <Switch value={isUrgent} onValueChange={setIsUrgent} color={SEED_COLOR} accessibilityLabel="Mark as Urgent" />
        </View>

        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          disabled={!settingsReady || continuing}
          loading={continuing}
          onPress={() => void onContinue()}
          style={styles.continue}
          contentStyle={styles.continueContent}
        >
          Continue to Payment
        </Button>
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * flex lets the two dropdowns, and likewise the date and time buttons, share a row equally; the
 * extra bottom padding in content keeps the Continue button clear of the screen edge.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', gap: 10 },
  muted: { color: '#6B7280' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 8 },
  switchTitle: { fontWeight: '600' },
  continue: { borderRadius: 14, marginTop: 12 },
  continueContent: { height: 52 },
});
