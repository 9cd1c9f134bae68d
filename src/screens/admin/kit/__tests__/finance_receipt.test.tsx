/*
 * Checks how a finance record becomes a receipt, how the receipt leads to its source voucher, and
 * how the reconciliation audit is shown. Pure helpers come first: they derive the source type and
 * id and the receipt's rows, and the component tests then rely on those values in the requested
 * URLs. Network answers come from a fake server rebuilt for each test, with one-shot replies used
 * up in the order they are registered. Held-back replies let tests deliver answers out of order,
 * to prove that only the newest load reaches the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native-paper';

import { connectionFailure, fakeServer, saveToken } from '../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../test_support/render';
import { NavigatorView, useNavigator } from '../../../../ui/navigator';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { rootNavigator } from '../admin_editor_scaffold';
import type { AdminRecord } from '../admin_values';
import {
  AUDIT_ERROR,
  AUDIT_NOTE,
  AdminFinanceAudit,
  AdminFinanceReceipt,
  AdminSourceVoucher,
  ReceiptReviewAction,
  VOUCHER_ERROR,
  auditCheckView,
  financeMap,
  financeSourceId,
  financeSourceType,
  receiptRows,
} from '../finance_receipt';

silenceRefusalPrompt();

/**
 * Replaced before each test, so the request history starts empty; several tests wait for an exact
 * number of requests.
 */
let server: ReturnType<typeof fakeServer>['server'];

beforeEach(() => {
  server = fakeServer().server;
});

afterEach(() => {
  server.restore();
});

/** A reply the test releases when it wants, to put answers out of order. */
function deferred(): {
  reply: () => Promise<[number, unknown]>;
  release: (status: number, body: unknown) => void;
} {
  // The promise executor runs synchronously, so this placeholder is replaced before the function
  // returns. The empty function only satisfies the compiler's check that the variable is assigned.
  let release: (value: [number, unknown]) => void = () => {};
  const promise = new Promise<[number, unknown]>((resolve) => {
    release = resolve;
  });
  // Each call of reply hands out the same promise, so the request stays pending until release
  // settles it. A second release would have no effect, since a promise settles once.
  return { reply: () => promise, release: (status, body) => release([status, body]) };
}

describe('financeMap', () => {
  // Callers may change the result without touching the record it came from. Arrays count as
  // "anything else", although typeof calls them objects.
  it('copies objects and reads anything else as empty', () => {
    const source = { a: 1 };
    const copy = financeMap(source);
    copy.a = 2;
    expect(source.a).toBe(1);
    expect(financeMap([1])).toEqual({});
    expect(financeMap('x')).toEqual({});
    expect(financeMap(null)).toEqual({});
  });
});

describe('financeSourceType', () => {
  // Each row gives a record, a path and the expected type. Fields on the record win over the path:
  // register_source_type, then source_type, then reference_type, with null or blank values passed
  // over. Next, an income_source on the record can decide, and otherwise the path does. A path
  // with no mapping, such as "sales", gives an empty string.
  it.each<[AdminRecord, string, string]>([
    [
      { source_type: 'meeting', register_source_type: 'expense' },
      '/admin/finance/ledger',
      'expense',
    ],
    [{ register_source_type: null, source_type: 'meeting' }, '/admin/finance/ledger', 'meeting'],
    [
      { source_type: '', reference_type: 'payment_intent' },
      '/admin/finance/ledger',
      'payment_intent',
    ],
    [{}, '/admin/workspace/income/commercial_commission', 'commercial_settlement'],
    [{}, '/admin/workspace/income/meeting_company_share', 'meeting'],
    [{ income_source: 'meeting_company_share' }, '/admin/workspace/income/all', 'meeting'],
    [{ income_source: 'membership' }, '/admin/workspace/income/all', 'payment_intent'],
    [{}, '/admin/payments/transactions', 'payment_transaction'],
    [{}, '/admin/payment_intents', 'payment_intent'],
    [{}, '/admin/finance/partner-payables', 'partner_payable'],
    [{}, '/admin/finance/earned-commissions', 'commission'],
    [{}, '/admin/finance/ledger', 'ledger'],
    [{}, '/admin/commercial/settlements', 'commercial_settlement'],
    [{}, '/admin/commercial/earnings', 'earning'],
    [{}, '/admin/workspace/expenses', 'expense'],
    [{}, '/admin/refunds', 'refund'],
    [{}, 'sales', ''],
    [{ source_type: '   ' }, 'vat', ''],
  ])('%j under %j is %j', (record, path, type) => {
    expect(financeSourceType(record, path)).toBe(type);
  });

  // register_source_id wins over source_id, and the record's own id comes last. A payment_intent
  // reference breaks that chain: it needs reference_id, and without one the result is null even
  // though id is 9, because the record's own id would point at a different document.
  it.each<[AdminRecord, string | null]>([
    [{ register_source_id: 7, source_id: 8, id: 9 }, '7'],
    [{ register_source_id: null, source_id: 8, id: 9 }, '8'],
    [{ id: 9 }, '9'],
    [{ reference_type: 'payment_intent', reference_id: 4, id: 9 }, '4'],
    [{ reference_type: 'payment_intent', id: 9 }, null],
    [{ source_id: '  ' }, null],
    [{}, null],
  ])('the source id of %j is %j', (record, id) => {
    expect(financeSourceId(record)).toBe(id);
  });
});

