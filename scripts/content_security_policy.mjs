// The Content-Security-Policy of the built app. Scripts come only from the app itself (wasm
// compilation is needed by sql.js and ONNX Runtime); the network and pictures only over https,
// except a local build's API on this machine, whose media the service serves from its origin.

// The API address the app uses when the build sets none (src/core/config/env.ts).
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/api/v1';

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** The origin of an http API on the loopback interface, or null for any other address. */
export function loopbackHttpOrigin(apiBaseUrl) {
  let url;
  try {
    url = new URL(apiBaseUrl);
  } catch {
    return null;
  }
  return url.protocol === 'http:' && LOOPBACK_HOST.test(url.hostname) ? url.origin : null;
}

/** The policy for a build whose API lies at `apiBaseUrl`. */
export function contentSecurityPolicy(apiBaseUrl = DEFAULT_API_BASE_URL) {
  const local = loopbackHttpOrigin(apiBaseUrl);
  const extra = local ? ` ${local}` : '';
  return [
    "default-src 'self'",
    `img-src 'self' data: blob: https:${extra}`,
    `connect-src 'self' https: data: blob:${extra}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
  ].join('; ');
}
