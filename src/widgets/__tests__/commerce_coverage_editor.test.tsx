/*
 * Tests the rules that build a list of coverage areas, and the editor that applies them. The list,
 * label and area-matching functions get plain objects, while the editor loads its districts from a
 * fake server. Editor cases follow a fixed path: wait for the locations, choose a district,
 * confirm thanas in the sheet, then add the areas. Results are read from the onChange mock and
 * from the text on screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { renderScreen } from '../../test_support/render';
import {
  addCoverageRows,
  CommerceCoverageEditor,
  COVERAGE_CHARGE_ERROR,
  COVERAGE_LIMIT_ERROR,
  COVERAGE_LOAD_ERROR,
  coverageLabel,
  type CoverageAdd,
  resolveArea,
  type CoverageRow,
} from '../commerce_area_fields';

silenceRefusalPrompt();

/**
 * Ten entries with ids 1 to 10, so ticking all of them and unticking one must show a count of
 * nine.
 */
const TEN_THANAS = Array.from({ length: 10 }, (_, index) => ({
  id: index + 1,
  name: `Thana ${index + 1}`,
  name_bn: '',
}));
const LOCATIONS = {
  data: [
    {
      id: 5,
      name: 'Dhaka',
      thanas: [
        { id: 3, name: 'Mirpur', name_bn: 'মিরপুর' },
        { id: 7, name: 'Gulshan', name_bn: 'গুলশান' },
      ],
    },
    { id: 6, name: 'Sylhet', thanas: TEN_THANAS },
  ],
};

/**
 * 7 goes in before 3 because a Set keeps insertion order, so a result of 3 then 7 proves that the
 * rows were sorted.
 */
const base: CoverageAdd = {
  districtId: 5,
  allThanas: false,
  selected: new Set([7, 3]),
  travelCharges: false,
  chargeText: '0',
};
/**
 * Shortens rows to district:thana so that order is easy to compare. A null thana_id means the
 * whole district and prints as a star, as in 5:*.
 */
const keys = (rows: CoverageRow[]) =>
  rows.map(
    (row) => `${String(row.district_id)}:${row.thana_id === null ? '*' : String(row.thana_id)}`,
  );
/**
 * Gives null for a refused addition. The callers' non-null assertion checks nothing at run time,
 * so a refusal shows up as a failing comparison or property access.
 */
const rowsOf = (result: ReturnType<typeof addCoverageRows>) =>
  'rows' in result ? result.rows : null;

