// Guides and shop: the catalogue, product pages, owned and received guides, sharing, stylist
// looks and the guide files. Everything needs a signed-in member; the files also need the guide.
import { coverPng } from '../images.mjs';
import { guidePdf } from '../guide_pdfs.mjs';
import { HttpError, fieldErrors, json } from '../http.mjs';
import { normalizeEmail } from '../state.mjs';
import { requireUser } from './auth.mjs';

export const GUIDE_TEXT = {
  productMissing: 'Гайд не найден',
  lookMissing: 'Образ не найден',
  fileMissing: 'Файл не найден',
  fileForbidden: 'Файл доступен после покупки гайда',
  notBought: 'Поделиться можно только купленным гайдом',
  notShareable: 'Этим гайдом нельзя поделиться',
  alreadyShared: 'Этим гайдом уже поделились',
  emailRequired: 'Введите email',
  emailInvalid: 'Некорректный формат email',
  shareToSelf: 'Нельзя поделиться гайдом с самим собой',
  recipientOwns: 'У получателя уже есть этот гайд',
  shared: 'Доступ передан',
  // The service's own throttle text; the app shows its own instead.
  tooManyAttempts: 'Too Many Attempts.',
};

// Share requests a member may make in the window before the service answers 429.
export const SHARE_ATTEMPTS = 5;
export const SHARE_WINDOW_MS = 10 * 60 * 1000;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * File ids have to be unique across PRODUCTS and LOOKS together, since ALL_FILES keys both by id
 * alone.
 */
const file = (id, name, pages) => ({ id, name, pages });

// `pdf` is the English title printed in the PDF (its standard fonts have no Cyrillic letters).
export const PRODUCTS = [
  {
    id: 1,
    slug: 'capsule-basics',
    title: 'Базовая капсула',
    pdf: 'Capsule basics',
    short: 'Двенадцать вещей, из которых собирается тридцать образов',
    description: 'Разбираем основу гардероба: что купить в первую очередь и как сочетать.',
    price: '1990.00',
    effectivePrice: '1490.00',
    colors: ['#C9B8A8', '#5A4636'],
    label: { text: 'Хит', background_color: '#5335C7', text_color: '#FFFFFF' },
    characteristics: {
      palette: [
        { name: 'Песочный', color: '#C9B8A8' },
        { name: 'Шоколад', color: '#5A4636' },
        { name: 'Без цвета', color: null },
      ],
      styles: ['Классика', ' Минимализм ', ''],
      seasons: ['Весна', 'Осень'],
      heights: ['до 165 см', '165–175 см'],
      is_multi_palette: false,
    },
    gallery: [2, 1, null],
    files: [file(101, 'Базовая капсула.pdf', 8), file(102, 'Чек-лист покупок.pdf', 2)],
    chat: { url: 'https://t.me/vesto_capsule', title: 'Чат капсулы' },
  },
  {
    id: 2,
    slug: 'palette-seasons',
    title: 'Палитра по сезонам',
    pdf: 'Palette by season',
    short: 'Полный гид по цветотипам',
    description: 'Пятьдесят страниц о цвете: от определения цветотипа до готовых сочетаний.',
    price: '2490.00',
    colors: ['#E8A87C', '#85603F'],
    characteristics: { palette: [], styles: [], seasons: [], heights: [], is_multi_palette: true },
    gallery: [1],
    files: [file(103, 'Палитра — полный гид.pdf', 50)],
    chat: { url: ' HTTPS://t.me/vesto_palette ', title: '' },
    shareable: false,
  },
  {
    id: 3,
    slug: 'office-style',
    title: 'Офисный стиль',
    pdf: 'Office style',
    short: 'Деловой гардероб без скуки',
    price: '1290.00',
    colors: ['#3E4A61', '#A3B4C8'],
    label: { text: 'Новинка', background_color: '#0af', text_color: 'white' },
    gallery: [],
    files: [file(104, 'Офисный стиль.pdf', 12)],
    chat: { url: 'tg://resolve?domain=vesto', title: 'Не ссылка' },
  },
  {
    id: 4,
    slug: 'weekend-looks',
    title: 'Образы выходного дня',
    pdf: 'Weekend looks',
    price: '990.00',
    inStock: false,
    colors: ['#7FB069', '#2E4A2D'],
    label: { text: '   ', background_color: '#FF0000' },
    gallery: [],
    files: [file(105, 'Выходные.pdf', 6)],
  },
  {
    id: 5,
    slug: 'travel-capsule',
    title: 'Капсула в путешествие',
    pdf: 'Travel capsule',
    price: '1590.00',
    partial: true,
    colors: ['#F2C14E', '#F78154'],
    gallery: [3, 1, 2],
    files: [file(106, 'Путешествие.pdf', 4)],
  },
  {
    id: 6,
    slug: 'evening-wardrobe',
    title: 'Вечерний гардероб',
    pdf: 'Evening wardrobe',
    price: '1790.00',
    colors: ['#2B2D42', '#8D99AE'],
    gallery: [],
    files: [file(107, 'Вечерний гардероб.pdf', 5)],
  },
];

