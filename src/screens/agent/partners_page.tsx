/*
 * Shows a field agent's partner referrals and lets the agent send new ones. The page loads one
 * snapshot through the referral service and draws its totals, category tiles and recent requests
 * from it. Tapping a tile opens a bottom-sheet form for that category, and the two cards at the
 * top push an invitation screen for a role. The form loads districts first and thanas per chosen
 * district, checks its required fields, then submits and closes with true. That result tells the
 * page to load the snapshot again, so the counts are never adjusted locally.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator, Button, HelperText, IconButton, SegmentedButtons, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  AgentPartnerReferralService,
  type AgentPartnerCategory,
  type AgentPartnerDistrict,
  type AgentPartnerProviderType,
  type AgentPartnerReferral,
  type AgentPartnerThana,
} from '../../services/agent_partner_referral_service';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { lazyScreen } from '../../ui/lazy_screen';
import { useEntry, useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { LoadingView } from '../../ui/screen_states';
import { showSnackBar } from '../../ui/snack_bar';
import { BUTTON_COLOR, ERROR_RED, PAGE_BACKGROUND, SEED_COLOR } from '../../ui/theme';
import { useLatestLoad } from '../../ui/use_latest_load';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { ChoiceDropdown } from '../../widgets/choice_dropdown';
import { GradientBox } from '../../widgets/gradient_box';
import { KinMelReverseLogo } from '../../widgets/kinmel_logo';
import { useAgentBarTap } from './agent_bar_navigation';
import { AGENT_TAB_PARTNERS, MeetingsBottomNav } from './meetings/meetings_bottom_nav';
import { WebRefreshAction } from '../../ui/web_refresh_action';

/**
 * The import sits inside a function, so evaluating this module does not load the admin screen. The
 * `then` step picks the named export, because `import()` resolves to the whole module object.
 */
const BusinessInviteScreen = lazyScreen<{ role: string }>(() =>
  import('../admin/reviews/business_invite_screen').then((m) => m.BusinessInviteScreen),
);


/**
 * Used both as the grid's flex gap and in the tile width sum. The two must agree, or two tiles
 * plus the gap no longer fill the row exactly.
 */
const TILE_GAP = 10;

/**
 * The Record type demands an icon for each provider type, so extending that union without adding
 * an entry here fails to compile.
 */
const PROVIDER_ICON: Record<AgentPartnerProviderType, AppIconName> = {
  service_vendor: 'room-service',
  shop_seller: 'storefront',
};

/** A category tile's counts: the agent's referrals of that type and label, by status. */
export function categoryCounts(
  category: AgentPartnerCategory,
  referrals: readonly AgentPartnerReferral[],
): { approved: number; pending: number } {
  // Both type and label must match, so equal labels under the two provider types are counted
  // apart. The label comparison is exact, including letter case.
  const same = referrals.filter(
    (referral) => referral.providerType === category.providerType && referral.categoryLabel === category.label,
  );
  // Other statuses count in neither figure. With one approved, two pending and one rejected
  // referral the result is approved 1 and pending 2, although four matched.
  return {
    approved: same.filter((referral) => referral.status === 'approved').length,
    pending: same.filter((referral) => referral.status === 'pending').length,
  };
}

/** The colour of a request's status: green approved, red rejected, amber for anything else. */
export function referralStatusColor(status: string): string {
  // The comparison is against lower-case values. The request list passes the raw status here and
  // upper-cases it only for display.
  if (status === 'approved') return '#178B55';
  if (status === 'rejected') return '#D32F2F';
  // Pending requests land here, and so does a status this function doesn't know, so a label is
  // never left without a colour.
  return '#C77700';
}