describe('addCoverageRows', () => {
  it('adds sorted thanas with a whole 0 charge without travel charges', () => {
    const rows = rowsOf(addCoverageRows([], base))!;
    expect(rows).toEqual([
      { district_id: 5, thana_id: 3, travel_charge: 0 },
      { district_id: 5, thana_id: 7, travel_charge: 0 },
    ]);
  });

  // Outer spaces are dropped and the amount is rounded to two decimals, so 150.456 becomes 150.46.
  // 999999 is the highest charge accepted here, and 1000000 is refused in the next test.
  it.each([
    ['150.456', 150.46],
    ['0', 0],
    ['999999', 999999],
    [' 12.5 ', 12.5],
  ])('charge %j gives %d', (chargeText, charge) => {
    const rows = rowsOf(addCoverageRows([], { ...base, travelCharges: true, chargeText }))!;
    expect(rows[0].travel_charge).toBe(charge);
  });

  // Number('') is 0 and Number('0x10') is 16, so a plain numeric conversion would let both of
  // these through.
  it.each(['-1', 'abc', '1000000', '', '0x10'])('charge %j is refused', (chargeText) => {
    expect(addCoverageRows([], { ...base, travelCharges: true, chargeText })).toEqual({
      error: COVERAGE_CHARGE_ERROR,
    });
  });

  // A row is identified by district and thana together, with "all thanas" as a key of its own.
  // Adding it therefore leaves 5:3 and 5:7 alone, and adding 5:3 again at 80 overwrites index 0
  // instead of appending a fourth row.
  it('all thanas sit beside single thanas; a repeated thana is replaced in place', () => {
    const start = rowsOf(addCoverageRows([], base))!;
    const withAll = rowsOf(
      addCoverageRows(start, { ...base, allThanas: true, travelCharges: true, chargeText: '100' }),
    )!;
    expect(keys(withAll)).toEqual(['5:3', '5:7', '5:*']);
    const again = rowsOf(
      addCoverageRows(withAll, {
        ...base,
        selected: new Set([3]),
        travelCharges: true,
        chargeText: '80',
      }),
    )!;
    expect(keys(again)).toEqual(['5:3', '5:7', '5:*']);
    expect(again[0].travel_charge).toBe(80);
  });

  // The limit applies to the resulting list, and an addition is taken whole or not at all: 99 + 2
  // = 101 is refused, while 99 + 1 = 100 passes.
  it('holds at most 100 rows', () => {
    const ninetyNine = Array.from({ length: 99 }, (_, index) => ({
      district_id: 9,
      thana_id: index + 1,
      travel_charge: 0,
    }));
    expect(addCoverageRows(ninetyNine, base)).toEqual({ error: COVERAGE_LIMIT_ERROR });
    expect(rowsOf(addCoverageRows(ninetyNine, { ...base, selected: new Set([3]) }))).toHaveLength(
      100,
    );
  });

  // Ids sent as text match numeric ones, so '5' and '3' fall on the first row and its charge goes
  // from 1 to 9. The untouched row keeps 2, and the new thana 7 follows with 0.
  it('merges given rows that share a key into the first position with the last values', () => {
    const given = [
      { district_id: 5, thana_id: 3, travel_charge: 1 },
      { district_id: 6, thana_id: null, travel_charge: 2 },
      { district_id: '5', thana_id: '3', travel_charge: 9 },
    ];
    const rows = rowsOf(addCoverageRows(given, { ...base, selected: new Set([7]) }))!;
    expect(rows.map((row) => row.travel_charge)).toEqual([9, 2, 0]);
  });

  // A null error sets this case apart from a refusal, so the caller has nothing to show and no
  // rows to take over.
  it('nothing chosen is no change and no message', () => {
    expect(addCoverageRows([], { ...base, selected: new Set() })).toEqual({ error: null });
  });

  // Ids that the district list does not know fall back to their number. The charge part appears
  // only when travel charges are on, and a row without a charge then reads as 0.
  it.each([
    [{ district_id: 5, thana_id: 3, travel_charge: 150.5 }, true, 'Dhaka · Mirpur · ৳150.5'],
    [{ district_id: 5, thana_id: null }, true, 'Dhaka · All thanas · ৳0'],
    [{ district_id: 99, thana_id: 4 }, false, 'District #99 · Thana #4'],
    [{ district_id: 5, thana_id: 44 }, false, 'Dhaka · Thana #44'],
  ])('label of %j', (row, travel, label) => {
    const districts = [{ id: 5, name: 'Dhaka', thanas: [{ id: 3, name: 'Mirpur', nameBn: '' }] }];
    expect(coverageLabel(row, districts, travel)).toBe(label);
  });
});

