/*
 * Collects the details of a person to invite, checks them, asks the invitation service to create
 * the invitation and shows the delivery result in a sheet. The field rules and wording are plain
 * functions over an InviteForm, separate from the component. On submit the checks run in a fixed
 * order: field rules, birth date, age, then whether the same details were just sent. A ref blocks
 * a second request while one is running, and another keeps the last success so that an unchanged
 * form reopens its sheet without a new request.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ProfileType, RegistrationFor, UserAccountType } from '../../models/app_enums';
import { InvitationService } from '../../services/invitation_service';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { BottomSheetFrame } from '../../ui/dialogs';
import { displayError } from '../../ui/error_text';
import { useEntry, useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { showSnackBar } from '../../ui/snack_bar';
import { BUTTON_COLOR, ERROR_RED, SEED_COLOR } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { birthDateForDisplay, completedBirthYears, showBirthDatePicker } from '../../widgets/birth_date_picker';

/**
 * The inputs that can carry a message beside them. The date of birth is not among them, as its
 * problems are reported in a snack bar.
 */
export type InviteField = 'fullName' | 'mobile' | 'email' | 'registrationFor' | 'profileType';

/**
 * Holds the text as typed; the functions that read it do their own trimming.
 */
export interface InviteForm {
  accountType: UserAccountType;
  /**
   * Null until a choice is made, and null again after a switch to a customer account. The same
   * holds for profileType.
   */
  registrationFor: RegistrationFor | null;
  profileType: ProfileType | null;
  fullName: string;
  mobile: string;
  email: string;
}

/** 21 completed years for a groom, 18 for a bride. */
export function minimumAgeFor(profileType: ProfileType | null): number {
  // Anything other than groom gets 18, null included. The page asks only once a profile is chosen:
  // the date picker refuses null first, and submit stops at the field rules.
  return profileType === ProfileType.groom ? 21 : 18;
}

/** The first failing rule of each field; fields that pass are absent. */
export function inviteFieldErrors(form: InviteForm): Partial<Record<InviteField, string>> {
  // A key is present only for a failing field, so callers can test for success by counting keys.
  const errors: Partial<Record<InviteField, string>> = {};
  const name = form.fullName.trim();
  // Length is measured after trimming, so " Al " counts as 2 and is refused while "Ali" passes.
  if (name === '') errors.fullName = 'Full name is required';
  else if (name.length < 3) errors.fullName = 'Enter a valid full name';
  const mobile = form.mobile.trim();
  // Seven characters fail and eight pass; a plus sign or inner spaces count towards the length.
  if (mobile === '') errors.mobile = 'Mobile number is required';
  else if (mobile.length < 8) errors.mobile = 'Enter a valid mobile number';
  const email = form.email.trim();
  if (email === '') errors.email = 'Email address is required';
  else if (!email.includes('@') || !email.includes('.')) errors.email = 'Enter a valid email';
  // A customer has neither choice, and the form hides both rows, so reporting them as missing
  // would block the invitation with messages the agent cannot see.
  if (form.accountType === UserAccountType.matrimonial) {
    if (form.registrationFor === null) errors.registrationFor = 'Please select registration type';
    if (form.profileType === null) errors.profileType = 'Please select profile type';
  }
  return errors;
}

/** The account the invitation opens, as the success sheet names it. */
export function invitationTitle(form: InviteForm): string {
  // Customers return first, because their two null choices would otherwise read as "Bride" and
  // "Self Created" below. A groom registered by a guardian gives "KinMel Groom Account • Guardian
  // Created".
  if (form.accountType === UserAccountType.customer) return 'KinMel Customer Account';
  const profile = form.profileType === ProfileType.groom ? 'Groom' : 'Bride';
  const creator = form.registrationFor === RegistrationFor.guardian ? 'Guardian Created' : 'Self Created';
  return `KinMel ${profile} Account • ${creator}`;
}

/** Where the invitation goes: the e-mail, else the mobile number. */
export function invitationTarget(form: InviteForm): string {
  const email = form.email.trim();
  // inviteFieldErrors demands an e-mail, so after a passed check the e-mail is the target. The
  // mobile number is used only for a form that has not been through that check.
  return email !== '' ? email : form.mobile.trim();
}