describe('receiptRows', () => {
  it('shows the rows in order, with the status in words and credit without debit', () => {
    const rows = receiptRows(
      {
        voucher_no: 'Record #12',
        created_at: '2024-03-05T18:30:00Z',
        account_public_id: 'KM-100011',
        purpose: 'membership_fee',
        status: 'pending_review',
        credit: 0,
      },
      false,
    );
    // 18:30 UTC is 00:30 the next day in Bangladesh (UTC+6), hence 06/03. "Record #" is stripped
    // from the reference. A credit of 0 is still a value and keeps its row, while the absent debit
    // gets no row.
    expect(rows).toEqual([
      { label: 'Reference', value: '12' },
      { label: 'Date / time (BD)', value: '06/03/2024 • 00:30' },
      { label: 'KinMel ID', value: 'KM-100011' },
      { label: 'Purpose', value: 'membership fee' },
      { label: 'Status', value: 'pending review' },
      { label: 'Credit', value: '৳0.00' },
    ]);
  });

  it('shows no Status row for a VAT receipt or a record without a status', () => {
    expect(receiptRows({ status: 'paid' }, true).map((row) => row.label)).not.toContain('Status');
    // Reference, date and purpose keep their rows and show a dash when empty. Account and Credit
    // rows are left out because their keys are absent, but debit is present, so its unreadable
    // value "x" still gets a row with a dash.
    expect(receiptRows({ debit: 'x' }, false).map((row) => [row.label, row.value])).toEqual([
      ['Reference', '—'],
      ['Date / time (BD)', '—'],
      ['Purpose', '—'],
      ['Debit', '—'],
    ]);
  });
});

