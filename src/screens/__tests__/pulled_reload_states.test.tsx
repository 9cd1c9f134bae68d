/*
 * Checks what a pulled reload draws in place of the page, both while it runs and after it fails.
 * `openLoaded` brings the screen up through the shared helper, which then holds later requests;
 * `pullAndHold` starts the reload, and the test answers it through the waiting resolver. The same
 * table feeds both tests: `content` tells whether the page is there, and `failed` picks the
 * outcome expected after a 500. The success test reuses the opening answer, so the text must
 * vanish and then return.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React, { type ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import { oneGalleryPhoto } from '../../test_support/media';
import { openThenHold, type Reply } from '../../test_support/pull_refresh';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { snackBars } from '../../ui/snack_bar';
import { ArchivedChatsScreen } from '../dashboard/user/chat/archived_chats_screen';
import { BlockedProfilesScreen } from '../dashboard/user/chat/blocked_profiles_screen';
import { MatchBiodataViewScreen } from '../dashboard/user/matches/match_biodata_view_screen';
import { BiodataPreviewScreen } from '../dashboard/user/profile/biodata_preview_screen';
import { FamilyDetailsEditScreen } from '../dashboard/user/profile/family_details_screen';
import { PartnerPreferenceScreen } from '../dashboard/user/profile/partner_preference_screen';
import { PhotoGalleryFolderScreen } from '../dashboard/user/profile/photo_gallery_folder_screen';
import { ProfilePhotoGalleryHubScreen } from '../dashboard/user/profile/photo_gallery_hub_screen';

silenceRefusalPrompt();
afterEach(() => act(() => snackBars.hideCurrent()));

interface Row {
  element: () => ReactElement;
  /** The request every load of the screen sends; the test answers it. */
  held: string;
  /**
   * Used for the opening load and again for the successful reload, which is why `content` can be
   * looked for both times.
   */
  answer: Reply;
  /** A text only the loaded page shows. */
  content: string;
  /** After a failed pull: the error view with its retry button, or the page kept as it was. */
  failed: { retry: 'Try Again' | 'Retry' } | 'keeps';
  others?: (server: MockAdapter) => void;
}

/**
 * `extra` is spread last, so it can replace a default as well as add a field. The archived row
 * replaces the empty `settings`, while the blocked row adds `is_blocked` beside it. With id 2 the
 * other user gets id 102 and `KM-2`.
 */
const conversation = (id: number, name: string, extra: Record<string, unknown>) => ({
  id,
  is_active: true,
  settings: {},
  other_user: { id: id + 100, name, kinmel_id: `KM-${id}` },
  ...extra,
});
const conversations = (items: unknown[]): Reply => [
  200,
  { success: true, data: { data: items, current_page: 1, last_page: 1 } },
];
/**
 * A small questionnaire: one section with one optional field and an empty state. The section
 * title, 'Basic Wishes', is the text the row looks for.
 */
const form: Reply = [
  200,
  {
    success: true,
    data: {
      schema: { code: 'partner_preference', name: 'Partner Preference', current_version: 1 },
      state: {},
      sections: [
        {
          section_key: 'basic',
          title: 'Basic Wishes',
          section_type: 'generic',
          sort_order: 1,
          fields: [{ field_key: 'a', label: 'Label a', field_type: 'text', is_required: false }],
        },
      ],
    },
  },
];

