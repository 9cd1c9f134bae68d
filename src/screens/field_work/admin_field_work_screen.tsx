/*
 * Shows verification stages, information questions and field assignments in three tabs and lets an
 * admin edit or review them. One load fetches the settings and then the tasks and fills the three
 * lists together, so switching tabs fetches nothing. Tapping a row opens an editor sheet or a
 * review page; after a successful save or review the screen loads again instead of patching its
 * lists. The screen creates the text controllers and passes them to the page it opens. WorkEditor
 * sends its own request and closes with true, while TaskReviewPage only closes with the chosen
 * action, which the screen then posts.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Card, Divider, HelperText, Switch, Text, TextInput } from 'react-native-paper';

import { ApiClient } from '../../core/api/api_client';
import type { JsonMap } from '../../core/json';
import { AppIcon } from '../../ui/app_icon';
import { useEntry, useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { PagedFlatList } from '../../ui/paged_flat_list';
import { showSnackBar } from '../../ui/snack_bar';
import { BUTTON_COLOR, ERROR_RED } from '../../ui/theme';
import { useListenable } from '../../ui/use_listenable';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { KinMelHeroCard } from '../../widgets/kinmel_hero_card';
import {
  AdminEditorColumn,
  AdminEditorScaffold,
  AdminTextController,
  showOwnedAdminBottomSheet,
  showOwnedAdminDialog,
} from '../admin/kit/admin_editor_scaffold';
import { AdminOptionNotes } from '../admin/kit/option_notes';
import { AdminFacilityEditor } from '../admin/policies/admin_facility_editor';
import { fieldWorkIdOf, shownText } from './agent_field_task';
import {
  answerLabel,
  questionSaveBody,
  stagePriceLine,
  stageSaveBody,
  taskActions,
  taskReviewBody,
  workEditorValues,
  type TaskAction,
  type WorkFieldKey,
  type WorkRefusals,
} from './admin_field_work_values';
import { fwError, fwGet, fwList, fwMap, fwPost, fwStatus, refusalOf } from './field_work_api';
import { FieldEvidenceImage } from './field_work_ui';

type Tab = 'stages' | 'questions' | 'tasks';
/**
 * The array order is the left-to-right order of the tab bar. The content switch at the end of the
 * screen names stages and questions and treats anything else as tasks, so a new tab needs a branch
 * there too.
 */
const TABS: readonly { key: Tab; label: string }[] = [
  { key: 'stages', label: 'Stages & Fees' },
  { key: 'questions', label: 'Questions' },
  { key: 'tasks', label: 'Assignments' },
];

/**
 * Callers pass an id that fieldWorkIdOf has already turned into a number, never the raw record
 * value.
 */
const segment = (id: number) => encodeURIComponent(String(id));

/** A PUT whose 2xx "success": false answer is a refusal like any other. */
async function putChecked(path: string, body: JsonMap): Promise<void> {
  const answer = await ApiClient.instance.put(path, body);
  const refusal = refusalOf(answer.data, answer.status);
  // Throwing puts such an answer on the same path as a failed request, so the catch in
  // WorkEditor's save keeps the sheet open and shows the message.
  if (refusal) throw refusal;
}

/** An existing record's id as a path segment; undefined when the record has none (a new one). */
function recordId(record: JsonMap): number | null | undefined {
  // Callers rely on three outcomes: undefined for no id, null for an id that can't be read, and a
  // number that can go into a path. The empty record {} gives undefined, which edit() accepts for
  // a question and rejects for a stage.
  if (record.id === undefined || record.id === null) return undefined;
  return fieldWorkIdOf(record.id);
}

