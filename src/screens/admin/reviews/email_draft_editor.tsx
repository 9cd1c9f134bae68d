/*
 * Composes a marketing e-mail and stores it as a draft campaign, either new or based on one passed
 * in. A state object holds the texts, the chosen list and the files, and the screen draws from it
 * and sends edits back to it. A body image lives in two places tied by its id: an entry among the
 * files and an [[image:id]] marker in the text, so adding or removing one must change both. Saving
 * checks the required fields first, then updates the existing campaign or creates one and opens
 * its details.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeSyntheticEvent, type TextInputSelectionChangeEventData } from 'react-native';
import { Button, Divider, HelperText, IconButton, Text, TextInput } from 'react-native-paper';

import { PRODUCT_WEB_HOST } from '../../../core/api/api_config';
import { isJsonMap, type JsonMap } from '../../../core/json';
import { filePicker, type FilePicker } from '../../../platform/file_picker';
import { AppIcon } from '../../../ui/app_icon';
import { PageScaffold } from '../../../ui/page_scaffold';
import { ChoiceDropdown } from '../../../widgets/choice_dropdown';
import { AdminOptionNotes } from '../kit/option_notes';
import { EmailDetailsScreen } from '../promotions/email_details_screen';
import { _MarketingApi } from '../promotions/marketing_client';
import { _MarketingState, MarketingPage, useMarketingState } from '../promotions/marketing_frame';
import { MarketingEmailBody } from './marketing_email_body';
import { optimizeMarketingImage, type MarketingImageResult } from './marketing_image_optimizer';

export const MAX_FILES = 5;
/**
 * Body images also count towards MAX_FILES. With three of them and one attachment, one more
 * attachment fits but no further body image.
 */
export const MAX_BODY_IMAGES = 3;
/**
 * 2 × 1024 × 1024 bytes. The next limit is 20 times 1024 × 1024 and applies to a picked image
 * before it is reduced.
 */
export const MAX_PDF_BYTES = 2_097_152;
export const MAX_IMAGE_BYTES = 20_971_520;
/**
 * Compared with the raw bytes of the files as stored, after images were reduced. The Base64 text
 * that is sent is about a third longer.
 */
export const MAX_TOTAL_BYTES = 4_194_304;
const REASON = 'Saved marketing email campaign draft';
const WEB_ADDRESS = `https://${PRODUCT_WEB_HOST}`;
const KIND_MESSAGE = 'Choose a JPG, PNG or PDF file.';

/**
 * The {{name}} marker stays in the saved text as it is; just the preview puts a word in its place.
 */
