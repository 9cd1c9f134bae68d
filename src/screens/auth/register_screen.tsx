/*
 * Collects and checks the data for a new matrimonial or customer account and registers it through
 * the auth provider. On opening, a stored referral may fill in its code and choose the account
 * type, unless the user got there first. A submit waits for that restore, reads the referral
 * again, validates the current values and then sends the request built from them. Refs mirror the
 * values that code after an await has to read, since state captured by a render would be stale.
 * Success clears the referral and returns to the first page; failure validates again to show the
 * server's field messages.
 */
import { startOfDay } from 'date-fns/startOfDay';
import React, { useEffect, useLayoutEffect, useRef, useState, type ComponentProps } from 'react';
import { Animated, Image, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, HelperText, IconButton, Text } from 'react-native-paper';

import { ProfileType, RegistrationFor, UserAccountType } from '../../models/app_enums';
import { useAuthProvider } from '../../providers/contexts';
import { RegisterRequest } from '../../services/auth_service';
import {
  ReferralAttributionService,
  type ReferralAttribution,
} from '../../services/referral_attribution_service';
import { AppIcon } from '../../ui/app_icon';
import { FormTextField } from '../../ui/form_field';
import { useNavigator } from '../../ui/navigator';
import { hideCurrentSnackBar, showSnackBar } from '../../ui/snack_bar';
import { BUTTON_COLOR, ERROR_RED, PAGE_BACKGROUND, SEED_COLOR } from '../../ui/theme';
import { useListenable } from '../../ui/use_listenable';
import { useMountedRef } from '../../ui/use_mounted_ref';
import {
  birthDateForApi,
  birthDateForDisplay,
  completedBirthYears,
  showBirthDatePicker,
} from '../../widgets/birth_date_picker';
import { EMAIL_PATTERN } from './credential_rules';

/**
 * The date picker and the validation both get these limits through minimumAgeFor, so they cannot
 * drift apart.
 */
const GROOM_MINIMUM_AGE = 21;
const BRIDE_MINIMUM_AGE = 18;

/**
 * The form as typed, without trimming. Null marks a choice not made yet. dateOfBirth and dateText
 * describe the same day and must be set and cleared together, because validation treats either one
 * missing as no date.
 */
export interface RegisterFormValues {
  accountType: UserAccountType;
  registrationFor: RegistrationFor | null;
  profileType: ProfileType | null;
  dateOfBirth: Date | null;
  /** What the date field shows. */
  dateText: string;
  fullName: string;
  email: string;
  phone: string;
  referralCode: string;
  password: string;
  confirmPassword: string;
}

/**
 * These names key the messages shown under the fields. The server uses its own spelling, such as
 * full_name for fullName, and validateRegistration maps between the two.
 */
export type RegisterField =
  | 'registrationFor'
  | 'profileType'
  | 'dateOfBirth'
  | 'fullName'
  | 'email'
  | 'phone'
  | 'referralCode'
  | 'password'
  | 'confirmPassword';

/**
 * A field that passes has no key at all. Submitting relies on this, as it counts the keys to
 * decide whether the form is valid.
 */
export type RegisterErrors = Partial<Record<RegisterField, string>>;

/** A groom must be 21; a bride, or a profile not chosen yet, 18. */
export function minimumAgeFor(profileType: ProfileType | null): number {
  // A date picked before the profile type is held to 18. If Groom is chosen afterwards, the date
  // stays in the form and validation measures it against 21.
  return profileType === ProfileType.groom ? GROOM_MINIMUM_AGE : BRIDE_MINIMUM_AGE;
}

/**
 * The form's checks. The server's message for a field comes before the local checks of the
 * text fields, after the checks for a missing choice.
 */
