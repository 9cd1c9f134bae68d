import React, { type ReactNode } from 'react';

import { ApiClient } from '../core/api/api_client';
import { asMapOrNull, asText, isJsonMap } from '../core/json';
import { afterFrame } from '../ui/after_frame';
import { showAppDialog } from '../ui/dialogs';
import { lazyScreen } from '../ui/lazy_screen';
import { createNavigatorKey, type NavigatorKey } from '../ui/navigator';
import { appPages } from './app_pages';

export const REFUSAL_CODES = ['verification_required', 'membership_required', 'daily_limit_reached'];

/** Verification levels, lowest first. */
export const VERIFICATION_LEVELS = ['unverified', 'basic', 'verified', 'fully'];

const FieldWorkScreen = lazyScreen<{ information?: boolean }>(() => appPages().verification());

/** The feature gate's "View verification options" opens the page the home's card opens. */
const verificationScreen = (): ReactNode => <FieldWorkScreen information={false} />;

/** The member's rights: the coded-refusal prompt and the facility check. */
export class FacilityPromptService {
  static readonly navigatorKey: NavigatorKey = createNavigatorKey();
  private static _dialogOpen = false;

  static get isPromptOpen(): boolean {
    return FacilityPromptService._dialogOpen;
  }


  /** Hands every failed answer of the HTTP client to `handle`; the app calls this at start-up. */
  static installRefusalPrompt(): void {
    // A call rather than a reference, so that a replaced `handle` (a test's spy) is the one used.
    ApiClient.setRefusalHandler((body) => FacilityPromptService.handle(body));
  }

  /** Shows the refusal dialog after the next frame when the body carries a refusal code. */
  static handle(body: unknown): void {
    if (!isJsonMap(body)) return;
    const code = typeof body.code === 'string' ? body.code : asText(body.code);
    if (!code || !REFUSAL_CODES.includes(code)) return;
    if (FacilityPromptService._dialogOpen) return;
    const message = asText(body.message) ?? FacilityPromptService._defaultMessage(code);
    afterFrame(() => {
      void FacilityPromptService._show(code, message);
    });
  }

  private static _defaultMessage(code: string): string {
    return code === 'verification_required'
      ? 'Complete your verification to use this feature.'
      : 'Your membership does not include this feature.';
  }

  private static async _show(code: string, message: string): Promise<void> {
    const navigator = FacilityPromptService.navigatorKey.current;
    if (!navigator || FacilityPromptService._dialogOpen) return;
    FacilityPromptService._dialogOpen = true;
    try {
      const verification = code === 'verification_required';
      const choice = await showAppDialog<boolean>(
        navigator,
        {
          title: verification ? 'Verification required' : 'Membership facilities',
          message,
          radius: 24,
          actions: verification
            ? [
                { label: 'Later', value: false },
                { label: 'View verification options', value: true, filled: true },
              ]
            : [{ label: 'Later', value: false }],
        },
        { name: 'facility-prompt' },
      );
      const current = FacilityPromptService.navigatorKey.current;
      if (choice === true && current) {
        await current.push(verificationScreen(), { name: 'field-work' });
      }
    } finally {
      FacilityPromptService._dialogOpen = false;
    }
  }

  /** True when the member may use the feature; otherwise prompts (for level or plan) and false. */
  static async ensure(feature: string, client: ApiClient = ApiClient.instance): Promise<boolean> {
    try {
      const response = await client.get('/facilities');
      const body = asMapOrNull(response.data);
      const data = body ? asMapOrNull(body.data) : null;
      if (!data) return false;
      const requirements = asMapOrNull(data.requirements);
      if (!requirements) return false;
      const memberships = asMapOrNull(data.memberships);
      if (!memberships) return false;
      const level = data.level;
      if (typeof level !== 'number' || !Number.isFinite(level)) return false;
      const required = requirements[feature];
      const requiredText = required === undefined || required === null ? '' : String(required);
      const position = VERIFICATION_LEVELS.indexOf(requiredText);
      if (position >= 0 && Math.trunc(level) < position) {
        FacilityPromptService.handle({
          code: 'verification_required',
          message: `Complete ${requiredText === 'basic' ? 'Basic' : 'address'} verification to use this feature.`,
        });
        return false;
      }
      const plan = asMapOrNull(memberships[String(data.plan ?? '')]);
      if (!plan) return false;
      if (plan[feature] === true) return true;
      FacilityPromptService.handle({
        code: 'membership_required',
        message: 'Your membership does not include this feature.',
      });
      return false;
    } catch {
      return false;
    }
  }
}
