/*
 * Exercises the partner page and its referral form through a fake server, from the category counts
 * to the body of the posted referral. Most page tests register replies, open the page, act on it
 * and then compare the visible texts or the number of requests. Presses run inside an async act,
 * so the work they start has settled before the next check. Two tests hold a reply back and
 * release it later, to prove that a late answer cannot overwrite newer data. The snack bar state
 * is shared between tests and is cleared after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { FacilityPromptService } from '../../../services/facility_prompt_service';
import { AgentPartnerCategory, AgentPartnerReferral } from '../../../services/agent_partner_referral_service';
import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { snackBars } from '../../../ui/snack_bar';
import { categoryCounts, PartnersPage, referralStatusColor } from '../partners_page';

// Jest moves this call above the imports, so Text is obtained inside the factory. The stub shows
// the role it was given, which tells the vendor invitation from the seller one.
jest.mock('../../admin/reviews/business_invite_screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { BusinessInviteScreen: ({ role }: { role: string }) => <Text>{`Invite screen for ${role}`}</Text> };
});

silenceRefusalPrompt();

// The snack bar store is imported once for the whole file, so a message left showing could carry
// over into the next test. Hiding it may update mounted components, hence the act.
afterEach(() => {
  act(() => snackBars.hideCurrent());
});

type Json = Record<string, unknown>;
type Server = ReturnType<typeof fakeServer>['server'];

/**
 * A complete approved request; the fields passed in are spread last and win over these values.
 */
const referral = (fields: Json): Json => ({
  provider_type: 'service_vendor',
  category_label: 'Decoration',
  business_name: 'Rang Decor',
  district: 'Dhaka',
  thana: 'Mirpur',
  status: 'approved',
  ...fields,
});

/**
 * Builds a whole server reply. The override is shallow: passing summary with only a total replaces
 * the entire summary, so pending and approved are then absent. The list sits under data.data, and
 * the default summary agrees with its rows: one approved and two pending out of five.
 */
const overview = (fields: Json = {}): Json => ({
  success: true,
  categories: { service_vendor: { decor: 'Decoration', photo: 'Photography' }, shop_seller: { sarees: 'Sarees' } },
  summary: { total: 5, pending: 2, approved: 1 },
  data: {
    data: [
      referral({}),
      referral({ business_name: 'Bloom', status: 'pending' }),
      referral({ business_name: 'Old Decor', status: 'rejected' }),
      referral({ business_name: 'Lens', category_label: 'Photo & Video', status: 'on_hold' }),
      referral({ provider_type: 'shop_seller', category_label: 'Sarees', business_name: 'Tant Ghor', status: 'pending' }),
    ],
  },
  ...fields,
});

const referralGets = (server: Server) => server.history.get.filter((r) => r.url === '/agent/partner-referrals').length;

/**
 * Register the list reply before calling this, because the page loads on mount. The empty act lets
 * that first load finish, and the server is handed back for counting requests.
 */
async function open(server: Server) {
  renderScreen(<PartnersPage />);
  await act(async () => {});
  return server;
}

const press = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

/**
 * Returns whatever the refresh handler returns, so a caller can await the reload or, when the
 * reply is being held back, leave it running.
 */
const pullToRefresh = () => {
  const control = screen.UNSAFE_getByType(RefreshControl);
  return control.props.onRefresh();
};

describe('partner helpers', () => {
  // Only "a" and "b" count. "c" is rejected, "d" has another provider type, and the label "Decor"
  // of "e" is not equal to "Decoration"; the category's slug plays no part, although it is
  // "decor".
  it('counts a category by type, label and status; rejected counts in neither', () => {
    const category = new AgentPartnerCategory('decor', 'Decoration', 'service_vendor');
    const referrals = [
      new AgentPartnerReferral('service_vendor', 'Decoration', 'a', '', '', 'approved'),
      new AgentPartnerReferral('service_vendor', 'Decoration', 'b', '', '', 'pending'),
      new AgentPartnerReferral('service_vendor', 'Decoration', 'c', '', '', 'rejected'),
      new AgentPartnerReferral('shop_seller', 'Decoration', 'd', '', '', 'approved'),
      new AgentPartnerReferral('service_vendor', 'Decor', 'e', '', '', 'pending'),
    ];
    expect(categoryCounts(category, referrals)).toEqual({ approved: 1, pending: 1 });
  });

  // A status without a colour of its own, such as on_hold, is drawn like pending.
  it.each([
    ['approved', '#178B55'],
    ['rejected', '#D32F2F'],
    ['pending', '#C77700'],
    ['on_hold', '#C77700'],
  ])('status %s is drawn in %s', (status, color) => {
    expect(referralStatusColor(status)).toBe(color);
  });
});

