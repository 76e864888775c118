// @vitest-environment node
import { Env } from '@/core/config/env';
import { GuideChatDto } from './dto/guide_chat_dto';
import { GuideDto } from './dto/guide_dto';
import { ProductCharacteristicsDto } from './dto/product_characteristics_dto';
import { ProductDto } from './dto/product_dto';
import { ProductLabelDto } from './dto/product_label_dto';
import { SharedGuideDto } from './dto/shared_guide_dto';
import { StylistLookDto } from './dto/stylist_look_dto';
import {
  GuideChatDtoMapper,
  GuideDtoMapper,
  ProductCharacteristicsDtoMapper,
  ProductDtoMapper,
  ProductLabelDtoMapper,
  SharedGuideDtoMapper,
  StylistLookDtoMapper,
} from './guides_mappers';

/**
 * Only the origin is kept: a picture address such as '/media/cover.png' resolves against the
 * host's root, not under the path of the API.
 */
const origin = new URL(Env.apiBaseUrl).origin;
const product = (extra: Record<string, unknown> = {}) => ProductDto.fromJson({ product_id: 7, title: 'Капсула', ...extra });
const file = { id: 101, original_name: 'Гид.pdf', stream_url: 'files/101' };

describe('labels', () => {
  // Text decides whether there is a label at all, while a bad colour costs only that colour. Three
  // digits are doubled and full opacity goes in front: '#0af' becomes 00aaff, then 0xff00aaff. The
  // leading hash is optional, as '5335C7' shows.
  it.each([
    ['text only spaces, valid colours', { text: '   ', background_color: '#fff', text_color: '#000' }, null],
    ['text, a colour that is no hex, no text colour', { text: ' Хит ', background_color: 'red' }, ['Хит', null, null]],
    ['three hex digits', { text: 'Новинка', background_color: '#0af', text_color: '5335C7' }, ['Новинка', 0xff00aaff, 0xff5335c7]],
  ])('%s', (_label, json, expected) => {
    const label = ProductLabelDtoMapper.toDomain(ProductLabelDto.fromJson(json));
    expect(label && [label.text, label.backgroundColor, label.textColor]).toEqual(expected);
  });
});

describe('characteristics', () => {
  // Of the four palette entries, the one without a colour and the one with 'zzz' go. The nameless
  // one stays with an empty name, because only the colour is required. Blank styles are dropped
  // after trimming, and the absent heights become an empty list.
  it('drops colours that do not parse, trims names and values, keeps duplicates', () => {
    const c = ProductCharacteristicsDtoMapper.toDomain(
      ProductCharacteristicsDto.fromJson({
        palette: [{ name: ' Песок ', color: '#abc' }, { name: 'Без цвета' }, { name: 'Плохой', color: 'zzz' }, { color: '#000000' }],
        styles: [' классика ', '', '   '],
        seasons: ['лето', 'лето'],
        is_multi_palette: true,
      }),
    );
    expect(c.palette.map((p) => [p.name, p.color])).toEqual([
      ['Песок', 0xffaabbcc],
      ['', 0xff000000],
    ]);
    expect([c.styles, c.seasons, c.heights, c.isMultiPalette]).toEqual([['классика'], ['лето', 'лето'], [], true]);
  });
});

describe('products', () => {
  // One product for both mappings. Its pictures cover an address with a sort order, an empty one,
  // a missing one, one made of spaces and an absolute one without a sort order.
  const full = product({
    slug: 'capsule',
    short_description: 'Кратко',
    description: 'Подробно',
    cover_image_url: '/media/cover.png',
    price: '1990.00',
    effective_price: '1490.00',
    is_purchased: true,
    is_in_stock: false,
    has_partial_availability: true,
    label: { text: 'Хит' },
    images: [
      { id: 1, url: '/media/a.png', sort_order: 3 },
      { id: 2, url: '' },
      { id: 3 },
      { id: 4, url: '  ', sort_order: 1 },
      { id: 5, url: 'https://cdn.test/b.png', alt_text: 'b' },
    ],
    files: [file],
  });

  it('the catalogue card takes the card fields, the cover made absolute', () => {
    const card = ProductDtoMapper.toDomain(full);
    expect(card).toMatchObject({
      productId: 7,
      slug: 'capsule',
      coverImageUrl: `${origin}/media/cover.png`,
      price: '1990.00',
      effectivePrice: '1490.00',
      isPurchased: true,
      isInStock: false,
    });
    expect(card.label?.text).toBe('Хит');
  });

  it('the product page keeps pictures with an address (spaces count), absolute, and every file as sent', () => {
    const detail = ProductDtoMapper.toDetail(full);
    // Pictures 2 and 3 are gone. The rest keep the order they were sent in, 3, 1, 0, so the mapper
    // does not sort; a missing sort order reads as 0. The address made of spaces is not trimmed
    // and lands behind the origin.
    expect(detail.images.map((i) => [i.url, i.sortOrder])).toEqual([
      [`${origin}/media/a.png`, 3],
      [`${origin}/  `, 1],
      ['https://cdn.test/b.png', 0],
    ]);
    // Unlike pictures, a file's relative address is left for later code to resolve.
    expect(detail.files.map((f) => [f.id, f.streamUrl])).toEqual([[101, 'files/101']]);
    expect([detail.shortDescription, detail.description]).toEqual(['Кратко', 'Подробно']);
    expect(detail.characteristics.isEmpty).toBe(true);
  });

  // An empty cover must become null like a missing one; joined to the origin it would give an
  // address that is no picture.
  it.each([
    ['an absolute https cover', 'https://cdn.test/c.png', 'https://cdn.test/c.png'],
    ['an empty cover', '', null],
    ['no cover', null, null],
  ])('%s', (_label, cover, expected) => {
    expect(ProductDtoMapper.toDomain(product({ cover_image_url: cover })).coverImageUrl).toBe(expected);
  });
});

