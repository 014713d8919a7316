import axios, {
  AxiosError,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
  type RawAxiosResponseHeaders,
} from 'axios';

import { isJsonObject } from '../../shared/json/json_reader';
import { decodeUtf8 } from '../../shared/text/utf8';
import type { TokenStore } from '../auth/token_store';
import { Env } from '../config/env';
import { tokenFromSetCookie } from './set_cookie_token';

export interface ApiClientOptions {
  baseUrl?: string;
  /** Time allowed to connect (until a body's first bytes go out), in milliseconds. */
  connectTimeoutMs?: number;
  /** Time allowed until the reply begins and for each pause while it arrives. */
  receiveTimeoutMs?: number;
}

interface Watch {
  timer: ReturnType<typeof setTimeout> | null;
  timedOut: boolean;
  /** The token the request went out with. */
  token: string | null;
}

/**
 * The app's one connection to the API server. It reads the token anew for
 * every request, keeps no cookies, never retries, and reports a 401 to the
 * session controller before the caller sees the failure.
 */
export class ApiClient {
  readonly http: AxiosInstance;
  onUnauthorized: (() => Promise<void>) | null = null;

  private readonly watches = new WeakMap<InternalAxiosRequestConfig, Watch>();
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  constructor(
    readonly tokenStore: TokenStore,
    options: ApiClientOptions = {},
  ) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 20_000;
    this.http = axios.create({
      baseURL: options.baseUrl ?? Env.apiBaseUrl,
      headers: { Accept: 'application/json' },
      // React Native's networking keeps a cookie jar unless credentials are off.
      withCredentials: false,
      responseType: 'text',
      transformResponse: [decodeReply],
      paramsSerializer: { serialize: serializeQuery },
    });
    this.http.interceptors.request.use((config) => this.beforeRequest(config));
    this.http.interceptors.response.use(
      (response) => {
        this.endWatch(response.config);
        return response;
      },
      (error: unknown) => this.onFailure(error),
    );
  }

  /** The sign-in token from a reply's `Set-Cookie` headers, or null. */
  static extractTokenFromSetCookie(response: Pick<AxiosResponse, 'headers'>): string | null {
    return tokenFromSetCookie(setCookieValues(response.headers));
  }

  private async beforeRequest(
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> {
    const token = await this.tokenStore.readToken();
    config.headers.delete('Cookie');
    // A request without a body carries no content type (axios would add a form type).
    if (config.data === undefined) config.headers.set('Content-Type', false);
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    this.startWatch(config, token);
    return config;
  }

  /**
   * The HTTP stacks offer one overall time-out only, so the phases are told
   * apart by progress. Without a body, connecting and waiting for the reply's
   * first bytes together get the two limits added up. With a body, the
   * connect limit runs until the first bytes go out; sending itself has no
   * limit while it progresses (a large photo on a slow line takes its time);
   * once the body is out the receive limit runs. Each pause in the reply's
   * body gets the receive limit.
   */
  private startWatch(config: InternalAxiosRequestConfig, token: string | null): void {
    const watch: Watch = { timer: null, timedOut: false, token };
    this.watches.set(config, watch);
    if (config.signal) return;
    const controller = new AbortController();
    const disarm = () => {
      if (watch.timer !== null) clearTimeout(watch.timer);
      watch.timer = null;
    };
    const arm = (ms: number) => {
      disarm();
      watch.timer = setTimeout(() => {
        watch.timedOut = true;
        controller.abort();
      }, ms);
    };
    const sends = config.data !== undefined && config.data !== null;
    arm(sends ? this.connectTimeoutMs : this.connectTimeoutMs + this.receiveTimeoutMs);
    if (sends) {
      const onUpload = config.onUploadProgress;
      config.onUploadProgress = (event) => {
        // Without a known total the end of the body cannot be told: each
        // step then counts as the start of the wait for the reply.
        const sent = event.total === undefined || event.loaded >= event.total;
        if (sent) arm(this.receiveTimeoutMs);
        else disarm();
        onUpload?.(event);
      };
    }
    const onProgress = config.onDownloadProgress;
    config.onDownloadProgress = (event) => {
      arm(this.receiveTimeoutMs);
      onProgress?.(event);
    };
    config.signal = controller.signal;
  }

  private endWatch(config: InternalAxiosRequestConfig | undefined): Watch | undefined {
    const watch = config && this.watches.get(config);
    if (watch?.timer != null) clearTimeout(watch.timer);
    return watch;
  }

  private async onFailure(error: unknown): Promise<never> {
    if (!isAxiosError(error)) throw error;
    const watch = this.endWatch(error.config);
    if (watch?.timedOut) error.code = AxiosError.ETIMEDOUT;
    if (
      error.response?.status === 401 &&
      !isSalaryGate401(error) &&
      this.onUnauthorized &&
      // A late answer to a request of an earlier sign-in must not end the current one.
      (await this.tokenStore.holds(watch?.token ?? null))
    ) {
      try {
        await this.onUnauthorized();
      } catch {
        // The request's own failure is what the caller must see.
      }
    }
    throw error;
  }
}

