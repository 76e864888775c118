// Wardrobe and capsules under /wardrobe: every member has an own wardrobe (items with a size
// limit, capsules with their canvas layout and preview); the base catalogue and the categories
// are shared. Pictures live in the media store and are handed out as signed addresses whose
// signature changes with every answer, as an object store's pre-signed links do.
import { randomBytes } from 'node:crypto';
import { HttpError, fieldErrors, json } from '../http.mjs';
import { requireUser } from './auth.mjs';
import { SHAPE_BY_CATEGORY, capsulePreviewPng, garmentPng } from './wardrobe_pictures.mjs';

/**
 * Used for a wardrobe created on first access, for seeded member 1, and as the floor of the limit
 * that the seed control works out.
 */
export const DEFAULT_WARDROBE_LIMIT = 30;
const MAX_NAME = 100;
/**
 * Counts entries on the canvas, not distinct items: 50 entries pass, 51 are refused.
 */
const MAX_LAYOUT = 50;

export const TEXT = {
  itemNotFound: 'Вещь не найдена',
  baseItemNotFound: 'Базовая вещь не найдена',
  capsuleNotFound: 'Капсула не найдена',
  categoryRequired: 'Выберите категорию',
  categoryUnknown: 'Такой категории нет',
  nameTooLong: `Название не длиннее ${MAX_NAME} символов`,
  flagInvalid: 'Некорректное значение',
  imageRequired: 'Добавьте фото',
  imageInvalid: 'Загрузите фото в формате JPG, PNG или WebP',
  capsuleNameRequired: 'Введите название капсулы',
  layoutInvalid: 'Некорректная раскладка капсулы',
  layoutTooLong: `В капсуле не больше ${MAX_LAYOUT} вещей`,
  layoutItemUnknown: 'Этой вещи нет в гардеробе',
  numberInvalid: 'Должно быть числом',
  methodNotAllowed: 'Метод не поддерживается',
  // A function because the limit belongs to each wardrobe, unlike the fixed limits built into the
  // other texts.
  full: (limit) => `В гардеробе нет места: можно хранить не больше ${limit} вещей. Удалите ненужную вещь, чтобы добавить новую`,
};

/**
 * The order counts: the categories route answers the list as it stands, and seedWardrobe walks it
 * by index. Each value also needs a key in SHAPE_BY_CATEGORY, or its pictures fall back to the
 * scarf.
 */
export const CATEGORIES = [
  { value: 'tops', label: 'Верх' },
  { value: 'bottoms', label: 'Низ' },
  { value: 'dresses', label: 'Платья' },
  { value: 'outerwear', label: 'Верхняя одежда' },
  { value: 'shoes', label: 'Обувь' },
  { value: 'bags', label: 'Сумки' },
  { value: 'accessories', label: 'Аксессуары' },
  { value: 'other', label: 'Другое' },
];
const labelOf = (category) => CATEGORIES.find((c) => c.value === category)?.label ?? '';

/**
 * Rows are [name, category, colour, optional shape]. A row's position is its id minus 1, and
 * SEEDED_ITEMS refers to rows by position: index 6 is the leather jacket, which gets id 7. Append
 * new rows at the end, since one put in the middle shifts both.
 */
const BASE_CATALOGUE = [
  ['Белая футболка', 'tops', '#FAFAFA'],
  ['Голубая рубашка', 'tops', '#A9C6E8'],
  ['Прямые джинсы', 'bottoms', '#3B5B8C'],
  ['Юбка-миди', 'bottoms', '#C8A97E', 'skirt'],
  ['Платье-миди', 'dresses', '#8E5A9E'],
  ['Тренч', 'outerwear', '#C8A97E'],
  ['Кожаная куртка', 'outerwear', '#3A3A3A'],
  ['Белые кеды', 'shoes', '#F2F2F2'],
  ['Лоферы', 'shoes', '#5A3A22'],
  ['Сумка-тоут', 'bags', '#B5835A'],
  ['Фетровая шляпа', 'accessories', '#6B4F3A'],
  ['Шарф', 'other', '#C0392B'],
];

