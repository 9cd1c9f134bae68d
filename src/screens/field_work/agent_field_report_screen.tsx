/*
 * Lets an agent fill in and submit the findings for one field-work task, and holds the helpers
 * that turn a task into questions, saved answers and the posted body. Questions and saved answers
 * are read once on opening and seed two maps keyed by question id; typing, adding and removing
 * photos then change those maps. A picked photo is uploaded at once and only its id is kept, so
 * the submit carries text and ids, not image data. Upload and submit share one busy lock. A
 * successful submit pops the page, while a failed one leaves it open with everything still filled
 * in.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, IconButton, Text, TextInput } from 'react-native-paper';

import { ApiClient } from '../../core/api/api_client';
import type { JsonMap } from '../../core/json';
import { imagePicker, type ImageSource, type PickedImage } from '../../platform/image_picker';
import { fileParts } from '../../platform/upload_file';
import { useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { showSnackBar } from '../../ui/snack_bar';
import { BUTTON_COLOR } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { fieldWorkIdOf, FieldWorkStateError, isEditableTask, shownText, visitStage } from './agent_field_task';
import { fwError, fwList, fwMap, fwPost, refusalOf } from './field_work_api';
import { FieldEvidenceImage } from './field_work_ui';
import { PhotoSourceSheet } from './photo_source_sheet';
import { VisitContactSchedule } from './visit_contact_schedule';

/**
 * Counted per question, not per report. The page applies it by disabling the add button, so a
 * saved answer that already holds six ids still shows and sends all six.
 */
export const MAX_QUESTION_PHOTOS = 5;

export interface ReportQuestion {
  id: number;
  label: string;
}

/** The questions the report answers: an information task's own, else one for the address. */
export function reportQuestions(task: JsonMap): ReportQuestion[] {
  // Every kind other than 'information' gets the single question 0. fieldWorkIdOf accepts zero, so
  // an answer saved with question_id 0 is matched to it again on the next opening.
  if (task.kind !== 'information') return [{ id: 0, label: 'Address visit findings' }];
  const questions: ReportQuestion[] = [];
  for (const question of fwList(task.questions)) {
    // Ids may arrive as numbers or as digit text: 7 and "7" both give 7, while "7a", -1 and 1.5
    // give null.
    const id = fieldWorkIdOf(question.id);
    // A question without a readable id cannot be answered; the rest still are.
    if (id !== null) questions.push({ id, label: shownText(question.label) });
  }
  return questions;
}

/** The answers saved so far, by question id: their text and photo ids. */
export function savedAnswers(task: JsonMap, questions: readonly ReportQuestion[]): {
  texts: Record<number, string>;
  photos: Record<number, number[]>;
} {
  // Both maps get an entry for each question passed in, so an unanswered one starts as '' and []
  // rather than undefined.
  const texts: Record<number, string> = {};
  const photos: Record<number, number[]> = {};
  const answers = fwList(task.answers);
  for (const question of questions) {
    // The answer's id goes through the same parsing as the question's, so "12" matches 12. The
    // first match wins; a second answer for the same question is ignored.
    const answer = answers.find((entry) => fieldWorkIdOf(entry.question_id) === question.id);
    texts[question.id] = answer ? shownText(answer.text) : '';
    // Unreadable photo ids are dropped, so [4, "5", "x"] becomes [4, 5]. A photo_ids value that is
    // not an array counts as no photos.
    photos[question.id] = answer && Array.isArray(answer.photo_ids)
      ? answer.photo_ids.map(fieldWorkIdOf).filter((id): id is number => id !== null)
      : [];
  }
  return { texts, photos };
}

/** The report's body: one entry per question, in order, texts trimmed. */
export function reportBody(
  questions: readonly ReportQuestion[],
  texts: Readonly<Record<number, string>>,
  photos: Readonly<Record<number, readonly number[]>>,
): { answers: { question_id: number; text: string; photo_ids: number[] }[] } {
  // Unanswered questions are sent too, with text '' and photo_ids []. The photo arrays are copied,
  // so the body does not share them with the page's state.
  return {
    answers: questions.map((question) => ({
      question_id: question.id,
      text: (texts[question.id] ?? '').trim(),
      photo_ids: [...(photos[question.id] ?? [])],
    })),
  };
}

