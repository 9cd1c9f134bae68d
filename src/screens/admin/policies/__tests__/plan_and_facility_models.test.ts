/*
 * Checks the rules behind the membership plan editor and the facility settings without rendering a
 * screen. For plans, a server record becomes a form of texts and switches, the form is validated
 * field by field, and planBody turns it back into a request body. For facilities, one loaded
 * document is split into rows per plan or level and sent back in one of two scopes together with
 * its revision. The last test covers a change counter that callers share.
 */
import {
  checkDiscount,
  checkDuration,
  checkMaxReferral,
  checkOfferEnd,
  checkPrice,
  checkSortOrder,
  initialPlanForm,
  planBody,
  planEditorTitle,
  planFormErrors,
  planRowLines,
  type PlanForm,
} from '../admin_membership_plan_model';
import {
  adminFacilitiesChanged,
  LIMIT_ERROR,
  levelRows,
  membershipBody,
  membershipRows,
  planFacilities,
  readLimit,
  validateLimit,
  verificationBody,
} from '../admin_facility_model';

/**
 * Starts from the defaults of the record and fills in the code, name and reason that a new plan
 * lacks. Overrides are spread last, so a test can break one field and expect exactly one error.
 */
const validForm = (overrides: Partial<PlanForm['texts']> = {}, record = {}): PlanForm => {
  const form = initialPlanForm(record);
  return {
    ...form,
    texts: {
      ...form.texts,
      code: 'gold_plus',
      name: 'Gold Plus',
      reason: 'Price review 2026',
      ...overrides,
    },
  };
};