export const LOOKS = [
  {
    id: 201,
    slug: 'autumn-layers',
    title: 'Осенние слои',
    pdf: 'Autumn layers',
    short: 'Тренч, свитер и ботинки',
    description: 'Как носить несколько слоёв и не терять силуэт.',
    colors: ['#B5651D', '#3B2F2F'],
    gallery: [1, null],
    files: [file(301, 'Осенние слои.pdf', 3)],
  },
  { id: 202, slug: 'city-weekend', title: 'Городской выходной', pdf: 'City weekend', colors: ['#5DA9E9', '#003F91'], gallery: [], files: [] },
  {
    id: 203,
    slug: 'evening-minimal',
    title: 'Вечерний минимализм',
    pdf: 'Evening minimal',
    colors: ['#111111', '#C0C0C0'],
    gallery: [],
    files: [file(302, 'Вечер.pdf', 4)],
  },
];

/**
 * Finds a file by id without knowing its owner. An entry carries either productId or lookId, and
 * streamFile asks for ownership only when productId is there. With a repeated id the later entry
 * would win, a look's over a product's.
 */
const ALL_FILES = new Map([
  ...PRODUCTS.flatMap((p) => p.files.map((f) => [f.id, { ...f, productId: p.id, title: p.pdf }])),
  ...LOOKS.flatMap((l) => l.files.map((f) => [f.id, { ...f, lookId: l.id, title: l.pdf }])),
]);

// Pictures are drawn on first use and kept for the process; the state only names them.
const pictures = new Map();
/**
 * The cache key is the name alone, so one name must always go with the same size and colours;
 * otherwise the first drawing would be served for both.
 */
function picture(name, width, height, from, to) {
  return {
    contentType: 'image/png',
    // A getter, so seeding hundreds of covers costs no drawing: coverPng runs when mediaAnswer
    // first reads data for that name.
    get data() {
      if (!pictures.has(name)) pictures.set(name, coverPng(width, height, from, to));
      return pictures.get(name);
    },
  };
}

const coverName = (kind, id) => `${kind}_cover_${id}.png`;
const galleryName = (kind, id, n) => `${kind}_gallery_${id}_${n}.png`;

/**
 * Covers are portrait and run from the first colour to the second; gallery pictures are landscape
 * with the colours swapped, which tells them apart by eye.
 */
function seedPictures(state) {
  for (const [kind, items] of [['guide', PRODUCTS], ['look', LOOKS]]) {
    for (const item of items) {
      const [a, b] = item.colors;
      state.media.set(coverName(kind, item.id), picture(coverName(kind, item.id), 240, 320, a, b));
      item.gallery.forEach((order, n) => {
        // A null order gets no picture, matching the null url in imagesJson. The index n still
        // counts it, so both functions build the same names: gallery [2, 1, null] of product 1
        // stores guide_gallery_1_0.png and guide_gallery_1_1.png.
        if (order !== null) state.media.set(galleryName(kind, item.id, n), picture(galleryName(kind, item.id, n), 320, 240, b, a));
      });
    }
  }
}

// Products added by the catalogue-size control, after the seeded ones: listed and opened like
// them, with covers, without files.
export const MAX_EXTRA_PRODUCTS = 1000;
const EXTRA_COLORS = [['#C9B8A8', '#5A4636'], ['#E8A87C', '#85603F'], ['#3E4A61', '#A3B4C8'], ['#7FB069', '#2E4A2D']];

