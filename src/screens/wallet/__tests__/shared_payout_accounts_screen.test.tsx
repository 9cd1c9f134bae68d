/*
 * Drives the payout accounts screen through its labels and buttons against a fake server whose
 * request history shows what was sent. A typical test serves a list, opens one method's editor
 * from its card, fills the form, saves, and then checks the PUT and the second GET that follows
 * it. Others hold back the save with an incomplete form, refuse it, or fail the first load. The
 * list, the saves and the editor run asynchronously, so each test waits for one step to appear
 * before it acts on the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { snackBars } from '../../../ui/snack_bar';
import { SharedPayoutAccountsScreen } from '../shared_payout_accounts_screen';

silenceRefusalPrompt();
// The snack bar is one module-level object, so a message left by a save would still be current in
// the next test. Hiding it can update mounted components, hence the act.
afterEach(() => {
  act(() => snackBars.hideCurrent());
});

/**
 * Two of the three methods are saved; Nagad is left out so that one card has to read "Not set".
 * The full and the masked number differ, which lets a test tell which of them the card prints.
 */
const accounts = [
  { id: 3, method: 'bkash', account_name: 'Nadia', account_number: '01711000000', masked_number: '017****000', bank_name: '' },
  { id: 4, method: 'bank', account_name: 'Nadia R', account_number: '123', masked_number: '***123', bank_name: 'BRAC Bank', routing_number: '0602' },
];

/**
 * Both replies stay in force for repeated calls, so the reload after a save gets the same list
 * again. The pattern for PUT accepts any method key; a test must check the recorded URL itself to
 * know which key was used.
 */
function serve(list: unknown[] = accounts) {
  const { server } = fakeServer();
  server.onGet('/payout-accounts').reply(200, { success: true, data: list });
  server.onPut(/\/payout-accounts\/.+/).reply(200, { success: true });
  return server;
}

/**
 * The recorded body is still the JSON text that was sent, so it is parsed before fields are
 * compared. The index follows the order of sending: 0 is the first PUT.
 */
const sentBody = (server: ReturnType<typeof serve>, index = 0) => JSON.parse(server.history.put[index].data as string);

