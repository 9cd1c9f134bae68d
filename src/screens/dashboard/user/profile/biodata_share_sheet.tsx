/*
 * Offers two ways to send the member's biodata: as PDF bytes handed to the platform's share sheet,
 * or as a message into a conversation picked from a list. Both go through runAction, which lets
 * one action run at a time and turns a thrown error into a dialog. The first way needs a link and
 * then the bytes, and keeps both in refs for a later tap. The second loads the conversations,
 * waits for the picker's answer, sends by conversation id, closes the sheet and then opens the
 * chat.
 */
import React, { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Button, Divider, ProgressBar, Surface, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChatUser, type ChatConversationModel } from '../../../../models/chat_live_model';
import { biodataPdfFileName, type BiodataShareLinkModel } from '../../../../models/user_biodata_model';
import { shareSheet } from '../../../../platform/share_sheet';
import { ChatService } from '../../../../services/chat_service';
import { UserBiodataService } from '../../../../services/user_biodata_service';
import { AppIcon } from '../../../../ui/app_icon';
import { ChatConversationPage } from '../chat/chat_pages';
import { afterFrame } from '../../../../ui/after_frame';
import { useEntry, useNavigator, type NavigatorController } from '../../../../ui/navigator';
import { SEED_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';

/**
 * Names the tile at work. In the sheet, null stands for neither, so one value tells both whether
 * an action runs and which tile shows the spinner.
 */
type ActionKey = 'whatsapp' | 'chat';

/** A failure's text for the dialog: trimmed, without a leading "Exception: ". */
export function shareFailureText(error: unknown): string {
  // Null and undefined become empty text here, and runAction opens no dialog for empty text.
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : String(error ?? '');
  // The first trim lets the anchored pattern match behind leading blanks, and the last one clears
  // what the prefix leaves: "  Exception:  No network " ends as "No network". The match is
  // case-sensitive and removes one prefix only.
  return text.trim().replace(/^Exception: /, '').trim();
}

/** The conversation the biodata went into. */
function chatConversationScreen(peer: ChatUser, conversationId: number) {
  return <ChatConversationPage user={peer} conversationId={conversationId} />;
}

/**
 * Has to be shown through the navigator, as showShareError does, because OK closes the entry that
 * useEntry returns.
 */
function ShareErrorDialog({ message }: { message: string }) {
  const entry = useEntry();
  return (
    <Surface style={styles.dialog} elevation={3} accessibilityRole="alert">
      <AppIcon name="error-outline" size={40} color="#B3261E" />
      <Text variant="titleLarge" style={styles.dialogTitle} accessibilityRole="header">
        Unable to Share Biodata
      </Text>
      <Text variant="bodyMedium" style={styles.center}>
        {message}
      </Text>
      <Button mode="text" onPress={() => entry.close()} accessibilityLabel="OK" style={styles.dialogButton}>
        OK
      </Button>
    </Surface>
  );
}

/**
 * The dialog's promise is returned so that runAction can await it: its lock is released only after
 * that promise settles, and the tiles stay disabled until then.
 */
function showShareError(navigator: NavigatorController, message: string): Promise<unknown> {
  return navigator.showDialog(<ShareErrorDialog message={message} />);
}

/** The member's conversations to send the biodata into. */
export function ConversationPickerSheet({ conversations }: { conversations: readonly ChatConversationModel[] }) {
  // A pressed row hands its whole conversation to close, and that becomes the answer
  // shareInKinMelChat waits for.
  const entry = useEntry();
  // Caps the picker at 72% of the window, so 576 points on a height of 800, and longer lists
  // scroll inside it. The hook renders again when the window size changes, so the cap follows a
  // rotation.
  const { height } = useWindowDimensions();
  return (
    <SafeAreaView edges={['bottom']} style={[styles.sheet, { maxHeight: height * 0.72 }]}>
      <Text variant="titleMedium" style={styles.pickerTitle} accessibilityRole="header">
        Select KinMel Chat
      </Text>
      <Divider />
      <FlatList
        data={conversations}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => {
          // Trimmed for the initial only: " anita" gives "A" and a blank name gives "K", while the
          // row shows the name as it came.
          const name = item.otherUser.name.trim();
          const initial = (name === '' ? 'K' : name.charAt(0)).toUpperCase();
          const kinmelId = item.otherUser.kinmelId;
          return (
            <Pressable
              onPress={() => entry.close(item)}
              style={styles.pickerRow}
              accessibilityRole="button"
              accessibilityLabel={item.otherUser.name}
            >
              <View style={styles.initial}>
                <Text style={styles.initialText}>{initial}</Text>
              </View>
              <View style={styles.grow}>
                <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail">
                  {item.otherUser.name}
                </Text>
                <Text variant="bodySmall" style={styles.muted}>
                  {kinmelId === '' ? 'KinMel conversation' : kinmelId}
                </Text>
              </View>
              <AppIcon name="send" size={20} color={SEED_COLOR} />
            </Pressable>
          );
        }}
      />
    </SafeAreaView>
  );
}

