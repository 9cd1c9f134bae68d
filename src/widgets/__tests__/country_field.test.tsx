/*
 * Tests a country field together with the picker sheet it opens: picking, matching the current
 * value, leaving out Bangladesh, searching, reusing the loaded list and retrying. Each case puts a
 * country service on a fake server and registers the replies before opening the sheet. A small
 * harness owns the value, so a picked name travels through onChanged into state and back into the
 * field. The navigator's depth tells whether the sheet is open, and the server's history how often
 * the list was requested.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';

import { CountryService } from '../../services/country_service';
import { fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { renderScreen } from '../../test_support/render';
import { ICON_GLYPHS } from '../../ui/icon_glyphs';
import { CountryField } from '../country_field';

silenceRefusalPrompt();

/**
 * Icons are drawn as characters of an icon font, so searching a row for this character finds its
 * tick.
 */
const CHECKED = String.fromCodePoint(ICON_GLYPHS['check-circle']);

/**
 * The first entry has a code unlike its ISO codes, which are in lower case, so each way of
 * matching can be tried on its own. Only India has a phone code, which lets a search for digits
 * single it out.
 */
const COUNTRIES = [
  { code: 'BDX', iso2: 'bd', iso3: 'bgd', name: 'Bangladesh', region: 'Asia', sort_order: 1 },
  { code: 'IN', name: 'India', phone_code: '+91', region: 'Asia', sort_order: 2 },
  { code: 'GB', name: 'United Kingdom', region: 'Europe', sort_order: 3 },
];

function setup() {
  const { client, server } = fakeServer();
  return { server, service: new CountryService(client) };
}

function Harness({
  service,
  initial = '',
  excludeBangladesh,
  enabled,
  onChanged = jest.fn(),
}: {
  service: CountryService;
  initial?: string;
  excludeBangladesh?: boolean;
  enabled?: boolean;
  onChanged?: jest.Mock;
}) {
  // Without this state the field would go on showing the old value, since a pick changes it only
  // through the value prop.
  const [value, setValue] = useState(initial);
  return (
    <CountryField
      label="Work Country"
      value={value}
      onChanged={(name) => {
        onChanged(name);
        setValue(name);
      }}
      excludeBangladesh={excludeBangladesh}
      enabled={enabled}
      service={service}
    />
  );
}

async function openSheet() {
  // The async form of act also lets the list request and the updates that follow it finish before
  // the test looks at the sheet.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Work Country' })));
}

/** The names of the sheet's rows, top to bottom. */
function shownCountries(): string[] {
  const list = screen.queryByTestId('country-picker-list');
  // The list is not rendered when loading failed or a search found nothing, so those cases compare
  // as empty instead of throwing.
  if (list === null) return [];
  return within(list)
    .queryAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string);
}

/**
 * Looks inside the list only, so buttons of the sheet's frame or of the field behind it cannot
 * match.
 */
const row = (name: string) => within(screen.getByTestId('country-picker-list')).getByRole('button', { name });

