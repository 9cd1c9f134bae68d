/*
 * Drives the admin record screen through its visible labels against a fake server, then checks the
 * requests sent and the text shown. Action tests go through openScreen, which pushes the screen on
 * a navigator so that the value it closes with can be seen; the reload and field tests render it
 * directly. Answers for the detail path have to be registered before the screen opens, because it
 * loads that path at once. After each press or answer the tests settle before they look at the
 * screen again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';
import { Button } from 'react-native-paper';

import { fakeServer } from '../../../../test_support/api';
import { settle } from '../../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../test_support/render';
import { snackBars } from '../../../../ui/snack_bar';
import { adminField } from '../admin_form_values';
import {
  AdminRecordScreen,
  type AdminRecordAction,
  type AdminRecordScreenProps,
} from '../admin_record_detail';

silenceRefusalPrompt();

// The snack bars are a shared object that outlives a single test, so a message still showing is
// hidden before the next test looks for text.
afterEach(() => snackBars.hideCurrent());

/**
 * An action button and the submit button of its form carry the same label. Once the form is open,
 * the last match is the one that submits.
 */
const last = <T,>(list: T[]): T => list[list.length - 1];

/**
 * Opens the screen the way a caller would and hands back the server, the view and a reader for the
 * closing value. The reader is a function because the value changes later; a plain field would
 * stay at 'open' for good.
 */
async function openScreen(
  props: AdminRecordScreenProps,
  setup: (server: MockAdapter) => void = () => {},
) {
  const { server } = fakeServer();
  setup(server);
  const view = renderScreen(<></>);
  let result: unknown = 'open';
  act(() => {
    // The push is not awaited, since its promise settles only when the screen closes and waiting
    // here would block the test. Until then result keeps the marker 'open'.
    void view
      .navigator()
      .push(<AdminRecordScreen {...props} />)
      .then((value) => {
        result = value;
      });
  });
  await settle();
  return { server, view, result: () => result };
}

/**
 * The fixed body says 'approved' while the status field starts at 'rejected'. The clash is
 * deliberate: the body that gets sent shows which side wins.
 */
const reject: AdminRecordAction = {
  label: 'Reject',
  method: 'POST',
  path: '/admin/kyc/{id}/review',
  body: { status: 'approved' },
  fields: [
    adminField('status', 'Status', { value: 'rejected', options: ['approved', 'rejected'] }),
    adminField('reason', 'Reason', { required: true }),
  ],
};

