// The public pages of the web site that the app links to (terms, privacy, consents, the app's
// landing page), as small HTML pages on the service's origin, outside /api/v1. The local build
// points the public site at this service, so every link the app opens ends on a real page.

const PAGES = {
  '/terms-of-use': {
    title: 'Пользовательское соглашение',
    paragraphs: [
      'Настоящее соглашение определяет условия использования сервиса Vesto: приложения и сайта.',
      'Пользуясь сервисом, вы принимаете эти условия. Это страница локального сервиса разработки; действующий текст соглашения опубликован на сайте Vesto.',
    ],
  },
  '/privacy-policy': {
    title: 'Политика конфиденциальности',
    paragraphs: [
      'Здесь описано, какие персональные данные собирает Vesto, зачем и как долго их хранит.',
      'Это страница локального сервиса разработки; действующая политика опубликована на сайте Vesto.',
    ],
  },
  '/consent/personal-data': {
    title: 'Согласие на обработку персональных данных',
    paragraphs: [
      'Оформляя заказ, вы соглашаетесь на обработку персональных данных, нужных для его исполнения.',
      'Это страница локального сервиса разработки; действующий текст согласия опубликован на сайте Vesto.',
    ],
  },
  '/offer-agreement': {
    title: 'Договор оферты',
    paragraphs: [
      'Договор определяет условия покупки гайдов и других материалов Vesto.',
      'Это страница локального сервиса разработки; действующий текст договора опубликован на сайте Vesto.',
    ],
  },
  '/app': {
    title: 'Vesto для Android',
    paragraphs: ['Здесь публикуются ссылки на все версии приложения Vesto. Это страница локального сервиса разработки.'],
  },
};

export const PUBLIC_PAGE_PATHS = Object.keys(PAGES);

function render({ title, paragraphs }) {
  const body = paragraphs.map((text) => `    <p>${text}</p>`).join('\n');
  return `<!doctype html>
<html lang="ru">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title} — Vesto</title>
  </head>
  <body style="font-family: sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.5">
    <h1>${title}</h1>
${body}
  </body>
</html>
`;
}

// The answer for a public page, or undefined when the path is not one.
export function publicPageAnswer(method, pathname) {
  if (method !== 'GET' && method !== 'HEAD') return undefined;
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  const page = PAGES[path];
  if (!page) return undefined;
  return { status: 200, rawBody: render(page), headers: { 'Content-Type': 'text/html; charset=utf-8' } };
}
