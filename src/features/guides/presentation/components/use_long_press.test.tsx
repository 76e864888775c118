/*
 * Exercises the long-press hook through a row that spreads its handlers around a button, so a
 * press can start on either element. The clock is faked, and a hold lasts exactly as long as a
 * test advances it. Pointer, click and context-menu events are then fired in the order a browser
 * would send them, and the tests count calls of the hold callback and of the button's own handler.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LONG_PRESS_MS, useLongPress } from './use_long_press';

function Held({ onLongPress, onTap }: { onLongPress: (() => void) | null; onTap: () => void }) {
  return (
    <div data-testid="row" {...useLongPress(onLongPress)}>
      <button onClick={onTap}>Открыть</button>
    </div>
  );
}

// The hook waits on setTimeout, so the fake clock must be in place before a row is pressed.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useLongPress', () => {
  it.each([
    ['held still for 500 ms', 0, LONG_PRESS_MS, 1],
    ['let go earlier', 0, LONG_PRESS_MS - 1, 0],
    ['moved away (a scroll)', 30, LONG_PRESS_MS, 0],
  ])('a finger %s', (_case, moveBy, heldMs, expected) => {
    const onLongPress = vi.fn();
    render(<Held onLongPress={onLongPress} onTap={vi.fn()} />);
    const row = screen.getByTestId('row');
    fireEvent.pointerDown(row, { button: 0, clientX: 10, clientY: 10 });
    // Moving 30 px straight down gives a distance of 30, past the hook's limit of 10, which clears
    // the timer.
    if (moveBy) fireEvent.pointerMove(row, { clientX: 10, clientY: 10 + moveBy });
    act(() => void vi.advanceTimersByTime(heldMs));
    fireEvent.pointerUp(row);
    // A further 500 ms after release shows that no timer survives: let go at 499 ms, a leftover
    // one would fire here.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(onLongPress).toHaveBeenCalledTimes(expected);
  });

  it('the click that ends a long press does not reach the button under it; the next one does', () => {
    const onTap = vi.fn();
    render(<Held onLongPress={vi.fn()} onTap={onTap} />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, { button: 0 });
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(button);
    // Tests fire the click themselves because fireEvent.pointerUp does not produce one. The hook
    // stops it in the capture phase, before the button's handler runs.
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerDown(button, { button: 0 });
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("the platform's long press acts once per press, and not at all when holding means nothing", () => {
    const onLongPress = vi.fn();
    const { rerender } = render(<Held onLongPress={onLongPress} onTap={vi.fn()} />);
    const row = screen.getByTestId('row');
    fireEvent.pointerDown(row, { button: 0 });
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    // fireEvent returns false when a handler called preventDefault, so the system menu is
    // suppressed even though the timer has already used up this press.
    expect(fireEvent.contextMenu(row)).toBe(false);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    rerender(<Held onLongPress={null} onTap={vi.fn()} />);
    // With a null callback the handler returns before preventDefault, leaving the platform's menu
    // alone.
    expect(fireEvent.contextMenu(row)).toBe(true);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
