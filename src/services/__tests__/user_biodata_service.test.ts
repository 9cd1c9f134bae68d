/*
 * Exercises the biodata service from request to model: loading, updating, creating share links and
 * downloading the PDF, along with the helpers that build review rows and file names. Loading reads
 * the main record first and then asks for education and family details only where the review lacks
 * filled rows. Those follow-up requests may fail without failing the load, whereas a failure of
 * the main request surfaces as an exception with a text for the user. Updating and sharing each
 * take one request and do no filling in.
 */
import { BiodataShareLinkModel, UserBiodataModel, biodataPdfFileName } from '../../models/user_biodata_model';
import { FacilityPromptService } from '../facility_prompt_service';
import { connectionFailure, connectTimeout, fakeServer, saveToken } from '../../test_support/api';
import { UserBiodataException, UserBiodataService, educationRows, familyRows } from '../user_biodata_service';

let handle: jest.SpyInstance;
beforeEach(() => {
  // Replaces the prompt handler with one that does nothing, so failing answers in these tests
  // don't run the real one. It is restored after each test.
  handle = jest.spyOn(FacilityPromptService, 'handle').mockImplementation(() => {});
});
afterEach(() => handle.mockRestore());

function setup() {
  const { client, server } = fakeServer();
  return { server, service: new UserBiodataService(client) };
}

/**
 * Has no review sections, so a load that starts from it must request both education and family
 * details.
 */
const BIODATA = { kinmel_id: 'KM-100011', name: 'Nadia Rahman', profile_type: 'bride' };

/**
 * Returns pairs in the map's order, so comparisons check row order as well. A missing section and
 * an empty one both give an empty list, which is why tests that care also compare the titles.
 */
function rowsOf(model: UserBiodataModel, title: string): [string, string][] {
  return [...(model.reviewSection(title)?.rows ?? new Map()).entries()];
}

/**
 * A promise that resolves is turned into null and then fails the class check, so a call that
 * wrongly succeeds can't slip through.
 */
async function failureOf(promise: Promise<unknown>): Promise<UserBiodataException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(UserBiodataException);
  return error as UserBiodataException;
}