// [name or null, category, colour, from base (its index above), background removed]
const SEEDED_ITEMS = {
  1: {
    limit: DEFAULT_WARDROBE_LIMIT,
    items: [
      ['Льняная рубашка', 'tops', '#E8DCC8', null, true],
      [null, 'bottoms', '#2F3E55', null, true],
      ['Кожаная куртка', 'outerwear', '#3A3A3A', 6, false],
      ['Платье в горошек', 'dresses', '#1F3A5F', null, true],
      ['Кеды', 'shoes', '#F2F2F2', 7, false],
      ['Сумка через плечо', 'bags', '#8B4A3C', null, false],
      ['Панама', 'accessories', '#D9C27A', null, true],
      ['Зелёный свитер', 'tops', '#5F7D4E', null, true],
    ],
    capsules: [
      ['Офис', [0, 1, 2, 4], true],
      ['Выходные', [3, 5], false],
    ],
  },
  2: {
    // Full: the client refuses to add more, the service refuses a take-over.
    limit: 3,
    items: [
      ['Худи', 'tops', '#7A7F87', null, true],
      ['Чиносы', 'bottoms', '#B89B72', null, true],
      ['Лоферы', 'shoes', '#5A3A22', 8, false],
    ],
    capsules: [['Будни', [0, 1, 2], true]],
  },
};

/**
 * An explicit shape wins over the one of the category: the midi skirt is in 'bottoms', which would
 * draw trousers, so its row names 'skirt'.
 */
const pictureOf = (category, color, shape) => garmentPng(shape ?? SHAPE_BY_CATEGORY[category] ?? 'scarf', color);

// A pre-signed-looking address of a media path; a new signature every time.
function signedUrl(ctx, path) {
  // A capsule without a preview has a null path, and its preview_url must stay null rather than
  // become an address.
  if (!path) return null;
  const now = new Date();
  // Turns 2030-05-06T07:08:09.123Z into 20300506T070809Z: first the dashes and colons go, then the
  // fraction. The first eight characters are the day for the credential.
  const stamp = now.toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '');
  const day = stamp.slice(0, 8);
  // The signature is 32 random bytes as 64 hex digits, not computed from the path. The server
  // looks a picture up by pathname alone, so the query changes the address but not the picture it
  // leads to.
  const query = [
    'X-Amz-Algorithm=AWS4-HMAC-SHA256',
    `X-Amz-Credential=vesto-local%2F${day}%2Fru-central1%2Fs3%2Faws4_request`,
    `X-Amz-Date=${stamp}`,
    'X-Amz-Expires=3600',
    'X-Amz-SignedHeaders=host',
    `X-Amz-Signature=${randomBytes(32).toString('hex')}`,
  ].join('&');
  // Takes the host the client itself used, so the address is reachable from there whatever port
  // was chosen. Without a Host header the address is relative to the root.
  const host = ctx.headers.host;
  return `${host ? `http://${host}` : ''}${path}?${query}`;
}

/**
 * Picks the public fields one by one: the stored media path leaves only as a signed address, and
 * the colour kept on seeded items is not sent.
 */
function itemJson(ctx, item) {
  return {
    id: item.id,
    name: item.name,
    category: item.category,
    category_label: labelOf(item.category),
    source: item.source,
    base_item_id: item.baseItemId,
    background_removed: item.backgroundRemoved,
    image_url: signedUrl(ctx, item.media),
    created_at: item.createdAt,
  };
}

function baseItemJson(ctx, base) {
  return { id: base.id, name: base.name, category: base.category, category_label: labelOf(base.category), image_url: signedUrl(ctx, base.media) };
}

/**
 * The count is of distinct items, as one item may lie on the canvas several times: entries for
 * items 4, 4 and 7 give 2.
 */
function capsuleJson(ctx, capsule) {
  return {
    id: capsule.id,
    name: capsule.name,
    items_count: new Set(capsule.layout.map((entry) => entry.item_id)).size,
    preview_url: signedUrl(ctx, capsule.preview),
    created_at: capsule.createdAt,
    updated_at: capsule.updatedAt,
  };
}

