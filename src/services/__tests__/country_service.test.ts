/*
 * Checks how country records are read, compared and searched, and how the service loads, sorts and
 * caches them over a fake HTTP server. The model suites need no server. The service suite builds a
 * fresh service per test, often queues different answers for successive calls, and tells cached
 * results from loaded ones by counting requests. Rejections go through one helper that requires
 * the service's own exception, so message and status can be checked together.
 */
import { AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';

import { CountryOption } from '../../models/country_option';
import { connectionFailure, connectTimeout, fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { CountryApiException, CountryService } from '../country_service';

silenceRefusalPrompt();

/**
 * The code doubles as the error's message, so if the raw message leaked through, a test would see
 * "EWHATEVER" instead of the expected text.
 */
const failWith = (code: string) => (config: AxiosRequestConfig) =>
  Promise.reject(new AxiosError(code, code, config as InternalAxiosRequestConfig));

function setup() {
  const { client, server } = fakeServer();
  return { server, service: new CountryService(client) };
}

/**
 * A promise that unexpectedly succeeds is turned into null, which fails the class check instead of
 * passing unnoticed. That check also justifies the cast on return.
 */
async function failureOf(promise: Promise<unknown>): Promise<CountryApiException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CountryApiException);
  return error as CountryApiException;
}

const labels = (list: readonly CountryOption[]) => list.map((country) => country.label);

/**
 * The two sample entries have sort orders 1 and 2, which fixes their order in lists holding both.
 */
const BD = { code: 'bd', name: 'Bangladesh', iso3: 'bgd', phone_code: '+880', region: 'Asia', sort_order: 1 };
const IN = { code: 'IN', name: 'India', sort_order: 2 };

describe('reading a country', () => {
  it('takes the code from metadata when it is the only one, as value and iso2', () => {
    const country = CountryOption.fromJson({ name: 'Nepal', metadata: { iso2: ' np ', iso3: 'npl' } });
    // The code " np " is trimmed and upper-cased, then fills both value and iso2; the missing sort
    // order becomes 0.
    expect(country).toMatchObject({ value: 'NP', iso2: 'NP', iso3: 'NPL', label: 'Nepal', sortOrder: 0 });
  });

  it('passes over a code written "null" and reads every field', () => {
    // The text "NULL" is no code, so iso2 supplies the value. In subregion the text "null" acts
    // like a blank: it ends as null instead of falling back to "Western Asia", while the real null
    // in region does fall back to "Asia".
    const country = CountryOption.fromJson({
      code: 'NULL',
      iso2: 'ae',
      display_name: 'United Arab Emirates',
      phone_code: '',
      region: null,
      subregion: 'null',
      currency_code: 'AED',
      sort_order: '7',
      metadata: { phone_code: '+971', region: 'Asia', subregion: 'Western Asia' },
    });
    // A blank top-level value hides metadata; an absent (null) one does not.
    expect(country).toMatchObject({
      value: 'AE',
      iso2: 'AE',
      iso3: '',
      label: 'United Arab Emirates',
      phoneCode: null,
      region: 'Asia',
      subregion: null,
      sortOrder: 7,
    });
  });

  // Numbers are cut toward zero, so -2.5 gives -2 and not -3. Texts must be whole numbers: " 12 "
  // is read, "4.5" gives 0.
  it.each([
    [3.9, 3],
    [-2.5, -2],
    [' 12 ', 12],
    ['4.5', 0],
    [true, 0],
    [null, 0],
  ])('reads the sort order %j as %j', (raw, order) => {
    expect(CountryOption.fromJson({ code: 'X', name: 'X', sort_order: raw }).sortOrder).toBe(order);
  });

  it('compares by value in any case', () => {
    const lower = CountryOption.fromJson({ value: 'bd', name: 'Bangladesh' });
    const other = new CountryOption('BD', 'Bangla');
    expect(lower.equals(other)).toBe(true);
    // Equal countries must share a hash key, or lookups keyed by it would treat "bd" and "BD" as
    // two countries. The label plays no part in equality.
    expect(lower.hashKey).toBe(other.hashKey);
    expect(lower.equals(new CountryOption('IN', 'Bangladesh'))).toBe(false);
  });
});

