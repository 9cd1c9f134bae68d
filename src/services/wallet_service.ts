/*
 * Calls the wallet endpoints and builds models from their answers. Each call passes the answer
 * through accepted, which throws WalletApiException unless the success flag holds, and the lists
 * then unwrap their page with paginator. Request failures are not caught along the way: they reach
 * the caller as they are, and walletReadableError words them for the screen afterwards. Callers
 * should therefore show errors through readableError rather than read their message directly.
 */
import { ApiClient, idSegment } from '../core/api/api_client';
import { successIsExactlyTrue } from '../core/api/envelope';
import { NO_CONNECTION_TEXT } from '../core/api/failure_text';
import { describeFailure, isRequestFailure } from '../core/api/request_failure';
import { DisplayError } from '../core/display_error';
import { asAnyText, isJsonMap, type JsonMap } from '../core/json';
import {
  KinMelWalletSummary,
  KinMelWalletTransactionPage,
  KinMelWalletWithdrawal,
  KinMelWalletWithdrawalPage,
} from '../models/wallet_models';

/** The wallet client's own failure; its message is shown as it is. */
export class WalletApiException extends DisplayError {
  constructor(message: string) {
    super(message, 'WalletApiException');
  }
}

export const WALLET_TIMED_OUT_TEXT = 'Connection timed out. Please try again.';
export const WALLET_FALLBACK_TEXT = 'Something went wrong. Please try again.';

/** Any failure as the text a wallet screen shows. It never reads "errors" nor goes by status. */
export function walletReadableError(error: unknown): string {
  // Thrown by accepted with its wording already settled, so nothing further is looked up.
  if (error instanceof WalletApiException) return error.message;
  // Other errors, such as one thrown while a model is built, get the general text; their own
  // message is not shown.
  if (!isRequestFailure(error)) return WALLET_FALLBACK_TEXT;
  const { kind, body } = describeFailure(error);
  if (isJsonMap(body)) {
    // The server's words win over the failure's kind, so the switch below matters only when the
    // body offers no message.
    const message = asAnyText(body.message);
    if (message !== null) return message;
  }
  switch (kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return WALLET_TIMED_OUT_TEXT;
    case 'connectionError':
      return NO_CONNECTION_TEXT;
    default:
      return WALLET_FALLBACK_TEXT;
  }
}

export interface WithdrawalRequest {
  /** As typed, trimmed; sent as text. */
  amount: string;
  payoutAccountId: number | null;
  transactionPin: string | null;
  /**
   * Chosen by the caller; this service neither creates nor remembers it. A retry of the same
   * withdrawal has to carry the same key for the server to recognise the repeat.
   */
  idempotencyKey: string;
}

/** The wallet endpoints under "/wallet". The server picks the wallet from the token. */
export class WalletService {
  private static _instance: WalletService | null = null;

  static get instance(): WalletService {
    if (!WalletService._instance) WalletService._instance = new WalletService();
    return WalletService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async loadWallet(): Promise<KinMelWalletSummary> {
    const body = accepted((await this.client.get('/wallet')).data, 'Unable to load wallet.');
    return KinMelWalletSummary.fromResponse(body);
  }

  async loadTransactions({
    page = 1,
    limit = 20,
    type = null,
    status = null,
  }: { page?: number; limit?: number; type?: string | null; status?: string | null } = {}): Promise<KinMelWalletTransactionPage> {
    const query: Record<string, unknown> = { page, limit };
    // A truthiness test, so an empty string means "no filter" just as null does.
    if (type) query.type = type;
    if (status) query.status = status;
    const body = accepted(
      (await this.client.get('/wallet/transactions', query)).data,
      'Unable to load wallet transactions.',
    );
    return KinMelWalletTransactionPage.fromResponse(paginator(body));
  }

  async loadWithdrawals(): Promise<KinMelWalletWithdrawalPage> {
    const body = accepted(
      (await this.client.get('/wallet/withdrawals', { page: 1, limit: 20 })).data,
      'Unable to load withdrawal requests.',
    );
    return KinMelWalletWithdrawalPage.fromResponse(paginator(body));
  }

  async submitWithdrawal(request: WithdrawalRequest): Promise<KinMelWalletWithdrawal> {
    const payload: JsonMap = { amount: request.amount.trim() };
    // Null fields are left out of the payload instead of being sent as null. The test is against
    // null alone, so an id of 0 would still be sent.
    if (request.payoutAccountId !== null) payload.payout_account_id = request.payoutAccountId;
    if (request.transactionPin !== null) payload.transaction_pin = request.transactionPin;
    const answer = await this.client.post('/wallet/withdrawals', payload, {
      headers: { 'Idempotency-Key': request.idempotencyKey },
      // The body carries the transaction PIN.
      extra: { sensitive: true },
    });
    const body = accepted(answer.data, 'Unable to submit withdrawal request.');
    // The withdrawal sits directly under its own key, not under data. If it is missing, the model
    // is built from an empty object and the call still succeeds, because the server has already
    // accepted the request.
    return KinMelWalletWithdrawal.fromJson(isJsonMap(body.withdrawal) ? { ...body.withdrawal } : {});
  }

  async cancelWithdrawal(id: number): Promise<KinMelWalletWithdrawal> {
    const answer = await this.client.post(`/wallet/withdrawals/${idSegment(id)}/cancel`);
    const body = accepted(answer.data, 'Unable to cancel withdrawal request.');
    return KinMelWalletWithdrawal.fromJson(isJsonMap(body.withdrawal) ? { ...body.withdrawal } : {});
  }

  readableError(error: unknown): string {
    return walletReadableError(error);
  }
}

/** The answer as an object whose "success" is exactly true, else the operation's failure. */
function accepted(body: unknown, fallback: string): JsonMap {
  // Checked first because the lines below read fields from the body.
  if (!isJsonMap(body)) throw new WalletApiException('Invalid server response.');
  if (!successIsExactlyTrue(body.success)) {
    throw new WalletApiException(asAnyText(body.message) ?? fallback);
  }
  return body;
}

/**
 * The lists' page object sits under data. Without one the page model receives an empty object, so
 * a successful answer lacking data is not treated as a failure.
 */
function paginator(body: JsonMap): JsonMap {
  return isJsonMap(body.data) ? body.data : {};
}