function detailJson(ctx, wardrobe, capsule) {
  return {
    capsule: capsuleJson(ctx, capsule),
    layout: capsule.layout.map((entry) => {
      // Items are joined in at answer time and not stored in the layout, so a renamed item shows
      // its current name in every capsule. An entry whose item is not found is sent without the
      // item key.
      const item = wardrobe.items.find((candidate) => candidate.id === entry.item_id);
      return item ? { ...entry, item: itemJson(ctx, item) } : { ...entry };
    }),
  };
}

// ---- state -------------------------------------------------------------------------------------

function wardrobeOf(state, userId) {
  // Creates an empty wardrobe on first access and hands out the stored object itself, so changes
  // made by the routes persist. Map keys compare by type too: the id must be a number, as
  // resetWardrobe stores it.
  const all = state.wardrobe.users;
  if (!all.has(userId)) all.set(userId, { limit: DEFAULT_WARDROBE_LIMIT, items: [], capsules: [] });
  return all.get(userId);
}

/**
 * The wardrobe comes from the signed-in user and never from the request's parameters. Item and
 * capsule ids are then searched in that wardrobe only, so another member's id answers 404.
 */
function own(ctx) {
  const { user } = requireUser(ctx);
  return wardrobeOf(ctx.state, user.id);
}

/**
 * Accepts digits only: '12' gives 12, while '-1', '1.5' and '' give undefined, which equals no
 * stored id and so ends in the caller's 404.
 */
const idParam = (value) => (/^\d+$/.test(String(value)) ? Number(value) : undefined);

function findItem(wardrobe, id) {
  const item = wardrobe.items.find((candidate) => candidate.id === idParam(id));
  if (!item) throw new HttpError(404, { message: TEXT.itemNotFound });
  return item;
}

function findCapsule(wardrobe, id) {
  const capsule = wardrobe.capsules.find((candidate) => candidate.id === idParam(id));
  if (!capsule) throw new HttpError(404, { message: TEXT.capsuleNotFound });
  return capsule;
}

/**
 * Call this before taking an id or storing a picture, so that a refusal leaves nothing behind.
 * With a limit of 3 the third item fits and the fourth is refused; >= also covers a limit that the
 * seed control set below the item count.
 */
function checkRoom(wardrobe) {
  if (wardrobe.items.length >= wardrobe.limit) {
    const message = TEXT.full(wardrobe.limit);
    throw fieldErrors({ limit: [message] }, message);
  }
}

// Seeds the shared catalogue and both members' wardrobes; the result is state.wardrobe.
export function resetWardrobe(state) {
  // One reading of the clock serves all seeded times, so their distances are exact.
  const now = Date.now();
  const at = (minutesAgo) => new Date(now - minutesAgo * 60_000).toISOString();
  // Both counters are shared by all members, so an item or capsule id is unique across wardrobes
  // and is not used again after a deletion.
  const wardrobe = { users: new Map(), base: [], nextItemId: 1, nextCapsuleId: 1 };

  // Each base picture is stored once; items taken from the base point to the same media path.
  wardrobe.base = BASE_CATALOGUE.map(([name, category, color, shape], i) => ({
    id: i + 1,
    name,
    category,
    media: state.putMedia(pictureOf(category, color, shape), 'image/png', 'png'),
  }));

  // Object.entries yields whole-number keys in ascending order, so the seeded ids are stable:
  // member 1 gets items 1 to 8 and member 2 gets 9 to 11. The keys arrive as strings and are
  // turned back into numbers when the wardrobe is stored.
  for (const [userId, seed] of Object.entries(SEEDED_ITEMS)) {
    // The list is written oldest first: with eight items the first is dated eight days ago and the
    // last one day ago, so ids and dates rise together.
    const items = seed.items.map(([name, category, color, baseIndex, backgroundRemoved], i) => {
      // Compared with null because 0 is a valid index, the first base row.
      const base = baseIndex === null ? undefined : wardrobe.base[baseIndex];
      return {
        id: wardrobe.nextItemId++,
        name,
        category,
        source: base ? 'base' : 'uploaded',
        baseItemId: base?.id ?? null,
        backgroundRemoved,
        media: base ? base.media : state.putMedia(pictureOf(category, color), 'image/png', 'png'),
        createdAt: at(60 * 24 * (seed.items.length - i)),
        color,
      };
    });
    // The picks are positions in the seed order, so the capsules must be built before
    // items.reverse() below, which turns the same array round in place.
    const capsules = seed.capsules.map(([name, picks, withPreview], i) => {
      const chosen = picks.map((index) => items[index]);
      // Places the items on a grid two wide: j = 0 to 3 gives (0.28, 0.28), (0.72, 0.28), (0.28,
      // 0.72) and (0.72, 0.72). A fifth item would land at y = 1.16, so keep seeded capsules to
      // four.
      const layout = chosen.map((item, j) => ({
        item_id: item.id,
        x: 0.28 + 0.44 * (j % 2),
        y: 0.28 + 0.44 * Math.floor(j / 2),
        scale: 1,
        rotation: 0,
        z: j,
        flipped: false,
      }));
      // Shapes come from the category alone, and the drawing takes the first four garments at
      // most.
      const preview = withPreview
        ? state.putMedia(capsulePreviewPng(chosen.map((item) => ({ shape: SHAPE_BY_CATEGORY[item.category], color: item.color }))), 'image/png', 'png')
        : null;
      // Of two capsules the first is dated 120 minutes ago and the second 60; the update 30
      // minutes ago thus lies after both.
      return { id: wardrobe.nextCapsuleId++, name, layout, preview, createdAt: at(60 * (seed.capsules.length - i)), updatedAt: at(30) };
    });
    // Newest first, as the service lists them.
    wardrobe.users.set(Number(userId), { limit: seed.limit, items: items.reverse(), capsules: capsules.reverse() });
  }
  return wardrobe;
}

