// The FAQ, in the service's order. Asked for signed out as well, so no token is needed.
import { json } from '../http.mjs';

export const FAQ_PATH = '/faq';

/**
 * The answers are HTML fragments, sent inside the JSON as they stand. Array position and
 * sort_order agree and have to be kept in step, because the route sends the array without sorting
 * it.
 */
const ITEMS = [
  {
    id: 1,
    question: 'Как добавить вещь в гардероб?',
    answer:
      '<p>Откройте вкладку <b>«Гардероб»</b> и нажмите «+».</p><p>Сфотографируйте вещь или выберите фото из галереи — фон мы уберём сами.</p>',
    sort_order: 1,
  },
  {
    id: 2,
    question: 'Где найти купленные гайды?',
    answer: '<p>Все купленные гайды лежат в разделе <b>«Мои гайды»</b> на вкладке «Гайды».</p><p>Скачанные файлы открываются и без интернета.</p>',
    sort_order: 2,
  },
  {
    id: 3,
    question: 'Что такое капсула?',
    answer:
      '<p>Капсула — это <i>небольшой набор вещей</i>, которые сочетаются между собой.</p><ul><li>5–12 вещей;</li><li>общая палитра;</li><li>десятки образов.</li></ul>',
    sort_order: 3,
  },
  {
    id: 4,
    question: 'Как связаться с поддержкой?',
    answer: '<p>Напишите нам из раздела «Поддержка и жалобы» в&nbsp;настройках.<br>Ответ придёт на вашу почту в течение рабочего дня.</p>',
    sort_order: 4,
  },
  {
    id: 5,
    question: 'Можно ли вернуть деньги за гайд?',
    answer:
      '<p>Да, если гайд ещё не скачан. Напишите в поддержку и укажите номер заказа &laquo;№…&raquo; — мы вернём деньги на карту.</p>',
    sort_order: 5,
  },
];

export const faqFeature = {
  name: 'faq',
  register(router) {
    // The items are read from state on each request, so an answer shows what state.faq holds at
    // that moment.
    router.get(FAQ_PATH, ({ state }) => json(200, { data: { items: state.faq.items } }));
  },
  reset() {
    // A deep copy, so a change made to the items in state can't reach ITEMS and the next reset
    // starts from the same texts.
    return { items: structuredClone(ITEMS) };
  },
};
