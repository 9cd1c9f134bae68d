/*
 * Drives the service sheet as a vendor would: a small screen opens it through the navigator, the
 * tests fill in fields and submit, and the fake server's history shows what was sent. Routes have
 * to be registered before the sheet opens, because it loads the catalogue first. The opener prints
 * the promise's outcome, so the text result:true means that the sheet finished with a save, and
 * result:none that it has not settled. Photos come from a mocked picker, and the later tests cover
 * upload order, double taps and retries after a failed save.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { VendorServiceOffering } from '../../../models/vendor_workspace_models';
import { imagePicker, type PickedImage } from '../../../platform/image_picker';
import { VendorWorkspaceService } from '../../../services/vendor_workspace_service';
import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { useNavigator } from '../../../ui/navigator';
import { openServiceSheet } from '../vendor_service_sheet';

silenceRefusalPrompt();

type Json = Record<string, unknown>;
type Server = ReturnType<typeof fakeServer>['server'];

/**
 * The cast only informs TypeScript; pickImage has to be a Jest mock already for the reset and the
 * queued answers to work.
 */
const pick = imagePicker.pickImage as jest.Mock;
// A reset also drops queued answers, so a photo that one test did not use cannot turn up in the
// next.
afterEach(() => pick.mockReset());

/**
 * The two titles differ in everything the sheet derives from them. Bridal Makeup allows both
 * places and lists its units, while Mehendi is remote only and has no units, which forces the
 * fallback.
 */
const CATALOG = {
  vendor_category: 'beauty',
  services: [
    { id: 11, title: 'Bridal Makeup', delivery_modes: ['on_site', 'client_location'], allowed_units: ['person', 'package'] },
    { id: 12, title: 'Mehendi', delivery_modes: ['remote'], allowed_units: [] },
  ],
};

/**
 * The navigator comes from a hook, so the sheet must be opened from inside a component. The
 * fallback category is used only where the catalogue does not name one, which is why the tests see
 * beauty.
 */
function Opener({ offering = null }: { offering?: VendorServiceOffering | null }) {
  const navigator = useNavigator();
  const [result, setResult] = useState('none');
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open sheet"
        onPress={() =>
          void openServiceSheet(navigator, {
            category: 'fallback_category',
            service: VendorWorkspaceService.instance,
            offering,
          }).then((saved) => setResult(String(saved)))
        }
      >
        <Text>Open sheet</Text>
      </Pressable>
      <Text>{`result:${result}`}</Text>
    </>
  );
}

/**
 * The second route answers the coverage editor, which asks for locations on its own.
 */
function serve(server: Server, catalog: unknown = CATALOG) {
  server.onGet('/vendor-dashboard/service-catalog').reply(200, { success: true, data: catalog });
  server.onGet('/services/locations').reply(200, { data: [] });
}

