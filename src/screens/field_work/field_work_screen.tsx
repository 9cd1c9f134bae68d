/*
 * Drives one screen in two modes picked by the `information` flag: choosing verification steps, or
 * ordering a report on another member. A load fetches the catalog, then the orders, then in
 * information mode the matches, and commits them together; it may go on to look up the entered
 * profile ID. Taps change the selection or the target, and `start` turns these into an order,
 * opens its page and reloads afterwards. Several values live both in state, for drawing, and in
 * refs, for code that runs between renders, so they must be changed through the paired setters.
 * Late answers are dropped by ticket: one scheme for loads, another for profile lookups.
 */
import React, { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, TextInput, Tooltip } from 'react-native-paper';

import { ApiClient } from '../../core/api/api_client';
import { textForm, type JsonMap } from '../../core/json';
import { appLifecycle } from '../../platform/app_lifecycle';
import { AppIcon } from '../../ui/app_icon';
import { lazyScreen } from '../../ui/lazy_screen';
import { useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { PagedFlatList } from '../../ui/paged_flat_list';
import { showSnackBar } from '../../ui/snack_bar';
import { BUTTON_COLOR, ERROR_RED, SEED_COLOR } from '../../ui/theme';
import { useLatestRequest } from '../../ui/latest_request';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { usePullRefresh } from '../../ui/use_pull_refresh';
import { KinMelHeroCard } from '../../widgets/kinmel_hero_card';
import { memberScreen } from '../dashboard/user/member_screens';
import { fieldWorkIdOf } from './agent_field_task';
import { fwError, fwGet, fwList, fwMap, fwPost, fwStatus } from './field_work_api';
import { fieldWorkMoney, FieldWorkIconTile, FieldWorkPill, FieldWorkSurface } from './field_work_ui';
import {
  ADDRESS_STAGES,
  amountOrZero,
  applicationsOf,
  canContinueInformation,
  canContinueVerification,
  isAddressReady,
  isBasicComplete,
  isBasicPending,
  isSelectableStage,
  listedStages,
  orderBody,
  prunedSelection,
  selectionSummary,
  selectionTotalTaka,
  stageCode,
  toggledSelection,
  type AddressStage,
} from './field_work_selection';

/**
 * The `import()` sits inside a function, so the page's module is requested when that function is
 * called, not when this module is evaluated.
 */
const FieldWorkOrderScreen = lazyScreen<{ orderId: number }>(() =>
  import('./field_work_order_screen').then((m) => m.FieldWorkOrderScreen),
);
const ProfileAddressesScreen = lazyScreen<{ section?: AddressStage; singleSection?: boolean }>(() =>
  import('./profile_addresses_screen').then((m) => m.ProfileAddressesScreen),
);

/**
 * Thirty seconds between timer ticks. A tick that falls while the app is in the background or an
 * order is being started is skipped, not queued.
 */
export const FIELD_WORK_RELOAD_MS = 30_000;
const MUTED = '#6B4E5B';
const GREEN = '#178447';

/**
 * Turns a missing value into an empty string, so callers can write `shown(x) || fallback` without
 * printing "null" or "undefined".
 */
const shown = (value: unknown): string => (value === undefined || value === null ? '' : textForm(value));

/**
 * Replaced as a whole by a successful load, so stages and applications on display come from the
 * same load. A failed load leaves the previous value in place.
 */
interface Loaded {
  stages: JsonMap[];
  profileAddresses: JsonMap;
  applications: JsonMap[];
  matches: JsonMap[];
}

/**
 * The member's paid field services: profile verification stages, or an information report on
 * another member. Keeps itself current while it is open and the app is in front.
 */
export function FieldWorkScreen({
  information = false,
  targetKinmelId,
}: {
  /**
   * Chooses the mode. It is a dependency of `load`, so changing it on a mounted screen restarts
   * the timer and loads again.
   */
  information?: boolean;
  /**
   * Used as the initial text of the ID field only; a later change of this prop does not alter what
   * the field holds. The first successful load in information mode looks it up.
   */
  targetKinmelId?: string;
}) {
  const navigator = useNavigator();
  // Checked after awaits, because leaving the screen does not cancel the requests that are still
  // running.
  const mounted = useMountedRef();
  const loads = useLatestRequest();
  const [data, setData] = useState<Loaded>({ stages: [], profileAddresses: {}, applications: [], matches: [] });
  const [selection, setSelectionState] = useState<string[]>([]);
  // Goes to false after the first applied answer, success or failure, and is not set back. Later
  // reloads therefore keep the list on screen instead of showing the spinner again.
  const [firstLoad, setFirstLoad] = useState(true);
  // Cleared only by a successful load. While it is set, the continue button stays disabled even
  // though older data may still be on display.
  const [loadError, setLoadError] = useState<string | null>(null);
  const [starting, setStartingState] = useState(false);
  const [fieldText, setFieldTextState] = useState(targetKinmelId ?? '');
  // Null until a lookup for the current text has succeeded. The address choices are drawn only
  // when it is set.
  const [resolvedId, setResolvedId] = useState<string | null>(null);
  const [targetAddresses, setTargetAddresses] = useState<JsonMap>({});
  const [addressStage, setAddressStage] = useState<AddressStage | null>(null);
  const [resolving, setResolving] = useState(false);
  const [resolveError, setResolveError] = useState<string | null>(null);

  // Read synchronously by timers, taps and continuations.
  const startingRef = useRef(false);
  // Starts as true because the screen opens in front; the lifecycle subscription keeps it current
  // from then on.
  const foregroundRef = useRef(true);
  // Counter that identifies the current lookup. For example, a lookup takes ticket 1, an edit
  // moves the counter to 2, and the answer carrying 1 no longer matches, so it is ignored.
  const resolutionRef = useRef(0);
  const fieldTextRef = useRef(fieldText);
  const resolvedRef = useRef<string | null>(null);
  const selectionRef = useRef<string[]>([]);
  const stagesRef = useRef<JsonMap[]>([]);

  // The ref is written at once, while the state shows up only in the next render. Two quick taps
  // thus build on each other instead of both starting from the same old selection.
  const setSelection = (next: string[]) => {
    selectionRef.current = next;
    setSelectionState(next);
  };
  // The ref blocks a second tap that arrives before the disabled button has been drawn.
  const setStarting = (value: boolean) => {
    startingRef.current = value;
    setStartingState(value);
  };
  // The ref must hold the new text right away: `chooseMatch` starts a lookup in the same turn, and
  // that lookup reads the ref.
  const setFieldText = (value: string) => {
    fieldTextRef.current = value;
    setFieldTextState(value);
  };

  // Drops what was derived from the previous profile, including the chosen address, which belonged
  // to that profile. It leaves the text, the counter and the `resolving` flag to its callers.
  const clearTarget = () => {
    resolvedRef.current = null;
    setResolvedId(null);
    setTargetAddresses({});
    setAddressStage(null);
    setResolveError(null);
  };

  // Looks up the profile for the text now in the field. The old target is cleared before the
  // request goes out, so an order cannot be built on the earlier profile while the new one is
  // pending. Failures end up in `resolveError` and are not passed on to the caller.
  const resolveTarget = useCallback(async (): Promise<void> => {
    if (!mounted.current) return;
    const text = fieldTextRef.current.trim();
    resolutionRef.current += 1;
    const ticket = resolutionRef.current;
    clearTarget();
    setResolving(true);
    try {
      // Encoding keeps the typed text inside one query value: "A&B" is sent as "A%26B" rather than
      // starting a second parameter.
      const answer = fwMap(await fwGet(`/field-work/information-target?kinmel_id=${encodeURIComponent(text)}`));
      // A stale answer returns without touching `resolving`. Whatever moved the counter on has
      // already set that flag: an edit to false, a newer lookup to true.
      if (!mounted.current || resolutionRef.current !== ticket || fieldTextRef.current.trim() !== text) return;
      // The ref lets a load that finishes before the next render see that the target is already
      // resolved, so it does not look it up again.
      resolvedRef.current = text;
      setTargetAddresses(fwMap(answer.addresses));
      setResolvedId(text);
      setResolving(false);
    } catch (failure) {
      if (!mounted.current || resolutionRef.current !== ticket) return;
      setResolveError(fwError(failure));
      setResolving(false);
    }
  }, [mounted]);

  // The requests run one after another and nothing is committed until the last has answered. If
  // the catalog or the orders fail, the earlier data stays and only the error changes.
  const load = useCallback(async (): Promise<void> => {
    // Only the newest load's answer is applied: an older one finishing late would undo it.
    const ticket = loads.begin();
    try {
      const catalog = fwMap(await fwGet('/field-work/catalog'));
      const orders = fwList(await fwGet('/field-work/orders'));
      let matches: JsonMap[] = [];
      if (information) {
        // Matches are a convenience next to the typed ID, so their failure gets its own catch and
        // becomes an empty list. Without it, the whole load would count as failed and ordering
        // would be disabled.
        try {
          const answer = await ApiClient.instance.get('/matches');
          // The list sits under two nested `data` keys of the response body, and each level is
          // passed through a helper before the next is read.
          matches = fwList(fwMap(fwMap(answer.data).data).data);
        } catch {
          matches = [];
        }
      }
      // One check after the last await is enough, because no state is written before this point.
      if (!mounted.current || !loads.isLatest(ticket)) return;
      const stages = fwList(catalog.settings);
      // Kept in step with the state so that `toggle` applies its rules to the newest stages.
      stagesRef.current = stages;
      setData({
        stages,
        profileAddresses: fwMap(catalog.profile_addresses),
        applications: applicationsOf(orders, information),
        matches,
      });
      setFirstLoad(false);
      setLoadError(null);
      // Reads the ref rather than `selection`: this callback is memoized, and the user may have
      // tapped during the awaits. Running the choice against the fresh stages stops it from
      // relying on the old catalog.
      setSelection(prunedSelection(selectionRef.current, stages));
    } catch (failure) {
      // A superseded load must not report its failure over the result of a newer one.
      if (!mounted.current || !loads.isLatest(ticket)) return;
      setLoadError(fwError(failure));
      setFirstLoad(false);
      return;
    }
    // Covers the ID passed in at opening, and also retries after a failed lookup, since a failure
    // leaves the ref null. Text typed but not yet submitted is looked up here too when a reload
    // completes. A target already resolved is left alone, which keeps the chosen address across
    // reloads.
    if (information && fieldTextRef.current.trim() !== '' && resolvedRef.current === null) {
      await resolveTarget();
    }
  }, [information, loads, mounted, resolveTarget]);

  // Calls the `load` of the latest render.
  const loadOnOpen = useEffectEvent(() => {
    void load();
  });

  // Runs again when `load` changes identity. The cleanup then removes the old timer and
  // subscription first, so two timers never poll side by side.
  useEffect(() => {
    // The first load starts from the effect; its state changes come with its answer.
    void Promise.resolve().then(loadOnOpen);
    // The refs are read at each tick; plain state values would be frozen at what they were when
    // the effect ran. Skipping ticks during `start` keeps the timer from changing the selection
    // under an order in progress.
    const timer = setInterval(() => {
      if (mounted.current && foregroundRef.current && !startingRef.current) void load();
    }, FIELD_WORK_RELOAD_MS);
    // Coming back to the front reloads at once instead of waiting up to 30 seconds for the next
    // tick. States other than "active" pause the polling.
    const stop = appLifecycle.subscribe((state) => {
      foregroundRef.current = state === 'active';
      if (state === 'active' && !startingRef.current) void load();
    });
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [load, mounted]);

  /** Opens a page and reloads once it is closed (if this screen is still there). */
  const openAndReload = async (page: React.ReactElement) => {
    await navigator.push(page);
    if (mounted.current) await load();
  };

  // Both inputs come from refs, so a tap works on the current selection and stages even if the
  // last change has not been drawn yet.
  const toggle = (code: string) => {
    setSelection(toggledSelection(selectionRef.current, code, stagesRef.current));
  };

  // Typing does not start a lookup; it only invalidates the old one. Moving the counter makes a
  // running request stale, and since a stale request leaves `resolving` alone, the flag has to be
  // reset here or the find button would stay disabled.
  const targetChanged = (text: string) => {
    setFieldText(text);
    resolutionRef.current += 1;
    clearTarget();
    setResolving(false);
  };

  // The text has to be stored before the lookup starts. No counter change is needed here, because
  // `resolveTarget` takes a new ticket itself.
  const chooseMatch = (kinmelId: string) => {
    setFieldText(kinmelId);
    void resolveTarget();
  };

  // Creates the order and opens its page. `starting` stays true until the push settles, so the
  // timer and the return to the front do not reload in that span.
  const start = async () => {
    if (startingRef.current) return;
    setStarting(true);
    try {
      // Built inside the try, so an error thrown while assembling the body reaches the same snack
      // bar as a failed request.
      const body = orderBody(information, selectionRef.current, fieldTextRef.current, addressStage);
      const created = fwMap(await fwPost('/field-work/orders', body));
      const orderId = fieldWorkIdOf(created.id);
      // Without an id there is no page to open, so this is handled like a failed request.
      if (orderId === null) throw new Error('The new order has no id.');
      // The post has already succeeded here; leaving the screen in the meantime only skips the
      // navigation.
      if (!mounted.current) return;
      await navigator.push(<FieldWorkOrderScreen orderId={orderId} />);
      // Not awaited, so the button is released at once instead of waiting for the reload.
      if (mounted.current) void load();
    } catch (failure) {
      if (mounted.current) showSnackBar(fwError(failure), { tone: 'error' });
    } finally {
      if (mounted.current) setStarting(false);
    }
  };

  const { stages, profileAddresses, applications, matches } = data;
  const basicPending = isBasicPending(stages);
  const basicComplete = isBasicComplete(stages);
  // Undefined when the catalog has no such stage; the information form is then left out.
  const informationStage = stages.find((stage) => stageCode(stage) === 'information');

  // Three gates must all be open: no order being started, no load error, and the check for the
  // current mode. The information check also receives `resolving`, so it can take a running lookup
  // into account.
  const enabled =
    !starting &&
    loadError === null &&
    (information
      ? canContinueInformation(stages, { fieldText, resolvedId, resolving, addressStage, targetAddresses })
      : canContinueVerification(selection, stages, profileAddresses));
  // In verification mode the bar appears once something is selected. In information mode it is
  // present from the first answer on and is merely disabled until the form is complete.
  const barHidden = firstLoad || (!information && selection.length === 0);
  const buttonLabel = starting
    ? 'Please wait…'
    : information
      ? 'Continue'
      : `Continue • ৳${selectionTotalTaka(selection, stages)}`;

  const continueBar = barHidden ? null : (
    <View style={styles.bar}>
      {information ? null : <Text style={styles.barSummary}>{selectionSummary(selection.length)}</Text>}
      <Button
        mode="contained"
        buttonColor={BUTTON_COLOR}
        textColor="#FFFFFF"
        disabled={!enabled}
        onPress={() => void start()}
        accessibilityLabel={buttonLabel}
        style={styles.barButton}
      >
        {buttonLabel}
      </Button>
    </View>
  );

  const pull = usePullRefresh(load);
  const title = information ? 'Information Service' : 'Profile Verification';
  const refresh = (
    <Tooltip title="Refresh">
      <IconButton icon="refresh" disabled={starting} onPress={() => void load()} accessibilityLabel="Refresh" />
    </Tooltip>
  );

  // The applications are the list rows and the whole form is the list header, so both share one
  // scroll. With `keyboardShouldPersistTaps="handled"`, a tap on a button in the form works while
  // the keyboard is open instead of only closing it. A load error appears as a card above the
  // older content.
  return (
    <PageScaffold title={title} actions={refresh} bottomBar={continueBar}>
      {firstLoad ? (
        <View style={styles.center}>
          <ActivityIndicator color={SEED_COLOR} accessibilityLabel="Loading" />
        </View>
      ) : (
        <PagedFlatList
          data={applications}
          keyExtractor={(application, index) => shown(application.id) || `application-${index}`}
          renderItem={({ item }) => (
            <ApplicationCard
              application={item}
              information={information}
              onOpen={(orderId) => void openAndReload(<FieldWorkOrderScreen orderId={orderId} />)}
            />
          )}
          rowGap={12}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl {...pull} colors={[SEED_COLOR]} />}
          ListHeaderComponent={
            <View style={styles.header}>
              <KinMelHeroCard
                title={information ? 'Know your match' : 'Build a trusted profile'}
                subtitle={information ? 'An area agent’s report, for you.' : 'Identity and address checks, your way.'}
              />
              {loadError !== null ? (
                <View style={styles.errorCard}>
                  <AppIcon name="wifi-off" size={22} color={ERROR_RED} />
                  <Text style={styles.errorText}>{loadError}</Text>
                  <Button mode="text" textColor={BUTTON_COLOR} onPress={() => void load()} accessibilityLabel="Retry">
                    Retry
                  </Button>
                </View>
              ) : null}
              {information ? (
                informationStage ? (
                  <InformationDetails
                    stage={informationStage}
                    fieldText={fieldText}
                    resolving={resolving}
                    resolveError={resolveError}
                    resolvedId={resolvedId}
                    targetAddresses={targetAddresses}
                    addressStage={addressStage}
                    matches={matches}
                    onFieldChange={targetChanged}
                    onResolve={() => void resolveTarget()}
                    onMatch={chooseMatch}
                    onChooseAddress={setAddressStage}
                  />
                ) : null
              ) : (
                <StageList
                  stages={stages}
                  selection={selection}
                  profileAddresses={profileAddresses}
                  basicPending={basicPending}
                  basicComplete={basicComplete}
                  onToggle={toggle}
                  onCompleteAddress={() =>
                    void openAndReload(<ProfileAddressesScreen section="present" singleSection={false} />)
                  }
                  onResume={() => void openAndReload(memberScreen('verificationStatus'))}
                />
              )}
              {applications.length > 0 ? (
                <Text style={styles.heading}>{`My applications (${applications.length})`}</Text>
              ) : null}
            </View>
          }
        />
      )}
    </PageScaffold>
  );
}

/**
 * Holds no state: cards report taps upward and are redrawn from the new props. The resume card
 * appears only while the basic application is pending.
 */
function StageList({
  stages,
  selection,
  profileAddresses,
  basicPending,
  basicComplete,
  onToggle,
  onCompleteAddress,
  onResume,
}: {
  stages: JsonMap[];
  selection: string[];
  profileAddresses: JsonMap;
  basicPending: boolean;
  basicComplete: boolean;
  onToggle: (code: string) => void;
  onCompleteAddress: () => void;
  onResume: () => void;
}) {
  // Pending is tested first, so it wins if both flags are true.
  const hint = basicPending
    ? 'Continue your Basic application below to complete documents or view its review status.'
    : basicComplete
      ? 'Choose an available address verification step.'
      : 'Choose one or more steps. Basic is required for your first application.';
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Choose your verification</Text>
      <Text style={styles.muted}>{hint}</Text>
      {listedStages(stages).map((stage, index) => {
        // The code links a stage to its selection entry and its profile address. The list key adds
        // the index, so two stages with the same code still get different keys.
        const code = stageCode(stage);
        return (
          <StageCard
            key={`${code}-${index}`}
            stage={stage}
            selected={selection.includes(code)}
            address={fwMap(profileAddresses[code])}
            addressReady={isAddressReady(profileAddresses, code)}
            onToggle={() => onToggle(code)}
            onCompleteAddress={onCompleteAddress}
          />
        );
      })}
      {basicPending ? (
        <FieldWorkSurface onTap={onResume} accessibilityLabel="Resume identity application">
          <View style={styles.row}>
            <FieldWorkIconTile code="basic" size={40} />
            <View style={styles.grow}>
              <Text style={styles.bold}>Resume identity application</Text>
              <Text style={styles.muted}>Documents, selfie and review status</Text>
            </View>
            <AppIcon name="chevron-right" size={22} color={MUTED} />
          </View>
        </FieldWorkSurface>
      ) : null}
    </View>
  );
}

