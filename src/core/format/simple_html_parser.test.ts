/*
 * Pins how simple HTML turns into styled runs, into paragraph and list blocks, and into plain
 * text. Runs are compared one by one, so where the text is split matters as much as the text
 * itself.
 */
import { parseInlineRuns, parseSimpleHtml, simpleHtmlToPlainText, unescapeHtml, type HtmlRun } from './simple_html_parser';

const r = (text: string, bold = false, italic = false): HtmlRun => ({ text, bold, italic });

describe('parseInlineRuns', () => {
  // In the nested row a, b and c are all bold yet stay three runs: a tag splits the text even when
  // the flags do not change.
  it.each<[string, string, HtmlRun[]]>([
    ['plain text collapses whitespace', 'a \n\t b', [r('a b')]],
    ['bold and italic', 'x <b>y</b> <em>z</em>', [r('x '), r('y', true), r(' '), r('z', false, true)]],
    ['strong and i are the same', '<STRONG>a</STRONG><I>b</I>', [r('a', true), r('b', false, true)]],
    ['nested bold stays bold until both close', '<b>a<strong>b</strong>c</b>d', [r('a', true), r('b', true), r('c', true), r('d')]],
    ['a stray closing tag does not poison later text', '</b>a<b>b</b>c', [r('a'), r('b', true), r('c')]],
    ['br is a line break with the current flags', '<b>a<br/>b</b><br >', [r('a', true), r('\n', true), r('b', true), r('\n')]],
    ['unknown tags dropped, text kept', '<span class="x">a</span><a href="u">b</a>', [r('a'), r('b')]],
    ['nameless tag ignored', 'a< >b', [r('a'), r('b')]],
  ])('%s', (_name, html, runs) => {
    expect(parseInlineRuns(html)).toEqual(runs);
  });
});

describe('unescapeHtml', () => {
  // 99999999 lies beyond the last Unicode code point, 1114111, so that reference stays as written,
  // as do unknown names and hexadecimal references.
  it.each([
    ['&#8212;', '—'],
    ['a&nbsp;b', 'a b'],
    ['&laquo;x&raquo; &hellip; &rsquo; &ndash; &mdash;', '«x» … ’ – —'],
    ['&quot;&#39;&apos;', `"''`],
    ['&amp;lt;', '<'],
    ['&copy;', '&copy;'],
    ['&#128512;', '😀'],
    ['&#99999999;', '&#99999999;'],
    ['&#x41;', '&#x41;'],
  ])('%j gives %j', (text, expected) => {
    expect(unescapeHtml(text)).toBe(expected);
  });
});

describe('parseSimpleHtml', () => {
  it.each([[null], [undefined], [''], ['   '], ['<p> <br> </p>'], ['<p></p>'], ['<ul><li> </li></ul>']])('%j gives no blocks', (html) => {
    expect(parseSimpleHtml(html)).toEqual([]);
  });

  it('treats a text without blocks as one paragraph, keeping bold and breaks', () => {
    expect(parseSimpleHtml('Hi <b>there</b><br>bye')).toEqual([
      { kind: 'paragraph', runs: [r('Hi '), r('there', true), r('\n'), r('bye')] },
    ]);
  });

  it('ignores loose text once a block exists, even if no block is kept', () => {
    expect(parseSimpleHtml('<p>one</p> loose <b>text</b>')).toEqual([{ kind: 'paragraph', runs: [r('one')] }]);
    // The blank paragraph is dropped but still counts as a block, so the loose text is not
    // promoted to a paragraph and the result is empty.
    expect(parseSimpleHtml('<p> </p> loose')).toEqual([]);
  });

  it('reads lists with attributes and across lines, numbered ones too, dropping empty items', () => {
    // The line break after "one" collapses to a blank that stays in the run, and the start number
    // leaves no trace in the expected list.
    const html = '<P class="a">Intro</P>\n<ol start="2">\n<li>one\n</li><li> </li><LI id=x><i>two</i></LI></ol>';
    expect(parseSimpleHtml(html)).toEqual([
      { kind: 'paragraph', runs: [r('Intro')] },
      { kind: 'list', items: [[r('one ')], [r('two', false, true)]] },
    ]);
  });

  it('does not take <pre> for a paragraph', () => {
    // "pre" begins with the letter p, so a loose match on the tag name would take it for a
    // paragraph tag. The expected block is the one given to any text without blocks.
    expect(parseSimpleHtml('<pre>x</pre>')).toEqual([{ kind: 'paragraph', runs: [r('x')] }]);
  });
});

describe('simpleHtmlToPlainText', () => {
  // In the first row two breaks with only a blank between them shrink to one newline, while
  // paragraph and list are parted by an empty line. Items of a numbered list get a bullet too, and
  // the empty last paragraph adds nothing.
  it.each([
    ['<p> a <br> <br> b </p><ol><li>x</li><li><b>y</b> z</li></ol><p></p>', 'a\nb\n\n• x\n• y z'],
    ['just &amp; text', 'just & text'],
    ['<ul><li>only</li></ul>', '• only'],
    [null, ''],
  ])('%j gives %j', (html, plain) => {
    expect(simpleHtmlToPlainText(html)).toBe(plain);
  });
});