// ---- request checks ----------------------------------------------------------------------------

// The kind of picture by its first bytes; the name and declared type of an upload prove nothing.
function pictureType(data) {
  // The length is tested first in each of these checks, so a short or empty file matches no type
  // instead of being read past its end.
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return ['image/png', 'png'];
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return ['image/jpeg', 'jpg'];
  // RIFF is a container for other formats as well, so the tag at bytes 8 to 11 decides; the four
  // bytes between hold a size and are skipped. Latin-1 turns each byte into one character.
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') return ['image/webp', 'webp'];
  return undefined;
}

// The one picture of a form, stored; adds its field errors when it is missing or no picture.
function takePicture(ctx, errors, required) {
  // A JSON request has no form, so the optional chain treats it like a form without a picture.
  // Further files under the same field are ignored.
  const file = ctx.form?.files?.image?.[0];
  if (!file) {
    if (required) errors.image = [TEXT.imageRequired];
    return undefined;
  }
  const type = pictureType(file.data);
  if (!type) {
    errors.image = [TEXT.imageInvalid];
    return undefined;
  }
  // Returns a function instead of storing at once: the caller runs it only after all other fields
  // have passed, so a refused form leaves no picture in the store.
  return () => ctx.state.putMedia(file.data, type[0], type[1]);
}

/**
 * A blank or absent category gives undefined, which is an error only when required; an update
 * reads it as "leave unchanged".
 */
function readCategory(body, errors, required) {
  const value = body.category;
  if (value === undefined || value === null || String(value).trim() === '') {
    if (required) errors.category = [TEXT.categoryRequired];
    return undefined;
  }
  // The unknown value is still returned, so the caller must run throwIfAny before using it. The
  // match is exact: ' tops ' with spaces is refused.
  if (!CATEGORIES.some((c) => c.value === value)) errors.category = [TEXT.categoryUnknown];
  return value;
}

/**
 * The result has three meanings: undefined for not sent (keep the old name), null for blank (clear
 * it), or the trimmed name. The length is measured after trimming.
 */
function readName(body, errors) {
  if (body.name === undefined || body.name === null) return undefined;
  const name = String(body.name).trim();
  if (name.length > MAX_NAME) errors.name = [TEXT.nameTooLong];
  return name === '' ? null : name;
}

/**
 * Takes the text values of a form as well as JSON booleans and numbers. Absent means false, but an
 * explicit null is an error.
 */
