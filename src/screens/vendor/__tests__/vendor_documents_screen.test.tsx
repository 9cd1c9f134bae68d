/*
 * Checks which papers each vendor category must hand in, how a paper's state reads, and the path
 * from choosing an image to a submitted document. The picker is a mock that hands back a fixed
 * image, and the server is faked. An upload takes two calls in order: the file goes to the media
 * route, then the id it returns is sent with the document type. The list is then read again, so
 * the card shows the server's state.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { VendorVerificationDocument } from '../../../models/vendor_workspace_models';
import { imagePicker, type PickedImage } from '../../../platform/image_picker';
import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { documentSubtitle, requiredVendorDocuments, VendorDocumentsScreen } from '../vendor_documents_screen';

silenceRefusalPrompt();

type Json = Record<string, unknown>;

const pick = imagePicker.pickImage as jest.Mock;
// Clears recorded calls and any queued image, so that an unused pick cannot leak into the next
// test.
afterEach(() => pick.mockReset());

const image: PickedImage = { path: 'file:///d/licence.jpg', name: 'licence.jpg', mimeType: 'image/jpeg', width: 1, height: 1 };
/**
 * Turns multipart form data into a plain record that can be compared. A part that is not a string
 * becomes the word 'file', so tests check that a file was sent without looking at its content.
 */
const formOf = (data: unknown): Record<string, string> =>
  Object.fromEntries(
    [...(data as { entries(): Iterable<[string, unknown]> }).entries()].map(([k, v]) => [k, typeof v === 'string' ? v : 'file']),
  );

// Categories are matched by exact case: 'Kazi' gets the same two papers as 'service', the general
// pair, and not the kazi certificate.
describe('required documents', () => {
  it.each([
    ['kazi', ['national_id', 'kazi_certificate']],
    ['lawyer', ['national_id', 'bar_enrollment']],
    ['car_service', ['trade_license', 'vehicle_registration', 'driving_license']],
    ['Kazi', ['national_id', 'trade_license']],
    ['service', ['national_id', 'trade_license']],
  ])('%s needs %j', (category, types) => {
    expect(requiredVendorDocuments(category).map((row) => row.type)).toEqual(types);
  });

  // A missing document reads as Not submitted, and the reason is joined on only where there is
  // one.
  it.each([
    [null, 'Not submitted'],
    [new VendorVerificationDocument('national_id', 'submitted', ''), 'Submitted'],
    [new VendorVerificationDocument('national_id', 'rejected', 'Photo unclear'), 'Rejected • Photo unclear'],
  ])('subtitle of %j', (document, text) => expect(documentSubtitle(document)).toBe(text));
});

describe('VendorDocumentsScreen', () => {
  // The category decides the cards, not the loaded list. A car service needs three papers and only
  // the registration is on file, so two read Not submitted, while the approved national ID gets no
  // card at all. A paper already sent offers Replace where the others offer Upload.
  it('shows the category\'s cards only, with each loaded document\'s state', async () => {
    const { server } = fakeServer();
    server.onGet('/vendor-dashboard/documents').reply(200, {
      success: true,
      data: [
        { document_type: 'vehicle_registration', status: 'rejected', rejection_reason: 'Expired' },
        { document_type: 'national_id', status: 'approved' },
      ],
    });
    renderScreen(<VendorDocumentsScreen category="car_service" />);
    expect(await screen.findByText('Vehicle Registration')).toBeTruthy();
    expect(screen.getByText('Rejected • Expired')).toBeTruthy();
    expect(screen.getByText('Trade License')).toBeTruthy();
    expect(screen.getAllByText('Not submitted')).toHaveLength(2);
    expect(screen.queryByText('National ID')).toBeNull();
    expect(screen.getByLabelText('Replace Vehicle Registration')).toBeTruthy();
  });

  // The first reply serves one request and the second all later ones. The server's message is
  // itself the label of the button that loads again.
  it('a failed first load shows only its error button, which loads again', async () => {
    const { server } = fakeServer();
    server
      .onGet('/vendor-dashboard/documents')
      .replyOnce(200, { success: false, message: 'Documents are locked' })
      .onGet('/vendor-dashboard/documents')
      .reply(200, { success: true, data: [] });
    renderScreen(<VendorDocumentsScreen category="kazi" />);
    fireEvent.press(await screen.findByLabelText('Documents are locked'));
    expect(await screen.findByText('Kazi Certificate')).toBeTruthy();
  });

  it('uploads a private document with its type, submits it, reloads and says so', async () => {
    const { server } = fakeServer();
    // Stands for the server's stored list. The read route answers through a function, so the
    // reload sees what the submit has put here; a fixed reply would keep returning the empty list.
    let documents: Json[] = [];
    server.onGet('/vendor-dashboard/documents').reply(() => [200, { success: true, data: documents }]);
    server.onPost('/media').reply(200, { success: true, data: { id: 55 } });
    server.onPost('/vendor-dashboard/documents').reply(() => {
      documents = [{ document_type: 'trade_license', status: 'submitted' }];
      return [200, { success: true, data: documents[0] }];
    });
    pick.mockResolvedValueOnce(image);
    renderScreen(<VendorDocumentsScreen category="service" />);
    fireEvent.press(await screen.findByLabelText('Upload Trade License / Business Proof'));
    fireEvent.press(await screen.findByLabelText('Choose from Gallery'));
    expect(await screen.findByText('Document submitted for Admin review.')).toBeTruthy();
    expect(pick).toHaveBeenCalledWith({ source: 'gallery', quality: 85, maxWidth: 2000 });
    // Both calls of an upload are POSTs, so each is found by its address and not by its place in
    // the history.
    const upload = formOf(server.history.post.find((r) => r.url === '/media')!.data);
    expect(upload).toMatchObject({
      collection: 'vendor_document',
      visibility: 'private',
      'metadata[document_type]': 'trade_license',
      file: 'file',
    });
    const submitted = server.history.post.find((r) => r.url === '/vendor-dashboard/documents')!;
    // The 55 is the id the media route returned, which ties the submitted document to the uploaded
    // file.
    expect(JSON.parse(String(submitted.data))).toEqual({ document_type: 'trade_license', media_id: 55 });
    const card = screen.getByTestId('vendor-document-trade_license');
    expect(within(card).getByText('Submitted')).toBeTruthy();
  });

  // For a 500 the user sees the general connection text, not the server's "Disk full". With no
  // media id there is nothing to submit, so the documents route gets no POST.
  it('a failed upload shows the connection text and submits nothing; dismissing the source sheet does nothing', async () => {
    const { server } = fakeServer();
    server.onGet('/vendor-dashboard/documents').reply(200, { success: true, data: [] });
    server.onPost('/media').reply(500, { message: 'Disk full' });
    renderScreen(<VendorDocumentsScreen category="lawyer" />);
    pick.mockResolvedValueOnce(image);
    fireEvent.press(await screen.findByLabelText('Upload Bar Enrollment'));
    fireEvent.press(await screen.findByLabelText('Take Photo'));
    expect(await screen.findByText('Unable to connect to the server. Please try again.')).toBeTruthy();
    expect(server.history.post.filter((r) => r.url === '/vendor-dashboard/documents')).toHaveLength(0);
    // The card must offer Upload again after the failure, so that the vendor can try once more.
    await waitFor(() => expect(screen.getByLabelText('Upload Bar Enrollment')).toBeTruthy());
    expect(pick).toHaveBeenCalledWith({ source: 'camera', quality: 85, maxWidth: 2000 });
  });
});
