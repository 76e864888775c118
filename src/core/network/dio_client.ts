import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { AppClient } from '@/core/config/app_client';
import { Env } from '@/core/config/env';
import { parseRetryAfter } from '@/core/network/parse_retry_after';
import { isJsonMap } from '@/core/utils/json_fields';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Milliseconds allowed for the connection; see the watchdog below. */
    connectTimeout?: number;
    /** Milliseconds allowed without new bytes of the answer; 0 means no limit (file downloads). */
    receiveTimeout?: number;
    /** The bearer token this request went out with; set by the client, read when a 401 comes back. */
    sentToken?: string;
  }
}

export const connectTimeoutMs = 10_000;
export const receiveTimeoutMs = 20_000;

export const guestPaths = [
  '/auth/login',
  '/auth/register',
  '/auth/password/send-code',
  '/auth/password/verify-code',
  '/auth/password/reset-by-code',
] as const;

/** What the client needs of the token storage. */
export interface TokenStore {
  readToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
}

export interface ServiceUnavailable {
  /** The decoded 503 body: any JSON value, or null. */
  readonly body: unknown;
  /** The wait the service asked for, in milliseconds, or null. */
  readonly retryAfter: number | null;
}

export interface DioClientCallbacks {
  onFeatureRestricted: () => void;
  onServiceUnavailable: (info: ServiceUnavailable) => void;
  onUnauthorized: () => void;
}

export interface DioClientOptions {
  baseURL?: string;
  /** Identification headers; by default those of `AppClient`, taken once now. */
  identification?: Record<string, string>;
}

const absoluteUrl = /^([a-z][a-z\d+\-.]*:)?\/\//i;

const originOf = (url: string): string | null => {
  try {
    const parsed = new URL(url);
    return parsed.origin === 'null' ? null : parsed.origin;
  } catch {
    return null;
  }
};

const resolvedUrl = (config: InternalAxiosRequestConfig, fallbackBase: string): string => {
  const url = config.url ?? '';
  if (absoluteUrl.test(url)) return url.startsWith('//') ? `https:${url}` : url;
  const base = (config.baseURL ?? fallbackBase).replace(/\/+$/, '');
  return url === '' ? base : `${base}/${url.replace(/^\/+/, '')}`;
};


const decoded = (data: unknown): unknown => {
  if (typeof data !== 'string') return data ?? null;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
};

/*
 * With the default "Content-Type: application/json" still set, axios turns a FormData body into a
 * JSON object and drops its files. A form goes without it, so the adapter sends multipart with its
 * own boundary.
 */
const dropJsonTypeForForms = (config: InternalAxiosRequestConfig): void => {
  if (typeof FormData === 'undefined' || !(config.data instanceof FormData)) return;
  const type: unknown = config.headers.get('Content-Type');
  if (typeof type === 'string' && type.toLowerCase().includes('application/json')) config.headers.delete('Content-Type');
};

const bearerOf = (config: InternalAxiosRequestConfig | undefined): string | null => {
  if (!config) return null;
  if (config.sentToken) return config.sentToken;
  const header = AxiosHeaders.from(config.headers).get('Authorization');
  if (typeof header !== 'string' || header === '') return null;
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length) : header;
};

const safely = (callback: () => unknown): void => {
  try {
    const result = callback();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // A failing listener must not change what the caller of the request sees.
  }
};

/*
 * Time-outs. A browser, and so the WebView, does not tell us when the connection is made, and the
 * axios `timeout` counts the whole request, which would cut off slow uploads and large downloads.
 * So each request gets a watchdog on its own abort signal instead:
 *  - until the first bytes of the answer arrive: connect + receive time (10 s + 20 s), the most the
 *    native client would wait for the connection and then for the answer to start;
 *  - while uploading, every chunk sent restarts the receive window, so a slow upload is not cut;
 *  - once the answer is arriving: the receive time without any new bytes.
 * With the receive limit off (receiveTimeout 0) only the connect time is given for the answer to start.
 * A fired watchdog reaches callers as an axios ETIMEDOUT failure, like axios' own time-out.
 */
interface Watch {
  fired: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  stop(): void;
}

const watches = new WeakMap<object, Watch>();

const combineSignals = (signals: AbortSignal[]): AbortSignal => {
  if (typeof AbortSignal.any === 'function') return AbortSignal.any(signals);
  const controller = new AbortController();
  for (const signal of signals) {
    if (signal.aborted) controller.abort(signal.reason);
    else signal.addEventListener('abort', () => controller.abort(signal.reason), { once: true });
  }
  return controller.signal;
};

const startWatch = (config: InternalAxiosRequestConfig): void => {
  const connect = config.connectTimeout ?? connectTimeoutMs;
  const receive = config.receiveTimeout ?? receiveTimeoutMs;
  const controller = new AbortController();
  const watch: Watch = {
    fired: false,
    timer: undefined,
    stop() {
      clearTimeout(this.timer);
      this.timer = undefined;
    },
  };
  const arm = (ms: number) => {
    clearTimeout(watch.timer);
    watch.timer =
      ms > 0
        ? setTimeout(() => {
            watch.fired = true;
            controller.abort();
          }, ms)
        : undefined;
  };
  const userSignal = config.signal as AbortSignal | undefined;
  config.signal = userSignal ? combineSignals([userSignal, controller.signal]) : controller.signal;

  const onDownload = config.onDownloadProgress;
  config.onDownloadProgress = (event: AxiosProgressEvent) => {
    arm(receive);
    onDownload?.(event);
  };
  const onUpload = config.onUploadProgress;
  config.onUploadProgress = (event: AxiosProgressEvent) => {
    arm(receive);
    onUpload?.(event);
  };
  arm(receive > 0 ? connect + receive : connect);
  watches.set(config, watch);
};

