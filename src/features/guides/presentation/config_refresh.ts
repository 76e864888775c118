/** How long a throttled refresh of the configuration waits after the last one. */
export const configRefreshThrottleMs = 30_000;

/**
 * The guides screen's refreshes of the remote configuration: never while a fetch runs, and a
 * throttled one not within 30 s of the last refresh of this screen.
 */
export class ConfigRefresh {
  private last: number | null = null;

  constructor(
    private readonly deps: {
      readonly isFetching: () => boolean;
      readonly invalidate: () => void;
      readonly now?: () => number;
    },
  ) {}

  /** Answers whether it asked for the configuration again. */
  refresh({ throttled = false }: { throttled?: boolean } = {}): boolean {
    if (this.deps.isFetching()) return false;
    const now = (this.deps.now ?? Date.now)();
    if (throttled && this.last !== null && now - this.last < configRefreshThrottleMs) return false;
    this.last = now;
    this.deps.invalidate();
    return true;
  }
}
