/*
 * Collects the details for an account invitation, showing different fields depending on the role.
 * Agents, vendors and sellers need districts, thanas and categories, which are loaded when the
 * screen opens and can be requested again after a failure. Choices from those lists are made on a
 * pushed picker page that hands back the row's id. Submitting checks the fields, builds a body
 * with just the keys for that role and sends it. The screen closes with true if the invitation was
 * delivered and stays open otherwise.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, HelperText, ProgressBar, Text, TextInput } from 'react-native-paper';

import { AdminReviewService, failureText, type ReviewRow } from '../../../services/admin_review_service';
import { AppIcon } from '../../../ui/app_icon';
import { useEntry, useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { showSnackBar } from '../../../ui/snack_bar';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { ChoiceDropdown } from '../../../widgets/choice_dropdown';
import { DropdownBox } from '../../../widgets/dropdown_box';
import { AdminOptionNotes } from '../kit/option_notes';

/**
 * Decides both which roles load the options and which send district_id and thana_id. Keeping one
 * list ensures that a role asked for an area also has areas to choose from.
 */
const AREA_ROLES = ['agent', 'vendor', 'seller'];
/**
 * Appears as the caption of the retry button, so the message itself is what the admin taps.
 */
const OPTIONS_ERROR = 'Could not load categories and areas. Please retry.';

/**
 * Null and arrays are excluded explicitly because typeof reports "object" for both.
 */
const isObject = (value: unknown): value is ReviewRow =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Turns missing values into "" while keeping 0 as "0" and false as "false", which a plain
 * truthiness test would lose. Ids are compared through it, so 3 and "3" count as equal.
 */
