import type { PdfViewerHandle } from './pdf_viewer_controller';

/** The button hides this long after the view last moved. */
export const SCROLL_TO_TOP_HIDE_MS = 3000;
/** The jump back to the first page. */
export const SCROLL_TO_TOP_JUMP_MS = 450;

type Viewer = Pick<PdfViewerHandle, 'isReady' | 'visibleRect' | 'goToPage'>;

export interface ScrollToTopEnvironment {
  onVisibleChange(visible: boolean): void;
  /** A screen reader navigates: the button then stays until the view is back in the upper half. */
  accessibleNavigation(): boolean;
  reducedMotion(): boolean;
  /** Whether the button is still shown over this viewer. */
  isCurrent(): boolean;
}

/**
 * When the "back to the top" button shows: once the view's top lies more than half a view below
 * the document's top, while the view moves, and for 3 s after it stops.
 */
export class PdfScrollToTopState {
  private visible = false;
  private scrolling = false;
  private lastTop: number | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly viewer: Viewer,
    private readonly env: ScrollToTopEnvironment,
  ) {}

  get isVisible(): boolean {
    return this.visible;
  }

  dispose(): void {
    this.cancelHide();
  }

  /** Runs at most once a frame, after the viewer told of a change. */
  update(): void {
    if (!this.viewer.isReady) {
      this.cancelHide();
      this.lastTop = null;
      this.setVisible(false);
      return;
    }
    const rect = this.viewer.visibleRect();
    if (!rect) return;
    const previous = this.lastTop;
    this.lastTop = rect.top;
    if (this.scrolling) return;
    if (rect.top > (rect.bottom - rect.top) * 0.5) {
      if (rect.top === previous) return;
      this.setVisible(true);
      this.cancelHide();
      if (!this.env.accessibleNavigation()) {
        this.hideTimer = setTimeout(() => {
          this.hideTimer = null;
          this.setVisible(false);
        }, SCROLL_TO_TOP_HIDE_MS);
      }
    } else {
      this.cancelHide();
      this.setVisible(false);
    }
  }

  /** The button's action: one jump at a time, and only over a ready document. */
  async scrollToTop(): Promise<void> {
    if (this.scrolling || !this.viewer.isReady) return;
    this.scrolling = true;
    this.cancelHide();
    this.setVisible(false);
    try {
      await this.viewer.goToPage(1, { durationMs: this.env.reducedMotion() ? 0 : SCROLL_TO_TOP_JUMP_MS });
    } finally {
      if (this.env.isCurrent()) this.scrolling = false;
    }
  }

  private cancelHide(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  private setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    this.env.onVisibleChange(visible);
  }
}
