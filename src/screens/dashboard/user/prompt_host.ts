import type { NavigatorController } from '../../../ui/navigator';

/**
 * What a dashboard prompt needs of the member shell that runs it: the navigator its dialog and
 * pages open on, and whether the shell is still shown (checked after every wait).
 */
export interface PromptHost {
  navigator: NavigatorController;
  isMounted: () => boolean;
}

/** Answers true while a prompt may still be shown. */
export type PromptEligibility = () => boolean;
