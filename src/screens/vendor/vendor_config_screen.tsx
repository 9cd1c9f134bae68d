/*
 * Shows the vendor's settings: a profile summary, the state of a business change if there is one,
 * and groups of tiles that open further screens or the business information sheet. The sheet
 * copies the profile into local state, checks its fields through one shared form object, sends the
 * body built by vendorProfileBody and closes with true on success. The dashboard is asked to
 * reload after the photo page closes or the sheet closes with true; the other tiles ignore what
 * their page returns. The snapshot is only read here, so new values have to come from that reload.
 */
import React, { useState, type ReactElement } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, HelperText, IconButton, TextInput } from 'react-native-paper';

import type { JsonMap } from '../../core/json';
import type { VendorWorkspaceProfile, VendorWorkspaceSnapshot } from '../../models/vendor_workspace_models';
import { VendorWorkspaceService } from '../../services/vendor_workspace_service';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { BottomSheetFrame } from '../../ui/dialogs';
import { FormValidation, FormValidationContext, useFormCheck } from '../../ui/form_validation';
import { useEntry, useNavigator, type NavigatorController } from '../../ui/navigator';
import { showSnackBar } from '../../ui/snack_bar';
import { BUTTON_COLOR } from '../../ui/theme';
import { useKeyboardHeight } from '../../ui/use_keyboard_height';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { CommerceAreaFields, type AreaNames } from '../../widgets/commerce_area_fields';
import {
  vendorBusinessIdentityPage,
  vendorChangePasswordPage,
  vendorDocumentsPage,
  vendorLoginActivityPage,
  vendorPayoutAccountsPage,
  vendorProfilePhotoPage,
  vendorTransactionPinPage,
  vendorWalletPage,
} from './vendor_settings_pages';
import { VENDOR_BRAND, VENDOR_GREY, VENDOR_INK, VENDOR_PALE, VendorHeroCard, vendorBox } from './vendor_views';

const NOT_AVAILABLE = 'Not available';

/** The synopsis rows of the business profile. */
export function synopsisRows(profile: VendorWorkspaceProfile): [string, string][] {
  // Replaces exactly the empty string: an ownerName of '' shows as "Not available", while a text
  // of spaces is shown as it is. Business, Vendor ID and Category skip this step and appear as the
  // profile gives them.
  const orNone = (text: string) => (text === '' ? NOT_AVAILABLE : text);
  // The labels are used as React keys where the rows are drawn, so a new row needs a label of its
  // own.
  return [
    ['Business', profile.businessName],
    ['Vendor ID', profile.vendorPublicId],
    ['Owner', orNone(profile.ownerName)],
    ['Category', profile.categoryLabel],
    ['Mobile', orNone(profile.phone)],
    ['Email', orNone(profile.email)],
    ['Location', orNone(profile.location)],
  ];
}

/**
 * The sheet's editable texts. Its setter is keyed by these names, so a field added here also needs
 * an initial value in the sheet and an entry in vendorProfileBody.
 */
export interface ProfileTexts {
  businessName: string;
  ownerName: string;
  phone: string;
  email: string;
  address: string;
}

/**
 * What the area fields last reported. The three parts are replaced together, so ids and names come
 * from the same report; all are null until the first one arrives.
 */
export interface ProfileArea {
  districtId: number | null;
  thanaId: number | null;
  names: AreaNames | null;
}

/**
 * The business information as sent, texts as typed. The district and thana names are those of
 * the chosen area, so they never disagree with the ids sent beside them.
 */
export function vendorProfileBody(profile: VendorWorkspaceProfile, texts: ProfileTexts, area: ProfileArea): JsonMap {
  // While names is null, the stored district and thana names are sent beside whatever ids the area
  // holds, which are null at the start. The fallback applies to null and undefined, not to an
  // empty name.
  return {
    business_name: texts.businessName,
    owner_name: texts.ownerName,
    phone: texts.phone,
    email: texts.email,
    district: area.names?.districtName ?? profile.district,
    thana: area.names?.thanaName ?? profile.thana,
    district_id: area.districtId,
    thana_id: area.thanaId,
    address: texts.address,
  };
}

/**
 * A controlled text field that takes part in the form's check. It has to be rendered inside
 * FormValidationContext, since that is how its check and the sheet's form find each other.
 */
