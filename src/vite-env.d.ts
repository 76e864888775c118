/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
declare const __DEV_GALLERY__: boolean;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_PRODUCTION_HOST?: string;
  readonly VITE_PUBLIC_SITE_ORIGIN?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
}

interface Window {
  /** When the first route was mounted and ready for input (ms since navigation start). */
  __vestoFirstRouteReady?: number;
}
