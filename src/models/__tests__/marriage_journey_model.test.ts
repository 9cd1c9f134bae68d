/*
 * Pins down how marriage journey records are read from loose JSON, and which rules are then
 * derived from them. Small builders make meetings, reports and a journey; each test passes them
 * through a model's fromJson and compares labels, parsed fields or derived getters. The reading
 * tests cover lists, ids, photos and dates that arrive in odd shapes. The decision key tests fix
 * the text by which two reports are compared, and the journey rules rest on that text: a completed
 * meeting holds back the next request until its reports settle it. No state is shared between
 * tests beyond the three constant user ids.
 */
import {
  MarriageJourneyMeetingModel,
  MarriageJourneyModel,
  MarriageJourneyPageModel,
  MarriageJourneyUpdateModel,
  MarriageJourneyUserModel,
  journeyStageLabel,
} from '../marriage_journey_model';

/**
 * The three ids must stay different, because the rules decide whose report counts by comparing the
 * reporter with the groom, the bride and the meeting's agent.
 */
const GROOM = 11;
const BRIDE = 22;
const AGENT = 99;

/**
 * Leaving out the agent drops the agent_user_id key altogether, which is the "no agent" case of
 * the rules. Any other value, even the text 'null', is passed on unchanged so that the reader has
 * to deal with it.
 */
const meeting = (id: number, status: unknown, agent?: unknown) => ({
  id,
  meeting_id: `KMM-${id}`,
  status,
  ...(agent === undefined ? {} : { agent_user_id: agent }),
});

/**
 * The extra fields are spread last, so they can also replace the first three. One rules case
 * relies on this: it passes meeting_id 2 as an extra and so turns a report on meeting 1 into one
 * on meeting 2.
 */
const report = (meetingId: number, by: number, action: string, extra: Record<string, unknown> = {}) => ({
  meeting_id: meetingId,
  submitted_by_user_id: by,
  journey_action: action,
  ...extra,
});

/**
 * Fields are spread over the defaults, so a case states only what it is about. With no status
 * given, the journey reads as active, and the canRequest cases below depend on that.
 */
const journey = (fields: Record<string, unknown>) =>
  MarriageJourneyModel.fromJson({ id: 1, groom_user_id: GROOM, bride_user_id: BRIDE, ...fields });

describe('journey labels', () => {
  // Case and outer spaces do not matter, and runs of underscores, hyphens or spaces count as one
  // gap: '  hold__for--x  y ' becomes 'Hold For X Y'. Several journey wordings differ on purpose
  // from the general meeting labels, such as 'Payment Pending' here against 'Pending Payment'
  // there, so the two label sets must not be merged.
  it.each([
    ['payment_pending', 'Payment Pending'],
    ['active_pending_approval', 'Waiting for Acceptance'],
    [' CONFIRMED ', 'Confirmed'],
    ['Completed', 'Completed'],
    ['auto_cancelled', 'Auto Cancelled'],
    ['rejected', 'Rejected'],
    // Known to the app but outside the journey's own words: the text title-cased.
    ['pending_agent_acceptance', 'Pending Agent Acceptance'],
    ['on_hold-review', 'On Hold Review'],
    ['  hold__for--x  y ', 'Hold For X Y'],
    ['', ''],
  ])('meeting status %j is labelled %j', (status, label) => {
    expect(MarriageJourneyMeetingModel.fromJson(meeting(1, status)).statusLabel).toBe(label);
  });

  // A stage with its own wording, such as the one with an ampersand, comes from a fixed label. A
  // stage the app does not list, such as 'final_talks', is title-cased, so a new server stage
  // still shows readable text.
  it.each([
    ['decision_commitment', 'Decision & Commitment'],
    [' Marriage_Completed ', 'Marriage Completed'],
    ['final_talks', 'Final Talks'],
    ['', ''],
  ])('stage %j is labelled %j', (stage, label) => {
    expect(journeyStageLabel(stage)).toBe(label);
  });

  it('labels the journey status and falls back to the defaults', () => {
    // The text 'null' and a blank string both count as missing, so the defaults apply to the
    // stored values and not just to the labels.
    const plain = MarriageJourneyModel.fromJson({ status: 'null', current_stage: '  ' });
    expect([plain.status, plain.currentStage, plain.statusLabel, plain.stageLabel]).toEqual([
      'active',
      'introducing',
      'Active',
      'Introducing',
    ]);
    expect(journey({ status: 'ON_HOLD' }).statusLabel).toBe('On Hold');
  });

  // The name is taken from the first source that holds real text: name, then the profile's full
  // name, then the KinMel id, then a fixed fallback. In the second case 'NULL' and the empty
  // full_name are both passed over, which leaves 'Karim'.
  it.each([
    [{ name: ' Rahim ', kinmel_id: 'KM1' }, 'Rahim'],
    [{ name: 'NULL', full_name: '', profile: { full_name: 'Karim' } }, 'Karim'],
    [{ kinmel_id: ' KM7 ' }, 'KM7'],
    [{}, 'KinMel User'],
  ])('party %j is displayed as %j', (json, name) => {
    expect(MarriageJourneyUserModel.fromJson(json).displayName).toBe(name);
  });
});