function ProfileField({
  label,
  value,
  onChange,
  required = false,
  lines = 1,
  keyboardType = 'default',
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  required?: boolean;
  lines?: number;
  keyboardType?: 'default' | 'phone-pad' | 'email-address';
}) {
  // The test trims, so a required field holding only spaces gives "Required", but the value itself
  // is left untrimmed. Optional fields give null whatever they hold, which means the format of a
  // phone or email is not checked here.
  const error = useFormCheck(() => (required && value.trim() === '' ? 'Required' : null));
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        multiline={lines > 1}
        numberOfLines={lines}
        keyboardType={keyboardType}
        autoCapitalize={keyboardType === 'email-address' ? 'none' : undefined}
        error={error !== null}
        style={styles.input}
      />
      {error !== null ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** The business information sheet; closes with true once the change was sent for approval. */
export function EditProfileSheet({
  profile,
  service = VendorWorkspaceService.instance,
}: {
  profile: VendorWorkspaceProfile;
  service?: VendorWorkspaceService;
}) {
  const entry = useEntry();
  const mounted = useMountedRef();
  const keyboard = useKeyboardHeight();
  const { height } = useWindowDimensions();
  // Created once through the state initializer, so the same form object serves the sheet for its
  // whole life. A new one on each render would part the fields from the object that save
  // validates.
  const [form] = useState(() => new FormValidation());
  // The profile is read just once, when the sheet mounts. A later profile prop does not overwrite
  // what the vendor has typed.
  const [texts, setTexts] = useState<ProfileTexts>({
    businessName: profile.businessName,
    ownerName: profile.ownerName,
    phone: profile.phone,
    email: profile.email,
    address: profile.address,
  });
  const [area, setArea] = useState<ProfileArea>({ districtId: null, thanaId: null, names: null });
  const [submitting, setSubmitting] = useState(false);
  // Returns a change handler for one key. Updating from the current state keeps the other texts:
  // set('phone')('017') changes phone and leaves the remaining four alone.
  const set = (key: keyof ProfileTexts) => (value: string) => setTexts((current) => ({ ...current, [key]: value }));

  // Order matters here: validate, lock the button, send, then either close or unlock. Closing
  // comes after the request has succeeded, because the opener takes true as the sign to reload.
  const save = async () => {
    // A tap while a request is running stops at the first test, before validating again. A failed
    // validation returns before the lock is set, so the button stays usable.
    if (submitting || !form.validate()) return;
    setSubmitting(true);
    try {
      await service.updateProfile(vendorProfileBody(profile, texts, area));
      // The sheet may have been dismissed while the request ran; in that case there is no entry
      // left for this call to close.
      if (!mounted.current) return;
      // The return that follows leaves submitting set, so the button cannot send a second request
      // while the sheet is going away.
      entry.close(true);
      return;
    } catch (error) {
      if (mounted.current) showSnackBar(service.readableError(error), { tone: 'error' });
    }
    // Reached after a failure only. Unlocking the button lets the vendor try again, with the typed
    // texts still in place.
    if (mounted.current) setSubmitting(false);
  };

  // The sheet scrolls within 86 percent of the window height, so 800 gives at most 688. The
  // keyboard's height is added to the bottom padding, 24 + 300 = 324 for example, which leaves
  // room to scroll the last fields and the button above it.
  return (
    <BottomSheetFrame>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          style={{ maxHeight: height * 0.86 }}
          contentContainerStyle={[styles.sheetBody, { paddingBottom: 24 + keyboard }]}
          keyboardShouldPersistTaps="handled"
        >
          <FormValidationContext.Provider value={form}>
            <View style={styles.sheetTitleRow}>
              <Text style={styles.sheetTitle} accessibilityRole="header">
                Business Information
              </Text>
              <IconButton icon="close" onPress={() => entry.close(undefined)} accessibilityLabel="Close" />
            </View>
            <CommerceAreaFields
              initialDistrictName={profile.district}
              initialThanaName={profile.thana}
              onChange={(districtId, thanaId, names) => setArea({ districtId, thanaId, names })}
            />
            <ProfileField label="Business Name" value={texts.businessName} onChange={set('businessName')} required />
            <ProfileField label="Owner / Contact Person" value={texts.ownerName} onChange={set('ownerName')} />
            <ProfileField label="Mobile" value={texts.phone} onChange={set('phone')} keyboardType="phone-pad" />
            <ProfileField label="Email" value={texts.email} onChange={set('email')} keyboardType="email-address" />
            <ProfileField label="Address" value={texts.address} onChange={set('address')} required lines={2} />
            <Button
              mode="contained"
              buttonColor={BUTTON_COLOR}
              textColor="#FFFFFF"
              disabled={submitting}
              onPress={() => void save()}
              style={styles.submit}
              contentStyle={styles.submitContent}
              accessibilityLabel={submitting ? 'Submitting...' : 'Submit for Approval'}
            >
              {submitting ? 'Submitting...' : 'Submit for Approval'}
            </Button>
          </FormValidationContext.Provider>
        </ScrollView>
      </KeyboardAvoidingView>
    </BottomSheetFrame>
  );
}

/**
 * One row of a settings group. The title is also its React key and its accessibility label, so it
 * must be unique within the group. run returns nothing: a tile starts its navigation and does not
 * wait for it.
 */
interface ConfigTile {
  icon: AppIconName;
  title: string;
  subtitle: string;
  run: () => void;
}

/**
 * The whole row is a single button, so a tap on the icon, the texts or the chevron does the same
 * thing.
 */
function Tile({ tile }: { tile: ConfigTile }) {
  return (
    <Pressable style={styles.tile} onPress={tile.run} accessibilityRole="button" accessibilityLabel={tile.title}>
      <View style={styles.tileIcon}>
        <AppIcon name={tile.icon} size={21} color={VENDOR_BRAND} />
      </View>
      <View style={styles.tileBody}>
        <Text style={styles.tileTitle}>{tile.title}</Text>
        <Text style={styles.tileSubtitle}>{tile.subtitle}</Text>
      </View>
      <AppIcon name="chevron-right" size={22} color={VENDOR_GREY} />
    </Pressable>
  );
}

function Group({ title, tiles }: { title: string; tiles: readonly ConfigTile[] }) {
  return (
    <View style={[vendorBox, styles.group]}>
      <Text style={styles.groupTitle} accessibilityRole="header">
        {title}
      </Text>
      {tiles.map((tile) => (
        <Tile key={tile.title} tile={tile} />
      ))}
    </View>
  );
}

/** Pushes a page and gives back what it closed with. */
function open(navigator: NavigatorController, screen: ReactElement): Promise<unknown> {
  return navigator.push(screen);
}

/** The vendor's Config page: the business profile, documents, security and finance screens. */
export interface VendorConfigBodyProps {
  snapshot: VendorWorkspaceSnapshot;
  /** The dashboard's full reload. */
  onChanged: () => void | Promise<void>;
}

/**
 * Must be rendered under the navigator, since both the pushed pages and the sheet are opened
 * through it.
 */
export function VendorConfigBody({ snapshot, onChanged }: VendorConfigBodyProps) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const profile = snapshot.profile;

  // Runs when a pushed page or the sheet has closed, which may be long after the tap. The mounted
  // test skips the reload if this page has gone in the meantime.
  const changed = () => {
    if (mounted.current) void onChanged();
  };

  // Rebuilt on each render, so the tiles close over the current profile: a reload that brings a
  // new status label or category reaches the verification tile and its page without further work.
  const groups: { title: string; tiles: ConfigTile[] }[] = [
    {
      title: 'Business Profile',
      tiles: [
        {
          icon: 'photo-camera',
          title: 'Profile Photo',
          subtitle: 'Upload or replace business profile photo',
          // The result of the photo page is ignored, so the reload also happens when the vendor
          // goes back without changing the photo.
          run: () => void open(navigator, vendorProfilePhotoPage()).then(changed),
        },
        {
          icon: 'storefront',
          title: 'Business Information',
          subtitle: 'Name, contact and service location',
          run: () =>
            void navigator
              .showBottomSheet<boolean>(<EditProfileSheet profile={profile} />, { name: 'vendor-business-information' })
              .then((saved) => {
                // The sheet's Close button gives undefined, and the strict comparison keeps that
                // from causing a reload. A sent change gives true.
                if (saved === true) changed();
              }),
        },
        {
          icon: 'verified-user',
          title: 'ID & Selfie Verification',
          subtitle: 'Submit identity for business activation',
          // No reload follows, as nothing waits for this page's result. The same holds for the
          // remaining tiles below.
          run: () => void open(navigator, vendorBusinessIdentityPage()),
        },
        {
          icon: 'fact-check',
          title: 'Business Verification',
          subtitle: `${profile.statusLabel} • Submit category-specific proof`,
          // The profile's category is handed over because the proof asked for depends on it.
          run: () => void open(navigator, vendorDocumentsPage(profile.category)),
        },
      ],
    },
    {
      title: 'Account Security',
      tiles: [
        {
          icon: 'lock-outline',
          title: 'Change Password',
          subtitle: 'Update your KinMel account password',
          run: () => void open(navigator, vendorChangePasswordPage()),
        },
        {
          icon: 'pin',
          title: 'Transaction PIN',
          subtitle: 'Secure withdrawals and sensitive actions',
          run: () => void open(navigator, vendorTransactionPinPage()),
        },
        {
          icon: 'devices',
          title: 'Login Activity',
          subtitle: 'Review and revoke authenticated sessions',
          run: () => void open(navigator, vendorLoginActivityPage()),
        },
      ],
    },
    {
      title: 'Finance',
      tiles: [
        {
          icon: 'account-balance',
          title: 'Payout Accounts',
          subtitle: 'Save Bank, bKash or Nagad details',
          run: () => void open(navigator, vendorPayoutAccountsPage()),
        },
        {
          icon: 'account-balance-wallet',
          title: 'Wallet & Withdrawals',
          subtitle: 'Balance, ledger and payout requests',
          run: () => void open(navigator, vendorWalletPage()),
        },
      ],
    },
  ];

  // The change box depends on the status alone: with an empty status it is absent, even if a
  // rejection reason is present. The reason is an extra line inside the box and is left out when
  // empty.
  return (
    <>
      <Text style={styles.heading} accessibilityRole="header">
        Vendor Settings
      </Text>
      <VendorHeroCard text="Submit business information changes for Admin approval." />
      {profile.businessChangeStatus !== '' ? (
        <View style={[vendorBox, styles.change]}>
          <Text style={styles.changeTitle}>{`Business change: ${profile.businessChangeStatus}`}</Text>
          {profile.businessChangeRejectionReason !== '' ? (
            <Text style={styles.changeReason}>{profile.businessChangeRejectionReason}</Text>
          ) : null}
        </View>
      ) : null}
      <View style={[vendorBox, styles.synopsis]}>
        <Text style={styles.groupTitle} accessibilityRole="header">
          Profile Synopsis
        </Text>
        {synopsisRows(profile).map(([label, value]) => (
          <View key={label} style={styles.synopsisRow}>
            <Text style={styles.synopsisLabel}>{label}</Text>
            <Text style={styles.synopsisValue}>{value}</Text>
          </View>
        ))}
      </View>
      {groups.map((group) => (
        <Group key={group.title} title={group.title} tiles={group.tiles} />
      ))}
    </>
  );
}

/**
 * The synopsis labels have a fixed width of 88, so the values start in one column and long ones
 * wrap in the remaining space. The tile icon's radius of 20 is half its 40 by 40 box, which makes
 * it a circle; change them together.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 21, fontWeight: '900', color: VENDOR_INK, marginVertical: 10 },
  change: { padding: 14, marginBottom: 12 },
  changeTitle: { fontWeight: '800', color: VENDOR_INK },
  changeReason: { color: VENDOR_GREY, marginTop: 4 },
  synopsis: { padding: 16, marginBottom: 12, gap: 8 },
  synopsisRow: { flexDirection: 'row', gap: 8 },
  synopsisLabel: { width: 88, color: VENDOR_GREY },
  synopsisValue: { flex: 1, fontWeight: '800', color: VENDOR_INK },
  group: { padding: 14, marginBottom: 12 },
  groupTitle: { fontSize: 18, fontWeight: '900', color: VENDOR_INK, marginBottom: 6 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: VENDOR_PALE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileBody: { flex: 1 },
  tileTitle: { fontWeight: '800', color: VENDOR_INK },
  tileSubtitle: { color: VENDOR_GREY, marginTop: 2 },
  field: { marginBottom: 6 },
  input: { backgroundColor: '#FFFFFF' },
  sheetBody: { paddingHorizontal: 20, gap: 4 },
  sheetTitleRow: { flexDirection: 'row', alignItems: 'center' },
  sheetTitle: { flex: 1, fontSize: 23, fontWeight: '900', color: VENDOR_INK },
  submit: { marginTop: 8, borderRadius: 14 },
  submitContent: { height: 52 },
});