/**
 * Typed as a full record, so a new account type without lines fails to compile. Each line is also
 * its own React key, which means that lines within one list must differ.
 */
export const WORKFLOW_LINES: Record<UserAccountType, readonly string[]> = {
  [UserAccountType.matrimonial]: [
    'Agent creates matrimonial invitation',
    'User receives SMS/email invitation',
    'User sets password from invitation link',
    'User logs in and completes matrimonial profile',
    'Verification and premium features are available',
  ],
  [UserAccountType.customer]: [
    'Agent creates customer invitation',
    'Customer receives SMS/email invitation',
    'Customer sets password from invitation link',
    'Customer can use shop, services and events',
    'No verification, premium or matchmaking required',
  ],
};

/**
 * One selectable card. ChoiceRow uses the title as the React key, so titles must be unique within
 * a list.
 */
interface Choice<T> {
  value: T;
  title: string;
  subtitle: string;
  icon: AppIconName;
}

const ACCOUNT_TYPE_CHOICES: readonly Choice<UserAccountType>[] = [
  { value: UserAccountType.matrimonial, title: 'Matrimonial', subtitle: 'Matchmaking user', icon: 'favorite' },
  { value: UserAccountType.customer, title: 'Customer', subtitle: 'Shop & services', icon: 'shopping-bag' },
];

const REGISTRATION_CHOICES: readonly Choice<RegistrationFor>[] = [
  { value: RegistrationFor.myself, title: 'Myself', subtitle: 'Own profile', icon: 'person' },
  { value: RegistrationFor.guardian, title: 'Guardian', subtitle: 'For family member', icon: 'family-restroom' },
];

const PROFILE_TYPE_CHOICES: readonly Choice<ProfileType>[] = [
  { value: ProfileType.groom, title: 'Groom', subtitle: 'Male profile', icon: 'male' },
  { value: ProfileType.bride, title: 'Bride', subtitle: 'Female profile', icon: 'female' },
];

/**
 * Kept after a successful request and handed to the sheet, so that the sheet describes what was
 * sent even when it is opened again.
 */
interface SentInvitation {
  /** What was sent, so that pressing again with nothing changed sends nothing. */
  requestKey: string;
  title: string;
  target: string;
  /**
   * The service's delivery status as received. The sheet reads email and sms from it and passes
   * both through deliveryText, as their types are not known here.
   */
  delivery: Record<string, unknown>;
}

/**
 * Turns a status of unknown shape into text: a missing one reads "unknown", true reads "true", and
 * an object is written as JSON because String would give "[object Object]".
 */
const deliveryText = (value: unknown) =>
  value === null || value === undefined ? 'unknown' : typeof value === 'object' ? JSON.stringify(value) : String(value);