/** Verification stages, prices and benefits, the information questions and the field assignments. */
export function AdminFieldWorkScreen() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Number of the newest load started. It is a ref so that loads already running see the latest
  // value and raising it causes no render.
  const loadNumber = useRef(0);
  // Number of the load whose data is on screen. It is part of each stage card's key, so a
  // successful reload remounts the cards together with the facility editors inside them.
  const [shownLoad, setShownLoad] = useState(0);
  const [stages, setStages] = useState<JsonMap[]>([]);
  const [questions, setQuestions] = useState<JsonMap[]>([]);
  const [tasks, setTasks] = useState<JsonMap[]>([]);
  // True only until the first load ends. A later refresh doesn't set it again, so the current
  // lists stay visible while new data is fetched.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [tab, setTab] = useState<Tab>('stages');

  // Publishes settings and tasks only once both have arrived. If either request fails, the lists
  // from the previous load stay as they were and just the error changes.
  const load = async () => {
    if (!mounted.current) return;
    const number = ++loadNumber.current;
    // Example: a refresh during load 1 raises the counter to 2, so load 1 finds 1 !== 2 and drops
    // its result or its error. Without this check a slow older answer could overwrite a newer one.
    // It has to be repeated after each await.
    const current = () => mounted.current && number === loadNumber.current;
    try {
      const settings = fwMap(await fwGet('/admin/field-work/settings'));
      if (!current()) return;
      const taskList = fwList(await fwGet('/admin/field-work/tasks'));
      if (!current()) return;
      setStages(fwList(settings.settings));
      setQuestions(fwList(settings.questions));
      setTasks(taskList);
      setShownLoad(number);
      setLoading(false);
      setError(null);
    } catch (failure) {
      if (!current()) return;
      // Needed on failure too: the error text is drawn only when loading is false, so a failed
      // first load would otherwise show the spinner forever.
      setLoading(false);
      setError(fwError(failure));
    }
  };

  // The effect event lets the effect below call the current load without naming it as a
  // dependency, so the effect runs on mount and not after each render that creates a new load
  // function.
  const onOpen = useEffectEvent(() => void load());
  useEffect(() => {
    // Defers the load to a microtask, so it starts after the effect body has returned.
    void Promise.resolve().then(onOpen);
  }, []);

  // Opens the editor for one stage or question and waits for its result. The add button passes {}
  // with question = true, which leads to an undefined id and a switch that starts on.
  const edit = async (record: JsonMap, question = false) => {
    const id = recordId(record);
    // A stage is always saved to its id; a question without one is new.
    if (id === null || (!question && id === undefined)) return;
    const start = workEditorValues(record, question);
    // The controllers are created before the sheet opens, so their text starts from the record.
    // The same objects go to WorkEditor for display and, as a list, to the helper that shows the
    // sheet; a field added here must also be added to WorkFields.
    const fields = {
      name: new AdminTextController(start.name),
      price: new AdminTextController(start.price),
      regularPrice: new AdminTextController(start.regularPrice),
      badgeName: new AdminTextController(start.badgeName),
      benefits: new AdminTextController(start.benefits),
      sortOrder: new AdminTextController(start.sortOrder),
      commission: new AdminTextController(start.commission),
    };
    // Only a question can reach this point without an id, so once undefined is folded into null, a
    // null id inside WorkEditor means "create a new question".
    const saved = await showOwnedAdminBottomSheet<boolean>(
      () => <WorkEditor record={record} question={question} id={id ?? null} fields={fields} startActive={start.active} />,
      navigator,
      Object.values(fields),
      { fullScreen: true },
    );
    // Just an explicit true, which WorkEditor sends after a successful request, causes a reload.
    // Any other result leaves the lists alone.
    if (saved === true && mounted.current) void load();
  };

  // The request is sent after the review page has closed. A failure therefore appears as a snack
  // bar over the list, and opening the task again starts with new controllers, without the note
  // typed before.
  const review = async (task: JsonMap) => {
    const id = fieldWorkIdOf(task.id);
    if (id === null) return;
    const note = new AdminTextController();
    const agent = new AdminTextController();
    const action = await showOwnedAdminDialog<TaskAction>(
      () => <TaskReviewPage task={task} note={note} agent={agent} />,
      navigator,
      [note, agent],
      { fullScreen: true },
    );
    // The Close button passes no action, so nothing is posted in that case.
    if (action === undefined || !mounted.current) return;
    // Released controllers keep their last text.
    const body = taskReviewBody(action, note.text, agent.text);
    try {
      await fwPost(`/admin/field-work/tasks/${segment(id)}/review`, body);
      if (mounted.current) void load();
    } catch (failure) {
      if (mounted.current) showSnackBar(fwError(failure), { tone: 'error' });
    }
  };

  // The first card is drawn without a stage record, so its facilities can be edited even when the
  // stage list is empty.
  const stagesTab = () => (
    <ScrollView contentContainerStyle={styles.list}>
      <KinMelHeroCard title="Verification stages" subtitle="Manage availability, prices, badges and benefits." />
      <Card style={styles.card}>
        <Card.Title title="No verification required" />
        <AdminFacilityEditor verificationLevel="unverified" />
      </Card>
      {stages.map((stage, index) => {
        // A stage with an unreadable id is still listed, but it has no pencil and can't be tapped,
        // because saving needs the id in the path.
        const editable = fieldWorkIdOf(stage.id) !== null;
        return (
          <Card key={`${shownText(stage.id)}-${shownLoad}-${index}`} style={styles.card}>
            <Pressable
              onPress={editable ? () => void edit(stage) : undefined}
              disabled={!editable}
              accessibilityRole="button"
              accessibilityLabel={shownText(stage.name)}
              style={styles.row}
            >
              <AppIcon
                name={stage.code === 'information' ? 'manage-search' : 'verified-user'}
                size={28}
                color={BUTTON_COLOR}
              />
              <View style={styles.rowText}>
                <Text variant="titleMedium">{shownText(stage.name)}</Text>
                <Text>{stagePriceLine(stage)}</Text>
              </View>
              {editable ? <AppIcon name="edit" size={22} color="#6B6B6B" /> : null}
            </Pressable>
            {stage.code === 'information' ? null : (
              <AdminFacilityEditor verificationLevel={stageFacilityLevel(stage.code)} />
            )}
          </Card>
        );
      })}
    </ScrollView>
  );

  const questionsTab = () => (
    <ScrollView contentContainerStyle={styles.list}>
      <Button
        mode="contained"
        buttonColor={BUTTON_COLOR}
        textColor="#FFFFFF"
        icon={({ color, size }) => <AppIcon name="add" size={size} color={color} />}
        onPress={() => void edit({}, true)}
      >
        Add information question
      </Button>
      {questions.map((question, index) => {
        // The same test that edit() applies to questions: an unreadable id (null) locks the row.
        const editable = recordId(question) !== null;
        return (
          <Card key={`${shownText(question.id)}-${index}`} style={styles.card}>
            <Pressable
              onPress={editable ? () => void edit(question, true) : undefined}
              disabled={!editable}
              accessibilityRole="button"
              accessibilityLabel={shownText(question.label)}
              style={styles.row}
            >
              <View style={styles.rowText}>
                <Text variant="titleMedium">{shownText(question.label)}</Text>
                <Text>{question.is_active === true ? 'Available' : 'Off for new requests'}</Text>
              </View>
              {editable ? <AppIcon name="edit" size={22} color="#6B6B6B" /> : null}
            </Pressable>
          </Card>
        );
      })}
    </ScrollView>
  );

  // The row keys combine id and index, so two tasks that show the same id still get different
  // keys.
  const tasksTab = () => (
    <PagedFlatList
      data={tasks}
      keyExtractor={(task, index) => `${shownText(task.id)}-${index}`}
      rowGap={12}
      contentContainerStyle={styles.tasks}
      ListFooterComponent={
        tasks.length === 0 ? <Text style={styles.empty}>No field assignments yet.</Text> : null
      }
      renderItem={({ item: task }) => {
        // Matches the check at the top of review(), so a row that can be tapped is one that
        // review() will open.
        const reviewable = fieldWorkIdOf(task.id) !== null;
        const title = `${shownText(task.stage)} • #${shownText(task.id)}`;
        return (
          <Card
            style={styles.card}
            onPress={reviewable ? () => void review(task) : undefined}
            accessibilityLabel={title}
          >
            <Card.Title
              title={title}
              subtitle={`${fwStatus(shownText(task.status))}\n${shownText(task.address)}`}
              subtitleNumberOfLines={3}
              right={() => (reviewable ? <AppIcon name="chevron-right" size={24} color="#6B6B6B" /> : null)}
              rightStyle={styles.chevron}
            />
          </Card>
        );
      }}
    />
  );

  // The error line sits above the tab content and doesn't replace it, so lists from an earlier
  // load remain usable after a failed refresh. The option notes are outside the loading switch and
  // show in both states.
  return (
    <PageScaffold
      title="Verification Plans & Facilities"
      actions={<Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={() => void load()} />}
    >
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((entry) => (
          <Pressable
            key={entry.key}
            onPress={() => setTab(entry.key)}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === entry.key }}
            accessibilityLabel={entry.label}
            style={[styles.tab, tab === entry.key ? styles.tabOn : null]}
          >
            <Text style={[styles.tabText, tab === entry.key ? styles.tabTextOn : null]}>{entry.label}</Text>
          </Pressable>
        ))}
      </View>
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={BUTTON_COLOR} accessibilityLabel="Loading" />
        </View>
      ) : (
        <View style={styles.body}>
          {error !== null ? <Text style={styles.error}>{error}</Text> : null}
          {tab === 'stages' ? stagesTab() : tab === 'questions' ? questionsTab() : tasksTab()}
        </View>
      )}
      <AdminOptionNotes screenKey="verification" />
    </PageScaffold>
  );
}

