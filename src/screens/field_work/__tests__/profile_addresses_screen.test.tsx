/*
 * Tests the profile address editor at two levels: the plain functions that turn catalogue data
 * into a form and a form into a save body, and the rendered screen against a fake server. The same
 * catalogue fixture feeds both levels, so a value seen in a save body can be traced back to the
 * saved present or permanent address. Screen tests mostly push the editor above a plain page, edit
 * and save, then read the recorded PUT bodies and the value the page popped with. The catalogue
 * reply has to be registered before the editor is pushed, and the PUT reply before Save is
 * pressed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { snackBars } from '../../../ui/snack_bar';
import {
  addressFormFrom,
  addressUpdate,
  ProfileAddressesScreen,
  visibleAddressSections,
  type AddressForm,
  type AddressSection,
} from '../profile_addresses_screen';

silenceRefusalPrompt();
// The snack bar object is shared by the tests in this module, so a message still showing is hidden
// before the next test searches the screen for text. act lets React apply that change.
afterEach(() => act(() => snackBars.hideCurrent()));

type Json = Record<string, unknown>;

/**
 * Differs from PERMANENT in all four fields, so a value in an expected body shows which section it
 * was taken from.
 */
const PRESENT = { address: 'House 12, Road 5', thana_id: 145, label: 'Dhaka, Mirpur', district: 'Dhaka' };
const PERMANENT = { address: 'Village Kamalpur', thana_id: 201, label: 'Sylhet, Beanibazar', district: 'Sylhet' };

/**
 * The default has no same_as_present_address key, which the form reads as off. Passing an argument
 * replaces the whole addresses object, including both saved sections.
 */
const catalog = (addresses: Json = { present: PRESENT, permanent: PERMANENT }) => ({
  success: true,
  data: { stages: [], profile_addresses: addresses },
});

/**
 * Builds a form as it stands after loading, with nothing touched. `changes` is spread last and
 * replaces whole fields, not single sections: a case that empties the present area must pass
 * PERMANENT again, or the permanent area would be lost too.
 */
const form = (changes: Partial<AddressForm> = {}, touched: AddressSection[] = []): AddressForm => ({
  ...addressFormFrom(catalog().data),
  touched: new Set(touched),
  ...changes,
});

/**
 * The exact refusal text, used both for the function's result and for the message on the screen,
 * so the two can't drift apart unnoticed.
 */
const incomplete = (section: AddressSection) =>
  `Complete the ${section} address: district, thana and full address.`;

describe('visibleAddressSections', () => {
  // The section the editor was opened for comes first and the other follows; `single` drops the
  // other. toEqual compares order too, and that order is what the screen tests rely on when they
  // index the fields.
  it.each([
    ['present', false, ['present', 'permanent']],
    ['permanent', false, ['permanent', 'present']],
    ['present', true, ['present']],
    ['permanent', true, ['permanent']],
  ] as const)('%s, single %s', (section, single, expected) => {
    expect(visibleAddressSections(section, single)).toEqual(expected);
  });
});

