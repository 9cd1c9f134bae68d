export { VerificationUpgradePrompt } from '../../field_work/verification_upgrade_prompt';

export { MembershipOfferPrompt } from './membership/membership_offer_prompt';
