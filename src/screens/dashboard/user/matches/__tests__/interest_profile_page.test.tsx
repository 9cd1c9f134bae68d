/*
 * Exercises the page for one interest against a fake server, using an interest from KM-R to KM-ME
 * as the fixture. The open helper registers the answers, renders the page and waits for it to
 * settle before a test touches anything. Accept and reject both pass through a confirmation
 * dialog, so a test presses twice to send an answer, and the server's history tells a cancelled
 * action from a sent one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { InterestModel } from '../../../../../models/interest_model';
import { fakeServer } from '../../../../../test_support/api';
import { settle } from '../../../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { InterestProfilePage } from '../interest_profile_page';

silenceRefusalPrompt();

/**
 * KM-R is the sender and KM-ME the receiver, so with received set to true the other party on the
 * page is KM-R.
 */
const interest = (status: string, message: string | null = 'Salam, I liked your profile') =>
  InterestModel.fromJson({
    id: 9,
    status,
    message,
    sender: { kinmel_id: 'KM-R', name: 'Rafi' },
    receiver: { kinmel_id: 'KM-ME', name: 'Me' },
  });

async function open(given: InterestModel, received: boolean) {
  const { server } = fakeServer();
  server.onGet('/profiles/KM-R').reply(200, { success: true, profile: { kinmel_id: 'KM-R', name: 'Rafi Ahmed' } });
  server.onGet('/profiles/KM-ME').reply(200, { success: true, profile: { kinmel_id: 'KM-ME', name: 'Me' } });
  server.onGet('/dashboard/summary').reply(200, { success: true });
  const view = renderScreen(<InterestProfilePage interest={given} received={received} />);
  await settle();
  return { ...view, server };
}

describe('InterestProfilePage', () => {
  it('a cancelled accept sends nothing; a confirmed reject answers and drops the buttons', async () => {
    const { server } = await open(interest('pending'), true);
    // The interest itself carries the name Rafi, while the profile answer says Rafi Ahmed, so this
    // heading can only come from the loaded profile.
    expect(screen.getByText('Message from Rafi Ahmed')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Accept'));
    await settle();
    expect(screen.getByText('Accepting this interest will create an active match between both profiles.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancel'));
    await settle();
    expect(server.history.post.length).toBe(0);

    server.onPost('/interests/9/reject').reply(200, {
      success: true,
      interest: { id: 9, status: 'rejected', sender: { kinmel_id: 'KM-R' } },
    });
    fireEvent.press(screen.getByLabelText('Reject'));
    await settle();
    expect(screen.getByText('This will mark the received interest as rejected.')).toBeTruthy();
    // The confirm button of the dialog, not the page's own.
    const rejects = screen.getAllByLabelText('Reject');
    fireEvent.press(rejects[rejects.length - 1]);
    await settle();
    expect(server.history.post.map((r) => r.url)).toEqual(['/interests/9/reject']);
    expect(screen.getByText('Interest rejected.')).toBeTruthy();
    expect(screen.queryByLabelText('Accept')).toBeNull();
  });

  it('a failed accept keeps the interest pending with its buttons', async () => {
    const { server } = await open(interest('pending'), true);
    // The 409 has an empty body, so the text expected below is picked by the app for this failure
    // and not copied from the answer.
    server.onPost('/interests/9/accept').reply(409, {});
    fireEvent.press(screen.getByLabelText('Accept'));
    await settle();
    const accepts = screen.getAllByLabelText('Accept');
    fireEvent.press(accepts[accepts.length - 1]);
    await settle();
    expect(
      screen.getByText('Interest already exists or this profile is already matched with you.'),
    ).toBeTruthy();
    // getByLabelText throws when several nodes match, so this also shows that the dialog with its
    // own Accept button has closed.
    expect(screen.getByLabelText('Accept')).toBeTruthy();
    expect(screen.getByLabelText('Reject')).toBeTruthy();
  });

  it.each([
    ['a sent pending interest', 'pending', false],
    ['a received accepted interest', 'accepted', true],
  ])('%s offers neither accept nor reject', async (_label, status, received) => {
    // The message is two spaces, which must count as no message. Finding View Biodata first shows
    // the page is drawn, so the absences checked after it mean something.
    await open(interest(status, '  '), received);
    expect(screen.getByLabelText('View Biodata')).toBeTruthy();
    expect(screen.queryByLabelText('Accept')).toBeNull();
    expect(screen.queryByLabelText('Reject')).toBeNull();
    expect(screen.queryByText(/Message from|Your Message/)).toBeNull();
  });

  it('an interest without the other party shows the error view without a request', async () => {
    const { server } = fakeServer();
    // For a received interest the other party is the sender, and here the sender is left out, so
    // there is no profile ID to ask for.
    const lone = InterestModel.fromJson({ id: 3, status: 'pending', receiver: { kinmel_id: 'KM-ME' } });
    renderScreen(<InterestProfilePage interest={lone} received />);
    await act(async () => {
      await settle();
    });
    expect(screen.getByText('Profile information is not available.')).toBeTruthy();
    expect(server.history.get.length).toBe(0);
  });
});