describe('membership plan form', () => {
  it('starts a new plan with the defaults', () => {
    const form = initialPlanForm({});
    expect(form.texts).toMatchObject({
      price: '0',
      duration: '30',
      maxReferral: '100',
      sortOrder: '0',
      code: '',
    });
    expect(form.switches).toEqual({ featured: false, referral: false, offer: true, active: false });
    expect(planEditorTitle({})).toBe('New membership plan');
  });

  // The editor and the list read the same flag, so the switch and the availability text must not
  // disagree for any of these spellings.
  it.each([
    [1, true],
    ['1', true],
    ['true', true],
    [0, false],
    ['false', false],
  ])('reads is_active %j as %s (and the list agrees)', (isActive, on) => {
    expect(initialPlanForm({ id: 1, is_active: isActive }).switches.active).toBe(on);
    expect(planRowLines({ id: 1, is_active: isActive }).availability).toBe(
      on ? 'Available' : 'Off for new purchases',
    );
  });

  it('reads the offer window from metadata and keeps the switch on unless it is off', () => {
    expect(
      initialPlanForm({
        metadata: { offer: { enabled: false, from: '2026-01-01', to: '2026-02-01' } },
      }),
    ).toMatchObject({
      texts: { offerFrom: '2026-01-01', offerTo: '2026-02-01' },
      switches: { offer: false },
    });
    // A window without an enabled field counts as on; it takes an explicit false to switch the
    // offer off.
    expect(initialPlanForm({ metadata: { offer: { from: '2026-01-01' } } }).switches.offer).toBe(
      true,
    );
    expect(initialPlanForm({ metadata: 'x' }).texts.offerFrom).toBe('');
  });

  it('hides the reserved features and sends them back first', () => {
    const record = { id: 4, code: 'gold', features: ['direct_chat', 'A', 'premium_badge', 'B'] };
    const form = initialPlanForm(record);
    expect(form.texts.benefits).toBe('A\nB');
    // The text holds one benefit per line. Lines are trimmed and blank ones dropped, so this input
    // gives 'A' and 'B'. The two reserved features are missing from the text and have to be taken
    // from the record, or saving would remove them from the plan.
    form.texts = {
      ...form.texts,
      name: 'Gold',
      reason: 'Yearly price change',
      benefits: ' A \n\n  B  \n ',
    };
    const body = planBody(record, form);
    expect(body.features).toEqual(['direct_chat', 'premium_badge', 'A', 'B']);
    // The code is sent for a new plan but left out for an existing one.
    expect('code' in body).toBe(false);
    expect(planEditorTitle(record)).toBe('Edit ');
    // This code has a fixed title that wins over the stored name 'x'.
    expect(planEditorTitle({ id: 1, code: 'gold_referral_month', name: 'x' })).toBe(
      'Edit Referral Gold (reward)',
    );
  });

  it('builds the whole body of a new plan', () => {
    const form = validForm({
      price: '499',
      discount: '',
      duration: '60',
      sortOrder: '3',
      maxReferral: '50',
    });
    // Blank discount and offer dates become null instead of 0 or an empty string. The form holds a
    // maximum of 50, but 0 is sent because the referral switch is off; switching it on below sends
    // the 50.
    expect(planBody({}, form)).toEqual({
      code: 'gold_plus',
      name: 'Gold Plus',
      description: '',
      features: [],
      is_featured: false,
      sort_order: 3,
      referral_credit_enabled: false,
      referral_credit_max_percentage: 0,
      price: 499,
      discount_price: null,
      duration_days: 60,
      offer_enabled: true,
      offer_from: null,
      offer_to: null,
      is_active: false,
      change_note: 'Price review 2026',
      confirm_active_price: 'yes',
    });
    const withCredit = { ...form, switches: { ...form.switches, referral: true } };
    expect(planBody({}, withCredit).referral_credit_max_percentage).toBe(50);
  });

  // The reason is measured after trimming: 12 characters here, but 9 that count. The code is not
  // trimmed, so a leading space is refused. A blank sort order is refused too, although Number
  // would turn it into 0.
  it.each([
    ['code', { code: '1gold' }, 'Use lowercase letters, digits and underscores'],
    ['code', { code: 'Gold' }, 'Use lowercase letters, digits and underscores'],
    ['code', { code: ' gold' }, 'Use lowercase letters, digits and underscores'],
    ['name', { name: '   ' }, 'Enter plan name'],
    ['maxReferral', { maxReferral: '150' }, 'Enter 0 to 100'],
    ['reason', { reason: '123456789   ' }, 'Write at least 10 characters'],
    ['sortOrder', { sortOrder: '12a' }, 'Enter 0–9999'],
    ['sortOrder', { sortOrder: '1.5' }, 'Enter 0–9999'],
    ['sortOrder', { sortOrder: '   ' }, 'Enter 0–9999'],
    ['sortOrder', { sortOrder: '10000' }, 'Enter 0–9999'],
  ] as const)('refuses %s %j', (key, texts, message) => {
    expect(planFormErrors(validForm(texts), true)).toEqual({ [key]: message });
  });

  it('accepts a valid form and checks no code on an existing plan', () => {
    expect(planFormErrors(validForm({ code: 'gold_plus_2' }), true)).toEqual({});
    // The second argument says whether the plan is new. With false, even 'BAD' passes, as the code
    // of an existing plan is not sent.
    expect(planFormErrors(validForm({ code: 'BAD' }), false)).toEqual({});
  });

  // null means accepted. The limits themselves are allowed: a discount equal to the price, an end
  // on the start day, a maximum of 100. A discount can't be judged against an unreadable price, so
  // '1' with 'abc' is refused, while a blank start date sets no bound on the end.
  it.each([
    [checkMaxReferral('100'), null],
    [checkMaxReferral('-1'), 'Enter 0 to 100'],
    [checkPrice('0'), null],
    [checkPrice('-5'), 'Enter a valid price'],
    [checkPrice('12a'), 'Enter a valid price'],
    [checkDiscount('500', '499'), 'Discount must be within price'],
    [checkDiscount('499', '499'), null],
    [checkDiscount('', '499'), null],
    [checkDiscount('1', 'abc'), 'Discount must be within price'],
    [checkDuration('0'), 'Enter positive days'],
    [checkDuration('3.5'), 'Enter positive days'],
    [checkDuration('365000'), null],
    [checkOfferEnd('2026-03-05', '2026-03-04'), 'End must be on or after start'],
    [checkOfferEnd('2026-03-05', '2026-03-05'), null],
    [checkOfferEnd('', '2026-03-04'), null],
    [checkSortOrder('9999'), null],
    [checkSortOrder('-1'), 'Enter 0–9999'],
  ])('check gives %j', (given, expected) => {
    expect(given).toBe(expected);
  });

  it('writes the list row as the server sends it', () => {
    expect(
      planRowLines({ code: 'gold_referral_month', name: 'X', price: 499, duration_days: 30 }),
    ).toEqual({
      title: 'Referral Gold (reward) • ৳499',
      subtitle: 'Discount price: none • 30 days',
      availability: 'Off for new purchases',
    });
  });
});

