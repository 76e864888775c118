// @vitest-environment node
// The guides data layer against the local service, over real HTTP: what a member who signs in,
// downloads a guide and then loses the service gets.
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { offlineMessage } from '@/core/error/map_dio_error';
import { DioClient } from '@/core/network/dio_client';
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { PreferencesStore } from '@/core/storage/preferences_store';
import { ResponseCache } from '@/core/storage/response_cache';
import { SecureStorage } from '@/core/storage/secure_storage';
import { FakeGuideFileStore } from './fake_guide_file_store';
import { GuideDownloadsRepositoryImpl } from './guide_downloads_repository_impl';
import { GuidesApi } from './guides_api';
import { GuidesCacheImpl } from './guides_cache_impl';
import { GuidesRepositoryImpl } from './guides_repository_impl';
import { StylistLooksApi } from './stylist_looks_api';
import { StylistLooksRepositoryImpl } from './stylist_looks_repository_impl';

/**
 * The part of the service's handle used here; the module is plain JavaScript, so its shape is
 * declared by hand.
 */
interface LocalService {
  url: string;
  close(): Promise<void>;
}
/**
 * Resolved against this file, four folders up to the project root, so the working directory does
 * not matter.
 */
const serviceModule = new URL('../../../../dev/service/server.mjs', import.meta.url).href;
/**
 * The specifier is computed at run time, and the inline hint keeps Vite from warning that it
 * cannot analyse the import.
 */
const { startService } = (await import(/* @vite-ignore */ serviceModule)) as { startService: (o: { port: number }) => Promise<LocalService> };

let service: LocalService;
beforeEach(async () => {
  // Port 0 lets the system pick a free port, which is why addresses are built from `service.url`
  // inside each test. A new service per test also keeps one test's faults out of the next.
  service = await startService({ port: 0 });
});
afterEach(async () => {
  // The first test has already closed the service by this point, so `close` has to accept a second
  // call.
  await service.close();
});

async function signIn(email: string, password: string): Promise<{ id: number; token: string }> {
  const res = await fetch(`${service.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { data } = (await res.json()) as { data: { token: string; user: { id: number } } };
  return { id: data.user.id, token: data.token };
}

async function device() {
  const baseURL = `${service.url}/api/v1`;
  const session: { userId: number | null } = { userId: null };
  // Both the response cache and the offline copy use this one function, so changing
  // `session.userId` moves both to another owner at once.
  const scope = () => (session.userId === null ? null : `${baseURL}:${session.userId}`);
  const prefs = await PreferencesStore.open(new FakePreferencesAdapter());
  const noop = () => undefined;
  const client = await DioClient.create(new SecureStorage(new FakeSecureStore()), { onFeatureRestricted: noop, onServiceUnavailable: noop, onUnauthorized: noop }, { baseURL, identification: {} });
  // Makes axios send through the platform's `fetch` instead of the adapter it would pick by
  // default; set before any repository sends a request.
  client.dio.defaults.adapter = 'fetch';
  const responses = new ResponseCache(prefs, 'guides_v1', scope);
  const files = new FakeGuideFileStore();
  const downloads = new GuideDownloadsRepositoryImpl(client.dio, files);
  const guides = new GuidesRepositoryImpl(new GuidesApi(client.dio, responses), new GuidesCacheImpl(Promise.resolve(prefs), scope), downloads);
  const looks = new StylistLooksRepositoryImpl(new StylistLooksApi(client.dio, responses));
  const use = async (email: string, password: string) => {
    const { id, token } = await signIn(email, password);
    session.userId = id;
    // A static field, shared by all clients and not tied to this device, so each test calls `use`
    // before its first request through the client.
    DioClient.cachedToken = token;
  };
  return { session, responses, files, downloads, guides, looks, use };
}

/**
 * Failures come back as their message, so one comparison can expect either a list of ids or an
 * error text.
 */
const idsOf = <T extends { productId: number }>(r: { ok: true; value: T[] } | { ok: false; error: Error }) =>
  r.ok ? r.value.map((g) => g.productId) : r.error.message;

it('signed in, the guides load; a guide downloads to disk; offline, the downloaded guides stay listed for that member only', async () => {
  const d = await device();
  await d.use('anna@example.com', 'Password1!');

  expect(idsOf(await d.guides.getCatalog())).toEqual([1, 2, 3, 4, 5, 6]);
  const product = await d.guides.getProduct('capsule-basics');
  expect(product.ok && product.value.galleryUrls.length).toBe(2);
  expect((await d.looks.getStylistLooks()).ok).toBe(true);
  const mine = await d.guides.getMyGuides();
  expect(idsOf(mine)).toEqual([1, 2, 5, 3]);

  // Index 1 in the order just checked is product 2. It is the only guide downloaded, which is why
  // the offline lists below hold 2 alone.
  const palette = mine.ok ? mine.value[1].files[0] : null;
  const progress: number[] = [];
  const path = await d.downloads.download(palette!, (p) => progress.push(p));
  expect(path.ok && path.value).toBe('file:///data/app/files/guides/103.pdf');
  expect(progress.at(-1)).toBe(1);
  // pdf.js may take over the buffer it is given, so it gets a copy and the stored file stays
  // intact. Finding all 50 pages shows that the bytes form a readable document.
  const loading = getDocument({ data: d.files.files.get('guides/103.pdf')!.slice() });
  expect((await loading.promise).numPages).toBe(50);
  await loading.destroy();

  await service.close();
  // The stored answer first, then, once it is gone, the offline copy's downloaded guides alone.
  expect(idsOf(await d.guides.getMyGuides())).toEqual([1, 2, 5, 3]);
  // Removes the stored answers only. The offline copy lives under another key, so the repository
  // falls back to it and keeps the guides whose file is on disk.
  await d.responses.clear();
  expect(idsOf(await d.guides.getMyGuides())).toEqual([2]);
  expect(idsOf(await d.guides.snapshot().getMyGuides())).toEqual([2]);

  // Only the owner changes; the files stay on the device. User 2 has no offline copy, so the
  // downloaded file alone lists nothing and the offline error comes through.
  d.session.userId = 2;
  expect(idsOf(await d.guides.getMyGuides())).toBe(offlineMessage);
});

it('a download cut halfway by the service leaves nothing behind', async () => {
  const d = await device();
  await d.use('boris@example.com', 'Password2!');
  const mine = await d.guides.getMyGuides();
  const file = mine.ok ? mine.value[0].files[0] : null;
  // The fault applies once, to this file's stream. The first download below is cut short and the
  // second, of the same file, goes through, so a failed attempt must not block a retry.
  await fetch(`${service.url}/__control/fault`, { method: 'POST', body: JSON.stringify({ path: `/guide-files/${file!.id}/stream`, truncate: true, times: 1 }) });
  expect((await d.downloads.download(file!)).ok).toBe(false);
  // A partial file left here would make the guide look downloaded.
  expect(d.files.names()).toEqual([]);
  expect((await d.downloads.download(file!)).ok).toBe(true);
  expect(d.files.names()).toEqual([`${file!.id}.pdf`]);
});
