/*
 * Checks how a raw profile object becomes the labels shown to a member, and how the service
 * fetches such a profile. The model tests pass plain fields to PublicProfileModel.fromJson through
 * the profile helper and need no server. The service tests call setup for a fake server, register
 * an answer for one path and compare either the model or the failure text. They cover refusals
 * inside a 200 answer, error statuses and failures where no answer arrives.
 */
import { PublicProfileModel } from '../../models/public_profile_model';
import { connectionFailure, connectTimeout, fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { PublicProfileService } from '../public_profile_service';

silenceRefusalPrompt();

function setup() {
  const { client, server } = fakeServer();
  return { server, service: new PublicProfileService(client) };
}

const profile = (fields: Record<string, unknown>) => PublicProfileModel.fromJson(fields);

describe('PublicProfileModel', () => {
  it('gives plain defaults for an empty profile', () => {
    const model = profile({});
    expect(model.kinmelId).toBe('');
    expect(model.name).toBe('KinMel User');
    expect(model.isVerified).toBe(false);
    expect(model.verificationBadges).toEqual([]);
    expect(model.effectivePhotoUrl).toBeNull();
    // The labels share one fallback text, while the name has its own default and the photo address
    // is null, so a caller has to handle a missing photo separately.
    for (const label of [
      model.ageLabel,
      model.genderLabel,
      model.profileTypeLabel,
      model.locationLabel,
      model.occupationLabel,
      model.educationLabel,
      model.aboutMeLabel,
      model.maritalStatusLabel,
      model.heightLabel,
      model.weightLabel,
    ]) {
      expect(label).toBe('Not provided');
    }
  });

  // A name of spaces counts as missing and gets the default. Flags accept the text Yes in any of
  // its tested forms, but the number 2 is not read as true. A blank profile_photo_url falls back
  // to profile_photo; when both are filled, as in the last check, profile_photo_url wins.
  it('reads flags, trimmed texts and the photo in its order', () => {
    const model = profile({
      kinmel_id: ' KM-1 ',
      name: '  ',
      is_verified: 'Yes',
      is_premium: 2,
      profile_photo: 'https://cdn.test/a.jpg',
      profile_photo_url: '   ',
    });
    expect(model.kinmelId).toBe('KM-1');
    expect(model.name).toBe('KinMel User');
    expect(model.isVerified).toBe(true);
    expect(model.isPremium).toBe(false);
    expect(model.effectivePhotoUrl).toBe('https://cdn.test/a.jpg');
    expect(profile({ profile_photo: 'a', profile_photo_url: 'b' }).effectivePhotoUrl).toBe('b');
  });

  // Numeric text is accepted, fractions are cut and not rounded (27.9 gives 27), and zero counts
  // as not given.
  it.each([
    [0, 'Not provided'],
    [27, '27 years'],
    ['31', '31 years'],
    [27.9, '27 years'],
    ['abc', 'Not provided'],
  ])('age %j reads %j', (age, label) => {
    expect(profile({ age }).ageLabel).toBe(label);
  });

  // Centimetres are divided by 2.54 and rounded to whole inches, then split into feet of twelve.
  // 167 cm is 65.7 inches, so 66, which is 5 feet 6; cutting would give 5 feet 5. Zero and
  // negative heights count as not given.
  it.each([
    [0, 'Not provided'],
    [-3, 'Not provided'],
    [152.4, '5\u20320\u2033'],
    [167, '5\u20326\u2033'],
    [170, '5\u20327\u2033'],
    [182.88, '6\u20320\u2033'],
    ['175', '5\u20329\u2033'],
  ])('height %j cm reads %j', (height_cm, label) => {
    expect(profile({ height_cm }).heightLabel).toBe(label);
  });

  // Whole weights show no decimals, while a fraction is kept as it came.
  it.each([
    [60, '60 kg'],
    [58.7, '58.7 kg'],
    [0, 'Not provided'],
  ])('weight %j reads %j', (weight_kg, label) => {
    expect(profile({ weight_kg }).weightLabel).toBe(label);
  });

  // A filled location replaces the pair of thana and district. Without it the two are joined, but
  // equal parts appear once: Dhaka and Dhaka with spaces around it become a single Dhaka after
  // trimming.
  it.each([
    [{ thana: 'Mirpur', district: 'Dhaka' }, 'Mirpur, Dhaka'],
    [{ thana: 'Dhaka', district: ' Dhaka ' }, 'Dhaka'],
    [{ district: 'Sylhet' }, 'Sylhet'],
    [{ location: 'Gulshan, Dhaka', thana: 'X' }, 'Gulshan, Dhaka'],
    [{}, 'Not provided'],
  ])('location of %j reads %j', (fields, label) => {
    expect(profile(fields).locationLabel).toBe(label);
  });

  // Only the two known values get a label; other text is not passed through to the reader.
  it.each([
    ['FEMALE ', 'Female'],
    ['male', 'Male'],
    ['other', 'Not provided'],
  ])('gender %j reads %j', (gender, label) => {
    expect(profile({ gender }).genderLabel).toBe(label);
  });

  // Unlike gender, unknown values are kept and tidied. Underscores and runs of spaces separate
  // words, and each word gets one capital: 'widowed  twice' becomes Widowed Twice.
  it.each([
    ['never_married', 'Never Married'],
    ['DIVORCED', 'Divorced'],
    ['widowed  twice', 'Widowed Twice'],
  ])('marital status %j reads %j', (marital_status, label) => {
    expect(profile({ marital_status }).maritalStatusLabel).toBe(label);
  });

  // A bare text such as 'Phone' is skipped even though it could serve as a name, and a value that
  // is not a list gives no badges at all.
  it('keeps only named badge objects, in order', () => {
    const model = profile({
      verification_badges: [{ name: 'NID' }, { name: '' }, 'Phone', {}, { name: 'Address' }],
    });
    expect(model.verificationBadges).toEqual(['NID', 'Address']);
    expect(profile({ verification_badges: 'NID' }).verificationBadges).toEqual([]);
  });
});

describe('PublicProfileService.loadProfile', () => {
  it('asks for the trimmed id as one encoded path segment', async () => {
    const { server, service } = setup();
    server
      .onGet('/profiles/KM-1')
      .reply(200, { success: true, profile: { kinmel_id: 'KM-1', name: 'Rina' } });
    // Slashes become %2F and the question mark %3F, so an odd id can neither reach another path
    // nor start a query. The dots need no encoding once the slashes are gone.
    server
      .onGet('/profiles/a%2F..%2Fb%3Fx')
      .reply(200, { success: true, profile: { name: 'Odd' } });
    expect((await service.loadProfile('  KM-1 ')).name).toBe('Rina');
    expect((await service.loadProfile('a/../b?x')).name).toBe('Odd');
  });

  it('refuses a blank id without a request', async () => {
    const { server, service } = setup();
    await expect(service.loadProfile('   ')).rejects.toThrow('KinMel ID is required.');
    // The check has to come before the call: an empty id would otherwise ask for the bare
    // /profiles/ path.
    expect(server.history.get).toHaveLength(0);
  });

  // Here 1, '1' and the word true in any case or spacing all mean success, but 'yes' does not,
  // although the model accepts it for its own flags. A blank message falls back to the general
  // text. Success without a profile object has its own failure text, as does a body that is no
  // object.
  it.each([
    [{ success: '1', profile: { name: 'A' } }, null],
    [{ success: ' TRUE ', profile: { name: 'A' } }, null],
    [{ success: 1, profile: { name: 'A' } }, null],
    [{ success: 'yes', message: 'Hidden profile', profile: {} }, 'Hidden profile'],
    [{ success: 'yes', profile: {} }, 'Unable to load profile.'],
    [{ success: false, message: '  ' }, 'Unable to load profile.'],
    [{ success: true }, 'Invalid public profile response.'],
    [{ success: true, profile: ['x'] }, 'Invalid public profile response.'],
    ['<html>', 'Invalid server response.'],
  ])('answer %j gives failure %j (null: the profile)', async (body, failure) => {
    const { server, service } = setup();
    // The header says JSON for every row, the markup row included, so the refusal there has to
    // come from the body and not from its declared type.
    server.onGet('/profiles/KM-1').reply(200, body, { 'content-type': 'application/json' });
    const result = service.loadProfile('KM-1');
    // toThrow with a text passes when the message contains that text; the last test in this
    // describe compares the full wording.
    if (failure === null) await expect(result).resolves.toBeInstanceOf(PublicProfileModel);
    else await expect(result).rejects.toThrow(failure);
  });

  // A message from the server comes before the text for the status. Validation errors without a
  // message do not count as one, as the 403 row shows, and a null body must not break the lookup.
  // A status with no text of its own, here 422, gets the general one.
  it.each([
    [404, { message: ' No such member ' }, 'No such member'],
    [404, {}, 'Profile not found.'],
    [401, null, 'Your session has expired. Please login again.'],
    [403, { errors: { id: ['x'] } }, 'You do not have permission to view this profile.'],
    [503, {}, 'Server error. Please try again.'],
    [422, {}, 'Unable to load profile.'],
  ])('status %i with %j fails with %j', async (status, body, text) => {
    const { server, service } = setup();
    server.onGet('/profiles/KM-1').reply(status, body);
    await expect(service.loadProfile('KM-1')).rejects.toThrow(text);
  });

  it.each([
    [connectionFailure, 'Unable to connect to the server.'],
    [connectTimeout, 'Request timed out. Please try again.'],
  ])('a transport failure gives its text', async (reply, text) => {
    const { server, service } = setup();
    server.onGet('/profiles/KM-1').reply(reply);
    await expect(service.loadProfile('KM-1')).rejects.toThrow(text);
  });

  it('shows its text without a prefix', async () => {
    const { server, service } = setup();
    server.onGet('/profiles/KM-1').reply(404, {});
    const error = await service.loadProfile('KM-1').catch((e: unknown) => e);
    // String() of an ordinary Error starts with its name and a colon. An exact match therefore
    // requires an error that converts to its bare message, so that it can be shown as it is.
    expect(String(error)).toBe('Profile not found.');
  });
});
