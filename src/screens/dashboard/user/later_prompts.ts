import type { PromptEligibility, PromptHost } from './prompt_host';

// The verification upgrade prompt comes with the field-work feature; until then its step of the
// prompt chain shows nothing.

export const VerificationUpgradePrompt = {
  /** True when it showed its dialog; for now never. */
  async show(_host: PromptHost, _userId: number, _canPrompt: PromptEligibility): Promise<boolean> {
    return false;
  },
};

export { MembershipOfferPrompt } from './membership/membership_offer_prompt';
