/*
 * Fetches the agent's meetings behind a loading card that cannot be dismissed, turns them into
 * register rows and opens the register with those the filter key keeps. The card goes on the
 * shared navigator ref when that is set and otherwise on the caller's navigator, while the
 * register opens on the caller's. The card is closed by its key whether the load succeeds, fails
 * or ends after the caller has gone.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Surface } from 'react-native-paper';

import { FacilityPromptService } from '../../../services/facility_prompt_service';
import {
  AgentMeetingService,
  LOAD_MEETINGS_FAILED_TEXT,
} from '../../../services/agent_meeting_service';
import { displayError } from '../../../ui/error_text';
import type { NavigatorController } from '../../../ui/navigator';
import { hideCurrentSnackBar, showSnackBar } from '../../../ui/snack_bar';
import { BUTTON_COLOR } from '../../../ui/theme';
import { AgentMeetingRegisterData } from './agent_meeting_register';
import { showMeetingRegisterSheet } from './meeting_register_sheet';

function LoadingCard() {
  return (
    <Surface style={styles.card} elevation={2} accessibilityLabel="Loading meetings">
      <ActivityIndicator color={BUTTON_COLOR} />
    </Surface>
  );
}

/**
 * Loads the agent's meetings and opens the register of those a filter key keeps
 * ("needs_action", "confirmed", "completed_this_month"; any other key shows them all).
 * `isShown` tells whether the calling screen is still there when the load ends.
 */
export async function showAgentMeetingFilterSheet(
  navigator: NavigatorController,
  filterKey: string,
  isShown: () => boolean = () => true,
  service: AgentMeetingService = AgentMeetingService.instance,
): Promise<void> {
  const root = FacilityPromptService.navigatorKey.current ?? navigator;
  void root.showDialog(<LoadingCard />, { dismissible: false, name: 'meeting-register-loading' });
  // Read straight after the card is pushed, while it is the top entry, so that later this card is
  // closed and not something opened above it.
  const spinnerKey = root.topKey;
  try {
    const page = await service.loadMeetings();
    if (!isShown()) {
      root.close(spinnerKey);
      return;
    }
    const rows = page.meetings.map((meeting) => AgentMeetingRegisterData.toMap(meeting, page));
    // The rows are ready by now, and closing first keeps the card from staying above the register.
    root.close(spinnerKey);
    showMeetingRegisterSheet(
      navigator,
      AgentMeetingRegisterData.filter(rows, filterKey),
      AgentMeetingRegisterData.filterTitle(filterKey),
    );
  } catch (error) {
    root.close(spinnerKey);
    if (!isShown()) return;
    hideCurrentSnackBar();
    showSnackBar(displayError(error, LOAD_MEETINGS_FAILED_TEXT), { tone: 'error' });
  }
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 24, backgroundColor: '#FFFFFF' },
});
