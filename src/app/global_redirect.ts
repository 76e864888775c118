/** Where signed-out members may be: the sign-in locations and the FAQ. */
export const signInLocations = ['/auth', '/login', '/register', '/forgot-password'] as const;
export const guestLocations = [...signInLocations, '/faq'] as const;

/**
 * The one redirect of the app. `location` is the whole target: path and query. The comparisons
 * are exact, so a query or a trailing slash makes another location.
 */
export function globalRedirect(location: string, signedIn: boolean): string | null {
  if (location === '/splash') return null;
  if (!signedIn && !(guestLocations as readonly string[]).includes(location)) return '/auth';
  if (signedIn && (signInLocations as readonly string[]).includes(location)) return '/guides';
  return null;
}
