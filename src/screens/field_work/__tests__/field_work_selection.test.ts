/*
 * Checks the rules behind the field-work screen as plain function calls, without rendering. Stage
 * codes go through toggling and pruning, the resulting selection feeds the total and the continue
 * rule, and orderBody turns it into the request. The functions take the catalogue as an argument,
 * so small stage lists made by the stage helper set up each case. Many tables hold one rule per
 * row, with the row's first entry as the test name.
 */
import {
  applicationsOf,
  canContinueInformation,
  canContinueVerification,
  listedStages,
  orderBody,
  prunedSelection,
  selectionSummary,
  selectionTotalTaka,
  toggledSelection,
  type InformationChoice,
} from '../field_work_selection';

type Stage = Record<string, unknown>;
/**
 * Gives an active stage priced 1000 unless the fields say otherwise; they are spread last, so they
 * win.
 */
const stage = (code: string, fields: Stage = {}): Stage => ({ code, name: code, price: 1000, is_active: true, ...fields });
const fresh = [stage('basic', { price: 500 }), stage('present', { price: 1500 }), stage('permanent', { price: 999.5 })];
/**
 * Basic decides what the address stages may do, so the three fixtures differ chiefly in it: not
 * yet taken, completed and pending.
 */
const basicDone = [stage('basic', { completed: true }), stage('present'), stage('permanent')];
const basicPending = [stage('basic', { pending: true }), stage('present'), stage('permanent')];

describe('stage selection', () => {
  // Each row gives the selection before, the catalogue, the toggled code and the selection after.
  // Order matters in the result: basic is appended behind the address stage that brought it in,
  // and a later stage goes to the end without moving it.
  it.each<[string, string[], Stage[], string, string[]]>([
    ['an address stage brings basic after it', [], fresh, 'permanent', ['permanent', 'basic']],
    ['a second address stage keeps basic where it is', ['permanent', 'basic'], fresh, 'present', ['permanent', 'basic', 'present']],
    ['unselecting basic empties the selection', ['permanent', 'basic'], fresh, 'basic', []],
    ['unselecting an address stage keeps basic', ['permanent', 'basic'], fresh, 'permanent', ['basic']],
    ['basic alone', [], fresh, 'basic', ['basic']],
    ['after basic is complete an address stage stands alone', [], basicDone, 'present', ['present']],
    ['a pending basic blocks every change', [], basicPending, 'basic', []],
  ])('%s', (_name, selection, stages, code, expected) => {
    expect(toggledSelection(selection, code, stages)).toEqual(expected);
  });

  it('lists neither completed stages nor the information service; only basic while it is pending', () => {
    // Keeps just the codes, so that order and membership are compared without the other fields.
    const codes = (stages: Stage[]) => listedStages(stages).map((entry) => entry.code);
    expect(codes([...fresh, stage('information')])).toEqual(['basic', 'present', 'permanent']);
    expect(codes(basicDone)).toEqual(['present', 'permanent']);
    expect(codes(basicPending)).toEqual(['basic']);
  });

  it('a reload drops stages that became pending or inactive, and everything while basic is pending', () => {
    // Present drops out as pending. Permanent drops out because is_active is the string 'true',
    // and only the boolean counts as active.
    const reloaded = [stage('basic'), stage('present', { pending: true }), stage('permanent', { is_active: 'true' })];
    expect(prunedSelection(['present', 'basic', 'permanent'], reloaded)).toEqual(['basic']);
    // Pending basic empties even a selection that consists of basic alone, since nothing can be
    // ordered until it is finished.
    expect(prunedSelection(['basic'], basicPending)).toEqual([]);
  });

  it('sums prices in paisa, halves up, an unreadable price counting 0', () => {
    // 150000 + 99950 = 249950 paisa is 2499.5 taka, and the half goes up to 2500.
    expect(selectionTotalTaka(['present', 'permanent'], fresh)).toBe(2500);
    expect(selectionTotalTaka(['permanent'], fresh)).toBe(1000);
    // 'n/a' counts 0 and '0.1' counts 10 paisa; the total of 0.1 taka rounds down to 0.
    expect(selectionTotalTaka(['basic', 'present'], [stage('basic', { price: 'n/a' }), stage('present', { price: '0.1' })])).toBe(0);
    // 10 + 20 + 20 = 50 paisa, exactly half a taka, which gives 1. Rounding each price to whole
    // taka before adding would give 0.
    expect(selectionTotalTaka(['a', 'b', 'c'], [stage('a', { price: 0.1 }), stage('b', { price: 0.2 }), stage('c', { price: 0.2 })])).toBe(1);
  });

  // The singular is used for 1 alone; the verb-less ending stays the same.
  it.each([
    [1, '1 verification step selected'],
    [2, '2 verification steps selected'],
  ])('%p stages read %p', (count, text) => {
    expect(selectionSummary(count)).toBe(text);
  });
});

