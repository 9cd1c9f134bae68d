/*
 * Covers the ways money leaves through withdrawals, and the setup of a payment gateway, as an
 * admin and as accounts staff. Each test holds the server's state in fake routes: a payout handler
 * flips a flag, and the detail route then answers with the paid request. The flows go from list to
 * detail to confirmation, after which the recorded bodies and headers are checked. File downloads
 * go through a separate browser route, which has to be in place before the button that fetches the
 * file is pressed.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, it } from 'node:test';

import { meAnswer, user } from './fixtures.mjs';
import { API_BASE, appHarness, FakeApi } from './harness.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const admin = user({
  id: 1,
  role: 'admin',
  name: 'Admin',
  full_name: 'Site Admin',
  kinmel_id: null,
});
const accountant = user({
  id: 3,
  role: 'accounts_staff',
  name: 'Rafiq',
  full_name: 'Rafiq Islam',
  kinmel_id: 'KM-3',
});

/**
 * Most fields derive from the id: 5 gives the amount '500.00', "Member 5" and KM-105. The extra
 * fields are spread last and replace whole values, so passing a user with only a name also drops
 * its kinmel_id and role.
 */
const request = (id, extra = {}) => ({
  id,
  request_uid: `WD-${id}`,
  status: 'approved',
  amount: `${id}00.00`,
  method: 'bkash',
  account_name: `Holder ${id}`,
  account_number: `0171100000${id}`,
  user: { name: `Member ${id}`, kinmel_id: `KM-10${id}`, role: { name: 'user' } },
  wallet: { balance: 50, reserved_balance: `${id}00.00` },
  ...extra,
});

/**
 * Wraps rows as the single page of a paged list. The browser page therefore goes by p or
 * pageHandle in this file, so as not to hide this function.
 */
const page = (rows) => ({ success: true, data: { data: rows, current_page: 1, last_page: 1 } });

function adminApi() {
  return new FakeApi()
    .on('GET', '/me', meAnswer(admin))
    .on('GET', '/admin/workspace/overview', {
      success: true,
      data: { roles: [], pending: { withdrawals: 2 } },
    })
    .on('GET', '/notifications/unread-count', { success: true, data: { unread_count: 0 } });
}

/** A file answer (bytes with their type), which the JSON fake does not give. */
async function serveFile(pageHandle, path, body, contentType) {
  // The allow-origin header lets the app read the bytes when it runs on another origin than the
  // API, and the expose header lets it see the answer's headers.
  await pageHandle.route(`${API_BASE}${path}`, (route) =>
    route.fulfill({
      status: 200,
      headers: {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Expose-Headers': '*',
        'Content-Type': contentType,
      },
      body,
    }),
  );
}

/**
 * Ends by waiting for the notice about the 48-hour transfer, so that callers continue only when
 * the withdrawals screen is up.
 */
async function openWithdrawals(pageHandle) {
  await pageHandle.getByRole('tab', { name: 'Approvals' }).click();
  await pageHandle.getByRole('button', { name: 'Withdrawals' }).first().click();
  await pageHandle
    .getByText('উইথড্র রিকোয়েস্টের ৪৮ ঘণ্টার মধ্যে নির্ধারিত অ্যাকাউন্টে টাকা ট্রান্সফার করা হবে।')
    .first()
    .waitFor();
}

/**
 * Returns as soon as the menu item is clicked, without waiting for the new list; the caller's next
 * step has to wait for a row.
 */
async function showStatus(pageHandle, label) {
  await pageHandle.getByLabel('Show', { exact: true }).click();
  await pageHandle.getByRole('menuitem', { name: label }).click();
}

