/*
 * Tests how a starting area is worked out from a stored entry and the server's default, and how
 * the dialog turns it into a confirmed pick. Both parts read from a fake server and a mocked
 * secure storage, where entries are keyed by user id. Dialog cases start the call, drive the
 * controls and only then await the result, because the promise stays open as long as the dialog
 * does.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { secureStorage } from '../../platform/secure_storage';
import { fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { renderScreen } from '../../test_support/render';
import {
  chooseCommerceLocation,
  LOCATIONS_LOAD_ERROR,
  preferredCommerceLocation,
  type CommerceLocation,
} from '../commerce_location_dialog';

silenceRefusalPrompt();
beforeEach(() => {
  // mockClear forgets earlier calls but keeps the implementation, so storage goes on working while
  // the "not called" checks see only their own test.
  (secureStorage.read as jest.Mock).mockClear();
  (secureStorage.write as jest.Mock).mockClear();
});

const LOCATIONS = {
  success: true,
  data: [
    {
      id: 12,
      name: 'Dhaka',
      thanas: [
        { id: 144, name: 'Gulshan' },
        { id: 145, name: 'Mirpur' },
      ],
    },
    { id: 13, name: 'Sylhet', thanas: [{ id: 201, name: 'Beanibazar' }] },
  ],
};

/**
 * Registers both endpoints and returns the server, so that a test can replace one of the replies
 * later on.
 */
function serve(defaultData: unknown, locations: unknown = LOCATIONS) {
  const { server } = fakeServer();
  server.onGet('/commerce/default-location').reply(200, { success: true, data: defaultData });
  server.onGet('/services/locations').reply(200, locations);
  return server;
}

/**
 * Reduces a location to its two ids, so expectations need not repeat names; null stays null.
 */
const picked = (location: CommerceLocation | null) =>
  location ? [location.district.id, location.thana.id] : null;

describe('preferredCommerceLocation', () => {
  // A stored area takes precedence even when it can no longer be used: stored district 99 gives
  // null, although the server's default of 12 and 145 would be valid. Default ids must be real
  // numbers and the thana must belong to the district, otherwise nothing is preferred.
  it.each([
    ['the server default that exists', null, { district_id: 12, thana_id: 145 }, [12, 145]],
    ['a server thana outside the district', null, { district_id: 12, thana_id: 999 }, null],
    ['ids sent as numeric text', null, { district_id: '12', thana_id: '145' }, null],
    ['a stored area over the server default', '{"district_id":13,"thana_id":201}', { district_id: 12, thana_id: 145 }, [13, 201]],
    ['a stored district no longer offered', '{"district_id":99,"thana_id":145}', { district_id: 12, thana_id: 145 }, null],
    ['a stored text that is not JSON', '{oops', { district_id: 12, thana_id: 145 }, null],
  ])('%s', async (_name, stored, location, expected) => {
    serve({ user_id: 7, location });
    // Has to be in storage before the look-up starts. The 7 in the key is the user_id in the
    // answer served above.
    if (stored !== null) await secureStorage.write('commerce-area-7', stored);
    expect(picked(await preferredCommerceLocation())).toEqual(expected);
    // An unreadable entry is ignored but left in storage as it was.
    if (stored === '{oops') expect(await secureStorage.read('commerce-area-7')).toBe('{oops');
  });

  it('without a user id reads no stored area and takes the server default', async () => {
    serve({ location: { district_id: 12, thana_id: 144 } });
    // Plants an entry under the key that a missing id would form if it were put into the text.
    // Reading it would give 13 and 201 instead of the default.
    await secureStorage.write('commerce-area-null', '{"district_id":13,"thana_id":201}');
    expect(picked(await preferredCommerceLocation())).toEqual([12, 144]);
    expect(secureStorage.read).not.toHaveBeenCalledWith('commerce-area-null');
  });

  it('without a user id in the answer uses the signed-in member\'s entry', async () => {
    serve({ location: { district_id: 12, thana_id: 144 } });
    await secureStorage.write('commerce-area-31', '{"district_id":13,"thana_id":201}');
    // The third argument is the signed-in member's id, which stands in when the answer carries no
    // user_id. The stored area then wins over the default again.
    expect(picked(await preferredCommerceLocation(undefined, undefined, 31))).toEqual([13, 201]);
    expect(secureStorage.read).not.toHaveBeenCalledWith('commerce-area-null');
  });

  // The 200 case sends an empty array as data, which must count as no answer, just like the failed
  // request.
  it.each([
    ['the default read fails', 500],
    ['the answer has no data object', 200],
  ])('gives nothing when %s', async (_name, status) => {
    const { server } = fakeServer();
    server.onGet('/commerce/default-location').reply(status, { success: true, data: [] });
    expect(await preferredCommerceLocation()).toBeNull();
  });
});

