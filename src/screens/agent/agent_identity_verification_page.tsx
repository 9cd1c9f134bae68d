/*
 * Fits the shared identity page to the field agent by handing it one role object with the service
 * calls and the wording; the page component here adds no logic of its own.
 */
import React from 'react';

import type { AgentIdentitySettings } from '../../models/agent_settings_model';
import { AgentSettingsService } from '../../services/agent_settings_service';
import {
  IdentityVerificationPage,
  type IdentityVerificationRole,
} from '../verification_staff/verification_staff_identity_verification_page';

/** The agent's side of the shared identity check: its client, upload purpose and wording. */
export const agentIdentityRole: IdentityVerificationRole<AgentIdentitySettings> = {
  // The identity is one part of the agent's settings, so the settings are loaded and only that
  // part is passed on.
  loadIdentity: async () => (await AgentSettingsService.instance.loadSettings()).identity,
  // The values go over by position, with the front, back and selfie media ids in that order, so a
  // swap would attach pictures to the wrong side.
  submitIdentity: (submission) =>
    AgentSettingsService.instance.submitIdentity(
      submission.documentType,
      submission.documentNumber,
      submission.frontMediaId,
      submission.backMediaId,
      submission.selfieMediaId,
    ),
  readableError: (error) => AgentSettingsService.readableError(error),
  uploadPurpose: 'agent_identity_verification',
  introTitle: 'Secure Agent Verification',
  introText:
    'The same guided document and live-selfie checks used for user verification. Verification is free, and the Agent ID stays private until Admin approval.',
  statusLine: (identity) =>
    identity.publiclyActive
      ? 'Your Agent ID is publicly active.'
      : 'Your Agent ID remains private until Admin verifies your ID and selfie.',
};

/** The field agent's own identity check, before their agent ID becomes public. */
export function AgentIdentityVerificationPage() {
  return <IdentityVerificationPage role={agentIdentityRole} />;
}