describe('withdrawal payouts', () => {
  it('confirms a payout with a voucher after a refusal, with the same key for the retry', async () => {
    // The server's side of the payout: attempts decides between refusal and success, and paid
    // decides what the detail route returns.
    let paid = false;
    let attempts = 0;
    // Only the approved filter returns the request, so the row cannot be found until the status
    // has been switched.
    const api = adminApi()
      .on('GET', '/admin/wallet/withdrawals', ({ query }) =>
        page(query.status === 'approved' ? [request(5)] : []),
      )
      .on('GET', '/admin/wallet/withdrawals/5', () => ({
        success: true,
        withdrawal: paid
          ? request(5, { status: 'paid', payout_reference: 'TRX-5501', has_payout_voucher: true })
          : request(5),
      }))
      .on('POST', '/admin/wallet/withdrawals/5/paid', () => {
        attempts += 1;
        // The first send is refused without marking the request paid, so the form can be sent
        // again.
        if (attempts === 1)
          return [422, { success: false, message: 'The transfer reference is already used.' }];
        paid = true;
        return { success: true, message: 'Payout confirmed.' };
      });
    const { page: p } = await app.open({ api, token: 'adm-1' });
    await openWithdrawals(p);
    await showStatus(p, 'Approved');
    // The button's name joins the member and the amount: id 5 gives ৳500.00.
    await p.getByRole('button', { name: 'Member 5 • ৳500.00' }).click();
    await p.getByText('Withdrawal details', { exact: true }).waitFor();
    await p.getByText('KM-105 • user', { exact: true }).waitFor();
    await p.getByRole('button', { name: 'Confirm payout' }).click();

    await p.getByText('Holder 5 • ৳500.00', { exact: true }).waitFor();
    await p.getByLabel('Transaction / transfer reference', { exact: true }).fill('TRX-5501');
    // The wait is set up before the click, because the event could otherwise fire before anyone
    // listens. It is awaited only after the click that causes it.
    const chooser = p.waitForEvent('filechooser');
    await p.getByRole('button', { name: 'Attach voucher (JPG, PNG or PDF • up to 10 MB)' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'slip.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 slip'),
    });
    await p.getByRole('button', { name: 'slip.pdf' }).waitFor();
    await p.getByRole('button', { name: 'Confirm successful payout' }).click();
    await p.getByText('The transfer reference is already used.', { exact: true }).waitFor();
    // A refusal must not cost the user the typed reference; the second send below relies on it
    // still being there.
    assert.equal(
      await p.getByLabel('Transaction / transfer reference', { exact: true }).inputValue(),
      'TRX-5501',
    );

    await p.getByRole('button', { name: 'Confirm successful payout' }).click();
    await p.getByText('Transfer reference', { exact: true }).waitFor();
    // This button comes from has_payout_voucher, which only the paid version of the request
    // carries, so the detail must have been read again.
    await p.getByRole('button', { name: 'Open / save payout voucher' }).waitFor();
    const sent = api.calls('POST', '/admin/wallet/withdrawals/5/paid');
    assert.equal(sent.length, 2);
    // Without this check, two missing keys would count as equal in the next line.
    assert.ok(sent[0].headers['idempotency-key']);
    // The repeated key marks both sends as one payout, so that a retry can be told apart from a
    // second payment.
    assert.equal(sent[0].headers['idempotency-key'], sent[1].headers['idempotency-key']);
    // The boundary must be in the header, as the receiver needs it to split the form into its
    // parts.
    assert.match(sent[1].headers['content-type'], /^multipart\/form-data; boundary=/);
    // In a multipart body a blank line separates a part's header from its value. This also shows
    // that the retry still carries the reference.
    assert.match(String(sent[1].body), /name="payout_reference"\r\n\r\nTRX-5501\r\n/);
    assert.match(String(sent[1].body), /name="voucher"; filename="slip.pdf"/);
  });

  it('makes a batch of ticked requests and saves its CSV', async () => {
    // Three approved requests are listed, but the third already has a payout_batch_id and so is
    // shown as taken. The batch's items have other amounts than the list, one as text and one as a
    // number, so the total must come from the batch answer.
    const api = adminApi()
      .on('GET', '/admin/wallet/withdrawals', ({ query }) =>
        page(
          query.status === 'approved'
            ? [request(1), request(2), request(3, { payout_batch_id: 4 })]
            : [],
        ),
      )
      .on('POST', '/admin/wallet/withdrawals/batches', { success: true, data: { id: 12 } })
      .on('GET', '/admin/wallet/withdrawals/batches/12', {
        success: true,
        data: {
          id: 12,
          batch_uid: 'PB-0012',
          items: [request(2, { amount: '250.5' }), request(1, { amount: 1000 })],
        },
      });
    const { page: p } = await app.open({ api, token: 'adm-1' });
    // Needs the opened page, so it comes after app.open.
    await serveFile(
      p,
      '/admin/wallet/withdrawals/batches/12/export',
      'name,amount\nHolder 2,250.50\n',
      'text/csv',
    );
    await openWithdrawals(p);
    await showStatus(p, 'Approved');
    await p.getByText('Already in a payout batch', { exact: false }).waitFor();
    // Member 2 is ticked before member 1 on purpose: the ids are sent in the order of ticking, as
    // [2, 1].
    await p.getByLabel('Select Member 2 • ৳200.00', { exact: true }).click();
    await p.getByLabel('Select Member 1 • ৳100.00', { exact: true }).click();
    await p.getByRole('button', { name: 'Create batch (2)' }).click();
    await p.getByText('PB-0012', { exact: true }).waitFor();
    // '250.5' and 1000 add up to ৳1250.50. Joining them as text, or summing the list's 200 and
    // 100, would give something else.
    await p.getByText('2 payouts • ৳1250.50', { exact: true }).waitFor();
    assert.deepEqual(api.calls('POST', '/admin/wallet/withdrawals/batches')[0].body, {
      ids: [2, 1],
    });

    // As with the file chooser, the listener must exist before the click that starts the download.
    const download = p.waitForEvent('download');
    await p.getByRole('button', { name: 'Save / share payout list (CSV)' }).click();
    const file = await download;
    // The file is named after the batch_uid and not after the numeric id 12.
    assert.equal(file.suggestedFilename(), 'PB-0012.csv');
  });

  it('lets accounts staff confirm a payout from their dashboard', async () => {
    let paid = false;
    // Replacing the user leaves only the name, so this row has no member id or role to show.
    const row = request(7, { user: { name: 'Salma' } });
    // Starts from an empty fake and not from the admin routes, since this role lands on its own
    // dashboard.
    const api = new FakeApi()
      .on('GET', '/me', meAnswer(accountant))
      .on('GET', '/admin/wallet/withdrawals', {
        success: true,
        data: { data: [row], last_page: 1, total: 1 },
      })
      .on('GET', '/admin/wallet/withdrawals/7', () => ({
        success: true,
        withdrawal: { ...row, status: paid ? 'paid' : 'approved' },
      }))
      .on('POST', '/admin/wallet/withdrawals/7/paid', () => {
        paid = true;
        return { success: true };
      });
    const { page: p } = await app.open({ api, token: 'acc-1' });
    await p.getByText('Accounts team', { exact: true }).waitFor();
    await p.getByText('Rafiq Islam', { exact: true }).waitFor();
    await p.getByRole('button', { name: 'Withdrawals' }).click();
    await p.getByRole('button', { name: 'Salma' }).click();
    await p.getByRole('button', { name: 'Confirm payout' }).click();
    await p.getByLabel('Transaction / transfer reference', { exact: true }).fill('BKASH-771');
    await p.getByRole('button', { name: 'Confirm successful payout' }).click();
    await p.getByText('paid', { exact: true }).waitFor();
    // A paid request offers no second confirmation. The wait for "paid" comes first because
    // count() reads the page at once.
    assert.equal(await p.getByRole('button', { name: 'Confirm payout' }).count(), 0);
    const [sent] = api.calls('POST', '/admin/wallet/withdrawals/7/paid');
    // No voucher was attached here, so the form can be sent with the reference alone, still as
    // multipart.
    assert.match(String(sent.body), /name="payout_reference"\r\n\r\nBKASH-771\r\n/);
    assert.ok(sent.headers['idempotency-key']);
    assert.equal(sent.headers.authorization, 'Bearer acc-1');
  });
});