const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The rows of one options list; a missing or non-list value gives none, non-objects are skipped. */
export function optionRows(options: ReviewRow, key: string): ReviewRow[] {
  const value = options[key];
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** A row's id as a whole number, or null when it is not one (such a row cannot be chosen). */
export function rowId(row: ReviewRow): number | null {
  const text = asText(row.id).trim();
  // The pattern checks the whole text because parseInt alone would read "12abc" as 12. So 12 and "
  // 12 " give 12, while "12.5" and "" give null.
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * The title is used when the name is missing or null; an empty name still wins and gives "".
 */
const rowName = (row: ReviewRow): string => {
  if (row.name !== undefined && row.name !== null) return asText(row.name);
  return asText(row.title);
};

/**
 * Holds the values for all roles at once, with null for a choice not yet made. Texts are as typed;
 * invitationBody trims them and picks the ones the role needs.
 */
export interface InviteValues {
  compensationType: string;
  districtId: number | null;
  thanaId: number | null;
  address: string;
  vendorCategoryId: number | null;
  shopCategoryId: number | null;
  accountType: string;
  fullName: string;
  phone: string;
  email: string;
}

/** The invitation body for a role: only the keys that role takes, in the server's order. */
export function invitationBody(role: string, values: InviteValues): ReviewRow {
  // A vendor's body, for example, gets role, district_id, thana_id, address, vendor_category_id,
  // full_name, phone and email, in that order.
  const body: ReviewRow = { role };
  if (role === 'verification_staff') body.compensation_type = values.compensationType;
  if (AREA_ROLES.includes(role)) {
    // The ids are copied as they are, null included, so a caller has to make sure beforehand that
    // they were chosen. The form does this with its error checks.
    body.district_id = values.districtId;
    body.thana_id = values.thanaId;
  }
  if (role === 'vendor' || role === 'seller') body.address = values.address.trim();
  if (role === 'vendor') body.vendor_category_id = values.vendorCategoryId;
  if (role === 'seller') body.shop_category_id = values.shopCategoryId;
  if (role === 'user') body.account_type = values.accountType;
  body.full_name = values.fullName.trim();
  // Sent for every role even when it is blank, since the mobile number is optional; it is then an
  // empty string and not a missing key.
  body.phone = values.phone.trim();
  body.email = values.email.trim();
  return body;
}

/** Creates an account invitation for a role and has the server deliver its activation link. */
export function BusinessInviteScreen({
  role,
  service = AdminReviewService.instance,
}: {
  role: string;
  service?: AdminReviewService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const needsOptions = AREA_ROLES.includes(role);
  // Starts as true for roles that need options, so the first render already shows the progress bar
  // and keeps the button disabled, before the effect has begun the request.
  const [loading, setLoading] = useState(needsOptions);
  const [optionsError, setOptionsError] = useState<string | null>(null);
  const [options, setOptions] = useState<ReviewRow>({});
  const [districtId, setDistrictId] = useState<number | null>(null);
  const [thanaId, setThanaId] = useState<number | null>(null);
  const [vendorCategoryId, setVendorCategoryId] = useState<number | null>(null);
  const [shopCategoryId, setShopCategoryId] = useState<number | null>(null);
  // This and the compensation type start with a valid value, so neither needs an entry among the
  // error checks.
  const [accountType, setAccountType] = useState('matrimonial');
  const [compensationType, setCompensationType] = useState('commission');
  const [fullName, setFullName] = useState('');
  const [mobile, setMobile] = useState('');
  const [email, setEmail] = useState('');
  const [address, setAddress] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Keeps the messages hidden until the first attempt to submit; from then on they follow the
  // fields as they change.
  const [validated, setValidated] = useState(false);
  // Blocks a second submit at once, before the submitting state has reached the screen through a
  // render.
  const submittingRef = useRef(false);
  // Set just before the page closes, so that the cleanup in submit does not enable the form again
  // on its way out.
  const doneRef = useRef(false);

  // Used for the first load and for the retry button alike. A failure leaves the options as they
  // were and sets the error, which also disables the submit button.
  const loadOptions = async () => {
    if (!needsOptions) {
      setLoading(false);
      return;
    }
    setLoading(true);
    // Cleared before the request so that the retry button disappears while the new attempt runs.
    setOptionsError(null);
    try {
      const data = await service.invitationOptions();
      if (mounted.current) setOptions(data);
    } catch {
      if (mounted.current) setOptionsError(OPTIONS_ERROR);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };
  // The function is new on each render. Going through a ref lets the mount effect call it with an
  // empty dependency list; depending on the function itself would start a new load after every
  // render.
  const loadRef = useRef(loadOptions);
  // Has no dependency list, so it runs after each render and keeps the ref current. It is declared
  // before the mount effect because effects run in order.
  useEffect(() => {
    loadRef.current = loadOptions;
  });
  useEffect(() => {
    void loadRef.current();
  }, []);

  const districts = optionRows(options, 'districts');
  // Limits the list to the chosen district, comparing ids as text so that a number matches its
  // string form. With no district chosen the right side is "", so a thana that has a district_id
  // is not offered.
  const thanas = optionRows(options, 'thanas').filter(
    (row) => asText(row.district_id) === asText(districtId),
  );
  const vendorCategories = optionRows(options, 'vendor_categories');
  const shopCategories = optionRows(options, 'shop_categories');

  // Recomputed on each render from the current fields. A key that does not apply to the role holds
  // null, so submit can test all values in one go. Lengths are measured after trimming: the
  // address "  12 A " counts as 4 characters and is refused, as 5 are needed.
  const errors: Record<string, string | null> = {
    district: needsOptions && districtId === null ? 'Select District' : null,
    thana: needsOptions && thanaId === null ? 'Select Thana' : null,
    address:
      (role === 'vendor' || role === 'seller') && address.trim().length < 5 ? 'Enter complete address' : null,
    vendorCategory: role === 'vendor' && vendorCategoryId === null ? 'Select Service category' : null,
    shopCategory: role === 'seller' && shopCategoryId === null ? 'Select Shop category' : null,
    fullName: fullName.trim().length < 3 ? 'Enter a name' : null,
    email: email.includes('@') ? null : 'Email is required for login',
  };
  const shown = (key: string) => (validated ? errors[key] : null);

  const submit = async () => {
    // Set before the check, so that a refused attempt is what makes the messages appear.
    setValidated(true);
    if (Object.values(errors).some((error) => error !== null) || submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      // Resolves to whether the invitation was delivered; failing to create it shows up as a
      // rejection and lands in the catch block.
      const delivered = await service.invite(
        invitationBody(role, {
          compensationType,
          districtId,
          thanaId,
          address,
          vendorCategoryId,
          shopCategoryId,
          accountType,
          fullName,
          phone: mobile,
          email,
        }),
      );
      // Leaving here still runs the finally block, so the ref is released even if the screen has
      // gone.
      if (!mounted.current) return;
      if (delivered) {
        showSnackBar('Invitation accepted by the provider. The recipient can use the activation link.');
        // Must come before the pop and the finally block, which reads it to keep the button
        // disabled while the page closes.
        doneRef.current = true;
        navigator.pop(true);
      } else {
        // The invitation exists but the screen stays open, with the entered values kept and the
        // form enabled again.
        showSnackBar('Invitation created but delivery failed. Check email/SMS configuration.');
      }
    } catch (failure) {
      if (mounted.current) showSnackBar(failureText(failure), { tone: 'error' });
    } finally {
      submittingRef.current = false;
      if (mounted.current && !doneRef.current) setSubmitting(false);
    }
  };

  const pickable = !submitting && !loading;
  // Called as a plain function that returns elements. Its rows, current id and setter come from
  // the caller, so one helper serves districts, thanas and both category lists.
  const choice = (
    label: string,
    chosen: number | null,
    rows: ReviewRow[],
    onChange: (id: number) => void,
    error: string | null,
  ) => {
    // Finds the row again on each render to show its name. If the chosen id is not among the rows,
    // the box shows an empty value instead of the "Select" prompt.
    const row = rows.find((item) => asText(item.id) === asText(chosen));
    const open = async () => {
      if (!pickable || rows.length === 0) return;
      // Waits until the picker page closes; the id passed to its close call arrives here as the
      // result.
      const picked = await navigator.push<number>(<InvitePickerPage label={label} rows={rows} />, {
        name: 'invite-picker',
      });
      // Going back without choosing gives no number, and the earlier choice then stays.
      if (typeof picked === 'number' && mounted.current) onChange(picked);
    };
    return (
      <View>
        <DropdownBox
          label={label}
          value={chosen === null ? `Select ${label}` : row ? rowName(row) : ''}
          onPress={() => void open()}
          disabled={!pickable || rows.length === 0}
        />
        {error ? (
          <HelperText type="error" visible>
            {error}
          </HelperText>
        ) : null}
      </View>
    );
  };

  // Also called as a function and not used as a component: a component defined in here would be a
  // new type on each render, so React would remount the field and typing would lose focus. The
  // extra props are spread last and can therefore override the defaults.
  const input = (
    label: string,
    value: string,
    onChange: (text: string) => void,
    error: string | null,
    extra: Partial<React.ComponentProps<typeof TextInput>> = {},
  ) => (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        disabled={submitting}
        error={error !== null}
        {...extra}
      />
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );

  // The button at the end is disabled while options load or after they failed. Roles without
  // options have neither state to wait for, so it is available to them right away.
  return (
    <PageScaffold title={`Invite ${role}`} bottomBar={<AdminOptionNotes screenKey="business_invite_screen" />}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text>Enter initial details. The recipient sets their own password through a single-use link.</Text>
        {loading ? <ProgressBar indeterminate accessibilityLabel="Loading" /> : null}
        {optionsError !== null ? (
          <Button icon="refresh" onPress={() => void loadOptions()}>
            {optionsError}
          </Button>
        ) : null}
        {needsOptions ? (
          <>
            {choice(
              'District',
              districtId,
              districts,
              (id) => {
                setDistrictId(id);
                // The old thana belongs to the previous district. Without this reset it would
                // vanish from the filtered list, yet its id would still pass the check and be
                // sent.
                setThanaId(null);
              },
              shown('district'),
            )}
            {choice('Thana', thanaId, thanas, setThanaId, shown('thana'))}
          </>
        ) : null}
        {role === 'agent' ? (
          <Text style={styles.note}>এই জেলা ও থানা অ্যাকাউন্ট চালু হলে এজেন্টের কর্মএলাকা হিসেবে যুক্ত হবে।</Text>
        ) : null}
        {role === 'vendor' || role === 'seller'
          ? input('Business / shop address', address, setAddress, shown('address'), {
              multiline: true,
              numberOfLines: 2,
            })
          : null}
        {role === 'vendor'
          ? choice('Service category', vendorCategoryId, vendorCategories, setVendorCategoryId, shown('vendorCategory'))
          : null}
        {role === 'seller'
          ? choice('Shop category', shopCategoryId, shopCategories, setShopCategoryId, shown('shopCategory'))
          : null}
        {role === 'verification_staff' ? (
          <ChoiceDropdown
            label="Compensation Type"
            entries={[
              { value: 'commission', text: 'Commission' },
              { value: 'fixed_salary', text: 'Fixed Salary' },
            ]}
            value={compensationType}
            onChoose={setCompensationType}
            disabled={submitting}
          />
        ) : null}
        {role === 'user' ? (
          <ChoiceDropdown
            label="Account type"
            entries={[
              { value: 'matrimonial', text: 'Matrimonial' },
              { value: 'customer', text: 'Customer' },
            ]}
            value={accountType}
            onChoose={setAccountType}
            disabled={submitting}
          />
        ) : null}
        {input('Full name', fullName, setFullName, shown('fullName'))}
        {input('Email', email, setEmail, shown('email'), {
          keyboardType: 'email-address',
          autoCapitalize: 'none',
        })}
        {input('Mobile (optional)', mobile, setMobile, null, { keyboardType: 'phone-pad' })}
        <Button
          mode="contained"
          disabled={submitting || loading || optionsError !== null}
          onPress={() => void submit()}
        >
          {submitting ? 'Sending…' : 'Create & send invitation'}
        </Button>
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * Shows the rows in the order given and closes with the id of the one tapped.
 */
function InvitePickerPage({ label, rows }: { label: string; rows: ReviewRow[] }) {
  const entry = useEntry();
  return (
    <PageScaffold title={`Select ${label}`}>
      <ScrollView>
        {rows.map((row, index) => {
          // A row without a whole-number id is still listed, but faded and not tappable, since
          // there would be no id to return.
          const id = rowId(row);
          const name = rowName(row);
          return (
            <View key={`${asText(row.id)}-${index}`}>
              {index > 0 ? <Divider /> : null}
              <Pressable
                style={[styles.pickRow, id === null && styles.pickDisabled]}
                accessibilityRole="button"
                accessibilityLabel={name}
                accessibilityState={{ disabled: id === null }}
                disabled={id === null}
                onPress={() => {
                  // The row is already disabled in the null case; the test also narrows the type
                  // so that close receives a number.
                  if (id !== null) entry.close(id);
                }}
              >
                <Text style={styles.pickText}>{name}</Text>
                <AppIcon name="chevron-right" size={22} color="#757575" />
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 12 },
  note: { fontSize: 13, color: '#5E5E5E' },
  pickRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  pickDisabled: { opacity: 0.4 },
  pickText: { flex: 1, fontSize: 16 },
});