describe('facility document', () => {
  const data = {
    memberships: {
      gold: { chat: true, meetings: 1, priority_visibility: true, profile_view_limit: null },
      silver: {},
    },
    requirements: { chat: 'basic', meetings: 'fully' },
  };
  const labels = { chat: 'Text chat', meetings: 'Meetings' };

  it('lists the server facilities, then the two perks', () => {
    const gold = planFacilities(data, 'gold')!;
    // meetings: 1 reads as on, and the badge missing from the plan reads as off.
    // profile_view_limit is part of the plan but gets no row, since it is a limit and not a
    // switch.
    expect(membershipRows(data, labels, gold)).toEqual([
      { key: 'chat', title: 'Text chat', subtitle: 'Minimum: basic', on: true },
      { key: 'meetings', title: 'Meetings', subtitle: 'Minimum: fully', on: true },
      { key: 'priority_visibility', title: 'Priority visibility', subtitle: null, on: true },
      { key: 'membership_badge', title: 'Show membership badge', subtitle: null, on: false },
    ]);
    // An empty plan and an absent plan both give null, so callers have one case to handle.
    expect(planFacilities(data, 'silver')).toBeNull();
    expect(planFacilities(data, 'platinum')).toBeNull();
  });

  it('gives a level the facilities that require it', () => {
    expect(levelRows(data, labels, 'basic')).toEqual([{ key: 'chat', label: 'Text chat' }]);
    expect(levelRows(data, labels, 'verified')).toEqual([]);
  });

  // Reading and validating are separate steps: '100001' and '-1' are read as numbers and then fail
  // the range of 0 to 100000. Blank text reads as null, not as 0, which is a valid limit.
  it.each([
    ['12a', null, LIMIT_ERROR],
    ['100000', 100000, null],
    ['100001', 100001, LIMIT_ERROR],
    ['-1', -1, LIMIT_ERROR],
    ['0', 0, null],
    ['', null, LIMIT_ERROR],
  ])('limit %j reads %j', (text, value, message) => {
    expect(readLimit(text)).toBe(value);
    expect(validateLimit(text)).toBe(message);
  });

  it('builds the body of each scope with the loaded revision', () => {
    expect(membershipBody('r-7', 'gold', { chat: false })).toEqual({
      revision: 'r-7',
      scope: 'membership',
      plan: 'gold',
      memberships: { gold: { chat: false } },
    });
    // A membership save carries the flags of one plan, whereas a verification save carries the
    // whole requirements map.
    expect(verificationBody('r-7', data)).toEqual({
      revision: 'r-7',
      scope: 'verification',
      requirements: { chat: 'basic', meetings: 'fully' },
    });
  });

  it('keeps one counter for the app that only grows', () => {
    const counter = adminFacilitiesChanged();
    const seen = jest.fn();
    const stop = counter.addListener(seen);
    // The counter is shared across the app, so its value is compared with a starting reading
    // instead of with zero.
    const before = counter.value;
    counter.increment();
    // Disposing must have no effect on the shared counter: the increment after it still counts and
    // still reaches the listener, which makes two calls.
    counter.dispose();
    counter.increment();
    expect(adminFacilitiesChanged()).toBe(counter);
    expect(counter.value).toBe(before + 2);
    expect(seen).toHaveBeenCalledTimes(2);
    // The counter outlives this test, so the listener has to be removed by hand.
    stop();
  });
});
