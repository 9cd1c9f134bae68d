/*
 * Covers the verification card in two layers: the function that turns the catalogue into progress
 * flags, and the rendered card that picks its text, button and destination from them. The stage
 * and catalog helpers build the server data for both. App lifecycle subscriptions are replaced by
 * a local listener list, so a test can play a return to the foreground and watch the card read the
 * catalogue again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { appLifecycle, type LifecycleState } from '../../../../../platform/app_lifecycle';
import { FacilityPromptService } from '../../../../../services/facility_prompt_service';
import { getCount, renderHome, settle } from '../../../../../test_support/member_home';
import { ProfileVerificationCard, verificationProgressOf } from '../profile_verification_card';

/**
 * Holds the listeners that are currently subscribed. It is emptied before each test, so a listener
 * left by an earlier test is not called in a later one.
 */
let lifecycle: ((state: LifecycleState) => void)[] = [];
beforeEach(() => {
  // Replaced by an empty function so that the prompt service does nothing while the card is under
  // test.
  jest.spyOn(FacilityPromptService, 'handle').mockImplementation(() => {});
  lifecycle = [];
  jest.spyOn(appLifecycle, 'subscribe').mockImplementation((listener) => {
    lifecycle.push(listener);
    // The returned function removes just this listener, as a real unsubscribe would, so an
    // unmounted card no longer hears lifecycle changes.
    return () => {
      lifecycle = lifecycle.filter((l) => l !== listener);
    };
  });
});
// Puts the real prompt service and lifecycle subscription back, since spies on shared objects
// would otherwise outlast the test.
afterEach(() => jest.restoreAllMocks());

/**
 * The extra fields are spread after the code, so a code given among them replaces the first
 * argument.
 */
const stage = (code: string, fields: Record<string, unknown> = {}) => ({ code, ...fields });
const catalog = (settings: unknown[], badges: unknown[] = []) => ({ settings, verification_badges: badges });

describe('verificationProgressOf', () => {
  // A permanent badge hides the card by itself, but a completed permanent stage does so only when
  // basic and present are completed too. A present badge counts as basic and address reached even
  // with the basic stage open. Completed wins over pending, and only the JSON true sets a flag:
  // 'true' and 1 do not.
  it.each([
    ['a permanent badge', catalog([stage('basic')], [{ code: 'permanent' }]), { hidden: true }],
    [
      'all three completed',
      catalog([stage('basic', { completed: true }), stage('present', { completed: true }), stage('permanent', { completed: true })]),
      { hidden: true },
    ],
    [
      'basic and present completed',
      catalog([stage('basic', { completed: true }), stage('present', { completed: true }), stage('permanent')]),
      { hidden: false, basicReached: true, addressReached: true },
    ],
    [
      'basic and only permanent completed',
      catalog([stage('basic', { completed: true }), stage('permanent', { completed: true })]),
      { hidden: false, basicReached: true, addressReached: true },
    ],
    [
      'a present badge with basic open',
      catalog([stage('basic')], [{ code: 'present' }]),
      { hidden: false, basicReached: true, addressReached: true },
    ],
    [
      'basic pending and resubmission required',
      catalog([stage('basic', { pending: true, application_status: 'resubmission_required' })]),
      { basicUnderWay: true, documentsNeeded: true },
    ],
    [
      'basic pending and completed',
      catalog([stage('basic', { pending: true, completed: true })]),
      { basicUnderWay: false, basicReached: true },
    ],
    [
      'flags that are not the JSON true',
      catalog([stage('basic', { completed: 'true', pending: 1 }), stage('present', { completed: 1 })]),
      { basicReached: false, basicUnderWay: false, addressReached: false },
    ],
    [
      'an information record that is completed',
      catalog([stage('information', { code: 'information', completed: true }), stage('basic')]),
      { hidden: false, basicReached: false },
    ],
    ['nothing at all', undefined, { hidden: false, basicReached: false, basicUnderWay: false }],
  ])('reads %s', (_name, data, expected) => {
    // toMatchObject compares only the flags named in the row, so a row can leave out those it has
    // no interest in.
    expect(verificationProgressOf(data)).toMatchObject(expected);
  });
});

