/*
 * Sorts failed axios requests into a small set of kinds and flattens them into a record with null
 * wherever an answer is missing. The guard comes first, since the other functions take an error
 * already narrowed to an axios one. The kind comes from the presence of a response or, without
 * one, from the code table, whose keys include the exported codes.
 */
import { isAxiosError, type AxiosError, type AxiosResponse } from 'axios';

export type RequestFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown'
  | 'transformTimeout';

/** Codes our own transport raises, beside the HTTP library's. */
export const CONNECT_TIMEOUT_CODE = 'ETIMEDOUT';
export const SEND_TIMEOUT_CODE = 'ERR_SEND_TIMEOUT';
export const TRANSFORM_TIMEOUT_CODE = 'ERR_TRANSFORM_TIMEOUT';

// The one table from the HTTP library's error codes to failure kinds.
const KIND_BY_CODE: Record<string, RequestFailureKind> = {
  [CONNECT_TIMEOUT_CODE]: 'connectionTimeout',
  ECONNABORTED: 'receiveTimeout',
  [SEND_TIMEOUT_CODE]: 'sendTimeout',
  [TRANSFORM_TIMEOUT_CODE]: 'transformTimeout',
  ERR_CANCELED: 'cancel',
  ERR_NETWORK: 'connectionError',
  ECONNREFUSED: 'connectionError',
  ECONNRESET: 'connectionError',
  ENOTFOUND: 'connectionError',
  EAI_AGAIN: 'connectionError',
  EHOSTUNREACH: 'connectionError',
  ENETUNREACH: 'connectionError',
  CERT_HAS_EXPIRED: 'badCertificate',
  DEPTH_ZERO_SELF_SIGNED_CERT: 'badCertificate',
  SELF_SIGNED_CERT_IN_CHAIN: 'badCertificate',
  UNABLE_TO_VERIFY_LEAF_SIGNATURE: 'badCertificate',
  ERR_TLS_CERT_ALTNAME_INVALID: 'badCertificate',
};

export function isRequestFailure(error: unknown): error is AxiosError {
  return isAxiosError(error);
}

export function failureKindOf(error: AxiosError): RequestFailureKind {
  // An answer outranks the code: an error with a 503 response is 'badResponse' even if its code is
  // ECONNABORTED.
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  // An absent code, like one the table lacks, finds no entry and ends as 'unknown'.
  return KIND_BY_CODE[code] ?? 'unknown';
}

/** What a service needs of a failed request. */
export interface RequestFailure {
  kind: RequestFailureKind;
  /**
   * Null when no answer came; failureText then skips its status rules and goes by kind.
   */
  status: number | null;
  body: unknown;
  response: AxiosResponse | null;
}

export function describeFailure(error: AxiosError): RequestFailure {
  return {
    kind: failureKindOf(error),
    status: error.response?.status ?? null,
    body: error.response?.data ?? null,
    response: error.response ?? null,
  };
}
