import { isJsonMap, textForm, type JsonMap } from '../../core/json';
import {
  SellerWorkspaceError,
  SELLER_MISSING_ID,
  type SellerWorkspaceService,
} from '../../services/seller_workspace_service';

function present(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

/** The customer order an item belongs to; empty when the item carries none. */
export function orderOf(item: JsonMap): JsonMap {
  return isJsonMap(item.order) ? item.order : {};
}

export function isPickup(item: JsonMap): boolean {
  return orderOf(item).fulfilment_method === 'pickup';
}

/** The status the seller sees: the display status, else the stored one, else pending. */
export function shownStatus(item: JsonMap): string {
  return present(item.display_status) ?? present(item.item_status) ?? 'pending';
}

/** The status the lists filter by (no fallback: an item without one matches no filter). */
export function filterStatus(item: JsonMap): string | null {
  return present(item.display_status) ?? present(item.item_status);
}

const NEXT_STATUS: Readonly<Record<string, string>> = {
  pending: 'processing',
  processing: 'shipped',
  shipped: 'completed',
};

const ADVANCING = new Set(Object.keys(NEXT_STATUS));

export interface OrderAdvance {
  /** The status sent. */
  next: string;
  /** The order card's button. */
  cardLabel: string;
  /** The details page's button. */
  detailsLabel: string;
}

/**
 * The one step an item can take, the same on the card and on the details page: from its stored
 * status (pending when it has none, as it is shown), while the shown status is still an open one.
 */
export function orderAdvance(item: JsonMap): OrderAdvance | null {
  if (!ADVANCING.has(shownStatus(item))) return null;
  const stored = present(item.item_status) ?? 'pending';
  const next = NEXT_STATUS[stored];
  if (next === undefined) return null;
  const pickup = isPickup(item);
  let cardLabel: string;
  if (stored === 'pending') cardLabel = 'Mark Processing';
  else if (stored === 'processing') cardLabel = pickup ? 'Ready for pickup' : 'Mark Shipped';
  else cardLabel = pickup ? 'Mark collected' : 'Mark Completed';
  let detailsLabel = `Mark ${next.toUpperCase()}`;
  if (pickup) {
    detailsLabel =
      next === 'processing'
        ? 'Mark processing'
        : next === 'shipped'
          ? 'Ready for pickup'
          : 'Mark collected';
  }
  return { next, cardLabel, detailsLabel };
}

/**
 * The step an order card offers: none for an item that carries no status at all, though it is
 * shown as pending and its details page still offers the first step.
 */
export function cardAdvance(item: JsonMap): OrderAdvance | null {
  return filterStatus(item) === null ? null : orderAdvance(item);
}

/** The Orders tab's filter (set by the home and finance tabs). */
export function matchesOrderFilter(item: JsonMap, filter: string | null): boolean {
  if (filter === null) return true;
  const status = filterStatus(item);
  if (filter === 'active') return status === 'processing' || status === 'shipped';
  if (filter === 'delivered') return status === 'delivered' || status === 'completed';
  if (filter === 'returned') return status === 'returned' || status === 'refunded';
  return status === filter;
}

/** Whether an item belongs to a counter group (no group status: every item). */
export function inOrderGroup(item: JsonMap, groupStatus: string | null): boolean {
  if (groupStatus === null) return true;
  const status = shownStatus(item);
  if (groupStatus === 'delivered') return status === 'delivered' || status === 'completed';
  if (groupStatus === 'returned') return status === 'returned' || status === 'refunded';
  return status === groupStatus;
}

/** The item's id for the status call, when it is a whole number. */
export function orderItemId(item: JsonMap): number | null {
  const id = item.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

export function productNameOf(item: JsonMap, fallback: string): string {
  return present(item.product_name) ?? fallback;
}

export function quantityOf(item: JsonMap): string {
  return present(item.quantity) ?? '1';
}

export function amountOf(item: JsonMap): string {
  return present(item.total_amount) ?? '0';
}

/** Sends an item's next status; a missing id is refused before anything is sent. */
export async function sendOrderAdvance(
  service: SellerWorkspaceService,
  item: JsonMap,
  next: string,
): Promise<void> {
  const id = orderItemId(item);
  if (id === null) throw new SellerWorkspaceError(SELLER_MISSING_ID);
  await service.advanceOrder(id, next);
}