describe('chats', () => {
  // The address decides whether there is a chat: it is trimmed, then must start with http or https
  // in either case, and its own capitals are kept. Anything else drops the chat even when the
  // title is good. A blank or missing title only falls back to the default text.
  it.each([
    ['an https address with spaces around', '  https://t.me/capsule  ', 'Чат', ['https://t.me/capsule', 'Чат']],
    ['a scheme in capitals', 'HTTP://chat.test/x', ' Наш чат ', ['HTTP://chat.test/x', 'Наш чат']],
    ['an empty title', 'https://t.me/x', '  ', ['https://t.me/x', 'Закрытый чат']],
    ['no title', 'https://t.me/x', null, ['https://t.me/x', 'Закрытый чат']],
    ['another scheme', 'tg://resolve?domain=x', 'Чат', null],
    ['a javascript link', 'javascript:alert(1)', 'Чат', null],
    ['no scheme', 't.me/x', 'Чат', null],
    ['an empty url', '   ', 'Чат', null],
    ['no url', null, 'Чат', null],
  ])('%s', (_label, url, title, expected) => {
    const chat = GuideChatDtoMapper.toDomain(new GuideChatDto(url, title));
    expect(chat && [chat.url, chat.title]).toEqual(expected);
  });
});

describe('owned guides', () => {
  const sharedWith = { recipient_email: 'vera@example.com', recipient_registered: true };
  // The cover has no leading slash, unlike the product's above, and must still resolve directly
  // under the origin.
  const guide = (extra: Record<string, unknown> = {}) =>
    GuideDto.fromJson({ product_id: 3, title: 'Офис', slug: 's', price: '1', cover_image_url: 'media/o.png', files: [file], ...extra });

  // A guide can be passed on once: `can_share` with a recipient already present maps to false
  // while the recipient stays visible. A missing `can_share` counts as false.
  it.each([
    ['can share, passed on to nobody', { can_share: true }, [true, null]],
    ['can share but passed on already', { can_share: true, shared_with: sharedWith }, [false, 'vera@example.com']],
    ['cannot share', { can_share: false }, [false, null]],
    ['an empty block', {}, [false, null]],
  ])('sharing: %s', (_label, sharing, expected) => {
    const s = GuideDtoMapper.toDomain(guide({ sharing })).sharing;
    // An empty block must still map to an object. If it gave null, the first value would be
    // undefined instead of false and the case would fail.
    expect([s?.canShare, s?.sharedWith?.recipientEmail ?? null]).toEqual(expected);
  });

  it('a bought guide: cover absolute, files as sent, no sender; no sharing block gives none', () => {
    const g = GuideDtoMapper.toDomain(guide());
    expect(g).toMatchObject({ productId: 3, title: 'Офис', coverImageUrl: `${origin}/media/o.png`, sharing: null, sharedBy: null, chat: null });
    expect(g.files[0].streamUrl).toBe('files/101');
  });

  it('a received guide never has sharing, even when its guide carries a block, and names its sender', () => {
    // `toJson` turns the guide back into its wire form so that it can be nested in the received
    // answer, with a sharing block that would allow sharing if the guide were bought.
    const received = SharedGuideDtoMapper.toDomain(
      SharedGuideDto.fromJson({ guide: guide({ sharing: { can_share: true } }).toJson(), shared_by: { name: '  ', username: ' boris ' } }),
    );
    expect(received.sharing).toBeNull();
    // The name is only spaces, so the display name falls back to the trimmed username with "@" in
    // front.
    expect(received.sharedBy?.displayName).toBe('@boris');
    expect(SharedGuideDtoMapper.toDomain(SharedGuideDto.fromJson({ guide: guide().toJson() })).sharedBy).toBeNull();
  });
});

it('a stylist look keeps its files and no pictures', () => {
  const look = StylistLookDtoMapper.toDomain(
    StylistLookDto.fromJson({ product_id: 9, title: 'Осень', slug: 'autumn', cover_image_url: '/media/l.png', images: [{ id: 1 }], files: [file] }),
  );
  expect(look).toMatchObject({ title: 'Осень', slug: 'autumn', coverImageUrl: `${origin}/media/l.png` });
  expect(look.files).toHaveLength(1);
  // Tests for the key itself, which a `toMatchObject` check would not catch: even `images:
  // undefined` would fail here.
  expect('images' in look).toBe(false);
});