/**
 * Keeps no state of its own. During an action the sheet disables both tiles, but sets running just
 * for the one whose key matches, which then shows a spinner in place of its icon.
 */
function ShareTile({
  title,
  subtitle,
  icon,
  running,
  disabled,
  onPress,
}: {
  title: string;
  subtitle: string;
  icon: keyof typeof AppIcon.glyphMap;
  running: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.tile, disabled && styles.disabled]}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled, busy: running }}
    >
      <View style={styles.tileIcon}>
        {running ? <ActivityIndicator size={18} color={SEED_COLOR} /> : <AppIcon name={icon} size={22} color={SEED_COLOR} />}
      </View>
      <View style={styles.grow}>
        <Text variant="titleSmall">{title}</Text>
        <Text variant="bodySmall" style={styles.muted}>
          {subtitle}
        </Text>
      </View>
      <AppIcon name="chevron-right" size={22} color="#9E9E9E" />
    </Pressable>
  );
}

/** Sends the member's biodata PDF to another app or into one of their conversations. */
export function BiodataShareSheet() {
  const navigator = useNavigator();
  const entry = useEntry();
  // The sheet can be closed while a request is under way, so this is checked after an await before
  // state is set or a picker or dialog is opened.
  const mounted = useMountedRef();
  const [running, setRunning] = useState<ActionKey | null>(null);
  // This ref is the actual lock. The running state changes only with the next render, so two quick
  // taps could both still read null there; the ref changes at once and stops the second.
  const runningRef = useRef<ActionKey | null>(null);
  // Held for this opening only: a second share reuses the link and the bytes until the link expires.
  const heldLink = useRef<BiodataShareLinkModel | null>(null);
  // Belongs to the link in heldLink and must be emptied whenever that link is replaced.
  const heldPdf = useRef<Uint8Array | null>(null);

  const ensureShareLink = async (): Promise<BiodataShareLinkModel> => {
    const held = heldLink.current;
    if (held && held.isUsableAt(new Date())) return held;
    // Emptied before the request, so bytes of the old link can never be paired with the new one.
    // If creating the link throws, the old link stays in its ref and is tested again at the next
    // tap.
    heldPdf.current = null;
    const link = await UserBiodataService.instance.createShareLink();
    heldLink.current = link;
    return link;
  };

  // The bytes with the link they were downloaded for.
  const ensurePdfBytes = async (): Promise<{ link: BiodataShareLinkModel; bytes: Uint8Array }> => {
    // The link must come first, because ensureShareLink may empty heldPdf. Reading the ref before
    // this await could return bytes that belong to a replaced link.
    const link = await ensureShareLink();
    const held = heldPdf.current;
    // An empty array does not count as held, so a later share downloads again.
    if (held && held.length > 0) return { link, bytes: held };
    // If the download throws, the link is still held, and a retry within its lifetime goes
    // straight to the download.
    const bytes = await UserBiodataService.instance.downloadBiodataPdf(link.downloadUrl);
    heldPdf.current = bytes;
    return { link, bytes };
  };

  // Passes no target app to shareFile, just the bytes with their type, name and texts.
  const shareToWhatsApp = async () => {
    const { link, bytes } = await ensurePdfBytes();
    // Handed over even when the sheet was closed meanwhile; only the error dialog needs the sheet.
    const outcome = await shareSheet.shareFile({
      bytes,
      mimeType: 'application/pdf',
      fileName: biodataPdfFileName(link.fileName),
      subject: 'KinMel Biodata',
      text: 'KinMel Biodata PDF',
    });
    // This is the one outcome treated as a failure; others end the action quietly. Throwing is how
    // an action gets its message into runAction's dialog.
    if (outcome === 'unavailable') throw new Error('File sharing is unavailable on this device.');
  };

  // Works from the conversation id alone and uses neither the held link nor the held bytes.
  const shareInKinMelChat = async () => {
    const page = await ChatService.instance.loadConversations();
    // Nothing has been sent at this point, so a closed sheet simply ends the action instead of
    // opening a picker.
    if (!mounted.current) return;
    if (page.items.length === 0) throw new Error('No KinMel conversation is available yet.');
    const chosen = await navigator.showBottomSheet<ChatConversationModel>(
      <ConversationPickerSheet conversations={page.items} />,
    );
    // Leaving the picker without a choice is not an error: no dialog appears, and runAction frees
    // the tiles.
    if (!chosen) return;
    await ChatService.instance.sendBiodata(chosen.id);
    // The biodata has been sent by now; a closed sheet only skips the move to the conversation.
    if (!mounted.current) return;
    const peer = ChatUser.fromOtherUser(chosen.otherUser);
    // The sheet closes first and the push waits for afterFrame, so the two navigator changes do
    // not fall in the same step. The callback uses only values captured here and no sheet state,
    // so it still works once the sheet is gone.
    entry.close();
    afterFrame(() => {
      void navigator.push(chatConversationScreen(peer, chosen.id));
    });
  };

  // The tiles discard the returned promise, so what an action throws has to be caught here. An
  // action that returns early counts as a success.
  const runAction = async (key: ActionKey, action: () => Promise<void>) => {
    if (runningRef.current !== null) return;
    runningRef.current = key;
    setRunning(key);
    try {
      await action();
    } catch (error) {
      const text = shareFailureText(error);
      if (mounted.current && text !== '') await showShareError(navigator, text);
    } finally {
      // Reached after success, failure and early return alike; without it one failed share would
      // block both tiles for as long as the sheet is open.
      runningRef.current = null;
      if (mounted.current) setRunning(null);
    }
  };

  // While idle, an empty View with the same style stands in for the progress bar. Both take 27
  // points (3 high plus 12 above and below), so the tiles do not jump when an action starts.
  const busy = running !== null;
  return (
    <SafeAreaView edges={['bottom']} style={styles.sheet}>
      <View style={styles.handle} />
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
        Share Biodata
      </Text>
      <Text variant="bodyMedium" style={[styles.center, styles.muted]}>
        Share your KinMel biodata as a PDF file.
      </Text>
      {busy ? <ProgressBar indeterminate color={SEED_COLOR} style={styles.progress} /> : <View style={styles.progress} />}
      <ShareTile
        title="Share to WhatsApp"
        subtitle="Send the biodata PDF through WhatsApp"
        icon="chat"
        running={running === 'whatsapp'}
        disabled={busy}
        onPress={() => void runAction('whatsapp', shareToWhatsApp)}
      />
      <ShareTile
        title="Share in KinMel Chat"
        subtitle="Send the biodata PDF to a conversation"
        icon="forum"
        running={running === 'chat'}
        disabled={busy}
        onPress={() => void runAction('chat', shareInKinMelChat)}
      />
    </SafeAreaView>
  );
}

/**
 * The sheet style serves both sheets, and the picker overrides its maxHeight by placing a number
 * later in the style array. Round shapes need a radius of half their side, such as 21 for 42, so
 * change the two together.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingBottom: 16,
    maxHeight: '100%',
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#D0C3C8',
    marginVertical: 10,
  },
  title: { textAlign: 'center', marginTop: 4 },
  center: { textAlign: 'center', paddingHorizontal: 24 },
  muted: { color: '#616161' },
  progress: { height: 3, marginHorizontal: 20, marginVertical: 12 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 14,
    borderRadius: 16,
    backgroundColor: '#FDF7F9',
  },
  disabled: { opacity: 0.55 },
  tileIcon: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FCE4EC',
  },
  grow: { flex: 1 },
  pickerTitle: { paddingHorizontal: 20, paddingVertical: 16 },
  pickerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 12 },
  initial: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FCE4EC',
  },
  initialText: { color: SEED_COLOR, fontWeight: '700' },
  dialog: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 24,
    padding: 24,
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
  },
  dialogTitle: { marginTop: 12, marginBottom: 8, textAlign: 'center' },
  dialogButton: { marginTop: 12, alignSelf: 'flex-end' },
});
