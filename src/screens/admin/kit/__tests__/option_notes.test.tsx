/*
 * Checks how a screen key or title is mapped to a topic of option notes, how many notes the table
 * holds, and how the panel that shows them behaves. adminNoteTopic picks the topic, adminNotesFor
 * gives that topic's list from ADMIN_OPTION_NOTES, and AdminOptionNotes lists it under a header
 * that opens and closes it. The panel tests compare the screen with the same table, so rewording a
 * note does not break them, but adding or removing one breaks the count.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { renderScreen } from '../../../../test_support/render';
import {
  ADMIN_OPTION_NOTES,
  AdminOptionNotes,
  OPTION_NOTES_TITLE,
  adminNoteTopic,
  adminNotesFor,
} from '../option_notes';

describe('adminNoteTopic', () => {
  // Close spellings can differ: 'Seller' gives accounts but 'sellers' falls to settings, and a
  // capital A stops 'Admin_vat_settings_screen' from matching the topic of that name. Referral
  // titles split three ways, between commission, policy and codes.
  it.each([
    ['meeting', 'meeting'],
    ['Meeting', 'meeting'],
    ['/admin/workspace/accounts', 'accounts'],
    ['/admin/finance/net-income', 'finance'],
    ['/meetings', 'meeting'],
    ['/admin/support/tickets', 'settings'],
    ['/admin/plan-access', 'privacy'],
    ['Edit role', 'roles'],
    ['Agent & Referral Commissions', 'commission'],
    ['Referral Policy', 'admin_referral_settings_screen'],
    ['Referral code', 'codes'],
    ['/admin/referral-codes', 'codes'],
    ['Suspend vendor', 'account'],
    ['Account management', 'account'],
    ['/admin/finance/partner-payables', 'finance'],
    ['Withdrawal requests', 'finance'],
    ['Access rules', 'privacy'],
    ['user', 'accounts'],
    ['Seller', 'accounts'],
    ['sellers', 'settings'],
    ['Promotions', 'campaign'],
    ['/admin/engagement/campaigns', 'campaign'],
    ['Pricing', 'membership'],
    ['/admin/field-work/plans', 'verification'],
    ['Modules & Delivery', 'modules'],
    ['SMS & Email', 'communication'],
    ['admin_vat_settings_screen', 'admin_vat_settings_screen'],
    ['Admin_vat_settings_screen', 'settings'],
    ['', 'settings'],
  ])('%j gives %j', (key, topic) => {
    expect(adminNoteTopic(key)).toBe(topic);
  });

  it('holds 70 notes under 30 topics, and every topic the rules give has notes', () => {
    const topics = Object.keys(ADMIN_OPTION_NOTES);
    // Adding a topic or a note means updating these two totals.
    expect(topics).toHaveLength(30);
    expect(Object.values(ADMIN_OPTION_NOTES).flat()).toHaveLength(70);
    for (const topic of [
      'roles',
      'commission',
      'codes',
      'account',
      'finance',
      'admin_referral_settings_screen',
      'privacy',
      'accounts',
      'campaign',
      'membership',
      'verification',
      'modules',
      'communication',
      'meeting',
      'settings',
    ]) {
      expect(ADMIN_OPTION_NOTES[topic]?.length).toBeGreaterThan(0);
    }
    // toBe compares identity: the table's own array must come back, not a copy.
    expect(adminNotesFor('Meeting')).toBe(ADMIN_OPTION_NOTES.meeting);
  });
});

describe('AdminOptionNotes', () => {
  it('starts collapsed and shows the numbered notes when opened, then closes again', () => {
    renderScreen(<AdminOptionNotes screenKey="meeting" />);
    const header = screen.getByRole('button', { name: OPTION_NOTES_TITLE });
    expect(screen.queryByText(/^1\. /)).toBeNull();
    fireEvent.press(header);
    const notes = ADMIN_OPTION_NOTES.meeting;
    notes.forEach((note, index) => {
      expect(screen.getByText(`${index + 1}. ${note}`)).toBeTruthy();
    });
    // The meeting topic has three notes at most, so no fourth number may appear.
    expect(screen.queryByText(/^4\. /)).toBeNull();
    fireEvent.press(header);
    expect(screen.queryByText(/^1\. /)).toBeNull();
  });

  it('keeps a long list inside a scrolling area of at most 28% of the screen height', () => {
    renderScreen(<AdminOptionNotes screenKey="membership" />);
    fireEvent.press(screen.getByRole('button', { name: OPTION_NOTES_TITLE }));
    const list = screen.getByTestId('admin-option-notes-list');
    const { height } = Dimensions.get('window');
    // The style may be an array, so it is flattened first; toBeCloseTo allows for rounding in the
    // product.
    expect(StyleSheet.flatten(list.props.style).maxHeight).toBeCloseTo(height * 0.28);
    expect(screen.getByText(`10. ${ADMIN_OPTION_NOTES.membership[9]}`)).toBeTruthy();
  });
});
