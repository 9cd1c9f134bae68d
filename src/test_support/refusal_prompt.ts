import { FacilityPromptService } from '../services/facility_prompt_service';

/**
 * Mutes the facility refusal prompt in every test of the calling file and restores all spies
 * after each test. Call it once at the top level of a test file.
 */
export function silenceRefusalPrompt(): void {
  beforeEach(() => {
    jest.spyOn(FacilityPromptService, 'handle').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });
}