export function validateRegistration(
  values: RegisterFormValues,
  serverError: (field: string) => string | null,
  today: Date,
): RegisterErrors {
  // A blank server message becomes null so that the ?? below moves on to the local check. An empty
  // string would stop there and be stored as an error without text.
  const server = (field: string) => {
    const message = serverError(field);
    return message !== null && message.trim() !== '' ? message : null;
  };
  const errors: RegisterErrors = {};
  // Skips null so that a passing field leaves no key behind.
  const set = (field: RegisterField, message: string | null) => {
    if (message !== null) errors[field] = message;
  };

  // Customer accounts skip this whole block, so missing matrimonial choices cannot hold them up.
  if (values.accountType === UserAccountType.matrimonial) {
    set('registrationFor', values.registrationFor === null ? 'Please select registration type' : server('registration_for'));
    set('profileType', values.profileType === null ? 'Please select profile type' : server('profile_type'));
    // The limit follows the chosen type. With 20 completed years a groom gets "You must be at
    // least 21 years old", while a bride passes.
    const minimumAge = minimumAgeFor(values.profileType);
    if (values.dateOfBirth === null || values.dateText.trim() === '') {
      set('dateOfBirth', 'Date of birth is required');
    } else if (completedBirthYears(values.dateOfBirth, today) < minimumAge) {
      set('dateOfBirth', `You must be at least ${minimumAge} years old`);
    }
  }

  // Length is measured after trimming: " Al " counts as 2 and is refused, "Ali" passes.
  const name = values.fullName.trim();
  set(
    'fullName',
    server('full_name') ?? (name === '' ? 'Full name is required' : name.length < 3 ? 'Enter a valid full name' : null),
  );
  // The server's message comes first here, even for an address that also fails the pattern. The
  // login form uses the reverse order.
  const email = values.email.trim();
  set(
    'email',
    server('email') ??
      (email === '' ? 'Email address is required' : EMAIL_PATTERN.test(email) ? null : 'Enter a valid email address'),
  );
  // The length is the sole local rule, and every character counts towards it: "1234567" is refused
  // with 7, "+1234567" passes with 8.
  const phone = values.phone.trim();
  set(
    'phone',
    server('phone') ?? (phone === '' ? 'Phone number is required' : phone.length < 8 ? 'Enter a valid phone number' : null),
  );
  // The code is optional, so an empty one passes and lengths 1 to 3 are refused: "ABC" gives an
  // error, "ABCD" does not.
  const referral = values.referralCode.trim();
  set(
    'referralCode',
    server('referral_code') ?? (referral.length >= 1 && referral.length <= 3 ? 'Enter a valid referral code' : null),
  );
  // Blank is tested on the trimmed text but length on the raw text, so spaces around other
  // characters count towards the six.
  set(
    'password',
    server('password') ??
      (values.password.trim() === ''
        ? 'Password is required'
        : values.password.length < 6
          ? 'Password must be at least 6 characters'
          : null),
  );
  // Compared exactly as typed: "secret1 " does not match "secret1". No server message is looked
  // up, as this value is not part of the request.
  set(
    'confirmPassword',
    values.confirmPassword.trim() === ''
      ? 'Please confirm your password'
      : values.confirmPassword !== values.password
        ? 'Passwords do not match'
        : null,
  );
  return errors;
}

/** The request of a validated form; the stored referral's token goes only with its own code. */
export function buildRegisterRequest(
  values: RegisterFormValues,
  stored: ReferralAttribution | null,
): RegisterRequest {
  // Decides whether the matrimonial fields are sent. For a customer they go out as null even if
  // the form values still hold something.
  const matrimonial = values.accountType === UserAccountType.matrimonial;
  // Gender is derived from this gated value rather than from the form, so a customer request
  // carries no gender either.
  const profileType = matrimonial ? values.profileType : null;
  // Texts are handed over as typed; trimming here serves the referral comparison alone. With a
  // stored code "KM20", the entry " KM20 " gets the token, while "km20" and "KM21" are sent
  // without it because the comparison is exact.
  return new RegisterRequest({
    fullName: values.fullName,
    email: values.email,
    phone: values.phone,
    password: values.password,
    accountType: values.accountType,
    registrationFor: matrimonial ? values.registrationFor : null,
    profileType,
    gender: profileType === ProfileType.groom ? 'male' : profileType === ProfileType.bride ? 'female' : null,
    dateOfBirth: matrimonial && values.dateOfBirth ? birthDateForApi(values.dateOfBirth) : null,
    referralCode: values.referralCode,
    referralAttributionToken:
      stored !== null && stored.code === values.referralCode.trim() ? stored.token : null,
  });
}

