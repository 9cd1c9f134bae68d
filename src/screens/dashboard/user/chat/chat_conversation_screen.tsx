/*
 * Shows one chat between the signed-in member and another user and carries out what can be done in
 * it. An opening load finds the conversation and its messages; after that a timer, and each return
 * to the foreground, read the messages again silently. Values that timers and awaited code must
 * see fresh are held in a ref and in state together: handlers test the ref, drawing uses the
 * state. Sending, refreshing and the other actions have separate guards, so a poll can overlap a
 * send and the two results are merged by message id. The sheets only hand back a choice, which the
 * screen then acts on.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { ActivityIndicator, IconButton, ProgressBar, Text } from 'react-native-paper';

import { ApiClient } from '../../../../core/api/api_client';
import { textForm } from '../../../../core/json';
import type {
  ChatConversationModel,
  ChatGalleryItem,
  ChatMessageModel,
  ChatUser,
} from '../../../../models/chat_live_model';
import { biodataPdfFileName } from '../../../../models/user_biodata_model';
import { appLifecycle } from '../../../../platform/app_lifecycle';
import { shareSheet } from '../../../../platform/share_sheet';
import { useAuthProvider } from '../../../../providers/contexts';
import { ChatService } from '../../../../services/chat_service';
import { FacilityPromptService } from '../../../../services/facility_prompt_service';
import { afterFrame } from '../../../../ui/after_frame';
import { AppIcon } from '../../../../ui/app_icon';
import { confirmAction } from '../../../../ui/dialogs';
import { displayError } from '../../../../ui/error_text';
import { lazyScreen } from '../../../../ui/lazy_screen';
import { useEntry, useIsCurrentRef, useNavigator } from '../../../../ui/navigator';
import { EmptyView, ErrorView, LoadingView } from '../../../../ui/screen_states';
import { hideCurrentSnackBar, showSnackBar } from '../../../../ui/snack_bar';
import { BUTTON_COLOR, PAGE_BACKGROUND } from '../../../../ui/theme';
import { useListenable } from '../../../../ui/use_listenable';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { usePullRefresh } from '../../../../ui/use_pull_refresh';
import { WorkflowAvatar } from '../../../../widgets/workflow_avatar';
import type { SharedCreateMeetingScreenProps } from '../../shared/meeting/shared_create_meeting_screen';
import {
  AttachmentSheet,
  ConversationMenuSheet,
  GalleryPickerSheet,
  ReportProfileSheet,
  type AttachmentChoice,
  type MenuChoice,
  type ProfileReport,
} from './chat_conversation_sheets';
import {
  isAgentAccount,
  meetingAccount,
  meetingRequestFor,
  type ChatMeetingRequest,
} from './chat_meeting_request';
import { LiveMessageBubble } from './chat_message_bubbles';

/**
 * Milliseconds between silent reads. A tick that finds the screen covered, loading or already
 * refreshing is skipped rather than queued, so the next chance comes 5 seconds later.
 */
export const POLL_INTERVAL_MS = 5000;
/**
 * Thrown inside load when no conversation id can be worked out, so it reaches the member by the
 * same path as a failed request.
 */
export const NO_CONVERSATION_TEXT = 'A valid match or conversation is required to start chat.';
/**
 * Text colour of the banner that replaces nothing but explains why a locked conversation takes no
 * messages.
 */
const UNBLOCKED_RED = '#B3261E';

// The meeting forms load with their own code, the first time a meeting is requested.
const SharedCreateMeetingScreen = lazyScreen<SharedCreateMeetingScreenProps>(() =>
  import('../../shared/meeting/shared_create_meeting_screen').then((m) => m.SharedCreateMeetingScreen),
);
/**
 * Takes no props: an agent's account gets the picker as it is, without a request built from this
 * conversation.
 */
const AgentAssistedMeetingPickerScreen = lazyScreen<object>(() =>
  import('../../shared/meeting/agent_assisted_meeting_picker_screen').then(
    (m) => m.AgentAssistedMeetingPickerScreen,
  ),
);

/**
 * Renames the request's fields to the form's props. Several names differ on the two sides, such as
 * marriageJourneyId to journeyId and stages to skippedStages, so a change on either side has to be
 * followed here.
 */
function sharedCreateMeetingScreen(request: ChatMeetingRequest) {
  return (
    <SharedCreateMeetingScreen
      role={request.creatorRole}
      createdByUserId={request.creatorKinmelId}
      createdByName={request.creatorName}
      requestSource={request.sourceLabel}
      groomUserId={request.groomKinmelId}
      groomName={request.groomName}
      brideUserId={request.brideKinmelId}
      brideName={request.brideName}
      matchProfileId={request.matchId}
      journeyId={request.marriageJourneyId}
      journeyStage={request.currentStage}
      skippedStages={request.stages}
    />
  );
}

