import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native-paper';

import type { JsonMap } from '../../../../../core/json';
import { KycVerificationModel } from '../../../../../models/kyc_verification_model';
import { imagePicker, type PickedImage } from '../../../../../platform/image_picker';
import { fakeServer } from '../../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { useNavigator } from '../../../../../ui/navigator';
import { snackBars } from '../../../../../ui/snack_bar';
import {
  canSaveDocument,
  documentSaveProblem,
  documentTypeView,
  OFFERED_DOCUMENT_TYPES,
} from '../kyc_document_types';
import { KycDocumentUploadScreen } from '../kyc_document_upload_screen';

silenceRefusalPrompt();
const pickImage = imagePicker.pickImage as jest.Mock;
beforeEach(() => {
  pickImage.mockReset().mockResolvedValue(null);
});
afterEach(() => {
  act(() => snackBars.hideCurrent());
});

const image = (name: string): PickedImage => ({
  path: `file:///cache/${name}`,
  name,
  mimeType: 'image/jpeg',
  width: 1200,
  height: 800,
});

type Reply = [number, unknown?];

function formOf(data: unknown): [string, string][] {
  const entries = (data as { entries(): Iterable<[string, unknown]> }).entries();
  return [...entries].map(([key, value]) => [key, typeof value === 'string' ? value : 'file']);
}

/** A home that opens the page for an application and keeps what it closed with. */
function openUpload(json: JsonMap) {
  const results: unknown[] = [];
  const application = KycVerificationModel.fromJson(json);
  function Home() {
    const navigator = useNavigator();
    return (
      <Button
        onPress={() =>
          void navigator.push(<KycDocumentUploadScreen application={application} />).then((r) => results.push(r))
        }
      >
        Open upload
      </Button>
    );
  }
  const view = renderScreen(<Home />);
  fireEvent.press(screen.getByText('Open upload'));
  return { view, results };
}

const saveButton = () => screen.getByRole('button', { name: /^Sav(e|ing) Document/ });
const card = (side: 'front' | 'back') => screen.getByTestId(`kyc-image-card-${side}`);

async function addPhoto(side: 'front' | 'back', file: PickedImage, source: 'Take Photo' | 'Choose from Gallery' = 'Choose from Gallery') {
  pickImage.mockResolvedValueOnce(file);
  fireEvent.press(within(card(side)).getByRole('button', { name: /Photo$/ }));
  fireEvent.press(await screen.findByText(source));
  await waitFor(() => expect(within(card(side)).getByRole('button', { name: 'Replace Photo' })).toBeTruthy());
}

async function chooseType(label: string) {
  fireEvent.press(screen.getByTestId('kyc-document-type-card'));
  fireEvent.press(await screen.findByRole('radio', { name: new RegExp(`^${label}`) }));
  await waitFor(() => expect(screen.queryByText('Select Document Type')).toBeNull());
}

const STORED = (id: number) => ({ success: true, data: { id, collection: 'x', mime_type: 'image/jpeg' } });
const SAVED = { success: true, data: { id: 31, document_type: 'national_id', front_media: { id: 41 }, back_media: { id: 42 } } };

describe('document type table', () => {
  it('offers the four types in order with their texts', () => {
    expect(OFFERED_DOCUMENT_TYPES.map((view) => [view.type, view.label, view.requirement, view.firstTitle, view.needsBack, view.collection])).toEqual([
      ['national_id', 'National ID', 'Front and back side required', 'Front Side', true, 'nid_document'],
      ['passport', 'Passport', 'Photo / information page required', 'Information Page', false, 'passport_document'],
      ['birth_certificate', 'Birth Certificate', 'Certificate image required', 'Certificate', false, 'other'],
      ['driving_license', 'Driving License', 'Front and back side required', 'Front Side', true, 'other'],
    ]);
  });

  it('shows a type from outside the four as its own text with one image', () => {
    expect(documentTypeView('voter_card')).toMatchObject({
      label: 'voter_card',
      requirement: 'Clear document image required',
      firstTitle: 'Front Side',
      needsBack: false,
      collection: 'other',
    });
  });

  it.each<[string | null, boolean, boolean, boolean]>([
    [null, true, true, false],
    ['passport', false, false, false],
    ['passport', true, false, true],
    ['national_id', true, false, false],
    ['driving_license', true, false, false],
    ['driving_license', true, true, true],
    ['voter_card', true, false, true],
  ])('save rule: %p front %p back %p gives %p', (type, front, back, expected) => {
    expect(canSaveDocument(type, front, back)).toBe(expected);
  });

  it.each<[string | null, boolean, string, string | null]>([
    ['voter_card', false, 'BD', 'Invalid verification document type.'],
    [null, false, 'BD', 'Invalid verification document type.'],
    ['national_id', false, 'BD', 'Back side of the document is required.'],
    ['national_id', true, 'BGD', 'Country code must contain exactly 2 characters.'],
    ['national_id', true, 'bd', null],
    ['passport', false, 'BD', null],
  ])('pre-check of %p (back %p, country %p) is %p', (type, back, country, problem) => {
    expect(documentSaveProblem(type, back, country)).toBe(problem);
  });
});

