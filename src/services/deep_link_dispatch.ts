import React from 'react';

import { PRODUCT_WEB_HOST } from '../core/api/api_config';
import { parseAppLink, type AppLink } from '../core/app_link';
import { TokenStorage } from '../core/storage/token_storage';
import { deepLinks, type DeepLinks } from '../platform/deep_links';
import { afterFrame } from '../ui/after_frame';
import { lazyScreen } from '../ui/lazy_screen';
import type { NavigatorController, NavigatorKey } from '../ui/navigator';
import { appPages } from './app_pages';
import { FacilityPromptService } from './facility_prompt_service';
import { isUsableInvitationToken } from './invitation_service';
import { PaymentIntentService, type PaymentIntentData } from './payment_intent_service';
import { PaymentResultNavigation, PaymentReturnService, type PaymentFlowHandle } from './payment_return_service';
import { ReferralAttributionService } from './referral_attribution_service';

/** The product's own web addresses that may carry referral and invitation links. */
export const PRODUCT_WEB_HOSTS: ReadonlySet<string> = new Set([PRODUCT_WEB_HOST, `www.${PRODUCT_WEB_HOST}`]);

function isProductInvitePage(link: AppLink): boolean {
  return link.scheme === 'https' && PRODUCT_WEB_HOSTS.has(link.host) && link.path === '/invite';
}

export function isReferralLink(link: AppLink): boolean {
  const shape =
    (link.scheme === 'kinmel' && (link.host === 'referral' || link.host === 'invite')) ||
    isProductInvitePage(link);
  return shape && (link.query.has('attribution') || link.query.has('ref'));
}

export function isInvitationLink(link: AppLink): boolean {
  return (link.scheme === 'kinmel' && link.host === 'invite') || isProductInvitePage(link);
}

// The pages a link opens load their code when first opened.
const RegistrationPage = lazyScreen<object>(() => appPages().registration());
const InvitationPage = lazyScreen<{ token: string }>(() => appPages().invitation());

// About three seconds of frames.
const NAVIGATOR_WAIT_FRAMES = 180;

/** What the dispatch needs of the root view that owns it. */
export interface LinkHost {
  isMounted(): boolean;
  /** The app-wide dashboard state, refreshed after a payment return. */
  dashboard?: () => PaymentFlowHandle['dashboard'];
}

export interface LinkDispatchDependencies {
  tokens?: TokenStorage;
  referrals?: ReferralAttributionService;
  paymentReturns?: PaymentReturnService;
  paymentIntents?: PaymentIntentService;
  navigatorKey?: NavigatorKey;
}

/** Decides what each incoming link is and opens its page, once. */
export class DeepLinkDispatcher {
  // Invitations whose page is about to open or open now (a closed page may be opened again).
  private readonly _invitations = new Set<string>();
  private _referralBusy = false;
  private _paymentReturnBusy = false;
  private readonly _tokens: TokenStorage;
  private readonly _referrals: ReferralAttributionService;
  private readonly _paymentReturns: PaymentReturnService;
  private readonly _paymentIntents: () => PaymentIntentService;
  private readonly _navigatorKey: NavigatorKey;

  constructor(
    private readonly host: LinkHost,
    dependencies: LinkDispatchDependencies = {},
  ) {
    this._tokens = dependencies.tokens ?? TokenStorage.instance;
    this._referrals = dependencies.referrals ?? ReferralAttributionService.instance;
    this._paymentReturns = dependencies.paymentReturns ?? PaymentReturnService.instance;
    const intents = dependencies.paymentIntents;
    this._paymentIntents = () => intents ?? PaymentIntentService.instance;
    this._navigatorKey = dependencies.navigatorKey ?? FacilityPromptService.navigatorKey;
  }