describe('loading the biodata', () => {
  it('fills in education and family rows when the review has none, education first', async () => {
    const { server, service } = setup();
    server.onGet('/biodata').reply(200, { success: true, data: BIODATA });
    server.onGet('/education').reply(200, { success: true, data: [{ level: 'SSC', institution: 'Dhaka College', passing_year: 2012 }] });
    server.onGet('/family-details').reply(200, { success: true, data: { father_name: 'Karim', mother_name: null } });

    const model = await service.loadBiodata();

    expect(model.reviewSections.map((s) => s.title)).toEqual(['Education Details', 'Family Information']);
    expect(rowsOf(model, 'Education Details')).toEqual([['1. SSC', 'Dhaka College, 2012']]);
    // The null mother's name leaves no row at all instead of an empty one.
    expect(rowsOf(model, 'Family Information')).toEqual([["Father's Name", 'Karim']]);
    // The order is part of the contract: the main record, then education, then family.
    expect(server.history.get.map((r) => r.url)).toEqual(['/biodata', '/education', '/family-details']);
  });

  // Education has a row, so it stays and is not requested again. Family has a list where a map is
  // expected, which counts as empty, so it is dropped, fetched and appended after Personal. The
  // plain string among the sections is ignored.
  it('keeps a filled education section, and refetches one whose rows are empty or a list, moving it last', async () => {
    const { server, service } = setup();
    server.onGet('/biodata').reply(200, {
      success: true,
      data: {
        ...BIODATA,
        review_sections: [
          { title: 'Family Information', rows: [] },
          { title: 'Education Details', rows: { '1. SSC': 'Science' } },
          { title: 'Personal', rows: { Religion: 'Islam' } },
          'not a section',
        ],
      },
    });
    server.onGet('/family-details').reply(200, { success: true, data: { family_type: 'Nuclear' } });

    const model = await service.loadBiodata();

    expect(server.history.get.map((r) => r.url)).toEqual(['/biodata', '/family-details']);
    expect(model.reviewSections.map((s) => s.title)).toEqual(['Education Details', 'Personal', 'Family Information']);
    expect(rowsOf(model, 'Family Information')).toEqual([['Family Type', 'Nuclear']]);
  });

  // Three ways for the follow-up to go wrong, by status, by flag and by shape, all end the same:
  // the section keeps its title but has no rows.
  it.each([
    ['a 404 without a message', [404, {}]],
    ['an answer whose success is false', [200, { success: false, message: 'Locked' }]],
    ['an answer that is not an object', [200, 'oops']],
  ])('leaves the family section empty after %s, and the biodata still loads', async (_name, reply) => {
    const { server, service } = setup();
    server.onGet('/biodata').reply(200, { success: true, data: BIODATA });
    server.onGet('/education').reply(200, { success: true, data: [] });
    server.onGet('/family-details').reply(...(reply as [number, unknown]));

    const model = await service.loadBiodata();

    expect(model.kinmelId).toBe('KM-100011');
    expect(model.reviewSections.map((s) => s.title)).toEqual(['Education Details', 'Family Information']);
    expect(rowsOf(model, 'Family Information')).toEqual([]);
  });

  // The two follow-ups are independent, so an unreachable education endpoint must not stop the
  // family request that comes after it.
  it('leaves the education section empty when its request cannot reach the server, and still asks for the family', async () => {
    const { server, service } = setup();
    server.onGet('/biodata').reply(200, { success: true, data: BIODATA });
    server.onGet('/education').reply(connectionFailure);
    server.onGet('/family-details').reply(200, { success: true, data: { father_name: 'Karim' } });

    const model = await service.loadBiodata();

    expect(rowsOf(model, 'Education Details')).toEqual([]);
    expect(rowsOf(model, 'Family Information')).toEqual([["Father's Name", 'Karim']]);
  });

  it('reads every field leniently', async () => {
    const { server, service } = setup();
    // The answer has no "success" key and is still accepted. Nearly every field holds a value of
    // the wrong type, padded or blank, and none of them may make the load fail.
    server.onGet('/biodata').reply(200, {
      data: {
        kinmel_id: '  KM-1  ',
        name: null,
        age: '31',
        height_cm: 'tall',
        weight_kg: '62.5',
        marital_status: 'NULL',
        district: '  ',
        is_complete: 'yes ',
        is_published: 2,
        biodata: {
          has_children: 'no',
          children_count: 2.9,
          current_district: ' Dhaka ',
          current_country: 'Dhaka',
          work_district: null,
          work_country: 'Bangladesh',
          interests: ['  music ', null, '', 'travel'],
          personality_traits: 'calm',
        },
        review_sections: [
          { title: 'Education Details', rows: { '1. SSC': 'Science' } },
          { title: 'Family Information', rows: { "Father's Name": null, Brothers: 2 } },
        ],
      },
    });

    const model = await service.loadBiodata();

    expect(model.kinmelId).toBe('KM-1');
    // A null name becomes an empty string, while optional texts such as the district become null
    // when blank.
    expect(model.name).toBe('');
    expect(model.age).toBe(31);
    // Numeric text is parsed, so "31" gives 31, but "tall" gives null and not zero.
    expect(model.heightCm).toBeNull();
    expect(model.weightKg).toBe(62.5);
    // The word NULL sent as text counts as no value.
    expect(model.maritalStatus).toBeNull();
    expect(model.district).toBeNull();
    expect(model.isComplete).toBe(true);
    // For this flag the number 2 does not count as true, while "yes " above does once its trailing
    // space is ignored.
    expect(model.isPublished).toBe(false);
    const details = model.biodata!;
    expect(details.hasChildren).toBe(false);
    // 2.9 is cut down to 2, not rounded up to 3.
    expect(details.childrenCount).toBe(2);
    // District and country are both Dhaka after trimming, so the name appears once. For work, the
    // null district is skipped and the country stands alone.
    expect(details.currentLocation).toBe('Dhaka');
    expect(details.workLocation).toBe('Bangladesh');
    expect(details.interests).toEqual(['music', 'travel']);
    // A bare string is not treated as a list of one; it gives an empty list.
    expect(details.personalityTraits).toEqual([]);
    // A null row value reads as absent, never as the word "null".
    expect(rowsOf(model, 'Family Information')).toEqual([
      ["Father's Name", ''],
      ['Brothers', '2'],
    ]);
  });

  // Three states must stay apart: null for unanswered, false for no and true for yes. A screen
  // that treated null as false would state an answer the member never gave.
  it('tells a missing children answer from a no', () => {
    expect(UserBiodataModel.fromJson({ biodata: {} }).biodata?.hasChildren).toBeNull();
    expect(UserBiodataModel.fromJson({ biodata: { has_children: null } }).biodata?.hasChildren).toBeNull();
    expect(UserBiodataModel.fromJson({ biodata: { has_children: 1 } }).biodata?.hasChildren).toBe(true);
    expect(UserBiodataModel.fromJson({ biodata: 'x' }).biodata).toBeNull();
  });
});