/** The field agent's Partners tab: invitations, referral counts, categories and recent requests. */
export function PartnersPage() {
  const navigator = useNavigator();
  // Read after each await below, because the page can be gone by the time a pushed screen or sheet
  // returns.
  const mounted = useMountedRef();
  const service = AgentPartnerReferralService.instance;
  const onTap = useAgentBarTap(AGENT_TAB_PARTNERS);
  // A null snapshot means there is nothing to draw yet, and `loading` then separates waiting from
  // failure. `load` serves the retry button, the header action and the reloads after a screen
  // closes, while `refresh` and `refreshing` drive the pull gesture.
  const {
    data: snapshot,
    loading,
    error,
    refreshing,
    load,
    refresh,
  } = useLatestLoad(() => service.load(), AgentPartnerReferralService.readableError);
  // Selects which categories the grid shows. It is only a local filter, so switching segments
  // needs no new load.
  const [providerType, setProviderType] = useState<AgentPartnerProviderType>('service_vendor');
  // Zero means the grid hasn't been measured yet. The grid's onLayout fills it in and updates it
  // when the width changes, for instance on rotation.
  const [gridWidth, setGridWidth] = useState(0);

  // Reloads after the invitation screen returns whatever happened there, since no result is read
  // from it. This differs from the referral form, which reports whether something was sent.
  const invite = async (role: 'seller' | 'vendor') => {
    await navigator.push(<BusinessInviteScreen role={role} />);
    if (mounted.current) await load();
  };

  const openForm = async (category: AgentPartnerCategory) => {
    // The promise yields true only when the form closes itself after a successful submit. Its
    // close button passes no value, so cancelling skips the reload.
    const sent = await navigator.showBottomSheet<boolean>(<ReferralForm category={category} />, {
      name: 'partner-referral-form',
    });
    // The strict comparison with true treats a missing result as nothing sent.
    if (sent === true && mounted.current) await load();
  };

  let body: React.ReactNode;
  // Only a missing snapshot replaces the page with a spinner or the retry view. Once there is
  // data, the list stays on screen during later loads.
  if (snapshot === null) {
    body = loading ? (
      <LoadingView />
    ) : (
      <View style={styles.center}>
        <Text style={styles.centerText}>{error ?? ''}</Text>
        <Button mode="outlined" textColor={BUTTON_COLOR} onPress={() => void load()} style={styles.retry}>
          Retry
        </Button>
      </View>
    );
  } else {
    // The filter applies to the tiles only. The totals and the recent requests below cover both
    // provider types, so they don't change with the segment.
    const categories = snapshot.categories.filter((category) => category.providerType === providerType);
    // Two columns, TILE_GAP apart, once the grid's width is known.
    const tileWidth = gridWidth > 0 ? (gridWidth - TILE_GAP) / 2 : '47%';
    // The width falls back to 47% until the grid is measured, which leaves room for two columns
    // and the gap. On a 360 wide screen the padding of 16 on both sides leaves 328, so each tile
    // becomes (328 - 10) / 2 = 159. The recent requests are the first ten in the order the
    // snapshot holds them, with no sorting here. They use their index as key, which suits rows
    // that keep no state of their own.
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        <View style={styles.inviteRow}>
          <InviteCard
            title="Invite Seller"
            subtitle="শপ ক্যাটাগরি বেছে সেলার যুক্ত করুন"
            icon="shopping-bag"
            onPress={() => void invite('seller')}
          />
          <InviteCard
            title="Invite Vendor"
            subtitle="ক্যাটাগরি বেছে ভেন্ডর যুক্ত করুন"
            icon="room-service"
            onPress={() => void invite('vendor')}
          />
        </View>
        <GradientBox from="#B60058" to="#8B1D9C" angle={90} style={styles.banner}>
          <KinMelReverseLogo width={82} height={42} />
          <Text style={styles.bannerTitle}>Partner Onboarding</Text>
          <Text style={styles.bannerText}>
            ক্যাটাগরি অনুযায়ী ভেন্ডর ও সেলার যুক্ত করুন। অ্যাডমিন প্রতিটি আবেদন যাচাই করবেন।
          </Text>
        </GradientBox>
        <View style={styles.countRow}>
          <CountTile label="Total" value={snapshot.total} />
          <CountTile label="Approved" value={snapshot.approved} />
          <CountTile label="Pending" value={snapshot.pending} />
        </View>
        <SegmentedButtons
          value={providerType}
          onValueChange={(value) => setProviderType(value as AgentPartnerProviderType)}
          buttons={[
            { value: 'service_vendor', label: 'Services', icon: 'room-service', accessibilityLabel: 'Services' },
            { value: 'shop_seller', label: 'Shop', icon: 'storefront', accessibilityLabel: 'Shop' },
          ]}
        />
        <Text style={styles.heading} accessibilityRole="header">
          {providerType === 'service_vendor' ? 'Service vendor categories' : 'Shop seller categories'}
        </Text>
        <View style={styles.grid} onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}>
          {categories.map((category) => {
            // Counted from the full referral list, not from the ten requests shown below, so older
            // referrals are included in a tile's figures.
            const counts = categoryCounts(category, snapshot.referrals);
            // The key joins type and slug, so a slug used under both provider types still gives
            // two distinct tiles when the segment changes.
            return (
              <Pressable
                key={`${category.providerType}-${category.slug}`}
                style={[styles.tile, { width: tileWidth }]}
                onPress={() => void openForm(category)}
                accessibilityRole="button"
                accessibilityLabel={category.label}
              >
                <AppIcon name={PROVIDER_ICON[category.providerType]} size={26} color={BUTTON_COLOR} />
                <Text style={styles.tileTitle} numberOfLines={2}>
                  {category.label}
                </Text>
                <Text style={styles.tileCounts}>
                  {`${counts.approved} approved • ${counts.pending} pending`}
                </Text>
              </Pressable>
            );
          })}
        </View>
        {snapshot.referrals.length > 0 ? (
          <>
            <Text style={styles.heading} accessibilityRole="header">
              Recent requests
            </Text>
            {snapshot.referrals.slice(0, 10).map((referral, index) => (
              <View key={index} style={styles.requestCard}>
                <AppIcon name="business" size={24} color={SEED_COLOR} />
                <View style={styles.requestText}>
                  <Text style={styles.requestName}>{referral.businessName}</Text>
                  <Text style={styles.muted}>{referral.categoryLabel}</Text>
                  <Text style={styles.muted}>{`${referral.thana}, ${referral.district}`}</Text>
                </View>
                <Text style={[styles.status, { color: referralStatusColor(referral.status) }]}>
                  {referral.status.toUpperCase()}
                </Text>
              </View>
            ))}
          </>
        ) : null}
      </ScrollView>
    );
  }

  // The scaffold surrounds all three states of the body, so the refresh action and the bottom bar
  // stay usable while loading and after a failure.
  return (
    <PageScaffold
      title="Partners"
      actions={<WebRefreshAction onPress={() => void load()} />}
      bottomBar={<MeetingsBottomNav currentIndex={AGENT_TAB_PARTNERS} onTap={onTap} />}
    >
      {body}
    </PageScaffold>
  );
}

