// What the campaign list shows and offers for each record: pure, so it is tested without a screen.

import { textForm, type JsonMap } from '../../../core/json';
import type { CampaignAction } from '../../../services/admin_engagement_service';

export type CampaignFilter = 'all' | 'active' | 'draft' | 'reports';

export const CAMPAIGN_FILTERS: readonly (readonly [CampaignFilter, string])[] = [
  ['all', 'All'],
  ['active', 'Active'],
  ['draft', 'Draft'],
  ['reports', 'Reports'],
];

export type CampaignButton = 'Publish' | 'Pause' | 'Resume' | 'Participants';

export const BUTTON_ACTIONS: Readonly<Record<Exclude<CampaignButton, 'Participants'>, CampaignAction>> = {
  Publish: 'publish',
  Pause: 'pause',
  Resume: 'resume',
};

const raw = (value: unknown): string => (value === undefined || value === null ? '' : textForm(value));

/** "all" and "reports" pass everything; "active" and "draft" only that exact status. */
export function passesFilter(campaign: JsonMap, filter: CampaignFilter): boolean {
  if (filter === 'all' || filter === 'reports') return true;
  return raw(campaign.status) === filter;
}

/** The buttons of one card, in the order shown. */
export function campaignButtons(campaign: JsonMap): CampaignButton[] {
  const status = raw(campaign.status);
  const kind = raw(campaign.kind);
  const buttons: CampaignButton[] = [];
  if (status === 'draft') buttons.push('Publish');
  if (status === 'scheduled' || status === 'active') buttons.push('Pause');
  if (status === 'paused') buttons.push('Resume');
  if (kind === 'event' || kind === 'competition') buttons.push('Participants');
  return buttons;
}

/** A completed competition without a recorded winner lets a participant be chosen. */
export function offersWinner(campaign: JsonMap): boolean {
  const winner = campaign.winner_user_id;
  return (
    raw(campaign.kind) === 'competition' &&
    raw(campaign.status) === 'completed' &&
    (winner === undefined || winner === null)
  );
}

/** The card's text lines: title, kind · status · audience, counts and start, end (or null), message. */
export function campaignLines(campaign: JsonMap): {
  title: string;
  meta: string;
  sent: string;
  ends: string | null;
  message: string;
} {
  const sentCount = campaign.sent_count === undefined || campaign.sent_count === null ? 0 : raw(campaign.sent_count);
  const starts = campaign.starts_at === undefined || campaign.starts_at === null ? 'now' : raw(campaign.starts_at);
  const hasEnd = campaign.ends_at !== undefined && campaign.ends_at !== null;
  return {
    title: raw(campaign.title),
    meta: [raw(campaign.kind), raw(campaign.status), raw(campaign.audience)].join(' · '),
    sent: `Sent: ${sentCount} · Starts: ${starts}`,
    ends: hasEnd ? `Ends: ${raw(campaign.ends_at)}` : null,
    message: raw(campaign.message),
  };
}

/** A record's busy key: its id as the server wrote it. */
export function recordKey(record: JsonMap, key = 'id'): string {
  return raw(record[key]);
}
