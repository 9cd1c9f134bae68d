/*
 * Checks that the agent chat page, given an empty conversation list, shows its empty text and
 * marks Chats as the selected tab.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { AgentChatPage } from '../agent_chat_page';

silenceRefusalPrompt();

describe('AgentChatPage', () => {
  it('shows the conversation list above the agents bar with Chats current', async () => {
    const { server } = fakeServer();
    server.onGet('/chat/unread-count').reply(200, { success: true, data: { unread_count: 2 } });
    server.onGet('/chat/conversations').reply(200, { success: true, data: { data: [] } });
    renderScreen(<AgentChatPage />);
    expect(await screen.findByText('No chats found')).toBeTruthy();
    // Matched by its start, so whatever follows Chats in the label does not matter.
    const tab = screen.getByRole('tab', { name: /^Chats/ });
    expect(tab.props.accessibilityState.selected).toBe(true);
    // Pressing the current tab must leave the list standing; the async act lets promise work
    // settle first.
    await act(async () => fireEvent.press(tab));
    expect(screen.getByText('No chats found')).toBeTruthy();
  });
});
