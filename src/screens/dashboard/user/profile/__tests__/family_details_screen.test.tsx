/*
 * Drives the family details editor and its sibling wizard against a fake HTTP server, and checks
 * that the family section opens that editor. A test serves a record on GET, pushes the editor on a
 * navigator, works it through labels and roles, and then parses the recorded request bodies to see
 * what was sent. Replies for POST and PUT have to be registered before a save is pressed, which is
 * why echo is called early wherever a save should succeed. The current snack bar is shared between
 * tests and is hidden after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { UserFamilyDetailService } from '../../../../../services/family_details_service';
import { fakeServer } from '../../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { snackBars } from '../../../../../ui/snack_bar';
import { FamilyDetailsEditScreen } from '../family_details_screen';
import { sectionEditorPage } from '../profile_section_editors';
import { ProfileUpdateFlowScope } from '../profile_update_flow_scope';

silenceRefusalPrompt();
// The snack bar is held in a module-level object that outlives a rendered tree, so a message left
// by one test would still be current in the next. Hiding it can update mounted components, hence
// the act.
afterEach(() => act(() => snackBars.hideCurrent()));

type Server = ReturnType<typeof fakeServer>['server'];

/**
 * Pushes the editor over a plain home page, so that it has something to close to. The GET reply
 * stays registered, so a second load gets the same record. With framed set, the editor sits inside
 * the walk as section 2 of 3, and Skip ends in the onSkip mock.
 */
function open(record: unknown, { framed = false } = {}) {
  const { client, server } = fakeServer();
  server.onGet('/family-details').reply(200, { success: true, data: record });
  const view = renderScreen(<Text>home</Text>);
  const service = new UserFamilyDetailService(client);
  const onSkip = jest.fn();
  // The real promise is assigned inside the act callback, which the compiler cannot follow; the
  // resolved start value only satisfies it. The promise from push settles with the value the
  // editor closes with.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    const editor = <FamilyDetailsEditScreen service={service} />;
    result = view.navigator().push(
      framed ? (
        <ProfileUpdateFlowScope title="Family" sectionNumber={2} sectionCount={3} onClose={() => {}} onSkip={onSkip}>
          {editor}
        </ProfileUpdateFlowScope>
      ) : (
        editor
      ),
    );
  });
  return { server, view, result, onSkip };
}

// The server stores what it is sent and gives it back.
function echo(server: Server) {
  // The recorded body is a JSON string, so it is parsed before it goes back as data; otherwise the
  // service would be handed text where it reads a record.
  const reply = (config: { data: string }) => [200, { success: true, data: JSON.parse(config.data) }];
  // The cast gets this narrow handler type past the adapter's signature and has no effect at run
  // time.
  server.onPost('/family-details').reply(reply as never);
  server.onPut('/family-details').reply(reply as never);
}
/**
 * Gives the parsed bodies in the order they were sent, so index 0 is the first save of that
 * method.
 */
const sent = (requests: { data?: unknown }[]) => requests.map((r) => JSON.parse(String(r.data)));

/**
 * Opens the picker of a field, taps an option and waits until the field itself reports it. Without
 * the wait the next step could run before the choice has reached the form.
 */
async function choose(field: string, option: string) {
  fireEvent.press(await screen.findByRole('button', { name: field }));
  fireEvent.press(await screen.findByRole('button', { name: option }));
  await waitFor(() => expect(screen.getByRole('button', { name: field })).toHaveProp('accessibilityValue', { text: option }));
}

/**
 * The order counts too: the tests compare this list with Object.keys of the sent body, which
 * follows insertion order, so a key that moves fails just as a dropped one does.
 */
const KEYS = [
  'father_name', 'father_occupation', 'father_alive', 'mother_name', 'mother_occupation', 'mother_alive',
  'brothers_count', 'sisters_count', 'family_type', 'family_status', 'family_values', 'family_district',
  'family_area', 'family_about', 'metadata',
];