describe('addressUpdate', () => {
  const both: AddressSection[] = ['present', 'permanent'];
  // Leaves the permanent line at its saved value unless a case says otherwise, so the present line
  // is the one thing that varies.
  const lines = (present: string, permanent = PERMANENT.address) => ({ present, permanent });

  // A text as the expected value means a refusal, an object means the request body. An untouched
  // section sends no keys, though saved data is there. The length rule counts after trimming: '
  // Road ' has six characters but four remain, so it is refused, while 'Road5' with five passes. A
  // blank line with no thana counts as nothing entered and is skipped, but a line without a thana
  // is refused. With same-as-present on, the permanent keys are built from the present section
  // even when permanent was not touched, so an empty present section is reported as an incomplete
  // permanent one.
  it.each<[string, AddressForm, AddressSection[], Json | string]>([
    ['nothing touched', form(), both, { same_as_present_address: false }],
    [
      'a touched present section',
      form({}, ['present']),
      both,
      { same_as_present_address: false, present_thana_id: 145, present_address: 'House 12, Road 5' },
    ],
    [
      'a touched permanent section with its district',
      form({}, ['permanent']),
      both,
      {
        same_as_present_address: false,
        permanent_thana_id: 201,
        permanent_address: 'Village Kamalpur',
        permanent_district: 'Sylhet',
      },
    ],
    ['four characters', form({ lines: lines(' Road ') }, ['present']), both, incomplete('present')],
    [
      'five characters',
      form({ lines: lines('Road5') }, ['present']),
      both,
      { same_as_present_address: false, present_thana_id: 145, present_address: 'Road5' },
    ],
    [
      'a cleared section without a thana is skipped',
      form({ lines: lines('  '), areas: { present: {}, permanent: PERMANENT } }, ['present']),
      both,
      { same_as_present_address: false },
    ],
    [
      'a line without a thana',
      form({ lines: lines('House 12, Road 5'), areas: { present: {}, permanent: PERMANENT } }, ['present']),
      both,
      incomplete('present'),
    ],
    [
      'same as present copies at save time',
      form({ sameAsPresent: true }, ['present']),
      both,
      {
        same_as_present_address: true,
        present_thana_id: 145,
        present_address: 'House 12, Road 5',
        permanent_thana_id: 145,
        permanent_address: 'House 12, Road 5',
        permanent_district: 'Dhaka',
      },
    ],
    [
      'same as present with an empty present section',
      form({ sameAsPresent: true, lines: lines(''), areas: { present: {}, permanent: PERMANENT } }),
      both,
      incomplete('permanent'),
    ],
    [
      'a single present section never sends permanent keys',
      form({ sameAsPresent: true }, ['present']),
      ['present'],
      { same_as_present_address: true, present_thana_id: 145, present_address: 'House 12, Road 5' },
    ],
  ])('%s', (_name, given, sections, expected) => {
    const result = addressUpdate(given, sections);
    if (typeof expected === 'string') expect(result).toEqual({ problem: expected });
    else expect('body' in result ? result.body : result).toEqual(expected);
  });

  // Truthy values are not enough to switch the flag on: a number or a text reads as false, so a
  // loosely typed answer can't make the permanent address follow the present one.
  it.each([1, 'true', 'yes'])('a same-as-present flag of %j reads as off', (flag) => {
    expect(addressFormFrom(catalog({ same_as_present_address: flag }).data).sameAsPresent).toBe(false);
  });
});

