/*
 * Covers the page that confirms a withdrawal payout, from the rules for its voucher file to the
 * request it posts. acceptVoucher and PayoutKeyHolder are tested directly; the other tests go
 * through open, which pushes the page and records when it closes. The idempotency key ties the
 * parts together: equal entries must repeat it on a retry, and an edited entry must get a new one.
 * The picker is a mock that answers as dismissed unless a test queues a file or an error.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';

import { filePicker, type PickedFile } from '../../../../platform/file_picker';
import { AdminWithdrawalService } from '../../../../services/admin_withdrawal_service';
import { fakeServer } from '../../../../test_support/api';
import { settle } from '../../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../test_support/render';
import {
  ATTACH_LABEL,
  ConfirmWithdrawalPayout,
  PayoutKeyHolder,
  VOUCHER_MAX_BYTES,
  acceptVoucher,
} from '../confirm_withdrawal_payout_screen';

// Keys from a counter, so a new key is told from a kept one.
jest.mock('../../../../platform/secure_random', () => {
  // The counter lives inside the factory because jest hoists jest.mock above the imports, where
  // outer variables are not yet set.
  let next = 0;
  return { secureRandom: { bytes: (n: number) => new Uint8Array(n), uuid: () => `key-${++next}` } };
});

silenceRefusalPrompt();

const pickFile = filePicker.pickFile as jest.Mock;
// mockReset also drops once-answers left in the queue, which mockClear would keep. The null
// default then acts as a picker closed without a choice.
beforeEach(() => pickFile.mockReset().mockResolvedValue(null));

/**
 * The comma in <T,> keeps the parser from reading the type parameter as a JSX tag in a .tsx file.
 */
const last = <T,>(list: T[]): T => list[list.length - 1];

const RECORD = {
  id: 5,
  account_name: 'Nadia Rahman',
  amount: '1500.00',
  method: 'bkash',
  account_number: '017',
};

/**
 * Makes a picked file whose size is only claimed, so the 10 MB cases need no large buffer. The
 * extension is what follows the last dot, in lower case: 'SLIP.JPEG' gives 'jpeg', and a name
 * without a dot gives ''. Pass null for missing bytes, since undefined would bring back the
 * default three.
 */
function file(
  name: string,
  size: number,
  bytes: Uint8Array | null = new Uint8Array([1, 2, 3]),
): PickedFile {
  const dot = name.lastIndexOf('.');
  return {
    name,
    extension: dot < 0 ? '' : name.slice(dot + 1).toLowerCase(),
    size,
    bytes,
    path: null,
  };
}

function partNames(server: MockAdapter, index: number): string[] {
  const form = server.history.post[index].data as unknown as {
    entries(): Iterable<[string, unknown]>;
  };
  return [...form.entries()].map(([name]) => name);
}

async function open(setup: (server: MockAdapter) => void = () => {}) {
  const { client, server } = fakeServer();
  setup(server);
  const view = renderScreen(<></>);
  // closed turns true when the promise from push resolves, that is when the page leaves. It is
  // handed out as a function because a plain boolean would be copied while still false.
  let closed = false;
  act(() => {
    void view
      .navigator()
      .push(
        <ConfirmWithdrawalPayout record={RECORD} service={new AdminWithdrawalService(client)} />,
      )
      .then(() => {
        closed = true;
      });
  });
  await settle();
  return { server, closed: () => closed };
}

const typeReference = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Transaction / transfer reference'), text);
const confirm = async () => {
  fireEvent.press(screen.getByLabelText('Confirm successful payout'));
  await settle();
};

describe('voucher rules', () => {
  // The size limit is inclusive, and a fitting name and size are not enough: without its bytes a
  // file has nothing to upload and is refused.
  it.each([
    ['a PDF of exactly 10 MB', true, file('slip.pdf', VOUCHER_MAX_BYTES)],
    ['one byte more', false, file('slip.pdf', VOUCHER_MAX_BYTES + 1)],
    ['a JPEG in capitals', true, file('SLIP.JPEG', 10)],
    ['a file without its bytes', false, file('slip.png', 10, null)],
    ['another kind of file', false, file('slip.gif', 10)],
  ])('%s: accepted %s', (_, accepted, picked) => {
    expect(acceptVoucher(picked) !== null).toBe(accepted);
  });
});

describe('the key', () => {
  it('stays for the same entries and changes with any of them', () => {
    let n = 0;
    const keys = new PayoutKeyHolder(() => `k${++n}`);
    const voucher = { name: 'a.pdf', size: 3, bytes: new Uint8Array([1, 2, 3]), path: null };
    expect(keys.keyFor({ reference: 'R1', note: '', voucher })).toBe('k1');
    // Surrounding blanks do not count as a change: ' R1 ' equals 'R1' and a note of two spaces
    // equals ''. The voucher is a new object with the same values, so object identity must not
    // matter either.
    expect(keys.keyFor({ reference: ' R1 ', note: '  ', voucher: { ...voucher } })).toBe('k1');
    // Only the last byte differs, while name and size stay the same, so the contents must take
    // part in the comparison.
    expect(
      keys.keyFor({
        reference: 'R1',
        note: '',
        voucher: { ...voucher, bytes: new Uint8Array([1, 2, 4]) },
      }),
    ).toBe('k2');
    expect(keys.keyFor({ reference: 'R1', note: 'x', voucher })).toBe('k3');
    expect(keys.keyFor({ reference: 'R1', note: 'x', voucher: null })).toBe('k4');
  });
});

