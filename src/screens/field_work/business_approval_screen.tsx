/*
 * Shows either the queue of approval jobs waiting for review or one job with its decision,
 * depending on whether a job id was given. Both modes share one load path: request fetches, stores
 * the answer for its mode and clears the busy flag last. Tapping a queue row pushes the same
 * component with that row's id, and the queue loads again on return. The administrator's view of a
 * job adds staff assignment and location correction, which reload the job when they succeed, while
 * a decision closes the page. Identity images load on their own, so one that fails does not hide
 * the rest.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Card, ProgressBar, Text, TextInput } from 'react-native-paper';

import { ApiClient } from '../../core/api/api_client';
import type { JsonMap } from '../../core/json';
import { isHttpsUrl } from '../../core/url';
import { AppIcon } from '../../ui/app_icon';
import { AppDialog } from '../../ui/dialogs';
import { useEntry, useNavigator, type NavigatorController } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { PagedFlatList } from '../../ui/paged_flat_list';
import { BUTTON_COLOR, ERROR_RED } from '../../ui/theme';
import { useListenable } from '../../ui/use_listenable';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { WorkflowAvatar } from '../../widgets/workflow_avatar';
import { imageDataUri } from '../dashboard/user/chat/chat_message_bubbles';
import { AdminTextController, showOwnedAdminDialog } from '../admin/kit/admin_editor_scaffold';
import { adminField, adminForm } from '../admin/kit/admin_forms';
import { fieldWorkIdOf, FieldWorkStateError, shownText } from './agent_field_task';
import { fwError, fwGet, fwList, fwMap, fwPost, refusalOf } from './field_work_api';
import { identityImages, itemLines, label, lastPageOf, orNoValue } from './business_approval_values';
import { BusinessPagingRow } from './business_paging_row';

/**
 * The queue hands its own adminMode on to the job page it opens, so the choice made for the queue
 * holds for its jobs.
 */
export interface BusinessApprovalScreenProps {
  /** The approval job's id; without it the screen is the queue of jobs waiting for review. */
  jobId?: number;
  /** The administrator's view (assignment and location correction) rather than the staff's. */
  adminMode: boolean;
}

/**
 * Callers pass ids that fieldWorkIdOf has already accepted, so the result is plain digits.
 */
const segment = (id: number) => encodeURIComponent(String(id));

