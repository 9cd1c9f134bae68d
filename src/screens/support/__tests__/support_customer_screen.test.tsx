/*
 * Tests the customer record that support staff open from a ticket. One address answers two kinds
 * of request: without parameters it gives the overview, with a section and a page it gives one
 * register. openCustomer builds both answers, so a test can move between overview and register and
 * then check the parameters that were sent. The helpers that turn values into text and hide fields
 * are also tested on their own.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';

import { settle } from '../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { chooseOption, getsOf, openSignedIn } from '../../../test_support/support_desk';
import {
  SupportCustomerScreen,
  customerValue,
  isHiddenCustomerField,
} from '../support_customer_screen';

silenceRefusalPrompt();

const PATH = '/admin/support/tickets/ST-1/customer';

/**
 * Holds one example of each case the overview has to handle: nested places with and without a
 * name, fields that must stay hidden, a null value, an empty package, a stray string among the
 * payments, and a register that is marked unavailable although it carries a record.
 */
const overview = {
  success: true,
  data: {
    customer: {
      full_name: 'Rahima Akter',
      kinmel_id: 'KM-100011',
      profile_photo_url: 'https://cdn.kinmel.test/r.jpg',
      is_active: true,
      district: { name: 'Dhaka', code: 'DHK' },
      thana: { code: 'MIR' },
      password_hash: 'x',
      remember_token: 'y',
      api_key: 'z',
      transaction_pin: '1234',
    },
    profile: { religion: 'Islam', height_cm: null },
    active_package: {},
    wallet: { balance: 1500 },
    registers: {
      payments: { data: [{ id: 41, amount: 500 }, 'skip'], total: 1, available: true },
      meetings: { data: [{ id: 9 }], total: 1, available: false },
    },
  },
};

async function openCustomer(setup: (server: MockAdapter) => void = () => {}) {
  return openSignedIn(<SupportCustomerScreen ticketUid="ST-1" />, {
    setup: (s) => {
      // Runs first, so an answer bound to particular parameters would be matched before the
      // general one below.
      setup(s);
      s.onGet(PATH).reply((config) => {
        // The overview is asked for without any parameters, so their absence tells the two kinds
        // of request apart.
        if (!config.params) return [200, overview];
        const page = Number(config.params.page);
        return [
          200,
          {
            success: true,
            data: {
              registers: {
                [config.params.section]: {
                  data: [{ id: 100 + page }],
                  total: 25,
                  current_page: page,
                  last_page: 3,
                },
              },
            },
          },
        ];
      });
    },
  });
}

describe('customer values', () => {
  // A missing value reads as a dash. An object reads as its name, then its code, and one with
  // neither gives empty text rather than '[object Object]'.
  it.each([
    [undefined, '—'],
    [null, '—'],
    [{ name: 'Dhaka', code: 'DHK' }, 'Dhaka'],
    [{ code: 'MIR' }, 'MIR'],
    [{ id: 3 }, ''],
    [true, 'Yes'],
    [false, 'No'],
    [1500, '1500'],
  ])('%p reads %p', (value, shown) => {
    expect(customerValue(value)).toBe(shown);
  });

  // Keys that hold credentials are hidden, and so is the photo address. The last three rows guard
  // against hiding too much, such as the customer's own ID.
  it.each([
    ['password_hash', true],
    ['remember_token', true],
    ['api_key', true],
    ['transaction_pin', true],
    ['client_secret', true],
    ['profile_photo_url', true],
    ['full_name', false],
    ['kinmel_id', false],
    ['updated_at', false],
  ])('%s hidden: %p', (key, hidden) => {
    expect(isHiddenCustomerField(key)).toBe(hidden);
  });
});

describe('SupportCustomerScreen', () => {
  it('shows the overview cards and registers, without secrets or the photo address', async () => {
    const { server } = await openCustomer();
    expect(getsOf(server, PATH)[0].params).toBeUndefined();
    expect(screen.getByText('KM-100011')).toBeTruthy();
    expect(screen.getByText('District: Dhaka')).toBeTruthy();
    expect(screen.getByText('Thana: MIR')).toBeTruthy();
    expect(screen.getByText('Is Active: Yes')).toBeTruthy();
    // A null field keeps its row and shows a dash, so staff can see that the value is not filled
    // in.
    expect(screen.getByText('Height Cm: —')).toBeTruthy();
    expect(screen.getByText('Active package')).toBeTruthy();
    expect(screen.getByText('Balance: 1500')).toBeTruthy();
    // The pattern uses the labels as they would be drawn, with words capitalised and underscores
    // turned into spaces; the raw keys would not match even if the fields were shown.
    expect(screen.queryByText(/Password|Remember|Api Key|Transaction Pin|Profile Photo/)).toBeNull();
    expect(screen.getByText('Payments · 1')).toBeTruthy();
    expect(screen.getByText('#41')).toBeTruthy();
    // An unavailable register says so even when it carries records.
    expect(screen.getByText('This register is unavailable.')).toBeTruthy();
    expect(screen.queryByText('#9')).toBeNull();
    // The pager belongs to an opened register, so the overview has none.
    expect(screen.queryByLabelText('Next')).toBeNull();
  });

  it('"View all" opens a register at page 1 with its pager; "Next" loads page 2', async () => {
    const { server } = await openCustomer();
    fireEvent.press(screen.getByLabelText('View all Payments'));
    await settle();
    // Index 1, because request 0 was the overview loaded on opening. The section is sent as the
    // key 'payments', not as the title on the button.
    expect(getsOf(server, PATH)[1].params).toEqual({ section: 'payments', page: 1 });
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.getByLabelText('Previous').props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByLabelText('Next'));
    await settle();
    expect(getsOf(server, PATH)[2].params).toEqual({ section: 'payments', page: 2 });
    expect(screen.getByText('#102')).toBeTruthy();
    // Back to the overview reloads it.
    await chooseOption('Customer records', 'Overview');
    // The overview is asked for again without parameters, so neither the section nor the page of
    // the register is carried over.
    expect(getsOf(server, PATH)[3].params).toBeUndefined();
    expect(screen.getByText('District: Dhaka')).toBeTruthy();
  });

  it('a failed load shows the error and hides the registers; the header stays', async () => {
    const { server } = await openCustomer();
    // Replaces the standing answer, so only the refresh fails.
    server.onGet(PATH).reply(403, { message: 'Take this case first' });
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    expect(screen.getByText('Take this case first')).toBeTruthy();
    expect(screen.queryByText('Payments · 1')).toBeNull();
    // The header keeps the customer from the earlier load, so staff can still see whose record
    // failed.
    expect(screen.getByText('KM-100011')).toBeTruthy();
  });
});