describe('FamilyDetailsEditScreen', () => {
  it('creates the record with POST, then updates the whole record with PUT', async () => {
    const { server } = open(null);
    echo(server);
    expect(await screen.findByText('No sibling information added.')).toBeTruthy();
    expect(screen.getByText('Brothers: 0')).toBeTruthy();
    // Father and mother both lack a name, so the same text has to appear twice.
    expect(screen.getAllByText('Name: Not provided')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Edit Parents Information' }));
    // The outer spaces test the trimming: ' Karim ' is shown and sent as 'Karim'.
    fireEvent.changeText(await screen.findByLabelText('Father Name'), ' Karim ');
    // Choosing 'Other' brings up a free-text input, and the text typed there is what goes out as
    // father_occupation, not the word 'Other'.
    await choose('Father Profession', 'Other');
    fireEvent.changeText(screen.getByLabelText('Other Profession'), 'Ship Captain');
    await choose('Mother Education', 'Masters');
    // One press takes the father's status from unset to true. The mother's status is left alone
    // and must go out as null, not as false.
    fireEvent.press(screen.getByRole('button', { name: 'Father Status: Alive' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save Parents Information' }));
    expect(await screen.findByText('Parents information saved successfully.')).toBeTruthy();
    expect(screen.getByText('Name: Karim')).toBeTruthy();
    expect(screen.getByText('Status: Alive')).toBeTruthy();

    // The record exists after the first save, so this one has to go out as PUT.
    fireEvent.press(screen.getByRole('button', { name: 'Add Renowned Relatives' }));
    fireEvent.changeText(await screen.findByLabelText('Name'), 'Dr. Alam');
    fireEvent.press(screen.getByRole('button', { name: 'Save Relative' }));
    expect(await screen.findByText('Relative added successfully.')).toBeTruthy();

    const [created] = sent(server.history.post);
    const [updated] = sent(server.history.put);
    expect(Object.keys(created)).toEqual(KEYS);
    expect(created).toMatchObject({
      father_name: 'Karim',
      father_occupation: 'Ship Captain',
      father_alive: true,
      mother_alive: null,
      brothers_count: 0,
      metadata: { mother_education: 'Masters', siblings: [], renowned_relatives: [] },
    });
    expect(Object.keys(updated)).toEqual(KEYS);
    // Adding a relative changes one metadata list; everything saved before it must be in the body
    // again with its old value. The inputs left blank go as null rather than as empty strings.
    expect(updated).toEqual({
      ...created,
      metadata: {
        ...created.metadata,
        renowned_relatives: [{ name: 'Dr. Alam', relation: null, position: null, organization: null }],
      },
    });
  });

  it('pads siblings to the stored counts and keeps other metadata keys on every save', async () => {
    // Counts and list disagree on purpose: three siblings are counted, but only Mina is listed.
    // Two nameless brothers fill the gap and come after the stored entry.
    const { server } = open({
      father_name: 'Karim',
      brothers_count: 2,
      sisters_count: 1,
      metadata: { note: 'kept', siblings: [{ relation: 'Sister', name: 'Mina' }] },
    });
    echo(server);
    const titles = await screen.findAllByText(/^(Brother|Sister) - /);
    expect(titles.map((t) => t.props.children)).toEqual([
      'Sister - Mina',
      'Brother - Not provided',
      'Brother - Not provided',
    ]);
    // This save comes from another section and changes family_values alone, yet the body must
    // still carry the father, both counts, the note key that the form has no input for, and the
    // padded list of three.
    fireEvent.press(screen.getByRole('button', { name: 'Edit Family Background' }));
    await choose('Family Values', 'Liberal');
    fireEvent.press(screen.getByRole('button', { name: 'Save Family Background' }));
    expect(await screen.findByText('Family background saved successfully.')).toBeTruthy();
    const [body] = sent(server.history.put);
    expect(body).toMatchObject({ father_name: 'Karim', family_values: 'Liberal', brothers_count: 2, sisters_count: 1 });
    expect(body.metadata.note).toBe('kept');
    expect(body.metadata.siblings).toHaveLength(3);
  });

  it('keeps a stored status, values and district the lists lack, chosen, through a save', async () => {
    const { server } = open({ family_status: 'Rich', family_values: 'Modern', family_district: 'Dhaka City', family_type: 'joint family' });
    echo(server);
    fireEvent.press(await screen.findByRole('button', { name: 'Edit Family Background' }));
    expect(await screen.findByRole('button', { name: 'Family Status' })).toHaveProp('accessibilityValue', { text: 'Rich' });
    expect(screen.getByRole('button', { name: 'Family District' })).toHaveProp('accessibilityValue', { text: 'Dhaka City' });
    // The family type is treated differently from the status and the district: an unlisted value
    // lands in the free-text input instead of being shown as the picker's choice.
    expect(screen.getByLabelText('Other Family Type').props.value).toBe('joint family');
    fireEvent.press(screen.getByRole('button', { name: 'Family Status' }));
    // The stored value is offered as one more entry of the list, and chosen.
    expect(await screen.findByRole('button', { name: 'Rich', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Affluent', selected: false })).toBeTruthy();
    // More than one 'Close' can be in the tree while the picker lies over the form; the last one
    // belongs to the picker.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    fireEvent.press(screen.getByRole('button', { name: 'Save Family Background' }));
    await screen.findByText('Family background saved successfully.');
    // No field was changed before this save, so each stored value must come through exactly as it
    // was, letter case included.
    expect(sent(server.history.put)[0]).toMatchObject({
      family_type: 'joint family',
      family_status: 'Rich',
      family_values: 'Modern',
      family_district: 'Dhaka City',
    });
  });

  it('shows a failed first save as the error view and loads again on Retry', async () => {
    // With no stored record the first save is a POST, so that is the method the server refuses
    // here.
    const { server } = open(null);
    server.onPost('/family-details').reply(422, { errors: { father_name: ['Too long.'] } });
    fireEvent.press(await screen.findByRole('button', { name: 'Edit Parents Information' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Save Parents Information' }));
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    // The server's words may stand in more than one place on the error view; one is enough.
    expect(screen.getAllByText('Too long.').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No sibling information added.')).toBeTruthy();
    // The first load is one GET and 'Retry' adds the second, so the button reloads the record.
    expect(server.history.get).toHaveLength(2);
  });

  it('in the walk, "Save" closes with true and "Skip" runs the walk', async () => {
    const { result, onSkip } = open(null, { framed: true });
    expect(await screen.findByText('Section 2 of 3')).toBeTruthy();
    // The section line belongs to the frame, while this text shows that the record has loaded too.
    // Both are awaited before the buttons are pressed.
    await screen.findByText('No sibling information added.');
    // The callback is a mock that closes nothing, so the editor is still open for the 'Save' that
    // follows.
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(onSkip).toHaveBeenCalledTimes(1);
    // Nothing was edited and no POST reply is registered, so this passes only if an untouched
    // editor can close with true without a successful request.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await expect(result).resolves.toBe(true);
  });

  it('outside the walk, back closes with whether anything was saved', async () => {
    const { result } = open({ father_name: 'Karim' });
    await screen.findByText('Name: Karim');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // No save took place in this visit, so the result is false, whereas an untouched editor in the
    // walk closes with true.
    await expect(result).resolves.toBe(false);
  });
});

describe('family editor wiring', () => {
  it('opens the family editor for the family section, not the placeholder', async () => {
    const { server } = fakeServer();
    server.onGet('/family-details').reply(200, { success: true, data: null });
    // No service is passed in here, so the reply has to reach the editor through the client it
    // takes by default. The assertion is needed because the lookup's type allows for no page.
    renderScreen(sectionEditorPage({ kind: 'family' })!);
    expect(await screen.findByText('Family Details')).toBeTruthy();
    // This text comes from the body of the editor, so a placeholder that merely carried the right
    // title would not pass.
    expect(await screen.findByText('No renowned relative added.')).toBeTruthy();
  });
});

describe('sibling wizard', () => {
  it('saves counts, then details, matching a stored lower-case relation and status', async () => {
    // The missing brothers_count is read as 0. Relation and status are stored in lower case, and
    // 'govt job' is not the wording of the list, so the wizard has to match all three without
    // losing Mina's entry.
    const { server, view } = open({
      sisters_count: 1,
      metadata: { siblings: [{ relation: 'sister', name: 'Mina', marital: 'married', spouse: 'govt job' }] },
    });
    echo(server);
    fireEvent.press(await screen.findByRole('button', { name: 'Manage Siblings' }));
    expect(await screen.findByText('Step 1 of 2 • Set the numbers first')).toBeTruthy();
    expect(screen.getByLabelText('Number of brothers').props.value).toBe('0');
    expect(screen.getByLabelText('Number of sisters').props.value).toBe('1');

    // 51 is one above the limit: the wizard stays on the first step and sends nothing.
    fireEvent.changeText(screen.getByLabelText('Number of brothers'), '51');
    fireEvent.press(screen.getByRole('button', { name: 'Save counts & continue' }));
    expect(await screen.findByText('Enter a number from 0 to 50.')).toBeTruthy();
    expect(server.history.put).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Number of brothers'), '1');
    fireEvent.press(screen.getByRole('button', { name: 'Save counts & continue' }));
    expect(await screen.findByText('1 brothers • 1 sisters')).toBeTruthy();
    const [counts] = sent(server.history.put);
    expect(counts).toMatchObject({ brothers_count: 1, sisters_count: 1 });
    // The new brother is placed before the stored sister and starts as 'Unmarried'. 'sister' and
    // 'married' are sent in the spelling of the lists, but 'govt job' goes out unchanged.
    expect(counts.metadata.siblings).toEqual([
      { relation: 'Brother', name: null, education: null, profession: null, marital: 'Unmarried', spouse: null },
      { relation: 'Sister', name: 'Mina', education: null, profession: null, marital: 'Married', spouse: 'govt job' },
    ]);

    // A function rather than a constant, so that each check looks the button up in the current
    // tree.
    const save = () => screen.getByRole('button', { name: 'Save sibling details' });
    expect(save()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Rafi  ');
    expect(save()).toBeEnabled();
    // A single space trims to no name, which equals the stored null, so there is nothing left to
    // save.
    fireEvent.changeText(screen.getByLabelText('Name'), ' ');
    expect(save()).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Sister 1' }));
    // The fields of both siblings are in the tree now, and brothers come first, so index 1 is the
    // sister.
    const maritals = screen.getAllByRole('button', { name: 'Marital Status' });
    expect(maritals[1]).toHaveProp('accessibilityValue', { text: 'Married' });
    expect(screen.getByRole('button', { name: 'Spouse Profession (Optional)' })).toHaveProp('accessibilityValue', {
      text: 'Government Job',
    });
    fireEvent.press(maritals[1]);
    fireEvent.press(await screen.findByRole('button', { name: 'Divorced' }));
    // The buttons are looked up again on each try, so the check does not depend on elements found
    // before the change.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Marital Status' })[1]).toHaveProp('accessibilityValue', {
        text: 'Divorced',
      }),
    );
    // A divorced sibling has no spouse input, and the value behind it must be cleared as well: the
    // body below carries null, not the old profession.
    expect(screen.queryByRole('button', { name: 'Spouse Profession (Optional)' })).toBeNull();
    fireEvent.press(save());
    // The first PUT saved the counts, so the details are the second.
    await waitFor(() => expect(server.history.put).toHaveLength(2));
    expect(sent(server.history.put)[1].metadata.siblings[1]).toMatchObject({ marital: 'Divorced', spouse: null });
    // The saved details become the new point of comparison, so the button is disabled again and
    // 'Back' leaves without a question.
    await waitFor(() => expect(save()).toBeDisabled());

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The wizard is a route of its own; waiting until it is no longer on top ensures that the next
    // texts are looked for on the details page.
    await waitFor(() => expect(view.navigator().topName).not.toBe('sibling-setup'));
    expect(await screen.findByText('Sister - Mina')).toBeTruthy();
    expect(screen.getByText('Marital Status: Divorced')).toBeTruthy();
  });

  it('asks before dropping a sibling with details, and before leaving unsaved changes', async () => {
    // No counts are stored, but two brothers are listed, so setting 1 means dropping one. The
    // second has no name, only a marital status.
    const { server } = open({
      metadata: { siblings: [{ relation: 'Brother', name: 'Rafi' }, { relation: 'Brother', marital: 'Married' }] },
    });
    echo(server);
    fireEvent.press(await screen.findByRole('button', { name: 'Manage Siblings' }));
    fireEvent.changeText(await screen.findByLabelText('Number of brothers'), '1');
    fireEvent.press(screen.getByRole('button', { name: 'Save counts & continue' }));
    expect(await screen.findByText('Reduce sibling count?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Keep editing' }));
    // Waits for the dialog to go, because the next question has a 'Keep editing' button of the
    // same name.
    await waitFor(() => expect(screen.queryByText('Reduce sibling count?')).toBeNull());
    expect(server.history.put).toHaveLength(0);

    // The refused reduction left the typed 1 in the input, unsaved, so 'Back' has to ask first.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Leave without saving these changes?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Keep editing' }));
    await waitFor(() => expect(screen.queryByText('Unsaved changes')).toBeNull());
    expect(screen.getByText('Step 1 of 2 • Set the numbers first')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Brother - Rafi')).toBeTruthy();
    // Leaving discards the typed number, and neither question led to a request.
    expect(server.history.put).toHaveLength(0);
  });
});
