/*
 * Exercises the agent's report page, first through its pure helpers and then as a rendered screen.
 * A test builds a task as loose JSON, pushes the page over a host page with `open`, and drives it
 * by labels and button names. The outcome is read from the screen text, from the requests the fake
 * server recorded, and from the value the pushed page resolves with when it pops. Reply handlers
 * must be registered before the press that sends the request. The image picker mock is shared by
 * the tests and reset after each of them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { imagePicker, type PickedImage } from '../../../platform/image_picker';
import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { AgentFieldReportScreen, reportBody, reportQuestions, savedAnswers } from '../agent_field_report_screen';

silenceRefusalPrompt();

type Json = Record<string, unknown>;

/**
 * The page falls back to this text when there is no message fit to show: an unusable task id, an
 * upload answer without an integer id, or a 500 whose body holds database text. A 422 shows the
 * server's own message instead.
 */
const FIXED = 'Could not complete this action. Please retry.';
/**
 * Every answer field carries this same label, so with several questions the fields are told apart
 * only by position, which follows question order.
 */
const FINDINGS = 'যাচাই করে পাওয়া তথ্য';
const ADD_PHOTO = 'প্রমাণের ছবি যুক্ত করুন';

const photo = (name = 'door.jpg'): PickedImage => ({
  path: `file:///tmp/${name}`,
  name,
  mimeType: 'image/jpeg',
  width: 1200,
  height: 900,
});

/**
 * Question 11 has no saved answer, while question 12 has one with an unreadable photo id between
 * two good ones, so the default task covers both empty filling and id filtering. `fields` is
 * spread last, so passing `questions: undefined` blanks the default.
 */
const infoTask = (fields: Json = {}): Json => ({
  id: 31,
  kind: 'information',
  status: 'assigned',
  address: 'House 7, Road 2, Uttara',
  applicant: { name: 'Rahim Uddin', kinmel_id: 'KM-31', phone: '+8801711000000', email: 'rahim@example.com' },
  questions: [
    { id: 11, label: 'Does the family live here?' },
    { id: 12, label: 'Occupation of the father' },
  ],
  answers: [{ question_id: 12, text: 'Teacher', photo_ids: [501, 'x', 502] }],
  ...fields,
});

/**
 * Carries neither questions nor answers: the page has to supply question 0 itself for this kind.
 */
const addressTask = (fields: Json = {}): Json => ({
  id: 40,
  kind: 'address',
  stage: 'present',
  status: 'assigned',
  address: 'Flat 3B, Dhanmondi',
  applicant: { name: 'Sara', kinmel_id: 'KM-40' },
  ...fields,
});

/**
 * The host page underneath gives the report something to pop back to; `result` settles with the
 * popped value.
 */
function open(task: Json) {
  const { server } = fakeServer();
  // Saved photos can't be fetched here, so their thumbnails end as unavailable. Their ids still
  // count and are still sent with the report.
  server.onGet(/\/field-work\/evidence\/\d+$/).reply(404, {});
  const view = renderScreen(<Text>Tasks</Text>);
  let result!: Promise<unknown>;
  act(() => {
    result = view.navigator().push(<AgentFieldReportScreen task={task} />);
  });
  return { server, view, result };
}

/**
 * Photo uploads land in the same post history with a FormData body that JSON.parse could not read,
 * so the filter on the URL ending has to come before the parse.
 */
const reportPosts = (server: ReturnType<typeof fakeServer>['server']) =>
  server.history.post.filter((r) => r.url?.endsWith('/report')).map((r) => ({ url: r.url, body: JSON.parse(String(r.data)) }));

/**
 * Awaits inside act so that the state updates caused by the pop are flushed before the caller
 * asserts. If the page never pops, the test runs into its timeout here.
 */
async function closed(result: Promise<unknown>): Promise<unknown> {
  let value: unknown;
  await act(async () => {
    value = await result;
  });
  return value;
}