describe('review rows built by the client', () => {
  // Numbers count the records that are kept: the stray string is skipped, so the record after it
  // is 3, not 4. Parts are joined with a comma as they came, which keeps the spaces around Dhaka.
  // A record with nothing to join reads "In progress" if current, and otherwise repeats its label.
  it('numbers education records and reads a current one as in progress, never printing null', () => {
    expect(
      educationRows([
        { level: 'SSC', subject: null, institution: 'Viqarunnisa', board_university: ' Dhaka ', passing_year: 2010, grade: '5.00' },
        { level: 'HSC', is_current: true },
        'skipped',
        { level: null, note: '  ' },
      ]),
    ).toEqual({
      '1. SSC': 'Viqarunnisa,  Dhaka , 2010, 5.00',
      '2. HSC': 'In progress',
      '3. Qualification': 'Qualification',
    });
    // A single record outside a list gives no rows.
    expect(educationRows({ level: 'SSC' })).toEqual({});
  });

  // Zero is a real answer here, giving "0" brothers and "No" for a mother not alive, while null
  // and blank names are left out. An empty education in the metadata still gets its row. A sibling
  // without usable details keeps its number and reads "Not added", but a blank relative is dropped
  // before numbering, so Dr. Alam becomes relative 1.
  it('builds family rows, parents, educations, siblings and relatives', () => {
    expect(
      familyRows({
        father_name: 'Karim',
        father_occupation: null,
        mother_name: '  ',
        brothers_count: 0,
        father_alive: true,
        mother_alive: 0,
        metadata: {
          father_education: 'Masters',
          mother_education: '',
          siblings: [{ age: 25 }, { name: 'Rafi', profession: 'Engineer', spouse: null }],
          renowned_relatives: [{ name: ' ', relation: null }, { name: 'Dr. Alam', relation: 'Uncle' }],
        },
      }),
    ).toEqual({
      "Father's Name": 'Karim',
      Brothers: '0',
      'Father Alive': 'Yes',
      'Mother Alive': 'No',
      'Father Education': 'Masters',
      'Mother Education': '',
      'Sibling 1': 'Not added',
      'Sibling 2': 'name: Rafi\nprofession: Engineer',
      'Renowned Relative 1': 'name: Dr. Alam\nrelation: Uncle',
    });
    expect(familyRows([])).toEqual({});
    // Metadata that is not an object is ignored without losing the rows built from the top level.
    expect(familyRows({ mother_name: 'Rina', metadata: 'none' })).toEqual({ "Mother's Name": 'Rina' });
  });
});

