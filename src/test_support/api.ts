import { AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { ApiClient } from '../core/api/api_client';
import { TokenStorage } from '../core/storage/token_storage';
import { secureStorage } from '../platform/secure_storage';

export const TEST_BASE_URL = 'https://api.kinmel.test/api';

/**
 * The shared client with its transport faked: every hook of the real client runs, only the
 * network is replaced. Tests that build services over ApiClient.instance use the same mock.
 */
export function fakeServer(): { client: ApiClient; server: MockAdapter; tokens: TokenStorage } {
  const client = ApiClient.instance;
  const server = new MockAdapter(client.transport, { onNoMatch: 'throwException' });
  return { client, server, tokens: TokenStorage.instance };
}

/** Saves a token as sign-in does (the store and the copy in memory). */
export async function saveToken(token: string): Promise<void> {
  await TokenStorage.instance.saveAccessToken(token);
}

export async function storedToken(): Promise<string | null> {
  return secureStorage.read('kinmel_access_token');
}

/** A reply that fails the way the browser reports an unreachable server. */
export function connectionFailure(config: AxiosRequestConfig): Promise<never> {
  return Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK', config as InternalAxiosRequestConfig));
}

/** A reply that fails as a connect time-out (no answer headers in time). */
export function connectTimeout(config: AxiosRequestConfig): Promise<never> {
  return Promise.reject(new AxiosError('No answer within 20 s', 'ETIMEDOUT', config as InternalAxiosRequestConfig));
}

/** How a table of failures answers: a status with its body, or a reply that fails in transit. */
export type TableReply =
  | readonly [status: number, body?: unknown]
  | ((config: AxiosRequestConfig) => Promise<never>);

export function replyWith(route: ReturnType<MockAdapter['onGet']>, reply: TableReply): void {
  if (typeof reply === 'function') route.reply(reply);
  else route.reply(reply[0], reply[1]);
}
