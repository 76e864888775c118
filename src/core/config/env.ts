const setting = (value: string | undefined, fallback: string): string => {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
};

const withoutTrailingSlash = (url: string): string => url.replace(/\/+$/, '');

const parseUrl = (text: string): URL | null => {
  try {
    return new URL(text);
  } catch {
    return null;
  }
};

/** Build settings, fixed when the app is built. */
export const Env = {
  apiBaseUrl: withoutTrailingSlash(setting(import.meta.env.VITE_API_BASE_URL, 'http://127.0.0.1:8787/api/v1')),
  productionHost: setting(import.meta.env.VITE_PRODUCTION_HOST, 'vesto.app'),
  publicSiteOrigin: withoutTrailingSlash(setting(import.meta.env.VITE_PUBLIC_SITE_ORIGIN, 'http://127.0.0.1:8787')),
  supportEmail: setting(import.meta.env.VITE_SUPPORT_EMAIL, 'support@vesto.app'),

  /** An address on the public web site, e.g. "/terms-of-use". */
  publicSiteUrl(path: string): string {
    return `${Env.publicSiteOrigin}${path.startsWith('/') ? '' : '/'}${path}`;
  },

  /** Makes a media path sent by the service absolute against the API origin. */
  mediaUrl(path: string | null | undefined): string | null {
    return resolveMediaUrl(originFromApiBaseUrl(), path);
  },
};

/** Scheme, host and, when it is not the scheme's default, the port of the API base address. */
export function originFromApiBaseUrl(apiBaseUrl: string = Env.apiBaseUrl): string {
  const url = parseUrl(apiBaseUrl);
  if (!url || url.hostname === '') return '';
  // URL.host already leaves out a default port.
  return `${url.protocol}//${url.host}`;
}

export function resolveMediaUrl(origin: string, path: string | null | undefined): string | null {
  if (!path) return null;
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  if (origin === '') return path;
  return path.startsWith('/') ? `${origin}${path}` : `${origin}/${path}`;
}

export interface BuildEnv {
  readonly isProduction: boolean;
  readonly host: string;
}

export function buildEnvFor(apiBaseUrl: string, productionHost: string = Env.productionHost): BuildEnv {
  const host = (parseUrl(apiBaseUrl)?.hostname ?? '').replace(/^www\./, '');
  return { isProduction: host === productionHost.replace(/^www\./, '').toLowerCase(), host };
}

export const currentBuildEnv = (): BuildEnv => buildEnvFor(Env.apiBaseUrl);

/** Where a newer build of the app can be had. */
export class AppUpdateChannel {
  static readonly landing = new AppUpdateChannel('landing', Env.publicSiteUrl('/app'), null);
  static readonly values: readonly AppUpdateChannel[] = [AppUpdateChannel.landing];

  private constructor(
    readonly name: string,
    readonly url: string,
    readonly storeName: string | null,
  ) {}

  get actionLabel(): string {
    return this.storeName ? `Обновить в ${this.storeName}` : 'Обновить приложение';
  }

  get hint(): string {
    return this.storeName
      ? `Откроем карточку приложения в ${this.storeName}`
      : 'Откроем страницу приложения — там ссылки на все версии';
  }
}
