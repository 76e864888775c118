// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Env } from '../src/core/config/env';
import { contentSecurityPolicy, DEFAULT_API_BASE_URL, loopbackHttpOrigin } from './content_security_policy.mjs';

/**
 * The space after the name stops a longer directive name with the same beginning from matching.
 */
const directive = (policy, name) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('content security policy', () => {
  it.each([
    ['https://api.vesto.app/api/v1', null],
    ['http://127.0.0.1:8787/api/v1', 'http://127.0.0.1:8787'],
    ['http://127.4.5.6/api/v1', 'http://127.4.5.6'],
    ['http://localhost:5000/api/v1', 'http://localhost:5000'],
    ['http://[::1]:8787/api/v1', 'http://[::1]:8787'],
    ['http://192.168.1.20:8787/api/v1', null],
    ['http://127.0.0.1.example.com/api/v1', null],
    ['not a url', null],
  ])('an API at %s lets plain http reach %j only', (apiBaseUrl, local) => {
    expect(loopbackHttpOrigin(apiBaseUrl)).toBe(local);
    const policy = contentSecurityPolicy(apiBaseUrl);
    for (const name of ['connect-src', 'img-src']) {
      const sources = directive(policy, name).split(' ').slice(1);
      expect(sources).toContain('https:');
      // "https:" does not start with "http:", so it is filtered out: localhost:5000 must leave
      // exactly its own origin, and a null case an empty list.
      expect(sources.filter((s) => s.startsWith('http:'))).toEqual(local ? [local] : []);
    }
    expect(directive(policy, 'script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
  });

  // Guards two separate copies of the address against drifting apart; with VITE_API_BASE_URL set,
  // Env need not hold the default.
  it.skipIf(import.meta.env.VITE_API_BASE_URL)("uses the app's own default API address when the build sets none", () => {
    expect(DEFAULT_API_BASE_URL).toBe(Env.apiBaseUrl);
  });
});
