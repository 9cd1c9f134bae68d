/*
 * Drives the structured section editor from opening to closing against a fake server, mostly by
 * looking at the exact body it sends. A test opens the editor above a plain home page, changes
 * fields through their accessible names, presses save, and then compares the value the page closed
 * with and the recorded PUT bodies. The order of these steps matters, since the closing value
 * settles only after the save has finished. The same editor is also run inside the update walk's
 * frame, which supplies its own Save button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { BiodataEditSection as S } from '../../../../../models/biodata_edit_section';
import { fakeServer } from '../../../../../test_support/api';
import { loadLazy } from '../../../../../test_support/lazy';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { StructuredSectionEditScreen } from '../biodata_section_editor_screen';
import { profileSectionEditors } from '../profile_section_editors';
import { ProfileUpdateFlowScope } from '../profile_update_flow_scope';

type Json = Record<string, unknown>;

silenceRefusalPrompt();

/**
 * Builds a biodata reply from two sets of fields: top overrides the record's own fields, details
 * fills the nested object. The nested object is written last, so a biodata key in top would have
 * no effect.
 */
const answer = (top: Json = {}, details: Json = {}) => ({
  success: true,
  data: {
    name: 'Nadia Rahman',
    kinmel_id: 'KM-100007',
    gender: 'female',
    profile_type: 'bride',
    date_of_birth: '1998-04-12',
    age: 27,
    review_sections: [
      { title: 'Education Details', rows: { a: 'b' } },
      { title: 'Family Information', rows: { c: 'd' } },
    ],
    ...top,
    biodata: details,
  },
});

/**
 * Pushes the element onto a home page instead of rendering it directly, because the tests need a
 * page to return to and the value that push settles with. With framed set, the same element is
 * wrapped in the walk's scope.
 */
function open(
  element: React.ReactElement,
  biodata: unknown = answer(),
  { framed = false }: { framed?: boolean } = {},
) {
  const { server } = fakeServer();
  // A lasting reply, so reloads get the same record. A test that needs a different answer for its
  // first load sets up its own server instead.
  server.onGet('/biodata').reply(200, biodata);
  const view = renderScreen(<Text>Home</Text>);
  const onClose = jest.fn();
  const onSkip = jest.fn();
  // The assignment happens inside the act callback, which runs at once; the exclamation mark tells
  // TypeScript so, as it cannot see that itself.
  let result!: Promise<unknown>;
  act(() => {
    result = view.navigator().push(
      framed ? (
        <ProfileUpdateFlowScope
          title="Basic Information"
          sectionNumber={1}
          sectionCount={2}
          onClose={onClose}
          onSkip={onSkip}
        >
          {element}
        </ProfileUpdateFlowScope>
      ) : (
        element
      ),
    );
  });
  return { server, view, result, onClose };
}

/**
 * Parses the request bodies in sending order, so a test can compare a failed save with its repeat.
 * Other addresses are left out.
 */
const puts = (server: ReturnType<typeof fakeServer>['server']) =>
  server.history.put
    .filter((r) => r.url === '/biodata')
    .map((r) => JSON.parse(String(r.data)) as Json);

/** The page's result, awaited inside act so the closing updates are flushed. */
async function closed(result: Promise<unknown>): Promise<unknown> {
  let value: unknown;
  await act(async () => {
    value = await result;
  });
  return value;
}

/**
 * Chooses an entry the way a user does, then waits for the menu to disappear. Otherwise a
 * following lookup could still find the menu's entries, or a press could come while it is closing.
 */
async function pick(label: string, entry: string) {
  fireEvent.press(await screen.findByRole('button', { name: label }));
  fireEvent.press(await screen.findByRole('menuitem', { name: entry }));
  await waitFor(() => expect(screen.queryByRole('menuitem', { name: entry })).toBeNull());
}

