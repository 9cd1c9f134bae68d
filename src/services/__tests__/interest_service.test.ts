/*
 * Covers the interest records, the requests that send, answer and list them, and the search for an
 * interest that involves a given profile. The record tests show how incomplete JSON is filled in.
 * The service tests arrange replies on a fake server and read its history. The search is the
 * delicate part: it walks two paged lists with up to four requests at once, prefers a sent
 * interest to a received one, and must stop asking once it has its answer or the caller has
 * closed. The last group fixes the text for each way a request can fail.
 */
import { waitFor } from '@testing-library/react-native';

import { InterestModel, InterestUserModel, interestStatusLabel } from '../../models/interest_model';
import { connectionFailure, connectTimeout, fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { InterestException, InterestService } from '../interest_service';

silenceRefusalPrompt();

function setup() {
  const { client, server } = fakeServer();
  return { server, service: new InterestService(client) };
}

/**
 * The list sits inside the outer data object beside its page numbers. The last page is untyped so
 * that a test can put text there.
 */
const page = (interests: unknown[], lastPage: unknown = 1) => ({
  success: true,
  data: { data: interests, last_page: lastPage, current_page: 1 },
});

const interest = (id: number, sender: string, receiver: string, status = 'pending') => ({
  id,
  status,
  sender: { kinmel_id: sender, name: `Sender ${sender}` },
  receiver: { kinmel_id: receiver, name: `Receiver ${receiver}` },
});

describe('interest records', () => {
  // Known statuses are matched after trimming and in any case, and a blank one counts as pending.
  // Others are built from their words: 'WITHDRAWN_by_user' is split at the underscores and each
  // word gets one capital, giving 'Withdrawn By User'.
  it.each([
    ['pending', 'Pending'],
    ['ACCEPTED ', 'Accepted'],
    [' rejected', 'Rejected'],
    ['', 'Pending'],
    ['   ', 'Pending'],
    ['on_hold', 'On Hold'],
    ['WITHDRAWN_by_user', 'Withdrawn By User'],
  ])('status %j is labelled %j', (status, label) => {
    expect(interestStatusLabel(status)).toBe(label);
  });

  it('reads an interest leniently', () => {
    const model = InterestModel.fromJson({
      id: '12',
      status: '  ',
      message: 'NULL',
      sender: 'x',
      receiver: {},
    });
    // The record survives all of these faults: the id is read from text, the blank status becomes
    // 'pending' and 'NULL' in capitals means no message.
    expect(model.id).toBe(12);
    expect(model.status).toBe('pending');
    expect(model.statusLabel).toBe('Pending');
    expect(model.isPending).toBe(true);
    expect(model.message).toBeNull();
    // A party that is no object becomes null, while an empty object becomes a party with a default
    // name. Callers must be ready for both.
    expect(model.sender).toBeNull();
    expect(model.receiver?.name).toBe('KinMel User');
  });

  // The second flag is consulted only when the first is null or absent; an explicit false settles
  // the matter against a true below it. Words such as 'active' and 'yes' count as true, but the
  // number 2 does not.
  it.each([
    [{ is_verified: 'active' }, true],
    [{ is_verified: null, is_kyc_verified: 'yes' }, true],
    [{ is_kyc_verified: 1 }, true],
    [{ is_verified: false, is_kyc_verified: true }, false],
    [{ is_verified: 2 }, false],
  ])('party %j is verified: %j', (fields, verified) => {
    expect(InterestUserModel.fromJson(fields).isVerified).toBe(verified);
  });

  // A given location goes before the thana and district. When those two are equal the name is
  // shown once, so 'Dhaka' isn't doubled.
  it.each([
    [{ thana: 'Dhaka', district: 'Dhaka' }, 'Dhaka'],
    [{ district: 'Khulna' }, 'Khulna'],
    [{ location: ' Uttara ', thana: 'X' }, 'Uttara'],
    [{}, 'Not provided'],
  ])('party profile %j has location %j', (profile, label) => {
    expect(InterestUserModel.fromJson({ profile }).locationLabel).toBe(label);
  });

  it('labels the party type and photo', () => {
    const bride = InterestUserModel.fromJson({
      profile: {
        profile_type: ' BRIDE ',
        profile_photo: 'https://cdn.test/p.jpg',
        profile_photo_url: ' ',
      },
    });
    expect(bride.profileTypeLabel).toBe('Bride');
    // The blank URL field is passed over and the other photo field is used. Testing merely for
    // presence would return a space as the address.
    expect(bride.effectivePhotoUrl).toBe('https://cdn.test/p.jpg');
    expect(InterestUserModel.fromJson({}).profileTypeLabel).toBe('Profile');
    expect(InterestUserModel.fromJson({}).occupationLabel).toBe('Not provided');
  });
});

describe('InterestService', () => {
  it('sends the trimmed receiver and a message only when there is one', async () => {
    const { server, service } = setup();
    const bodies: unknown[] = [];
    server.onPost('/interests/send').reply((config) => {
      bodies.push(JSON.parse(config.data));
      return [200, { success: true, interest: { id: 5, status: 'pending' } }];
    });
    const sent = await service.sendInterest(' KM-2 ', '  Hello  ');
    await service.sendInterest('KM-3', '   ');
    await service.sendInterest('KM-4');
    expect(sent.id).toBe(5);
    // A message of spaces is left out altogether, just like one never given, so the server never
    // sees an empty message.
    expect(bodies).toEqual([
      { receiver_kinmel_id: 'KM-2', message: 'Hello' },
      { receiver_kinmel_id: 'KM-3' },
      { receiver_kinmel_id: 'KM-4' },
    ]);
  });

  it('refuses a blank receiver and an id below 1 without a request', async () => {
    const { server, service } = setup();
    await expect(service.sendInterest('  ')).rejects.toThrow('Receiver KinMel ID is required.');
    await expect(service.acceptInterest(0)).rejects.toThrow('Invalid interest ID.');
    await expect(service.rejectInterest(-2)).rejects.toThrow('Invalid interest ID.');
    // The checks come before the client is used, so bad input costs no request and can't reach a
    // wrong address such as '/interests/0/accept'.
    expect(server.history.post).toHaveLength(0);
  });

  it('accepts and rejects a received interest', async () => {
    const { server, service } = setup();
    server
      .onPost('/interests/7/accept')
      .reply(200, { success: true, interest: { id: 7, status: 'accepted' } });
    server
      .onPost('/interests/8/reject')
      .reply(200, { success: true, interest: { id: 8, status: 'rejected' } });
    expect((await service.acceptInterest(7)).statusLabel).toBe('Accepted');
    expect((await service.rejectInterest(8)).statusLabel).toBe('Rejected');
    // Accepting and rejecting send no body; the id in the path and the action say everything.
    expect(server.history.post.map((r) => r.data)).toEqual([undefined, undefined]);
  });

  it('loads one page with its query and last page', async () => {
    const { server, service } = setup();
    server
      .onGet('/interests/received', { params: { page: 2 } })
      .reply(200, page([interest(1, 'A', 'ME'), 'x'], 'abc'));
    const result = await service.loadReceived(2);
    expect(result.interests.map((i) => i.id)).toEqual([1]);
    // 'abc' is no page number and gives 1, so a caller that walks the pages stops after this one.
    // The stray 'x' among the interests was dropped as well.
    expect(result.lastPage).toBe(1);
  });

  describe('findForProfile', () => {
    // Each list has a single page here, because the page helper's last page defaults to 1.
    function lists(sent: unknown[], received: unknown[]) {
      const { server, service } = setup();
      server.onGet('/interests/sent').reply(200, page(sent));
      server.onGet('/interests/received').reply(200, page(received));
      return { server, service };
    }

    it('finds by either party, any case and spacing, the sent list first', async () => {
      const { service } = lists(
        [interest(1, 'ME', 'km-9')],
        [interest(2, 'KM-9', 'ME'), interest(3, 'KM-5', 'ME')],
      );
      // Both lists hold this profile, once as receiver and once as sender, and the sent interest
      // wins. The id also differs in case and in the spaces around it.
      expect((await service.findForProfile('  KM-9 '))?.id).toBe(1);
      expect((await service.findForProfile('km-5'))?.id).toBe(3);
      expect(await service.findForProfile('KM-404')).toBeNull();
    });

    it('never matches a blank id, not even a party without one', async () => {
      // This interest would be a trap for a plain comparison: its parties have no id, and blank
      // equals blank. The search must give up before it compares or asks for anything.
      const { server, service } = lists([{ id: 4, sender: { kinmel_id: '' }, receiver: {} }], []);
      expect(await service.findForProfile('   ')).toBeNull();
      expect(server.history.get).toHaveLength(0);
    });

    type Hit = { kind: 'sent' | 'received'; page: number; id?: number };

    /**
     * Both lists with 50 pages of 20 for a member; each hit places an interest with the profile
     * at one list's page. Answers come after a tick, so that requests overlap as on a real link.
     */
    function fiftyPages(...hits: Hit[]) {
      const { server, service } = setup();
      let inFlight = 0;
      let most = 0;
      const asked: string[] = [];
      for (const kind of ['sent', 'received'] as const) {
        server.onGet(`/interests/${kind}`).reply(async (config) => {
          const n = Number(config.params?.page);
          asked.push(`${kind} ${n}`);
          inFlight += 1;
          // The highest count is taken right after the increase, while this request is still open,
          // so it records the true overlap.
          most = Math.max(most, inFlight);
          // Without this pause a reply could finish before the next request starts, and the limit
          // of four would never be put to the test.
          await new Promise((resolve) => setTimeout(resolve, 1));
          inFlight -= 1;
          // Filler ids start at 100 for the sent list and at 10,100 for the received one, so the
          // ids 1 and 2 of the hits can't be confused with them. Sent page 3, for instance, holds
          // 300 to 319.
          const items = Array.from({ length: 20 }, (_, i) =>
            kind === 'sent'
              ? interest(n * 100 + i, 'ME', `KM-${kind}-${n}-${i}`)
              : interest(10_000 + n * 100 + i, `KM-${kind}-${n}-${i}`, 'ME'),
          );
          for (const hit of hits) {
            if (hit.kind === kind && hit.page === n) items[7] = interest(hit.id ?? 1, 'ME', 'KM-WANTED');
          }
          // The last page is 50 whatever the hits are, so stopping early is the search's own doing
          // and not the end of the list.
          return [200, page(items, 50)];
        });
      }
      const pagesOf = (list: string) =>
        asked.filter((entry) => entry.startsWith(list)).map((entry) => Number(entry.split(' ')[1]));
      // The two counters are returned as functions because they are plain numbers that go on
      // changing; the list of requests is shared and can be read directly.
      return { service, asked, pagesOf, most: () => most, inFlight: () => inFlight };
    }

    // The third value is an upper bound that the count must stay below: 64 for a hit on sent page
    // 30, and 66 for one on received page 12, which allows for all 50 sent pages first.
    it.each([
      // A sent hit ends the walk: no later page of either list is asked.
      ['sent', 30, 2 * 30 + 4],
      // A received hit is the answer only once every sent page is known to hold none.
      ['received', 12, 50 + 12 + 4],
    ] as const)(
      'keeps at most 4 pages in flight and stops at the hit on %s page %i',
      async (kind, hitPage, mostAsked) => {
        const { service, asked, pagesOf, most } = fiftyPages({ kind, page: hitPage });
        expect((await service.findForProfile('km-wanted'))?.id).toBe(1);
        // Exactly 4 is expected, not at most 4: the search must really use its full width, or a
        // long walk would be slow.
        expect(most()).toBe(4);
        // No page after the hit is asked once it came in: only the few already out beside it.
        expect(Math.max(...pagesOf(kind))).toBeLessThanOrEqual(hitPage + 3);
        // Counting distinct pages proves that none of the sent list was skipped before the
        // received hit was accepted.
        if (kind === 'received') expect(new Set(pagesOf('sent')).size).toBe(50);
        expect(asked.length).toBeLessThan(mostAsked);
        // The result may arrive while requests are still out. Waiting several reply times and
        // counting again catches a walk that goes on in the background.
        await new Promise((resolve) => setTimeout(resolve, 20));
        expect(asked.length).toBeLessThan(mostAsked);
      },
    );

    it('finds a sent interest on a late page before a received one on the first', async () => {
      const { service, pagesOf, most } = fiftyPages(
        { kind: 'sent', page: 8, id: 1 },
        { kind: 'received', page: 1, id: 2 },
      );
      // Replies can arrive in any order, so a received hit on page 1 may be known long before sent
      // page 8. It must be held back until the sent list has had its say.
      expect((await service.findForProfile('KM-WANTED'))?.id).toBe(1);
      expect(most()).toBeLessThanOrEqual(4);
      expect(Math.max(...pagesOf('sent'))).toBeLessThanOrEqual(8 + 3);
    });

    it('asks no page once the page that looks has closed', async () => {
      const { service, asked, inFlight } = fiftyPages();
      let closed = false;
      const found = service.findForProfile('KM-WANTED', {
        // The search has to ask this again as it goes; reading it once at the start would never
        // notice the change.
        isClosed: () => {
          // The page closes once the server has seen six requests.
          if (asked.length >= 6) closed = true;
          return closed;
        },
      });
      // Closing gives null, the same as finding nothing, so a caller that closed must not read it
      // as proof that there is no interest.
      expect(await found).toBeNull();
      // The result can come before the last replies do. Counting while requests are still open
      // could miss some of them.
      await waitFor(() => expect(inFlight()).toBe(0));
      // Besides those six, only the three at most that were already on their way.
      expect(asked.length).toBeLessThanOrEqual(6 + 3);
    });

    it('walks every page of both lists, 4 at a time, when the profile is in neither', async () => {
      const { service, asked, most } = fiftyPages();
      expect(await service.findForProfile('KM-WANTED')).toBeNull();
      // Two lists of 50 pages make exactly 100 requests; asking for a page twice would push the
      // count above that.
      expect(asked).toHaveLength(100);
      expect(most()).toBe(4);
    });

    it('fails when either list fails', async () => {
      const { server, service } = setup();
      server.onGet('/interests/sent').reply(200, page([]));
      server.onGet('/interests/received').reply(200, { success: true, data: [] });
      // The sent list was read and held no match, yet the answer is an error. Null would claim
      // that no interest exists when the received list could not be read.
      await expect(service.findForProfile('KM-1')).rejects.toThrow(
        'Invalid received interests response.',
      );
    });
  });

  describe('failure texts', () => {
    // For a 2xx answer the message is used, else a text that tells a refusal from a missing
    // interest or an unreadable body. For a failed status a message wins too, as the second 409
    // row shows after trimming. Field errors alone are not shown: the 422 row gives its fixed
    // sentence. A status without a sentence of its own, like 429, gets the general one.
    it.each([
      [200, { success: 1, message: 'Not now' }, 'Not now'],
      [200, { success: 'true' }, 'Unable to send interest.'],
      [200, { success: true }, 'Interest was not found in server response.'],
      [200, '<html>', 'Invalid response received from server.'],
      [409, {}, 'Interest already exists or this profile is already matched with you.'],
      [409, { message: ' Already sent ' }, 'Already sent'],
      [
        422,
        { errors: { receiver_kinmel_id: ['Unknown member'] } },
        'The interest request could not be processed.',
      ],
      [401, null, 'Your session has expired. Please login again.'],
      [403, {}, 'You do not have permission to perform this action.'],
      [404, {}, 'Interest or profile not found.'],
      [502, {}, 'Server error. Please try again.'],
      [429, {}, 'Unable to process interest request.'],
    ])('a send answered %i %j fails with %j', async (status, body, text) => {
      const { server, service } = setup();
      server.onPost('/interests/send').reply(status, body, { 'content-type': 'application/json' });
      const error = await service.sendInterest('KM-1').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(InterestException);
      // The exception converts to its bare text, so a screen can show it without cutting off a
      // prefix.
      expect(String(error)).toBe(text);
    });

    it.each([
      ['sent', 'Unable to load sent interests.', 'Invalid sent interests response.'],
      ['received', 'Unable to load received interests.', 'Invalid received interests response.'],
    ] as const)('the %s list has its own texts', async (kind, fallback, invalid) => {
      const { server, service } = setup();
      // Kept as a function because the list is loaded twice, once for each one-time reply: first
      // the refusal, then data of the wrong shape. A single promise could show one failure only.
      const load = () => (kind === 'sent' ? service.loadSent() : service.loadReceived());
      server
        .onGet(`/interests/${kind}`)
        .replyOnce(200, { success: false })
        .onGet(`/interests/${kind}`)
        .replyOnce(200, { success: true, data: 'x' });
      await expect(load()).rejects.toThrow(fallback);
      await expect(load()).rejects.toThrow(invalid);
    });

    it.each([
      ['accept', 'Unable to accept interest.'],
      ['reject', 'Unable to reject interest.'],
    ] as const)('%s has its own fallback', async (action, text) => {
      const { server, service } = setup();
      // The blank message must not be shown as an empty error; the sentence for the action takes
      // its place.
      server.onPost(`/interests/3/${action}`).reply(200, { success: false, message: '' });
      const run = action === 'accept' ? service.acceptInterest(3) : service.rejectInterest(3);
      await expect(run).rejects.toThrow(text);
    });

    // No status exists in these cases, so the kind of transport failure alone picks the text, and
    // a time-out is kept apart from a lost connection.
    it.each([
      [connectionFailure, 'Unable to connect to the server.'],
      [connectTimeout, 'Request timed out. Please try again.'],
    ])('a transport failure gives its text', async (reply, text) => {
      const { server, service } = setup();
      server.onGet('/interests/sent').reply(reply);
      await expect(service.loadSent()).rejects.toThrow(text);
    });
  });
});