function readFlag(body, errors) {
  const value = body.background_removed;
  if (value === undefined) return false;
  if (['1', 'true', true, 1].includes(value)) return true;
  if (['0', 'false', false, 0].includes(value)) return false;
  errors.background_removed = [TEXT.flagInvalid];
  return false;
}

/**
 * Readers collect their errors in one object, so the client gets them all in a single answer.
 * Every route calls this before it changes state.
 */
const throwIfAny = (errors) => {
  if (Object.keys(errors).length > 0) throw fieldErrors(errors);
};

/**
 * Serves both creating and updating, and reads the capsule as a whole: an update must send the
 * name again, and a layout left out or null becomes an empty canvas.
 */
function readCapsule(body, wardrobe) {
  const errors = {};
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '') errors.name = [TEXT.capsuleNameRequired];
  else if (name.length > MAX_NAME) errors.name = [TEXT.nameTooLong];
  const raw = body.layout ?? [];
  const layout = [];
  if (!Array.isArray(raw)) errors.layout = [TEXT.layoutInvalid];
  else if (raw.length > MAX_LAYOUT) errors.layout = [TEXT.layoutTooLong];
  else {
    // A bad entry does not stop the loop; its errors carry its index, such as 'layout.2.x', so the
    // client can mark each place.
    raw.forEach((entry, i) => {
      if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
        errors[`layout.${i}`] = [TEXT.layoutInvalid];
        return;
      }
      // Null counts as absent and takes the fallback, while the string '1' is refused. After an
      // error the fallback is returned only to let the entry be completed; throwIfAny then
      // discards the whole layout.
      const number = (key, fallback, integer = false) => {
        const value = entry[key] ?? fallback;
        if (typeof value !== 'number' || !Number.isFinite(value) || (integer && !Number.isInteger(value))) {
          errors[`layout.${i}.${key}`] = [TEXT.numberInvalid];
          return fallback;
        }
        return value;
      };
      const itemId = entry.item_id;
      // The item must be in this member's own wardrobe. Repeating an id within the layout is
      // allowed.
      if (!Number.isInteger(itemId) || !wardrobe.items.some((item) => item.id === itemId)) errors[`layout.${i}.item_id`] = [TEXT.layoutItemUnknown];
      if (entry.flipped !== undefined && typeof entry.flipped !== 'boolean') errors[`layout.${i}.flipped`] = [TEXT.layoutInvalid];
      // Copies known fields only, so extra keys from the client, including the item object that
      // detailJson adds, are not stored.
      layout.push({
        item_id: itemId,
        x: number('x', 0),
        y: number('y', 0),
        scale: number('scale', 1),
        rotation: number('rotation', 0),
        z: number('z', 0, true),
        flipped: entry.flipped === true,
      });
    });
  }
  throwIfAny(errors);
  return { name, layout };
}

// ---- routes ------------------------------------------------------------------------------------

