/*
 * Tests the admin field work screen at two levels. The first group calls the value helpers
 * directly, checking how stored records become editor text and how that text becomes a request
 * body or a set of refusals. The second renders the screen against a fake server, drives it by
 * label and role, and then reads the recorded requests. Both build on the small fixtures below,
 * and each screen test creates its own server and must register replies before rendering, since
 * loading starts with the render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { AdminFieldWorkScreen } from '../admin_field_work_screen';
import {
  answerLabel,
  questionSaveBody,
  stagePriceLine,
  stageSaveBody,
  taskActions,
  taskReviewBody,
  workEditorValues,
} from '../admin_field_work_values';

// Called at module level, so it runs while the file loads and before the first test of either
// group.
silenceRefusalPrompt();

type Json = Record<string, unknown>;
type Server = ReturnType<typeof fakeServer>['server'];

/**
 * The envelope for replies that carry data. Refusals are written out in the tests instead, because
 * they use `success: false` with a message while the HTTP status stays 200.
 */
const ok = (data: unknown) => ({ success: true, data });
/**
 * Price 0 and the inactive flag are both deliberate inputs: zero must print as an amount and not
 * as missing, and a stage stored as off must still be saved as open.
 */
const basic: Json = { id: 1, code: 'basic', name: 'Basic Verification', price: 0, regular_price: 500, is_active: false };
/**
 * Has no price, regular price or commission, so it covers absent amounts in the list and in the
 * editor.
 */
const info: Json = { id: 4, code: 'information', name: 'Information Visit', is_active: true, badge_name: 'Info' };
const question: Json = { id: 11, label: 'Neighbours known?', is_active: true, sort_order: 2 };
/**
 * Answer 11 matches a question in the order, while answer 99 matches none and exercises the "Visit
 * report" fallback. Overrides are spread last, so `task({ status: 'assigned' })` replaces the
 * status and keeps the rest.
 */
const task = (fields: Json = {}): Json => ({
  id: 21,
  stage: 'information',
  status: 'submitted',
  address: 'Road 4',
  answers: [
    { question_id: 11, text: 'Yes', photo_ids: [] },
    { question_id: 99, text: 'Gate photo', photo_ids: [] },
  ],
  order: { questions: [{ id: 11, label: 'Neighbours known?' }] },
  ...fields,
});

/**
 * Registers the two GETs behind the three tabs: settings supplies both stages and questions, tasks
 * supplies the assignments. The replies are fixed, so a reload after a save returns the same
 * records again.
 */
function serve(server: Server, tasks: Json[] = [task()], stages: Json[] = [basic, info]) {
  server.onGet('/admin/field-work/settings').reply(200, ok({ settings: stages, questions: [question] }));
  server.onGet('/admin/field-work/tasks').reply(200, ok(tasks));
}

/**
 * Bodies are recorded as JSON text, so they are parsed before comparison. The URL must match
 * exactly, and the result keeps request order, which lets a test tell a first attempt from its
 * retry.
 */
const sent = (list: { url?: string; data?: unknown }[], url: string) =>
  list.filter((r) => r.url === url).map((r) => JSON.parse(String(r.data)) as Json);

/**
 * A valid editor state on top of the blank defaults, so a test that overrides one field knows any
 * refusal comes from that field. The padded name checks trimming, and "5000.5" checks that
 * decimals are kept.
 */
const values = (fields: Partial<ReturnType<typeof workEditorValues>> = {}) => ({
  ...workEditorValues({}, false),
  name: ' Present ',
  price: '3000',
  regularPrice: '5000.5',
  commission: '1000',
  ...fields,
});

