import React from 'react';

import { PageScaffold } from '../../../ui/page_scaffold';
import { ErrorView } from '../../../ui/screen_states';

/** Opened without a value it cannot work without: it says which one and requests nothing. */
export function MissingValuePage({ title, message }: { title: string; message: string }) {
  return (
    <PageScaffold title={title}>
      <ErrorView message={message} />
    </PageScaffold>
  );
}
