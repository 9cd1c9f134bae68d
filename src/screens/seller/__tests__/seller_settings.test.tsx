/*
 * Covers the seller's settings: the config tab with its synopsis and banners, the verification
 * documents page, and the business information form. Pure helpers are checked directly, while the
 * pages run against a fake server and a mocked image picker. A document goes through two requests,
 * first the media upload and then a submission that refers to the returned media id. The business
 * form closes with true once its changes are accepted for review. Where no visible text marks the
 * end of a step, the tests call settle before going on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { imagePicker } from '../../../platform/image_picker';
import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { SellerBusinessInformationScreen, sellerBusinessBody } from '../seller_business_information_screen';
import { SellerConfigTab, sellerSynopsisRows, sellerVerificationState } from '../seller_config_tab';
import { SellerDocumentsScreen, sellerDocumentStatus } from '../seller_documents_screen';

silenceRefusalPrompt();

/**
 * A timer callback runs after the promise callbacks already queued, so waiting for one lets
 * finished requests and page changes reach the screen. Wrapping it in act applies the resulting
 * state updates.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const pickImage = imagePicker.pickImage as jest.Mock;

describe('Config tab', () => {
  it('a profile without the optional keys reads "Not available" four times and "Not set" once', () => {
    const rows = sellerSynopsisRows({ shop_name: 'Mithai', seller_id: 7 });
    // The category reads 'Products' although the profile has none, so it has its own default and
    // is not one of the "Not available" rows. The numeric seller id becomes text.
    expect(rows).toEqual([
      ['Business', 'Mithai'],
      ['Seller ID', '7'],
      ['Owner', 'Not available'],
      ['Category', 'Products'],
      ['Mobile', 'Not available'],
      ['Email', 'Not available'],
      ['Location', 'Not available'],
      ['Synopsis', 'Not set'],
    ]);
    // An empty string counts as present and is shown as it is; the fallback is for a missing key.
    // The index relies on the row order fixed above.
    expect(sellerSynopsisRows({ owner_name: '' })[2]).toEqual(['Owner', '']);
    expect(sellerSynopsisRows({})[0]).toEqual(['Business', 'Seller Shop']);
  });

  // A rejected verification reads the same as one that was not sent in, so the seller is invited
  // to submit again.
  it.each([
    ['approved', 'Verified'],
    ['pending', 'Submitted for review'],
    [undefined, 'Not submitted'],
    ['rejected', 'Not submitted'],
  ])('verification %p reads %s', (status, text) => {
    expect(sellerVerificationState(status)).toBe(text);
  });

  it('shows the change banner only for an object, and reloads after the documents page', async () => {
    fakeServer();
    const refresh = jest.fn(async () => {});
    const { navigator } = renderScreen(
      <SellerConfigTab
        profile={{ verification_status: 'approved', business_change_request: { status: 'pending' } }}
        refresh={refresh}
        isShown={() => true}
      />,
    );
    expect(screen.getByText('Business change: pending')).toBeTruthy();
    expect(screen.getByText('Verified • View documents')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Change Password'));
    await settle();
    // The password page is closed first as the counter-case: returning from it must not reload the
    // profile.
    act(() => {
      navigator().pop();
    });
    await settle();
    // Has to be checked before the documents page is opened, because that visit is expected to
    // call refresh.
    expect(refresh).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Business Verification'));
    await settle();
    act(() => {
      // The page is popped without a value and the reload is still expected, so it depends on the
      // visit and not on an answer from the page.
      navigator().pop();
    });
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
  });

  it('no change request, no second banner', () => {
    fakeServer();
    // The change request is a plain string here. Without an object there is no status to read, so
    // the banner is left out.
    renderScreen(<SellerConfigTab profile={{ business_change_request: 'pending' }} refresh={jest.fn()} isShown={() => true} />);
    expect(screen.queryByText(/Business change:/)).toBeNull();
  });
});

describe('documents', () => {
  it('reads the first document of each type', () => {
    const documents = [
      { document_type: 'national_id', status: 'approved', rejection_reason: null },
      { document_type: 'trade_license', status: 'rejected', rejection_reason: 'Blurred' },
      { document_type: 'trade_license', status: 'approved' },
    ];
    expect(sellerDocumentStatus(documents, 'national_id')).toBe('Verified');
    // Two trade licenses are listed. The first one, rejected, decides the text and the later
    // approved one is ignored, so the order of the server's list matters. The rejection reason is
    // added after the bullet.
    expect(sellerDocumentStatus(documents, 'trade_license')).toBe('Rejected • Blurred');
    expect(sellerDocumentStatus([{ document_type: 'national_id', status: 'submitted' }], 'national_id')).toBe('Submitted for review');
    expect(sellerDocumentStatus([], 'national_id')).toBe('Not submitted');
  });

  // Opens the page with an empty document list. The server is returned so that tests can add
  // replies for the posts, which is early enough because those are sent after a press.
  function openDocuments() {
    const { server } = fakeServer();
    server.onGet('/seller/workspace/verification/documents').reply(200, { success: true, data: [] });
    renderScreen(<SellerDocumentsScreen />);
    return server;
  }

  it('uploads the picked photo privately, submits it and reloads', async () => {
    const server = openDocuments();
    server.onPost('/media').reply(200, { success: true, data: { id: 77, mime_type: 'image/jpeg' } });
    server.onPost('/seller/workspace/verification/documents').reply(200, { success: true });
    pickImage.mockResolvedValueOnce({ path: 'file:///x/id.jpg', name: 'id.jpg', mimeType: 'image/jpeg', width: 1, height: 1 });
    fireEvent.press(await screen.findByLabelText('Upload National ID'));
    fireEvent.press(await screen.findByLabelText('Choose from Gallery'));
    expect(await screen.findByText('Document submitted for Admin review.')).toBeTruthy();
    expect(pickImage).toHaveBeenCalledWith({ source: 'gallery', quality: 82, maxWidth: 1800 });
    // The upload body is a form object and not a JSON string, so its parts are read through get.
    // The cast supplies the type for that.
    const form = server.history.post[0].data as unknown as { get(name: string): unknown };
    expect(form.get('collection')).toBe('other');
    // Identity papers must not be publicly readable, so the visibility sent with the upload is
    // part of the contract checked here.
    expect(form.get('visibility')).toBe('private');
    expect(form.get('metadata[seller_document_type]')).toBe('national_id');
    // The media id 77 comes from the reply to the first post, so the submission cannot be sent
    // before the upload has finished.
    expect(JSON.parse(server.history.post[1].data as string)).toEqual({ document_type: 'national_id', media_id: 77 });
    // One request comes from opening the page and the second from the reload after the submission.
    expect(server.history.get.filter((r) => r.url === '/seller/workspace/verification/documents')).toHaveLength(2);
  });

  it('a cancelled pick sends nothing', async () => {
    const server = openDocuments();
    // Null is how the picker reports that the user backed out.
    pickImage.mockResolvedValueOnce(null);
    fireEvent.press(await screen.findByLabelText('Upload Trade License / Business Proof'));
    fireEvent.press(await screen.findByLabelText('Take Photo'));
    // A cancelled pick leaves no new text to wait for, so the test lets pending work finish before
    // it counts the requests.
    await settle();
    expect(server.history.post).toHaveLength(0);
    expect(screen.getByLabelText('Upload Trade License / Business Proof')).toBeTruthy();
  });

  it('a failed media upload shows its text and submits nothing', async () => {
    const server = openDocuments();
    server.onPost('/media').reply(413, { message: 'File too large' });
    pickImage.mockResolvedValueOnce({ path: 'file:///x/id.jpg', name: 'id.jpg', mimeType: 'image/jpeg', width: 1, height: 1 });
    fireEvent.press(await screen.findByLabelText('Upload National ID'));
    fireEvent.press(await screen.findByLabelText('Choose from Gallery'));
    expect(await screen.findByText('File too large')).toBeTruthy();
    // The complete list of posts is compared, which proves that the document submission did not
    // follow the failed upload.
    expect(server.history.post.map((r) => r.url)).toEqual(['/media']);
    expect(screen.getByLabelText('Upload National ID')).toBeTruthy();
  });

  it('a failed load offers "Retry: " with the error', async () => {
    const { server } = fakeServer();
    let fail = true;
    server
      .onGet('/seller/workspace/verification/documents')
      .reply(() => (fail ? [200, { success: false, message: 'Locked' }] : [200, { success: true, data: [] }]));
    renderScreen(<SellerDocumentsScreen />);
    // The status was 200, so it is success false that makes the load fail. The server's message
    // becomes part of the button's label.
    const retry = await screen.findByLabelText('Retry: Locked');
    fail = false;
    fireEvent.press(retry);
    expect(await screen.findByText('National ID')).toBeTruthy();
  });
});

describe('business information', () => {
  // Here the thanas are nested in their district, unlike the flat lists the product editor
  // receives.
  const LOCATIONS = {
    data: [
      { id: 1, name: 'Dhaka', thanas: [{ id: 10, name: 'Gulshan' }] },
      { id: 2, name: 'Sylhet', thanas: [{ id: 20, name: 'Beanibazar' }] },
    ],
  };
  // The district id is a number and the thana id is text, so both forms have to be accepted. The
  // null synopsis is expected to be sent as an empty string.
  const PROFILE = {
    shop_name: 'Mithai',
    owner_name: 'Rina',
    phone: '01700000000',
    district: 'Dhaka',
    thana: 'Gulshan',
    district_id: 1,
    thana_id: '10',
    address: 'Road 1',
    synopsis: null,
  };

  function openForm() {
    const { server } = fakeServer();
    server.onGet('/services/locations').reply(200, LOCATIONS);
    const view = renderScreen(<SellerBusinessInformationScreen profile={PROFILE} />);
    return { server, ...view };
  }

  it('spaces as the shop name show "Required" and send nothing', async () => {
    const { server } = openForm();
    await settle();
    // Three spaces are not empty as typed, so this passes the check only if the value is trimmed
    // before it is tested.
    fireEvent.changeText(screen.getByLabelText('shop name'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit for Approval' }));
    expect(await screen.findByText('Required')).toBeTruthy();
    expect(server.history.put).toHaveLength(0);
  });

  it('sends the fields trimmed with the chosen area and its names, then closes with true', async () => {
    // openForm already shows one copy of the form. The second copy is pushed on top because its
    // promise gives the closing value, and from then on most labels match twice.
    const { server, navigator } = openForm();
    server.onPut('/seller/workspace/profile').reply(200, { success: true, data: {} });
    await settle();
    // The starting text tells a page that is still open from one that closed with no value.
    let result: unknown = 'open';
    act(() => {
      void navigator()
        .push(<SellerBusinessInformationScreen profile={PROFILE} />)
        .then((value) => {
          result = value;
        });
    });
    await settle();
    const fields = screen.getAllByLabelText('owner name');
    // The last match belongs to the copy that was pushed on top; typing into the first would
    // change the form underneath.
    fireEvent.changeText(fields[fields.length - 1], '  Rina Akter ');
    const districts = screen.getAllByLabelText('District');
    // The district is chosen before the thana because the thanas on offer depend on it:
    // Beanibazar, id 20, belongs to Sylhet, id 2.
    fireEvent.press(districts[districts.length - 1]);
    await settle();
    fireEvent.press(screen.getByLabelText('Sylhet'));
    await settle();
    const thanas = screen.getAllByLabelText('Thana');
    fireEvent.press(thanas[thanas.length - 1]);
    await settle();
    fireEvent.press(screen.getByLabelText('Beanibazar'));
    await settle();
    const submits = screen.getAllByRole('button', { name: 'Submit for Approval' });
    fireEvent.press(submits[submits.length - 1]);
    await waitFor(() => expect(result).toBe(true));
    // The comparison covers the whole body. The names and ids of the area change together, so the
    // old Dhaka and Gulshan must not remain beside the new ids 2 and 20.
    expect(JSON.parse(server.history.put[0].data as string)).toEqual({
      shop_name: 'Mithai',
      owner_name: 'Rina Akter',
      phone: '01700000000',
      district: 'Sylhet',
      address: 'Road 1',
      synopsis: '',
      thana: 'Beanibazar',
      district_id: 2,
      thana_id: 20,
    });
    // The message is expected after the form has closed, so it has to outlive the page that caused
    // it.
    expect(screen.getByText('Changes submitted for Admin approval.')).toBeTruthy();
  });

  it('a failed submission keeps the entries and allows another try', async () => {
    const { server } = openForm();
    server.onPut('/seller/workspace/profile').reply(422, { message: 'Invalid', errors: { phone: ['Phone is taken'] } });
    await settle();
    fireEvent.changeText(screen.getByLabelText('phone'), '01800000000');
    fireEvent.press(screen.getByRole('button', { name: 'Submit for Approval' }));
    expect(await screen.findByText('Phone is taken')).toBeTruthy();
    // The typed number must survive the refusal, not fall back to the one in the profile, so that
    // the seller can correct it.
    expect(screen.getByLabelText('phone').props.value).toBe('01800000000');
    expect(screen.getByRole('button', { name: 'Submit for Approval' })).toBeEnabled();
  });

  it('without a reported area the old names stay and the ids go as null', () => {
    const fields = { shop_name: ' A ', owner_name: '', phone: '', district: 'Dhaka', address: 'X', synopsis: '' };
    // The third argument is the chosen area, null here. The district name then comes from the
    // fields and the thana name from the profile, while both ids are sent as null instead of being
    // left out. Blank texts stay empty strings.
    expect(sellerBusinessBody(fields, { thana: 'Gulshan' }, null)).toEqual({
      shop_name: 'A',
      owner_name: '',
      phone: '',
      district: 'Dhaka',
      address: 'X',
      synopsis: '',
      thana: 'Gulshan',
      district_id: null,
      thana_id: null,
    });
  });
});
