import React, { useEffect, useEffectEvent } from 'react';

import type { UserRole } from '../../../../models/app_enums';
import type { AssistedMeetingSelection } from '../../../../models/assisted_meeting_model';
import type { AuthUserModel } from '../../../../models/auth_user_model';
import { useAuthProvider } from '../../../../providers/contexts';
import { lazyScreen } from '../../../../ui/lazy_screen';
import { useEntry, useNavigator, type NavigatorController } from '../../../../ui/navigator';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { LoadingView } from '../../../../ui/screen_states';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { AgentAssistedMeetingPickerScreen } from './agent_assisted_meeting_picker_screen';

const SharedCreateMeetingScreen = lazyScreen<React.ComponentProps<typeof import('./shared_create_meeting_screen').SharedCreateMeetingScreen>>(
  () => import('./shared_create_meeting_screen').then((m) => m.SharedCreateMeetingScreen),
);

/** What the create-meeting form is opened with for the chosen couple. */
export function assistedMeetingFormProps(user: AuthUserModel, role: UserRole, selection: AssistedMeetingSelection) {
  const { groom, bride } = selection.participants;
  return {
    role,
    // Staff without a KinMel ID are named by their account id.
    createdByUserId: user.kinmelId ?? String(user.id),
    createdByName: user.displayName,
    requestSource: `${role} Suggested`,
    groomUserId: groom.kinmelId,
    groomName: groom.name,
    brideUserId: bride.kinmelId,
    brideName: bride.name,
    matchProfileId: selection.match.id,
    journeyId: null,
    journeyStage: null,
    skippedStages: [] as string[],
  };
}

/**
 * Staff arrange a meeting for a couple: the picker, then the create-meeting form. Ends when the
 * form closes; its result is not used.
 */
export async function openAssistedMeeting(
  navigator: NavigatorController,
  user: AuthUserModel | null,
  role: UserRole,
  isShown: () => boolean = () => true,
): Promise<void> {
  if (!user) return;
  const selection = await navigator.push<AssistedMeetingSelection>(<AgentAssistedMeetingPickerScreen />, {
    name: 'assisted-meeting-picker',
  });
  if (!selection || !isShown()) return;
  await navigator.push(<SharedCreateMeetingScreen {...assistedMeetingFormProps(user, role, selection)} />);
}

/** The launcher as a page of its own (for tables of screens): runs the flow, then closes itself. */
export function AssistedMeetingLauncher({ role }: { role: UserRole }) {
  const navigator = useNavigator();
  const entry = useEntry();
  const auth = useAuthProvider();
  const mounted = useMountedRef();

  const run = useEffectEvent(() => {
    void openAssistedMeeting(navigator, auth.user, role, () => mounted.current).finally(() => {
      if (mounted.current) entry.close();
    });
  });
  useEffect(() => {
    run();
  }, []);

  return (
    <PageScaffold title="Create Meeting">
      <LoadingView />
    </PageScaffold>
  );
}
