// The notification feed. Notifications go to everyone (or to one user when targeted); whether one
// is read is kept per user, and every answer carries that user's unread counter.
import { HttpError, json } from '../http.mjs';
import { requireUser } from './auth.mjs';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

const TEXT = {
  notFound: 'Уведомление не найдено',
  titleRequired: 'title is required',
};

// Newest first. Exactly one pop-up, for Boris only: he sees it once and never again, while Anna,
// whom most tests sign in as, finds the shell free of dialogs.
function seededItems(now) {
  // The order of this array is the order of the feed, since nothing sorts it later; keep
  // published_at falling from top to bottom. The dates are counted back from now, so the feed has
  // the same ages after each reset.
  return [
    {
      id: 1,
      user_id: 2,
      type: 'update',
      type_label: 'Обновление',
      title: 'Вышла новая версия Vesto',
      body: 'Быстрее открываются гайды, а в гардеробе появился поиск по категориям.',
      action: { url: 'https://vesto.app/app', label: 'Подробнее о версии' },
      is_popup: true,
      published_at: new Date(now - 2 * HOUR).toISOString(),
    },
    {
      id: 2,
      type: 'promo',
      type_label: 'Новый гайд',
      title: 'Гайд «Капсула на осень»',
      body: 'Двенадцать вещей — тридцать образов. Скидка 20 % до конца недели.',
      action: { url: '  https://vesto.app/guides/autumn  ', label: '' },
      published_at: new Date(now - 1 * DAY - 3 * HOUR).toISOString(),
    },
    {
      id: 3,
      type: 'info',
      type_label: 'Сообщество',
      title: 'Откройте гайд прямо из приложения',
      body: 'Кнопка ведёт внутрь приложения, а не на сайт.',
      // Not a web address: the app must not hand it to the system.
      action: { url: 'vesto://guides/42', label: 'Открыть гайд' },
      published_at: new Date(now - 3 * DAY).toISOString(),
    },
    {
      id: 4,
      type: 'warning',
      type_label: 'Важно',
      title: 'Плановые работы в ночь на субботу',
      body: 'С 02:00 до 04:00 по Москве покупки гайдов могут быть недоступны.',
      published_at: new Date(now - 5 * DAY).toISOString(),
    },
    {
      id: 5,
      type: 'info',
      type_label: '',
      title: 'Добро пожаловать в Vesto',
      body: 'Соберите гардероб, составьте первую капсулу и загляните в гайды стилистов.',
      published_at: new Date(now - 30 * DAY).toISOString(),
      seededRead: true,
    },
  ];
}

/**
 * An item without user_id is for everyone. The test is for undefined, so null would hide the item
 * from all users.
 */
const visibleTo = (item, user) => item.user_id === undefined || item.user_id === user.id;

// The user's read marks, made on first use from what the seed counts as read.
function readSet(feed, user) {
  // seededRead counts only when the set is first made. Later items don't carry it, so they start
  // unread for everyone who can see them.
  let set = feed.read.get(user.id);
  if (!set) {
    set = new Set(feed.items.filter((item) => item.seededRead).map((item) => item.id));
    feed.read.set(user.id, set);
  }
  return set;
}

/**
 * Fills in defaults for fields the seed leaves out and keeps user_id and seededRead out of the
 * answer.
 */
function itemJson(item, read) {
  return {
    id: item.id,
    type: item.type,
    type_label: item.type_label ?? '',
    title: item.title,
    body: item.body ?? '',
    action: item.action ?? null,
    is_popup: item.is_popup === true,
    is_read: read.has(item.id),
    published_at: item.published_at,
  };
}

function view(ctx) {
  const { user } = requireUser(ctx);
  const feed = ctx.state.notifications;
  const read = readSet(feed, user);
  const items = feed.items.filter((item) => visibleTo(item, user));
  // read is the stored set itself, so adding to it is enough to save a mark. unread is a function
  // because the mark handlers must count after they have added theirs.
  return { feed, user, read, items, unread: () => items.filter((item) => !read.has(item.id)).length };
}

function list(ctx) {
  const { items, read, unread } = view(ctx);
  return json(200, { data: { items: items.map((item) => itemJson(item, read)), unread_count: unread() } });
}

function popups(ctx) {
  const { items, read, unread } = view(ctx);
  // Showing a pop-up doesn't mark it read; it comes back until the client does so. The counter
  // still covers the whole visible feed: after a reset user 2 gets one pop-up and an unread count
  // of 4.
  const pending = items.filter((item) => item.is_popup === true && !read.has(item.id));
  return json(200, { data: { items: pending.map((item) => itemJson(item, read)), unread_count: unread() } });
}

function markRead(ctx) {
  const { items, read, unread } = view(ctx);
  const id = /^\d+$/.test(ctx.params.id) ? Number(ctx.params.id) : NaN;
  // Searches only what this user can see, so another user's targeted item answers 404 like an
  // unknown id. User 1 gets that for id 1.
  if (!items.some((item) => item.id === id)) throw new HttpError(404, { message: TEXT.notFound });
  // Marking an item twice changes nothing, as read is a set.
  read.add(id);
  return json(200, { data: { unread_count: unread() } });
}

function markAllRead(ctx) {
  const { items, read, unread } = view(ctx);
  // Touches visible items only, so the counter that follows is 0.
  for (const item of items) read.add(item.id);
  return json(200, { data: { unread_count: unread() } });
}

// POST /__control/notifications: a new notification, newest in the feed; `user_id` targets one user.
function addNotification({ state, body }) {
  if (typeof body.title !== 'string') throw new HttpError(400, { message: TEXT.titleRequired });
  const feed = state.notifications;
  const item = {
    id: feed.nextId++,
    type: typeof body.type === 'string' ? body.type : 'info',
    type_label: typeof body.type_label === 'string' ? body.type_label : '',
    title: body.title,
    body: typeof body.body === 'string' ? body.body : '',
    action: body.action && typeof body.action === 'object' ? body.action : undefined,
    is_popup: body.is_popup === true,
    published_at: new Date().toISOString(),
  };
  // The key is set only for an integer. Anything else, even "2", leaves it out and the
  // notification goes to everyone.
  if (Number.isInteger(body.user_id)) item.user_id = body.user_id;
  // Put in front because the feed is served in array order, newest first.
  feed.items.unshift(item);
  return json(201, { data: item });
}

export const notificationsFeature = {
  name: 'notifications',
  register(router) {
    router.get('/notifications', list);
    router.get('/notifications/popups', popups);
    router.post('/notifications/read-all', markAllRead);
    router.post('/notifications/:id/read', markRead);
  },
  controls(router) {
    router.post('/notifications', addNotification);
  },
  reset() {
    const items = seededItems(Date.now());
    // The first added notification gets id 6, one above the highest seeded id. The empty map makes
    // readSet start over for each user.
    return { items, read: new Map(), nextId: Math.max(...items.map((item) => item.id)) + 1 };
  },
};