export const TEMPLATES = {
  welcome: {
    subject: 'Welcome to KinMel',
    body: `Hi {{name}},\n\nDiscover KinMel and find out how our services can help you.\n\nVisit ${WEB_ADDRESS}`,
  },
  offer: {
    subject: 'A new offer from KinMel',
    body: `Hi {{name}},\n\nWe have a new offer for our subscribers. Add the offer details and dates here.\n\nVisit ${WEB_ADDRESS}`,
  },
} as const;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding. */
export function base64Of(bytes: Uint8Array): string {
  // Three bytes form one 24-bit number that is read as four 6-bit indexes. Missing bytes count as
  // 0 and their characters become "=": the single byte 0x4D gives indexes 19 and 16, hence "TQ==".
  const parts: string[] = [];
  let chunk = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    chunk +=
      BASE64[(n >> 18) & 63] +
      BASE64[(n >> 12) & 63] +
      (i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=') +
      (i + 2 < bytes.length ? BASE64[n & 63] : '=');
    // A group adds 4 characters, so a piece is put aside after 2048 groups, or 6144 bytes. Joining
    // the pieces at the end avoids growing one very long string step by step.
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  // Adds the unfinished last piece; empty input ends up as an empty string.
  parts.push(chunk);
  return parts.join('');
}

/**
 * Rounds up, so a file of 1 byte shows as 1 KB and one of 1025 bytes as 2 KB.
 */
const kib = (bytes: number) => Math.ceil(bytes / 1024);

/** "photo.large.png" → "photo.large.jpg". */
export function jpegName(name: string): string {
  // Removes the last dot and what follows it; a name without a dot just gets the ending, so
  // "photo" becomes "photo.jpg".
  return `${name.replace(/\.[^.]*$/, '')}.jpg`;
}

/**
 * Compares the first five bytes with "%PDF-", the signature at the start of a PDF, so a renamed
 * file is not accepted on its extension alone.
 */
const isPdfBytes = (bytes: Uint8Array) =>
  bytes.length >= 5 && bytes[0] === 0x25 && bytes[1] === 0x50 && bytes[2] === 0x44 && bytes[3] === 0x46 && bytes[4] === 0x2d;
/**
 * 0xFF 0xD8 is the marker that opens a JPEG stream.
 */
const isJpegBytes = (bytes: Uint8Array) => bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8;

/**
 * A size that is missing or not numeric counts as 0, so one odd entry cannot turn the total into
 * NaN and make the limit check pass silently.
 */
const sizeOf = (item: JsonMap): number => {
  const size = Number(item.size);
  return Number.isFinite(size) ? size : 0;
};

// Ids are microseconds since 1970; two files added within one millisecond still differ.
let lastMicros = 0;
/**
 * Steps one past the last id whenever the clock has not moved beyond it, which also covers a clock
 * set back. The last value is kept in memory for as long as the module is loaded.
 */
function mediaId(): string {
  let micros = Date.now() * 1000;
  if (micros <= lastMicros) micros = lastMicros + 1;
  lastMicros = micros;
  return `img${micros}`;
}

/**
 * The file picker and the image reducer are passed in together, so a caller can replace both
 * without touching the editor's logic.
 */
export interface DraftEditorDevices {
  picker: FilePicker;
  optimize: (bytes: Uint8Array) => Promise<MarketingImageResult>;
}

const DEVICES: DraftEditorDevices = { picker: filePicker, optimize: optimizeMarketingImage };

/** The editor's state: the three texts, the lists, the chosen list and the draft's files. */
export class _EditorState extends _MarketingState {
  name: string;
  subject: string;
  body: string;
  lists: string[] = [];
  listName: string | null;
  media: JsonMap[];
  validated = false;
  /** Where the next body image goes; null when the body field has no cursor. */
  cursor: number | null = null;

  constructor(
    readonly campaign: JsonMap | undefined,
    private readonly devices: DraftEditorDevices,
  ) {
    super();
    // Fields of a stored campaign are taken over if they have the expected type; otherwise they
    // start empty.
    this.name = typeof campaign?.name === 'string' ? campaign.name : '';
    this.subject = typeof campaign?.subject === 'string' ? campaign.subject : '';
    this.body = typeof campaign?.body === 'string' ? campaign.body : '';
    const list = campaign?.list_name;
    this.listName = typeof list === 'string' && list !== '' ? list : null;
    // Entries are copied one level deep, so the editor's files are separate objects from those of
    // the campaign it was given.
    this.media = Array.isArray(campaign?.media) ? campaign.media.filter(isJsonMap).map((item) => ({ ...item })) : [];
  }

  get editing(): boolean {
    return this.campaign !== undefined;
  }

  load(): Promise<void> {
    return this.run(async () => {
      const data = await _MarketingApi.get('');
      const names = (Array.isArray(data.lists) ? data.lists : [])
        .filter(isJsonMap)
        .map((entry) => entry.list_name)
        .filter((name): name is string => typeof name === 'string' && name !== '');
      // Keeps the draft's own list selectable even if the server no longer returns it; otherwise
      // the dropdown would have no entry for the current value.
      if (this.listName !== null && !names.includes(this.listName)) names.push(this.listName);
      this.lists = names;
    });
  }

  /**
   * Changes text and cursor together with a single redraw, so that the position is not left
   * pointing into an older text.
   */
  setBody(text: string, cursor: number | null): void {
    this.body = text;
    this.cursor = cursor;
    this.changed();
  }

  /** The body field's cursor moved (no redraw: the field already shows it). */
  placeCursor(at: number): void {
    this.cursor = at;
  }

  applyTemplate(template: { subject: string; body: string }): void {
    this.subject = template.subject;
    // The old position means nothing in the new text, so it is dropped and the next body image
    // goes to the end.
    this.setBody(template.body, null);
  }

  /**
   * An inline file is an image shown within the text; any other is an attachment. Checks run from
   * cheap to costly: counts, reported size, kind, real bytes, and finally the total after
   * reduction. Nothing is stored until all have passed.
   */
  async addFile(inline: boolean): Promise<void> {
    if (this.busy) return;
    const images = this.media.filter((item) => item.inline === true).length;
    if (this.media.length >= MAX_FILES || (inline && images >= MAX_BODY_IMAGES)) {
      this.notify('Maximum 5 files and 3 body images.');
      return;
    }
    await this.run(async () => {
      const picked = await this.devices.picker.pickFile({
        extensions: inline ? ['jpg', 'jpeg', 'png'] : ['jpg', 'jpeg', 'png', 'pdf'],
        withBytes: true,
      });
      // Covers a cancelled pick as well as a screen that was closed while the picker was open.
      if (!picked || !this.isShown()) return;
      const extension = picked.extension.toLowerCase();
      const pdf = extension === 'pdf';
      if (pdf && picked.size > MAX_PDF_BYTES) return this.notify('PDF must be at most 2 MB.');
      if (!pdf && picked.size > MAX_IMAGE_BYTES) return this.notify('Choose an image up to 20 MB.');
      // The extension is tested again here instead of relying on the picker's filter. A PDF is
      // refused as a body image because it can only be attached.
      if (!['jpg', 'jpeg', 'png', 'pdf'].includes(extension) || (pdf && inline)) return this.notify(KIND_MESSAGE);
      const read = picked.bytes;
      if (!this.isShown()) return;
      if (!read || read.length === 0) return this.notify('Unable to read this file. Choose a local file.');
      // The picker's size may be unknown: hold the read bytes to the same limits.
      if (pdf && read.length > MAX_PDF_BYTES) return this.notify('PDF must be at most 2 MB.');
      if (pdf && !isPdfBytes(read)) return this.notify(KIND_MESSAGE);
      let bytes = read;
      let name = picked.name;
      if (!pdf) {
        const result = await this.devices.optimize(read);
        // Reducing an image takes time, so the screen may have closed in between.
        if (!this.isShown()) return;
        bytes = result.bytes;
        // The new ending is needed when the image was encoded again; an image that was left alone
        // keeps its name.
        if (result.reencoded) {
          name = jpegName(picked.name);
          // Falls back to the bytes read when the picker reports no size. A 5,242,880-byte image
          // reduced to 409,600 bytes is announced as "5.0 MB → 400 KB".
          const pickedMiB = ((picked.size > 0 ? picked.size : read.length) / 1_048_576).toFixed(1);
          this.notify(`Image compressed: ${pickedMiB} MB → ${kib(bytes.length)} KB.`);
        }
      }
      // With 3,145,728 bytes stored, another 1,100,000 would make 4,245,728 and is refused, while
      // a sum of exactly 4,194,304 still fits.
      const stored = this.media.reduce((sum, item) => sum + sizeOf(item), 0);
      if (bytes.length + stored > MAX_TOTAL_BYTES) return this.notify('Maximum 4 MB total.');
      const id = mediaId();
      // The type is read from the final bytes and not from the name, because the reducer may have
      // turned a PNG into a JPEG. The id has to be the same one used in the body marker below.
      this.media = [
        ...this.media,
        {
          id,
          name,
          mime: pdf ? 'application/pdf' : isJpegBytes(bytes) ? 'image/jpeg' : 'image/png',
          data: base64Of(bytes),
          inline,
          size: bytes.length,
        },
      ];
      if (inline) {
        const token = `\n[[image:${id}]]\n`;
        // The remembered position can lie beyond the end if the text has become shorter, so it is
        // checked before use; without a valid one the image goes to the end. With "Hi all" and the
        // cursor at 2, the marker lands between "Hi" and " all".
        const at =
          this.cursor !== null && this.cursor >= 0 && this.cursor <= this.body.length ? this.cursor : this.body.length;
        this.body = this.body.slice(0, at) + token + this.body.slice(at);
        // Moves past the marker, so a second image added straight away follows the first instead
        // of splitting its marker.
        this.cursor = at + token.length;
      }
    });
  }

  removeFile(item: JsonMap): void {
    // Compares the objects themselves, so the tapped entry goes even if another one carries the
    // same id.
    this.media = this.media.filter((entry) => entry !== item);
    const token = `[[image:${String(item.id)}]]`;
    // Splitting and joining takes out all copies of the marker; the line breaks added around it
    // stay. The cursor is dropped because positions after the marker have shifted.
    if (this.body.includes(token)) this.setBody(this.body.split(token).join(''), null);
    else this.changed();
  }

  /**
   * Worked out afresh on each call and independent of the validated flag, which just decides
   * whether the screen shows the result. Files are optional and have no entry.
   */
  errors(): Record<'name' | 'subject' | 'body' | 'list', string | null> {
    const required = (text: string) => (text.trim() === '' ? 'Required' : null);
    return {
      name: required(this.name),
      subject: required(this.subject),
      body: required(this.body),
      list: this.listName === null ? 'Select a list' : null,
    };
  }

  async save(): Promise<void> {
    if (this.busy) return;
    // Switched on before the check so that a refused save brings up the messages; the explicit
    // redraw is needed because nothing else has changed by then.
    this.validated = true;
    this.changed();
    if (Object.values(this.errors()).some((error) => error !== null)) return;
    await this.run(async () => {
      const body: JsonMap = {
        name: this.name.trim(),
        subject: this.subject.trim(),
        body: this.body.trim(),
        media: this.media,
        list_name: this.listName,
        reason: REASON,
      };
      if (this.campaign) {
        // Sends back the version the draft was opened with, or null if it had none.
        body.version = this.campaign.version ?? null;
        await _MarketingApi.write(`/campaigns/${idOf(this.campaign.id)}`, body, true);
        // True tells the page underneath that a draft was saved.
        if (this.isShown()) this.navigator.pop(true);
        return;
      }
      const data = await _MarketingApi.write('/campaigns', body);
      const campaign = isJsonMap(data.campaign) ? data.campaign : {};
      const id = wholeNumber(campaign.id);
      if (!this.isShown()) return;
      // Kept in a local because it is used again after this page has been popped.
      const navigator = this.navigator;
      // Saved but not openable by id: say so; the hub reloads when the editor closes with true.
      if (id === null) this.notify('Draft saved.');
      navigator.pop(true);
      // Pushing after the pop puts the details where the editor was, so going back from them does
      // not lead to the finished form. The callback lets that page open this editor again with a
      // campaign of its own.
      if (id !== null) {
        void navigator.push(
          <EmailDetailsScreen id={id} draftEditor={(copy) => <EmailDraftEditorScreen campaign={copy} />} />,
        );
      }
    });
  }
}

/**
 * Accepts 12 and "12" but turns -1, 1.5, "" and values of other types into null.
 */
function wholeNumber(value: unknown): number | null {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  return /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * Throws before any request is made, so an unusable id never ends up in a path.
 */
function idOf(value: unknown): string {
  const id = wholeNumber(value);
  if (id === null) throw new Error('Invalid campaign id.');
  return encodeURIComponent(String(id));
}

function CountedField({
  label,
  value,
  limit,
  lines = 1,
  disabled,
  error,
  onChange,
  onSelection,
}: {
  label: string;
  value: string;
  limit: number;
  lines?: number;
  disabled: boolean;
  error: string | null;
  onChange: (text: string) => void;
  onSelection?: (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => void;
}) {
  // More than one line switches to a multi-line field with 22 points of height per line, so 10
  // lines start at 220. The error text stays in the layout even when empty, which holds the
  // counter at the right edge.
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        maxLength={limit}
        multiline={lines > 1}
        numberOfLines={lines}
        style={lines > 1 ? { minHeight: lines * 22 } : undefined}
        disabled={disabled}
        error={error !== null}
        onChangeText={onChange}
        onSelectionChange={onSelection}
      />
      <View style={styles.counterRow}>
        <HelperText type="error" visible={error !== null} style={styles.grow}>
          {error ?? ''}
        </HelperText>
        <Text style={styles.counter}>{`${value.length}/${limit}`}</Text>
      </View>
    </View>
  );
}

/** Writes a marketing e-mail as a draft campaign: texts, list, body images and attachments. */
export function EmailDraftEditorScreen({
  campaign,
  devices = DEVICES,
}: {
  campaign?: JsonMap;
  devices?: DraftEditorDevices;
}) {
  const state = useMarketingState(() => new _EditorState(campaign, devices));
  // Depends on the state object alone, so typing, which changes values inside it, does not load
  // the lists again.
  useEffect(() => {
    void state.load();
  }, [state]);
  const busy = state.busy;
  // Until the first save attempt all messages are null, so an untouched form shows no errors.
  const errors = state.validated ? state.errors() : { name: null, subject: null, body: null, list: null };
  const navigator = state.isShown() ? state.navigator : null;

  // The body field reports text and cursor through separate events. A text change passes on the
  // position already known, and the selection event then corrects it, so typing never resets it to
  // null. Save stays disabled without lists because a list is required.
  return (
    <MarketingPage state={state} title={state.editing ? 'Edit Email Draft' : 'New Email Draft'}>
      <CountedField
        label="Campaign name"
        value={state.name}
        limit={150}
        disabled={busy}
        error={errors.name}
        onChange={(text) => state.patch({ name: text })}
      />
      <CountedField
        label="Email subject"
        value={state.subject}
        limit={190}
        disabled={busy}
        error={errors.subject}
        onChange={(text) => state.patch({ subject: text })}
      />
      <ChoiceDropdown
        label="Subscriber list"
        entries={state.lists.map((name) => ({ value: name as string | null, text: name }))}
        value={state.listName}
        onChoose={(value) => state.patch({ listName: value })}
        error={errors.list}
        disabled={busy}
      />
      <Text>
        Use {'{{name}}'} to greet subscribers. Place the cursor where you want a body image, then tap Add body image.
        An unsubscribe link and sender address are added automatically.
      </Text>
      <CountedField
        label="Email message"
        value={state.body}
        limit={20_000}
        lines={10}
        disabled={busy}
        error={errors.body}
        onChange={(text) => state.setBody(text, state.cursor)}
        onSelection={(event) => state.placeCursor(event.nativeEvent.selection.start)}
      />
      <View style={styles.row}>
        <Button
          testID="marketing-add-body-image"
          mode="outlined"
          icon="image"
          disabled={busy}
          style={styles.grow}
          onPress={() => void state.addFile(true)}
        >
          Add body image
        </Button>
        <Button
          testID="marketing-add-attachment"
          mode="outlined"
          icon="attach-file"
          disabled={busy}
          style={styles.grow}
          onPress={() => void state.addFile(false)}
        >
          Attach image / PDF
        </Button>
      </View>
      <Text style={styles.note}>
        JPG/PNG up to 20 MB: automatically reduced to 1 MB when needed. PDF: 2 MB each · 4 MB total · up to 5 files (3
        body images).
      </Text>
      {state.media.map((item, index) => (
        <View key={`${String(item.id)}-${index}`} style={styles.fileRow}>
          <AppIcon
            name={item.inline === true ? 'image' : item.mime === 'application/pdf' ? 'picture-as-pdf' : 'attach-file'}
            size={24}
            color="#7900CA"
          />
          <View style={styles.grow}>
            <Text numberOfLines={1}>{String(item.name ?? '')}</Text>
            <Text style={styles.note}>{`${item.inline === true ? 'Body image' : 'Attachment'} · ${kib(sizeOf(item))} KB`}</Text>
          </View>
          <IconButton
            icon="close"
            accessibilityLabel="Remove file"
            disabled={busy}
            onPress={() => state.removeFile(item)}
          />
        </View>
      ))}
      <Button
        mode="outlined"
        icon="visibility"
        disabled={busy}
        onPress={() => {
          // The preview receives a copy of the file list, and is not opened while the state has no
          // navigator to push it on.
          if (navigator)
            void navigator.push(<DraftPreviewScreen subject={state.subject} body={state.body} media={[...state.media]} />);
        }}
      >
        Preview design
      </Button>
      <View style={styles.row}>
        <Button mode="text" disabled={busy} style={styles.grow} onPress={() => state.applyTemplate(TEMPLATES.welcome)}>
          Welcome template
        </Button>
        <Button mode="text" disabled={busy} style={styles.grow} onPress={() => state.applyTemplate(TEMPLATES.offer)}>
          Offer template
        </Button>
      </View>
      <Button mode="contained" disabled={busy || state.lists.length === 0} onPress={() => void state.save()}>
        Save draft & preview
      </Button>
      {state.lists.length === 0 && !busy ? <Text>Import a subscriber list first.</Text> : null}
    </MarketingPage>
  );
}

/** The draft as a subscriber would see it, from the fields as they were when it opened. */
export function DraftPreviewScreen({
  subject,
  body,
  media,
}: {
  subject: string;
  body: string;
  media: readonly JsonMap[];
}) {
  // The initial value is computed once and there is no setter, which freezes the preview at the
  // moment it opened. All {{name}} markers in the body become "there", so "Hi {{name}}," reads "Hi
  // there,".
  const [shown] = useState(() => ({ subject, body: body.split('{{name}}').join('there'), media }));
  // The body renderer gets the full file list so it can find the images its markers refer to; the
  // list of names below leaves those inline files out.
  return (
    <PageScaffold title="Draft preview" bottomBar={<AdminOptionNotes screenKey="admin_email_marketing_screen" />}>
      <ScrollView contentContainerStyle={styles.preview}>
        <Text variant="headlineSmall">{shown.subject}</Text>
        <Divider />
        <MarketingEmailBody body={shown.body} media={shown.media} />
        <Divider />
        <Text style={styles.note}>Sender address and personalized unsubscribe link are added when sending.</Text>
        {shown.media
          .filter((item) => item.inline !== true)
          .map((item, index) => (
            <View key={`${String(item.id)}-${index}`} style={styles.fileRow}>
              <AppIcon name="attach-file" size={22} color="#7900CA" />
              <Text style={styles.grow}>{String(item.name ?? '')}</Text>
            </View>
          ))}
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  grow: { flex: 1 },
  note: { fontSize: 12, color: '#5E5E5E' },
  counterRow: { flexDirection: 'row', alignItems: 'center' },
  counter: { fontSize: 12, color: '#5E5E5E', marginRight: 4 },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  preview: { padding: 16, gap: 12 },
});
