// @vitest-environment node
import { parseMessageSegments } from './message_segment';

/** Plain pieces as text, links as [text, address]. */
const shape = (text: string) => parseMessageSegments(text).map((s) => (s.url === null ? s.text : [s.text, s.url]));

describe('parseMessageSegments', () => {
  it.each<[string, string, (string | [string, string])[]]>([
    ['an empty text', '', []],
    ['no links', 'Просто текст, без ссылок.', ['Просто текст, без ссылок.']],
    [
      'a www link ending a sentence',
      'Смотрите на www.vesto.app.',
      ['Смотрите на ', ['www.vesto.app', 'https://www.vesto.app'], '.'],
    ],
    ['a link in parentheses', '(https://vesto.app/guides)', ['(', ['https://vesto.app/guides', 'https://vesto.app/guides'], ')']],
    ['capitals keep their case', 'HTTPS://VESTO.APP/A', [['HTTPS://VESTO.APP/A', 'HTTPS://VESTO.APP/A']]],
    ['WWW in capitals', 'WWW.Vesto.app', [['WWW.Vesto.app', 'https://WWW.Vesto.app']]],
    [
      'several trailing marks, kept as one piece in order',
      'Ссылка: http://a.ru/x?y=1»!?) и всё',
      ['Ссылка: ', ['http://a.ru/x?y=1', 'http://a.ru/x?y=1'], '»!?)', ' и всё'],
    ],
    ['quotes after a link', `"https://a.ru/b"'`, ['"', ['https://a.ru/b', 'https://a.ru/b'], `"'`]],
    [
      'two links side by side',
      'https://a.ru,www.b.ru; конец',
      [['https://a.ru,www.b.ru', 'https://a.ru,www.b.ru'], ';', ' конец'],
    ],
    [
      'two links apart',
      'раз https://a.ru два www.b.ru',
      ['раз ', ['https://a.ru', 'https://a.ru'], ' два ', ['www.b.ru', 'https://www.b.ru']],
    ],
    ['a link over a line break ends there', 'https://a.ru\nдальше', [['https://a.ru', 'https://a.ru'], '\nдальше']],
    ['a scheme alone is no link', 'http:// и www. тут', ['http:// и www. тут']],
    // Nothing is left after the punctuation: a link to nowhere would only fail to open.
    ['a prefix left bare by its punctuation is no link', 'см. www.) или https://.', ['см. www.) или https://.']],
    ['an emoji right after a link stays in it', 'https://a.ru/👍 ок', [['https://a.ru/👍', 'https://a.ru/👍'], ' ок']],
  ])('%s', (_label, text, expected) => {
    expect(shape(text)).toEqual(expected);
    expect(parseMessageSegments(text).map((s) => s.text).join('')).toBe(text);
  });

  it('a 4,000-character body with links, emoji and combining marks comes back whole', () => {
    const phrase = 'Кафе\u0301 👩‍👩‍👧 (www.vesto.app/look?id=7), ещё https://a.ru/b. ';
    const body = phrase.repeat(Math.ceil(4000 / phrase.length)).slice(0, 4000);
    const segments = parseMessageSegments(body);
    expect(segments.map((s) => s.text).join('')).toBe(body);
    const links = segments.filter((s) => s.url !== null);
    expect(links.length).toBeGreaterThan(100);
    expect(links.every((s) => /^https?:\/\//i.test(s.url!) && !/[.,)]$/.test(s.text))).toBe(true);
  });
});
