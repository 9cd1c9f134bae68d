/*
 * Checks the education editor, its form sheet helpers and the way the editor is opened from
 * elsewhere. `open` pushes the editor over a plain home page, waits for the first load to end, and
 * hands back the promise that settles when the page closes. That promise matters to callers: the
 * tests expect true after an added record or the walk's Save, and false when nothing changed.
 * Adding, editing and deleting work on the loaded list from the server's answers, so the tests
 * look at the cards as well as at the request bodies. Held replies are used where the state during
 * a request counts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Platform, RefreshControl, Text } from 'react-native';

import { UserEducationService } from '../../../../../services/user_education_service';
import { fakeServer } from '../../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { EducationDetailsEditScreen } from '../education_details_edit_screen';
import { choicesWith, SUBJECT_GROUPS, validateYear } from '../education_form_sheet';
import { sectionEditorPage } from '../profile_section_editors';
import { ProfileUpdateFlowScope } from '../profile_update_flow_scope';

silenceRefusalPrompt();
// Also puts back the replaced `Platform.OS`, so the web setting of one test does not reach the
// others.
afterEach(() => jest.restoreAllMocks());

type Json = Record<string, unknown>;
/**
 * Wraps records in the successful answer of the list request, as a status and a body that can be
 * spread into `reply`.
 */
const list = (data: Json[]) => [200, { success: true, data }] as [number, Json];
/**
 * The record most tests start from. It has no board, so its card already shows one "Not provided"
 * before anything is edited.
 */
const BSC: Json = {
  id: 5,
  level: 'Bachelor',
  subject: 'CSE',
  institution: 'BUET',
  board_university: null,
  passing_year: 2020,
  grade: '3.8',
  is_current: false,
  sort_order: 0,
  note: 'Final year project on networks',
};
/**
 * The latest year the form accepts, ten years ahead. It is computed from today because the screen,
 * unlike the direct `validateYear` tests, is not given a date.
 */
const LATEST = new Date().getFullYear() + 10;

/** Opens the editor as a pushed page; `result` is what the page closes with. */
async function open(records: Json[] | [number, Json], framed?: { onClose: jest.Mock }) {
  const { client, server } = fakeServer();
  const service = new UserEducationService(client);
  // `records` is either a list or a ready reply. A reply starts with a number, its status; a list
  // starts with an object or is empty, and is wrapped by `list`. This way `[]` means "no records"
  // and not a failure.
  server.onGet('/education').reply(...(Array.isArray(records[0]) || typeof records[0] === 'number'
    ? (records as [number, Json])
    : list(records as Json[])));
  // The home page lies below the editor, so depth 1 means that the editor is still open.
  const view = renderScreen(<Text>home</Text>);
  const editor = <EducationDetailsEditScreen service={service} />;
  let result!: Promise<unknown>;
  // `push` returns a promise that settles when the page closes. It is kept in `result` and not
  // awaited here, since the page has to stay open for the test.
  act(() => {
    result = view
      .navigator()
      .push(
        framed ? (
          <ProfileUpdateFlowScope
            title="Education"
            sectionNumber={2}
            sectionCount={3}
            onClose={framed.onClose}
            onSkip={() => {}}
          >
            {editor}
          </ProfileUpdateFlowScope>
        ) : (
          editor
        ),
      );
  });
  // The load has ended when either the heading or the Retry button is there, so this works for
  // successful and failed first loads alike.
  await waitFor(() =>
    expect(screen.queryByText('Education History') ?? screen.queryByRole('button', { name: 'Retry' })).toBeTruthy(),
  );
  // `result` is returned inside an object on purpose. If the async function returned the promise
  // itself, awaiting `open` would wait until the page closes, and the test would hang.
  return { server, view, result };
}

/**
 * Limits lookups to one card, because texts such as "Not provided" occur on several.
 */
