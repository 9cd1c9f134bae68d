import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';

import { startApp } from '../app_start';
import { ChangeNotifier } from '../core/change_notifier';
import { KinMelApp } from '../main';
import { AuthStatus } from '../models/app_enums';
import { AuthProvider } from '../providers/auth_provider';
import { fakeServer, saveToken } from '../test_support/api';
import { silenceRefusalPrompt } from '../test_support/refusal_prompt';

type Server = ReturnType<typeof fakeServer>['server'];

/**
 * Maps the history into a new array, so a list taken now does not grow with later requests. It
 * reads GETs alone: the POST to "/login" does not show up in it.
 */
const asked = (server: Server) => server.history.get.map((request) => request.url ?? '');

// What the server had been asked for at each draw of the member dashboard.
const mockDraws = { server: null as Server | null, seen: [] as string[][] };

jest.mock('../screens/dashboard/user/user_dashboard_screen', () => ({
  UserDashboardScreen: () => {
    const { Text: PlainText } = jest.requireActual<typeof import('react-native')>('react-native');
    // Builds the list inline instead of calling asked, since jest lifts the mock's factory above
    // the imports and accepts outer variables there only when their names begin with "mock".
    mockDraws.seen.push(mockDraws.server ? mockDraws.server.history.get.map((request) => request.url ?? '') : []);
    return <PlainText>Member shell</PlainText>;
  },
}));

silenceRefusalPrompt();

const SUMMARY = { success: true, data: { user: { name: 'Nadia' } } };

function memberServer(): Server {
  const { server } = fakeServer();
  mockDraws.server = server;
  mockDraws.seen.length = 0;
  server.onGet('/me').reply(200, { success: true, user: { id: 7, role: 'user' } });
  server.onPost('/login').reply(200, { success: true, access_token: 'fresh', user: { id: 7, role: 'user' } });
  server.onGet('/dashboard/summary').reply(200, SUMMARY);
  return server;
}

/**
 * What the server had been asked for once every listener heard of the sign-in: the end of the
 * tick in which it succeeded.
 */
function summaryAtSignIn(server: Server): string[][] {
  const seen: string[][] = [];
  const signedIn = new WeakSet<AuthProvider>();
  // Taken from the base class and run first, so the copy below is made after the listeners have
  // run, the one that sends the summary request among them.
  const notify = ChangeNotifier.prototype.notifyListeners;
  jest.spyOn(AuthProvider.prototype, 'notifyListeners').mockImplementation(function (this: AuthProvider) {
    notify.call(this);
    // Keeps one entry per provider: further notifications while signed in would otherwise add
    // lists that hold later requests.
    if (this.status !== AuthStatus.authenticated || signedIn.has(this)) return;
    signedIn.add(this);
    seen.push(asked(server));
  });
  return seen;
}

describe('the app start', () => {
  it.each([
    ['started before the root view, as index.ts does', true],
    ['started by the root view itself', false],
  ])('asks "/me" for a saved token before the root view first renders (%s), once', async (_, early) => {
    const server = memberServer();
    await saveToken('tok');
    // Without this call takeOverApp finds no start under way and makes its own.
    if (early) startApp();
    const commits: string[][] = [];
    render(
      <Profiler id="root" onRender={() => commits.push(asked(server))}>
        <KinMelApp />
      </Profiler>,
    );
    expect(commits[0]).toEqual(['/me']);
    expect(await screen.findByText('Member shell')).toBeTruthy();
    expect(asked(server).filter((url) => url === '/me')).toHaveLength(1);
  });

  it('asks for a saved member\'s summary in the tick "/me" succeeds, before the dashboard is drawn', async () => {
    const server = memberServer();
    await saveToken('tok');
    startApp();
    // The spy sits on the prototype, so it also reaches the provider startApp has just made.
    // Nothing is awaited in between, so the reply to "/me" cannot arrive before it is in place.
    const atSignIn = summaryAtSignIn(server);
    render(<KinMelApp />);
    expect(await screen.findByText('Member shell')).toBeTruthy();
    expect(atSignIn).toEqual([['/me', '/dashboard/summary']]);
    expect(mockDraws.seen[0]).toEqual(['/me', '/dashboard/summary']);
    expect(asked(server).filter((url) => url === '/dashboard/summary')).toHaveLength(1);
  });

  it('asks for the summary in the tick "Login" succeeds, before the dashboard is drawn', async () => {
    const server = memberServer();
    render(<KinMelApp />);
    const atSignIn = summaryAtSignIn(server);
    fireEvent.changeText(await screen.findByLabelText('Email'), 'nadia@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret12');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Member shell')).toBeTruthy();
    // No token is saved here, so "/me" is absent and the summary is the first GET.
    expect(atSignIn).toEqual([['/dashboard/summary']]);
    expect(mockDraws.seen[0]).toEqual(['/dashboard/summary']);
  });
});
