// @vitest-environment node
import { GuideDto } from './guide_dto';
import { GuideShareResponseDto } from './guide_share_response_dto';
import { ProductDto } from './product_dto';
import { ProductResponseDto } from './product_response_dto';
import { ProductsResponseDto } from './products_response_dto';
import { PurchasesResponseDto } from './purchases_response_dto';
import { StylistLookResponseDto } from './stylist_look_response_dto';
import { StylistLooksResponseDto } from './stylist_looks_response_dto';

/**
 * The extra members are spread last, so a test can add a member or replace a required one, as
 * product({ title: 5 }) does.
 */
const product = (extra: Record<string, unknown> = {}) => ({ product_id: 7, title: 'Базовая капсула', ...extra });
const guide = (extra: Record<string, unknown> = {}) => ({ product_id: 3, title: 'Офисный стиль', ...extra });
/**
 * Holds the members a file needs; size and sort_order are left out so that their defaults can be
 * tested.
 */
const file = (extra: Record<string, unknown> = {}) => ({ id: 101, original_name: 'Гид.pdf', stream_url: 'https://api.test/f/101', ...extra });
/**
 * Takes unknown values, so a malformed entry such as 'x' can stand beside a good product.
 */
const products = (...items: unknown[]) => ({ data: { products: items } });
const purchases = (data: Record<string, unknown>) => ({ data });

