// Pictures and files the service hands out by address (covers, photos, uploads). They are plain
// files: no token, no JSON; each address is counted so tests can tell a cached picture from a
// fetched one. Features seed or upload theirs through state.putMedia / state.media.
export const MEDIA_PREFIX = '/media/';

// A 1×1 PNG for any other picture name; its name only tells one picture from another.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

export function mediaAnswer(state, pathname) {
  const name = pathname.slice(MEDIA_PREFIX.length);
  state.mediaHits[name] = (state.mediaHits[name] ?? 0) + 1;
  const stored = state.media.get(name);
  if (stored) return { status: 200, rawBody: stored.data, headers: { 'Content-Type': stored.contentType, 'Cache-Control': 'no-store' } };
  if (!/^[a-z0-9_-]+\.png$/i.test(name)) return { status: 404, body: { message: 'Ресурс не найден' } };
  return { status: 200, rawBody: PNG, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' } };
}
