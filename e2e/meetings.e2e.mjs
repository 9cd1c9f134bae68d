/*
 * Covers meetings from the member's side (review, reject, pay, report an outcome, create) and from
 * the staff's side (an assisted meeting and the meeting settings). For members, meetingsApi
 * returns the api together with a state object: a flow's POST handler edits that state, and the
 * hub's next load must show the change. That is how the tests tell a refreshed hub from a stale
 * one. Amounts follow from SETTINGS, and the request bodies are compared field by field, mostly
 * whole. Assertions on calls come after a visible result, as they do not wait.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi, TIME_ZONE } from './harness.mjs';
import { meAnswer, memberHomeRoutes, user } from './fixtures.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

// Nadia (id 7) is the bride; Tanvir (id 31) the groom.
const nadia = user({ profile: { profile_type: 'bride', kinmel_id: 'KM-100007' } });
/**
 * Used both as a match partner and as a staff search result, so the id and the KM number must
 * agree with those in meeting().
 */
const tanvir = { id: 31, name: 'Tanvir Ahmed', kinmel_id: 'KM-200031' };

/**
 * An unpaid meeting between the two, waiting for either side to pay. The code goes into URLs and
 * onto the screen, while the numeric id is what payments and outcome reports refer to. Fields
 * replace defaults at the top level only, so a caller passing invoice must give the whole object.
 */
function meeting(code, id, fields = {}) {
  return {
    id,
    meeting_id: code,
    meeting_title: 'Initial Introduction',
    status: 'payment_pending',
    payment_status: 'pending',
    payment_responsibility: 'any_party',
    groom_user_id: 31,
    bride_user_id: 7,
    groom: { id: 31, name: 'Tanvir Ahmed', kinmel_id: 'KM-200031' },
    bride: { id: 7, name: 'Nadia Rahman', kinmel_id: 'KM-100007' },
    district: 'Dhaka',
    thana: 'Gulshan',
    venue_name: 'Cafe Lotus',
    meeting_date: '2026-03-07',
    meeting_time: '00:05',
    meeting_charge: 1500,
    total_amount: 1500,
    invoice: { grand_total: 1500, due_amount: 1500, total_paid: 0 },
    ...fields,
  };
}

const journeyPage = (journeys) => ({ success: true, data: { data: journeys, last_page: 1 } });
/**
 * Here 44 identifies the match, not the person: it returns as match_profile_id, while Tanvir's
 * user id stays 31.
 */
const tanvirMatch = { id: 44, other_user: { ...tanvir, age: 29, is_verified: true, occupation: 'Engineer' } };

/**
 * Gives the member one eligible match unless a flow changes it. Use the returned state to change
 * what the hub shows; the arrays passed in are just its starting values.
 */
function meetingsApi({ pending = [], journeys = [], details = {} } = {}) {
  // The handlers below look up these properties on every request, so assigning a new array is
  // enough to change the next answer.
  const state = { pending, journeys, eligible: [tanvirMatch] };
  const api = memberHomeRoutes(new FakeApi(), nadia)
    .on('GET', '/marriage-journeys/eligible-matches', () => ({ success: true, data: state.eligible }))
    .on('GET', '/marriage-journeys', () => journeyPage(state.journeys))
    // The detail asks for a fresh VAT quote of what the member would pay.
    .on('POST', '/payments/vat-quote', { success: true, data: { subtotal: 1500, grand_total: 1500, vat_quote_token: 'vq-1' } })
    .on('GET', '/meetings', () => ({ success: true, data: { data: state.pending, current_page: 1, last_page: 1 } }));
  // A function is registered as it is and can answer differently over time. A plain meeting is
  // wrapped once and stays the same on every read.
  for (const [code, answer] of Object.entries(details)) {
    api.on('GET', `/meetings/${code}`, typeof answer === 'function' ? answer : { success: true, meeting: answer });
  }
  return { api, state };
}

/**
 * The expected totals come from here. VAT is exclusive, so 7.5 percent is added on top of the
 * fees: 500 alone would become 537.50.
 */
const SETTINGS = {
  meeting_module_enabled: true,
  agent_module_enabled: true,
  agent_optional: true,
  venue_approval_required: true,
  wallet_refund_only: true,
  meeting_fee: 500,
  agent_fee: 800,
  vat_enabled: true,
  vat_mode: 'exclusive',
  vat_percent: 7.5,
};

