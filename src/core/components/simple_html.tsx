/*
 * Turns an HTML string into React elements by way of parseSimpleHtml, which yields paragraph and
 * list blocks made of text runs. SimpleHtml lays out the blocks and hands the runs of each
 * paragraph or list item to Runs, which adds breaks and emphasis. Text goes in as React children,
 * so a stray tag inside a run would show as plain characters.
 */
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { parseSimpleHtml, type HtmlRun } from '@/core/format/simple_html_parser';

export interface SimpleHtmlProps {
  html: string | null | undefined;
  /** Base text style; line height 1.5 is added. */
  style?: CSSProperties;
  className?: string;
  /**
   * Goes into the CSS gap, where React reads a bare number as pixels.
   */
  blockGap?: number;
}

function Runs({ runs }: { runs: readonly HtmlRun[] }): ReactNode {
  return runs.map((run, i) => {
    // Only a run that is exactly one newline becomes a break; a newline within longer text stays
    // text.
    if (run.text === '\n') return <br key={i} />;
    let node: ReactNode = run.text;
    // Wraps from the inside out, so a run that is both italic and bold becomes strong around em.
    if (run.italic) node = <em>{node}</em>;
    if (run.bold) node = <strong style={{ fontWeight: 700 }}>{node}</strong>;
    return <Fragment key={i}>{node}</Fragment>;
  });
}

/** The service's small HTML subset as React elements (never as injected markup). */
export function SimpleHtml({ html, style, className, blockGap = 12 }: SimpleHtmlProps) {
  const blocks = parseSimpleHtml(html);
  // Without blocks even the wrapper is left out, so an empty text adds no element to the page.
  if (blocks.length === 0) return null;
  return (
    <div className={`app-simple-html${className ? ` ${className}` : ''}`} style={{ ...style, lineHeight: 1.5, gap: blockGap }}>
      {blocks.map((block, i) =>
        block.kind === 'paragraph' ? (
          <p key={i} className="app-simple-html__p">
            <Runs runs={block.runs} />
          </p>
        ) : (
          <ul key={i} className="app-simple-html__list">
            {block.items.map((item, j) => (
              <li key={j} className="app-simple-html__item">
                <span className="app-simple-html__bullet" aria-hidden>
                  {'•  '}
                </span>
                <span className="app-simple-html__text">
                  <Runs runs={item} />
                </span>
              </li>
            ))}
          </ul>
        ),
      )}
    </div>
  );
}