/** The field agent invites a new member or customer; the server delivers the invitation. */
export function CreateUserPage() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [accountType, setAccountType] = useState(UserAccountType.matrimonial);
  const [registrationFor, setRegistrationFor] = useState<RegistrationFor | null>(null);
  const [profileType, setProfileType] = useState<ProfileType | null>(null);
  const [dateOfBirth, setDateOfBirth] = useState<Date | null>(null);
  // Worked out when a date is picked and used only for the note under it; submit counts the years
  // again from the date.
  const [age, setAge] = useState(0);
  const [fullName, setFullName] = useState('');
  const [mobile, setMobile] = useState('');
  const [email, setEmail] = useState('');
  const [errors, setErrors] = useState<Partial<Record<InviteField, string>>>({});
  const [busy, setBusy] = useState(false);
  // Blocks a second submit at once, whereas busy changes only with the next render and serves the
  // button's look.
  const busyRef = useRef(false);
  // A ref, since nothing drawn on the page depends on it. It holds only the latest invitation and
  // is lost when the page closes.
  const lastSent = useRef<SentInvitation | null>(null);

  const matrimonial = accountType === UserAccountType.matrimonial;
  // Rebuilt from state on each render, so submit checks the same values that are on screen.
  const form: InviteForm = { accountType, registrationFor, profileType, fullName, mobile, email };

  const chooseAccountType = (type: UserAccountType) => {
    setAccountType(type);
    // Clears what only a matrimonial account has, so switching back starts those choices afresh.
    // Name, mobile number and e-mail are kept for either type.
    if (type === UserAccountType.customer) {
      setRegistrationFor(null);
      setProfileType(null);
      setDateOfBirth(null);
      setAge(0);
    }
  };

  const pickDateOfBirth = async () => {
    // The youngest permitted age depends on the profile, so the picker cannot be opened before one
    // is chosen.
    if (profileType === null) {
      showSnackBar('Select Groom or Bride first');
      return;
    }
    const picked = await showBirthDatePicker(navigator, minimumAgeFor(profileType), dateOfBirth);
    // Without a picked date the earlier one stays as it was.
    if (!picked || !mounted.current) return;
    setDateOfBirth(picked);
    setAge(completedBirthYears(picked, new Date()));
  };

  const showSent = (sent: SentInvitation) => {
    void navigator.showBottomSheet(<InvitationSentSheet sent={sent} />, { name: 'invitation-sent' });
  };

  // Checks the form, then sends it, or shows the last sheet again if nothing has changed. Each
  // failed check returns before busyRef is set, so the button stays usable for the next try.
  const submit = async () => {
    if (busyRef.current) return;
    const found = inviteFieldErrors(form);
    // Set even when nothing failed, which clears the messages left by an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (matrimonial && dateOfBirth === null) {
      showSnackBar('Date of birth is required');
      return;
    }
    if (matrimonial && dateOfBirth !== null) {
      const minimum = minimumAgeFor(profileType);
      // The picker's minimum is not enough, because the profile can change afterwards without
      // clearing the date. Someone aged 19 picked as a bride and then switched to groom is
      // measured against 21 and refused here.
      if (completedBirthYears(dateOfBirth, new Date()) < minimum) {
        showSnackBar(`User must be at least ${minimum} years old`);
        return;
      }
    }
    // The birth date goes out as calendar parts and not as a timestamp, so no time zone can shift
    // the day. getMonth counts from 0, hence the added 1: January goes out as 1. Matrimonial
    // fields are null for a customer.
    const request = {
      accountType,
      fullName,
      phone: mobile,
      email,
      registrationFor: matrimonial ? registrationFor : null,
      profileType: matrimonial ? profileType : null,
      dateOfBirth:
        matrimonial && dateOfBirth
          ? { year: dateOfBirth.getFullYear(), month: dateOfBirth.getMonth() + 1, day: dateOfBirth.getDate() }
          : null,
    };
    // The same details again would create a second invitation for the same person.
    const requestKey = JSON.stringify({
      ...request,
      fullName: fullName.trim(),
      phone: mobile.trim(),
      email: email.trim().toLowerCase(),
    });
    // The key is made from trimmed text and a lower-cased e-mail, so an added space or capital
    // letter there does not count as a change. The comparison is with the latest success only.
    if (lastSent.current?.requestKey === requestKey) {
      showSent(lastSent.current);
      return;
    }
    const title = invitationTitle(form);
    const target = invitationTarget(form);
    busyRef.current = true;
    setBusy(true);
    try {
      const invitation = await InvitationService.instance.create(request);
      // If the page closed during the request, the invitation exists but there is nowhere to show
      // its sheet.
      if (!mounted.current) return;
      const sent = { requestKey, title, target, delivery: invitation.deliveryStatus };
      // Stored only on success, so the same details can be sent again after a failure.
      lastSent.current = sent;
      showSent(sent);
    } catch (failure) {
      if (!mounted.current) return;
      // The form keeps its contents here, so the agent can correct something or simply press
      // again.
      showSnackBar(displayError(failure, 'Unable to complete the invitation request.'), { tone: 'error' });
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <PageScaffold title="Agent Create User">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text style={styles.cardTitle} accessibilityRole="header">
            User Information
          </Text>
          <Text style={styles.caption}>Account Type</Text>
          <ChoiceRow options={ACCOUNT_TYPE_CHOICES} value={accountType} onChoose={chooseAccountType} />
          {matrimonial ? (
            <>
              <Text style={styles.caption}>Registration For</Text>
              <ChoiceRow options={REGISTRATION_CHOICES} value={registrationFor} onChoose={setRegistrationFor} />
              <FieldMessage text={errors.registrationFor} />
              <Text style={styles.caption}>Profile Type</Text>
              <ChoiceRow options={PROFILE_TYPE_CHOICES} value={profileType} onChoose={setProfileType} />
              <FieldMessage text={errors.profileType} />
            </>
          ) : null}
          <FormInput
            label="Full Name"
            icon="person"
            value={fullName}
            onChangeText={setFullName}
            error={errors.fullName}
          />
          <FormInput
            label="Mobile Number"
            icon="phone"
            value={mobile}
            onChangeText={setMobile}
            error={errors.mobile}
            keyboardType="phone-pad"
          />
          <FormInput
            label="Email Address"
            icon="email"
            value={email}
            onChangeText={setEmail}
            error={errors.email}
            keyboardType="email-address"
          />
          {matrimonial ? (
            <>
              <Pressable
                style={styles.dateBox}
                onPress={() => void pickDateOfBirth()}
                accessibilityRole="button"
                accessibilityLabel="Date of Birth (DD/MM/YYYY)"
              >
                <AppIcon name="calendar-today" size={20} color={SEED_COLOR} />
                <Text style={dateOfBirth ? styles.dateText : styles.datePlaceholder}>
                  {dateOfBirth ? birthDateForDisplay(dateOfBirth) : 'Date of Birth (DD/MM/YYYY)'}
                </Text>
              </Pressable>
              {dateOfBirth ? (
                <View style={styles.ageNote}>
                  <AppIcon name="shield" size={18} color={BUTTON_COLOR} />
                  <Text style={styles.ageText}>
                    {`Calculated Age: ${age} years • ${
                      profileType === ProfileType.groom
                        ? 'Groom Profile'
                        : profileType === ProfileType.bride
                          ? 'Bride Profile'
                          : ''
                    }`}
                  </Text>
                </View>
              ) : null}
            </>
          ) : null}
        </View>
        <View style={styles.card}>
          <Text style={styles.cardTitle} accessibilityRole="header">
            Agent Workflow
          </Text>
          {WORKFLOW_LINES[accountType].map((line) => (
            <Text key={line} style={styles.workflowLine}>{`• ${line}`}</Text>
          ))}
        </View>
        <Button
          mode="contained"
          icon={busy ? undefined : 'send'}
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          disabled={busy}
          onPress={() => void submit()}
          style={styles.submit}
          contentStyle={styles.submitContent}
          loading={busy}
          accessibilityLabel={busy ? 'Creating Invitation...' : 'Create & Send Invitation'}
        >
          {busy ? 'Creating Invitation...' : 'Create & Send Invitation'}
        </Button>
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * Used under the choice rows, which have no message of their own, while FormInput shows its text
 * itself. Returning null leaves no empty slot in the card's spacing.
 */
function FieldMessage({ text }: { text?: string }) {
  if (!text) return null;
  return <Text style={styles.fieldError}>{text}</Text>;
}

/**
 * A text field with its message beneath. An undefined error means the field is fine; any other
 * value turns on both the error outline and the helper line.
 */
function FormInput({
  label,
  icon,
  value,
  onChangeText,
  error,
  keyboardType,
}: {
  label: string;
  icon: AppIconName;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  /**
   * Also decides capitalisation: the e-mail keyboard turns it off, and other fields keep the
   * default.
   */
  keyboardType?: 'phone-pad' | 'email-address';
}) {
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        autoCapitalize={keyboardType === 'email-address' ? 'none' : undefined}
        left={<TextInput.Icon icon={icon} />}
        error={error !== undefined}
        outlineStyle={styles.inputOutline}
        style={styles.input}
      />
      {error !== undefined ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * Draws one card for each option and marks the one strictly equal to the value. With null no card
 * is marked, which is how the matrimonial choices start.
 */
function ChoiceRow<T>({
  options,
  value,
  onChoose,
}: {
  options: readonly Choice<T>[];
  value: T | null;
  onChoose: (value: T) => void;
}) {
  return (
    <View style={styles.choiceRow}>
      {options.map((option) => (
        <ChoiceCard
          key={option.title}
          title={option.title}
          subtitle={option.subtitle}
          icon={option.icon}
          selected={option.value === value}
          onPress={() => onChoose(option.value)}
        />
      ))}
    </View>
  );
}

function ChoiceCard({
  title,
  subtitle,
  icon,
  selected,
  onPress,
}: {
  title: string;
  subtitle: string;
  icon: AppIconName;
  selected: boolean;
  onPress: () => void;
}) {
  // The initialiser function makes the animated value once for the card's life. It starts at the
  // matching end, so a card that is selected from the beginning appears in its final colours
  // without fading in.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // Each change of selection runs to the new end over 180 ms. The animation is driven from
    // JavaScript because it feeds the two colours below.
    Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [progress, selected]);
  // The colours blend with progress: at 0.5 the background lies midway between white and #FFE9F1,
  // with green near 244 and blue near 248.
  const background = progress.interpolate({ inputRange: [0, 1], outputRange: ['#FFFFFF', '#FFE9F1'] });
  const border = progress.interpolate({ inputRange: [0, 1], outputRange: ['#F0D7E0', BUTTON_COLOR] });
  // The icon and the title switch colour at once; only the background and the border fade.
  const color = selected ? BUTTON_COLOR : '#6C555C';
  return (
    <Pressable
      style={styles.choice}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      aria-checked={selected}
      accessibilityLabel={title}
    >
      <Animated.View style={[styles.choiceInner, { backgroundColor: background, borderColor: border }]}>
        <AppIcon name={icon} size={22} color={color} />
        <Text style={[styles.choiceTitle, { color: selected ? BUTTON_COLOR : '#2B1B21' }]}>{title}</Text>
        <Text style={styles.choiceSubtitle}>{subtitle}</Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Draws only what it is given, so it serves a fresh invitation and a repeated press alike.
 */
function InvitationSentSheet({ sent }: { sent: SentInvitation }) {
  // Done closes this entry without a value, as showSent does not wait for a result.
  const entry = useEntry();
  // The invitation link lets whoever holds it set the person's password: it is never shown here.
  return (
    <SafeAreaView edges={['bottom']}>
      <BottomSheetFrame>
        <View style={styles.sheet}>
          <View style={styles.mailCircle}>
            <AppIcon name="mail" size={30} color={BUTTON_COLOR} />
          </View>
          <Text variant="titleLarge" style={styles.sheetTitle} accessibilityRole="header">
            Invitation Sent
          </Text>
          <Text style={styles.sheetLine}>{sent.title}</Text>
          <Text style={styles.sheetLine}>{`Sent to: ${sent.target}`}</Text>
          <Text style={styles.sheetLine}>
            {`Email: ${deliveryText(sent.delivery.email)} • SMS: ${deliveryText(sent.delivery.sms)}`}
          </Text>
          <Button
            mode="contained"
            icon="check"
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            onPress={() => entry.close()}
            style={styles.done}
            accessibilityLabel="Done"
          >
            Done
          </Button>
        </View>
      </BottomSheetFrame>
    </SafeAreaView>
  );
}

/**
 * The card spaces its children by 10, and the negative margin on fieldError pulls a message up to
 * 6 below the choice row it belongs to.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 20, padding: 16, gap: 10 },
  cardTitle: { fontSize: 17, fontWeight: '800', color: '#2B1B21' },
  caption: { fontWeight: '700', color: '#6C555C', marginTop: 4 },
  choiceRow: { flexDirection: 'row', gap: 10 },
  choice: { flex: 1 },
  choiceInner: { borderWidth: 1.5, borderRadius: 16, padding: 12, gap: 2 },
  choiceTitle: { fontWeight: '800', marginTop: 4 },
  choiceSubtitle: { color: '#6C555C', fontSize: 12 },
  fieldError: { color: ERROR_RED, fontSize: 12, marginTop: -4 },
  input: { backgroundColor: '#FFFFFF' },
  inputOutline: { borderRadius: 14 },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: '#CDBFC4',
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 16,
  },
  datePlaceholder: { color: '#8A7A80' },
  dateText: { color: '#2B1B21', fontWeight: '600' },
  ageNote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FFE9F1',
    borderRadius: 12,
    padding: 10,
  },
  ageText: { color: BUTTON_COLOR, fontWeight: '700' },
  workflowLine: { color: '#4B3A40', lineHeight: 21 },
  submit: { borderRadius: 16 },
  submitContent: { height: 54 },
  sheet: { alignItems: 'center', paddingHorizontal: 24, gap: 8 },
  mailCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#FFE9F1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetTitle: { fontWeight: '800' },
  sheetLine: { textAlign: 'center', color: '#4B3A40' },
  done: { alignSelf: 'stretch', marginTop: 8, borderRadius: 14 },
});
