/*
 * Drives the web build in a real browser through two field-work flows, a verification order and an
 * information report, with the fake API standing in for the server. Each test registers its routes
 * first, then opens a member page, dismisses the upgrade prompt and works through the screens by
 * role and text. Checks go both ways: what the page shows, and which requests the fake API
 * recorded. State that must change midway lives in local variables that function handlers read on
 * each request, so a test alters the server's answer by setting a variable.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { memberHomeRoutes, user } from './fixtures.mjs';

const app = appHarness();
// `open` uses the browser and the server that `start` creates, so no test can open a page until
// this hook has finished. It throws when the web build has no index.html.
before(() => app.start());
after(() => app.stop());

const nadia = user();
/**
 * The fake API finds handlers by method and path alone, so this value only has to be present for
 * the app to start with a saved token.
 */
const TOKEN = 'tok-fw-7';
const GATEWAY = 'https://gateway.kinmel.test';
// 16:00 in Bangladesh: far from the day's turn at 18:00 UTC.
const NOW = new Date('2026-03-07T10:00:00Z');
/**
 * With the fixture's id 7 this is "verification_upgrade_v2_7". Every `open` makes a new browser
 * context with its own storage, so a marker left by one test is not seen by the next.
 */
const MARKER_KEY = `verification_upgrade_v2_${nadia.id}`;

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * Polls up to 100 times with 50 ms between tries, so it gives up after roughly five seconds plus
 * the time the checks take. `check` may return a plain value or a promise. It serves conditions a
 * locator cannot wait for, such as the number of recorded requests.
 */
async function until(check, what) {
  for (let i = 0; i < 100; i += 1) {
    if (await check()) return;
    await sleep(50);
  }
  assert.fail(`Timed out waiting for ${what}`);
}

/** Basic done, the present address offered next. */
function catalog({ revision = 1, presentReady = false } = {}) {
  // Built anew on each call. A test that passes a function as the route handler gets the current
  // `revision` and `presentReady`; one that passes `catalog()` itself keeps a single fixed answer.
  return {
    success: true,
    data: {
      settings: [
        { code: 'basic', name: 'Basic Verification', price: 500, is_active: true, completed: true },
        {
          code: 'present',
          name: 'Present Address Verification',
          price: 1500,
          is_active: true,
          revision,
          benefits: ['An area agent visits your home'],
        },
        { code: 'information', name: 'Information Service', price: 800, is_active: true, benefits: ['Area facts'] },
      ],
      verification_badges: [{ code: 'basic' }],
      profile_addresses: presentReady
        ? { present: { ready: true, label: 'Dhaka, Mirpur', address: 'House 12, Road 5' } }
        : { present: { ready: false } },
    },
  };
}

/** The gateway tab opened after an answer (not from a tap) is stopped by the pop-up blocker. */
function blockWindows() {
  // This function is serialized and run inside the page, so it must not use variables from this
  // module.
  window.open = () => null;
}

async function memberPage(api) {
  // `open` already loads the app once, with the real clock and the normal `window.open`. The
  // reload below is what makes the app start again under the fixed time and the init script. The
  // fixed clock freezes only the date: timers keep running, so delays in the app still elapse.
  // Requests from the first load stay in `api.requests`.
  const { page, context } = await app.open({ api, token: TOKEN });
  await page.clock.setFixedTime(NOW);
  await page.addInitScript(blockWindows);
  await page.reload();
  return { page, context };
}

