/*
 * Checks how a price quote is turned into rows of text, and how loosely typed amounts are read.
 * The rendered cases compare the full list of texts in order, so a row too many fails as surely as
 * a missing one.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import type { JsonMap } from '../../core/json';
import { kinMelTheme } from '../../ui/theme';
import { quoteAmount, quoteTotal, VatBreakdown } from '../vat_breakdown';

const NOTE = 'Included VAT is already part of the price; it is not added again.';

/** The breakdown's texts, top to bottom. */
function rowsOf(quote: JsonMap): string[] {
  // The pattern matches any text that isn't empty. String() expects each node to hold one string,
  // as an array of children would come out joined by commas.
  render(
    <PaperProvider theme={kinMelTheme}>
      <VatBreakdown quote={quote} />
    </PaperProvider>,
  );
  return screen.getAllByText(/.+/).map((node) => String(node.props.children));
}

describe('VatBreakdown', () => {
  // A line counts as enabled only when the flag is the boolean true; 'true' and 1 don't count, so
  // the second case hides the VAT row despite its amount of 75. The delivery row depends on the
  // key being there, and its null reads as ৳0.00.
  it.each<[string, JsonMap, string[]]>([
    [
      'a quote that is its own inclusive line',
      { enabled: true, vat_mode: 'inclusive', price: 1000, vat_amount: 130.43, grand_total: 1000 },
      ['Price after discounts', '৳1000.00', 'Total VAT', '৳130.43', NOTE, 'Total payable', '৳1000.00'],
    ],
    [
      'lines that are all disabled',
      { lines: [{ enabled: false }, { enabled: 'true', vat_mode: 'inclusive' }], price: 500, vat_amount: 75, total: 500 },
      ['Price after discounts', '৳500.00', 'Total payable', '৳500.00'],
    ],
    [
      'enabled lines that are all exclusive, with a delivery charge',
      {
        lines: [{ enabled: true, vat_mode: 'exclusive' }, { enabled: 1, vat_mode: 'inclusive' }],
        price: '1200.5',
        vat_amount: 180,
        delivery_charge: null,
        grand_total: '1,380.50',
      },
      ['Price after discounts', '৳1200.50', 'Total VAT', '৳180.00', 'Delivery', '৳0.00', 'Total payable', '৳1380.50'],
    ],
    [
      'a null grand total beside a total',
      { lines: [], price: 10, grand_total: null, total: '12' },
      ['Price after discounts', '৳10.00', 'Total payable', '৳12.00'],
    ],
    [
      'no total at all',
      { price: 10 },
      ['Price after discounts', '৳10.00', 'Total payable', 'Not available'],
    ],
  ])('%s', (_name, quote, rows) => {
    expect(rowsOf(quote)).toEqual(rows);
  });
});

describe('quote amounts', () => {
  // Commas have to separate groups of three digits, so '1,50' is refused, not read as 150.
  it.each<[unknown, number | null]>([
    [1500, 1500],
    ['1200.5', 1200.5],
    [' 1,500.00 ', 1500],
    ['12,345,678', 12345678],
    ['1,50', null],
    ['abc', null],
    ['', null],
    [null, null],
    [true, null],
  ])('%j reads %j', (value, expected) => {
    expect(quoteAmount(value)).toBe(expected);
  });

  // A grand total of 0 still wins over the total, and an unreadable one gives null without falling
  // back.
  it.each<[JsonMap, number | null]>([
    [{ grand_total: 0, total: 50 }, 0],
    [{ total: 50 }, 50],
    [{ grand_total: 'x', total: 50 }, null],
    [{}, null],
  ])('the total of %j is %j', (quote, total) => {
    expect(quoteTotal(quote)).toBe(total);
  });
});