describe('CountryField', () => {
  it('picks a country by tapping it and hands its name to the owner', async () => {
    const { server, service } = setup();
    // Here the countries are wrapped in a data object, while later tests send a bare array; the
    // service has to take both.
    server.onGet('/countries').reply(200, { data: COUNTRIES });
    const onChanged = jest.fn();
    const view = renderScreen(<Harness service={service} onChanged={onChanged} />);
    await openSheet();
    expect(view.navigator().topName).toBe('country-picker');
    expect(screen.getByText('Europe')).toBeTruthy();
    await act(async () => fireEvent.press(row('United Kingdom')));
    expect(onChanged).toHaveBeenCalledWith('United Kingdom');
    // Depth 0 means that picking a row also closed the sheet, with no separate confirm step.
    expect(view.navigator().depth).toBe(0);
    expect(screen.getByText('United Kingdom')).toBeTruthy();
  });

  // The value may be a name or one of the codes, in any letter case and with outer spaces. It has
  // to match as a whole: 'Bangla' selects nothing.
  it.each([
    ['the name in other case', ' BANGLADESH ', 'Bangladesh'],
    ['the value', 'bdx', 'Bangladesh'],
    ['the iso2 code', 'Bd', 'Bangladesh'],
    ['the iso3 code', 'BGD', 'Bangladesh'],
    ['another name', 'india', 'India'],
    ['a part of a name', 'Bangla', null],
    ['nothing', '', null],
  ])('shows the country named by %s as selected', async (_name, initial, selected) => {
    const { server, service } = setup();
    server.onGet('/countries').reply(200, COUNTRIES);
    renderScreen(<Harness service={service} initial={initial} />);
    await openSheet();
    for (const name of ['Bangladesh', 'India', 'United Kingdom']) {
      if (name === selected) expect(row(name)).toBeSelected();
      else expect(row(name)).not.toBeSelected();
      // Checks the visible tick as well as the accessible state, so that the two cannot drift
      // apart.
      expect(within(row(name)).queryAllByText(CHECKED)).toHaveLength(name === selected ? 1 : 0);
    }
  });

  it.each([
    [false, ['Bangladesh', 'India', 'Bengal Republic', 'Nepal']],
    [true, ['India', 'Nepal']],
  ])('with excludeBangladesh %s shows %j', async (excludeBangladesh, shown) => {
    const { server, service } = setup();
    server.onGet('/countries').reply(200, [
      // Left out by its name although its codes differ, and the other by its iso2 code.
      { code: 'XB', iso2: 'XB', name: 'Bangladesh', sort_order: 1 },
      { code: 'IN', name: 'India', sort_order: 2 },
      { code: 'ZZ', iso2: 'bd', name: 'Bengal Republic', sort_order: 3 },
      { code: 'NP', name: 'Nepal', sort_order: 4 },
    ]);
    renderScreen(<Harness service={service} excludeBangladesh={excludeBangladesh} />);
    await openSheet();
    expect(shownCountries()).toEqual(shown);
  });

  it('filters by the search text and shows everything again when it is cleared', async () => {
    const { server, service } = setup();
    server.onGet('/countries').reply(200, COUNTRIES);
    renderScreen(<Harness service={service} />);
    await openSheet();
    const search = screen.getByLabelText('Search country');
    // The clear button exists only while there is search text.
    expect(screen.queryByLabelText('Clear')).toBeNull();
    // A search also looks at the region, ignoring case and outer spaces, and at the phone code:
    // '91' finds '+91'.
    fireEvent.changeText(search, ' EUROPE');
    expect(shownCountries()).toEqual(['United Kingdom']);
    fireEvent.changeText(search, '91');
    expect(shownCountries()).toEqual(['India']);
    fireEvent.changeText(search, 'Atlantis');
    expect(screen.getByText('No matching countries found.')).toBeTruthy();
    expect(shownCountries()).toEqual([]);
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(screen.getByLabelText('Search country').props.value).toBe('');
    expect(shownCountries()).toEqual(['Bangladesh', 'India', 'United Kingdom']);
  });

  it('opens from memory the second time and leaves the field alone when closed', async () => {
    const { server, service } = setup();
    server.onGet('/countries').reply(200, COUNTRIES);
    const onChanged = jest.fn();
    const view = renderScreen(<Harness service={service} initial="India" onChanged={onChanged} />);
    await openSheet();
    await act(async () => fireEvent.press(screen.getByLabelText('Close')));
    await openSheet();
    expect(shownCountries()).toEqual(['Bangladesh', 'India', 'United Kingdom']);
    // The second way of closing the sheet. Like the Close button, it must not report a change.
    await act(async () => fireEvent.press(screen.getByLabelText('Dismiss')));
    expect(view.navigator().depth).toBe(0);
    // Two openings but one request: the second was filled from memory.
    expect(server.history.get).toHaveLength(1);
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByText('India')).toBeTruthy();
  });

  it('shows the failure and asks the server again on "Retry", even when the list is in memory', async () => {
    const { server, service } = setup();
    // Three answers in order: the failure for opening the sheet, India for the load made
    // elsewhere, and the United Kingdom for "Retry". Ending with the United Kingdom proves that
    // "Retry" did not settle for the India list already in memory.
    server
      .onGet('/countries')
      .replyOnce(503, { message: 'Countries are being updated.' })
      .onGet('/countries')
      .replyOnce(200, [COUNTRIES[1]])
      .onGet('/countries')
      .reply(200, [COUNTRIES[2]]);
    renderScreen(<Harness service={service} />);
    await openSheet();
    expect(screen.getByText('Countries are being updated.')).toBeTruthy();
    expect(shownCountries()).toEqual([]);
    // Another screen fills the shared list meanwhile.
    await act(async () => {
      await service.loadCountries();
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(server.history.get).toHaveLength(3);
    expect(screen.queryByText('Countries are being updated.')).toBeNull();
    expect(shownCountries()).toEqual(['United Kingdom']);
  });

  it('does nothing while disabled', async () => {
    const { server, service } = setup();
    server.onGet('/countries').reply(200, COUNTRIES);
    const view = renderScreen(<Harness service={service} enabled={false} />);
    // The press must neither open the sheet nor request the list.
    await openSheet();
    expect(view.navigator().depth).toBe(0);
    expect(server.history.get).toHaveLength(0);
  });

  it('shows the label inside an empty field', () => {
    // No reply is registered because the sheet stays closed in this test.
    const { service } = setup();
    renderScreen(<Harness service={service} />);
    expect(screen.getByText('Work Country')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Work Country' }).props.accessibilityValue?.text).toBeUndefined();
  });
});
