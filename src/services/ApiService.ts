import axios, { AxiosError } from 'axios';
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { API_CONFIG } from '@/config/api';
import { logText, messageOr } from './errors';
import { SERVER_FALLBACK_MESSAGE, type ApiError } from './errors';
import { asObject, toText } from './json';
import { StorageService } from './StorageService';
import { beginRequest } from './networkActivity';

export type { ApiError };

/** Query parameters and extra headers of one call. */
export type ApiRequestOptions = {
  params?: Record<string, unknown>;
  headers?: Record<string, string>;
};

type RetriableConfig = InternalAxiosRequestConfig & { _retry?: boolean };

const NETWORK_MESSAGE = 'Sunucuya bağlanılamadı';
const UNKNOWN_MESSAGE = 'Bilinmeyen bir hata oluştu';

// Field names whose values are never echoed into the log, whatever a server puts in an error body.
const SECRET_FIELD = /token|password|sifre|tcno|secret|authorization/i;

let onUnauthenticated: () => void | Promise<void> = () => undefined;

/** Builds the error record; fields that have no value are left out. */
function errorRecord(error: unknown): ApiError {
  if (error instanceof AxiosError && error.response) {
    const fields = asObject(error.response.data);
    const record: ApiError = {
      message: toText(fields.error) ?? toText(fields.message) ?? SERVER_FALLBACK_MESSAGE,
      status: error.response.status,
    };
    const code = toText(fields.code);
    if (code !== undefined) record.code = code;
    if (fields.details !== undefined) record.details = fields.details;
    return record;
  }
  if (error instanceof AxiosError && error.request) {
    return { message: NETWORK_MESSAGE, code: 'NETWORK_ERROR' };
  }
  return { message: messageOr(error, UNKNOWN_MESSAGE), code: 'UNKNOWN_ERROR' };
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

async function renewAccessToken(): Promise<'renewed' | 'no-refresh-token'> {
  const refreshToken = await StorageService.getRefreshToken();
  if (!refreshToken) {
    console.warn('⚠️ No refresh token found');
    return 'no-refresh-token';
  }
  console.log('🔄 Refresh token found, calling refresh endpoint...');
  const response = await refreshClient.post(
    `${API_CONFIG.BASE_URL}${API_CONFIG.ENDPOINTS.AUTH.REFRESH}`,
    { refreshToken },
    { timeout: API_CONFIG.TIMEOUT },
  );
  const fields = asObject(response.data);
  const accessToken = toText(fields.accessToken) ?? toText(fields.token);
  console.log('✅ Token refreshed successfully');
  // An empty answer is refused here and the old token stays; a refresh token in the answer is not kept.
  await StorageService.setAuthToken(accessToken);
  return 'renewed';
}

client.interceptors.response.use(
  (response) => response,
  async (error: unknown) => {
    const config: RetriableConfig | undefined =
      error instanceof AxiosError ? (error.config as RetriableConfig | undefined) : undefined;
    const response = error instanceof AxiosError ? error.response : undefined;
    const method = (config?.method ?? '').toUpperCase();
    const path = config?.url ?? '';
    console.error(`❌ API Error: ${method} ${path} - Status: ${response?.status ?? ''}`);

    if (response?.status === 401 && config && !config._retry) {
      console.log('🔄 Token expired, attempting refresh...');
      config._retry = true;
      let outcome: 'renewed' | 'no-refresh-token';
      try {
        outcome = await renewAccessToken();
      } catch (refreshError) {
        console.error('❌ Token refresh failed:', logText(refreshError));
        await endSession();
        // Only the message travels on: the refresh call's own error holds the refresh token in its body.
        const failure: ApiError = { message: messageOr(refreshError, UNKNOWN_MESSAGE) };
        throw failure;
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
    throw errorRecord(error);
  },
);

function requestConfig(options?: ApiRequestOptions) {
  return { params: options?.params, headers: options?.headers };
}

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