/**
 * One of the two invitation shortcuts. It holds no state, and its accessibility label is the title
 * alone, without the Bengali subtitle.
 */
function InviteCard({
  title,
  subtitle,
  icon,
  onPress,
}: {
  title: string;
  subtitle: string;
  icon: AppIconName;
  /**
   * Returns nothing, so the page wraps its async `invite` in a void call and the card never waits
   * for the pushed screen.
   */
  onPress: () => void;
}) {
  return (
    <Pressable style={styles.inviteCard} onPress={onPress} accessibilityRole="button" accessibilityLabel={title}>
      <AppIcon name={icon} size={26} color={BUTTON_COLOR} />
      <View style={styles.inviteText}>
        <Text style={styles.inviteTitle}>{title}</Text>
        <Text style={styles.inviteSubtitle}>{subtitle}</Text>
      </View>
      <AppIcon name="arrow-forward" size={18} color={BUTTON_COLOR} />
    </Pressable>
  );
}

/**
 * One figure of the totals row. The accessibility label joins name and number, as in "Pending 3",
 * and a zero is shown as "0" rather than left out.
 */
function CountTile({ label, value }: { label: string; value: number }) {
  return (
    <View style={styles.countTile} accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.countValue}>{String(value)}</Text>
      <Text style={styles.countLabel}>{label}</Text>
    </View>
  );
}

