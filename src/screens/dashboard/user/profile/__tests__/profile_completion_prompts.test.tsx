import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { BiodataEditSection } from '../../../../../models/biodata_edit_section';
import { DynamicFormSectionModel } from '../../../../../models/dynamic_form_model';
import { secureStorage } from '../../../../../platform/secure_storage';
import { FacilityPromptService } from '../../../../../services/facility_prompt_service';
import { fakeServer } from '../../../../../test_support/api';
import { renderScreen } from '../../../../../test_support/render';
import { REAL_TIMERS } from '../../../../../test_support/timers';
import { useEntry } from '../../../../../ui/navigator';
import type { PromptHost } from '../../prompt_host';
import { ProfileCompletionPrompts, walkEditorFor } from '../profile_completion_prompts';
import { profileSectionEditors, type ProfileSectionEditorTable } from '../profile_section_editors';
import { ProfileUpdateFlowScope } from '../profile_update_flow_scope';

// Only the clock is fixed; timers run for real so requests and the navigator proceed.
const USER_ID = 7;
/**
 * Ends in the same 7 as `USER_ID`. The two have to change together, or `stored` would read an
 * entry the walk does not write.
 */
const KEY = 'profile_prompts_v3_7';
// 11:50 and 12:05 in Bangladesh on 14 March 2025.
const MORNING = new Date('2025-03-14T05:50:00Z');
/**
 * Both times are before noon in UTC. Only at UTC+6 do they fall on two sides of it, so the change
 * from am to pm shows that slots follow Bangladesh time.
 */
const AFTERNOON = new Date('2025-03-14T06:05:00Z');
/**
 * 09:00 on 15 March in Bangladesh, a new day on which earlier skips no longer hold.
 */
const NEXT_DAY = new Date('2025-03-15T03:00:00Z');

type Section = Record<string, unknown>;
/**
 * Structured, counted and incomplete unless `extra` says otherwise, so a bare `section('a')` is a
 * step to offer.
 */
const section = (key: string, extra: Section = {}): Section => ({
  section_key: key,
  title: `Title ${key}`,
  section_type: 'structured',
  affects_completion: true,
  is_complete: false,
  ...extra,
});

/**
 * The handlers read these objects at each request, so a test changes the server's answer by
 * assigning here. The versions make up the stored text "my_information:3|partner_preference:5".
 */
const forms = {
  my: { code: 'my_information', version: 3, sections: [] as Section[] },
  partner: { code: 'partner_preference', version: 5, sections: [] as Section[] },
};
const answer = (f: { code: string; version: number; sections: Section[] }): [number, unknown] => [
  200,
  {
    success: true,
    data: { schema: { code: f.code, current_version: f.version }, state: {}, sections: f.sections },
  },
];

// Stand-ins for the editors: they show the frame as a real editor does.
function FakeEditor({ label, onSaved }: { label: string; onSaved?: () => void }) {
  const frame = ProfileUpdateFlowScope.of();
  // A save reaches the walk in one of two ways: through `onSaved` where the table passes it on, or
  // by closing the entry with true.
  const entry = useEntry();
  return (
    <View>
      {frame ? <ProfileUpdateFlowScope.header /> : null}
      <Text>{label}</Text>
      {frame ? (
        <ProfileUpdateFlowScope.footer
          saving={false}
          canSave
          onSave={() => (onSaved ? onSaved() : entry.close(true))}
        />
      ) : null}
    </View>
  );
}

const FAKE_EDITORS: ProfileSectionEditorTable = {
  // The one entry that hands on `onSaved`; the four others report a save by closing their entry.
  questionnaire: (p) => (
    <FakeEditor label={`questionnaire ${p.formCode} ${p.sectionKey}`} onSaved={p.onSaved} />
  ),
  structured: (p) => <FakeEditor label={`structured ${p.section}`} />,
  education: () => <FakeEditor label="education editor" />,
  family: () => <FakeEditor label="family editor" />,
  photoGallery: () => <FakeEditor label="gallery editor" />,
};
const NO_EDITORS: ProfileSectionEditorTable = { ...profileSectionEditors };

let server: ReturnType<typeof fakeServer>['server'];
let host: PromptHost;
/**
 * Read through a callback each time the walk asks, so setting it to false takes effect in the
 * middle of a run.
 */
let eligible: boolean;
/**
 * Called once for each editor that is left, whether by a save, a skip, Close or the back gesture.
 */
const returned = jest.fn();

