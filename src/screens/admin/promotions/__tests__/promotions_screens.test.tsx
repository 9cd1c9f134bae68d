/*
 * Renders the promotion and email marketing screens against a fake server and drives them as an
 * admin would, by labels and visible text. A test registers its answers, opens the screen, presses
 * its way through and then checks the texts and the recorded requests. The request counts matter
 * as much as the texts: they show that nothing is sent before a confirmation, and that a list is
 * loaded again after success but not after a refusal. The server is shared through a variable that
 * open() fills and the cleanup restores.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React, { type ReactElement } from 'react';

import { AdminEngagementService } from '../../../../services/admin_engagement_service';
import { fakeServer } from '../../../../test_support/api';
import { settle } from '../../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../test_support/render';
import { AdminEmailMarketingScreen } from '../admin_email_marketing_screen';
import { AdminEngagementScreen } from '../admin_engagement_screen';
import { EmailDetailsScreen, type SchedulePickers } from '../email_details_screen';
import { emailDraftEditor } from '../email_draft_link';
import { MarketingImportScreen } from '../marketing_contacts_screen';

silenceRefusalPrompt();

/**
 * Filled by open(), so a test must call that before it reads the request history, and the cleanup
 * needs it too.
 */
let server: MockAdapter;
afterEach(() => server.restore());

/**
 * The answers are registered before rendering because the screens ask the server as soon as they
 * mount. The wait afterwards lets the first answer reach the screen, so tests can query it at
 * once. Screens that take no service ignore the argument.
 */
async function open(element: (service: AdminEngagementService) => ReactElement, setup: (s: MockAdapter) => void) {
  const fake = fakeServer();
  server = fake.server;
  setup(server);
  const view = renderScreen(element(new AdminEngagementService(fake.client)));
  await settle();
  return view;
}

/**
 * The rows sit two levels deep: the outer data belongs to the answer, the inner one to the page of
 * results.
 */