describe('editor values and bodies', () => {
  it('opens absent amounts empty and reads the stored ones', () => {
    // Absent amounts open as empty text and not "0", so an admin cannot save a price nobody
    // entered. A missing `is_active` opens as on.
    expect(workEditorValues({ code: 'information', name: 'Info' }, false)).toMatchObject({
      name: 'Info',
      price: '',
      regularPrice: '',
      commission: '',
      sortOrder: '',
      active: true,
      basic: false,
    });
    // The list of benefits is edited as one text with a line per benefit: ['a', 'b'] becomes
    // "a\nb".
    expect(
      workEditorValues({ code: 'basic', price: 100, regular_price: 200, is_active: false, benefits: ['a', 'b'] }, false),
    ).toMatchObject({ price: '100', regularPrice: '200', active: false, basic: true, benefits: 'a\nb' });
    // With true as second argument the record is read as a question, so its `label` fills the name
    // field.
    expect(workEditorValues({ label: 'Q', sort_order: 3 }, true)).toMatchObject({ name: 'Q', sortOrder: '3' });
  });

  it('builds the stage body in order with trimmed benefits', () => {
    // The benefits text splits into three lines: the blank one is dropped, outer spaces are
    // trimmed, and the double space inside "Priority  listing" survives. The commission of 1000 in
    // the values is not sent, since this is not the information stage.
    const built = stageSaveBody(
      { code: 'present' },
      values({ benefits: 'Badge on profile\n\n  Priority  listing  ', badgeName: ' Verified ', active: false }),
    );
    expect(built).toEqual({
      ok: true,
      body: {
        name: 'Present',
        is_active: false,
        price: 3000,
        regular_price: 5000.5,
        badge_name: 'Verified',
        benefits: ['Badge on profile', 'Priority  listing'],
      },
    });
  });

  it('sends the information stage its commission first and its stored badge', () => {
    // The typed badge must lose to the stored one: the editor shows no badge field for this stage,
    // so the form value cannot be an admin's choice.
    const built = stageSaveBody({ code: 'information', badge_name: 'Info' }, values({ badgeName: 'typed' }));
    // `toEqual` on objects ignores key order, so the keys are compared as an array. The `built.ok
    // &&` narrows the result type and also fails the test on a refusal, because false does not
    // equal the list.
    expect(built.ok && Object.keys(built.body)).toEqual([
      'agent_commission',
      'name',
      'is_active',
      'price',
      'regular_price',
      'badge_name',
      'benefits',
    ]);
    expect(built.ok && built.body.badge_name).toBe('Info');
    expect(built.ok && built.body.agent_commission).toBe(1000);
  });

  it('always keeps the basic stage open', () => {
    // The form says off and the body still says on, so the rule holds in the save step itself and
    // not merely through the disabled switch.
    const built = stageSaveBody({ code: 'basic' }, values({ basic: true, active: false }));
    expect(built.ok && built.body.is_active).toBe(true);
  });

  // The information stage is used because its commission is checked along with both prices. Blank
  // text is refused rather than read as 0, and "1,000" is refused rather than cut to 1. Since the
  // other fields are valid, exactly one refusal key is expected.
  it.each([
    ['price', { price: '' }],
    ['price', { price: 'abc' }],
    ['regularPrice', { regularPrice: ' ' }],
    ['commission', { commission: '1,000' }],
  ])('refuses an unreadable %s', (key, fields) => {
    const built = stageSaveBody({ code: 'information' }, values(fields));
    expect(built).toEqual({ ok: false, refusals: { [key]: 'Enter an amount' } });
  });

  // Negative whole numbers are allowed. Blank text does not become 0, and "2.5" is refused instead
  // of rounded.
  it.each([
    ['4', { ok: true, body: { label: 'Q', is_active: true, sort_order: 4 } }],
    ['-2', { ok: true, body: { label: 'Q', is_active: true, sort_order: -2 } }],
    ['', { ok: false, refusals: { sortOrder: 'Enter a whole number' } }],
    ['2.5', { ok: false, refusals: { sortOrder: 'Enter a whole number' } }],
  ])('a display order of %j', (sortOrder, result) => {
    expect(questionSaveBody({ ...values(), name: ' Q ', sortOrder })).toEqual(result);
  });

  // The arrays are compared in order, so "revision" must come before "approve". An approved task
  // offers nothing.
  it.each([
    ['submitted', ['revision', 'approve']],
    ['assigned', ['assign']],
    ['waiting', ['assign']],
    ['approved', []],
  ])('a %s task offers %j', (status, actions) => {
    expect(taskActions({ status })).toEqual(actions);
  });

  // The agent id must be a whole number once trimmed: " 52 " gives 52, but "5x" gives null and not
  // 5. A revision leaves the agent key out entirely, even though "9" was entered.
  it.each([
    ['assign', '', '', { action: 'assign', note: '', agent_user_id: null }],
    ['assign', '', ' 52 ', { action: 'assign', note: '', agent_user_id: 52 }],
    ['assign', '', '5x', { action: 'assign', note: '', agent_user_id: null }],
    ['revision', 'Add photos', '9', { action: 'revision', note: 'Add photos' }],
  ] as const)('%s with note %j and agent %j', (action, note, agent, body) => {
    expect(taskReviewBody(action, note, agent)).toEqual(body);
  });

  it('labels answers and price lines', () => {
    const order = { questions: [{ id: 11, label: 'Neighbours known?' }] };
    expect(answerLabel(order, 11)).toBe('Neighbours known?');
    // An id without a matching question and an order with no question list both fall back to the
    // same label.
    expect(answerLabel(order, 12)).toBe('Visit report');
    expect(answerLabel({}, 11)).toBe('Visit report');
    expect(stagePriceLine({ price: 1500, is_active: true })).toBe('৳1500 • Available');
    // A null price prints a dash. Only a real `true` counts as available, so the number 1 reads as
    // off.
    expect(stagePriceLine({ price: null, is_active: 1 })).toBe('— • Off for new applications');
  });
});

