/*
 * Exercises the prompt for refused features through a mounted navigator, and the check that asks
 * the server whether a feature is allowed. The first group hands refusal bodies to the handler and
 * looks at the dialog, the navigator depth and the open flag. The second group answers the
 * facilities request and watches both the returned boolean and the calls to the handler. The open
 * flag is static and outlives a test, so a test that opens a prompt must close it and wait for the
 * flag to drop, or the next prompt would be swallowed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ApiClient } from '../../core/api/api_client';
import { connectionFailure, fakeServer } from '../../test_support/api';
import { renderScreen } from '../../test_support/render';
import { FacilityPromptService } from '../facility_prompt_service';

// Takes the spy off the handler again, so that calls recorded in one test can't count in the next.
afterEach(() => {
  jest.restoreAllMocks();
});

function mountNavigator() {
  return renderScreen(<Text>Home page</Text>);
}

/** Lets the frame after which the prompt shows pass. */
async function nextFrames() {
  await act(async () => {
    // Real time has to pass here, and 50 ms is well over one frame at 60 Hz. The tests that expect
    // no dialog depend on it: checked at once, they would pass even if a dialog were about to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

async function closeEverything(navigator: () => { popUntilFirst(): void }) {
  await act(async () => navigator().popUntilFirst());
  // The flag drops some time after the pop, so popping alone is not enough to leave the service
  // ready for the next test.
  await waitFor(() => expect(FacilityPromptService.isPromptOpen).toBe(false));
}

/**
 * The plan picks the entry of memberships that applies, and requirements maps a feature to the
 * verification it needs. The level is typed unknown so that a case can pass text where a number
 * belongs.
 */
const facilities = (level: unknown, plan: string, memberships: Record<string, unknown>, requirements: Record<string, unknown> = {}) => ({
  success: true,
  data: { level, plan, requirements, memberships, labels: {} },
});

describe('FacilityPromptService.handle', () => {
  it('shows "Membership facilities" with the message and only "Later" for a daily limit', async () => {
    const { navigator } = mountNavigator();
    FacilityPromptService.handle({ code: 'daily_limit_reached', message: 'You reached today\'s limit.' });
    expect(await screen.findByText('Membership facilities')).toBeTruthy();
    expect(screen.getByText("You reached today's limit.")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Later' })).toBeTruthy();
    // The absence matters as much as the text: verifying would not lift a daily limit, so this
    // kind of refusal must not offer it.
    expect(screen.queryByRole('button', { name: 'View verification options' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    await waitFor(() => expect(screen.queryByText('Membership facilities')).toBeNull());
    expect(FacilityPromptService.isPromptOpen).toBe(false);
    // Depth counts what lies above the first page, so 0 means that the dialog left nothing behind.
    expect(navigator().depth).toBe(0);
  });

  it('shows one dialog for two refusals in the same frame', async () => {
    const { navigator } = mountNavigator();
    FacilityPromptService.handle({ code: 'membership_required', message: 'First' });
    // Nothing is awaited between the two calls, so the second arrives before the first dialog has
    // been drawn. The first message wins and the second is dropped, not queued.
    FacilityPromptService.handle({ code: 'membership_required', message: 'Second' });
    await screen.findByText('First');
    await nextFrames();
    expect(screen.queryByText('Second')).toBeNull();
    expect(navigator().depth).toBe(1);
    await closeEverything(navigator);
  });

  // The code counts only as a property of the body object itself. A list that holds such an
  // object, or text equal to a known code, opens nothing, and neither does a code outside the
  // known ones.
  it.each([
    ['a validation error', { message: 'The name field is required.', errors: { name: ['Required'] } }],
    ['another code', { code: 'not_found', message: 'Missing' }],
    ['a list', [{ code: 'membership_required' }]],
    ['text', 'membership_required'],
    ['nothing', null],
  ])('shows nothing for %s', async (_name, body) => {
    // The navigator is mounted so that the silence can be put down to the body and not to a
    // missing place to show the dialog.
    const { navigator } = mountNavigator();
    FacilityPromptService.handle(body);
    await nextFrames();
    expect(navigator().depth).toBe(0);
  });

  it('opens the verification screen from "View verification options" and drops refusals while it is open', async () => {
    const { navigator } = mountNavigator();
    FacilityPromptService.handle({ code: 'verification_required', message: 'Verify first.' });
    expect(await screen.findByText('Verification required')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Later' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'View verification options' }));
    await waitFor(() => expect(navigator().topName).toBe('field-work'));

    // The dialog is gone by now but the screen it led to is still up, and that alone keeps further
    // refusals out.
    FacilityPromptService.handle({ code: 'verification_required', message: 'Again' });
    await nextFrames();
    expect(screen.queryByText('Again')).toBeNull();
    // A depth of 1 shows that the screen took the dialog's place; had it been pushed on top, the
    // depth would be 2.
    expect(navigator().depth).toBe(1);

    await act(async () => navigator().pop());
    // Leaving the verification screen is what releases the flag. If it stayed set, the third
    // refusal below would never be shown.
    await waitFor(() => expect(FacilityPromptService.isPromptOpen).toBe(false));
    FacilityPromptService.handle({ code: 'verification_required', message: 'Third time' });
    expect(await screen.findByText('Third time')).toBeTruthy();
    await closeEverything(navigator);
  });

  it('drops a refusal when no navigator is mounted', async () => {
    FacilityPromptService.handle({ code: 'membership_required', message: 'Nobody sees this' });
    await nextFrames();
    // Without a navigator the refusal is lost, but it must not leave the flag set, because that
    // would block each later prompt.
    expect(FacilityPromptService.isPromptOpen).toBe(false);
  });

  it('receives the coded answers of failed requests from the HTTP client once installed', async () => {
    // The handler is held statically by the client class. Clearing it first makes sure that the
    // dialog below comes from the installation on the next line and not from an earlier one.
    ApiClient.setRefusalHandler(null);
    FacilityPromptService.installRefusalPrompt();
    const { navigator } = mountNavigator();
    const { client, server } = fakeServer();
    server.onPost('/interests/send').reply(429, { code: 'daily_limit_reached', message: 'Limit reached.' });
    // The prompt comes in addition to the failure: the caller still gets its rejection and has to
    // handle it.
    await expect(client.post('/interests/send', {})).rejects.toBeDefined();
    expect(await screen.findByText('Limit reached.')).toBeTruthy();
    await closeEverything(navigator);
  });
});

describe('FacilityPromptService.ensure', () => {
  let handle: jest.SpyInstance;
  beforeEach(() => {
    // A plain spy records the call and still runs the real handler, which is why the refusal cases
    // can also look for the dialog.
    handle = jest.spyOn(FacilityPromptService, 'handle');
  });

  // In the first two cases the plan includes the feature, so the level alone causes the refusal: 1
  // is too low for "verified" and 0 for "basic". At level 2 "verified" is met and the plan
  // decides, where only the boolean true grants the feature; 1, false and a missing key all
  // refuse.
  it.each([
    [
      'level 1 under a "verified" requirement',
      facilities(1, 'gold', { gold: { chat: true } }, { chat: 'verified' }),
      { code: 'verification_required', message: 'Complete address verification to use this feature.' },
    ],
    [
      'level 0 under a "basic" requirement',
      facilities(0, 'gold', { gold: { chat: true } }, { chat: 'basic' }),
      { code: 'verification_required', message: 'Complete Basic verification to use this feature.' },
    ],
    [
      'level 2 under "verified" with a plan value of 1',
      facilities(2, 'gold', { gold: { chat: 1 } }, { chat: 'verified' }),
      { code: 'membership_required', message: 'Your membership does not include this feature.' },
    ],
    [
      'level 3 with the plan value false',
      facilities(3, 'gold', { gold: { chat: false } }),
      { code: 'membership_required', message: 'Your membership does not include this feature.' },
    ],
    [
      'a plan without the feature',
      facilities(3, 'free', { free: {} }),
      { code: 'membership_required', message: 'Your membership does not include this feature.' },
    ],
  ])('refuses %s with a prompt', async (_name, answer, refusal) => {
    const { navigator } = mountNavigator();
    const { server } = fakeServer();
    server.onGet('/facilities').reply(200, answer);
    expect(await FacilityPromptService.ensure('chat')).toBe(false);
    expect(handle).toHaveBeenCalledWith(refusal);
    expect(await screen.findByText(refusal.message)).toBeTruthy();
    await closeEverything(navigator);
  });

  // A feature without a requirement is open even at level 0, and a requirement with an unfamiliar
  // name restricts nothing. A level with a fraction is accepted: 2.7 reaches the 2 that "verified"
  // asks for.
  it.each([
    ['no requirement and true for the plan', facilities(0, 'free', { free: { chat: true } })],
    ['an unknown requirement', facilities(0, 'gold', { gold: { chat: true } }, { chat: 'address' })],
    ['a level of 2.7 under "verified"', facilities(2.7, 'gold', { gold: { chat: true } }, { chat: 'verified' })],
  ])('allows %s without a prompt', async (_name, answer) => {
    const { server } = fakeServer();
    server.onGet('/facilities').reply(200, answer);
    expect(await FacilityPromptService.ensure('chat')).toBe(true);
    expect(handle).not.toHaveBeenCalled();
  });

  // These answers say nothing reliable about the member, so the feature stays shut but no dialog
  // claims a reason. Compare the refused plan 'free' above: it is present in memberships and
  // merely empty, which is a real refusal, whereas 'premium' is absent here altogether.
  it.each([
    ['the member\'s plan missing from "memberships"', (s: ReturnType<typeof fakeServer>['server']) =>
      s.onGet('/facilities').reply(200, facilities(3, 'premium', { gold: { chat: true } }))],
    ['a level that is text', (s: ReturnType<typeof fakeServer>['server']) =>
      s.onGet('/facilities').reply(200, facilities('3', 'gold', { gold: { chat: true } }))],
    ['no "data" object', (s: ReturnType<typeof fakeServer>['server']) =>
      s.onGet('/facilities').reply(200, { success: true, data: [] })],
    ['requirements that are not an object', (s: ReturnType<typeof fakeServer>['server']) =>
      s.onGet('/facilities').reply(200, { data: { level: 3, plan: 'gold', requirements: [], memberships: { gold: { chat: true } } } })],
    ['an unreachable server', (s: ReturnType<typeof fakeServer>['server']) =>
      s.onGet('/facilities').reply(connectionFailure)],
  ])('gives false without a dialog for %s', async (_name, arrange) => {
    const { navigator } = mountNavigator();
    const { server } = fakeServer();
    arrange(server);
    // No fixture lists this feature. If one of the answers were taken as readable, the membership
    // dialog would appear and the depth below would be 1.
    expect(await FacilityPromptService.ensure('meetings')).toBe(false);
    await nextFrames();
    expect(navigator().depth).toBe(0);
  });

  it('reads the server every time', async () => {
    const { server } = fakeServer();
    server.onGet('/facilities').reply(200, facilities(3, 'gold', { gold: { chat: true } }));
    await FacilityPromptService.ensure('chat');
    await FacilityPromptService.ensure('chat');
    // Two calls make two requests: nothing is cached, so a changed plan or level takes effect at
    // the next check.
    expect(server.history.get).toHaveLength(2);
  });
});
