/*
 * Renders the admin finance screens against a mocked HTTP adapter and checks both the text they
 * show and the requests they send. Direct calls to the helpers exported next to the screens cover
 * the number, flag, date and length rules. Each test gets a new mock server from `beforeEach`, so
 * the counts and indexes read from `server.history` refer to that test alone. Most screen tests
 * follow one path: register replies, render, wait for the loaded text, press or type, then compare
 * the recorded parameters or body. Replies have to be registered before the render, because the
 * screens load as soon as they mount.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';

import { fakeServer } from '../../../../test_support/api';
import { renderScreen } from '../../../../test_support/render';
import { AdminExpensesScreen } from '../admin_expenses_screen';
import { AdminLiabilitiesScreen, liabilityRowLines } from '../admin_liabilities_screen';
import { AdminReferralSettingsScreen } from '../admin_referral_settings_screen';
import { AdminVatReportScreen, vatSectionTiles } from '../admin_vat_report_screen';
import {
  AdminVatSettingsScreen,
  RATE_ERROR,
  REASON_ERROR,
  vatDrafts,
  vatFlag,
  vatSaveBody,
} from '../admin_vat_settings_screen';

/**
 * Assigned again before each test, so it may be read only inside test bodies and hooks; code
 * placed directly in a `describe` would see it undefined.
 */
let server: MockAdapter;
beforeEach(() => {
  ({ server } = fakeServer());
});
// Puts the original axios adapter back, so that a handler from one test can't answer requests made
// in another.
afterEach(() => server.restore());

/**
 * The URL must match exactly, so a count for `/admin/finance/liabilities` does not include calls
 * to its `/details` path. Query values are in `params`, not in the URL.
 */
const gets = (path: string) => server.history.get.filter((c) => c.url === path);
/**
 * Axios has already turned the body into JSON text by the time the mock records it, so it is
 * parsed back here. A request without a body would become the text "undefined" and make the parse
 * throw.
 */
const body = (config: { data?: unknown }) => JSON.parse(String(config.data));

