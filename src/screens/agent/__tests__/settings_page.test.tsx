/*
 * Checks the agent's settings page: how profile and identity data are worded, which entries are
 * offered and when the page loads again. The text helpers are tested directly; the page is then
 * rendered against a fake server whose replies come from one builder with overrides. Reply and
 * page meet in a fixed order: register, open, act, compare. Request counts show which actions
 * reload the settings.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { FacilityPromptService } from '../../../services/facility_prompt_service';
import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { _mask, _titleCase, identityStatusLabel, identitySubtitle, SettingsPage } from '../settings_page';

silenceRefusalPrompt();

type Json = Record<string, unknown>;
type Server = ReturnType<typeof fakeServer>['server'];

/**
 * The default agent covers several special cases at once: a blank email, a primary territory that
 * is not first in the list, and a document with an empty label. Overrides replace whole keys, so a
 * new territories list does not merge with this one.
 */
const settings = (agent: Json = {}, identity: Json = {}): Json => ({
  success: true,
  data: {
    agent: {
      name: 'Rahim Agent',
      kinmel_id: 'KM-A-7',
      phone: '01711000000',
      email: ' ',
      earning_status: 'on_hold',
      territories: [
        { district: 'Dhaka', thana: 'Uttara' },
        { district: 'Dhaka', thana: 'Mirpur', is_primary: true },
      ],
      transaction_pin_set: true,
      ...agent,
    },
    identity: {
      status: 'under_review',
      document_number: '1234567890',
      submitted_documents: [{ label: 'NID front' }, { label: '' }, { label: 'Selfie' }],
      ...identity,
    },
  },
});

/**
 * The reply has to be registered first. The empty act then lets the load started on mount finish
 * before the test goes on.
 */
async function open(server: Server) {
  renderScreen(<SettingsPage />);
  await act(async () => {});
  return server;
}

const settingsGets = (server: Server) => server.history.get.filter((r) => r.url === '/agent/settings').length;

describe('settings helpers', () => {
  // The last four characters stay readable only when the text is longer than four; "1234" is
  // hidden completely. One dot stands for one hidden character, so the length is kept: ten digits
  // give six dots and four digits.
  it.each([
    ['', ''],
    ['1234', '••••'],
    ['12345', '•2345'],
    ['1234567890', '••••••7890'],
  ])('_mask(%p) is %p', (text, masked) => {
    expect(_mask(text)).toBe(masked);
  });

  // Underscores and spaces both separate words, and repeated or outer ones leave no gaps. A text
  // with no word in it reads "Not available".
  it.each([
    ['on_hold', 'On Hold'],
    ['ACTIVE', 'Active'],
    ['  ', 'Not available'],
    ['__under  review_', 'Under Review'],
  ])('_titleCase(%p) is %p', (text, result) => {
    expect(_titleCase(text)).toBe(result);
  });

  // Case does not matter, and a status outside the known ones, such as "escalated", is worded
  // exactly like "pending".
  it.each([
    ['VERIFIED', 'Identity Verified', 'Free verification required before your Agent ID becomes publicly active'],
    ['under_review', 'Under Review', 'Identity documents and selfie are under Admin review'],
    ['rejected', 'Rejected', 'Verification needs correction and resubmission'],
    ['resubmission_required', 'Resubmission Required', 'Verification needs correction and resubmission'],
    ['pending', 'Not Submitted', 'Free verification required before your Agent ID becomes publicly active'],
    ['escalated', 'Not Submitted', 'Free verification required before your Agent ID becomes publicly active'],
  ])('identity %p reads %p', (status, label, subtitle) => {
    expect(identityStatusLabel(status)).toBe(label);
    expect(identitySubtitle(status)).toBe(subtitle);
  });
});

