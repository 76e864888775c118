// @vitest-environment node
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { PreferencesStore } from '@/core/storage/preferences_store';
import { PurchasesResponseDto } from './dto/purchases_response_dto';
import { GuidesCacheImpl, guidesCacheKey } from './guides_cache_impl';

/**
 * Two users of one service; the scopes differ only in the id after the last colon.
 */
const anna = 'http://api.test/api/v1:1';
const boris = 'http://api.test/api/v1:2';

/**
 * Parsed from a purchases answer so that absent fields get the DTO's defaults. The second guide
 * carries a share date with milliseconds, which a careless round trip would lose.
 */
const guides = PurchasesResponseDto.fromJson({
  data: {
    purchased: [
      { product_id: 1, title: 'Капсула', cover_image_url: '/media/c.png', chat: { url: 'https://t.me/c' } },
      {
        product_id: 2,
        title: 'Палитра',
        sharing: { can_share: true, shared_with: { product_id: 2, recipient_email: 'vera@example.com', shared_at: '2025-03-04T05:06:07.089Z' } },
        files: [{ id: 20, original_name: 'p.pdf', stream_url: 'https://api.test/f/20', size: 5 }],
      },
    ],
  },
}).data.purchased;

async function make(initial: Record<string, string> = {}) {
  const adapter = new FakePreferencesAdapter(initial);
  // The cache gets a function that reads this object at each call, so a test can sign the user out
  // without building a new cache.
  const owner = { scope: anna as string | null };
  return { adapter, owner, cache: new GuidesCacheImpl(PreferencesStore.open(adapter), () => owner.scope) };
}

describe('GuidesCacheImpl', () => {
  it('reads back what it wrote, share dates included, as one compact array', async () => {
    const { adapter, cache } = await make();
    await cache.saveGuides(guides, anna);
    const back = await cache.loadGuides(anna);
    expect(back.map((g, i) => g.equals(guides[i]))).toEqual([true, true]);
    expect(back[1].sharing?.sharedWith?.sharedAt?.toIsoString()).toBe('2025-03-04T05:06:07.089Z');
    const text = adapter.values.get(GuidesCacheImpl.keyFor(anna))!;
    // The text begins with the bracket and has no spaces between fields. The slug, absent from the
    // source, is written as an empty text and the absent short description as null.
    expect(text.startsWith('[{"product_id":1,"title":"Капсула","slug":"","short_description":null')).toBe(true);
  });

  it('an empty list reads back as empty; a new save replaces the copy whole', async () => {
    const { cache } = await make();
    await cache.saveGuides(guides, anna);
    await cache.saveGuides([], anna);
    expect(await cache.loadGuides(anna)).toEqual([]);
  });

  // The third case begins with a readable guide and still gives an empty list, as no partial copy
  // is returned.
  it.each([
    ['not JSON', '[{"product_id":1,'],
    ['an object', '{"product_id":1,"title":"a"}'],
    ['an item without a title', '[{"product_id":1,"title":"a"},{"product_id":2}]'],
    ['an item that is a text', '["a"]'],
    ['empty', ''],
  ])('a copy that is %s reads as empty', async (_label, text) => {
    const { cache } = await make({ [GuidesCacheImpl.keyFor(anna)]: text });
    expect(await cache.loadGuides(anna)).toEqual([]);
  });

  it('each user has a copy of their own, and an unowned copy from before is offered to nobody', async () => {
    const { adapter, owner, cache } = await make({ [guidesCacheKey]: '[{"product_id":9,"title":"чужой"}]' });
    await cache.saveGuides(guides.slice(0, 1), anna);
    await cache.saveGuides(guides.slice(1), boris);
    expect((await cache.loadGuides(anna)).map((g) => g.productId)).toEqual([1]);
    expect((await cache.loadGuides(boris)).map((g) => g.productId)).toEqual([2]);
    // The first save already removed the unowned entry, once its own write had succeeded. Loading
    // looks only under the owner's key, so guide 9 appeared for neither user.
    expect(adapter.values.has(guidesCacheKey)).toBe(false);
    expect(cache.currentOwner()).toBe(anna);
    owner.scope = null;
    expect(cache.currentOwner()).toBeNull();
  });

  it('a failed write reaches the caller and leaves the earlier copy', async () => {
    const { adapter, cache } = await make();
    await cache.saveGuides(guides, anna);
    // Set after the first save, so there is an earlier copy to keep. The two guides read back show
    // that the empty list did not replace them.
    adapter.failWrites = new Error('disk full');
    await expect(cache.saveGuides([], anna)).rejects.toThrow('disk full');
    expect(await cache.loadGuides(anna)).toHaveLength(2);
  });
});