const card = (id: number) => within(screen.getByTestId(`education-card-${id}`));
const field = (label: string) => screen.getByLabelText(label);

/**
 * Opens a picker, takes a choice and waits until the list of choices has gone. Without that last
 * wait, the following step could still meet the buttons of the open list.
 */
async function choose(label: string, choice: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  fireEvent.press(await screen.findByRole('button', { name: choice }));
  await waitFor(() => expect(screen.queryByRole('button', { name: choice })).toBeNull());
}

describe('validateYear', () => {
  // A fixed date makes the limits exact: 2026 plus ten gives 2036. Both 1900 and 2036 are allowed,
  // and the years just outside are refused with the range in the message. Null means there is no
  // problem, so a blank year is accepted; text that is not a whole number gets the other message.
  const now = new Date(2026, 5, 1);
  it.each([
    ['', null],
    ['  ', null],
    ['1900', null],
    ['2036', null],
    ['1899', 'Enter a year between 1900 and 2036'],
    ['2037', 'Enter a year between 1900 and 2036'],
    ['20x6', 'Enter a valid year'],
    ['2019.5', 'Enter a valid year'],
  ])('%j gives %j', (text, problem) => {
    expect(validateYear(text, now)).toBe(problem);
  });

  it('adds an unknown subject after the groups, once', () => {
    // The stored subject is trimmed and put after "Other", the last group. One that is already
    // among the groups, like "Science", leaves the list as it was.
    expect(choicesWith(SUBJECT_GROUPS, ' Islamic Studies ').slice(-2)).toEqual(['Other', 'Islamic Studies']);
    expect(choicesWith(SUBJECT_GROUPS, 'Science')).toEqual([...SUBJECT_GROUPS]);
  });
});

