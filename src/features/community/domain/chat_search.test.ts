// @vitest-environment node
import { chatTopic } from './chat_test_fixture';
import * as withSegmenter from './chat_search';
import { ChatHighlightPart, filterChatTopics, isChatQueryReady, lowerForSearch, normalizeChatQuery } from './chat_search';

/** A text with a lone surrogate half: an emoji cut in two. */
const brokenPair = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

describe('query rules', () => {
  it.each([
    ['  синее   платье \n', 'синее платье'],
    ['\tюбка\u00a0\u2003миди\r\n', 'юбка миди'],
    ['\u3000 ', ''],
    ['', ''],
  ])('normalizeChatQuery(%j) is %j', (text, expected) => {
    // The replacement counts no-break, em and ideographic spaces as white space, and a query of
    // nothing but spaces ends up empty.
    expect(normalizeChatQuery(text)).toBe(expected);
  });

  it.each([
    [' а ', false],
    ['а', false],
    ['аб', true],
    ['а  б', true],
    ['\n\n', false],
  ])('isChatQueryReady(%j) is %s', (text, expected) => {
    expect(isChatQueryReady(text)).toBe(expected);
  });

  it('lower-casing keeps every position of the text', () => {
    // Each letter guards one case: "İ" must stay one unit, the last "Σ" becomes "σ" because
    // letters are lowered one at a time without seeing the word's end, and "𐐀" is a surrogate pair
    // that has to be lowered as a whole.
    const text = 'İSTANBUL ΟΔΟΣ Ǆ 𐐀';
    expect(lowerForSearch(text)).toBe('istanbul οδοσ ǆ 𐐨');
    expect(lowerForSearch(text)).toHaveLength(text.length);
  });
});

