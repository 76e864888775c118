/*
 * Checks the badge in two layers: first the pure functions that choose shape and label, then the
 * rendered element with its accessible name, height and text. Many table rows sit on either side
 * of a limit, such as 9 and 10 or 99 and 100.
 */
import { render, screen } from '@testing-library/react';
import { UnreadBadge, unreadBadgeLabel, unreadBadgeShape } from './unread_badge';

describe('unread badge rules', () => {
  // A null label marks a shape that draws no text, so its label check is skipped. The last row
  // shows that the dot flag has no effect once there is a count.
  it.each([
    [0, false, false, 'none', null],
    [-3, false, true, 'none', null],
    [0, true, false, 'dot', null],
    [7, false, false, 'circle', '7'],
    [7, false, true, 'circle', '7'],
    [9, false, true, 'circle', '9'],
    [10, false, true, 'pill', '9+'],
    [10, false, false, 'pill', '10'],
    [99, false, false, 'pill', '99'],
    [100, false, false, 'pill', '99+'],
    [100, true, true, 'pill', '9+'],
  ] as const)('count %d, dot %s, compact %s: %s %s', (count, dot, compact, shape, label) => {
    expect(unreadBadgeShape(count, dot, compact)).toBe(shape);
    if (label != null) expect(unreadBadgeLabel(count, compact)).toBe(label);
  });
});

describe('UnreadBadge', () => {
  it('draws nothing for no count and no dot', () => {
    const { container } = render(<UnreadBadge count={0} semanticsLabel="Чат" />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    [{ count: 0, dot: true }, 'Чат: есть новые', 12],
    [{ count: 0, dot: true, compact: true }, 'Чат: есть новые', 10],
    [{ count: 7 }, 'Чат: 7', 24],
    [{ count: 150 }, 'Чат: 150', 24],
    [{ count: 10, compact: true }, 'Чат: 10', 18],
  ])('%j is labelled %j and %d high', (props, label, height) => {
    render(<UnreadBadge semanticsLabel="Чат" {...props} />);
    // The accessible name carries the real count: 150 is announced in full although the pill shows
    // "99+".
    const badge = screen.getByRole('status', { name: label });
    expect(badge.style.height).toBe(`${height}px`);
  });

  it('shows the capped text', () => {
    render(<UnreadBadge count={150} semanticsLabel="Чат" />);
    expect(screen.getByText('99+')).toBeInTheDocument();
  });
});
