/*
 * Lists the field agent's visits under three tabs and opens the report page for the one tapped.
 * Two server lists stand behind the tabs: History asks for history=1, the other two for history=0,
 * and the status then splits that second list on the device. Tab, items and error are separate
 * states, so a tab switch filters the items already held at once and replaces them when the new
 * answer arrives. Choosing a tab, refreshing and returning from a report each start a new load.
 */
import React, { useEffect, useEffectEvent, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, Chip, List, Text } from 'react-native-paper';

import type { JsonMap } from '../../core/json';
import { AppIcon } from '../../ui/app_icon';
import { useLatestRequest } from '../../ui/latest_request';
import { useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { ERROR_RED } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { KinMelHeroCard } from '../../widgets/kinmel_hero_card';
import { shownText, visitStage } from './agent_field_task';
import { AgentFieldReportScreen } from './agent_field_report_screen';
import { fwError, fwGet, fwList, fwMap, fwStatus } from './field_work_api';

/**
 * The names are also the chips' captions and keys, so changing one changes what the agent reads.
 */
export type AgentWorkTab = 'Active' | 'Under Review' | 'History';

/**
 * The chips appear in this order.
 */
export const AGENT_WORK_TABS: readonly AgentWorkTab[] = ['Active', 'Under Review', 'History'];

const RULES = [
  'কাজ সম্পন্ন করার নিয়ম',
  '১. বরাদ্দ করা কাজ খুলে ঠিকানা ও প্রশ্নগুলো পড়ুন।',
  '২. ইউজারের সঙ্গে যোগাযোগ করে ভিজিটের সময় ঠিক করুন।',
  '৩. সরেজমিনে যাচাই করে প্রতিটি প্রশ্নের সঠিক উত্তর ও প্রয়োজনীয় ছবি দিন।',
  '৪. রিপোর্ট জমা দিন। সংশোধন চাইলে নির্দেশনা অনুযায়ী আবার জমা দিন।',
  '৫. চূড়ান্ত অনুমোদনের পর প্রযোজ্য কমিশন যোগ হবে।',
].join('\n');

/** The tasks a tab shows of the loaded ones. */
export function tasksForTab(tab: AgentWorkTab, items: readonly JsonMap[]): JsonMap[] {
  // A new array, so a caller that sorts or changes it leaves the loaded items alone.
  if (tab === 'History') return [...items];
  if (tab === 'Under Review') return items.filter((task) => task.status === 'submitted');
  // Active is defined by exclusion. Of assigned, submitted and revision it shows the first and the
  // third, and an unexpected status lands here too, so no loaded task is missing from both tabs.
  return items.filter((task) => task.status !== 'submitted');
}

/** The field agent's address and information visits, by tab. */
export function AgentFieldWorkScreen() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const latest = useLatestRequest();
  const [tab, setTab] = useState<AgentWorkTab>('Active');
  const [items, setItems] = useState<JsonMap[]>([]);
  const [error, setError] = useState<string | null>(null);

  // The previous items stay on screen while a load runs; only the newest answer is applied,
  // so a quick tab switch never ends on another tab's list.
  const load = (forTab: AgentWorkTab) => {
    // Taken before the request starts. If Active is asked first and History second, an Active
    // answer that arrives last holds an outdated ticket and is dropped, whether it succeeded or
    // failed.
    const ticket = latest.begin();
    fwGet(`/agent/field-work?history=${forTab === 'History' ? 1 : 0}`).then(
      (data) => {
        if (!mounted.current || !latest.isLatest(ticket)) return;
        setItems(fwList(data));
        // Cleared only once an answer is applied, so an earlier error stays visible during a
        // retry.
        setError(null);
      },
      (failure: unknown) => {
        if (!mounted.current || !latest.isLatest(ticket)) return;
        // The items are left as they are, so a failed refresh shows the error above the last good
        // list.
        setError(fwError(failure));
      },
    );
  };

  // The first load only; tabs, refresh and returning pages load again.
  const loadOnOpen = useEffectEvent(() => load('Active'));
  // Runs on mount. The effect event lets it call load, which is a new function on every render,
  // without naming it as a dependency that would start a load after each render.
  useEffect(() => {
    loadOnOpen();
  }, []);

  // The tab is passed to load because setTab takes effect with the next render; reading tab here
  // would still give the old one.
  const chooseTab = (next: AgentWorkTab) => {
    setTab(next);
    load(next);
  };

  const open = async (task: JsonMap) => {
    // Resolves when the report page closes. The list is loaded again however it was closed, since
    // a submitted report changes the tab its task belongs to.
    await navigator.push(<AgentFieldReportScreen task={task} />);
    if (mounted.current) load(tab);
  };

  return (
    <PageScaffold
      title="Address & Information Work"
      actions={<Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={() => load(tab)} />}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <KinMelHeroCard
          title="Your area assignments"
          subtitle="ঠিকানায় গিয়ে প্রতিটি প্রশ্নের উত্তর ও প্রমাণের ছবি সংগ্রহ করুন।"
        />
        {error !== null ? <Text style={styles.error}>{error}</Text> : null}
        {items.length === 0 && error === null ? <Text style={styles.muted}>No assignments yet.</Text> : null}
        <View style={styles.chips}>
          {AGENT_WORK_TABS.map((name) => (
            <Chip
              key={name}
              selected={tab === name}
              showSelectedCheck={false}
              onPress={() => chooseTab(name)}
              accessibilityLabel={name}
              style={tab === name ? styles.chipSelected : undefined}
            >
              {name}
            </Chip>
          ))}
        </View>
        {tasksForTab(tab, items).map((task, index) => {
          const applicant = fwMap(task.applicant);
          // Three lines, matching descriptionNumberOfLines below. A missing address becomes an
          // empty line, so the status stays on the third.
          const subtitle = [
            `${shownText(applicant.name)} · ${shownText(applicant.kinmel_id)}`,
            shownText(task.address),
            fwStatus(shownText(task.status)),
          ].join('\n');
          // The index in the key keeps cards distinct even when ids are missing or repeated.
          return (
            <Card key={`${shownText(task.id)}-${index}`} mode="outlined" style={styles.card}>
              <List.Item
                title={visitStage(task)}
                description={subtitle}
                descriptionNumberOfLines={3}
                onPress={() => void open(task)}
                accessibilityRole="button"
                right={() => <AppIcon name="chevron-right" size={24} color="#6B7280" style={styles.chevron} />}
              />
            </Card>
          );
        })}
        <Card mode="outlined" style={styles.card}>
          <Card.Content>
            <Text style={styles.rules}>{RULES}</Text>
          </Card.Content>
        </Card>
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  error: { color: ERROR_RED },
  muted: { color: '#6B7280' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipSelected: { backgroundColor: '#FCE4EC' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16 },
  chevron: { alignSelf: 'center' },
  rules: { lineHeight: 23 },
});