describe('failures', () => {
  // A server message wins when it has text and is trimmed, as "Try later" shows on a 500. A blank
  // one falls back to the text for the status. On a 422 a field error is used if there is one, and
  // an empty error list leads to the general text. The string "false" and the number 0 both count
  // as a failed "success".
  it.each([
    ['403 without a message', [403, {}], 'Biodata sharing is available only for matrimonial accounts.'],
    ['401', [401, { message: '  ' }], 'Your session has expired. Please login again.'],
    ['404', [404, null], 'Biodata or secure share link was not found.'],
    ['422 with field errors', [422, { errors: { dob: ['Date of birth is invalid.'] } }], 'Date of birth is invalid.'],
    ['422 without a message', [422, { errors: { dob: [] } }], 'Please check your biodata information and try again.'],
    ['503', [503, {}], 'Server error. Please try again.'],
    ['409', [409, {}], 'Unable to process biodata request.'],
    ['a server message', [500, { message: ' Try later ' }], 'Try later'],
    ['success false', [200, { success: 'false' }], 'Unable to load biodata.'],
    ['success 0 with a message', [200, { success: 0, message: 'Not yours' }], 'Not yours'],
    ['a text body', [200, 'hello'], 'Invalid response received from server.'],
    ['data that is no object', [200, { success: true, data: [] }], 'Biodata was not found in server response.'],
  ])('%s gives its text', async (_name, reply, message) => {
    const { server, service } = setup();
    server.onGet('/biodata').reply(...(reply as [number, unknown]));
    expect((await failureOf(service.loadBiodata())).message).toBe(message);
  });

  // These go through the update call, which shows that transport failures are worded the same way
  // outside loading.
  it.each([
    [connectionFailure, 'Unable to connect to the server.'],
    [connectTimeout, 'Request timed out. Please try again.'],
  ])('a transport failure gives its text', async (reply, message) => {
    const { server, service } = setup();
    server.onPut('/biodata').reply(reply);
    const error = await failureOf(service.updateBiodata({ religion: 'Islam' }));
    expect(error.message).toBe(message);
    // The string form is the bare message without a class prefix, so it can be shown as it is.
    expect(String(error)).toBe(message);
  });

  it('updates with the partial map and reads the answer without filling in', async () => {
    const { server, service } = setup();
    server.onPut('/biodata').reply(200, { success: true, data: { ...BIODATA, name: 'Nadia R.' } });
    const model = await service.updateBiodata({ religion: 'Islam', height_cm: null });
    // The null height must reach the server as an explicit null; the service neither drops it nor
    // adds fields the caller left out.
    expect(JSON.parse(server.history.put[0].data)).toEqual({ religion: 'Islam', height_cm: null });
    expect(model.name).toBe('Nadia R.');
    expect(model.reviewSections).toEqual([]);
    // No follow-up reads happen after an update, so the returned model can lack review sections
    // that a fresh load would have filled in.
    expect(server.history.get).toHaveLength(0);
  });
});

describe('share links', () => {
  // The download URL is padded on purpose, so the tests can see that it is trimmed.
  const LINK = { id: 7, share_url: 'https://kinmel.test/s/abc', download_url: ' https://files.kinmel.test/b.pdf ' };

  it('asks for a 72-hour link and reads it', async () => {
    const { server, service } = setup();
    server.onPost('/biodata/share-links').reply(200, {
      success: true,
      data: { ...LINK, file_name: 'KinMel-Biodata-7.pdf', expires_at: '2026-03-05T10:00:00Z' },
    });
    const link = await service.createShareLink();
    // The caller passes no duration; the 72 hours come from the service.
    expect(JSON.parse(server.history.post[0].data)).toEqual({ expiry_hours: 72 });
    expect(link.downloadUrl).toBe('https://files.kinmel.test/b.pdf');
    expect(link.fileName).toBe('KinMel-Biodata-7.pdf');
    expect(link.expiresAt?.toISOString()).toBe('2026-03-05T10:00:00.000Z');
  });

  // The rows also fix the order of the checks: id first, then share URL, then download URL. With
  // id "x" and an empty share URL, the id's message is the one given. The text "0" is refused as
  // an id.
  it.each([
    [{ ...LINK, id: '0' }, 'Invalid biodata share link received from server.'],
    [{ ...LINK, id: 'abc' }, 'Invalid biodata share link received from server.'],
    [{ ...LINK, id: 'x', share_url: '' }, 'Invalid biodata share link received from server.'],
    [{ ...LINK, share_url: '  ' }, 'Biodata share URL is missing.'],
    [{ ...LINK, share_url: undefined, download_url: undefined }, 'Biodata share URL is missing.'],
    [{ ...LINK, download_url: null }, 'Biodata download URL is missing.'],
  ])('refuses %j', async (data, message) => {
    const { server, service } = setup();
    server.onPost('/biodata/share-links').reply(200, { success: true, data });
    expect((await failureOf(service.createShareLink())).message).toBe(message);
  });

  // Unlike the text "0", the number 0 passes as an id. An expiry that can't be parsed becomes
  // null, and a link without an expiry counts as usable.
  it('accepts the number 0 as id and an unreadable expiry as none', () => {
    const link = BiodataShareLinkModel.fromJson({ ...LINK, id: 0, expires_at: 'soon' });
    expect(link.expiresAt).toBeNull();
    expect(link.isUsableAt(new Date())).toBe(true);
  });

  // Each operation has its own fallback for a false flag without a message; loading uses a
  // different sentence.
  it('fails with the operation text when success is false', async () => {
    const { server, service } = setup();
    server.onPost('/biodata/share-links').reply(200, { success: false });
    expect((await failureOf(service.createShareLink())).message).toBe('Unable to create secure biodata link.');
  });
});