const stopWatch = (config: InternalAxiosRequestConfig | undefined): Watch | undefined => {
  if (!config) return undefined;
  const watch = watches.get(config);
  watch?.stop();
  return watch;
};

/** The one configured HTTP client of the app. */
export class DioClient {
  /**
   * The in-memory bearer token: null = not known yet (read storage), '' = signed out (send none,
   * read nothing), else the token.
   */
  static cachedToken: string | null = null;

  private constructor(
    readonly dio: AxiosInstance,
    private readonly apiOrigin: string | null,
  ) {}

  static async create(
    storage: TokenStore,
    callbacks: DioClientCallbacks,
    options: DioClientOptions = {},
  ): Promise<DioClient> {
    const baseURL = (options.baseURL ?? Env.apiBaseUrl).replace(/\/+$/, '');
    const dio = axios.create({
      baseURL,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        ...(options.identification ?? AppClient.headers),
      },
      responseType: 'json',
      validateStatus: DioClient.isSuccessfulStatus,
      maxRedirects: 5,
      transitional: { clarifyTimeoutError: true },
    });
    const client = new DioClient(dio, originOf(baseURL));

    // axios runs request interceptors last-registered first: the token step runs before the watchdog,
    // so time only starts once the request really leaves.
    dio.interceptors.request.use((config) => {
      dropJsonTypeForForms(config);
      startWatch(config);
      return config;
    });
    dio.interceptors.request.use((config) => client.attachToken(config, storage, baseURL));

    dio.interceptors.response.use(
      (response) => {
        stopWatch(response.config);
        return response;
      },
      async (error: unknown) => {
        const failure = DioClient.asTimeout(error);
        if (axios.isAxiosError(failure) && failure.response) {
          await client.onFailedResponse(failure.response, failure.config, storage, callbacks);
        }
        throw failure;
      },
    );
    return client;
  }

  static isGuestPath(path: string): boolean {
    let pathname: string;
    try {
      pathname = new URL(path, 'http://guest.invalid').pathname;
    } catch {
      return false;
    }
    return guestPaths.some((guest) => pathname === guest || pathname.endsWith(guest));
  }

  static isFeatureRestricted(response: AxiosResponse | null | undefined): boolean {
    if (!response || response.status !== 403) return false;
    const body = decoded(response.data);
    return isJsonMap(body) && isJsonMap(body.errors) && Object.prototype.hasOwnProperty.call(body.errors, 'feature');
  }

  static isSuccessfulStatus(status: number | null | undefined): boolean {
    return typeof status === 'number' && status >= 200 && status < 300;
  }

  private static asTimeout(error: unknown): unknown {
    if (!axios.isAxiosError(error)) return error;
    const watch = stopWatch(error.config);
    if (watch?.fired && (axios.isCancel(error) || error.code === 'ERR_CANCELED' || error.code === 'ECONNABORTED')) {
      return new AxiosError('timeout exceeded', AxiosError.ETIMEDOUT, error.config, error.request);
    }
    return error;
  }

  private async attachToken(
    config: InternalAxiosRequestConfig,
    storage: TokenStore,
    baseURL: string,
  ): Promise<InternalAxiosRequestConfig> {
    if (DioClient.isGuestPath(config.url ?? '')) return config;
    // The token is for the service alone, never for files or pages on other hosts.
    if (this.apiOrigin === null || originOf(resolvedUrl(config, baseURL)) !== this.apiOrigin) return config;
    let token = DioClient.cachedToken;
    if (token === null) token = await storage.readToken();
    if (token) {
      DioClient.cachedToken = token;
      config.headers.set('Authorization', `Bearer ${token}`);
      config.sentToken = token;
    }
    return config;
  }

  private async onFailedResponse(
    response: AxiosResponse,
    config: InternalAxiosRequestConfig | undefined,
    storage: TokenStore,
    callbacks: DioClientCallbacks,
  ): Promise<void> {
    if (response.status === 401) {
      const sent = bearerOf(config);
      if (sent === null || !(await DioClient.isCurrentToken(sent, storage))) return;
      DioClient.cachedToken = null;
      try {
        await storage.deleteToken();
      } catch {
        // The user is signed out all the same; a token left behind is rejected again next time.
      }
      safely(callbacks.onUnauthorized);
    } else if (DioClient.isFeatureRestricted(response)) {
      safely(callbacks.onFeatureRestricted);
    } else if (response.status === 503) {
      const retryHeader = AxiosHeaders.from(response.headers as AxiosHeaders).get('retry-after');
      const info: ServiceUnavailable = {
        body: decoded(response.data),
        retryAfter: parseRetryAfter(typeof retryHeader === 'string' ? retryHeader : null),
      };
      safely(() => callbacks.onServiceUnavailable(info));
    }
  }

  /**
   * A 401 revokes the session only when it answers the token the app holds now. An answer to a
   * request sent with an older token (a sign-in happened meanwhile) must not sign the new session
   * out; after a sign-out there is nothing left to revoke.
   */
  private static async isCurrentToken(sent: string, storage: TokenStore): Promise<boolean> {
    const cached = DioClient.cachedToken;
    if (cached === '') return false;
    if (cached !== null) return cached === sent;
    try {
      const stored = await storage.readToken();
      return !stored || stored === sent;
    } catch {
      return true;
    }
  }
}
