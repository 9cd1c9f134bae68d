/*
 * Shows the saved payout account for each payout method and lets the user edit one in a bottom
 * sheet. The page loads the accounts on opening and hands the matching one to the editor, which
 * keeps its own copy of the fields. A successful save closes the sheet and calls back to the page,
 * which loads the list again, so what the cards show comes from the server and not from the form.
 * Loads and saves can finish after their view has closed, so state is set only while the view is
 * still mounted.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, HelperText, Surface, Text } from 'react-native-paper';

import {
  PAYOUT_BANKS,
  PAYOUT_METHODS,
  payoutAccountFor,
  type AgentPayoutAccount,
  type PayoutMethodKey,
} from '../../models/payout_account_model';
import { PayoutAccountService } from '../../services/payout_account_service';
import { afterFrame } from '../../ui/after_frame';
import { AppIcon } from '../../ui/app_icon';
import { BottomSheetFrame } from '../../ui/dialogs';
import { FormTextField } from '../../ui/form_field';
import { useEntry, useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { LoadingView } from '../../ui/screen_states';
import { showSnackBar } from '../../ui/snack_bar';
import { BUTTON_COLOR } from '../../ui/theme';
import { useKeyboardHeight } from '../../ui/use_keyboard_height';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { KeyedChoiceField } from '../dashboard/user/profile/biodata_section_fields';
import { WALLET_BORDER, WALLET_MUTED } from './wallet_visuals';

const REQUIRED = 'This field is required';

/**
 * Taken from the table itself, so a method added there is covered here without a second list.
 */
type PayoutMethod = (typeof PAYOUT_METHODS)[number];

/** The card's second line: "Not set", or the name, a line break, the masked number and the bank. */
export function payoutSubtitle(account: AgentPayoutAccount | null): string {
  if (!account) return 'Not set';
  // An empty bank name drops the bullet as well, so an account without a bank ends after its
  // masked number, as in "Nadia", line break, "017****000".
  const bank = account.bankName !== '' ? ` • ${account.bankName}` : '';
  return `${account.accountName}\n${account.maskedNumber}${bank}`;
}

/**
 * The three payout methods of the signed-in account, each edited in a sheet and every save
 * confirmed with the account password. Given a method key, that method's editor opens once
 * after the first load.
 */
