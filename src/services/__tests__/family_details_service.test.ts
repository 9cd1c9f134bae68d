/*
 * Tests loading, creating and updating a member's family record, with the weight on which text and
 * status a failure carries. Each test builds the service on the client whose requests the fake
 * server answers, then arranges a reply and inspects the result or the recorded request. A failed
 * HTTP status is kept on the exception; a refused or unreadable 2xx answer and a transport failure
 * leave it null. Loading may find no record, whereas saving must get one back.
 */
import { AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';

import type { FamilyDetailValues } from '../../models/family_details_model';
import { connectTimeout, connectionFailure, fakeServer, saveToken } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { rejectionOf } from '../../test_support/rejection';
import { UserFamilyDetailApiException, UserFamilyDetailService } from '../family_details_service';

silenceRefusalPrompt();

/**
 * The service must be given this very client, since the replies are registered on it.
 */
function setup() {
  const { client, server } = fakeServer();
  return { service: new UserFamilyDetailService(client), server };
}

const failureOf = (promise: Promise<unknown>) => rejectionOf(promise, UserFamilyDetailApiException);
/**
 * Builds a reply that rejects with an Axios error holding a code but no response, so the service
 * has nothing but the code to choose its text from.
 */
const failWith = (code: string) => (config: AxiosRequestConfig) =>
  Promise.reject(new AxiosError('failed', code, config as InternalAxiosRequestConfig));

/**
 * All fifteen fields are present, most of them null, so that the save test can prove that none is
 * left out. The mother's name is a single space to show that blank text is sent as null.
 */
const VALUES: FamilyDetailValues = {
  fatherName: 'Karim',
  fatherOccupation: null,
  fatherAlive: true,
  motherName: ' ',
  motherOccupation: null,
  motherAlive: null,
  brothersCount: 1,
  sistersCount: 0,
  familyType: null,
  familyStatus: null,
  familyValues: null,
  familyDistrict: 'Dhaka',
  familyArea: null,
  familyAbout: null,
  metadata: { siblings: [], renowned_relatives: [] },
};

const RECORD = { id: 1, user_id: 7, father_name: 'Karim', brothers_count: 1 };

describe('UserFamilyDetailService.loadFamilyDetail', () => {
  it('sends GET with the token and reads the record', async () => {
    const { service, server } = setup();
    await saveToken('tok');
    server.onGet('/family-details').reply((config) => {
      // Checked inside the reply because the final configuration, with the token added, is at hand
      // here. A failing check rejects the request and so surfaces as a failed load.
      expect(config.headers?.Authorization).toBe('Bearer tok');
      expect(config.params).toBeUndefined();
      return [200, { success: true, data: RECORD }];
    });
    await expect(service.loadFamilyDetail()).resolves.toMatchObject({ fatherName: 'Karim', brothersCount: 1 });
  });

  // A missing data key and an explicit null both mean that the member has no record yet. That is a
  // normal result, not a failure.
  it.each([
    [{ success: true, data: null }, null],
    [{ success: true }, null],
  ])('reads %j as no record', async (answer, record) => {
    const { service, server } = setup();
    server.onGet('/family-details').reply(200, answer);
    await expect(service.loadFamilyDetail()).resolves.toBe(record);
  });

  // An empty list is not the same as no record and is reported as invalid. Success must be the
  // boolean true: with 'true' the load fails even though a good record is attached.
  it.each([
    ['a list as data', { success: true, data: [] }, 'Invalid family details response.'],
    ['success 1 with a message', { success: 1, message: 'Nope' }, 'Nope'],
    ['success "true" without a message', { success: 'true', data: RECORD }, 'Unable to load family details.'],
    ['a list body', [], 'Unable to load family details.'],
  ])('fails on %s without a status', async (_name, answer, message) => {
    const { service, server } = setup();
    server.onGet('/family-details').reply(200, answer);
    const error = await failureOf(service.loadFamilyDetail());
    expect(error.message).toBe(message);
    // The HTTP exchange itself succeeded, so there is no failing status to report.
    expect(error.statusCode).toBeNull();
  });
});

describe('failed family requests', () => {
  // Field errors go before the message, and the search passes over what holds no text: a is empty,
  // b starts with null, so the second entry of b is shown. A bare string is accepted in place of a
  // list. A body with neither kind of text, or one that is no object, gets the general sentence.
  it.each([
    [422, { message: 'Top', errors: { a: [], b: [null, 'Second field first', 'x'] } }, 'Second field first'],
    [422, { message: 'Top', errors: { a: 'Plain value' } }, 'Plain value'],
    [400, { message: 'Only message' }, 'Only message'],
    [500, {}, 'The server could not process the family details request.'],
    [404, 'not json', 'The server could not process the family details request.'],
  ])('answers %i %j with %j and the status', async (status, body, message) => {
    const { service, server } = setup();
    server.onPut('/family-details').reply(status, body);
    const error = await failureOf(service.updateFamilyDetail(VALUES));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(status);
  });

  // Without a response the error code selects the sentence, and an unfamiliar code ends in the
  // general network text. The title uses the row's index because the replies are functions and
  // would print badly.
  it.each([
    [connectTimeout, 'Connection timed out. Please try again.'],
    [failWith('ERR_SEND_TIMEOUT'), 'Request sending timed out. Please try again.'],
    [failWith('ECONNABORTED'), 'Server response timed out. Please try again.'],
    [failWith('CERT_HAS_EXPIRED'), 'Secure connection verification failed.'],
    [failWith('ERR_CANCELED'), 'Request was cancelled.'],
    [connectionFailure, 'Unable to connect to the KinMel server.'],
    [failWith('ERR_TRANSFORM_TIMEOUT'), 'Server response processing timed out. Please try again.'],
    [failWith('EWHATEVER'), 'A network error occurred. Please try again.'],
  ])('turns failure %# without an answer into its text', async (reply, message) => {
    const { service, server } = setup();
    server.onPost('/family-details').reply(reply);
    const error = await failureOf(service.createFamilyDetail(VALUES));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBeNull();
  });
});

describe('UserFamilyDetailService.save', () => {
  it('creates with POST when no record is held and updates with PUT when one is, sending all fifteen keys', async () => {
    const { service, server } = setup();
    server.onPost('/family-details').reply(201, { success: true, data: RECORD });
    server.onPut('/family-details').reply(200, { success: true, data: { ...RECORD, father_name: 'Rahim' } });
    // The flag says whether a record is already held: false goes out as POST, true as PUT. The two
    // names in the replies tell which route answered.
    await expect(service.save(false, VALUES)).resolves.toMatchObject({ fatherName: 'Karim' });
    await expect(service.save(true, VALUES)).resolves.toMatchObject({ fatherName: 'Rahim' });
    const bodies = [server.history.post[0], server.history.put[0]].map((r) => JSON.parse(r.data));
    for (const body of bodies) {
      // Parsed JSON never holds undefined, so a key dropped by the service would fail this
      // comparison. Sending null explicitly is what lets a cleared field reach the server.
      expect(body).toEqual({
        father_name: 'Karim',
        father_occupation: null,
        father_alive: true,
        mother_name: null,
        mother_occupation: null,
        mother_alive: null,
        brothers_count: 1,
        sisters_count: 0,
        family_type: null,
        family_status: null,
        family_values: null,
        family_district: 'Dhaka',
        family_area: null,
        family_about: null,
        metadata: { siblings: [], renowned_relatives: [] },
      });
    }
  });

  it.each([
    ['create', false, 'Unable to save family details.'],
    ['update', true, 'Unable to update family details.'],
  ])('%s: a refusal without message gives its fallback; data null is invalid', async (_n, exists, fallback) => {
    const { service, server } = setup();
    const reply = exists ? server.onPut('/family-details') : server.onPost('/family-details');
    // One-time replies are used up in order: the first save meets the refusal, the second falls
    // through to the successful answer without a record. Null data, harmless when loading, is an
    // error after a save.
    reply.replyOnce(200, { success: false }).onAny('/family-details').replyOnce(200, { success: true, data: null });
    expect((await failureOf(service.save(exists, VALUES))).message).toBe(fallback);
    expect((await failureOf(service.save(exists, VALUES))).message).toBe('Invalid family details response.');
  });
});