const pick = imagePicker.pickImage as jest.Mock;
// Resetting also drops photos queued with mockResolvedValueOnce and the call count, which the
// exact count in the last test depends on.
afterEach(() => pick.mockReset());

describe('report helpers', () => {
  it('an address visit has the single question 0; an information task its own, skipping unreadable ids', () => {
    expect(reportQuestions(addressTask())).toEqual([{ id: 0, label: 'Address visit findings' }]);
    // 'abc' is no id and 'junk' is no object, so both entries vanish; the numeric label 7 is kept
    // as the text '7'.
    expect(reportQuestions(infoTask({ questions: [{ id: 'abc', label: 'x' }, { id: 3, label: 7 }, 'junk'] }))).toEqual([
      { id: 3, label: '7' },
    ]);
    // The kind decides, not the absence of questions: an information task without any gets an
    // empty list rather than question 0.
    expect(reportQuestions(infoTask({ questions: undefined }))).toEqual([]);
  });

  it('fills saved answers by question id and sends trimmed texts in question order', () => {
    const questions = reportQuestions(infoTask());
    const saved = savedAnswers(infoTask(), questions);
    // Both maps hold a key for each question, answered or not, so question 11 gets '' and []
    // instead of being absent. The 'x' between 501 and 502 is dropped.
    expect(saved).toEqual({ texts: { 11: '', 12: 'Teacher' }, photos: { 11: [], 12: [501, 502] } });
    // A blank text is trimmed to '' and its answer is still sent, so the body has one entry per
    // question.
    expect(reportBody(questions, { 11: '   ', 12: '  Teacher at a school ' }, saved.photos)).toEqual({
      answers: [
        { question_id: 11, text: '', photo_ids: [] },
        { question_id: 12, text: 'Teacher at a school', photo_ids: [501, 502] },
      ],
    });
  });
});

