/*
 * Previews one marketing campaign and lets an admin edit, test, schedule, queue, pause, resume or
 * cancel it. _DetailsState loads the campaign into data, and the status found there decides
 * through detailsButtons which actions the screen offers. An action is confirmed first, then
 * posted with the loaded version, and its answer replaces data, so the buttons follow the new
 * status without another load. A chosen start time lives only in the state until the campaign is
 * queued. Times are shown and picked as Bangladesh wall time but held and sent as instants, with
 * the helpers at the top converting between the two.
 */
import React, { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Divider, Text } from 'react-native-paper';

import { asList, asMap, asMapList, isJsonMap, textForm, type JsonMap } from '../../../core/json';
import type { NavigatorController } from '../../../ui/navigator';
import { AppIcon } from '../../../ui/app_icon';
import { BUTTON_COLOR } from '../../../ui/theme';
import { showWheelDatePicker } from '../../../widgets/birth_date_picker';
import { adminForm } from '../kit/admin_forms';
import { DeliveryReportScreen } from './delivery_report_screen';
import { MarketingEmailBody } from '../reviews/marketing_email_body';
import { _MarketingApi, marketingId } from './marketing_client';
import { MarketingPage, _MarketingState, useMarketingState } from './marketing_frame';
import {
  showWheelTimePicker,
  type TimeOfDay as WallTime,
} from '../../../widgets/meeting_time_pickers';

/**
 * Six hours in milliseconds, the distance of Bangladesh time from UTC. bangladeshInstant subtracts
 * the same six hours, so the two must change together.
 */
const BD_OFFSET_MS = 21_600_000;
const text = (value: unknown) => (value === undefined || value === null ? '' : textForm(value));

export type DetailsAction = 'queue' | 'pause' | 'resume' | 'cancel';
export type DetailsButton =
  | 'Edit draft'
  | 'Test email'
  | 'Sending report'
  | 'Schedule'
  | 'Confirm & queue emails'
  | 'Pause sending'
  | 'Resume pending emails'
  | 'Cancel campaign';

/** The buttons a status offers, in the order shown ("Schedule" stands for the start-time row). */
export function detailsButtons(status: string): DetailsButton[] {
  // A draft gets "Edit draft", "Test email", "Sending report", "Schedule", "Confirm & queue
  // emails" and "Cancel campaign", in that order. A status not named here, or an empty one, gets
  // just the test and the report.
  const buttons: DetailsButton[] = [];
  if (status === 'draft') buttons.push('Edit draft');
  buttons.push('Test email', 'Sending report');
  if (status === 'draft') buttons.push('Schedule', 'Confirm & queue emails');
  if (status === 'queued' || status === 'sending') buttons.push('Pause sending');
  if (status === 'paused') buttons.push('Resume pending emails');
  if (['draft', 'queued', 'sending', 'paused'].includes(status)) buttons.push('Cancel campaign');
  return buttons;
}

/** An instant as Bangladesh wall time, to the minute: 2025-03-23T03:30. */
export function bangladeshForm(instant: Date): string {
  // toISOString prints UTC, so the instant is moved six hours ahead first and the UTC digits then
  // read as Bangladesh time: 21:30Z on 22 March becomes 2025-03-23T03:30. The cut at 16 characters
  // drops the seconds and the Z, which would be untrue of the shifted value. The result is for
  // display, not for parsing back.
  return new Date(instant.getTime() + BD_OFFSET_MS).toISOString().slice(0, 16);
}

/** The instant of a Bangladesh wall-clock time (an hour below 6 falls on the previous UTC day). */
export function bangladeshInstant(year: number, month: number, day: number, time: WallTime): Date {
  // The month comes in as 1 to 12 and Date.UTC counts from 0. A negative hour is carried into the
  // day before: 23 March 03:30 gives hour -3, which is 22 March 21:30Z.
  return new Date(Date.UTC(year, month - 1, day, time.hour - 6, time.minute));
}