describe('CommerceCoverageEditor', () => {
  // The mock never feeds new rows back through the rows prop, so whatever appears or disappears
  // after an add or a remove comes from the list the editor itself holds.
  function open(rows: CoverageRow[] = [], travelCharges = false) {
    const onChange = jest.fn();
    renderScreen(
      <CommerceCoverageEditor rows={rows} travelCharges={travelCharges} onChange={onChange} />,
    );
    return onChange;
  }

  async function chooseDistrict(name: string) {
    // The button is disabled until the locations have arrived, and a press on a disabled button
    // does nothing, so the helper has to wait before pressing.
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'Coverage district' }).props.accessibilityState
          ?.disabled,
      ).toBeFalsy(),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Coverage district' }));
    fireEvent.press(await screen.findByRole('menuitem', { name }));
    // Waits until the field reports the chosen name, so the steps that follow work with the new
    // district.
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'Coverage district' }).props.accessibilityValue,
      ).toEqual({ text: name }),
    );
  }

  it('picks thanas in the sheet, adds them and removes one', async () => {
    const { server } = fakeServer();
    server.onGet('/services/locations').reply(200, LOCATIONS);
    const onChange = open();
    await chooseDistrict('Dhaka');
    fireEvent.press(await screen.findByTestId('coverage-choose-thanas'));
    // Thana 7 is ticked before thana 3, yet the rows handed to onChange must come out as 3, then
    // 7.
    fireEvent.press(await screen.findByTestId('coverage-thana-7'));
    fireEvent.press(screen.getByTestId('coverage-thana-3'));
    fireEvent.press(screen.getByText('2টি থানা নির্বাচন করুন'));
    expect(await screen.findByText('2 thanas selected')).toBeTruthy();
    fireEvent.press(screen.getByTestId('coverage-add-areas'));
    expect(onChange).toHaveBeenLastCalledWith([
      { district_id: 5, thana_id: 3, travel_charge: 0 },
      { district_id: 5, thana_id: 7, travel_charge: 0 },
    ]);
    expect(screen.getByText('Dhaka · Mirpur')).toBeTruthy();
    // Each row has a button with this same name. Index 0 belongs to Mirpur, the first row, so only
    // thana 7 remains.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove area' })[0]);
    expect(onChange).toHaveBeenLastCalledWith([{ district_id: 5, thana_id: 7, travel_charge: 0 }]);
  });

  it('picker: unticking one thana under All leaves nine; a fruitless search keeps the count', async () => {
    const { server } = fakeServer();
    server.onGet('/services/locations').reply(200, LOCATIONS);
    open();
    await chooseDistrict('Sylhet');
    fireEvent.press(await screen.findByTestId('coverage-choose-thanas'));
    fireEvent.press(await screen.findByTestId('coverage-all-thanas'));
    expect(screen.getByText('সব থানা নির্বাচন করুন')).toBeTruthy();
    // Taking one thana out of "all" turns the choice into single thanas: 10 - 1 = 9.
    fireEvent.press(screen.getByTestId('coverage-thana-4'));
    expect(screen.getByText('9টি থানা নির্বাচন করুন')).toBeTruthy();
    // The search narrows what is listed, not what is ticked, so the count in the confirm button
    // must stay at nine with no row visible.
    fireEvent.changeText(screen.getByTestId('coverage-thana-search'), 'zzz');
    expect(screen.getByText('এই নামে কোনো থানা পাওয়া যায়নি।')).toBeTruthy();
    expect(screen.getByText('9টি থানা নির্বাচন করুন')).toBeTruthy();
  });

  it('shows the charge error inside the view and the load error as a retry', async () => {
    const { server } = fakeServer();
    // The first request fails and later ones succeed, so the district name can only appear if
    // pressing the error text sends a new request.
    server
      .onGet('/services/locations')
      .replyOnce(404, {})
      .onGet('/services/locations')
      .reply(200, LOCATIONS);
    open([{ district_id: 5, thana_id: null, travel_charge: 20 }], true);
    fireEvent.press(await screen.findByText(COVERAGE_LOAD_ERROR));
    expect(await screen.findByText('Dhaka · All thanas · ৳20')).toBeTruthy();
    await chooseDistrict('Dhaka');
    fireEvent.press(await screen.findByTestId('coverage-choose-thanas'));
    fireEvent.press(await screen.findByTestId('coverage-all-thanas'));
    fireEvent.press(screen.getByText('সব থানা নির্বাচন করুন'));
    // Text queries match the whole string, so the existing row 'Dhaka · All thanas · ৳20' does not
    // satisfy this wait; only the confirmed choice does.
    await screen.findByText('All thanas');
    fireEvent.changeText(screen.getByTestId('coverage-travel-charge'), 'abc');
    fireEvent.press(screen.getByTestId('coverage-add-areas'));
    expect(screen.getByText(COVERAGE_CHARGE_ERROR)).toBeTruthy();
  });
});

// Ids take precedence over names: district 12 wins although the name given beside it is Sylhet. An
// unknown thana id keeps the district, while an unknown district id drops both. Names are compared
// without case or outer spaces.
describe('resolveArea', () => {
  // Districts 13 and 14 differ only in letter case, so the name 'Sylhet' fits both and must
  // resolve to neither.
  const districts = [
    { id: 12, name: 'Dhaka', thanas: [{ id: 145, name: 'Mirpur', nameBn: '' }] },
    { id: 13, name: 'Sylhet', thanas: [] },
    { id: 14, name: 'sylhet', thanas: [] },
  ];
  it.each([
    [{ districtId: 12, thanaId: 145 }, { districtId: 12, thanaId: 145 }],
    [{ districtId: 12, thanaId: 999 }, { districtId: 12, thanaId: null }],
    [{ districtId: 99, thanaId: 145 }, { districtId: null, thanaId: null }],
    [{ districtName: '  DHAKA ', thanaName: ' mirpur' }, { districtId: 12, thanaId: 145 }],
    [{ districtName: 'Sylhet' }, { districtId: null, thanaId: null }],
    [{ districtId: 12, districtName: 'Sylhet', thanaName: 'Mirpur' }, { districtId: 12, thanaId: 145 }],
  ])('%j resolves to %j', (initial, expected) => {
    expect(resolveArea(districts, initial)).toEqual(expected);
  });
});