describe('AdminFinanceReceipt', () => {
  it('shows the amount with its label and opens the source voucher, each path value encoded', async () => {
    server.onGet('/admin/finance/source/meeting/55').reply(200, {
      data: { title: 'Meeting invoice', fields: { Amount: 1500, Payer: 'Rahim' } },
    });
    renderScreen(
      <AdminFinanceReceipt
        record={{ source_type: 'meeting', source_id: 55, account_name: 'Rahim', amount: 1500 }}
        kind="/admin/finance/ledger"
        sourcePath="/admin/finance/ledger"
      />,
    );
    expect(screen.getByText('Statement details')).toBeTruthy();
    expect(screen.getByText('Rahim')).toBeTruthy();
    expect(screen.getByText('৳1500.00')).toBeTruthy();
    expect(screen.getByText('Amount')).toBeTruthy();
    fireEvent.press(screen.getByText('Source / মূল ভাউচার'));
    expect(await screen.findByText('Meeting invoice')).toBeTruthy();
    expect(screen.getByText('Master register • Source voucher')).toBeTruthy();
    expect(screen.getByText('Payer')).toBeTruthy();
    // The voucher prints its fields as received, so 1500 has no currency sign or decimals here,
    // unlike ৳1500.00 on the receipt.
    expect(screen.getByText('1500')).toBeTruthy();
    // Comparing the whole list also proves that opening the voucher sent a single request, and
    // that showing the receipt sent none.
    expect(server.history.get.map((request) => request.url)).toEqual([
      '/admin/finance/source/meeting/55',
    ]);
  });

  it('encodes a source id that would break the path', async () => {
    // The slashes become %2F, so the id stays one path segment; unencoded, "a/../b" would change
    // which resource is addressed. The record names no source type and no sourcePath is passed, so
    // "expense" is derived from kind.
    server
      .onGet('/admin/finance/source/expense/a%2F..%2Fb')
      .reply(200, { data: { title: 'Encoded' } });
    renderScreen(
      <AdminFinanceReceipt record={{ source_id: 'a/../b' }} kind="/admin/workspace/expenses" />,
    );
    fireEvent.press(screen.getByText('Source / মূল ভাউচার'));
    expect(await screen.findByText('Encoded')).toBeTruthy();
  });

  // The button needs both halves of the address. The first record has an id but no type, since
  // "sales" maps to none; the second has a type but its id resolves to null.
  it.each<[string, AdminRecord, string]>([
    ['no source type', { id: 3 }, 'sales'],
    [
      'an intent without a reference id',
      { reference_type: 'payment_intent', id: 3 },
      '/admin/finance/ledger',
    ],
  ])('offers no source button for %s', (_, record, kind) => {
    renderScreen(<AdminFinanceReceipt record={record} kind={kind} />);
    expect(screen.queryByText('Source / মূল ভাউচার')).toBeNull();
  });

  // Passing "vat" as kind is enough to switch the mode: the amount comes from vat_amount (15), not
  // from the gross amount (115), and the paid status is suppressed.
  it('reads the VAT in VAT mode, without a Status row', () => {
    renderScreen(
      <AdminFinanceReceipt
        record={{ vat_amount: 15, amount: 115, status: 'paid', title: 'vat_entry' }}
        kind="vat"
      />,
    );
    expect(screen.getByText('Vat entry')).toBeTruthy();
    expect(screen.getByText('৳15.00')).toBeTruthy();
    expect(screen.getByText('VAT Amount')).toBeTruthy();
    expect(screen.queryByText('Status')).toBeNull();
  });
});

describe('ReceiptReviewAction', () => {
  function Review() {
    return (
      <PageScaffold title="Review page">
        <></>
      </PageScaffold>
    );
  }

  // Pushes the receipt either on the root navigator or on the one that NavigatorView provides, so
  // one test body can cover both starting points.
  function TabHome({ onRoot }: { onRoot: boolean }) {
    const navigator = useNavigator();
    return (
      <Button
        onPress={() => {
          void (onRoot ? rootNavigator(navigator) : navigator).push(
            <AdminFinanceReceipt
              record={{ id: 1, amount: 5 }}
              kind="sales"
              action={<ReceiptReviewAction open={() => <Review />} />}
            />,
          );
        }}
      >
        Open receipt
      </Button>
    );
  }

  // The last number is the root navigator's depth once the review is open. A receipt on the root
  // counts together with the review, giving 2; a receipt inside the tab does not count, so the
  // review alone gives 1. In both cases one pop of the root must bring the receipt back.
  it.each([
    ['the root navigator', true, 2],
    ["a tab's navigator", false, 1],
  ])('opens the review on the root navigator when the receipt lies on %s', (_, onRoot, depth) => {
    const { navigator } = renderScreen(<NavigatorView home={<TabHome onRoot={onRoot} />} />);
    fireEvent.press(screen.getByText('Open receipt'));
    fireEvent.press(screen.getByText('Review / actions'));
    expect(navigator().depth).toBe(depth);
    expect(screen.getByText('Review page')).toBeTruthy();
    // The receipt stays below, hidden but mounted.
    act(() => {
      navigator().pop();
    });
    expect(screen.getByText('Statement details')).toBeTruthy();
  });
});

