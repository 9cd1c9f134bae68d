import { DisplayError } from '../core/display_error';
import { ApiClient, idSegment } from '../core/api/api_client';
import { successIsExactlyTrue } from '../core/api/envelope';
import {
  failureText,
  serverMessage,
  SERVER_ERROR_TEXT,
  TIMEOUT_AND_CONNECTION_TEXTS,
  type FailureTextRules,
} from '../core/api/failure_text';
import { isJsonMap, type JsonMap } from '../core/json';
import { PAGE_REQUESTS_IN_FLIGHT, RequestSlots } from '../core/request_slots';
import { InterestModel, InterestPageModel } from '../models/interest_model';

export class InterestException extends DisplayError {
  constructor(message: string) {
    super(message, 'InterestException');
  }
}

const FAILURE_RULES: FailureTextRules<string> = {
  serverText: (body) => serverMessage(body),
  statusTexts: {
    401: 'Your session has expired. Please login again.',
    403: 'You do not have permission to perform this action.',
    404: 'Interest or profile not found.',
    409: 'Interest already exists or this profile is already matched with you.',
    422: 'The interest request could not be processed.',
  },
  serverErrorText: SERVER_ERROR_TEXT,
  kindTexts: TIMEOUT_AND_CONNECTION_TEXTS,
  fallback: 'Unable to process interest request.',
};

/** The answer envelope: an object whose "success" is exactly true. */
function accepted(body: unknown, fallback: string): JsonMap {
  if (!isJsonMap(body)) throw new InterestException('Invalid response received from server.');
  if (!successIsExactlyTrue(body.success))
    throw new InterestException(serverMessage(body) ?? fallback);
  return body;
}

function interestOf(body: unknown, fallback: string): InterestModel {
  const interest = accepted(body, fallback).interest;
  if (!isJsonMap(interest))
    throw new InterestException('Interest was not found in server response.');
  return InterestModel.fromJson(interest);
}

type ListKind = 'sent' | 'received';

/** The member's interests: sent, received, sending, accepting and rejecting. */
export class InterestService {
  private static _instance: InterestService | null = null;

  static get instance(): InterestService {
    if (!InterestService._instance) InterestService._instance = new InterestService();
    return InterestService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  loadSent(page = 1): Promise<InterestPageModel> {
    return this._loadPage('sent', page);
  }

  loadReceived(page = 1): Promise<InterestPageModel> {
    return this._loadPage('received', page);
  }

  async sendInterest(receiverKinmelId: string, message?: string | null): Promise<InterestModel> {
    const receiver = receiverKinmelId.trim();
    if (receiver === '') throw new InterestException('Receiver KinMel ID is required.');
    const payload: JsonMap = { receiver_kinmel_id: receiver };
    const text = (message ?? '').trim();
    if (text !== '') payload.message = text;
    const body = await this._request(() => this.client.post('/interests/send', payload));
    return interestOf(body, 'Unable to send interest.');
  }

  acceptInterest(id: number): Promise<InterestModel> {
    return this._respond(id, 'accept', 'Unable to accept interest.');
  }

  rejectInterest(id: number): Promise<InterestModel> {
    return this._respond(id, 'reject', 'Unable to reject interest.');
  }

  /**
   * The interest that links the member with this profile, sent ones first; null when none.
   * Pages of both lists are asked in parallel, at most 4 at once. A hit ends the walk once every
   * page before it in the search order (every sent page before every received one) is known to
   * hold none; pages after it are no longer asked. `isClosed` is the asking page's: once it
   * answers true no further page is asked, and the search answers null.
   */
  findForProfile(
    kinmelId: string,
    options: { isClosed?: () => boolean } = {},
  ): Promise<InterestModel | null> {
    const wanted = kinmelId.trim().toLowerCase();
    // A blank id names nobody; it must not match a party that lacks an id.
    if (wanted === '') return Promise.resolve(null);
    const matches = (id: string | undefined) => {
      const normal = (id ?? '').trim().toLowerCase();
      return normal !== '' && normal === wanted;
    };
    const hitOf = (page: InterestPageModel) =>
      page.interests.find(
        (interest) => matches(interest.sender?.kinmelId) || matches(interest.receiver?.kinmelId),
      ) ?? null;
    return new ProfileSearch(
      (kind, page) => this._loadPage(kind, page),
      hitOf,
      options.isClosed ?? (() => false),
    ).run();
  }

  private async _respond(
    id: number,
    action: 'accept' | 'reject',
    fallback: string,
  ): Promise<InterestModel> {
    if (!Number.isSafeInteger(id) || id < 1) throw new InterestException('Invalid interest ID.');
    const body = await this._request(() =>
      this.client.post(`/interests/${idSegment(id)}/${action}`),
    );
    return interestOf(body, fallback);
  }

  private async _loadPage(kind: ListKind, page: number): Promise<InterestPageModel> {
    const body = await this._request(() => this.client.get(`/interests/${kind}`, { page }));
    const envelope = accepted(
      body,
      kind === 'sent' ? 'Unable to load sent interests.' : 'Unable to load received interests.',
    );
    if (!isJsonMap(envelope.data)) {
      throw new InterestException(
        kind === 'sent'
          ? 'Invalid sent interests response.'
          : 'Invalid received interests response.',
      );
    }
    return InterestPageModel.fromJson(envelope.data);
  }

  private async _request(send: () => Promise<{ data: unknown }>): Promise<unknown> {
    try {
      return (await send()).data;
    } catch (error) {
      throw new InterestException(failureText(error, FAILURE_RULES));
    }
  }
}

const LIST_ORDER: readonly ListKind[] = ['sent', 'received'];

/** Where a page comes in the search order: every sent page before every received one. */
function searchRank(kind: ListKind, page: number): number {
  return LIST_ORDER.indexOf(kind) * 1_000_000 + page;
}

/** One run of `findForProfile`: both lists' pages, bounded, until the first hit is certain. */
class ProfileSearch {
  private readonly _slots = new RequestSlots(PAGE_REQUESTS_IN_FLIGHT);
  private readonly _lastPage = new Map<ListKind, number>();
  private readonly _next = new Map<ListKind, number>([
    ['sent', 2],
    ['received', 2],
  ]);
  // Ranks of the pages asked and not yet answered.
  private readonly _open = new Set<number>();
  private _best: { rank: number; interest: InterestModel } | null = null;
  private _over = false;
  private _resolve!: (found: InterestModel | null) => void;
  private _reject!: (failure: unknown) => void;