/** The approval jobs waiting for review, or one job with its decision. */
export function BusinessApprovalScreen({ jobId, adminMode }: BusinessApprovalScreenProps) {
  const navigator = useNavigator();
  const entry = useEntry();
  const mounted = useMountedRef();
  // The mode depends on whether an id was given, not on whether it is usable. A jobId of 1.5 still
  // means job mode, with id null, and ends in an error rather than in the queue.
  const jobMode = jobId !== undefined;
  const id = jobMode ? fieldWorkIdOf(jobId) : null;
  const [items, setItems] = useState<JsonMap[]>([]);
  const [job, setJob] = useState<JsonMap | null>(null);
  // Busy from the start: the screen loads as it opens.
  const [busy, setBusy] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [page, setPage] = useState(1);
  const [lastPage, setLastPage] = useState(1);
  // A separate guard for assigning, because the assign request does not set busy and the job stays
  // on screen meanwhile. Being a ref, it blocks a second request without waiting for a render.
  const assigning = useRef(false);

  // The page number moves only once the asked-for page has arrived.
  const request = (target: number): Promise<void> => {
    // A bad job id becomes a rejected promise instead of an early return, so it takes the same way
    // through the error text and the busy reset as a failed request.
    const answer = jobMode
      ? id === null
        ? Promise.reject(new FieldWorkStateError('No job to load.'))
        : fwGet(`/approval-jobs/${segment(id)}`)
      : fwGet(`/approval-jobs?stage=review&page=${target}`);
    return answer
      .then((data) => {
        if (!mounted.current) return;
        if (jobMode) {
          setJob(fwMap(data));
        } else {
          const pageAnswer = fwMap(data);
          // Read everything first: an unreadable answer must leave the shown page as it was.
          const last = lastPageOf(pageAnswer.last_page);
          setItems(fwList(pageAnswer.data));
          setPage(target);
          setLastPage(last);
        }
        setError(null);
      })
      .catch((failure: unknown) => {
        // The items, the page number or the job from the last good load are kept and shown
        // together with the error.
        if (mounted.current) setError(fwError(failure));
      })
      .then(() => {
        // Runs after success and failure alike, because the catch above turns a failure into a
        // resolved promise. For the same reason callers of load need no catch of their own for a
        // failed request.
        if (mounted.current) setBusy(false);
      });
  };

  // Without an argument it loads the page now shown, which is what refresh does; the paging row
  // passes the page it wants.
  const load = (target: number = page): Promise<void> => {
    // Set here and not in request, since the opening load calls request directly while busy is
    // already true.
    setBusy(true);
    return request(target);
  };

  const loadOnOpen = useEffectEvent(() => {
    void request(1);
  });
  // Runs on mount only. Listing the loader as a dependency instead would start a new load after
  // each render.
  useEffect(() => {
    loadOnOpen();
  }, []);

  const openJob = async (item: JsonMap) => {
    const itemId = fieldWorkIdOf(item.id);
    // Such a row is also drawn without a press handler and chevron.
    if (itemId === null) return;
    await navigator.push(<BusinessApprovalScreen jobId={itemId} adminMode={adminMode} />);
    // Asks for the same page again whatever the job page returned, since a decision may have taken
    // the job out of the review stage.
    if (mounted.current) void load(page);
  };

  const decide = async (action: 'approve' | 'resubmission') => {
    // The buttons disappear while busy, and this test also covers a press that still gets through.
    if (busy || id === null) return;
    // Stays null for an approval; a resubmission carries the trimmed text, which the dialog does
    // not let be blank.
    let note: string | null = null;
    if (action === 'resubmission') {
      const typed = await correctionDialog(navigator);
      // Cancelling returns before busy is set, so the job stays on screen unchanged.
      if (typed === undefined || !mounted.current) return;
      note = typed;
    }
    setBusy(true);
    try {
      await fwPost(`/approval-jobs/${segment(id)}/review`, { action, note });
      if (!mounted.current) return;
      entry.close(true);
    } catch (failure) {
      // The page stays open on failure, and once busy is cleared the job is shown again under the
      // error.
      if (mounted.current) setError(fwError(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const assign = async () => {
    // The flag is set only after the dialog has given an id, so a cancelled dialog has nothing to
    // reset.
    if (assigning.current || id === null) return;
    const staffId = await assignDialog(navigator);
    if (staffId === undefined || !mounted.current) return;
    assigning.current = true;
    try {
      await fwPost(`/approval-jobs/${segment(id)}/assign`, { staff_user_id: staffId });
      // Awaited inside the try, so the flag stays set until the reloaded job shows the new staff
      // id. A failed reload reports its own error.
      if (mounted.current) await load();
    } catch (failure) {
      if (mounted.current) setError(fwError(failure));
    } finally {
      assigning.current = false;
    }
  };

  // The account behind the job, not the job itself. It is null until a job with a readable user_id
  // has loaded, and then neither the location button nor setLocation does anything.
  const ownerId = job ? fieldWorkIdOf(job.user_id) : null;

  const setLocation = async () => {
    if (ownerId === null || busy) return;
    // Held from reading the profile to the end of the save, so the page behind the open form shows
    // the spinner and takes no decision.
    setBusy(true);
    try {
      const path = `/admin/workspace/accounts/${segment(ownerId)}`;
      const answer = await ApiClient.instance.get(path);
      if (!mounted.current) return;
      // The client is called directly here, so the answer's body and status are tested for a
      // refusal before the profile is read from it.
      const refusal = refusalOf(answer.data, answer.status);
      if (refusal) throw refusal;
      // The profile lies two levels into the body, at data.business_profile. Its values prefill
      // the form, while the reason starts out empty and is required.
      const profile = fwMap(fwMap(fwMap(answer.data).data).business_profile);
      const values = await adminForm(navigator, 'Set business location', [
        adminField('district_id', 'District', { value: shownText(profile.district_id), required: true, numeric: true }),
        adminField('thana_id', 'Thana', { value: shownText(profile.thana_id), required: true, numeric: true }),
        adminField('address', 'Business address', { value: shownText(profile.address), required: true }),
        adminField('reason', 'Change reason', { required: true }),
      ]);
      // A cancelled form ends here; the finally block still clears busy.
      if (!values || !mounted.current) return;
      // The two ids go out as the form returned them; the address and the reason are trimmed
      // first.
      const saved = await ApiClient.instance.put(`${path}/business-location`, {
        district_id: values.district_id,
        thana_id: values.thana_id,
        address: shownText(values.address).trim(),
        reason: shownText(values.reason).trim(),
      });
      // The save needs its own test: without it a refused change would be followed by a reload as
      // if it had been stored.
      const savedRefusal = refusalOf(saved.data, saved.status);
      if (savedRefusal) throw savedRefusal;
      if (mounted.current) await load();
    } catch (failure) {
      if (mounted.current) setError(fwError(failure));
    } finally {
      // After a successful save load has already cleared busy, so this changes nothing then; it
      // matters for a cancelled form and for failures.
      if (mounted.current) setBusy(false);
    }
  };

  const renderQueueItem = ({ item }: { item: JsonMap }) => {
    const itemId = fieldWorkIdOf(item.id);
    // Used for the title and the accessibility label. The avatar gets the name through shownText
    // instead, so a missing one reaches it as an empty string.
    const name = orNoValue(item.name);
    return (
      <Card
        style={styles.card}
        onPress={itemId === null ? undefined : () => void openJob(item)}
        accessibilityLabel={name}
      >
        <Card.Title
          title={name}
          subtitle={`${orNoValue(label(shownText(item.job_type)))} · #${orNoValue(item.id)}`}
          left={() => (
            <WorkflowAvatar profilePhotoUrl={photoOf(item)} name={shownText(item.name)} radius={24} />
          )}
          leftStyle={styles.avatarSlot}
          right={() =>
            itemId === null ? null : <AppIcon name="chevron-right" size={24} color="#6B6B6B" />
          }
          rightStyle={styles.chevron}
        />
      </Card>
    );
  };

  // Takes the job as a parameter, so the caller's null test covers everything drawn here. The
  // decision buttons appear only while its status is 'review'.
  const jobView = (shown: JsonMap) => {
    const item = fwMap(shown.item);
    // Anything but a string counts as no image, and below the trimmed address must also pass
    // isHttpsUrl before it is loaded.
    const imageUrl = typeof item.image_url === 'string' ? item.image_url.trim() : '';
    return (
      <>
        <View style={styles.head}>
          <WorkflowAvatar profilePhotoUrl={photoOf(shown)} name={shownText(shown.name)} radius={24} />
          <View style={styles.headText}>
            <Text variant="titleMedium">{orNoValue(shown.name)}</Text>
            <Text>{`${orNoValue(shown.kinmel_id)} · ${orNoValue(label(shownText(shown.job_type)))}`}</Text>
            <Text>{orNoValue(label(shownText(shown.status)))}</Text>
          </View>
        </View>
        {adminMode ? (
          <Button mode="text" onPress={() => void assign()} style={styles.start}>
            {`Assigned staff: ${
              shown.staff_user_id === undefined || shown.staff_user_id === null
                ? 'Unassigned'
                : shownText(shown.staff_user_id)
            } · Change`}
          </Button>
        ) : null}
        {adminMode && ownerId !== null ? (
          <Button
            mode="outlined"
            icon={({ color, size }) => <AppIcon name="location-on" size={size} color={color} />}
            onPress={() => void setLocation()}
            style={styles.start}
          >
            Set business location
          </Button>
        ) : null}
        {itemLines(item).map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
        {imageUrl !== '' && isHttpsUrl(imageUrl) ? (
          <Image
            source={{ uri: imageUrl }}
            resizeMode="contain"
            style={styles.itemImage}
            accessibilityLabel="Item image"
          />
        ) : null}
        {identityImages(item).map((image) => (
          <View key={image.key} style={styles.identity}>
            <Text variant="labelLarge">{image.caption}</Text>
            <ApprovalIdentityImage jobId={id} mediaId={image.mediaId} caption={image.caption} />
          </View>
        ))}
        {shown.note !== undefined && shown.note !== null ? (
          <Text style={styles.line}>{`Note: ${shownText(shown.note)}`}</Text>
        ) : null}
        {shown.status === 'review' ? (
          <View style={styles.decisions}>
            <Button
              mode="contained"
              buttonColor={BUTTON_COLOR}
              textColor="#FFFFFF"
              style={styles.decision}
              onPress={() => void decide('approve')}
            >
              Approve
            </Button>
            <Button mode="outlined" style={styles.decision} onPress={() => void decide('resubmission')}>
              Resubmission
            </Button>
          </View>
        ) : null}
      </>
    );
  };

  // The spinner replaces the whole body while busy, which unmounts the job view. After each reload
  // the identity images are therefore mounted anew and fetched again.
  return (
    <PageScaffold
      title={jobMode ? `Approval #${jobId}` : 'Business Approvals'}
      actions={
        <Appbar.Action icon="refresh" accessibilityLabel="Refresh" disabled={busy} onPress={() => void load()} />
      }
    >
      {busy ? (
        <View style={styles.center}>
          <ActivityIndicator color={BUTTON_COLOR} accessibilityLabel="Loading" />
        </View>
      ) : jobMode ? (
        <ScrollView contentContainerStyle={styles.list}>
          {error !== null ? <Text style={styles.error}>{error}</Text> : null}
          {job ? jobView(job) : null}
        </ScrollView>
      ) : (
        <PagedFlatList
          // One server page at a time: the paging row at the end moves between pages.
          data={items}
          keyExtractor={(item, index) => `${shownText(item.id)}-${index}`}
          renderItem={renderQueueItem}
          rowGap={8}
          contentContainerStyle={styles.queue}
          ListHeaderComponent={error !== null ? <Text style={[styles.error, styles.headerGap]}>{error}</Text> : null}
          ListFooterComponent={
            <View style={styles.rowGap}>
              <BusinessPagingRow page={page} lastPage={lastPage} onPage={(next) => void load(next)} />
            </View>
          }
        />
      )}
    </PageScaffold>
  );
}

/**
 * Other types become null, so the avatar receives either a string or nothing.
 */
function photoOf(record: JsonMap): string | null {
  return typeof record.profile_photo_url === 'string' ? record.profile_photo_url : null;
}

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // A view may cover only part of its buffer. For 10 bytes at offset 4 of a 64-byte buffer, offset
  // and length keep those 10; passing the buffer alone would give all 64.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/**
 * The uri exists only in the ready state, so the image can be drawn only after the other two
 * states are ruled out.
 */
type ImageState = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; uri: string };

/** One of the owner's identity images, read with the reviewer's token. */
function ApprovalIdentityImage({ jobId, mediaId, caption }: { jobId: number | null; mediaId: unknown; caption: string }) {
  const mounted = useMountedRef();
  const media = fieldWorkIdOf(mediaId);
  const usable = jobId !== null && media !== null;
  // With an unreadable id the effect below sends no request, so starting as loading would leave
  // the progress bar running for good.
  const [state, setState] = useState<ImageState>(usable ? { status: 'loading' } : { status: 'failed' });

  useEffect(() => {
    if (jobId === null || media === null) return;
    // Belongs to one run of the effect. The cleanup turns it off when an id changes or the image
    // goes away, so a late answer for an earlier image cannot replace the newer one.
    let current = true;
    ApiClient.instance
      .get(`/approval-jobs/${segment(jobId)}/media/${segment(media)}`, undefined, { responseType: 'arraybuffer' })
      .then((answer) => {
        const bytes = bytesOf(answer.data);
        // Thrown into the catch below, so an empty or unreadable body ends in the same failed
        // state as a failed request.
        if (!bytes || bytes.byteLength === 0) throw new Error('Empty image.');
        // The bytes become a data URI, so Image draws the document without making a request of its
        // own.
        if (current && mounted.current) setState({ status: 'ready', uri: imageDataUri(bytes) });
      })
      .catch(() => {
        if (current && mounted.current) setState({ status: 'failed' });
      });
    return () => {
      current = false;
    };
  }, [jobId, media, mounted]);

  if (state.status === 'loading') {
    return <ProgressBar indeterminate color={BUTTON_COLOR} style={styles.progress} accessibilityLabel="Loading document" />;
  }
  if (state.status === 'failed') return <Text style={styles.error}>Could not load document</Text>;
  return (
    <Image source={{ uri: state.uri }} resizeMode="contain" style={styles.identityImage} accessibilityLabel={caption} />
  );
}

/** Asks for the correction details; undefined when cancelled. A blank text cannot be sent. */
function correctionDialog(navigator: NavigatorController): Promise<string | undefined> {
  // Created per call, so text from an earlier dialog does not come back, and outside the
  // component, so redrawing the dialog keeps what was typed.
  const details = new AdminTextController();
  return showOwnedAdminDialog<string>(() => <CorrectionDialog details={details} />, navigator, [details]);
}

function CorrectionDialog({ details }: { details: AdminTextController }) {
  const entry = useEntry();
  // The text lives in the controller and not in React state; this subscription is what redraws the
  // field as it changes.
  useListenable(details);
  const send = () => {
    const text = details.text.trim();
    // Blank text leaves the dialog open. Cancel closes it without a value, which decide reads as
    // undefined.
    if (text !== '') entry.close(text);
  };
  return (
    <AppDialog
      title="Correction details"
      actions={[
        { label: 'Cancel', onPress: () => entry.close() },
        { label: 'Resubmission', onPress: send, filled: true },
      ]}
    >
      <TextInput
        mode="outlined"
        multiline
        numberOfLines={4}
        label="Correction details"
        accessibilityLabel="Correction details"
        value={details.text}
        onChangeText={(text) => details.setText(text)}
      />
    </AppDialog>
  );
}

/** Asks for the staff account's id as a whole number; undefined when cancelled. */
function assignDialog(navigator: NavigatorController): Promise<number | undefined> {
  const staff = new AdminTextController();
  // The dialog's result is a number already checked by confirm, so assign only has to tell it from
  // undefined.
  return showOwnedAdminDialog<number>(() => <AssignDialog staff={staff} />, navigator, [staff]);
}

function AssignDialog({ staff }: { staff: AdminTextController }) {
  const entry = useEntry();
  useListenable(staff);
  const confirm = () => {
    // The text is read as typed: spaces or signs make it no whole number.
    if (!/^\d+$/.test(staff.text)) return;
    const value = Number(staff.text);
    // "42" closes with 42 and "0042" does too. 9007199254740993 would be rounded to another
    // number, so it is not accepted and the dialog stays open.
    if (Number.isSafeInteger(value)) entry.close(value);
  };
  return (
    <AppDialog
      title="Assign approval staff"
      actions={[
        { label: 'Cancel', onPress: () => entry.close() },
        { label: 'Assign', onPress: confirm, filled: true },
      ]}
    >
      <TextInput
        mode="outlined"
        label="Staff account numeric ID"
        accessibilityLabel="Staff account numeric ID"
        keyboardType="number-pad"
        value={staff.text}
        onChangeText={(text) => staff.setText(text)}
      />
    </AppDialog>
  );
}

/**
 * Both image styles set a height because React Native does not size an image loaded from a uri by
 * its content; without one nothing would be visible.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 8 },
  queue: { padding: 16 },
  headerGap: { marginBottom: 8 },
  rowGap: { marginTop: 8 },
  error: { color: ERROR_RED },
  card: { backgroundColor: '#FFFFFF' },
  avatarSlot: { width: 48, height: 48 },
  chevron: { paddingRight: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headText: { flex: 1 },
  start: { alignSelf: 'flex-start' },
  line: { marginVertical: 2 },
  itemImage: { width: '100%', height: 180 },
  identity: { gap: 4 },
  identityImage: { width: '100%', height: 260 },
  progress: { height: 3 },
  decisions: { flexDirection: 'row', gap: 12, marginTop: 12 },
  decision: { flex: 1 },
});
