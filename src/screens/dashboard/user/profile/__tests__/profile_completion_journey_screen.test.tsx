/*
 * Renders the journey screen against a fake server and checks what it draws, which editor a step
 * opens and which forms it asks for again. `setup` fixes how the two form endpoints answer before
 * rendering; tests then find cards by test id and steps by accessible name, which joins the title
 * and the status. Editors are swapped by writing into `profileSectionEditors`, a table shared with
 * the screen, so its first entries are put back after each test. The last block calls
 * `myInformationSteps` directly, with nothing rendered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DynamicFormData } from '../../../../../models/dynamic_form_model';
import { fakeServer } from '../../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { PageScaffold } from '../../../../../ui/page_scaffold';
import {
  CompletionStepType,
  myInformationSteps,
  ProfileCompletionJourneyScreen,
} from '../profile_completion_journey_screen';
import { profileSectionEditors, type ProfileSectionEditorTable } from '../profile_section_editors';

type Json = Record<string, unknown>;
/**
 * Gives a counted, incomplete, structured section by default. `extra` is spread last, so a test
 * names just the fields it changes, and can even set one to null.
 */
const section = (key: string, extra: Json = {}): Json => ({
  section_key: key,
  title: `Title ${key}`,
  description: `About ${key}`,
  section_type: 'structured',
  affects_completion: true,
  is_complete: false,
  ...extra,
});
/**
 * The pair is status then body, the argument order of `reply`, so it can be returned from a reply
 * callback or spread into the call.
 */
const formAnswer = (code: string, sections: Json[], state: Json = {}) => [
  200,
  { success: true, data: { schema: { code, current_version: 1 }, state, sections } },
];
/**
 * These four sections belong inside the partner form. On the journey the whole form still counts
 * as one step, so this state adds 1 to the done count, not 4.
 */
const COMPLETE_STATE = {
  completion_percent: 100,
  completed_sections: 4,
  total_sections: 4,
  needs_update: false,
};

/**
 * The order matters, because the last block compares the list with `toEqual`. With these 11 titles
 * and the partner step the summary reads "0 of 12".
 */
const FALLBACK_TITLES = [
  'Basic Information',
  'Physical Details',
  'Profession',
  'Residence Information',
  'Religious Lifestyle',
  'Personality Character',
  'Future Family Goals',
  'Interests Hobbies',
  'Education Details',
  'Family Information',
  'Photo Gallery',
];

/**
 * A copy is needed: a second reference to the table would change along with it and leave nothing
 * to restore.
 */
const NO_EDITORS: ProfileSectionEditorTable = { ...profileSectionEditors };

silenceRefusalPrompt();
afterEach(() => {
  // Writes into the same object instead of replacing it, since the screen holds the imported
  // table.
  Object.assign(profileSectionEditors, NO_EDITORS);
});

/**
 * Null leaves that form loading for the whole test. A pair answers each request to that form until
 * a test registers another handler.
 */
function setup(my: unknown[] | null, partner: unknown[] | null) {
  const { server } = fakeServer();
  // A promise that never settles keeps the loading state still, so it can be checked without
  // racing the answer.
  const hang = () => new Promise<never>(() => {});
  server.onGet('/dynamic-forms/my_information').reply(my ? () => my as [number, unknown] : hang);
  server
    .onGet('/dynamic-forms/partner_preference')
    .reply(partner ? () => partner as [number, unknown] : hang);
  // Rendered after both handlers exist, because the screen asks for the forms as it opens.
  const view = renderScreen(<ProfileCompletionJourneyScreen />);
  return { server, view };
}

/**
 * Limits a query to one card, as texts such as "Partner Preference" can name both a group and a
 * step.
 */
const group = (title: string) => within(screen.getByTestId(`group-${title}`));
const summary = () => within(screen.getByTestId('journey-summary'));