describe('ProfileVerificationCard', () => {
  it('offers the verification options and reads the catalogue again when they close', async () => {
    const { server, navigator } = await renderHome(<ProfileVerificationCard />, {
      catalog: { success: true, data: catalog([stage('basic', { completed: true })]) },
    });
    expect(screen.getByText('Build trust with identity and address verification.')).toBeTruthy();
    // With only the basic stage completed, the first level is checked and the next one is not; the
    // state is read from the accessibility props, as a screen reader would get it.
    expect(screen.getByTestId('verification-level-Basic Verified').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('verification-level-Verified').props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(screen.getByRole('button', { name: 'View verification options' }));
    await waitFor(() => expect(navigator().depth).toBe(1));
    expect(screen.getAllByText('Profile Verification').length).toBeGreaterThan(0);
    await act(async () => navigator().pop());
    await settle();
    // One read for the card, one by the verification page it opened, one again after it closed.
    expect(getCount(server, '/field-work/catalog')).toBe(3);
  });

  // A pending basic stage normally reads as under review; the status documents_required turns it
  // into a request for documents and changes where the card leads.
  it('leads to the identity application while a paid basic verification needs documents', async () => {
    const { navigator } = await renderHome(<ProfileVerificationCard />, {
      catalog: {
        success: true,
        data: catalog([stage('basic', { pending: true, application_status: 'documents_required' })]),
      },
    });
    expect(
      screen.getByText('Payment received. Upload your documents and selfie, then submit your Basic Verification.'),
    ).toBeTruthy();
    expect(screen.getByText('Basic • Complete documents')).toBeTruthy();
    // The press lands on the last level, not the one under way, and still opens the status page,
    // so the destination follows the progress and not the level that was tapped.
    fireEvent.press(screen.getByTestId('verification-level-Fully Verified'));
    await waitFor(() => expect(navigator().depth).toBe(1));
    expect(screen.getAllByText('Verification Status').length).toBeGreaterThan(0);
  });

  // Pending without an application status is the plain review state, with its own sentence, level
  // text and button.
  it('shows the review state and its button while basic is under review', async () => {
    await renderHome(<ProfileVerificationCard />, {
      catalog: { success: true, data: catalog([stage('basic', { pending: true })]) },
    });
    expect(
      screen.getByText('Your Basic Verification is under review. Address verification will be available after approval.'),
    ).toBeTruthy();
    expect(screen.getByText('Basic • Under review')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View application status' })).toBeTruthy();
  });

  it('takes no space once fully verified', async () => {
    await renderHome(<ProfileVerificationCard />, {
      catalog: { success: true, data: catalog([], [{ code: 'permanent' }]) },
    });
    // The card's root element itself must be gone, not just its text, or an empty frame would keep
    // its space on the home.
    expect(screen.queryByTestId('profile-verification-card')).toBeNull();
  });

  it('falls back to the plain card on a failure and reads again on return to the foreground', async () => {
    const { state } = await renderHome(<ProfileVerificationCard />, {
      catalog: { success: true, data: catalog([stage('basic', { pending: true })]) },
    });
    expect(screen.getByText('Basic • Under review')).toBeTruthy();
    // The first read succeeded, so the failure that follows tests whether the review state is
    // dropped instead of being kept from earlier data.
    state.catalogStatus = 500;
    // Calls the captured listeners directly, which stands for the app becoming active and makes
    // the card read the catalogue again.
    act(() => lifecycle.forEach((listener) => listener('active')));
    await settle();
    expect(screen.queryByText('Basic • Under review')).toBeNull();
    expect(screen.getByRole('button', { name: 'View verification options' })).toBeTruthy();
    state.catalogStatus = 200;
    // The server now reports the permanent badge, so the next return to the foreground must take
    // the card from its fallback to hidden. This also shows that a failure does not stop later
    // reads.
    state.catalog = { success: true, data: catalog([], [{ code: 'permanent' }]) };
    act(() => lifecycle.forEach((listener) => listener('active')));
    await settle();
    expect(screen.queryByTestId('profile-verification-card')).toBeNull();
  });
});
