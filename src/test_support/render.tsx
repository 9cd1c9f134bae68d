/*
 * Draws a test's element as the home entry of a navigator, wrapped in Paper's theme and the three
 * contexts that carry the auth, dashboard and notification holders. The view goes back to the test
 * together with those holders, so the test can drive the same objects the screen reads.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppHolders } from '../providers/app_holders';
import { AuthContext, DashboardContext, NotificationContext } from '../providers/contexts';
import { FacilityPromptService } from '../services/facility_prompt_service';
import { NavigatorView } from '../ui/navigator';
import { SnackBarHost } from '../ui/snack_bar';
import { kinMelTheme } from '../ui/theme';

/** Renders a screen as the home of a real navigator, inside the app's holders. */
export function renderScreen(
  element: ReactElement,
  { holders = new AppHolders(), ...options }: { holders?: AppHolders } & RenderOptions = {},
) {
  const view = render(
    <PaperProvider theme={kinMelTheme}>
      <AuthContext.Provider value={holders.auth}>
        <DashboardContext.Provider value={holders.dashboard}>
          <NotificationContext.Provider value={holders.notifications}>
            <NavigatorView navigatorKey={FacilityPromptService.navigatorKey} home={element} />
            <SnackBarHost />
          </NotificationContext.Provider>
        </DashboardContext.Provider>
      </AuthContext.Provider>
    </PaperProvider>,
    options,
  );
  // `navigator` is a function so that the shared key's `current` is read at each call, not fixed
  // here; it is meant for use while the view is mounted.
  return { ...view, holders, navigator: () => FacilityPromptService.navigatorKey.current! };
}