/** Today's Bangladesh date and time as the pickers propose them, whatever the device's zone. */
export function bangladeshPickerStart(now: Date): { first: Date; last: Date; time: WallTime } {
  // This date is shifted, not a real instant: only its UTC getters give Bangladesh values. The
  // local getters would add the device's own offset on top.
  const wall = new Date(now.getTime() + BD_OFFSET_MS);
  // 365 days ahead, so the last day offered is the same date next year, or one day earlier when a
  // 29 February lies between.
  const later = new Date(wall.getTime() + 31_536_000_000);
  // The date picker works in device-local days: hand it the Bangladesh calendar day as one.
  return {
    first: new Date(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate()),
    last: new Date(later.getUTCFullYear(), later.getUTCMonth(), later.getUTCDate()),
    time: { hour: wall.getUTCHours(), minute: wall.getUTCMinutes() },
  };
}

/**
 * The start time is read back in the wall time the admin picked, while actionBody sends that same
 * instant in UTC. Without a schedule the message says that sending starts with the next run.
 */
export function queueMessage(eligible: unknown, listName: unknown, schedule: Date | null): string {
  return [
    `Queue email to ${text(eligible)} subscribed contacts in ${text(listName)}?`,
    schedule === null
      ? 'Start on the next scheduler run.'
      : `Scheduled for ${bangladeshForm(schedule)} Bangladesh time.`,
    'Pause stops unclaimed messages; a message already sending may finish.',
  ].join('\n');
}

export function actionMessage(action: DetailsAction): string {
  return `${action} this campaign? Sent messages cannot be recalled. Failed or unknown sends are not retried automatically.`;
}

/**
 * Builds the body for all four actions. The version is the one the campaign was loaded with; a
 * missing one is sent as null, because an undefined value would vanish from the JSON.
 */
export function actionBody(
  action: DetailsAction,
  version: unknown,
  schedule: Date | null,
): JsonMap {
  const body: JsonMap = {
    confirm: true,
    version: version ?? null,
    reason: `Admin confirmed marketing campaign ${action}`,
  };
  // Only queueing carries a start time, so a schedule still held in the state does not travel with
  // a pause, resume or cancel. With no schedule the key is left out altogether.
  if (action === 'queue' && schedule !== null) body.scheduled_at = schedule.toISOString();
  return body;
}

/** Attachment size in whole KiB, a part counting as one. */
export function attachmentSize(size: unknown): string {
  // 1 and 1024 bytes both give 1 KB, and 1025 gives 2 KB. A missing, non-numeric, zero or negative
  // size gives 0 KB.
  const bytes = Number(size);
  return `${Number.isFinite(bytes) && bytes > 0 ? Math.ceil(bytes / 1024) : 0} KB`;
}

/**
 * The two pickers are handed to the state, so it can run with others in place of the device's
 * wheels. A null answer from either means nothing was chosen. The date must come back as a
 * device-local day, since pickSchedule reads it with the local getters.
 */
export interface SchedulePickers {
  date: (
    navigator: NavigatorController,
    bounds: { first: Date; last: Date },
  ) => Promise<Date | null>;
  time: (navigator: NavigatorController, initial: WallTime) => Promise<WallTime | null>;
}

const DEVICE_PICKERS: SchedulePickers = {
  // The wheel opens on the first permitted day, which is today in Bangladesh.
  date: (navigator, { first, last }) =>
    showWheelDatePicker(navigator, { firstDate: first, initialDate: first, lastDate: last }),
  time: (navigator, initial) => showWheelTimePicker(navigator, initial),
};

// The editor comes from whoever opens this page, since the editor itself opens this page after a save.
type DraftEditorPage = (campaign: JsonMap) => ReactElement;

export class _DetailsState extends _MarketingState {
  /**
   * The whole last answer: the campaign, its counts, the eligible number and the preview. Both
   * load and action replace it as a unit.
   */
  data: JsonMap | null = null;
  /**
   * The chosen start, or null to start as soon as queued. Loading does not touch it, so it
   * survives a refresh and a visit to the editor.
   */
  schedule: Date | null = null;

  constructor(
    readonly id: number,
    private readonly draftEditor: DraftEditorPage,
    private readonly pickers: SchedulePickers,
  ) {
    super();
  }

  get campaign(): JsonMap {
    return asMap(this.data?.campaign);
  }

  /**
   * Read inside the run callbacks, so an id that marketingId rejects fails within the task, just
   * as a failed request would.
   */
  private get path(): string {
    return `/campaigns/${marketingId(this.id)}`;
  }

  load(): Promise<void> {
    return this.run(async () => {
      const data = await _MarketingApi.get(this.path);
      if (this.isShown()) this.data = data;
    });
  }