/**
 * Everything follows from n, so the same number always gives the same product and the same cover.
 * For n = 15 the id is 1015, the price 2000.00, the effective price 1900.00 (n divides by 3), the
 * label is set (n divides by 5) and the colours are the fourth pair. Prices repeat after twenty
 * products.
 */
function extraProduct(n) {
  const id = 1000 + n;
  return {
    id,
    slug: `extra-guide-${n}`,
    title: `Гайд для проверки №${n}`,
    pdf: `Extra guide ${n}`,
    short: 'Гайд из большого каталога',
    price: String(500 + (n % 20) * 100) + '.00',
    effectivePrice: n % 3 === 0 ? String(400 + (n % 20) * 100) + '.00' : undefined,
    colors: EXTRA_COLORS[n % EXTRA_COLORS.length],
    label: n % 5 === 0 ? { text: 'Новинка', background_color: '#5335C7', text_color: '#FFFFFF' } : undefined,
    gallery: [],
    files: [],
  };
}

function setExtraProducts(state, count) {
  // Numbering starts at 1, so the first added product has id 1001, well clear of the seeded ids.
  const extra = Array.from({ length: count }, (_, i) => extraProduct(i + 1));
  for (const product of extra) {
    const [a, b] = product.colors;
    state.media.set(coverName('guide', product.id), picture(coverName('guide', product.id), 240, 320, a, b));
  }
  // Replaces the earlier list instead of adding to it: asking for 10 and then for 3 leaves three
  // extra products.
  guidesOf(state).extra = extra;
}

const catalogueOf = (state) => [...PRODUCTS, ...guidesOf(state).extra];

// Seeded ownership: Anna bought 1, 2 and 5 and received 3 from Boris; Boris bought 3, 5 and 6.
function seededState() {
  // Built anew on each call, because grantGuides and shareGuide change these maps and arrays in
  // place. Purchases map a user id to product ids in the order they were bought.
  return {
    extra: [],
    purchases: new Map([
      [1, [1, 2, 5]],
      [2, [3, 5, 6]],
    ]),
    shares: [{ productId: 3, fromUserId: 2, recipientEmail: 'anna@example.com', recipientRegistered: true, sharedAt: '2025-02-10T12:00:00Z' }],
    shareAttempts: new Map(),
  };
}

/**
 * Uses the host the client itself called, so absolute addresses lead back to the same server and
 * port. The fallback applies only when the header is absent.
 */
const origin = (req) => `http://${req.headers.host ?? '127.0.0.1'}`;
/**
 * The part after /api/v1 has to match the stream route registered in guidesFeature.
 */
const streamUrl = (req, id) => `${origin(req)}/api/v1/guide-files/${id}/stream`;

function guidesOf(state) {
  return state.guides;
}

/**
 * Covers purchases only. A member without an entry in the map has bought nothing.
 */
const bought = (state, user, productId) => (guidesOf(state).purchases.get(user.id) ?? []).includes(productId);
/**
 * Shares are matched by normalized email, not by user id, so a guide shared with an address that
 * has no account yet shows up once a member with that address signs in.
 */
const receivedShares = (state, user) => guidesOf(state).shares.filter((s) => s.recipientEmail === normalizeEmail(user.email));
/**
 * Wider than bought: it decides who gets the files, while bought decides is_purchased and who may
 * share.
 */
const owns = (state, user, productId) => bought(state, user, productId) || receivedShares(state, user).some((s) => s.productId === productId);

// For the shop: what a member owns, and handing over what an order paid for.
export const ownsGuide = (state, user, productId) => owns(state, user, productId);
/**
 * Adds to what the user already has and may be repeated for the same order without listing a guide
 * twice. Pass ids from PRODUCTS, since purchases looks them up there.
 */
export function grantGuides(state, userId, productIds) {
  const owned = guidesOf(state).purchases.get(userId) ?? [];
  // The check runs against the growing list, so a duplicate inside productIds is dropped too.
  for (const id of productIds) if (!owned.includes(id)) owned.push(id);
  guidesOf(state).purchases.set(userId, owned);
}

/**
 * Both filesJson and streamFile get their PDF here, so the size in a list and the bytes sent come
 * from the same id, title and page count. The id must be a key of ALL_FILES.
 */