const ROWS: [string, Row][] = [
  [
    'the biodata preview',
    {
      element: () => <BiodataPreviewScreen />,
      held: '/biodata',
      answer: [
        200,
        { success: true, data: { kinmel_id: 'KM-7', name: 'Nadia Rahman', review_sections: [] } },
      ],
      content: 'Profile Overview',
      failed: { retry: 'Try Again' },
      // The preview's other sources answer at once, with a photo, an empty education list and no
      // family details, so the page waits on `/biodata` alone.
      others: (server) => {
        server.onGet('/media').reply(...oneGalleryPhoto('travel'));
        server.onGet('/education').reply(200, { success: true, data: [] });
        server.onGet('/family-details').reply(200, { success: true, data: null });
      },
    },
  ],
  [
    'the questionnaire',
    {
      // The form code has to match the end of the held path; with another code the request would
      // go elsewhere and not be held.
      element: () => <PartnerPreferenceScreen formCode="partner_preference" />,
      held: '/dynamic-forms/partner_preference',
      answer: form,
      content: 'Basic Wishes',
      failed: { retry: 'Try Again' },
    },
  ],
  [
    'the family details',
    {
      element: () => <FamilyDetailsEditScreen />,
      held: '/family-details',
      answer: [200, { success: true, data: { father_name: 'Karim' } }],
      content: 'Name: Karim',
      failed: 'keeps',
    },
  ],
  [
    'the gallery folder',
    {
      // `folder` matches the folder given to `oneGalleryPhoto`, which is how the count comes to
      // one photo.
      element: () => (
        <PhotoGalleryFolderScreen title="Travel Photos" folder="travel" requiresApproval={false} />
      ),
      held: '/media',
      answer: oneGalleryPhoto('travel'),
      content: '1 photo in this folder',
      failed: { retry: 'Try Again' },
    },
  ],
  [
    'the gallery hub',
    {
      element: () => <ProfilePhotoGalleryHubScreen />,
      held: '/media',
      answer: oneGalleryPhoto('travel'),
      content: '1 visible gallery photo',
      failed: { retry: 'Try Again' },
    },
  ],
  [
    'the match biodata view',
    {
      element: () => <MatchBiodataViewScreen kinmelId="KM-1" />,
      held: '/profiles/KM-1',
      answer: [200, { success: true, profile: { kinmel_id: 'KM-1', name: 'Rina' } }],
      content: 'Basic Information',
      failed: { retry: 'Try Again' },
    },
  ],
  [
    'the archived chats',
    {
      // The archived and blocked rows hold the same path, so the flags on the conversation are
      // what set their data apart.
      element: () => <ArchivedChatsScreen />,
      held: '/chat/conversations',
      answer: conversations([
        conversation(2, 'Archived Rina', { settings: { is_archived: true } }),
      ]),
      content: 'Archived Rina',
      failed: { retry: 'Try Again' },
    },
  ],
  [
    'the blocked profiles',
    {
      element: () => <BlockedProfilesScreen />,
      held: '/chat/conversations',
      answer: conversations([conversation(3, 'Blocked Shathi', { is_blocked: true })]),
      content: 'Blocked Shathi',
      failed: { retry: 'Try Again' },
    },
  ],
];

/** Opens the screen on its first answer; later loads wait until the test answers them. */
async function openLoaded(row: Row) {
  // The shared helper expects the opening answer under `first`, whereas these rows call it
  // `answer`; the spread adds that name. The helper also needs the text that tells it the screen
  // is up.
  const { waiting } = await openThenHold({ ...row, first: row.answer }, row.content);
  return waiting;
}

/** Pulls the page's list and waits until its load is on its way. */
async function pullAndHold(waiting: unknown[]) {
  // Takes the first control because a page may hold several. Its props are used for this one call,
  // so there is no need to read them again later.
  const control = screen.UNSAFE_getAllByType(RefreshControl)[0].props as { onRefresh: () => void };
  act(() => control.onRefresh());
  await waitFor(() => expect(waiting).toHaveLength(1));
}

describe('a pulled reload', () => {
  it.each(ROWS)(
    '%s puts its loader up in place of the page until the answer',
    async (_name, row) => {
      const waiting = await openLoaded(row);
      await pullAndHold(waiting);

      // Several loaders are allowed, hence the count above zero rather than a single match.
      expect(screen.getAllByLabelText('Loading').length).toBeGreaterThan(0);
      expect(screen.queryByText(row.content)).toBeNull();

      // The async `act` lets the promise and the state updates that follow it settle before the
      // page is queried.
      await act(async () => waiting[0](row.answer));
      expect(await screen.findByText(row.content)).toBeTruthy();
      expect(screen.queryByLabelText('Loading')).toBeNull();
    },
  );

  it.each(ROWS)('%s draws what a failed load leaves', async (_name, row) => {
    const waiting = await openLoaded(row);
    await pullAndHold(waiting);

    await act(async () => waiting[0]([500, { success: false, message: 'Server is resting.' }]));
    // The loader must go first. While it is up the content is missing anyway, so checking earlier
    // could pass without the failure having been drawn.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    if (row.failed === 'keeps') {
      // Held sections stay and nothing is said about the failed reload.
      expect(screen.getByText(row.content)).toBeTruthy();
      expect(screen.queryByRole('button', { name: /Retry|Try Again/ })).toBeNull();
      expect(snackBars.current).toBeNull();
    } else {
      expect(screen.queryByText(row.content)).toBeNull();
      // The row names the exact button, since the screens do not share one label for retrying.
      expect(screen.getByRole('button', { name: row.failed.retry })).toBeTruthy();
    }
  });
});