/** What the create-meeting form reads: the meeting policy and the places (Dhaka is chosen first). */
function meetingFormRoutes(api) {
  // Chattogram comes first in the list, so preselecting Dhaka cannot be mere "take the first
  // entry". Routes below the district level exist for Dhaka (1) and Gulshan (11) alone; a flow
  // choosing another place must add its own. Returns the api, so callers can go on chaining.
  return api
    .on('GET', '/meeting-settings', { success: true, data: SETTINGS })
    .on('GET', '/meeting-locations/districts', {
      success: true,
      data: [{ id: 3, name: 'Chattogram' }, { id: 1, name: 'Dhaka' }],
    })
    .on('GET', '/meeting-locations/districts/1/thanas', { success: true, data: [{ id: 11, name: 'Gulshan' }] })
    .on('GET', '/meeting-locations/thanas/11/venues', {
      success: true,
      data: [{ id: 5, name: 'Cafe Lotus', venue_type: 'restaurant', base_fee: 300 }],
    });
}

/** The browser's "Tomorrow" in its own zone, as the form sends it (year-month-day). */
function browserTomorrow() {
  // The en-CA locale writes dates as year-month-day, the form the API expects. The zone is given
  // explicitly because the Node process may run in another one, where the same instant can fall on
  // a different day.
  return new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' })
    .format(new Date(Date.now() + 86_400_000));
}

/**
 * Exact names matter, as "Location" is also the start of "Location Type".
 */