describe('reading a product', () => {
  it('gives every missing or null member its default', () => {
    // Lists the 13 optional keys, each set to null. product_id and title are left out because they
    // have no default.
    const withNulls = Object.fromEntries(
      ['slug', 'short_description', 'description', 'cover_image_url', 'price', 'effective_price', 'is_purchased', 'is_in_stock',
        'has_partial_availability', 'label', 'characteristics', 'images', 'files'].map((k) => [k, null]),
    );
    // Both inputs must give the same written form, which shows that null and missing are treated
    // alike.
    for (const json of [product(), product(withNulls)]) {
      // Of the four flags, counting the nested one checked further down, is_in_stock alone
      // defaults to true.
      expect(ProductDto.fromJson(json).toJson()).toEqual({
        product_id: 7,
        title: 'Базовая капсула',
        slug: '',
        short_description: null,
        description: null,
        cover_image_url: null,
        price: null,
        effective_price: null,
        is_purchased: false,
        is_in_stock: true,
        has_partial_availability: false,
        label: null,
        characteristics: null,
        images: [],
        files: [],
      });
    }
  });

  // Fractions are cut towards zero, not rounded down: -3.7 gives -3, where a floor would give -4.
  it.each([
    [12.9, 12],
    [-3.7, -3],
    [-0.5, 0],
    [42, 42],
  ])('takes the integer part of an id of %s', (sent, read) => {
    // toBe compares with Object.is, so the -0.5 case also requires plain 0; a bare Math.trunc
    // would give -0 and fail.
    expect(ProductDto.fromJson(product({ product_id: sent })).productId).toBe(read);
  });

  it('reads nested members with their own defaults; unknown keys are ignored', () => {
    const dto = ProductDto.fromJson(
      product({
        extra: { anything: [1] },
        label: {},
        characteristics: { palette: [{}], styles: ['a'] },
        images: [{ id: 1.5 }],
        files: [file({ size: null, sort_order: undefined })],
      }),
    );
    // An empty label object is still a label, with text "" and no colours; null is kept for a
    // label that is absent.
    expect(dto.label?.toJson()).toEqual({ text: '', background_color: null, text_color: null });
    expect(dto.characteristics?.toJson()).toEqual({
      palette: [{ name: '', color: null }],
      styles: ['a'],
      seasons: [],
      heights: [],
      is_multi_palette: false,
    });
    // The integer rule holds for nested ids as well: 1.5 is read as 1.
    expect(dto.images[0].toJson()).toEqual({ id: 1, url: null, alt_text: null, sort_order: 0 });
    // One member is null and the other undefined, and both end up as 0.
    expect([dto.files[0].size, dto.files[0].sortOrder]).toEqual([0, 0]);
  });

  it('compares by value and describes itself', () => {
    // Each side is parsed separately, so equality cannot come from sharing the same object.
    const a = ProductDto.fromJson(product({ files: [file()] }));
    expect(a.equals(ProductDto.fromJson(product({ files: [file()] })))).toBe(true);
    // The file's default size is 0, so a size of 1 deep inside the list is enough to make the
    // products differ.
    expect(a.equals(ProductDto.fromJson(product({ files: [file({ size: 1 })] })))).toBe(false);
    // The text uses property names, not JSON keys, and nested DTOs describe themselves inside the
    // list.
    expect(String(a)).toMatch(/^ProductDto\(productId: 7, title: Базовая капсула, .*files: \[ProductFileDto\(id: 101,/);
  });
});

// A bad entry is not skipped: one unreadable product rejects the whole catalogue, so callers never
// get a silently shortened list.
describe('a malformed answer fails as a whole', () => {
  // Where a good product() comes first, the case shows that a valid neighbour does not rescue the
  // answer. Values are not converted between types either: the id '7', the flag 1 and the price
  // 1990 are all refused.
  it.each([
    ['the answer not an object', []],
    ['no data', {}],
    ['data a list', { data: [] }],
    ['products not a list', { data: { products: {} } }],
    ['a product that is not an object', products(product(), 'x')],
    ['one product without a title', products(product(), { product_id: 8 })],
    ['a product id as text', products(product({ product_id: '7' }))],
    ['a title as a number', products(product({ title: 5 }))],
    ['a flag as a number', products(product({ is_in_stock: 1 }))],
    ['an optional text of another type', products(product({ price: 1990 }))],
    ['a label that is a text', products(product({ label: 'Хит' }))],
    ['a style that is not a text', products(product({ characteristics: { styles: ['a', 1] } }))],
    ['a palette entry that is a text', products(product({ characteristics: { palette: ['#fff'] } }))],
    ['a picture without an id', products(product({ images: [{ url: '/a.png' }] }))],
    ['a file without a stream address', products(product({ files: [{ id: 1, original_name: 'a.pdf' }] }))],
  ])('%s', (_label, json) => {
    // Checks that reading throws, not which message it gives, so the wording of errors can change
    // freely.
    expect(() => ProductsResponseDto.fromJson(json)).toThrow();
  });

  // These rows hold functions because each uses a different reader. The reading must wait until
  // expect calls it; done while the table is built, it would throw before any test ran.
  it.each([
    ['a product answer without a product', () => ProductResponseDto.fromJson({ data: {} })],
    ['a look answer without a look', () => StylistLookResponseDto.fromJson({ data: {} })],
    ['a look without a product id', () => StylistLooksResponseDto.fromJson({ data: { stylist_looks: [{ title: 'Осень' }] } })],
    ['a share answer without a share', () => GuideShareResponseDto.fromJson({ data: {}, message: 'ok' })],
    ['a shared guide without its guide', () => PurchasesResponseDto.fromJson(purchases({ shared: [{ shared_by: {} }] }))],
    ['a share date that is no date', () => PurchasesResponseDto.fromJson(purchases({ shared: [{ guide: guide(), shared_at: 'вчера' }] }))],
    ['a purchased guide without a title', () => PurchasesResponseDto.fromJson(purchases({ purchased: [guide(), { product_id: 4 }] }))],
    ['a chat that is a text', () => PurchasesResponseDto.fromJson(purchases({ purchased: [guide({ chat: 'https://t.me/x' })] }))],
  ])('%s', (_label, read) => {
    expect(read).toThrow();
  });
});

describe('envelopes', () => {
  // An empty list is accepted only for a missing or null member; a value of another type, such as
  // {}, is an error in the cases above.
  it('lists missing from data are empty', () => {
    expect(ProductsResponseDto.fromJson({ data: {} }).data.products).toEqual([]);
    expect(StylistLooksResponseDto.fromJson({ data: { stylist_looks: null } }).data.stylistLooks).toEqual([]);
    const p = PurchasesResponseDto.fromJson({ data: {} }).data;
    expect([p.purchased, p.shared]).toEqual([[], []]);
  });

  // Only the message may be missing, since an answer without its share is refused.
  it('the share answer keeps its message, "" when missing', () => {
    const share = { share: { recipient_email: 'vera@example.com', recipient_registered: true } };
    expect(GuideShareResponseDto.fromJson({ data: share, message: 'Доступ передан' }).message).toBe('Доступ передан');
    const bare = GuideShareResponseDto.fromJson({ data: share });
    expect(bare.message).toBe('');
    // The share was sent without a product id and a date, so they read as 0 and null.
    expect(bare.data.share.toJson()).toEqual({ product_id: 0, recipient_email: 'vera@example.com', recipient_registered: true, shared_at: null });
  });
});

// The written form is what gets stored and read again, so these tests fix its keys, their order
// and its round trip.
describe('the written guide', () => {
  // Fills every optional member of the guide, with a fractional size and a date in a +03:00 zone
  // to show what reading changes.
  const full = guide({
    slug: 'office',
    short_description: 'Кратко',
    cover_image_url: '/media/office.png',
    price: '990.00',
    chat: { url: 'https://t.me/office', title: null },
    sharing: {
      can_share: true,
      shared_with: { product_id: 3, recipient_email: 'vera@example.com', recipient_registered: false, shared_at: '2025-02-03T10:00:00+03:00' },
    },
    files: [file(), file({ id: 102, size: 2048.7, sort_order: 2 })],
  });

  it('writes all nine keys in order, absent values as null, texts as received', () => {
    // The keys are compared as an array because toEqual on objects ignores their order.
    expect(Object.keys(GuideDto.fromJson(guide()).toJson())).toEqual([
      'product_id', 'title', 'slug', 'short_description', 'cover_image_url', 'price', 'chat', 'sharing', 'files',
    ]);
    const written = GuideDto.fromJson(full).toJson();
    // The relative address is kept as it came; turning it into a full one is not done at this
    // level.
    expect(written.cover_image_url).toBe('/media/office.png');
    expect(written.chat).toEqual({ url: 'https://t.me/office', title: null });
    // The date is written in UTC: 10:00 at +03:00 becomes 07:00:00.000Z, the same instant in
    // another text.
    expect(written.sharing).toEqual({
      can_share: true,
      shared_with: { product_id: 3, recipient_email: 'vera@example.com', recipient_registered: false, shared_at: '2025-02-03T07:00:00.000Z' },
    });
    // The second file shows the size 2048.7 cut to 2048 before it is written.
    expect((written.files as unknown[])[1]).toEqual({ id: 102, original_name: 'Гид.pdf', size: 2048, sort_order: 2, stream_url: 'https://api.test/f/101' });
  });

  // The last row covers a date without a zone. Its first reading must settle on an instant that
  // the written text then keeps, or a stored share would shift each time it is read.
  it.each([
    ['a bare guide', guide()],
    ['a full guide', full],
    ['a share without a zone', guide({ sharing: { shared_with: { shared_at: '2025-02-03T10:00:00' } } })],
  ])('%s reads back equal', (_label, json) => {
    const dto = GuideDto.fromJson(json);
    // Going through JSON text, not just the object, proves that the written form holds plain JSON
    // values and loses nothing when stored.
    const again = GuideDto.fromJson(JSON.parse(JSON.stringify(dto.toJson())));
    expect(again.equals(dto)).toBe(true);
    // Compares the moment directly, besides the equality of the whole guide. For the bare guide
    // both sides are undefined, so this line has an effect only in the other two rows.
    expect(again.sharing?.sharedWith?.sharedAt?.toIsoString()).toBe(dto.sharing?.sharedWith?.sharedAt?.toIsoString());
  });
});
