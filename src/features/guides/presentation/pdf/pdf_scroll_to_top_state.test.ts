/*
 * Drives PdfScrollToTopState with a fake viewer and fake timers. A test sets the view's top, calls
 * update and reads the visibility. Time moves only when a test advances it, so the hide delay can
 * be checked to the millisecond, and a jump stays open until the test resolves it.
 */
import { PdfScrollToTopState, SCROLL_TO_TOP_HIDE_MS, SCROLL_TO_TOP_JUMP_MS } from './pdf_scroll_to_top_state';

/** A viewer whose view is `height` tall (document units) with its top at `top`. */
function fakeViewer() {
  const viewer = {
    isReady: true,
    top: 0,
    height: 800,
    jump: null as null | (() => void),
    visibleRect: () => ({ left: 0, top: viewer.top, right: 400, bottom: viewer.top + viewer.height }),
    goToPage: vi.fn(
      (_page: number, _o: { durationMs: number }) =>
        new Promise<void>((resolve) => {
          // Kept so that a test decides when the jump ends.
          viewer.jump = resolve;
        }),
    ),
  };
  return viewer;
}

function setup(options: { accessible?: boolean; reducedMotion?: boolean } = {}) {
  const viewer = fakeViewer();
  const state = new PdfScrollToTopState(viewer, {
    onVisibleChange: vi.fn(),
    accessibleNavigation: () => options.accessible ?? false,
    reducedMotion: () => options.reducedMotion ?? false,
    isCurrent: () => true,
  });
  const at = (top: number) => {
    viewer.top = top;
    state.update();
    return state.isVisible;
  };
  return { viewer, state, at };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PdfScrollToTopState', () => {
  it('shows below half a view from the top, hides 3 s after the last move, shows again on the next', () => {
    const { at } = setup();
    // Half of the 800 tall view is 400 and the comparison is strict, so 400 still hides the button
    // and 401 shows it.
    expect([at(0), at(200), at(400)]).toEqual([false, false, false]);
    expect(at(401)).toBe(true);
    vi.advanceTimersByTime(SCROLL_TO_TOP_HIDE_MS - 1);
    // This move comes 1 ms before the timer would fire and starts the full delay again.
    expect(at(450)).toBe(true);
    vi.advanceTimersByTime(SCROLL_TO_TOP_HIDE_MS - 1);
    // A notification without a move (a redraw) does not keep it up.
    expect(at(450)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(at(450)).toBe(false);
    expect(at(460)).toBe(true);
    expect(at(100)).toBe(false);
  });

  it('with a screen reader it stays until the view is back in the upper half', () => {
    const { at } = setup({ accessible: true });
    expect(at(1000)).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(at(1000)).toBe(true);
    expect(at(300)).toBe(false);
  });

  it('zooming in at the top never shows it while the top stays within half a view', () => {
    const { viewer, at } = setup();
    for (const zoom of [1, 1.5, 2, 3, 5]) {
      // The view shrinks as it zooms; its top is held against the current half height.
      viewer.height = 800 / zoom;
      // At zoom 5 the view is 160 tall, so the limit is 80 and the top is at 78.4.
      expect(at(0.49 * viewer.height)).toBe(false);
    }
  });

  it('hides while the viewer is not ready and starts afresh when it is', () => {
    const { viewer, at } = setup();
    expect(at(1000)).toBe(true);
    viewer.isReady = false;
    expect(at(1000)).toBe(false);
    viewer.isReady = true;
    // The same top counts as a move again because the unready update forgot the last one;
    // otherwise the button would stay hidden.
    expect(at(1000)).toBe(true);
  });

  it.each([
    [false, SCROLL_TO_TOP_JUMP_MS],
    [true, 0],
  ])('one jump to page 1 at a time (reduced motion %s: %i ms), moves meanwhile change nothing', async (reducedMotion, durationMs) => {
    const { viewer, state, at } = setup({ reducedMotion });
    expect(at(2000)).toBe(true);
    const first = state.scrollToTop();
    // The first call marks the jump as running before it awaits anything, so this one returns at
    // once.
    void state.scrollToTop();
    expect(viewer.goToPage).toHaveBeenCalledTimes(1);
    expect(viewer.goToPage).toHaveBeenCalledWith(1, { durationMs });
    expect(state.isVisible).toBe(false);
    expect(at(1500)).toBe(false);
    viewer.jump!();
    await first;
    // The finished jump lets updates through again, and 1400 differs from the 1500 recorded during
    // it, so it counts as a move.
    expect(at(1400)).toBe(true);
  });

  it('does nothing over a viewer that is not ready', async () => {
    const { viewer, state } = setup();
    viewer.isReady = false;
    await state.scrollToTop();
    expect(viewer.goToPage).not.toHaveBeenCalled();
  });
});