describe('confirming a payout', () => {
  it('refuses a reference of blanks before any request', async () => {
    const { server } = await open();
    typeReference('   ');
    await confirm();
    expect(screen.getByText('Enter the actual transaction reference.')).toBeTruthy();
    expect(server.history.post).toHaveLength(0);
  });

  it('without a voucher sends the reference and note only, and closes on success', async () => {
    const { server, closed } = await open((fake) => {
      fake.onPost('/admin/wallet/withdrawals/5/paid').reply(200, { success: true });
    });
    typeReference(' TRX-9 ');
    await confirm();
    expect(partNames(server, 0)).toEqual(['payout_reference', 'admin_note']);
    expect(closed()).toBe(true);
  });

  it('keeps every entry after a refusal and retries the same entries with the same key', async () => {
    const { server, closed } = await open((fake) => {
      // Three answers in order: a 422 refusal, a 500, then success. The first two posts carry the
      // same entries and so the same key; changing the reference to TRX-10 before the third brings
      // a new key. The voucher must survive both failures to appear in that last form.
      fake
        .onPost('/admin/wallet/withdrawals/5/paid')
        .replyOnce(422, { message: 'Request is no longer approved' })
        .onPost('/admin/wallet/withdrawals/5/paid')
        .replyOnce(500, {})
        .onPost('/admin/wallet/withdrawals/5/paid')
        .reply(200, { success: true });
    });
    pickFile.mockResolvedValueOnce(file('slip.pdf', 3));
    fireEvent.press(screen.getByLabelText(ATTACH_LABEL));
    await settle();
    typeReference('TRX-9');
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), 'sent by bKash');
    await confirm();
    expect(screen.getByText('Request is no longer approved')).toBeTruthy();
    expect(screen.getByLabelText('Transaction / transfer reference').props.value).toBe('TRX-9');
    expect(screen.getByLabelText('slip.pdf')).toBeTruthy();
    await confirm();
    typeReference('TRX-10');
    await confirm();
    const keys = server.history.post.map((request) => request.headers?.['Idempotency-Key']);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(partNames(server, 2)).toEqual(['payout_reference', 'admin_note', 'voucher']);
    expect(closed()).toBe(true);
  });

  it('one tap sends one request while it runs', async () => {
    let answer: (value: [number, unknown]) => void = () => {};
    const { server } = await open((fake) => {
      // The reply stays open until answer is called, so both presses below fall before the request
      // has finished.
      fake.onPost('/admin/wallet/withdrawals/5/paid').reply(
        () =>
          new Promise((resolve) => {
            answer = resolve;
          }),
      );
    });
    typeReference('TRX-9');
    fireEvent.press(screen.getByLabelText('Confirm successful payout'));
    fireEvent.press(screen.getByLabelText('Confirm successful payout'));
    await settle();
    expect(screen.getByLabelText('Confirm successful payout')).toBeDisabled();
    expect(server.history.post).toHaveLength(1);
    await act(async () => answer([200, { success: true }]));
  });
});

describe('picking the voucher', () => {
  it('a refused file keeps the earlier one; a second valid file replaces it; remove drops it', async () => {
    await open();
    pickFile.mockResolvedValueOnce(file('first.png', 10));
    fireEvent.press(screen.getByLabelText(ATTACH_LABEL));
    await settle();
    pickFile.mockResolvedValueOnce(file('huge.pdf', VOUCHER_MAX_BYTES + 1));
    // Once a file is chosen the button is labelled with its name, and pressing it opens the picker
    // again.
    fireEvent.press(screen.getByLabelText('first.png'));
    await settle();
    expect(screen.getByText('Choose a JPG, PNG or PDF up to 10 MB.')).toBeTruthy();
    expect(screen.getByLabelText('first.png')).toBeTruthy();

    pickFile.mockResolvedValueOnce(file('second.jpg', 10));
    fireEvent.press(screen.getByLabelText('first.png'));
    await settle();
    expect(screen.getByLabelText('second.jpg')).toBeTruthy();
    expect(screen.queryByText('Choose a JPG, PNG or PDF up to 10 MB.')).toBeNull();
    expect(last(pickFile.mock.calls)[0]).toEqual({
      extensions: ['jpg', 'jpeg', 'png', 'pdf'],
      withBytes: true,
    });

    fireEvent.press(screen.getByLabelText('Remove attachment'));
    expect(screen.getByLabelText(ATTACH_LABEL)).toBeTruthy();
    expect(screen.queryByLabelText('Remove attachment')).toBeNull();
  });

  it('a failing picker says so; a dismissed one changes nothing', async () => {
    await open();
    pickFile.mockRejectedValueOnce(new Error('no picker'));
    fireEvent.press(screen.getByLabelText(ATTACH_LABEL));
    await settle();
    expect(screen.getByText('Could not select a voucher. Please try again.')).toBeTruthy();
    // Nothing is queued now, so the picker answers null; the earlier message must stay, because a
    // dismissal changes nothing.
    fireEvent.press(screen.getByLabelText(ATTACH_LABEL));
    await settle();
    expect(screen.getByText('Could not select a voucher. Please try again.')).toBeTruthy();
  });

  it('limits the reference to 150 characters and the note to 1000', async () => {
    await open();
    expect(screen.getByLabelText('Transaction / transfer reference').props.maxLength).toBe(150);
    expect(screen.getByLabelText('Note (optional)').props.maxLength).toBe(1000);
  });
});
