import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { twelveHourTime } from '../../../../core/format';
import type { ChatMessageModel } from '../../../../models/chat_live_model';
import { ChatService } from '../../../../services/chat_service';
import { AppIcon } from '../../../../ui/app_icon';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { parseChatInstant } from './chat_list_values';

const OWN_GROUND = '#FFE5EE';
const PEER_BORDER = '#FFD9E5';
const MUTED = '#6C555C';
const DARK = '#2B1A20';

/**
 * A message time on the device's own clock ("9:30 AM"), never Bangladesh time. Blank gives
 * nothing; a text that is no ISO-8601 date is shown as it came.
 */
export function formatChatTime(text: string | null | undefined): string {
  if (text === null || text === undefined || text.trim() === '') return '';
  const instant = parseChatInstant(text);
  if (!instant) return text;
  return twelveHourTime(instant.getHours(), instant.getMinutes());
}

export type BubbleKind = 'meeting' | 'photo' | 'biodata' | 'text';

/** Which view draws a message; a photo message without its file is plain text. */
export function bubbleKind(message: ChatMessageModel): BubbleKind {
  if (message.messageType === 'meeting_context') return 'meeting';
  if (message.isGalleryPhoto) return 'photo';
  if (message.isBiodata) return 'biodata';
  return 'text';
}

const MEETING_TITLE = 'Meeting Coordination';

/** The server's meeting note split into its title and non-empty lines. */
export function meetingContextLines(body: string): { title: string; rows: string[] } {
  const pieces = body.split('\n').map((piece) => piece.trim());
  const first = pieces[0] ?? '';
  const title = first === '' || first.toLowerCase() === MEETING_TITLE.toLowerCase() ? MEETING_TITLE : first;
  return { title, rows: pieces.slice(1).filter((piece) => piece !== '') };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  return out;
}

function imageType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[8] === 0x57) return 'image/webp';
  return 'image/jpeg';
}

/** The downloaded photo as an image address both the phone and the browser can draw. */
export function imageDataUri(bytes: Uint8Array): string {
  return `data:${imageType(bytes)};base64,${base64(bytes)}`;
}

export function MessageDeliveryReceipt({ read }: { read: boolean }) {
  return read ? (
    <AppIcon name="done-all" size={15} color="#178447" accessibilityLabel="Read" />
  ) : (
    <AppIcon name="done" size={15} color={MUTED} accessibilityLabel="Sent" />
  );
}

/** The time, and on an own message its delivery mark; `end` places it at the bubble's end. */
function MessageFooter({ message, own, end = own }: { message: ChatMessageModel; own: boolean; end?: boolean }) {
  const time = formatChatTime(message.createdAt);
  return (
    <View style={[styles.footer, end ? styles.end : styles.start]}>
      {time !== '' ? <Text style={styles.time}>{time}</Text> : null}
      {own ? <MessageDeliveryReceipt read={message.isRead} /> : null}
    </View>
  );
}

function TextBubble({ message, own }: { message: ChatMessageModel; own: boolean }) {
  return (
    <View style={[styles.row, own ? styles.rowEnd : styles.rowStart]}>
      <View style={[styles.textBubble, own ? styles.own : styles.peer, own ? styles.ownCorner : styles.peerCorner]}>
        <Text style={[styles.body, own ? styles.alignEnd : styles.alignStart]}>{message.body}</Text>
        <MessageFooter message={message} own={own} />
      </View>
    </View>
  );
}

function BiodataMessageCard({
  message,
  own,
  onOpen,
}: {
  message: ChatMessageModel;
  own: boolean;
  onOpen: () => void;
}) {
  return (
    <View style={[styles.row, own ? styles.rowEnd : styles.rowStart]}>
      <Pressable
        onPress={onOpen}
        style={[styles.biodataCard, own ? styles.own : styles.peer]}
        accessibilityRole="button"
        accessibilityLabel="Biodata PDF"
      >
        <View style={styles.biodataHead}>
          <View style={styles.pdfCircle}>
            <AppIcon name="picture-as-pdf" size={22} color="#B60058" />
          </View>
          <Text style={styles.biodataTitle}>Biodata PDF</Text>
          <AppIcon name="chevron-right" size={22} color={MUTED} />
        </View>
        <Text style={styles.biodataHint}>Tap to open or share the biodata PDF file.</Text>
        {/* The card keeps its footer at the end whoever sent it; only an own card is marked. */}
        <MessageFooter message={message} own={own} end />
      </Pressable>
    </View>
  );
}

type PhotoState = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; uri: string };

