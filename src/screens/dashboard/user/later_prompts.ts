import type { PromptEligibility, PromptHost } from './prompt_host';

// The verification upgrade prompt and the membership offer come with the field-work and the
// membership features. Until then their steps of the prompt chain show nothing.

export const VerificationUpgradePrompt = {
  /** True when it showed its dialog; for now never. */
  async show(_host: PromptHost, _userId: number, _canPrompt: PromptEligibility): Promise<boolean> {
    return false;
  },
};

export const MembershipOfferPrompt = {
  /** Completes without a result; for now shows nothing. */
  async show(_host: PromptHost, _userId: number, _canPrompt: PromptEligibility): Promise<void> {},
};