beforeEach(() => {
  jest.spyOn(FacilityPromptService, 'handle').mockImplementation(() => {});
  // Keeps expected warnings out of the output, and lets the failure tests check their text.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Set before any run starts, so the first slot is always the morning of 14 March. Later
  // `setSystemTime` calls move the date without waiting.
  jest.useFakeTimers({ now: MORNING, doNotFake: REAL_TIMERS });
  Object.assign(profileSectionEditors, FAKE_EDITORS);
  forms.my.sections = [];
  forms.partner.sections = [];
  // Only this version is put back, because no test changes the partner one.
  forms.my.version = 3;
  server = fakeServer().server;
  // A callback, not a ready answer, so that each load sees the sections as they are at that
  // moment.
  server.onGet('/dynamic-forms/my_information').reply(() => answer(forms.my));
  server.onGet('/dynamic-forms/partner_preference').reply(() => answer(forms.partner));
  const view = renderScreen(<Text>Member home</Text>);
  host = { navigator: view.navigator(), isMounted: () => true };
  eligible = true;
  returned.mockReset();
});
afterEach(() => {
  Object.assign(profileSectionEditors, NO_EDITORS);
  // Closes whatever a test left on the stack, so that no walk stays open behind the next test.
  act(() => host.navigator.popUntilFirst());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const show = () => ProfileCompletionPrompts.show(host, USER_ID, () => eligible, returned);

/**
 * Null means that nothing was written, which several tests need to tell apart from an empty state.
 */
async function stored(): Promise<Record<string, unknown> | null> {
  const text = await secureStorage.read(KEY);
  return text === null ? null : JSON.parse(text);
}

/**
 * Waits for the button, so it can be called right after the action that brings up the next screen.
 */
async function press(label: string) {
  fireEvent.press(await screen.findByRole('button', { name: label }));
}

/** Opens the walk, answers the welcome with the label and gives the run's result. */
async function answerWelcome(label: 'Skip' | 'Start' | 'Close') {
  // The run is not awaited here: it settles only after the welcome is answered, so awaiting it
  // before the press would wait forever. Returned from an async function, it is awaited by the
  // caller instead.
  const run = show();
  await screen.findByTestId('profile-flow-welcome');
  await press(label);
  return run;
}

describe('when the walk is offered', () => {
  it('shows and writes nothing while every counting section is complete, and asks again each time', async () => {
    forms.my.sections = [
      section('a', { is_complete: true }),
      section('b', { affects_completion: false }),
    ];
    // The number 1 is taken as complete too, not just the boolean true.
    forms.partner.sections = [section('p', { is_complete: 1 })];
    await expect(show()).resolves.toBe(false);
    await expect(show()).resolves.toBe(false);
    expect(await secureStorage.read(KEY)).toBeNull();
    // Two calls with two forms each. As no slot was stored, the second call loads everything again
    // instead of stopping early.
    expect(server.history.get).toHaveLength(4);
  });

  it('offers once per half-day slot; the welcome skipped at 11:50 comes back at 12:05 with the same steps', async () => {
    forms.my.sections = [section('a'), section('b')];
    forms.partner.sections = [section('p')];
    // A field the walk does not know. It has to survive the write, so the state is merged into
    // what is there, not replaced.
    await secureStorage.write(KEY, JSON.stringify({ kept: { by: 'another version' } }));

    expect(await answerWelcome('Skip')).toBe(true);
    // Skipping the welcome uses up the slot but records no section as skipped, which is why all
    // three steps return at 12:05.
    expect(await stored()).toEqual({
      kept: { by: 'another version' },
      version: 'my_information:3|partner_preference:5',
      slot: '2025-03-14_am',
      day: '2025-03-14',
      skipped: [],
    });
    // Still 11:50, so the slot "2025-03-14_am" is already used.
    await expect(show()).resolves.toBe(false);

    jest.setSystemTime(AFTERNOON);
    const run = show();
    expect(await screen.findByText('3 sections to complete')).toBeTruthy();
    await press('Close');
    await expect(run).resolves.toBe(true);
    expect((await stored())?.slot).toBe('2025-03-14_pm');
  });

  it('offers again at once when a questionnaire version changes, with the skips forgotten', async () => {
    forms.my.sections = [section('a'), section('b')];
    // The slot and version match the present ones, so the first call below answers false. The
    // stored skip of a would leave one step if it still held.
    await secureStorage.write(
      KEY,
      JSON.stringify({
        version: 'my_information:3|partner_preference:5',
        slot: '2025-03-14_am',
        day: '2025-03-14',
        skipped: ['my_information:a'],
      }),
    );
    await expect(show()).resolves.toBe(false);

    forms.my.version = 4;
    const run = show();
    // Same slot as before, yet the walk is offered, and with 2 sections: a counts again because
    // the version went from 3 to 4.
    expect(await screen.findByText('2 sections to complete')).toBeTruthy();
    await press('Skip');
    await expect(run).resolves.toBe(true);
    expect(await stored()).toMatchObject({
      version: 'my_information:4|partner_preference:5',
      skipped: [],
    });
  });

  it('keeps the plural count line for one step', async () => {
    forms.partner.sections = [section('p')];
    const run = show();
    expect(await screen.findByText('1 sections to complete')).toBeTruthy();
    // Dismissing the welcome still gives true, since it was shown.
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await expect(run).resolves.toBe(true);
  });

  it('writes the slot only while the welcome is on screen', async () => {
    forms.my.sections = [section('a')];
    const topWhenWritten: (string | undefined)[] = [];
    // The storage is already a mock in these tests. Its own implementation is kept and called, so
    // the write is noted and still takes place.
    const write = secureStorage.write as jest.Mock;
    const original = write.getMockImplementation()!;
    write.mockImplementation(async (key: string, value: string) => {
      topWhenWritten.push(host.navigator.topName);
      return original(key, value);
    });
    await answerWelcome('Skip');
    // One entry means one write, and it happened with the welcome on top. Writing earlier would
    // use up a slot for a welcome that might not appear.
    expect(topWhenWritten).toEqual(['profile-flow-welcome']);
  });

  it('shows and writes nothing when prompting stops being allowed while the forms load', async () => {
    forms.my.sections = [section('a')];
    // The first question gets true and each later one false, so the run passes its opening check
    // and is refused after the forms have loaded.
    let calls = 0;
    const result = await ProfileCompletionPrompts.show(
      host,
      USER_ID,
      () => ++calls === 1,
      returned,
    );
    expect(result).toBe(false);
    expect(await secureStorage.read(KEY)).toBeNull();
  });

  it.each([
    ['a text that is no JSON', 'not json'],
    ['a list', '[1,2]'],
    [
      'a slot that is no text',
      JSON.stringify({ slot: 5, version: 'my_information:3|partner_preference:5' }),
    ],
  ])('replaces an unreadable stored state (%s) instead of staying silent', async (_name, text) => {
    // The three texts fail in different ways: one cannot be parsed, one is not an object, and one
    // has a number as its slot although the version matches. Each is treated as no state, so the
    // welcome appears and writes a good one.
    forms.my.sections = [section('a')];
    await secureStorage.write(KEY, text);
    expect(await answerWelcome('Skip')).toBe(true);
    expect(await stored()).toMatchObject({ slot: '2025-03-14_am', skipped: [] });
  });

  it('reads skips that are not a list of texts as none', async () => {
    forms.my.sections = [section('a')];
    // Version and day match the present ones, so neither is a reason to drop the skips; the text
    // "a" in place of a list is. The slot "old" lets the walk be offered.
    await secureStorage.write(
      KEY,
      JSON.stringify({
        version: 'my_information:3|partner_preference:5',
        slot: 'old',
        day: '2025-03-14',
        skipped: 'a',
      }),
    );
    expect(await answerWelcome('Skip')).toBe(true);
    expect((await stored())?.skipped).toEqual([]);
  });

  it('answers false at once while a walk is in progress', async () => {
    forms.my.sections = [section('a')];
    const run = show();
    await screen.findByTestId('profile-flow-welcome');
    // The second call does not wait for the first, which is still held by its welcome.
    await expect(show()).resolves.toBe(false);
    // Ends the first run, so that no walk is in progress when the next test calls `show`.
    await press('Skip');
    await expect(run).resolves.toBe(true);
  });

  it('ends quietly with false when a questionnaire fails to load at the start', async () => {
    // Replaces the partner handler alone: one failed form is enough to call off the whole offer.
    server.onGet('/dynamic-forms/partner_preference').reply(500, {});
    await expect(show()).resolves.toBe(false);
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringMatching(/^Profile reminder unavailable: /),
    );
    expect(await secureStorage.read(KEY)).toBeNull();
  });

});

describe('the walk with the questionnaire screen of the app', () => {
  it('offers a generic section, shows it framed and moves on after its "Save"', async () => {
    Object.assign(profileSectionEditors, { questionnaire: NO_EDITORS.questionnaire });
    forms.my.sections = [
      {
        ...section('about_me', { section_type: 'generic' }),
        fields: [{ field_key: 'city', label: 'City', field_type: 'text' }],
      },
    ];
    // The answer still reports the section as incomplete. The walk moves on because of the save
    // itself, not because the section became complete.
    server.onPut('/dynamic-forms/my_information/answers').reply(() => answer(forms.my));
    const run = show();
    expect(await screen.findByText('1 sections to complete')).toBeTruthy();
    await press('Start');
    fireEvent.changeText(await screen.findByLabelText('City'), 'Sylhet');
    expect(screen.getByText('Section 1 of 1')).toBeTruthy();
    expect(screen.getByText('Title about_me')).toBeTruthy();
    await press('Save');
    // Depth 0 is the home screen: with a single step, the save also ends the walk.
    await waitFor(() => expect(host.navigator.depth).toBe(0));
    await expect(run).resolves.toBe(true);
    // The request carries one answer, named by its section and field keys, as JSON text in `data`.
    expect(JSON.parse(server.history.put[0].data)).toEqual({
      answers: [{ section_key: 'about_me', field_key: 'city', value: 'Sylhet' }],
    });
    expect(returned).toHaveBeenCalledTimes(1);
  });
});

describe('the walk', () => {
  beforeEach(() => {
    // Together with the partner section this makes three steps, walked in this order: first the
    // member's form, then the partner form.
    forms.my.sections = [
      section('basic_information'),
      section('school', { handler_key: 'education' }),
    ];
    forms.partner.sections = [section('age')];
  });

  it('frames each editor, goes on after a save, remembers a skip and ends on Close', async () => {
    const run = show();
    await press('Start');

    expect(await screen.findByText('structured myInformation')).toBeTruthy();
    expect(screen.getByText('Title basic_information')).toBeTruthy();
    expect(screen.getByText('Section 1 of 3')).toBeTruthy();
    await press('Save');

    expect(await screen.findByText('education editor')).toBeTruthy();
    expect(screen.getByText('Section 2 of 3')).toBeTruthy();
    // A skip moves on like a save, but is also stored as form code and section key, here
    // "my_information:school".
    await press('Skip');

    expect(await screen.findByText('questionnaire partner_preference age')).toBeTruthy();
    expect(screen.getByText('Section 3 of 3')).toBeTruthy();
    // Close ends the walk at this step and does not count as a skip, so "age" is missing from the
    // stored list below.
    await press('Close');

    await expect(run).resolves.toBe(true);
    // One call each for the save, the skip and the close.
    expect(returned).toHaveBeenCalledTimes(3);
    expect((await stored())?.skipped).toEqual(['my_information:school']);
    expect(screen.queryByText('questionnaire partner_preference age')).toBeNull();
  });

  it('ends on a back gesture without recording anything for that section', async () => {
    const run = show();
    await press('Start');
    await screen.findByText('structured myInformation');
    // `handleBack` changes the navigator from outside React's own events, so it is wrapped in
    // `act`.
    act(() => {
      host.navigator.handleBack();
    });
    await expect(run).resolves.toBe(true);
    expect(returned).toHaveBeenCalledTimes(1);
    // The empty list was written with the welcome; leaving by the back gesture added nothing to
    // it.
    expect((await stored())?.skipped).toEqual([]);
  });

  it('passes over a section completed meanwhile, keeping the count fixed', async () => {
    const run = show();
    await press('Start');
    await screen.findByText('Section 1 of 3');
    // Changed while step 1 is open. The walk loads the forms again before each step, so it finds
    // the school section complete and passes over it.
    forms.my.sections = [
      section('basic_information', { is_complete: true }),
      section('school', { is_complete: true }),
    ];
    await press('Save');
    // The number goes from 1 straight to 3 while the total stays 3, because the steps are fixed
    // when the walk is offered.
    expect(await screen.findByText('Section 3 of 3')).toBeTruthy();
    await press('Close');
    await expect(run).resolves.toBe(true);
  });

  it('still opens a section that no longer counts but is not complete', async () => {
    forms.my.sections = [section('basic_information')];
    forms.partner.sections = [];
    const run = show();
    await screen.findByTestId('profile-flow-welcome');
    // Changed between the welcome and Start. A new walk would not offer this section, but one
    // already planned is dropped only when it is complete.
    forms.my.sections = [section('basic_information', { affects_completion: false })];
    await press('Start');
    expect(await screen.findByText('structured myInformation')).toBeTruthy();
    await press('Save');
    await expect(run).resolves.toBe(true);
  });

  it('leaves a morning skip out of the afternoon walk and brings it back the next day', async () => {
    let run = show();
    await press('Start');
    await screen.findByText('structured myInformation');
    // Skips the section, unlike the "Skip" presses further down, which answer the welcome and
    // leave the stored sections alone.
    await press('Skip');
    await screen.findByText('education editor');
    await press('Close');
    await run;

    jest.setSystemTime(AFTERNOON);
    run = show();
    // Three open sections less the one skipped in the morning. A new slot does not clear the
    // skips, as the day is the same.
    expect(await screen.findByText('2 sections to complete')).toBeTruthy();
    await press('Skip');
    await run;

    jest.setSystemTime(NEXT_DAY);
    run = show();
    // On 15 March the skip from the 14th no longer counts, so all three are back.
    expect(await screen.findByText('3 sections to complete')).toBeTruthy();
    await press('Skip');
    await run;
  });

  it("empties the earlier day's skips when a skip is recorded after midnight", async () => {
    // No slot is stored, so the walk is offered; the day and the skip belong to the 13th.
    await secureStorage.write(
      KEY,
      JSON.stringify({ day: '2025-03-13', skipped: ['my_information:old'] }),
    );
    jest.setSystemTime(new Date('2025-03-14T17:50:00Z')); // 23:50 in Bangladesh
    const run = show();
    await press('Start');
    await screen.findByText('structured myInformation');
    // Midnight in Bangladesh passes while the first editor is open.
    jest.setSystemTime(new Date('2025-03-14T18:10:00Z')); // 00:10 the next day
    await press('Skip');
    await screen.findByText('education editor');
    await press('Close');
    await run;
    // The slot keeps the time of the welcome, 23:50 on the 14th. The day and the skips follow the
    // moment of the skip, 00:10 on the 15th, and the old entry is gone.
    expect(await stored()).toMatchObject({
      slot: '2025-03-14_pm',
      day: '2025-03-15',
      skipped: ['my_information:basic_information'],
    });
  });

  it('ends quietly, still answering true, when a questionnaire fails before a step', async () => {
    const run = show();
    // The first load has to succeed before the handler is changed; otherwise the run would end
    // with false and no welcome.
    await screen.findByTestId('profile-flow-welcome');
    server.onGet('/dynamic-forms/my_information').reply(500, {});
    await press('Start');
    await expect(run).resolves.toBe(true);
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringMatching(/^Profile reminder unavailable: /),
    );
  });

  it('ends before the next step once prompting is no longer allowed', async () => {
    const run = show();
    await press('Start');
    await screen.findByText('structured myInformation');
    // Changed while an editor is open. The open step may still be saved; the walk asks again
    // before the next one.
    eligible = false;
    await press('Save');
    await expect(run).resolves.toBe(true);
    await waitFor(() => expect(screen.queryByText('education editor')).toBeNull());
  });
});

