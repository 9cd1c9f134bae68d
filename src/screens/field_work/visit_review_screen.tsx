import React from 'react';

import type { JsonMap } from '../../core/json';
import { PlaceholderScreen } from '../shared/placeholder_screen';

/** The list of address and information visit reports awaiting review. */
export function VisitReviewScreen() {
  return <PlaceholderScreen title="Visit Reviews" />;
}

/** One visit report, as the server sent it. */
export function VisitReviewDetail(_props: { report: JsonMap }) {
  return <PlaceholderScreen title="Visit Review" />;
}