describe('ProfileCompletionJourneyScreen', () => {
  it('shows the fixed steps and a loading partner step while both forms load', async () => {
    setup(null, null);
    // Lets pending effects and promises run inside `act`. There is no answer to wait for here,
    // since both requests hang.
    await act(async () => {});
    expect(screen.getByText('Complete Profile')).toBeTruthy();
    expect(summary().getByText('0 of 12 sections completed')).toBeTruthy();
    expect(summary().getByText('0%')).toBeTruthy();
    expect(
      group('My Information').getByText('Loading your latest profile completion status...'),
    ).toBeTruthy();
    for (const title of FALLBACK_TITLES) {
      expect(screen.getByRole('button', { name: `${title}, Update` })).toBeTruthy();
    }
    expect(group('My Information').getByText('0/11')).toBeTruthy();
    const partner = screen.getByRole('button', { name: 'Partner Preference, Loading' });
    // The partner step cannot be pressed until its form arrives, while the fixed steps are already
    // offered with "Update".
    expect(partner).toBeDisabled();
    expect(screen.getByText('Loading your latest partner preference status...')).toBeTruthy();
  });

  it('counts the loaded sections and the partner preference', async () => {
    setup(
      formAnswer('my_information', [
        section('a', { is_complete: true }),
        section('b', { is_complete: true }),
        section('c', { is_complete: true }),
        section('d', { description: null }),
        section('e'),
        section('hidden', { affects_completion: false }),
      ]),
      formAnswer('partner_preference', [], COMPLETE_STATE),
    );
    // Five sections count and three are done; the complete partner form adds one to both sides.
    // That gives 4 of 6, and 66.7 is rounded to 67%.
    expect(await summary().findByText('4 of 6 sections completed')).toBeTruthy();
    expect(summary().getByText('67%')).toBeTruthy();
    expect(group('My Information').getByText('3/5')).toBeTruthy();
    expect(group('Partner Preference').getByText('1/1')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Title a, Done' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Title e, Update' })).toBeTruthy();
    // Section d has a null description and gets this general text in its place.
    expect(screen.getByText('Complete this profile section')).toBeTruthy();
    // A section that does not affect completion is left out of the list as well as out of the
    // counts.
    expect(screen.queryByText('Title hidden')).toBeNull();
    expect(screen.getByText('100% complete • 4/4 sections')).toBeTruthy();
  });

  it.each([
    [{}, 'Set your preferred partner criteria using the latest KinMel matching form.'],
    [
      { completion_percent: 60, completed_sections: 3, total_sections: 5 },
      '60% complete • 3/5 sections',
    ],
  ])('describes the partner state %j as %j', async (state, text) => {
    // The empty state has no figures, so a fixed sentence is shown; with figures the text is built
    // from all three fields. Both states are incomplete, hence "Update" below.
    setup(formAnswer('my_information', []), formAnswer('partner_preference', [], state));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Partner Preference, Update' })).toBeTruthy();
  });

  it('keeps the fixed steps after a failed load and reloads both on Retry', async () => {
    // Both forms fail, with different codes, yet `findByRole` accepts a single match, so one Retry
    // button has to serve them both.
    const { server } = setup([500, {}], [503, {}]);
    const retry = await screen.findByRole('button', {
      name: 'Could not load completion status. Retry',
    });
    // Eight of the 11 fixed steps share this text; the other three do not show it.
    expect(
      screen.getAllByText('Open this section to review and update your information'),
    ).toHaveLength(8);
    expect(
      screen.getByText(
        'Set your preferred partner criteria using the latest KinMel matching form.',
      ),
    ).toBeTruthy();

    // Both handlers are replaced before the press, because Retry sends its requests at once.
    server
      .onGet('/dynamic-forms/my_information')
      .reply(...(formAnswer('my_information', [section('x')]) as [number, unknown]));
    server
      .onGet('/dynamic-forms/partner_preference')
      .reply(...(formAnswer('partner_preference', [], COMPLETE_STATE) as [number, unknown]));
    fireEvent.press(retry);
    expect(await screen.findByRole('button', { name: 'Title x, Update' })).toBeTruthy();
    expect(
      screen.queryByRole('button', { name: 'Could not load completion status. Retry' }),
    ).toBeNull();
    // Section x is open and the partner form is done, so 1 of 2. The fixed steps are gone from the
    // count once real sections have loaded.
    expect(summary().getByText('1 of 2 sections completed')).toBeTruthy();
  });

  it('keeps a loaded form after a failed reload', async () => {
    const { server } = setup(
      formAnswer('my_information', [section('x')]),
      formAnswer('partner_preference', []),
    );
    // The first load has to be finished before the handler is changed, or that load would fail and
    // there would be no loaded form to keep.
    await screen.findByRole('button', { name: 'Title x, Update' });
    server.onGet('/dynamic-forms/my_information').reply(500, {});
    // A small editor with the usual scaffold, whose "Back" button leads to the journey screen
    // again.
    profileSectionEditors.structured = () => (
      <PageScaffold title="Structured editor">
        <Text>structured editor</Text>
      </PageScaffold>
    );
    fireEvent.press(screen.getByRole('button', { name: 'Title x, Update' }));
    expect(await screen.findByText('structured editor')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Coming back from the editor starts the reload, which now gets the 500.
    expect(
      await screen.findByRole('button', { name: 'Could not load completion status. Retry' }),
    ).toBeTruthy();
    // The failure adds the Retry button but does not throw away the sections already loaded.
    expect(screen.getByRole('button', { name: 'Title x, Update' })).toBeTruthy();
  });

  it('opens the editor of each kind and reloads only the group of the step opened', async () => {
    // Filled while an editor renders, so the exact comparison at the end also requires that each
    // editor is rendered once per opening.
    const opened: string[] = [];
    const editor = (label: string) => {
      opened.push(label);
      return <Text>{label}</Text>;
    };
    // `satisfies` makes the compiler demand an entry for every editor kind and gives `p` its type
    // in each of them.
    Object.assign(profileSectionEditors, {
      questionnaire: (p) => editor(`questionnaire ${p.formCode} ${p.sectionKey}`),
      structured: (p) => editor(`structured ${p.section} ${p.currentResidenceOnly}`),
      education: () => editor('education'),
      family: () => editor('family'),
      photoGallery: (p) => editor(`gallery embedded ${p.embedded}`),
    } satisfies ProfileSectionEditorTable);
    const { server, view } = setup(
      formAnswer('my_information', [
        section('g', { section_type: 'generic', is_complete: true }),
        section('s', { handler_key: 'physical_details' }),
        section('other', { handler_key: 'something_else' }),
        section('edu', { handler_key: 'education' }),
        section('fam', { handler_key: 'family_details' }),
        section('pics', { handler_key: 'photo_gallery' }),
      ]),
      formAnswer('partner_preference', []),
    );
    await screen.findByRole('button', { name: 'Title g, Done' });
    // Requests sent so far, as [my information, partner preference].
    const counts = () => [
      server.history.get.filter((r) => r.url === '/dynamic-forms/my_information').length,
      server.history.get.filter((r) => r.url === '/dynamic-forms/partner_preference').length,
    ];
    const openAndReturn = async (name: string) => {
      fireEvent.press(screen.getByRole('button', { name }));
      // Waits until the editor is on the stack; a pop before that would have nothing to remove.
      await waitFor(() => expect(view.navigator().depth).toBe(1));
      act(() => {
        view.navigator().pop();
      });
      // The same name is looked for again, because the server's answer does not change, and the
      // next press needs the step back on screen.
      await waitFor(() => expect(screen.getByRole('button', { name })).toBeTruthy());
    };

    for (const name of [
      'Title g, Done',
      'Title s, Update',
      'Title other, Update',
      'Title edu, Update',
      'Title fam, Update',
      'Title pics, Update',
    ]) {
      await openAndReturn(name);
    }
    // One first load plus one reload for each of six returns makes 7. The partner form stays at 1,
    // so its group was not reloaded.
    await waitFor(() => expect(counts()).toEqual([7, 1]));
    await openAndReturn('Partner Preference, Update');
    await waitFor(() => expect(counts()).toEqual([7, 2]));
    // A generic section is opened by its own key, the partner form as a whole with a null key. The
    // unknown handler "something_else" ends in the `myInformation` editor, and `physical_details`
    // in `physicalAppearance`.
    expect(opened).toEqual([
      'questionnaire my_information g',
      'structured physicalAppearance false',
      'structured myInformation false',
      'education',
      'family',
      'gallery embedded false',
      'questionnaire partner_preference null',
    ]);
  });
});

