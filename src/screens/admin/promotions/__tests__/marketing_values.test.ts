/*
 * Checks the functions behind the email marketing screens: request paths, request bodies, field
 * errors, button lists and the texts shown to the admin. Most cases call a function directly with
 * a small record; the API client alone runs against a fake server. Many rows use values of the
 * wrong type or missing keys, to pin down what the screens show for incomplete answers. The
 * scheduling cases follow one instant from Bangladesh wall time to UTC and back.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { fakeServer } from '../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { MarketingImageFormatError } from '../../reviews/marketing_image_format';
import { contactsPath, contactTitle, importSummary } from '../marketing_contacts_screen';
import { deliveriesPath, deliveryLine } from '../delivery_report_screen';
import {
  actionBody,
  actionMessage,
  attachmentSize,
  bangladeshForm,
  bangladeshInstant,
  bangladeshPickerStart,
  detailsButtons,
  queueMessage,
} from '../email_details_screen';
import { hubCounters, senderTileLine } from '../admin_email_marketing_screen';
import { MARKETING_RETRY, _MarketingApi } from '../marketing_client';
import { senderBody, senderFieldError, type SenderForm } from '../marketing_sender_screen';

silenceRefusalPrompt();

/**
 * Builds the error axios raises for a refused request. Status and message are fixed, so the cases
 * differ in the response body alone, which is where the shown text comes from.
 */
function httpFailure(data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('Request failed with status code 422', 'ERR_BAD_REQUEST', config, null, {
    status: 422,
    statusText: '',
    headers: {},
    config,
    data,
  });
}

describe('_MarketingApi', () => {
  // With an errors object, the messages of its first key are joined and later keys are ignored, so
  // "x" for subject does not appear. The text of an unknown error such as "boom" is not shown; the
  // general retry text replaces it.
  it.each<[string, unknown, string]>([
    ['the first errors entry joined by blanks', httpFailure({ errors: { name: ['Too long', 'Bad'], subject: ['x'] } }), 'Too long Bad'],
    ['an errors list falls through to the message', httpFailure({ errors: ['a'], message: 'Refused' }), 'Refused'],
    ['a message', httpFailure({ message: 'Version changed' }), 'Version changed'],
    ['a body that is no object', httpFailure('oops'), MARKETING_RETRY],
    ['a format failure', new MarketingImageFormatError('Choose a JPG, PNG or PDF file.'), 'Choose a JPG, PNG or PDF file.'],
    ['anything else', new Error('boom'), MARKETING_RETRY],
  ])('error: %s', (_, failure, text) => {
    expect(_MarketingApi.error(failure)).toBe(text);
  });

  it('sends the sensitive flag, copies data and refuses "success" false or a missing data object', async () => {
    const { server } = fakeServer();
    const seen: unknown[] = [];
    server.onGet('/admin/email-marketing?page=1').reply((config) => {
      // Keeps the extra request options, so the test can check below that the sensitive flag went
      // out with the read.
      seen.push(config.extra);
      return [200, { success: true, data: { attempts_24h: 3 } }];
    });
    // Two single-use answers on one path are given out in the order they were added: the refusal
    // to the first write, the answer without data to the second.
    server.onPost('/admin/email-marketing/contacts/preview').replyOnce(200, { success: false, message: 'List too large' });
    server.onPost('/admin/email-marketing/contacts/preview').replyOnce(200, { success: true, message: 'ok' });
    await expect(_MarketingApi.get('?page=1')).resolves.toEqual({ attempts_24h: 3 });
    expect(seen).toEqual([{ sensitive: true }]);
    // The catch turns the rejection into a plain value, which can then be passed to error() just
    // as a screen would do.
    const refused = await _MarketingApi.write('/contacts/preview', { csv: '' }).catch((e: unknown) => e);
    expect(_MarketingApi.error(refused)).toBe('List too large');
    const empty = await _MarketingApi.write('/contacts/preview', { csv: '' }).catch((e: unknown) => e);
    // Success without a data object counts as a failure, and its message "ok" must not be shown as
    // an error text.
    expect(_MarketingApi.error(empty)).toBe(MARKETING_RETRY);
    server.restore();
  });
});

describe('the hub', () => {
  // The address is shown only when enabled is exactly true. The number 1 and the string "true"
  // count as not configured, and so does a missing overview.
  it.each([
    [{ settings: { enabled: true, from_address: 'offers@kinmel.test' } }, 'offers@kinmel.test'],
    [{ settings: { enabled: 1, from_address: 'a@b' } }, 'Configure promotions mailbox'],
    [{ settings: { enabled: 'true', from_address: 'a@b' } }, 'Configure promotions mailbox'],
    [{ settings: { enabled: false } }, 'Configure promotions mailbox'],
    [null, 'Configure promotions mailbox'],
  ])('sender tile for %j', (overview, line) => {
    expect(senderTileLine(overview)).toBe(line);
  });

  // The daily limit comes from the settings, so without them there is nothing to show, even if
  // attempts are known. A missing worker time reads "Not yet".
  it('shows counters only with settings', () => {
    expect(hubCounters({ attempts_24h: 4 })).toBeNull();
    expect(hubCounters({ attempts_24h: 4, settings: { per_day: 80 } })).toBe(
      'Attempts in the last 24 hours: 4 / 80\nWorker last checked: Not yet — start the Laravel scheduler\n' +
        'Accepted means SMTP accepted the email. Inbox delivery, opens and clicks are not tracked.',
    );
  });
});

