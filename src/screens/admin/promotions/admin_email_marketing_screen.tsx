/*
 * Shows the e-mail marketing hub: shortcut tiles, a counters card and a paged list of campaigns,
 * drawn from one overview object fetched through _MarketingApi. An _EmailHubState holds that
 * object and the current page number, and the component reads both from it while rendering. First
 * load, refresh, paging and the return from a pushed page go through load, which runs its request
 * inside the inherited run. Data and page number are replaced together after a successful reply,
 * so the pager matches the rows on screen.
 */
import React, { useEffect, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { asInt, asMap, asMapList, isJsonMap, textForm, type JsonMap } from '../../../core/json';
import { AdminCardSection, AdminHero, AdminTile } from '../kit/admin_visuals';
import { EmailDetailsScreen } from './email_details_screen';
import { emailDraftEditor } from './email_draft_link';
import { _MarketingApi, marketingId } from './marketing_client';
import { MarketingContactsScreen } from './marketing_contacts_screen';
import { MarketingPage, MarketingPager, _MarketingState, useMarketingState } from './marketing_frame';
import { MarketingSenderScreen } from './marketing_sender_screen';

const text = (value: unknown) => (value === undefined || value === null ? '' : textForm(value));

/** The hub's counters card, or null when the overview has no settings. */
export function hubCounters(overview: JsonMap): string | null {
  // Without a settings map the daily limit and worker time have no source, so null tells the
  // screen to leave the card out.
  if (!isJsonMap(overview.settings)) return null;
  const settings = overview.settings;
  const worker =
    settings.last_worker_at === undefined || settings.last_worker_at === null
      ? 'Not yet — start the Laravel scheduler'
      : text(settings.last_worker_at);
  // With attempts_24h 12 and per_day 200 the first line reads 'Attempts in the last 24 hours: 12 /
  // 200'; a missing count leaves its place blank.
  return [
    `Attempts in the last 24 hours: ${text(overview.attempts_24h)} / ${text(settings.per_day)}`,
    `Worker last checked: ${worker}`,
    'Accepted means SMTP accepted the email. Inbox delivery, opens and clicks are not tracked.',
  ].join('\n');
}

/** The sender tile's line: the sender address only while marketing e-mail is on. */
export function senderTileLine(overview: JsonMap | null): string {
  const settings = asMap(overview?.settings);
  // The comparison with true is strict: a server value such as 1 or the string 'true' counts as
  // off and shows the configure text.
  return settings.enabled === true ? text(settings.from_address) : 'Configure promotions mailbox';
}

export class _EmailHubState extends _MarketingState {
  data: JsonMap | null = null;
  page = 1;

  /** The overview of a page; the page number moves only once that page has arrived. */
  load(page = this.page): Promise<void> {
    return this.run(async () => {
      const data = await _MarketingApi.get(`?page=${page}`);
      // The reply may arrive after the page was left; stopping here keeps a hidden screen's state
      // untouched.
      if (!this.isShown()) return;
      this.data = data;
      // A rejected request skips both assignments, so with page 2 shown and page 3 failing, the
      // old rows and number 2 stay and a refresh asks for page 2 again.
      this.page = page;
    });
  }

  /** Opens another marketing page and loads again once it is gone. */
  async open(page: ReactElement): Promise<void> {
    await this.navigator.push(page);
    // Reloading without an argument keeps the administrator on the current page, and picks up
    // changes made on the pushed page, such as a new sender address.
    if (this.isShown()) await this.load();
  }
}

/** "Email Marketing": sender, contacts, drafts and the campaigns with their progress. */
export function AdminEmailMarketingScreen() {
  const state = useMarketingState(() => new _EmailHubState());
  useEffect(() => {
    void state.load(1);
  }, [state]);

  const overview = state.data;
  const campaigns = overview && isJsonMap(overview.campaigns) ? overview.campaigns : null;
  const rows = campaigns ? asMapList(campaigns.data) : [];
  const counters = overview ? hubCounters(overview) : null;

  return (
    <MarketingPage state={state} title="Email Marketing" refresh={() => void state.load()}>
      <AdminHero
        title="Email Marketing"
        subtitle="Reach subscribers outside the app. Create, preview and track email campaigns."
      />
      <AdminCardSection title="Quick Actions">
        <AdminTile
          label="Marketing Sender"
          subtitle={senderTileLine(overview)}
          icon="manage-accounts"
          color="#B60058"
          onTap={() => void state.open(<MarketingSenderScreen />)}
        />
        <AdminTile
          label="Contact Lists"
          subtitle="Import & manage subscribers"
          icon="people-outline"
          color="#7E37B1"
          onTap={() => void state.open(<MarketingContactsScreen />)}
        />
        <AdminTile
          label="New Email"
          subtitle="Draft, preview & test"
          icon="mail-outline"
          color="#087D82"
          onTap={() => void state.open(emailDraftEditor())}
        />
        <AdminTile
          label="Refresh Reports"
          subtitle="View campaign progress"
          icon="insights"
          color="#AB640D"
          onTap={() => void state.load()}
        />
      </AdminCardSection>
      {counters !== null ? (
        <Card style={styles.card}>
          <Card.Content>
            <Text>{counters}</Text>
          </Card.Content>
        </Card>
      ) : null}
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        Email campaigns
      </Text>
      {rows.length === 0 && !state.busy ? (
        <Text style={styles.empty}>No email campaigns yet. Start with a draft.</Text>
      ) : null}
      {rows.map((row, index) => (
        <Card
          key={`${text(row.id)}-${index}`}
          style={styles.card}
          onPress={() => {
            let id: number;
            try {
              id = Number(marketingId(row.id));
            } catch (failure) {
              // The id is checked before navigation. marketingId's failure is handed to run as a
              // rejected promise, so a bad id takes the same path as a failed request, and the
              // return keeps the details page closed.
              void state.run(() => Promise.reject(failure));
              return;
            }
            void state.open(<EmailDetailsScreen id={id} draftEditor={emailDraftEditor} />);
          }}
          accessibilityRole="button"
          accessibilityLabel={text(row.name)}
        >
          <Card.Title title={text(row.name)} subtitle={`${text(row.status)} · ${text(row.list_name)}`} />
        </Card>
      ))}
      {campaigns ? (
        <MarketingPager
          page={state.page}
          lastPage={Math.max(1, asInt(campaigns.last_page, 1))}
          busy={state.busy}
          onPage={(page) => void state.load(page)}
        />
      ) : null}
    </MarketingPage>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
  heading: { fontWeight: '700' },
  empty: { color: '#5F5F5F' },
});