/**
 * The key names include those of WorkFieldKey, which lets amount() find both the controller and
 * its refusal with one key.
 */
interface WorkFields {
  name: AdminTextController;
  price: AdminTextController;
  regularPrice: AdminTextController;
  badgeName: AdminTextController;
  benefits: AdminTextController;
  sortOrder: AdminTextController;
  commission: AdminTextController;
}

/**
 * One form for stages and questions. The typed texts live in the controllers passed in, so local
 * state holds just the switch, the saving flag and the messages. The caller must have ruled out a
 * stage without an id.
 */
function WorkEditor({
  record,
  question,
  id,
  fields,
  startActive,
}: {
  record: JsonMap;
  question: boolean;
  id: number | null;
  fields: WorkFields;
  startActive: boolean;
}) {
  // Closing this entry with a value settles the promise that edit() is waiting for.
  const entry = useEntry();
  const mounted = useMountedRef();
  // The texts are kept outside React state, so the form subscribes to each controller; otherwise
  // typing would change a controller without redrawing the input that takes its value from it.
  useListenable(fields.name);
  useListenable(fields.price);
  useListenable(fields.regularPrice);
  useListenable(fields.badgeName);
  useListenable(fields.benefits);
  useListenable(fields.sortOrder);
  useListenable(fields.commission);
  const [active, setActive] = useState(startActive);
  const [saving, setSaving] = useState(false);
  // Blocks a second save immediately. The saving state takes effect at the next render, so two
  // quick taps could both still read false from it and send the request twice.
  const savingRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [refusals, setRefusals] = useState<WorkRefusals>({});
  // For a stage with this code the switch is drawn on and locked, and stageSaveBody sends
  // is_active as true whatever the active state holds.
  const basic = record.code === 'basic';
  const information = record.code === 'information';

  // Collects all the fields at the moment of saving, including those the form hides for this kind
  // of record. The body builders pick what they need; questionSaveBody, for example, ignores the
  // prices.
  const values = () => ({
    name: fields.name.text,
    price: fields.price.text,
    regularPrice: fields.regularPrice.text,
    badgeName: fields.badgeName.text,
    benefits: fields.benefits.text,
    sortOrder: fields.sortOrder.text,
    commission: fields.commission.text,
    active,
    basic,
  });

  const save = async () => {
    if (savingRef.current) return;
    // While a number can't be read, nothing is sent and the refusals appear under their inputs.
    // The lock hasn't been taken at this point, so the next tap can try again.
    const built = question ? questionSaveBody(values()) : stageSaveBody(record, values());
    if (!built.ok) {
      setRefusals(built.refusals);
      return;
    }
    setRefusals({});
    savingRef.current = true;
    setSaving(true);
    try {
      // A new question is posted, while an existing question or a stage is put to its id. Since
      // edit() opens no stage without an id, one of the three branches runs each time.
      if (question && id === null) await fwPost('/admin/field-work/questions', built.body);
      else if (question && id !== null) await putChecked(`/admin/field-work/questions/${segment(id)}`, built.body);
      else if (id !== null) await putChecked(`/admin/field-work/settings/${segment(id)}`, built.body);
      // The true result is what makes edit() reload the lists.
      if (mounted.current) entry.close(true);
    } catch (failure) {
      if (!mounted.current) return;
      // Done only after a failure. After a success saving stays true, so the button remains
      // disabled while the sheet goes away.
      setSaving(false);
      setError(fwError(failure));
    } finally {
      // Runs on each way out, including the early return in the catch, so the lock can't stay on.
      savingRef.current = false;
    }
  };

  const title = question
    ? id === null
      ? 'New information question'
      : 'Edit question'
    : `Edit ${shownText(record.name)}`;

  // Builds a numeric input with its refusal below it. The message stays while the admin types and
  // changes only at the next save. The decimal keypad also serves the display order, so "1.5" can
  // be typed there and is refused by wholeOf when saving.
  const amount = (key: WorkFieldKey, label: string, options: { disabled?: boolean } = {}) => (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        keyboardType="decimal-pad"
        value={fields[key].text}
        onChangeText={(text) => fields[key].setText(text)}
        disabled={options.disabled}
        error={refusals[key] !== undefined}
      />
      {refusals[key] !== undefined ? (
        <HelperText type="error" style={styles.refusal}>
          {refusals[key]}
        </HelperText>
      ) : null}
    </View>
  );

  const switchLabel = question ? 'Available for new requests' : 'Accept new applications';

  // The visible inputs mirror the request bodies. A question has a display order in place of
  // prices and benefits, and the information stage has a commission in place of a badge name,
  // whose stored value stageSaveBody passes on unchanged.
  return (
    <AdminEditorScaffold
      title={title}
      body={
        <AdminEditorColumn>
          <TextInput
            mode="outlined"
            label={question ? 'Question' : 'Display name'}
            accessibilityLabel={question ? 'Question' : 'Display name'}
            maxLength={question ? 240 : 180}
            value={fields.name.text}
            onChangeText={(text) => fields.name.setText(text)}
          />
          <View>
            <View style={styles.switchRow}>
              <Text style={styles.rowText}>{switchLabel}</Text>
              <Switch
                value={basic && !question ? true : active}
                onValueChange={setActive}
                disabled={saving || (basic && !question)}
                accessibilityLabel={switchLabel}
              />
            </View>
            {basic && !question ? <Text style={styles.note}>Basic Verification is always available</Text> : null}
          </View>
          {question ? (
            amount('sortOrder', 'Display order')
          ) : (
            <>
              {amount('price', 'Payable price (৳)', { disabled: saving })}
              {amount('regularPrice', 'Regular price (৳)', { disabled: saving })}
              {information ? (
                <View>
                  {amount('commission', 'Agent commission (৳)')}
                  <Text style={styles.note}>Applies to new applications</Text>
                </View>
              ) : (
                <TextInput
                  mode="outlined"
                  label="Badge name"
                  accessibilityLabel="Badge name"
                  maxLength={120}
                  value={fields.badgeName.text}
                  onChangeText={(text) => fields.badgeName.setText(text)}
                />
              )}
              <TextInput
                mode="outlined"
                label="Benefits"
                accessibilityLabel="Benefits"
                placeholder="One benefit per line"
                multiline
                numberOfLines={3}
                style={styles.benefits}
                value={fields.benefits.text}
                onChangeText={(text) => fields.benefits.setText(text)}
              />
            </>
          )}
          <AdminOptionNotes screenKey="verification" />
          {error !== null ? <Text style={styles.error}>{error}</Text> : null}
        </AdminEditorColumn>
      }
      actions={[
        <Button
          key="save"
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          disabled={saving}
          onPress={() => void save()}
        >
          {saving ? 'Saving…' : 'Save changes'}
        </Button>,
      ]}
    />
  );
}

