/*
 * Checks the money helpers and the small visual parts of the field-work pages, each rendered
 * alone. The money cases are tables of raw server-like values and expected results. Style checks
 * flatten the rendered style before comparing, and the evidence photo runs against the fake
 * server, where the request history shows whether and how it was fetched.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import {
  FieldEvidenceImage,
  fieldWorkMoney,
  fieldWorkPaisa,
  FieldWorkIconTile,
  FieldWorkPill,
  FieldWorkSurface,
  InformationServiceCard,
} from '../field_work_ui';

silenceRefusalPrompt();

describe('fieldWorkMoney', () => {
  // Whole amounts lose their decimals and others show two. That choice follows the value before
  // rounding, so '99.999' reads 100.00 and not 100. The row 1.005 guards against plain toFixed(2),
  // which gives 1.00 because the stored number lies slightly below. Unreadable input shows a dash,
  // never ৳0; null needs care here, as Number(null) is 0.
  it.each<[unknown, string]>([
    [0, '৳0'],
    [1500, '৳1500'],
    [1500.5, '৳1500.50'],
    ['2500.00', '৳2500'],
    ['99.999', '৳100.00'],
    [' 12.5 ', '৳12.50'],
    [1.005, '৳1.01'],
    [125000, '৳125000'],
    ['abc', '৳—'],
    ['', '৳—'],
    [undefined, '৳—'],
    [null, '৳—'],
    [Number.NaN, '৳—'],
    [Number.POSITIVE_INFINITY, '৳—'],
    [{ amount: 5 }, '৳—'],
  ])('%p shows as %p', (value, text) => {
    expect(fieldWorkMoney(value)).toBe(text);
  });

  // Unreadable values count 0 here, in contrast to the dash above, so that a sum can go on. 0.29 *
  // 100 is 28.999999999999996 in floating point, so cutting off the fraction would give 28.
  it.each<[unknown, number]>([
    [1500, 150000],
    [999.5, 99950],
    ['0.1', 10],
    [0.29, 29],
    ['x', 0],
    [null, 0],
  ])('%p is %p paisa', (value, paisa) => {
    expect(fieldWorkPaisa(value)).toBe(paisa);
  });
});

describe('views', () => {
  // Flattening merges nested style arrays into one object, so the check does not depend on how the
  // component composes its styles.
  const tileStyle = (code: string) => {
    render(<FieldWorkIconTile code={code} size={50} />);
    const style = StyleSheet.flatten(screen.getByTestId(`field-work-tile-${code}`).props.style);
    return { background: style.backgroundColor, width: style.width };
  };

  // Present and permanent have tints of their own; the other codes share one.
  it.each([
    ['present', 'rgba(139, 92, 246, 0.1)'],
    ['permanent', 'rgba(5, 150, 105, 0.1)'],
    ['basic', 'rgba(182, 0, 88, 0.1)'],
    ['information', 'rgba(182, 0, 88, 0.1)'],
    ['', 'rgba(182, 0, 88, 0.1)'],
  ])('the %p tile is tinted %p', (code, background) => {
    expect(tileStyle(code)).toEqual({ background, width: 50 });
  });

  it('draws the pill in 11 pt, weight 800', () => {
    render(<FieldWorkPill label="Special offer" color="#B60058" />);
    // A partial match, so further styles such as spacing may change freely.
    expect(StyleSheet.flatten(screen.getByText('Special offer').props.style)).toMatchObject({
      fontSize: 11,
      fontWeight: '800',
      color: '#B60058',
    });
  });

  // The accessibility label is the same in both renders, which leaves onTap as the cause of the
  // button role.
  it('a surface without onTap offers no button; with one it answers the tap', () => {
    const tapped = jest.fn();
    const { rerender } = render(
      <FieldWorkSurface accessibilityLabel="Card">
        <Text>Inside</Text>
      </FieldWorkSurface>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <FieldWorkSurface accessibilityLabel="Card" onTap={tapped} selected>
        <Text>Inside</Text>
      </FieldWorkSurface>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Card' }));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('the information card names the service and runs its action', () => {
    const tapped = jest.fn();
    render(<InformationServiceCard onTap={tapped} />);
    expect(screen.getByText('Request an area agent’s information report')).toBeTruthy();
    expect(screen.getByText('View service')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Information Service' }));
    expect(tapped).toHaveBeenCalled();
  });
});

describe('FieldEvidenceImage', () => {
  // The absent image label matters too: the message must replace the picture, not accompany it.
  it('shows "Photo unavailable." for a photo the server does not have', async () => {
    const { server } = fakeServer();
    server.onGet('/field-work/evidence/12').reply(404, { message: 'Not found' });
    render(<FieldEvidenceImage photoId={12} />);
    expect(await screen.findByText('Photo unavailable.')).toBeTruthy();
    expect(screen.queryByLabelText('Evidence photo')).toBeNull();
  });

  // An id that is not a plain whole number must be refused before a URL is built from it.
  it.each<[unknown]>([['12/../../me'], [-1], [1.5], [null], ['']])(
    'requests nothing for the id %p',
    async (photoId) => {
      const { server } = fakeServer();
      render(<FieldEvidenceImage photoId={photoId} />);
      expect(await screen.findByText('Photo unavailable.')).toBeTruthy();
      // The message alone would not prove this, since a request that failed shows the same text.
      expect(server.history.get).toHaveLength(0);
    },
  );

  it('draws the bytes it was given', async () => {
    const { server } = fakeServer();
    // The first three bytes encode to 'iVBO' and the last one to 'Rw==', which gives the data URI
    // expected below.
    server.onGet('/field-work/evidence/7').reply(200, new Uint8Array([0x89, 0x50, 0x4e, 0x47]).buffer);
    // The id is a string here and a number in the first test; both forms are accepted.
    render(<FieldEvidenceImage photoId="7" />);
    const image = await screen.findByLabelText('Evidence photo');
    expect(image.props.source).toEqual({ uri: 'data:image/png;base64,iVBORw==' });
    // Read as text, a byte such as 0x89 would not survive decoding, so the request has to ask for
    // raw bytes.
    expect(server.history.get[0].responseType).toBe('arraybuffer');
  });
});
