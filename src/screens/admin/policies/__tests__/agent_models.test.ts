/*
 * Feeds plain records to the functions behind the agent ranking, performance and work area screens
 * and compares the queries, texts and selections they return. No screen is rendered and no server
 * is faked. The inputs mix numbers, numeric strings, text flags and missing fields, because
 * lenient reading is a rule that runs through the three groups. Unreadable values fall back to
 * zero, an empty list or null instead of throwing.
 */
import {
  activityTiles,
  ratingLines,
  targetCard,
  targetCards,
  lifetimeEarnings,
} from '../admin_agent_performance_model';
import {
  agentRowLines,
  chipText,
  parseRankingAnswer,
  rankingQuery,
  rankOf,
} from '../admin_agent_ranking_model';
import { preselection, territoryLines, thanasOf } from '../admin_agent_territory_model';

describe('agent ranking', () => {
  // Status 'all' and a null district are left out of the query instead of being sent as values.
  it.each([
    ['active', 7, 2, { sort: 'earnings', district_id: 7, page: 2, status: 'active' }],
    ['all', null, 1, { sort: 'earnings', page: 1 }],
    ['suspended', null, 3, { sort: 'earnings', page: 3, status: 'suspended' }],
  ] as const)('asks status %s, district %s, page %s', (status, district, page, query) => {
    expect(rankingQuery(status, district, page)).toEqual(query);
  });

  it('numbers rows by page of 20', () => {
    // The rank is (page - 1) * 20 + index + 1: page 3, index 0 gives 41, and page 1, index 19
    // gives 20.
    expect(rankOf(3, 0)).toBe(41);
    expect(rankOf(1, 19)).toBe(20);
  });

  it('reads an answer leniently and skips what is not a record', () => {
    const page = parseRankingAnswer({
      data: { data: [{ id: 1 }, 'x', null, { id: 2 }], total: '42' },
      meta: { districts: [{ id: '7', name: 'Dhaka', count: 3 }, 5] },
    });
    // 'x' and null are dropped from the rows, yet total stays at the 42 that was sent. Without
    // last_page the answer counts as one page. In the districts the id becomes a number and the
    // count becomes text.
    expect(page.rows).toEqual([{ id: 1 }, { id: 2 }]);
    expect(page.lastPage).toBe(1);
    expect(page.total).toBe(42);
    expect(page.districts).toEqual([{ id: 7, name: 'Dhaka', count: '3' }]);
    expect(chipText('active', page.summary)).toBe('Active (0)');
    expect(parseRankingAnswer('nonsense')).toEqual({
      rows: [],
      lastPage: 1,
      total: 0,
      summary: {},
      districts: [],
    });
  });

  // The count decides before the rating does: 4.5 with a count of zero or no count still reads as
  // unrated. With a count present, an unreadable rating shows as 0.0.
  it.each([
    [{ rating: 4.5, rating_count: 0 }, '★ No ratings yet'],
    [{ rating: 4.5 }, '★ No ratings yet'],
    [{ rating: '4.56', rating_count: '12' }, '★ 4.6 / 5 • 12 ratings'],
    [{ rating: 'n/a', rating_count: 3 }, '★ 0.0 / 5 • 3 ratings'],
  ])('rating line of %j', (row, line) => {
    expect(agentRowLines(row, 1).rating).toBe(line);
  });

  it('writes the card texts', () => {
    const lines = agentRowLines(
      { name: 'Rafiq', id: 9, is_active: 'true', monthly_confirmed: '1500.5', monthly_profiles: 4 },
      41,
    );
    // The second argument is the finished rank, so 41 goes straight into the title. With no
    // kinmel_id the plain id stands in, and the missing verification figure is written as 0.
    expect(lines).toEqual({
      title: '#41 • Rafiq',
      identity: '9 • Active',
      rating: '★ No ratings yet',
      earnings: 'Confirmed earnings: ৳1500.50',
      work: 'New profiles: 4 • Home verification: 0',
    });
    expect(agentRowLines({ full_name: 'A', kinmel_id: 'KM-1', is_active: 0 }, 1).identity).toBe(
      'KM-1 • Suspended',
    );
  });
});