describe('journey reading', () => {
  it('reads a page leniently, skipping entries that are no records', () => {
    // The journeys sit two levels down, in data.data, with last_page beside the inner list. The
    // entry 42 and the meeting 'junk' are planted to show that one bad element is dropped without
    // losing its neighbours.
    const page = MarriageJourneyPageModel.fromJson({
      data: {
        data: [
          {
            id: '7',
            match_profile_id: 3.9,
            groom: {},
            bride: { kinmel_id: 'KM2', profile: { profile_photo_url: ' null ', photo_url: 'https://x/p.jpg' } },
            meetings: [meeting(5, ' confirmed '), 'junk'],
            updates: 'none',
            stage_histories: [{ skipped_stages: [' engagement ', '', null, 'family_meeting'] }],
          },
          42,
        ],
        last_page: '3',
      },
    });
    expect(page.lastPage).toBe(3);
    expect(page.journeys).toHaveLength(1);
    const [first] = page.journeys;
    // Ids may arrive as text or as fractions: '7' reads as 7, and 3.9 is cut down to 3, not
    // rounded up to 4.
    expect(first!.id).toBe(7);
    expect(first!.matchProfileId).toBe(3);
    // An empty object stands for no person, so callers get null here and not a user with blank
    // fields.
    expect(first!.groom).toBeNull();
    // The first photo key that holds a value decides, even when it is blank.
    expect(first!.bride?.profile?.photoUrl).toBeNull();
    expect(first!.meetings.map((m) => [m.id, m.meetingId, m.status])).toEqual([[5, 'KMM-5', 'confirmed']]);
    // A value that is not a list reads as an empty list, so code that walks the updates needs no
    // null check.
    expect(first!.updates).toEqual([]);
    expect(first!.stageHistories[0]!.skippedStages).toEqual(['engagement', 'family_meeting']);
  });

  it('reads a page whose data is not an object as empty', () => {
    // The last page falls back to 1, not 0, so an unreadable answer still looks like a single,
    // empty page.
    const page = MarriageJourneyPageModel.fromJson({ data: [1, 2] });
    expect([page.journeys, page.lastPage]).toEqual([[], 1]);
  });

  it('reads the reporter from user_id only when submitted_by_user_id is missing', () => {
    const read = (json: Record<string, unknown>) => MarriageJourneyUpdateModel.fromJson(json).submittedByUserId;
    // An explicit null counts as missing here and lets user_id step in. When both hold a value,
    // submitted_by_user_id wins, and with neither the result is 0.
    expect(read({ submitted_by_user_id: null, user_id: '22' })).toBe(22);
    expect(read({ submitted_by_user_id: 11, user_id: 22 })).toBe(11);
    expect(read({})).toBe(0);
  });

  it('reads an agent id of "null" as no agent', () => {
    // Reading 'null' as some number would give the meeting an agent, and the rules would then wait
    // for that agent's report and ignore the parties.
    expect(MarriageJourneyMeetingModel.fromJson(meeting(1, 'completed', 'null')).agentUserId).toBeNull();
    expect(MarriageJourneyMeetingModel.fromJson(meeting(1, 'completed', '99')).agentUserId).toBe(99);
  });
});

