/*
 * Lists the in-app campaigns for administrators and lets them filter, create, publish and
 * otherwise act on them, view participants and pick a winner. Rows come from
 * AdminEngagementService.list and live in the screen's state; filtering happens on the device,
 * without a new request. A button on a card goes through press to either a service action or the
 * participants sheet, and withRecord keeps a second request for the same record from starting
 * meanwhile. Successful changes end in load, which fetches the list afresh instead of patching it.
 * The sheet works on its own copy of the campaign and calls back to have the list reloaded.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Text } from 'react-native-paper';

import type { JsonMap } from '../../../core/json';
import { AdminEngagementService } from '../../../services/admin_engagement_service';
import { BottomSheetFrame, confirmAction } from '../../../ui/dialogs';
import { useEntry, useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { showSnackBar } from '../../../ui/snack_bar';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { adminScreen } from '../admin_screens';
import { AdminCardSection, AdminHero, AdminTile } from '../kit/admin_visuals';
import { AdminOptionNotes } from '../kit/option_notes';
import { AdminEmailMarketingScreen } from './admin_email_marketing_screen';
import type { CampaignKind } from './campaign_draft';
import { CampaignEditorScreen } from './campaign_editor';
import {
  BUTTON_ACTIONS,
  CAMPAIGN_FILTERS,
  campaignButtons,
  campaignLines,
  offersWinner,
  passesFilter,
  recordKey,
  type CampaignButton,
  type CampaignFilter,
} from './campaign_rules';

const PURPLE = '#7E37B1';

/** The Promotions tab's root: the campaign list and the way into the editor, plans and e-mail. */
export function AdminEngagementScreen({
  service = AdminEngagementService.instance,
}: {
  service?: AdminEngagementService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Number of the newest load. Two quick refreshes get 1 and 2; when reply 1 arrives late, the
  // counter already stands at 2, so its rows, error and spinner change are all dropped.
  const loadNumber = useRef(0);
  const [campaigns, setCampaigns] = useState<JsonMap[]>([]);
  const [filter, setFilter] = useState<CampaignFilter>('all');
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Ids whose request is under way: one request per tap on a record.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // The state set above drives what the cards draw, but changes only with a render. This ref
  // changes at once, so a second tap before the next render already finds the key.
  const busyRef = useRef(new Set<string>());

  const load = async () => {
    if (!mounted.current) return;
    const number = ++loadNumber.current;
    setLoading(true);
    setError(null);
    try {
      const rows = await service.list();
      if (mounted.current && number === loadNumber.current) setCampaigns(rows);
    } catch (failure) {
      if (mounted.current && number === loadNumber.current) setError(AdminEngagementService.error(failure));
    } finally {
      if (mounted.current && number === loadNumber.current) setLoading(false);
    }
  };
  // The mount effect below runs once, so it calls load through a ref. The assignment effect stands
  // first because effects run in the order they are declared, and after each render it stores the
  // current closure.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    void loadRef.current();
  }, []);

  const withRecord = async (key: string, work: () => Promise<void>) => {
    // A tap on a record already in the set is ignored, not queued. Different records may run side
    // by side, since each key is added and removed on its own.
    if (busyRef.current.has(key)) return;
    busyRef.current.add(key);
    // React compares state by identity, so a fresh copy is needed; passing the mutated ref set
    // itself would not redraw the buttons after the first time.
    setBusy(new Set(busyRef.current));
    try {
      await work();
    } finally {
      busyRef.current.delete(key);
      if (mounted.current) setBusy(new Set(busyRef.current));
    }
  };

  const create = async (kind: CampaignKind) => {
    const saved = await navigator.push<boolean>(<CampaignEditorScreen kind={kind} service={service} />);
    // The editor pops with true after a successful create; any other result leaves the list as it
    // is, without a request.
    if (saved === true && mounted.current) void load();
  };

  const action = (campaign: JsonMap, button: Exclude<CampaignButton, 'Participants'>) =>
    withRecord(recordKey(campaign), async () => {
      const name = BUTTON_ACTIONS[button];
      // Publishing is the one action that asks first, as it may send notifications. The record's
      // key stays held while the dialog is open, so its card's buttons are disabled until the
      // answer.
      if (name === 'publish') {
        const audience = campaign.audience === undefined || campaign.audience === null ? '' : String(campaign.audience);
        const ok = await confirmAction(navigator, {
          title: 'Publish campaign?',
          message: `Audience: ${audience}. In-app notifications will be sent when the campaign becomes active. Please check the message and audience.`,
          confirmLabel: 'Publish',
        });
        if (!ok || !mounted.current) return;
      }
      try {
        await service.action(campaign.id, name);
        // Not awaited, so the key is released while the list is still loading; load handles its
        // own failures and shows them in place of the list.
        void load();
      } catch (failure) {
        if (mounted.current) showSnackBar(AdminEngagementService.error(failure), { tone: 'error' });
      }
    });

  // Fetches the participants before opening the sheet, so a failed request gives a snack bar and
  // no empty sheet.
  const entries = (campaign: JsonMap) =>
    withRecord(recordKey(campaign), async () => {
      let rows: JsonMap[];
      try {
        rows = await service.entries(campaign.id);
      } catch (failure) {
        if (mounted.current) showSnackBar(AdminEngagementService.error(failure), { tone: 'error' });
        return;
      }
      if (!mounted.current) return;
      // A shallow copy, so the sheet keeps the campaign's id and top-level fields as they were at
      // opening, whatever later happens to the list's object.
      const snapshot = { ...campaign };
      // Left unawaited: waiting for the sheet to close would keep the record busy, and its card
      // disabled, for as long as the sheet is open.
      void navigator.showBottomSheet(
        <ParticipantsSheet
          campaign={snapshot}
          rows={rows}
          service={service}
          screenShown={() => mounted.current}
          onWinner={() => void load()}
        />,
        { name: 'campaign-participants' },
      );
    });

  const press = (campaign: JsonMap, button: CampaignButton) =>
    void (button === 'Participants' ? entries(campaign) : action(campaign, button));

  // Applies the filter at render time to rows already held, so switching it is immediate and a
  // reload keeps the choice. The card keys add the index, which keeps them distinct when two rows
  // share a record key.
  const shown = campaigns.filter((campaign) => passesFilter(campaign, filter));

  return (
    <PageScaffold
      title="Promotions & Engagement"
      actions={<Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={() => void load()} />}
    >
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={BUTTON_COLOR} />
        </View>
      ) : error !== null ? (
        <View style={styles.centre}>
          <Text style={styles.centreText}>{`Unable to load campaigns: ${error}`}</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <AdminHero
            title="Promotions"
            subtitle="Create campaigns, greetings and events; track delivery and participation."
          />
          <AdminCardSection title="Quick Actions">
            <AdminTile
              label="New Campaign"
              subtitle="Create offers & announcements"
              icon="campaign"
              color="#B60058"
              onTap={() => void create('announcement')}
            />
            <AdminTile
              label="Engagement Setup"
              subtitle="Greetings, events & competitions"
              icon="celebration"
              color={PURPLE}
              onTap={() => void create('birthday')}
            />
            <AdminTile
              label="Membership Offers"
              subtitle="Open the same membership plan settings"
              icon="card-membership"
              color="#087D82"
              onTap={() => void navigator.push(adminScreen('adminPricingPolicy'))}
            />
            <AdminTile
              label="Campaign Reports"
              subtitle="View delivery & participation"
              icon="insights"
              color="#AB640D"
              onTap={() => setFilter('reports')}
            />
          </AdminCardSection>
          <AdminCardSection title="External Marketing">
            <AdminTile
              label="Email Marketing"
              subtitle="External contacts, drafts & sending reports"
              icon="mail-outline"
              color={PURPLE}
              onTap={() => void navigator.push(<AdminEmailMarketingScreen />)}
            />
          </AdminCardSection>
          <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
            Campaigns
          </Text>
          <View style={styles.filters}>
            {CAMPAIGN_FILTERS.map(([value, label]) => {
              const selected = value === filter;
              return (
                <Button
                  key={value}
                  mode={selected ? 'contained' : 'text'}
                  buttonColor={selected ? PURPLE : undefined}
                  textColor={selected ? '#FFFFFF' : PURPLE}
                  style={styles.filter}
                  compact
                  onPress={() => setFilter(value)}
                  accessibilityLabel={label}
                  accessibilityState={{ selected }}
                >
                  {label}
                </Button>
              );
            })}
          </View>
          <Text style={styles.note}>
            Greetings require user consent and a saved birthday or anniversary. Membership offers use
            live pricing settings. Campaign discount proposals do not change checkout prices.
          </Text>
          {campaigns.length === 0 ? (
            <Text style={styles.empty}>No campaigns yet. Create a draft to get started.</Text>
          ) : null}
          {shown.map((campaign, index) => (
            <CampaignCard
              key={`${recordKey(campaign)}-${index}`}
              campaign={campaign}
              busy={busy.has(recordKey(campaign))}
              onPress={(button) => press(campaign, button)}
            />
          ))}
        </ScrollView>
      )}
      <AdminOptionNotes screenKey="campaign" />
    </PageScaffold>
  );
}