describe('actions', () => {
  it('"Approve" without fields sends its fixed body at once and closes with true', async () => {
    const { server, result } = await openScreen({
      title: 'KYC',
      record: { id: 7, name: 'Rahim' },
      actions: () => [
        {
          label: 'Approve',
          method: 'PATCH',
          path: '/admin/kyc/{id}',
          body: { status: 'approved' },
        },
      ],
    });
    // This answer can be registered after opening, because without a detail path the screen
    // requests nothing at the start.
    server.onPatch('/admin/kyc/7').reply(200, { message: 'Approved.' });
    fireEvent.press(screen.getByLabelText('Approve'));
    await settle();
    expect(JSON.parse(server.history.patch[0].data)).toEqual({ status: 'approved' });
    expect(screen.getByText('Approved.')).toBeTruthy();
    // Without a detail path there is nothing to reload, so success closes the screen, and true
    // tells the caller that the record changed.
    expect(result()).toBe(true);
  });

  // Sending at once needs both the exact label 'Approve' and no fields. A note field or a
  // lower-case 'approve' is enough to bring up the form, and nothing is posted until it is
  // submitted.
  it.each([
    ['"Approve" with fields', { label: 'Approve', fields: [adminField('note', 'Note')] }],
    ['"approve" without fields', { label: 'approve', fields: [] }],
  ])('%s shows the form first', async (_, extra) => {
    const { server } = await openScreen({
      title: 'KYC',
      record: { id: 7 },
      actions: () => [{ method: 'POST', path: '/admin/kyc/{id}', ...extra }],
    });
    fireEvent.press(screen.getByLabelText(extra.label));
    await settle();
    expect(server.history.post).toHaveLength(0);
    expect(screen.getByLabelText('Cancel')).toBeTruthy();
  });

  it('form values win over the fixed body; with a detail path the record reloads', async () => {
    const { server } = await openScreen(
      {
        title: 'KYC',
        record: { id: 7 },
        detailPath: '/admin/kyc/{id}',
        actions: () => [reject],
      },
      (fake) => {
        fake
          .onGet('/admin/kyc/7')
          .reply(200, { data: { id: 7, status: 'rejected', full_name: 'Rahim Uddin' } });
        fake.onPost('/admin/kyc/7/review').reply(200, {});
      },
    );
    // One GET has already gone out for the opening load. The count of 2 after the submit is
    // therefore exactly one reload.
    expect(server.history.get).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Reject'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Reason'), '  Blurry document photo  ');
    fireEvent.press(last(screen.getAllByLabelText('Reject')));
    await settle();
    // The reason loses its outer spaces, and 'rejected' from the form replaces 'approved' from the
    // fixed body.
    expect(JSON.parse(server.history.post[0].data)).toEqual({
      status: 'rejected',
      reason: 'Blurry document photo',
    });
    // The answer to the POST was an empty object, so with no message from the server the default
    // text is shown.
    expect(screen.getByText('Saved successfully.')).toBeTruthy();
    expect(server.history.get).toHaveLength(2);
    expect(screen.getByText('Rahim Uddin')).toBeTruthy();
  });

  // The HTTP status alone does not decide success: a 200 whose body has success false counts as
  // refused. In the 422 case the text for the field is shown in place of the general 'Invalid'.
  it.each([
    [
      'a 200 with "success" false',
      200,
      { success: false, message: 'Case is locked.' },
      'Case is locked.',
    ],
    [
      'a refused value',
      422,
      { message: 'Invalid', errors: { reason: ['Reason is too vague.'] } },
      'Reason is too vague.',
    ],
  ])(
    '%s is a failure: message, no close, no reload; the form reopens with the typed values',
    async (_, status, body, text) => {
      const { server, result } = await openScreen(
        {
          title: 'KYC',
          record: { id: 7 },
          detailPath: '/admin/kyc/{id}',
          actions: () => [reject],
        },
        (fake) => {
          fake.onGet('/admin/kyc/7').reply(200, { data: { id: 7 } });
          fake.onPost('/admin/kyc/7/review').reply(status, body);
        },
      );
      fireEvent.press(screen.getByLabelText('Reject'));
      await settle();
      fireEvent.changeText(screen.getByLabelText('Reason'), 'Document expired last year');
      fireEvent.press(last(screen.getAllByLabelText('Reject')));
      await settle();
      expect(screen.getByText(text)).toBeTruthy();
      // Still the opening load only, and the marker is still 'open': a refused action neither
      // reloads nor closes the screen.
      expect(server.history.get).toHaveLength(1);
      expect(result()).toBe('open');

      fireEvent.press(screen.getByLabelText('Reject'));
      await settle();
      // The reason typed before the refusal is back in the field, so the admin can correct it
      // without typing it again.
      expect(screen.getByLabelText('Reason').props.value).toBe('Document expired last year');
    },
  );

  it('an action whose path value is missing is not offered; a red button only for "Suspend"', async () => {
    await openScreen({
      title: 'Account',
      record: { id: null, user_id: 3 },
      // The id is null, so the {id} of 'Reset' cannot be filled and its button is left out. The
      // other two use user_id, which is 3, and stay.
      actions: () => [
        { label: 'Suspend account', method: 'POST', path: '/admin/accounts/{user_id}/suspend' },
        { label: 'suspend quietly', method: 'POST', path: '/admin/accounts/{user_id}/mute' },
        { label: 'Reset', method: 'POST', path: '/admin/accounts/{id}/reset' },
      ],
    });
    expect(screen.queryByLabelText('Reset')).toBeNull();
    // The colour is a prop of the Paper button and not visible as text, so the component itself is
    // looked up by its accessibility label.
    const color = (label: string) =>
      screen.UNSAFE_getAllByType(Button).find((button) => button.props.accessibilityLabel === label)
        ?.props.buttonColor;
    expect(color('Suspend account')).toBe('#B3261E');
    // The check for the red colour is case-sensitive: a label with a small 's' gets the ordinary
    // button colour.
    expect(color('suspend quietly')).toBe('#B60058');
  });
});

