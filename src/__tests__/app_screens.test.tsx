import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { FacilityPromptService } from '../services/facility_prompt_service';
import { renderScreen } from '../test_support/render';

// The verification page stands in as a text that shows what the prompt hands it.
jest.mock('../screens/field_work/field_work_screen', () => {
  const { Text: PlainText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    FieldWorkScreen: ({ information }: { information?: boolean }) => (
      <PlainText>{`Verification options, information ${String(information)}`}</PlainText>
    ),
  };
});

// The test set-up hands the services their pages as the root view's module does.
it('opens the field work screen the root handed over from the refusal prompt', async () => {
  renderScreen(<Text>Home</Text>);
  FacilityPromptService.handle({ code: 'verification_required', message: 'Verify first.' });
  fireEvent.press(await screen.findByRole('button', { name: 'View verification options' }));
  expect(await screen.findByText('Verification options, information false')).toBeTruthy();
});
