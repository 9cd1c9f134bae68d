/*
 * Checks the biodata preview in two layers: the pure formatting rules through tables of inputs,
 * and the whole screen against a fake server. Screen tests register their replies, render, and
 * then read the rows by label. Several of them also count the recorded requests, because the
 * screen's reloads and its effect on the dashboard summary are visible only there. The facility
 * prompt handler is replaced around each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { FacilityPromptService } from '../../../../../services/facility_prompt_service';
import { fakeServer } from '../../../../../test_support/api';
import { renderScreen } from '../../../../../test_support/render';
import { BiodataPreviewScreen } from '../biodata_preview_screen';
import { dateValue, heightValue, titleCase, weightValue } from '../biodata_values';

/**
 * Kept at module level so that the hook after each test can restore the very spy the hook before
 * it created.
 */
let handle: jest.SpyInstance;
beforeEach(() => {
  // The empty implementation keeps the real handler from running when a test makes the server
  // refuse a request.
  handle = jest.spyOn(FacilityPromptService, 'handle').mockImplementation(() => {});
});
afterEach(() => handle.mockRestore());

/**
 * Default review rows for both education and family, so most tests need no further replies for
 * those two cards. The test of the empty texts overrides them with an empty list.
 */
const FILLED_REVIEW = [
  { title: 'Education Details', rows: { '1. BSc': 'CSE, BUET' } },
  { title: 'Family Information', rows: { 'Sibling 1': 'Not added', "Father's Name": 'Karim' } },
];

/**
 * The given fields are spread last and therefore replace the defaults, review_sections included.
 */
function answer(data: Record<string, unknown>) {
  return { success: true, data: { kinmel_id: 'KM-7', name: 'Nadia Rahman', review_sections: FILLED_REVIEW, ...data } };
}

// The answers are in place before the screen opens: its first request goes out as it mounts.
function open(answers: (server: ReturnType<typeof fakeServer>['server']) => void) {
  const { server } = fakeServer();
  answers(server);
  const view = renderScreen(<BiodataPreviewScreen />);
  return { server, view };
}

/**
 * Reads the last text inside the row, which is the value, as the label comes before it. String()
 * makes a number comparable with the expected text.
 */
function rowValue(label: string): string {
  const texts = within(screen.getByTestId(`info-row-${label}`)).getAllByText(/.*/);
  return String(texts[texts.length - 1].props.children);
}

describe('value rules', () => {
  // The second entry guards the rounding: 182.5 / 2.54 is 71.85 inches, which must become 72 and
  // read 6′0″. Rounding after splitting off the feet would give 5′12″. Zero counts as not
  // provided, just like null.
  it.each([
    [170, '5′7″ (170 cm)'],
    [182.5, '6′0″ (182.5 cm)'],
    [0, 'Not provided'],
    [null, 'Not provided'],
  ])('height %j reads %j', (cm, text) => {
    expect(heightValue(cm)).toBe(text);
  });

  it.each([
    [62.5, '62.5 kg'],
    [70, '70 kg'],
    [0, 'Not provided'],
  ])('weight %j reads %j', (kg, text) => {
    expect(weightValue(kg)).toBe(text);
  });

  // An ISO date is turned into day/month/year. Text in another form is only trimmed, so nothing
  // the member typed is lost, and the word "null" is treated as a missing value.
  it.each([
    ['1998-04-12', '12/04/1998'],
    [' 12 April 98 ', '12 April 98'],
    [null, 'Not provided'],
    ['null', 'Not provided'],
  ])('date %j reads %j', (text, shown) => {
    expect(dateValue(text)).toBe(shown);
  });

  // Underscores become spaces and outer spaces go. The word NULL gives an empty string in capitals
  // too.
  it('writes titles', () => {
    expect(titleCase(' guardian_for_son ')).toBe('Guardian For Son');
    expect(titleCase('NULL')).toBe('');
  });
});

