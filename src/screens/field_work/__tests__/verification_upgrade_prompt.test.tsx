/*
 * Tests the reminder that offers a member the next verification stage, and the marker that keeps
 * it from returning too soon. Each call to show reads the catalogue from a fake server and
 * compares the next open stage with a marker in secure storage, kept per member. Where a dialog is
 * due, the call settles after the member has answered it, so tests start it without awaiting,
 * press a button and then await the result. Storage carries over between calls, which some tests
 * rely on and others undo by deleting the marker.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { secureStorage } from '../../../platform/secure_storage';
import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import type { PromptHost } from '../../dashboard/user/prompt_host';
import { VerificationUpgradePrompt, verificationMarker } from '../verification_upgrade_prompt';

silenceRefusalPrompt();

type Json = Record<string, unknown>;
/**
 * Leaves out completed, pending and revision unless a case passes them. The name is built from the
 * code, so the dialog text 'Complete permanent step' shows which stage was picked.
 */
const stage = (code: string, fields: Json = {}): Json => ({ code, name: `${code} step`, price: 500, is_active: true, ...fields });

let host: PromptHost;
let eligible: boolean;
// Each test gets a fresh page to hold the dialog, since the prompt is opened through the host's
// navigator and not by rendering a component.
beforeEach(() => {
  const view = renderScreen(<View testID="dashboard" />);
  host = { navigator: view.navigator(), isMounted: () => true };
  eligible = true;
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Registers both lists the prompt may read. The orders list is empty, so what a test sees is
 * decided by the stage settings.
 */
function serve(settings: unknown[]) {
  const { server } = fakeServer();
  server.onGet('/field-work/catalog').reply(200, { data: { settings } });
  server.onGet('/field-work/orders').reply(200, { data: [] });
  return server;
}

/**
 * The button has to be on screen before it can be pressed, and `run` settles only after that
 * press; awaiting it first would hang the test.
 */
async function answerLater(run: Promise<boolean>) {
  fireEvent.press(await screen.findByRole('button', { name: 'Later' }));
  return run;
}

describe('verificationMarker', () => {
  // The marker joins day, stage code and revision. The day is taken at UTC+6 and not zero-padded:
  // 17:50 UTC is 23:50 on 7 March, 18:00 UTC is already 8 March, and 18:30 UTC on 31 December
  // falls in the next year. A missing revision is written as null.
  it.each([
    ['2026-03-07T17:50:00Z', { code: 'present', revision: 4 }, '2026-3-7:present:4'],
    ['2026-03-07T18:00:00Z', { code: 'present', revision: 4 }, '2026-3-8:present:4'],
    ['2026-12-31T18:30:00Z', { code: 'basic' }, '2027-1-1:basic:null'],
  ])('at %p for %j is %p', (instant, entry, marker) => {
    expect(verificationMarker(entry, new Date(instant))).toBe(marker);
  });
});

describe('VerificationUpgradePrompt.show', () => {
  it('offers the next stage, keeps quiet the same day after "Later", and returns with a new revision', async () => {
    // basic is done and present is inactive, so the prompt passes over both and offers permanent.
    const server = serve([stage('basic', { completed: true }), stage('present', { is_active: false }), stage('permanent', { revision: 2 })]);
    const first = VerificationUpgradePrompt.show(host, 42, () => eligible);
    expect(await screen.findByText('Complete permanent step')).toBeTruthy();
    expect(screen.getByText('Verify your profile step by step. Pending applications will not be prompted again.')).toBeTruthy();
    expect(await answerLater(first)).toBe(true);
    // The storage key ends in the member id. The day is matched by its shape because this test
    // runs on the real clock.
    expect(await secureStorage.read('verification_upgrade_v2_42')).toMatch(/^\d{4}-\d{1,2}-\d{1,2}:permanent:2$/);

    // Day, stage and revision are unchanged, so the stored marker still matches and no dialog
    // opens.
    expect(await VerificationUpgradePrompt.show(host, 42, () => eligible)).toBe(false);
    // Another member on this device keeps a marker of their own.
    const other = VerificationUpgradePrompt.show(host, 43, () => eligible);
    expect(await answerLater(other)).toBe(true);

    // Revision 3 in place of 2 gives a different marker, so the same stage is offered again on the
    // same day.
    server.reset();
    server.onGet('/field-work/catalog').reply(200, {
      data: { settings: [stage('basic', { completed: true }), stage('permanent', { revision: 3 })] },
    });
    const again = VerificationUpgradePrompt.show(host, 42, () => eligible);
    expect(await answerLater(again)).toBe(true);
  });

  it('is due again from 18:00 UTC, the Bangladesh midnight', async () => {
    // The date is faked, but nextTick, setImmediate and queueMicrotask stay real so that promise
    // work can go on without advancing the clock by hand.
    jest.useFakeTimers({ now: new Date('2026-03-07T17:50:00Z'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    serve([stage('basic', { revision: 1 })]);
    const first = VerificationUpgradePrompt.show(host, 42, () => eligible);
    expect(await answerLater(first)).toBe(true);
    // 23:59 in Bangladesh, still the day of the stored marker; one minute later the date part
    // changes and the prompt is due.
    jest.setSystemTime(new Date('2026-03-07T17:59:00Z'));
    expect(await VerificationUpgradePrompt.show(host, 42, () => eligible)).toBe(false);
    jest.setSystemTime(new Date('2026-03-07T18:00:00Z'));
    const next = VerificationUpgradePrompt.show(host, 42, () => eligible);
    expect(await answerLater(next)).toBe(true);
  });

  // A pending basic stage or a missing basic entry stops the prompt altogether, even though
  // present is open in both rows; it does not move on to the next stage.
  it.each<[string, unknown[]]>([
    ['basic is pending', [stage('basic', { pending: true }), stage('present')]],
    ['there is no basic entry', [stage('present')]],
    ['everything is completed', [stage('basic', { completed: true }), stage('present', { completed: true }), stage('permanent', { completed: true })]],
  ])('shows nothing when %s', async (_name, settings) => {
    serve(settings);
    expect(await VerificationUpgradePrompt.show(host, 42, () => eligible)).toBe(false);
    expect(screen.queryByText('Later')).toBeNull();
  });

  it('a call made while one runs is false at once; a predicate that turns false before the dialog shows nothing', async () => {
    serve([stage('basic')]);
    const first = VerificationUpgradePrompt.show(host, 42, () => eligible);
    // The first call is still waiting for its answer, so this one returns false without waiting
    // and leaves the open dialog alone.
    expect(await VerificationUpgradePrompt.show(host, 42, () => eligible)).toBe(false);
    expect(await answerLater(first)).toBe(true);
    // Without this the marker stored by "Later" would already make the next call false, and the
    // predicate would not be put to the test.
    await secureStorage.delete('verification_upgrade_v2_42');
    let asked = 0;
    // The predicate is true on the first ask (1 < 2) and false on the second (2 < 2), so the
    // prompt must ask again after its loading work to end up showing nothing.
    expect(await VerificationUpgradePrompt.show(host, 42, () => ++asked < 2)).toBe(false);
    expect(screen.queryByText('Later')).toBeNull();
  });

  it('"View options" opens the verification page; a catalogue failure logs and yields false', async () => {
    const server = serve([stage('basic')]);
    const run = VerificationUpgradePrompt.show(host, 42, () => eligible);
    fireEvent.press(await screen.findByRole('button', { name: 'View options' }));
    await screen.findByText('Build a trusted profile');
    // Going back from the opened page comes before awaiting run, which then yields true just as
    // "Later" does.
    act(() => host.navigator.pop());
    expect(await run).toBe(true);

    server.reset();
    server.onGet('/field-work/catalog').reply(500, {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Clears any marker from the run above, so the false below is due to the failed catalogue.
    await secureStorage.delete('verification_upgrade_v2_42');
    expect(await VerificationUpgradePrompt.show(host, 42, () => eligible)).toBe(false);
    await waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Verification reminder unavailable: /)));
  });
});