describe('StructuredSectionEditScreen', () => {
  it('shows the locked identity, sends only stored and chosen keys, and closes with true', async () => {
    // One value is stored at the top level and one in the nested object, so the body checked below
    // shows that both places are read.
    const { server, result } = open(
      <StructuredSectionEditScreen section={S.myInformation} />,
      answer({ weight_kg: 55 }, { religion: 'Islam' }),
    );
    // Registering this after opening is early enough, since the PUT goes out only when Save is
    // pressed.
    server
      .onPut('/biodata')
      .reply(200, answer({ weight_kg: 55 }, { religion: 'Islam', blood_group: 'A-' }));
    expect(await screen.findByText('Edit My Information')).toBeTruthy();
    expect(screen.getByLabelText('Date of Birth').props.value).toBe('12/04/1998');
    expect(screen.getByLabelText('Gender').props.value).toBe('Female');
    expect(screen.getByLabelText('Age').props.value).toBe('27 years');
    // An unanswered row shows nothing chosen, not an invented "O+".
    expect(
      screen.getByRole('button', { name: 'Blood Group' }).props.accessibilityValue?.text,
    ).toBeUndefined();
    // No marital status is stored, so the question about children must stay hidden.
    expect(screen.queryByRole('button', { name: 'Do you have children?' })).toBeNull();

    await pick('Blood Group', 'A-');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await closed(result)).toBe(true);
    // The body is the two stored values plus the new choice. Name, gender, age and birth date are
    // on screen but must not be sent, and the exact comparison fails on any extra key.
    expect(puts(server)).toEqual([{ weight_kg: 55, blood_group: 'A-', religion: 'Islam' }]);
    expect(await screen.findByText('Edit My Information saved successfully')).toBeTruthy();
  });

  it('asks for a date of birth before saving, then sends the picked one', async () => {
    // The null replaces the default birth date, which is what makes the date row open for editing.
    const { server, result } = open(
      <StructuredSectionEditScreen section={S.myInformation} />,
      answer({ date_of_birth: null, profile_type: 'groom' }),
    );
    server.onPut('/biodata').reply(200, answer());
    fireEvent.press(await screen.findByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Select your date of birth before saving.')).toBeTruthy();
    // The message comes from a check before sending, so no request may have been made at this
    // point.
    expect(puts(server)).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Set Date of Birth' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm Date' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Confirm Date' })).toBeNull());
    // The dialog is confirmed with the date it opens on, so only the form can be checked, not a
    // fixed day.
    expect(screen.getByText(/^\d{2}\/\d{2}\/\d{4}$/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await closed(result)).toBe(true);
    const [body] = puts(server);
    // Everything else is unanswered or locked, so the picked date must travel alone, and in
    // year-month-day order in contrast to the form on screen.
    expect(Object.keys(body)).toEqual(['date_of_birth']);
    expect(body.date_of_birth).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('keeps the entries after a failed save and shows the server message in the box and a snack bar', async () => {
    const { server } = open(<StructuredSectionEditScreen section={S.physicalAppearance} />);
    // Valid for one request only, which leaves room for the second failure of another kind further
    // down.
    server.onPut('/biodata').replyOnce(422, { message: 'Complexion is not allowed.' });
    await pick('Complexion', 'Dark');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    // Exactly two matches: one in the error box, one in the snack bar.
    expect(await screen.findAllByText('Complexion is not allowed.')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Complexion' }).props.accessibilityValue).toEqual({
      text: 'Dark',
    });

    server.onPut('/biodata').replyOnce(500, {});
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findAllByText('Server error. Please try again.')).toHaveLength(2);
    // Equal bodies prove that the choice survived the first failure and was sent again without
    // being picked a second time.
    expect(puts(server)).toEqual([{ complexion: 'Dark' }, { complexion: 'Dark' }]);
  });

  it('shows a failed first load with Retry and loads again', async () => {
    // Does not use the open helper, whose lasting 200 reply would stand in the way of a first load
    // that fails.
    const { server } = fakeServer();
    server
      .onGet('/biodata')
      .replyOnce(404, {})
      .onGet('/biodata')
      .replyOnce(200, answer({}, { smoking: 'No' }));
    renderScreen(<StructuredSectionEditScreen section={S.religiousLifestyle} />);
    expect(await screen.findByText('Biodata or secure share link was not found.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Smoking' })).toBeTruthy();
    // The stored answer has to be in the field after the retry, which shows that the second reply
    // was really read into the form.
    expect(screen.getByRole('button', { name: 'Smoking' }).props.accessibilityValue).toEqual({
      text: 'No',
    });
    expect(screen.getByRole('button', { name: 'Alcohol (optional)' })).toBeTruthy();
  });

  it('residence overview: its Save sends nothing and closes with true; the address rows reload on return', async () => {
    const { server, result } = open(
      <StructuredSectionEditScreen section={S.residence} />,
      answer({}, { current_country: 'Bangladesh', living_with: 'Family' }),
    );
    // The address page asks for this catalogue; an empty one is enough, as the test only opens the
    // page and goes back.
    server.onGet('/field-work/catalog').reply(200, { data: { profile_addresses: {} } });
    fireEvent.press(await screen.findByRole('button', { name: 'Present Address' }));
    expect(await screen.findByText('Edit Present Address')).toBeTruthy();
    // The overview stays underneath, so more than one Back button can be found. The last one
    // belongs to the page on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() =>
      expect(server.history.get.filter((r) => r.url === '/biodata')).toHaveLength(2),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Save Changes' }));
    expect(await closed(result)).toBe(true);
    // The overview only leads to other editors. Its Save therefore closes with true although the
    // record has stored values that other sections would send back.
    expect(server.history.put).toHaveLength(0);
  });

  it('current residence: asks for the country and whom the member lives with, clearing the message on a choice', async () => {
    const { server, result } = open(
      <StructuredSectionEditScreen section={S.residence} currentResidenceOnly />,
    );
    server.onPut('/biodata').reply(200, answer());
    expect(await screen.findByText('Edit Current Residence')).toBeTruthy();
    // With nothing stored, neither choice may be preselected.
    expect(screen.getByRole('radio', { name: 'Abroad' }).props.accessibilityState.selected).toBe(
      false,
    );
    // Choosing "Abroad" alone names no country, so the save must stop and ask for one.
    fireEvent.press(screen.getByRole('radio', { name: 'Abroad' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Select your current country.')).toBeTruthy();

    // "Bangladesh" answers the country question by itself: the message goes without waiting, and
    // the next save gets as far as the second missing answer.
    fireEvent.press(screen.getByRole('radio', { name: 'Bangladesh' }));
    expect(screen.queryByText('Select your current country.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Select whom you live with.')).toBeTruthy();
    await pick('Living With', 'Hostel');
    expect(screen.queryByText('Select whom you live with.')).toBeNull();
    await pick('Current District', 'Rajshahi');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await closed(result)).toBe(true);
    // Only one request in total, so the two refused saves sent nothing. The country is sent
    // although it was chosen through the radio button and not from a list.
    expect(puts(server)).toEqual([
      { current_district: 'Rajshahi', current_country: 'Bangladesh', living_with: 'Hostel' },
    ]);
  });

  it('in the walk frame, Save closes with true once the save succeeded', async () => {
    const { server, result } = open(
      <StructuredSectionEditScreen section={S.interests} />,
      answer(),
      { framed: true },
    );
    // The first save fails and later ones succeed, so the test can tell a page that closes on
    // success from one that closes on any press.
    server.onPut('/biodata').replyOnce(500, {}).onPut('/biodata').reply(200, answer());
    expect(await screen.findByText('Section 1 of 2')).toBeTruthy();
    // Inside the frame the editor must not draw its own button as well, or there would be two ways
    // to save.
    expect(screen.queryByRole('button', { name: 'Save Changes' })).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Travel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findAllByText('Server error. Please try again.')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await closed(result)).toBe(true);
    // The page was still open after the failure, with the ticked interest kept, so both bodies are
    // the same.
    expect(puts(server)).toEqual([{ interests: ['Travel'] }, { interests: ['Travel'] }]);
  });

  // An empty section must not block the walk: with no stored or chosen value there is nothing to
  // send, and the page still reports success.
  it('in the walk frame, a save with nothing to send closes with true without a request', async () => {
    const { server, result } = open(
      <StructuredSectionEditScreen section={S.futureFamilyGoals} />,
      answer(),
      {
        framed: true,
      },
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Save' }));
    expect(await closed(result)).toBe(true);
    expect(server.history.put).toHaveLength(0);
  });

  it('offers a stored employment type outside the list and sends it back unchanged', async () => {
    const { server, result } = open(
      <StructuredSectionEditScreen section={S.profession} />,
      answer({}, { employment_type: 'Contract Work' }),
    );
    server.onPut('/biodata').reply(200, answer());
    fireEvent.press(await screen.findByRole('button', { name: 'Employment Type' }));
    expect(await screen.findByRole('menuitem', { name: 'Contract Work' })).toBeTruthy();
    // Closes the menu without choosing, so looking at the list must not alter the stored value.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() =>
      expect(screen.queryByRole('menuitem', { name: 'Contract Work' })).toBeNull(),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await closed(result)).toBe(true);
    // The value outside the list is sent back as it was stored. The country of a job abroad goes
    // along as null, because this employment type is not one with such a country.
    expect(puts(server)).toEqual([{ employment_type: 'Contract Work', abroad_job_country: null }]);
  });

  // Each row gives the title's ending, the status to pick (null for none) and the whole expected
  // body. The stored has_children is sent only in the second row, where a known status makes the
  // question apply again.
  it.each<[string, string | null, Json]>([
    ['an untouched save sends it back', null, { marital_status: 'engaged' }],
    [
      'picking a known status replaces it',
      'Widowed',
      { marital_status: 'widowed', current_spouse_status: null, has_children: true },
    ],
  ])('a stored marital status outside the list: %s', async (_, picked, body) => {
    const { server, result } = open(
      <StructuredSectionEditScreen section={S.myInformation} />,
      answer({ marital_status: 'engaged' }, { has_children: true }),
    );
    server.onPut('/biodata').reply(200, answer());
    const field = await screen.findByRole('button', { name: 'Marital Status' });
    expect(field.props.accessibilityValue?.text).toBe('engaged');
    // Only a known status asks about children.
    expect(screen.queryByRole('button', { name: 'Do you have children?' })).toBeNull();
    fireEvent.press(field);
    // The unknown status is offered as an entry of its own and marked as selected, so the menu
    // does not suggest that a listed status is stored.
    expect(
      (await screen.findByRole('menuitem', { name: 'engaged' })).props.accessibilityState,
    ).toEqual({ selected: true });
    expect(
      screen.getByRole('menuitem', { name: 'Never Married' }).props.accessibilityState,
    ).toEqual({ selected: false });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('menuitem', { name: 'engaged' })).toBeNull());
    if (picked !== null) {
      await pick('Marital Status', picked);
      // Picking a known status must bring the question back at once, before anything is saved.
      expect(screen.getByRole('button', { name: 'Do you have children?' })).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await closed(result)).toBe(true);
    expect(puts(server)).toEqual([body]);
  });

  it('is the structured entry of the section editors, loaded lazily', async () => {
    const element = profileSectionEditors.structured!({
      section: S.profession,
      currentResidenceOnly: false,
    });
    // Both arguments must reach the editor as props unchanged; the comparison also fails if the
    // entry adds others.
    expect(element.props).toEqual({ section: S.profession, currentResidenceOnly: false });
    // The element's type is a lazy wrapper and not the screen itself, so it has to be resolved
    // before the two can be compared.
    expect(await loadLazy(element.type)).toBe(StructuredSectionEditScreen);
  });
});