export function SharedPayoutAccountsScreen({ methodKey = null }: { methodKey?: string | null }) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [accounts, setAccounts] = useState<readonly AgentPayoutAccount[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Set once the editor has been opened for methodKey. Every save triggers another load, and
  // without this flag each of those would open the editor again.
  const autoOpened = useRef(false);
  // Holds the same list as the accounts state, but can be read at once. The automatic opening runs
  // from a closure made before the load finished, where the accounts state is still the old list;
  // reading that would open an empty form for an account that exists.
  const accountsRef = useRef<readonly AgentPayoutAccount[]>([]);

  // The account is looked up at the moment of opening and given to the sheet as it is then. A load
  // that ends while the sheet is open does not alter the sheet's account.
  const openEditor = (method: PayoutMethod) => {
    void navigator.showBottomSheet(
      <PayoutAccountEditor
        method={method}
        account={payoutAccountFor(accountsRef.current, method.key)}
        onSaved={() => {
          // The save may finish after this page has been closed, and then there is nothing left to
          // refresh.
          if (mounted.current) load();
        }}
      />,
      { name: 'payout-editor' },
    );
  };

  // A reload keeps the present view until its answer arrives.
  const load = () => {
    // Loading is not switched back on here, so the spinner belongs to the first load. A failed
    // load, even a reload, puts the error button in place of the list, and pressing it calls this
    // again. The error stays until a load succeeds.
    PayoutAccountService.instance.load().then(
      (loaded) => {
        if (!mounted.current) return;
        // Must come before the editor is opened below, since openEditor reads the account from
        // this ref.
        accountsRef.current = loaded;
        setAccounts(loaded);
        setError(null);
        setLoading(false);
        if (methodKey !== null && !autoOpened.current) {
          // The flag is set before the key is looked up, so an unknown method key opens nothing
          // and is not tried again on later loads.
          autoOpened.current = true;
          const method = PAYOUT_METHODS.find((candidate) => candidate.key === methodKey);
          // Opening waits for a frame, so the list that was just set can be drawn before the sheet
          // covers it. The page may close in that time, hence the second mounted check.
          afterFrame(() => {
            if (mounted.current && method) openEditor(method);
          });
        }
      },
      (failure: unknown) => {
        if (!mounted.current) return;
        setLoading(false);
        setError(PayoutAccountService.instance.readableError(failure));
      },
    );
  };

  // load is a new function on every render. Wrapping it as an effect event lets the effect below
  // call it with an empty dependency list; with load itself as a dependency, each render would
  // start another request.
  const loadOnOpen = useEffectEvent(load);
  useEffect(() => {
    loadOnOpen();
  }, []);

  // Loading is tested before the error, and the error before the list, so the cards are drawn only
  // after a load that succeeded.
  let body: React.ReactNode;
  if (loading) body = <LoadingView />;
  else if (error !== null) {
    body = (
      <View style={styles.center}>
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          onPress={load}
          accessibilityLabel={error}
        >
          {error}
        </Button>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.note}>
          <Text style={styles.noteText}>
            Save Bank, bKash or Nagad once. Withdrawal will only ask for amount, payout method and your Transaction PIN.
          </Text>
        </View>
        {PAYOUT_METHODS.map((method) => {
          // null when nothing is saved for this method, which gives the text "Not set" and the add
          // icon instead of the edit icon.
          const account = payoutAccountFor(accounts, method.key);
          return (
            <Pressable
              key={method.key}
              onPress={() => openEditor(method)}
              accessibilityRole="button"
              accessibilityLabel={method.label}
            >
              <Surface style={styles.card} elevation={0}>
                <AppIcon name={method.icon} size={28} color={BUTTON_COLOR} />
                <View style={styles.grow}>
                  <Text variant="titleMedium">{method.label}</Text>
                  <Text variant="bodySmall" style={styles.muted}>
                    {payoutSubtitle(account)}
                  </Text>
                </View>
                <AppIcon name={account ? 'edit' : 'add'} size={22} color={BUTTON_COLOR} />
              </Surface>
            </Pressable>
          );
        })}
      </ScrollView>
    );
  }

  return <PageScaffold title="Payout Accounts">{body}</PageScaffold>;
}

/**
 * A field that is fine has no entry at all. save counts the keys to decide whether to go on, so an
 * entry set to undefined would block the save just like a real message.
 */
interface EditorErrors {
  accountName?: string;
  accountNumber?: string;
  bank?: string;
  routingNumber?: string;
  password?: string;
}

/**
 * The fields are filled from the account once, when the sheet opens, and belong to the form from
 * then on. A sheet for a method with nothing saved starts with empty fields. useEntry gives the
 * sheet's own navigator entry, through which it closes itself after a save.
 */