function CampaignCard({
  campaign,
  busy,
  onPress,
}: {
  campaign: JsonMap;
  busy: boolean;
  onPress: (button: CampaignButton) => void;
}) {
  const lines = campaignLines(campaign);
  // The rules module decides which buttons this campaign gets; an empty list drops the whole
  // button row. The labels double as the values handed to press.
  const buttons = campaignButtons(campaign);
  return (
    <Card style={styles.card} mode="elevated">
      <Card.Content style={styles.cardBody}>
        <Text variant="titleMedium">{lines.title}</Text>
        <Text style={styles.meta}>{lines.meta}</Text>
        <Text>{lines.sent}</Text>
        {lines.ends !== null ? <Text>{lines.ends}</Text> : null}
        <Text>{lines.message}</Text>
        {buttons.length > 0 ? (
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <Button
                key={button}
                mode="outlined"
                compact
                disabled={busy}
                onPress={() => onPress(button)}
                accessibilityLabel={button}
              >
                {button}
              </Button>
            ))}
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * Bottom sheet with the fetched participants; the winner button appears when offersWinner accepts
 * the campaign. screenShown lets the sheet ask about the screen beneath it, since its own mounted
 * flag covers just the sheet.
 */
function ParticipantsSheet({
  campaign,
  rows,
  service,
  screenShown,
  onWinner,
}: {
  campaign: JsonMap;
  rows: JsonMap[];
  service: AdminEngagementService;
  screenShown: () => boolean;
  onWinner: () => void;
}) {
  const navigator = useNavigator();
  const entry = useEntry();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState<string | null>(null);
  // One key for the whole sheet, not one per row: while user 7 is being confirmed, a tap on user 9
  // returns at once, so this sheet cannot send two winners in parallel.
  const busyRef = useRef<string | null>(null);
  const winner = offersWinner(campaign);

  const choose = async (row: JsonMap) => {
    const key = recordKey(row, 'user_id');
    if (busyRef.current !== null) return;
    busyRef.current = key;
    setBusy(key);
    try {
      const ok = await confirmAction(navigator, {
        title: 'Select winner?',
        message: `User #${key} will be recorded as the winner. This cannot be changed in this screen.`,
        confirmLabel: 'Confirm',
      });
      // After the dialog, the sheet and the screen under it must both still be there, as either
      // may have gone while it was open; otherwise nothing is sent.
      if (!ok || !mounted.current || !screenShown()) return;
      try {
        await service.setWinner(campaign.id, row.user_id);
        // If the sheet was dismissed during the request, there is nothing left to close, yet the
        // winner is recorded, so onWinner still runs. Its load checks for itself whether the
        // screen is mounted.
        if (mounted.current) entry.close(true);
        onWinner();
      } catch (failure) {
        if (mounted.current) showSnackBar(AdminEngagementService.error(failure), { tone: 'error' });
      }
    } finally {
      // Reached after a refusal too, so another participant can be chosen when the dialog is
      // cancelled or the request fails.
      busyRef.current = null;
      if (mounted.current) setBusy(null);
    }
  };

  return (
    <BottomSheetFrame title={`Participants (${rows.length} on this page)`}>
      <ScrollView style={styles.sheet} contentContainerStyle={styles.sheetBody}>
        {rows.length === 0 ? <Text>No participants yet.</Text> : null}
        {rows.map((row, index) => (
          <View key={`${recordKey(row, 'user_id')}-${index}`} style={styles.entry}>
            <View style={styles.entryText}>
              <Text style={styles.entryTitle}>{`User #${recordKey(row, 'user_id')}`}</Text>
              <Text style={styles.meta}>{recordKey(row, 'created_at')}</Text>
            </View>
            {winner ? (
              <Button
                mode="contained"
                buttonColor={BUTTON_COLOR}
                textColor="#FFFFFF"
                compact
                disabled={busy !== null}
                onPress={() => void choose(row)}
                accessibilityLabel="Winner"
              >
                Winner
              </Button>
            ) : null}
          </View>
        ))}
      </ScrollView>
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { textAlign: 'center' },
  content: { padding: 16, gap: 12, paddingBottom: 100 },
  heading: { fontWeight: '700', marginTop: 4 },
  filters: { flexDirection: 'row', gap: 4 },
  filter: { flex: 1, borderRadius: 12 },
  note: { color: '#5F5F5F' },
  empty: { color: '#5F5F5F', textAlign: 'center', marginVertical: 12 },
  card: { backgroundColor: '#FFFFFF' },
  cardBody: { gap: 4 },
  meta: { color: '#6B7280' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  sheet: { height: 460 },
  sheetBody: { padding: 16, gap: 10 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  entryText: { flex: 1 },
  entryTitle: { fontWeight: '600' },
});