async function choose(page, field, entry) {
  await page.getByRole('button', { name: field, exact: true }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  // Waits for the menu to close, so that the next choice does not act on an entry that is still on
  // its way out.
  await page.getByRole('menuitem', { name: entry, exact: true }).waitFor({ state: 'detached' });
}

/** Tomorrow on the date sheet and a slot on the time sheet. */
async function schedule(page, slot) {
  // The date is picked first, then the time; the date sheet closes on its choice, while the time
  // sheet needs Confirm Time as well.
  await page.getByRole('button', { name: 'Pick Date' }).click();
  await page.getByRole('button', { name: 'Tomorrow', exact: true }).click();
  await page.getByRole('button', { name: 'Pick Time' }).click();
  await page.getByRole('button', { name: slot, exact: true }).click();
  await page.getByRole('button', { name: 'Confirm Time', exact: true }).click();
  // The slot's name on a button of the form tells that the choice was taken over. It is matched
  // loosely, so the button may carry more text than the slot.
  await page.getByRole('button', { name: slot }).waitFor();
}

/**
 * Resolves once the hub's own heading line is visible, so callers can start on the hub's contents
 * straight away.
 */
async function openMeetingsTab(api) {
  const { page, context } = await app.open({ api, token: 'tok-7' });
  await page.getByRole('tab', { name: 'Meetings' }).click();
  await page.getByText('Manage meetings and marriage journeys.', { exact: true }).waitFor();
  return { page, context };
}

describe('meetings hub', () => {
  it('lists a pending meeting with its calendar date, and a rejected one leaves the refreshed hub', async () => {
    const pendingMeeting = meeting('KMM-0001', 1);
    const { api, state } = meetingsApi({ pending: [pendingMeeting], details: { 'KMM-0001': pendingMeeting } });
    // The handler empties the pending list before it answers, so the hub shows no request only if
    // it loads the list again.
    api.on('POST', '/meetings/KMM-0001/reject', () => {
      state.pending = [];
      return { success: true, message: 'Meeting request rejected.' };
    });
    const { page } = await openMeetingsTab(api);

    // Both counts come from list lengths: one entry in state.eligible and one in state.pending.
    await page.getByText('1 eligible match available', { exact: true }).waitFor();
    await page.getByText('1 meeting request waiting', { exact: true }).waitFor();
    // A calendar date stays the same day in a zone far west of Bangladesh.
    await page.getByText('07/03/2026 • 12:05 AM', { exact: true }).waitFor();
    await page.getByText('৳1500', { exact: true }).first().waitFor();

    await page.getByRole('button', { name: 'Review Meeting', exact: true }).click();
    await page.getByRole('button', { name: 'Reject', exact: true }).click();
    await page.getByLabel('Reason', { exact: true }).fill('Timing does not suit my family.');
    // The first Reject opened the dialog with the reason field; this one, the last in the
    // document, sends it.
    await page.getByRole('button', { name: 'Reject', exact: true }).last().click();

    await page.getByText('No pending meeting request requires your action.', { exact: true }).waitFor();
    const [rejected] = api.calls('POST', '/meetings/KMM-0001/reject');
    assert.equal(rejected.body.reason, 'Timing does not suit my family.');
    // One load for opening the hub and at least one more after the rejection. The exact number is
    // left open.
    assert.ok(api.calls('GET', '/meetings').length >= 2);
  });

  it('reports the outcome of a finished journey meeting and returns to the refreshed hub', async () => {
    // Completed and fully paid, but its journey has no updates yet: the combination that leaves an
    // outcome to be reported.
    const finished = meeting('KMM-0002', 2, {
      status: 'completed',
      payment_status: 'paid',
      marriage_journey_id: 9,
      invoice: { grand_total: 1500, due_amount: 0, total_paid: 1500 },
      marriage_journey: { id: 9, current_stage: 'initial_discussion', updates: [] },
    });
    // The hub reads this journey, not the meeting above. Its completed meeting without an update
    // is what holds back a new request, so the two objects must agree on ids, status and stage.
    const journey = {
      id: 9,
      match_profile_id: 44,
      status: 'active',
      current_stage: 'initial_discussion',
      groom_user_id: 31,
      bride_user_id: 7,
      groom: { kinmel_id: 'KM-200031', name: 'Tanvir Ahmed' },
      bride: { kinmel_id: 'KM-100007', name: 'Nadia Rahman' },
      meetings: [{ id: 2, meeting_id: 'KMM-0002', status: 'completed' }],
      updates: [],
    };
    const { api, state } = meetingsApi({ journeys: [journey], details: { 'KMM-0002': finished } });
    api.on('POST', '/marriage-journeys/9/updates', () => {
      // A copy with the new stage and no meetings replaces the journey, so both the old meeting
      // and the demand for an outcome are gone after the reload.
      state.journeys = [{ ...journey, current_stage: 'family_discussion', meetings: [] }];
      return { success: true, message: 'Your decision was saved.' };
    });
    const { page } = await openMeetingsTab(api);

    await page.getByText('The meeting is finished, but its outcome must be resolved before requesting another meeting.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Update Meeting Outcome', exact: true }).click();
    // The same label appears twice in a row: the first click leads from the hub to the meeting,
    // this one opens the outcome form there.
    await page.getByRole('button', { name: 'Update Meeting Outcome', exact: true }).click();

    await page.getByText('Both Groom and Bride must confirm the Journey decision • KMM-0002', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Action', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Move to another stage', exact: true }).click();
    await page.getByRole('button', { name: 'Next Stage', exact: true }).click();
    // The list starts at the journey's current stage.
    assert.equal(await page.getByRole('menuitem', { name: 'Introducing', exact: true }).count(), 0);
    await page.getByRole('menuitem', { name: 'Family Discussion', exact: true }).click();
    // The spaces around the text are intended. The report below must carry it trimmed.
    await page.getByLabel('Notes', { exact: true }).fill('  Both families want to meet.  ');
    await page.getByRole('button', { name: 'Submit Outcome', exact: true }).click();
    // Submit Outcome only asks for confirmation; this exact "Submit" sends the report.
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByText('Your decision was saved.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Done', exact: true }).click();

    await page.getByText('Family Discussion', { exact: true }).waitFor();
    const [report] = api.calls('POST', '/marriage-journeys/9/updates');
    // The outcome met_as_planned was never picked in this flow, so it is the form's preset.
    // meeting_id is the numeric 2, not the code KMM-0002, and the stage goes out as its key and
    // not as the label clicked.
    assert.deepEqual(report.body, {
      meeting_id: 2,
      outcome: 'met_as_planned',
      journey_action: 'change_stage',
      next_stage: 'family_discussion',
      notes: 'Both families want to meet.',
    });
  });

  it('pays a pending meeting and shows the payment message on the refreshed hub', async () => {
    const pendingMeeting = meeting('KMM-0003', 3);
    const { api, state } = meetingsApi({ pending: [pendingMeeting], details: { 'KMM-0003': pendingMeeting } });
    // The status is a parameter, so one shape can stand for any state of the same payment; this
    // flow needs only the settled one.
    const intent = (status) => ({
      success: true,
      data: {
        id: 15,
        intent_uid: 'PI-15',
        purpose: 'meeting',
        gateway: 'eps',
        currency: 'BDT',
        amount: 1500,
        payable_amount: 1500,
        status,
        checkout_url: 'https://gateway.kinmel.test/checkout/15',
      },
    });
    api
      .on('GET', '/payments/methods', { success: true, data: [{ method_code: 'eps', name: 'EPS Payment', provider: 'eps' }] })
      .on('POST', '/payments/intents', () => {
        // The intent comes back as succeeded at once, so the flow needs no visit to the checkout
        // URL. Emptying the list first lets the refreshed hub confirm that the meeting no longer
        // waits.
        state.pending = [];
        return intent('succeeded');
      });
    const { page } = await openMeetingsTab(api);

    await page.getByRole('button', { name: 'Review Meeting', exact: true }).click();
    await page.getByRole('button', { name: 'Accept meeting and pay with EPS', exact: true }).click();
    await page.getByRole('button', { name: 'Continue to secure payment', exact: true }).click();
    // The exact match keeps this button apart from "Continue to secure payment", whose name
    // contains the same word.
    const confirm = page.getByRole('button', { name: 'Continue', exact: true });
    await confirm.waitFor();
    await confirm.click();

    await page
      .getByText('Payment successful. Your meeting may be processing or waiting for acceptance.', { exact: true })
      .waitFor();
    await page.getByText('No pending meeting request requires your action.', { exact: true }).waitFor();
    const [created] = api.calls('POST', '/payments/intents');
    assert.equal(created.body.purpose, 'meeting');
    // The payment is tied to the numeric meeting id, 3, and not to KMM-0003.
    assert.equal(created.body.payable_id, 3);
  });

  it('creates a first meeting from the hub, lands on its detail and returns to the refreshed hub', async () => {
    const created = meeting('KMM-0009', 9, { match_profile_id: 44 });
    // The detail route is ready from the start, although nothing leads to it before the meeting
    // exists. The hub begins with no pending request.
    const { api, state } = meetingsApi({ details: { 'KMM-0009': created } });
    meetingFormRoutes(api)
      .on('POST', '/meetings/preflight', { success: true })
      .on('POST', '/meetings', () => {
        // Creation moves the pair from eligible to pending, and the hub must show both changes
        // after going back: a waiting request and no match left to choose.
        state.pending = [created];
        state.eligible = [];
        // The answer holds little more than the code and an invoice, so the detail screen has to
        // load the rest through /meetings/KMM-0009.
        return { success: true, meeting: { meeting_id: 'KMM-0009', invoice: { invoice_id: 'INV-9', total_amount: 860 } } };
      });
    const { page } = await openMeetingsTab(api);

    await page.getByText('No pending meeting request requires your action.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Create Meeting', exact: true }).click();
    // The button's name joins the partner's name and age from the eligible match.
    await page.getByRole('button', { name: 'Tanvir Ahmed, 29', exact: true }).click();
    await page.getByText('Create First Meeting', { exact: true }).waitFor();
    // The listed restaurant of the chosen thana comes preselected.
    await page.getByText('Cafe Lotus • ৳300', { exact: true }).waitFor();
    await schedule(page, '10:00 AM');
    // 500 + 300, and 7.5 % VAT on top.
    await page.getByLabel('Grand Total ৳860.00', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Continue to Payment', exact: true }).click();

    await page.getByRole('button', { name: 'Create Meeting & Continue', exact: true }).click();
    await page.getByTestId('info-Meeting ID').getByText('KMM-0009', { exact: true }).waitFor();
    await page.getByTestId('snack-bar').getByText('Meeting request created successfully.', { exact: true }).waitFor();

    const [preflight] = api.calls('POST', '/meetings/preflight');
    // The check before payment needs only the place and whether an agent takes part, not the date
    // or the venue.
    assert.deepEqual(preflight.body, { district: 'Dhaka', thana: 'Gulshan', meeting_with_agent: false });
    const creations = api.calls('POST', '/meetings');
    // Two buttons lead through payment and creation, yet just one meeting may be created.
    assert.equal(creations.length, 1);
    // Checked whole, so an extra field fails as well. The bride pays because Nadia, who creates
    // the meeting, is the bride. The venue's base_fee of 300 travels as venue_package_fee, 10:00
    // AM becomes 10:00, and the computed total of 860 is not sent.
    assert.deepEqual(creations[0].body, {
      match_profile_id: 44,
      groom_kinmel_id: 'KM-200031',
      bride_kinmel_id: 'KM-100007',
      meeting_with_agent: false,
      meeting_title: 'Initial Introduction',
      meeting_date: browserTomorrow(),
      meeting_time: '10:00',
      district: 'Dhaka',
      thana: 'Gulshan',
      venue_type: 'Restaurant',
      venue_name: 'Dhaka • Gulshan • Cafe Lotus',
      notes: 'Meetings by Nadia; Match ID: 44',
      is_urgent: false,
      payment_responsibility: 'bride',
      venue_package_fee: 300,
      additional_attendee_fee: 0,
      discount: 0,
    });

    // Back leaves the detail for the hub, never for the filled form.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    // The detail has to be gone before the hub's texts and the zero counts below say anything
    // about where Back led.
    await page.getByTestId('info-Meeting ID').waitFor({ state: 'detached' });
    await page.getByText('1 meeting request waiting', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'No eligible match', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Review Meeting', exact: true }).waitFor();
    assert.equal(await page.getByText('Create First Meeting', { exact: true }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Create Meeting & Continue', exact: true }).count(), 0);
  });
});

describe('staff meetings', () => {
  // Staff have no KM number of their own, so both numbers in the created meeting must come from
  // the chosen pair.
  const admin = user({ id: 1, role: 'admin', name: 'Admin', full_name: 'Site Admin', kinmel_id: null });

  it('an administrator creates an assisted meeting, then saves the meeting settings after a failed load', async () => {
    // Counts reads of the admin settings. The first one fails and later ones succeed, which gives
    // Retry something to recover from.
    let settingsReads = 0;
    // The create form reads /meeting-settings, registered here by the helper, so the failing
    // /admin/meeting-settings route does not disturb the meeting part of the flow.
    const api = meetingFormRoutes(new FakeApi())
      .on('GET', '/me', meAnswer(admin))
      .on('GET', '/admin/workspace/overview', { success: true, data: { roles: [], pending: {} } })
      .on('GET', '/notifications/unread-count', { success: true, data: { unread_count: 0 } })
      .on('GET', '/agent/users/search', {
        success: true,
        data: { data: [{ ...tanvir, profile: { profile_type: 'groom', district: 'Dhaka' } }] },
      })
      .on('GET', '/marriage-journeys/users/31/eligible-matches', {
        success: true,
        data: [{ id: 44, status: 'active', other_user: { id: 7, name: 'Nadia Rahman', kinmel_id: 'KM-100007', profile: { profile_type: 'bride' } } }],
      })
      .on('POST', '/meetings', {
        success: true,
        meeting: { meeting_id: 'KMM-0010', invoice: { invoice_id: 'INV-10', total_amount: 1397.5 } },
      })
      .on('GET', '/admin/meeting-settings', () => {
        settingsReads += 1;
        // A 2xx answer without success true is a failed read.
        return settingsReads === 1
          ? { success: false, message: 'Settings are being updated.' }
          : { success: true, data: SETTINGS };
      })
      .on('PUT', '/admin/meeting-settings', ({ body }) => ({ success: true, data: body }));
    const { page } = await app.open({ api, token: 'adm-1' });

    await page.getByText('Create meeting', { exact: true }).click();
    await page.getByRole('button', { name: 'Tanvir Ahmed KM-200031', exact: true }).click();
    // The partners offered belong to the person picked before: their route carries Tanvir's user
    // id, 31.
    await page.getByRole('button', { name: 'Nadia Rahman Match #44', exact: true }).click();
    await page.getByRole('button', { name: 'Continue to Meeting Details', exact: true }).click();
    assert.equal(api.calls('GET', '/agent/users/search')[0].query.per_page, '30');

    await page.getByText('Create First Meeting', { exact: true }).waitFor();
    // Staff choose who pays, and the choice returns below as payment_responsibility and in the
    // text naming the Bride.
    await page.getByRole('radio', { name: 'Bride Will Pay', exact: true }).click();
    await choose(page, 'Location Type', 'Home');
    // A home has no listed venue and adds no fee, so only the meeting and agent fees make up the
    // total.
    await choose(page, 'Location', 'Groom Home');
    await schedule(page, '6:30 PM');
    // Staff arrange with an agent: 500 + 800, and 7.5 % VAT on top.
    await page.getByLabel('Grand Total ৳1397.50', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Continue to Payment', exact: true }).click();
    await page.getByRole('button', { name: 'Create Meeting & Send Payment Request', exact: true }).click();

    await page.getByRole('heading', { name: 'Payment Request Sent', exact: true }).first().waitFor();
    await page.getByText('The meeting will be activated after the Bride completes payment.', { exact: true }).waitFor();
    // This screen shows whole taka: the invoice's 1397.5 is rounded up to 1398, while the form
    // showed two decimals.
    await page.getByLabel('Amount Due ৳1398', { exact: true }).waitFor();
    // Staff are not members: no preflight and no look for an earlier meeting.
    assert.equal(api.calls('POST', '/meetings/preflight').length, 0);
    assert.equal(api.calls('GET', '/meetings').length, 0);
    const [created] = api.calls('POST', '/meetings');
    // Compared with the member's flow, the agent flag is true and the notes name the role and the
    // full name of the administrator. 6:30 PM is sent as 18:30, and Tanvir goes into the groom's
    // field because of his profile type.
    assert.deepEqual(created.body, {
      match_profile_id: 44,
      groom_kinmel_id: 'KM-200031',
      bride_kinmel_id: 'KM-100007',
      meeting_with_agent: true,
      meeting_title: 'Initial Introduction',
      meeting_date: browserTomorrow(),
      meeting_time: '18:30',
      district: 'Dhaka',
      thana: 'Gulshan',
      venue_type: 'Home',
      venue_name: 'Dhaka • Gulshan • Groom Home',
      notes: 'admin Suggested by Site Admin; Match ID: 44',
      is_urgent: false,
      payment_responsibility: 'bride',
      venue_package_fee: 0,
      additional_attendee_fee: 0,
      discount: 0,
    });

    await page.getByRole('button', { name: 'Back to Meetings', exact: true }).click();
    // Wait for the result screen to leave first, so that the start screen found next is the one
    // really shown.
    await page.getByRole('button', { name: 'Back to Meetings', exact: true }).waitFor({ state: 'detached' });
    await page.getByText('Create meeting', { exact: true }).waitFor();
    assert.equal(await page.getByText('Create First Meeting', { exact: true }).count(), 0);

    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByText('App Settings', { exact: true }).click();
    await page.getByText('Meeting Modules & Fees', { exact: true }).click();
    await page.getByText('Settings are being updated.', { exact: true }).waitFor();
    // A locator looks the button up anew on each use, so the same variable serves for the disabled
    // and the enabled state.
    const save = page.getByRole('button', { name: 'Save Settings', exact: true });
    // Nothing read yet, so nothing may be written back.
    assert.equal(await save.isDisabled(), true);
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    // isDisabled answers at once without waiting, so the error must have disappeared before the
    // button is checked again.
    await page.getByText('Settings are being updated.', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await save.isDisabled(), false);

    // One number and one switch are changed; the other values should go back just as they were
    // read.
    await page.getByLabel('Fixed Meeting Fee', { exact: true }).fill('650');
    await page.getByRole('switch', { name: 'Agent Optional', exact: true }).click();
    await save.click();
    await page.getByTestId('snack-bar').getByText('Meeting settings saved to server', { exact: true }).waitFor();
    const puts = api.calls('PUT', '/admin/meeting-settings');
    assert.equal(puts.length, 1);
    // The fee is sent as a number although it was typed as text, and agent_optional has flipped
    // from true to false. vat_enabled and vat_mode were read but are not part of the write.
    assert.deepEqual(puts[0].body, {
      meeting_module_enabled: true,
      agent_module_enabled: true,
      agent_optional: false,
      wallet_refund_only: true,
      venue_approval_required: true,
      meeting_fee: 650,
      agent_fee: 800,
      vat_percent: 7.5,
    });
    // The failed read and the retry make two, so saving does not trigger another read.
    assert.equal(settingsReads, 2);
  });
});
