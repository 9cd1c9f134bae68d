/*
 * Covers the identity verification queue at two levels: the service that loads and parses the
 * cases, and the screen that shows and decides them. The service tests use a bare fake server and
 * client, while openQueue mounts the screen with Rahim first and Karim second, so index 0 and 1
 * among equal buttons mean agents 15 and 16. A decision posts to the agent's own review path, and
 * an accepted one is followed by a second load of the list. Request counts in the server history
 * therefore tell whether a decision was sent and whether a reload followed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AdminAgentIdentityItem } from '../../../../models/admin_agent_identity_model';
import { AdminAgentIdentityService } from '../../../../services/admin_agent_identity_service';
import { fakeServer } from '../../../../test_support/api';
import { bodyOf, openPushed, pressLast, settle } from '../../../../test_support/admin_policy_screens';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { snackBars } from '../../../../ui/snack_bar';
import { AdminAgentIdentityReviewScreen, NO_REVIEWS } from '../admin_agent_identity_review_screen';

silenceRefusalPrompt();
afterEach(() => snackBars.hideCurrent());

const LIST = '/admin/agent-identity-verifications';
/**
 * The id is a string here and a number for Karim; both must end up as the number used in the
 * review path. The empty selfie_url stands for an image that was not supplied.
 */
const RAHIM = {
  agent_user_id: '15',
  name: 'Rahim',
  kinmel_id: 'KM-100015',
  phone: '01711000000',
  document_type: 'national_id',
  document_number: '1990123',
  front_url: 'https://cdn.example.com/front.jpg',
  selfie_url: '',
};
const KARIM = { agent_user_id: 16, name: 'Karim', back_url: 'http://cdn.example.com/back.jpg' };
/**
 * The list sits two levels deep, under data.data.
 */
const answer = (items: unknown[]) => ({ success: true, data: { data: items } });

describe('identity service', () => {
  it('reads one page under review with defaults and sends the query as parameters', async () => {
    const { client, server } = fakeServer();
    server.onGet(LIST).reply(200, answer([RAHIM, {}]));
    const items = await new AdminAgentIdentityService(client).load();
    // Status and limit travel as request parameters, not inside the URL, which is why the reply
    // registered for the plain LIST path matches.
    expect(server.history.get[0].params).toEqual({ status: 'under_review', limit: 100 });
    expect(items[0]).toMatchObject({ agentUserId: 15, documentTypeLabel: 'NATIONAL ID', backUrl: '' });
    // An empty object still yields a case, with id 0 and the name 'Agent', instead of failing the
    // whole list. An id that is not a number also reads 0.
    expect(items[1]).toMatchObject({ agentUserId: 0, name: 'Agent', kinmelId: '' });
    expect(AdminAgentIdentityItem.fromJson({ agent_user_id: 'x' }).agentUserId).toBe(0);
  });

  // The server here ignores the limit of 100 and sends 120 items, so the cut has to happen on the
  // client: ids 1 to 100 stay, in their order.
  it('shows at most the first 100 of a longer list', async () => {
    const { client, server } = fakeServer();
    const many = Array.from({ length: 120 }, (_, i) => ({ agent_user_id: i + 1 }));
    server.onGet(LIST).reply(200, answer(many));
    const items = await new AdminAgentIdentityService(client).load();
    expect(items.map((item) => item.agentUserId)).toEqual(many.slice(0, 100).map((m) => m.agent_user_id));
  });

  // The last row has status 200 but a string where the list belongs. It must reject with the
  // general text; treating it as an empty queue would hide the failure.
  it.each([
    ['a refusal without message', [500, {}], 'Unable to process Agent verification.'],
    ['a refusal with message', [403, { message: 'Admins only.' }], 'Admins only.'],
    ['a list that is not one', [200, { data: { data: 'none' } }], 'Unable to process Agent verification.'],
  ])('%s fails with its text', async (_, [status, body], text) => {
    const { client, server } = fakeServer();
    server.onGet(LIST).reply(status as number, body);
    await expect(new AdminAgentIdentityService(client).load()).rejects.toThrow(text as string);
  });
});

async function openQueue(items: unknown[] = [RAHIM, KARIM]) {
  return openPushed(<AdminAgentIdentityReviewScreen />, (server) => {
    server.onGet(LIST).reply(200, answer(items));
  });
}