describe('AgentFieldReportScreen', () => {
  it('an editable information task: sends every answer and pops with true', async () => {
    // 'revision' is editable just like 'assigned', and the reviewer's note is shown with it.
    const { server, result } = open(infoTask({ status: 'revision', review_note: 'Add a photo of the gate.' }));
    server.onPost('/agent/field-work/31/report').reply(200, { success: true, data: {} });
    expect(await screen.findByText('Information Visit')).toBeTruthy();
    expect(screen.getByText('Add a photo of the gate.')).toBeTruthy();
    expect(screen.getByText('Does the family live here?')).toBeTruthy();
    const fields = screen.getAllByLabelText(FINDINGS);
    expect(fields[1].props.value).toBe('Teacher');
    // Only question 11 is edited; question 12 must go out with its saved text and photos
    // untouched.
    fireEvent.changeText(fields[0], '  Yes, with two children  ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit report' }));
    // The page pops only after the reply, so once this resolves the request is certain to be in
    // the history.
    expect(await closed(result)).toBe(true);
    expect(reportPosts(server)).toEqual([
      {
        url: '/agent/field-work/31/report',
        body: {
          answers: [
            { question_id: 11, text: 'Yes, with two children', photo_ids: [] },
            { question_id: 12, text: 'Teacher', photo_ids: [501, 502] },
          ],
        },
      },
    ]);
  });

  // In these states the page keeps its questions, answers and thumbnails but drops each control
  // that changes something. Two thumbnails are expected because 'x' among the three saved ids is
  // skipped.
  it.each(['submitted', 'approved', 'cancelled'])('a task in %s opens read-only', async (status) => {
    open(infoTask({ status }));
    expect(await screen.findByText('Occupation of the father')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit report' })).toBeNull();
    expect(screen.queryByRole('button', { name: ADD_PHOTO })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Schedule Visit/ })).toBeNull();
    for (const field of screen.getAllByLabelText(FINDINGS)) expect(field.props.editable).toBe(false);
    // The thumbnails still show (as unavailable here).
    expect(await screen.findAllByText('Photo unavailable.')).toHaveLength(2);
  });

  it('an address visit answers question 0; a refused report keeps the inputs and shows the message', async () => {
    const { server, view } = open(addressTask());
    server.onPost('/agent/field-work/40/report').replyOnce(422, { message: 'Add at least one photo.' });
    expect(await screen.findByText('Address visit findings')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText(FINDINGS), 'Lives here');
    fireEvent.press(screen.getByRole('button', { name: 'Submit report' }));
    expect(await screen.findByText('Add at least one photo.')).toBeTruthy();
    expect(screen.getByLabelText(FINDINGS).props.value).toBe('Lives here');
    // The host alone could not be popped, so this shows that the report page is still open after
    // the refusal.
    expect(view.navigator().canPop()).toBe(true);
    expect(reportPosts(server)[0].body).toEqual({ answers: [{ question_id: 0, text: 'Lives here', photo_ids: [] }] });
  });

  // Having nothing to answer does not block submitting: the agent can still close the task with an
  // empty list.
  it('an information task without questions sends an empty list', async () => {
    const { server, result } = open(infoTask({ questions: [], answers: [] }));
    server.onPost('/agent/field-work/31/report').reply(200, { success: true });
    fireEvent.press(await screen.findByRole('button', { name: 'Submit report' }));
    expect(await closed(result)).toBe(true);
    expect(reportPosts(server)[0].body).toEqual({ answers: [] });
  });

  // The id becomes part of the report URL, so it has to be an integer before anything is sent. The
  // empty post history shows that the check precedes the request.
  it.each([
    ['not a number', 'abc'],
    ['a fraction', 3.5],
    ['absent', undefined],
  ])('a task id that is %s sends nothing', async (_name, id) => {
    const { server } = open(addressTask({ id }));
    fireEvent.press(await screen.findByRole('button', { name: 'Submit report' }));
    expect(await screen.findByText(FIXED)).toBeTruthy();
    expect(server.history.post).toHaveLength(0);
  });

  // Traces the limit of five: three saved photos plus a gallery one make four, a camera one makes
  // five and disables adding, and removing id 1 leaves [2, 3, 4, 5] and enables it again.
  it('uploads a gallery photo as the "photo" part; the fifth photo disables adding until one is removed', async () => {
    const { server, result } = open(
      addressTask({ answers: [{ question_id: 0, text: 'Gate photo', photo_ids: [1, 2, 3] }] }),
    );
    server.onPost('/agent/field-evidence').replyOnce(200, { success: true, data: { id: 4 } });
    server.onPost('/agent/field-work/40/report').reply(200, { success: true });
    pick.mockResolvedValueOnce(photo());
    fireEvent.press(await screen.findByRole('button', { name: ADD_PHOTO }));
    fireEvent.press(await screen.findByRole('button', { name: 'Choose from gallery' }));
    // A remove button appears only for a stored photo, so the count of four also tells that the
    // upload has finished.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Remove photo' })).toHaveLength(4));
    expect(pick).toHaveBeenCalledWith({ source: 'gallery', quality: 80, maxWidth: 1800 });
    const upload = server.history.post.find((r) => r.url === '/agent/field-evidence')!;
    // The test runtime's FormData lists its entries; the app's own typing of FormData does not.
    const entries = [...(upload.data as { entries(): Iterable<[string, unknown]> }).entries()];
    expect(entries.map(([name, value]) => [name, (value as File).name])).toEqual([['photo', 'door.jpg']]);

    // The first upload reply was used up, so the second photo needs its own with the next id.
    server.onPost('/agent/field-evidence').replyOnce(200, { success: true, data: { id: 5 } });
    pick.mockResolvedValueOnce(photo('wall.jpg'));
    fireEvent.press(screen.getByRole('button', { name: ADD_PHOTO }));
    fireEvent.press(await screen.findByRole('button', { name: 'Take photo' }));
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Remove photo' })).toHaveLength(5));
    // A rear camera preference goes along only with the camera source; the gallery call above has
    // no such key.
    expect(pick).toHaveBeenLastCalledWith({ source: 'camera', quality: 80, maxWidth: 1800, preferredCamera: 'rear' });
    expect(screen.getByRole('button', { name: ADD_PHOTO }).props.accessibilityState.disabled).toBe(true);

    fireEvent.press(screen.getAllByRole('button', { name: 'Remove photo' })[0]);
    expect(screen.getByRole('button', { name: ADD_PHOTO }).props.accessibilityState.disabled).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Submit report' }));
    expect(await closed(result)).toBe(true);
    expect(reportPosts(server)[0].body).toEqual({
      answers: [{ question_id: 0, text: 'Gate photo', photo_ids: [2, 3, 4, 5] }],
    });
  });

  // A 200 is not enough for success: without an integer id there is nothing to put in `photo_ids`,
  // so the photo is not added.
  it.each([
    ['an answer without an integer id', 200, { success: true, data: { id: 'x' } }, FIXED],
    ['a refused upload', 422, { message: 'The photo is too large.' }, 'The photo is too large.'],
    ['a server failure', 500, { message: 'SQLSTATE[HY000]' }, FIXED],
  ])('%s leaves the photos as they were', async (_name, status, body, text) => {
    const { server } = open(addressTask());
    server.onPost('/agent/field-evidence').reply(status, body);
    pick.mockResolvedValueOnce(photo());
    fireEvent.press(await screen.findByRole('button', { name: ADD_PHOTO }));
    fireEvent.press(await screen.findByRole('button', { name: 'Choose from gallery' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();
    // An enabled submit shows that the busy state ended with the failure, so the agent can go on.
    expect(screen.getByRole('button', { name: 'Submit report' }).props.accessibilityState.disabled).toBe(false);
  });

  it('while a photo uploads the submit reads "Submitting…" and the schedule button is gone', async () => {
    const { server } = open(addressTask());
    let release!: () => void;
    // The reply stays pending until `release` is called, which keeps the page in its uploading
    // state long enough to inspect it.
    server.onPost('/agent/field-evidence').reply(
      () => new Promise((resolve) => (release = () => resolve([200, { success: true, data: { id: 8 } }]))),
    );
    pick.mockResolvedValueOnce(photo());
    fireEvent.press(await screen.findByRole('button', { name: ADD_PHOTO }));
    // The source sheet is open but nothing uploads yet, so the schedule button must still be
    // there; it goes only once a photo has been chosen.
    expect(screen.getByRole('button', { name: 'Schedule Visit' })).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: 'Choose from gallery' }));
    const submit = await screen.findByRole('button', { name: 'Submitting…' });
    expect(submit.props.accessibilityState.disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Schedule Visit' })).toBeNull();
    expect(screen.getByLabelText(FINDINGS).props.editable).toBe(false);
    await act(async () => release());
    expect(await screen.findByRole('button', { name: 'Submit report' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove photo' })).toBeTruthy();
  });

  it('a dismissed source sheet or a cancelled pick uploads nothing', async () => {
    const { server, view } = open(addressTask());
    fireEvent.press(await screen.findByRole('button', { name: ADD_PHOTO }));
    await screen.findByRole('button', { name: 'Take photo' });
    // The source sheet is a route of its own, so this pop closes the sheet and leaves the report
    // page in place.
    act(() => {
      view.navigator().pop();
    });
    fireEvent.press(screen.getByRole('button', { name: ADD_PHOTO }));
    fireEvent.press(await screen.findByRole('button', { name: 'Take photo' }));
    // Waiting for the pick first keeps the empty history check from passing too early. The count
    // of one also shows that the dismissed sheet never reached the picker.
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
    expect(server.history.post).toHaveLength(0);
  });
});