  constructor(
    private readonly loadPage: (kind: ListKind, page: number) => Promise<InterestPageModel>,
    private readonly hitOf: (page: InterestPageModel) => InterestModel | null,
    private readonly isClosed: () => boolean,
  ) {}

  run(): Promise<InterestModel | null> {
    const answer = new Promise<InterestModel | null>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
    for (const kind of LIST_ORDER) this._ask(kind, 1);
    return answer;
  }

  private _ask(kind: ListKind, page: number): void {
    const rank = searchRank(kind, page);
    this._open.add(rank);
    void this._slots
      .run(() => (this._stopped() ? undefined : this.loadPage(kind, page)))
      .then(
        (answer) => {
          this._open.delete(rank);
          if (answer === undefined || this._stopped()) return;
          if (page === 1) this._lastPage.set(kind, Math.max(1, answer.lastPage));
          const hit = this.hitOf(answer);
          if (hit && (!this._best || rank < this._best.rank)) this._best = { rank, interest: hit };
          this._step();
        },
        (failure: unknown) => {
          this._open.delete(rank);
          if (this._stopped()) return;
          // A page after the hit found could not have changed the answer.
          if (this._best && rank > this._best.rank) {
            this._step();
            return;
          }
          this._over = true;
          this._reject(failure);
        },
      );
  }

  /** The search has its answer, or the page that asked for it has closed. */
  private _stopped(): boolean {
    if (!this._over && this.isClosed()) {
      this._over = true;
      this._resolve(null);
    }
    return this._over;
  }

  private _step(): void {
    const best = this._best;
    // Pages that can still change the answer: with a hit, only those before it.
    const left = () =>
      LIST_ORDER.filter((kind) => {
        const last = this._lastPage.get(kind);
        const next = this._next.get(kind)!;
        return last !== undefined && next <= last && (!best || searchRank(kind, next) < best.rank);
      });
    // Later pages of the two lists in turn (the one with fewer asked first), so that a hit in
    // either comes early.
    while (this._open.size < PAGE_REQUESTS_IN_FLIGHT) {
      const kinds = left();
      if (kinds.length === 0) break;
      const kind = kinds.reduce((a, b) => (this._next.get(b)! < this._next.get(a)! ? b : a));
      const page = this._next.get(kind)!;
      this._next.set(kind, page + 1);
      this._ask(kind, page);
    }
    if (best) {
      // Certain once no page before it is out or still to ask (while the sent list's first
      // page is out, its last page is unknown, and that page comes before any received one).
      if (left().length === 0 && [...this._open].every((rank) => rank > best.rank)) {
        this._over = true;
        this._resolve(best.interest);
      }
      return;
    }
    if (this._open.size === 0 && this._lastPage.size === LIST_ORDER.length) {
      this._over = true;
      this._resolve(null);
    }
  }
}
