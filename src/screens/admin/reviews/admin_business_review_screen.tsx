/*
 * Loads three review lists through AdminReviewService and lets an admin decide on their rows. Rows
 * flow from refresh() into state and then into one sectioned list, whose buttons lead to decide(),
 * either directly or after a reason or a confirmation. A decision is sent first and the lists are
 * then read again, so rows change only by what the server returns. Each record has a string key
 * that marks it busy for that whole round. An id passed in narrows the page to one kind of record.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, SectionList, StyleSheet, View } from 'react-native';
import { Button, Card, IconButton, List, Switch, Text, TextInput } from 'react-native-paper';

import {
  AdminReviewService,
  failureText,
  type BusinessReviewLists,
  type ReviewRow,
} from '../../../services/admin_review_service';
import { confirmAction, showAppDialog } from '../../../ui/dialogs';
import { LoadingView } from '../../../ui/screen_states';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { showSnackBar } from '../../../ui/snack_bar';
import { PAGED_LIST_WINDOW } from '../../../ui/use_paged_list';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { usePullRefresh } from '../../../ui/use_pull_refresh';
import { WorkflowAvatar } from '../../../widgets/workflow_avatar';
import { ZoomableImage } from '../../../widgets/zoomable_image';
import { imageDataUri } from '../../dashboard/user/chat/chat_message_bubbles';
import {
  AdminEditorColumn,
  AdminEditorScaffold,
  AdminTextController,
  showOwnedAdminDialog,
} from '../kit/admin_editor_scaffold';
import { AdminOptionNotes } from '../kit/option_notes';

const NOTICE = 'This request has already been reviewed or is no longer pending.';
/**
 * Only undefined and null become an empty string; 0 and false are written out as '0' and 'false'.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/** The page's three lists, each under its heading. */
interface ReviewSection {
  kind: 'requests' | 'documents' | 'accounts';
  title: string;
  data: readonly ReviewRow[];
}

/**
 * Arrays also have typeof 'object', so they are ruled out separately; otherwise a list of changes
 * would be shown with its indexes as field names.
 */
const isObject = (value: unknown): value is ReviewRow =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** "Current: … → Proposed: …" lines of a change request, in the order of its changes. */
export function changeLines(request: ReviewRow): { key: string; line: string }[] {
  // With changes {phone: '22'} and current {phone: null} the result is one line, 'Current: Not set
  // →  Proposed: 22'. An empty string in current is a value and shows as blank, not as 'Not set'.
  // A proposed null also shows as blank. Changes that are not a plain object give no lines.
  const changes = request.changes;
  if (!isObject(changes)) return [];
  const current = isObject(request.current) ? request.current : null;
  return Object.entries(changes).map(([key, proposed]) => {
    const was = current && current[key] !== undefined && current[key] !== null ? text(current[key]) : 'Not set';
    return { key, line: `Current: ${was}  →  Proposed: ${text(proposed)}` };
  });
}

function isPictureBytes(bytes: Uint8Array): boolean {
  // Reading past the end of the array gives undefined, which equals none of the numbers, so an
  // empty or very short file is simply not a picture. The last pattern also needs byte 8 to match,
  // since its first two bytes alone are not enough.
  const at = (i: number) => bytes[i];
  return (
    (at(0) === 0xff && at(1) === 0xd8) ||
    (at(0) === 0x89 && at(1) === 0x50) ||
    (at(0) === 0x47 && at(1) === 0x49) ||
    (at(0) === 0x52 && at(1) === 0x49 && at(8) === 0x57)
  );
}

