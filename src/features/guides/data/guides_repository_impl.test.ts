// @vitest-environment node
import { genericRequestMessage, offlineMessage } from '@/core/error/map_dio_error';
import { PurchasesResponseDto } from './dto/purchases_response_dto';
import { GuidesCacheImpl } from './guides_cache_impl';
import { mergeUnique } from './guides_repository_impl';
import { file, guide, json, makeGuides, offline, on, purchasesAnswer, scopeOf, sent, startServer } from './guides_test_fixture';

// Registers the hooks for the whole file, so it has to run at the top level before the tests do.
startServer();

const sharing = { can_share: true };
/**
 * The guide inside says can_share on purpose, so a test can show that a received guide loses it.
 * Keys in extra replace the outer ones, for example shared_by: null.
 */
const received = (id: number, extra: Record<string, unknown> = {}) => ({
  guide: guide(id, { sharing: { can_share: true } }),
  shared_by: { name: 'Борис', username: 'boris' },
  shared_at: '2025-01-02T03:04:05Z',
  ...extra,
});

type Guides = Awaited<ReturnType<typeof makeGuides>>;
/**
 * Gives the product ids on success and the error message on failure, so one comparison checks both
 * the outcome and its content.
 */
const ids = (result: Awaited<ReturnType<Guides['guides']['getMyGuides']>>) => (result.ok ? result.value.map((g) => g.productId) : result.error.message);

/** Stores an offline copy of three guides for user 1; only guide 2 has a file on the device. */
async function copyWithOneDownload(g: Guides) {
  // Goes through the real DTO parser, so the copy has the same form as one saved by the app.
  await g.offlineCopy.saveGuides(
    PurchasesResponseDto.fromJson(purchasesAnswer([guide(1), guide(2, { files: [file(20), file(21)], sharing }), guide(3)])).data.purchased,
    scopeOf(1),
  );
  // This is the second file of guide 2. Its first file, 20, is absent, so the guide is found only
  // if the search goes on past the first miss. Guides 1 and 3 have files 10 and 30, which are not
  // on the device.
  g.files.put('guides/21.pdf', 10);
}

describe('mergeUnique', () => {
  it('keeps the first guide of each id: bought ones first, then received ones', () => {
    // Guide 1 is bought twice, guide 2 is both bought and received, and guide 3 is received twice,
    // so each way of repeating an id occurs once.
    const data = PurchasesResponseDto.fromJson(
      purchasesAnswer([guide(1), guide(2, { sharing }), guide(1, { title: 'повтор' })], [received(2), received(3), received(3, { shared_by: null })]),
    ).data;
    const merged = mergeUnique(data);
    expect(merged.map((m) => [m.entity.productId, m.entity.title])).toEqual([
      [1, 'Гид 1'],
      [2, 'Гид 2'],
      [3, 'Гид 3'],
    ]);
    const [, bought, got] = merged.map((m) => m.entity);
    // Both versions of guide 2 have the same title, so sharing and the absent sender are what
    // prove that the bought one won.
    expect([bought.sharing?.canShare, bought.sharedBy]).toEqual([true, null]);
    expect([got.sharing, got.sharedBy?.displayName]).toEqual([null, 'Борис']);
    // Checks identity, not equality: the DTO kept for the offline copy must be the one its entity
    // was mapped from, here the first of the two received entries for guide 3.
    expect(merged[2].dto).toBe(data.shared[1].guide);
  });
});