describe('chooseCommerceLocation', () => {
  function open(title: string, options: Parameters<typeof chooseCommerceLocation>[2] = {}) {
    const view = renderScreen(<Text>Home</Text>);
    // The assertion is needed because TypeScript cannot see that act runs its callback at once.
    // The helper is not async on purpose: awaiting it would also await the dialog's result before
    // the test could press anything.
    let result!: Promise<CommerceLocation | null>;
    act(() => {
      result = chooseCommerceLocation(view.navigator(), title, options);
    });
    return result;
  }

  // Awaits the result inside act so that the state changes caused by closing the dialog are
  // applied before the test goes on.
  async function settle(result: Promise<CommerceLocation | null>) {
    let value: CommerceLocation | null = null;
    await act(async () => {
      value = await result;
    });
    return value;
  }

  it('starts at the preferred area, stores the confirmed pick for the user and returns it', async () => {
    serve({ user_id: 7, location: { district_id: 12, thana_id: 145 } });
    const result = open('Present Address');
    expect(await screen.findByText('Present Address')).toBeTruthy();
    expect(screen.getByText('Choose your area')).toBeTruthy();
    // The thana is filled in only after the look-ups finish, so its value is polled for.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Thana' }).props.accessibilityValue).toEqual({ text: 'Mirpur' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'District' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Sylhet' }));
    // A new district clears the thana, so Continue waits for one.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'District' }).props.accessibilityValue).toEqual({ text: 'Sylhet' }),
    );
    expect(screen.getByRole('button', { name: 'Thana' }).props.accessibilityValue?.text).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Continue' }).props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Thana' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Beanibazar' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Continue' }).props.accessibilityState.disabled).toBe(false),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(picked(await settle(result))).toEqual([13, 201]);
    // Only the two ids are stored, as compact JSON under the key of user 7.
    expect(await secureStorage.read('commerce-area-7')).toBe('{"district_id":13,"thana_id":201}');
  });

  it('returns the pick but stores nothing when the user id cannot be learnt', async () => {
    const server = serve({ location: { district_id: 12, thana_id: 145 } });
    const result = open('Permanent Address');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Continue' }).props.accessibilityState.disabled).toBe(false),
    );
    // Replaced only once Continue is enabled. Opening needs the default area, while a request for
    // the user id made from here on fails. The pick must still reach the caller.
    server.onGet('/commerce/default-location').reply(500, {});
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(picked(await settle(result))).toEqual([12, 145]);
    expect(secureStorage.write).not.toHaveBeenCalled();
  });

  it('stores under the signed-in member when the answer has no user id, never under null', async () => {
    serve({ location: { district_id: 12, thana_id: 145 } });
    // The served answer has no user_id, so this id decides the storage key.
    const result = open('Area', { signedInUserId: 31 });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Continue' }).props.accessibilityState.disabled).toBe(false),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(picked(await settle(result))).toEqual([12, 145]);
    expect(await secureStorage.read('commerce-area-31')).toBe('{"district_id":12,"thana_id":145}');
    expect(secureStorage.write).not.toHaveBeenCalledWith('commerce-area-null', expect.anything());
  });

  it('a given district without a thana opens with no thana; a thana of another district is not taken', async () => {
    serve({ user_id: 7 });
    const dhaka = { id: 12, name: 'Dhaka', thanas: [] };
    // Thana 201 belongs to district 13 in the served list, so it must not be shown under Dhaka,
    // and Continue stays disabled.
    const result = open('Area', { district: dhaka, thana: { id: 201, name: 'Beanibazar', nameBn: '' } });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'District' }).props.accessibilityValue).toEqual({ text: 'Dhaka' }),
    );
    expect(screen.getByRole('button', { name: 'Thana' }).props.accessibilityValue?.text).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Continue' }).props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(await settle(result)).toBeNull();
  });

  it('offers the load failure as its retry and shows the list after it', async () => {
    const server = serve({ user_id: 7 });
    // Takes the place of the working reply that serve registered, so the list fails when the
    // dialog first loads it.
    server.onGet('/services/locations').reply(404, {});
    const result = open('Area', { district: { id: 12, name: 'Dhaka', thanas: [] } });
    expect(await screen.findByText(LOCATIONS_LOAD_ERROR)).toBeTruthy();
    // An empty list is a successful answer, so the error text must give way to a message of its
    // own.
    server.onGet('/services/locations').reply(200, { success: true, data: [] });
    fireEvent.press(screen.getByText(LOCATIONS_LOAD_ERROR));
    expect(await screen.findByText('No locations are available yet.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(await settle(result)).toBeNull();
  });

  it('shows no dialog when the calling screen closed during the look-up', async () => {
    serve({ user_id: 7, location: { district_id: 12, thana_id: 145 } });
    // The served default is valid, so the null result comes from isShown and not from a missing
    // area. The promise settles without any press.
    const result = open('Area', { isShown: () => false });
    expect(await settle(result)).toBeNull();
    expect(screen.queryByText('Choose your area')).toBeNull();
  });
});
