/*
 * Shows the deliveries of one campaign a page at a time, optionally narrowed to one status.
 * Opening the screen, refreshing, choosing a status and turning a page all go through the load of
 * one _DeliveryState, which builds the request with deliveriesPath. The answer is stored together
 * with the page and filter it was asked for, and the dropdown, cards and pager are drawn from
 * those fields.
 */
import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

import { asInt, asMapList, textForm, type JsonMap } from '../../../core/json';
import { ChoiceDropdown } from '../../../widgets/choice_dropdown';
import { _MarketingApi, marketingId } from './marketing_client';
import { MarketingPage, MarketingPager, _MarketingState, useMarketingState } from './marketing_frame';

const text = (value: unknown) => (value === undefined || value === null ? '' : textForm(value));

export const DELIVERY_FILTERS = ['all', 'pending', 'sending', 'accepted', 'failed', 'unknown', 'suppressed'] as const;
export type DeliveryFilter = (typeof DELIVERY_FILTERS)[number];

/**
 * "all" exists only on this side and adds no status to the query: page 2 of "all" ends in ?page=2,
 * page 2 of "failed" in ?page=2&status=failed.
 */
export function deliveriesPath(id: number, page: number, status: DeliveryFilter): string {
  return `/campaigns/${marketingId(id)}/deliveries?page=${page}${status === 'all' ? '' : `&status=${status}`}`;
}

/** A delivery card's second line: status (· TEST), attempt time, and the error code when present. */
export function deliveryLine(delivery: JsonMap): string {
  // The flag counts as set for true and for the number 1; any other value, the string "1"
  // included, leaves the mark off.
  const test = delivery.is_test === true || delivery.is_test === 1 ? ' · TEST' : '';
  const lines = [`${text(delivery.status)}${test}`, text(delivery.attempted_at)];
  // Adds a third line at most, which is why the card allows three subtitle lines.
  if (delivery.error_code !== undefined && delivery.error_code !== null) lines.push(text(delivery.error_code));
  return lines.join('\n');
}

export class _DeliveryState extends _MarketingState {
  data: JsonMap | null = null;
  page = 1;
  status: DeliveryFilter = 'all';

  constructor(readonly id: number) {
    super();
  }

  /** The page and filter move only once their answer has arrived. */
  load(page = this.page, status = this.status): Promise<void> {
    return this.run(async () => {
      const data = await _MarketingApi.get(deliveriesPath(this.id, page, status));
      // When the page is no longer shown the answer is dropped, and data, page and status keep
      // their old values together.
      if (!this.isShown()) return;
      this.data = data;
      this.page = page;
      this.status = status;
    });
  }
}

/** "Sending Report": one row per recipient of a campaign, by delivery status. */
export function DeliveryReportScreen({ id }: { id: number }) {
  const state = useMarketingState(() => new _DeliveryState(id));
  useEffect(() => {
    void state.load(1, 'all');
  }, [state]);

  return (
    <MarketingPage state={state} title="Sending Report" refresh={() => void state.load()}>
      <ChoiceDropdown
        label="Delivery status"
        disabled={state.busy}
        entries={DELIVERY_FILTERS.map((value) => ({ value, text: value }))}
        value={state.status}
        onChoose={(value) => void state.load(1, value)}
      />
      {asMapList(state.data?.data).map((delivery, index) => (
        <Card key={`${text(delivery.email)}-${index}`} style={styles.card}>
          <Card.Title title={text(delivery.email)} subtitle={deliveryLine(delivery)} subtitleNumberOfLines={3} />
        </Card>
      ))}
      {state.data ? (
        <MarketingPager
          page={state.page}
          lastPage={Math.max(1, asInt(state.data.last_page, 1))}
          busy={state.busy}
          onPage={(page) => void state.load(page)}
        />
      ) : null}
    </MarketingPage>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
});
