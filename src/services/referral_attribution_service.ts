import { ApiClient } from '../core/api/api_client';
import { formatQuery, parseAppLink, parseQuery } from '../core/app_link';
import { isJsonMap, type JsonMap } from '../core/json';
import { TokenStorage } from '../core/storage/token_storage';
import { installReferrer, type InstallReferrer } from '../platform/install_referrer';
import { secureStorage, type SecureStorage } from '../platform/secure_storage';

export const PENDING_REFERRAL_KEY = 'kinmel_pending_referral_v1';
export const INSTALL_REFERRER_CHECKED_KEY = 'kinmel_install_referrer_checked_v1';
/** How long the store may take to tell the install referrer. */
export const INSTALL_REFERRER_WAIT_MS = 6000;

const REFERRAL_TYPES = new Set(['matrimonial', 'customer']);

export class ReferralAttributionException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReferralAttributionException';
  }
}

function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

// Seconds since the epoch: a number (cut to whole seconds) or nothing; anything else is unreadable.
function epochSeconds(value: unknown, key: string): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw new ReferralAttributionException(`Unreadable referral "${key}".`);
}

/** One pending referral, kept until registration uses it. */
export class ReferralAttribution {
  constructor(
    readonly code: string,
    readonly type: string,
    readonly token: string,
    readonly clickedAt: number,
    readonly expiresAt: number,
  ) {}

  /** Throws when a time is not a number. */
  static fromJson(json: JsonMap): ReferralAttribution {
    return new ReferralAttribution(
      textForm(json.code),
      textForm(json.type),
      textForm(json.token),
      epochSeconds(json.clicked_at, 'clicked_at'),
      epochSeconds(json.expires_at, 'expires_at'),
    );
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      type: this.type,
      token: this.token,
      clicked_at: this.clickedAt,
      expires_at: this.expiresAt,
    };
  }

  /** The expiry is the server's; the client only compares. */
  validAt(seconds: number): boolean {
    return (
      this.code !== '' &&
      this.token !== '' &&
      REFERRAL_TYPES.has(this.type) &&
      this.clickedAt <= seconds &&
      seconds < this.expiresAt
    );
  }
}

/**
 * Keeps at most one pending referral on the device: captures referral links (the earliest valid
 * click wins) and, once per installation, the store's install referrer.
 */
export class ReferralAttributionService {
  private static _instance: ReferralAttributionService | null = null;

  static get instance(): ReferralAttributionService {
    if (!ReferralAttributionService._instance) {
      ReferralAttributionService._instance = new ReferralAttributionService();
    }
    return ReferralAttributionService._instance;
  }

  private _initialization: Promise<void> | null = null;
  // Captures run one after another; the tail never fails, so a failed capture never blocks the next.
  private _queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly client: ApiClient = ApiClient.instance,
    private readonly storage: SecureStorage = secureStorage,
    private readonly tokens: TokenStorage = TokenStorage.instance,
    private readonly referrer: InstallReferrer = installReferrer,
    private readonly clock: () => number = () => Date.now(),
  ) {}

  /** The one install-referrer check of the process: every call returns the same operation. */
  initialize(): Promise<void> {
    if (!this._initialization) this._initialization = this._initialize();
    return this._initialization;
  }

  /** Captures one referral link after the captures before it; fails when this capture failed. */
  capture(link: string): Promise<void> {
    const run = this._queue.then(() => this._capture(link));
    this._queue = run.catch(() => undefined);
    return run;
  }

  /** The stored referral while it is valid; anything else stored is deleted. */
  async current(): Promise<ReferralAttribution | null> {
    try {
      const stored = await this.storage.read(PENDING_REFERRAL_KEY);
      if (stored === null) return null;
      const decoded: unknown = JSON.parse(stored);
      if (isJsonMap(decoded)) {
        const referral = ReferralAttribution.fromJson(decoded);
        if (referral.validAt(this._now())) return referral;
      }
    } catch {
      // Unreadable: treated like an expired one.
    }
    try {
      await this.storage.delete(PENDING_REFERRAL_KEY);
    } catch {
      // Nothing valid is returned either way.
    }
    return null;
  }

  clear(): Promise<void> {
    return this.storage.delete(PENDING_REFERRAL_KEY);
  }

  private _now(): number {
    return Math.floor(this.clock() / 1000);
  }

  private async _capture(link: string): Promise<void> {
    if (await this.tokens.hasAccessToken()) {
      await this.clear();
      return;
    }
    const stored = await this.current();
    const query = parseAppLink(link)?.query ?? new Map<string, string>();
    const attribution = query.get('attribution') ?? '';
    const ref = query.get('ref') ?? '';
    if (attribution === '' && ref === '') return;

    let body: unknown;
    try {
      const response =
        attribution !== ''
          ? await this.client.get('/referral-attribution/resolve', { token: attribution })
          : await this.client.get('/referral-attribution/capture', {
              ref,
              type: query.get('type') ?? 'matrimonial',
            });
      body = response.data;
    } catch {
      throw new ReferralAttributionException('Unable to record the referral.');
    }
    if (!isJsonMap(body)) throw new ReferralAttributionException('Invalid referral response.');
    if (body.success !== true || !isJsonMap(body.data)) return;

    const referral = ReferralAttribution.fromJson(body.data);
    if (!referral.validAt(this._now())) return;
    // The earliest valid click wins; an equal click time keeps the stored one.
    if (stored && referral.clickedAt >= stored.clickedAt) return;
    await this.storage.write(PENDING_REFERRAL_KEY, JSON.stringify(referral.toJson()));
  }

  private async _initialize(): Promise<void> {
    try {
      if (await this.tokens.hasAccessToken()) {
        // A signed-in device never asks for the install referrer.
        await this.storage.write(INSTALL_REFERRER_CHECKED_KEY, '1');
        await this.clear();
        return;
      }
      if ((await this.storage.read(INSTALL_REFERRER_CHECKED_KEY)) === '1') return;
      const answer = await this._askStore();
      const referrer = answer?.referrer;
      if (typeof referrer === 'string' && referrer !== '') {
        const values = parseQuery(referrer);
        if ((values.get('attribution') ?? '') !== '') {
          await this.capture(`kinmel://referral?${formatQuery(values)}`);
        }
      }
      await this.storage.write(INSTALL_REFERRER_CHECKED_KEY, '1');
    } catch {
      // Without the marker the check runs again at the next start.
    }
  }

  private _askStore() {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new ReferralAttributionException('The store did not answer in time.')),
        INSTALL_REFERRER_WAIT_MS,
      );
    });
    return Promise.race([this.referrer.getInstallReferrer(), timeout]).finally(() => clearTimeout(timer));
  }
}