/**
 * Taken from AppIcon's own props, so a name it does not accept fails type checking.
 */
type IconName = ComponentProps<typeof AppIcon>['name'];

/**
 * One option of a radio group. It keeps no choice of its own: the parent passes selected and
 * changes it through onPress, which is what makes the options of a group exclusive.
 */
function SelectCard({
  icon,
  title,
  subtitle,
  selected,
  onPress,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  selected: boolean;
  onPress: () => void;
}) {
  // The initializer function creates one animated value that lasts as long as the card. It starts
  // at the end that fits selected, so a card that is already chosen appears without a fade.
  const [highlight] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // Runs again when selected changes and moves from the current position, so a quick change of
    // mind turns the fade around instead of restarting it.
    Animated.timing(highlight, { toValue: selected ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [selected, highlight]);
  // Both colours follow the same value: at 0.5, border and background are each halfway between
  // their plain and selected colour.
  const borderColor = highlight.interpolate({ inputRange: [0, 1], outputRange: ['#E5E7EB', SEED_COLOR] });
  const backgroundColor = highlight.interpolate({ inputRange: [0, 1], outputRange: ['#FFFFFF', '#FCE4EC'] });
  // Icon and title switch at once, without the 180 ms fade of the border and background.
  const color = selected ? SEED_COLOR : '#374151';
  return (
    <Pressable
      onPress={onPress}
      style={styles.cardHolder}
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      accessibilityState={{ checked: selected, selected }}
    >
      <Animated.View style={[styles.card, { borderColor, backgroundColor }]}>
        <AppIcon name={icon} size={26} color={color} />
        <Text style={[styles.cardTitle, { color }]}>{title}</Text>
        <Text style={styles.cardSubtitle} numberOfLines={2} ellipsizeMode="tail">
          {subtitle}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

function FieldTitle({ children }: { children: string }) {
  return (
    <Text variant="titleSmall" style={styles.fieldTitle}>
      {children}
    </Text>
  );
}

/**
 * A missing or empty message renders nothing, so a group of cards without an error takes no extra
 * space.
 */
function ErrorLine({ message }: { message: string | undefined }) {
  if (!message) return null;
  return <Text style={styles.errorLine}>{message}</Text>;
}

/**
 * Shown while no date is set, and also read out as the field's name, with the chosen date as its
 * value.
 */
const DATE_PLACEHOLDER = 'Date of Birth (DD/MM/YYYY)';

/**
 * Looks like a text field but takes no typing: the text area and the calendar button both call
 * onOpen. The date can therefore change only through the parent, which keeps the shown text and
 * the stored date in step.
 */
function DateOfBirthField({
  text,
  error,
  disabled,
  onOpen,
}: {
  text: string;
  error: string | undefined;
  disabled: boolean;
  onOpen: () => void;
}) {
  return (
    <View style={styles.dateHolder}>
      <View style={[styles.dateBox, error ? styles.dateBoxError : null, disabled && styles.disabled]}>
        <Pressable
          style={styles.dateTouch}
          onPress={onOpen}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={DATE_PLACEHOLDER}
          accessibilityValue={{ text }}
          accessibilityState={{ disabled }}
        >
          <AppIcon name="cake" size={22} color="#6B7280" />
          <Text style={[styles.dateText, text === '' && styles.placeholder]}>{text === '' ? DATE_PLACEHOLDER : text}</Text>
        </Pressable>
        <IconButton
          icon="calendar"
          onPress={onOpen}
          disabled={disabled}
          accessibilityLabel="Pick date of birth"
          style={styles.calendar}
        />
      </View>
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** Account creation: a matrimonial account (for oneself or as a guardian) or a customer account. */
export function RegisterScreen() {
  const auth = useListenable(useAuthProvider());
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const submitting = auth.isSubmitting;

  const [accountType, setAccountType] = useState(UserAccountType.matrimonial);
  const [registrationFor, setRegistrationFor] = useState<RegistrationFor | null>(null);
  const [profileType, setProfileType] = useState<ProfileType | null>(null);
  const [dateOfBirth, setDateOfBirth] = useState<Date | null>(null);
  const [dateText, setDateText] = useState('');
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [referralCode, setReferralCodeState] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [errors, setErrors] = useState<RegisterErrors>({});

  // Rebuilt on each render from the separate states, so validation and the request builder can
  // take the form as one object.
  const values: RegisterFormValues = {
    accountType,
    registrationFor,
    profileType,
    dateOfBirth,
    dateText,
    fullName,
    email,
    phone,
    referralCode,
    password,
    confirmPassword,
  };
  // Continuations after an await read the form as it stands then, not as it stood before.
  const valuesRef = useRef(values);
  // Has no dependency list, so it runs after each committed render. As a layout effect it finishes
  // before the screen is painted, and a press on what is shown finds matching values.
  useLayoutEffect(() => {
    valuesRef.current = values;
  });
  // Follows the code field without waiting for a render, so the restore can tell whether the user
  // typed a code while it was loading.
  const referralRef = useRef('');
  // Remembers which code came from the stored referral. Submitting compares the field with it to
  // tell a filled-in code from one the user entered.
  const autoFilledCode = useRef<string | null>(null);
  // Set once the user taps an account type; from then on the restored referral no longer changes
  // that choice.
  const accountTypeChosen = useRef(false);
  // Holds the running or finished restore. It lets a submit wait for it, and its presence keeps a
  // repeated effect from starting a second one.
  const referralReady = useRef<Promise<void> | null>(null);

  // Changes to the code after opening go through here, so that ref and state stay equal. Setting
  // the state alone would let a late restore overwrite what was typed.
  const setReferralCode = (text: string) => {
    referralRef.current = text;
    setReferralCodeState(text);
  };

  const clearMatrimonialChoices = () => {
    setRegistrationFor(null);
    setProfileType(null);
    setDateOfBirth(null);
    setDateText('');
  };

  useEffect(() => {
    // Errors are swallowed inside, so the promise kept in referralReady does not reject and a
    // submit can await it without a catch of its own.
    const restoreReferral = async () => {
      try {
        const service = ReferralAttributionService.instance;
        await service.initialize();
        const stored = await service.current();
        // Text already in the field wins over the stored code. A field that was typed in and
        // emptied again before this point counts as untouched and is filled.
        if (!mounted.current || !stored || referralRef.current !== '') return;
        referralRef.current = stored.code;
        setReferralCodeState(stored.code);
        autoFilledCode.current = stored.code;
        if (!accountTypeChosen.current) {
          // Just the value "customer" selects a customer account; a referral of another type
          // selects matrimonial.
          const customer = stored.type === 'customer';
          setAccountType(customer ? UserAccountType.customer : UserAccountType.matrimonial);
          // The matrimonial cards are on screen while the referral loads, so choices may already
          // exist. They are dropped because their fields disappear with the switch.
          if (customer) {
            setRegistrationFor(null);
            setProfileType(null);
            setDateOfBirth(null);
            setDateText('');
          }
        }
      } catch {
        // Without a readable referral the form simply starts empty.
      }
    };
    // Started once per screen, even if React runs the effect again as it does in strict
    // development mode.
    if (!referralReady.current) referralReady.current = restoreReferral();
  }, [mounted]);

  const hasFeedback = () => auth.errorMessage !== null || Object.keys(auth.fieldErrors).length > 0;
  // Called on edits so that a server message about the old input goes away; validation would
  // otherwise return it again and stop the next submit.
  const clearFeedbackIfAny = () => {
    if (hasFeedback()) auth.clearFeedback();
  };
  // Gives a text field one handler that stores the text and drops feedback about its earlier
  // content.
  const edited = (setter: (text: string) => void) => (text: string) => {
    setter(text);
    clearFeedbackIfAny();
  };

  // Switching to customer empties the matrimonial choices, so switching back starts them afresh.
  // Name, contact data and passwords are kept, as both account types use them.
  const changeAccountType = (type: UserAccountType) => {
    accountTypeChosen.current = true;
    auth.clearFeedback();
    setAccountType(type);
    if (type === UserAccountType.customer) clearMatrimonialChoices();
  };

  const pickDateOfBirth = async () => {
    if (auth.isSubmitting) return;
    Keyboard.dismiss();
    // The picker gets the age limit of the profile type chosen at this moment, 18 while there is
    // none, together with the current date.
    const picked = await showBirthDatePicker(navigator, minimumAgeFor(profileType), dateOfBirth);
    // Closing the picker without a choice keeps the earlier date and its feedback.
    if (!picked || !mounted.current) return;
    auth.clearFeedback();
    // The date and its display text change together, because validation needs both and the request
    // is built from the date.
    setDateOfBirth(picked);
    setDateText(birthDateForDisplay(picked));
  };

  // Reads the ref so that it sees the current form even when called after an await. The clock time
  // is cut off, so an age does not depend on the hour of the submit.
  const validate = () =>
    validateRegistration(valuesRef.current, (field) => auth.fieldError(field), startOfDay(new Date()));

  const submitRegister = async () => {
    // An early press waits here, so that a code or account type from the referral is in the form
    // before it is checked.
    await referralReady.current;
    if (!mounted.current) return;
    let stored: ReferralAttribution | null = null;
    try {
      // Read again instead of reusing the restored one, since it may have expired while the form
      // was being filled in. A failed read counts as no referral and does not block the
      // registration.
      stored = await ReferralAttributionService.instance.current();
    } catch {
      stored = null;
    }
    if (!mounted.current) return;
    // A referral that expired meanwhile is not sent, not even as the code it filled in.
    if (!stored && autoFilledCode.current !== null && referralRef.current === autoFilledCode.current) {
      setReferralCode('');
      // The state change above reaches valuesRef only after the next render, but validation and
      // the request read it in this same run. Without this copy the expired code would still be
      // sent. A code the user changed does not get here.
      valuesRef.current = { ...valuesRef.current, referralCode: '' };
    }
    Keyboard.dismiss();
    const found = validate();
    // Stored even when nothing was found, which clears the messages of the previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Tested directly before register, with no await in between: a second press may have passed
    // through the waits above while the first one was already sending.
    if (auth.isSubmitting) return;

    const ok = await auth.register(buildRegisterRequest(valuesRef.current, stored));
    if (!mounted.current) return;
    if (ok) {
      try {
        // Cleared only after success, so a failed attempt can be repeated with the same referral,
        // and a later registration does not start with a used one.
        await ReferralAttributionService.instance.clear();
      } catch {
        // The account exists; a referral left behind must not keep the member on this page.
      }
      // Goes back to the bottom of the navigation stack, past the page that opened this form.
      navigator.popUntilFirst();
      return;
    }
    hideCurrentSnackBar();
    showSnackBar(auth.errorMessage ?? 'Unable to create account.', { tone: 'error' });
    // Runs once more because the provider may now hold messages for single fields; this puts them
    // under their inputs.
    setErrors(validate());
  };

  // Decides at once which card is marked, which fields are shown and which texts appear, so they
  // follow the account type together.
  const matrimonial = accountType === UserAccountType.matrimonial;
  const submitLabel = matrimonial ? 'Create Matrimonial Account' : 'Create Customer Account';

  return (
    <View style={styles.page}>
      <Appbar.Header mode="small" style={styles.appbar} statusBarHeight={0}>
        <Appbar.BackAction onPress={() => navigator.pop()} disabled={submitting} accessibilityLabel="Back" />
        <Appbar.Content title="Create Account" />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <Image
          source={require('../../../assets/images/kinmel_logo.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
          Create Your Account
        </Text>
        <Text variant="bodyMedium" style={styles.subtitle}>
          {matrimonial
            ? 'Create a matrimonial account for matchmaking, verification and premium features'
            : 'Create a simple customer account for shop, services and events'}
        </Text>

        <FieldTitle>I want to use KinMel as</FieldTitle>
        <View style={styles.cardRow} accessibilityRole="radiogroup">
          <SelectCard
            icon="favorite"
            title="Matrimonial"
            subtitle="Matchmaking, verification & premium"
            selected={matrimonial}
            onPress={() => changeAccountType(UserAccountType.matrimonial)}
          />
          <SelectCard
            icon="shopping-bag"
            title="Customer"
            subtitle="Shop, services & events"
            selected={!matrimonial}
            onPress={() => changeAccountType(UserAccountType.customer)}
          />
        </View>

        {matrimonial ? (
          <>
            <FieldTitle>Registration For</FieldTitle>
            <View style={styles.cardRow} accessibilityRole="radiogroup">
              <SelectCard
                icon="person"
                title="Myself"
                subtitle="I am creating my own profile"
                selected={registrationFor === RegistrationFor.myself}
                onPress={() => {
                  // Clears a server message about the previous choice, which would otherwise count
                  // as an error for the new one.
                  clearFeedbackIfAny();
                  setRegistrationFor(RegistrationFor.myself);
                }}
              />
              <SelectCard
                icon="family-restroom"
                title="Guardian"
                subtitle="For son, daughter or family"
                selected={registrationFor === RegistrationFor.guardian}
                onPress={() => {
                  clearFeedbackIfAny();
                  setRegistrationFor(RegistrationFor.guardian);
                }}
              />
            </View>
            <ErrorLine message={errors.registrationFor} />

            <FieldTitle>Profile Type</FieldTitle>
            <View style={styles.cardRow} accessibilityRole="radiogroup">
              <SelectCard
                icon="male"
                title="Groom"
                subtitle="Male profile"
                selected={profileType === ProfileType.groom}
                onPress={() => {
                  clearFeedbackIfAny();
                  // The picked date is kept when the type changes. Going from Bride to Groom with
                  // 19 completed years brings up the age error at the next submit.
                  setProfileType(ProfileType.groom);
                }}
              />
              <SelectCard
                icon="female"
                title="Bride"
                subtitle="Female profile"
                selected={profileType === ProfileType.bride}
                onPress={() => {
                  clearFeedbackIfAny();
                  setProfileType(ProfileType.bride);
                }}
              />
            </View>
            <ErrorLine message={errors.profileType} />

            <DateOfBirthField
              text={dateText}
              error={errors.dateOfBirth}
              disabled={submitting}
              onOpen={() => void pickDateOfBirth()}
            />
          </>
        ) : null}

        <FormTextField
          label="Full Name"
          icon="account-outline"
          value={fullName}
          onChangeText={edited(setFullName)}
          autoCapitalize="words"
          autoComplete="name"
          returnKeyType="next"
          disabled={submitting}
          error={errors.fullName}
        />
        <FormTextField
          label="Email Address"
          icon="email-outline"
          value={email}
          onChangeText={edited(setEmail)}
          keyboardType="email-address"
          autoComplete="email"
          returnKeyType="next"
          disabled={submitting}
          error={errors.email}
        />
        <FormTextField
          label="Phone Number"
          icon="phone-outline"
          value={phone}
          onChangeText={edited(setPhone)}
          keyboardType="phone-pad"
          autoComplete="tel"
          returnKeyType="next"
          disabled={submitting}
          error={errors.phone}
        />
        <FormTextField
          label="Referral / Creator Code (Optional)"
          icon="ticket-percent-outline"
          value={referralCode}
          onChangeText={(text) => {
            // Uses setReferralCode instead of the plain setter so that referralRef learns of the
            // typing and the restore leaves it alone.
            setReferralCode(text);
            clearFeedbackIfAny();
          }}
          autoCapitalize="characters"
          returnKeyType="next"
          disabled={submitting}
          error={errors.referralCode}
        />
        <FormTextField
          label="Password"
          icon="lock-outline"
          value={password}
          onChangeText={edited(setPassword)}
          secure
          revealable
          autoComplete="new-password"
          returnKeyType="next"
          disabled={submitting}
          error={errors.password}
        />
        <FormTextField
          label="Confirm Password"
          icon="lock-check-outline"
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          secure
          revealable
          autoComplete="new-password"
          returnKeyType="done"
          onSubmitEditing={() => {
            // The done key does not depend on the submit button being enabled, so the busy state
            // is tested here too.
            if (!auth.isSubmitting) void submitRegister();
          }}
          disabled={submitting}
          error={errors.confirmPassword}
        />

        <View style={styles.infoBox}>
          <AppIcon name="info-outline" size={20} color={SEED_COLOR} />
          <Text style={styles.infoText}>
            {matrimonial
              ? 'Matrimonial account includes matchmaking, profile verification, meeting request and free/premium membership features.'
              : 'Customer account has no matchmaking, verification or premium membership. After login, you can add birthday, anniversary and city to receive personalized offers.'}
          </Text>
        </View>

        {auth.errorMessage ? (
          <View style={styles.errorBox} accessibilityRole="alert" testID="register-error-box">
            <AppIcon name="error-outline" size={20} color={ERROR_RED} />
            <Text style={styles.errorText}>{auth.errorMessage}</Text>
          </View>
        ) : null}

        <Button
          mode="contained"
          onPress={() => void submitRegister()}
          disabled={submitting}
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          style={[styles.submit, submitting && styles.submitBusy]}
          contentStyle={styles.submitContent}
          accessibilityLabel={submitLabel}
        >
          {submitting ? <ActivityIndicator size={18} color="#FFFFFF" /> : submitLabel}
        </Button>

        <View style={styles.loginRow}>
          <Text>Already have an account?</Text>
          <Button mode="text" disabled={submitting} onPress={() => navigator.pop()} accessibilityLabel="Login">
            Login
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Cards in a row share the width equally through cardHolder: a 360 wide screen leaves 360 - 40 =
 * 320, minus the gap of 12, so 154 for each of two. dateBoxError is listed after dateBox where it
 * is used, so its red border of 2 replaces the grey one of 1.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  appbar: { backgroundColor: PAGE_BACKGROUND },
  content: { padding: 20, paddingBottom: 40, maxWidth: 520, width: '100%', alignSelf: 'center' },
  logo: { height: 60, width: 60, alignSelf: 'center', marginBottom: 12 },
  heading: { textAlign: 'center', fontWeight: '700' },
  subtitle: { textAlign: 'center', color: '#6B7280', marginTop: 6, marginBottom: 16 },
  fieldTitle: { fontWeight: '700', marginTop: 8, marginBottom: 8 },
  cardRow: { flexDirection: 'row', gap: 12 },
  cardHolder: { flex: 1 },
  card: { borderWidth: 1.5, borderRadius: 14, padding: 12, minHeight: 104, gap: 4 },
  cardTitle: { fontWeight: '700', fontSize: 15 },
  cardSubtitle: { color: '#6B7280', fontSize: 12 },
  errorLine: { color: ERROR_RED, fontSize: 12, marginTop: 6, marginLeft: 4 },
  dateHolder: { marginTop: 16, marginBottom: 8 },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#79747E',
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    paddingLeft: 12,
  },
  dateBoxError: { borderColor: ERROR_RED, borderWidth: 2 },
  dateTouch: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 16 },
  dateText: { fontSize: 16 },
  placeholder: { color: '#6B7280' },
  calendar: { margin: 0 },
  disabled: { opacity: 0.5 },
  infoBox: {
    flexDirection: 'row',
    gap: 8,
    backgroundColor: '#FFF0F5',
    borderRadius: 12,
    padding: 12,
    marginTop: 8,
  },
  infoText: { flex: 1, color: '#4B5563' },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FFEBEE',
    borderColor: '#FFCDD2',
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    marginTop: 12,
  },
  errorText: { color: ERROR_RED, flexShrink: 1 },
  submit: { marginTop: 16, borderRadius: 12 },
  submitBusy: { backgroundColor: '#F8BBD0' },
  submitContent: { height: 56 },
  loginRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 12 },
});
