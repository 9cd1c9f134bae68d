/*
 * Sends links through a DeepLinkDispatcher that works against a fake server and a rendered
 * navigator, then checks which requests were made, which pages were pushed and which snack bar
 * text appeared. Referral links, invitation links and payment returns each have a group, and a
 * last group reaches the dispatcher through startLinkHandling. setup() builds a fresh server, view
 * and dispatcher for a test, while the snack bar, secure storage and navigator key are
 * module-level objects that the tests share. A link has to be handled inside act and then settled
 * before the pages are read, because pages open after asynchronous work.
 */
import { act, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { DeepLinks } from '../../../platform/deep_links';
import { secureStorage } from '../../../platform/secure_storage';
import { InvitationPasswordSetupScreen } from '../invitation_password_setup_screen';
import { RegisterScreen } from '../register_screen';
import { fakeServer, saveToken } from '../../../test_support/api';
import { unwrapLazy } from '../../../test_support/lazy';
import { renderScreen } from '../../../test_support/render';
import { snackBars } from '../../../ui/snack_bar';
import { DeepLinkDispatcher, startLinkHandling } from '../../../services/deep_link_dispatch';
import { FacilityPromptService } from '../../../services/facility_prompt_service';
import { PaymentIntentService } from '../../../services/payment_intent_service';
import { PaymentReturnService } from '../../../services/payment_return_service';
import { PENDING_REFERRAL_KEY, ReferralAttributionService } from '../../../services/referral_attribution_service';

// The registration page has tests of its own; here only its opening counts.
jest.mock('../register_screen', () => ({ RegisterScreen: () => null }));

/**
 * Whole seconds, to match clicked_at and expires_at; the referral service's clock gets NOW * 1000.
 * Taking the time once keeps the referral 5 seconds old and 600 seconds from expiry however long
 * the run lasts.
 */
const NOW = Math.floor(Date.now() / 1000);
const TOKEN = 'inv_7f3a9c2e41';
const INVITATION = { success: true, data: { full_name: 'Rafi Ahmed', phone: '018', account_type: 'customer' } };
const REFERRAL = {
  success: true,
  data: { code: 'NADIA1', type: 'customer', token: 't', clicked_at: NOW - 5, expires_at: NOW + 600 },
};

/**
 * A real 30 ms pause inside act, so that promises, lazy page code and state updates started by a
 * link are flushed before the assertions. It relies on real timers; under fake ones this timeout
 * would not fire by itself.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

/**
 * `mounted` is what the host answers when asked whether the root view still exists, so false plays
 * a link that finishes after the root has gone. The referral and payment services share the fake
 * server's client, which makes their requests show up in server.history.
 */
function setup({ mounted = true }: { mounted?: boolean } = {}) {
  const { client, server } = fakeServer();
  // The optional group lets one answer serve both /invitations/ and /business-invitations/, so a
  // test may use inv_ and biz_ tokens without further set-up.
  server.onGet(new RegExp('^/(business-)?invitations/')).reply(200, INVITATION);
  const view = renderScreen(<Text>Home</Text>);
  const paymentReturns = new PaymentReturnService();
  const refreshDashboard = jest.fn(async () => true);
  const host = { isMounted: jest.fn(() => mounted), dashboard: () => ({ refreshDashboard }) };
  const dispatcher = new DeepLinkDispatcher(host, {
    referrals: new ReferralAttributionService(client, secureStorage, undefined, undefined, () => NOW * 1000),
    paymentReturns,
    paymentIntents: new PaymentIntentService(client),
  });
  // Pages are lazily loaded entries; by the time a test looks, their code is there.
  const pages = () =>
    view.navigator().entries.map((entry) => unwrapLazy((entry.element as React.ReactElement).type));
  // Waits for the dispatcher's own promise first and then for work that can outlast it, such as
  // the opened page's lazy code and its invitation load.
  const handle = async (link: string) => {
    await act(() => dispatcher.handleLink(link));
    await settle();
  };
  return { server, view, dispatcher, paymentReturns, refreshDashboard, host, pages, handle };
}

// Only `handle` is stubbed; the service's navigatorKey stays real because the tests open pages
// through it. The snack bar is cleared since a message left by an earlier test would break the
// checks that expect none.
beforeEach(() => {
  jest.spyOn(FacilityPromptService, 'handle').mockImplementation(() => {});
  snackBars.hideCurrent();
});
// Undoes the spy on FacilityPromptService. The jest.mock replacement of the registration page is
// not a spy and stays for the whole run.
afterEach(() => jest.restoreAllMocks());

// In the table, the second link carries both a ref and an invitation token. The ref decides:
// registration opens and the invitation page does not.
describe('referral links', () => {
  it.each([
    'kinmel://referral?ref=NADIA1',
    'kinmel://invite?ref=NADIA1&token=inv_7f3a9c2e41',
    'https://kinmel.app/invite?ref=NADIA1',
    'https://www.kinmel.app/invite?ref=NADIA1',
  ])('%s is captured and opens registration', async (link) => {
    const { server, pages, handle } = setup();
    server.onGet('/referral-attribution/capture').reply(200, REFERRAL);
    await handle(link);
    expect(server.history.get.filter((r) => r.url === '/referral-attribution/capture')).toHaveLength(1);
    expect(pages()).toEqual([RegisterScreen]);
    expect(await secureStorage.read(PENDING_REFERRAL_KEY)).not.toBeNull();
  });

  // The parameter's presence makes this a referral link, even without a code. With nothing to
  // capture, the request is skipped but the page still opens.
  it('an empty "ref" sends nothing and still opens registration', async () => {
    const { server, pages, handle } = setup();
    await handle('kinmel://referral?ref=');
    expect(server.history.get).toHaveLength(0);
    expect(pages()).toEqual([RegisterScreen]);
  });

  it('is ignored while someone is signed in: nothing sent, stored or opened', async () => {
    const { server, pages, handle } = setup();
    // A saved token is all that counts as signed in here; no request is made to check it, as the
    // empty history shows.
    await saveToken('tok');
    await handle('kinmel://referral?ref=NADIA1');
    expect(server.history.get).toHaveLength(0);
    expect(await secureStorage.read(PENDING_REFERRAL_KEY)).toBeNull();
    expect(pages()).toEqual([]);
  });

  it('takes only the first of two links, and the next one after registration closed', async () => {
    const { server, view, dispatcher, pages, handle } = setup();
    server.onGet('/referral-attribution/capture').reply(200, REFERRAL);
    // Both calls start before either has finished, so SECOND meets a referral still in progress.
    // It is dropped, not queued: only FIRST is ever sent.
    await act(async () => {
      await Promise.all([
        dispatcher.handleLink('kinmel://referral?ref=FIRST'),
        dispatcher.handleLink('kinmel://referral?ref=SECOND'),
      ]);
    });
    await settle();
    expect(server.history.get.map((r) => r.params.ref)).toEqual(['FIRST']);
    expect(pages()).toEqual([RegisterScreen]);

    // The capture is long finished by now, so it is the open registration page that holds THIRD
    // back; the request count stays at 1.
    await handle('kinmel://referral?ref=THIRD');
    expect(server.history.get).toHaveLength(1);

    // Closing the page ends the hold. The settle after it gives the dispatcher time to learn of
    // the close before FOURTH arrives.
    act(() => {
      view.navigator().pop();
    });
    await settle();
    await handle('kinmel://referral?ref=FOURTH');
    expect(server.history.get.map((r) => r.params.ref)).toEqual(['FIRST', 'FOURTH']);
    expect(pages()).toEqual([RegisterScreen]);
  });

  it('opens nothing when the capture fails, and handles the next link', async () => {
    const { server, pages, handle } = setup();
    // The status is 200, so the failure lies in the unreadable body. The failed attempt must also
    // release the one-at-a-time hold, or the second link below would be dropped like SECOND above.
    server.onGet('/referral-attribution/capture').replyOnce(200, 'not json');
    await handle('kinmel://referral?ref=NADIA1');
    expect(pages()).toEqual([]);
    server.onGet('/referral-attribution/capture').reply(200, REFERRAL);
    await handle('kinmel://referral?ref=NADIA1');
    expect(pages()).toEqual([RegisterScreen]);
  });

  it('opens nothing once the root view has gone', async () => {
    const { server, pages, handle } = setup({ mounted: false });
    // The capture is answered properly, so the empty page list comes from the host's isMounted
    // answer and not from a failed request.
    server.onGet('/referral-attribution/capture').reply(200, REFERRAL);
    await handle('kinmel://referral?ref=NADIA1');
    expect(pages()).toEqual([]);
  });
});

// The custom scheme needs the host "invite"; web links need https and kinmel.app, with or without
// www, and the path /other/invite is refused. The token is decoded and then trimmed: "+" reads as
// a space, so "+biz_Q1+" gives "biz_Q1" and "%20+%20" is blank. Blank, "." and ".." open nothing,
// while inner spaces and slashes reach the page unchanged, as "a%2Fb%3Fc" does as "a/b?c".
describe('invitation links', () => {
  // null: no page opens; otherwise the token the page is given.
  it.each([
    ['kinmel://invite?token=%20inv_7f3a9c2e41%20', TOKEN],
    ['https://kinmel.app/invite?token=inv_7f3a9c2e41', TOKEN],
    ['https://www.kinmel.app/invite?token=inv_7f3a9c2e41', TOKEN],
    ['https://evil.example/invite?token=inv_7f3a9c2e41', null],
    ['https://kinmel.app/other/invite?token=inv_7f3a9c2e41', null],
    ['http://kinmel.app/invite?token=inv_7f3a9c2e41', null],
    ['kinmel://invitation?token=inv_7f3a9c2e41', null],
    ['kinmel://invite?token=', null],
    ['kinmel://invite?token=%20+%20', null],
    ['kinmel://invite?token=.', null],
    ['kinmel://invite?token=%20..%20', null],
    ['kinmel://invite?token=Ab3x9Q', 'Ab3x9Q'],
    ['kinmel://invite?token=../../admin', '../../admin'],
    ['kinmel://invite?token=a%2Fb%3Fc', 'a/b?c'],
    ['kinmel://invite?token=inv%207f3a9c2e41', 'inv 7f3a9c2e41'],
    ['kinmel://invite?token=+biz_Q1+', 'biz_Q1'],
  ])('%s opens the invitation page for %j', async (link, token) => {
    const { pages, view, handle } = setup();
    await handle(link);
    expect(pages()).toEqual(token === null ? [] : [InvitationPasswordSetupScreen]);
    if (token !== null) {
      // Entries hold only the pages pushed above the home, so the first opened page is at index 0.
      const element = view.navigator().entries[0].element as React.ReactElement<{ token: string }>;
      expect(element.props.token).toBe(token);
    }
  });

  it('opens one page per token while it is open, and again after it was closed', async () => {
    const { view, pages, handle } = setup();
    await handle(`kinmel://invite?token=${TOKEN}`);
    // The web form of the link names the same token, so it counts as the same invitation and adds
    // no second page.
    await handle(`https://kinmel.app/invite?token=${TOKEN}`);
    expect(pages()).toEqual([InvitationPasswordSetupScreen]);

    // The hold is per token: another token is not blocked by the open page and stacks above it.
    await handle('kinmel://invite?token=biz_55aa66bb77');
    expect(pages()).toEqual([InvitationPasswordSetupScreen, InvitationPasswordSetupScreen]);

    // Closes both pages at once, after which the first token may open again. The expected list has
    // one entry because the stack was emptied.
    act(() => view.navigator().popUntilFirst());
    await settle();
    await handle(`kinmel://invite?token=${TOKEN}`);
    expect(pages()).toEqual([InvitationPasswordSetupScreen]);
  });
  it('waits for a navigator that appears a few frames after the launch link', async () => {
    const { server } = fakeServer();
    server.onGet(new RegExp('^/invitations/')).reply(200, INVITATION);
    // No view has been rendered yet and no services are passed, so the dispatcher must keep the
    // link by itself until a navigator turns up.
    const dispatcher = new DeepLinkDispatcher({ isMounted: () => true });
    await act(() => dispatcher.handleLink(`kinmel://invite?token=${TOKEN}`));
    await settle();
    // Makes sure the link really is waiting; a navigator left from an earlier render could
    // otherwise have taken it and the test would prove nothing.
    expect(FacilityPromptService.navigatorKey.current).toBeNull();
    const view = renderScreen(<Text>Home</Text>);
    await settle();
    expect(view.navigator().depth).toBe(1);
  });
});

describe('payment returns', () => {
  const RETURN = 'kinmel://payment-return?intent_uid=PI-12&intent_id=12&status=success';

  it('comes first: a return link is never taken for another kind', async () => {
    const { server, pages, handle } = setup();
    // Carries a ref and a token besides the payment's uid. Had the referral or invitation rules
    // been tried first, a capture request or a page would show here.
    await handle('kinmel://payment?intent_uid=PI-12&ref=NADIA1&token=inv_7f3a9c2e41');
    expect(server.history.get).toHaveLength(0);
    expect(pages()).toEqual([]);
  });

  it('only broadcasts while a payment screen listens', async () => {
    const { server, paymentReturns, handle } = setup();
    await saveToken('tok');
    const heard = jest.fn();
    // The token is saved and the link has an intent id, so everything for a status check is there.
    // The listener alone is the reason that no POST follows.
    paymentReturns.events.listen(heard);
    await handle(RETURN);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(server.history.post).toHaveLength(0);
  });

  it('after a cold start with a saved token: one status check, then the dashboard message', async () => {
    const { server, view, refreshDashboard, handle } = setup();
    await saveToken('tok');
    // Puts a page above the home, so that the depth of 0 checked later shows that the confirmation
    // closed it.
    act(() => {
      void view.navigator().push(<Text>Somewhere</Text>);
    });
    server.onPost('/payments/intents/12/check-status').reply(200, {
      success: true,
      data: { id: 12, intent_uid: 'PI-12', status: 'paid' },
    });
    await handle(RETURN);
    await waitFor(() => expect(snackBars.current?.text).toBe('Payment successful. Your dashboard is being updated.'));
    expect(server.history.post).toHaveLength(1);
    expect(view.navigator().depth).toBe(0);
    expect(refreshDashboard).toHaveBeenCalledTimes(1);
  });

  // A "paid" status counts only when the answer's intent_uid matches the link's: PI-99 against
  // PI-12 ends in the same message as a server error.
  it.each([
    ['answers another intent uid', [200, { success: true, data: { id: 12, intent_uid: 'PI-99', status: 'paid' } }]],
    ['fails', [500, { message: 'Gateway down' }]],
  ])('shows the unconfirmed message when the status check %s', async (_name, reply) => {
    const { server, handle } = setup();
    await saveToken('tok');
    // The rows mix numbers and objects, which TypeScript widens; the cast restores the status and
    // body pair that reply takes.
    server.onPost('/payments/intents/12/check-status').reply(...(reply as [number, unknown]));
    await handle(RETURN);
    await waitFor(() =>
      expect(snackBars.current?.text).toBe(
        'Payment is not yet confirmed. Please check this payment before paying again.',
      ),
    );
  });

  // The status check needs both a saved token and an intent id. Each row leaves out one of them,
  // and neither a request nor a message follows.
  it.each([
    ['without a saved token', RETURN, false],
    ['without an intent id', 'kinmel://payment-return?intent_uid=PI-12', true],
  ])('does nothing beyond the broadcast %s', async (_name, link, signedIn) => {
    const { server, handle } = setup();
    if (signedIn) await saveToken('tok');
    await handle(link);
    expect(server.history.post).toHaveLength(0);
    expect(snackBars.current).toBeNull();
  });

  it('confirms one return at a time', async () => {
    const { server, dispatcher } = setup();
    await saveToken('tok');
    server.onPost('/payments/intents/12/check-status').reply(200, {
      success: true,
      data: { id: 12, intent_uid: 'PI-12', status: 'paid' },
    });
    // The second call starts while the first is still being confirmed, so the same return leads to
    // one POST, not two.
    await act(async () => {
      await Promise.all([dispatcher.handleLink(RETURN), dispatcher.handleLink(RETURN)]);
    });
    await settle();
    expect(server.history.post).toHaveLength(1);
  });
});

describe('startLinkHandling', () => {
  it('handles the launch link and later links until stopped', async () => {
    const { server } = fakeServer();
    server.onGet(new RegExp('^/invitations/')).reply(200, INVITATION);
    const view = renderScreen(<Text>Home</Text>);
    // Receives the callback that startLinkHandling hands to subscribe, which lets the test deliver
    // later links as the platform would. The empty function only fills the variable until then.
    let listener: (url: string) => void = () => {};
    const unsubscribe = jest.fn();
    const links: DeepLinks = {
      initialLink: async () => `kinmel://invite?token=${TOKEN}`,
      subscribe: (next) => {
        listener = next;
        return unsubscribe;
      },
    };
    const stop = startLinkHandling({ isMounted: () => true }, links, {
      paymentReturns: new PaymentReturnService(),
    });
    await settle();
    expect(view.navigator().depth).toBe(1);
    // Uses another token than the launch link, because a repeated one would not open a second page
    // while the first is open.
    act(() => listener('kinmel://invite?token=inv_0000111122'));
    await settle();
    expect(view.navigator().depth).toBe(2);
    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });
});
