/*
 * Renders the vendor's profile body against a faked server and checks what it shows, what it saves
 * and when it asks its owner to reload. The snapshot is parsed from plain JSON, so each test can
 * vary one profile field, and onChanged is a mock whose call count stands for a dashboard reload.
 * Tests that edit first call openSheet, which supplies the locations and waits for the form to
 * settle, then change fields, submit and read the recorded PUT.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { VendorWorkspaceSnapshot } from '../../../models/vendor_workspace_models';
import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { synopsisRows, VendorConfigBody } from '../vendor_config_screen';

silenceRefusalPrompt();

type Json = Record<string, unknown>;
type Server = ReturnType<typeof fakeServer>['server'];

const PROFILE: Json = {
  vendor_public_id: 'VEN-7',
  business_name: 'Glow Studio',
  owner_name: 'Rima',
  category: 'beauty_parlour',
  phone: '01711000000',
  email: '',
  district: 'Dhaka',
  thana: 'Mirpur',
  address: 'Road 4',
  status: 'approved',
};
/**
 * Zindabazar stands only under Sylhet, so it can be picked as thana only after the district has
 * changed. The ids differ throughout, which lets a test tell a district's id from a thana's.
 */
const LOCATIONS = {
  data: [
    { id: 5, name: 'Dhaka', thanas: [{ id: 3, name: 'Mirpur' }, { id: 7, name: 'Gulshan' }] },
    { id: 6, name: 'Sylhet', thanas: [{ id: 9, name: 'Zindabazar' }] },
  ],
};

const snapshot = (profile: Json = PROFILE) => VendorWorkspaceSnapshot.fromJson({ profile, summary: {} });

function renderBody(profile: Json = PROFILE) {
  const onChanged = jest.fn(async () => {});
  renderScreen(<VendorConfigBody snapshot={snapshot(profile)} onChanged={onChanged} />);
  return { onChanged };
}

/**
 * The locations route must be in place before the press, as the opened sheet relies on it.
 * Returning only once Thana reads Mirpur keeps a test from editing a form that is still filling
 * in.
 */
async function openSheet(server: Server) {
  server.onGet('/services/locations').reply(200, LOCATIONS);
  fireEvent.press(await screen.findByLabelText('Business Information'));
  await screen.findByText('Submit for Approval');
  await waitFor(() => expect(screen.getByLabelText('Thana').props.accessibilityValue).toEqual({ text: 'Mirpur' }));
}

/**
 * Waiting for the field to report the new value matters when calls follow each other: the thana
 * list depends on the district chosen just before.
 */
const choose = async (label: string, text: string) => {
  fireEvent.press(screen.getByLabelText(label));
  fireEvent.press(await screen.findByLabelText(text));
  await waitFor(() => expect(screen.getByLabelText(label).props.accessibilityValue).toEqual({ text }));
};

describe('VendorConfigBody', () => {
  it('the synopsis names what is missing; the category reads as a label', () => {
    expect(synopsisRows(snapshot().profile)).toEqual([
      ['Business', 'Glow Studio'],
      ['Vendor ID', 'VEN-7'],
      ['Owner', 'Rima'],
      ['Category', 'Beauty parlour'],
      ['Mobile', '01711000000'],
      ['Email', 'Not available'],
      ['Location', 'Mirpur, Dhaka'],
    ]);
  });

  it.each([
    [undefined, null, null],
    [{ status: 'pending' }, 'Business change: pending', null],
    [{ status: 'rejected', rejection_reason: 'Blurry licence' }, 'Business change: rejected', 'Blurry licence'],
  ])('a change request %j shows %s', async (change, title, reason) => {
    renderBody({ ...PROFILE, business_change_request: change });
    // The synopsis heading proves the body is drawn; without this wait the absence check below
    // could pass on an empty screen.
    await screen.findByText('Profile Synopsis');
    if (title === null) expect(screen.queryByText(/^Business change:/)).toBeNull();
    else expect(screen.getByText(title)).toBeTruthy();
    if (reason !== null) expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.getByText('Approved • Submit category-specific proof')).toBeTruthy();
  });

  // Choosing Sylhet and Zindabazar must send ids 6 and 9 beside the names, both looked up in
  // LOCATIONS. The address keeps its outer spaces, so ' New road ' goes out untrimmed.
  it('sends the chosen district and thana with their own names, texts as typed, and reloads', async () => {
    const { server } = fakeServer();
    server.onPut('/vendor-dashboard/profile').reply(200, { success: true, data: {} });
    const { onChanged } = renderBody();
    await openSheet(server);
    await choose('District', 'Sylhet');
    await choose('Thana', 'Zindabazar');
    fireEvent.changeText(screen.getByLabelText('Owner / Contact Person'), '');
    fireEvent.changeText(screen.getByLabelText('Address'), ' New road ');
    fireEvent.press(screen.getByLabelText('Submit for Approval'));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    const body = JSON.parse(String(server.history.put[0].data)) as Json;
    expect(body).toEqual({
      business_name: 'Glow Studio',
      owner_name: '',
      phone: '01711000000',
      email: '',
      district: 'Sylhet',
      thana: 'Zindabazar',
      district_id: 6,
      thana_id: 9,
      address: ' New road ',
    });
    // toEqual ignores the order of keys, so the order in which the body is written is checked
    // apart.
    expect(Object.keys(body)).toEqual([
      'business_name',
      'owner_name',
      'phone',
      'email',
      'district',
      'thana',
      'district_id',
      'thana_id',
      'address',
    ]);
  });

  // Walks one sheet through three outcomes. Two spaces count as blank and show Required, a 422
  // shows the server's own field message, and closing afterwards leaves onChanged uncalled because
  // nothing was saved.
  it('a blank required field stops the save; a refusal keeps the sheet open; closing does not reload', async () => {
    const { server } = fakeServer();
    server.onPut('/vendor-dashboard/profile').reply(422, { errors: { phone: ['Mobile is taken'] } });
    const { onChanged } = renderBody();
    await openSheet(server);
    fireEvent.changeText(screen.getByLabelText('Business Name'), '  ');
    fireEvent.press(screen.getByLabelText('Submit for Approval'));
    expect(await screen.findByText('Required')).toBeTruthy();
    // The PUT route would have answered, so an empty history shows that the form itself held the
    // save back.
    expect(server.history.put).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Business Name'), 'Glow');
    fireEvent.press(screen.getByLabelText('Submit for Approval'));
    expect(await screen.findByText('Mobile is taken')).toBeTruthy();
    // The typed name is still in the field after the refusal, so the user can correct and resend.
    expect(screen.getByLabelText('Business Name').props.value).toBe('Glow');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close'));
    });
    await waitFor(() => expect(screen.queryByText('Submit for Approval')).toBeNull());
    expect(onChanged).not.toHaveBeenCalled();
  });

  // Nothing is uploaded here and the media list is empty, yet leaving the folder still calls
  // onChanged once.
  it('closing the photo folder always reloads the dashboard', async () => {
    const { server } = fakeServer();
    server.onGet('/media').reply(200, { success: true, data: { data: [], current_page: 1, last_page: 1 } });
    const { onChanged } = renderBody();
    fireEvent.press(await screen.findByLabelText('Profile Photo'));
    // The folder page is fetched on first use; its title also heads the page body once it has loaded.
    expect((await screen.findAllByText('Vendor Profile Photo', {}, { timeout: 10000 })).length).toBeGreaterThan(0);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Back'));
    });
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
  });
});