async function open(offering: VendorServiceOffering | null = null) {
  renderScreen(<Opener offering={offering} />);
  fireEvent.press(screen.getByLabelText('Open sheet'));
  await screen.findByText(offering ? 'Edit Service' : 'Create Service');
  // The coverage editor reads the areas as it opens.
  await act(async () => {
    // A zero timer fires after the promise callbacks already queued, and waiting for it inside act
    // lets the resulting state updates settle before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The url prefix leaves out the photo uploads, which are posts too, and still matches a PUT whose
 * url ends in the offering's id. The recorded body is a JSON string, so it is parsed before being
 * compared.
 */
const sent = (server: Server, method: 'post' | 'put') =>
  server.history[method].filter((r) => String(r.url).startsWith('/vendor-dashboard/services')).map((r) => JSON.parse(String(r.data)) as Json);

describe('CreateServiceSheet', () => {
  it('a failed catalogue load shows only its text; nothing can be sent', async () => {
    const { server } = fakeServer();
    // The status is 200, but success is false, and that alone must count as a failed load.
    server.onGet('/vendor-dashboard/service-catalog').reply(200, { success: false, message: 'Category not approved' });
    renderScreen(<Opener />);
    fireEvent.press(screen.getByLabelText('Open sheet'));
    expect(await screen.findByText('Category not approved')).toBeTruthy();
    expect(screen.queryByText('Submit for Approval')).toBeNull();
  });

  it('creates a both-places offering: the switch fixes the mode on the shop and sends both prices', async () => {
    const { server } = fakeServer();
    serve(server);
    server.onPost('/vendor-dashboard/services').reply(200, { success: true, data: { id: 40 } });
    await open();
    expect(screen.getByText('Category: beauty')).toBeTruthy();
    // The switch adds a second pair of price fields and locks the delivery mode, since the
    // offering now covers both places.
    fireEvent.press(screen.getByLabelText('In shop & Customer place'));
    expect(screen.getByLabelText('Delivery Mode').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByLabelText('Description'), 'Full bridal look');
    fireEvent.changeText(screen.getByLabelText('Customer Place Regular Price'), '1200');
    fireEvent.changeText(screen.getByLabelText('Regular Price'), '1000');
    fireEvent.changeText(screen.getByLabelText('Sale Price (optional)'), '900');
    fireEvent.press(screen.getByLabelText('Submit for Approval'));
    expect(await screen.findByText('result:true')).toBeTruthy();
    const [body] = sent(server, 'post');
    // No title was chosen, so the sheet started on the first one, 11, with its first unit, person.
    // Prices stay the strings that were typed, and the customer-place sale price left blank goes
    // out as null.
    expect(body).toMatchObject({
      service_catalog_id: 11,
      place_prices: {
        on_site: { base_price: '1000', sale_price: '900' },
        client_location: { base_price: '1200', sale_price: null },
      },
      service_mode: 'on_site',
      unit_label: 'person',
      default_travel_charge: 0,
      coverage_areas: [],
    });
    // Without a photo the metadata key is absent altogether, not null or empty.
    expect(body).not.toHaveProperty('metadata');
  });

  it('refuses a sale price above the regular one and a blank required field, sending nothing', async () => {
    const { server } = fakeServer();
    serve(server);
    await open();
    // Description is left blank as well, so one submit has to show both the price error and the
    // required-field error.
    fireEvent.changeText(screen.getByLabelText('Regular Price'), '500');
    fireEvent.changeText(screen.getByLabelText('Sale Price (optional)'), '600');
    fireEvent.press(screen.getByLabelText('Submit for Approval'));
    expect(await screen.findByText('Must be ≤ regular price')).toBeTruthy();
    expect(screen.getAllByText('This field is required').length).toBeGreaterThan(0);
    expect(sent(server, 'post')).toHaveLength(0);
  });

  it('choosing another title turns both places off and takes that title\'s options', async () => {
    const { server } = fakeServer();
    serve(server);
    await open();
    // Both places is turned on first so that the change of title has something to undo.
    fireEvent.press(screen.getByLabelText('In shop & Customer place'));
    expect(screen.getByLabelText('Customer Place Regular Price')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Service Title'));
    fireEvent.press(await screen.findByLabelText('Mehendi'));
    // The query checks below do not retry, so the test first waits until the title field itself
    // shows the new choice.
    await waitFor(
      () => expect(screen.getByLabelText('Service Title').props.accessibilityValue).toEqual({ text: 'Mehendi' }),
      { timeout: 10000 },
    );
    expect(screen.queryByLabelText('In shop & Customer place')).toBeNull();
    expect(screen.queryByLabelText('Customer Place Regular Price')).toBeNull();
    // Remote is Mehendi's only mode, and its empty unit list falls back to the unit service.
    expect(screen.getByLabelText('Delivery Mode').props.accessibilityValue).toEqual({ text: 'Remote' });
    expect(screen.getByLabelText('Price Unit').props.accessibilityValue).toEqual({ text: 'Service' });
    // A remote service has no customer-place coverage.
    expect(screen.queryByText('Customer-place coverage')).toBeNull();
  });

  it('an edit with a new photo uploads it first, then PUTs with the new id and cleared fields as null', async () => {
    const { server } = fakeServer();
    serve(server);
    server.onPost('/media').reply(200, { success: true, data: { id: 77 } });
    // The answer's data is a list here, and the save must still count as successful.
    server.onPut('/vendor-dashboard/services/9').reply(200, { success: true, data: [{ id: 9 }] });
    // The stored offering already has a sale price, inclusions and photo 31, so the test can tell
    // a cleared or replaced value from one that was never set.
    const offering = VendorServiceOffering.fromJson({
      id: 9,
      vendor_service_catalog_id: 12,
      description: 'Henna',
      base_price: 500,
      sale_price: 450,
      service_mode: 'remote',
      unit_label: 'service',
      inclusions: 'Cones',
      metadata: { image_media_id: 31 },
    });
    await open(offering);
    expect(screen.getByLabelText('Regular Price').props.value).toBe('500');
    fireEvent.changeText(screen.getByLabelText('Sale Price (optional)'), '');
    // A single space counts as cleared, just like the emptied sale price.
    fireEvent.changeText(screen.getByLabelText('What is included?'), ' ');
    const photo: PickedImage = { path: 'file:///p/henna.jpg', name: 'henna.jpg', mimeType: 'image/jpeg', width: 1, height: 1 };
    // The answer must be queued before the press, because pressing is what calls the picker.
    pick.mockResolvedValueOnce(photo);
    fireEvent.press(screen.getByLabelText('Add Service Photo'));
    expect(await screen.findByText('Photo: henna.jpg')).toBeTruthy();
    expect(pick).toHaveBeenCalledWith({ source: 'gallery', quality: 82, maxWidth: 1800 });
    fireEvent.press(screen.getByLabelText('Submit for Approval'));
    expect(await screen.findByText('result:true')).toBeTruthy();
    const [body] = sent(server, 'put');
    // Photo id 77 exists only once the upload has answered, so finding it in the PUT in place of
    // 31 proves the order. The null values have to be present as keys; leaving the keys out would
    // fail this match.
    expect(body).toMatchObject({ sale_price: null, inclusions: null, metadata: { image_media_id: 77 }, base_price: '500' });
  });

  it('two quick taps on submit send one save', async () => {
    const { server } = fakeServer();
    serve(server);
    server.onPost('/vendor-dashboard/services').reply(200, { success: true, data: { id: 40 } });
    await open();
    fireEvent.changeText(screen.getByLabelText('Description'), 'Look');
    fireEvent.changeText(screen.getByLabelText('Regular Price'), '700');
    // The button is looked up once, because its label changes to Submitting... as soon as the busy
    // state is drawn.
    const submit = screen.getByLabelText('Submit for Approval');
    // Both taps land before the sheet renders its busy state.
    act(() => {
      // Since nothing is drawn between the two presses, a disabled button alone could not stop the
      // second one; the sheet has to remember at once that a save is running.
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    expect(await screen.findByText('result:true')).toBeTruthy();
    expect(sent(server, 'post')).toHaveLength(1);
  });

  it('a retried save reuses the stored photo; a newly picked photo is stored anew', async () => {
    const { server } = fakeServer();
    serve(server);
    // One-time replies are used up in the order they are registered, so the first upload gets 77
    // and the second 78, and the save fails twice before it succeeds.
    server.onPost('/media').replyOnce(200, { success: true, data: { id: 77 } });
    server.onPost('/media').replyOnce(200, { success: true, data: { id: 78 } });
    server.onPost('/vendor-dashboard/services').replyOnce(500, { message: 'Try again later' });
    server.onPost('/vendor-dashboard/services').replyOnce(500, { message: 'Try again later' });
    server.onPost('/vendor-dashboard/services').replyOnce(200, { success: true, data: { id: 40 } });
    await open();
    fireEvent.changeText(screen.getByLabelText('Description'), 'Look');
    fireEvent.changeText(screen.getByLabelText('Regular Price'), '700');
    const photo = (name: string): PickedImage => ({ path: `file:///p/${name}`, name, mimeType: 'image/jpeg', width: 1, height: 1 });
    // The photo button is labelled with the chosen file, so the caller passes the label it has at
    // that moment: Add Service Photo at first, then Photo: a.jpg.
    const choose = async (name: string, current: string) => {
      pick.mockResolvedValueOnce(photo(name));
      fireEvent.press(screen.getByLabelText(current));
      expect(await screen.findByText(`Photo: ${name}`)).toBeTruthy();
    };
    // The count is the running total of saves and not the number added by this press.
    const submitAndWait = async (count: number) => {
      fireEvent.press(screen.getByLabelText('Submit for Approval'));
      await waitFor(() => expect(sent(server, 'post')).toHaveLength(count));
    };
    await choose('a.jpg', 'Add Service Photo');
    await submitAndWait(1);
    // The old label comes back only when the failed save has ended. Pressing before that would be
    // ignored as a tap during a running save.
    expect(await screen.findByLabelText('Submit for Approval')).toBeTruthy();
    await submitAndWait(2);
    expect(await screen.findByLabelText('Submit for Approval')).toBeTruthy();
    await choose('b.jpg', 'Photo: a.jpg');
    await submitAndWait(3);
    expect(await screen.findByText('result:true')).toBeTruthy();
    // Three saves need only two uploads: a.jpg is stored once as 77 and reused by the retry, and
    // b.jpg is stored as 78.
    expect(server.history.post.filter((r) => r.url === '/media')).toHaveLength(2);
    expect(sent(server, 'post').map((body) => (body.metadata as Json | undefined)?.image_media_id)).toEqual([77, 77, 78]);
  });

  it('a refused save keeps the sheet open as entered and shows the server message; one tap, one request', async () => {
    const { server } = fakeServer();
    serve(server);
    // Holds the save's answer open so that the busy state can be seen and tapped. Until the
    // request reaches the handler, release does nothing.
    let release: (value: [number, Json]) => void = () => {};
    server.onPost('/vendor-dashboard/services').reply(
      () => new Promise<[number, Json]>((resolve) => (release = resolve)),
    );
    await open();
    fireEvent.changeText(screen.getByLabelText('Description'), 'Look');
    fireEvent.changeText(screen.getByLabelText('Regular Price'), '700');
    fireEvent.press(screen.getByLabelText('Submit for Approval'));
    expect(await screen.findByText('Submitting...')).toBeTruthy();
    // A second tap while the first save is still waiting must not add another request, which the
    // history count below confirms.
    fireEvent.press(screen.getByLabelText('Submitting...'));
    // The reply has no general message, so the text shown must come from the error listed for
    // base_price.
    await act(async () => release([422, { errors: { base_price: ['Price too low'] } }]));
    expect(await screen.findByText('Price too low')).toBeTruthy();
    expect(server.history.post.filter((r) => r.url === '/vendor-dashboard/services')).toHaveLength(1);
    expect(screen.getByLabelText('Regular Price').props.value).toBe('700');
    // The opener's promise has not settled, so the sheet is still open and can be submitted again
    // with the entered values.
    expect(screen.getByText('result:none')).toBeTruthy();
  });
});