describe('getMyGuides', () => {
  it('stores the merged guides for the user who asked; a received guide goes in without its sender', async () => {
    on.get('/purchases', json(purchasesAnswer([guide(1)], [received(3)])));
    const g = await makeGuides();
    expect(ids(await g.guides.getMyGuides())).toEqual([1, 3]);
    const copy = g.copyOf(1) as Record<string, unknown>[];
    expect(copy.map((item) => item.product_id)).toEqual([1, 3]);
    expect(Object.keys(copy[1])).not.toContain('shared_by');
    // The copy holds the DTO and not the entity, so can_share is still true here although the
    // returned entity has no sharing.
    expect(copy[1].sharing).toEqual({ can_share: true, shared_with: null });
  });

  it('an answer that comes back for a user who signed out meanwhile still belongs to the one who asked', async () => {
    const g = await makeGuides();
    // The account changes while the request is in flight, after the repository has read the owner
    // and before it saves.
    on.get('/purchases', () => {
      g.session.userId = 2;
      return json(purchasesAnswer([guide(1)]))();
    });
    await g.guides.getMyGuides();
    expect(g.copyOf(2)).toBeNull();
    expect((g.copyOf(1) as unknown[]).length).toBe(1);
  });

  it('out of reach with a stored answer: the stored guides, senders included; the copy is not rewritten', async () => {
    on.get('/purchases', json(purchasesAnswer([guide(1)], [received(3)])));
    const g = await makeGuides();
    await g.guides.getMyGuides();
    // Empties the copy but leaves the stored answer. If the fallback wrote the copy again, the
    // last check would find guides in it.
    await g.offlineCopy.saveGuides([], scopeOf(1));
    // Handlers added later are tried first, so this replaces the answer given above.
    on.get('/purchases', offline);
    const result = await g.guides.getMyGuides();
    expect(ids(result)).toEqual([1, 3]);
    expect(result.ok && result.value[1].sharedBy?.name).toBe('Борис');
    expect(g.copyOf(1)).toEqual([]);
  });

  // Both failures count as the service being out of reach, so the stored answer is tried first; as
  // there is none, the search moves on to the downloads.
  it.each([
    ['offline', offline],
    ['a server failure', json({ message: 'Упало' }, 500)],
  ])('%s with nothing stored: only the copy\'s guides with a downloaded file, mapped as bought', async (_label, answer) => {
    on.get('/purchases', answer);
    const g = await makeGuides();
    await copyWithOneDownload(g);
    const result = await g.guides.getMyGuides();
    expect(ids(result)).toEqual([2]);
    expect(result.ok && [result.value[0].sharing?.canShare, result.value[0].sharedBy]).toEqual([true, null]);
  });

  // These statuses are real answers from the service, so guide 7 from the stored answer must not
  // appear. The helper then overwrites the copy of the first call, which leaves guide 2 as the
  // only one with a file.
  it.each([404, 422])('a %i skips the stored answer but still offers the downloaded guides; without any, the error itself', async (status) => {
    on.get('/purchases', json(purchasesAnswer([guide(7)])));
    const g = await makeGuides();
    await g.guides.getMyGuides();
    await copyWithOneDownload(g);
    on.get('/purchases', json({ message: 'Не найдено' }, status));
    expect(ids(await g.guides.getMyGuides())).toEqual([2]);

    // With no file left on the device the list of downloads is empty, and the original failure
    // comes back with its status and message intact.
    g.files.files.clear();
    const result = await g.guides.getMyGuides();
    expect(!result.ok && [result.error.statusCode, result.error.message]).toEqual([status, 'Не найдено']);
  });

  // User 1 has no copy here, so the search for downloads yields nothing and the network failure is
  // returned.
  it('offline with neither a stored answer nor a downloaded guide: the offline failure', async () => {
    on.get('/purchases', offline);
    const g = await makeGuides();
    expect(ids(await g.guides.getMyGuides())).toBe(offlineMessage);
  });

  it('a malformed answer leaves the stored answer and the copy as they were', async () => {
    on.get('/purchases', json(purchasesAnswer([guide(1)])));
    const g = await makeGuides();
    await g.guides.getMyGuides();
    const before = [g.stored('/purchases'), g.copyOf(1)];
    // Guide 1 is valid and only the second entry is incomplete: one bad entry rejects the whole
    // answer before anything is saved.
    on.get('/purchases', json(purchasesAnswer([guide(1), { product_id: 2 }])));
    expect(ids(await g.guides.getMyGuides())).toBe(genericRequestMessage);
    expect([g.stored('/purchases'), g.copyOf(1)]).toEqual(before);
  });

  it('the read-only copy never writes the copy; with nothing stored it still offers the downloaded guides', async () => {
    const g = await makeGuides();
    await copyWithOneDownload(g);
    const copy = g.copyOf(1);
    expect(ids(await g.guides.snapshot().getMyGuides())).toEqual([2]);
    // An empty list proves that the snapshot answered without reaching the server.
    expect(sent).toEqual([]);

    on.get('/purchases', json(purchasesAnswer([guide(5)])));
    await g.guides.getMyGuides();
    const stored = g.copyOf(1);
    // Makes sure the online call did change the copy, so the comparison at the end has a new value
    // to protect.
    expect(stored).not.toEqual(copy);
    // Guide 5 has no file on the device, so it can only come from the stored answer, which ranks
    // above the downloads.
    expect(ids(await g.guides.snapshot().getMyGuides())).toEqual([5]);
    expect(g.copyOf(1)).toEqual(stored);
  });

  it('another account on the device never gets the first one\'s copy; the first gets it back', async () => {
    const g = await makeGuides();
    await copyWithOneDownload(g);
    on.get('/purchases', offline);
    // User 2 has a different scope and finds no copy. With no user at all the owner is null, and
    // the copy is not even looked up. Neither step removes what user 1 stored.
    g.session.userId = 2;
    expect(ids(await g.guides.getMyGuides())).toBe(offlineMessage);
    g.session.userId = null;
    expect(ids(await g.guides.getMyGuides())).toBe(offlineMessage);
    g.session.userId = 1;
    expect(ids(await g.guides.getMyGuides())).toEqual([2]);
  });

  it('a copy that cannot be written is a failure of the call, not a thrown error', async () => {
    on.get('/purchases', json(purchasesAnswer([guide(1)])));
    const g = await makeGuides();
    // The server's answer is good here; the failed write alone turns the call into an error, and
    // the guides are not returned.
    g.preferences.failWrites = new Error('disk full');
    const result = await g.guides.getMyGuides();
    expect(!result.ok && result.error.message).toBe(genericRequestMessage);
    expect(g.prefs.getString(GuidesCacheImpl.keyFor(scopeOf(1)))).toBeNull();
  });
});

it('the catalogue and the product page are mapped from their answers', async () => {
  // The label has spaces around it and the image has an empty address, so the checks below cover
  // trimming and the image filter too.
  on.get('/products', json({ data: { products: [{ product_id: 1, title: 'A', label: { text: ' Хит ' } }] } }));
  on.get('/products/a', json({ data: { product: { product_id: 1, title: 'A', files: [file(5)], images: [{ id: 1, url: '' }] } } }));
  const g = await makeGuides();
  const list = await g.guides.getCatalog();
  const page = await g.guides.getProduct('a');
  expect(list.ok && list.value[0].label?.text).toBe('Хит');
  expect(page.ok && [page.value.files.length, page.value.images.length]).toEqual([1, 0]);
});
