/*
 * Checks how UserEducationService maps education records, builds request bodies and turns failures
 * into UserEducationApiException. Two shared inputs, one nearly blank and one filled with stray
 * spaces, run through create and update, because the two operations treat blank fields
 * differently. A table of bad answers then goes through all four operations, and failureOf hands
 * back the exception so that its message and status code can be compared.
 */
import { connectionFailure, connectTimeout, fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import {
  UserEducationApiException,
  UserEducationService,
  type EducationInput,
} from '../user_education_service';

silenceRefusalPrompt();

function setup() {
  const { client, server } = fakeServer();
  return { server, service: new UserEducationService(client) };
}

/**
 * A promise that resolves is turned into null, so a call that wrongly succeeds fails at the
 * instance check instead of slipping through. That check is also what makes the cast on return
 * valid.
 */
async function failureOf(promise: Promise<unknown>): Promise<UserEducationApiException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(UserEducationApiException);
  return error as UserEducationApiException;
}

/**
 * Blank in several ways: empty, spaces only and null. The level is the one text with content, and
 * its spaces must be trimmed.
 */
const BLANK: EducationInput = {
  level: ' SSC ',
  subject: '  ',
  institution: '',
  boardUniversity: ' ',
  passingYear: null,
  grade: '',
  isCurrent: false,
  note: '   ',
};
/**
 * The stray spaces sit on different sides of the values, so trimming only one end would show up in
 * the expected bodies.
 */
const FILLED: EducationInput = {
  level: 'Bachelor',
  subject: ' CSE ',
  institution: ' BUET',
  boardUniversity: 'BUET ',
  passingYear: 2018,
  grade: ' 3.8 ',
  isCurrent: true,
  note: ' Thesis on networks ',
};
/**
 * Answers both create and update; id 9 matches the path the update is registered under.
 */
const SAVED = { success: true, data: { id: 9, level: 'SSC' } };
const bodyOf = (data: unknown) => JSON.parse(String(data)) as Record<string, unknown>;

describe('UserEducationService', () => {
  // Entries that are not objects are skipped, so four entries give the ids [1, 2]. A record
  // without a level is still kept.
  it('lists the map entries of "data" and reads a non-list "data" as none', async () => {
    const { server, service } = setup();
    server
      .onGet('/education')
      .replyOnce(200, { success: true, data: [{ id: 1, level: 'SSC' }, 'junk', null, { id: 2 }] })
      .onGet('/education')
      .replyOnce(200, { success: true, data: { id: 1 } });
    expect((await service.loadEducations()).map((r) => r.id)).toEqual([1, 2]);
    expect(await service.loadEducations()).toEqual([]);
  });

  // Create leaves blank fields out, while update sends each of them as null. is_current is sent in
  // both cases, because false is a value and not a blank.
  it.each([
    ['create', 'POST', BLANK, { level: 'SSC', is_current: false }],
    [
      'create',
      'POST',
      FILLED,
      {
        level: 'Bachelor',
        subject: 'CSE',
        institution: 'BUET',
        board_university: 'BUET',
        passing_year: 2018,
        grade: '3.8',
        is_current: true,
        note: 'Thesis on networks',
      },
    ],
    [
      'update',
      'PUT',
      BLANK,
      // A cleared year is sent as null too, or the server keeps the old one.
      {
        level: 'SSC',
        subject: null,
        institution: null,
        board_university: null,
        passing_year: null,
        grade: null,
        is_current: false,
        note: null,
      },
    ],
  ])('%s of %j sends its body with the keys in order', async (operation, method, input, body) => {
    const { server, service } = setup();
    server.onPost('/education').reply(201, SAVED);
    server.onPut('/education/9').reply(200, SAVED);
    const saved =
      operation === 'create'
        ? await service.createEducation(input)
        : await service.updateEducation(9, input);
    expect(saved.id).toBe(9);
    // Only the list of the expected method is read. Had the service used the other one, there
    // would be no entry here and the test would fail.
    const sent = method === 'POST' ? server.history.post[0] : server.history.put[0];
    const parsed = bodyOf(sent.data);
    expect(parsed).toEqual(body);
    // toEqual ignores the order of object keys, so the order needs this second comparison of the
    // key lists.
    expect(Object.keys(parsed)).toEqual(Object.keys(body));
  });

  it('deletes by id', async () => {
    const { server, service } = setup();
    server.onDelete('/education/4').reply(200, { success: true });
    await service.deleteEducation(4);
    expect(server.history.delete.map((r) => r.url)).toEqual(['/education/4']);
  });

  // A 2xx is refused unless success is exactly true, and the exception keeps that status. On a 422
  // the first field message wins over the general one; an empty list is passed over, so { subject:
  // [], grade: 'Grade is odd.' } gives the grade text. A saved record must be an object, hence the
  // failure on data: []. Without an answer the status is null.
  it.each([
    ['load', () => [200, { success: 'true' }], 'Unable to load education records.', 200],
    ['create', () => [200, { success: 1, message: 'Not today' }], 'Not today', 200],
    ['update', () => [200, 'oops'], 'Unable to update education record.', 200],
    ['delete', () => [200, { success: false }], 'Unable to delete education record.', 200],
    ['create', () => [201, { success: true, data: [] }], 'Invalid education response received.', 201],
    [
      'create',
      () => [422, { message: 'The given data was invalid.', errors: { passing_year: ['Year too early.'] } }],
      'Year too early.',
      422,
    ],
    [
      'update',
      () => [422, { message: 'Invalid', errors: { subject: [], grade: 'Grade is odd.' } }],
      'Grade is odd.',
      422,
    ],
    ['delete', () => [404, { message: 'Record missing' }], 'Record missing', 404],
    ['load', () => [500, {}], 'The server could not process the education request.', 500],
    ['load', connectionFailure, 'Unable to connect to the KinMel server.', null],
    ['update', connectTimeout, 'Connection timed out. Please try again.', null],
  ])('%s fails on %p with %j and status %j', async (operation, reply, text, status) => {
    const { server, service } = setup();
    // The operations use different methods and paths, so one catch-all answer serves them all. The
    // cast lets rows with differently typed handlers share this line.
    server.onAny().reply(reply as never);
    // The calls are wrapped in functions so that only the chosen one sends a request.
    const call = {
      load: () => service.loadEducations(),
      create: () => service.createEducation(FILLED),
      update: () => service.updateEducation(3, FILLED),
      delete: () => service.deleteEducation(3),
    }[operation as 'load']!;
    const failure = await failureOf(call());
    expect(failure.message).toBe(text);
    expect(failure.statusCode).toBe(status);
  });

  it('refuses an id that is no number before asking the server', async () => {
    const { server, service } = setup();
    await expect(service.deleteEducation(Number.NaN)).rejects.toThrow('Invalid record id.');
    // An empty history shows that the refusal came before sending, not from a failed request.
    expect(server.history.delete).toHaveLength(0);
  });
});
