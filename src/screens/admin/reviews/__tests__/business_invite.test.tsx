/*
 * Checks the invitation from form to request: which keys each role sends, how option lists are
 * read, and how the screen validates, posts and reports delivery. `open` registers the answers,
 * renders the screen for one role and leaves the fake server in a module variable, which the tests
 * read and `afterEach` restores. `type`, `pick` and `submit` then work the form through its
 * visible labels. Posted bodies are parsed from the recorded requests, so they show exactly what
 * was sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';

import { AdminReviewService } from '../../../../services/admin_review_service';
import { fakeServer } from '../../../../test_support/api';
import { settle } from '../../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../test_support/render';
import { snackBars } from '../../../../ui/snack_bar';
import { BusinessInviteScreen, invitationBody, optionRows } from '../business_invite_screen';

silenceRefusalPrompt();
/**
 * Set by `open`. The body tests never call it, so the cleanup has to cope with undefined.
 */
let server: MockAdapter | undefined;
afterEach(() => {
  act(() => snackBars.hideCurrent());
  server?.restore();
});

/**
 * Mixes in irregular data: a non-object district, one named by `title`, a district id given as
 * text, and a shop list that is not a list.
 */
const OPTIONS = {
  data: {
    districts: [{ id: 1, name: 'Dhaka' }, 'junk', { id: 2, title: 'Khulna' }],
    thanas: [
      { id: 10, name: 'Mirpur', district_id: 1 },
      { id: 11, name: 'Gulshan', district_id: '1' },
      { id: 20, name: 'Sonadanga', district_id: 2 },
    ],
    vendor_categories: [{ id: 5, name: 'Decoration' }],
    shop_categories: 'none',
  },
};

/**
 * `setup` has to run before the render, because the screen can ask for its options as soon as it
 * mounts. The settle lets that request finish before the test goes on.
 */