describe('AdminSourceVoucher', () => {
  it('chains to the source document of the entry', async () => {
    // The space in "PI 1" travels as %201, that is %20 followed by the 1. The answer's source
    // object then supplies the type and id of the next voucher, and the numeric 31 goes into the
    // path as text.
    server.onGet('/admin/finance/source/payment_intent/PI%201').reply(200, {
      data: { title: 'Intent', fields: {}, source: { type: 'membership_order', id: 31 } },
    });
    server
      .onGet('/admin/finance/source/membership_order/31')
      .reply(200, { data: { title: 'Order 31' } });
    renderScreen(<AdminSourceVoucher type="payment_intent" id="PI 1" />);
    fireEvent.press(await screen.findByText('মূল ইনভয়েস / ভাউচার খুলুন'));
    expect(await screen.findByText('Order 31')).toBeTruthy();
  });

  // A chain needs a non-blank type and an id that is present; a null id, an empty type or a
  // missing id each hide the button. The voucher itself still renders, even without a fields
  // object.
  it.each([[{ type: 'order', id: null }], [{ type: '', id: 3 }], [{ type: 'order' }]])(
    'offers no chain for the source %j',
    async (source) => {
      server
        .onGet('/admin/finance/source/payment_intent/1')
        .reply(200, { data: { title: 'Intent', source } });
      renderScreen(<AdminSourceVoucher type="payment_intent" id="1" />);
      expect(await screen.findByText('Intent')).toBeTruthy();
      expect(screen.queryByText('মূল ইনভয়েস / ভাউচার খুলুন')).toBeNull();
    },
  );

  // The first reply fails and is used up, so the tap on the error text reaches the second. A
  // refused request and a lost connection must look the same to the user, and the error has to
  // disappear after the reload succeeds.
  it.each([
    ['a 404', (config: never) => [404, { message: 'Not found' }] as const],
    ['no connection', connectionFailure],
  ])('shows the one error text for %s and loads again when it is tapped', async (_, reply) => {
    server.onGet('/admin/finance/source/expense/4').replyOnce(reply as never);
    server
      .onGet('/admin/finance/source/expense/4')
      .replyOnce(200, { data: { title: 'Expense 4' } });
    renderScreen(<AdminSourceVoucher type="expense" id="4" />);
    fireEvent.press(await screen.findByText(VOUCHER_ERROR));
    expect(await screen.findByText('Expense 4')).toBeTruthy();
    expect(screen.queryByText(VOUCHER_ERROR)).toBeNull();
  });

  it('reads an answer without a data object as an empty payload', async () => {
    // The array is not a data object and reads as empty, and the false success flag does not turn
    // the answer into an error. With no title in the payload, the heading is built from type and
    // id: "expense #4".
    server.onGet('/admin/finance/source/expense/4').reply(200, { success: false, data: [1, 2] });
    renderScreen(<AdminSourceVoucher type="expense" id="4" />);
    expect(await screen.findByText('expense #4')).toBeTruthy();
    expect(screen.queryByText(VOUCHER_ERROR)).toBeNull();
  });

  it('applies only the newest load when an older answer arrives later', async () => {
    const older = deferred();
    const newer = deferred();
    // Three loads are lined up: the first fails to bring up the retry text, the next is held as
    // the older answer, and the last as the newer one.
    server.onGet('/admin/finance/source/expense/4').replyOnce(500, {});
    server.onGet('/admin/finance/source/expense/4').replyOnce(older.reply);
    server.onGet('/admin/finance/source/expense/4').replyOnce(newer.reply);
    renderScreen(<AdminSourceVoucher type="expense" id="4" />);
    const retry = await screen.findByText(VOUCHER_ERROR);
    // Two taps in one frame start two loads.
    act(() => {
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    // One initial load plus two retries. Waiting for all three makes sure that both held replies
    // are attached to their requests before either is released.
    await waitFor(() => expect(server.history.get).toHaveLength(3));
    await act(async () => {
      newer.release(200, { data: { title: 'Newest' } });
    });
    expect(await screen.findByText('Newest')).toBeTruthy();
    // The older answer is successful and well formed, so only its order may disqualify it. Without
    // that check it would overwrite "Newest".
    await act(async () => {
      older.release(200, { data: { title: 'Stale' } });
    });
    expect(screen.getByText('Newest')).toBeTruthy();
    expect(screen.queryByText('Stale')).toBeNull();
  });
});

describe('auditCheckView', () => {
  // The second line prefers the reason and falls back to the sample ids, so the third field of
  // "intents" hides its [1]. A count of 0 is printed, a missing one becomes a dash. A check that
  // is not an object still gives a full view, and it does not count as passed.
  it.each([
    [
      'ledger_balance',
      { status: 'failed', sample_ids: [3, 8, 9] },
      { title: 'ledger balance', firstLine: 'failed • —', secondLine: '[3, 8, 9]', passed: false },
    ],
    [
      'intents',
      { status: 'passed', count: 0, reason: 'All matched', sample_ids: [1] },
      { title: 'intents', firstLine: 'passed • 0', secondLine: 'All matched', passed: true },
    ],
    ['odd', 'not an object', { title: 'odd', firstLine: '— • —', secondLine: '', passed: false }],
  ])('%j %j reads %j', (key, value, view) => {
    expect(auditCheckView(key, value)).toEqual(view);
  });
});

describe('AdminFinanceAudit', () => {
  // One check passes with a count and without samples, the other fails with samples and without a
  // count, so each shows a different gap in the text.
  const PAYLOAD = {
    data: {
      status: 'attention',
      checks: {
        ledger_balance: { status: 'passed', count: 2 },
        orphan_payables: { status: 'failed', sample_ids: [3, 8, 9] },
      },
      limits: { sample: 20 },
    },
  };

  it('lists the result, each check and the limits', async () => {
    await saveToken('t');
    server.onGet('/admin/finance/reconciliation').reply(200, PAYLOAD);
    renderScreen(<AdminFinanceAudit />);
    expect(screen.getByText('Finance reconciliation')).toBeTruthy();
    expect(screen.getByText(AUDIT_NOTE)).toBeTruthy();
    expect(await screen.findByText('Result: attention')).toBeTruthy();
    expect(screen.getByText('ledger balance')).toBeTruthy();
    // Both lines of a check are joined by a line break. This check has neither reason nor sample
    // ids, so nothing follows the break.
    expect(screen.getByText('passed • 2\n')).toBeTruthy();
    expect(screen.getByText('failed • —\n[3, 8, 9]')).toBeTruthy();
    // Limits are printed as unquoted key and value pairs, not as JSON.
    expect(screen.getByText('{sample: 20}')).toBeTruthy();
    expect(screen.getByLabelText('Passed')).toBeTruthy();
    expect(screen.getByLabelText('Needs review')).toBeTruthy();
  });

  it('shows its error text and loads again from it', async () => {
    // The body is not JSON, so the failure has to be shown from the fixed error text and not from
    // anything in the answer.
    server.onGet('/admin/finance/reconciliation').replyOnce(503, '<html>');
    server.onGet('/admin/finance/reconciliation').replyOnce(200, PAYLOAD);
    renderScreen(<AdminFinanceAudit />);
    fireEvent.press(await screen.findByText(AUDIT_ERROR));
    expect(await screen.findByText('Result: attention')).toBeTruthy();
  });

  it('keeps the newest refresh when the older answer comes last', async () => {
    const first = deferred();
    const second = deferred();
    server.onGet('/admin/finance/reconciliation').replyOnce(first.reply);
    server.onGet('/admin/finance/reconciliation').replyOnce(second.reply);
    renderScreen(<AdminFinanceAudit />);
    // The first request must be out before Refresh is pressed; otherwise it would not be certain
    // which load receives which held reply.
    await waitFor(() => expect(server.history.get).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(server.history.get).toHaveLength(2));
    await act(async () => {
      second.release(200, { data: { status: 'ok', checks: {} } });
    });
    expect(await screen.findByText('Result: ok')).toBeTruthy();
    // By now the newer result is on screen, and the late answer must be dropped although it
    // succeeded.
    await act(async () => {
      first.release(200, { data: { status: 'stale', checks: {} } });
    });
    expect(screen.getByText('Result: ok')).toBeTruthy();
    expect(screen.queryByText('Result: stale')).toBeNull();
  });

  // Failures need the same order check as successes. Without it, the late 500 would put the error
  // text over a result that is newer than the failed request.
  it('drops an older failure that lands after a newer success', async () => {
    const first = deferred();
    server.onGet('/admin/finance/reconciliation').replyOnce(first.reply);
    server.onGet('/admin/finance/reconciliation').replyOnce(200, { data: { status: 'ok' } });
    renderScreen(<AdminFinanceAudit />);
    await waitFor(() => expect(server.history.get).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Result: ok')).toBeTruthy();
    await act(async () => {
      first.release(500, {});
    });
    expect(screen.queryByText(AUDIT_ERROR)).toBeNull();
    expect(screen.getByText('Result: ok')).toBeTruthy();
  });
});
