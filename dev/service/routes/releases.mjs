// Release notes ("what's new"), newest first. No token needed; the app asks while signed in.
import { HttpError, json } from '../http.mjs';

export const RELEASES_PATH = '/app-releases';

const DAY = 24 * 60 * 60 * 1000;
const MONTHS = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];
/**
 * The parts are read in UTC, so the text names the same day as the ISO released_at on any machine.
 * getUTCMonth counts from 0, so a date in March gives 2 and picks 'марта'.
 */
const human = (date) => `${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;

/**
 * The fields are spread last and so replace the defaults; a release given only changes keeps a
 * null title and summary.
 */
function release(id, version, at, fields) {
  const date = new Date(at);
  return { id, version, released_at: date.toISOString(), released_at_human: human(date), title: null, summary: null, changes: [], ...fields };
}

/**
 * Dates count back from the moment of the reset, so the newest seeded release is three days old
 * whenever the service starts.
 */
function seededReleases(now) {
  return [
    // The app's own version, sent with spaces around it.
    release(8, ' 1.0.1 ', now - 3 * DAY, {
      title: 'Уведомления и поддержка',
      summary: '<p>Теперь всё важное — <b>в одном месте</b>:</p><ul><li>лента уведомлений;</li><li>обращения в&nbsp;поддержку.</li></ul>',
      changes: [
        { type: 'added', type_label: 'Новое', text: 'Лента уведомлений с отметкой «прочитано»' },
        { type: 'added', type_label: '', text: 'Обращения в поддержку со скриншотом' },
        { type: 'fixed', type_label: 'Исправлено', text: 'Гайды больше не открываются дважды' },
      ],
    }),
    // Nothing to tell: every change is blank, so the app drops it.
    release(7, '1.0.0', now - 20 * DAY, { changes: [{ type: 'fixed', text: '  ' }, { type: 'improved', text: '' }] }),
    release(5, '0.9.0', now - 45 * DAY, {
      title: 'Капсулы',
      changes: [
        { type: 'added', type_label: 'Новое', text: 'Редактор капсул на свободном холсте' },
        { type: 'improved', type_label: 'Улучшено', text: 'Фон с фото вещей удаляется быстрее' },
        { type: 'removed', type_label: 'Убрано', text: 'Старый экран подборок' },
      ],
    }),
    release(3, '0.8.0', now - 90 * DAY, { title: 'Первая версия Vesto' }),
  ];
}

const releaseJson = ({ id, version, title, summary, released_at, released_at_human, changes }) => ({
  id,
  version,
  title,
  summary,
  released_at,
  released_at_human,
  changes,
});

function list({ state }) {
  // Sorting works in place, so a copy is sorted and the stored order stays as it was. Newest means
  // the highest id; the dates are not compared.
  const items = [...state.releases.items].sort((a, b) => b.id - a.id);
  // Only latest_version is trimmed: ' 1.0.1 ' becomes '1.0.1' there, while the item keeps its
  // spaces. An empty list gives null.
  return json(200, { data: { items: items.map(releaseJson), latest_version: items[0]?.version.trim() ?? null } });
}

// POST /__control/releases: publishes a release; the id is the next one unless given.
function addRelease({ state, body }) {
  const items = state.releases.items;
  // The 0 lets an empty list start at id 1; the seeded ids 8, 7, 5 and 3 give 9.
  const id = body.id ?? Math.max(0, ...items.map((r) => r.id)) + 1;
  if (!Number.isInteger(id) || items.some((r) => r.id === id)) throw new HttpError(400, { message: 'id must be a new integer' });
  if (body.changes !== undefined && !Array.isArray(body.changes)) throw new HttpError(400, { message: 'changes must be a list' });
  // Without a version in the body, the id makes one: 9 gives '1.9.0'. A title or summary that is
  // not a string is replaced, not refused.
  const added = release(id, typeof body.version === 'string' ? body.version : `1.${id}.0`, Date.now(), {
    title: typeof body.title === 'string' ? body.title : `Версия с номером ${id}`,
    summary: typeof body.summary === 'string' ? body.summary : null,
    changes: body.changes ?? [],
  });
  items.push(added);
  return json(201, { data: releaseJson(added) });
}

export const releasesFeature = {
  name: 'releases',
  register(router) {
    router.get(RELEASES_PATH, list);
  },
  controls(router) {
    router.post('/releases', addRelease);
  },
  reset() {
    return { items: seededReleases(Date.now()) };
  },
};