  async handleLink(url: string): Promise<void> {
    const link = parseAppLink(url);
    if (!link) return;

    const screenWasListening = this._paymentReturns.hasListeners;
    if (this._paymentReturns.handleUri(link)) {
      await this._confirmPaymentReturn(screenWasListening);
      return;
    }
    if (isReferralLink(link)) {
      await this._openReferral(url);
      return;
    }
    if (isInvitationLink(link)) this._openInvitation((link.query.get('token') ?? '').trim());
  }

  /** A return that no payment screen saw: ask the server, then show the result on the dashboard. */
  private async _confirmPaymentReturn(screenWasListening: boolean): Promise<void> {
    if (screenWasListening || this._paymentReturnBusy) return;
    const event = this._paymentReturns.lastEvent;
    if (!event || event.intentId === null) return;
    this._paymentReturnBusy = true;
    try {
      if (!(await this._tokens.hasAccessToken())) return;
      let result: PaymentIntentData | null = null;
      try {
        const intent = await this._paymentIntents().checkIntentStatus(event.intentId);
        result = intent.uid === event.intentUid ? intent : null;
      } catch {
        result = null;
      }
      if (!this.host.isMounted()) return;
      this._withNavigator(
        () =>
          PaymentResultNavigation.returnToDashboard(
            { isMounted: () => this.host.isMounted(), dashboard: this.host.dashboard?.() ?? null },
            result,
          ),
        () => undefined,
      );
    } finally {
      this._paymentReturnBusy = false;
    }
  }

  private async _openReferral(url: string): Promise<void> {
    if (this._referralBusy) return;
    this._referralBusy = true;
    try {
      // Someone signed in has no use for a referral.
      if (await this._tokens.hasAccessToken()) {
        this._referralBusy = false;
        return;
      }
      await this._referrals.capture(url);
    } catch {
      this._referralBusy = false;
      return;
    }
    if (!this.host.isMounted()) {
      this._referralBusy = false;
      return;
    }
    this._withNavigator(
      (navigator) => {
        // Further referral links are ignored while this registration page is open.
        void navigator.push(React.createElement(RegistrationPage)).finally(() => {
          this._referralBusy = false;
        });
      },
      () => {
        this._referralBusy = false;
      },
    );
  }

  /** Opens the page for the trimmed token; the server alone judges whether it is valid. */
  private _openInvitation(token: string): void {
    if (!isUsableInvitationToken(token)) return;
    if (this._invitations.has(token) || appPages().isInvitationPageOpen(token)) return;
    this._invitations.add(token);
    this._withNavigator(
      (navigator) => {
        void navigator
          .push(React.createElement(InvitationPage, { token }))
          .finally(() => this._invitations.delete(token));
      },
      () => this._invitations.delete(token),
    );
  }

  /**
   * Navigates after the next frame. At launch the root navigator can appear a few frames after
   * the link (its view waits for the screen's measurements), so a missing one is awaited briefly.
   */
  private _withNavigator(
    run: (navigator: NavigatorController) => void,
    cancelled: () => void,
    framesLeft = NAVIGATOR_WAIT_FRAMES,
  ): void {
    afterFrame(() => {
      if (!this.host.isMounted()) {
        cancelled();
        return;
      }
      const navigator = this._navigatorKey.current;
      if (navigator) run(navigator);
      else if (framesLeft > 0) this._withNavigator(run, cancelled, framesLeft - 1);
      else cancelled();
    });
  }
}

/** Handles the launch link and every later link until the returned stop function runs. */
export function startLinkHandling(
  host: LinkHost,
  links: DeepLinks = deepLinks,
  dependencies: LinkDispatchDependencies = {},
): () => void {
  const dispatcher = new DeepLinkDispatcher(host, dependencies);
  const handle = (url: string) => {
    if (!host.isMounted()) return;
    dispatcher.handleLink(url).catch(() => undefined);
  };
  links
    .initialLink()
    .then((url) => {
      if (url) handle(url);
    })
    .catch(() => undefined);
  return links.subscribe(handle);
}