describe('EducationDetailsEditScreen', () => {
  it('lists the records in order with their lines', async () => {
    // Sent in an order that differs from the one shown. `sort_order` decides first, and a missing
    // one ranks with 0; then comes the year, oldest first, with no year last. So Diploma (0,
    // 2010), Bachelor (0, 2020) and SSC (0, none) come before HSC, whose year 2000 does not help
    // it past its `sort_order` of 1.
    await open([
      { id: 1, level: 'HSC', sort_order: 1, passing_year: 2000 },
      { id: 2, level: 'SSC', sort_order: 0, passing_year: null, subject: 'NOT PROVIDED', is_current: 1 },
      BSC,
      { id: 4, level: 'Diploma', passing_year: 2010, subject: 'null', institution: 'DPI', board_university: 'BTEB', grade: 'A' },
    ]);
    expect(screen.getByText('4 education records saved.')).toBeTruthy();
    // The page has other headers too, so only the four levels are kept before the order is
    // compared.
    const headings = screen
      .getAllByRole('header')
      .map((h) => String(h.props.children))
      .filter((text) => ['Diploma', 'Bachelor', 'SSC', 'HSC'].includes(text));
    expect(headings).toEqual(['Diploma', 'Bachelor', 'SSC', 'HSC']);
    // A subject stored as the text "null" counts as missing, and so does "NOT PROVIDED" on card 2.
    expect(card(4).getAllByText('Not provided')).toHaveLength(1);
    // `is_current` arrives as 1 here and as false on the bachelor record; both forms must be
    // understood. A current record also names its year "Expected Year".
    expect(card(2).getByText('Current')).toBeTruthy();
    expect(card(2).getByText('Expected Year')).toBeTruthy();
    // The five are subject, institution, board, year and grade.
    expect(card(2).getAllByText('Not provided')).toHaveLength(5);
    expect(card(5).getByText('Passing Year')).toBeTruthy();
    expect(card(5).getByText('2020')).toBeTruthy();
    expect(card(5).getByText('Final year project on networks')).toBeTruthy();
    expect(card(5).queryByText('Current')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Add Education' })).toHaveLength(1);
  });

  // Covers the singular wording for one record and the hint for none. The add button must appear
  // once in both cases, even with the empty-state panel on screen.
  it.each([
    [[BSC], '1 education record saved.', false],
    [[], 'Add your academic or professional qualifications.', true],
  ])('with %j records reads %j', async (records, line, empty) => {
    await open(records);
    expect(screen.getByText(line)).toBeTruthy();
    expect(!!screen.queryByText('No Education Added')).toBe(empty);
    expect(screen.getAllByRole('button', { name: 'Add Education' })).toHaveLength(1);
  });

  it('shows a failed first load in full and loads again on Retry', async () => {
    const { server } = await open([503, { message: 'Down for maintenance' }]);
    expect(screen.getByText('Down for maintenance')).toBeTruthy();
    // Takes the place of the 503 reply, so the next load succeeds. It has to be registered before
    // Retry is pressed.
    server.onGet('/education').reply(...list([BSC]));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('1 education record saved.')).toBeTruthy();
  });

  it('adds a record: checks the year, sends the typed values, lists it and closes with true', async () => {
    const { server, view, result } = await open([BSC]);
    fireEvent.press(screen.getByRole('button', { name: 'Add Education' }));
    expect(await screen.findByText('Add Education Level')).toBeTruthy();
    // SSC is first chosen; its subject is picked from the groups.
    expect(screen.getByRole('button', { name: 'Education Level' }).props.accessibilityValue).toEqual({
      text: 'SSC',
    });
    await choose('Subject / Group', 'Arts / Humanities');
    fireEvent.changeText(field('Institution Name'), ' Dhaka College ');
    // Must come before the year is typed: the field is called "Expected Passing Year" only while
    // this switch is on.
    fireEvent(field('Currently Studying'), 'valueChange', true);
    fireEvent.changeText(field('Expected Passing Year'), '1899');
    fireEvent.press(screen.getByRole('button', { name: 'Save Education' }));
    expect(await screen.findByText(`Enter a year between 1900 and ${LATEST}`)).toBeTruthy();
    // After one refused Save, the year is checked again as it is typed. The message changes to
    // "Enter a valid year" and later disappears without another press.
    fireEvent.changeText(field('Expected Passing Year'), '20a');
    expect(screen.getByText('Enter a valid year')).toBeTruthy();
    fireEvent.changeText(field('Expected Passing Year'), String(LATEST));
    expect(screen.queryByText('Enter a valid year')).toBeNull();
    // None of the refused attempts may reach the server.
    expect(server.history.post).toHaveLength(0);

    // The answer deliberately has 2010 where `LATEST` was sent. The list must use the saved record
    // from the server: with the typed year the new card would come after the 2020 one.
    server.onPost('/education').reply(201, {
      success: true,
      data: { id: 8, level: 'SSC', subject: 'Arts / Humanities', passing_year: 2010, sort_order: 0 },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Save Education' }));
    expect(await screen.findByText('Education added successfully.')).toBeTruthy();
    // The institution is trimmed and the year goes as a number. Fields left blank, such as board,
    // grade and note, are absent from a new record's body.
    expect(JSON.parse(server.history.post[0].data)).toEqual({
      level: 'SSC',
      subject: 'Arts / Humanities',
      institution: 'Dhaka College',
      passing_year: LATEST,
      is_current: true,
    });
    expect(screen.getByText('2 education records saved.')).toBeTruthy();
    // Sorted by year: the new 2010 record comes before the 2020 one.
    const headings = screen.getAllByRole('header').map((h) => String(h.props.children));
    expect(headings.indexOf('SSC')).toBeLessThan(headings.indexOf('Bachelor'));
    // Still only the first load: the added record came from the POST answer, without reading the
    // list again.
    expect(server.history.get).toHaveLength(1);

    act(() => {
      view.navigator().handleBack();
    });
    // Something was saved, so closing with back reports true.
    await expect(result).resolves.toBe(true);
  });

  it('keeps the sheet while its save runs: back and a tap outside do nothing, then the record is listed', async () => {
    const { server, view } = await open([]);
    // Assigned when the POST reaches the fake server. Until it is called, the save stays in
    // progress.
    let answer!: (reply: [number, Json]) => void;
    server.onPost('/education').reply(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Add Education' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Save Education' }));
    expect(await screen.findByText('Saving...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();

    // Three ways out are tried during the save: the Close button is disabled, and neither back nor
    // the area outside may remove the sheet. Closing it here would hide the outcome of a request
    // that is still running.
    act(() => {
      view.navigator().handleBack();
    });
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(screen.getByText('Add Education Level')).toBeTruthy();

    await act(async () => answer([201, { success: true, data: { id: 3, level: 'SSC' } }]));
    expect(await screen.findByText('1 education record saved.')).toBeTruthy();
    expect(screen.queryByText('Add Education Level')).toBeNull();
    // The whole episode made one POST, so none of these attempts sent the form again.
    expect(server.history.post).toHaveLength(1);
  });

  it('shows a failed save inside the sheet and keeps what was typed', async () => {
    const { server } = await open([]);
    // There is no general message in this body, so the text shown must come from the field error.
    server.onPost('/education').reply(422, { errors: { institution: ['Institution is too long.'] } });
    fireEvent.press(screen.getByRole('button', { name: 'Add Education' }));
    // The level decides the kind of subject field. For SSC it is a picker over the groups; after
    // "Masters" it takes free text, so the level has to be chosen before the subject is typed.
    await choose('Education Level', 'Masters');
    fireEvent.changeText(await screen.findByLabelText('Subject / Group'), 'Physics');
    fireEvent.press(screen.getByRole('button', { name: 'Save Education' }));
    expect(await screen.findByText('Institution is too long.')).toBeTruthy();
    expect(field('Subject / Group').props.value).toBe('Physics');
    expect(screen.getByRole('button', { name: 'Save Education' })).toBeEnabled();
  });

  it('edits a record: a stored subject stays chosen, a cleared year goes as null, the card is replaced', async () => {
    // HSC is used because its subject is a picker. "Islamic Studies" is not one of the groups, so
    // this shows that opening the form neither drops nor replaces a stored subject.
    const { server } = await open([{ ...BSC, level: 'HSC', subject: 'Islamic Studies' }]);
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Edit' }));
    expect(await screen.findByText('Edit Education')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Subject / Group' }).props.accessibilityValue).toEqual({
      text: 'Islamic Studies',
    });
    fireEvent.changeText(field('Passing Year'), '');
    // A grade of only spaces counts as cleared. In an update the cleared fields are sent as null,
    // whereas a new record leaves blank fields out; the null tells the server to remove the old
    // value.
    fireEvent.changeText(field('Grade / GPA / CGPA'), ' ');
    server.onPut('/education/5').reply(200, {
      success: true,
      data: { ...BSC, level: 'HSC', subject: 'Islamic Studies', passing_year: null, grade: null },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Update Education' }));
    expect(await screen.findByText('Education updated successfully.')).toBeTruthy();
    const body = JSON.parse(server.history.put[0].data);
    expect(body).toMatchObject({ level: 'HSC', subject: 'Islamic Studies', passing_year: null, grade: null });
    // Board, year and grade are now empty, which makes three. The count in the line below stays at
    // one, so the card was replaced and not added a second time.
    expect(card(5).getAllByText('Not provided')).toHaveLength(3);
    expect(screen.getByText('1 education record saved.')).toBeTruthy();
  });

  it('deletes after confirmation and keeps the record when the delete fails', async () => {
    const { server } = await open([BSC]);
    // Walks through the menu and the dialog, then presses the button named by `confirm`. The
    // lookup accepts a single match, so the menu's own "Delete" must be gone when the dialog's is
    // pressed.
    const remove = async (confirm: string) => {
      fireEvent.press(screen.getByRole('button', { name: 'More options' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
      expect(await screen.findByText('Remove Bachelor from your education history?')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: confirm })));
    };
    await remove('Cancel');
    expect(server.history.delete).toHaveLength(0);

    // Fails once and with an empty body, so the screen has to fall back on its own sentence. The
    // card may go only after the server has confirmed the delete.
    server.onDelete('/education/5').replyOnce(500, {});
    await remove('Delete');
    expect(await screen.findByText('The server could not process the education request.')).toBeTruthy();
    expect(screen.getByTestId('education-card-5')).toBeTruthy();

    server.onDelete('/education/5').reply(200, { success: true });
    await remove('Delete');
    expect(await screen.findByText('Education deleted successfully.')).toBeTruthy();
    expect(screen.queryByTestId('education-card-5')).toBeNull();
    expect(screen.getByText('No Education Added')).toBeTruthy();
  });

  it('in the walk: shows the frame, "Save" closes with true and back runs the frame close', async () => {
    const onClose = jest.fn();
    const { view, result } = await open([BSC], { onClose });
    expect(screen.getByText('Section 2 of 3')).toBeTruthy();
    // The frame brings its own title, so the editor leaves out its "Education Details" heading.
    // The last test shows the heading when the editor is opened alone.
    expect(screen.queryByText('Education Details')).toBeNull();
    act(() => {
      view.navigator().handleBack();
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    // In the walk, back is handed to the frame's `onClose` and does not pop the page itself. The
    // editor is therefore still open, and Save can be tested in the same run.
    expect(view.navigator().depth).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Save closes with true although nothing was edited, unlike leaving with Back outside the
    // walk.
    await expect(result).resolves.toBe(true);
  });

  it('shows the pull spinner only for a pull, and until its own load ends', async () => {
    // The browser's Refresh button loads without a pull.
    jest.replaceProperty(Platform, 'OS', 'web');
    const { server } = await open([BSC]);
    // Each entry finishes one load: index 0 is the one from the button, index 1 the one from the
    // pull. The first load was already answered inside `open`.
    const answers: (() => void)[] = [];
    server.onGet('/education').reply(() => new Promise((resolve) => answers.push(() => resolve(list([BSC])))));
    // A function, because the props must be read again after every change; a saved copy would keep
    // the old `refreshing` value.
    const control = () => screen.UNSAFE_getByType(RefreshControl).props as { refreshing: boolean; onRefresh: () => void };

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(control().refreshing).toBe(false);
    // The button's load is finished before the pull starts, so the spinner seen next can belong
    // only to the pull.
    await act(async () => answers[0]());

    act(() => control().onRefresh());
    await waitFor(() => expect(answers).toHaveLength(2));
    // The spinner has to stay while the pull's own request is open and stop once that one is
    // answered.
    expect(control().refreshing).toBe(true);
    await act(async () => answers[1]());
    await waitFor(() => expect(control().refreshing).toBe(false));
  });

  it('closes with false when nothing changed', async () => {
    const { result } = await open([BSC]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBe(false);
  });
});

describe('education editor entry', () => {
  it('opens the editor, loaded lazily, where the journey, the preview and the walk ask for it', async () => {
    const { server } = fakeServer();
    server.onGet('/education').reply(...list([BSC]));
    const view = renderScreen(<Text>home</Text>);
    act(() => {
      // The promise is dropped with `void` because it settles only when the page closes, which
      // does not happen in this test.
      void view.navigator().push(sectionEditorPage({ kind: 'education' }));
    });
    // Waits for both the lazily loaded editor and its first request. The single URL below shows
    // that opening it this way loads the list once.
    expect(await screen.findByText('1 education record saved.')).toBeTruthy();
    expect(screen.getByText('Education Details')).toBeTruthy();
    expect(server.history.get.map((r) => r.url)).toEqual(['/education']);
  });
});