describe('payment gateways', () => {
  it('saves an EPS connection, then enables it', async () => {
    // The server's answer says which secrets are set, as flags, and does not return their values.
    const saved = {
      id: 4,
      name: 'EPS Sandbox',
      method_code: 'eps_sandbox',
      driver: 'eps',
      sandbox: true,
      is_active: false,
      config: {
        credential_source: 'database',
        base_url: 'https://sandboxpgapi.eps.com.bd',
        transaction_type_id: 10,
        financial_entity_id: 0,
        version: '1',
        ipn_key_encoding: 'raw',
      },
      configured_secrets: { username: true, password: true },
      readiness_errors: [],
    };
    // The list always answers empty, so the saved connection and its later "Enabled" status have
    // to come from the two POST answers.
    const api = adminApi()
      .on('GET', '/admin/payment-methods', { success: true, data: [] })
      .on('POST', '/admin/payment-methods', { success: true, data: saved })
      .on('POST', '/admin/payment-methods/4/activate', {
        success: true,
        data: { ...saved, is_active: true },
      });
    const { page: p } = await app.open({ api, token: 'adm-1' });
    await p.getByRole('tab', { name: 'Settings' }).click();
    await p.getByText('App Settings', { exact: true }).click();
    await p.getByText('Payment Gateways', { exact: true }).click();
    await p.getByText('EPS payment connections', { exact: true }).waitFor();
    await p.getByRole('button', { name: 'Add EPS connection' }).click();
    await p.getByLabel('EPS API base URL', { exact: true }).fill('https://sandboxpgapi.eps.com.bd');
    await p.getByLabel('USERNAME', { exact: true }).fill('merchant');
    await p.getByLabel('PASSWORD', { exact: true }).fill('s3cret');
    await p.getByRole('button', { name: 'Save credentials' }).click();
    // Saving asks for confirmation first, and the request goes out only after "Continue".
    await p.getByText('Save EPS credentials?', { exact: true }).waitFor();
    await p.getByRole('button', { name: 'Continue' }).click();
    await p.getByText('Credentials saved. Connection remains disabled.', { exact: true }).waitFor();
    const [save] = api.calls('POST', '/admin/payment-methods');
    // Only the two secrets that were filled in are sent; blank secret fields must be left out and
    // not sent as empty text.
    assert.deepEqual(save.body.secrets, { username: 'merchant', password: 's3cret' });
    // Saving keeps the gateway off. Turning it on is a separate request to the activate route.
    assert.equal(save.body.is_active, false);
    assert.equal(save.body.config.base_url, 'https://sandboxpgapi.eps.com.bd');

    await p.getByRole('button', { name: 'Enable gateway' }).click();
    // The wording follows the connection's sandbox flag, which is true here.
    await p
      .getByText(
        'Customers will see this Sandbox connection. No live payments should be taken through it.',
        { exact: true },
      )
      .waitFor();
    await p.getByRole('button', { name: 'Continue' }).click();
    await p.getByText('Status: Enabled', { exact: true }).waitFor();
    assert.equal(api.calls('POST', '/admin/payment-methods/4/activate').length, 1);
    // The typed password does not stay in the form once it has been saved.
    assert.equal(await p.getByLabel('PASSWORD', { exact: true }).inputValue(), '');
  });
});