/**
 * A form that passes the field checks, with blanks around host, port and password to show which of
 * them are trimmed. Overrides are spread last.
 */
const form = (over: Partial<SenderForm> = {}): SenderForm => ({
  host: ' smtp.kinmel.test ',
  port: ' 465 ',
  username: 'promo',
  password: ' secret ',
  from_address: 'offers@kinmel.test',
  from_name: 'KinMel',
  reply_to: '',
  public_base_url: 'https://api.kinmel.test/api',
  business_address: 'Dhaka',
  per_minute: '2',
  per_hour: '20',
  per_day: '80',
  ...over,
});

describe('the sender', () => {
  // Blanks can be part of a password, so it goes out unchanged while " 465 " becomes the number
  // 465. An empty reply address is still sent as an empty string.
  it('sends every key: the password as typed, the rest trimmed, the numbers as numbers', () => {
    expect(
      senderBody(form(), { version: 4, enabled: true, encryption: 'ssl', clearSecret: false, reason: ' Mailbox moved here ' }),
    ).toEqual({
      host: 'smtp.kinmel.test',
      port: 465,
      username: 'promo',
      password: ' secret ',
      from_address: 'offers@kinmel.test',
      from_name: 'KinMel',
      reply_to: '',
      public_base_url: 'https://api.kinmel.test/api',
      business_address: 'Dhaka',
      per_minute: 2,
      per_hour: 20,
      per_day: 80,
      version: 4,
      enabled: true,
      encryption: 'ssl',
      clear_secret: false,
      reason: 'Mailbox moved here',
    });
  });

  // The boolean says whether sending is switched on. Base URL and business address become required
  // only then, whereas the host is required even when it is off. A plus sign and outer blanks
  // still make a whole number; a fraction does not.
  it.each<[keyof SenderForm, string, boolean, string | null]>([
    ['host', '  ', false, 'Required'],
    ['password', '', true, null],
    ['reply_to', '', true, null],
    ['public_base_url', '', false, null],
    ['public_base_url', '', true, 'Required'],
    ['business_address', ' ', true, 'Required'],
    ['business_address', '', false, null],
    ['port', '2525.5', false, 'Enter a whole number'],
    ['port', ' +587 ', false, null],
    ['per_day', 'ten', false, 'Enter a whole number'],
    ['public_base_url', 'http://api.kinmel.test/api', false, 'Enter an https:// address'],
    ['public_base_url', 'https://api.kinmel.test/api', true, null],
  ])('%s %j (enabled %s): %s', (key, value, enabled, error) => {
    expect(senderFieldError(key, value, enabled)).toBe(error);
  });
});

describe('contacts and import', () => {
  // The plus must be encoded as %2B, because a bare plus in a query is commonly read as a blank.
  // An empty search keeps its parameter.
  it('trims and encodes the search', () => {
    expect(contactsPath('subscribed', 3, '  a+b c@x.test ')).toBe(
      '/contacts?status=subscribed&page=3&search=a%2Bb%20c%40x.test',
    );
    expect(contactsPath('suppressed', 1, '')).toBe('/contacts?status=suppressed&page=1&search=');
  });

  it('titles a contact by name, else address', () => {
    expect(contactTitle({ name: 'Rahim', email: 'r@x' })).toBe('Rahim');
    expect(contactTitle({ name: '', email: 'r@x' })).toBe('r@x');
    expect(contactTitle({ email: 'r@x' })).toBe('r@x');
  });

  it('summarises an import', () => {
    expect(importSummary({ added: 5, existing: 1, suppressed: 0, invalid: 2, duplicates: 1 })).toBe(
      'Added 5 · Existing 1 · Suppressed 0 · Invalid 2 · Duplicates 1',
    );
  });
});

