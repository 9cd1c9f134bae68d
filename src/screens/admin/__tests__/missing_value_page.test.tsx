/*
 * Checks that workspace screens opened with a missing or malformed identifier show an error page
 * under their own title.
 */
import { screen } from '@testing-library/react-native';

import { fakeServer } from '../../../test_support/api';
import { renderScreen } from '../../../test_support/render';
import {
  adminScreen,
  MISSING_ACCOUNT_ID,
  MISSING_TICKET_UID,
  type AdminScreenArgs,
  type AdminScreenName,
} from '../admin_screens';

describe('a workspace screen opened without the value it needs', () => {
  // Blank text and a fraction count as missing, and so does '3/1', whose slash would otherwise add
  // a segment to a request path.
  it.each<[AdminScreenName, AdminScreenArgs, string, string]>([
    ['adminAgentPerformance', { id: '3/1' }, 'Performance & Rating', MISSING_ACCOUNT_ID],
    ['adminAgentTerritory', { id: 2.5 }, 'Set Work Area', MISSING_ACCOUNT_ID],
    ['adminAccountForms', {}, 'Edit full profile forms', MISSING_ACCOUNT_ID],
    ['supportTicketDetails', { id: '   ' }, 'Support ticket', MISSING_TICKET_UID],
  ])('%s with %j shows an error page naming what is missing', (name, args, title, message) => {
    const { server } = fakeServer();
    renderScreen(adminScreen(name, args));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(/not available in this version/)).toBeNull();
    // The identifier has to be checked before loading, so no request may go out.
    expect(server.history.get).toHaveLength(0);
  });
});