/** Business change requests, seller documents and the seller and vendor accounts. */
export function AdminBusinessReviewScreen({
  requestId,
  documentId,
  service = AdminReviewService.instance,
}: {
  /**
   * Given a request id, the page shows change requests only; given a document id, documents only.
   * With both set, all three lists stay empty and the notice appears.
   */
  requestId?: number | null;
  documentId?: number | null;
  service?: AdminReviewService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Number of the latest refresh. It is a ref because raising it must not cause a render and
  // running loads must see the new value at once.
  const counter = useRef(0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [lists, setLists] = useState<BusinessReviewLists>({ requests: [], documents: [], accounts: [] });
  // One request per record at a time.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // Holds the same keys as the busy state, but changes at once. State is fixed for the length of a
  // render, so two quick presses could both find it empty; the guards read this ref and the state
  // only greys out the buttons.
  const busyRef = useRef(new Set<string>());
  const focusedRequest = requestId ?? null;
  const focusedDocument = documentId ?? null;

  const refresh = async () => {
    // decide() calls this after awaiting a request, by which time the page may have been closed.
    if (!mounted.current) return;
    counter.current += 1;
    // Say load 1 is slow and load 2 starts: the counter is then 2, so load 1 finds its own number
    // outdated and drops its rows, its error and its end of loading. The loading view stays until
    // load 2 is done.
    const mine = counter.current;
    // Loading replaces the whole list, so after each reload the cards are mounted afresh and fall
    // back to their starting open or closed state.
    setLoading(true);
    setError(null);
    const current = () => mounted.current && counter.current === mine;
    try {
      const answer = await service.businessReviewLists(focusedRequest, focusedDocument);
      if (current()) {
        // Lists that do not belong to the focused kind are emptied here, whatever the answer held.
        setLists({
          requests: focusedDocument === null ? answer.requests : [],
          documents: focusedRequest === null ? answer.documents : [],
          accounts: focusedRequest === null && focusedDocument === null ? answer.accounts : [],
        });
      }
    } catch (failure) {
      // A failed load is kept as page state and not thrown on, so decide() does not report it as a
      // failed decision; the page shows the Retry button instead.
      if (current()) setError(failureText(failure));
    } finally {
      if (current()) setLoading(false);
    }
  };
  const loadRef = useRef(refresh);
  useEffect(() => {
    // Keeps the ref on the newest refresh, which closes over the current ids and service. The
    // effect below runs once, on mount, so a later change of id does not start a load by itself.
    loadRef.current = refresh;
  });
  useEffect(() => {
    void loadRef.current();
  }, []);
  const pull = usePullRefresh(refresh);

  const decide = async (key: string, path: () => string, body: ReviewRow) => {
    // Check and add happen with no await between them, so a second call with the same key cannot
    // slip in.
    if (busyRef.current.has(key)) return;
    busyRef.current.add(key);
    // A copy is needed: React compares state by reference and would skip the render if handed the
    // same, mutated Set.
    setBusy(new Set(busyRef.current));
    try {
      // path is a function so that it is built inside the try; an error thrown while building it
      // ends in the same message as a failed request.
      await service.decide(path(), body);
      // Awaited before the key is released, so the record stays locked until the lists have been
      // read again.
      await refresh();
    } catch (failure) {
      if (mounted.current) showSnackBar(failureText(failure), { tone: 'error' });
    } finally {
      busyRef.current.delete(key);
      if (mounted.current) setBusy(new Set(busyRef.current));
    }
  };

  const reject = async (key: string, path: () => string, { document = false } = {}) => {
    // Asked before the reason page opens, to spare the admin typing for a record already in
    // progress. The key is not taken while the page is open; decide() checks again afterwards.
    if (busyRef.current.has(key)) return;
    const reason = await askReason(navigator);
    // Cancelling gives undefined and a blank reason gives an empty string; both stop here and
    // nothing is sent.
    if (!reason || !mounted.current) return;
    // The two kinds of record take different bodies: a document gets status and rejection_reason,
    // a change request gets action and reason.
    await decide(key, path, document ? { status: 'rejected', rejection_reason: reason } : { action: 'reject', reason });
  };

  const previewPhoto = async (id: unknown) => {
    try {
      const bytes = await service.proposedPhoto(id);
      // The bytes may arrive after the page has closed, and a dialog must not open over whatever
      // page is showing then.
      if (!mounted.current) return;
      void showAppDialog(navigator, {
        title: 'Proposed photo',
        children: <ZoomableImage uri={imageDataUri(bytes)} style={styles.preview} accessibilityLabel="Proposed photo" />,
        actions: [{ label: 'Close', value: undefined }],
      });
    } catch (failure) {
      if (mounted.current) showSnackBar(failureText(failure), { tone: 'error' });
    }
  };

  const previewDocument = async (document: ReviewRow) => {
    try {
      const bytes = await service.documentFile(document.id);
      if (!mounted.current) return;
      void showAppDialog(navigator, {
        title: text(document.document_type),
        children: isPictureBytes(bytes) ? (
          <ZoomableImage uri={imageDataUri(bytes)} style={styles.preview} accessibilityLabel={text(document.document_type)} />
        ) : (
          <Text>Document cannot be previewed as image.</Text>
        ),
        actions: [{ label: 'Close', value: undefined }],
      });
    } catch {
      // A file that cannot be fetched shows nothing.
    }
  };

  const switchAccount = async (account: ReviewRow, value: boolean) => {
    // Must be spelled exactly as in renderAccount, or the switch would not be disabled while its
    // request runs.
    const key = `account-${text(account.id)}`;
    if (busyRef.current.has(key)) return;
    const sure = await confirmAction(navigator, {
      title: value ? 'Activate account' : 'Deactivate account',
      message: `${text(account.name)} • ${text(account.role)}`,
      confirmLabel: 'Confirm',
    });
    // Refusing the confirmation needs no undo: the switch draws the row's own is_active, so it has
    // not moved.
    if (!sure || !mounted.current) return;
    await decide(key, () => service.accountStatusPath(account.id), { is_active: value });
  };

  // Documents in any other status are left out, so a focused document that has already been
  // decided counts as absent and brings up the notice.
  const documents = lists.documents.filter((row) => row.status === 'submitted');
  const showNotice =
    (focusedRequest !== null && lists.requests.length === 0) || (focusedDocument !== null && documents.length === 0);

  let content: React.ReactNode;
  // Loading wins over an error, and an error over the rows. The notice is part of the list, so it
  // cannot flash up while a load is still running.
  if (loading) content = <LoadingView />;
  else if (error !== null) {
    content = (
      <View style={styles.centre}>
        <Button onPress={() => void refresh()}>{`Retry: ${error}`}</Button>
      </View>
    );
  } else {
    // All three sections are passed even when empty, so their headings stay visible. Only the
    // first heading carries a count.
    const sections: ReviewSection[] = [
      { kind: 'requests', title: `Business changes (${lists.requests.length})`, data: lists.requests },
      { kind: 'documents', title: 'Seller verification documents', data: documents },
      { kind: 'accounts', title: 'Seller & Vendor accounts', data: lists.accounts },
    ];
    const renderRequest = (request: ReviewRow) => {
      // The prefix keeps the kinds apart: request 5 and account 5 may both exist, and one being
      // busy must not lock the other.
      const key = `request-${text(request.id)}`;
      // The ending decides whether a preview button is drawn: 'shop_photo' would get one, 'photo'
      // would not. The picture itself is fetched only when the button is pressed.
      const kind = text(request.business_type);
      return (
        <Card style={styles.card}>
          <OpenableCard
            title={`${kind} • ${text(request.name)}`}
            description={`Submitted ${text(request.created_at)}`}
            startOpen={focusedRequest !== null}
          >
            {kind.endsWith('_photo') ? (
              <Button onPress={() => void previewPhoto(request.id)}>Preview photo</Button>
            ) : null}
            {changeLines(request).map(({ key: field, line }) => (
              <List.Item key={field} title={field} description={line} />
            ))}
            <View style={styles.row}>
              <Button
                mode="outlined"
                disabled={busy.has(key)}
                onPress={() => void reject(key, () => service.changeRequestPath(request.id))}
              >
                Reject
              </Button>
              <Button
                mode="contained"
                disabled={busy.has(key)}
                onPress={() => void decide(key, () => service.changeRequestPath(request.id), { action: 'approve' })}
              >
                Approve
              </Button>
            </View>
          </OpenableCard>
        </Card>
      );
    };
    const renderDocument = (document: ReviewRow) => {
      const key = `document-${text(document.id)}`;
      // The whole card opens the preview. A touch on one of the icon buttons inside it goes to
      // that button, so deciding does not open the file as well.
      return (
        <Card style={styles.card}>
          <Pressable onPress={() => void previewDocument(document)} accessibilityRole="button">
            <Card.Title
              title={`${text(document.name)} • ${text(document.document_type)}`}
              subtitle={text(document.email)}
              right={() => (
                <View style={styles.row}>
                  <IconButton
                    icon="close"
                    disabled={busy.has(key)}
                    accessibilityLabel="Reject"
                    onPress={() => void reject(key, () => service.documentReviewPath(document.id), { document: true })}
                  />
                  <IconButton
                    icon="check"
                    disabled={busy.has(key)}
                    accessibilityLabel="Approve"
                    onPress={() => void decide(key, () => service.documentReviewPath(document.id), { status: 'approved' })}
                  />
                </View>
              )}
            />
          </Pressable>
        </Card>
      );
    };
    const renderAccount = (account: ReviewRow) => {
      const key = `account-${text(account.id)}`;
      // Only true and 1 count as active; the string '1' would show the switch as off.
      const active = account.is_active === true || account.is_active === 1;
      return (
        <Card style={styles.card}>
          <Card.Title
            title={`${text(account.name)} • ${text(account.role)}`}
            subtitle={text(account.email)}
            left={() => (
              <WorkflowAvatar profilePhotoUrl={text(account.profile_photo_url) || null} name={text(account.name)} radius={24} />
            )}
            right={() => (
              <Switch
                value={active}
                disabled={busy.has(key)}
                accessibilityLabel={`${text(account.name)} active`}
                onValueChange={(value) => void switchAccount(account, value)}
              />
            )}
          />
        </Card>
      );
    };
    // Row keys include the index, so rows in a section with a missing or repeated id still get
    // different keys.
    content = (
      <SectionList
        sections={sections}
        keyExtractor={(row, index) => `${text(row.id)}-${index}`}
        renderItem={({ item, section }) =>
          section.kind === 'requests'
            ? renderRequest(item)
            : section.kind === 'documents'
              ? renderDocument(item)
              : renderAccount(item)
        }
        renderSectionHeader={({ section }) => (
          <Text style={styles.heading} accessibilityRole="header">
            {section.title}
          </Text>
        )}
        // The busy marks live outside the rows.
        extraData={busy}
        {...PAGED_LIST_WINDOW}
        stickySectionHeadersEnabled={false}
        ItemSeparatorComponent={RowGap}
        SectionSeparatorComponent={RowGap}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
        ListHeaderComponent={showNotice ? <Text style={styles.notice}>{NOTICE}</Text> : null}
      />
    );
  }

  return (
    <PageScaffold title="Business Reviews" bottomBar={<AdminOptionNotes screenKey="admin_business_review_screen" />}>
      {content}
    </PageScaffold>
  );
}

// An expandable card; a focused request starts open.
function OpenableCard({
  title,
  description,
  startOpen,
  children,
}: {
  title: string;
  description: string;
  startOpen: boolean;
  children: React.ReactNode;
}) {
  // startOpen is read only when the card mounts; from then on the card keeps its own state, and a
  // new value of the prop has no effect.
  const [open, setOpen] = useState(startOpen);
  return (
    <List.Accordion title={title} description={description} expanded={open} onPress={() => setOpen(!open)}>
      {children}
    </List.Accordion>
  );
}

/** The reason page; resolves with the trimmed text (undefined when cancelled). */
async function askReason(navigator: ReturnType<typeof useNavigator>): Promise<string | undefined> {
  // A new controller for each question, so the text of an earlier rejection does not reappear.
  const controller = new AdminTextController();
  const result = await showOwnedAdminDialog<string>(
    () => <ReasonPage controller={controller} />,
    navigator,
    [controller],
    { fullScreen: true },
  );
  // Leaves undefined alone, so the caller receives undefined for Cancel and an empty string for
  // spaces only.
  return result?.trim();
}

/**
 * The typed text is held twice: state redraws the field, while the controller supplies what the
 * Reject button returns. Reject works on an empty field too; it returns an empty string, which the
 * caller treats like Cancel.
 */
function ReasonPage({ controller }: { controller: AdminTextController }) {
  const navigator = useNavigator();
  const [value, setValue] = useState(controller.text);
  return (
    <AdminEditorScaffold
      title="Reason for rejection"
      body={
        <AdminEditorColumn>
          <TextInput
            mode="outlined"
            multiline
            numberOfLines={3}
            placeholder="Explain what should be corrected"
            accessibilityLabel="Reason for rejection"
            value={value}
            onChangeText={(next) => {
              // Both copies must be updated together, or the text sent would differ from the text
              // on screen.
              setValue(next);
              controller.setText(next);
            }}
          />
        </AdminEditorColumn>
      }
      actions={[
        <Button key="cancel" onPress={() => navigator.pop(undefined)}>
          Cancel
        </Button>,
        <Button key="reject" mode="contained" onPress={() => navigator.pop(controller.text.trim())}>
          Reject
        </Button>,
      ]}
    />
  );
}

/**
 * Defined at module level so that its identity is stable; a component created during render would
 * be remounted each time. It serves both between rows and around the sections.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  rowGap: { height: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { padding: 12, backgroundColor: '#FFF3E0', borderRadius: 12 },
  heading: { fontSize: 17, fontWeight: '700', marginTop: 8 },
  card: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, padding: 8 },
  preview: { width: '100%', height: 320 },
});
