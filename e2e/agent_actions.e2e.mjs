/*
 * Walks a field agent through inviting users, visiting a home, referring a partner and reading
 * settings, all in a browser against a scripted server. `agentApi` supplies the routes that the
 * overview needs, and each test adds its own before `openOverview` loads the page. POST routes
 * change variables that the GET routes read, so a page that asks again sees the effect of its own
 * action. The helpers `button`, `field` and `text` find what is visible, and the recorded calls
 * show what was sent and how often.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi, TIME_ZONE } from './harness.mjs';
import { meAnswer, user } from './fixtures.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const agent = user({ id: 30, role: 'agent', name: 'Ayesha', full_name: 'Ayesha Field Agent', kinmel_id: 'AG-000030' });

/** The browser's own calendar day, `offset` days from today, as YYYY-MM-DD. */
function browserDay(offset) {
  // The `en-CA` locale writes dates as YYYY-MM-DD. The zone is the harness's `TIME_ZONE`, so the
  // result follows the browser's calendar even when the test machine is already on another day.
  return new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE }).format(new Date(Date.now() + offset * 86_400_000));
}

/**
 * Gives a fresh approved visit that still awaits an agent. `fields` comes last and wins, but only
 * at the top level: passing `metadata` replaces the whole object.
 */
function visit(fields = {}) {
  return {
    id: 310,
    user_id: 77,
    status: 'approved',
    verification_level: 'full',
    address_visit_status: 'awaiting_agent',
    metadata: { user_name: 'Nadia Islam', user_phone: '01711000077', user_area: 'Mirpur', user_address: 'House 3, Road 7' },
    ...fields,
  };
}

/** What the agent's overview and its bar pages ask for. */
function agentApi() {
  // The one visit as the server knows it. The list and detail routes are functions, so they return
  // whatever the last POST left here.
  let current = visit();
  const api = new FakeApi()
    .on('GET', '/me', meAnswer(agent))
    .on('GET', '/chat/unread-count', { success: true, unread_count: 0 })
    .on('GET', '/agent/dashboard', { success: true, data: { agent: { name: 'Ayesha Field Agent' } } })
    .on('GET', '/agent/field-work', { success: true, data: [] })
    .on('GET', '/agent/kyc/home-visits', () => ({ success: true, data: [current] }))
    .on('GET', '/agent/kyc/home-visits/310', () => ({ success: true, data: current }))
    .on('POST', '/agent/kyc/home-visits/310/schedule', (request) => {
      // Builds a new visit that takes over the time the page sent, so the page later shows its own
      // choice and not a fixed date.
      current = visit({ address_visit_status: 'scheduled', address_visit_scheduled_at: request.body.scheduled_at });
      return { success: true, data: current };
    })
    .on('POST', '/media', { success: true, data: { id: 901 } })
    .on('POST', '/agent/kyc/home-visits/310/submit', () => {
      // Copies `current`, not `visit()`, so the time set while scheduling survives the submission.
      current = { ...current, address_visit_status: 'agent_submitted' };
      return { success: true, data: current };
    });
  return api;
}

/**
 * The 'Create User' button serves as the sign that the overview is ready; tests can act as soon as
 * this returns. Routes must be in place before the call.
 */
async function openOverview(api) {
  const { page } = await app.open({ api, token: 'agent-token' });
  await page.getByRole('button', { name: 'Create User', exact: true }).waitFor();
  return page;
}

// Pages below the top stay mounted (hidden), so every look-up keeps to what is shown.
const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * Exact names matter here: 'Submit' must not also match 'Submit for Final Approval'.
 */
const field = (page, name) => page.getByRole('textbox', { name, exact: true }).filter({ visible: true });
/**
 * A string has to match the whole text, while a regular expression is passed on as it is and may
 * match a part.
 */
const text = (page, value) =>
  (typeof value === 'string' ? page.getByText(value, { exact: true }) : page.getByText(value)).filter({ visible: true });