/** Uploads one evidence photo and gives its id. */
export async function uploadEvidencePhoto(file: PickedImage, api: ApiClient = ApiClient.instance): Promise<number> {
  const form = new FormData();
  // Awaited because the photo has to be in the form before the form is posted.
  await fileParts.append(form, 'photo', file, file.name, file.mimeType);
  const answer = await api.transport.post('/agent/field-evidence', form, {
    headers: { 'Content-Type': 'multipart/form-data' },
  });
  // A post can resolve and still carry a refusal in its body. Testing for it first lets the caller
  // show that refusal rather than the missing-id error below.
  const refusal = refusalOf(answer.data);
  if (refusal) throw refusal;
  // The id is nested in the body's data: { data: { id: "31" } } gives 31.
  const id = fieldWorkIdOf(fwMap(fwMap(answer.data).data).id);
  if (id === null) throw new FieldWorkStateError('The uploaded photo has no id.');
  return id;
}

/** An agent's page for one task: contact and schedule, findings per question, evidence, submit. */
export function AgentFieldReportScreen({ task }: { task: JsonMap }) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Kept in state without a setter, so the questions stay fixed while the page is open and a
  // re-render cannot change the ids that the typed texts are stored under.
  const [questions] = useState(() => reportQuestions(task));
  const [initial] = useState(() => savedAnswers(task, questions));
  const [texts, setTexts] = useState(initial.texts);
  const [photos, setPhotos] = useState(initial.photos);
  const [busy, setBusy] = useState(false);
  // The lock itself. Two taps handled before the next render would both still read busy as false,
  // while the ref changes at once; the state serves to disable the controls.
  const busyRef = useRef(false);
  const editable = isEditableTask(task);
  const reviewNote = shownText(task.review_note).trim();

  // Takes the lock and tells whether it was free. Only a caller that got true may call end, or it
  // would release a lock held by another action.
  const begin = () => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  // The ref is released even when the page is gone; the state is touched only while it is mounted.
  const end = () => {
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  };

  // The source sheet and the picker run without the lock, which is held only for the upload. This
  // first test merely avoids opening the sheet during another action; begin() decides again after
  // the pick.
  const upload = async (questionId: number) => {
    if (busyRef.current) return;
    const source = await navigator.showBottomSheet<ImageSource>(<PhotoSourceSheet />, {
      name: 'evidence-photo-source',
    });
    if (source === undefined || !mounted.current) return;
    let picked: PickedImage | null;
    try {
      picked = await imagePicker.pickImage({
        source,
        quality: 80,
        maxWidth: 1800,
        ...(source === 'camera' ? { preferredCamera: 'rear' as const } : {}),
      });
    } catch (failure) {
      if (mounted.current) showSnackBar(fwError(failure), { tone: 'error' });
      return;
    }
    // The order matters: begin() takes the lock, so it must come after the other tests. Were it
    // first, a cancelled pick would return with the lock held and no end() to release it.
    if (!picked || !mounted.current || !begin()) return;
    try {
      const id = await uploadEvidencePhoto(picked);
      // Appends to the newest map rather than the one captured when the button was tapped.
      if (mounted.current) setPhotos((current) => ({ ...current, [questionId]: [...(current[questionId] ?? []), id] }));
    } catch (failure) {
      if (mounted.current) showSnackBar(fwError(failure), { tone: 'error' });
    } finally {
      end();
    }
  };

  // Removes by position, since an id could occur twice: index 1 of [4, 9, 4] leaves [4, 4]. No
  // request is made here; the server learns of it from the photo_ids of the next submit.
  const removePhoto = (questionId: number, index: number) => {
    if (busyRef.current) return;
    setPhotos((current) => ({
      ...current,
      [questionId]: (current[questionId] ?? []).filter((_, at) => at !== index),
    }));
  };

  const send = async () => {
    if (!begin()) return;
    try {
      const id = fieldWorkIdOf(task.id);
      // Thrown inside the try, so a bad id is shown like a failed request and the lock is still
      // released.
      if (id === null) throw new FieldWorkStateError('This task has no valid id.');
      await fwPost(`/agent/field-work/${encodeURIComponent(String(id))}/report`, reportBody(questions, texts, photos));
      // The value goes to whoever pushed the page. The work list reloads on return without looking
      // at it.
      if (mounted.current) navigator.pop(true);
    } catch (failure) {
      if (mounted.current) showSnackBar(fwError(failure), { tone: 'error' });
    } finally {
      end();
    }
  };

  // For a task that is not editable the same page is read-only: the submit bar and the photo
  // buttons are absent and the text fields are disabled.
  return (
    <PageScaffold
      title={visitStage(task)}
      bottomBar={
        editable ? (
          <View style={styles.bottomBar}>
            <Button
              mode="contained"
              buttonColor={BUTTON_COLOR}
              textColor="#FFFFFF"
              disabled={busy}
              onPress={() => void send()}
              style={styles.submit}
              contentStyle={styles.submitContent}
            >
              {busy ? 'Submitting…' : 'Submit report'}
            </Button>
          </View>
        ) : undefined
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <VisitContactSchedule task={task} enabled={editable && !busy} />
        <Text variant="titleMedium">{shownText(task.address)}</Text>
        {reviewNote !== '' ? <Text>{shownText(task.review_note)}</Text> : null}
        {questions.map((question) => {
          const list = photos[question.id] ?? [];
          return (
            <Card key={question.id} mode="outlined" style={styles.card}>
              <Card.Content style={styles.cardContent}>
                <Text variant="titleMedium">{question.label}</Text>
                <TextInput
                  mode="outlined"
                  label="যাচাই করে পাওয়া তথ্য"
                  accessibilityLabel="যাচাই করে পাওয়া তথ্য"
                  value={texts[question.id] ?? ''}
                  onChangeText={(text) => setTexts((current) => ({ ...current, [question.id]: text }))}
                  disabled={!editable || busy}
                  multiline
                  numberOfLines={4}
                  style={styles.answer}
                />
                {list.map((photoId, index) => (
                  <View key={`${photoId}-${index}`} style={styles.photoRow}>
                    <View style={styles.thumb}>
                      <FieldEvidenceImage photoId={photoId} />
                    </View>
                    {editable ? (
                      <IconButton
                        icon="close"
                        disabled={busy}
                        onPress={() => removePhoto(question.id, index)}
                        accessibilityLabel="Remove photo"
                      />
                    ) : null}
                  </View>
                ))}
                {editable ? (
                  <Button
                    mode="outlined"
                    icon="add-a-photo"
                    textColor={BUTTON_COLOR}
                    disabled={busy || list.length >= MAX_QUESTION_PHOTOS}
                    onPress={() => void upload(question.id)}
                    style={styles.addPhoto}
                  >
                    প্রমাণের ছবি যুক্ত করুন
                  </Button>
                ) : null}
              </Card.Content>
            </Card>
          );
        })}
        <Text style={styles.closing}>
          সব প্রশ্নের উত্তর ও প্রয়োজনীয় ছবি যাচাই করে রিপোর্ট জমা দিন। ভুল বা অসম্পূর্ণ তথ্য থাকলে সংশোধনের জন্য ফেরত আসতে পারে।
        </Text>
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 18 },
  cardContent: { gap: 10 },
  answer: { minHeight: 96 },
  photoRow: { flexDirection: 'row', alignItems: 'center' },
  thumb: { width: 100, height: 100, borderRadius: 10, overflow: 'hidden', backgroundColor: '#F3F4F6' },
  addPhoto: { alignSelf: 'flex-start', borderRadius: 12 },
  closing: { lineHeight: 21, color: '#4B5563' },
  bottomBar: { padding: 16, backgroundColor: '#FFFFFF' },
  submit: { borderRadius: 14 },
  submitContent: { height: 52 },
});