function GalleryPhotoMessage({ message, own }: { message: ChatMessageModel; own: boolean }) {
  const mounted = useMountedRef();
  const [photo, setPhoto] = useState<PhotoState>({ status: 'loading' });
  const url = message.media?.url ?? '';

  // Downloaded once per view: the list's refreshes re-render it without fetching again.
  useEffect(() => {
    ChatService.instance.loadChatMediaBytes(url).then(
      (bytes) => {
        if (mounted.current) setPhoto({ status: 'ready', uri: imageDataUri(bytes) });
      },
      () => {
        if (mounted.current) setPhoto({ status: 'failed' });
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={[styles.row, own ? styles.rowEnd : styles.rowStart]}>
      <View style={[styles.photoBox, own ? styles.own : styles.peer]}>
        <View style={styles.photoFrame}>
          {photo.status === 'ready' ? (
            <Image
              source={{ uri: photo.uri }}
              style={styles.photo}
              resizeMode="cover"
              accessibilityLabel="Shared photo"
            />
          ) : photo.status === 'failed' ? (
            <View style={styles.photoPlaceholder}>
              <Text style={styles.photoFailed}>Unable to load this shared photo.</Text>
            </View>
          ) : (
            <View style={styles.photoPlaceholder}>
              <ActivityIndicator size={18} color="#B60058" accessibilityLabel="Loading photo" />
            </View>
          )}
        </View>
        <MessageFooter message={message} own={own} />
      </View>
    </View>
  );
}

function MeetingContextMessageCard({ message }: { message: ChatMessageModel }) {
  const { title, rows } = meetingContextLines(message.body);
  const time = formatChatTime(message.createdAt);
  return (
    <View style={styles.meetingCard} accessibilityLabel={title}>
      <View style={styles.meetingHead}>
        <View style={styles.meetingCircle}>
          <AppIcon name="event-available" size={20} color="#8A4B08" />
        </View>
        <Text style={styles.meetingTitle}>{title}</Text>
      </View>
      {rows.map((row, index) => (
        <Text key={index} style={row.startsWith('This chat') ? styles.meetingEmphasis : styles.meetingRow}>
          {row}
        </Text>
      ))}
      {time !== '' ? <Text style={[styles.time, styles.alignEnd]}>{time}</Text> : null}
    </View>
  );
}

/** One message of the conversation, drawn by its kind. */
export function LiveMessageBubble({
  message,
  own,
  onOpenBiodata,
}: {
  message: ChatMessageModel;
  own: boolean;
  onOpenBiodata: () => void;
}) {
  switch (bubbleKind(message)) {
    case 'meeting':
      return <MeetingContextMessageCard message={message} />;
    case 'photo':
      return <GalleryPhotoMessage message={message} own={own} />;
    case 'biodata':
      return <BiodataMessageCard message={message} own={own} onOpen={onOpenBiodata} />;
    default:
      return <TextBubble message={message} own={own} />;
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginVertical: 4, paddingHorizontal: 12 },
  rowEnd: { justifyContent: 'flex-end' },
  rowStart: { justifyContent: 'flex-start' },
  own: { backgroundColor: OWN_GROUND },
  peer: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: PEER_BORDER },
  textBubble: { maxWidth: 285, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 9 },
  ownCorner: { borderBottomRightRadius: 4 },
  peerCorner: { borderBottomLeftRadius: 4 },
  body: { color: DARK, fontSize: 15 },
  alignEnd: { textAlign: 'right' },
  alignStart: { textAlign: 'left' },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  end: { justifyContent: 'flex-end' },
  start: { justifyContent: 'flex-start' },
  time: { fontSize: 11, color: MUTED },
  biodataCard: { width: 260, borderRadius: 16, padding: 12 },
  biodataHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pdfCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  biodataTitle: { flex: 1, fontWeight: '700', color: DARK },
  biodataHint: { marginTop: 8, color: MUTED, fontSize: 13 },
  photoBox: { width: 245, borderRadius: 16, padding: 6 },
  photoFrame: { width: '100%', aspectRatio: 0.8, borderRadius: 12, overflow: 'hidden' },
  photo: { width: '100%', height: '100%' },
  photoPlaceholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OWN_GROUND,
    padding: 12,
  },
  photoFailed: { color: MUTED, textAlign: 'center' },
  meetingCard: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#E8BD68',
    backgroundColor: '#FFF7E7',
    gap: 4,
  },
  meetingHead: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 4 },
  meetingCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  meetingTitle: { flex: 1, fontWeight: '800', color: DARK },
  meetingRow: { color: DARK },
  meetingEmphasis: { color: '#8A4B08', fontWeight: '700' },
});
