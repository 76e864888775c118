// @vitest-environment node
import { CatalogCardAction } from './catalog_card_action';
import { GuideEntity } from './entities/guide_entity';
import { GuideSharedByEntity } from './entities/guide_shared_by_entity';
import { PaletteColorEntity } from './entities/palette_color_entity';
import { ProductCharacteristicsEntity } from './entities/product_characteristics_entity';
import { ProductDetailEntity } from './entities/product_detail_entity';
import { ProductEntity } from './entities/product_entity';
import { ProductFileEntity } from './entities/product_file_entity';
import { ProductImageEntity } from './entities/product_image_entity';
import { findGuideByProductId, ownedProductIds, resolveGalleryAspectRatio, validateShareRecipientEmail } from './guide_rules';

/**
 * Builds a product page that varies only in its pictures and cover, the two inputs of the gallery.
 */
const detail = (images: ProductImageEntity[], coverImageUrl: string | null) =>
  new ProductDetailEntity({ productId: 1, title: 'Гид', slug: 'g', coverImageUrl, characteristics: ProductCharacteristicsEntity.empty, images });

describe('the product page', () => {
  // The "" cover gives an empty gallery rather than one blank address. In the last row the
  // pictures arrive as 3, 1, 2 and come out as a, b, c; the cover "x" is used only when there are
  // no pictures.
  it.each([
    ['no pictures and cover ""', [], '', []],
    ['no pictures and a cover', [], 'https://c/cover.png', ['https://c/cover.png']],
    ['pictures by sort order, the cover left out', [new ProductImageEntity('c', 3), new ProductImageEntity('a', 1), new ProductImageEntity('b', 2)], 'x', ['a', 'b', 'c']],
  ])('gallery with %s', (_label, images, cover, expected) => {
    expect(detail(images, cover).galleryUrls).toEqual(expected);
  });

  it('seen as a guide keeps its files and has no chat, sharing or sender', () => {
    const files = [new ProductFileEntity(5, 'a.pdf', 10, 0, 'u')];
    const product = new ProductDetailEntity({
      productId: 4,
      title: 'Гид',
      slug: 'g',
      shortDescription: 'Кратко',
      coverImageUrl: 'https://c/x.png',
      characteristics: ProductCharacteristicsEntity.empty,
      files,
    });
    // The three nulls come from the GuideEntity constructor's defaults, as toGuide passes none of
    // those fields.
    expect(product.toGuide()).toMatchObject({ productId: 4, title: 'Гид', shortDescription: 'Кратко', coverImageUrl: 'https://c/x.png', files, chat: null, sharing: null, sharedBy: null });
  });

  // The first row has no colours, yet the multi-palette flag alone keeps it from being empty.
  // Seasons and heights stay empty in every row, so the last one has nothing left to count.
  it.each([
    ['multi-palette without colours', [], true, [], false],
    ['one colour', [new PaletteColorEntity('', 0xff000000)], false, [], false],
    ['styles only', [], false, ['классика'], false],
    ['nothing at all', [], false, [], true],
  ])('characteristics with %s', (_label, palette, multi, styles, empty) => {
    const c = new ProductCharacteristicsEntity(palette, multi, styles, [], []);
    expect([c.isEmpty, c.isNotEmpty]).toEqual([empty, !empty]);
  });

  it('joins values with slashes', () => {
    expect([ProductCharacteristicsEntity.joinValues(['лето', 'осень']), ProductCharacteristicsEntity.joinValues([])]).toEqual(['лето / осень', '']);
  });
});

// The first two rows have a side below 1 and get 0.63 before any division; 500 / 0 would otherwise
// be Infinity and end up at the 16:9 limit. 1000 by 500 is 2 and drops to 16 / 9, 300 by 1000 is
// 0.3 and rises to 0.63, and 800 by 1000 passes through as 0.8.
it.each([
  [0, 500, 0.63],
  [500, 0, 0.63],
  [1000, 500, 16 / 9],
  [300, 1000, 0.63],
  [800, 1000, 0.8],
])('the gallery of a %i by %i picture has the ratio %d', (w, h, ratio) => {
  expect(resolveGalleryAspectRatio(w, h)).toBe(ratio);
});

