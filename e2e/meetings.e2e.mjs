import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { memberHomeRoutes, user } from './fixtures.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

// Nadia (id 7) is the bride; Tanvir (id 31) the groom.
const nadia = user({ profile: { profile_type: 'bride', kinmel_id: 'KM-100007' } });
const tanvir = { id: 31, name: 'Tanvir Ahmed', kinmel_id: 'KM-200031' };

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

function meetingsApi({ pending = [], journeys = [], details = {} } = {}) {
  const state = { pending, journeys };
  const api = memberHomeRoutes(new FakeApi(), nadia)
    .on('GET', '/marriage-journeys/eligible-matches', {
      success: true,
      data: [{ id: 44, other_user: { ...tanvir, age: 29, is_verified: true, occupation: 'Engineer' } }],
    })
    .on('GET', '/marriage-journeys', () => journeyPage(state.journeys))
    // The detail asks for a fresh VAT quote of what the member would pay.
    .on('POST', '/payments/vat-quote', { success: true, data: { subtotal: 1500, grand_total: 1500, vat_quote_token: 'vq-1' } })
    .on('GET', '/meetings', () => ({ success: true, data: { data: state.pending, current_page: 1, last_page: 1 } }));
  for (const [code, answer] of Object.entries(details)) {
    api.on('GET', `/meetings/${code}`, typeof answer === 'function' ? answer : { success: true, meeting: answer });
  }
  return { api, state };
}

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
    api.on('POST', '/meetings/KMM-0001/reject', () => {
      state.pending = [];
      return { success: true, message: 'Meeting request rejected.' };
    });
    const { page } = await openMeetingsTab(api);

    await page.getByText('1 eligible match available', { exact: true }).waitFor();
    await page.getByText('1 meeting request waiting', { exact: true }).waitFor();
    // A calendar date stays the same day in a zone far west of Bangladesh.
    await page.getByText('07/03/2026 • 12:05 AM', { exact: true }).waitFor();
    await page.getByText('৳1500', { exact: true }).first().waitFor();

    await page.getByRole('button', { name: 'Review Meeting', exact: true }).click();
    await page.getByRole('button', { name: 'Reject', exact: true }).click();
    await page.getByLabel('Reason', { exact: true }).fill('Timing does not suit my family.');
    await page.getByRole('button', { name: 'Reject', exact: true }).last().click();

    await page.getByText('No pending meeting request requires your action.', { exact: true }).waitFor();
    const [rejected] = api.calls('POST', '/meetings/KMM-0001/reject');
    assert.equal(rejected.body.reason, 'Timing does not suit my family.');
    assert.ok(api.calls('GET', '/meetings').length >= 2);
  });

  it('reports the outcome of a finished journey meeting and returns to the refreshed hub', async () => {
    const finished = meeting('KMM-0002', 2, {
      status: 'completed',
      payment_status: 'paid',
      marriage_journey_id: 9,
      invoice: { grand_total: 1500, due_amount: 0, total_paid: 1500 },
      marriage_journey: { id: 9, current_stage: 'initial_discussion', updates: [] },
    });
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
      state.journeys = [{ ...journey, current_stage: 'family_discussion', meetings: [] }];
      return { success: true, message: 'Your decision was saved.' };
    });
    const { page } = await openMeetingsTab(api);

    await page.getByText('The meeting is finished, but its outcome must be resolved before requesting another meeting.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Update Meeting Outcome', exact: true }).click();
    await page.getByRole('button', { name: 'Update Meeting Outcome', exact: true }).click();

    await page.getByText('Both Groom and Bride must confirm the Journey decision • KMM-0002', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Action', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Move to another stage', exact: true }).click();
    await page.getByRole('button', { name: 'Next Stage', exact: true }).click();
    // The list starts at the journey's current stage.
    assert.equal(await page.getByRole('menuitem', { name: 'Introducing', exact: true }).count(), 0);
    await page.getByRole('menuitem', { name: 'Family Discussion', exact: true }).click();
    await page.getByLabel('Notes', { exact: true }).fill('  Both families want to meet.  ');
    await page.getByRole('button', { name: 'Submit Outcome', exact: true }).click();
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByText('Your decision was saved.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Done', exact: true }).click();

    await page.getByText('Family Discussion', { exact: true }).waitFor();
    const [report] = api.calls('POST', '/marriage-journeys/9/updates');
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
        state.pending = [];
        return intent('succeeded');
      });
    const { page } = await openMeetingsTab(api);

    await page.getByRole('button', { name: 'Review Meeting', exact: true }).click();
    await page.getByRole('button', { name: 'Accept meeting and pay with EPS', exact: true }).click();
    await page.getByRole('button', { name: 'Continue to secure payment', exact: true }).click();
    const confirm = page.getByRole('button', { name: 'Continue', exact: true });
    await confirm.waitFor();
    await confirm.click();

    await page
      .getByText('Payment successful. Your meeting may be processing or waiting for acceptance.', { exact: true })
      .waitFor();
    await page.getByText('No pending meeting request requires your action.', { exact: true }).waitFor();
    const [created] = api.calls('POST', '/payments/intents');
    assert.equal(created.body.purpose, 'meeting');
    assert.equal(created.body.payable_id, 3);
  });
});
