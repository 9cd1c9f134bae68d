/*
 * Checks that a guarded payment page holds the user while the payment is open and releases them
 * otherwise. The page is pushed above Home, so a navigator depth of 1 means it is still up and 0
 * means that it has gone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderScreen } from '../../test_support/render';
import { PageScaffold } from '../../ui/page_scaffold';
import { PaymentReturnGuard } from '../payment_return_service';

function GuardedPage({ canLeave, onLeaveBlocked }: { canLeave: boolean; onLeaveBlocked: () => void }) {
  return (
    <PaymentReturnGuard canLeave={canLeave} onLeaveBlocked={onLeaveBlocked}>
      <PageScaffold title="Paying">
        <Text>Payment page</Text>
      </PageScaffold>
    </PaymentReturnGuard>
  );
}

describe('PaymentReturnGuard', () => {
  // The app bar button and the system back arrive by different routes, and both have to end at the
  // guard.
  it.each<[string, (view: ReturnType<typeof renderScreen>) => void]>([
    ['the app bar Back', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['Android back', (view) => act(() => void view.navigator().handleBack())],
  ])('refuses %s while the payment is open, once per attempt', (_name, goBack) => {
    const blocked = jest.fn();
    const view = renderScreen(<Text>Home</Text>);
    act(() => {
      void view.navigator().push(<GuardedPage canLeave={false} onLeaveBlocked={blocked} />);
    });
    // Going back twice shows that the callback runs once per attempt: two attempts give exactly
    // two calls, and the page stays.
    goBack(view);
    goBack(view);
    expect(blocked).toHaveBeenCalledTimes(2);
    expect(view.navigator().depth).toBe(1);
  });

  it('lets the page go when it may be left, and code pops pass either way', () => {
    const blocked = jest.fn();
    const view = renderScreen(<Text>Home</Text>);
    act(() => {
      void view.navigator().push(<GuardedPage canLeave onLeaveBlocked={blocked} />);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.navigator().depth).toBe(0);
    act(() => {
      void view.navigator().push(<GuardedPage canLeave={false} onLeaveBlocked={blocked} />);
    });
    // A pop made by code passes although canLeave is false, and it does not report a blocked
    // attempt; otherwise the app could not close the page itself.
    act(() => view.navigator().popUntilFirst());
    expect(view.navigator().depth).toBe(0);
    expect(blocked).not.toHaveBeenCalled();
  });
});