describe('PDF download', () => {
  const PDF = new Uint8Array([37, 80, 68, 70, 45]);

  // The link may point to another host, and the bearer token must not travel there. Each handler
  // records the Authorization header it received, so one test covers both the foreign origin and
  // the API's own.
  it('sends the token to the API origin only', async () => {
    const { server, service } = setup();
    await saveToken('secret');
    const seen: Record<string, unknown> = {};
    server.onGet('https://files.example.com/KinMel-Biodata-7.pdf').reply((config) => {
      seen.other = config.headers?.Authorization;
      // Slicing from 0 copies the buffer, so each reply hands out its own bytes and the constant
      // stays unchanged for the comparison.
      return [200, PDF.buffer.slice(0)];
    });
    server.onGet('https://api.kinmel.test/api/biodata/pdf/7').reply((config) => {
      seen.own = config.headers?.Authorization;
      return [200, PDF.buffer.slice(0)];
    });

    // The handler is registered under the URL without spaces, so this call matches only if the
    // service trims the link first.
    const other = await service.downloadBiodataPdf('  https://files.example.com/KinMel-Biodata-7.pdf ');
    await service.downloadBiodataPdf('https://api.kinmel.test/api/biodata/pdf/7');

    expect(Array.from(other)).toEqual(Array.from(PDF));
    expect(seen).toEqual({ other: undefined, own: 'Bearer secret' });
    // Without this response type the body could be decoded as text, which would damage binary
    // content.
    expect(server.history.get[0].responseType).toBe('arraybuffer');
  });

  // A blank link and one with a scheme other than https give different messages, and both are
  // refused before a request is made.
  it.each([
    ['   ', 'Biodata download URL is missing.'],
    ['http://files.example.com/b.pdf', 'Invalid biodata share link received from server.'],
    ['javascript:alert(1)', 'Invalid biodata share link received from server.'],
  ])('refuses the link %j without a request', async (url, message) => {
    const { server, service } = setup();
    expect((await failureOf(service.downloadBiodataPdf(url))).message).toBe(message);
    expect(server.history.get).toHaveLength(0);
  });

  // A 200 with zero bytes is still a failure. On the 404 the body is a byte buffer with no message
  // to read, so the text must come from the status.
  it('fails on empty bytes, and reads a failed answer by its status', async () => {
    const { server, service } = setup();
    server.onGet('https://files.example.com/empty.pdf').reply(200, new ArrayBuffer(0));
    server.onGet('https://files.example.com/gone.pdf').reply(404, new ArrayBuffer(0));
    expect((await failureOf(service.downloadBiodataPdf('https://files.example.com/empty.pdf'))).message).toBe(
      'The downloaded biodata PDF is empty.',
    );
    expect((await failureOf(service.downloadBiodataPdf('https://files.example.com/gone.pdf'))).message).toBe(
      'Biodata or secure share link was not found.',
    );
  });
});

describe('biodataPdfFileName', () => {
  // The whole name has to fit the pattern, otherwise the default is used: a space, a leading path
  // or nothing after the last hyphen is enough to reject it. Matching ignores case and outer
  // spaces, and the prefix and extension are rewritten in their standard case while the middle is
  // kept, so "km_7" stays lower case.
  it.each([
    [null, 'KinMel-Biodata.pdf'],
    [undefined, 'KinMel-Biodata.pdf'],
    ['', 'KinMel-Biodata.pdf'],
    ['report.pdf', 'KinMel-Biodata.pdf'],
    ['KinMel-Biodata-.pdf', 'KinMel-Biodata.pdf'],
    ['KinMel-Biodata-KM 1.pdf', 'KinMel-Biodata.pdf'],
    ['../KinMel-Biodata-7.pdf', 'KinMel-Biodata.pdf'],
    ['KinMel-Biodata-KM-100011.pdf', 'KinMel-Biodata-KM-100011.pdf'],
    ['  kinmel-biodata-km_7.PDF  ', 'KinMel-Biodata-km_7.pdf'],
  ])('%j gives %j', (name, expected) => {
    expect(biodataPdfFileName(name)).toBe(expected);
  });
});
