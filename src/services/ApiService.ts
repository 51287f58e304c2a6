import axios, { AxiosError } from 'axios';
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { API_CONFIG } from '@/config/api';
import { logText, messageOr } from './errors';
import { markFailure, SERVER_FALLBACK_MESSAGE, type ApiError } from './errors';
import { asObject, toText } from './json';
import { StorageService } from './StorageService';
import { beginRequest } from './networkActivity';
import { isOffline, noteAnswer, noteNoAnswer, setConnectivityProbe } from './connectivity';

export type { ApiError };

/** Query parameters and extra headers of one call. */
export type ApiRequestOptions = {
  params?: Record<string, unknown>;
  headers?: Record<string, string>;
  /** Stops the call (and a renewal it started): it then fails as 'canceled', and nothing is cleared. */
  signal?: AbortSignal;
};

type RetriableConfig = InternalAxiosRequestConfig & { _retry?: boolean };

const NETWORK_MESSAGE = 'Sunucuya bağlanılamadı';
const UNKNOWN_MESSAGE = 'Bilinmeyen bir hata oluştu';

// Field names whose values are never echoed into the log, whatever a server puts in an error body.
const SECRET_FIELD = /token|password|sifre|tcno|secret|authorization/i;

let onUnauthenticated: () => void | Promise<void> = () => undefined;

/** An answer body that is a web page rather than anything an API sends. */
export function isPageBody(data: unknown, contentType?: unknown): boolean {
  if (typeof contentType === 'string' && /^\s*text\/html\b/i.test(contentType)) return true;
  return typeof data === 'string' && /^\s*</.test(data);
}

function isCanceled(error: unknown): boolean {
  return (
    (error instanceof AxiosError && error.code === AxiosError.ERR_CANCELED) ||
    (typeof error === 'object' &&
      error !== null &&
      (error as { name?: unknown }).name === 'CanceledError')
  );
}

/** A request that went out and got no answer (not one its caller stopped). */
function gotNoAnswer(error: unknown): boolean {
  return error instanceof AxiosError && !error.response && !!error.request && !isCanceled(error);
}

/**
 * Builds the error record; fields that have no value are left out. A library's own text ("Request
 * failed with status code 500", "timeout of 30000ms exceeded") never becomes the message.
 */
function errorRecord(error: unknown): ApiError {
  if (error instanceof AxiosError && error.response) {
    const { data, status, headers } = error.response;
    const fields = asObject(data);
    const record: ApiError = {
      message: toText(fields.error) ?? toText(fields.message) ?? SERVER_FALLBACK_MESSAGE,
      status,
    };
    const code = toText(fields.code);
    if (code !== undefined) record.code = code;
    if (fields.details !== undefined) record.details = fields.details;
    const type = (headers as Record<string, unknown> | undefined)?.['content-type'];
    return isPageBody(data, type) ? markFailure(record, 'not-api') : record;
  }
  if (isCanceled(error)) {
    return markFailure({ message: UNKNOWN_MESSAGE, code: 'UNKNOWN_ERROR' }, 'canceled');
  }
  if (error instanceof AxiosError && error.request) {
    return { message: NETWORK_MESSAGE, code: 'NETWORK_ERROR' };
  }
  if (error instanceof AxiosError && error.code !== 'ERR_PREPARE') {
    return { message: UNKNOWN_MESSAGE, code: 'UNKNOWN_ERROR' };
  }
  return { message: messageOr(error, UNKNOWN_MESSAGE), code: 'UNKNOWN_ERROR' };
}

/** What the connection learns from one failure: an answer of any kind, or none at all. */
function noteOutcome(error: unknown): void {
  if (error instanceof AxiosError && error.response) noteAnswer();
  else if (gotNoAnswer(error)) noteNoAnswer();
}

/** The error body as it is logged: indented JSON, with secret-looking fields blanked out. */
function loggableBody(body: unknown): string {
  try {
    const json = JSON.stringify(
      body,
      (key, value: unknown) => (key && SECRET_FIELD.test(key) ? '[redacted]' : value),
      2,
    );
    return json ?? String(body);
  } catch {
    return String(body);
  }
}

function callUnauthenticated(): void {
  try {
    const outcome = onUnauthenticated();
    // Called without waiting; its owner makes sure its own sign-out always ends.
    if (outcome && typeof outcome.then === 'function') outcome.then(undefined, () => undefined);
  } catch {
    // a failing hook must not change what the caller receives
  }
}

async function endSession(): Promise<void> {
  try {
    await StorageService.clearAll();
  } catch (error) {
    console.warn('⚠️ Could not clear storage:', logText(error));
  }
  callUnauthenticated();
}

// The refresh call goes around the hooks: no bearer header, and its failure never starts another renewal.
// eslint-disable-next-line import/no-named-as-default-member -- axios.create is the documented factory
const refreshClient: AxiosInstance = axios.create({
  timeout: API_CONFIG.TIMEOUT,
  headers: { 'Content-Type': 'application/json' },
});

// eslint-disable-next-line import/no-named-as-default-member -- axios.create is the documented factory
const client: AxiosInstance = axios.create({
  baseURL: API_CONFIG.BASE_URL,
  timeout: API_CONFIG.TIMEOUT,
  headers: { 'Content-Type': 'application/json' },
});