describe('sending report', () => {
  // "all" is no status of a delivery, so the status parameter is left out for it.
  it.each([
    ['all', '/campaigns/9/deliveries?page=1'],
    ['failed', '/campaigns/9/deliveries?page=1&status=failed'],
  ] as const)('filter %s', (status, path) => {
    expect(deliveriesPath(9, 1, status)).toBe(path);
  });

  // The attempt time has the second line to itself, which stays empty when there is no time; an
  // error code therefore lands on the third line. The numbers and booleans 1 and true mark a test,
  // the string "1" does not.
  it.each([
    [{ status: 'accepted', is_test: 1, attempted_at: '2025-03-01 10:00' }, 'accepted · TEST\n2025-03-01 10:00'],
    [{ status: 'accepted', is_test: true }, 'accepted · TEST\n'],
    [{ status: 'accepted', is_test: '1' }, 'accepted\n'],
    [{ status: 'failed', error_code: 'smtp_550' }, 'failed\n\nsmtp_550'],
  ])('delivery %j', (delivery, line) => {
    expect(deliveryLine(delivery)).toBe(line);
  });

  // The id becomes part of the path. The check throws at once instead of returning a rejected
  // promise, so the call is wrapped in a function here.
  it('refuses an id that is no whole number before sending', () => {
    expect(() => deliveriesPath(1.5, 1, 'all')).toThrow();
  });
});

describe('campaign details', () => {
  // Test email and the report are offered for every status listed. Editing and scheduling need a
  // draft, pausing needs queued or sending, and a status the app does not know gets the same two
  // buttons as a sent campaign.
  it.each([
    ['draft', ['Edit draft', 'Test email', 'Sending report', 'Schedule', 'Confirm & queue emails', 'Cancel campaign']],
    ['queued', ['Test email', 'Sending report', 'Pause sending', 'Cancel campaign']],
    ['sending', ['Test email', 'Sending report', 'Pause sending', 'Cancel campaign']],
    ['paused', ['Test email', 'Sending report', 'Resume pending emails', 'Cancel campaign']],
    ['sent', ['Test email', 'Sending report']],
    ['archived_by_server', ['Test email', 'Sending report']],
  ])('%s offers %j', (status, buttons) => {
    expect(detailsButtons(status)).toEqual(buttons);
  });

  it('reads 23 March 2025 03:30 as Bangladesh time', () => {
    // The month counts from 1 here, unlike in Date. Bangladesh is six hours ahead of UTC, so 03:30
    // on the 23rd is 21:30 on the 22nd.
    const instant = bangladeshInstant(2025, 3, 23, { hour: 3, minute: 30 });
    expect(instant.toISOString()).toBe('2025-03-22T21:30:00.000Z');
    expect(bangladeshForm(instant)).toBe('2025-03-23T03:30');
    expect(actionBody('queue', 3, instant)).toEqual({
      confirm: true,
      version: 3,
      reason: 'Admin confirmed marketing campaign queue',
      scheduled_at: '2025-03-22T21:30:00.000Z',
    });
    expect(queueMessage(120, 'Newsletter', instant)).toBe(
      'Queue email to 120 subscribed contacts in Newsletter?\nScheduled for 2025-03-23T03:30 Bangladesh time.\n' +
        'Pause stops unclaimed messages; a message already sending may finish.',
    );
  });

  it('starts the pickers on the Bangladesh day and time, not the device one', () => {
    // 22 March 2025 20:15 UTC: still the 22nd in Los Angeles, already 02:15 on the 23rd in Dhaka.
    const start = bangladeshPickerStart(new Date('2025-03-22T20:15:00Z'));
    // The dates carry the Bangladesh calendar day in their local fields, so they must be read with
    // the local getters; they are not the instant itself. The last day offered lies one year after
    // the first.
    expect([start.first.getFullYear(), start.first.getMonth() + 1, start.first.getDate()]).toEqual([2025, 3, 23]);
    expect([start.last.getFullYear(), start.last.getMonth() + 1, start.last.getDate()]).toEqual([2026, 3, 23]);
    expect(start.time).toEqual({ hour: 2, minute: 15 });
  });

  it('sends no start time without one and words the other actions by their word', () => {
    expect(queueMessage(5, 'L', null).split('\n')[1]).toBe('Start on the next scheduler run.');
    // An unknown version is sent as null, so the key stays in the JSON; an undefined value would
    // drop out of it.
    expect(actionBody('queue', undefined, null)).toEqual({
      confirm: true,
      version: null,
      reason: 'Admin confirmed marketing campaign queue',
    });
    // A start time belongs to queueing. One passed along with another action is left out of the
    // body.
    expect(actionBody('pause', 2, new Date())).not.toHaveProperty('scheduled_at');
    expect(actionMessage('pause')).toBe(
      'pause this campaign? Sent messages cannot be recalled. Failed or unknown sends are not retried automatically.',
    );
  });

  // Sizes are rounded up to whole kilobytes: 1 byte reads 1 KB, and 1025 bytes, one more than
  // 1024, read 2 KB. A missing size counts as 0.
  it.each([
    [1, '1 KB'],
    [1024, '1 KB'],
    [1025, '2 KB'],
    [undefined, '0 KB'],
  ])('attachment of %s bytes reads %s', (size, text) => {
    expect(attachmentSize(size)).toBe(text);
  });
});