/**
 * Draws one stage, with an address block that appears when the stage is selected and is not
 * "basic". That block shows either the profile address or a button to complete it.
 */
function StageCard({
  stage,
  selected,
  address,
  addressReady,
  onToggle,
  onCompleteAddress,
}: {
  stage: JsonMap;
  selected: boolean;
  address: JsonMap;
  addressReady: boolean;
  onToggle: () => void;
  onCompleteAddress: () => void;
}) {
  const code = stageCode(stage);
  const selectable = isSelectableStage(stage);
  const name = shown(stage.name);
  // The order of the tests matters: a stage with both `pending` and `is_active` true reads "In
  // progress". The comparisons are strict, so a value such as 1 does not count as true. A blank
  // availability message is trimmed to nothing and gives way to the default text.
  const state =
    stage.pending === true
      ? 'In progress'
      : stage.is_active === true
        ? selected
          ? 'Selected'
          : 'Tap to select'
        : shown(stage.availability_message).trim() || 'Currently unavailable';
  // Anything other than an array counts as no benefits, so the map below cannot fail on a missing
  // field.
  const benefits = Array.isArray(stage.benefits) ? stage.benefits.map(shown) : [];
  // Built once and placed in either wrapper below, so a stage that cannot be selected looks the
  // same but is not announced as a checkbox.
  const head = (
    <>
      <View style={styles.row}>
        <FieldWorkIconTile code={code} size={40} />
        <View style={styles.grow}>
          <Text style={styles.bold}>{name}</Text>
          <Text style={styles.muted}>
            <Text style={styles.price}>{fieldWorkMoney(stage.price)}</Text>
            {`  ${state}`}
          </Text>
        </View>
        {selectable ? (
          <AppIcon name={selected ? 'check-box' : 'check-box-outline-blank'} size={24} color={BUTTON_COLOR} />
        ) : null}
      </View>
      {benefits.map((benefit, index) => (
        <Text key={index} style={styles.benefit}>{`• ${benefit}`}</Text>
      ))}
    </>
  );
  // The address block has its own button, so it stands beside the card's tap area, not in it.
  return (
    <FieldWorkSurface selected={selected} insets={0} testID={`stage-${code}`}>
      {selectable ? (
        <Pressable
          onPress={onToggle}
          android_ripple={{ color: '#B6005822' }}
          accessibilityRole="checkbox"
          accessibilityLabel={name}
          accessibilityState={{ checked: selected }}
          style={styles.stageHead}
        >
          {head}
        </Pressable>
      ) : (
        <View style={styles.stageHead}>{head}</View>
      )}
      {selected && code !== 'basic' ? (
        <View style={styles.addressBlock}>
          {addressReady ? (
            <View style={styles.row}>
              <AppIcon name="location-on" size={20} color={BUTTON_COLOR} />
              <View style={styles.grow}>
                <Text style={styles.muted}>From your profile</Text>
                <Text style={styles.bold}>{shown(address.label)}</Text>
                <Text style={styles.muted}>{shown(address.address)}</Text>
              </View>
            </View>
          ) : (
            <Button
              mode="text"
              textColor={BUTTON_COLOR}
              onPress={onCompleteAddress}
              accessibilityLabel="Complete address in profile"
              style={styles.startAligned}
            >
              Complete address in profile
            </Button>
          )}
        </View>
      ) : null}
    </FieldWorkSurface>
  );
}