client.interceptors.request.use(async (config) => {
  // Read at request time: the origin and the time-out may be changed after start (tests do).
  config.baseURL = API_CONFIG.BASE_URL;
  config.timeout = API_CONFIG.TIMEOUT;
  let token: string | null;
  try {
    token = await StorageService.getAuthToken();
  } catch (error) {
    // The request never goes out; the response hook turns this into an UNKNOWN_ERROR record.
    throw new AxiosError(messageOr(error, UNKNOWN_MESSAGE), 'ERR_PREPARE', config);
  }
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  return config;
});

async function renewAccessToken(
  signal: AbortSignal | undefined,
): Promise<'renewed' | 'no-refresh-token'> {
  const refreshToken = await StorageService.getRefreshToken();
  if (!refreshToken) {
    console.warn('⚠️ No refresh token found');
    return 'no-refresh-token';
  }
  console.log('🔄 Refresh token found, calling refresh endpoint...');
  let response: AxiosResponse;
  try {
    response = await refreshClient.post(
      `${API_CONFIG.BASE_URL}${API_CONFIG.ENDPOINTS.AUTH.REFRESH}`,
      { refreshToken },
      { timeout: API_CONFIG.TIMEOUT, signal },
    );
    noteAnswer();
  } catch (error) {
    noteOutcome(error);
    throw error;
  }
  // Stopped while the renewal was under way (the device is changing its user): the renewed token is
  // of a session that is ending, and must not take the place of the next one.
  if (signal?.aborted) throw new AxiosError('canceled', AxiosError.ERR_CANCELED);
  const fields = asObject(response.data);
  const accessToken = toText(fields.accessToken) ?? toText(fields.token);
  console.log('✅ Token refreshed successfully');
  // An empty answer is refused here and the old token stays; a refresh token in the answer is not kept.
  await StorageService.setAuthToken(accessToken);
  return 'renewed';
}

client.interceptors.response.use(
  (response) => {
    noteAnswer();
    return response;
  },
  async (error: unknown) => {
    const config: RetriableConfig | undefined =
      error instanceof AxiosError ? (error.config as RetriableConfig | undefined) : undefined;
    const response = error instanceof AxiosError ? error.response : undefined;
    const method = (config?.method ?? '').toUpperCase();
    const path = config?.url ?? '';
    console.error(`❌ API Error: ${method} ${path} - Status: ${response?.status ?? ''}`);
    // whether the app knew itself offline before this failure told it anything
    const knewOffline = isOffline();
    noteOutcome(error);

    if (response?.status === 401 && config && !config._retry) {
      console.log('🔄 Token expired, attempting refresh...');
      config._retry = true;
      let outcome: 'renewed' | 'no-refresh-token';
      try {
        outcome = await renewAccessToken(config.signal as AbortSignal | undefined);
      } catch (refreshError) {
        // stopped by the caller: the session is the caller's to end, not the client's
        if (isCanceled(refreshError)) throw errorRecord(refreshError);
        console.error('❌ Token refresh failed:', logText(refreshError));
        await endSession();
        // Only the record's text travels on: the refresh call's own error holds the refresh token in
        // its body, and its library text is no message for a student.
        const failure: ApiError = { message: errorRecord(refreshError).message };
        throw markFailure(failure, 'session-ended');
      }
      if (outcome === 'renewed') {
        // The request hook puts the newly stored token into the header.
        return client.request(config);
      }
    }

    if (response?.status === 401) {
      console.warn('⛔ Authentication failed, logging out...');
      await endSession();
    }

    if (response) {
      console.log('🔍 Full error response:', loggableBody(response.data));
    }
    const record = errorRecord(error);
    throw gotNoAnswer(error) && knewOffline ? markFailure(record, 'known-offline') : record;
  },
);

function requestConfig(options?: ApiRequestOptions) {
  return { params: options?.params, headers: options?.headers, signal: options?.signal };
}

/** How long the connection probe waits for its answer. */
const PROBE_TIMEOUT_MS = 10_000;

// While the device is offline the connection is asked again with the site settings: public, small and
// answered by every server of the contract. No token goes with it, and no answer of it renews or ends
// the session.
setConnectivityProbe(async () => {
  try {
    await refreshClient.get(`${API_CONFIG.BASE_URL}${API_CONFIG.ENDPOINTS.SETTINGS.ROOT}`, {
      timeout: Math.min(API_CONFIG.TIMEOUT, PROBE_TIMEOUT_MS),
    });
    noteAnswer();
  } catch (error) {
    noteOutcome(error);
  }
});

async function unwrap<T>(request: Promise<AxiosResponse<T>>): Promise<T> {
  const ended = beginRequest();
  try {
    const response = await request;
    return response.data;
  } finally {
    ended();
  }
}

/** The one client of the whole app. Results are the parsed answer bodies, nothing unwrapped. */
export const ApiService = {
  get<T = unknown>(path: string, options?: ApiRequestOptions): Promise<T> {
    return unwrap(client.get<T>(path, requestConfig(options)));
  },

  post<T = unknown>(path: string, body?: unknown, options?: ApiRequestOptions): Promise<T> {
    return unwrap(client.post<T>(path, body, requestConfig(options)));
  },

  put<T = unknown>(path: string, body?: unknown, options?: ApiRequestOptions): Promise<T> {
    return unwrap(client.put<T>(path, body, requestConfig(options)));
  },

  delete<T = unknown>(path: string, options?: ApiRequestOptions): Promise<T> {
    return unwrap(client.delete<T>(path, requestConfig(options)));
  },

  /** Replaces the hook that runs when the server no longer accepts the session. */
  setUnauthenticatedCallback(callback: () => void | Promise<void>): void {
    onUnauthenticated = callback;
  },
};
