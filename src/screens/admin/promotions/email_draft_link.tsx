import React, { type ReactElement } from 'react';

import type { JsonMap } from '../../../core/json';
import { EmailDraftEditorScreen } from '../reviews/email_draft_editor';

/** The draft editor page: a new draft, or a copy of an existing one. */
export function emailDraftEditor(campaign?: JsonMap): ReactElement {
  return <EmailDraftEditorScreen campaign={campaign} />;
}