describe('filterChatTopics', () => {
  const topics = [
    chatTopic(1, { title: 'Капсульный гардероб', description: 'Базовые вещи на сезон' }),
    chatTopic(2, { title: 'Обувь' }),
    chatTopic(3, { title: 'Аксессуары', description: 'Сумки, ремни и ОБУВЬ' }),
    chatTopic(4, { title: 'İstanbul: шопинг' }),
  ];
  const ids = (query: string) => filterChatTopics(topics, query).map((t) => t.topicId);

  it.each([
    ['КАПСУЛ', [1]],
    ['обувь', [2, 3]],
    ['сумки', [3]],
    ['  базовые   вещи ', [1]],
    ['istanbul', [4]],
    ['пальто', []],
  ])('%j finds %j', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it.each(['', '   '])('an empty query %j gives the list itself', (query) => {
    // The same array comes back rather than a filtered copy, hence toBe.
    expect(filterChatTopics(topics, query)).toBe(topics);
  });
});

const parts = (list: ChatHighlightPart[]) => list.map((p) => [p.text, p.isMatch] as const);

/** The same rules with and without Intl.Segmenter (older WebViews lack it). */
async function withoutSegmenter(): Promise<typeof withSegmenter> {
  // chat_search picks its segmenter once, while the module loads. The cached copy has to go and
  // the global has to be replaced before the import, or the fallback branch would not run.
  vi.resetModules();
  vi.stubGlobal('Intl', { ...Intl, Segmenter: undefined });
  try {
    return await import('./chat_search');
  } finally {
    // Intl can be restored at once, since the freshly loaded module has already settled on having
    // no segmenter. The tests below can then use the real one to verify both variants.
    vi.unstubAllGlobals();
  }
}

describe.each([
  ['with Intl.Segmenter', async () => withSegmenter],
  ['without Intl.Segmenter', withoutSegmenter],
])('highlights and snippets %s', (_label, load) => {
  let rules: typeof withSegmenter;
  // The module is loaded in a hook because a describe body cannot await; the tests read rules only
  // after this has run.
  beforeAll(async () => {
    rules = await load();
  });

  it.each<[string, string, string, [string, boolean][]]>([
    ['an empty text', '', 'юбка', []],
    ['an empty query', 'Привет', '  ', [['Привет', false]]],
    ['no match', 'Привет', 'пока', [['Привет', false]]],
    ['two matches, the first capitalised', 'Юбка длинная, юбка короткая', 'юбка', [['Юбка', true], [' длинная, ', false], ['юбка', true], [' короткая', false]]],
    ['matches never overlap', 'aaa', 'aa', [['aa', true], ['a', false]]],
    ['the query is normalised', 'синее платье', '  СИНЕЕ\n платье ', [['синее платье', true]]],
    // The built-in lower case of "İ" is two units: every highlight after it would shift.
    ['letters whose lower case is longer', 'İzmir, İstanbul', 'istanbul', [['İzmir, ', false], ['İstanbul', true]]],
    ['after emoji', '😀😀 мама', 'мама', [['😀😀 ', false], ['мама', true]]],
    ['a match takes the skin tone of its emoji', 'Класс 👍🏽 да', '👍', [['Класс ', false], ['👍🏽', true], [' да', false]]],
    ['a match takes the combining mark after it', 'Кафе\u0301 рядом', 'кафе', [['Кафе\u0301', true], [' рядом', false]]],
    ['a match inside a joined emoji takes all of it', 'Мы 👩‍👩‍👧 втроём', '👧', [['Мы ', false], ['👩‍👩‍👧', true], [' втроём', false]]],
  ])('splitChatHighlight: %s', (_case, text, query, expected) => {
    // For "👧" in the joined emoji, the match is found at 9 but the character spans 3 to 11, so
    // both ends move outwards and the whole emoji is marked.
    const result = rules.splitChatHighlight(text, query);
    expect(parts(result)).toEqual(expected);
    // Whatever the split, the pieces joined must give the text back, with nothing lost, repeated
    // or changed in case.
    expect(result.map((p) => p.text).join('')).toBe(text);
  });

  const a = (n: number) => 'a'.repeat(n);

  it.each<[string, string, string, string]>([
    ['a short text, trimmed', `  ${a(80)}юбка  `, 'юбка', `${a(80)}юбка`],
    ['a match in the middle', `${a(100)}юбка${a(96)}`, 'юбка', `…${a(40)}юбка${a(40)}…`],
    ['a match near the start', `${a(10)}юбка${a(186)}`, 'ЮБКА', `${a(10)}юбка${a(40)}…`],
    ['a match near the end', `${a(180)}юбка${a(16)}`, 'юбка', `…${a(40)}юбка${a(16)}`],
    [
      'the window trimmed inside its ellipses',
      `${a(55)}${' '.repeat(10)}${'б'.repeat(30)}юбка${'б'.repeat(10)}${' '.repeat(42)}${a(60)}`,
      'юбка',
      `…${'б'.repeat(30)}юбка${'б'.repeat(10)}…`,
    ],
    ['no match: the start, less trailing spaces', `${'слово '.repeat(34)}`, 'юбка', `${'слово '.repeat(14)}…`.replace(' …', '…')],
    ['no query', a(120), '', `${a(80)}…`],
  ])('buildChatSnippet: %s', (_case, text, query, expected) => {
    // With a four-letter query the limit is 4 + 2 × 40 = 84, so the first row's 84 trimmed
    // characters come back whole. In the second row the match is at 100, so the window runs from
    // 60 to 144 and gets an ellipsis on both sides.
    expect(rules.buildChatSnippet(text, query)).toBe(expected);
  });

  // The filler lengths put each cut inside a character. In the first row the match is at 100 and
  // the cut at 60, between the halves of the emoji that starts at 59, so the window opens at 59.
  // Cuts around a match widen to take the character in; the last row, without a match, backs up
  // from 84 to 83 and drops the emoji.
  it.each<[string, string, string]>([
    ['an emoji across the start of the window', `${a(59)}😀${a(39)}юбка${a(100)}`, `…😀${a(39)}юбка${a(40)}…`],
    ['an emoji across the end of the window', `${a(100)}юбка${a(39)}😀${a(60)}`, `…${a(40)}юбка${a(39)}😀…`],
    ['a combining mark at the start of the window', `${a(59)}е\u0301${a(39)}юбка${a(100)}`, `…е\u0301${a(39)}юбка${a(40)}…`],
    ['a joined emoji across the end', `${a(100)}юбка${a(36)}👩‍👩‍👧${a(60)}`, `…${a(40)}юбка${a(36)}👩‍👩‍👧…`],
    ['an emoji at the cut without a match', `${a(83)}😀${a(100)}`, `${a(83)}…`],
  ])('buildChatSnippet never cuts a character: %s', (_case, text, expected) => {
    const snippet = rules.buildChatSnippet(text, 'юбка');
    expect(snippet).toBe(expected);
    expect(brokenPair.test(snippet)).toBe(false);
  });

  it('a 4,000-character body with emoji and combining marks', () => {
    const phrase = 'Платье 👗 и юбка-миди 👍🏽, кафе\u0301 👩‍👩‍👧 — ';
    // The cut at 3990 falls within a word, so the body itself holds no broken emoji. The closing
    // word occurs once, which lets a query match at the very end of the text.
    const body = phrase.repeat(Math.ceil(4000 / phrase.length)).slice(0, 3990) + ' конец';
    const highlighted = rules.splitChatHighlight(body, 'ЮБКА');
    expect(highlighted.map((p) => p.text).join('')).toBe(body);
    const matches = highlighted.filter((p) => p.isMatch);
    expect(matches.length).toBe(body.split('юбка').length - 1);
    expect(matches.every((p) => p.text === 'юбка')).toBe(true);
    expect(highlighted.some((p) => brokenPair.test(p.text))).toBe(false);

    for (const query of ['конец', 'кафе', '👩', 'юбка', 'нет такого']) {
      const snippet = rules.buildChatSnippet(body, query);
      // The query, 40 characters of context on each side and two ellipses, plus 12 spare units for
      // cuts that widen to a whole character; the joined emoji alone is 8 units long.
      expect(snippet.length).toBeLessThanOrEqual(query.length + 80 + 2 + 12);
      expect(brokenPair.test(snippet)).toBe(false);
      // Every cut falls on a character boundary of the body.
      const inner = snippet.replace(/^…|…$/g, '');
      // Without its ellipses the snippet must be one unbroken stretch of the body.
      expect(body.includes(inner)).toBe(true);
      const from = body.indexOf(inner);
      const boundaries = new Set([...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(body)].map((s) => s.index));
      // Segments report only where they start, so the end of the body is added by hand for a
      // snippet that runs to the last character.
      boundaries.add(body.length);
      expect(boundaries.has(from) && boundaries.has(from + inner.length)).toBe(true);
    }
  });
});

it('ChatHighlightPart has value equality and a text form', () => {
  const part = new ChatHighlightPart('юбка', true);
  expect(part.equals(new ChatHighlightPart('юбка', true))).toBe(true);
  // Parts that are equal must share a hash code, or hash-based lookups would miss them.
  expect(part.hashCode).toBe(new ChatHighlightPart('юбка', true).hashCode);
  expect(part.equals(new ChatHighlightPart('юбка', false))).toBe(false);
  expect(part.equals(new ChatHighlightPart('Юбка', true))).toBe(false);
  expect(part.toString()).toBe('ChatHighlightPart(юбка, isMatch: true)');
});