describe('identity review screen', () => {
  it('shows each case with its image buttons', async () => {
    await openQueue();
    expect(screen.getByText('KM-100015 • 01711000000')).toBeTruthy();
    expect(screen.getByText('NATIONAL ID • 1990123')).toBeTruthy();
    const disabled = (el: { props: { accessibilityState?: { disabled?: boolean } } }) => el.props.accessibilityState?.disabled;
    const [rahimFront, karimFront] = screen.getAllByLabelText('ID Front');
    // Both cases offer a front button, but Karim has no front_url, so his is disabled. A missing
    // back image is different: that button is left out, so only one 'ID Back' exists.
    expect([disabled(rahimFront), disabled(karimFront)]).toEqual([false, true]);
    // Only Karim has a back image, and it is not https: offered but not opened.
    expect(screen.getAllByLabelText('ID Back')).toHaveLength(1);
    expect(disabled(screen.getByLabelText('ID Back'))).toBe(true);
    fireEvent.press(rahimFront);
    await settle();
    expect(screen.getAllByText('ID Front').length).toBeGreaterThan(1);
    // Fitted inside the dialog, in the zoomable viewer.
    await screen.findByTestId('agent-identity-image-frame');
    expect(screen.getByLabelText('ID Front image').props.source).toEqual({ uri: 'https://cdn.example.com/front.jpg' });
  });

  it('verifies with exactly the status; decisions are one at a time', async () => {
    const { server } = await openQueue();
    // The reply returns a promise that stays pending until release() is called, which holds the
    // first decision in flight while the buttons are examined. The empty starting function lets
    // release be called before TypeScript can know it was assigned.
    let release: () => void = () => {};
    server.onPost('/admin/agents/15/identity-verification/review').reply(
      () => new Promise((resolve) => (release = () => resolve([200, { success: true }]))),
    );
    fireEvent.press(screen.getAllByLabelText('Verify & Activate')[0]);
    await settle();
    // While agent 15 is being decided, the buttons of both cases are locked, not just the pair
    // that was pressed.
    for (const button of [...screen.getAllByLabelText('Verify & Activate'), ...screen.getAllByLabelText('Reject')]) {
      expect(button.props.accessibilityState?.disabled).toBe(true);
    }
    // This press on Karim's button falls inside the pending request; the count of one post below
    // shows it had no effect.
    fireEvent.press(screen.getAllByLabelText('Verify & Activate')[1]);
    // Releasing inside act lets React apply the state updates that follow the answer before the
    // test reads the screen.
    await act(async () => release());
    await settle();
    expect(server.history.post).toHaveLength(1);
    expect(bodyOf(server.history.post[0])).toEqual({ status: 'verified' });
    expect(screen.getByText('Agent verified.')).toBeTruthy();
    // One load on opening and one after the accepted decision.
    expect(server.history.get).toHaveLength(2);
  });

  it('rejects with the trimmed reason; a blank reason cannot be sent', async () => {
    const { server } = await openQueue();
    server.onPost('/admin/agents/16/identity-verification/review').reply(200, {});
    // Registered after the queue has opened, so the first load showed both cases and only the
    // reload after the rejection comes back empty.
    server.onGet(LIST).reply(200, answer([]));
    fireEvent.press(screen.getAllByLabelText('Reject')[1]);
    await settle();
    fireEvent.changeText(screen.getByLabelText('Reason'), '   ');
    // The dialog's confirm button shares the label 'Reject' with the buttons on the cases, so the
    // last match is the one in the dialog.
    expect(screen.getAllByLabelText('Reject').at(-1)!.props.accessibilityState?.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Reason'), '  Selfie does not match  ');
    await pressLast('Reject');
    // toEqual allows no further keys: a rejection sends the status and the trimmed reason, whereas
    // a verification sends the status alone.
    expect(bodyOf(server.history.post[0])).toEqual({ status: 'rejected', reason: 'Selfie does not match' });
    expect(screen.getByText('Verification rejected.')).toBeTruthy();
    expect(screen.getByText(NO_REVIEWS)).toBeTruthy();
  });

  it('a cancelled rejection sends nothing', async () => {
    const { server } = await openQueue();
    fireEvent.press(screen.getAllByLabelText('Reject')[0]);
    await settle();
    await pressLast('Cancel');
    expect(server.history.post).toHaveLength(0);
    // Cancelling must also release the lock on decisions, or the queue would stay unusable.
    expect(screen.getAllByLabelText('Reject')[0].props.accessibilityState?.disabled).toBe(false);
  });

  it('a refused decision keeps the list; a failed reload shows the error button, which retries', async () => {
    const { server } = await openQueue();
    // A 200 with "success" false counts as a refusal: its message is shown, and the single get
    // below proves that the list was not reloaded.
    server.onPost('/admin/agents/15/identity-verification/review').replyOnce(200, { success: false, message: 'Documents expired.' });
    fireEvent.press(screen.getAllByLabelText('Verify & Activate')[0]);
    await settle();
    expect(screen.getByText('Documents expired.')).toBeTruthy();
    expect(server.history.get).toHaveLength(1);

    server.onGet(LIST).reply(500, {});
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    // A failed reload removes the old cases, so nobody decides on a list that may be out of date.
    expect(screen.queryByText('Rahim')).toBeNull();
    server.onGet(LIST).reply(200, answer([RAHIM]));
    // The retry button carries the error text as its label, so finding the message and finding the
    // button are the same lookup.
    fireEvent.press(screen.getByLabelText('Unable to process Agent verification.'));
    await settle();
    expect(screen.getByText('Rahim')).toBeTruthy();
  });
});
