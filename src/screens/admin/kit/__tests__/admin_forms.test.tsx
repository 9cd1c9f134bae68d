/*
 * Drives the admin form dialog as a user would, through labels and presses, against a fake server.
 * A helper opens the form and exposes the value its promise settles with, so each case can act
 * first and inspect the outcome afterwards. The later groups check how a stored area is matched
 * against the district list, and that a dialog owning text controllers disposes them when it
 * closes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';
import { Text } from 'react-native';

import { resolveArea } from '../../../../widgets/commerce_area_fields';
import { fakeServer } from '../../../../test_support/api';
import { settle } from '../../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../test_support/render';
import { AdminTextController, showOwnedAdminDialog } from '../admin_editor_scaffold';
import { adminField, adminForm, type AdminField } from '../admin_forms';

silenceRefusalPrompt();

/**
 * Picks the final match where several elements carry the same label; the list must not be empty.
 */
const last = <T,>(list: T[]): T => list[list.length - 1];

/**
 * Opens the form over an empty screen and hands back the server plus a getter for the result.
 * Replies are registered through setup before the form opens, so a form that loads areas on
 * opening finds them ready.
 */
async function showForm(fields: AdminField[], setup: (server: MockAdapter) => void = () => {}) {
  const { server } = fakeServer();
  setup(server);
  const view = renderScreen(<></>);
  // A marker no form returns: 'open' means the promise has not settled, which keeps that state
  // apart from the undefined of a cancelled form.
  let result: unknown = 'open';
  act(() => {
    // Not awaited, because the promise settles only when the form closes and the test still has to
    // press its buttons.
    void adminForm(view.navigator(), 'Suspend account', fields, { submit: 'Suspend' }).then(
      (value) => {
        result = value;
      },
    );
  });
  await settle();
  // The result is a function, since a plain value would be copied now and stay 'open'.
  return { server, result: () => result };
}

/**
 * Two districts with separate thanas, so an id can be valid in general yet wrong for the chosen
 * district.
 */
const locations = {
  success: true,
  data: [
    {
      id: 12,
      name: 'Dhaka',
      thanas: [
        { id: 145, name: 'Gulshan' },
        { id: 146, name: 'Banani' },
      ],
    },
    { id: 13, name: 'Sylhet', thanas: [{ id: 200, name: 'Kotwali' }] },
  ],
};

