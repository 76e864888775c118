// Community chat: topics, paged messages, sending with photos and replies, search, reports,
// deletion and blocking. Seeded conversations are generated in code on every reset: one topic
// holds 10,000 messages over nine months, the others photos, links, replies and long texts.
import { HttpError, fieldErrors, json } from '../http.mjs';
import { coverPng } from '../images.mjs';
import { requireUser } from './auth.mjs';

export const MESSAGES_PAGE = 30;
export const SEARCH_PAGE = 20;
export const MAX_PAGE = 100;
export const MAX_BODY = 4000;
export const MAX_COMMENT = 500;
export const BIG_TOPIC_ID = 1;
export const BIG_TOPIC_SIZE = 10_000;
export const REPORT_REASONS = ['spam', 'insult', 'adult', 'fraud', 'other'];
// A phrase that only one message of the big topic holds, for search and jump tests.
export const RARE_PHRASE = 'верблюжьей шерсти';
/**
 * Zero-based position in the big topic. That topic is seeded first and ids start at 1, so the
 * message gets id 4322.
 */
export const RARE_INDEX = 4321;

const TEXT = {
  topicNotFound: 'Тема не найдена',
  messageNotFound: 'Сообщение не найдено',
  userNotFound: 'Пользователь не найден',
  notYourMessage: 'Можно удалить только своё сообщение',
  ownReport: 'Нельзя пожаловаться на своё сообщение',
  blockSelf: 'Нельзя заблокировать себя',
  emptyMessage: 'Напишите сообщение или приложите фото',
  bodyTooLong: `Сообщение не длиннее ${MAX_BODY} символов`,
  bodyNotText: 'Текст сообщения должен быть строкой',
  replyNotFound: 'Сообщение для ответа не найдено',
  notAPhoto: 'Можно приложить только фото: JPEG, PNG, WebP или HEIC',
  queryTooShort: 'Введите не менее 2 символов',
  badCursor: 'Некорректный курсор',
  badLimit: `Укажите число от 1 до ${MAX_PAGE}`,
  badId: 'Некорректный идентификатор',
  onePosition: 'Укажите только один из параметров cursor, after_id и around_id',
  reasonRequired: 'Выберите причину жалобы',
  commentTooLong: `Комментарий не длиннее ${MAX_COMMENT} символов`,
};

// Community members who write in the chats but never sign in here; 104 and 105 show the name
// fallbacks (a user name only; nothing at all).
const MEMBERS = [
  { id: 101, name: 'Мария Соколова', username: 'masha_sokolova' },
  { id: 102, name: 'Ольга', username: 'olga_style' },
  { id: 103, name: 'Дмитрий Орлов', username: 'dima_orlov' },
  { id: 104, name: null, username: 'style_fan' },
  { id: 105, name: '', username: null },
];

/**
 * Serves both as the list of accepted upload types and as the source of the file extension given
 * to putMedia. Adding a type here is enough for sendMessage to accept it.
 */
const PHOTO_TYPES = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/heic': 'heic', 'image/heif': 'heif', 'image/gif': 'gif' };

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

// Drawn once per process; every reset stores them again under new media paths.
let seededPictures;
/**
 * Builds the set on the first call and returns the same array afterwards. Each thumbnail is a
 * third of the photo in both directions, so 480 by 360 becomes 160 by 120. Scripts refer to
 * pictures by their index here, so new ones belong at the end; even so, their number also changes
 * which picture the big topic picks.
 */
function pictures() {
  seededPictures ??= [
    ['#c9a27e', '#6b4f3a', 480, 360],
    ['#9fb4c7', '#2e4a62', 480, 360],
    ['#e3c5d0', '#8a4d63', 360, 480],
    ['#b8c9a3', '#46603a', 480, 360],
    ['#f0e0b8', '#a07a2c', 360, 480],
    ['#d0d0d0', '#3a3a3a', 600, 400],
  ].map(([from, to, width, height]) => ({
    width,
    height,
    photo: coverPng(width, height, from, to),
    thumb: coverPng(Math.round(width / 3), Math.round(height / 3), from, to),
  }));
  return seededPictures;
}

