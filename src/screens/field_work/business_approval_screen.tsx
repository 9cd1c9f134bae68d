import React from 'react';

import { PlaceholderScreen } from '../shared/placeholder_screen';

export interface BusinessApprovalScreenProps {
  /** The approval job's id. */
  jobId: number;
  /** The administrator's view rather than the staff member's. */
  adminMode: boolean;
}

/** The review of one vendor, seller, product or service approval. */
export function BusinessApprovalScreen(_props: BusinessApprovalScreenProps) {
  return <PlaceholderScreen title="Business Approval" />;
}