describe('walkEditorFor', () => {
  // Each case starts from a structured section with the key "k", so a row lists only what differs.
  const model = (json: Section) => DynamicFormSectionModel.fromJson(section('k', json));
  // The rows show which rule goes first. The partner form always gives a questionnaire, and a
  // generic type wins over the handler "education". Then the handler decides, or the section key
  // where there is no handler. An unknown handler falls back to the questionnaire for that
  // section, whereas the journey screen opens the structured editor for it.
  it.each([
    [{}, true, { kind: 'questionnaire', formCode: 'partner_preference', sectionKey: 'k' }],
    [
      { section_type: 'generic', handler_key: 'education' },
      false,
      { kind: 'questionnaire', formCode: 'my_information' },
    ],
    [{ handler_key: 'education' }, false, { kind: 'education' }],
    [{ handler_key: 'family_details' }, false, { kind: 'family' }],
    [{ handler_key: 'photo_gallery' }, false, { kind: 'photoGallery' }],
    [
      { handler_key: 'residence_information' },
      false,
      { kind: 'structured', section: BiodataEditSection.residence },
    ],
    [
      { section_key: 'interests_hobbies' },
      false,
      { kind: 'structured', section: BiodataEditSection.interests },
    ],
    [
      { handler_key: 'unknown' },
      false,
      { kind: 'questionnaire', formCode: 'my_information', sectionKey: 'k' },
    ],
  ])('section %j (partner: %s) opens %j', (json, partner, expected) => {
    // `toMatchObject` ignores further properties, so a row can leave out those it does not check,
    // such as the section key in the generic case.
    expect(walkEditorFor(model(json), partner)).toMatchObject(expected);
  });
});