const pdfOf = (id) => {
  const entry = ALL_FILES.get(id);
  return guidePdf({ id, title: entry.title, pages: entry.pages });
};

// Sizes are the real lengths, so the PDFs are drawn the first time a list names them.
async function filesJson(req, item) {
  // Promise.all keeps the order of its input, so sizes[i] belongs to item.files[i] whichever PDF
  // is finished first.
  const sizes = await Promise.all(item.files.map((f) => pdfOf(f.id).then((pdf) => pdf.length)));
  return item.files.map((f, i) => ({ id: f.id, original_name: f.name, size: sizes[i], sort_order: i, stream_url: streamUrl(req, f.id) }));
}

// Gallery entries: relative and absolute addresses, one without an address, orders as seeded.
function imagesJson(req, kind, item) {
  // For product 1 with orders [2, 1, null] this gives id 10 with a relative url and order 2, id 11
  // with an absolute url and order 1, and id 12 with a null url and order 0. Ids stay unique while
  // a gallery has at most ten entries.
  return item.gallery.map((order, n) => ({
    id: item.id * 10 + n,
    url: order === null ? null : n % 2 === 0 ? `/media/${galleryName(kind, item.id, n)}` : `${origin(req)}/media/${galleryName(kind, item.id, n)}`,
    alt_text: `${item.title}, фото ${n + 1}`,
    sort_order: order ?? 0,
  }));
}

/**
 * Optional fields are turned into null explicitly, because JSON drops undefined ones. A received
 * guide has is_purchased false yet still lists its files in the detailed form: in the seed that is
 * product 3 for user 1.
 */
async function productJson(ctx, user, product, detail) {
  const out = {
    product_id: product.id,
    title: product.title,
    slug: product.slug,
    short_description: product.short ?? null,
    cover_image_url: `/media/${coverName('guide', product.id)}`,
    price: product.price,
    effective_price: product.effectivePrice ?? null,
    is_purchased: bought(ctx.state, user, product.id),
    is_in_stock: product.inStock ?? null,
    has_partial_availability: product.partial ?? false,
    label: product.label ?? null,
  };
  // Leaving here keeps the catalogue quick: no PDF has to be drawn to measure its size.
  if (!detail) return out;
  return {
    ...out,
    description: product.description ?? null,
    characteristics: product.characteristics ?? null,
    images: imagesJson(ctx.req, 'guide', product),
    // The files' addresses go only to members who may download them.
    files: owns(ctx.state, user, product.id) ? await filesJson(ctx.req, product) : [],
  };
}

/**
 * Shows a share to the member who gave it, so the giver's id is left out.
 */
function shareJson(share) {
  return {
    product_id: share.productId,
    recipient_email: share.recipientEmail,
    recipient_registered: share.recipientRegistered,
    shared_at: share.sharedAt,
  };
}

/**
 * Lists the files without checking ownership; the caller must pass only guides the member bought
 * or received. sharing is an object for a bought guide and null for a received one.
 */
async function guideJson(ctx, product, sharing) {
  return {
    product_id: product.id,
    title: product.title,
    slug: product.slug,
    short_description: product.short ?? null,
    cover_image_url: `/media/${coverName('guide', product.id)}`,
    price: product.price,
    chat: product.chat ?? null,
    sharing,
    files: await filesJson(ctx.req, product),
  };
}

/**
 * Has no ownership check, as looks are open to each signed-in member. The files are measured in
 * lists as well, so listing looks draws their PDFs.
 */
async function lookJson(ctx, look) {
  return {
    product_id: look.id,
    title: look.title,
    slug: look.slug,
    short_description: look.short ?? null,
    description: look.description ?? null,
    cover_image_url: `/media/${coverName('look', look.id)}`,
    images: imagesJson(ctx.req, 'look', look),
    files: await filesJson(ctx.req, look),
  };
}

/**
 * A missing or blank search matches everything. Otherwise case and outer spaces don't count: "
 * КАПС " becomes "капс" and finds both "Базовая капсула" and "Капсула в путешествие".
 */
const matches = (search, title) => {
  const term = String(search ?? '').trim().toLowerCase();
  return term === '' || title.toLowerCase().includes(term);
};

