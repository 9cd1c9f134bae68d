/*
 * Loads the current identity submission and, unless it is locked, offers a form for the document
 * kind, number and images. Picked images stay on the device in a map keyed by slot until submit,
 * which uploads them one after another, gathers the stored ids into one body and posts it. The
 * screen then loads again, so the status and the form's visibility follow what the server reports.
 * The busy flag blocks picking, changing the kind and a second submit while this runs.
 */
import React, { useEffect, useEffectEvent, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, List, Text, TextInput } from 'react-native-paper';

import type { JsonMap } from '../../core/json';
import { imagePicker, type PickedImage } from '../../platform/image_picker';
import { MediaService } from '../../services/media_service';
import { AppIcon } from '../../ui/app_icon';
import { PageScaffold } from '../../ui/page_scaffold';
import { BUTTON_COLOR, ERROR_RED } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { ChoiceDropdown } from '../../widgets/choice_dropdown';
import { shownText } from './agent_field_task';
import { fwError, fwGet, fwMap, fwPost } from './field_work_api';

export type IdentityDocumentKind = 'national_id' | 'passport';

/**
 * The slot names double as field names of the posted body, so renaming one changes what the server
 * receives.
 */
export type IdentitySlot = 'front_media_id' | 'back_media_id' | 'selfie_media_id';

export const IDENTITY_SLOTS: readonly { key: IdentitySlot; caption: string }[] = [
  { key: 'front_media_id', caption: 'ID Front' },
  { key: 'back_media_id', caption: 'ID Back (optional)' },
  { key: 'selfie_media_id', caption: 'Take Selfie' },
];

const KINDS = [
  { value: 'national_id' as IdentityDocumentKind, text: 'National ID' },
  { value: 'passport' as IdentityDocumentKind, text: 'Passport' },
];

/**
 * Shown for any of the three missing inputs; the back image is optional and so is not mentioned.
 */
export const MISSING_IDENTITY_INPUTS = 'Add your ID number, document front and a camera selfie.';

/** The media collection an identity image is stored in. */
export function identityCollection(slot: IdentitySlot, kind: IdentityDocumentKind): string {
  // The selfie is checked first because its collection is the same for both document kinds; front
  // and back follow the chosen kind.
  if (slot === 'selfie_media_id') return 'kyc_selfie';
  return kind === 'passport' ? 'passport_document' : 'nid_document';
}

/** A submission under review or an approved one cannot be changed. */
export function isIdentityLocked(status: unknown): boolean {
  // Any other status, including none at all, leaves the form open, so a new blocking status has to
  // be added here.
  return status === 'review' || status === 'approved';
}

