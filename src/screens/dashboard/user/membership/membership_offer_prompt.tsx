import React from 'react';

import { isJsonMap, type JsonMap } from '../../../../core/json';
import { parseInstant } from '../../../../core/format';
import type { MembershipPlanModel } from '../../../../models/membership_model';
import { secureStorage } from '../../../../platform/secure_storage';
import { DashboardPromptPolicy } from '../../../../services/dashboard_prompt_policy';
import { MembershipService } from '../../../../services/membership_service';
import { useEntry } from '../../../../ui/navigator';
import { memberScreen } from '../member_screens';
import type { PromptEligibility, PromptHost } from '../prompt_host';
import { MembershipOfferCard } from './membership_offer_card';

export const MEMBERSHIP_OFFER_KEY_PREFIX = 'membership_offer_v1_';
/** The same offer stays quiet for seven days after its dialog was closed. */
export const MEMBERSHIP_OFFER_QUIET_MS = 604_800_000;

// One run at a time for the whole app.
let running = false;

function devLog(message: string): void {
  if (__DEV__) console.warn(message);
}

/** 999 is written "999.0", 999.5 "999.5". */
function decimalText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** What the offer is: a change of plan, price, id or period makes it a new offer. */
export function offerSignature(currentCode: string, plan: MembershipPlanModel): string {
  return [currentCode, plan.id === null ? 'null' : String(plan.id), decimalText(plan.displayPrice), String(plan.durationDays)].join(':');
}

/** The plans that answer the offered code, in the server's order. */
export function matchingOfferPlans(plans: readonly MembershipPlanModel[], offered: string): MembershipPlanModel[] {
  return plans.filter((plan) => {
    const code = plan.code.toLowerCase();
    return code === offered || (offered === 'premium' && code.startsWith('premium_'));
  });
}

async function readRecord(key: string): Promise<JsonMap> {
  const text = await secureStorage.read(key);
  if (text === null) return {};
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) throw new Error('Stored membership offer is not an object.');
  return value;
}

function OfferDialog({ plan }: { plan: MembershipPlanModel }) {
  const entry = useEntry();
  return <MembershipOfferCard plan={plan} onView={() => entry.close(true)} onSkip={() => entry.close(false)} />;
}

async function runOffer(host: PromptHost, userId: number, canPrompt: PromptEligibility): Promise<void> {
  const eligible = () => host.isMounted() && canPrompt() === true;
  const service = MembershipService.instance;

  const current = await service.loadCurrentMembership();
  const offered = DashboardPromptPolicy.offerFor(current.plan.code);
  if (offered === null || current.hasMembership) return;

  const plans = await service.loadPlans();
  const matching = matchingOfferPlans(plans, offered);
  if (matching.length === 0 || !eligible()) return;
  const plan = matching[0];

  const signature = offerSignature(current.plan.code, plan);
  const key = `${MEMBERSHIP_OFFER_KEY_PREFIX}${userId}`;
  const record = await readRecord(key);
  const shownAt = typeof record.shownAt === 'string' ? parseInstant(record.shownAt) : null;
  if (record.signature === signature && shownAt && Date.now() - shownAt.getTime() < MEMBERSHIP_OFFER_QUIET_MS) {
    return;
  }

  if (!eligible()) return;
  // Bought meanwhile (on another device, say): no offer.
  const fresh = await service.loadCurrentMembership();
  if (!eligible() || fresh.hasMembership || DashboardPromptPolicy.offerFor(fresh.plan.code) === null) return;

  const answer = await host.navigator.showDialog<boolean>(<OfferDialog plan={plan} />, {
    name: 'membership-offer',
  });
  await secureStorage.write(key, JSON.stringify({ signature, shownAt: new Date().toISOString() }));

  if (answer === true && eligible()) {
    await host.navigator.push(memberScreen('membershipUpgrade'));
  }
}

/** The one-off offer of the next plan to a member on the free plan. */
export const MembershipOfferPrompt = {
  /** Completes when the run is over (after the plan list it opened was closed); never fails. */
  async show(host: PromptHost, userId: number, canPrompt: PromptEligibility): Promise<void> {
    if (running) return;
    if (canPrompt() !== true) return;
    running = true;
    try {
      await runOffer(host, userId, canPrompt);
    } catch (error) {
      devLog(`Membership offer unavailable: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      running = false;
    }
  },
};