describe('ProfileAddressesScreen', () => {
  // Pushes the editor above a page showing "Editor", so that there is something to pop back to.
  // The catalogue reply is registered first because the editor needs it to show its fields.
  function open(element: React.ReactElement, answer: unknown = catalog()) {
    const { server } = fakeServer();
    server.onGet('/field-work/catalog').reply(200, answer);
    const view = renderScreen(<Text>Editor</Text>);
    // The assignment happens inside the act callback, which TypeScript can't follow, hence the
    // `!`. act runs the callback before it returns, so the promise is set by the time it is handed
    // out.
    let result!: Promise<unknown>;
    act(() => {
      result = view.navigator().push(element);
    });
    // `result` is passed on without being awaited, since it settles when the editor pops, which is
    // after the test has done its edits.
    return { server, view, result };
  }

  // The fake server records request data in serialized form, so each body is parsed back before
  // comparing. Keys that were left out stay absent, which lets toEqual show that a section was not
  // sent.
  const puts = (server: ReturnType<typeof fakeServer>['server']) =>
    server.history.put.filter((r) => r.url === '/biodata').map((r) => JSON.parse(String(r.data)) as Json);

  // Awaits the pop inside act so that the state changes caused by the save and the navigation are
  // applied before the test goes on. The value is carried out through a variable.
  async function closed(result: Promise<unknown>): Promise<unknown> {
    let value: unknown;
    await act(async () => {
      value = await result;
    });
    return value;
  }

  it('shows both saved addresses, permanent first when opened for it', async () => {
    open(<ProfileAddressesScreen section="permanent" />);
    // Waiting for this line lets the load finish, so the lookups after it can be immediate.
    expect(await screen.findByText('Your saved profile addresses are used automatically for verification.')).toBeTruthy();
    expect(screen.getByText('Profile Addresses')).toBeTruthy();
    // The anchors keep out longer texts that merely contain these words. Matches come back in
    // render order, so the comparison checks which card is on top.
    const titles = screen.getAllByText(/^(Present|Permanent) Address$/).map((node) => node.props.children);
    expect(titles).toEqual(['Permanent Address', 'Present Address']);
    // Both cards use the same field label, so position tells them apart: index 0 belongs to the
    // section the screen was opened for.
    const fields = screen.getAllByLabelText('Village / Road / House');
    expect(fields.map((field) => field.props.value)).toEqual(['Village Kamalpur', 'House 12, Road 5']);
    expect(screen.getByRole('button', { name: 'Save Profile Addresses' })).toBeTruthy();
  });

  it('a single section saves only what the member edited and pops with true', async () => {
    const { server, result } = open(<ProfileAddressesScreen section="present" singleSection />);
    server.onPut('/biodata').reply(200, { success: true, data: {} });
    expect(await screen.findByText('Edit Present Address')).toBeTruthy();
    expect(screen.queryByText('Permanent Address')).toBeNull();
    // Typed with spaces at both ends, and the body expected below holds the trimmed text.
    fireEvent.changeText(screen.getByLabelText('Village / Road / House'), '  House 14, Road 5  ');
    fireEvent.press(screen.getByRole('button', { name: 'Save Present Address' }));
    // The value true tells the page that opened the editor that a save went through.
    expect(await closed(result)).toBe(true);
    expect(puts(server)).toEqual([
      { same_as_present_address: false, present_thana_id: 145, present_address: 'House 14, Road 5' },
    ]);
  });

  it('"Same as present address" mirrors the present card and locks the permanent one', async () => {
    const { server, result } = open(<ProfileAddressesScreen section="present" />);
    server.onPut('/biodata').reply(200, { success: true });
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Same as present address' }));
    const [presentField, permanentField] = screen.getAllByLabelText('Village / Road / House');
    // The box was ticked before any typing, so the locked field already shows the present line in
    // place of 'Village Kamalpur'.
    expect(permanentField.props.value).toBe('House 12, Road 5');
    expect(permanentField.props.editable).toBe(false);
    fireEvent.changeText(presentField, 'House 15, Road 5');
    // Looked up again because the earlier element belongs to the render before the edit. Index 1
    // is the permanent card here, since the screen was opened for present.
    expect(screen.getAllByLabelText('Village / Road / House')[1].props.value).toBe('House 15, Road 5');
    fireEvent.press(screen.getByRole('button', { name: 'Save Profile Addresses' }));
    expect(await closed(result)).toBe(true);
    // One edit to the present line yields both sets of keys. The permanent thana 145 and district
    // 'Dhaka' come from the present area, not from the saved 201 and 'Sylhet'.
    expect(puts(server)).toEqual([
      {
        same_as_present_address: true,
        present_thana_id: 145,
        present_address: 'House 15, Road 5',
        permanent_thana_id: 145,
        permanent_address: 'House 15, Road 5',
        permanent_district: 'Dhaka',
      },
    ]);
  });

  it('an incomplete touched section is refused on the device', async () => {
    const { server, view } = open(<ProfileAddressesScreen section="present" singleSection />);
    // Four characters, one short of the accepted length, while the saved thana is still in place,
    // so the length alone causes the refusal.
    fireEvent.changeText(await screen.findByLabelText('Village / Road / House'), 'Road');
    fireEvent.press(screen.getByRole('button', { name: 'Save Present Address' }));
    expect(await screen.findByText(incomplete('present'))).toBeTruthy();
    // An empty PUT history shows that the check came before any request, and canPop below shows
    // that the editor stayed open.
    expect(server.history.put).toHaveLength(0);
    expect(view.navigator().canPop()).toBe(true);
  });

  // A 200 answer with success false counts as a failure. Its message and that of the 422 are shown
  // as sent, but the text of the 500 is replaced by a general one.
  it.each([
    ['a 2xx refusal', 200, { success: false, message: 'Biodata is locked while under review.' }, 'Biodata is locked while under review.'],
    ['a refused save', 422, { message: 'The thana is not served.' }, 'The thana is not served.'],
    ['a server failure', 500, { message: 'Oops' }, 'Could not complete this action. Please retry.'],
  ])('%s shows the message and stays, ready to save again', async (_name, status, body, text) => {
    const { server, view } = open(<ProfileAddressesScreen section="present" singleSection />);
    server.onPut('/biodata').replyOnce(status, body);
    fireEvent.changeText(await screen.findByLabelText('Village / Road / House'), 'House 16, Road 5');
    fireEvent.press(screen.getByRole('button', { name: 'Save Present Address' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(view.navigator().canPop()).toBe(true);
    // The message on screen does not prove that the save has ended, so the enabled state is waited
    // for. The typed line must then still be there for another try.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save Present Address' }).props.accessibilityState.disabled).toBe(false),
    );
    expect(screen.getByLabelText('Village / Road / House').props.value).toBe('House 16, Road 5');
  });

  // Renders the screen directly because open() would register a catalogue answer that succeeds at
  // once. The two single replies are used in order: first the refusal, then the data after the
  // retry press.
  it('a failed load offers its message as the retry and keeps saving off', async () => {
    const { server } = fakeServer();
    server
      .onGet('/field-work/catalog')
      .replyOnce(422, { message: 'Finish your biodata first.' })
      .onGet('/field-work/catalog')
      .replyOnce(200, catalog());
    renderScreen(<ProfileAddressesScreen section="present" />);
    const retry = await screen.findByText('Finish your biodata first.');
    expect(screen.getByRole('button', { name: 'Save Profile Addresses' }).props.accessibilityState.disabled).toBe(true);
    fireEvent.press(retry);
    expect(await screen.findAllByLabelText('Village / Road / House')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Save Profile Addresses' }).props.accessibilityState.disabled).toBe(false);
  });

  it('choosing a district and thana keeps the typed line and sends the new area', async () => {
    const { server, result } = open(<ProfileAddressesScreen section="permanent" singleSection />);
    // This answer names no district or thana, so the area sent at the end has to come from the two
    // menus.
    server.onGet('/commerce/default-location').reply(200, { success: true, data: { user_id: 7 } });
    server.onGet('/services/locations').reply(200, {
      success: true,
      data: [{ id: 14, name: 'Khulna', thanas: [{ id: 301, name: 'Sonadanga' }] }],
    });
    server.onPut('/biodata').reply(200, { success: true });
    fireEvent.press(await screen.findByRole('button', { name: 'District and Thana' }));
    fireEvent.press(await screen.findByRole('button', { name: 'District' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Khulna' }));
    // Thana stays disabled until a district is chosen and its list is ready. A press on a disabled
    // button has no effect, so the test waits here, and again before Continue.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Thana' }).props.accessibilityState.disabled).toBe(false),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Thana' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Sonadanga' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Continue' }).props.accessibilityState.disabled).toBe(false),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // The button reports the picked area as its accessibility value in the form "district, thana",
    // which shows that the choice has reached the form before Save is pressed.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'District and Thana' }).props.accessibilityValue).toEqual({
        text: 'Khulna, Sonadanga',
      }),
    );
    expect(screen.getByLabelText('Village / Road / House').props.value).toBe('Village Kamalpur');
    fireEvent.press(screen.getByRole('button', { name: 'Save Permanent Address' }));
    expect(await closed(result)).toBe(true);
    // Picking an area marks the section as touched, so it is sent whole: the new thana 301 and
    // district together with the address line that was not edited.
    expect(puts(server)).toEqual([
      {
        same_as_present_address: false,
        permanent_thana_id: 301,
        permanent_address: 'Village Kamalpur',
        permanent_district: 'Khulna',
      },
    ]);
  });
});
