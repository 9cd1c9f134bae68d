/*
 * Loads and saves payout accounts, and turns whatever goes wrong into one line of text for
 * display. Both calls run their answer through the same acceptance check, which throws
 * PayoutAccountException when success is not true. Failures of the request itself are not caught
 * here; the caller passes them, like the service's own exceptions, to the readable-error function,
 * which picks the wording.
 */
import { ApiClient, pathSegment } from '../core/api/api_client';
import { successIsExactlyTrue } from '../core/api/envelope';
import { NO_CONNECTION_TEXT } from '../core/api/failure_text';
import { describeFailure, isRequestFailure, type RequestFailureKind } from '../core/api/request_failure';
import { DisplayError } from '../core/display_error';
import { asAnyText, isJsonMap, textForm, type JsonMap } from '../core/json';
import { AgentPayoutAccount } from '../models/payout_account_model';
import { WALLET_TIMED_OUT_TEXT } from './wallet_service';

export const PAYOUT_FALLBACK_TEXT = 'Unable to update payout account.';

/**
 * byKind is deliberately partial: a failure kind without an entry ends up with the fallback text
 * in payoutReadableError.
 */
const ui = {
  fallback: PAYOUT_FALLBACK_TEXT,
  invalidAnswer: 'Invalid server response.',
  // A request that got no answer object says what went wrong with the connection.
  byKind: {
    connectionTimeout: WALLET_TIMED_OUT_TEXT,
    sendTimeout: WALLET_TIMED_OUT_TEXT,
    receiveTimeout: WALLET_TIMED_OUT_TEXT,
    connectionError: NO_CONNECTION_TEXT,
  } as Partial<Record<RequestFailureKind, string>>,
};

export class PayoutAccountException extends DisplayError {
  constructor(message: string) {
    super(message, 'PayoutAccountException');
  }
}

export interface PayoutAccountInput {
  accountName: string;
  accountNumber: string;
  /** The account's sign-in password, as typed. */
  accountPassword: string;
  bankName: string | null;
  branchName: string;
  routingNumber: string;
}

/** The signed-in account's payout accounts: "/payout-accounts". */
export class PayoutAccountService {
  private static _instance: PayoutAccountService | null = null;

  static get instance(): PayoutAccountService {
    if (!PayoutAccountService._instance) PayoutAccountService._instance = new PayoutAccountService();
    return PayoutAccountService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async load(): Promise<AgentPayoutAccount[]> {
    const body = accepted((await this.client.get('/payout-accounts')).data);
    // A data field that is not an array counts as no accounts and gives an empty list.
    const list = Array.isArray(body.data) ? body.data : [];
    return list.map((entry) => {
      // One entry that is not an object fails the whole load, so callers never receive a list with
      // accounts silently dropped.
      if (!isJsonMap(entry)) throw new PayoutAccountException(ui.invalidAnswer);
      return AgentPayoutAccount.fromJson(entry);
    });
  }

  /** Writes the method's account; the password confirms the change. */
  async save(method: string, input: PayoutAccountInput): Promise<void> {
    const payload: JsonMap = {
      account_password: input.accountPassword,
      account_name: input.accountName,
      account_number: input.accountNumber,
    };
    // A null bank name leaves the key out of the request altogether, while an empty string is
    // still sent as bank_name.
    if (input.bankName !== null) payload.bank_name = input.bankName;
    payload.branch_name = input.branchName;
    payload.routing_number = input.routingNumber;
    // The payload carries the sign-in password and account number, so the request is marked
    // sensitive; keep the mark if this call is changed.
    const answer = await this.client.put(`/payout-accounts/${pathSegment(method)}`, payload, {
      extra: { sensitive: true },
    });
    // The returned body is not needed, but the check is: without it, an answer with success false
    // would pass for a completed save.
    accepted(answer.data);
  }

  readableError(error: unknown): string {
    return payoutReadableError(error);
  }
}

/**
 * A failure as the payout screen shows it: a refused answer's first field error, else its
 * message; a request that got no answer object by its kind; anything else its own text.
 */
export function payoutReadableError(error: unknown): string {
  // Request failures are handled first because their own error text would otherwise reach the
  // screen through the last branch.
  if (isRequestFailure(error)) {
    const { kind, body } = describeFailure(error);
    // With errors {"account_number": ["Too short"]} and message "Invalid", the user sees "Too
    // short"; the message is used only when firstError gives null.
    if (isJsonMap(body)) return firstError(body) ?? asAnyText(body.message) ?? ui.fallback;
    return ui.byKind[kind] ?? ui.fallback;
  }
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  // Drops the first "Exception: " found, so "Exception: No data" shows as "No data"; text that is
  // empty after trimming becomes the fallback.
  const cleaned = text.replace('Exception: ', '').trim();
  return cleaned === '' ? ui.fallback : cleaned;
}

/**
 * Looks at the first key only, in the object's own order. With {"a": [], "b": ["x"]} the result is
 * null, and the caller moves on to the answer's message.
 */
function firstError(body: JsonMap): string | null {
  const errors = body.errors;
  if (!isJsonMap(errors)) return null;
  const values = Object.values(errors);
  if (values.length === 0) return null;
  const first = values[0];
  if (Array.isArray(first)) return first.length === 0 ? null : asAnyText(first[0]);
  return first === null || first === undefined ? null : asAnyText(textForm(first));
}

/** Any body read as an object; "success" must be exactly true. */
function accepted(body: unknown): JsonMap {
  // A body that is not an object becomes {}, whose missing success fails the check below, so it
  // throws the fallback text.
  const map = isJsonMap(body) ? body : {};
  if (!successIsExactlyTrue(map.success)) {
    throw new PayoutAccountException(asAnyText(map.message) ?? ui.fallback);
  }
  return map;
}