async function dismissUpgradePrompt(page) {
  await page.getByText('Complete Present Address Verification', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Later', exact: true }).click();
  // Waiting for the text to leave the page keeps the dialog from covering whatever the caller
  // clicks next.
  await page.getByText('Complete Present Address Verification', { exact: true }).waitFor({ state: 'detached' });
}

describe('verification upgrade prompt', () => {
  it('"Later" keeps it away for the day and stage; a new revision brings it back', async () => {
    // The catalogue handler reads this variable on every request, so a later assignment takes
    // effect at the next load.
    let revision = 1;
    const api = memberHomeRoutes(new FakeApi(), nadia).on('GET', '/field-work/catalog', () => catalog({ revision }));
    const { page } = await memberPage(api);

    await dismissUpgradePrompt(page);
    // The marker joins the date without leading zeros, the stage code and the revision: 7 March
    // 2026, `present`, 1.
    assert.equal(await page.evaluate((key) => window.localStorage.getItem(key), MARKER_KEY), '2026-3-7:present:1');
    assert.equal(api.calls('POST', '/field-work/orders').length, 0);

    // Same day, same revision: the home loads and asks, but no dialog comes.
    await page.reload();
    const before = api.calls('GET', '/field-work/catalog').length;
    await page.getByRole('button', { name: 'View verification options' }).waitFor();
    await until(() => api.calls('GET', '/field-work/catalog').length >= before + 1, 'the catalogue read');
    // A missing dialog cannot be waited for. The request is recorded before it is answered, so
    // this pause also leaves time for the answer to arrive and be drawn.
    await sleep(1500);
    // `count` answers at once without waiting, which is why the pause has to come first.
    assert.equal(await page.getByRole('button', { name: 'Later', exact: true }).count(), 0);

    revision = 2;
    await page.reload();
    await dismissUpgradePrompt(page);
    // The date and stage are unchanged, so only the last part differs, and the new marker has
    // replaced the old one under the same key.
    assert.equal(await page.evaluate((key) => window.localStorage.getItem(key), MARKER_KEY), '2026-3-7:present:2');
  });
});

describe('present-address verification order', () => {
  it('completes the address in the profile, opens the checkout and leaves it for the home', async () => {
    // Links two routes: the profile save sets it, and the catalogue then reports the present
    // address as ready.
    let saved = false;
    const order = { id: 41, kind: 'verification', status: 'awaiting_payment', amount: 1500, is_application: false };
    const intent = {
      success: true,
      data: {
        id: 88,
        intent_uid: 'PI-88',
        purpose: 'other',
        gateway: 'eps',
        currency: 'BDT',
        status: 'requires_action',
        amount: 1500,
        payable_amount: 1500,
        checkout_url: `${GATEWAY}/checkout/88`,
      },
    };
    // `on` keeps one handler per method and path, so the catalogue set here replaces the empty one
    // from `memberHomeRoutes`. The order of the calls matters.
    const api = memberHomeRoutes(new FakeApi(), nadia)
      .on('GET', '/field-work/catalog', () => catalog({ presentReady: saved }))
      .on('GET', '/field-work/orders', { success: true, data: [] })
      .on('GET', '/commerce/default-location', {
        success: true,
        data: { user_id: nadia.id, location: { district_id: 12, thana_id: 145 } },
      })
      .on('GET', '/services/locations', {
        success: true,
        data: [{ id: 12, name: 'Dhaka', thanas: [{ id: 145, name: 'Mirpur' }] }],
      })
      .on('PUT', '/biodata', () => {
        // Set before the answer is returned, so a catalogue read that follows the save already
        // sees the address.
        saved = true;
        return { success: true, message: 'Saved.' };
      })
      .on('POST', '/field-work/orders', { success: true, data: order })
      .on('GET', '/field-work/orders/41', { success: true, data: order })
      .on('GET', '/payments/methods', { success: true, data: [{ method_code: 'eps', name: 'EPS Payment', provider: 'eps' }] })
      .on('POST', '/payments/vat-quote', { success: true, data: { subtotal: 1500, grand_total: 1500, vat_quote_token: 'vq-41' } })
      .on('POST', '/payments/intents', intent)
      .on('POST', '/field-work/orders/41/leave', { success: true });
    const { page } = await memberPage(api);
    await dismissUpgradePrompt(page);

    await page.getByRole('button', { name: 'View verification options' }).click();
    await page.getByText('Choose your verification', { exact: true }).waitFor();
    await page.getByRole('checkbox', { name: 'Present Address Verification' }).click();
    // A locator is looked up again at each use, so `go` still works after the trip to the profile
    // and back.
    const go = page.getByRole('button', { name: 'Continue • ৳1500' });
    await go.waitFor();
    assert.equal(await go.isDisabled(), true);

    await page.getByRole('button', { name: 'Complete address in profile' }).click();
    await page.getByText('Profile Addresses', { exact: true }).last().waitFor();
    await page.getByRole('button', { name: 'District and Thana' }).first().click();
    await page.getByText('Choose your area', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByText('Dhaka, Mirpur', { exact: true }).waitFor();
    await page.getByLabel('Village / Road / House').first().fill('House 12, Road 5');
    await page.getByRole('button', { name: 'Save Profile Addresses' }).click();

    await page.getByText('From your profile', { exact: true }).waitFor();
    // Comparing the whole list proves there was exactly one save as well as its body. Thana 145
    // comes from the default-location answer, not from typing.
    assert.deepEqual(
      api.calls('PUT', '/biodata').map((call) => call.body),
      [{ same_as_present_address: false, present_thana_id: 145, present_address: 'House 12, Road 5' }],
    );
    // `isEnabled` reports the state of the moment, so it is polled until the refreshed catalogue
    // has unlocked the button.
    await until(() => go.isEnabled(), 'the Continue button');
    await go.click();

    await page.getByText('Total ৳1500', { exact: true }).waitFor();
    assert.deepEqual(
      api.calls('POST', '/field-work/orders').map((call) => call.body),
      [{ kind: 'verification', stages: ['present'] }],
    );
    await page.getByRole('button', { name: 'Continue to payment' }).click();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByRole('button', { name: 'Open Payment Page' }).waitFor();
    const [created] = api.calls('POST', '/payments/intents');
    assert.equal(created.body.purpose, 'other');
    assert.equal(created.body.amount, 1500);
    assert.equal(created.body.gateway, 'eps');
    // 41 is the id from the order answer and `vq-41` the token from the VAT quote, so these two
    // checks show that both answers were carried into the payment.
    assert.equal(created.body.payable_id, 41);
    assert.equal(created.body.vat_quote_token, 'vq-41');

    // The visibility filter skips Back buttons of screens that are in the document but hidden; a
    // click fails when its locator matches several elements.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByText('Total ৳1500', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('Choose your verification', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'View verification options' }).waitFor();
    assert.equal(api.calls('POST', '/field-work/orders/41/leave').length, 1);
    // Still one after going back, so leaving the checkout created no second payment.
    assert.equal(api.calls('POST', '/payments/intents').length, 1);
  });
});

describe('information report on a match', () => {
  const rahim = { kinmel_id: 'KM-200031', name: 'Rahim Uddin', profile: { profile_type: 'groom', district: 'Sylhet' } };
  const match = { id: 12, status: 'active', other_user: rahim, matched_at: '2026-03-05T10:00:00Z' };
  const questions = [
    { id: 3, label: 'Family background' },
    { id: 5, label: 'Occupation and income' },
  ];

  it('asks its questions and shows the approved answers of a finished request', async () => {
    // Set by the questions route; it moves order 51 from choosing questions to work in progress.
    let asked = false;
    // A function, so each call reflects `asked`. Before: `select_questions`, with no questions or
    // tasks. After: `in_progress`, with question 5 and one assigned task.
    const fresh = () => ({
      id: 51,
      kind: 'information',
      status: asked ? 'in_progress' : 'select_questions',
      amount: 800,
      is_application: true,
      snapshot: { available_questions: questions },
      questions: asked ? [questions[1]] : [],
      tasks: asked ? [{ stage: 'present', status: 'assigned', address: 'Zindabazar, Sylhet' }] : [],
    });
    // Answers refer to questions by id: 3 belongs to "Family background" and 5 to "Occupation and
    // income", the labels checked at the end.
    const finished = {
      id: 50,
      kind: 'information',
      status: 'completed',
      amount: 800,
      is_application: true,
      snapshot: { available_questions: questions, stages: { present: { name: 'Present address' } } },
      questions,
      tasks: [
        {
          stage: 'present',
          status: 'approved',
          answers: [
            { question_id: 3, text: 'A respected family of teachers.' },
            { question_id: 5, text: 'Teaches at a government school.' },
          ],
        },
      ],
    };
    // The order list grows from one entry to two once a POST to the orders route is recorded. That
    // POST's own answer is built here, while `asked` is false, so it stays at `select_questions`;
    // reads of order 51 go through a function and follow the flag.
    const api = memberHomeRoutes(new FakeApi(), nadia)
      .on('GET', '/field-work/catalog', catalog())
      .on('GET', '/matches', { success: true, data: { data: [match], current_page: 1, last_page: 1 } })
      .on('GET', '/matches/12', { success: true, match })
      .on('GET', '/profiles/KM-200031', {
        success: true,
        profile: { kinmel_id: 'KM-200031', name: 'Rahim Uddin', profile_type: 'groom', occupation: 'Teacher' },
      })
      .on('GET', '/field-work/orders', () => ({
        success: true,
        data: asked || api.calls('POST', '/field-work/orders').length > 0 ? [finished, fresh()] : [finished],
      }))
      .on('GET', '/field-work/information-target', {
        success: true,
        data: { addresses: { present: { ready: true }, permanent: { ready: false } } },
      })
      .on('POST', '/field-work/orders', { success: true, data: fresh() })
      .on('GET', '/field-work/orders/51', () => ({ success: true, data: fresh() }))
      .on('GET', '/field-work/orders/50', { success: true, data: finished })
      .on('POST', '/field-work/orders/51/questions', () => {
        asked = true;
        return { success: true };
      });
    const { page } = await memberPage(api);
    await dismissUpgradePrompt(page);

    await page.getByTestId('stat-Matches').click();
    await page.getByText('Rahim Uddin').click();
    await page.getByText('Matched Profile', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Request information report' }).click();

    await page.getByText('Information Service', { exact: true }).last().waitFor();
    // The test never types the id, so the form must have taken it from the match.
    assert.equal(await page.getByLabel('KinMel profile ID').inputValue(), 'KM-200031');
    await page.getByRole('radio', { name: 'Present / Home address' }).click();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();

    await page.getByText('What would you like to know?', { exact: true }).waitFor();
    assert.deepEqual(
      api.calls('POST', '/field-work/orders').map((call) => call.body),
      [{ kind: 'information', target_kinmel_id: 'KM-200031', address_stage: 'present' }],
    );
    // The fake API matches on the path without the query, so the profile id has to be checked
    // separately.
    assert.equal(api.calls('GET', '/field-work/information-target')[0].query.kinmel_id, 'KM-200031');
    const submit = page.getByRole('button', { name: 'Submit request' });
    assert.equal(await submit.isDisabled(), true);
    await page.getByRole('checkbox', { name: 'Occupation and income' }).click();
    await submit.click();
    await page.getByText('Zindabazar, Sylhet', { exact: true }).waitFor();
    assert.deepEqual(
      api.calls('POST', '/field-work/orders/51/questions').map((call) => call.body),
      [{ question_ids: [5] }],
    );
    await page.getByText('What would you like to know?', { exact: true }).waitFor({ state: 'detached' });

    // An application closes like any page: no leave, back to the list.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    // The two are the finished order 50 and the new order 51.
    await page.getByText('My applications (2)', { exact: true }).waitFor();
    assert.equal(api.calls('POST', '/field-work/orders/51/leave').length, 0);

    // A pattern, because more text follows the bullet on the same line.
    await page.getByText(/^Completed • /).click();
    await page.getByText('Teaches at a government school.', { exact: true }).waitFor();
    await page.getByText('A respected family of teachers.', { exact: true }).waitFor();
    await page.getByText('Family background', { exact: true }).waitFor();
    await page.getByText('Occupation and income', { exact: true }).last().waitFor();
    // Unknown routes get a 404 without failing the test, so this catches field-work calls that
    // have no handler. Other unanswered routes are let through.
    assert.deepEqual(api.unhandled.filter((route) => route.includes('field-work')), []);
  });
});