/**
 * Shows one assignment with its answers and photos and closes with the pressed action; it sends
 * nothing itself. The texts reach review() through the two controllers, not through the result.
 */
function TaskReviewPage({
  task,
  note,
  agent,
}: {
  task: JsonMap;
  note: AdminTextController;
  agent: AdminTextController;
}) {
  const entry = useEntry();
  useListenable(note);
  useListenable(agent);
  // The question labels are stored on the order, not in the answers, so answerLabel looks them up
  // there by question id.
  const order = fwMap(task.order);
  const actions = taskActions(task);
  // This is the one status for which taskActions returns "revision" and "approve". Those buttons
  // depend on this test and not on the list, so offering them for another status means changing
  // both places.
  const submitted = task.status === 'submitted';
  const assignable = actions.includes('assign');
  const agentId = task.agent_user_id;

  // Example: a "submitted" task gets Close, Request update and Approve; a "waiting" task gets
  // Close and Assign agent; a status that offers no action leaves Close alone.
  const buttons = [
    <Button key="close" mode="text" onPress={() => entry.close()}>
      Close
    </Button>,
  ];
  if (submitted) {
    buttons.push(
      <Button key="revision" mode="outlined" onPress={() => entry.close('revision')}>
        Request update
      </Button>,
      <Button
        key="approve"
        mode="contained"
        buttonColor={BUTTON_COLOR}
        textColor="#FFFFFF"
        onPress={() => entry.close('approve')}
      >
        Approve
      </Button>,
    );
  }
  if (assignable) {
    buttons.push(
      <Button
        key="assign"
        mode="contained"
        buttonColor={BUTTON_COLOR}
        textColor="#FFFFFF"
        onPress={() => entry.close('assign')}
      >
        Assign agent
      </Button>,
    );
  }

  // Each input appears together with the buttons that use its text: the note for a submitted task,
  // the agent id for an assignable one. An answer whose photo_ids isn't an array is shown without
  // photos.
  return (
    <AdminEditorScaffold
      title={`${shownText(task.stage)} • #${shownText(task.id)}`}
      body={
        <AdminEditorColumn>
          <Text>{shownText(task.address)}</Text>
          <Text>{`Agent #${agentId === undefined || agentId === null ? 'Not assigned' : shownText(agentId)}`}</Text>
          {fwList(task.answers).map((answer, index) => (
            <View key={index} style={styles.answer}>
              <Divider />
              <Text style={styles.bold}>{answerLabel(order, answer.question_id)}</Text>
              <Text>{shownText(answer.text)}</Text>
              {(Array.isArray(answer.photo_ids) ? answer.photo_ids : []).map((photoId, photoIndex) => (
                <FieldEvidenceImage key={`${shownText(photoId)}-${photoIndex}`} photoId={photoId} />
              ))}
            </View>
          ))}
          {submitted ? (
            <TextInput
              mode="outlined"
              label="Update request"
              accessibilityLabel="Update request"
              value={note.text}
              onChangeText={(text) => note.setText(text)}
            />
          ) : null}
          {assignable ? (
            <TextInput
              mode="outlined"
              label="Assign eligible agent user ID"
              accessibilityLabel="Assign eligible agent user ID"
              keyboardType="number-pad"
              value={agent.text}
              onChangeText={(text) => agent.setText(text)}
            />
          ) : null}
        </AdminEditorColumn>
      }
      actions={buttons}
    />
  );
}

/**
 * Each tab has a transparent bottom border that tabOn merely recolours, so selecting a tab doesn't
 * shift the layout.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  body: { flex: 1 },
  list: { padding: 16, gap: 12 },
  tasks: { padding: 16 },
  error: { color: ERROR_RED, paddingHorizontal: 16, paddingTop: 8 },
  empty: { textAlign: 'center', marginTop: 24 },
  card: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  rowText: { flex: 1 },
  chevron: { paddingRight: 12 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: '#E4D7E1' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabOn: { borderBottomColor: BUTTON_COLOR },
  tabText: { color: '#654C59', fontWeight: '600' },
  tabTextOn: { color: BUTTON_COLOR },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  note: { color: '#6B6B6B', fontSize: 12 },
  refusal: { color: ERROR_RED },
  benefits: { minHeight: 80, maxHeight: 200 },
  answer: { gap: 6 },
  bold: { fontWeight: '700' },
});

// The verification level a stage grants, whose facilities sit under its row.
function stageFacilityLevel(code: unknown): string {
  if (code === 'basic') return 'basic';
  if (code === 'present') return 'verified';
  // Any other code, even a missing one, ends here. The information stage doesn't, because
  // stagesTab draws no facility editor for it.
  return 'fully';
}