/**
 * Works in two steps: an ID is resolved first, and only then do the address choices replace the
 * hint. Everything shown comes from props, so clearing the target in the parent brings the hint
 * back.
 */
function InformationDetails({
  stage,
  fieldText,
  resolving,
  resolveError,
  resolvedId,
  targetAddresses,
  addressStage,
  matches,
  onFieldChange,
  onResolve,
  onMatch,
  onChooseAddress,
}: {
  stage: JsonMap;
  fieldText: string;
  resolving: boolean;
  resolveError: string | null;
  resolvedId: string | null;
  targetAddresses: JsonMap;
  addressStage: AddressStage | null;
  matches: JsonMap[];
  onFieldChange: (text: string) => void;
  onResolve: () => void;
  onMatch: (kinmelId: string) => void;
  onChooseAddress: (stage: AddressStage) => void;
}) {
  // Strictly lower counts as a discount. A price of 400 against a regular 500 shows 500 struck
  // through; 500 against 500 shows one price. A regular price of 0 gives no discount for any price
  // of 0 or more.
  const price = amountOrZero(stage.price);
  const regular = amountOrZero(stage.regular_price);
  const discounted = price < regular;
  // Decides only the pill here and takes precedence over the discount: an inactive stage reads
  // "Unavailable" even when its price is reduced.
  const active = stage.is_active === true;
  const benefits = Array.isArray(stage.benefits) ? stage.benefits.map(shown) : [];
  return (
    <View style={styles.section}>
      <FieldWorkSurface selected>
        <View style={styles.row}>
          <FieldWorkIconTile code="information" size={46} />
          <Text style={[styles.bold, styles.grow]}>Information Service</Text>
        </View>
        <View style={styles.priceRow}>
          <Text style={styles.bigPrice}>{fieldWorkMoney(stage.price)}</Text>
          {discounted ? <Text style={styles.struck}>{fieldWorkMoney(stage.regular_price)}</Text> : null}
        </View>
        <FieldWorkPill
          label={active ? (discounted ? 'Special offer' : 'Available') : 'Unavailable'}
          color={active ? BUTTON_COLOR : MUTED}
        />
        <Text style={styles.paragraph}>
          Our goal is to support you with carefully investigated, truthful information. After payment, choose your
          questions and receive an area agent report with information and photos.
        </Text>
        <FieldWorkPill label="Fact-finding • Agent report" color={GREEN} />
        {benefits.map((benefit, index) => (
          <Text key={index} style={styles.benefit}>{`✓ ${benefit}`}</Text>
        ))}
      </FieldWorkSurface>

      <FieldWorkSurface>
        <Text style={styles.bold}>Choose a profile</Text>
        <Text style={styles.muted}>Enter a KinMel ID or choose one of your matches.</Text>
        <TextInput
          mode="outlined"
          label="KinMel profile ID"
          accessibilityLabel="KinMel profile ID"
          value={fieldText}
          onChangeText={onFieldChange}
          onSubmitEditing={onResolve}
          autoCapitalize="characters"
          autoCorrect={false}
          style={styles.input}
        />
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          disabled={resolving}
          onPress={onResolve}
          accessibilityLabel={resolving ? 'Loading…' : 'Find profile'}
          style={styles.findButton}
        >
          {resolving ? 'Loading…' : 'Find profile'}
        </Button>
        {resolveError !== null ? <Text style={styles.red}>{resolveError}</Text> : null}
        {matches.length > 0 ? (
          <View style={styles.matches}>
            <Text style={styles.bold}>Your matches</Text>
            {matches.map((match, index) => {
              const other = fwMap(match.other_user);
              // A name made of spaces is trimmed to an empty string and replaced, so the row keeps
              // a readable title.
              const name = shown(other.name).trim() || 'Matched profile';
              const kinmelId = shown(other.kinmel_id);
              return (
                <Pressable
                  key={`${kinmelId}-${index}`}
                  onPress={() => onMatch(kinmelId)}
                  accessibilityRole="button"
                  accessibilityLabel={`${name} ${kinmelId}`.trim()}
                  style={styles.matchRow}
                >
                  <View style={styles.grow}>
                    <Text style={styles.bold}>{name}</Text>
                    <Text style={styles.muted}>{kinmelId}</Text>
                  </View>
                  <AppIcon name="chevron-right" size={22} color={MUTED} />
                </Pressable>
              );
            })}
          </View>
        ) : null}
      </FieldWorkSurface>

      <FieldWorkSurface>
        <Text style={styles.bold}>Information collection address</Text>
        <Text style={styles.muted}>
          Choose one address per application. Submit separate applications for both addresses.
        </Text>
        {resolvedId === null ? (
          <Text style={styles.paragraph}>First, select a profile using its KinMel ID.</Text>
        ) : (
          ADDRESS_STAGES.map((code) => {
            // An address that is not ready disables its row, so it cannot be chosen by tapping.
            const ready = isAddressReady(targetAddresses, code);
            // One value holds the choice, so picking one address deselects the other, and tapping
            // the chosen row again changes nothing.
            const chosen = addressStage === code;
            const label = code === 'present' ? 'Present / Home address' : 'Permanent address';
            return (
              <Pressable
                key={code}
                disabled={!ready}
                onPress={() => onChooseAddress(code)}
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ checked: chosen, disabled: !ready }}
                style={styles.addressRow}
              >
                <FieldWorkIconTile code={code} size={36} />
                <View style={styles.grow}>
                  <Text style={styles.bold}>{label}</Text>
                  <Text style={styles.muted}>
                    {ready
                      ? 'An agent will be assigned automatically using this profile address.'
                      : 'This profile address is incomplete.'}
                  </Text>
                </View>
                <AppIcon
                  name={chosen ? 'check-circle' : 'radio-button-unchecked'}
                  size={22}
                  color={chosen ? BUTTON_COLOR : MUTED}
                />
              </Pressable>
            );
          })
        )}
      </FieldWorkSurface>
    </View>
  );
}