describe('agent actions', () => {
  it('invites a customer, then a groom: refused, then sent', async () => {
    const api = agentApi();
    // Counts only the matrimonial attempts, so that the first is refused and the second accepted
    // whatever was sent for the customer before.
    let groomTries = 0;
    api.on('POST', '/agent/user-invitations', (request) => {
      if (request.body.account_type === 'customer') {
        return {
          success: true,
          data: { invitation_link: 'https://kinmel.test/invite/SECRET-TOKEN', delivery_status: { email: 'sent', sms: 'sent' } },
        };
      }
      groomTries += 1;
      if (groomTries === 1) {
        // A pair stands for status and body. The message under `errors.phone` is the one the page
        // must show, not the general 'Invalid.'.
        return [422, { message: 'Invalid.', errors: { phone: ['This mobile number is already registered.'] } }];
      }
      return { success: true, data: { delivery_status: { email: 'queued' } } };
    });
    const page = await openOverview(api);
    await button(page, 'Create User').click();
    await text(page, 'Agent Create User').waitFor();

    await page.getByRole('radio', { name: 'Customer' }).click();
    await text(page, '• Customer can use shop, services and events').waitFor();
    await field(page, 'Full Name').fill('Karim Mia');
    await field(page, 'Mobile Number').fill('01811000000');
    await field(page, 'Email Address').fill(' Karim@Example.com ');
    await button(page, 'Create & Send Invitation').click();
    await text(page, 'Invitation Sent').waitFor();
    await text(page, 'KinMel Customer Account').waitFor();
    await text(page, 'Email: sent • SMS: sent').waitFor();
    // The answer includes an invitation link, but the sheet must not show its token. The check
    // follows the delivery line, so the sheet is already drawn by then.
    assert.equal(await text(page, /SECRET-TOKEN/).count(), 0);
    await button(page, 'Done').click();
    // Waits until the sheet is gone; otherwise the wait for the second sheet could be satisfied by
    // the first one still closing.
    await text(page, 'Invitation Sent').waitFor({ state: 'detached' });

    // The same details again send nothing: the sheet shows once more.
    await button(page, 'Create & Send Invitation').click();
    await text(page, 'Invitation Sent').waitFor();
    await button(page, 'Done').click();
    // Still one request after two clicks on the send button, because the details had not changed
    // in between.
    assert.equal(api.calls('POST', '/agent/user-invitations').length, 1);

    await page.getByRole('radio', { name: 'Matrimonial' }).click();
    // Name, phone and e-mail are still filled in from the customer. The page asks first for the
    // registration type and then for the date of birth, and sends nothing until both are given.
    await button(page, 'Create & Send Invitation').click();
    await text(page, 'Please select registration type').waitFor();
    await page.getByRole('radio', { name: 'Myself' }).click();
    await page.getByRole('radio', { name: 'Groom' }).click();
    await button(page, 'Create & Send Invitation').click();
    await text(page, 'Date of birth is required').waitFor();
    await button(page, 'Date of Birth (DD/MM/YYYY)').click();
    // Accepts the date that the picker opens with, which has to give the age of 22 expected below.
    await button(page, 'Confirm Date').click();
    await text(page, /^Calculated Age: 22 years • Groom Profile$/).waitFor();
    await button(page, 'Create & Send Invitation').click();
    await text(page, 'This mobile number is already registered.').waitFor();
    // Only the number is corrected. The remaining fields must have survived the refusal, as the
    // final request shows.
    await field(page, 'Mobile Number').fill('01811000009');
    await button(page, 'Create & Send Invitation').click();
    await text(page, 'KinMel Groom Account • Self Created').waitFor();
    // The answer names only the e-mail status, so the missing SMS status must read 'unknown'.
    await text(page, 'Email: queued • SMS: unknown').waitFor();

    const sent = api.calls('POST', '/agent/user-invitations').map((c) => c.body);
    assert.deepEqual(sent[0], {
      full_name: 'Karim Mia',
      phone: '01811000000',
      email: 'karim@example.com',
      account_type: 'customer',
    });
    // The customer, the refused groom and the accepted groom. A request sent by one of the
    // incomplete attempts would raise the count.
    assert.equal(sent.length, 3);
    // The date depends on the day of the run, so it is blanked here and only its form is checked
    // afterwards. The strict comparison tells an undefined key from a missing one, hence the key
    // on both sides.
    assert.deepEqual(
      { ...sent[2], date_of_birth: undefined },
      {
        full_name: 'Karim Mia',
        phone: '01811000009',
        email: 'karim@example.com',
        account_type: 'matrimonial',
        registration_for: 'myself',
        profile_type: 'groom',
        date_of_birth: undefined,
      },
    );
    assert.match(sent[2].date_of_birth, /^\d{4}-\d{2}-\d{2}$/);
  });

  it('schedules a home visit from the queue and files its report', async () => {
    const api = agentApi();
    const page = await openOverview(api);
    await button(page, 'Nadia Islam').click();
    await text(page, 'Home Verification #310').waitFor();
    await text(page, 'Waiting for Agent').waitFor();
    await text(page, 'House 3, Road 7').waitFor();

    await button(page, 'Accept & Schedule Visit').click();
    // Both pickers are accepted as they open, so the test also fixes what they propose: tomorrow
    // at 10:00.
    await button(page, 'Confirm Date').click();
    await button(page, 'Confirm Time').click();
    await text(page, 'Home visit scheduled successfully.').waitFor();
    const [scheduled] = api.calls('POST', '/agent/kyc/home-visits/310/schedule');
    // Tomorrow at 10:00 in Los Angeles is 17:00 or 18:00 UTC on the same day.
    const tomorrow = browserDay(1);
    assert.match(scheduled.body.scheduled_at, new RegExp(`^${tomorrow}T1[78]:00:00\\.000Z$`));
    // `Number` drops leading zeros, as the page does: 2030-03-07 is shown as 7/3/2030.
    const [year, month, day] = tomorrow.split('-').map(Number);
    await text(page, `${day}/${month}/${year} • 10:00 AM`).first().waitFor();

    // Pressed once with nothing filled in, to see that the page asks for both checks and the
    // report before it offers to submit.
    await button(page, 'Submit for Final Approval').click();
    await text(page, 'Confirm both checks and write the visit report.').waitFor();
    await page.getByRole('checkbox', { name: 'Address matched with the profile' }).click();
    await page.getByRole('checkbox', { name: 'User/family contacted at the address' }).click();
    await field(page, 'Visit report').fill('Met the family; the address matches the profile.');
    await button(page, 'Submit for Final Approval').click();
    await text(page, 'Submit Home Verification').waitFor();
    // This button belongs to the confirmation that has just opened; the report is sent only from
    // here.
    await button(page, 'Submit').click();
    await text(page, 'Submitted for final approval. Commission will release after approval.').waitFor();
    // Follows from the status 'agent_submitted' that the POST route has just stored.
    await text(page, /^Your home-visit report is waiting/).waitFor();
    assert.deepEqual(api.calls('POST', '/agent/kyc/home-visits/310/submit').map((c) => c.body), [
      { report: 'Met the family; the address matches the profile.', address_matched: true, user_contacted: true },
    ]);
    // No photo was added, so nothing may be uploaded, although `agentApi` has a route for it.
    assert.equal(api.calls('POST', '/media').length, 0);
  });

  it('refers a vendor from Partners', async () => {
    const api = agentApi();
    // Switches the list, the totals and the row together, so the page sees a consistent answer
    // before and after the referral.
    let referred = false;
    api
      .on('GET', '/agent/partner-referrals', () => ({
        success: true,
        categories: { service_vendor: { decor: 'Decoration' }, shop_seller: { sarees: 'Sarees' } },
        summary: { total: referred ? 1 : 0, pending: referred ? 1 : 0, approved: 0 },
        data: {
          data: referred
            ? [{ provider_type: 'service_vendor', category_label: 'Decoration', business_name: 'Rang Decor', district: 'Dhaka', thana: 'Mirpur', status: 'pending' }]
            : [],
        },
      }))
      .on('GET', '/meeting-locations/districts', { data: [{ id: 1, name: 'Dhaka' }] })
      .on('GET', '/meeting-locations/districts/1/thanas', { data: [{ id: 11, name: 'Mirpur' }] })
      .on('POST', '/agent/partner-referrals', () => {
        referred = true;
        return { success: true };
      });
    const page = await openOverview(api);
    await page.getByRole('tab', { name: 'Partners', exact: true }).click();
    await text(page, 'Partner Onboarding').waitFor();
    await text(page, '0 approved • 0 pending').waitFor();
    await button(page, 'Decoration').click();
    await text(page, 'Add Decoration').waitFor();
    // The thanas come from a route under the chosen district's id, so the district has to be
    // picked first.
    await button(page, 'District').click();
    await page.getByRole('menuitem', { name: 'Dhaka', exact: true }).click();
    await button(page, 'Thana').click();
    await page.getByRole('menuitem', { name: 'Mirpur', exact: true }).click();
    await field(page, 'Business Name').fill('Rang Decor');
    await field(page, 'Owner / Contact Person').fill('Karim');
    await field(page, 'Phone Number').fill('01711000000');
    await field(page, 'Full Address').fill('Road 1, Mirpur');
    await button(page, 'Submit for Admin Review').click();
    // The form must be closed before the list is checked, so that 'Rang Decor' is found in the new
    // row and not in the form.
    await text(page, 'Add Decoration').waitFor({ state: 'detached' });
    await text(page, 'Rang Decor').waitFor();
    await text(page, 'PENDING').waitFor();
    await text(page, '0 approved • 1 pending').waitFor();
    // The label 'Decoration' is sent as its key 'decor', together with the group it was listed
    // under. District and thana go out both as ids and as names.
    assert.deepEqual(api.calls('POST', '/agent/partner-referrals').map((c) => c.body), [
      {
        provider_type: 'service_vendor',
        category_slug: 'decor',
        business_name: 'Rang Decor',
        owner_name: 'Karim',
        phone: '01711000000',
        district_id: 1,
        thana_id: 11,
        district: 'Dhaka',
        thana: 'Mirpur',
        address: 'Road 1, Mirpur',
      },
    ]);
  });

  it('reads the settings and the finance policy', async () => {
    const api = agentApi()
      .on('GET', '/agent/settings', {
        success: true,
        data: {
          agent: {
            name: 'Ayesha Field Agent',
            kinmel_id: 'AG-000030',
            phone: '01711000030',
            email: 'ayesha@example.com',
            earning_status: 'on_hold',
            territories: [{ district: 'Dhaka', thana: 'Mirpur', is_primary: true }],
          },
          identity: { status: 'under_review', document_number: '1990123456789' },
        },
      })
      .on('GET', '/agent/finance-policy', {
        success: true,
        data: { membership_cash_percent: 2.5, membership_cash_purchase_limit: 3, minimum_withdrawal: 500, refund_reversal_enabled: 1 },
      });
    const page = await openOverview(api);
    await page.getByRole('tab', { name: 'Config', exact: true }).click();
    await text(page, 'AGENT TERRITORY').waitFor();
    await text(page, 'Mirpur, Dhaka').waitFor();
    // The number has 13 digits: nine are masked and the last four stay readable until the button
    // below is pressed.
    await text(page, '•••••••••6789').waitFor();
    await text(page, 'On Hold').waitFor();
    await text(page, 'Identity documents and selfie are under Admin review').waitFor();
    await button(page, 'Show document number').click();
    await text(page, '1990123456789').waitFor();

    await button(page, 'Finance Policy').click();
    await text(page, 'ADMIN-CONTROLLED LIVE POLICY').waitFor();
    // Built from the percentage 2.5 and the purchase limit 3 in the answer.
    await text(page, '2.5% of the first 3 cash purchases.').waitFor();
    await text(page, 'Minimum withdrawal: ৳500.').waitFor();
    // The answer has no value for this share, so the page must fall back to 0% and still show the
    // line.
    await text(page, '0% company-revenue share after that.').waitFor();
    // With `refund_reversal_enabled` given as the number 1, this heading is expected to be absent.
    assert.equal(await text(page, 'Refund Protection').count(), 0);
    await button(page, 'Back').click();
    await text(page, 'AGENT TERRITORY').waitFor();
    // Twice in all: the settings are asked for again after the first reading, not kept for the
    // whole visit.
    assert.equal(api.calls('GET', '/agent/settings').length, 2);
  });
});
