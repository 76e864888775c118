import type { ChatTopicEntity } from './entities/chat_topic_entity';

/** One piece of a text split for highlighting; never empty. */
export class ChatHighlightPart {
  constructor(
    readonly text: string,
    readonly isMatch: boolean,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ChatHighlightPart && other.text === this.text && other.isMatch === this.isMatch;
  }

  get hashCode(): number {
    let h = this.isMatch ? 1 : 0;
    for (let i = 0; i < this.text.length; i++) h = (Math.imul(31, h) + this.text.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    return `ChatHighlightPart(${this.text}, isMatch: ${this.isMatch})`;
  }
}

/** The simple lower case of the one letter whose full lower case is longer: "İ" gives "i", not "i̇". */
const simpleLowerCase: Readonly<Record<string, string>> = { '\u0130': 'i' };

/**
 * Lower case letter by letter, keeping every letter's length, so a position found in the result
 * is the same position in `text` (the built-in lower-casing turns "İ" into two units and would
 * shift every highlight after it).
 */
export function lowerForSearch(text: string): string {
  let out = '';
  for (const ch of text) {
    const lower = ch.toLowerCase();
    out += lower.length === ch.length ? lower : (simpleLowerCase[ch] ?? ch);
  }
  return out;
}

/** Trimmed, every run of white space (tabs, line breaks, no-break and other spaces) made one space. */
export const normalizeChatQuery = (text: string): string => text.trim().replace(/\s+/g, ' ');

/** Two characters at least, once normalised. */
export const isChatQueryReady = (text: string): boolean => normalizeChatQuery(text).length >= 2;

const searchQuery = (query: string): string => lowerForSearch(normalizeChatQuery(query));

/** Topics whose title or description holds the query, in their order; the list itself for an empty query. */
export function filterChatTopics(topics: readonly ChatTopicEntity[], query: string): readonly ChatTopicEntity[] {
  const q = searchQuery(query);
  if (q === '') return topics;
  return topics.filter(
    (topic) => lowerForSearch(topic.title).includes(q) || (topic.description !== null && lowerForSearch(topic.description).includes(q)),
  );
}

type GraphemeSegmenter = { segment(text: string): { containing(index: number): { index: number; segment: string } | undefined } };

const segmenter: GraphemeSegmenter | null =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** Continues the character before it: a combining mark, a joiner or what follows one, a skin tone. */
const extendsPrevious = (text: string, i: number): boolean =>
  /^(?:\p{M}|\u200d|\p{Emoji_Modifier})/u.test(text.slice(i, i + 2)) || text[i - 1] === '\u200d';

/** The start of the character (grapheme) that holds position `i`; `i` itself when it starts one. */
function graphemeStart(text: string, i: number): number {
  if (i <= 0) return 0;
  if (i >= text.length) return text.length;
  if (segmenter) return segmenter.segment(text).containing(i)?.index ?? i;
  // Without Intl.Segmenter: never inside a surrogate pair, nor before a mark or after a joiner.
  let start = i;
  for (;;) {
    const code = text.charCodeAt(start);
    if (code >= 0xdc00 && code <= 0xdfff && start > 0) {
      const before = text.charCodeAt(start - 1);
      if (before >= 0xd800 && before <= 0xdbff) {
        start--;
        continue;
      }
    }
    if (start > 0 && extendsPrevious(text, start)) {
      start--;
      continue;
    }
    return start;
  }
}

/** The end of the character (grapheme) that holds position `i - 1`; `i` itself when one ends there. */
function graphemeEnd(text: string, i: number): number {
  if (i <= 0) return 0;
  if (i >= text.length) return text.length;
  if (segmenter) {
    const segment = segmenter.segment(text).containing(i);
    return !segment || segment.index === i ? i : segment.index + segment.segment.length;
  }
  let end = i;
  while (end < text.length && graphemeStart(text, end) !== end) end++;
  return end;
}

/**
 * The text in pieces, the occurrences of the query marked, left to right without overlap. A match
 * covers whole characters: one that ends inside an emoji or before a combining mark takes it in.
 */
export function splitChatHighlight(text: string, query: string): ChatHighlightPart[] {
  if (text === '') return [];
  const q = searchQuery(query);
  if (q === '') return [new ChatHighlightPart(text, false)];
  const lowered = lowerForSearch(text);
  const parts: ChatHighlightPart[] = [];
  let pos = 0;
  for (let found = lowered.indexOf(q); found >= 0; found = lowered.indexOf(q, pos)) {
    const start = Math.max(pos, graphemeStart(text, found));
    const end = graphemeEnd(text, found + q.length);
    if (start > pos) parts.push(new ChatHighlightPart(text.slice(pos, start), false));
    parts.push(new ChatHighlightPart(text.slice(start, end), true));
    pos = end;
  }
  if (pos < text.length) parts.push(new ChatHighlightPart(text.slice(pos), false));
  return parts;
}

const ellipsis = '…';
const snippetContext = 40;

/**
 * The excerpt of a found message: the whole text when short, else 40 characters either side of the
 * first match, or the start of the text when nothing matches. Cuts fall between characters, never
 * inside an emoji or before a combining mark.
 */
export function buildChatSnippet(text: string, query: string): string {
  const trimmed = text.trim();
  const q = searchQuery(query);
  const length = trimmed.length;
  const limit = q.length + 2 * snippetContext;
  if (length <= limit) return trimmed;
  const at = q === '' ? -1 : lowerForSearch(trimmed).indexOf(q);
  if (at < 0) {
    const cut = graphemeStart(trimmed, limit) || graphemeEnd(trimmed, limit);
    return trimmed.slice(0, cut).trimEnd() + ellipsis;
  }
  const start = graphemeStart(trimmed, Math.max(0, at - snippetContext));
  const end = graphemeEnd(trimmed, Math.min(length, at + q.length + snippetContext));
  return (start > 0 ? ellipsis : '') + trimmed.slice(start, end).trim() + (end < length ? ellipsis : '');
}