function PayoutAccountEditor({
  method,
  account,
  onSaved,
}: {
  method: PayoutMethod;
  account: AgentPayoutAccount | null;
  onSaved: () => void;
}) {
  const entry = useEntry();
  const mounted = useMountedRef();
  const keyboard = useKeyboardHeight();
  const { height } = useWindowDimensions();
  // The satisfies check costs nothing at run time; it makes the compiler reject the literal if it
  // stops being one of the method keys.
  const isBank = method.key === ('bank' satisfies PayoutMethodKey);
  const [accountName, setAccountName] = useState(account?.accountName ?? '');
  const [accountNumber, setAccountNumber] = useState(account?.accountNumber ?? '');
  const [branchName, setBranchName] = useState(account?.branchName ?? '');
  const [routingNumber, setRoutingNumber] = useState(account?.routingNumber ?? '');
  // Starts empty for every opening, as the password confirms one save and is not part of the
  // stored account.
  const [password, setPassword] = useState('');
  // The list offers only its own names: a saved name outside it must be chosen again.
  const [bank, setBank] = useState<string | null>(
    account && PAYOUT_BANKS.includes(account.bankName) ? account.bankName : null,
  );
  const [errors, setErrors] = useState<EditorErrors>({});
  const [saving, setSaving] = useState(false);
  // The saving state changes only with the next render, so two quick taps could both still read
  // false. The ref changes at once and stops the second; the state is there for the button's look
  // and label.
  const savingRef = useRef(false);
  const numberLabel = isBank ? 'Account Number' : `${method.label} Number`;

  // Bank and routing number are required for the bank method alone, because the other methods
  // don't show those fields and the user could not fill them in. Text is trimmed before the check,
  // so spaces alone count as empty. The password is compared as typed, since spaces may belong to
  // it. The branch name is optional and is not checked.
  const validate = (): EditorErrors => {
    const found: EditorErrors = {};
    if (accountName.trim() === '') found.accountName = REQUIRED;
    if (accountNumber.trim() === '') found.accountNumber = REQUIRED;
    if (isBank && bank === null) found.bank = 'Select a bank';
    if (isBank && routingNumber.trim() === '') found.routingNumber = REQUIRED;
    if (password === '') found.password = 'Enter your account password';
    return found;
  };

  const save = async () => {
    if (savingRef.current) return;
    const found = validate();
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // All fields go along for every method. For a new bKash or Nagad account the bank is null
      // and branch and routing number are empty strings. The password is passed untrimmed, unlike
      // the other text.
      await PayoutAccountService.instance.save(method.key, {
        accountName: accountName.trim(),
        accountNumber: accountNumber.trim(),
        accountPassword: password,
        bankName: bank,
        branchName: branchName.trim(),
        routingNumber: routingNumber.trim(),
      });
      // The sheet may have been dismissed while the request ran, so closing depends on it still
      // being mounted. onSaved is called either way: the account has been saved, and the page
      // behind should show it.
      if (mounted.current) entry.close(true);
      onSaved();
    } catch (failure) {
      // After a failure the sheet stays open with everything that was typed, so the user can
      // correct it and save again.
      if (mounted.current) {
        showSnackBar(PayoutAccountService.instance.readableError(failure), { tone: 'error' });
      }
    } finally {
      // Runs after success and failure alike. Without it, one failed save would block all later
      // ones in this sheet.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // The name serves as both key and text, so the chosen key is the very bank name that is checked
  // and saved.
  const bankEntries = PAYOUT_BANKS.map((name) => ({ key: name, text: name }));

  // The form scrolls within 80% of the window height, for example 640 of 800, so the long bank
  // form stays reachable. With taps set to "handled", pressing Save while the keyboard is open
  // reaches the button at once instead of merely closing the keyboard.
  return (
    <View style={{ marginBottom: keyboard }}>
      <BottomSheetFrame title={`Set ${method.label} Payout`}>
        <ScrollView
          style={{ maxHeight: height * 0.8 }}
          contentContainerStyle={[styles.sheet, { paddingBottom: keyboard + 24 }]}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={styles.muted}>This saved account will auto-fill every withdrawal request.</Text>
          <FormTextField
            label="Account Name"
            value={accountName}
            onChangeText={setAccountName}
            error={errors.accountName}
          />
          <FormTextField
            label={numberLabel}
            value={accountNumber}
            onChangeText={setAccountNumber}
            keyboardType={isBank ? 'default' : 'number-pad'}
            error={errors.accountNumber}
          />
          {isBank ? (
            <>
              <KeyedChoiceField label="Bank" entries={bankEntries} value={bank} onChoose={setBank} />
              {errors.bank ? (
                <HelperText type="error" visible>
                  {errors.bank}
                </HelperText>
              ) : null}
              <FormTextField label="Branch Name (Optional)" value={branchName} onChangeText={setBranchName} />
              <FormTextField
                label="Routing Number"
                value={routingNumber}
                onChangeText={setRoutingNumber}
                keyboardType="number-pad"
                error={errors.routingNumber}
              />
            </>
          ) : null}
          <FormTextField
            label="Account Password"
            value={password}
            onChangeText={setPassword}
            secure
            autoComplete="password"
            error={errors.password}
          />
          <Button
            mode="contained"
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            disabled={saving}
            onPress={() => void save()}
            accessibilityLabel={saving ? 'Saving...' : 'Save Payout Account'}
          >
            {saving ? 'Saving...' : 'Save Payout Account'}
          </Button>
        </ScrollView>
      </BottomSheetFrame>
    </View>
  );
}

/**
 * Used by both components: sheet belongs to the editor, muted to both, the rest to the page. In a
 * card, grow gives the text column the width left between the two icons.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 16, gap: 12 },
  note: { padding: 14, borderRadius: 16, backgroundColor: '#FFF0F5' },
  noteText: { color: WALLET_MUTED },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: WALLET_BORDER,
  },
  grow: { flex: 1, minWidth: 0 },
  muted: { color: WALLET_MUTED },
  sheet: { paddingHorizontal: 20, gap: 8 },
});