describe('decision keys', () => {
  // The key has the form action|stage|day, with an empty slot for whatever is absent or
  // unreadable. Two reports agree when their keys are equal, so spelling must not matter while the
  // day must. An impossible day such as 2026-02-30 gives an empty slot; a plain JavaScript Date
  // would roll it into March. Year 0026 has to stay as written too, since the Date constructor
  // maps years 0 to 99 into the 1900s.
  it.each([
    [{ journey_action: 'postpone', postponed_until: '2026-03-05' }, 'postpone||2026-03-05'],
    [{ journey_action: 'postpone', postponed_until: '2026-03-06' }, 'postpone||2026-03-06'],
    // The date as written: neither the device's zone nor the written offset moves the day.
    [{ journey_action: 'postpone', postponed_until: '2026-03-05T00:00:00.000000Z' }, 'postpone||2026-03-05'],
    [{ journey_action: 'postpone', postponed_until: '2026-03-05T23:30:00+06:00' }, 'postpone||2026-03-05'],
    [{ journey_action: 'postpone', postponed_until: '2026-03-05T01:00:00+06:00' }, 'postpone||2026-03-05'],
    [{ journey_action: 'postpone', postponed_until: '2026-03-05 01:00:00' }, 'postpone||2026-03-05'],
    [{ journey_action: 'postpone', postponed_until: '0026-03-05' }, 'postpone||0026-03-05'],
    [{ journey_action: 'postpone', postponed_until: 'next week' }, 'postpone||'],
    [{ journey_action: 'postpone', postponed_until: '2026-02-30' }, 'postpone||'],
    [{ journey_action: ' Change_Stage ', next_stage: ' Family_Meeting ' }, 'change_stage|family_meeting|'],
    [{ journey_action: 'keep_current_stage', next_stage: 'null' }, 'keep_current_stage||'],
    [{}, '||'],
  ])('%j gives %j', (json, key) => {
    expect(MarriageJourneyUpdateModel.fromJson(json).decisionKey).toBe(key);
  });

  it('keeps the written day and time of a postponement', () => {
    const update = MarriageJourneyUpdateModel.fromJson({ postponed_until: '2026-03-05T23:30:00+06:00' });
    // Two views of one value are checked: the wall clock as written, 23:30 on the 5th, and the
    // exact instant. Six hours ahead of UTC means 23:30 becomes 17:30Z.
    expect(update.postponedUntil).toMatchObject({ date: { year: 2026, month: 3, day: 5 }, hour: 23, minute: 30 });
    expect(update.postponedUntil?.instant?.toISOString()).toBe('2026-03-05T17:30:00.000Z');
  });
});

