/*
 * Checks the pure functions behind the admin lists, with no rendering and no server. A path and
 * its fixed query first become a set of feature flags; those flags then decide which filters reach
 * the request query. The other half goes the opposite way: an answer body is read into rows,
 * counts and meta, and the meta feeds filter options and roster counts. The tests share no
 * changing state, so they can run in any order.
 */
import {
  INITIAL_FILTERS,
  adminListFeatures,
  adminListQuery,
  adminListRequestPath,
  filterOptions,
  parseAdminListAnswer,
  privacyHeading,
  rosterCount,
  togglePurpose,
} from '../admin_list_model';

describe('features from the path', () => {
  // The role in the query, not the path, picks the roster for account lists: an agent gets the
  // list and the search field but no roster flag. A single refund such as /admin/refunds/5
  // switches nothing on.
  test.each([
    ['/admin/finance/register/payments', {}, ['statement']],
    ['/admin/payments/transactions', {}, ['statement']],
    ['/admin/workspace/income/membership', {}, ['statement', 'purposeReport']],
    ['/admin/finance/net-income', {}, ['statement', 'purposeReport']],
    ['/admin/finance/earned-commissions', {}, ['statement', 'purposeReport']],
    ['/admin/workspace/expenses', {}, ['statement']],
    ['/admin/vendor/refunds', {}, ['statement']],
    ['/admin/refunds/5', {}, []],
    ['/admin/workspace/accounts', { role: 'seller' }, ['sellerRoster', 'accountList', 'searchField']],
    ['/admin/workspace/accounts', { role: 'vendor' }, ['vendorRoster', 'accountList', 'searchField']],
    ['/admin/workspace/accounts', { role: 'agent' }, ['accountList', 'searchField']],
    ['/admin/support/tickets', {}, ['searchField']],
    ['/admin/plan-access', {}, ['privacyGroups']],
    ['/meetings', {}, ['meetingRows']],
  ])('%s %j', (path, query, expected) => {
    const features = adminListFeatures(path, query);
    // The flags are turned into a list of the names that are on. Arrays are compared in order, so
    // the expected names must follow the key order of the returned object.
    const on = Object.entries(features)
      .filter(([, value]) => value)
      .map(([key]) => key);
    expect(on).toEqual(expected);
  });
});

// A path outside the finance redirects, like the accounts one in the last row, comes back
// unchanged.
test.each([
  ['/admin/payments/transactions', '/admin/finance/register/payments'],
  ['/admin/workspace/expenses', '/admin/finance/register/expenses'],
  ['/admin/commercial/settlements', '/admin/finance/register/settlements'],
  ['/admin/commercial/earnings', '/admin/finance/register/earnings'],
  ['/admin/workspace/accounts', '/admin/workspace/accounts'],
])('%s is requested at %s', (path, requested) => {
  expect(adminListRequestPath(path)).toBe(requested);
});

describe('the query of a page', () => {
  const accounts = adminListFeatures('/admin/workspace/accounts', { role: 'vendor' });
  const tickets = adminListFeatures('/admin/support/tickets');
  const income = adminListFeatures('/admin/workspace/income/x');

  test('at start: only the page, and search_by on account lists', () => {
    expect(adminListQuery(tickets, {}, INITIAL_FILTERS)).toEqual({ page: 1 });
    expect(adminListQuery(accounts, { role: 'vendor' }, INITIAL_FILTERS)).toEqual({
      role: 'vendor',
      page: 1,
      search_by: 'all',
    });
  });

  test('a fixed status stays while "All" is chosen and a chip replaces it', () => {
    // INITIAL_FILTERS carries no chosen status, so the screen's fixed 'open' survives. Once a chip
    // sets 'closed', the chip's value overwrites it.
    expect(adminListQuery(tickets, { status: 'open' }, INITIAL_FILTERS).status).toBe('open');
    expect(adminListQuery(tickets, { status: 'open' }, { ...INITIAL_FILTERS, status: 'closed' }).status).toBe(
      'closed',
    );
  });

  test('blanks send no search; a search is trimmed', () => {
    expect(adminListQuery(tickets, {}, { ...INITIAL_FILTERS, search: '   ' })).not.toHaveProperty('search');
    expect(adminListQuery(tickets, {}, { ...INITIAL_FILTERS, search: ' KM-1 ' }).search).toBe('KM-1');
  });

  test('roster filters and purposes only where they apply', () => {
    // One filter set is used for three kinds of list, so the differences below come from the
    // feature flags alone.
    const filters = { ...INITIAL_FILTERS, categoryId: 3, serviceId: 9, purpose: 'membership', page: 2 };
    // The fixed query asks for page 7 but the filters say 2, and 2 wins. The purpose is dropped
    // because an account list has no purpose report.
    expect(adminListQuery(accounts, { page: 7 }, filters)).toEqual({
      category_id: 3,
      service_id: 9,
      page: 2,
      search_by: 'all',
    });
    expect(adminListQuery(tickets, {}, filters)).toEqual({ page: 2 });
    expect(adminListQuery(income, {}, filters)).toEqual({ page: 2, purpose: 'membership' });
  });
});