  /**
   * Asks for the day, then the time, and stores the instant only when both are given. Leaving
   * either picker keeps the earlier schedule. The current time is a parameter so that the proposed
   * values can be fixed by the caller.
   */
  async pickSchedule(now: Date = new Date()): Promise<void> {
    const start = bangladeshPickerStart(now);
    const day = await this.pickers.date(this.navigator, { first: start.first, last: start.last });
    // Checked after each picker, because the page may have gone while the picker was open.
    if (!day || !this.isShown()) return;
    const time = await this.pickers.time(this.navigator, start.time);
    if (!time || !this.isShown()) return;
    // The picker's day is a device-local date, so the local getters recover the calendar day that
    // was tapped. UTC getters would give the day before on a device ahead of UTC. The month goes
    // from 0-based to the 1-based form bangladeshInstant expects.
    this.schedule = bangladeshInstant(day.getFullYear(), day.getMonth() + 1, day.getDate(), time);
    this.changed();
  }

  clearSchedule(): void {
    this.schedule = null;
    this.changed();
  }

  async action(action: DetailsAction): Promise<void> {
    // Tested before the dialog, so no question is asked while another request is running.
    if (this.busy) return;
    // Taken before the dialog opens, so the version sent belongs to the campaign the admin was
    // asked about, even if data is replaced meanwhile.
    const campaign = this.campaign;
    const ok =
      action === 'queue'
        ? await this.confirm(
            'Send this campaign?',
            queueMessage(this.data?.eligible, campaign.list_name, this.schedule),
          )
        : await this.confirm('Campaign action', actionMessage(action));
    if (!ok) return;
    await this.run(async () => {
      const data = await _MarketingApi.write(
        `${this.path}/${action}`,
        actionBody(action, campaign.version, this.schedule),
      );
      // The answer is stored as the page's data, so it must have the same shape as the one load
      // receives; its campaign supplies the status and version for the next action.
      if (this.isShown()) this.data = data;
    });
  }

  /**
   * Posts a single test to the address typed in the form. Unlike action, it leaves data as it is
   * and only reports the outcome.
   */
  async test(): Promise<void> {
    if (this.busy) return;
    const values = await adminForm(
      this.navigator,
      'Send a test email',
      [{ key: 'recipient', label: 'Your test email address', value: '', required: true }],
      { submit: 'Send test' },
    );
    if (!values || !this.isShown()) return;
    await this.run(async () => {
      const data = await _MarketingApi.write(`${this.path}/test`, {
        recipient: values.recipient,
        confirm: true,
        version: this.campaign.version ?? null,
      });
      // Any status other than "accepted" is reported as a failure. A request that throws never
      // gets here.
      this.notify(
        data.status === 'accepted'
          ? 'Test accepted by SMTP. Check your inbox.'
          : 'Test failed. Check marketing sender settings.',
      );
    });
  }

  /**
   * The editor receives a shallow copy, so changing its top-level fields leaves this page's
   * campaign alone, though nested values such as media are shared. The reload follows whether or
   * not anything was saved, which also picks up a changed version.
   */
  async edit(): Promise<void> {
    await this.navigator.push(this.draftEditor({ ...this.campaign }));
    if (this.isShown()) await this.load();
  }
}