describe('SettingsPage', () => {
  it('shows the territory, the synopsis and the entries for an agent under review', async () => {
    const { server } = fakeServer();
    server.onGet('/agent/settings').reply(200, settings());
    await open(server);
    expect(screen.getByText('AGENT TERRITORY')).toBeTruthy();
    // The header names the primary territory although Uttara comes first in the list. A string
    // query matches the full text, so "Mirpur, Dhaka" in the row is a separate match.
    expect(screen.getByText('Mirpur')).toBeTruthy();
    expect(screen.getByText('Mirpur, Dhaka')).toBeTruthy();
    expect(screen.getByText('Rahim Agent')).toBeTruthy();
    expect(screen.getByText('KM-A-7')).toBeTruthy();
    // Stands for the email, which holds just a space.
    expect(screen.getByText('Not available')).toBeTruthy();
    // The document with the empty label is left out, without a stray comma.
    expect(screen.getByText('NID front, Selfie')).toBeTruthy();
    expect(screen.getByText('••••••7890')).toBeTruthy();
    expect(screen.getByText('Under Review')).toBeTruthy();
    expect(screen.getByText('On Hold')).toBeTruthy();
    expect(screen.queryByText('Identity Verified')).toBeNull();
    expect(screen.getByRole('button', { name: 'ID & Selfie Verification' })).toBeTruthy();
    expect(screen.getByText('Identity documents and selfie are under Admin review')).toBeTruthy();
    expect(screen.getByText('Your 4-digit Transaction PIN is active')).toBeTruthy();
    // The number starts masked and is shown in full only after this press.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Show document number' })));
    expect(screen.getByText('1234567890')).toBeTruthy();
    // The reveal survives a reload.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(settingsGets(server)).toBe(2);
    expect(screen.getByText('1234567890')).toBeTruthy();
  });

  it('a verified agent (in any case) has the badge and no identity entry; empty parts read their defaults', async () => {
    const { server } = fakeServer();
    server.onGet('/agent/settings').reply(
      200,
      settings(
        { territories: [{ district: 'Khulna', thana: ' ' }], transaction_pin_set: 1, earning_status: 'ACTIVE' },
        { status: 'VERIFIED', document_number: '', submitted_documents: [{ label: '' }] },
      ),
    );
    await open(server);
    // Once as the badge and once as the status text.
    expect(screen.getAllByText('Identity Verified')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'ID & Selfie Verification' })).toBeNull();
    expect(screen.getByText('Not assigned')).toBeTruthy();
    // The blank thana is dropped from the joined text, so the district stands alone without a
    // comma.
    expect(screen.getAllByText('Khulna')).toHaveLength(2);
    // One for the empty document number and one for the document list, whose single entry has no
    // label.
    expect(screen.getAllByText('Not submitted')).toHaveLength(2);
    // With no number to reveal, the button is not offered.
    expect(screen.queryByRole('button', { name: 'Show document number' })).toBeNull();
    expect(screen.getByText('Active')).toBeTruthy();
    // transaction_pin_set is 1 in this reply, and only true counts as a PIN that is set.
    expect(screen.getByText('Set a 4-digit PIN for withdrawal and sensitive actions')).toBeTruthy();
  });

  it('without territories the header and the row read "Not assigned"', async () => {
    const { server } = fakeServer();
    server.onGet('/agent/settings').reply(200, settings({ territories: [] }, { status: 'pending' }));
    await open(server);
    expect(screen.getAllByText('Not assigned')).toHaveLength(2);
    // The capital S marks the identity status; the texts for absent documents read "Not
    // submitted".
    expect(screen.getByText('Not Submitted')).toBeTruthy();
    expect(screen.getByText('Free verification required before your Agent ID becomes publicly active')).toBeTruthy();
  });

  it('a failed first load shows the readable error with Retry; a failed reload keeps the snapshot', async () => {
    const { server } = fakeServer();
    // Used up in order by the first load, the retry and the refresh. The first one fails through
    // success false, the last through its status.
    server
      .onGet('/agent/settings')
      .replyOnce(200, { success: false, message: 'Agent profile missing.' })
      .onGet('/agent/settings')
      .replyOnce(200, settings())
      .onGet('/agent/settings')
      .replyOnce(500, { message: 'Down.' });
    await open(server);
    expect(screen.getByText('Agent profile missing.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.getByText('Rahim Agent')).toBeTruthy();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('Rahim Agent')).toBeTruthy();
    // The error of a later reload stays hidden, because the earlier settings can still be shown.
    expect(screen.queryByText('Down.')).toBeNull();
  });

  it('an entry opens its page and the settings reload when it closes; Config does nothing', async () => {
    const { server } = fakeServer();
    server.onGet('/agent/settings').reply(200, settings());
    // The opened page loads its own data; an empty policy is enough for its heading to appear.
    server.onGet('/agent/finance-policy').reply(200, { success: true, data: {} });
    await open(server);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Config' })));
    // Config is the tab of this page, so pressing it neither navigates nor loads.
    expect(settingsGets(server)).toBe(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Finance Policy' })));
    expect(await screen.findByText('ADMIN-CONTROLLED LIVE POLICY')).toBeTruthy();
    await act(async () => {
      // Closing goes through the shared navigator reference, from outside the page. The settings
      // are then requested again, making two in all.
      FacilityPromptService.navigatorKey.current!.pop();
    });
    expect(settingsGets(server)).toBe(2);
  });
});