function agentAssistedMeetingPickerScreen() {
  return <AgentAssistedMeetingPickerScreen />;
}

/**
 * Both ids are optional, but load needs at least one. When both are given, the match decides which
 * conversation is opened.
 */
export interface ChatConversationScreenProps {
  /**
   * Supplies the name, id and badges of the title bar, so these are there before anything has
   * loaded.
   */
  user: ChatUser;
  matchId?: number;
  conversationId?: number;
}

/** The failure's text for the member, without a leading "Exception: ". */
export function cleanChatError(error: unknown): string {
  return displayError(error, 'Unable to process chat request.');
}

/**
 * Sorts a copy, because sort works in place and the given list may be the one held in state. Ids
 * 9, 3, 7 come out as 3, 7, 9, which puts the highest id at the bottom of the chat.
 */
function byId(messages: readonly ChatMessageModel[]): ChatMessageModel[] {
  return [...messages].sort((a, b) => a.id - b.id);
}

/** The list with one more message; a poll that already brought the same one keeps a single copy. */
function withMessage(
  messages: readonly ChatMessageModel[],
  message: ChatMessageModel,
): ChatMessageModel[] {
  // An id of 0 or below cannot identify a message. Such a message is appended as it is; matching
  // by id would let two of them with id 0 replace each other.
  if (message.id <= 0) return [...messages, message];
  // The old copy is removed before the new one is added, so the newer content wins. Adding 5 to 4,
  // 5, 6 gives 4, 6, 5 and, after sorting, 4, 5, 6.
  return byId([...messages.filter((item) => item.id !== message.id), message]);
}

/**
 * A block from either side locks the chat. A conversation that is null counts as open, so a chat
 * known only by its id can still be written to.
 */
function isLocked(conversation: ChatConversationModel | null): boolean {
  return conversation !== null && (conversation.isBlocked || conversation.blockedByOtherUser);
}

/**
 * Whether a message is the member's own: by the signed-in user's id when it is known, else by
 * "not sent by the other person" when the conversation names them.
 */
export function isOwnMessage(
  message: ChatMessageModel,
  ownUserId: number | null,
  conversation: ChatConversationModel | null,
): boolean {
  // An id of 0 is treated like no id at all and falls through to the comparison with the other
  // person.
  if (ownUserId !== null && ownUserId > 0) return message.senderId === ownUserId;
  // With neither side known, the message is drawn as the other person's.
  if (!conversation || conversation.otherUser.id <= 0) return false;
  // If the other person has id 12, a message from sender 30 counts as the member's own and one
  // from 12 does not.
  return message.senderId !== conversation.otherUser.id;
}

/** A line break in place of the selection (at the end when there is none), and the caret after it. */
export function insertNewLine(
  text: string,
  selection: { start: number; end: number } | null,
): { text: string; caret: number } {
  // A negative position means there is no usable selection, so the break goes to the end instead.
  if (selection && selection.start >= 0 && selection.end >= 0) {
    // The selection may run backwards or reach past text that has since become shorter, so it is
    // ordered and clamped. For "hello" with start 4 and end 1 this gives 1 and 4, the text "h", a
    // break, "o", and a caret at 2.
    const start = Math.min(selection.start, selection.end, text.length);
    // For an empty text with an old selection at 5, both ends are clamped to 0, which leaves a
    // single line break and the caret at 1.
    const end = Math.min(Math.max(selection.start, selection.end), text.length);
    return { text: `${text.slice(0, start)}\n${text.slice(end)}`, caret: start + 1 };
  }
  return { text: `${text}\n`, caret: text.length + 1 };
}

/** A value kept in state for drawing and in a ref for timers and callbacks. */
function useStateRef<T>(initial: T): [T, { current: T }, (value: T) => void] {
  // The result is in the order value for drawing, ref for reading at once, setter for both.
  // Writing only one of the two lets the screen and its guards disagree.
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  // The empty dependency list keeps one setter for the life of the component, so closures from
  // earlier renders can go on using it.
  const set = useCallback((next: T) => {
    // The ref changes at once, while the state shows only in the next render. Guards depend on
    // this: a second tap before the redraw already sees the new value.
    ref.current = next;
    setValue(next);
  }, []);
  return [value, ref, set];
}