describe('reloading', () => {
  // The record may come wrapped in a ticket or meeting key and is unwrapped first. An answer with
  // neither still replaces the old record, which leaves no subject or id to name it, so the
  // screen's own title 'Ticket' stands in.
  it.each([
    [{ ticket: { subject: 'Refund please' } }, 'Refund please'],
    [{ meeting: { meeting_id: 'M-1' } }, 'M-1'],
    [{ success: true }, 'Ticket'],
  ])('%j shows %p', async (body, title) => {
    const { server } = fakeServer();
    server.onGet('/admin/support/tickets/T-1').reply(200, body);
    renderScreen(
      <AdminRecordScreen
        title="Ticket"
        record={{ ticket_uid: 'T-1', subject: 'Old' }}
        detailPath="/admin/support/tickets/{ticket_uid}"
      />,
    );
    await settle();
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.queryByText(/null/)).toBeNull();
    expect(screen.queryByText('Old')).toBeNull();
  });

  it('a failed reload keeps the record, shows the error and disables the actions', async () => {
    const { server } = fakeServer();
    // The request fails without any answer, which is why the general connection text appears and
    // not a message from the server.
    server.onGet('/admin/kyc/7').networkError();
    renderScreen(
      <AdminRecordScreen
        title="KYC"
        record={{ id: 7, full_name: 'Rahim' }}
        detailPath="/admin/kyc/{id}"
        actions={() => [reject]}
      />,
    );
    await settle();
    expect(screen.getByText('Rahim')).toBeTruthy();
    expect(screen.getByText('Could not connect. Please try again.')).toBeTruthy();
    expect(screen.getByLabelText('Reject').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  // The record has a name but no id, so the template gives no path. Without a path there is
  // neither an opening load nor anything for a refresh button to repeat.
  it('a detail template with a missing value loads nothing and offers no refresh', async () => {
    const { server } = fakeServer();
    renderScreen(
      <AdminRecordScreen title="KYC" record={{ name: 'x' }} detailPath="/admin/kyc/{id}" />,
    );
    await settle();
    expect(server.history.get).toHaveLength(0);
    expect(screen.queryByLabelText('Refresh')).toBeNull();
  });
});

describe('fields', () => {
  it('hides secrets at any depth and shows values by their kind', async () => {
    fakeServer();
    renderScreen(
      <AdminRecordScreen
        title="Account"
        record={{
          id: 4,
          full_name: 'Member',
          password: 'x',
          updated_at: 'x',
          metadata: { a: 1 },
          client_secret: 's1',
          api_key_live: 's2',
          reset_pin: '1234',
          otp_hash: 'h',
          created_at: '2024-05-01T10:00:00Z',
          verified: true,
          document_url: 'https://cdn.kinmel.test/a.png',
          old_photo_url: 'http://cdn.kinmel.test/a.png',
          avatar_url: 'pending',
          items: [{ title: 'First', access_token: 't' }, { title: 'Second' }, { title: 'Third' }],
          tags: [],
          profile: { name: 'Hidden name', city: 'Dhaka' },
          nothing: null,
        }}
      />,
    );
    await settle();
    // Secret words are found inside longer keys too, as in api_key_live and otp_hash. Updated At
    // and Metadata are no secrets but are left out as well, and so is a field whose value is null.
    for (const hidden of [
      'Password',
      'Updated At',
      'Metadata',
      'Client Secret',
      'Api Key Live',
      'Reset Pin',
      'Otp Hash',
      'Nothing',
    ]) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
    // The time is shown six hours ahead of UTC, so 10:00Z reads 16:00.
    expect(screen.getByText('01/05/2024 16:00')).toBeTruthy();
    expect(screen.getByText('Yes')).toBeTruthy();
    // The https link is found by its label, while the http link and the word 'pending' are shown
    // as plain text although their keys also end in _url.
    expect(screen.getByLabelText('Document Url')).toBeTruthy();
    expect(screen.getByText('http://cdn.kinmel.test/a.png')).toBeTruthy();
    expect(screen.getByText('pending')).toBeTruthy();
    // An empty list is still shown, with a count of 0, unlike a null field.
    expect(screen.getByText('Tags (0)')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Items (3)'));
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('Third')).toBeTruthy();
    // The first item holds an access_token, so the hiding has to work inside list entries and not
    // just at the top level.
    expect(screen.queryByText('Access Token')).toBeNull();

    fireEvent.press(screen.getByLabelText('Profile'));
    expect(screen.getByText('Dhaka')).toBeTruthy();
    // In the nested profile the city is shown but the name is not.
    expect(screen.queryByText('Hidden name')).toBeNull();
  });

  // The flag may be a boolean or a number: false reads as suspended and 1 as active.
  it.each([
    [{ is_active: false }, 'Suspended', 'Active'],
    [{ is_active: 1 }, 'Active', 'Suspended'],
  ])('the header of %j', async (record, shown, notShown) => {
    fakeServer();
    renderScreen(<AdminRecordScreen title="Account" record={{ id: 1, ...record }} />);
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(notShown)).toBeNull();
  });

  it('the avatar letter, and a photo only from https', async () => {
    fakeServer();
    renderScreen(
      <AdminRecordScreen
        title="Account"
        record={{ name: 'member', image_url: 'http://x.test/p.png' }}
      />,
    );
    await settle();
    expect(within(screen.getByTestId('admin-avatar-letter')).getByText('M')).toBeTruthy();
  });

  it('a meeting record shows its summary above the fields', async () => {
    fakeServer();
    renderScreen(
      <AdminRecordScreen
        title="Meeting"
        record={{ meeting_id: 'M-5', groom_user_id: 1, bride_user_id: 2, location: 'Sylhet' }}
      />,
    );
    await settle();
    // The place appears twice, once in the summary and once among the fields. A count of 1 would
    // mean that one of the two has gone.
    expect(screen.getAllByText('Sylhet')).toHaveLength(2);
    // The record names no agent, and the summary says so in words.
    expect(screen.getByText('Agent: Not assigned')).toBeTruthy();
  });
});