// A name of spaces counts as missing, so the trimmed user name appears with an "@". With neither
// there is no lone "@", just an empty text.
it.each([
  ['Анна', 'anna', 'Анна'],
  ['   ', ' anna ', '@anna'],
  ['', '', ''],
])('a sender named %j, user name %j, shows %j', (name, username, shown) => {
  expect(new GuideSharedByEntity(name, username).displayName).toBe(shown);
});

it('owned ids and lookups follow list order; the first of two equal ids wins', () => {
  const first = new GuideEntity({ productId: 2, title: 'a' });
  const guides = [first, new GuideEntity({ productId: 1, title: 'b' }), new GuideEntity({ productId: 2, title: 'c' })];
  // The ids 2, 1, 2 collapse to 2, 1, because a Set keeps the place of the first insertion.
  expect([...ownedProductIds(guides)]).toEqual([2, 1]);
  // Identity is checked, so the later guide with the same id cannot pass.
  expect(findGuideByProductId(guides, 2)).toBe(first);
  expect(findGuideByProductId(guides, 9)).toBeNull();
});

describe('the share recipient', () => {
  // Each row is the typed address, the member's own address and the expected error. The format
  // check runs first, which is why "anna@" gets the format message although it equals the own
  // address. The comparison trims and lowercases both sides, and is skipped when no own address is
  // known.
  it.each([
    ['the own address in capitals with spaces', '  ANNA@example.com ', 'anna@example.com', 'Нельзя поделиться гайдом с самим собой'],
    ['another address', 'vera@example.com', 'anna@example.com', null],
    ['no signed-in address', 'anna@example.com', null, null],
    ['an invalid address equal to the own one', 'anna@', 'anna@', 'Некорректный формат email'],
    ['nothing typed', null, 'anna@example.com', 'Укажите email'],
    ['a Russian layout', 'фтүф@example.com', null, 'Похоже, включена русская раскладка'],
  ])('%s', (_label, typed, own, expected) => {
    expect(validateShareRecipientEmail(typed, own)).toBe(expected);
  });
});

describe('the catalogue card action', () => {
  const card = (isPurchased: boolean, isInStock: boolean) => new ProductEntity({ productId: 1, title: 't', slug: 's', isPurchased, isInStock });
  // These are static fields holding the only instances, as the constructor is private; toBe can
  // therefore compare by identity.
  const { open, outOfStock, details, buy, inCart, addToCart } = CatalogCardAction;

  // After the product, the flags are owned, buyingOffered, cartEnabled and isInCart. The rows
  // follow the order of the rules in choose, and several set up a later rule that must lose: the
  // third is also not on offer, yet stock decides, and the fifth is already in the cart, yet a
  // disabled cart gives buy.
  it.each([
    ['purchased and out of stock', card(true, false), false, false, false, false, open],
    ['owned through the guides list', card(false, false), true, false, false, false, open],
    ['out of stock, buying not offered', card(false, false), false, false, true, false, outOfStock],
    ['buying not offered', card(false, true), false, false, true, false, details],
    ['the cart disabled', card(false, true), false, true, false, true, buy],
    ['in the cart', card(false, true), false, true, true, true, inCart],
    ['everything on, not in the cart', card(false, true), false, true, true, false, addToCart],
  ])('%s', (_label, product, owned, buyingOffered, cartEnabled, isInCart, expected) => {
    expect(CatalogCardAction.choose({ product, owned, buyingOffered, cartEnabled, inCart: isInCart })).toBe(expected);
  });

  it('reads as its member in text', () => {
    // The template literal calls toString, which adds the class name to the member's name.
    expect(`${CatalogCardAction.addToCart}`).toBe('CatalogCardAction.addToCart');
  });
});