/** One conversation: its messages kept fresh by polling, sending, sharing and its menu. */
export function ChatConversationScreen({
  user,
  matchId,
  conversationId,
}: ChatConversationScreenProps) {
  const navigator = useNavigator();
  const entry = useEntry();
  const isCurrent = useIsCurrentRef();
  const auth = useListenable(useAuthProvider());
  const mounted = useMountedRef();
  const listRef = useRef<FlatList<ChatMessageModel>>(null);
  const inputRef = useRef<TextInput>(null);
  // Taken as in front until the lifecycle listener reports another state. It is a ref because
  // nothing drawn depends on it.
  const inFront = useRef(true);
  // Marks a message read in progress. The timer, the pull gesture, the title bar button and the
  // menu all meet at this one flag, so their reads do not overlap.
  const refreshing = useRef(false);
  // Messages added while a read is running, kept to be laid over its answer. It is emptied when a
  // read starts and again when it ends.
  const addedDuringRefresh = useRef<ChatMessageModel[]>([]);
  // The last selection the input reported, null before the first report. Only the Shift+Enter
  // handling needs it, so a moving caret causes no redraw.
  const selection = useRef<{ start: number; end: number } | null>(null);

  // Stays null when the messages loaded by id but the conversation was on neither list. Code that
  // needs its settings or block flags has to check for that.
  const [conversation, conversationRef, setConversation] =
    useStateRef<ChatConversationModel | null>(null);
  const [messages, messagesRef, setMessages] = useStateRef<readonly ChatMessageModel[]>([]);
  // Starts as true, so the first frame shows the loading view instead of an empty chat, and
  // polling holds off until the opening load has ended.
  const [loading, loadingRef, setLoading] = useStateRef(true);
  const [sending, sendingRef, setSending] = useStateRef(false);
  const [actionBusy, actionBusyRef, setActionBusy] = useStateRef(false);
  const [text, textRef, setText] = useStateRef('');
  // Plain state is enough here, since only drawing reads it. A value other than null replaces the
  // whole chat with the error view.
  const [error, setError] = useState<string | null>(null);

  // The loaded conversation comes first and the given id second. A screen opened by match alone
  // has no id until its load succeeds, and until then refreshing and sending do nothing.
  const currentId = (): number | null => conversationRef.current?.id ?? conversationId ?? null;

  // Takes away the message on show first, so quick successive results do not wait behind each
  // other. After the screen is gone it does nothing, which lets callers use it straight after an
  // await.
  const showMessage = (message: string) => {
    if (!mounted.current) return;
    hideCurrentSnackBar();
    showSnackBar(message);
  };

  // Waits a frame, because scrollToEnd goes by the content already laid out and new rows have yet
  // to be drawn. The optional call covers a list that is not mounted, as in the loading and error
  // views.
  const scrollToBottom = () => {
    afterFrame(() => listRef.current?.scrollToEnd({ animated: true }));
  };

  // Used for the opening and for "Try Again". It puts the loading view in place of the chat,
  // unlike refreshMessages, which leaves the messages on screen.
  const load = async () => {
    if (mounted.current) {
      setLoading(true);
      setError(null);
    }
    const service = ChatService.instance;
    try {
      let found: ChatConversationModel | null = null;
      // A match is turned into its conversation by the service. A conversation id is instead
      // looked up in the member's lists, because the screen wants the whole record and not just
      // the id.
      if (matchId !== undefined && matchId !== null) {
        found = await service.startConversation(matchId);
      } else if (conversationId !== undefined && conversationId !== null) {
        const pick = (items: readonly ChatConversationModel[]) =>
          items.find((item) => item.id === conversationId) ?? null;
        found = pick((await service.loadConversations()).items);
        // Archived and blocked conversations are only on the list that includes the archived.
        if (!found) found = pick((await service.loadConversations(true)).items);
      }
      // A record missing from both lists is no failure as long as the id was given: the messages
      // can still be read by it, and the conversation then stays null.
      const id = found?.id ?? conversationId ?? null;
      if (id === null) throw new Error(NO_CONVERSATION_TEXT);
      // Nothing is stored before this read succeeds, so the conversation and its messages appear
      // together or not at all.
      const page = await service.loadMessages(id);
      if (!mounted.current) return;
      setConversation(found);
      setMessages(byId(page.items));
      // Must come before the scroll: the list is only drawn once loading is false, and the scroll
      // needs it in the next frame.
      setLoading(false);
      scrollToBottom();
    } catch (failure) {
      if (!mounted.current) return;
      setLoading(false);
      setError(cleanChatError(failure));
    }
  };

  // A silent read tells nothing about failure and scrolls only when the number of messages
  // changed. One the member asked for reports its failure and goes to the bottom in any case.
  const refreshMessages = async (silent = false) => {
    const id = currentId();
    // A read asked for while another is running is dropped, as the running one brings the messages
    // anyway.
    if (refreshing.current || id === null) return;
    refreshing.current = true;
    addedDuringRefresh.current = [];
    try {
      const page = await ChatService.instance.loadMessages(id);
      if (!mounted.current) return;
      // A message sent while this read was on its way may be missing from its answer.
      const next = addedDuringRefresh.current.reduce(withMessage, byId(page.items));
      // Compared before the list is replaced. With an equal count the contents are still renewed,
      // but someone reading further up is not pulled to the bottom by a poll.
      const countChanged = next.length !== messagesRef.current.length;
      setMessages(next);
      // A read that succeeds also takes away the error view left by a failed load.
      setError(null);
      if (!silent || countChanged) scrollToBottom();
    } catch (failure) {
      // A silent failure is passed over, since a later tick tries again and a lost connection
      // would otherwise bring a message every few seconds.
      if (!silent) showMessage(cleanChatError(failure));
    } finally {
      // Runs on the early return and on failure too. If the flag stayed set, every later refresh
      // would be refused.
      refreshing.current = false;
      addedDuringRefresh.current = [];
    }
  };

  // Timers, the lifecycle listener and the opening load always reach the newest functions.
  const refreshRef = useRef(refreshMessages);
  const loadRef = useRef(load);
  // Has no dependency list on purpose: it runs after each render, so the refs hold functions that
  // close over the current props.
  useEffect(() => {
    refreshRef.current = refreshMessages;
    loadRef.current = load;
  });

  // Opening loads once; "Try Again" loads again.
  useEffect(() => {
    // Goes through the ref so the effect can run just once. A later change of matchId or
    // conversationId alone therefore does not load again.
    void loadRef.current();
  }, []);
  // Not silent, because the member asked for it: a failure is shown and the list moves to the
  // bottom.
  const pull = usePullRefresh(() => refreshMessages());

  useEffect(() => {
    const timer = setInterval(() => {
      // Polling needs a mounted screen, the app in front, and no load or refresh under way. The
      // timer itself keeps running and only its work is skipped.
      if (!mounted.current || !inFront.current || loadingRef.current || refreshing.current) return;
      // Another screen on top, such as the meeting form, also holds polling back until this one is
      // current again.
      if (!isCurrent()) return;
      void refreshRef.current(true);
    }, POLL_INTERVAL_MS);
    const unsubscribe = appLifecycle.subscribe((state) => {
      inFront.current = state === 'active';
      // Coming back to the app reads at once instead of waiting up to 5 seconds for the next tick.
      if (inFront.current && !loadingRef.current && mounted.current && isCurrent()) {
        void refreshRef.current(true);
      }
    });
    // Both have to be released, or the timer and the listener would go on calling into a closed
    // screen.
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [isCurrent, loadingRef, mounted]);

  const addMessage = (message: ChatMessageModel) => {
    // A running read replaces the whole list when it ends. If its answer was prepared before this
    // message, the message would vanish until the next read, so it is remembered for merging.
    if (refreshing.current) addedDuringRefresh.current.push(message);
    // Starts from the ref, not from the drawn list: callers arrive here after an await, when the
    // list in their closure may be out of date.
    setMessages(withMessage(messagesRef.current, message));
  };

  const sendMessage = async () => {
    const id = currentId();
    const body = textRef.current.trim();
    // Blank text, a missing id, a send under way or a lock each end the call without a word. The
    // input is disabled for most of these, but key events can arrive before it is redrawn.
    if (id === null || body === '' || sendingRef.current || isLocked(conversationRef.current))
      return;
    setSending(true);
    try {
      const sent = await ChatService.instance.sendMessage(id, body);
      if (!mounted.current) return;
      // Cleared only after the service has answered. The input is not editable while sending, so
      // no newer typing is lost here.
      setText('');
      addMessage(sent);
      setSending(false);
      scrollToBottom();
    } catch (failure) {
      if (!mounted.current) return;
      // The typed text stays for another try.
      setSending(false);
      showMessage(cleanChatError(failure));
    }
  };

  // The common ending for biodata and photos, which reach it straight after an await and so need
  // the mounted check here.
  const appendMessage = (message: ChatMessageModel) => {
    if (!mounted.current) return;
    addMessage(message);
    scrollToBottom();
  };

  /** One action at a time; a second one while it runs is dropped, not queued. */
  const runAction = async (action: () => Promise<void>) => {
    // Reads the ref, so two taps within one frame cannot both get through. An action must not call
    // runAction itself, because the inner call would be dropped.
    if (actionBusyRef.current) return;
    setActionBusy(true);
    try {
      await action();
    } catch (failure) {
      // Failures end here as a message, so an action may simply throw to tell the member
      // something, and callers need no catch of their own.
      showMessage(cleanChatError(failure));
    } finally {
      // The ref is released even when the screen has closed, while the state is touched only if
      // there is still something to draw.
      actionBusyRef.current = false;
      if (mounted.current) setActionBusy(false);
    }
  };

  const showBiodata = (message: ChatMessageModel) => {
    // A missing link and one of only spaces are treated alike, and no request is made for either.
    const url = (message.biodataUrl ?? '').trim();
    if (url === '') {
      showMessage('The biodata PDF is unavailable.');
      return;
    }
    void runAction(async () => {
      const bytes = await ChatService.instance.loadChatMediaBytes(url);
      // The name comes from loose metadata and need not be a string. It goes through textForm, or
      // on as null when absent, and biodataPdfFileName makes the file name.
      const name = message.metadata.biodata_pdf_name;
      const outcome = await shareSheet.shareFile({
        bytes,
        mimeType: 'application/pdf',
        fileName: biodataPdfFileName(name === undefined || name === null ? null : textForm(name)),
        subject: 'KinMel Biodata',
        text: 'KinMel Biodata PDF',
      });
      // Thrown so that runAction shows it. Any other outcome ends without a message.
      if (outcome === 'unavailable') throw new Error('File sharing is unavailable on this device.');
    });
  };

  // The gate is asked first, every time; then the conversation must still be there and open.
  const sendableId = (): number | null => {
    const id = currentId();
    if (!mounted.current || id === null || isLocked(conversationRef.current)) return null;
    return id;
  };

  const sendBiodata = async () => {
    // The gate runs before the action guard is taken, so the progress bar does not show while it
    // is being answered.
    if (!(await FacilityPromptService.ensure('chat_biodata'))) return;
    const id = sendableId();
    if (id === null) return;
    await runAction(async () => {
      const message = await ChatService.instance.sendBiodata(id);
      appendMessage(message);
      showMessage('Biodata shared successfully.');
    });
  };

  const chooseGalleryPhoto = async () => {
    if (!(await FacilityPromptService.ensure('chat_photo'))) return;
    const id = sendableId();
    if (id === null) return;
    await runAction(async () => {
      // Loading the gallery, choosing and sending form one action, so no other action can start
      // while the picker is open.
      const items = await ChatService.instance.loadProfileGallery();
      if (!mounted.current) return;
      if (items.length === 0) {
        showMessage('No profile gallery photo is available to share.');
        return;
      }
      const chosen = await navigator.showBottomSheet<ChatGalleryItem>(
        <GalleryPickerSheet items={items} />,
      );
      // Closing the picker without a photo ends the action quietly, with nothing sent.
      if (!mounted.current || !chosen) return;
      const message = await ChatService.instance.sendGalleryPhoto(id, chosen.id);
      appendMessage(message);
      showMessage('Gallery photo shared successfully.');
    });
  };

  const openMeetingFlow = async () => {
    if (!(await FacilityPromptService.ensure('chat_meeting')) || !mounted.current) return;
    const held = conversationRef.current;
    // The attachment sheet already leaves the meeting row out for an agent. This repeats the rule
    // on the conversation as it is after the gate.
    if (held?.otherUser.isAgent) return;
    // The id the screen was opened with comes first, then the one on the conversation. Opened by
    // conversation id with no record found, there is neither, and the member is sent to the
    // dashboard.
    const meetingMatchId = matchId ?? held?.matchProfileId ?? null;
    if (meetingMatchId === null) {
      showMessage('Open Meetings from the dashboard to request a meeting for this conversation.');
      return;
    }
    await runAction(async () => {
      // The account is read anew for each request, as its kind decides between the picker and the
      // form.
      const response = await ApiClient.instance.get('/me');
      const account = meetingAccount(response.data);
      if (isAgentAccount(account)) {
        await navigator.push(agentAssistedMeetingPickerScreen());
        return;
      }
      const request = meetingRequestFor(account, user, meetingMatchId);
      // The action lasts until the form closes, so the guard stays taken all that time. Failures
      // in building the request also fall to runAction.
      const created = await navigator.push<boolean>(sharedCreateMeetingScreen(request));
      // Only an explicit true counts as created; leaving the form says nothing.
      if (created === true) showMessage('Meeting request created successfully.');
    });
  };

  const openAttachmentSheet = async () => {
    const held = conversationRef.current;
    if (isLocked(held) || actionBusyRef.current) return;
    // Opened outside runAction, because the chosen handler takes that guard itself and would be
    // refused if it were already held.
    const choice = await navigator.showBottomSheet<AttachmentChoice>(
      <AttachmentSheet offerMeeting={!held || !held.otherUser.isAgent} />,
    );
    if (!mounted.current) return;
    if (choice === 'biodata') await sendBiodata();
    else if (choice === 'photo') await chooseGalleryPhoto();
    else if (choice === 'meeting') await openMeetingFlow();
  };

  const toggleSetting = async (setting: 'important' | 'mute') => {
    const kept = conversationRef.current;
    if (!kept) return;
    await runAction(async () => {
      // The new value is the opposite of the one held when the row was tapped: an isMuted of false
      // sends { isMuted: true } and leaves the other setting out of the request.
      const next = setting === 'important' ? !kept.settings.isImportant : !kept.settings.isMuted;
      const settings = await ChatService.instance.updateSettings(
        kept.id,
        setting === 'important' ? { isImportant: next } : { isMuted: next },
      );
      if (!mounted.current) return;
      // Takes over the settings the service answered with, so the next opening of the menu is
      // labelled from them.
      setConversation(kept.copyWith({ settings }));
      if (setting === 'important')
        showMessage(next ? 'Chat marked as important.' : 'Important mark removed.');
      else showMessage(next ? 'Chat notifications muted.' : 'Chat notifications unmuted.');
    });
  };

  const archiveChat = async () => {
    const kept = conversationRef.current;
    if (!kept) return;
    // Asked before runAction, so the progress bar does not run while the member is still deciding.
    const confirmed = await confirmAction(navigator, {
      title: 'Archive chat?',
      message: 'This conversation will be hidden from the active chat list.',
      confirmLabel: 'Archive',
    });
    if (!confirmed || !mounted.current) return;
    await runAction(async () => {
      await ChatService.instance.updateSettings(kept.id, { isArchived: true });
      // Closes the screen and hands true to whoever opened it, as a sign that the conversation was
      // archived.
      if (mounted.current) entry.close(true);
    });
  };

  const toggleBlock = async () => {
    const kept = conversationRef.current;
    if (!kept) return;
    // Settled before the dialog opens, so the question asked and the request sent agree even if
    // the conversation changes meanwhile.
    const block = !kept.isBlocked;
    const confirmed = await confirmAction(
      navigator,
      block
        ? {
            title: 'Block profile?',
            message: 'You and this profile will not be able to exchange new messages.',
            confirmLabel: 'Block',
            confirmColor: '#D32F2F',
          }
        : {
            title: 'Unblock profile?',
            message: 'Messaging with this profile will be enabled again.',
            confirmLabel: 'Unblock',
          },
    );
    if (!confirmed || !mounted.current) return;
    await runAction(async () => {
      const service = ChatService.instance;
      const blocked = block
        ? await service.blockProfile(kept.id)
        : await service.unblockProfile(kept.id);
      if (!mounted.current) return;
      // The new record redraws the banner and the input, since both follow isLocked.
      setConversation(kept.copyWith({ isBlocked: blocked }));
      // Told as the server answered, not as it was asked.
      showMessage(blocked ? 'Profile blocked.' : 'Profile unblocked.');
    });
  };

  const reportProfile = async () => {
    const id = currentId();
    if (id === null) return;
    // Closing the form without submitting returns no report, and nothing is sent.
    const report = await navigator.showBottomSheet<ProfileReport>(<ReportProfileSheet />);
    if (!mounted.current || !report) return;
    await runAction(async () => {
      await ChatService.instance.reportProfile(id, report.reason, report.details);
      showMessage('Profile report submitted.');
    });
  };

  const openConversationMenu = async () => {
    // Without a record there is nothing to label the menu from, so the button does nothing while
    // the first load runs.
    const held = conversationRef.current;
    if (!held || actionBusyRef.current) return;
    const choice = await navigator.showBottomSheet<MenuChoice>(
      <ConversationMenuSheet conversation={held} />,
    );
    if (!mounted.current || !choice) return;
    // The labels came from the record held at opening, but the handlers for settings, archive and
    // block read the ref again and act on the newest one.
    switch (choice) {
      case 'refresh':
        return refreshMessages();
      case 'important':
      case 'mute':
        return toggleSetting(choice);
      case 'archive':
        return archiveChat();
      case 'report':
        return reportProfile();
      case 'block':
        return toggleBlock();
    }
  };

  const onShiftEnter = () => {
    const next = insertNewLine(textRef.current, selection.current);
    setText(next.text);
    // Set by hand, because the input may not have reported its new caret yet. A second Shift+Enter
    // right away then goes after the first break and not before it.
    selection.current = { start: next.caret, end: next.caret };
    // The cast adds setSelection as an optional method, and the optional calls below skip the step
    // when the input or the method is absent.
    const input = inputRef.current as
      (TextInput & { setSelection?: (start: number, end: number) => void }) | null;
    // The caret is placed a frame later, once the field has had time to take the longer text;
    // until then the position may lie past its end.
    afterFrame(() => input?.setSelection?.(next.caret, next.caret));
  };

  // Null when no user is signed in; isOwnMessage then goes by the other person's id.
  const ownUserId = auth.user?.id ?? null;
  const locked = isLocked(conversation);
  // Either kind of work disables the input, so a message cannot be typed while biodata or a photo
  // is being sent.
  const busy = sending || actionBusy;

  let body: React.ReactNode;
  // Loading is tested before the error, and both before the chat, so exactly one of the three
  // bodies is drawn.
  if (loading) body = <LoadingView />;
  else if (error !== null)
    body = <ErrorView message={error} onRetry={() => void load()} retryLabel="Try Again" />;
  else {
    body = (
      <View style={styles.fill}>
        {actionBusy ? (
          <ProgressBar
            indeterminate
            color={BUTTON_COLOR}
            style={styles.progress}
            accessibilityLabel="Working"
          />
        ) : null}
        <View style={styles.notice}>
          <Text style={styles.noticeText}>
            For safety, avoid sharing sensitive documents before family verification.
          </Text>
        </View>
        <FlatList
          ref={listRef}
          style={styles.fill}
          data={messages}
          keyExtractor={(item, index) => `${item.id}-${index}`}
          contentContainerStyle={messages.length === 0 ? styles.emptyHolder : styles.list}
          refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
          ListEmptyComponent={
            <EmptyView
              icon="chat-bubble-outline"
              title="Start your conversation"
              message="You are matched. Messages sent here are stored in your KinMel conversation."
            />
          }
          renderItem={({ item }) => (
            <LiveMessageBubble
              message={item}
              own={isOwnMessage(item, ownUserId, conversation)}
              onOpenBiodata={() => showBiodata(item)}
            />
          )}
        />
        {locked && conversation ? (
          <View style={styles.blocked}>
            <Text style={styles.blockedText}>
              {conversation.blockedByOtherUser
                ? 'Messaging is unavailable for this conversation.'
                : 'You blocked this profile. Unblock it from the menu to send messages.'}
            </Text>
          </View>
        ) : null}
        <MessageInput
          inputRef={inputRef}
          value={text}
          onChange={setText}
          onSelection={(next) => {
            // Kept in the ref alone, as the selection is needed only when a line break is
            // inserted.
            selection.current = next;
          }}
          onAttach={() => void openAttachmentSheet()}
          onSend={() => void sendMessage()}
          onShiftEnter={onShiftEnter}
          busy={busy}
          enabled={!locked}
        />
      </View>
    );
  }

  // The title bar is outside the three bodies, so going back works during loading and after an
  // error. The photo comes from the conversation and appears only once that is loaded.
  return (
    <View style={styles.page}>
      <View style={styles.titleBar}>
        {navigator.canPop() ? (
          <IconButton
            icon="arrow-back"
            iconColor="#FFFFFF"
            onPress={() => navigator.pop()}
            accessibilityLabel="Back"
          />
        ) : null}
        <WorkflowAvatar
          profilePhotoUrl={conversation?.otherUser.photoUrl ?? null}
          name={user.name}
          radius={20}
        />
        <View style={styles.title}>
          <View style={styles.nameRow}>
            <Text
              style={styles.name}
              numberOfLines={1}
              ellipsizeMode="tail"
              accessibilityRole="header"
            >
              {user.name}
            </Text>
            {user.isVerified ? (
              <AppIcon name="verified" size={16} color="#FFFFFF" accessibilityLabel="Verified" />
            ) : null}
            {user.isPremium ? (
              <AppIcon
                name="workspace-premium"
                size={16}
                color="#FFD54F"
                accessibilityLabel="Premium"
              />
            ) : null}
          </View>
          <Text style={styles.kinmelId} numberOfLines={1}>
            {user.kinmelId}
          </Text>
        </View>
        <IconButton
          icon="refresh"
          iconColor="#FFFFFF"
          disabled={loading}
          onPress={() => void refreshMessages()}
          accessibilityLabel="Refresh"
        />
        <IconButton
          icon="more-vert"
          iconColor="#FFFFFF"
          onPress={() => void openConversationMenu()}
          accessibilityLabel="More options"
        />
      </View>
      {body}
    </View>
  );
}

/**
 * Holds no state of its own: the text, the selection and the sending belong to the screen, and
 * this only decides which key or tap leads to which callback.
 */
function MessageInput({
  inputRef,
  value,
  onChange,
  onSelection,
  onAttach,
  onSend,
  onShiftEnter,
  busy,
  enabled,
}: {
  inputRef: React.RefObject<TextInput | null>;
  value: string;
  onChange: (text: string) => void;
  onSelection: (selection: { start: number; end: number }) => void;
  onAttach: () => void;
  onSend: () => void;
  onShiftEnter: () => void;
  /**
   * A passing state: the send button gives way to a spinner, and the field and the attach button
   * are disabled until the work ends.
   */
  busy: boolean;
  /**
   * False for a locked conversation. Unlike busy, it also changes the hint and fades the field.
   */
  enabled: boolean;
}) {
  const hint = enabled ? 'Type a message...' : 'Messaging is unavailable';

  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // The declared event type lacks the Shift state and preventDefault, which exist only on some
    // platforms. All are optional here, so their absence reads as no Shift and nothing to prevent.
    const key = event as unknown as {
      nativeEvent: { key: string; shiftKey?: boolean };
      shiftKey?: boolean;
      preventDefault?: () => void;
    };
    if (key.nativeEvent.key !== 'Enter') return;
    const shift = key.nativeEvent.shiftKey === true || key.shiftKey === true;
    if (Platform.OS === 'web') {
      // The browser puts Shift+Enter's line break in place of the selection itself.
      if (shift && !busy) return;
      // Stops the browser from adding its own line break. This is reached by plain Enter and also
      // by Shift+Enter while busy, which is swallowed.
      key.preventDefault?.();
      // Plain Enter sends when idle and does nothing while busy, so holding the key down cannot
      // queue further sends.
      if (!busy && !shift) onSend();
      return;
    }
    // Phones send with the keyboard's send key (submit); a hardware Shift+Enter breaks the line.
    if (shift && !busy) onShiftEnter();
  };

  return (
    <View style={styles.inputBar}>
      <IconButton
        icon="add"
        iconColor={BUTTON_COLOR}
        disabled={!enabled || busy}
        onPress={onAttach}
        accessibilityLabel="Attach"
      />
      <TextInput
        ref={inputRef}
        style={[styles.input, !enabled && styles.inputDisabled]}
        value={value}
        onChangeText={onChange}
        onSelectionChange={(event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) =>
          onSelection(event.nativeEvent.selection)
        }
        placeholder={hint}
        placeholderTextColor="#8C7A80"
        accessibilityLabel={hint}
        editable={enabled && !busy}
        multiline
        numberOfLines={1}
        returnKeyType="send"
        submitBehavior={Platform.OS === 'web' ? undefined : 'submit'}
        onSubmitEditing={() => {
          // The send key of a phone keyboard arrives here and not through onKeyPress, so it needs
          // the busy check as well.
          if (!busy) onSend();
        }}
        onKeyPress={onKeyPress}
      />
      <View style={[styles.send, { backgroundColor: enabled && !busy ? BUTTON_COLOR : '#BDBDBD' }]}>
        {busy ? (
          <ActivityIndicator size={18} color="#FFFFFF" accessibilityLabel="Sending" />
        ) : (
          <IconButton
            icon="send"
            iconColor="#FFFFFF"
            size={20}
            disabled={!enabled}
            onPress={onSend}
            accessibilityLabel="Send"
            style={styles.sendButton}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The field grows with its text from 40 to 104 high and then scrolls inside itself. The title's
 * minWidth of 0 and the name's flexShrink let a long name be cut with an ellipsis instead of
 * pushing the buttons off the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  fill: { flex: 1 },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BUTTON_COLOR,
    paddingHorizontal: 4,
    paddingVertical: 6,
    gap: 6,
  },
  title: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { color: '#FFFFFF', fontWeight: '800', fontSize: 16, flexShrink: 1 },
  kinmelId: { color: 'rgba(255,255,255,0.8)', fontSize: 12 },
  progress: { height: 2 },
  notice: { backgroundColor: '#FFF3CD', paddingHorizontal: 12, paddingVertical: 8 },
  noticeText: { textAlign: 'center', color: '#6D4C00', fontSize: 12 },
  list: { paddingVertical: 8 },
  emptyHolder: { flexGrow: 1 },
  blocked: { backgroundColor: '#FDECEA', paddingHorizontal: 12, paddingVertical: 10 },
  blockedText: { color: UNBLOCKED_RED, textAlign: 'center' },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 6,
    paddingVertical: 6,
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: '#F3D9E2',
  },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 104,
    borderRadius: 20,
    backgroundColor: '#F7EEF1',
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 15,
    color: '#2B1A20',
  },
  inputDisabled: { opacity: 0.6 },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 6,
  },
  sendButton: { margin: 0 },
});