const campaigns = (...rows: unknown[]) => ({ success: true, data: { data: rows } });
/**
 * The query throws unless exactly one element has the label. Where a card and its dialog share a
 * label, the tests pick from getAllByLabelText instead.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
};

describe('the campaign list', () => {
  it('asks before publishing; cancelling sends nothing, confirming sends the audience confirmation', async () => {
    await open(
      (service) => <AdminEngagementScreen service={service} />,
      (s) => {
        s.onGet('/admin/campaigns').reply(200, campaigns({ id: 4, kind: 'event', status: 'draft', audience: 'all', title: 'Mela' }));
        s.onPost('/admin/campaigns/4/publish').reply(200, { success: true });
      },
    );
    expect(screen.getByText('Mela')).toBeTruthy();
    expect(screen.getByText('Sent: 0 · Starts: now')).toBeTruthy();
    await press('Publish');
    expect(
      screen.getByText(
        'Audience: all. In-app notifications will be sent when the campaign becomes active. Please check the message and audience.',
      ),
    ).toBeTruthy();
    await press('Cancel');
    expect(server.history.post).toHaveLength(0);
    await press('Publish');
    // With the dialog open, "Publish" labels both the card's button and the confirming one. The
    // dialog comes later in the tree, so the last match is the one that sends.
    fireEvent.press(screen.getAllByLabelText('Publish').at(-1)!);
    await settle();
    expect(server.history.post).toHaveLength(1);
    expect(JSON.parse(server.history.post[0].data)).toEqual({ confirm_audience: 'yes' });
    // One load on opening and one after the successful publish.
    expect(server.history.get.filter((r) => r.url === '/admin/campaigns')).toHaveLength(2);
  });

  it('shows a 2xx refusal as a failure and sends one request per tap while it runs', async () => {
    // Replaced once the pause request reaches the handler below. Until the test calls it, that
    // request stays unanswered, which holds the screen in its busy state.
    let answer: (value: unknown) => void = () => {};
    await open(
      (service) => <AdminEngagementScreen service={service} />,
      (s) => {
        s.onGet('/admin/campaigns').reply(200, campaigns({ id: 5, kind: 'offer', status: 'active', title: 'Eid' }));
        s.onPost('/admin/campaigns/5/pause').reply(
          () => new Promise((resolve) => (answer = () => resolve([200, { success: false, message: 'Already paused' }]))),
        );
      },
    );
    // There is no wait between the two taps, so the second arrives while the first request is
    // still running and must not send another.
    fireEvent.press(screen.getByLabelText('Pause'));
    fireEvent.press(screen.getByLabelText('Pause'));
    await settle();
    expect(server.history.post).toHaveLength(1);
    // Answering the request changes the screen's state, so it happens inside act.
    await act(async () => answer(null));
    await settle();
    expect(screen.getByText('Already paused')).toBeTruthy();
    // A refusal is no success: the list is not loaded again.
    expect(server.history.get.filter((r) => r.url === '/admin/campaigns')).toHaveLength(1);
  });

  it('filters, and refuses an id that is no whole number before sending', async () => {
    await open(
      (service) => <AdminEngagementScreen service={service} />,
      (s) => {
        // The draft with the odd id has the only Publish button, since the scheduled campaign
        // offers Pause. That keeps the press below unambiguous.
        s.onGet('/admin/campaigns').reply(
          200,
          campaigns({ id: '7/../1', kind: 'offer', status: 'draft', title: 'Odd' }, { id: 8, status: 'scheduled', title: 'Later' }),
        );
      },
    );
    await press('Active');
    expect(screen.queryByText('Later')).toBeNull();
    // The text for an empty list must stay away here: there are campaigns, and the filter merely
    // hides them.
    expect(screen.queryByText('No campaigns yet. Create a draft to get started.')).toBeNull();
    await press('Reports');
    expect(screen.getByText('Later')).toBeTruthy();
    await press('Publish');
    fireEvent.press(screen.getAllByLabelText('Publish').at(-1)!);
    await settle();
    // The id would become part of the request path. "7/../1" is refused after the confirmation but
    // before anything is sent, and the admin sees why.
    expect(server.history.post).toHaveLength(0);
    expect(screen.getByText('Invalid record id.')).toBeTruthy();
  });

  it('records the winner of a completed competition from its participants', async () => {
    await open(
      (service) => <AdminEngagementScreen service={service} />,
      (s) => {
        s.onGet('/admin/campaigns').reply(200, campaigns({ id: 9, kind: 'competition', status: 'completed', title: 'Quiz' }));
        // The second row is no object. It is skipped and not counted, which is why the heading
        // below says 1.
        s.onGet('/admin/campaigns/9/entries').reply(200, {
          success: true,
          data: { data: [{ user_id: 31, created_at: '2025-03-01' }, 'junk'] },
        });
        s.onPost('/admin/campaigns/9/winner').reply(200, { success: true });
      },
    );
    await press('Participants');
    expect(screen.getByText('Participants (1 on this page)')).toBeTruthy();
    await press('Winner');
    expect(screen.getByText('User #31 will be recorded as the winner. This cannot be changed in this screen.')).toBeTruthy();
    await press('Confirm');
    expect(JSON.parse(server.history.post[0].data)).toEqual({ user_id: 31 });
    // Success closes the participants and loads the campaigns again, giving two list requests with
    // the one on opening.
    expect(screen.queryByText('Participants (1 on this page)')).toBeNull();
    expect(server.history.get.filter((r) => r.url === '/admin/campaigns')).toHaveLength(2);
  });
});

describe('the marketing hub', () => {
  it('moves the page number only when that page has arrived', async () => {
    await open(
      () => <AdminEmailMarketingScreen />,
      (s) => {
        s.onGet('/admin/email-marketing?page=1').reply(200, {
          success: true,
          data: { campaigns: { data: [{ id: 1, name: 'March', status: 'draft', list_name: 'News' }], last_page: 3 } },
        });
        // Page 2 fails the first time and arrives the second time, so the same button can be tried
        // twice.
        s.onGet('/admin/email-marketing?page=2').replyOnce(500, { message: 'Busy server' });
        s.onGet('/admin/email-marketing?page=2').replyOnce(200, {
          success: true,
          data: { campaigns: { data: [{ id: 2, name: 'April', status: 'queued', list_name: 'News' }], last_page: 3 } },
        });
      },
    );
    expect(screen.getByText('1 / 3')).toBeTruthy();
    await press('Next page');
    expect(screen.getByText('Busy server')).toBeTruthy();
    // After the failure the number still matches the campaigns shown: page 1 with March. Because
    // it did not move, the next press asks for page 2 again and not for page 3.
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.getByText('March')).toBeTruthy();
    await press('Next page');
    expect(screen.getByText('2 / 3')).toBeTruthy();
    expect(screen.getByText('April')).toBeTruthy();
    expect(screen.queryByText('Busy server')).toBeNull();
  });
});

describe('a new draft from the hub', () => {
  // In both cases the server did save the draft, but the answer holds no id with which its details
  // could be opened. The admin must be told of the save, or might create the draft a second time.
  it.each([
    ['no campaign', { success: true, data: {} }],
    ['a campaign without a usable id', { success: true, data: { campaign: { id: 'new', name: 'Eid' } } }],
  ])('an answer with %s says the draft was saved and reloads the hub, which lists it', async (_name, answer) => {
    const hubPage = (...rows: unknown[]) => ({ success: true, data: { campaigns: { data: rows, last_page: 1 } } });
    await open(
      () => <AdminEmailMarketingScreen />,
      (s) => {
        // The first load finds no campaigns and later ones find the new draft, so "Eid" can appear
        // in the list only through a reload.
        s.onGet('/admin/email-marketing?page=1').replyOnce(200, hubPage());
        s.onGet('/admin/email-marketing?page=1').reply(200, hubPage({ id: 9, name: 'Eid', status: 'draft', list_name: 'Dhaka' }));
        // Without a page number the same address supplies the subscriber lists, from which "Dhaka"
        // is chosen below.
        s.onGet('/admin/email-marketing').reply(200, { success: true, data: { lists: [{ list_name: 'Dhaka' }] } });
        s.onPost('/admin/email-marketing/campaigns').reply(201, answer);
      },
    );
    expect(screen.queryByText('Eid')).toBeNull();
    await press('New Email');
    fireEvent.changeText(screen.getByLabelText('Campaign name'), 'Eid');
    fireEvent.press(screen.getByText('Welcome template'));
    await press('Subscriber list');
    await press('Dhaka');
    fireEvent.press(screen.getByText('Save draft & preview'));
    await settle();
    expect(server.history.post).toHaveLength(1);
    // The editor has closed and the hub is back, with its message and a second load of page 1.
    expect(screen.queryByText('New Email Draft')).toBeNull();
    expect(screen.getByText('Draft saved.')).toBeTruthy();
    expect(server.history.get.filter((r) => r.url === '/admin/email-marketing?page=1')).toHaveLength(2);
    expect(screen.getByText('Eid')).toBeTruthy();
  });
});

describe('campaign details', () => {
  // The same campaign in the given status. The confirmation text takes its 120 contacts and the
  // list name from here, and the queue request its version 3.
  const details = (status: string) => ({
    success: true,
    data: {
      campaign: { id: 12, name: 'March news', subject: 'Hello', body: 'Hi {{name}}', status, list_name: 'News', version: 3, media: [] },
      eligible: 120,
      counts: [{ status: 'accepted', total: 4 }],
      preview_footer: 'Unsubscribe',
    },
  });

  it('schedules in Bangladesh time and queues with that instant', async () => {
    // Stand in for the native dialogs. Of the date, the calendar day counts and not the instant:
    // 23 March with 03:30 is taken as Bangladesh time, which makes 21:30 UTC on the 22nd, whatever
    // zone the device is in.
    const pickers: SchedulePickers = {
      date: jest.fn(async () => new Date(2025, 2, 23)),
      time: jest.fn(async () => ({ hour: 3, minute: 30 })),
    };
    await open(
      () => <EmailDetailsScreen id={12} draftEditor={emailDraftEditor} pickers={pickers} />,
      (s) => {
        s.onGet('/admin/email-marketing/campaigns/12').reply(200, details('draft'));
        s.onPost('/admin/email-marketing/campaigns/12/queue').reply(200, details('queued'));
      },
    );
    expect(screen.getByText('accepted: 4')).toBeTruthy();
    await press('Schedule date & time');
    expect(screen.getByLabelText('2025-03-23T03:30 · Bangladesh')).toBeTruthy();
    await press('Confirm & queue emails');
    expect(
      screen.getByText(
        'Queue email to 120 subscribed contacts in News?\nScheduled for 2025-03-23T03:30 Bangladesh time.\n' +
          'Pause stops unclaimed messages; a message already sending may finish.',
      ),
    ).toBeTruthy();
    await press('Confirm');
    expect(JSON.parse(server.history.post[0].data)).toEqual({
      confirm: true,
      version: 3,
      reason: 'Admin confirmed marketing campaign queue',
      scheduled_at: '2025-03-22T21:30:00.000Z',
    });
    // Reading the campaign would still answer "draft" here, so the new buttons can come only from
    // the details returned by the queue request.
    expect(screen.getByLabelText('Pause sending')).toBeTruthy();
    expect(screen.queryByLabelText('Edit draft')).toBeNull();
  });

  it('keeps the details on a refused action and shows the message', async () => {
    await open(
      () => <EmailDetailsScreen id={12} draftEditor={emailDraftEditor} />,
      (s) => {
        s.onGet('/admin/email-marketing/campaigns/12').reply(200, details('paused'));
        // A refusal with status 200: the body's success flag decides, not the HTTP status.
        s.onPost('/admin/email-marketing/campaigns/12/resume').reply(200, { success: false, message: 'Sender changed' });
      },
    );
    await press('Resume pending emails');
    await press('Confirm');
    expect(screen.getByText('Sender changed')).toBeTruthy();
    // The campaign is still paused, so the details stay and resuming can be tried again.
    expect(screen.getByLabelText('Resume pending emails')).toBeTruthy();
  });
});

describe('the campaign editor', () => {
  it('starts on the kind it was opened with and refuses a competition without an end', async () => {
    await open(
      (service) => <AdminEngagementScreen service={service} />,
      (s) => {
        s.onGet('/admin/campaigns').reply(200, campaigns());
      },
    );
    await press('Engagement Setup');
    // The editor opened through this button starts with birthday selected. The test then changes
    // the kind, which brings up the entry limit field.
    expect(screen.getByText('birthday')).toBeTruthy();
    await press('Campaign type');
    fireEvent.press(screen.getByRole('menuitem', { name: 'competition' }));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Quiz night');
    fireEvent.changeText(screen.getByLabelText('Notification message'), 'Join us');
    // Zero is below the smallest limit of 1, so the first save stops at this field. Emptying it
    // afterwards is valid, since the limit is optional, and leaves the missing end date as the
    // reason for the second refusal.
    fireEvent.changeText(screen.getByLabelText('Entry limit (optional)'), '0');
    await press('Save draft');
    expect(screen.getByText('Enter a positive number')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Entry limit (optional)'), '');
    await press('Save draft');
    expect(screen.getByText('Set an end date for events and competitions.')).toBeTruthy();
    // Neither attempt to save reached the server.
    expect(server.history.post).toHaveLength(0);
  });
});

describe('contact import', () => {
  it('drops the preview when the pasted list changes and needs consent to import', async () => {
    await open(
      () => <MarketingImportScreen />,
      (s) => {
        s.onPost('/admin/email-marketing/contacts/preview').reply(200, {
          success: true,
          data: { valid: 2, invalid: 0, duplicates: 0, sample: [{ email: 'a@x.test', name: 'A' }] },
        });
      },
    );
    fireEvent.changeText(screen.getByLabelText('CSV / email list'), 'a@x.test\nb@x.test');
    await press('Validate & preview');
    // The pasted text goes out as typed, with its line break.
    expect(JSON.parse(server.history.post[0].data)).toEqual({ csv: 'a@x.test\nb@x.test' });
    expect(screen.getByText('Valid 2 · Invalid 0 · Duplicates 0')).toBeTruthy();
    // The preview has arrived, but consent has not been given yet, so the button is there and
    // disabled.
    expect(screen.getByLabelText('Import contacts')).toBeDisabled();
    // Changing the text makes the counts stale. Both the preview and the import button go, so a
    // list has to be validated again before it can be imported.
    fireEvent.changeText(screen.getByLabelText('CSV / email list'), 'a@x.test');
    await settle();
    expect(screen.queryByText('Valid 2 · Invalid 0 · Duplicates 0')).toBeNull();
    expect(screen.queryByLabelText('Import contacts')).toBeNull();
  });
});