describe('ProfileCompletionJourneyScreen with the questionnaire screen of the app', () => {
  it('opens one generic section as "Profile Information" and the partner form as "Partner Preference"', async () => {
    // No editor is swapped here, so the table's own questionnaire opens. Two generic sections with
    // one field each show whether it keeps to the one pressed.
    const { server } = setup(
      formAnswer('my_information', [
        section('g', {
          section_type: 'generic',
          fields: [{ field_key: 'city', label: 'City', field_type: 'text' }],
        }),
        section('other', {
          section_type: 'generic',
          fields: [{ field_key: 'pet', label: 'Pet', field_type: 'text' }],
        }),
      ]),
      formAnswer('partner_preference', []),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Title g, Update' }));
    expect(await screen.findByLabelText('City')).toBeTruthy();
    expect(screen.getByText('Profile Information')).toBeTruthy();
    // Pet belongs to the other section, so its absence proves that the section key narrowed the
    // form.
    expect(screen.queryByLabelText('Pet')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Partner Preference, Update' }));
    expect(await screen.findByText('No preference sections are available.')).toBeTruthy();
    expect(server.history.get.map((r) => r.url)).toContain('/dynamic-forms/partner_preference');
  });

  it('gives each progress bar a holder of its own height', async () => {
    setup(formAnswer('my_information', []), formAnswer('partner_preference', []));
    const holders = await screen.findAllByTestId('journey-bar-holder');
    expect(holders).toHaveLength(3);
    for (const holder of holders) {
      // Each holder is 6 high and clips whatever reaches beyond it.
      expect(holder).toHaveStyle({ height: 6, overflow: 'hidden' });
    }
  });
});

describe('myInformationSteps', () => {
  it('falls back to the fixed list for a form without sections', () => {
    const steps = myInformationSteps(DynamicFormData.fromJson({ sections: [] }));
    expect(steps.map((step) => step.title)).toEqual(FALLBACK_TITLES);
    // The last three fixed steps have editors of their own, so their kinds are checked along with
    // the order.
    expect(steps.slice(-3).map((step) => step.kind)).toEqual([
      CompletionStepType.education,
      CompletionStepType.family,
      CompletionStepType.photoGallery,
    ]);
    // Fallback steps for a loaded but empty form are open and not loading, so they can be pressed.
    expect(steps.every((step) => !step.done && !step.loading)).toBe(true);
  });
});