describe('continue rule', () => {
  const ready = { present: { ready: true }, permanent: { ready: false } };
  // Basic needs no address, so it passes with an empty address map, whereas each address stage
  // needs its own entry with ready set to true. The value 1 is refused although it is truthy.
  it.each<[string, string[], Stage[], Record<string, unknown>, boolean]>([
    ['basic alone', ['basic'], fresh, {}, true],
    ['an address stage with a ready address', ['present', 'basic'], fresh, ready, true],
    ['an address stage without one', ['permanent', 'basic'], fresh, ready, false],
    ['ready only when exactly true', ['present'], basicDone, { present: { ready: 1 } }, false],
    ['nothing selected', [], fresh, ready, false],
    ['basic pending', ['basic'], basicPending, ready, false],
  ])('verification: %s', (_name, selection, stages, addresses, expected) => {
    expect(canContinueVerification(selection, stages, addresses)).toBe(expected);
  });

  const info = [stage('information')];
  // A choice that meets every condition. The spaces around the ID are intended: the field text has
  // to be trimmed before it is compared with resolvedId.
  const choice: InformationChoice = {
    fieldText: ' KM-7 ',
    resolvedId: 'KM-7',
    resolving: false,
    addressStage: 'present',
    targetAddresses: { present: { ready: true }, permanent: { ready: false } },
  };
  // Rows change one thing in the passing choice or in the catalogue, so a false result can be put
  // down to that single change.
  it.each<[string, Stage[], Partial<InformationChoice>, boolean]>([
    ['resolved, chosen and ready', info, {}, true],
    ['the field changed since', info, { fieldText: 'KM-8' }, false],
    ['still resolving', info, { resolving: true }, false],
    ['no address chosen', info, { addressStage: null }, false],
    ['the chosen address not ready', info, { addressStage: 'permanent' }, false],
    ['the service inactive', [stage('information', { is_active: false })], {}, false],
    ['no service in the catalogue', [], {}, false],
  ])('information: %s', (_name, stages, change, expected) => {
    expect(canContinueInformation(stages, { ...choice, ...change })).toBe(expected);
  });
});

describe('orders', () => {
  it('builds the bodies with their keys in order', () => {
    // In verification mode the ID and address arguments do not reach the body; in information mode
    // the stages do not.
    const verification = orderBody(false, ['permanent', 'basic'], '', null);
    // Compared as text because toEqual would ignore the order of the keys.
    expect(JSON.stringify(verification)).toBe('{"kind":"verification","stages":["permanent","basic"]}');
    const information = orderBody(true, [], '  KM-7 ', 'permanent');
    expect(JSON.stringify(information)).toBe('{"kind":"information","target_kinmel_id":"KM-7","address_stage":"permanent"}');
  });

  it('lists the live applications of the mode in server order', () => {
    // Order 2 is no application, 4 is cancelled and 5 has the string 'true' instead of the
    // boolean, so these three appear in neither mode. A completed application such as 6 is still
    // listed.
    const orders = [
      { id: 1, kind: 'verification', is_application: true, status: 'in_progress' },
      { id: 2, kind: 'verification', is_application: false, status: 'awaiting_payment' },
      { id: 3, kind: 'information', is_application: true, status: 'select_questions' },
      { id: 4, kind: 'verification', is_application: true, status: 'cancelled' },
      { id: 5, kind: 'verification', is_application: 'true', status: 'completed' },
      { id: 6, kind: 'verification', is_application: true, status: 'completed' },
    ];
    expect(applicationsOf(orders, false).map((order) => order.id)).toEqual([1, 6]);
    expect(applicationsOf(orders, true).map((order) => order.id)).toEqual([3]);
  });
});