async function listProducts(ctx) {
  const { user } = requireUser(ctx);
  const products = await Promise.all(
    catalogueOf(ctx.state)
      .filter((p) => matches(ctx.query.search, p.title))
      .map((p) => productJson(ctx, user, p, false)),
  );
  return json(200, { data: { products } });
}

async function showProduct(ctx) {
  const { user } = requireUser(ctx);
  // Compares the slug exactly and searches the whole catalogue, so added products open as well.
  const product = catalogueOf(ctx.state).find((p) => p.slug === ctx.params.slug);
  if (!product) throw new HttpError(404, { message: GUIDE_TEXT.productMissing });
  return json(200, { data: { product: await productJson(ctx, user, product, true) } });
}

async function purchases(ctx) {
  const { user } = requireUser(ctx);
  const { state } = ctx;
  const guides = guidesOf(state);
  const purchased = await Promise.all((guides.purchases.get(user.id) ?? []).map((id) => {
    const product = PRODUCTS.find((p) => p.id === id);
    // Looks for a share this member gave, not one they received. In the seed user 2 sees
    // shared_with on product 3, and user 1 finds the same share in the shared list below.
    const share = guides.shares.find((s) => s.productId === id && s.fromUserId === user.id);
    // Like the real service: "can_share" says whether the guide may ever be passed on, the
    // recipient says it already was.
    return guideJson(ctx, product, { can_share: product.shareable !== false, shared_with: share ? shareJson(share) : null });
  }));
  const shared = await Promise.all(receivedShares(state, user).map(async (share) => {
    const product = PRODUCTS.find((p) => p.id === share.productId);
    // The giver may no longer be found; the guide is still listed then, with shared_by null.
    const from = state.findUserById(share.fromUserId);
    return {
      guide: await guideJson(ctx, product, null),
      shared_by: from ? { name: from.name, username: from.username } : null,
      shared_at: share.sharedAt,
    };
  }));
  return json(200, { data: { purchased, shared } });
}

/**
 * The checks run in a fixed order that decides which error a client sees: throttle, product,
 * purchase, shareability, earlier share, and the email last. A bad address for a guide not bought
 * therefore gets 403, not a field error.
 */
function shareGuide(ctx) {
  const { user } = requireUser(ctx);
  const { state, body, params } = ctx;
  const guides = guidesOf(state);

  const now = Date.now();
  // A sliding window: attempts older than ten minutes are dropped one by one. New ones are pushed
  // at the end, so attempts[0] is the oldest.
  const attempts = (guides.shareAttempts.get(user.id) ?? []).filter((at) => now - at < SHARE_WINDOW_MS);
  if (attempts.length >= SHARE_ATTEMPTS) {
    // Counts the seconds until the oldest attempt leaves the window, rounded up so that a client
    // doesn't come back too early. If that attempt was 570.2 seconds ago, 29.8 seconds remain and
    // the header says 30.
    throw new HttpError(429, { message: GUIDE_TEXT.tooManyAttempts }, { 'Retry-After': String(Math.ceil((attempts[0] + SHARE_WINDOW_MS - now) / 1000)) });
  }
  // Recorded before the other checks, so requests that fail them use up an attempt too. Requests
  // refused with 429 aren't recorded and don't lengthen the wait.
  attempts.push(now);
  guides.shareAttempts.set(user.id, attempts);

  // Accepts digits only, since Number would also read "1e0" as 1. NaN equals no id, so other input
  // ends in the 404 below.
  const productId = /^\d+$/.test(params.id) ? Number(params.id) : NaN;
  const product = PRODUCTS.find((p) => p.id === productId);
  if (!product) throw new HttpError(404, { message: GUIDE_TEXT.productMissing });
  // Tests bought and not owns, so a received guide can't be passed on.
  if (!bought(state, user, productId)) throw new HttpError(403, { message: GUIDE_TEXT.notBought });
  if (product.shareable === false) throw new HttpError(403, { message: GUIDE_TEXT.notShareable });
  // Once, for good.
  if (guides.shares.some((s) => s.productId === productId && s.fromUserId === user.id)) {
    throw new HttpError(409, { message: GUIDE_TEXT.alreadyShared });
  }

  // A value that isn't a string counts as empty and gets the "required" message instead of failing
  // on trim.
  const email = typeof body.email === 'string' ? body.email.trim() : '';
  if (email === '') throw fieldErrors({ email: [GUIDE_TEXT.emailRequired] });
  if (!EMAIL_PATTERN.test(email)) throw fieldErrors({ email: [GUIDE_TEXT.emailInvalid] });
  const recipientEmail = normalizeEmail(email);
  if (recipientEmail === normalizeEmail(user.email)) throw fieldErrors({ email: [GUIDE_TEXT.shareToSelf] });
  const recipient = state.findUserByEmail(recipientEmail);
  // For a registered recipient owns covers purchases and shares. An address without an account can
  // only have shares, so those are searched directly.
  const recipientOwns = recipient ? owns(state, recipient, productId) : guides.shares.some((s) => s.productId === productId && s.recipientEmail === recipientEmail);
  if (recipientOwns) throw fieldErrors({ email: [GUIDE_TEXT.recipientOwns] });

  const share = { productId, fromUserId: user.id, recipientEmail, recipientRegistered: Boolean(recipient), sharedAt: new Date(now).toISOString() };
  // This alone gives access: owns finds the share by the recipient's email from the next request
  // on.
  guides.shares.push(share);
  return json(200, { data: { share: shareJson(share) }, message: GUIDE_TEXT.shared });
}