/**
 * A 401 of the salary area with a text message means a wrong salary password
 * or an expired salary token; it locks the salary screen, not the session.
 */
function isSalaryGate401(error: AxiosError): boolean {
  const path = error.config?.url ?? '';
  const body: unknown = error.response?.data;
  return (
    path.startsWith('/api/staff-salary') &&
    isJsonObject(body) &&
    typeof body['message'] === 'string'
  );
}

function setCookieValues(
  headers: RawAxiosResponseHeaders | AxiosResponseHeaders | undefined,
): string[] {
  if (!headers) return [];
  const entries = Object.entries(headers).filter(([name]) => name.toLowerCase() === 'set-cookie');
  const values: string[] = [];
  for (const [, value] of entries) {
    // React Native on Android joins repeated headers into one text, and the
    // XHR adapter then hands that text over as a one-element list.
    const parts: unknown[] = Array.isArray(value) ? value : [value];
    for (const part of parts) {
      if (part !== undefined && part !== null) values.push(...splitJoinedCookies(String(part)));
    }
  }
  return values;
}

/**
 * Some stacks join several `Set-Cookie` headers with ", ". Expiry dates hold
 * ", " too, so a split is made only where a new "name=" begins.
 */
export function splitJoinedCookies(text: string): string[] {
  return text.split(/,\s*(?=[^;,=\s]+=)/);
}

const jsonType = /^application\/(?:[\w.+-]+\+)?json\b|^text\/json\b/i;

/**
 * Replies are decoded by their content type: JSON types into values, other
 * types as text, an empty reply as null. Byte replies stay bytes when they
 * succeed; a failed one is decoded so that the server's message can be read.
 */
function decodeReply(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers: AxiosResponseHeaders,
  status?: number,
): unknown {
  const ok = status !== undefined && status >= 200 && status < 300;
  if (this.responseType === 'arraybuffer') return ok ? data : decodeByteError(data);
  const text = typeof data === 'string' ? data : bytesToText(data);
  if (text === null) return data;
  if (text === '') return null;
  const contentType = String(headers?.['content-type'] ?? '');
  if (!jsonType.test(contentType)) return text;
  try {
    return JSON.parse(text);
  } catch (cause) {
    if (!ok) return text;
    throw new AxiosError(
      `Unreadable JSON reply: ${(cause as Error).message}`,
      AxiosError.ERR_BAD_RESPONSE,
      this,
    );
  }
}

/** A byte download's error body read as JSON whatever its type; null unless it is UTF-8 JSON. */
function decodeByteError(data: unknown): unknown {
  try {
    return JSON.parse(bytesToText(data, { fatal: true }) ?? '');
  } catch {
    return null;
  }
}

function bytesToText(data: unknown, options?: { fatal?: boolean }): string | null {
  if (data === null || data === undefined) return '';
  let bytes: Uint8Array;
  if (data instanceof ArrayBuffer) bytes = new Uint8Array(data);
  else if (ArrayBuffer.isView(data))
    bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  else return null;
  return decodeUtf8(bytes, options);
}

/** Query values: lists repeat their key, null and undefined are left out. */
export function serializeQuery(params: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const values: unknown[] = Array.isArray(value) ? value : [value];
    for (const item of values) {
      if (item === undefined || item === null) continue;
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(item))}`);
    }
  }
  return parts.join('&');
}