/**
 * The fields that must be filled before sending. Email, trade license and summary are absent
 * because the form accepts them empty, so they never get an error mark.
 */
type FormField = 'businessName' | 'ownerName' | 'phone' | 'address' | 'district' | 'thana';

/** The referral form of one category; closes with true once the referral is sent. */
function ReferralForm({ category }: { category: AgentPartnerCategory }) {
  // Handle to the sheet this form is shown in. Closing it with a value hands that value to the
  // page's `openForm`.
  const entry = useEntry();
  const mounted = useMountedRef();
  const service = AgentPartnerReferralService.instance;
  const [businessName, setBusinessName] = useState('');
  const [ownerName, setOwnerName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [address, setAddress] = useState('');
  const [tradeLicense, setTradeLicense] = useState('');
  const [summary, setSummary] = useState('');
  const [districts, setDistricts] = useState<AgentPartnerDistrict[]>([]);
  // Starts true because the effect below loads at once. While it is true a spinner stands in for
  // both drop-downs and the area error text.
  const [districtsLoading, setDistrictsLoading] = useState(true);
  // The whole object is kept rather than its id, since `submit` passes the district and thana
  // objects on to the service.
  const [district, setDistrict] = useState<AgentPartnerDistrict | null>(null);
  // Holds the thanas of the chosen district only, and is emptied on each new choice until the
  // answer arrives.
  const [thanas, setThanas] = useState<AgentPartnerThana[]>([]);
  const [thana, setThana] = useState<AgentPartnerThana | null>(null);
  // Belongs to the district and thana loads and is shown under the drop-downs. A failed submit
  // uses a snack bar instead.
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Result of the last submit check, keyed by field. It is replaced as a whole on each attempt and
  // is not recalculated while the agent types.
  const [invalid, setInvalid] = useState<Partial<Record<FormField, boolean>>>({});
  // Guards against a second submit. The ref changes immediately, whereas the `busy` state only
  // reaches the handlers with the next render, so two quick taps could both read it as false.
  const busyRef = useRef(false);
  // Mirrors the latest chosen district for code that resumes after an await. The `district` state
  // seen there would still be the one from the render that started the call.
  const districtRef = useRef<AgentPartnerDistrict | null>(null);

  // Runs on mount, and again only if the ref object or the service instance were replaced.
  useEffect(() => {
    service.loadDistricts().then(
      (list) => {
        if (!mounted.current) return;
        setDistricts(list);
        setDistrictsLoading(false);
      },
      (failure: unknown) => {
        // Loading must end on failure too, because the error text is rendered only in place of the
        // spinner. The district list then stays empty.
        if (!mounted.current) return;
        setError(AgentPartnerReferralService.readableError(failure));
        setDistrictsLoading(false);
      },
    );
  }, [mounted, service]);

  // The previous thana and its list are cleared before the request, so a thana of the old district
  // can't be submitted with the new one. If district 1 and then district 2 are chosen, a late list
  // for 1 finds id 2 in the ref and is ignored.
  const chooseDistrict = async (chosen: AgentPartnerDistrict) => {
    // Has to be set before the await, since the check after it compares against this value.
    districtRef.current = chosen;
    setDistrict(chosen);
    setThana(null);
    setThanas([]);
    setError(null);
    try {
      const list = await service.loadThanas(chosen.id);
      // An answer for an earlier choice is dropped.
      if (mounted.current && districtRef.current?.id === chosen.id) setThanas(list);
    } catch (failure) {
      if (mounted.current) setError(AgentPartnerReferralService.readableError(failure));
    }
  };

  const submit = async () => {
    // Ends a repeated tap while a request is running, and also after success while the sheet is
    // closing, because the flag is released only on failure.
    if (busyRef.current) return;
    // A true entry marks a missing field. Text made only of spaces counts as missing, matching the
    // trimmed values sent later.
    const found: Partial<Record<FormField, boolean>> = {
      businessName: businessName.trim() === '',
      ownerName: ownerName.trim() === '',
      phone: phone.trim() === '',
      address: address.trim() === '',
      // The drop-downs only count while they are shown.
      district: !districtsLoading && district === null,
      thana: !districtsLoading && thana === null,
    };
    setInvalid(found);
    // The marks are stored before this exit so that all missing fields show "Required" at once,
    // not just the first.
    if (Object.values(found).some(Boolean)) return;
    // Reached with a null while the districts are still loading, since the check above skips both
    // drop-downs then. There is no visible field to mark, so a message is shown instead. It also
    // narrows both values to non-null for the call below.
    if (district === null || thana === null) {
      showSnackBar('Select District and Thana.', { tone: 'error' });
      return;
    }
    // Set only after the checks pass. Setting it earlier would leave the form locked after a
    // validation error.
    busyRef.current = true;
    setBusy(true);
    try {
      // Optional fields go out as empty strings when left blank, not as null.
      await service.submit({
        category,
        businessName: businessName.trim(),
        ownerName: ownerName.trim(),
        phone: phone.trim(),
        email: email.trim(),
        district,
        thana,
        address: address.trim(),
        tradeLicenseNo: tradeLicense.trim(),
        description: summary.trim(),
      });
      // The true result is what makes the page reload its counts and requests.
      if (mounted.current) entry.close(true);
    } catch (failure) {
      if (!mounted.current) return;
      showSnackBar(AgentPartnerReferralService.readableError(failure), { tone: 'error' });
      // Released together with `busy`, so the agent can correct the input and try again. What was
      // typed is kept.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // A plain function returning elements, not a component. A component declared here would be a new
  // type on each render, so React would remount the input and it would lose focus with every
  // keystroke. Passing `key` makes the field show its error mark, and `lines` above 1 makes it
  // multiline.
  const field = (
    label: string,
    value: string,
    onChange: (text: string) => void,
    options: { key?: FormField; lines?: number; keyboard?: 'phone-pad' | 'email-address' } = {},
  ) => (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        keyboardType={options.keyboard}
        autoCapitalize={options.keyboard === 'email-address' ? 'none' : undefined}
        multiline={(options.lines ?? 1) > 1}
        numberOfLines={options.lines}
        error={options.key !== undefined && invalid[options.key] === true}
        style={styles.input}
      />
      {options.key !== undefined && invalid[options.key] ? (
        <HelperText type="error" visible>
          Required
        </HelperText>
      ) : null}
    </View>
  );

  // Keyboard padding is applied on iOS only. Persisting handled taps lets a button react to the
  // first tap while the keyboard is open, instead of that tap merely closing it. The thana list
  // stays disabled until a district is chosen.
  return (
    <SafeAreaView edges={['bottom']} style={styles.sheetHolder}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.sheet}>
          <View style={styles.sheetHeader}>
            <View style={styles.sheetHeaderText}>
              <Text variant="titleLarge" style={styles.sheetTitle} accessibilityRole="header">
                {`Add ${category.label}`}
              </Text>
              <Text style={styles.muted}>
                {category.providerType === 'service_vendor' ? 'Service vendor request' : 'Shop seller request'}
              </Text>
            </View>
            <IconButton icon="close" onPress={() => entry.close()} accessibilityLabel="Close" />
          </View>
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            {field('Business Name', businessName, setBusinessName, { key: 'businessName' })}
            {field('Owner / Contact Person', ownerName, setOwnerName, { key: 'ownerName' })}
            {field('Phone Number', phone, setPhone, { key: 'phone', keyboard: 'phone-pad' })}
            {field('Email (Optional)', email, setEmail, { keyboard: 'email-address' })}
            {districtsLoading ? (
              <ActivityIndicator color={SEED_COLOR} style={styles.areaSpinner} accessibilityLabel="Loading" />
            ) : (
              <View>
                <ChoiceDropdown
                  label="District"
                  entries={districts.map((item) => ({ value: item.id, text: item.name }))}
                  value={district?.id ?? null}
                  onChoose={(id) => {
                    // The drop-down reports an id, so the full district is looked up again. An id
                    // that isn't in the list is ignored and the current choice stays.
                    const chosen = districts.find((item) => item.id === id);
                    if (chosen) void chooseDistrict(chosen);
                  }}
                  error={invalid.district ? 'Required' : null}
                />
                <ChoiceDropdown
                  label="Thana"
                  entries={thanas.map((item) => ({ value: item.id, text: item.name }))}
                  value={thana?.id ?? null}
                  onChoose={(id) => setThana(thanas.find((item) => item.id === id) ?? null)}
                  error={invalid.thana ? 'Required' : null}
                  disabled={district === null}
                />
                {error !== null ? <Text style={styles.areaError}>{error}</Text> : null}
              </View>
            )}
            {field('Full Address', address, setAddress, { key: 'address', lines: 2 })}
            {field('Trade License (Optional)', tradeLicense, setTradeLicense)}
            {field('Business Summary (Optional)', summary, setSummary, { lines: 3 })}
            <Button
              mode="contained"
              icon={busy ? undefined : 'send'}
              loading={busy}
              buttonColor={BUTTON_COLOR}
              textColor="#FFFFFF"
              disabled={busy}
              onPress={() => void submit()}
              style={styles.submit}
              contentStyle={styles.submitContent}
              accessibilityLabel={busy ? 'Submitting...' : 'Submit for Admin Review'}
            >
              {busy ? 'Submitting...' : 'Submit for Admin Review'}
            </Button>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The tile takes its height from its width through `aspectRatio`, so 159 wide gives about 135
 * high. Both sheet styles cap the height at 100%, which keeps a long form within the space
 * available and leaves the rest to its scroll view.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { textAlign: 'center' },
  retry: { marginTop: 14, borderColor: BUTTON_COLOR },
  inviteRow: { flexDirection: 'row', gap: 10 },
  inviteCard: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#FFD9E5',
    padding: 12,
  },
  inviteText: { flex: 1 },
  inviteTitle: { fontWeight: '800', color: '#2B1B21' },
  inviteSubtitle: { fontSize: 11, color: '#6C555C' },
  banner: { borderRadius: 22, padding: 18, gap: 6 },
  bannerTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: '900' },
  bannerText: { color: '#FFEAF3', lineHeight: 20 },
  countRow: { flexDirection: 'row', gap: 10 },
  countTile: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 16, padding: 12, alignItems: 'center' },
  countValue: { fontSize: 24, fontWeight: '900', color: BUTTON_COLOR },
  countLabel: { fontSize: 12, color: '#6C555C' },
  heading: { fontSize: 17, fontWeight: '800', color: '#2B1B21' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  tile: {
    aspectRatio: 1.18,
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    padding: 12,
    justifyContent: 'space-between',
  },
  tileTitle: { fontWeight: '800', color: '#2B1B21' },
  tileCounts: { fontSize: 12, color: '#6C555C' },
  requestCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 12,
  },
  requestText: { flex: 1 },
  requestName: { fontWeight: '800', color: '#2B1B21' },
  muted: { color: '#6C555C' },
  status: { fontWeight: '900', fontSize: 12 },
  sheetHolder: { maxHeight: '100%' },
  sheet: {
    backgroundColor: PAGE_BACKGROUND,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 12,
    maxHeight: '100%',
  },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8 },
  sheetHeaderText: { flex: 1 },
  sheetTitle: { fontWeight: '800' },
  form: { padding: 20, gap: 10, paddingBottom: 28 },
  input: { backgroundColor: '#FFFFFF' },
  areaSpinner: { marginVertical: 16 },
  areaError: { color: ERROR_RED, fontSize: 12 },
  submit: { borderRadius: 14, marginTop: 6 },
  submitContent: { height: 50 },
});
