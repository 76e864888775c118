/** One styled piece of text. A run whose text is "\n" is a line break. */
export interface HtmlRun {
  readonly text: string;
  readonly bold: boolean;
  readonly italic: boolean;
}

export type HtmlBlock =
  | { readonly kind: 'paragraph'; readonly runs: readonly HtmlRun[] }
  | { readonly kind: 'list'; readonly items: readonly (readonly HtmlRun[])[] };

// Order matters: "&amp;" goes second so a doubly escaped "&amp;lt;" ends as "<", as the service's
// texts expect.
const NAMED_REFERENCES: readonly (readonly [string, string])[] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&apos;', "'"],
  ['&mdash;', '—'],
  ['&ndash;', '–'],
  ['&laquo;', '«'],
  ['&raquo;', '»'],
  ['&rsquo;', '’'],
  ['&hellip;', '…'],
];

const MAX_CODE_POINT = 0x10ffff;

/** Replaces the character references the service uses; unknown ones stay as written. */
export function unescapeHtml(text: string): string {
  let out = text;
  for (const [ref, ch] of NAMED_REFERENCES) out = out.split(ref).join(ch);
  // A number beyond Unicode is not a character; keep it as written rather than fail the text.
  return out.replace(/&#(\d+);/g, (whole, digits: string) => {
    const code = Number(digits);
    return code <= MAX_CODE_POINT ? String.fromCodePoint(code) : whole;
  });
}

const hasText = (runs: readonly HtmlRun[]): boolean => runs.some((r) => r.text.trim() !== '');

const BLOCK = /<(p|ul|ol)\b[^>]*>([\s\S]*?)<\/\1\s*>/gi;
const ITEM = /<li\b[^>]*>([\s\S]*?)<\/li\s*>/gi;
const TAG = /<[^>]+>/g;
const TAG_NAME = /^<\/?\s*([A-Za-z0-9]*)/;

/** Splits a service text into paragraphs and lists. Text outside them is dropped when any exist. */
export function parseSimpleHtml(html: string | null | undefined): HtmlBlock[] {
  const text = (html ?? '').trim();
  if (text === '') return [];
  const blocks: HtmlBlock[] = [];
  let found = false;
  for (const m of text.matchAll(BLOCK)) {
    found = true;
    const name = m[1].toLowerCase();
    const content = m[2];
    if (name === 'p') {
      const runs = parseInlineRuns(content);
      if (hasText(runs)) blocks.push({ kind: 'paragraph', runs });
    } else {
      const items = [...content.matchAll(ITEM)].map((li) => parseInlineRuns(li[1])).filter(hasText);
      if (items.length > 0) blocks.push({ kind: 'list', items });
    }
  }
  if (!found) {
    const runs = parseInlineRuns(text);
    if (hasText(runs)) blocks.push({ kind: 'paragraph', runs });
  }
  return blocks;
}

/** The styled runs of inline markup: bold, italic and line breaks; other tags are dropped. */
export function parseInlineRuns(html: string): HtmlRun[] {
  const runs: HtmlRun[] = [];
  let bold = 0;
  let italic = 0;
  const add = (raw: string) => {
    const t = unescapeHtml(raw).replace(/\s+/g, ' ');
    if (t !== '') runs.push({ text: t, bold: bold > 0, italic: italic > 0 });
  };
  let last = 0;
  for (const m of html.matchAll(TAG)) {
    add(html.slice(last, m.index));
    last = m.index + m[0].length;
    const tag = m[0];
    const name = (TAG_NAME.exec(tag)?.[1] ?? '').toLowerCase();
    const step = tag.startsWith('</') ? -1 : 1;
    if (name === 'b' || name === 'strong') bold += step;
    else if (name === 'em' || name === 'i') italic += step;
    else if (name === 'br') runs.push({ text: '\n', bold: bold > 0, italic: italic > 0 });
    // A stray closing tag must not make the rest of the text lose its style for good.
    bold = Math.max(0, bold);
    italic = Math.max(0, italic);
  }
  add(html.slice(last));
  return runs;
}

const runsToPlain = (runs: readonly HtmlRun[]): string =>
  runs
    .map((r) => r.text)
    .join('')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');

/** The plain text of a service text: lines of paragraphs, "• " items, blocks parted by a blank line. */
export function simpleHtmlToPlainText(html: string | null | undefined): string {
  return parseSimpleHtml(html)
    .map((block) =>
      block.kind === 'paragraph' ? runsToPlain(block.runs) : block.items.map((item) => `• ${runsToPlain(item)}`).join('\n'),
    )
    .filter((text) => text !== '')
    .join('\n\n');
}