describe('reading a page', () => {
  test('a paged data object', () => {
    // The entries 2 and 'x' are no records and are dropped from the rows, as is the 5 in the
    // summary. The total arrives as the text '61' and is read as a number.
    const page = parseAdminListAnswer({
      data: { data: [{ id: 1 }, 2, 'x', { id: 3 }], last_page: 3, total: '61', summary: [{ title: 'A' }, 5] },
      meta: { categories: [] },
    });
    expect(page.rows).toEqual([{ id: 1 }, { id: 3 }]);
    expect(page.lastPage).toBe(3);
    expect(page.total).toBe(61);
    expect(page.summary).toEqual([{ title: 'A' }]);
    expect(page.meta).toEqual({ categories: [] });
  });

  // In the third body the rows sit under items, so its last_page of 4 and total of 80 are ignored:
  // two rows give one page and a total of 2.
  test.each([
    [{ data: [{ id: 1 }, { id: 2 }] }],
    [{ items: [{ id: 1 }, { id: 2 }] }],
    [{ data: { items: [{ id: 1 }, { id: 2 }], last_page: 4, total: 80 } }],
  ])('a plain list is one page: %j', (body) => {
    const page = parseAdminListAnswer(body);
    expect(page.rows).toHaveLength(2);
    expect(page.lastPage).toBe(1);
    expect(page.total).toBe(2);
  });

  test('a last page that is not a whole number reads as 1', () => {
    expect(parseAdminListAnswer({ data: { data: [], last_page: '2.5' } }).lastPage).toBe(1);
  });

  // A missing list must throw and not read as an empty page, or a failed load would look like a
  // list without records.
  test.each([[{ success: true, data: { message: 'x' } }], ['<html>'], [null], [{ data: 5 }]])(
    'no list in %j fails',
    (body) => {
      expect(() => parseAdminListAnswer(body)).toThrow('Unexpected list response');
    },
  );
});

test('filter options: whole-number ids, services of the chosen category', () => {
  // Ids may come as numbers or as numeric text: '2' becomes 2, and the category '4' matches the
  // number 4 asked for further down. The id 2.5 and the bare 'x' give no option.
  const services = [
    { id: 1, name: 'Catering', vendor_service_category_id: 3 },
    { id: '2', title: 'Decor', vendor_service_category_id: '4' },
    { id: 2.5, name: 'Bad id' },
    'x',
  ];
  expect(filterOptions(services)).toEqual([
    { id: 1, text: 'Catering' },
    { id: 2, text: 'Decor' },
  ]);
  expect(filterOptions(services, 4)).toEqual([{ id: 2, text: 'Decor' }]);
  expect(filterOptions({ id: 1 })).toEqual([]);
});

test('roster counts come from the meta summary', () => {
  const meta = { summary: { all: 12, pending: '3' } };
  // A null status stands for the "All" chip and reads the 'all' count. A status or a summary that
  // is absent counts as 0.
  expect(rosterCount(meta, null)).toBe(12);
  expect(rosterCount(meta, 'pending')).toBe(3);
  expect(rosterCount(meta, 'active')).toBe(0);
  expect(rosterCount({}, null)).toBe(0);
});

test('privacy headings start each kind', () => {
  const rows = [{ kind: 'membership' }, { kind: 'membership' }, { kind: 'verification' }, { kind: 'x' }];
  // Row 1 has the same kind as row 0 and gets null, so a heading appears only where the kind
  // changes. The unknown kind 'x' falls under the default heading.
  expect(rows.map((_, index) => privacyHeading(rows, index))).toEqual([
    'Membership privacy',
    null,
    'Verification privacy',
    'Default privacy',
  ]);
});

test('a summary tile sets and then clears the purpose', () => {
  expect(togglePurpose(null, 'membership')).toBe('membership');
  expect(togglePurpose('membership', 'membership')).toBeNull();
  // A tile without a purpose leaves the current choice alone; pressing the chosen tile again is
  // what clears it.
  expect(togglePurpose('membership', null)).toBe('membership');
});