async function open(role: string, setup: (s: MockAdapter) => void = () => undefined) {
  const fake = fakeServer();
  server = fake.server;
  setup(fake.server);
  const view = renderScreen(<BusinessInviteScreen role={role} service={new AdminReviewService(fake.client)} />);
  await settle();
  return view;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const submit = async () => {
  fireEvent.press(screen.getByText('Create & send invitation'));
  await settle();
};
/**
 * The list must be open before its row can be found, hence the settle between the two presses; the
 * second one lets the choice take effect.
 */
const pick = async (label: string, row: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
  fireEvent.press(screen.getByLabelText(row));
  await settle();
};

describe('invitation bodies', () => {
  // Filled in for all roles at once, so a role that lets another role's field through fails its
  // case. The spaces around the texts test the trimming.
  const values = {
    compensationType: 'fixed_salary',
    districtId: 1,
    thanaId: 10,
    address: '  Road 5, Mirpur ',
    vendorCategoryId: 5,
    shopCategoryId: 8,
    accountType: 'customer',
    fullName: ' Rahim ',
    phone: '  ',
    email: ' r@x.bd ',
  };
  // The lists fix the order as well as the names, since Object.keys follows insertion order and
  // arrays are compared by position.
  test.each([
    ['vendor', ['role', 'district_id', 'thana_id', 'address', 'vendor_category_id', 'full_name', 'phone', 'email']],
    ['seller', ['role', 'district_id', 'thana_id', 'address', 'shop_category_id', 'full_name', 'phone', 'email']],
    ['agent', ['role', 'district_id', 'thana_id', 'full_name', 'phone', 'email']],
    ['verification_staff', ['role', 'compensation_type', 'full_name', 'phone', 'email']],
    ['user', ['role', 'account_type', 'full_name', 'phone', 'email']],
    ['admin', ['role', 'full_name', 'phone', 'email']],
  ])('%s sends only its keys, in order', (role, keys) => {
    const body = invitationBody(role, values);
    expect(Object.keys(body)).toEqual(keys);
    expect(body.full_name).toBe('Rahim');
    // A phone of spaces only is still sent, as an empty string, rather than left out.
    expect(body.phone).toBe('');
    expect(body.email).toBe('r@x.bd');
  });

  test('option lists: non-lists give no rows, non-objects are skipped', () => {
    // Three entries, one of them the text 'junk', leave two rows.
    expect(optionRows(OPTIONS.data, 'districts')).toHaveLength(2);
    expect(optionRows(OPTIONS.data, 'shop_categories')).toEqual([]);
    expect(optionRows(OPTIONS.data, 'missing')).toEqual([]);
  });
});

describe('BusinessInviteScreen', () => {
  test('support staff: no options request, checks on submit, delivered by SMS closes', async () => {
    // The email failed but the SMS was accepted, and one accepted channel is enough for the
    // success message.
    await open('support_staff', (s) =>
      s.onPost('/business-invitations').reply(200, { data: { delivery_status: { email: 'failed', sms: 'accepted' } } }),
    );
    expect(screen.getByText('Invite support_staff')).toBeTruthy();
    // This role picks no area or category, so it must not ask for the options.
    expect(server!.history.get).toHaveLength(0);
    // Two letters are too few for a name, while "Rah" passes below. "nobody" fails for want of an
    // @, but "r@" is enough for the form.
    type('Full name', 'Ra');
    type('Email', 'nobody');
    await submit();
    expect(screen.getByText('Enter a name')).toBeTruthy();
    expect(screen.getByText('Email is required for login')).toBeTruthy();
    expect(server!.history.post).toHaveLength(0);
    type('Full name', 'Rah');
    type('Email', 'r@');
    await submit();
    expect(JSON.parse(server!.history.post[0].data)).toEqual({
      role: 'support_staff',
      full_name: 'Rah',
      phone: '',
      email: 'r@',
    });
    expect(
      screen.getByText('Invitation accepted by the provider. The recipient can use the activation link.'),
    ).toBeTruthy();
  });

  test('vendor: district clears thana, thanas follow the district, body carries the ids', async () => {
    await open('vendor', (s) => {
      s.onGet('/business-invitations/options').reply(200, OPTIONS);
      // Neither 'queued' nor 'failed' counts as delivered, so this leads to the failure message
      // although the invitation was created.
      s.onPost('/business-invitations').reply(200, { data: { delivery_status: { email: 'queued', sms: 'failed' } } });
    });
    await pick('District', 'Dhaka');
    fireEvent.press(screen.getByLabelText('Thana'));
    await settle();
    expect(screen.getByLabelText('Mirpur')).toBeTruthy();
    // Gulshan carries its district id as the text '1' and still has to match Dhaka's number 1.
    expect(screen.getByLabelText('Gulshan')).toBeTruthy();
    expect(screen.queryByLabelText('Sonadanga')).toBeNull();
    fireEvent.press(screen.getByLabelText('Gulshan'));
    await settle();
    // Gulshan belongs to Dhaka, so the change must clear it; otherwise the body could pair
    // district 2 with thana 11.
    await pick('District', 'Khulna');
    expect(screen.getByText('Select Thana')).toBeTruthy();
    await pick('Thana', 'Sonadanga');
    await pick('Service category', 'Decoration');
    // "Road" is refused as incomplete, "Road 5" accepted.
    type('Business / shop address', 'Road');
    type('Full name', 'Karim');
    type('Email', 'k@x.bd');
    await submit();
    expect(screen.getByText('Enter complete address')).toBeTruthy();
    type('Business / shop address', 'Road 5');
    await submit();
    // The first recorded POST already has the longer address, which shows that the refused submit
    // sent nothing.
    expect(JSON.parse(server!.history.post[0].data)).toEqual({
      role: 'vendor',
      district_id: 2,
      thana_id: 20,
      address: 'Road 5',
      vendor_category_id: 5,
      full_name: 'Karim',
      phone: '',
      email: 'k@x.bd',
    });
    // Not delivered: the form stays as typed.
    expect(screen.getByText('Invitation created but delivery failed. Check email/SMS configuration.')).toBeTruthy();
    expect(screen.getByLabelText('Full name').props.value).toBe('Karim');
  });

  test('failed options: retry button, submit disabled until it loads', async () => {
    // An empty list in place of the options object counts as a failed load. The answer is used up
    // after one request, so the one registered later serves the retry.
    await open('agent', (s) => s.onGet('/business-invitations/options').replyOnce(200, { data: [] }));
    const button = screen.getByText('Create & send invitation');
    expect(screen.getByText('Could not load categories and areas. Please retry.')).toBeTruthy();
    fireEvent.press(button);
    await settle();
    expect(server!.history.post).toHaveLength(0);
    // An object with an empty district list is enough for a successful load; the other lists may
    // be missing.
    server!.onGet('/business-invitations/options').reply(200, { data: { districts: [] } });
    fireEvent.press(screen.getByText('Could not load categories and areas. Please retry.'));
    await settle();
    expect(screen.queryByText('Could not load categories and areas. Please retry.')).toBeNull();
    expect(screen.getByText('এই জেলা ও থানা অ্যাকাউন্ট চালু হলে এজেন্টের কর্মএলাকা হিসেবে যুক্ত হবে।')).toBeTruthy();
    type('Full name', 'Agent One');
    type('Email', 'a@b');
    await submit();
    // The same words appear twice: as the field's placeholder and as its error after the submit.
    expect(screen.getAllByText('Select District')).toHaveLength(2);
    expect(server!.history.post).toHaveLength(0);
  });

  test('a 2xx "success" false is a failure with its message; the form stays', async () => {
    await open('user', (s) =>
      s.onPost('/business-invitations').reply(200, { success: false, message: 'Email already used' }),
    );
    type('Full name', 'Salma');
    type('Email', 's@x.bd');
    await submit();
    expect(screen.getByText('Email already used')).toBeTruthy();
    // The test never touches the account type, so this is the value the form starts with for the
    // user role.
    expect(JSON.parse(server!.history.post[0].data).account_type).toBe('matrimonial');
    // The button is still there only if the form has not closed.
    expect(screen.getByText('Create & send invitation')).toBeTruthy();
  });
});