describe('BiodataPreviewScreen', () => {
  it('shows every card of a record without the nested biodata, with its own district and occupation', async () => {
    open((server) => {
      // District and occupation sit at the top level here and there is no biodata object, so the
      // values can only come from the record itself.
      server.onGet('/biodata').reply(200, answer({ district: 'Sylhet', occupation: 'Doctor', marital_status: 'divorced', is_complete: true }));
    });

    expect(await screen.findByText('My Information')).toBeTruthy();
    for (const title of ['Physical Appearance', 'Profession', 'Residence Information', 'Religious & Lifestyle', 'Personality & Character', 'Future Family Goals', 'Interests & Hobbies']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    // The district label and its value appear in two cards, hence the exact count of two instead
    // of a single lookup, which would throw on duplicates.
    expect(screen.getAllByText('Permanent District')).toHaveLength(2);
    expect(screen.getAllByText('Sylhet')).toHaveLength(2);
    expect(rowValue('Occupation')).toBe('Doctor');
    expect(rowValue('Complexion')).toBe('Not provided');
    expect(screen.queryByText('Children')).toBeNull();
    expect(screen.queryByText('Update incomplete sections to improve matching quality.')).toBeNull();
    expect(screen.getByText('Complete')).toBeTruthy();
    // The photo is settled by a request of its own, which can come in after the cards.
    expect(await screen.findByLabelText('No profile photo')).toBeTruthy();
  });

  it('shows the marital rows, an unparsed birth date as typed, and a missing count as 0', async () => {
    open((server) => {
      // Each field exercises its own rule: has_children without a count must read 0, a weight of 0
      // must read as not provided, and a photo address that is not http must lead to the
      // placeholder.
      server.onGet('/biodata').reply(
        200,
        answer({
          marital_status: 'second_marriage',
          date_of_birth: '12 April 98',
          height_cm: 182.5,
          weight_kg: 0,
          profile_photo: 'ftp://cdn.kinmel.test/p.jpg',
          biodata: { current_spouse_status: 'separated', has_children: true, children_living_with: 'with_me' },
        }),
      );
    });
    expect(await screen.findByText('Marital Status')).toBeTruthy();
    expect(rowValue('Marital Status')).toBe('Second Marriage');
    expect(rowValue('Current spouse status')).toBe('Separated');
    expect(rowValue('Children')).toBe('0');
    expect(rowValue('Children live with')).toBe('With Me');
    expect(rowValue('Date of Birth')).toBe('12 April 98');
    expect(rowValue('Height')).toBe('6′0″ (182.5 cm)');
    expect(rowValue('Weight')).toBe('Not provided');
    expect(screen.getByLabelText('No profile photo')).toBeTruthy();
    expect(screen.getByText('Update incomplete sections to improve matching quality.')).toBeTruthy();
    expect(screen.getByText('Incomplete')).toBeTruthy();
  });

  // Waiting for the marital row first matters: the absence checks would also pass while the screen
  // is still loading.
  it('hides the spouse and children rows of a single member', async () => {
    open((server) => {
      server.onGet('/biodata').reply(200, answer({ marital_status: 'single', biodata: { has_children: false } }));
    });
    expect(await screen.findByText('Marital Status')).toBeTruthy();
    expect(screen.queryByText('Current spouse status')).toBeNull();
    expect(screen.queryByText('Children')).toBeNull();
  });

  it('draws an unadded sibling in red and reads review rows unchanged', async () => {
    open((server) => {
      server.onGet('/biodata').reply(200, answer({}));
    });
    const notAdded = await screen.findByText('Not added');
    expect(notAdded).toHaveStyle({ color: '#C62828' });
    expect(screen.getByText('CSE, BUET')).toBeTruthy();
  });

  it('shows the empty texts when the education and family records cannot be read', async () => {
    open((server) => {
      // The empty review list leaves these cards without rows, and the two failing replies make
      // sure no other record can fill them. The rest of the screen must still open.
      server.onGet('/biodata').reply(200, answer({ review_sections: [] }));
      server.onGet('/education').reply(500, {});
      server.onGet('/family-details').reply(404, {});
    });
    expect(await screen.findByText('No detailed education information added yet.')).toBeTruthy();
    expect(screen.getByText('No family information added yet.')).toBeTruthy();
  });

  it('shows the failure with Try Again, and loads again', async () => {
    open((server) => {
      // The replies are used up in order, so the first load meets the 401 and the press on "Try
      // Again" gets the 200.
      server.onGet('/biodata').replyOnce(401, {}).onGet('/biodata').replyOnce(200, answer({}));
    });
    expect(await screen.findByText('Unable to load biodata')).toBeTruthy();
    expect(screen.getByText('Your session has expired. Please login again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('My Information')).toBeTruthy();
  });

  it('reloads after an editor closes, even without a change', async () => {
    const { server, view } = open((server) => {
      server.onGet('/biodata').reply(200, answer({}));
    });
    await screen.findByText('My Information');
    // There is one "Edit" button per editable card; the first belongs to My Information, as the
    // title checked next confirms.
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[0]);
    // The card's own editor, which loads the biodata for itself.
    expect(await screen.findByText('Edit My Information')).toBeTruthy();
    // Waiting for a loaded field makes sure the editor's own request has gone out before the pop,
    // which the count below relies on.
    expect(await screen.findByLabelText('Full Name')).toBeTruthy();
    act(() => {
      view.navigator().pop();
    });
    // Three requests: the preview's first load, the editor's own load, and the reload after the
    // editor closed. Nothing was saved in between.
    await waitFor(() => expect(server.history.get.filter((r) => r.url === '/biodata')).toHaveLength(3));
    expect(await screen.findByText('My Information')).toBeTruthy();
  });

  it('a successful pull brings the dashboard up to date; a failed one does not', async () => {
    const { server } = open((server) => {
      // Opening, the failed pull, "Try Again", the second pull.
      for (const reply of [200, 500, 200, 200]) server.onGet('/biodata').replyOnce(reply, answer({}));
      server.onGet('/dashboard/summary').reply(200, { success: true, data: {} });
    });
    // A function, not a stored list, so each check reads the request history as it is at that
    // moment.
    const summaries = () => server.history.get.filter((r) => r.url === '/dashboard/summary');
    // Calls the control's handler directly, as the test renderer has no pull gesture. The control
    // is looked up anew on each call because the error view replaces the content between the two
    // pulls.
    const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await screen.findByText('My Information');

    pull();
    expect(await screen.findByRole('button', { name: 'Try Again' })).toBeTruthy();
    // Checked after the failure is on screen, so the pull has run its course by then.
    expect(summaries()).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await screen.findByText('My Information');
    // "Try Again" loads successfully but is not a pull, so it must leave the dashboard alone as
    // well.
    expect(summaries()).toHaveLength(0);
    pull();
    await waitFor(() => expect(summaries()).toHaveLength(1));
  });
});