function fileName(image: PickedImage): string {
  // "/tmp/a/id.jpg" gives "id.jpg". Without a slash lastIndexOf is -1, so the slice starts at 0
  // and the whole path is the name.
  const path = image.path;
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A business owner's identity document and selfie, sent for approval. */
export function BusinessIdentityScreen() {
  const mounted = useMountedRef();
  const [identity, setIdentity] = useState<JsonMap>({});
  // Turns true with the first good answer and never goes back. Until then the form stays hidden,
  // since it is not known whether the submission is locked.
  const [known, setKnown] = useState(false);
  const [kind, setKind] = useState<IdentityDocumentKind>('national_id');
  const [number, setNumber] = useState('');
  // Insertion order is the order of first picks, which is the upload order.
  const [picked, setPicked] = useState<ReadonlyMap<IdentitySlot, PickedImage>>(new Map());
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Handles its own failure and does not reject, so callers may ignore the promise; a failed
  // reload after a submit shows its message without running the catch there.
  const load = (): Promise<void> =>
    fwGet('/business-identity').then(
      (data) => {
        if (!mounted.current) return;
        setIdentity(fwMap(data));
        setKnown(true);
      },
      (failure: unknown) => {
        if (mounted.current) setError(fwError(failure));
      },
    );

  const loadOnOpen = useEffectEvent(() => {
    void load();
  });
  useEffect(() => {
    loadOnOpen();
  }, []);

  const retry = () => {
    setError(null);
    void load();
  };

  const pick = async (slot: IdentitySlot) => {
    if (busy) return;
    let image: PickedImage | null;
    try {
      // The selfie slot must come from the camera, while the document slots open the gallery.
      image = await imagePicker.pickImage({ source: slot === 'selfie_media_id' ? 'camera' : 'gallery', quality: 85 });
    } catch (failure) {
      if (mounted.current) setError(fwError(failure));
      return;
    }
    // No image means nothing was chosen, so an earlier pick for this slot is kept.
    if (!image || !mounted.current) return;
    const chosen = image;
    // Copies the map before changing it, because React would see the same object as no change.
    // Setting a slot again replaces its image but keeps its place in the order.
    setPicked((previous) => {
      const next = new Map(previous);
      next.set(slot, chosen);
      return next;
    });
  };

  const chooseKind = (next: IdentityDocumentKind) => {
    setKind(next);
    // The kind decides the upload collection at submit time, so images picked for one kind must
    // not be sent under the other. This clears the selfie too; the typed number stays.
    setPicked(new Map());
  };

  const submit = async () => {
    if (busy) return;
    const trimmed = number.trim();
    // The trimmed number needs at least five characters: "1234" is refused and "12345" passes.
    if (trimmed.length <= 4 || !picked.has('front_media_id') || !picked.has('selfie_media_id')) {
      setError(MISSING_IDENTITY_INPUTS);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const body: JsonMap = { document_type: kind, document_number: trimmed };
      // Uploads run one at a time, and a failure stops the loop before anything is posted. The
      // picks remain, so submitting again uploads all of them anew.
      for (const [slot, image] of picked) {
        // Identity papers are never public media.
        const stored = await MediaService.instance.upload(identityCollection(slot, kind), image, {
          visibility: 'private',
        });
        body[slot] = stored.id;
      }
      await fwPost('/business-identity', body);
      if (!mounted.current) return;
      // Awaited before the finally block, so the form stays disabled until the new status is in or
      // its load has failed.
      await load();
    } catch (failure) {
      if (mounted.current) setError(fwError(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const status = identity.status;
  const hasStatus = status !== undefined && status !== null;
  // A missing job reads as an empty map, so the note check below needs no guard of its own.
  const job = fwMap(identity.job);

  return (
    <PageScaffold title="Business Identity Verification">
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <Text variant="titleMedium">{`Status: ${hasStatus ? shownText(status) : 'Loading'}`}</Text>
        {job.note !== undefined && job.note !== null ? <Text>{shownText(job.note)}</Text> : null}
        {error !== null ? <Text style={styles.error}>{error}</Text> : null}
        {!known && error !== null ? (
          <Button mode="contained" buttonColor={BUTTON_COLOR} textColor="#FFFFFF" onPress={retry} style={styles.start}>
            Retry
          </Button>
        ) : null}
        {known && !isIdentityLocked(status) ? (
          <View style={styles.form}>
            <ChoiceDropdown label="Identity document" entries={KINDS} value={kind} onChoose={chooseKind} disabled={busy} />
            <TextInput
              mode="outlined"
              label="Document number"
              accessibilityLabel="Document number"
              value={number}
              onChangeText={setNumber}
            />
            {IDENTITY_SLOTS.map((slot) => {
              const image = picked.get(slot.key);
              return (
                <List.Item
                  key={slot.key}
                  title={slot.caption}
                  description={image ? fileName(image) : undefined}
                  disabled={busy}
                  onPress={() => void pick(slot.key)}
                  accessibilityLabel={slot.caption}
                  right={() => <AppIcon name="add-a-photo" size={24} color={BUTTON_COLOR} />}
                />
              );
            })}
            <Button
              mode="contained"
              buttonColor={BUTTON_COLOR}
              textColor="#FFFFFF"
              disabled={busy}
              onPress={() => void submit()}
            >
              {busy ? 'Submitting…' : 'Submit for Approval'}
            </Button>
          </View>
        ) : null}
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 8 },
  error: { color: ERROR_RED },
  form: { gap: 8 },
  start: { alignSelf: 'flex-start' },
});
