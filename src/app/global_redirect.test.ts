/*
 * Runs globalRedirect over a table of locations, each signed in or out, where null means the
 * location stands.
 */
import { globalRedirect } from './global_redirect';

describe('globalRedirect', () => {
  // The near-duplicates pin exact matching: signed out, '/faq' stays but '/faq?q=1' goes to
  // '/auth'; signed in, '/login?x=1' stays.
  it.each([
    ['/splash', false, null],
    ['/splash', true, null],
    ['/settings/support', false, '/auth'],
    ['/guides', false, '/auth'],
    ['/profile', false, '/auth'],
    ['/faq', false, null],
    ['/faq?q=1', false, '/auth'],
    ['/auth', false, null],
    ['/forgot-password', false, null],
    ['/login/', false, '/auth'],
    ['/login', true, '/guides'],
    ['/forgot-password', true, '/guides'],
    ['/login?x=1', true, null],
    ['/faq', true, null],
    ['/settings/personal-data', true, null],
  ] as const)('%s signed in %s → %s', (location, signedIn, target) => {
    expect(globalRedirect(location, signedIn)).toBe(target);
  });
});
