/*
 * Pins how an order item's two status fields decide its next step and the lists it appears in. The
 * stored `item_status` picks the step, while `display_status`, when present, can close the item
 * and decides its filter or group. The card and details views share the step but differ in
 * wording, and the card is stricter about items with no status.
 */
import {
  cardAdvance,
  inOrderGroup,
  matchesOrderFilter,
  orderAdvance,
  shownStatus,
} from '../seller_order_status';

const pickup = { fulfilment_method: 'pickup' };

describe('order advance', () => {
  // Pickup changes the wording, never the status sent: a processing pickup item reads "Ready for
  // pickup" and still sends 'shipped'. An item with no status steps as if it were pending.
  it.each([
    // item, card label, details label, status sent
    [{ item_status: 'pending' }, 'Mark Processing', 'Mark PROCESSING', 'processing'],
    [{ item_status: 'pending', order: pickup }, 'Mark Processing', 'Mark processing', 'processing'],
    [{ item_status: 'processing' }, 'Mark Shipped', 'Mark SHIPPED', 'shipped'],
    [
      { item_status: 'processing', order: pickup },
      'Ready for pickup',
      'Ready for pickup',
      'shipped',
    ],
    [{ item_status: 'shipped' }, 'Mark Completed', 'Mark COMPLETED', 'completed'],
    [{ item_status: 'shipped', order: pickup }, 'Mark collected', 'Mark collected', 'completed'],
    // Both views step from the stored status, even when another one is shown.
    [
      { item_status: 'processing', display_status: 'shipped' },
      'Mark Shipped',
      'Mark SHIPPED',
      'shipped',
    ],
    [{}, 'Mark Processing', 'Mark PROCESSING', 'processing'],
  ])('%j', (item, cardLabel, detailsLabel, next) => {
    expect(orderAdvance(item)).toEqual({ cardLabel, detailsLabel, next });
  });

  // Two conditions must hold for a step: the shown status is open, and the stored status has a
  // successor. Failing either gives null.
  it.each([
    [{ item_status: 'completed' }],
    [{ item_status: 'delivered' }],
    [{ item_status: 'rejected' }],
    [{ item_status: 'cancelled' }],
    [{ item_status: 'returned' }],
    [{ item_status: 'refunded' }],
    // The shown status is closed although the stored one could still move.
    [{ item_status: 'pending', display_status: 'cancelled' }],
    // The shown status is open but the stored one has no next step.
    [{ item_status: 'on_hold', display_status: 'processing' }],
  ])('%j has no step', (item) => {
    expect(orderAdvance(item)).toBeNull();
  });
});

describe('the order card step', () => {
  // Unlike `orderAdvance`, which gives {} a step to processing, the card needs at least one of the
  // two status fields to be set.
  it.each([
    [{}, null],
    [{ item_status: null, display_status: null }, null],
    [{ item_status: 'pending' }, 'Mark Processing'],
    [{ display_status: 'pending' }, 'Mark Processing'],
    [{ item_status: 'processing', order: pickup }, 'Ready for pickup'],
  ])('%j offers %j', (item, label) => {
    expect(cardAdvance(item)?.cardLabel ?? null).toBe(label);
  });
});

describe('order filters', () => {
  // The keys serve as the expected names, and results come out in this order, so expected lists
  // must follow it.
  const items = {
    none: {},
    pending: { item_status: 'pending' },
    processing: { item_status: 'processing' },
    shownShipped: { item_status: 'processing', display_status: 'shipped' },
    delivered: { item_status: 'delivered' },
    completed: { item_status: 'completed' },
    returned: { item_status: 'returned' },
    refunded: { display_status: 'refunded' },
  };
  const names = (keep: (item: Record<string, unknown>) => boolean) =>
    Object.entries(items)
      .filter(([, item]) => keep(item))
      .map(([name]) => name);

  // Tab filters do not fall back to pending, so 'none' is missing from that row. 'completed'
  // matches exactly, whereas 'delivered' takes in completed items and 'returned' takes in refunded
  // ones.
  it.each([
    [null, Object.keys(items)],
    ['active', ['processing', 'shownShipped']],
    ['pending', ['pending']],
    ['completed', ['completed']],
    ['delivered', ['delivered', 'completed']],
    ['returned', ['returned', 'refunded']],
  ])('tab filter %s', (filter, expected) => {
    expect(names((item) => matchesOrderFilter(item, filter))).toEqual(expected);
  });

  // Groups do treat a missing status as pending, so 'none' joins that group. The shown status wins
  // here: an item stored as processing but shown as shipped falls under 'shipped'.
  it.each([
    [null, Object.keys(items)],
    ['pending', ['none', 'pending']],
    ['delivered', ['delivered', 'completed']],
    ['returned', ['returned', 'refunded']],
    ['shipped', ['shownShipped']],
  ])('group %s', (group, expected) => {
    expect(names((item) => inOrderGroup(item, group))).toEqual(expected);
  });

  it('an item without any status is shown as pending', () => {
    expect(shownStatus({ item_status: null })).toBe('pending');
  });
});