describe('agent performance', () => {
  // Progress is achieved / target, capped at 1 for the bar while the text keeps the real share: 12
  // / 10 gives progress 1 but "120.0%". 1500.5 / 2000 gives 0.75025 and leaves 499.50. A target of
  // 0 counts as disabled, which also keeps a division by zero out of the result.
  it.each([
    [
      'New profiles',
      12,
      10,
      false,
      { progress: 1, figures: '12 / 10', summary: '120.0% achieved • 0 remaining' },
    ],
    [
      'Confirmed earnings',
      1500.5,
      2000,
      true,
      {
        progress: 0.75025,
        figures: '৳1500.50 / ৳2000.00',
        summary: '75.0% achieved • ৳499.50 remaining',
      },
    ],
    ['New profiles', 3, 0, false, { progress: 0, figures: '3 / 0', summary: 'Target disabled' }],
  ])('target %s %s of %s', (label, achieved, target, money, view) => {
    expect(targetCard(label, achieved, target, money)).toEqual({ label, ...view });
  });

  it('reads absent targets as disabled and figures from text', () => {
    // '12a' is not read as 12 but as no target at all, so the profile card is disabled too, while
    // '5' still counts as the achieved figure.
    const cards = targetCards({
      profile_target: { created_this_month: '5', monthly_target: '12a' },
    });
    expect(cards.map((card) => card.summary)).toEqual([
      'Target disabled',
      'Target disabled',
      'Target disabled',
    ]);
    expect(cards[1].figures).toBe('5 / 0');
  });

  it('shows activity tiles in order with palette colours that wrap', () => {
    const summary: Record<string, unknown> = { profiles_created: { this_month: 3, total: 40 } };
    // Seven entries are needed to see the wrap: the tile at index 6 gets the colour of the tile at
    // index 0 again. The last value is text instead of a record, so both its figures read as 0.
    for (const key of ['b', 'c', 'd', 'e', 'f', 'g'])
      summary[key] = key === 'g' ? 'odd' : { month: 1, lifetime: 2 };
    const tiles = activityTiles({ activity_summary: summary });
    expect(tiles[0]).toEqual({
      key: 'profiles_created',
      label: 'Profiles Created',
      value: '3 / 40',
      color: '#B60058',
    });
    expect(tiles[6]).toEqual({ key: 'g', label: 'G', value: '0 / 0', color: '#B60058' });
  });

  it('writes the rating card and the lifetime earnings as sent', () => {
    expect(ratingLines({ agent: { rating: 4, rating_count: 0 } })).toEqual({
      title: 'No ratings yet',
      subtitle: '0 recorded ratings • ',
    });
    expect(
      ratingLines({ agent: { rating: '4.25', rating_count: 8, kinmel_id: 'KM-7' } }).title,
    ).toBe('4.3 / 5');
    // Lifetime earnings keep the digits as sent, without the padding to two decimals that the
    // target cards apply.
    expect(lifetimeEarnings({ earnings: { lifetime_confirmed: '12345.5' } })).toBe('৳12345.5');
    expect(lifetimeEarnings({})).toBe('৳0');
  });
});

describe('agent work area', () => {
  // Ids are numbers in some places and strings in others, so districts and thanas match only if
  // both sides are converted before they are compared.
  const choices = {
    districts: [
      { id: 12, name: 'Dhaka' },
      { id: '13', name: 'Gazipur' },
    ],
    thanas: [
      { id: 145, name: 'Mirpur', district_id: '12' },
      { id: 146, name: 'Tongi', district_id: 13 },
    ],
  };

  // Where there are two rows the first one is preselected. An unreadable district such as 'x12'
  // clears the thana as well, although thana 145 exists.
  it.each([
    [[], { districtId: null, thanaId: null }],
    [[{ district_id: '12', thana_id: '145' }], { districtId: 12, thanaId: 145 }],
    // A district missing from the choices clears both.
    [[{ district_id: 99, thana_id: 145 }], { districtId: null, thanaId: null }],
    // A thana of another district clears only the thana.
    [[{ district_id: 12, thana_id: 146 }], { districtId: 12, thanaId: null }],
    [[{ district_id: 'x12', thana_id: 145 }], { districtId: null, thanaId: null }],
    [
      [
        { district_id: 13, thana_id: 146 },
        { district_id: 12, thana_id: 145 },
      ],
      { districtId: 13, thanaId: 146 },
    ],
  ])('preselects from %j', (territories, chosen) => {
    expect(preselection(choices, territories)).toEqual(chosen);
  });

  it('offers only the thanas of the chosen district', () => {
    expect(thanasOf(choices.thanas, 13).map((t) => t.name)).toEqual(['Tongi']);
    // Without a district the list is empty, so a thana can't be picked before its district.
    expect(thanasOf(choices.thanas, null)).toEqual([]);
  });

  it.each([
    [true, 'Primary work area'],
    ['1', 'Primary work area'],
    ['true', 'Primary work area'],
    [0, 'Additional work area'],
    [undefined, 'Additional work area'],
  ])('is_primary %j', (flag, kind) => {
    expect(
      territoryLines({ is_primary: flag, thana: { name: 'Mirpur' }, district: { name: 'Dhaka' } }),
    ).toEqual({ place: 'Mirpur, Dhaka', kind });
  });
});