describe('search', () => {
  const bangladesh = CountryOption.fromJson({ ...BD, subregion: 'Southern Asia' });

  it('joins the non-blank parts in order, lower-cased', () => {
    // "bd" appears twice because the value and iso2 are both joined. In the next case the absent
    // parts leave no extra spaces.
    expect(bangladesh.searchText).toBe('bangladesh bd bd bgd +880 asia southern asia');
    expect(CountryOption.fromJson({ code: 'X', name: ' Xland ' }).searchText).toBe('xland x x');
  });

  // The query is trimmed and lower-cased, then looked for anywhere in the search text, so "880" is
  // found inside "+880". A blank query matches, which leaves a list unfiltered.
  it.each([
    [' BAN ', true],
    ['880', true],
    ['bgd', true],
    ['southern', true],
    ['', true],
    ['   ', true],
    ['india', false],
  ])('%j matches Bangladesh: %s', (query, expected) => {
    expect(bangladesh.matches(query)).toBe(expected);
  });
});

describe('CountryService.loadCountries', () => {
  it('drops unreadable and unnamed entries and sorts by order, then name in any case', async () => {
    const { server, service } = setup();
    // The Bangladesh entry has a code but three unusable names, so it is dropped like the one
    // without a code and the bare text. Orders 5 and "5" are equal, which leaves three entries to
    // be sorted by name.
    server.onGet('/countries').reply(200, {
      success: false,
      data: [
        { code: 'TD', name: 'Chad', sort_order: 5 },
        { code: 'AL', name: 'albania', sort_order: 5 },
        { code: 'BH', name: 'Bahrain', sort_order: '5' },
        { code: 'BD', name: ' ', label: 'null', display_name: '' },
        { name: 'No code' },
        'Atlantis',
        { code: 'QA', name: 'Qatar', sort_order: 1 },
      ],
    });
    const countries = await service.loadCountries();
    // "success" is not looked at.
    expect(labels(countries)).toEqual(['Qatar', 'albania', 'Bahrain', 'Chad']);
    // The list is frozen, so a caller cannot reorder or extend it.
    expect(Object.isFrozen(countries)).toBe(true);
    expect(server.history.get[0].params).toBeUndefined();
  });

  // The list may sit at several places, and "countries" is preferred: in the second row "items"
  // holds India, yet Bangladesh is returned. A null "countries" does not block the fallback to
  // "items".
  it.each([
    ['a bare list', [BD]],
    ['"countries" inside "data"', { data: { countries: [BD], items: [IN] } }],
    ['"items" of the body', { items: [BD] }],
    ['"items" when "countries" is null', { countries: null, items: [BD] }],
  ])('finds the list as %s', async (_name, body) => {
    const { server, service } = setup();
    server.onGet('/countries').reply(200, body);
    expect(labels(await service.loadCountries())).toEqual(['Bangladesh']);
  });

  it.each([
    ['a text "data"', 200, { data: 'countries' }, 'Invalid country list response.'],
    ['a text body', 200, 'countries', 'Invalid country list response.'],
    ['an empty list', 200, [], 'Country list is currently unavailable.'],
    ['only unusable countries', 200, { data: [{ code: 'BD' }, { name: 'Nowhere' }] }, 'Country list is currently unavailable.'],
  ])('fails on %s and keeps the cached list', async (_name, status, body, message) => {
    const { server, service } = setup();
    // The first answer fills the cache, and the bad one serves the forced reload.
    server.onGet('/countries').replyOnce(200, [BD, IN]).onGet('/countries').reply(status, body);
    await service.loadCountries();
    const error = await failureOf(service.loadCountries({ forceRefresh: true }));
    expect(error.message).toBe(message);
    // The HTTP status was 200, but a failure caused by the content carries no status.
    expect(error.statusCode).toBeNull();
    expect(labels(await service.loadCountries())).toEqual(['Bangladesh', 'India']);
    // Three loads but two requests: the last came from the cache, which the failed reload left
    // intact.
    expect(server.history.get).toHaveLength(2);
  });

  it('serves the cache without a request unless forced, and a forced load replaces it', async () => {
    const { server, service } = setup();
    server
      .onGet('/countries')
      .replyOnce(200, [BD])
      .onGet('/countries')
      .reply(200, [BD, IN]);
    const first = await service.loadCountries();
    const again = await service.loadCountries();
    expect(server.history.get).toHaveLength(1);
    expect(labels(again)).toEqual(['Bangladesh']);
    // Each caller gets its own copy.
    expect(again).not.toBe(first);
    // The cast only gets past the readonly type; at run time the frozen array itself makes push
    // throw.
    expect(() => (again as CountryOption[]).push(new CountryOption('X', 'X'))).toThrow();

    expect(labels(await service.loadCountries({ forceRefresh: true }))).toEqual(['Bangladesh', 'India']);
    expect(labels(await service.loadCountries({ forceRefresh: true }))).toEqual(['Bangladesh', 'India']);
    // One request from the start plus one for each forced load makes three; having a cache does
    // not spare a forced load its request.
    expect(server.history.get).toHaveLength(3);
    expect(labels(await service.loadCountries())).toEqual(['Bangladesh', 'India']);
    expect(server.history.get).toHaveLength(3);
  });

  // A failure must not be remembered as a loaded list, or the second call would return without
  // asking the server.
  it('asks again after a failed first load', async () => {
    const { server, service } = setup();
    server.onGet('/countries').replyOnce(500).onGet('/countries').reply(200, [IN]);
    await failureOf(service.loadCountries());
    expect(labels(await service.loadCountries())).toEqual(['India']);
    expect(server.history.get).toHaveLength(2);
  });

  // A non-blank message is trimmed and wins over field errors. A blank message or a body that is
  // plain text gives the default, and the HTTP status is kept in each case.
  it.each([
    ['an error with a message', 422, { message: ' Country service paused. ', errors: { x: ['no'] } }, 'Country service paused.'],
    ['a 404 without a message', 404, { message: '  ' }, 'Unable to load country list.'],
    ['a 500 with a text body', 500, 'Server Error', 'Unable to load country list.'],
    ['a 401 with a message', 401, { message: 'Unauthenticated.' }, 'Unauthenticated.'],
  ])('turns %s into its text with the status kept', async (_name, status, body, message) => {
    const { server, service } = setup();
    server.onGet('/countries').reply(status, body);
    const error = await failureOf(service.loadCountries());
    expect(error.message).toBe(message);
    expect(String(error)).toBe(message);
    expect(error.statusCode).toBe(status);
  });

  // Three kinds of time-out share one text, while a certificate problem or a cancel gets the
  // general one. No response arrived, so the status is null.
  it.each([
    ['a connect time-out', connectTimeout, 'Country list request timed out.'],
    ['a receive time-out', failWith('ECONNABORTED'), 'Country list request timed out.'],
    ['a send time-out', failWith('ERR_SEND_TIMEOUT'), 'Country list request timed out.'],
    ['no connection', connectionFailure, 'Unable to connect to the server.'],
    ['a bad certificate', failWith('CERT_HAS_EXPIRED'), 'Unable to load country list.'],
    ['a cancel', failWith('ERR_CANCELED'), 'Unable to load country list.'],
    ['an unknown failure', failWith('EWHATEVER'), 'Unable to load country list.'],
  ])('turns %s into its text without a status', async (_name, reply, message) => {
    const { server, service } = setup();
    server.onGet('/countries').reply(reply);
    const error = await failureOf(service.loadCountries());
    expect(error.message).toBe(message);
    expect(error.statusCode).toBeNull();
  });

  // Unlike axios errors, these are wrapped with their own message: a leading "Exception: " is
  // removed and the rest trimmed, giving "Bad state". If nothing remains, the default text is
  // used.
  it.each([
    [new Error('Exception: Bad state '), 'Bad state'],
    [new Error('   '), 'Unable to load country list.'],
  ])('passes any other failure on as its own text', async (thrown, message) => {
    const { server, service } = setup();
    server.onGet('/countries').reply(() => {
      throw thrown;
    });
    expect((await failureOf(service.loadCountries())).message).toBe(message);
  });

  it('is one client for the whole process', () => {
    // Reading the property twice and comparing by identity shows that it does not build a new
    // service on each access, so its users share one cache.
    expect(CountryService.instance).toBe(CountryService.instance);
  });
});