// A small deterministic generator, so the seeded conversations are the same on every reset.
function mulberry32(seed) {
  // The state is kept as an unsigned 32-bit number, and the final division by 2 to the power of 32
  // gives a value from 0 up to but not including 1. That makes Math.floor(rnd() * length) a valid
  // index for any non-empty list.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Lines are picked by index from the generator, so adding, removing or moving one changes the
 * texts of the seeded big topic. None of them may contain RARE_PHRASE, or the search for it would
 * find more than one message.
 */
const LINES = [
  'Кто-нибудь собирал капсулу на осень? Поделитесь списком вещей.',
  'Базовый тренч — лучшая покупка за последние два года.',
  'Сколько вещей у вас в капсуле? У меня получилось 24.',
  'Белая рубашка сочетается буквально со всем.',
  'Подскажите, какие брюки взять к серому пиджаку?',
  'Я перешла на три базовых цвета: бежевый, синий и белый.',
  'Сделала ревизию шкафа и отдала половину вещей.',
  'Джинсы прямого кроя — must have, согласна с предыдущим сообщением.',
  'А как вы храните свитера, чтобы не растягивались?',
  'Вчера купила кашемировый джемпер, очень довольна.',
  'Тёмно-синий вместо чёрного — отличная идея для базы.',
  'Мне помогло правило: одна новая вещь — одна уходит.',
  'Лоферы или кеды к платью-рубашке?',
  'Спасибо за совет, попробую собрать образы по схеме.',
  'Кто пользуется планировщиком образов в приложении? Удобно?',
  'Посмотрите гайд по базовому гардеробу: https://vesto.app/guides/capsule-basics',
  'Нашла хорошую статью про сочетание цветов: www.vesto.app/blog/colors.',
  'Разбор капсулы на весну тут (https://vesto.app/looks/spring) — очень наглядно!',
  'Согласна 👍',
  'Отличный образ! 😍',
  'Беру на заметку 📝',
  'А если добавить яркий аксессуар? Например, шарф.',
  'Для офиса у меня пять рубашек и три пары брюк — хватает на две недели.',
  'Кожаная куртка тоже база, как по мне.',
  'Не покупайте вещи «на потом», проверено.',
  'Свитер крупной вязки + юбка миди = мой зимний уют 🧶',
  'Кафе\u0301 у дома, джинсы и лоферы — весь мой выходной.',
];

// The members write most; Anna and Boris now and then.
const AUTHORS = [101, 101, 102, 102, 103, 104, 105, 1, 2];

const iso = (ms) => new Date(ms).toISOString();

/**
 * Spreads the messages evenly over the 270 days that end three minutes before the anchor, about 39
 * minutes apart. The order of the rnd() calls is part of the result: one call more or less shifts
 * every message after it.
 */
function bigTopicMessages(anchor, addMessage, rnd) {
  const first = anchor - 270 * DAY;
  const step = (anchor - 3 * MINUTE - first) / BIG_TOPIC_SIZE;
  const ids = [];
  for (let i = 0; i < BIG_TOPIC_SIZE; i++) {
    // The random shift is less than 0.8 of a step, so a message never reaches the slot of the next
    // one and times rise along with the ids.
    const createdAt = Math.round(first + i * step + rnd() * step * 0.8);
    const authorId = AUTHORS[Math.floor(rnd() * AUTHORS.length)];
    let body = LINES[Math.floor(rnd() * LINES.length)];
    if (rnd() < 0.3) body += (rnd() < 0.5 ? ' ' : '\n') + LINES[Math.floor(rnd() * LINES.length)];
    // Replaces the body after the random draws, so the rest of the sequence stays as it was. Index
    // 4321 gives 27 when divided by 113, not 57, so this message gets no picture and its text is
    // not blanked below.
    if (i === RARE_INDEX) body = `Ищу идеальный тренч цвета ${RARE_PHRASE} — советуйте!`;
    // One message in 113 has a picture: 57, 170, 283 and so on. Index 57 takes picture 3, since 57
    // % 6 is 3. About half of them lose their text and become photo-only messages.
    const picture = i % 113 === 57 ? i % pictures().length : null;
    if (picture !== null && rnd() < 0.5) body = '';
    // Every 37th message replies to one of the 20 just before it. The first is index 36, which
    // picks among ids 17 to 36, so a reply always points back to a message that exists.
    const replyTo = i % 37 === 36 ? ids[ids.length - 1 - Math.floor(rnd() * Math.min(20, ids.length))] : null;
    ids.push(addMessage({ topicId: BIG_TOPIC_ID, authorId, body, picture, replyTo, createdAt }).id);
  }
}

/**
 * A text of exactly MAX_BODY characters, the longest that sendMessage accepts. The paragraph is
 * repeated past the limit and cut to leave room for the tail; if the cut splits an emoji, its
 * first half is replaced by one space, which keeps the length the same.
 */
const LONG_TEXT = (() => {
  const paragraph =
    'Мой опыт капсульного гардероба за год 👗: сначала я выписала всё, что ношу чаще всего, потом убрала вещи, ' +
    'которые не сочетаются хотя бы с тремя другими. Кафе\u0301 по выходным, офис по будням — и всего 30 вещей. ';
  const tail = ' Итого.';
  const text = paragraph.repeat(Math.ceil(MAX_BODY / paragraph.length)).slice(0, MAX_BODY - tail.length);
  // Never end on half an emoji.
  return (/[\ud800-\udbff]$/.test(text) ? `${text.slice(0, -1)} ` : text) + tail;
})();

// Hand-written conversations: [authorId, body, minutes before the anchor, options].
const SCRIPTS = [
  {
    id: 2,
    title: 'Образы на каждый день',
    description: 'Делитесь фото своих образов и спрашивайте совета',
    createdDaysAgo: 120,
    messages: [
      [101, 'Начнём? Вот мой образ на понедельник.', 60 * 24 * 40, { picture: 0, key: 'monday' }],
      [1, 'Очень стильно! Где брали пальто?', 60 * 24 * 40 - 30, { replyTo: 'monday' }],
      [101, 'Спасибо! Пальто из прошлой коллекции, но похожее есть тут: https://vesto.app/looks/coat-camel', 60 * 24 * 40 - 45],
      [2, '', 60 * 24 * 12, { picture: 2, key: 'boris-photo' }],
      [102, 'Борис, классное сочетание 👍🏽', 60 * 24 * 12 - 10, { replyTo: 'boris-photo' }],
      [103, 'Выложу позже свой вариант, сейчас не могу найти фото.', 60 * 24 * 5, { key: 'deleted', deleted: true }],
      [104, 'Ждём!', 60 * 24 * 5 - 20, { replyTo: 'deleted' }],
      [1, LONG_TEXT, 60 * 24 * 3],
      [102, 'Кафе\u0301 у дома — мой любимый образ для прогулок 👩‍👩‍👧', 60 * 24 * 2],
      [105, 'Мы 👩‍👩‍👧 втроём в одинаковых свитерах — семейный лук!', 60 * 30 + 60 * 24],
      [101, 'Подпись к фото: любимые лоферы 🥿', 60 * 24 + 15, { picture: 4 }],
      [2, 'Сегодня в офис: серый пиджак и белая рубашка.', 45, { picture: 5 }],
      [1, 'Борис, тебе идёт!', 20, { replyTo: -1 }],
    ],
  },
  {
    id: 3,
    title: 'Покупки и скидки',
    description: 'Где купить и что сейчас со скидкой',
    createdDaysAgo: 90,
    messages: [
      [102, 'Распродажа базовых футболок: www.example.ru/sale.', 60 * 24 * 30],
      [103, 'Список магазинов с примеркой дома (https://vesto.app/guides/shops), удобно!', 60 * 24 * 20],
      [101, 'Смотрите «https://example.com/coats» — там пальто на 30% дешевле»', 60 * 24 * 10],
      [2, 'HTTPS://VESTO.APP/PROMO — промокод на первый гайд', 60 * 24 * 7],
      [1, 'А есть что-то для капсулы на лето? Ссылки: https://a.example/one, www.b.example/two; спасибо', 60 * 24 * 4],
      [104, 'Обычный текст без ссылок, просто спасибо всем за советы', 60 * 24 * 2],
      [102, 'Ещё раз: www.example.ru/sale!!!', 60 * 5],
    ],
  },
  {
    id: 4,
    title: 'Уход за вещами',
    description: null,
    createdDaysAgo: 60,
    messages: [
      [103, 'Как стирать шерстяные вещи, чтобы не садились?', 60 * 24 * 40],
      [101, 'Только ручная стирка в холодной воде и сушка на полотенце.', 60 * 24 * 40 - 60, { replyTo: -1 }],
      [2, 'Для обуви из замша — специальная щётка и спрей.', 60 * 24 * 35],
      [1, 'Кедровые бруски в шкафу спасают от моли 🌲', 60 * 24 * 21],
    ],
  },
  {
    id: 5,
    title: 'Новые участники',
    description: 'Расскажите о себе и своём стиле',
    createdDaysAgo: 3,
    messages: [],
  },
];

/**
 * Builds a completely new chat object, so messages, deletions, blocks and reports made since the
 * last reset are gone. All seeded times count back from the current minute, which keeps the
 * conversations looking recent whenever the service runs.
 */
function seedChat(state) {
  const anchor = Math.floor(Date.now() / MINUTE) * MINUTE;
  const stored = pictures().map((p) => ({
    path: state.putMedia(p.photo, 'image/png', 'png'),
    thumbPath: state.putMedia(p.thumb, 'image/png', 'png'),
    width: p.width,
    height: p.height,
  }));
  const chat = {
    topics: [
      {
        id: BIG_TOPIC_ID,
        title: 'Капсульный гардероб',
        description: 'Собираем базовый гардероб из вещей, которые сочетаются между собой',
        createdAt: anchor - 300 * DAY,
      },
      ...SCRIPTS.map((s) => ({ id: s.id, title: s.title, description: s.description, createdAt: anchor - s.createdDaysAgo * DAY })),
    ],
    messages: new Map(), // id -> message
    byTopic: new Map(), // topic id -> messages in id (and time) order
    blocked: new Map([[2, [104]]]), // user id -> blocked user ids, in the order blocked
    reports: [],
    nextMessageId: 1,
  };
  for (const topic of chat.topics) chat.byTopic.set(topic.id, []);

  // The single way into both indexes, for seeds and for sendMessage alike, so the id map and the
  // topic list hold the same message objects. Seeds pass picture, an index into the stored set;
  // uploads pass a ready image. The lowercase copy is made once here so that search need not
  // repeat it for every query.
  const addMessage = ({ topicId, authorId, body, picture = null, image = null, replyTo = null, createdAt, deleted = false }) => {
    const message = {
      id: chat.nextMessageId++,
      topicId,
      authorId,
      body,
      lower: body.toLowerCase(),
      image: picture === null ? image : stored[picture],
      replyTo,
      createdAt,
      deleted,
    };
    chat.messages.set(message.id, message);
    // Appending is what keeps a topic's list in id order, which the paging in messages() relies
    // on. The topic must already have its list in byTopic, so those are created before any message
    // is added.
    chat.byTopic.get(topicId).push(message);
    return message;
  };
  chat.addMessage = addMessage;

  // The same seed is used on every reset. The big topic has to come first to own ids 1 to 10,000;
  // the scripted messages start at 10,001.
  bigTopicMessages(anchor, addMessage, mulberry32(20240301));
  for (const script of SCRIPTS) {
    const keys = new Map();
    let previous = null;
    for (const [authorId, body, minutesAgo, options = {}] of script.messages) {
      let replyTo = null;
      // In a script, -1 stands for the message just before, and a string for the message with that
      // key. Keys are recorded after their message is added, so a reply can only name an earlier
      // one of the same script.
      if (options.replyTo === -1) replyTo = previous;
      else if (options.replyTo) replyTo = keys.get(options.replyTo);
      const message = addMessage({
        topicId: script.id,
        authorId,
        body,
        picture: options.picture ?? null,
        replyTo,
        createdAt: anchor - minutesAgo * MINUTE,
        deleted: options.deleted === true,
      });
      if (options.key) keys.set(options.key, message.id);
      previous = message.id;
    }
  }
  return chat;
}

// --- reading ---------------------------------------------------------------------------------

function author(state, id) {
  // Accounts are looked up first, then the fixed members. Null means that neither knows the id, as
  // happens with the messages of a deleted account.
  const user = state.findUserById(id);
  if (user) return { id: user.id, name: user.name, username: user.username };
  const member = MEMBERS.find((m) => m.id === id);
  return member ? { ...member } : null;
}

/**
 * Blocking works in one direction: it hides the author from the viewer who blocked them and
 * changes nothing for other viewers. Lists, counts and search all go through this check.
 */
const isVisible = (chat, viewer, message) => !message.deleted && !(chat.blocked.get(viewer.id) ?? []).includes(message.authorId);

const visibleInTopic = (chat, viewer, topicId) => chat.byTopic.get(topicId).filter((m) => isVisible(chat, viewer, m));

// Photo addresses are absolute, on the host the app called.
const mediaUrl = (headers, path) => `http://${headers.host ?? '127.0.0.1'}${path}`;

/**
 * Gives the message as this viewer sees it, since is_mine and can_delete depend on who asks. The
 * topic is added only for search, where hits may come from different conversations.
 */
function messageJson(ctx, viewer, message, { withTopic = false } = {}) {
  const chat = ctx.state.chat;
  const out = {
    id: message.id,
    topic_id: message.topicId,
    body: message.body,
    image: message.image && {
      url: mediaUrl(ctx.headers, message.image.path),
      thumb_url: message.image.thumbPath ? mediaUrl(ctx.headers, message.image.thumbPath) : null,
      width: message.image.width,
      height: message.image.height,
    },
    author: author(ctx.state, message.authorId),
    reply_to: null,
    is_mine: message.authorId === viewer.id,
    can_delete: message.authorId === viewer.id,
    created_at: iso(message.createdAt),
  };
  if (withTopic) {
    const topic = chat.topics.find((t) => t.id === message.topicId);
    out.topic = { topic_id: topic.id, title: topic.title };
  }
  // A deleted message stays in the map, so its replies still find it: they get is_deleted and the
  // author's name, but null in place of the excerpt.
  const quoted = message.replyTo === null ? undefined : chat.messages.get(message.replyTo);
  if (quoted) {
    const quotedAuthor = author(ctx.state, quoted.authorId);
    // The name falls back with ||, not ??, so an empty name counts as missing: member 104 shows as
    // "style_fan" and member 105 as null. Array.from splits by code point, so cutting at 120 does
    // not leave half a surrogate pair.
    out.reply_to = {
      id: quoted.id,
      author_name: quotedAuthor?.name || quotedAuthor?.username || null,
      excerpt: quoted.deleted ? null : Array.from(quoted.body).slice(0, 120).join(''),
      has_image: quoted.image !== null,
      is_deleted: quoted.deleted,
    };
  }
  return out;
}

/**
 * Counts only what this viewer may see. Topic 2 is seeded with 13 messages, one of them deleted;
 * user 2, who blocks member 104, gets 11, and the others get 12. A topic with nothing visible has
 * null as its last message time.
 */
function topicJson(chat, viewer, topic) {
  const visible = visibleInTopic(chat, viewer, topic.id);
  const last = visible[visible.length - 1];
  return {
    topic_id: topic.id,
    title: topic.title,
    description: topic.description,
    messages_count: visible.length,
    last_message_at: last ? iso(last.createdAt) : null,
    created_at: iso(topic.createdAt),
  };
}

// --- parameters ------------------------------------------------------------------------------

function pathId(value) {
  if (!/^\d{1,15}$/.test(String(value))) throw new HttpError(404, { message: 'Ресурс не найден' });
  return Number(value);
}

/**
 * An absent parameter gives undefined and "0" gives 0, so callers must compare with undefined and
 * not test for truthiness.
 */
function queryId(query, name) {
  if (query[name] === undefined) return undefined;
  if (!/^\d{1,15}$/.test(query[name])) throw fieldErrors({ [name]: [TEXT.badId] });
  return Number(query[name]);
}

/**
 * A limit above the maximum is lowered, not refused: "500" gives 100. Zero, signs, letters and
 * more than four digits are errors. The result is at least 1, so a page that has more behind it is
 * never empty.
 */
function pageLimit(query, fallback) {
  if (query.limit === undefined) return fallback;
  if (!/^\d{1,4}$/.test(query.limit) || Number(query.limit) < 1) throw fieldErrors({ limit: [TEXT.badLimit] });
  return Math.min(MAX_PAGE, Number(query.limit));
}

// Cursors are opaque to the app: base64url of a small JSON object.
const encodeCursor = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * The key ties a cursor to its kind of list: one from search holds offset and is refused by
 * messages(), which wants before. Broken base64 or JSON, a negative number and a fraction all end
 * in the same field error.
 */
function decodeCursor(text, key) {
  try {
    const value = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (Number.isSafeInteger(value?.[key]) && value[key] >= 0) return value[key];
  } catch {
    // falls through to the refusal below
  }
  throw fieldErrors({ cursor: [TEXT.badCursor] });
}

function findTopic(chat, id) {
  const topic = chat.topics.find((t) => t.id === id);
  if (!topic) throw new HttpError(404, { message: TEXT.topicNotFound });
  return topic;
}

/**
 * A deleted message is treated as absent, so deleting it twice or reporting it afterwards gives
 * 404.
 */
function findMessage(chat, id) {
  const message = chat.messages.get(id);
  if (!message || message.deleted) throw new HttpError(404, { message: TEXT.messageNotFound });
  return message;
}

function knownAuthor(state, id) {
  if (!author(state, id)) throw new HttpError(404, { message: TEXT.userNotFound });
}

// --- handlers --------------------------------------------------------------------------------

function topics(ctx) {
  const { user } = requireUser(ctx);
  const chat = ctx.state.chat;
  return json(200, { data: { topics: chat.topics.map((t) => topicJson(chat, user, t)) } });
}

// Pages of a topic. The newest page, a cursor page and an around page list newest first; an
// after page lists the messages newer than the given one oldest first.
function messages(ctx) {
  const { user } = requireUser(ctx);
  const chat = ctx.state.chat;
  const topic = findTopic(chat, pathId(ctx.params.topicId));
  const { query } = ctx;
  const limit = pageLimit(query, MESSAGES_PAGE);
  // The three parameters exclude each other. When several are sent, each of them gets the error,
  // so the answer names exactly those in conflict.
  const positions = ['cursor', 'after_id', 'around_id'].filter((name) => query[name] !== undefined);
  if (positions.length > 1) throw fieldErrors(Object.fromEntries(positions.map((name) => [name, [TEXT.onePosition]])));
  const list = visibleInTopic(chat, user, topic.id);
  // Expects items newest first: the last one is then the oldest, and its id becomes the exclusive
  // upper bound of the next page.
  const page = (items, hasMore, hasNewer) => ({
    data: {
      messages: items.map((m) => messageJson(ctx, user, m)),
      next_cursor: hasMore ? encodeCursor({ before: items[items.length - 1].id }) : null,
      has_more: hasMore,
      has_newer: hasNewer,
    },
  });

  const afterId = queryId(query, 'after_id');
  if (afterId !== undefined) {
    // Compares ids instead of looking the message up, so a deleted or hidden message still works
    // as the starting point. One that is the newest gives an empty page.
    const newer = list.filter((m) => m.id > afterId);
    const items = newer.slice(0, limit).map((m) => messageJson(ctx, user, m));
    return json(200, { data: { messages: items, next_cursor: null, has_more: false, has_newer: newer.length > limit } });
  }

  const aroundId = queryId(query, 'around_id');
  if (aroundId !== undefined) {
    // Unlike after_id, the target itself must be visible to the viewer, because it is part of the
    // page.
    const at = list.findIndex((m) => m.id === aroundId);
    if (at === -1) throw new HttpError(404, { message: TEXT.messageNotFound });
    // Shares the page between both sides and gives room unused on one side to the other. With
    // limit 30 and 5 older messages out of 100, newer starts at 14, older becomes 5, and newer
    // then grows to 24: 5 + 1 + 24 = 30.
    let newer = Math.min(Math.floor((limit - 1) / 2), list.length - 1 - at);
    const older = Math.min(at, limit - 1 - newer);
    newer = Math.min(list.length - 1 - at, limit - 1 - older);
    const items = list.slice(at - older, at + newer + 1).reverse();
    return json(200, page(items, at - older > 0, at + newer + 1 < list.length));
  }

  const before = query.cursor === undefined ? Infinity : decodeCursor(query.cursor, 'before');
  // Paging by id, not by position, keeps pages steady: messages sent in the meantime have higher
  // ids and do not shift what comes before the cursor.
  const older = before === Infinity ? list : list.filter((m) => m.id < before);
  const items = older.slice(Math.max(0, older.length - limit)).reverse();
  return json(200, page(items, older.length > limit, false));
}

function sendMessage(ctx) {
  const { user } = requireUser(ctx);
  const chat = ctx.state.chat;
  const topic = findTopic(chat, pathId(ctx.params.topicId));
  const errors = {};
  let body;
  let replyRaw;
  let file;
  // A form carries the reply id as a string of digits, JSON as a number, so the two are checked
  // differently; in JSON the string "5" is refused. Null in JSON counts as not replying. Only the
  // first file under image is used.
  if (ctx.form) {
    body = ctx.form.fields.body ?? '';
    replyRaw = ctx.form.fields.reply_to_id;
    file = ctx.form.files.image?.[0];
    if (replyRaw !== undefined && !/^\d{1,15}$/.test(replyRaw)) errors.reply_to_id = [TEXT.replyNotFound];
  } else {
    body = ctx.body.body ?? '';
    replyRaw = ctx.body.reply_to_id ?? undefined;
    if (replyRaw !== undefined && !Number.isSafeInteger(replyRaw)) errors.reply_to_id = [TEXT.replyNotFound];
  }
  if (typeof body !== 'string') errors.body = [TEXT.bodyNotText];
  else body = body.trim();
  if (typeof body === 'string' && body.length > MAX_BODY) errors.body = [TEXT.bodyTooLong];
  // The text is already trimmed, so spaces alone count as empty. A photo without text is fine.
  if (typeof body === 'string' && body === '' && !file) errors.body = [TEXT.emptyMessage];
  if (file && (!PHOTO_TYPES[file.contentType] || file.data.length === 0)) errors.image = [TEXT.notAPhoto];
  let replyTo = null;
  if (replyRaw !== undefined && !errors.reply_to_id) {
    const quoted = chat.messages.get(Number(replyRaw));
    // A reply may only quote an existing message of the same topic that has not been deleted.
    if (!quoted || quoted.deleted || quoted.topicId !== topic.id) errors.reply_to_id = [TEXT.replyNotFound];
    else replyTo = quoted.id;
  }
  // All checks end here, before the photo is stored, so a refused message leaves no file behind
  // and uses up no id.
  if (Object.keys(errors).length > 0) throw fieldErrors(errors);

  let image = null;
  if (file) {
    const size = pictureSize(file.data);
    // Uploads get no thumbnail, so messageJson answers null for thumb_url. Width and height are
    // null as well when pictureSize cannot read the format.
    image = { path: ctx.state.putMedia(file.data, file.contentType, PHOTO_TYPES[file.contentType]), thumbPath: null, ...size };
  }
  const message = chat.addMessage({ topicId: topic.id, authorId: user.id, body, image, replyTo, createdAt: Date.now() });
  return json(201, { data: { message: messageJson(ctx, user, message) } });
}

function deleteMessage(ctx) {
  const { user } = requireUser(ctx);
  const message = findMessage(ctx.state.chat, pathId(ctx.params.messageId));
  if (message.authorId !== user.id) throw new HttpError(403, { message: TEXT.notYourMessage });
  // The message is only marked: the record must stay in the map for the replies that quote it.
  // From now on isVisible drops it from lists, counts and search.
  message.deleted = true;
  return json(200, { data: { deleted: true } });
}

function reportMessage(ctx) {
  const { user } = requireUser(ctx);
  const message = findMessage(ctx.state.chat, pathId(ctx.params.messageId));
  if (message.authorId === user.id) throw new HttpError(422, { message: TEXT.ownReport });
  const errors = {};
  const { reason, comment } = ctx.body;
  if (!REPORT_REASONS.includes(reason)) errors.reason = [TEXT.reasonRequired];
  // The comment is optional, with null treated like a missing one, and may have up to 500
  // characters. Reports are not merged, so a second one by the same user adds another entry.
  if (comment !== undefined && comment !== null && (typeof comment !== 'string' || comment.length > MAX_COMMENT)) errors.comment = [TEXT.commentTooLong];
  if (Object.keys(errors).length > 0) throw fieldErrors(errors);
  ctx.state.chat.reports.push({ messageId: message.id, userId: user.id, reason, comment: comment ?? null, at: new Date().toISOString() });
  return json(201, { data: { reported: true } });
}

function blockUser(ctx) {
  const { user } = requireUser(ctx);
  const id = pathId(ctx.params.userId);
  // Checked before the comparison with the caller, so an unknown id gives 404 and only a real one
  // can reach the 422 for blocking oneself.
  knownAuthor(ctx.state, id);
  if (id === user.id) throw new HttpError(422, { message: TEXT.blockSelf });
  const blocked = ctx.state.chat.blocked.get(user.id) ?? [];
  // Blocking someone twice changes nothing and keeps their place, since the list shows users in
  // the order they were blocked.
  if (!blocked.includes(id)) ctx.state.chat.blocked.set(user.id, [...blocked, id]);
  return json(200, { data: { blocked: true } });
}

function unblockUser(ctx) {
  const { user } = requireUser(ctx);
  const id = pathId(ctx.params.userId);
  knownAuthor(ctx.state, id);
  // Removing someone who was not blocked gives the same answer and leaves the list as it was.
  ctx.state.chat.blocked.set(user.id, (ctx.state.chat.blocked.get(user.id) ?? []).filter((other) => other !== id));
  return json(200, { data: { blocked: false } });
}

function blockedUsers(ctx) {
  const { user } = requireUser(ctx);
  // Ids whose account no longer exists give null from author() and are left out of the answer.
  const users = (ctx.state.chat.blocked.get(user.id) ?? []).map((id) => author(ctx.state, id)).filter(Boolean);
  return json(200, { data: { users } });
}

// Case-insensitive search of the texts, newest first, 20 a page.
function searchMessages(ctx) {
  const { user } = requireUser(ctx);
  const chat = ctx.state.chat;
  const { query } = ctx;
  const q = String(query.q ?? '').trim().toLowerCase();
  if (q.length < 2) throw fieldErrors({ q: [TEXT.queryTooShort] });
  const topicId = queryId(query, 'topic_id');
  if (topicId !== undefined) findTopic(chat, topicId);
  const limit = pageLimit(query, SEARCH_PAGE);
  const offset = query.cursor === undefined ? 0 : decodeCursor(query.cursor, 'offset');
  const pool = topicId === undefined ? [...chat.messages.values()] : chat.byTopic.get(topicId);
  // filter() returns a new array, so sorting it in place does not disturb the topic's own list.
  // Messages with the same time are ordered by id, which keeps the order the same from one page
  // request to the next.
  const found = pool
    .filter((m) => isVisible(chat, user, m) && m.lower.includes(q))
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  const items = found.slice(offset, offset + limit);
  // With 45 hits and 20 a page, offsets 0 and 20 have more to come; at 40 the sum is 60, which is
  // not below 45, so the last five hits end the list.
  const hasMore = offset + limit < found.length;
  return json(200, {
    data: {
      messages: items.map((m) => messageJson(ctx, user, m, { withTopic: true })),
      next_cursor: hasMore ? encodeCursor({ offset: offset + limit }) : null,
      has_more: hasMore,
      has_newer: false,
    },
  });
}

// Width and height of an uploaded PNG or JPEG; null for other formats.
export function pictureSize(data) {
  // A PNG keeps its size in the header chunk at the very start, width at byte 16 and height at
  // byte 20, so 24 bytes are enough.
  if (data.length >= 24 && data.readUInt32BE(0) === 0x89504e47) return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  if (data.length >= 4 && data[0] === 0xff && data[1] === 0xd8) {
    let at = 2;
    // Walks the JPEG segments until one describes the frame. The bound makes sure that the size
    // fields up to byte at + 8 can be read, so a truncated file ends the loop instead of throwing.
    while (at + 9 < data.length && data[at] === 0xff) {
      const marker = data[at + 1];
      const length = data.readUInt16BE(at + 2);
      // Markers C0 to CF start a frame, except C4, C8 and CC, which have other uses and hold no
      // picture size. In a frame segment the height comes before the width.
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return { width: data.readUInt16BE(at + 7), height: data.readUInt16BE(at + 5) };
      }
      // The stored length includes its own two bytes but not the two of the marker. A segment at 2
      // with length 16 is followed by one at 20.
      at += 2 + length;
    }
  }
  return { width: null, height: null };
}

export const chatFeature = {
  name: 'chat',
  register(router) {
    router.get('/chat/topics', topics);
    router.get('/chat/topics/:topicId/messages', messages);
    router.post('/chat/topics/:topicId/messages', sendMessage);
    // The router takes the first match, so a GET route for "/chat/messages/:messageId", if one is
    // added, has to come after this line or it would take "search" for an id.
    router.get('/chat/messages/search', searchMessages);
    router.delete('/chat/messages/:messageId', deleteMessage);
    router.post('/chat/messages/:messageId/report', reportMessage);
    router.post('/chat/users/:userId/block', blockUser);
    router.delete('/chat/users/:userId/block', unblockUser);
    router.get('/chat/blocked', blockedUsers);
  },
  // Returns the new chat and does not assign it; the handlers read it as state.chat, the same word
  // as the name above.
  reset: (state) => seedChat(state),
};
