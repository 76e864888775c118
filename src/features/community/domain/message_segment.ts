/** A piece of a message text; `url` is set for a link. */
export class MessageSegment {
  constructor(
    readonly text: string,
    readonly url: string | null = null,
  ) {}
}

const linkPattern = /(?:https?:\/\/|www\.)\S+/gi;
/** Punctuation that ends a sentence rather than the link before it. */
const trailingPunctuation = new Set(['.', ',', '!', '?', ';', ':', ')', ']', '}', '\u00bb', '"', "'"]);
const startsWithWww = /^www\./i;

/** The text as plain pieces and links; the pieces joined give the text back. */
export function parseMessageSegments(text: string): MessageSegment[] {
  if (text === '') return [];
  const segments: MessageSegment[] = [];
  let last = 0;
  for (const match of text.matchAll(linkPattern)) {
    const start = match.index;
    const matchEnd = start + match[0].length;
    let end = matchEnd;
    while (end > start && trailingPunctuation.has(text[end - 1])) end--;
    const link = text.slice(start, end);
    // "www." or "https://" with nothing after them once the punctuation is off: no link to open.
    const prefix = startsWithWww.test(match[0]) ? 4 : match[0].indexOf('//') + 2;
    if (link.length <= prefix) continue;
    if (start > last) segments.push(new MessageSegment(text.slice(last, start)));
    segments.push(new MessageSegment(link, startsWithWww.test(link) ? `https://${link}` : link));
    if (end < matchEnd) segments.push(new MessageSegment(text.slice(end, matchEnd)));
    last = matchEnd;
  }
  if (last < text.length) segments.push(new MessageSegment(text.slice(last)));
  return segments;
}