describe('adminForm', () => {
  it('checks only on submit, then returns the typed values', async () => {
    const { result } = await showForm([
      adminField('reason', 'Reason', { required: true }),
      adminField('fee', 'Fee', { numeric: true }),
      adminField('notify', 'Notify', { value: 'true', options: ['true', 'false'] }),
    ]);
    // "too short" has 9 characters, one under the minimum of 10.
    fireEvent.changeText(screen.getByLabelText('Reason'), 'too short');
    fireEvent.changeText(screen.getByLabelText('Fee'), '-1');
    // The invalid text is already typed, yet no message appears before the first submit.
    expect(screen.queryByText('Write at least 10 characters')).toBeNull();
    fireEvent.press(last(screen.getAllByLabelText('Suspend')));
    await settle();
    expect(screen.getByText('Write at least 10 characters')).toBeTruthy();
    expect(screen.getByText('Enter a valid amount')).toBeTruthy();
    // A rejected submit leaves the form open and its promise unsettled.
    expect(result()).toBe('open');
    fireEvent.changeText(screen.getByLabelText('Reason'), ' Repeated abuse reports ');
    fireEvent.changeText(screen.getByLabelText('Fee'), '100');
    fireEvent.press(last(screen.getAllByLabelText('Suspend')));
    await settle();
    // The reason comes back trimmed, the fee as a number, and notify as a boolean taken from its
    // untouched starting value.
    expect(result()).toEqual({ reason: 'Repeated abuse reports', fee: 100, notify: true });
  });

  it('"Cancel" returns nothing', async () => {
    const { result } = await showForm([adminField('reason', 'Reason')]);
    fireEvent.changeText(screen.getByLabelText('Reason'), 'typed');
    fireEvent.press(screen.getByLabelText('Cancel'));
    await settle();
    // The typed text is discarded on cancel, and undefined replaces the 'open' marker.
    expect(result()).toBeUndefined();
  });

  it('district and thana are chosen through one area chooser and come back as numbers', async () => {
    // Thana 999 is not in district 12, so the form starts with the district set and the thana
    // unchosen.
    const { result, server } = await showForm(
      [
        adminField('note', 'Note'),
        adminField('district_id', 'District id', { value: '12' }),
        adminField('thana_id', 'Thana id', { value: '999' }),
      ],
      (fake) => fake.onGet('/services/locations').reply(200, locations),
    );
    // The area request must carry this flag in its axios config.
    expect(server.history.get[0].extra).toMatchObject({ catalog_owns_retry: true });
    // The separate id inputs are gone, replaced by the area chooser.
    expect(screen.queryByLabelText('District id')).toBeNull();
    // Submitting now is refused, because the stored thana was dropped and nothing has replaced it.
    fireEvent.press(last(screen.getAllByLabelText('Suspend')));
    await settle();
    expect(screen.getByText('Select thana')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Thana'));
    await settle();
    fireEvent.press(screen.getByLabelText('Banani'));
    await settle();
    fireEvent.press(last(screen.getAllByLabelText('Suspend')));
    await settle();
    // Choosing Banani supplies 146, and the untouched note comes back as an empty string, not
    // null.
    expect(result()).toEqual({ note: '', district_id: 12, thana_id: 146 });
  });

  it('a failed area load offers a retry', async () => {
    // The reply function reads this flag at request time, so flipping it later makes the retry
    // succeed without registering a new handler.
    let fail = true;
    await showForm([adminField('district_id', 'D'), adminField('thana_id', 'T')], (fake) =>
      fake.onGet('/services/locations').reply(() => (fail ? [404, {}] : [200, locations])),
    );
    expect(screen.queryByLabelText('Dhaka')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByLabelText('Could not load areas. Tap to retry.'));
    await settle();
    expect(screen.queryByLabelText('Could not load areas. Tap to retry.')).toBeNull();
    fireEvent.press(screen.getByLabelText('District'));
    await settle();
    expect(screen.getByLabelText('Sylhet')).toBeTruthy();
  });
});

describe('resolveArea', () => {
  // Adds the nameBn field that the server fixture leaves out, giving the districts the shape used
  // for matching.
  const districts = locations.data.map((d) => ({
    ...d,
    thanas: d.thanas.map((t) => ({ ...t, nameBn: '' })),
  }));
  // An unknown thana clears only itself, but an unknown district clears both, even though thana
  // 145 exists under another district. Names match regardless of case and surrounding spaces: "
  // dHAKA " gives 12.
  test.each([
    [
      { districtId: 12, thanaId: 145 },
      { districtId: 12, thanaId: 145 },
    ],
    [
      { districtId: 12, thanaId: 999 },
      { districtId: 12, thanaId: null },
    ],
    [
      { districtId: 99, thanaId: 145 },
      { districtId: null, thanaId: null },
    ],
    [
      { districtName: ' dHAKA ', thanaName: 'BANANI ' },
      { districtId: 12, thanaId: 146 },
    ],
  ])('%j resolves to %j', (initial, expected) => {
    expect(resolveArea(districts, initial)).toEqual(expected);
  });
});

describe('owned dialogs', () => {
  it('a dialog dismissed outside returns nothing and still disposes its controllers', async () => {
    fakeServer();
    const view = renderScreen(<></>);
    // Passed to the dialog as an owned controller, so disposing it is the dialog's task and the
    // test never does so itself.
    const controller = new AdminTextController('x');
    let result: unknown = 'open';
    act(() => {
      void showOwnedAdminDialog(() => <Text>Owned content</Text>, view.navigator(), [
        controller,
      ]).then((value) => {
        result = value;
      });
    });
    await settle();
    expect(screen.getByText('Owned content')).toBeTruthy();
    // Still usable while the dialog is up; disposal is expected only after the dismissal below.
    expect(controller.isDisposed).toBe(false);
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await settle();
    expect(result).toBeUndefined();
    expect(controller.isDisposed).toBe(true);
  });
});