describe('liabilities', () => {
  // The first row crosses midnight: 20:30 UTC plus six hours is 02:30 on the next day, 06/03/2026.
  // The second shows the fallbacks: `name` stands in for `account_name`, `display_purpose` wins
  // over `source`, and the amount 'x' becomes 0.00. The available and reserved line appears only
  // in the first row, the one that carries those figures. An empty object still gives a title and
  // three lines.
  it.each([
    [
      {
        account_name: 'Rupa Store',
        amount: '120',
        kinmel_id: 'KM-7',
        source: 'wallet',
        status: 'active',
        available: 100,
        reserved: '20',
        created_at: '2026-03-05T20:30:00Z',
      },
      'Rupa Store • ৳120.00',
      [
        'KM-7',
        'Wallet',
        'Date / time (BD): 06/03/2026 • 02:30 • Active',
        'Available ৳100.00 • Reserved ৳20.00',
      ],
    ],
    [
      {
        name: 'Agent Karim',
        amount: 'x',
        source: 'agent_commission',
        display_purpose: 'Commission',
        account_date_label: 'Earned',
        status: 'pending_review',
      },
      'Agent Karim • ৳0.00',
      ['', 'Commission', 'Earned: — • Pending Review'],
    ],
    [{}, 'Account • ৳0.00', ['', '', 'Date / time (BD): — • ']],
  ])('row %#', (row, title, lines) => {
    expect(liabilityRowLines(row)).toEqual({ title, lines });
  });

  it('shows the totals and switches to a category card from page 1', async () => {
    // The categories hold a plain string among the objects, and the screen has to render the rest
    // in spite of it. A non-empty `missing_sources` goes with the notice about modules that are
    // not installed.
    server.onGet('/admin/finance/liabilities').reply(200, {
      success: true,
      data: {
        total: 900,
        as_of: '2026-03-05T20:30:00Z',
        categories: [
          { category: 'agent', label: 'Agents', amount: 300, available: 250, reserved: 50 },
          'junk',
        ],
        definition: 'Wallet balances and payables.',
        missing_sources: ['vendor_payables'],
      },
    });
    // The reply is computed from the request: only the agent category has a row, and the page
    // asked for is sent back as the current one. `last_page` is a string here, and Next must still
    // work with it.
    server.onGet('/admin/finance/liabilities/details').reply((config) => [
      200,
      {
        success: true,
        data: {
          data:
            config.params.category === 'agent'
              ? [{ account_name: 'Agent Karim', amount: 300 }]
              : [],
          current_page: config.params.page,
          last_page: '2',
        },
      },
    ]);
    renderScreen(<AdminLiabilitiesScreen />);
    await screen.findByText('No outstanding payables in this category.');
    expect(screen.getByText('As of 06/03/2026 02:30')).toBeTruthy();
    expect(screen.getByText('৳900.00')).toBeTruthy();
    expect(screen.getByText(/Some payable modules are not installed/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Next'));
    // Waits for the second request first, then for the page label, since pressing Next only starts
    // the load.
    await waitFor(() => expect(gets('/admin/finance/liabilities/details')).toHaveLength(2));
    await screen.findByText('2 / 2');
    // The card is pressed while page 2 is open. Keeping that page number would ask the agent list
    // for its second page and skip its first rows, so the last expected request has page 1 again.
    fireEvent.press(screen.getByLabelText('Agents'));
    await screen.findByText('Agent Karim • ৳300.00');
    expect(gets('/admin/finance/liabilities/details').map((c) => c.params)).toEqual([
      { category: 'all', page: 1 },
      { category: 'all', page: 2 },
      { category: 'agent', page: 1 },
    ]);
    // The drop-down follows the card.
    expect(screen.getAllByText('Agents').length).toBeGreaterThan(1);
  });
});

describe('operating expenses', () => {
  const LIST = '/admin/finance/register/expenses';

  it('records an expense with a number, and reopens a refused form with what was typed', async () => {
    server.onGet(LIST).reply(200, { data: { data: [], last_page: 1 } });
    // The one-time 422 is used up by the first save, and the lasting 200 answers the next one. The
    // order of the two registrations decides which save is refused.
    server
      .onPost('/admin/workspace/expenses')
      .replyOnce(422, { message: 'Reference already used' })
      .onPost('/admin/workspace/expenses')
      .reply(200, { success: true, data: { id: 5 } });
    const { navigator } = renderScreen(<AdminExpensesScreen query={{ period: 'this_month' }} />);
    await screen.findByText('No records found.');
    // The list adds `page` to the query it was given; the period passes through unchanged.
    expect(gets(LIST)[0].params).toEqual({ period: 'this_month', page: 1 });

    fireEvent.press(screen.getByLabelText('Record Expense'));
    await screen.findByText('Record paid operating expense');
    // Typed with spaces on both sides, so that the trimmed value can be checked in the request and
    // again in the reopened form.
    fireEvent.changeText(screen.getByLabelText('Unique receipt/payment reference'), ' RCPT-9 ');
    fireEvent.changeText(screen.getByLabelText('Amount (৳)'), '1500');
    fireEvent.changeText(screen.getByLabelText('Expense description'), 'Office rent');
    // This save is stopped in the form by the missing date. No request goes out, which is why the
    // later, complete save is still found at index 0 of the recorded posts.
    fireEvent.press(screen.getByLabelText('Save'));
    // The date is required.
    await screen.findByText('Select a date');
    // The picker is confirmed without choosing a day, so the date is whatever it opens on. The
    // test can therefore check only the shape of the date and compare later values with the one
    // sent.
    fireEvent.press(screen.getByLabelText('Select date'));
    fireEvent.press(await screen.findByLabelText('Confirm Date'));
    // Waits until the picked day has reached the field; saving earlier would meet the date check
    // again.
    await waitFor(() => expect(screen.getByLabelText('Expense date').props.value).not.toBe(''));
    fireEvent.press(screen.getByLabelText('Save'));
    await screen.findByText('Reference already used');
    // The amount typed as '1500' goes out as the number 1500. The category was not touched, so
    // 'operations' is the value the form starts with.
    const first = body(server.history.post[0]);
    expect(first).toMatchObject({
      reference: 'RCPT-9',
      category: 'operations',
      amount: 1500,
      description: 'Office rent',
    });
    expect(first.expense_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    // The form has to be opened again after the refusal, and it must come back with the trimmed
    // reference, the amount and the date that were sent.
    fireEvent.press(screen.getByLabelText('Record Expense'));
    await screen.findByText('Record paid operating expense');
    expect(screen.getByLabelText('Unique receipt/payment reference').props.value).toBe('RCPT-9');
    expect(screen.getByLabelText('Amount (৳)').props.value).toBe('1500');
    expect(screen.getByLabelText('Expense date').props.value).toBe(first.expense_date);
    // Only the reference changes here. The second save gets through because the kept date still
    // satisfies the required field.
    fireEvent.changeText(screen.getByLabelText('Unique receipt/payment reference'), 'RCPT-10');
    fireEvent.press(screen.getByLabelText('Save'));
    // The list is rebuilt from page 1.
    await waitFor(() => expect(gets(LIST)).toHaveLength(2));
    expect(body(server.history.post[1]).reference).toBe('RCPT-10');

    // A success clears what was kept: the next form opens empty.
    fireEvent.press(screen.getByLabelText('Record Expense'));
    await screen.findByText('Record paid operating expense');
    expect(screen.getByLabelText('Unique receipt/payment reference').props.value).toBe('');
    // Closes the form that is still open. The pop changes React state, so it runs inside `act` to
    // have the updates applied before the test ends.
    await act(async () => {
      navigator().pop();
    });
  });

  // The status is compared with its exact case: 'posted' can be voided, while 'Posted' gets no
  // action, the same as 'voided'.
  it.each([
    ['posted', ['Void & reverse']],
    ['voided', []],
    ['Posted', []],
  ])('a %s record offers %j', async (status, labels) => {
    server.onGet(LIST).reply(200, {
      data: { data: [{ id: 8, status, amount: 200, description: 'Rent' }], last_page: 1 },
    });
    renderScreen(<AdminExpensesScreen query={{ period: 'lifetime' }} />);
    fireEvent.press(await screen.findByTestId('statement-row'));
    fireEvent.press(await screen.findByText('Review / actions'));
    await screen.findByText('Expense');
    // Every match is mapped to the same text, so what is really compared is the number of buttons:
    // one gives a list of one label, none gives an empty list. The `queryAll` form is needed
    // because `getAll` throws when nothing matches.
    expect(screen.queryAllByLabelText('Void & reverse').map(() => 'Void & reverse')).toEqual(
      labels,
    );
  });
});

describe('VAT settings', () => {
  // Only true, 1, '1' and 'true' count as on. Another non-empty string such as 'yes' is off, so
  // plain truthiness would not do.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['yes', false],
    [undefined, false],
  ])('reads the flag %j as %s', (value, on) => {
    expect(vatFlag(value)).toBe(on);
  });

  // Built once and shared by the tests below, which copy a draft before changing it. The order
  // follows the payload: index 0 is `membership`, index 1 is `custom_thing`.
  const drafts = vatDrafts({
    sections: {
      membership: { enabled: 1, rate: 15, mode: 'inclusive', label_hint: 'keep' },
      custom_thing: { enabled: false, rate: '5', mode: 'exclusive' },
    },
  });

  // Both ends of the range from 0 to 100 are allowed. The empty string has to be refused
  // explicitly, because `Number('')` is 0 and would pass as a valid rate.
  it.each([
    ['100', true],
    ['0', true],
    ['15', true],
    ['100.01', false],
    ['-1', false],
    ['', false],
    ['abc', false],
  ])('a rate of %j passes: %s', (rate, ok) => {
    // The reason is long enough to pass, so a rate error can come only from the first draft's
    // rate.
    const result = vatSaveBody(true, [{ ...drafts[0], rate }, drafts[1]], 'Budget change 2026');
    expect('error' in result ? result.error : null).toBe(ok ? null : RATE_ERROR);
  });

  // The length is measured after trimming. Nine digits with four spaces are 13 characters as typed
  // and are still refused; ten digits pass.
  it.each([
    ['  123456789  ', REASON_ERROR],
    ['  1234567890  ', null],
  ])('reason %j', (reason, error) => {
    const result = vatSaveBody(true, drafts, reason);
    expect('error' in result ? result.error : null).toBe(error);
  });

  it('sends every section with its switch, mode and number rate, keeping other keys', () => {
    // Turning `inclusive` off must come out as the mode 'exclusive'. The payload's `enabled: 1`
    // becomes true, the rate '5' becomes 5, and the unknown key `label_hint` travels back
    // unchanged, so saving does not drop what the form doesn't show.
    const result = vatSaveBody(
      false,
      [{ ...drafts[0], inclusive: false }, drafts[1]],
      ' New VAT rules ',
    );
    expect(result).toEqual({
      body: {
        enabled: false,
        sections: {
          membership: { enabled: true, rate: 15, mode: 'exclusive', label_hint: 'keep' },
          custom_thing: { enabled: false, rate: 5, mode: 'exclusive' },
        },
        reason: 'New VAT rules',
      },
    });
  });

  it('loads, refuses a short reason, saves and keeps the switches on as sent', async () => {
    // `odd_key` has only a rate. Its missing flag is later sent as false and its missing mode as
    // 'exclusive', and its raw key serves as the label.
    server.onGet('/admin/vat/settings').reply(200, {
      success: true,
      data: {
        enabled: 'true',
        sections: { shop: { enabled: '1', rate: 7.5, mode: 'inclusive' }, odd_key: { rate: 2 } },
      },
    });
    // The first answer has HTTP status 200 but `success: false`. The screen must look at that
    // flag, or it would report a refused save as done.
    server
      .onPut('/admin/vat/settings')
      .replyOnce(200, { success: false, message: 'VAT is locked for audit.' })
      .onPut('/admin/vat/settings')
      .reply(200, { success: true });
    renderScreen(<AdminVatSettingsScreen />);
    await screen.findByText('Shop');
    expect(screen.getByText('odd_key')).toBeTruthy();
    expect(screen.getByLabelText('Apply VAT').props.value).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Change reason'), 'short');
    fireEvent.press(screen.getByLabelText('Save VAT settings'));
    // No wait is needed, since the reason is checked before a request is made; the empty list of
    // puts confirms it.
    expect(screen.getByText(REASON_ERROR)).toBeTruthy();
    expect(server.history.put).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Change reason'), 'Quarterly VAT review');
    fireEvent.press(screen.getByLabelText('Save VAT settings'));
    await screen.findByText('VAT is locked for audit.');
    // The reason stays after a refusal, so the next press can send it again without retyping. It
    // is cleared only once the save succeeds.
    expect(screen.getByLabelText('Change reason').props.value).toBe('Quarterly VAT review');
    fireEvent.press(screen.getByLabelText('Save VAT settings'));
    await screen.findByText('VAT settings saved.');
    expect(screen.getByLabelText('Change reason').props.value).toBe('');
    expect(body(server.history.put[1])).toEqual({
      enabled: true,
      sections: {
        shop: { enabled: true, rate: 7.5, mode: 'inclusive' },
        odd_key: { enabled: false, rate: 2, mode: 'exclusive' },
      },
      reason: 'Quarterly VAT review',
    });
    // A save does not load the settings again; the screen goes on showing the values it sent.
    expect(gets('/admin/vat/settings')).toHaveLength(1);
  });
});

describe('VAT report', () => {
  it('labels section tiles by the table and shows the server count', () => {
    // A non-numeric amount is shown as a dash, unlike the liabilities rows, where it becomes 0.00.
    // A section key without a label is shown as it stands, a count may be a numeric string, and an
    // entry that isn't an object is left out.
    expect(
      vatSectionTiles({
        sections: [
          { section: 'shop', vat_amount: '12.5', transactions: 4 },
          { section: 'mystery', vat_amount: 'n/a', transactions: '2' },
          'junk',
        ],
      }),
    ).toEqual([
      { label: 'Shop', amount: '৳12.50', caption: '4 payments' },
      { label: 'mystery', amount: '—', caption: '2 payments' },
    ]);
  });

  it('asks for this month when a range comes without days, and pages', async () => {
    // Holds one answering function for each request. The replies stay pending until the test calls
    // them, which lets it look at the screen while a page is still loading.
    const held: ((response: [number, unknown]) => void)[] = [];
    server
      .onGet('/admin/vat/report')
      .reply(() => new Promise((resolve) => held.push((response) => resolve(response))));
    // Only the end day is given, and months count from 0, so it is 9 March. Without a start the
    // custom range can't be asked for: the request falls back to `this_month` and leaves the end
    // day out.
    renderScreen(<AdminVatReportScreen period="custom" from={null} to={new Date(2026, 2, 9)} />);
    await waitFor(() => expect(held).toHaveLength(1));
    expect(gets('/admin/vat/report')[0].params).toEqual({ period: 'this_month', page: 1 });
    await act(async () =>
      held[0]([
        200,
        { success: true, data: { vat_amount: 20, records: { data: [], last_page: 3 } } },
      ]),
    );
    fireEvent.press(screen.getByLabelText('Next'));
    await waitFor(() => expect(held).toHaveLength(2));
    expect(gets('/admin/vat/report')[1].params).toEqual({ period: 'this_month', page: 2 });
    // The second answer is still held at this point, so the page number changes on the press and
    // not on the reply.
    expect(screen.getByText('Page 2')).toBeTruthy();
    // Leaves `last_page` out on purpose. The first answer had 3 pages, and that older number must
    // not keep Next enabled.
    await act(async () =>
      held[1]([200, { success: true, data: { vat_amount: 99, records: { data: [] } } }]),
    );
    expect(screen.getByText('৳99.00')).toBeTruthy();
    // Without last_page, Next is disabled.
    expect(screen.getByLabelText('Next').props.accessibilityState.disabled).toBe(true);
  });

  it('shows a failure as its own text and keeps the report', async () => {
    server
      .onGet('/admin/vat/report')
      .replyOnce(200, {
        success: true,
        data: { vat_amount: 30, records: { data: [], last_page: 2 } },
      })
      .onGet('/admin/vat/report')
      .reply(500, { message: 'Report down' });
    renderScreen(<AdminVatReportScreen />);
    await screen.findByText('৳30.00');
    fireEvent.press(screen.getByLabelText('Next'));
    // Previous being enabled shows that the screen moved on to page 2 although its load failed, so
    // the user can still go back.
    await waitFor(() =>
      expect(screen.getByLabelText('Previous').props.accessibilityState.disabled).toBe(false),
    );
    // The client's own description, not the server's message.
    expect(screen.getByText(/Request failed with status code 500$/)).toBeTruthy();
    expect(screen.queryByText('Report down')).toBeNull();
    // The figure comes from page 1; the failed request must not blank it.
    expect(screen.getByText('৳30.00')).toBeTruthy();
  });
});

describe('referral policy', () => {
  it('edits the policy with the current values and sends numbers and the trimmed reason', async () => {
    // The first load gives the old figures and later loads give the saved ones, so the new numbers
    // can show that the screen loaded again. One reward is a string, and `extra` is a key the form
    // does not know.
    server
      .onGet('/admin/workspace/referral-policy')
      .replyOnce(200, {
        success: true,
        data: {
          matrimonial_reward: 100,
          customer_reward: '50',
          minimum_redeem_amount: 200,
          owned_credit_percent: 30,
          marketplace_credit_percent: 10,
          extra: 1,
        },
      })
      .onGet('/admin/workspace/referral-policy')
      .reply(200, {
        success: true,
        data: {
          matrimonial_reward: 150,
          customer_reward: 50,
          minimum_redeem_amount: 200,
          owned_credit_percent: 150,
          marketplace_credit_percent: 10,
        },
      });
    // The first refusal carries its text under a field name in `errors`, with no top-level
    // message, and the screen has to find it there.
    server
      .onPut('/admin/workspace/referral-policy')
      .replyOnce(422, { errors: { owned_credit_percent: ['Too high'] } })
      .onPut('/admin/workspace/referral-policy')
      .reply(200, { success: true });
    renderScreen(<AdminReferralSettingsScreen />);
    await screen.findByText('Matrimonial referral reward (৳)');
    expect(screen.getByText('50')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Edit Policy'));
    await screen.findByLabelText('Change reason (at least 10 characters)');
    expect(screen.getByLabelText('Customer referral reward (৳)').props.value).toBe('50');
    fireEvent.changeText(screen.getByLabelText('Matrimonial referral reward (৳)'), '150');
    // This label edits `owned_credit_percent`, as the body compared below shows.
    fireEvent.changeText(screen.getByLabelText('KinMel services credit limit (%)'), '150');
    fireEvent.changeText(
      screen.getByLabelText('Change reason (at least 10 characters)'),
      '  Festival season ',
    );
    fireEvent.press(screen.getByLabelText('Save'));
    await screen.findByText('Too high');
    // The refused values must not reach the page: it still shows the loaded 100, not the typed
    // 150.
    expect(screen.getByText('100')).toBeTruthy();

    // Types the changed values again, so the test holds whether or not the reopened form kept
    // them.
    fireEvent.press(screen.getByLabelText('Edit Policy'));
    await screen.findByLabelText('Change reason (at least 10 characters)');
    fireEvent.changeText(screen.getByLabelText('Matrimonial referral reward (৳)'), '150');
    fireEvent.changeText(screen.getByLabelText('KinMel services credit limit (%)'), '150');
    fireEvent.changeText(
      screen.getByLabelText('Change reason (at least 10 characters)'),
      '  Festival season ',
    );
    fireEvent.press(screen.getByLabelText('Save'));
    await waitFor(() => expect(gets('/admin/workspace/referral-policy')).toHaveLength(2));
    // Fields that were not edited are sent as well, with '50' turned into 50. The comparison is
    // exact, so `extra` must be absent from the body.
    expect(body(server.history.put[1])).toEqual({
      matrimonial_reward: 150,
      customer_reward: 50,
      minimum_redeem_amount: 200,
      owned_credit_percent: 150,
      marketplace_credit_percent: 10,
      reason: 'Festival season',
    });
    // The value appears twice because both the matrimonial reward and the first credit limit are
    // now 150.
    await waitFor(() => expect(screen.getAllByText('150')).toHaveLength(2));
  });
});