/** "Email Preview & Report": one campaign as subscribers see it, its counts and its actions. */
export function EmailDetailsScreen({
  id,
  draftEditor,
  pickers = DEVICE_PICKERS,
}: {
  id: number;
  draftEditor: DraftEditorPage;
  pickers?: SchedulePickers;
}) {
  const state = useMarketingState(() => new _DetailsState(id, draftEditor, pickers));
  useEffect(() => {
    void state.load();
  }, [state]);

  const data = state.data;
  // Null until an answer with a campaign object arrives; until then status is empty and nothing is
  // drawn inside the frame.
  const campaign = data && isJsonMap(data.campaign) ? data.campaign : null;
  const status = text(campaign?.status);
  const buttons = detailsButtons(status);
  const media = asList(campaign?.media);
  // The older field steps in only when preview_footer is null or undefined; an empty footer stays
  // empty.
  const footer = data?.preview_footer ?? data?.preview;

  // The label doubles as the React key, so labels must differ within the list. Only the button
  // that queues the emails is filled.
  const button = (label: DetailsButton, onPress: () => void, testID?: string) => (
    <Button
      key={label}
      mode={label === 'Confirm & queue emails' ? 'contained' : 'outlined'}
      buttonColor={label === 'Confirm & queue emails' ? BUTTON_COLOR : undefined}
      textColor={label === 'Confirm & queue emails' ? '#FFFFFF' : undefined}
      disabled={state.busy}
      onPress={onPress}
      testID={testID}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );

  return (
    <MarketingPage state={state} title="Email Preview & Report" refresh={() => void state.load()}>
      {campaign ? (
        <>
          <Text variant="headlineSmall">{text(campaign.name)}</Text>
          <Text>{`${status} · ${text(campaign.list_name)} · ${text(data?.eligible)} currently subscribed`}</Text>
          {campaign.last_error !== undefined && campaign.last_error !== null ? (
            <Text style={styles.warning}>{`Paused / error: ${text(campaign.last_error)}`}</Text>
          ) : null}
          <Card style={styles.card}>
            <Card.Content style={styles.cardBody}>
              <Text variant="titleMedium">{text(campaign.subject)}</Text>
              <Divider />
              <MarketingEmailBody
                body={
                  data?.preview_content === undefined || data.preview_content === null
                    ? text(campaign.body)
                    : text(data.preview_content)
                }
                media={media}
              />
              <Divider />
              <Text selectable>{text(footer)}</Text>
              {asMapList(media)
                .filter((item) => item.inline !== true)
                .map((item, index) => (
                  <View key={`${text(item.id)}-${index}`} style={styles.attachment}>
                    <AppIcon name="attach-file" size={18} color="#5F5F5F" />
                    <Text>{`${text(item.name)} ${attachmentSize(item.size)}`}</Text>
                  </View>
                ))}
            </Card.Content>
          </Card>
          <View style={styles.chips}>
            {asMapList(data?.counts).map((count, index) => (
              <Chip
                key={`${text(count.status)}-${index}`}
              >{`${text(count.status)}: ${text(count.total)}`}</Chip>
            ))}
          </View>
          <Text style={styles.note}>
            Accepted = SMTP accepted, not confirmed inbox delivery. Reports exclude test emails.
            Unknown means interrupted delivery; check provider logs before any new campaign.
          </Text>
          <View style={styles.buttons}>
            {buttons.map((label) => {
              // Each DetailsButton needs a case here; a label without one would draw nothing.
              switch (label) {
                case 'Edit draft':
                  return button(label, () => void state.edit());
                case 'Test email':
                  return button(label, () => void state.test(), 'marketing-test');
                case 'Sending report':
                  return button(
                    label,
                    () => void state.navigator.push(<DeliveryReportScreen id={id} />),
                  );
                // Drawn apart from the shared helper because its text changes to the chosen time
                // and a second button appears to clear it. The key sits on the fragment, which is
                // the list item here.
                case 'Schedule':
                  return (
                    <React.Fragment key={label}>
                      <Button
                        mode="outlined"
                        icon="schedule"
                        disabled={state.busy}
                        onPress={() => void state.pickSchedule()}
                        accessibilityLabel={
                          state.schedule
                            ? `${bangladeshForm(state.schedule)} · Bangladesh`
                            : 'Schedule date & time'
                        }
                      >
                        {state.schedule
                          ? `${bangladeshForm(state.schedule)} · Bangladesh`
                          : 'Schedule date & time'}
                      </Button>
                      {state.schedule ? (
                        <Button
                          mode="text"
                          disabled={state.busy}
                          onPress={() => state.clearSchedule()}
                          accessibilityLabel="Send as soon as queued"
                        >
                          Send as soon as queued
                        </Button>
                      ) : null}
                    </React.Fragment>
                  );
                case 'Confirm & queue emails':
                  return button(label, () => void state.action('queue'), 'marketing-queue');
                case 'Pause sending':
                  return button(label, () => void state.action('pause'));
                case 'Resume pending emails':
                  return button(label, () => void state.action('resume'));
                case 'Cancel campaign':
                  return button(label, () => void state.action('cancel'));
              }
            })}
          </View>
        </>
      ) : null}
    </MarketingPage>
  );
}

const styles = StyleSheet.create({
  warning: { color: '#AB640D' },
  card: { backgroundColor: '#FFFFFF' },
  cardBody: { gap: 8 },
  attachment: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  note: { color: '#5F5F5F' },
  buttons: { gap: 8 },
});