describe('AdminFieldWorkScreen', () => {
  it('shows stages, questions and assignments', async () => {
    const { server } = fakeServer();
    serve(server);
    renderScreen(<AdminFieldWorkScreen />);
    expect(await screen.findByText('Basic Verification')).toBeTruthy();
    // From the basic fixture: price 0 and inactive. The next line is the information fixture, with
    // no price but active.
    expect(screen.getByText('৳0 • Off for new applications')).toBeTruthy();
    expect(screen.getByText('— • Available')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Questions' }));
    expect(screen.getByText('Neighbours known?')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Assignments' }));
    expect(screen.getByText('information • #21')).toBeTruthy();
  });

  it('holds a facility editor for "No verification required" and every stage but information', async () => {
    const { server } = fakeServer();
    serve(server);
    // Empty maps are enough here, as the test only counts requests and does not look at the
    // facilities themselves.
    server.onGet('/admin/facilities').reply(200, ok({ revision: 'r1', requirements: {}, memberships: {} }));
    renderScreen(<AdminFieldWorkScreen />);
    expect(await screen.findByText('Basic Verification')).toBeTruthy();
    // "unverified" and the basic stage load their facilities; the information stage has none.
    await waitFor(() =>
      expect(server.history.get.filter((r) => r.url === '/admin/facilities')).toHaveLength(2),
    );
  });

  it('shows only the newest of two quick loads', async () => {
    const { server } = fakeServer();
    // Holds the resolver of each settings request, so the test decides which load finishes first.
    const releases: ((value: [number, unknown]) => void)[] = [];
    server.onGet('/admin/field-work/settings').reply(() => new Promise((resolve) => releases.push(resolve)));
    server.onGet('/admin/field-work/tasks').reply(200, ok([]));
    renderScreen(<AdminFieldWorkScreen />);
    // Waiting for the first request before pressing Refresh fixes the indexes: 0 is the opening
    // load, 1 the refresh.
    await waitFor(() => expect(releases).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(releases).toHaveLength(2));
    // The newer load is answered first and the older one after it. If the screen simply stored
    // whichever reply came last, "First" would overwrite "Second".
    await act(async () => releases[1]([200, ok({ settings: [{ ...basic, name: 'Second' }], questions: [] })]));
    await act(async () => releases[0]([200, ok({ settings: [{ ...basic, name: 'First' }], questions: [] })]));
    expect(await screen.findByText('Second')).toBeTruthy();
    expect(screen.queryByText('First')).toBeNull();
  });

  it('the basic stage editor keeps it open; a refused save stays with its message, then saves', async () => {
    const { server } = fakeServer();
    serve(server);
    // The first PUT is refused and later ones succeed. The refusal has status 200, so the screen
    // has to look at `success` in the body to notice it.
    server
      .onPut('/admin/field-work/settings/1')
      .replyOnce(200, { success: false, message: 'Price too low' })
      .onPut('/admin/field-work/settings/1')
      .reply(200, { success: true });
    renderScreen(<AdminFieldWorkScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Basic Verification' }));
    expect(await screen.findByText('Edit Basic Verification')).toBeTruthy();
    expect(screen.getByText('Basic Verification is always available')).toBeTruthy();
    expect(screen.getByLabelText('Accept new applications')).toHaveProp('disabled', true);
    expect(screen.getByLabelText('Payable price (৳)')).toHaveProp('value', '0');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Price too low')).toBeTruthy();
    // The editor must still be open after the refusal, so that the second press sends the same
    // form again without retyping.
    expect(screen.getByText('Edit Basic Verification')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(screen.queryByText('Edit Basic Verification')).toBeNull());
    const bodies = sent(server.history.put, '/admin/field-work/settings/1');
    expect(bodies).toHaveLength(2);
    // The fixture stores this stage as inactive, yet the body sends true. The price of 0 goes out
    // as a number and is not taken for a blank.
    expect(bodies[1]).toMatchObject({ is_active: true, price: 0, regular_price: 500 });
    // One tasks request comes from the opening load and the second from the reload after the save.
    await waitFor(() => expect(server.history.get.filter((r) => r.url === '/admin/field-work/tasks')).toHaveLength(2));
  });

  it('an information stage without amounts opens them empty and refuses to send blanks', async () => {
    const { server } = fakeServer();
    serve(server);
    renderScreen(<AdminFieldWorkScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Information Visit' }));
    expect(await screen.findByLabelText('Agent commission (৳)')).toHaveProp('value', '');
    expect(screen.queryByLabelText('Badge name')).toBeNull();
    expect(screen.getByLabelText('Payable price (৳)')).toHaveProp('value', '');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    // Three refusals at once: commission, payable price and regular price. All fields are checked
    // together rather than stopping at the first.
    expect(await screen.findAllByText('Enter an amount')).toHaveLength(3);
    // No PUT was recorded, so the form was stopped before reaching the server.
    expect(server.history.put).toEqual([]);
  });

  it('adds a question by POST and edits one by PUT to its id', async () => {
    const { server } = fakeServer();
    serve(server);
    server.onPost('/admin/field-work/questions').reply(200, ok({ id: 12 }));
    server.onPut('/admin/field-work/questions/11').reply(200, { success: true });
    renderScreen(<AdminFieldWorkScreen />);
    fireEvent.press(await screen.findByRole('tab', { name: 'Questions' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add information question' }));
    expect(await screen.findByText('New information question')).toBeTruthy();
    // The outer spaces must be gone from the posted label, and the display order typed as text
    // must arrive as the number 3.
    fireEvent.changeText(screen.getByLabelText('Question'), '  Who lives here?  ');
    fireEvent.changeText(screen.getByLabelText('Display order'), '3');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(screen.queryByText('New information question')).toBeNull());
    expect(sent(server.history.post, '/admin/field-work/questions')).toEqual([
      { label: 'Who lives here?', is_active: true, sort_order: 3 },
    ]);

    // The fixed settings reply does not contain the question just added, so the edit half works on
    // stored question 11.
    fireEvent.press(await screen.findByRole('button', { name: 'Neighbours known?' }));
    expect(await screen.findByText('Edit question')).toBeTruthy();
    // Sends the switch its new value directly. The PUT below still carries the untouched label and
    // order, so a save sends the whole question and not just the change.
    fireEvent(screen.getByLabelText('Available for new requests'), 'valueChange', false);
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(screen.queryByText('Edit question')).toBeNull());
    expect(sent(server.history.put, '/admin/field-work/questions/11')).toEqual([
      { label: 'Neighbours known?', is_active: false, sort_order: 2 },
    ]);
  });

  it('reviews a submitted task with its answers and the update request', async () => {
    const { server } = fakeServer();
    serve(server);
    server.onPost('/admin/field-work/tasks/21/review').reply(200, { success: true });
    renderScreen(<AdminFieldWorkScreen />);
    fireEvent.press(await screen.findByRole('tab', { name: 'Assignments' }));
    fireEvent.press(screen.getByText('information • #21'));
    expect(await screen.findByText('Agent #Not assigned')).toBeTruthy();
    // This label comes from answer 99, which has no question in the order.
    expect(screen.getByText('Visit report')).toBeTruthy();
    // Assigning is not offered for a submitted task, matching the `taskActions` table above.
    expect(screen.queryByRole('button', { name: 'Assign agent' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Update request'), 'Add the gate photo');
    fireEvent.press(screen.getByRole('button', { name: 'Request update' }));
    await waitFor(() =>
      expect(sent(server.history.post, '/admin/field-work/tasks/21/review')).toEqual([
        { action: 'revision', note: 'Add the gate photo' },
      ]),
    );
  });

  it('assigns an agent; a refusal shows in a snack bar', async () => {
    const { server } = fakeServer();
    // The "assigned" status swaps the choices: only assigning is offered, and the update request
    // field disappears.
    serve(server, [task({ status: 'assigned', agent_user_id: 5 })]);
    server.onPost('/admin/field-work/tasks/21/review').reply(200, { success: false, message: 'Agent not eligible' });
    renderScreen(<AdminFieldWorkScreen />);
    fireEvent.press(await screen.findByRole('tab', { name: 'Assignments' }));
    fireEvent.press(screen.getByText('information • #21'));
    expect(await screen.findByText('Agent #5')).toBeTruthy();
    expect(screen.queryByLabelText('Update request')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Assign agent' }));
    expect(await screen.findByText('Agent not eligible')).toBeTruthy();
    // Nothing is typed before the press, so the agent goes out as null even though the task shows
    // agent 5. The request is still sent, and the refusal comes from the server's reply.
    expect(sent(server.history.post, '/admin/field-work/tasks/21/review')).toEqual([
      { action: 'assign', note: '', agent_user_id: null },
    ]);
  });
});
