/*
 * Checks the list of payment methods and the button that starts a payment. The list is controlled:
 * it marks the row whose code matches the selection handed in and reports taps through a callback.
 * The button is enabled when it has an action and isn't busy. Both are rendered inside the Paper
 * theme by one async helper, which each test has to await before it looks at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { PaymentMethodOption } from '../../services/payment_intent_service';
import { kinMelTheme } from '../../ui/theme';
import { KinMelPaymentButton, PaymentMethodSelector } from '../payment_method_selector';

/**
 * The second method has a code that differs from its provider, so the branded row must be chosen
 * by something other than the code.
 */
const methods = [
  PaymentMethodOption.fromJson({ code: 'bkash', name: 'bKash' }),
  PaymentMethodOption.fromJson({ code: 'gw', provider: 'eps', name: 'Online banking' }),
];

/** Renders and lets the icon font settle. */
async function inPaper(node: React.ReactElement) {
  render(<PaperProvider theme={kinMelTheme}>{node}</PaperProvider>);
  // The empty async act gives pending promises a chance to finish, so their state updates land
  // inside act and not in the middle of a test.
  await act(async () => {});
}

describe('PaymentMethodSelector', () => {
  // The selections are new objects that carry a code and no name, so a match by identity or by
  // name would mark nothing. A code missing from the list leaves both rows unmarked.
  it.each([
    ['no selection', null, [false, false]],
    ['a selected code', PaymentMethodOption.fromJson({ code: 'gw' }), [false, true]],
    ['a code not in the list', PaymentMethodOption.fromJson({ code: 'nagad' }), [false, false]],
  ])('with %s marks rows by code', async (_name, selected, marks) => {
    await inPaper(<PaymentMethodSelector methods={methods} selected={selected} onSelected={() => {}} />);
    const rows = screen.getAllByRole('button');
    expect(rows.map((row) => row.props.accessibilityState?.selected)).toEqual(marks);
  });

  it('draws an EPS method with the brand bar, still naming it, and reports every tap', async () => {
    const onSelected = jest.fn();
    await inPaper(<PaymentMethodSelector methods={methods} selected={methods[1]} onSelected={onSelected} />);
    expect(screen.getByLabelText('Pay securely with EPS')).toBeTruthy();
    expect(screen.queryByText('Online banking')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Online banking payment method' }));
    // The row is already selected, yet a second tap is reported as well: the selector doesn't
    // filter out repeats.
    fireEvent.press(screen.getByRole('button', { name: 'Online banking payment method' }));
    expect(onSelected).toHaveBeenCalledTimes(2);
    expect(onSelected).toHaveBeenCalledWith(methods[1]);
    expect(screen.getByText('bKash')).toBeTruthy();
  });
});

describe('KinMelPaymentButton', () => {
  it.each([
    ['busy with an action', true, true, 'Processing'],
    ['idle without an action', false, false, null],
  ])('%s is disabled', async (_name, isBusy, withAction, spinner) => {
    const onPressed = jest.fn();
    await inPaper(
      <KinMelPaymentButton
        label="Continue to Payment"
        semanticLabel="Top up wallet securely"
        isBusy={isBusy}
        onPressed={withAction ? onPressed : null}
      />,
    );
    // The button is found by its semantic label, not by the text drawn on it.
    const button = screen.getByRole('button', { name: 'Top up wallet securely' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
    if (spinner) expect(screen.getByLabelText(spinner)).toBeTruthy();
    else expect(screen.queryByLabelText('Processing')).toBeNull();
  });

  it('calls its action when enabled', async () => {
    const onPressed = jest.fn();
    await inPaper(<KinMelPaymentButton label="Continue to Payment" semanticLabel="Pay" isBusy={false} onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Continue to Payment')).toBeTruthy();
  });
});