async function listLooks(ctx) {
  requireUser(ctx);
  const looks = await Promise.all(LOOKS.filter((l) => matches(ctx.query.search, l.title)).map((l) => lookJson(ctx, l)));
  return json(200, { data: { stylist_looks: looks } });
}

async function showLook(ctx) {
  requireUser(ctx);
  const look = LOOKS.find((l) => l.slug === ctx.params.slug);
  if (!look) throw new HttpError(404, { message: GUIDE_TEXT.lookMissing });
  return json(200, { data: { stylist_look: await lookJson(ctx, look) } });
}

async function streamFile(ctx) {
  const { user } = requireUser(ctx);
  // NaN is not a key of ALL_FILES, so an id that isn't all digits gets the same 404 as an unknown
  // one.
  const id = /^\d+$/.test(ctx.params.id) ? Number(ctx.params.id) : NaN;
  const entry = ALL_FILES.get(id);
  if (!entry) throw new HttpError(404, { message: GUIDE_TEXT.fileMissing });
  // Looks are open to every member; a guide's files to its owners.
  if (entry.productId !== undefined && !owns(ctx.state, user, entry.productId)) throw new HttpError(403, { message: GUIDE_TEXT.fileForbidden });
  const pdf = await pdfOf(id);
  return {
    status: 200,
    rawBody: pdf,
    // Sent in pieces, as a large file would arrive.
    pieceBytes: 8 * 1024,
    headers: {
      'Content-Type': 'application/pdf',
      'Content-Length': String(pdf.length),
      'Content-Disposition': `attachment; filename="guide-${id}.pdf"`,
      'Cache-Control': 'no-store',
    },
  };
}

export const guidesFeature = {
  name: 'guides',
  register(router) {
    router.get('/products', listProducts);
    router.get('/products/:slug', showProduct);
    router.get('/purchases', purchases);
    router.post('/purchases/:id/share', shareGuide);
    router.get('/stylist-looks', listLooks);
    router.get('/stylist-looks/:slug', showLook);
    router.get('/guide-files/:id/stream', streamFile);
  },
  controls(router) {
    // A catalogue of the seeded products and this many more, for long lists.
    router.post('/guides/catalogue', ({ state, body }) => {
      const extra = body.extra;
      // Refuses a missing value, fractions and numeric strings such as "5". Zero is allowed and
      // brings back the seeded catalogue.
      if (!Number.isInteger(extra) || extra < 0 || extra > MAX_EXTRA_PRODUCTS) {
        throw new HttpError(400, { message: `extra must be an integer from 0 to ${MAX_EXTRA_PRODUCTS}` });
      }
      setExtraProducts(state, extra);
      // The count includes the seeded products: extra 10 answers 16.
      return json(200, { ok: true, count: catalogueOf(state).length });
    });
  },
  // state.media has to exist before this runs, because the pictures are put straight into it; the
  // returned object becomes the guides part of the state. Pictures already drawn stay cached
  // across resets.
  reset(state) {
    seedPictures(state);
    return seededState();
  },
};