export function registerWardrobeRoutes(router) {
  router.get('/wardrobe/categories', (ctx) => {
    requireUser(ctx);
    return json(200, { data: { categories: CATEGORIES } });
  });

  router.get('/wardrobe/base-items', (ctx) => {
    requireUser(ctx);
    const category = ctx.query.category;
    // An empty category lists everything; an unknown one gives an empty list, not an error.
    const list = category ? ctx.state.wardrobe.base.filter((base) => base.category === category) : ctx.state.wardrobe.base;
    return json(200, { data: { base_items: list.map((base) => baseItemJson(ctx, base)) } });
  });

  router.get('/wardrobe/items', (ctx) => {
    const wardrobe = own(ctx);
    return json(200, { data: { items: wardrobe.items.map((item) => itemJson(ctx, item)), limit: wardrobe.limit, used: wardrobe.items.length } });
  });

  router.post('/wardrobe/items', (ctx) => {
    const wardrobe = own(ctx);
    const errors = {};
    const category = readCategory(ctx.body, errors, true);
    const name = readName(ctx.body, errors);
    const backgroundRemoved = readFlag(ctx.body, errors);
    const store = takePicture(ctx, errors, true);
    throwIfAny(errors);
    // Field errors are reported before a full wardrobe. Only after both checks are an id taken and
    // the picture stored.
    checkRoom(wardrobe);
    const item = {
      id: ctx.state.wardrobe.nextItemId++,
      name: name ?? null,
      category,
      source: 'uploaded',
      baseItemId: null,
      backgroundRemoved,
      media: store(),
      createdAt: new Date().toISOString(),
    };
    // Added at the front, because the lists are answered in stored order, newest first.
    wardrobe.items.unshift(item);
    return json(201, { data: { item: itemJson(ctx, item) } });
  });

  // Files come only with POST forms, so an update is a POST that names its method.
  router.post('/wardrobe/items/:id', (ctx) => {
    const wardrobe = own(ctx);
    // Tested before the item is looked up, so a form without the method answers 405 even for an
    // unknown id. Case does not matter: 'patch' passes.
    if (String(ctx.body._method ?? '').toUpperCase() !== 'PATCH') throw new HttpError(405, { message: TEXT.methodNotAllowed });
    const item = findItem(wardrobe, ctx.params.id);
    const errors = {};
    const category = readCategory(ctx.body, errors, false);
    const name = readName(ctx.body, errors);
    const store = takePicture(ctx, errors, false);
    // The flag describes the picture, so it is read only with a new one; sent alone, it is
    // ignored. A new picture without the flag sets it to false.
    const backgroundRemoved = store ? readFlag(ctx.body, errors) : item.backgroundRemoved;
    throwIfAny(errors);
    // From here on nothing is refused, so a failed update leaves the item untouched. A null name
    // passes this test and clears the old one.
    if (category !== undefined) item.category = category;
    if (name !== undefined) item.name = name;
    if (store) {
      item.media = store();
      item.backgroundRemoved = backgroundRemoved;
    }
    return json(200, { data: { item: itemJson(ctx, item) } });
  });

  router.delete('/wardrobe/items/:id', (ctx) => {
    const wardrobe = own(ctx);
    const item = findItem(wardrobe, ctx.params.id);
    wardrobe.items = wardrobe.items.filter((other) => other !== item);
    // Capsules lose the item's places on their canvas.
    for (const capsule of wardrobe.capsules) capsule.layout = capsule.layout.filter((entry) => entry.item_id !== item.id);
    return { status: 204 };
  });

  router.post('/wardrobe/items/from-base/:baseId', (ctx) => {
    const wardrobe = own(ctx);
    // Looked up before the room check, so an unknown base item answers 404 even when the wardrobe
    // is full.
    const base = ctx.state.wardrobe.base.find((candidate) => candidate.id === idParam(ctx.params.baseId));
    if (!base) throw new HttpError(404, { message: TEXT.baseItemNotFound });
    checkRoom(wardrobe);
    // Name and category are copied, so later edits stay with this item. Taking the same base item
    // twice makes two items with their own ids.
    const item = {
      id: ctx.state.wardrobe.nextItemId++,
      name: base.name,
      category: base.category,
      source: 'base',
      baseItemId: base.id,
      backgroundRemoved: false,
      media: base.media,
      createdAt: new Date().toISOString(),
    };
    wardrobe.items.unshift(item);
    return json(201, { data: { item: itemJson(ctx, item) } });
  });

  router.get('/wardrobe/capsules', (ctx) => {
    const wardrobe = own(ctx);
    return json(200, { data: { capsules: wardrobe.capsules.map((capsule) => capsuleJson(ctx, capsule)) } });
  });

  router.get('/wardrobe/capsules/:id', (ctx) => {
    const wardrobe = own(ctx);
    return json(200, { data: detailJson(ctx, wardrobe, findCapsule(wardrobe, ctx.params.id)) });
  });

  router.post('/wardrobe/capsules', (ctx) => {
    const wardrobe = own(ctx);
    const { name, layout } = readCapsule(ctx.body, wardrobe);
    const now = new Date().toISOString();
    // The preview starts as null and is set by the separate preview route, since this one takes no
    // picture.
    const capsule = { id: ctx.state.wardrobe.nextCapsuleId++, name, layout, preview: null, createdAt: now, updatedAt: now };
    wardrobe.capsules.unshift(capsule);
    return json(201, { data: detailJson(ctx, wardrobe, capsule) });
  });

  router.patch('/wardrobe/capsules/:id', (ctx) => {
    const wardrobe = own(ctx);
    const capsule = findCapsule(wardrobe, ctx.params.id);
    const { name, layout } = readCapsule(ctx.body, wardrobe);
    // Changes the stored object in place: id, creation date, preview and position in the list stay
    // as they were.
    Object.assign(capsule, { name, layout, updatedAt: new Date().toISOString() });
    return json(200, { data: detailJson(ctx, wardrobe, capsule) });
  });

  router.delete('/wardrobe/capsules/:id', (ctx) => {
    const wardrobe = own(ctx);
    const capsule = findCapsule(wardrobe, ctx.params.id);
    wardrobe.capsules = wardrobe.capsules.filter((other) => other !== capsule);
    return { status: 204 };
  });

  router.post('/wardrobe/capsules/:id/preview', (ctx) => {
    const wardrobe = own(ctx);
    const capsule = findCapsule(wardrobe, ctx.params.id);
    const errors = {};
    const store = takePicture(ctx, errors, true);
    throwIfAny(errors);
    capsule.preview = store();
    capsule.updatedAt = new Date().toISOString();
    return json(200, { data: { capsule: capsuleJson(ctx, capsule) } });
  });
}