describe('KycDocumentUploadScreen', () => {
  it('opens a passport application with its one card, and saves the picked page as a private draft', async () => {
    const { server } = fakeServer();
    server.onPost('/media').reply(200, STORED(41));
    server.onPost('/kyc/submit').reply(200, { success: true, data: { id: 31, document_type: 'passport', front_media: { id: 41 } } });
    const { results } = openUpload({ id: 31, document_type: 'passport' });

    expect(await screen.findByText('Passport')).toBeTruthy();
    expect(screen.getByText('Photo / information page required')).toBeTruthy();
    expect(screen.getByText('Information Page')).toBeTruthy();
    expect(screen.queryByTestId('kyc-image-card-back')).toBeNull();
    expect(screen.getByText('Photo Guidelines')).toBeTruthy();
    expect(saveButton()).toBeDisabled();

    await addPhoto('front', image('page.jpg'));
    expect(pickImage).toHaveBeenCalledWith({ source: 'gallery', quality: 92, preferredCamera: 'rear' });
    expect(saveButton()).toBeEnabled();

    const before = Date.now();
    fireEvent.press(saveButton());
    await waitFor(() => expect(results).toHaveLength(1));

    expect(formOf(server.history.post[0].data)).toEqual([
      ['collection', 'passport_document'],
      ['visibility', 'private'],
      ['mediable_type', 'App\\Models\\KycVerification'],
      ['mediable_id', '31'],
      ['metadata[purpose]', 'profile_verification_document'],
      ['metadata[document_type]', 'passport'],
      ['metadata[document_side]', 'front'],
      ['metadata[kyc_verification_id]', '31'],
      ['file', 'file'],
    ]);
    const draft = JSON.parse(server.history.post[1].data as string);
    expect(draft.metadata.document_uploaded_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Date.parse(draft.metadata.document_uploaded_at)).toBeGreaterThanOrEqual(before - 1);
    expect(draft).toEqual({
      mode: 'draft',
      document_type: 'passport',
      country_code: 'BD',
      front_media_id: 41,
      metadata: {
        document_uploaded_at: draft.metadata.document_uploaded_at,
        document_capture_flow: 'structured_kyc',
        document_front_uploaded: true,
        document_back_required: false,
        document_back_uploaded: false,
      },
    });
    expect(results[0]).toBeInstanceOf(KycVerificationModel);
    expect((results[0] as KycVerificationModel).frontMedia?.id).toBe(41);
  });

  it('needs both sides of a national ID and uploads them front first', async () => {
    const { server } = fakeServer();
    server.onPost('/media').replyOnce(200, STORED(41)).onPost('/media').replyOnce(200, STORED(42));
    server.onPost('/kyc/submit').reply(200, SAVED);
    const { results } = openUpload({ id: 31, document_type: 'national_id', country_code: 'in' });

    expect(await screen.findByText('Front Side')).toBeTruthy();
    expect(screen.getByText('Back Side')).toBeTruthy();
    await addPhoto('front', image('front.jpg'), 'Take Photo');
    expect(pickImage).toHaveBeenLastCalledWith({ source: 'camera', quality: 92, preferredCamera: 'rear' });
    expect(saveButton()).toBeDisabled();

    pickImage.mockResolvedValueOnce(image('back.jpg'));
    fireEvent.press(within(card('back')).getByRole('button', { name: 'Add Photo' }));
    expect(await screen.findByText('Add Back Side')).toBeTruthy();
    expect(screen.getByText('Add a clear photo of the back side of your document.')).toBeTruthy();
    fireEvent.press(screen.getByText('Choose from Gallery'));
    await waitFor(() => expect(saveButton()).toBeEnabled());

    fireEvent.press(saveButton());
    await waitFor(() => expect(results).toHaveLength(1));
    const uploads = server.history.post.filter((request) => request.url === '/media').map((request) => formOf(request.data));
    expect(uploads.map((form) => Object.fromEntries(form))).toEqual([
      expect.objectContaining({ collection: 'nid_document', 'metadata[document_side]': 'front' }),
      expect.objectContaining({ collection: 'nid_document', 'metadata[document_side]': 'back' }),
    ]);
    const draft = JSON.parse(server.history.post[2].data as string);
    expect(draft).toMatchObject({ country_code: 'IN', front_media_id: 41, back_media_id: 42 });
    expect(draft.metadata).toMatchObject({ document_back_required: true, document_back_uploaded: true });
  });

  it('clears the picked images when another type is chosen, and keeps them for the same type', async () => {
    fakeServer();
    openUpload({ id: 31, document_type: 'passport' });
    await screen.findByText('Information Page');
    await addPhoto('front', image('page.jpg'));

    await chooseType('Passport');
    expect(within(card('front')).getByRole('button', { name: 'Replace Photo' })).toBeTruthy();

    await chooseType('National ID');
    expect(screen.getByText('Front and back side required')).toBeTruthy();
    expect(within(card('front')).getByRole('button', { name: 'Add Photo' })).toBeTruthy();
    expect(within(card('back')).getByRole('button', { name: 'Add Photo' })).toBeTruthy();
    expect(saveButton()).toBeDisabled();
  });

  it('starts without a type when the application has none, and closes the type sheet without a choice', async () => {
    fakeServer();
    openUpload({ id: 31 });
    expect(await screen.findByText('Select document type')).toBeTruthy();
    expect(screen.queryByTestId('kyc-image-card-front')).toBeNull();
    fireEvent.press(screen.getByTestId('kyc-document-type-card'));
    expect(await screen.findByText('Choose the identity document you want to use.')).toBeTruthy();
    expect(screen.getAllByRole('radio')).toHaveLength(4);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Select Document Type')).toBeNull());
    expect(screen.getByText('Select document type')).toBeTruthy();
  });

  it('refuses a type from outside the four with nothing sent', async () => {
    const { server } = fakeServer();
    openUpload({ id: 31, document_type: 'voter_card' });
    expect(await screen.findByText('voter_card')).toBeTruthy();
    expect(screen.getByText('Clear document image required')).toBeTruthy();
    expect(screen.queryByTestId('kyc-image-card-back')).toBeNull();
    await addPhoto('front', image('card.jpg'));

    fireEvent.press(saveButton());
    expect(await screen.findByText('Invalid verification document type.')).toBeTruthy();
    expect(server.history.post).toHaveLength(0);
    expect(saveButton()).toBeEnabled();
  });

  it('refuses a country code the draft would refuse, with nothing sent', async () => {
    const { server } = fakeServer();
    openUpload({ id: 31, document_type: 'passport', country_code: 'BGD' });
    await screen.findByText('Information Page');
    await addPhoto('front', image('page.jpg'));
    fireEvent.press(saveButton());
    expect(await screen.findByText('Country code must contain exactly 2 characters.')).toBeTruthy();
    expect(server.history.post).toHaveLength(0);
  });

  it.each<[string, Reply[], string, number]>([
    ['a failed back upload', [[200, STORED(41)], [422, { message: 'File too large.' }]], 'File too large.', 2],
    ['a stored front without an id', [[200, STORED(0)], [200, STORED(42)]], 'Invalid document media.', 1],
    ['a stored back without an id', [[200, STORED(41)], [200, STORED(0)]], 'Invalid back document media.', 2],
  ])('stays open after %s and shows why', async (_name, uploads, message, posts) => {
    const { server } = fakeServer();
    for (const reply of uploads) server.onPost('/media').replyOnce(...reply);
    server.onPost('/kyc/submit').reply(200, SAVED);
    const { results } = openUpload({ id: 31, document_type: 'driving_license' });
    await screen.findByText('Back Side');
    await addPhoto('front', image('front.jpg'));
    await addPhoto('back', image('back.jpg'));

    fireEvent.press(saveButton());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(server.history.post).toHaveLength(posts);
    expect(server.history.post.every((request) => request.url === '/media')).toBe(true);
    expect(results).toHaveLength(0);
    expect(saveButton()).toBeEnabled();
  });

  it('shows the draft refusal and stays open', async () => {
    const { server } = fakeServer();
    server.onPost('/media').reply(200, STORED(41));
    server.onPost('/kyc/submit').reply(200, { success: false, message: 'Application is locked.' });
    const { results } = openUpload({ id: 31, document_type: 'birth_certificate' });
    await screen.findByText('Certificate');
    await addPhoto('front', image('cert.jpg'));
    fireEvent.press(saveButton());
    expect(await screen.findByText('Application is locked.')).toBeTruthy();
    expect(formOf(server.history.post[0].data)[0]).toEqual(['collection', 'other']);
    expect(results).toHaveLength(0);
  });

  it('ignores taps on the type card and the image cards while saving, and sends one save', async () => {
    const { server } = fakeServer();
    const answers: ((reply: Reply) => void)[] = [];
    server.onPost('/media').reply(() => new Promise<Reply>((resolve) => answers.push(resolve)));
    server.onPost('/kyc/submit').reply(200, { success: true, data: { id: 31 } });
    const { results } = openUpload({ id: 31, document_type: 'passport' });
    await screen.findByText('Information Page');
    await addPhoto('front', image('page.jpg'));

    fireEvent.press(saveButton());
    fireEvent.press(saveButton());
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(screen.getByText('Saving Document...')).toBeTruthy();
    expect(saveButton()).toBeDisabled();
    fireEvent.press(screen.getByTestId('kyc-document-type-card'));
    fireEvent.press(within(card('front')).getByRole('button', { name: 'Replace Photo' }));
    expect(screen.queryByText('Select Document Type')).toBeNull();
    expect(screen.queryByText('Add Information Page')).toBeNull();

    await act(async () => answers[0]([200, STORED(41)]));
    await waitFor(() => expect(results).toHaveLength(1));
    expect(server.history.post.filter((request) => request.url === '/media')).toHaveLength(1);
  });

  it('says so when the picker fails, and keeps the card empty when nothing was picked', async () => {
    fakeServer();
    openUpload({ id: 31, document_type: 'passport' });
    await screen.findByText('Information Page');

    fireEvent.press(within(card('front')).getByRole('button', { name: 'Add Photo' }));
    expect(await screen.findByText('Add Information Page')).toBeTruthy();
    expect(screen.getByText('Add a clear photo of the required document page.')).toBeTruthy();
    fireEvent.press(screen.getByText('Choose from Gallery'));
    await waitFor(() => expect(pickImage).toHaveBeenCalledTimes(1));
    expect(within(card('front')).getByRole('button', { name: 'Add Photo' })).toBeTruthy();

    pickImage.mockRejectedValueOnce(new Error('Camera permission is required to take a photo.'));
    fireEvent.press(within(card('front')).getByRole('button', { name: 'Add Photo' }));
    fireEvent.press(await screen.findByText('Take Photo'));
    expect(await screen.findByText('Unable to select document image.')).toBeTruthy();
  });

  it('shows "Preview unavailable" for a picked file that is no image', async () => {
    fakeServer();
    openUpload({ id: 31, document_type: 'passport' });
    await screen.findByText('Information Page');
    await addPhoto('front', image('notes.txt'));
    fireEvent(screen.getByTestId('kyc-document-preview'), 'error', { nativeEvent: { error: 'decode' } });
    expect(await screen.findByText('Preview unavailable')).toBeTruthy();
  });

  it('returns nothing when left without saving', async () => {
    const { server } = fakeServer();
    const { results, view } = openUpload({ id: 31, document_type: 'passport' });
    await screen.findByText('Information Page');
    await addPhoto('front', image('page.jpg'));
    act(() => {
      view.navigator().pop();
    });
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(server.history.post).toHaveLength(0);
  });
});