/**
 * The title follows the screen's mode rather than the application itself; the list was built with
 * the same flag.
 */
function ApplicationCard({
  application,
  information,
  onOpen,
}: {
  application: JsonMap;
  information: boolean;
  onOpen: (orderId: number) => void;
}) {
  // Without a usable id the card gets no tap handler, because the order page needs a number to
  // open.
  const orderId = fieldWorkIdOf(application.id);
  const title = information ? 'Information request' : 'Profile verification';
  return (
    <FieldWorkSurface
      onTap={orderId === null ? undefined : () => onOpen(orderId)}
      accessibilityLabel={title}
    >
      <View style={styles.row}>
        <FieldWorkIconTile code="information" size={40} />
        <View style={styles.grow}>
          <Text style={styles.bold}>{title}</Text>
          <Text style={styles.muted}>{`${fwStatus(shown(application.status))} • ${fieldWorkMoney(application.amount)}`}</Text>
        </View>
        <AppIcon name="chevron-right" size={22} color={MUTED} />
      </View>
    </FieldWorkSurface>
  );
}

/**
 * Shared by all components above. In a `row`, the child with `grow` takes the width left over by
 * the icons, which keeps the trailing icon at the right edge.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  header: { gap: 14, marginBottom: 12 },
  section: { gap: 12 },
  heading: { fontSize: 17, fontWeight: '800', color: '#2A1020' },
  muted: { color: MUTED },
  bold: { fontWeight: '700', color: '#2A1020' },
  price: { color: BUTTON_COLOR, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  benefit: { marginTop: 6, color: MUTED },
  stageHead: { padding: 14 },
  addressBlock: { marginHorizontal: 14, paddingVertical: 10, borderTopWidth: 1, borderTopColor: '#FFD9E5' },
  startAligned: { alignSelf: 'flex-start' },
  errorCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 16,
    backgroundColor: '#FFF1F1',
  },
  errorText: { flex: 1, color: ERROR_RED },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 10, marginVertical: 10 },
  bigPrice: { fontSize: 26, fontWeight: '800', color: BUTTON_COLOR },
  struck: { textDecorationLine: 'line-through', color: MUTED },
  paragraph: { marginVertical: 10, color: '#3B2530' },
  input: { marginTop: 10, backgroundColor: '#FFFFFF' },
  findButton: { marginTop: 10 },
  red: { marginTop: 8, color: ERROR_RED },
  matches: { marginTop: 14, gap: 4 },
  matchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 12 },
  bar: {
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: '#F3DCE6',
    gap: 8,
  },
  barSummary: { color: MUTED, fontWeight: '600' },
  barButton: { borderRadius: 14 },
});