// ---- test controls -----------------------------------------------------------------------------

const SEED_COLORS = ['#E8DCC8', '#2F3E55', '#3A3A3A', '#8E5A9E', '#C8A97E', '#5F7D4E', '#B5835A', '#C0392B'];
const MAX_SEEDED = 2000;

// POST /__control/wardrobe/seed {email, count, limit?}: that member's wardrobe becomes `count`
// generated items (newest first), for long-list checks; the limit rises to fit unless given.
function seedWardrobe(ctx) {
  const { body, state } = ctx;
  const user = state.findUserByEmail(body.email);
  if (!user) throw new HttpError(404, { message: 'no such user' });
  const count = body.count;
  if (!Number.isInteger(count) || count < 0 || count > MAX_SEEDED) throw new HttpError(400, { message: `count must be an integer from 0 to ${MAX_SEEDED}` });
  // A count of 10 gives a limit of 30 and a count of 200 gives 200. A given limit may be lower
  // than the count, which makes an overfull wardrobe.
  const limit = body.limit ?? Math.max(DEFAULT_WARDROBE_LIMIT, count);
  if (!Number.isInteger(limit) || limit < 0) throw new HttpError(400, { message: 'limit must be a non-negative integer' });
  // Fetched after all checks, so a refused request neither creates nor changes a wardrobe.
  const wardrobe = wardrobeOf(state, user.id);
  // Items of the same category and colour share one stored picture: eight categories by eight
  // colours make 64 at most, even for 2000 items.
  const media = new Map();
  const now = Date.now();
  const items = [];
  for (let i = 0; i < count; i++) {
    const category = CATEGORIES[i % CATEGORIES.length].value;
    // The category changes with every item and the colour after each full round of categories:
    // items 0 and 8 are both tops in different colours, and item 64 looks like item 0 again.
    const color = SEED_COLORS[Math.floor(i / CATEGORIES.length) % SEED_COLORS.length];
    const key = `${category}|${color}`;
    if (!media.has(key)) media.set(key, state.putMedia(pictureOf(category, color), 'image/png', 'png'));
    // Each item is dated a minute before the previous one, so pushing keeps the list newest first
    // although the ids rise.
    items.push({
      id: state.wardrobe.nextItemId++,
      name: `Вещь ${i + 1}`,
      category,
      source: 'uploaded',
      baseItemId: null,
      backgroundRemoved: true,
      media: media.get(key),
      createdAt: new Date(now - i * 60_000).toISOString(),
      color,
    });
  }
  wardrobe.items = items;
  wardrobe.limit = limit;
  // The items the capsules showed are gone with the old wardrobe.
  for (const capsule of wardrobe.capsules) capsule.layout = [];
  return json(200, { data: { count, limit } });
}

// A function declaration, so the feature list can take it while the modules still load each other.
export function registerWardrobeControls(router) {
  router.post('/wardrobe/seed', seedWardrobe);
}