describe('journey rules', () => {
  // Holds the ids of the meetings expected to block, or null for none, together with whether a new
  // meeting may be requested.
  type Expected = { unfinished: number | null; awaiting: number | null; canRequest: boolean };

  // A request is allowed only when the journey is active and no meeting blocks it. A meeting
  // blocks while it is unfinished, or once completed while its outcome is open. With an agent,
  // only the agent's report settles the outcome; without one, the latest reports of groom and
  // bride must carry equal decision keys. For example, keep_current_stage from the groom, then
  // close from the bride, then close from the groom settles it, because the groom's second report
  // replaces his first.
  it.each<[string, Record<string, unknown>, Expected]>([
    ['a new journey without status or stage', { status: undefined, meetings: [] }, { unfinished: null, awaiting: null, canRequest: true }],
    [
      'completed then confirmed: the confirmed one is unfinished',
      { meetings: [meeting(1, 'completed', AGENT), meeting(2, 'confirmed')], updates: [report(1, AGENT, 'keep_current_stage')] },
      { unfinished: 2, awaiting: null, canRequest: false },
    ],
    [
      '"Completed" in another case is completed, and awaits its reports',
      { meetings: [meeting(1, 'Completed')] },
      { unfinished: null, awaiting: 1, canRequest: false },
    ],
    [
      'an unknown status stays unfinished',
      { meetings: [meeting(1, 'on_hold-review')] },
      { unfinished: 1, awaiting: null, canRequest: false },
    ],
    ['a blank status stays unfinished', { meetings: [meeting(1, '  ')] }, { unfinished: 1, awaiting: null, canRequest: false }],
    [
      'cancelled, auto-cancelled and rejected meetings are finished',
      { meetings: [meeting(1, 'cancelled'), meeting(2, 'AUTO_CANCELLED'), meeting(3, ' rejected ')] },
      { unfinished: null, awaiting: null, canRequest: true },
    ],
    [
      'no agent, only the groom reported',
      { meetings: [meeting(1, 'completed')], updates: [report(1, GROOM, 'keep_current_stage')] },
      { unfinished: null, awaiting: 1, canRequest: false },
    ],
    [
      'no agent, both reported the same decision',
      {
        meetings: [meeting(1, 'completed')],
        updates: [report(1, GROOM, 'keep_current_stage'), report(1, BRIDE, ' KEEP_CURRENT_STAGE ')],
      },
      { unfinished: null, awaiting: null, canRequest: true },
    ],
    [
      'no agent, the two decisions differ',
      {
        meetings: [meeting(1, 'completed')],
        updates: [report(1, GROOM, 'keep_current_stage'), report(1, BRIDE, 'change_stage', { next_stage: 'family_meeting' })],
      },
      { unfinished: null, awaiting: 1, canRequest: false },
    ],
    [
      'no agent, postponements to different days differ',
      {
        meetings: [meeting(1, 'completed')],
        updates: [
          report(1, GROOM, 'postpone', { postponed_until: '2026-03-05' }),
          report(1, BRIDE, 'postpone', { postponed_until: '2026-03-06T00:00:00Z' }),
        ],
      },
      { unfinished: null, awaiting: 1, canRequest: false },
    ],
    [
      "no agent, a party's later report replaces the earlier one",
      {
        meetings: [meeting(1, 'completed')],
        updates: [
          report(1, GROOM, 'keep_current_stage'),
          report(1, BRIDE, 'close'),
          report(1, GROOM, 'close'),
        ],
      },
      { unfinished: null, awaiting: null, canRequest: true },
    ],
    [
      "no agent, others' reports and reports on other meetings do not count",
      {
        meetings: [meeting(1, 'completed'), meeting(2, 'completed')],
        updates: [report(1, GROOM, 'close'), report(1, BRIDE, 'close'), report(2, GROOM, 'close'), report(1, BRIDE, 'close', { meeting_id: 2 }), report(2, 77, 'married')],
      },
      { unfinished: null, awaiting: null, canRequest: true },
    ],
    [
      'with an agent, the agent alone settles it',
      { meetings: [meeting(1, 'completed', AGENT)], updates: [report(1, AGENT, 'change_stage', { next_stage: 'engagement' })] },
      { unfinished: null, awaiting: null, canRequest: true },
    ],
    [
      "with an agent, the parties' agreeing reports do not settle it",
      {
        meetings: [meeting(1, 'completed', AGENT)],
        updates: [report(1, GROOM, 'close'), report(1, BRIDE, 'close')],
      },
      { unfinished: null, awaiting: 1, canRequest: false },
    ],
    [
      'an older unresolved meeting blocks even when the latest is settled',
      {
        meetings: [meeting(1, 'completed'), meeting(2, 'completed', AGENT)],
        updates: [report(1, GROOM, 'close'), report(2, AGENT, 'close')],
      },
      { unfinished: null, awaiting: 1, canRequest: false },
    ],
    ['a postponed journey never requests', { status: 'postponed', meetings: [] }, { unfinished: null, awaiting: null, canRequest: false }],
    ['a closed journey never requests', { status: ' CLOSED ' }, { unfinished: null, awaiting: null, canRequest: false }],
    ['a journey of unknown status never requests', { status: 'paused' }, { unfinished: null, awaiting: null, canRequest: false }],
  ])('%s', (_name, fields, expected) => {
    const model = journey(fields);
    expect({
      unfinished: model.unfinishedMeeting?.id ?? null,
      awaiting: model.meetingAwaitingOutcome?.id ?? null,
      canRequest: model.canRequestNextMeeting,
    }).toEqual(expected);
    // An unfinished meeting takes precedence over one awaiting its outcome. In the case with
    // meetings 1 and 2, the confirmed meeting 2 is the blocking one.
    expect(model.blockingMeeting?.id ?? null).toBe(expected.unfinished ?? expected.awaiting);
    expect(model.hasUnfinishedMeeting).toBe(expected.unfinished !== null);
    expect(model.hasPendingOutcome).toBe(expected.awaiting !== null);
  });

  it('counts the stage "marriage_completed" as married while the status is still active', () => {
    // Married can come from either the stage or the status, so isActive and isMarried may both be
    // true. Code that branches on them must not treat them as exclusive.
    const model = journey({ status: 'active', current_stage: ' Marriage_Completed ' });
    expect([model.isActive, model.isMarried]).toEqual([true, true]);
    expect(journey({ status: 'Married' }).isMarried).toBe(true);
  });

  // Cancelled and rejected are kept apart, although both end a meeting. The word 'cancel' matches
  // neither, which shows that whole status words are compared and not prefixes.
  it.each([
    ['cancelled', true, false],
    ['auto_cancelled', true, false],
    ['Cancelled', true, false],
    ['rejected', false, true],
    ['cancel', false, false],
  ])('meeting %j: cancelled %j, rejected %j', (status, cancelled, rejected) => {
    const model = MarriageJourneyMeetingModel.fromJson(meeting(1, status));
    expect([model.isCancelled, model.isRejected]).toEqual([cancelled, rejected]);
  });
});