describe('SharedPayoutAccountsScreen', () => {
  it('lists the three methods with the saved accounts', async () => {
    serve();
    renderScreen(<SharedPayoutAccountsScreen />);
    // Name and number share one text node split by a line break, so they must be matched as a
    // single string. For the bank account the second line also carries the bank name.
    expect(await screen.findByText('Nadia\n017****000')).toBeTruthy();
    expect(screen.getByText('Nadia R\n***123 • BRAC Bank')).toBeTruthy();
    expect(screen.getByText('Not set')).toBeTruthy();
  });

  // The label is what the card and the editor title show, the key is the last part of the URL, and
  // the number field is labelled after the method.
  it.each([
    ['bKash', 'bkash', 'bKash Number'],
    ['Nagad', 'nagad', 'Nagad Number'],
  ])('saves %s under PUT /payout-accounts/%s with the password as typed', async (label, key, numberLabel) => {
    const server = serve();
    renderScreen(<SharedPayoutAccountsScreen />);
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(await screen.findByText(`Set ${label} Payout`)).toBeTruthy();
    // Name and password are both typed with outer spaces to show the difference: ' Nadia Rahman '
    // is sent as 'Nadia Rahman', while ' pass word ' goes out unchanged, since spaces may belong
    // to a password.
    fireEvent.changeText(screen.getByLabelText('Account Name'), ' Nadia Rahman ');
    fireEvent.changeText(screen.getByLabelText(numberLabel), '01811000000');
    fireEvent.changeText(screen.getByLabelText('Account Password'), ' pass word ');
    fireEvent.press(screen.getByRole('button', { name: 'Save Payout Account' }));
    await waitFor(() => expect(server.history.put).toHaveLength(1));
    expect(server.history.put[0].url).toBe(`/payout-accounts/${key}`);
    // The comparison is exact, so a bank_name key in a mobile wallet's body would fail it, while
    // branch_name and routing_number have to be present as empty strings.
    expect(sentBody(server)).toEqual({
      account_password: ' pass word ',
      account_name: 'Nadia Rahman',
      account_number: '01811000000',
      branch_name: '',
      routing_number: '',
    });
    // The list loads again once the editor closes.
    await waitFor(() => expect(server.history.get).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText(`Set ${label} Payout`)).toBeNull());
  });

  it('checks the bank form and sends the chosen bank under "bank"', async () => {
    // With nothing saved the editor has no values to start from, so pressing Save at once meets
    // every required field empty.
    const server = serve([]);
    renderScreen(<SharedPayoutAccountsScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Bank' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Save Payout Account' }));
    expect(await screen.findByText('Select a bank')).toBeTruthy();
    expect(screen.getByText('Enter your account password')).toBeTruthy();
    // The three are the account name, account number and routing number, which are filled in
    // below. Branch is not among them: it stays blank and the save still goes through with
    // branch_name ''.
    expect(screen.getAllByText('This field is required')).toHaveLength(3);
    expect(server.history.put).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Account Name'), 'Nadia');
    fireEvent.changeText(screen.getByLabelText('Account Number'), '123456');
    fireEvent.changeText(screen.getByLabelText('Routing Number'), '060270000');
    fireEvent.changeText(screen.getByLabelText('Account Password'), 'pw');
    // The page's own "Bank" card stays below the sheet; the sheet's drop-down comes last.
    fireEvent.press(screen.getAllByRole('button', { name: 'Bank' }).at(-1)!);
    fireEvent.press(await screen.findByRole('menuitem', { name: 'City Bank' }));
    // The menu item carries the same text as the chosen value. Waiting for it to go means the next
    // lookup can match only the drop-down's own text, not the closing menu.
    await waitFor(() => expect(screen.queryByRole('menuitem', { name: 'City Bank' })).toBeNull());
    expect(await screen.findByText('City Bank')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save Payout Account' }));
    await waitFor(() => expect(server.history.put).toHaveLength(1));
    expect(server.history.put[0].url).toBe('/payout-accounts/bank');
    expect(sentBody(server)).toMatchObject({ bank_name: 'City Bank', branch_name: '', routing_number: '060270000' });
  });

  it('keeps the editor open with the first field error of a refusal', async () => {
    const { server } = fakeServer();
    server.onGet('/payout-accounts').reply(200, { success: true, data: accounts });
    // The answer holds a general message and a field error. The test looks for the field's text,
    // the one that tells the user what to correct.
    server.onPut('/payout-accounts/bkash').reply(422, {
      message: 'The given data was invalid.',
      errors: { account_password: ['The password is incorrect.'] },
    });
    renderScreen(<SharedPayoutAccountsScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'bKash' }));
    fireEvent.changeText(await screen.findByLabelText('Account Password'), 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Save Payout Account' }));
    expect(await screen.findByText('The password is incorrect.')).toBeTruthy();
    expect(screen.getByText('Set bKash Payout')).toBeTruthy();
    // A refusal has to release the button again, or the user could not retry with another password
    // in the same editor.
    expect(screen.getByRole('button', { name: 'Save Payout Account' })).toBeEnabled();
  });

  it('opens the given method\'s editor once, after the first load only', async () => {
    const server = serve();
    renderScreen(<SharedPayoutAccountsScreen methodKey="nagad" />);
    expect(await screen.findByText('Set Nagad Payout')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Account Name'), 'Nadia');
    fireEvent.changeText(screen.getByLabelText('Nagad Number'), '01911000000');
    fireEvent.changeText(screen.getByLabelText('Account Password'), 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'Save Payout Account' }));
    // The second GET is the reload after the save. methodKey is still "nagad" at that point, so an
    // editor tied to every load would open again here; the next wait shows that it closes.
    await waitFor(() => expect(server.history.get).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('Set Nagad Payout')).toBeNull());
  });

  it('opens no editor for an unknown key, and shows a failed load as its retry button', async () => {
    const { server } = fakeServer();
    // The two replies are used in order: the first load is answered with success false although
    // the status is 200, and the press on the retry button gets an empty list.
    server.onGet('/payout-accounts').replyOnce(200, { success: false });
    server.onGet('/payout-accounts').replyOnce(200, { success: true, data: [] });
    renderScreen(<SharedPayoutAccountsScreen methodKey="rocket" />);
    fireEvent.press(await screen.findByRole('button', { name: 'Unable to update payout account.' }));
    expect(await screen.findAllByText('Not set')).toHaveLength(3);
    // A check for absence passes at once, even if an editor were about to open. The 50 ms pause
    // gives a late opening time to show before the title is looked for.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText(/^Set .* Payout$/)).toBeNull();
  });
});