describe('PartnersPage', () => {
  it('shows the counts, the categories of the chosen type and the recent requests', async () => {
    const { server } = fakeServer();
    server.onGet('/agent/partner-referrals').reply(200, overview());
    await open(server);
    expect(screen.getByText('Partner Onboarding')).toBeTruthy();
    expect(screen.getByLabelText('Total 5')).toBeTruthy();
    expect(screen.getByLabelText('Approved 1')).toBeTruthy();
    expect(screen.getByLabelText('Pending 2')).toBeTruthy();
    expect(screen.getByText('Service vendor categories')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Decoration' })).toBeTruthy();
    // Rang Decor is approved and Bloom pending; Old Decor is rejected and adds to neither number.
    expect(screen.getByText('1 approved • 1 pending')).toBeTruthy();
    // Photography stays at zero because the label of Lens is "Photo & Video", which matches no
    // category, and its status is on_hold.
    expect(screen.getByText('0 approved • 0 pending')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sarees' })).toBeNull();
    // Recent requests hold both types; a label without a category still shows.
    expect(screen.getByText('Lens')).toBeTruthy();
    expect(screen.getByText('Tant Ghor')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('REJECTED').props.style).color).toBe('#D32F2F');
    // The raw status is only put in capitals, so the underscore remains.
    expect(StyleSheet.flatten(screen.getByText('ON_HOLD').props.style).color).toBe('#C77700');
    await press('Shop');
    expect(screen.getByText('Shop seller categories')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sarees' })).toBeTruthy();
    // Tant Ghor is the one shop request, and it is pending.
    expect(screen.getByText('0 approved • 1 pending')).toBeTruthy();
  });

  it('only the first 10 requests are listed; no heading without requests', async () => {
    const { server } = fakeServer();
    // Twelve requests, so that the tenth and eleventh lie on either side of the limit.
    const many = Array.from({ length: 12 }, (_, i) => referral({ business_name: `Biz ${i + 1}` }));
    // These replies are used in the order they are registered: the first for opening, the second
    // for the refresh that empties the list.
    server.onGet('/agent/partner-referrals').replyOnce(200, overview({ data: { data: many } }));
    server.onGet('/agent/partner-referrals').replyOnce(200, overview({ data: { data: [] } }));
    await open(server);
    expect(screen.getByText('Biz 10')).toBeTruthy();
    expect(screen.queryByText('Biz 11')).toBeNull();
    await act(async () => pullToRefresh());
    expect(screen.queryByText('Recent requests')).toBeNull();
  });

  it('a failed first load offers Retry; a failed reload keeps what is shown', async () => {
    const { server } = fakeServer();
    // success must be exactly true: the value 1 makes this a failed load even with status 200, and
    // the message is shown to the agent.
    server.onGet('/agent/partner-referrals').replyOnce(200, { success: 1, message: 'Agents only.' });
    await open(server);
    expect(screen.getByText('Agents only.')).toBeTruthy();
    server.onGet('/agent/partner-referrals').replyOnce(200, overview());
    await press('Retry');
    expect(screen.getByText('Partner Onboarding')).toBeTruthy();
    server.onGet('/agent/partner-referrals').replyOnce(500, { message: 'Down.' });
    // With data already on screen a failed refresh changes nothing visible, neither the content
    // nor an error text.
    await act(async () => pullToRefresh());
    expect(screen.getByText('Partner Onboarding')).toBeTruthy();
    expect(screen.queryByText('Down.')).toBeNull();
  });

  it('applies only the newest of overlapping loads', async () => {
    const { server } = fakeServer();
    server.onGet('/agent/partner-referrals').replyOnce(200, overview());
    await open(server);
    // Assigned only once the held request reaches the fake server, so it must not be called before
    // the first pull has run.
    let releaseOld!: () => void;
    server.onGet('/agent/partner-referrals').replyOnce(
      () =>
        new Promise((resolve) => {
          releaseOld = () => resolve([200, overview({ summary: { total: 111 } })]);
        }),
    );
    server.onGet('/agent/partner-referrals').replyOnce(200, overview({ summary: { total: 222 } }));
    await act(async () => {
      // Not awaited: this reply stays pending until releaseOld is called, so waiting for the
      // handler here would block the test.
      void pullToRefresh();
    });
    // A second pull meanwhile starts nothing; closing an invitation loads again.
    await act(async () => {
      void pullToRefresh();
    });
    await press('Invite Vendor');
    await act(async () => {
      // Closing the invitation starts a load even though the pulled one is still pending; it
      // receives the reply with total 222.
      FacilityPromptService.navigatorKey.current!.pop();
    });
    expect(screen.getByLabelText('Total 222')).toBeTruthy();
    // Three requests: opening, the held pull and the reload after the invitation. The second pull
    // added none.
    expect(server.history.get.filter((r) => r.url === '/agent/partner-referrals')).toHaveLength(3);
    // The older reply, with total 111, now arrives last. It has to be dropped, or it would replace
    // the newer 222.
    await act(async () => releaseOld());
    expect(screen.getByLabelText('Total 222')).toBeTruthy();
  });

  it('an invite card opens the invitation for its role and reloads when it closes', async () => {
    const { server } = fakeServer();
    server.onGet('/agent/partner-referrals').reply(200, overview());
    // Despite its name, view is the fake server that open returns.
    const view = await open(server);
    await press('Invite Vendor');
    expect(await screen.findByText('Invite screen for vendor')).toBeTruthy();
    // Opening the invitation costs no request; the count rises to 2 only after it is closed.
    expect(referralGets(view)).toBe(1);
    await act(async () => {
      FacilityPromptService.navigatorKey.current!.pop();
    });
    expect(referralGets(view)).toBe(2);
    await press('Invite Seller');
    expect(await screen.findByText('Invite screen for seller')).toBeTruthy();
  });

  // Partners is the tab already selected, so a press must leave the page in place.
  it('tapping Partners on the bar does nothing', async () => {
    const { server } = fakeServer();
    server.onGet('/agent/partner-referrals').reply(200, overview());
    await open(server);
    const tab = screen.getByRole('tab', { name: 'Partners' });
    expect(tab.props.accessibilityState.selected).toBe(true);
    await act(async () => fireEvent.press(tab));
    expect(screen.getByText('Partner Onboarding')).toBeTruthy();
  });
});

// The form opens from a category button, which fixes the provider type and category of the
// referral. Districts are requested when it opens, and thanas after a district is chosen, so the
// tests steer the form through those two replies.
describe('referral form', () => {
  const DISTRICTS = '/meeting-locations/districts';

  // This reply is permanent, as a successful referral loads the page a second time. District
  // replies are left to each test.
  function formServer() {
    const { server } = fakeServer();
    server.onGet('/agent/partner-referrals').reply(200, overview());
    return server;
  }

  // The button is found by its field label, also after a choice has been made, so the same
  // drop-down can be used twice. The option must have been loaded by then, or the menu item is not
  // found.
  const choose = async (dropdown: string, option: string) => {
    await press(dropdown);
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: option })));
  };

  // The values carry spaces at both ends to show what is trimmed. District and Thana are not
  // filled here, as they come from the drop-downs.
  const fillRequired = () => {
    fireEvent.changeText(screen.getByLabelText('Business Name'), ' Rang Decor ');
    fireEvent.changeText(screen.getByLabelText('Owner / Contact Person'), ' Karim ');
    fireEvent.changeText(screen.getByLabelText('Phone Number'), ' 01711000000 ');
    fireEvent.changeText(screen.getByLabelText('Full Address'), ' Road 1, Mirpur ');
  };

  it('checks the fields, follows the district, sends the referral and reloads the page', async () => {
    const server = formServer();
    server.onGet(DISTRICTS).reply(200, { data: [{ id: 1, name: 'Dhaka' }, { id: 2, name: 'Khulna' }] });
    server.onGet(`${DISTRICTS}/1/thanas`).reply(200, { data: [{ id: 11, name: 'Mirpur' }] });
    server.onPost('/agent/partner-referrals').reply(200, { success: true });
    await open(server);
    await press('Decoration');
    expect(screen.getByText('Add Decoration')).toBeTruthy();
    expect(screen.getByText('Service vendor request')).toBeTruthy();
    await press('Submit for Admin Review');
    // Four text fields and the two drop-downs; the optional email raises no message.
    expect(screen.getAllByText('Required')).toHaveLength(6);
    expect(server.history.post).toEqual([]);

    await choose('District', 'Dhaka');
    await choose('Thana', 'Mirpur');
    fillRequired();
    // The email's form is not checked before sending: this text is accepted and only trimmed.
    fireEvent.changeText(screen.getByLabelText('Email (Optional)'), ' not-an-email ');
    await press('Submit for Admin Review');
    // The slug "decor" is the key of the category in the reply, not its label. The area is sent
    // twice, as ids and as names.
    expect(JSON.parse(String(server.history.post[0].data))).toEqual({
      provider_type: 'service_vendor',
      category_slug: 'decor',
      business_name: 'Rang Decor',
      owner_name: 'Karim',
      phone: '01711000000',
      email: 'not-an-email',
      district_id: 1,
      thana_id: 11,
      district: 'Dhaka',
      thana: 'Mirpur',
      address: 'Road 1, Mirpur',
    });
    expect(screen.queryByText('Add Decoration')).toBeNull();
    // The load on opening plus the reload after the accepted referral.
    expect(referralGets(server)).toBe(2);
  });

  it('a new district empties the thanas at once and drops a late list of the earlier one', async () => {
    const server = formServer();
    server.onGet(DISTRICTS).reply(200, { data: [{ id: 1, name: 'Dhaka' }, { id: 2, name: 'Khulna' }] });
    let releaseDhaka!: () => void;
    server.onGet(`${DISTRICTS}/1/thanas`).reply(
      () =>
        new Promise((resolve) => {
          // Holds the Dhaka list until the district has changed to Khulna, whose own list is
          // answered straight away.
          releaseDhaka = () => resolve([200, { data: [{ id: 11, name: 'Mirpur' }] }]);
        }),
    );
    server.onGet(`${DISTRICTS}/2/thanas`).reply(200, { data: [{ id: 21, name: 'Sonadanga' }] });
    await open(server);
    await press('Photography');
    await choose('District', 'Dhaka');
    await choose('District', 'Khulna');
    // The Dhaka list arrives after Khulna's. Accepting it would offer Mirpur under the wrong
    // district.
    await act(async () => releaseDhaka());
    await press('Thana');
    expect(screen.getByRole('menuitem', { name: 'Sonadanga' })).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: 'Mirpur' })).toBeNull();
  });

  it('a failed district load shows its message under the drop-downs; the Thana box waits for a district', async () => {
    const server = formServer();
    // Status 200 without a data list counts as a failure here, and its message is what the form
    // shows.
    server.onGet(DISTRICTS).reply(200, { message: 'Areas are offline.' });
    await open(server);
    await press('Decoration');
    expect(screen.getByText('Areas are offline.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Thana' }).props.accessibilityState.disabled).toBe(true);
  });

  it('submitting while the districts still load passes the rules and asks for the area', async () => {
    const server = formServer();
    // A promise that never settles keeps the form in its loading state for the whole test.
    server.onGet(DISTRICTS).reply(() => new Promise(() => {}));
    await open(server);
    await press('Decoration');
    fillRequired();
    await press('Submit for Admin Review');
    // While the districts load, the empty drop-downs raise no "Required". A separate check before
    // sending catches the missing area, so nothing is posted.
    expect(screen.getByText('Select District and Thana.')).toBeTruthy();
    expect(screen.queryByText('Required')).toBeNull();
    expect(server.history.post).toEqual([]);
  });

  it('a refused referral shows the readable error and keeps the form filled', async () => {
    const server = formServer();
    server.onGet(DISTRICTS).reply(200, { data: [{ id: 1, name: 'Dhaka' }] });
    server.onGet(`${DISTRICTS}/1/thanas`).reply(200, { data: [{ id: 11, name: 'Mirpur' }] });
    // The text shown is taken from the list of errors for the field, not from a general message.
    server.onPost('/agent/partner-referrals').reply(422, { errors: { phone: ['This phone is already referred.'] } });
    await open(server);
    await press('Decoration');
    await choose('District', 'Dhaka');
    await choose('Thana', 'Mirpur');
    fillRequired();
    await press('Submit for Admin Review');
    expect(await screen.findByText('This phone is already referred.')).toBeTruthy();
    expect(screen.getByText('Add Decoration')).toBeTruthy();
    // The spaces are still there: trimming applies to the values sent, not to the text in the
    // fields, so the agent finds the input as typed.
    expect(screen.getByLabelText('Business Name').props.value).toBe(' Rang Decor ');
    expect(screen.getByRole('button', { name: 'Submit for Admin Review' })).toBeTruthy();
  });
});
